/*
 * Mounts the group member card on a fake phone and checks its sections, notices and friend
 * operations. Each opening lays a test's changes over one complete baseline card, and the page
 * reads the result from the group detail route when it shows. Store actions that matter are
 * recorded as they are called, which shows whether the page told the IM store about a pin or a
 * clearing. The database clearing is replaced by a fixed outcome, so a test decides whether it
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { MemberInfo } from '@/chat_wuq/records'
import { useImStore, type ImStore } from '@/store/im_wuq'
import TeamCard from './business-team-card.vue'

const ROUTE = 'pages-im/business-card/business-team-card'
/**
 * The baseline is a friend with a company who shares the place, is still in the group and is not
 * disabled. A test states only what differs from that.
 */
const CARD = {
  memberId: 1006,
  friendMemberId: 1006,
  imNo: 'im13800000006',
  avatar: '/seed/avatar-1006.png',
  nickname: '王志强',
  provinceName: '福建省',
  cityName: '泉州市',
  company: '王氏茶业',
  industry: '农业',
  business: '茶叶种植与销售',
  position: '秘书长',
  mobile: '13800000006',
  trueName: '王志强',
  hometown: '福建省泉州市',
  isShareLocation: 1,
  currentAddress: '福建省-泉州市-丰泽区',
  createDate: '2022-03-02 10:00:00',
  isFriend: 1,
  classifyId: 101,
  memberClassifyName: '家人',
  isTop: 0,
  isSelf: 0,
  delFlag: 0,
  memberStatus: 0,
}

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore
let card: Record<string, unknown>
let actions: { name: string; args: unknown[] }[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: TeamCard } })
  im = useImStore()
  im.saveMember({
    id: 1006,
    memberId: 1006,
    imNo: CARD.imNo,
    info: {},
    nickname: CARD.nickname,
    avatar: CARD.avatar,
    classifyId: 101,
    isSticky: 0,
    isBlackFirend: 0,
    isFriendForMe: 1,
    isFriendForMember: 1,
    messageUnreadCount: 0,
    messageLaststId: 'm1',
    messageLatestText: '茶叶到了',
    messageLatestTime: 1,
  } as MemberInfo)
  card = { ...CARD }
  // Reads card at request time, so whatever open puts there is what the page receives.
  phone.http.routes.set('GET /team_user/detail/other/1/1006', () => ({ data: { success: true, code: 200, data: { ...card } } }))
  phone.http.routes.set('PUT /member_friend/update', () => ({ data: { success: true, code: 200 } }))
  // The store's own read of the friend answers from CARD, not card, so changes passed to open do
  // not reach the store by this route.
  phone.http.routes.set('GET /member_friend/detail/1006', () => ({ data: { success: true, code: 200, data: { ...CARD } } }))
  phone.http.routes.set('DELETE /member_friend/delete/1006', () => ({ data: { success: true, code: 200 } }))
  actions = []
  // Pinia runs this callback when an action is called, before its body, so an entry proves the
  // call and its arguments but not its success. The filter keeps other actions out, which lets
  // tests compare the whole array.
  im.$onAction(({ name, args }) => {
    if (name === 'MEMBER_UPDATE_MEMBER' || name === 'MESSAGE_CLEAR_MEMBER') actions.push({ name, args })
  })
  // The signed-in account's own IM number. It forms the second half of the key under which the
  // older chat record is stored.
  storage.setStorageSync('myUsername', 'im13800000001')
  // The database's own outcome is the store's concern: here it empties the table.
  vi.spyOn(im, 'clearMessage').mockResolvedValue(true)
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

async function open(changes: Record<string, unknown> = {}) {
  // Starts from CARD again on each call, so changes from an earlier open in the same test do not
  // linger. It must come before the navigation, because the page reads as it shows.
  card = { ...CARD, ...changes }
  await navigateTo(`/${ROUTE}?memberId=1006&teamId=1`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const groups = () => page().findAll('.team-card__title').map((t) => t.text())
/**
 * Limits the titles to one section by its data-group, so rows of other sections cannot satisfy or
 * spoil the comparison.
 */
const rowTitles = (group: string) => page().findAll(`[data-group="${group}"] .van-cell__title`).map((t) => t.text())
const foot = () => page().find('.contact-card__foot').text()
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)

describe('the group member card', () => {
  // Each row changes as little as possible from the baseline. An empty company drops the 名片
  // section even though industry is still filled, and isShareLocation 0 removes one row of the
  // group section. With isFriend 0 the friend section and the delete button go, and isSelf 1 then
  // replaces the foot's button text with a plain notice.
  it.each([
    ['a friend with a company who shares the place', {}, ['名片', '群资料', '好友操作'], ['真实名称', '家乡', '当前所在地', '入群时间'], '发送消息', true],
    ['a member without a company', { company: '', industry: '农业' }, ['群资料', '好友操作'], ['真实名称', '家乡', '当前所在地', '入群时间'], '发送消息', true],
    ['a member who does not share the place', { isShareLocation: 0 }, ['名片', '群资料', '好友操作'], ['真实名称', '家乡', '入群时间'], '发送消息', true],
    ['a member who is not a friend', { isFriend: 0 }, ['名片', '群资料'], ['真实名称', '家乡', '当前所在地', '入群时间'], '添加好友', false],
    ['the member\'s own card', { isFriend: 0, isSelf: 1 }, ['名片', '群资料'], ['真实名称', '家乡', '当前所在地', '入群时间'], '自己只能查看', false],
  ])('shows %s', async (_case, changes, shownGroups, teamRows, footText, canDelete) => {
    await open(changes)
    expect(groups()).toEqual(shownGroups)
    expect(rowTitles('team')).toEqual(teamRows)
    expect(foot()).toBe(footText)
    expect(page().find('.contact-card__delete').exists()).toBe(canDelete)
    expect(page().find('.contact-card__im').text()).toBe('IM账号：im13800000006')
  })

  // The two notices are independent, so both can cover the card at once, left before disabled. A
  // delFlag that is undefined counts as having left: the spread in open writes undefined over the
  // baseline's 0.
  it.each([
    [{ delFlag: 1 }, ['left']],
    [{ memberStatus: 1 }, ['disabled']],
    [{ delFlag: 1, memberStatus: 1 }, ['left', 'disabled']],
    [{ delFlag: undefined }, ['left']],
    [{}, []],
  ])('for %j covers the card with %j, whose "返回" goes back', async (changes, notices) => {
    await open(changes)
    expect(page().findAll('[data-notice]').map((n) => n.attributes('data-notice'))).toEqual(notices)
    if (!notices.length) return
    // With two notices this takes the first one's button, and a single tap must already lead back
    // to the start page.
    await page().find('.team-card__notice-back').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('reads on every show and says "获取好友详细失败" whatever the server said', async () => {
    await open()
    // Replaces the route after a good first read, so the second show fails while the card still
    // holds data.
    phone.http.routes.set('GET /team_user/detail/other/1/1006', () => ({ data: { success: false, code: 500, message: '该用户不是本群成员' } }))
    await navigateTo('/pages-im/group-manager/group-mobile?id=1006&classifyId=101')
    await navigateBack()
    await flush()
    expect(phone.sent().filter((r) => r === 'GET /team_user/detail/other/1/1006')).toHaveLength(2)
    // The server's own message is not shown, and the name from the first read stays on the card.
    expect(toasts()).toEqual(['获取好友详细失败'])
    expect(page().find('.contact-card__nickname').text()).toBe('王志强')
  })

  it('pins the conversation and tells the IM store, so the conversation list follows', async () => {
    await open()
    await page().find('.team-card__top').trigger('click')
    await flush()
    // The page starts at isTop 0, so the tap asks for 1.
    expect(phone.http.requests.find((r) => r.url.endsWith('/member_friend/update'))?.data).toEqual({ friendMemberId: 1006, isTop: 1 })
    expect(toasts()).toEqual(['设定消息置顶'])
    expect(page().find('.team-card__top').attributes('aria-checked')).toBe('true')
    // The member's id is handed to the store, which uses it to read that conversation's row again.
    expect(actions).toEqual([{ name: 'MEMBER_UPDATE_MEMBER', args: [1006] }])
  })

  it('keeps the switch and says why when pinning fails', async () => {
    // The empty message makes the page fall back to its own text, and the refusal ends the change
    // before the switch moves or the store is told.
    phone.http.routes.set('PUT /member_friend/update', () => ({ data: { success: false, code: 500, message: '' } }))
    await open()
    await page().find('.team-card__top').trigger('click')
    await flush()
    expect(toasts()).toEqual(['更新失败'])
    expect(page().find('.team-card__top').attributes('aria-checked')).toBe('false')
    expect(actions).toEqual([])
  })

  it('clears the older record and the live conversation, and only then says so', async () => {
    // Seeds an older record under the friend's IM number followed by one's own, the two numbers
    // joined without a separator.
    storage.setStorageSync('im13800000006im13800000001', { count: 1 })
    await open()
    phone.prompts.sheetAnswers.push(0)
    await page().find('.team-card__clear').trigger('click')
    await flush()
    expect(storage.getStorageSync('im13800000006im13800000001')).toBe('')
    // The page passes notify false and reports the outcome itself; together with the single toast
    // expected below, this rules out a second message from the store.
    expect(actions).toEqual([{ name: 'MESSAGE_CLEAR_MEMBER', args: [1006, { notify: false }] }])
    expect(im.memberInfos['1006'].messageLatestText).toBe('')
    expect(toasts()).toEqual(['删除聊天记录成功'])
  })

  // The arrangements are functions because the table is built before beforeEach runs, when im has
  // no value yet. The first makes the database step fail, the second removes the conversation that
  // would be cleared.
  it.each([
    ['the database refuses', () => vi.spyOn(im, 'clearMessage').mockResolvedValue(false)],
    ['the IM store holds no such chat', () => delete im.memberInfos['1006']],
  ])('does not claim a clearing that did not happen: %s', async (_case, arrange) => {
    arrange()
    await open()
    phone.prompts.sheetAnswers.push(0)
    await page().find('.team-card__clear').trigger('click')
    await flush()
    expect(toasts()).toEqual(['删除聊天记录失败'])
  })

  it('deletes the friend after asking, clears the history and goes back 500 ms later', async () => {
    await open()
    // Queues a refusal for the first question; the second has no queued answer and is confirmed by
    // default, so two identical questions are recorded but one request is sent.
    phone.prompts.modalAnswers.push(false)
    await page().find('.contact-card__delete').trigger('click')
    await flush()
    expect(phone.sent()).not.toContain('DELETE /member_friend/delete/1006')
    await page().find('.contact-card__delete').trigger('click')
    await flush()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确认删除此好友？', '确认删除此好友？'])
    // The order follows from the delete: its toast comes first, then the history is cleared, and
    // only after that does the 500 ms wait for going back begin.
    expect(toasts()).toEqual(['删除好友成功', '删除聊天记录成功'])
    expect(top()?.route).toBe(ROUTE)
    await phone.advance(500)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('hands a member who is not a friend to the friend request form, and opens the chat with a friend', async () => {
    await open({ isFriend: 0 })
    await page().find('.contact-card__foot button').trigger('click')
    await flush()
    // The form receives the person through storage rather than the query, and the id arrives as a
    // string although the card holds a number.
    expect(storage.getStorageSync('addFriendInfo')).toMatchObject({ id: '1006', imNo: 'im13800000006', nickname: '王志强', provinceName: '福建省', cityName: '泉州市' })
    expect(top()?.route).toBe('pages-im/add-mail/friend/add-friend-request')
    // Restarts the stack so that the next open mounts a new card, this time with the baseline's
    // isFriend 1, and the same foot button leads to the chat.
    await reLaunch('/pages-im/index')
    await open()
    await page().find('.contact-card__foot button').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/chat-room-wuq/chat-room-wuq', options: { id: '1006', imNo: 'im13800000006' } })
  })

  it('opens the category page with the member and the category', async () => {
    await open()
    // Finds the row by how its text begins, since the category's name follows the title in the
    // same cell.
    await page().findAll('[data-group="friend"] .van-cell').find((c) => c.text().startsWith('所在分组'))!.trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/group-manager/group-mobile', options: { id: '1006', classifyId: '101' } })
  })
})
