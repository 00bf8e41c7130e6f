/*
 * Mounts the information block of the activity detail page directly, with a detail record and a
 * pay configuration as props, and checks its cells, pictures and two buttons. `info` does the
 * mounting, while `cells` and `buttons` turn the result into plain texts to compare. The fake
 * phone renewed around each test records navigation and requests, which the last cases read after
 * a tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ActivityDetailsInfo from './activityDetailsInfo.vue'

let phone: FakePhone
beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => phone.restore())

/**
 * The two avatars match `joinNum` here, but the "2人" cell and the avatar pictures are checked
 * separately.
 */
const DETAIL = {
  id: 1,
  abortDate: '2024-03-11 02:00:00',
  startDate: '2024-03-14 02:00:00',
  address: '泉州市鲤城区王氏宗祠',
  mobile: '13800000001',
  initiator: { initiatorName: '王建国', initiatorAvatar: '/seed/avatar-1001.png' },
  joinUser: { joinNum: 2, joinUsersList: [{ avatar: '/seed/avatar-1006.png' }, { avatar: '/seed/avatar-1003.png' }] },
}

/**
 * The cast to `never` lets the cases pass records that the prop types would refuse, such as null
 * or a count that is text. The pay switch is on unless a case says otherwise.
 */
const info = (detail: unknown, config: unknown = { payConfig: true }) => mount(ActivityDetailsInfo, { props: { detail, config } as never })
/** Each cell as the member reads it: label, then what follows it. */
const cells = (wrapper: ReturnType<typeof info>) =>
  wrapper.findAll('.activity-info__cell').map((cell) => [cell.find('.activity-info__label').text(), cell.find('.activity-info__value').text()])
const buttons = (wrapper: ReturnType<typeof info>) => wrapper.findAll('.activity-info__button').map((b) => b.text())

describe('the information cells', () => {
  it('show the deadline, the organiser, time, place, telephone and who has signed up, as the server sent them', () => {
    const wrapper = info(DETAIL)
    expect(cells(wrapper)).toEqual([
      ['报名截止时间:', '2024-03-11 02:00:00'],
      ['活动管理员:', '王建国'],
      ['活动时间:', '2024-03-14 02:00:00'],
      ['举办地点:', '泉州市鲤城区王氏宗祠'],
      ['联系电话:', '13800000001'],
      ['已报人员:', '2人'],
    ])
    // The icons run from 3 to 8 in the order of the six cells, so moving a cell without its icon
    // fails here.
    expect(wrapper.findAll('.activity-info__icon').map((img) => img.attributes('src'))).toEqual([3, 4, 5, 6, 7, 8].map((n) => `/static/activity/icon${n}.png`))
    expect(wrapper.find('.activity-info__admin img').attributes('src')).toMatch(/\/seed\/avatar-1001\.png$/)
    // The part up to "/seed/" is cut off, which keeps the comparison independent of the host put
    // before the stored path.
    expect(wrapper.findAll('.activity-info__avatars img').map((img) => img.attributes('src')?.replace(/^.*\/seed\//, ''))).toEqual(['avatar-1006.png', 'avatar-1003.png'])
    // No row leads anywhere, so none shows an arrow: only the two buttons answer a tap.
    expect(wrapper.findAll('.van-icon-arrow')).toHaveLength(0)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['打赏', '排行榜'])
  })

  // Each case must still draw all six cells, since the expected array has six entries. A count
  // that cannot be read as a number falls back to 0, and a null list gives no avatars.
  it.each([
    ['an absent record', undefined],
    ['null', null],
    ['a record without the participants', { joinUser: null, initiator: null }],
    ['a count that is no number', { joinUser: { joinNum: 'many', joinUsersList: null } }],
  ])('%s reads as empty cells and "0人" without avatars', (_name, detail) => {
    const wrapper = info(detail)
    expect(cells(wrapper).map(([, value]) => value)).toEqual(['', '', '', '', '', '0人'])
    expect(wrapper.findAll('.activity-info__avatars img')).toHaveLength(0)
  })

  // Only a switch that reads true brings the reward button; an empty or null configuration counts
  // as off, while the ranking button stays in each case.
  it.each([
    ['on', { payConfig: true }, ['打赏', '排行榜']],
    ['off', { payConfig: false }, ['排行榜']],
    ['not read yet or unreadable', {}, ['排行榜']],
    ['absent', null, ['排行榜']],
  ])('with the pay switch %s the organiser\'s cell offers %j', (_name, config, expected) => {
    expect(buttons(info(DETAIL, config))).toEqual(expected)
  })

  it('shows "打赏" from the moment the switch reads true', async () => {
    const wrapper = info(DETAIL, {})
    // The configuration arrives after the first drawing, so the button has to follow the prop and
    // not a value taken once at mount.
    await wrapper.setProps({ config: { payConfig: true } })
    expect(buttons(wrapper)).toEqual(['打赏', '排行榜'])
  })

  it.each([
    ['打赏', 'pages-activity/reward/reward'],
    ['排行榜', 'pages-activity/reward-ranking/reward-ranking'],
  ])('"%s" opens %s with the activity', async (label, route) => {
    const wrapper = info(DETAIL)
    await wrapper.findAll('.activity-info__button').find((b) => b.text() === label)!.trigger('click')
    await flush()
    // The block is mounted outside the page stack, so the opened page is the only entry. The
    // numeric id 1 comes back as the text '1' because it travelled in the route's query.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([[route, { activityId: '1' }]])
    expect(phone.sent()).toEqual([])
  })
})
