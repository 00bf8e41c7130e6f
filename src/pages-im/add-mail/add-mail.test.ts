/*
 * Runs the pages for adding friends and groups on a fake phone: the suggestions, the two profiles,
 * and the two request forms reached from them. `open` builds a page stack from the home page
 * upwards, and the tests then click through it and compare routes, request bodies, toasts and chat
 * notices. Time matters on the forms: a successful request goes back only when its toast has run
 * out, so the tests advance the fake clock. The friend and group flows differ in how far they go
 * back and in whether the profile is read again, and the tests pin both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import AddMail from './index.vue'
import AddFriendDetail from './friend/add-friend-detail.vue'
import AddFriendRequest from './friend/add-friend-request.vue'
import AddGroupDetail from './group/add-group-detail.vue'
import AddGroupRequest from './group/add-group-request.vue'

/**
 * Route names of the five pages under test; they must match the paths the pages navigate to, as
 * the stack is compared with them.
 */
const ROUTES = {
  add: 'pages-im/add-mail/index',
  friend: 'pages-im/add-mail/friend/add-friend-detail',
  request: 'pages-im/add-mail/friend/add-friend-request',
  group: 'pages-im/add-mail/group/add-group-detail',
  join: 'pages-im/add-mail/group/add-group-request',
}
/**
 * The bottom of each stack. No component is registered for it here; it is there so that going back
 * has somewhere to land.
 */
const HOME = 'pages-im/index'

/**
 * Neither the member's own profile nor a friend's, so by default it offers 添加好友. Tests spread it
 * and override single marks.
 */
const LI = { id: 1002, avatar: '/seed/avatar-1002.png', nickname: '李秀英', sex: 2, provinceName: '福建省', cityName: '泉州市', imNo: 'im13800000002', isMember: 0, isFriend: 0 }
const KNOWN = [
  { id: 1001, avatar: '/seed/avatar-1001.png', nickname: '王建国', provinceName: '福建省', cityName: '泉州市' },
  { id: 1002, avatar: '/seed/avatar-1002.png', nickname: '李秀英', provinceName: '福建省', cityName: '泉州市' },
]
const TEAMS = [{ id: 1, avatar: '/seed/team-1.png', name: '王氏宗亲会', teamUserNum: 4, info: '泉州王氏宗亲联谊，共修族谱，同办祭祖。' }]
/**
 * `isTeamUser` 0 means not yet in the group, which makes the profile offer the join request.
 */
const GROUP = { id: 1, teamNo: '200000000001', avatar: '/seed/team-1.png', name: '王氏宗亲会', info: '泉州王氏宗亲联谊', isTeamUser: 0 }

let phone: FakePhone
let wrapper: VueWrapper

/**
 * Several pages of the stack can be mounted at once, so each lookup is tied to a route.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Returns a route function, not a reply. The HTTP status stays 200 even for a failure, which shows
 * only in the body's `code` and message.
 */
const answer = (data: unknown, code = 200) => () => ({ status: 200, data: { code, message: code === 200 ? '' : '服务繁忙', data } })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({
    pages: { [ROUTES.add]: AddMail, [ROUTES.friend]: AddFriendDetail, [ROUTES.request]: AddFriendRequest, [ROUTES.group]: AddGroupDetail, [ROUTES.join]: AddGroupRequest },
  })
  // Both suggestion reads are answered for every test, since opening the add page sends them; a
  // test may replace one before `open`.
  phone.http.routes.set('/search/member/know', answer({ records: KNOWN, total: 2 }))
  phone.http.routes.set('/search/team/recommend', answer({ records: TEAMS, total: 1 }))
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/**
 * Opens the urls one on top of the other, so the last one is on screen and the earlier ones lie
 * below it for going back.
 */
async function open(...urls: string[]) {
  await reLaunch('/' + HOME)
  for (const url of urls) await navigateTo('/' + url)
  await flush()
}

describe('add page', () => {
  // Without a type, or with 0, friends are selected; 1 selects groups. The assertion expects
  // exactly one selected tab.
  it.each([
    ['', '好友'],
    ['?type=1', '群聊'],
    ['?type=0', '好友'],
  ])('opened with "%s" selects "%s"', async (query, title) => {
    await open(ROUTES.add + query)
    expect(page(ROUTES.add).findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())).toEqual([title])
  })

  it('reads five suggestions of each kind once, and not again on coming back from a profile', async () => {
    await open(ROUTES.add)
    // Evaluated at each call, so it can count the reads again after the way back.
    const asked = () => phone.http.requests.filter((r) => /\/search\/(member\/know|team\/recommend)/.test(r.url))
    expect(asked().map((r) => r.data)).toEqual([
      { current: 1, size: 5 },
      { current: 1, size: 5 },
    ])
    const friends = page(ROUTES.add).find('[data-panel="friends"]')
    // `text()` runs the name, the region and the button label together without separators.
    expect(friends.findAll('.add-panel__row').map((r) => r.text())).toEqual(['王建国福建省-泉州市添加', '李秀英福建省-泉州市添加'])
    const groups = page(ROUTES.add).find('[data-panel="groups"]')
    expect(groups.find('.add-panel__row').text()).toBe('王氏宗亲会群人数: 4泉州王氏宗亲联谊，共修族谱，同办祭祖。加入')

    // Set just before the click, because the profile reads the person as it opens.
    phone.http.routes.set(`/member/add/friend/1002`, answer(LI))
    await friends.findAll('.add-panel__row')[1].find('button').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.friend, options: { memberId: '1002' } })
    await navigateBack()
    await flush()
    // Still the two reads of the first show, one per kind; coming back sent none.
    expect(asked()).toHaveLength(2)
    expect(page(ROUTES.add).findAll('[data-panel="friends"] .add-panel__row')).toHaveLength(2)
  })

  it('leaves a card without rows and says why when a suggestion read fails', async () => {
    // Replaces only the group answer of the setup, so the single toast can come from no other
    // read.
    phone.http.routes.set('/search/team/recommend', answer(null, 500))
    await open(ROUTES.add)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(page(ROUTES.add).findAll('[data-panel="groups"] .add-panel__row')).toHaveLength(0)
  })

  it.each([
    ['friends', 'Tovren号/手机号/群', 'pages-im/search/conctats-search'],
    ['groups', '搜索群号/群名称', 'pages-im/search/group-chat-search'],
  ])('the %s search link opens the search for strangers', async (panel, text, route) => {
    await open(ROUTES.add)
    const link = page(ROUTES.add).find(`[data-panel="${panel}"] .add-panel__search`)
    expect(link.text()).toBe(text)
    await link.trigger('click')
    await flush()
    // Type 1 is what makes the search page look for strangers, and both links pass it as text.
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: { type: '1' } })
  })
})

describe('member profile', () => {
  // `isMember` has to be exactly 0 for any button to appear; then `isFriend` picks between adding
  // and messaging. An absent `isMember` does not count as 0 and offers nothing.
  it.each([
    [{ isMember: 0, isFriend: 0 }, ['添加好友']],
    [{ isMember: 0, isFriend: 1 }, ['发送消息']],
    [{ isMember: 1, isFriend: 0 }, []],
    [{ isMember: 2, isFriend: 1 }, []],
    [{ isMember: undefined, isFriend: 0 }, []],
  ])('with %j offers %j', async (marks, buttons) => {
    phone.http.routes.set('/member/add/friend/1002', answer({ ...LI, ...marks }))
    await open(`${ROUTES.friend}?memberId=1002`)
    const profile = page(ROUTES.friend)
    expect(profile.find('.profile-card__name').text()).toBe('李秀英')
    expect(profile.findAll('.profile-action button').map((b) => b.text())).toEqual(buttons)
  })

  // 0 leaves the sex out and 1 is 男; the row with 9 pins that a value beyond 2 also reads 女.
  it.each([
    [0, '福建省-泉州市'],
    [1, '男  福建省-泉州市'],
    [2, '女  福建省-泉州市'],
    [9, '女  福建省-泉州市'],
  ])('shows sex %s and the region as "%s"', async (sex, line) => {
    phone.http.routes.set('/member/add/friend/1002', answer({ ...LI, sex }))
    await open(`${ROUTES.friend}?memberId=1002`)
    // The gap between sex and region is made of non-breaking spaces, turned into plain ones here
    // to compare with the table.
    expect(page(ROUTES.friend).find('[data-line="region"]').text().replace(/\u00a0/g, ' ')).toBe(line)
    expect(page(ROUTES.friend).find('[data-line="im"]').text()).toBe('IM账号：im13800000002')
  })

  it('shows "-" for a person without a place', async () => {
    // Sex 0 adds no text, so the line consists of the region alone.
    phone.http.routes.set('/member/add/friend/1002', answer({ ...LI, sex: 0, provinceName: '', cityName: '' }))
    await open(`${ROUTES.friend}?memberId=1002`)
    expect(page(ROUTES.friend).find('[data-line="region"]').text()).toBe('-')
  })

  it('is read again on every show; a failed read keeps what it showed', async () => {
    let reads = 0
    // The first read succeeds and each later one fails. `isFriend` 1 gives the button that leads
    // to the chat, from which the test comes back.
    phone.http.routes.set('/member/add/friend/1002', () => (++reads === 1 ? answer({ ...LI, isFriend: 1 })() : answer(null, 500)()))
    await open(`${ROUTES.friend}?memberId=1002`)
    await page(ROUTES.friend).find('.profile-action button').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/chat-room-wuq/chat-room-wuq', options: { id: '1002', imNo: 'im13800000002' } })
    await navigateBack()
    await flush()
    // One read for the first show, one for the return.
    expect(reads).toBe(2)
    // The toast is the page's own text, not the server's 服务繁忙.
    expect(toasts()).toEqual(['获取好友详细失败'])
    expect(page(ROUTES.friend).find('.profile-card__name').text()).toBe('李秀英')
    expect(phone.prompts.loadings.every((l) => l.mask)).toBe(true)
    // Each loading mask has been taken down again, also the one of the failed read.
    expect(phone.prompts.loading).toBe(0)
  })

  it('asks for nothing but the member the link names', async () => {
    phone.http.routes.set('/member/add/friend/', answer(LI))
    // The id holds slashes. Put raw into the path they would lead to a different endpoint; encoded
    // as %2F they stay inside one path segment.
    await open(`${ROUTES.friend}?memberId=${encodeURIComponent('../../team/dissolve/1')}`)
    expect(phone.sent().filter((s) => s.includes('/member/add/friend/'))).toEqual(['GET /member/add/friend/..%2F..%2Fteam%2Fdissolve%2F1'])
  })
})

describe('friend request', () => {
  // Reaches the form through the profile's button, as that step stores the person the form then
  // shows. Needs a profile that offers 添加好友.
  async function openForm(profile = LI) {
    phone.http.routes.set('/member/add/friend/1002', answer(profile))
    await open(`${ROUTES.friend}?memberId=1002`)
    await page(ROUTES.friend).find('.profile-action button').trigger('click')
    await flush()
  }
  const form = () => page(ROUTES.request)

  it('stores the whole profile, sends the message and tells the person, then goes back past the profile', async () => {
    const saved: unknown[] = []
    // The comma expression records the body and then yields the reply, so `saved` shows what was
    // sent and how often.
    phone.http.routes.set('POST /member_friend_apply/save', (req) => (saved.push(req.data), answer(true)()))
    await openForm()
    // The stored record is complete, including the `imNo` that the notice is addressed to.
    expect(phone.storage.getStorageSync('addFriendInfo')).toEqual(LI)
    expect(form().find('.profile-card__name').text()).toBe('李秀英')
    // The form shows the region without the sex, although the profile has one.
    expect(form().find('.profile-card__line').text()).toBe('福建省-泉州市')
    await form().find('textarea').setValue('我是曾国华')
    await form().find('.request-form__send').trigger('click')
    await flush()
    // `friendMemberId` is the number from the profile, not the text of the query.
    expect(saved).toEqual([{ remark: '我是曾国华', friendMemberId: 1002 }])
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '申请成功', duration: 1000 })
    expect(phone.im.subscribed).toEqual([{ to: 'im13800000002', message: '我是曾国华' }])
    // The form stays until the toast's 1000 ms are over.
    expect(phone.routes()).toEqual([HOME, ROUTES.friend, ROUTES.request])
    await phone.advance(1000)
    // Two steps back at once: the form and the profile below it are both gone.
    expect(phone.routes()).toEqual([HOME])
    expect(phone.prompts.loading).toBe(0)
  })

  // The save is judged by its code, so both cases succeed. Only `true` as data makes the form tell
  // the person.
  it.each([
    ['false', false],
    ['absent', undefined],
  ])('a save whose data is %s still says "申请成功" and goes back, without telling the person', async (_what, data) => {
    phone.http.routes.set('POST /member_friend_apply/save', answer(data))
    await openForm()
    await form().find('.request-form__send').trigger('click')
    await phone.advance(1000)
    expect(toasts()).toEqual(['申请成功'])
    expect(phone.im.subscribed).toEqual([])
    expect(phone.routes()).toEqual([HOME])
  })

  it('sends no remark when nothing was typed, and the notice then carries no text', async () => {
    const saved: unknown[] = []
    phone.http.routes.set('POST /member_friend_apply/save', (req) => (saved.push(req.data), answer(true)()))
    await openForm()
    await form().find('.request-form__send').trigger('click')
    await phone.advance(1000)
    // The form leaves `remark` out when nothing was typed, whereas the notice below carries an
    // empty text.
    expect(saved).toEqual([{ friendMemberId: 1002 }])
    expect(phone.im.subscribed).toEqual([{ to: 'im13800000002', message: '' }])
  })

  it('keeps the form and its text when the save fails, and a double tap sends once', async () => {
    phone.http.routes.set('POST /member_friend_apply/save', answer(null, 500))
    await openForm()
    await form().find('textarea').setValue('你好')
    const send = form().find('.request-form__send')
    // Both clicks are fired before either is awaited, so the second meets a request still under
    // way.
    await Promise.all([send.trigger('click'), send.trigger('click')])
    // Waits as long as a success would take to go back, so the unchanged stack checked below is
    // conclusive.
    await phone.advance(1000)
    expect(phone.sent().filter((s) => s.startsWith('POST'))).toHaveLength(1)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(phone.routes()).toEqual([HOME, ROUTES.friend, ROUTES.request])
    expect((form().find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    expect(phone.prompts.loading).toBe(0)
  })
})

describe('group profile and join request', () => {
  it.each([
    [0, ['申请加入']],
    [1, ['发送消息']],
  ])('offers a member with isTeamUser %s %j', async (isTeamUser, buttons) => {
    phone.http.routes.set('/team/add/detail', answer({ ...GROUP, isTeamUser }))
    await open(`${ROUTES.group}?teamId=1`)
    const profile = page(ROUTES.group)
    // The group profile is opened directly, without the add page, so its read is the first
    // request. The id goes out as text, as it came from the query.
    expect(phone.http.requests[0]).toMatchObject({ data: { teamId: '1' } })
    expect(profile.find('.profile-card__name').text()).toBe('王氏宗亲会')
    expect(profile.find('.profile-card__line').text()).toBe('群简介：泉州王氏宗亲联谊')
    expect(profile.findAll('.profile-action button').map((b) => b.text())).toEqual(buttons)
  })

  it('opens the group chat with its id and room', async () => {
    phone.http.routes.set('/team/add/detail', answer({ ...GROUP, isTeamUser: 1 }))
    await open(`${ROUTES.group}?teamId=1`)
    await page(ROUTES.group).find('.profile-action button').trigger('click')
    await flush()
    // The chat needs both: `teamId` for the group and `teamNo` for its room.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages-im/group-chat-room-wuq/group-chat-room-wuq', options: { teamId: '1', teamNo: '200000000001' } })
  })

  it('offers nothing after a failed read', async () => {
    phone.http.routes.set('/team/add/detail', answer(null, 500))
    await open(`${ROUTES.group}?teamId=1`)
    expect(toasts()).toEqual(['获取群详细详细失败'])
    // Looks for the two action labels only, so other buttons on the page do not matter.
    expect(page(ROUTES.group).findAll('button').filter((b) => ['申请加入', '发送消息'].includes(b.text()))).toHaveLength(0)
  })

  it('sends the group id as a number and an empty introduction as "", then is back on the profile without reading it again', async () => {
    const saved: unknown[] = []
    phone.http.routes.set('/team/add/detail', answer(GROUP))
    // The save answers with null as data and still counts as a success: the code decides.
    phone.http.routes.set('POST /team_user_apply/save', (req) => (saved.push(req.data), answer(null)()))
    await open(`${ROUTES.group}?teamId=1`)
    await page(ROUTES.group).find('.profile-action button').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.join, options: { teamId: '1' } })
    expect(page(ROUTES.join).find('.add-group-request__counter').text()).toBe('0 / 50')
    await page(ROUTES.join).find('.request-form__send').trigger('click')
    await flush()
    // The query's text "1" becomes a number. The empty introduction is sent as an empty string,
    // while the friend form leaves its empty remark out.
    expect(saved).toEqual([{ teamId: 1, remark: '' }])
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '申请成功,等待群主审核', duration: 2000 })
    // 1999 ms and then 1 ms pin the moment of going back to the end of the 2000 ms toast.
    await phone.advance(1999)
    expect(phone.routes().at(-1)).toBe(ROUTES.join)
    await phone.advance(1)
    // One step back only, to the profile, unlike the friend request, which skips it.
    expect(phone.routes()).toEqual([HOME, ROUTES.group])
    // The friend profile reads again on every show; this one does not. Its button therefore still
    // says 申请加入 after the request.
    expect(phone.sent().filter((s) => s.includes('/team/add/detail'))).toHaveLength(1)
    expect(page(ROUTES.group).find('.profile-action button').text()).toBe('申请加入')
  })

  it('counts what is typed, refuses more than 50, and keeps the text when the server refuses', async () => {
    phone.http.routes.set('POST /team_user_apply/save', answer(null, 500))
    // The form opens straight from its link here, since it needs nothing but the group id.
    await open(`${ROUTES.join}?teamId=1`)
    const field = page(ROUTES.join).find('textarea')
    await field.setValue('字'.repeat(60))
    // Of the 60 characters only the first 50 count; the counter must not go beyond its limit.
    expect(page(ROUTES.join).find('.add-group-request__counter').text()).toBe('50 / 50')
    await field.setValue('泉州曾国华')
    expect(page(ROUTES.join).find('.add-group-request__counter').text()).toBe('5 / 50')
    await page(ROUTES.join).find('.request-form__send').trigger('click')
    // As long as a success would wait before going back, so staying on the form is proved and not
    // merely early.
    await phone.advance(2000)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(phone.routes().at(-1)).toBe(ROUTES.join)
    expect((field.element as HTMLTextAreaElement).value).toBe('泉州曾国华')
  })
})
