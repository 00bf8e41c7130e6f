/*
 * Opens the recommendation page in a faked phone and checks what it draws from one search reply
 * and where it leads. `open` plants that reply, mounts the page stack and relaunches onto the
 * page; the tests then read the drawn page, the recorded prompts and requests, and the routes on
 * the stack. `phone` and `wrapper` are shared by the helpers: `phone` is new for each test, and
 * `wrapper` is set by `open`, so `page` and `rows` work only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { RESOURCE_PATH } from '@/config/settings'
import Recommend from './recommend.vue'

const ROUTE = 'pages/recommend/recommend'
const DATA = {
  teamVoList: [{ id: 1, name: '王氏宗亲会', teamUserNum: 4, avatar: '/seed/team-1.png' }],
  searchMemberFriendDetailVoList: [{ id: 1006, nickname: '王志强', provinceName: '福建省', cityName: '泉州市', avatar: '/seed/avatar-1006.png' }],
}

let phone: FakePhone
let wrapper: VueWrapper

/**
 * The answer is planted before the relaunch, because the page asks for it while opening. `reply`
 * is the body alone and the HTTP status stays 200, so a refusal is expressed by the `code` inside
 * the body.
 */
async function open(reply: unknown) {
  phone.http.routes.set('/search/friendAndTeam/recommend', () => ({ status: 200, data: reply }))
  wrapper = phone.mountStack()
  await reLaunch('/' + ROUTE)
  await flush()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: Recommend } })
})
afterEach(() => phone.restore())

/**
 * Looked up afresh on each call and tied to the route, since another page may lie on top in the
 * same wrapper.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const rows = (section: string) => page().findAll(`[data-section="${section}"] .recommend__row`)

describe('recommendation page', () => {
  it('lists the matched groups and people under their headings', async () => {
    await open({ code: 200, data: DATA })
    expect(page().find('.u-navbar__title').text()).toBe('匹配推荐')
    expect(page().find('.u-navbar__back').exists()).toBe(false)
    expect(page().findAll('.recommend__heading').map((h) => h.text())).toEqual(['与您相关的群聊', '您可能认识的人'])
    // The row's text is the name followed by `teamUserNum` and 人, so a group of 4 reads 王氏宗亲会4人.
    expect(rows('teams').map((r) => r.text())).toEqual(['王氏宗亲会4人'])
    expect(rows('people').map((r) => r.text())).toEqual(['王志强福建省-泉州市'])
    expect(rows('teams')[0].find('img').attributes('src')).toBe(RESOURCE_PATH + '/seed/team-1.png')
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    // The count of open loadings must be back at 0, otherwise the mask would go on covering the
    // page.
    expect(phone.prompts.loading).toBe(0)
  })

  it('opens a group\'s profile on top and comes back to the same list', async () => {
    await open({ code: 200, data: DATA })
    await rows('teams')[0].trigger('click')
    await flush()
    expect(phone.routes()).toEqual([ROUTE, 'pages-im/add-mail/group/add-group-detail'])
    // The id travels in the page's address, so the number 1 arrives as the text '1'.
    expect(getCurrentPages()[1].options).toEqual({ teamId: '1' })
    await navigateBack()
    await flush()
    expect(phone.routes()).toEqual([ROUTE])
    expect(rows('teams')).toHaveLength(1)
    // The count covers the whole trip: coming back shows the list already held and does not ask
    // again.
    expect(phone.http.requests).toHaveLength(1)
  })

  it('opens a person\'s profile with the member id', async () => {
    await open({ code: 200, data: DATA })
    await rows('people')[0].trigger('click')
    await flush()
    expect(phone.routes()).toEqual([ROUTE, 'pages-im/add-mail/friend/add-friend-detail'])
    expect(getCurrentPages()[1].options).toEqual({ memberId: '1006' })
  })

  // The refusal shows the page's own toast, not the server's 服务繁忙, and leaves both sections
  // without an empty text. In the last row the people list is absent altogether and is treated
  // like an empty one.
  it.each([
    ['a refusal', { code: 500, message: '服务繁忙' }, ['获取好友申请详细失败'], []],
    // The server found no one: each section says so, rather than standing empty.
    ['empty lists', { code: 200, data: { teamVoList: [], searchMemberFriendDetailVoList: [] } }, [], ['暂无与您同姓或同在一地的群聊', '暂无与您同姓或同在一地的宗亲']],
    ['groups only', { code: 200, data: { teamVoList: DATA.teamVoList } }, [], ['暂无与您同姓或同在一地的宗亲']],
  ])('after %s shows both headings, and "跳过" still leads on', async (_name, reply, toasts, empty) => {
    await open(reply)
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page().findAll('.recommend__heading')).toHaveLength(2)
    expect(page().findAll('.recommend__empty').map((p) => p.text())).toEqual(empty)
    expect(rows('people')).toHaveLength(0)
    await page().find('.recommend__skip').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('"跳过" relaunches onto the IM home, then follows a link that waited for the sign-in', async () => {
    // Stored before the page opens, as a link that arrived while nobody was signed in would be.
    phone.storage.setStorageSync('SCHEME', 'kelvra://?type=group&teamId=3')
    await open({ code: 200, data: DATA })
    await page().find('.recommend__skip').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
    // The link is followed with a delay: straight after the tap only the home page is on the
    // stack, and the group page joins it once 300 ms have been advanced.
    await phone.advance(300)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
    await flushPromises()
  })
})
