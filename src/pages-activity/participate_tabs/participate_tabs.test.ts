/*
 * Mounts the taking-part page on a fake phone and checks which sections a `theme` in the query
 * produces, then where a tap on a way leads. Both tests relaunch the page with their own query and
 * flush before reading, because the helpers query the DOM as it stands at the call. The phone and
 * its mounted stack are rebuilt before each case and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import TabsPage from './participate_tabs.vue'

const TABS = 'pages-activity/participate_tabs/participate_tabs'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  phone = fakePhone({ pages: { [TABS]: TabsPage } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${TABS}"]`)
/**
 * Pairs a section's title with the texts of its ways, so one `toEqual` covers titles, ways and
 * their order. A page without sections gives [], which is what themes 4 and empty expect.
 */
const sections = () => page().findAll('.participate-tabs__section').map((s) => [s.find('.velt-title__title').text(), s.findAll('.participate-tabs__way').map((w) => w.text())])

describe('taking part', () => {
  it.each([
    ['1', [['捐赠方式', ['金额', '物资', '工时']]]],
    ['2', [['集资方式', ['金额']]]],
    ['3', [['捐赠方式', ['金额', '物资', '工时']], ['集资方式', ['金额']]]],
    ['4', []],
    ['', []],
  ])('theme "%s" offers %j', async (theme, expected) => {
    await reLaunch(`/${TABS}?activityId=32&theme=${theme}`)
    await flush()
    expect(page().find('.u-navbar__title').text()).toBe('我要参加')
    expect(sections()).toEqual(expected)
  })

  it.each([
    [0, 'pages-activity/participate_amount/participate_amount'],
    [1, 'pages-activity/participate_materials/participate_materials'],
    [2, 'pages-activity/participate_artificial/participate_artificial'],
    [3, 'pages-activity/participate_raise/participate_raise'],
  ])('way %i opens %s with the activity id alone', async (index, route) => {
    // Theme 3 shows both sections, so the flat index runs across them: 0 to 2 are the ways of the
    // first, 3 is the single way of the second.
    await reLaunch(`/${TABS}?activityId=32&theme=3`)
    await flush()
    await page().findAll('.participate-tabs__way')[index].trigger('click')
    await flush()
    const top = getCurrentPages().at(-1)!
    // The options are compared whole, so a `theme` passed along to the next page would fail here.
    // The id is a string because it comes from the query.
    expect([top.route, top.options]).toEqual([route, { activityId: '32' }])
  })
})
