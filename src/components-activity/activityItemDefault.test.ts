/*
 * Mounts the activity card by itself with a hand-made item and checks its badge, price, texts, tap
 * and shadow. A new fake phone goes in before each test and is restored after it, so the routes
 * and requests one test records do not reach the next. The `card` helper passes the item as the
 * only prop, and the tap test reads its outcome from the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ActivityItemDefault from './activityItemDefault.vue'

let phone: FakePhone
beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => phone.restore())

const card = (item: Record<string, unknown>) => mount(ActivityItemDefault, { props: { item } })

describe('the activity card', () => {
  it.each([
    [0, '报名中', 'FF5500'],
    [1, '未开始', 'FF5500'],
    [2, '进行中', 'primary'],
    [3, '已结束', 'gray'],
    [4, undefined, undefined],
    [-1, undefined, undefined],
    ['0', undefined, undefined],
  ])('status %j shows the badge %s', (status, text, type) => {
    // The pattern drops the classes ending in "medium" or "badge", which leaves the one that names
    // the colour. A missing badge gives an empty array, as expected for 4, -1 and the text '0':
    // the status must be a known number.
    const badge = card({ status }).find('.activity-item__badge')
    expect(badge.exists() ? [badge.text(), badge.classes().find((c) => c.startsWith('u-button--') && !/--(medium|badge)$/.test(c))] : []).toEqual(text ? [text, `u-button--${type}`] : [])
  })

  // Amounts are in fen: 12345 is 123.45 yuan, and 150 loses its trailing zero to read 1.5.
  it.each([
    [12345, '¥123.45'],
    [100000, '¥1,000'],
    [150, '¥1.5'],
    [0, '¥0'],
    [undefined, '¥0'],
  ])('%j fen reads %s', (amount, price) => {
    expect(card({ amount }).find('.activity-item__price').text()).toBe(price)
  })

  it('shows the cover, the title and the time, and opens the activity\'s detail when tapped', async () => {
    const wrapper = card({ id: 42, title: '端午宗亲聚餐', activityDate: '2025-05-31 11:00 至 05-31 16:00', mainImg: '/seed/activity/cover-feast.png', status: 3 })
    expect(wrapper.find('.activity-item__title').text()).toBe('端午宗亲聚餐')
    expect(wrapper.find('.activity-item__date').text()).toBe('时间：2025-05-31 11:00 至 05-31 16:00')
    expect(wrapper.find('.activity-item__cover img').attributes('src')).toMatch(/\/seed\/activity\/cover-feast\.png$/)
    // A badge is no button of its own: the tap is the card's.
    expect(wrapper.find('.activity-item__badge').element.tagName).toBe('SPAN')
    await wrapper.trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-activity/detail/detail'])
    expect(phone.sent()).toEqual([])
  })

  it('draws a shadow only when asked', () => {
    expect(card({}).classes()).not.toContain('activity-item--shadow')
    expect(mount(ActivityItemDefault, { props: { item: {}, shadow: true } }).classes()).toContain('activity-item--shadow')
  })
})
