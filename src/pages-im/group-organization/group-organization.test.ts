/*
 * Drives the group chart and its member picker through the router on a fake phone, with canned
 * HTTP replies in place of a server. Before each test the whole page stack is mounted anew on top
 * of the index page. One group of tests opens the picker directly and checks its ticks, its limit
 * and the request it sends. The other opens the chart, taps a role and looks at the top route to
 * see whether the picker came up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import MailList from '@/components/mail-list/mail-list.vue'
import GroupOrganization from './group-organization.vue'
import ChooseMail from './choose-mail.vue'

const CHART = 'pages-im/group-organization/group-organization'
const PICKER = 'pages-im/group-organization/choose-mail'

let phone: FakePhone
let wrapper: VueWrapper

/**
 * Only the first candidate has `choose` set, so he alone must appear ticked when the picker opens.
 */
const candidates = [
  { memberId: 1001, nickname: '王建国', avatar: '', disableStatus: 1, choose: true },
  { memberId: 1002, nickname: '李秀英', avatar: '', disableStatus: 1, choose: false },
]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [CHART]: GroupOrganization, [PICKER]: ChooseMail } })
  // Each reply hands out fresh copies, so a page that ticks or unticks its rows cannot alter the
  // candidates for the next test.
  phone.http.routes.set('POST /choose/list', () => ({ data: { code: 200, success: true, data: candidates.map((c) => ({ ...c })) } }))
  phone.http.routes.set('GET /app_role_user/team/structure/1', () => ({
    data: { code: 200, success: true, data: [{ title: '理事会', children: [{ text: '秘书长', key: 'TEAM_SECRETARY', value: [] }] }] },
  }))
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

describe('role picker', () => {
  it.each([
    ['TEAM_EDIT', 6],
    ['TEAM_SECRETARY', 1],
  ])('takes up to the role\'s holders for %s (%i), asks for that role, and starts with its holders ticked', async (key, max) => {
    await navigateTo(`/${PICKER}?key=${key}&teamId=1`)
    // The rows are drawn once the candidates and the lazily loaded name index have both arrived,
    // which on a busy machine can take longer than a few ticks.
    await vi.waitFor(() => expect(wrapper.findComponent(MailList).findAll('.mail-list__row--chosen').map((r) => r.text())).toEqual(['王建国']))
    const list = wrapper.findComponent(MailList)
    // `max` is compared as a number because the prop may be handed over as text.
    expect(Number(list.props('max'))).toBe(max)
    // `teamId` is the text '1' because it comes from the page's query; `type` is 5 for both roles.
    expect(phone.http.requests.find((r) => r.method === 'POST')?.data).toEqual({ teamId: '1', type: 5, key })
  })

  it.each([
    ['the member may assign roles on the settings chart', '', true, true],
    ['the chart is the home page\'s', '&type=1', true, false],
    ['the member may not assign roles', '', false, false],
  ])('a role opens the picker only when %s', async (_, type, may, opens) => {
    // Set before the navigation, since the chart asks for this right as it opens.
    phone.http.routes.set('GET /team_user/perm/more/exit', () => ({ data: { code: 200, success: true, data: may } }))
    await navigateTo(`/${CHART}?teamId=1&name=王氏宗亲会${type}`)
    const role = `[data-route="${CHART}"] [data-role="TEAM_SECRETARY"] button`
    await vi.waitFor(() => expect(wrapper.find(role).exists()).toBe(true))
    // The right to assign is read apart from the chart: let it arrive before the tap.
    await vi.waitFor(() => expect(phone.http.requests.some((r) => r.url.includes('/team_user/perm/more/exit'))).toBe(true))
    // The wait above ends when the request is recorded, which is before its reply has reached the
    // page; the flush lets it arrive.
    await flush()
    await wrapper.find(role).trigger('click')
    if (opens) await vi.waitFor(() => expect(phone.routes().at(-1)).toBe(PICKER))
    else {
      // The chart is on top from the start, so polling for it would pass at once. The flush gives
      // a wrongly opened picker time to appear.
      await flush()
      expect(phone.routes().at(-1)).toBe(CHART)
    }
  })
})
