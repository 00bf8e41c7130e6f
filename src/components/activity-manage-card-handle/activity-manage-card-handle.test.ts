/*
 * Mounts three small layout components with render functions as slots and checks the text they
 * draw. The row component is also tapped inside both of its slots, to show that a tap anywhere in
 * it counts as one on the row.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ActivityManageCardHandle from './activity-manage-card-handle.vue'
import ActivityManageCard from '../activity-manage-card/activity-manage-card.vue'
import ActivityManageLableItem from '../activity-manage-lable-item/activity-manage-lable-item.vue'

describe('activity-manage-card-handle', () => {
  it('draws the record at the left and the handle at the right', () => {
    const wrapper = mount(ActivityManageCardHandle, {
      slots: { default: () => h('p', '记账 ¥ 100'), handle: () => h('span', '审核通过') },
    })
    expect(wrapper.find('.activity-manage-card-handle__content').text()).toBe('记账 ¥ 100')
    expect(wrapper.find('.activity-manage-card-handle__handle').text()).toBe('审核通过')
  })

  it.each([
    ['the record', '.content'],
    ['the handle area', '.handle'],
  ])('reports a tap on %s as a tap on the row', async (_name, selector) => {
    const wrapper = mount(ActivityManageCardHandle, {
      slots: { default: () => h('p', { class: 'content' }, 'x'), handle: () => h('button', { class: 'handle' }, '详细') },
    })
    await wrapper.find(selector).trigger('click')
    // One event without arguments: the tap bubbling up from the slot is reported once, and the DOM
    // event is not passed on.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})

describe('activity-manage-lable-item and activity-manage-card', () => {
  // The colon is drawn whatever the label and value are, so an empty value still reads `备注:` and
  // an empty label leaves `:-`.
  it.each([
    ['金额', () => '¥ 20', '金额:¥ 20'],
    ['备注', () => '', '备注:'],
    ['', () => '-', ':-'],
  ])('label %j with its value reads %j', (label, value, shown) => {
    expect(mount(ActivityManageLableItem, { props: { label }, slots: { default: value } }).text()).toBe(shown)
  })

  it('wraps its content in a card', () => {
    const wrapper = mount(ActivityManageCard, { slots: { default: () => h('p', '内容') } })
    expect(wrapper.find('.activity-manage-card p').text()).toBe('内容')
  })
})
