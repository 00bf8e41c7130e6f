/*
 * These tests mount the title and the item on their own and read the text of the Vant cell the
 * item draws. They settle what wins where several sources compete: slot content over the
 * placeholder, and title and label slots over the props of the same name.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import OrganizationItem from './organization-item.vue'
import OrganizationTitle from '../organization-title/organization-title.vue'

describe('organization-title', () => {
  it.each([
    ['会长', '会长:'],
    ['', ':'],
  ])('shows %j as %j', (title, shown) => {
    // The colon is added to whatever title comes in, so an empty title still shows ":".
    expect(mount(OrganizationTitle, { props: { title } }).text()).toBe(shown)
  })
})

describe('organization-item', () => {
  it('shows the title, an arrow and the placeholder while no holder is given', () => {
    const wrapper = mount(OrganizationItem, { props: { title: '财务' } })
    expect(wrapper.find('.van-cell__title').text()).toBe('财务')
    expect(wrapper.find('.van-cell__value').text()).toBe('请选择成员')
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(true)
  })

  it('shows a screen placeholder of its own, and the holder instead once given', () => {
    expect(mount(OrganizationItem, { props: { placeholder: '暂无' } }).find('.van-cell__value').text()).toBe('暂无')
    // A holder is given through the default slot and takes the place of the placeholder.
    const held = mount(OrganizationItem, { slots: { default: () => h('span', { class: 'holder' }, '王大明') } })
    expect(held.find('.van-cell__value').text()).toBe('王大明')
  })

  it('falls back to the placeholder when the slot draws nothing', () => {
    // The slot exists here but returns null, so testing for the slot's presence is not enough;
    // what it draws decides.
    const wrapper = mount(OrganizationItem, { slots: { default: () => null } })
    expect(wrapper.find('.van-cell__value').text()).toBe('请选择成员')
  })

  it('drops the arrow when asked, takes title and label slots, and reports taps', async () => {
    // Both texts are passed alongside slots of the same name and must not appear.
    const wrapper = mount(OrganizationItem, {
      props: { arrow: false, title: 'ignored', label: 'also ignored' },
      slots: { title: () => h('b', '会长'), label: () => h('i', '一人') },
    })
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(false)
    expect(wrapper.find('.van-cell__title b').text()).toBe('会长')
    expect(wrapper.find('.van-cell__label i').text()).toBe('一人')
    await wrapper.trigger('click')
    // One event without arguments: the DOM event is not handed on.
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it('shows the label text under the title, and no label line without one', () => {
    expect(mount(OrganizationItem, { props: { title: 't', label: '说明' } }).find('.van-cell__label').text()).toBe('说明')
    // Without a label the element is missing altogether, not drawn empty.
    expect(mount(OrganizationItem, { props: { title: 't' } }).find('.van-cell__label').exists()).toBe(false)
  })
})
