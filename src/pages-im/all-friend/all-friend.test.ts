/*
 * Runs the friends page inside a page stack on a fake phone and checks what it draws, requests and
 * opens. A test hands its server answer to open, which registers it, navigates and waits for the
 * read to end; the assertions then look at the page element, the recorded requests and prompts,
 * and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import AllFriend from './all-friend.vue'

// Pages and tables load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

const ROUTE = 'pages-im/all-friend/all-friend'
/**
 * The order is deliberately not the letter order: the names fall under W, L, # and Z, and the page
 * must show L, W, Z, #. 9号 starts with a digit, so it lands under "#".
 */
const FRIENDS = [
  { memberId: 1006, nickname: '王志强', avatar: '', trueName: '王志强', disableStatus: 1 },
  { memberId: 1002, nickname: '李秀英', avatar: '', trueName: '李秀英', disableStatus: 1 },
  { memberId: 1020, nickname: '9号', avatar: '', trueName: '', disableStatus: 1 },
  { memberId: 1003, nickname: '张伟', avatar: '', trueName: '张伟', disableStatus: 0 },
]

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: AllFriend } })
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

/**
 * The answer is registered before navigating because the page reads on opening. Loadings shown
 * minus loadings still open gives those finished: 1 - 1 = 0 during the read, 1 - 0 = 1 after it.
 */
async function open(answer: () => { data: unknown }) {
  phone.http.routes.set('POST /choose/list', answer)
  await navigateTo('/' + ROUTE)
  // The letter sort loads its pinyin table first, which takes as long as the machine makes it.
  await vi.waitFor(() => expect(phone.prompts.loadings.length - phone.prompts.loading).toBe(1), LOADS)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const anchors = () => page().findAll('.van-index-anchor').map((a) => a.text())

describe('all friends page', () => {
  it('lists the friends by letter, "#" last, and a friend opens the card; coming back reads nothing again', async () => {
    await open(() => ({ data: { code: 200, data: FRIENDS } }))
    expect(phone.http.requests.map((r) => r.data)).toEqual([{ type: 1 }])
    expect(anchors()).toEqual(['L', 'W', 'Z', '#'])
    expect(page().text()).toContain('王志强')
    const row = (name: string) => page().findAll('.mail-list__row').find((r) => r.text().includes(name))!
    await row('王志强').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/business-card/business-card', options: { friendMemberId: '1006' } })
    await navigateBack()
    await flush()
    // A row the server marks read-only opens nothing.
    await row('张伟').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index', ROUTE])
    // Still the one request from opening, so coming back from the card did not read the list
    // again.
    expect(phone.http.requests).toHaveLength(1)
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['no friends', () => ({ data: { code: 200, data: [] } }), []],
    ['a failed read', () => ({ data: { code: 500, message: 'x' } }), ['获取列表数据失败']],
  ])('%s leaves the picker empty', async (_name, answer, toasts) => {
    await open(answer)
    expect(page().find('.mail-list__empty').text()).toBe('您还没有好友，快添加好友吧')
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
