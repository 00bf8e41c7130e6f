/*
 * Mounts the activity search card by itself and checks what one search row turns into on screen.
 * Every case lays the fields under test over the same fixed row, so a changed result can only come
 * from those fields. The tables cover the status badge and the amount, and the last case the
 * cover, title and time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImSearchActivityCard from './imSearchActivityCard.vue'

const ROW = { id: 7, title: '清明祭祖', mainImg: '/seed/team-3.png', activityDate: '2024-04-04 08:00 至 2024-04-04 17:00' }

const card = (fields: Record<string, unknown>) => mount(ImSearchActivityCard, { props: { item: { ...ROW, ...fields } } })

describe('activity card of the searches', () => {
  // Only the numbers 0 to 3 have a badge. The text "0" shows none, because a status is not
  // converted to a number first.
  it.each([
    [0, '报名中'],
    [1, '未开始'],
    [2, '进行中'],
    [3, '已结束'],
    [-1, undefined],
    [4, undefined],
    ['0', undefined],
    [undefined, undefined],
  ])('status %j shows the badge %j', (status, badge) => {
    const found = card({ status }).find('.im-search-activity-card__badge')
    expect(found.exists() ? found.text() : undefined).toBe(badge)
  })

  // Fen become yuan with unneeded decimals dropped: 12345 reads 123.45, 150 reads 1.5 and 100000
  // reads 1,000.
  it.each([
    [12345, '123.45'],
    [100000, '1,000'],
    [150, '1.5'],
    [123456789, '1,234,567.89'],
    [undefined, '0'],
  ])('shows %j fen as "%s", without a currency sign', (amount, shown) => {
    expect(card({ status: 0, amount }).find('.im-search-activity-card__amount').text()).toBe(shown)
  })

  it('shows the cover 220 high across the card, the title and the time', () => {
    const wrapper = card({ status: 2, amount: 0 })
    expect(wrapper.find('.velt-image-domain__image').attributes('style')).toContain('height: calc(220 * var(--rpx))')
    expect(wrapper.find('img').attributes('style')).toContain('object-fit: cover')
    expect(wrapper.find('.im-search-activity-card__title').text()).toBe('清明祭祖')
    expect(wrapper.find('.im-search-activity-card__date').text()).toBe(ROW.activityDate)
  })
})
