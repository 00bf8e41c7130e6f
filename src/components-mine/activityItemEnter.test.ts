/*
 * Mounts the card of a joined activity with small variations of one base record and checks the
 * text it shows and the events it emits. The tables pin down how coded fields become lines, fee
 * and state, including text codes and a missing status. The last case follows the two buttons to
 * their events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePhone, type FakePhone } from '@/testing/session'
import type { JoinedActivityRecord } from './joinedActivity'
import ActivityItemEnter from './activityItemEnter.vue'

let phone: FakePhone
beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => phone.restore())

const card = (data: JoinedActivityRecord) => mount(ActivityItemEnter, { props: { data } })
/** Each line's text, its two ends apart. */
const lines = (data: JoinedActivityRecord) =>
  card(data).findAll('.activity-item-enter__line').map((l) => (l.findAll('span').length ? l.findAll('span').map((s) => s.text()).join(' ') : l.text()))

/**
 * With status 1 and an amount of 0, each case that leaves them alone ends in "¥0" and "进行中".
 */
const BASE: JoinedActivityRecord = { id: 3, activityId: 50, title: '祖墓春祭扫墓', startDate: '2024-03-01 09:00:00', endDate: '2024-03-02 17:00:00', totalAmount: 0, status: 1 }

describe('a joined activity\'s card', () => {
  // The text "1" counts like the number 1. With isReport 0 the whole end-time line is gone, so
  // isSign 1 has no effect there.
  it.each([
    ['isReport 1, not signed', { isReport: 1, isSign: 0 }, ['开始时间：2024-03-01 09:00:00', '结束时间：2024-03-02 17:00:00 未签到', '费用: ¥0 进行中']],
    ['isReport 1, signed', { isReport: '1', isSign: 1 }, ['开始时间：2024-03-01 09:00:00', '结束时间：2024-03-02 17:00:00 已签到', '费用: ¥0 进行中']],
    ['isReport 0', { isReport: 0, isSign: 1 }, ['开始时间：2024-03-01 09:00:00', '费用: ¥0 进行中']],
  ])('%s', (_name, fields, expected) => {
    expect(lines({ ...BASE, ...fields })).toEqual(expected)
  })

  it.each([
    [0, '¥0'],
    [100000, '¥1,000'],
    [12345, '¥123.45'],
  ])('%j fen read "费用: %s"', (totalAmount, shown) => {
    expect(card({ ...BASE, totalAmount }).find('.activity-item-enter__fee').text()).toBe('费用: ' + shown)
  })

  // The record's own coding, not the tabs' (which ask with 1, 2 and 3).
  it.each([
    [0, '未开始'],
    [1, '进行中'],
    [2, '已结束'],
    [3, '已结束'],
    [undefined, '已结束'],
  ])('status %j reads %s', (status, shown) => {
    expect(card({ ...BASE, status }).find('.activity-item-enter__state').text()).toBe(shown)
  })

  // An empty title means no certificate. Each click must emit once with the whole record, from
  // which the certificate takes id and the detail activityId.
  it('offers "证书" above "详细" only with a certificate title, each handing back the record', async () => {
    expect(card({ ...BASE, certTitle: '' }).findAll('button').map((b) => b.text())).toEqual(['详细'])
    const wrapper = card({ ...BASE, certTitle: '感谢状' })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['证书', '详细'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(wrapper.emitted('certificate')).toEqual([[expect.objectContaining({ id: 3 })]])
    expect(wrapper.emitted('detail')).toEqual([[expect.objectContaining({ activityId: 50 })]])
  })
})
