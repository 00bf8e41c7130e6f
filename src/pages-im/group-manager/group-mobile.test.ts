/*
 * Checks the page that moves one friend to another category, opened with the friend's id and, if
 * known, the current category in the query. The setup files one friend under the first of two
 * categories, in the store and in the served list alike, and puts the friend's card page
 * underneath. Each test then opens the page with its own query, taps a row and compares the
 * request, the marks, the store and the page stack. A move has to show in all of them, a refusal
 * in none but the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { MemberInfo } from '@/chat_wuq/records'
import { useImStore, type ImStore } from '@/store/im_wuq'
import GroupMobile from './group-mobile.vue'

const ROUTE = 'pages-im/group-manager/group-mobile'

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore

/**
 * Filed under 100, matching the list that names 1002 in the setup; a successful move has to change
 * both places.
 */
const li: MemberInfo = {
  id: 1002,
  memberId: 1002,
  imNo: 'im1002',
  info: {},
  nickname: '李秀英',
  avatar: '',
  classifyId: 100,
  isSticky: 0,
  isBlackFirend: 0,
  isFriendForMe: 1,
  isFriendForMember: 1,
  messageUnreadCount: 0,
  messageLaststId: '',
  messageLatestText: '',
  messageLatestTime: 0,
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: GroupMobile } })
  im = useImStore()
  im.saveMember(li)
  im.coverMemberClassifyMembers({
    classifyList: [
      { classifyId: 100, classifyName: '我的好友', isDefault: 1, list: [1002] },
      { classifyId: 101, classifyName: '家人', isDefault: 0, list: [] },
    ],
  })
  phone.http.routes.set('GET /member_classify/list', () => ({
    data: { code: 200, data: [{ id: 100, name: '我的好友', isDefault: 0, sort: 0 }, { id: 101, name: '家人', isDefault: 1, sort: 1 }] },
  }))
  wrapper = phone.mountStack()
  // The card page is what remains on the stack once a successful move has closed this one.
  await reLaunch('/pages-im/business-card/business-card?friendMemberId=1002')
})
afterEach(() => phone.restore())

/**
 * Left to each test because the query decides the starting mark: without classifyId no row counts
 * as current.
 */
async function open(query: string) {
  await navigateTo(`/${ROUTE}?${query}`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('.group-mobile__row')
const marked = () => rows().map((r) => r.find('.group-mobile__mark').exists())

describe('category move', () => {
  it('marks the current category; a tap on it sends nothing', async () => {
    await open('id=1002&classifyId=100')
    expect(rows().map((r) => r.text())).toEqual(['我的好友', '家人'])
    expect(marked()).toEqual([true, false])
    await rows()[0].trigger('click')
    await flush()
    // The opening read is the only request, so choosing the category the friend is already in
    // costs nothing and leaves the page open.
    expect(phone.sent()).toEqual(['GET /member_classify/list'])
    expect(phone.routes().at(-1)).toBe(ROUTE)
  })

  it('moves the friend, refiles it in the store, marks the new row and goes back when "设置成功" ends', async () => {
    phone.http.routes.set('PUT /member_friend/update', () => ({ data: { code: 200 } }))
    await open('id=1002&classifyId=100')
    await rows()[1].trigger('click')
    await flush()
    // Both ids go out as numbers although the query delivered the friend's id as text.
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual({ classifyId: 101, friendMemberId: 1002 })
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '设置成功', mask: true })
    // The friend leaves the old list and enters the new one; appearing in both would show her
    // twice.
    expect(im.memberClassifyMembers.map((c) => c.list)).toEqual([[], [1002]])
    expect(im.memberInfos['1002'].classifyId).toBe(101)
    // The fake toast ends at once.
    expect(phone.routes()).toEqual(['pages-im/business-card/business-card'])
  })

  it('without a current category marks no row and lets any be chosen', async () => {
    phone.http.routes.set('PUT /member_friend/update', () => ({ data: { code: 200 } }))
    await open('id=1002')
    expect(marked()).toEqual([false, false])
    await rows()[0].trigger('click')
    await flush()
    // With no current category, row 0 is a real choice, whereas the same tap with classifyId=100
    // sends nothing.
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual({ classifyId: 100, friendMemberId: 1002 })
  })

  it.each([
    ['with its message', { code: 500, message: '分组不存在' }, '分组不存在'],
    ['without one', { code: 500 }, '设置好友分组失败'],
  ])('a refused move stays, %s', async (_name, answer, text) => {
    phone.http.routes.set('PUT /member_friend/update', () => ({ data: answer }))
    await open('id=1002&classifyId=100')
    await rows()[1].trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    // A refusal must leave no trace: the mark, the store's lists and the page stack stay as they
    // were before the tap.
    expect(marked()).toEqual([true, false])
    expect(im.memberClassifyMembers.map((c) => c.list)).toEqual([[1002], []])
    expect(phone.routes().at(-1)).toBe(ROUTE)
    // The loading indicator has to be closed on the failure path too.
    expect(phone.prompts.loading).toBe(0)
  })
})
