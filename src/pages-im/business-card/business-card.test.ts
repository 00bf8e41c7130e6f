/*
 * Mounts the friend card on a fake phone and checks what it draws, which requests it sends and
 * what it leaves in the IM store. The setup seeds store and server with the same friend, 1002, so
 * a difference seen later comes from the test's own steps. The detail route answers from the
 * mutable server object, which lets a test change the friend between two shows. Routes and queued
 * prompt answers must be in place before the tap that uses them, and flush must follow before the
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { MemberInfo } from '@/chat_wuq/records'
import { useImStore, type ImStore } from '@/store/im_wuq'
import BusinessCard from './business-card.vue'

const ROUTE = 'pages-im/business-card/business-card'
/**
 * The server's view of the friend. Its isTop corresponds to isSticky in the store's record, and
 * both start at 0, so the conversation begins unpinned on either side.
 */
const LI = { friendMemberId: 1002, imNo: 'im13800000002', nickname: '李秀英', avatar: '/seed/avatar-1002.png', classifyId: 100, memberClassifyName: '我的好友', isTop: 0 }

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore
/** What the server holds of the friend; each read answers it. */
let server: typeof LI

/**
 * Builds the store's record of the same friend, with the overrides spread last so that they win.
 * The message fields are filled because the clearing test needs a text that can disappear.
 */
const stored = (extra: Partial<MemberInfo> = {}): MemberInfo => ({
  id: 1002,
  memberId: 1002,
  imNo: LI.imNo,
  info: {},
  nickname: LI.nickname,
  avatar: LI.avatar,
  classifyId: 100,
  isSticky: 0,
  isBlackFirend: 0,
  isFriendForMe: 1,
  isFriendForMember: 1,
  messageUnreadCount: 0,
  messageLaststId: 'm1',
  messageLatestText: '周六祠堂见',
  messageLatestTime: 1,
  ...extra,
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: BusinessCard } })
  im = useImStore()
  im.saveMember(stored())
  // Files the conversation in the unpinned block with the pinned one empty. The pin tests compare
  // both lists in full, so they depend on this start.
  im.coverMemberChatMembers({ memberChatMembers: [1002], memberChatMembersSticky: [] })
  // A copy, because tests write to server; assigning LI itself would carry those changes into
  // later tests.
  server = { ...LI }
  // The object is spread when the request arrives, so a change made to server after this line
  // still reaches the next read.
  phone.http.routes.set('GET /member_friend/detail/1002', () => ({ data: { code: 200, data: { ...server } } }))
  wrapper = phone.mountStack()
  // Puts a page beneath the card, which gives the card somewhere to go back to; the delete test
  // expects exactly this page to remain.
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

async function open(query = 'friendMemberId=1002') {
  await navigateTo(`/${ROUTE}?${query}`)
  await flush()
}

/**
 * Looked up anew on each call and limited to the card's route, so elements of other pages in the
 * stack do not match.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Counts the card's own reads and the store's together, since both use the same address.
 */
const reads = () => phone.sent().filter((r) => r === 'GET /member_friend/detail/1002').length
const switchOn = () => page().find('.van-switch').classes().includes('van-switch--on')
const bodyOf = (req: HttpRequest | undefined) => req?.data

describe('friend card', () => {
  it('reads the friend on every show and keeps the IM store in step', async () => {
    await open()
    expect(page().find('.contact-card__nickname').text()).toBe('李秀英')
    expect(page().find('.contact-card__im').text()).toBe('IM账号：im13800000002')
    expect(page().find('.business-card__category').text()).toContain('我的好友')
    // One read for the card, one by the store.
    expect(reads()).toBe(2)
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })

    // The category changes on the server while the card is open. Nothing on the card shows it
    // until the next show reads again.
    server.memberClassifyName = '家人'
    server.classifyId = 101
    // Covering the card and coming back is a second show: one more read by the card and one by the
    // store take the count from 2 to 4.
    await navigateTo('/pages-im/group-manager/group-mobile?id=1002&classifyId=100')
    await navigateBack()
    await flush()
    expect(page().find('.business-card__category').text()).toContain('家人')
    expect(reads()).toBe(4)
    // The store's category moves from 100 to 101, which proves that its own read followed the
    // card's.
    expect(im.memberInfos['1002'].classifyId).toBe(101)
  })

  // Of the values tried, just 1 hides the button; a missing value, 0 and the word true leave it in
  // place.
  it.each([
    ['no isFromChat', 'friendMemberId=1002', true],
    ['isFromChat 1', 'friendMemberId=1002&isFromChat=1', false],
    ['isFromChat true', 'friendMemberId=1002&isFromChat=true', true],
    ['isFromChat 0', 'friendMemberId=1002&isFromChat=0', true],
  ])('with %s "发送消息" shows: %s', async (_name, query, shown) => {
    await open(query)
    expect(page().find('.business-card__send').exists()).toBe(shown)
    if (!shown) return
    await page().find('.business-card__send').trigger('click')
    await flush()
    // The options are strings because they have passed through the page's query, although the
    // friend's id is a number on the server.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/chat-room-wuq/chat-room-wuq', options: { id: '1002', imNo: 'im13800000002' } })
  })

  it('pins the conversation once the server agrees, and the store moves it to the pinned block', async () => {
    phone.http.routes.set('PUT /member_friend/update', (req) => {
      // The route has to remember the new value. After a successful pin the store reads the friend
      // again, and an answer still holding isTop 0 would leave the conversation in the unpinned
      // block.
      server.isTop = Number((req.data as { isTop: number }).isTop)
      return { data: { code: 200 } }
    })
    await open()
    await page().find('.business-card__top').trigger('click')
    await flush()
    expect(bodyOf(phone.http.requests.find((r) => r.method === 'PUT'))).toEqual({ friendMemberId: 1002, isTop: 1 })
    expect(switchOn()).toBe(true)
    expect(phone.prompts.toasts.map((t) => t.title)).toContain('设定消息置顶')
    expect(im.memberChatMembersSticky).toEqual([1002])
    expect(im.memberChatMembers).toEqual([])

    // The second tap starts from isTop 1, so it sends 0; the server remembers that too, and the
    // store moves 1002 back to the unpinned list.
    await page().find('.business-card__top').trigger('click')
    await flush()
    expect(switchOn()).toBe(false)
    expect(phone.prompts.toasts.map((t) => t.title)).toContain('取消消息置顶')
    expect(im.memberChatMembers).toEqual([1002])
  })

  // The three rows are a refusal with its own text, one that needs the fallback text, and a
  // request that got no HTTP status at all.
  it.each([
    ['a refusal with a message', () => ({ data: { code: 500, message: '操作太频繁' } }), '操作太频繁'],
    ['a refusal without one', () => ({ data: { code: 500 } }), '更新失败'],
    ['no answer', () => ({ status: undefined, data: '', error: 'timeout' }), '更新失败'],
  ])('after %s the switch and the store stay as they were', async (_name, answer, text) => {
    phone.http.routes.set('PUT /member_friend/update', answer)
    await open()
    // Taken after opening, so the reads of the show itself are not counted. A failed update
    // returns before the store is told to read the friend again, and the number must stay the
    // same.
    const before = reads()
    await page().find('.business-card__top').trigger('click')
    await flush()
    expect(switchOn()).toBe(false)
    expect(phone.prompts.toasts.map((t) => t.title)).toContain(text)
    expect(reads()).toBe(before)
    expect(im.memberInfos['1002'].isSticky).toBe(0)
    expect(im.memberChatMembers).toEqual([1002])
    expect(im.memberChatMembersSticky).toEqual([])
  })

  it('deletes after the confirmation, says so for 500 ms and goes back 500 ms later, leaving the store to the IM service', async () => {
    phone.http.routes.set('DELETE /member_friend/delete/1002', () => ({ data: { code: 200 } }))
    await open()
    // Cancels the first question only. The second tap finds no queued answer, and the fake phone
    // then confirms.
    phone.prompts.modalAnswers.push(false)
    await page().find('.contact-card__delete').trigger('click')
    await flush()
    expect(phone.prompts.modals.at(-1)).toMatchObject({ content: '确认删除此好友？' })
    expect(phone.sent()).not.toContain('DELETE /member_friend/delete/1002')

    await page().find('.contact-card__delete').trigger('click')
    await flush()
    expect(phone.sent()).toContain('DELETE /member_friend/delete/1002')
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '删除好友成功', duration: 500 })
    expect(phone.prompts.loading).toBe(0)
    // The success toast is up but the card is still on top, because going back waits on the
    // phone's clock for 500 ms.
    expect(phone.routes().at(-1)).toBe(ROUTE)
    await phone.advance(500)
    expect(phone.routes()).toEqual(['pages-im/index'])
    // Neither the friend flag nor the conversation list has changed: the card itself does not
    // touch the store after a delete.
    expect(im.memberInfos['1002'].isFriendForMe).toBe(1)
    expect(im.memberChatMembers).toEqual([1002])
  })

  it('a failed delete stays on the card with the reason', async () => {
    phone.http.routes.set('DELETE /member_friend/delete/1002', () => ({ data: { code: 500, message: '该用户不是你的好友' } }))
    await open()
    await page().find('.contact-card__delete').trigger('click')
    // Goes well past the 500 ms delay of a successful delete, so still being on the card shows
    // that no return was scheduled.
    await phone.advance(1000)
    expect(phone.prompts.toasts.at(-1)?.title).toBe('该用户不是你的好友')
    expect(phone.routes().at(-1)).toBe(ROUTE)
  })

  it('a failed read shows its text and leaves the store alone', async () => {
    phone.http.routes.set('GET /member_friend/detail/1002', () => ({ data: { code: 500, message: 'x' } }))
    await open()
    // Comparing the whole list proves two things: there is one toast, and it carries the page's
    // fixed text instead of the server's x.
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['获取好友详细失败'])
    // A single read means the store was not asked to read the friend after the card's own read
    // failed.
    expect(reads()).toBe(1)
    expect(page().find('.contact-card__nickname').text()).toBe('')
  })

  it('clears the history only from the sheet entry, and opens the category move and the complaint form', async () => {
    await open()
    // No sheet answer is queued here, so the sheet closes without a choice and the latest message
    // must survive.
    await page().find('.business-card__clear').trigger('click')
    await flush()
    expect(im.memberInfos['1002'].messageLatestText).toBe('周六祠堂见')
    // Answers with index 0, the sheet's one entry, which is what lets the clearing go ahead.
    phone.prompts.sheetAnswers.push(0)
    await page().find('.business-card__clear').trigger('click')
    await flush()
    expect(phone.prompts.sheets.at(-1)?.itemList).toEqual(['清空聊天记录'])
    expect(im.memberInfos['1002'].messageLatestText).toBe('')

    await page().find('.business-card__category').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/group-manager/group-mobile', options: { id: '1002', classifyId: '100' } })
    await navigateBack()
    await flush()
    await page().find('.business-card__complaint').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-mine/feedback/feedback', options: { title: '投诉', dataId: '1002', dataType: '3' } })
  })
})
