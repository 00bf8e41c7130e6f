/*
 * Exercises the IM store's sign-in, retries, sign-out, presence events and control messages from
 * end to end against a fake phone. A test sets an account and password, awaits login, then emits
 * raw service events on phone.im; these travel through the connection's listeners and the event
 * bus into store actions, and the result is read from the store, the local database or the list of
 * sent requests. Events act on the store only after an open succeeds, since that is when its
 * handlers join the bus. Much of the work is started without being awaited, so most checks that
 * depend on a server read come after a flush or an advance of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/chat_wuq/eventBus'
import { listen } from '@/chat_wuq/listen'
import { imDatabase } from '@/chat_wuq/sql'
import type { LocalMessage } from '@/chat_wuq/types'
import { imConfig } from '@/config/im'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { CLAN, FRIENDS, serve, serveClan, TEAM_1_MEMBERS, TEAMS } from '@/testing/imClan'
import { useRootStore } from '@/store'
import type { HttpRequest } from '@/platform/http'
import { IM_LOGIN_TIMEOUT, useImStore } from './index'

let phone: FakePhone
let logLines: string[]
/**
 * Counts across the whole file, so each default account name is new and a test does not meet the
 * tables or loaded lists of an earlier account.
 */
let accounts = 0

beforeEach(() => {
  logLines = []
  // Objects are turned to JSON before they are kept, so a password or key logged inside an object
  // is found by the text search as well.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
  })
  phone = fakePhone()
  // The connection's listener set, as the launch registers it.
  listen()
  serveClan(phone)
})
afterEach(() => {
  eventBus.clearOn()
  phone.restore()
})

/**
 * The default applies only when the argument is left out: store('') keeps the empty account and
 * does not move the counter.
 */
function store(account = `imlogin${++accounts}`) {
  const im = useImStore()
  im.setImAccountPassword({ account, password: 'pw-secret' })
  return im
}

/**
 * The fields are spread last, so a given from replaces the empty one; group events pass only gid,
 * and owner where a member leaves.
 */
const presence = (type: string, fields: Record<string, string>) => phone.im.emit('onPresence', { type, from: '', ...fields })

describe('login', () => {
  it('opens with the account, keeps the access token and follows the service once the store listens', async () => {
    const im = store()
    await im.login()
    expect(phone.im.opens).toHaveLength(1)
    expect(phone.im.opens[0]).toMatchObject({ apiUrl: imConfig.apiURL, user: im.account, pwd: 'pw-secret', grant_type: 'password', appKey: imConfig.appkey })
    // The token is saved by the store's own ready handler, so this also shows that the handlers
    // were on the bus before the ready event was fired.
    expect(phone.secrets.get('myToken')).toBe('fake-im-token')
    presence('subscribe', { from: 'im13800000007' })
    expect(im.newMembersCount).toBe(3)
    // Neither secret reaches the log.
    expect(logLines.some((l) => l.includes('pw-secret') || l.includes(imConfig.appkey))).toBe(false)
    expect(logLines.some((l) => l.includes('IM Open Success，触发 ready 回调'))).toBe(true)
  })

  it('a second sign-in in one process handles each event once', async () => {
    const im = store()
    await im.login()
    useRootStore().setLogout()
    im.setImAccountPassword({ account: `imlogin${++accounts}`, password: 'pw-2' })
    await im.login()
    expect(phone.im.opens).toHaveLength(2)
    // The loaded count is 2, so one handler makes it 3; a handler left over from the first sign-in
    // would make it 4.
    presence('subscribe', { from: 'im13800000007' })
    expect(im.newMembersCount).toBe(3)
    expect(eventBus.count('em.xmpp.member.invited')).toBe(1)
  })

  it('resolves after a failed open and leaves the store deaf to the service', async () => {
    // Type 1 is among the credential errors, so no later try is planned. The lists are loaded
    // before the open, which is why the three groups are there although the open fails.
    phone.im.openAnswer = { type: 1, message: 'wrong password' }
    const im = store()
    await im.login()
    expect(Object.keys(im.teamInfos)).toHaveLength(3)
    presence('subscribe', { from: 'im13800000007' })
    phone.im.emit('onTextMessage', { id: 'S1', type: 'txt', from: 'im13800000002', to: im.account, time: 1, data: '在吗', ext: { $chatType: 'singleChat' } })
    // Still the 2 that was loaded: login clears the bus before it opens, and the store's handlers
    // are put back only by a successful answer.
    expect(im.newMembersCount).toBe(2)
    expect(phone.secrets.get('myToken')).toBe('')
  })

  it('gives up on an open that is never answered, and still follows the service if it opens late', async () => {
    phone.im.openAnswer = 'hold'
    const im = store()
    let done = false
    void im.login().then(() => (done = true))
    // The limit runs from the open, not from the loading of the lists. One millisecond short of it
    // the login is still pending; the next one settles it.
    await phone.advance(IM_LOGIN_TIMEOUT - 1)
    expect(done).toBe(false)
    await phone.advance(1)
    expect(done).toBe(true)
    // The late answer belongs to the current round and nothing is wired yet, so it is taken as a
    // normal success: handlers go on the bus and the planned retry is dropped.
    phone.im.answerOpen({ access_token: 'late' })
    presence('subscribe', { from: 'im13800000007' })
    expect(im.newMembersCount).toBe(3)
  })

  // Three triggers lead to the same second read: the back-off timer, whose first wait is one
  // reconnect interval, the app coming to the foreground, and the reconnect event.
  it.each([
    ['after a short pause', async () => phone.advance(imConfig.autoReconnectInterval * 1000)],
    ['on return to the app', async () => (phone.launch.foreground(''), flush())],
    ['once the link is back after a drop', async () => (phone.im.emit('onSocketConnected'), flush())],
  ])('reads the lists that did not arrive at the login again %s', async (_case, later) => {
    // Replaces the answers set up before each test. The returned object stays live, so assigning
    // its fields further down changes what the next read receives.
    const clan = serveClan(phone, { teams: 'down', friendCategories: 'down' })
    const im = store()
    await im.login()
    expect([Object.keys(im.teamInfos), Object.keys(im.memberInfos)]).toEqual([[], []])
    const reads = () => phone.sent().filter((r) => r.endsWith('/team/all/list')).length
    clan.teams = TEAMS
    clan.friendCategories = CLAN.friendCategories
    await later()
    expect(Object.keys(im.teamInfos).sort()).toEqual(TEAMS.map((t) => String(t.id)).sort())
    expect(Object.keys(im.memberInfos)).toHaveLength(FRIENDS.length)
    expect(im.teamClassifyTeams.flatMap((c) => c.list)).toHaveLength(TEAMS.length)
    // Once both arrived nothing is read again.
    const after = reads()
    // Outlasts the longest wait between tries, then tries the foreground path too. With both lists
    // marked as arrived, neither may send a request.
    await phone.advance(5 * 60_000)
    phone.launch.foreground('')
    await flush()
    expect(reads()).toBe(after)
  })

  it('keeps reading a list that does not arrive, with growing pauses, and stops at sign-out', async () => {
    serveClan(phone, { teams: 'down' })
    const im = store()
    await im.login()
    const reads = () => phone.sent().filter((r) => r.endsWith('/team/all/list')).length
    // Wait number n is n intervals, up to a cap. The first read is at login, the second one step
    // later and the third two steps after that, so the counts seen after each step are 2, 2 and 3.
    const step = imConfig.autoReconnectInterval * 1000
    await phone.advance(step)
    expect(reads()).toBe(2)
    await phone.advance(step)
    expect(reads()).toBe(2)
    await phone.advance(step)
    expect(reads()).toBe(3)
    useRootStore().setLogout()
    // Signing out clears the timer and starts a new round, so even a read already under way could
    // not plan another one.
    await phone.advance(10 * 60_000)
    expect(reads()).toBe(3)
  })

  it('opens again, with growing pauses, after an open that failed on the link; a refused password is not tried again', async () => {
    // Type 16 is not a credential error, so the open is tried again. The first try comes after one
    // step and the second after two more, which is why the second advance below adds no open.
    phone.im.openAnswer = { type: 16, message: 'open timed out' }
    const im = store()
    await im.login()
    expect(phone.im.opens).toHaveLength(1)
    const step = imConfig.autoReconnectInterval * 1000
    await phone.advance(step)
    expect(phone.im.opens).toHaveLength(2)
    await phone.advance(step)
    expect(phone.im.opens).toHaveLength(2)
    phone.im.openAnswer = { access_token: 'at-last' }
    await phone.advance(step)
    expect(phone.im.opens).toHaveLength(3)
    expect(phone.secrets.get('myToken')).toBe('at-last')
    presence('subscribe', { from: 'im13800000007' })
    expect(im.newMembersCount).toBe(3)
    expect(eventBus.count('em.xmpp.member.invited')).toBe(1)
    // Success clears the reopen timer and resets its counter, so a long wait must leave the number
    // of opens at 3.
    await phone.advance(10 * 60_000)
    expect(phone.im.opens).toHaveLength(3)

    useRootStore().setLogout()
    phone.im.openAnswer = { type: 1, message: 'wrong password' }
    const other = store()
    await other.login()
    // One open for the new account takes the total from 3 to 4; a refused password would be
    // refused again, so time alone must not add a fifth.
    await phone.advance(10 * 60_000)
    expect(phone.im.opens).toHaveLength(4)
  })

  it('sign-out closes the connection and starts the next account from nothing, group members included', async () => {
    const im = store()
    await im.login()
    await im.initTeamMembers(1)
    im.setTeamChat({ id: 1, imNo: '200000000001' })
    // Sign-out puts every other state field back to its initial value but carries this key over,
    // so it is compared with its earlier value and not with a fresh state.
    const minute = im.minutesUpdateKey
    useRootStore().setLogout()
    expect(phone.im.closes).toBe(1)
    expect(im.account).toBe('')
    expect(im.memberInfos).toEqual({})
    expect(im.teamInfos).toEqual({})
    expect(im.teamMemberInfos).toEqual({})
    expect(im.teamChat).toEqual({})
    expect(im.minutesUpdateKey).toBe(minute)
    // Nothing of the old account follows the service any more.
    presence('subscribe', { from: 'im13800000007' })
    expect(im.newMembersCount).toBe(0)
  })

  it('is ready for the pages once the lists are loaded, and after a sign-out waits for the next member', async () => {
    const im = store()
    const seen: string[] = []
    // The text is built when the promise settles, not here, so it records how many groups were
    // loaded at that moment.
    void im.imReady().then(() => seen.push(`ready with ${Object.keys(im.teamInfos).length} groups`))
    await flush()
    expect(seen).toEqual([])
    await im.login()
    await flush()
    expect(seen).toEqual(['ready with 3 groups'])
    useRootStore().setLogout()
    // Sign-out swapped the settled promise for a new one, so this wait stays open until the next
    // login has loaded its lists. The account is read only then, and so names the next member.
    void im.imReady().then(() => seen.push(`next ${im.account}`))
    await flush()
    expect(seen).toEqual(['ready with 3 groups'])
    const next = `imlogin${++accounts}`
    im.setImAccountPassword({ account: next, password: 'pw-2' })
    await im.login()
    await flush()
    expect(seen).toEqual(['ready with 3 groups', `next ${next}`])
  })

  it.each([
    ['an IM account', '', 'pw-secret'],
    ['its password', 'im13800000001', ''],
  ])('does not open without %s, and opens once the member record names both', async (_case, account, password) => {
    const im = store('')
    im.setImAccountPassword({ account, password })
    // With either half missing, login returns before it claims the session or loads anything, and
    // loginAgainIfClosed returns on the same condition.
    await im.login()
    await im.loginAgainIfClosed()
    expect(phone.im.opens).toEqual([])
    im.setImAccountPassword({ account: 'im13800000001', password: 'pw-secret' })
    // Runs the full login when this account's lists are not loaded, and only opens the connection
    // when they are; either way the open carries the new pair.
    await im.loginAgainIfClosed()
    expect(phone.im.opens.map((o) => [o.user, o.pwd])).toEqual([['im13800000001', 'pw-secret']])
  })
})

describe('presence events', () => {
  it('a friend who accepts is filed into the category; one who removes the member is marked', async () => {
    const im = store()
    await im.login()
    // Answers by the IM number asked for: a new friend, a friend who has ended the friendship, and
    // a failed read for anyone else. The three presence events below meet one case each.
    serve(phone, '/member_friend/detail', (req: HttpRequest) => {
      const imNo = (req.data as { imNo: string }).imNo
      if (imNo === 'im13800000007') return { memberId: 1001, friendMemberId: 1007, imNo, nickname: '曾国华', avatar: '', classifyId: 100, isTop: 0, isFriend: 1 }
      if (imNo === 'im13800000002') return { ...FRIENDS[2], isFriend: 0 }
      return 'down'
    })
    presence('subscribed', { from: 'im13800000007' })
    await flush()
    expect(im.memberInfos[1007]).toMatchObject({ nickname: '曾国华', isFriendForMe: 1, isFriendForMember: 1 })
    // 李 (L), 张, 赵 (Z) and now 曾 (Z) after them.
    expect(im.memberClassifyMembers[0].list).toEqual([1002, 1003, 1005, 1007])
    // The server still returns this record, so only the friend's side of the relation changes and
    // the member stays in the category list.
    presence('unsubscribed', { from: 'im13800000002' })
    await flush()
    expect(im.memberInfos[1002]).toMatchObject({ isFriendForMe: 1, isFriendForMember: 0 })
    // Not known to the server any more: the stored friend is no longer one.
    presence('unsubscribed', { from: 'im13800000005' })
    await flush()
    expect(im.memberInfos[1005]).toMatchObject({ isFriendForMe: 0 })
    expect(im.memberClassifyMembers[0].list).toEqual([1002, 1003, 1007])
  })

  it('joining a group adds it first in its category; a removal or dissolution drops it; a member leaving is taken out', async () => {
    const im = store()
    // Leaves the third group out of the loaded lists, so that joining it below is news to the
    // store.
    serveClan(phone, { teams: TEAMS.slice(0, 2) })
    await im.login()
    const joined = vi.fn()
    // Watches the action by name, as a join is announced through it; the argument tells which
    // group was announced.
    im.$onAction(({ name, args }) => name === 'MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE' && joined(args[0]))
    serve(phone, '/team/detail', TEAMS[2])
    presence('direct_joined', { gid: '200000000003' })
    await flush()
    expect(im.teamClassifyTeams[0].list).toEqual([3, 1])
    expect(joined).toHaveBeenCalledWith({ teamId: 3 })
    // Already held: nothing is read or announced again.
    presence('direct_joined', { gid: '200000000003' })
    await flush()
    expect(joined).toHaveBeenCalledTimes(1)

    // The last number matches no held group, so it must pass without touching the others. Group 2
    // was alone in the second category, which stays in place with an empty list.
    presence('removedFromGroup', { gid: '200000000002' })
    presence('deleteGroupChat', { gid: '200000000003' })
    presence('deleteGroupChat', { gid: '209999999999' })
    await flush()
    expect(Object.keys(im.teamInfos)).toEqual(['1'])
    expect(im.teamClassifyTeams.map((c) => c.list)).toEqual([[1], []])

    // Members are loaded on demand. Without this the lookup below would be undefined even if the
    // leave event did nothing.
    await im.initTeamMembers(1)
    presence('leaveGroup', { gid: '200000000001', owner: 'im13800000003' })
    expect(im.getTeamMemberInfoFromImNo({ teamId: 1, imNo: 'im13800000003' })).toBeUndefined()
    // An empty job at the end of the write queue: once it has run, the deletion queued before it
    // is done and the table can be read.
    await imDatabase.pushTransactions(() => undefined)
    expect((await imDatabase.getTeamMembers(1)).map((r) => r.imNo)).not.toContain('im13800000003')
    // The fixture still has all four members, so the missing row was removed by the store and not
    // by a changed fixture.
    expect(TEAM_1_MEMBERS).toHaveLength(4)
  })
})

describe('control messages are checked, not taken at their word', () => {
  // The body fields are spread into ext, next to the chat type and sender info, and name the kind
  // of control message; the random id keeps repeated messages distinct.
  const control = (from: string, to: string, msgBody: Record<string, unknown>, chatType = 'chatRoom') =>
    phone.im.emit('onCustomMessage', { id: `C${Math.random()}`, type: 'custom', from, to, time: 1, ext: { $chatType: chatType, $fromInfo: { imNo: from }, ...msgBody } })

  async function inGroupWithMessage(): Promise<ReturnType<typeof store>> {
    const im = store()
    await im.login()
    // 张伟's message, stored in 王氏宗亲会 and shown in its open window.
    const message: LocalMessage = { id: 'M1', from: 'im13800000003', to: '200000000001', chatType: 'chatRoom', type: 'txt', msgTime: 1, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { text: '开会', parse: [] }, fromInfo: { imNo: 'im13800000003', nickname: '张伟' } }
    // Writes the row under group id 1 without opening a chat, so the recall check has to find the
    // message through the database.
    await imDatabase.insertMessage({ chatType: 'chatRoom', id: 1, message })
    return im
  }

  // Collects only recalls that passed the check, because the bus handler calls this action after
  // checkRecall returned a message. It has to be attached before the recall is emitted.
  function recalls(im: ReturnType<typeof store>) {
    const seen: LocalMessage[] = []
    im.$onAction(({ name, args }) => name === 'MESSAGE_RECALL_RECEIVE' && seen.push(args[0] as LocalMessage))
    return seen
  }

  it.each([
    ['its sender', 'im13800000003', true],
    ['an administrator of the group', 'im13800000006', true],
    ['another plain member', 'im13800000002', false],
    ['someone outside the group', 'im13800000007', false],
  ])('a recall of a group message by %s is applied: %s', async (_who, operator, applied) => {
    const im = await inGroupWithMessage()
    const seen = recalls(im)
    // The request names the operator as the sender: the stored message says otherwise.
    control(operator, '200000000001', { type: 'messageRecall', mid: 'M1', mFrom: operator, mFromInfo: { nickname: '假' } })
    await flush()
    expect(seen).toHaveLength(applied ? 1 : 0)
    // The sender and name come from the stored row. When the administrator im13800000006 recalls,
    // mFrom changes from his own number to im13800000003 and the made-up nickname gives way to the
    // stored one.
    if (applied) expect(seen[0].msgBody).toMatchObject({ mid: 'M1', mFrom: 'im13800000003', mFromInfo: { nickname: '张伟' } })
  })

  it('a forged recall that follows the message at once is refused while the message is still being stored', async () => {
    const im = store()
    await im.login()
    const seen = recalls(im)
    let release!: () => void
    // Holds the write queue open until release is called, so the message that arrives next cannot
    // be written yet.
    void imDatabase.pushTransactions(() => new Promise<void>((resolve) => (release = resolve)))
    // 张伟 writes in the group, and 李秀英 at once asks to recall it as her own.
    phone.im.emit('onTextMessage', { id: 'M3', type: 'txt', from: 'im13800000003', to: '200000000001', time: 1, data: '开会', ext: { $chatType: 'chatRoom', $fromInfo: { imNo: 'im13800000003' } } })
    control('im13800000002', '200000000001', { type: 'messageRecall', mid: 'M3', mFrom: 'im13800000002' })
    // Lets the queued job start, which is what assigns release, and lets the recall check reach
    // its wait for the queue.
    await flush()
    release()
    await flush()
    expect(seen).toEqual([])
  })

  // The second case matters by itself: as the author he would pass the sender test, so only the
  // lookup limited to the named chat keeps the message in place.
  it.each([
    ["another member's message", 'im13800000002'],
    ['his own message', 'im13800000006'],
  ])('an administrator of one group cannot recall, by naming his group, %s in another group that is open', async (_case, sender) => {
    const im = await inGroupWithMessage()
    // His administrator role in group 1 is loaded, so the refusal cannot come from an unknown
    // role.
    await im.initTeamMembers(1)
    // The message in 李氏家族群, open in its window and stored.
    const elsewhere: LocalMessage = { id: 'MB', from: sender, to: '200000000002', chatType: 'chatRoom', type: 'txt', msgTime: 1, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { text: '别处的消息', parse: [] } }
    await imDatabase.insertMessage({ chatType: 'chatRoom', id: 2, message: elsewhere })
    im.setTeamChat({ id: 2, imNo: '200000000002' })
    // Fills the open window from the table, so the message is held both in the store and in the
    // database, and both copies are checked at the end.
    await im.MESSAGE_SEARCH({ chatType: 'chatRoom', id: 2, mid: '' })
    // 王志强 administers 王氏宗亲会: he names his own group and the other group's message.
    control('im13800000006', '200000000001', { type: 'messageRecall', mid: 'MB', mFrom: sender })
    await flush()
    // A recall that got through would write to the table, so the queue has to drain before the row
    // is read.
    await imDatabase.settled()
    expect(im.messageInfosOfTeam.MB.isRecall).toBe(0)
    expect((await imDatabase.findMessage({ chatType: 'chatRoom', id: 2, mid: 'MB' }))?.isRecall).toBe(0)
  })

  it('a friend cannot recall the member own message in a one-to-one chat', async () => {
    const im = store()
    await im.login()
    const mine: LocalMessage = { id: 'M2', from: im.account, to: 'im13800000002', chatType: 'singleChat', type: 'txt', msgTime: 1, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { text: 'hi', parse: [] } }
    await imDatabase.insertMessage({ chatType: 'singleChat', id: 1002, message: mine })
    const seen = recalls(im)
    // The operator is compared with the stored sender, here the member himself, whatever mFrom
    // claims. The role check applies to group chats only, so nothing else can allow it.
    control('im13800000002', im.account, { type: 'messageRecall', mid: 'M2', mFrom: 'im13800000002' }, 'singleChat')
    await flush()
    expect(seen).toEqual([])
    const theirs: LocalMessage = { ...mine, id: 'M-theirs', from: 'im13800000002', to: im.account }
    await imDatabase.insertMessage({ chatType: 'singleChat', id: 1002, message: theirs })
    control('im13800000002', im.account, { type: 'messageRecall', mid: 'M-theirs', mFrom: 'im13800000002' }, 'singleChat')
    await flush()
    expect(seen).toHaveLength(1)
    // A message this chat does not hold is not recalled at all.
    control('im13800000002', im.account, { type: 'messageRecall', mid: 'M-nowhere', mFrom: 'im13800000002' }, 'singleChat')
    await flush()
    expect(seen).toHaveLength(1)
  })

  it('a changed group profile, a changed member record and join-request counts are read again from the server', async () => {
    const im = await inGroupWithMessage()
    // A member record is read again only for a group whose members are already loaded; otherwise
    // the updateTeamMember message below would be dropped.
    await im.initTeamMembers(1)
    im.setTeamChat({ id: 1, imNo: '200000000001' })
    serve(phone, '/team/detail/1', { ...TEAMS[0], name: '王氏宗亲会（泉州）', avatar: '/new.png' })
    control('im13800000002', '200000000001', { type: 'updateTeamInfo', teamId: 1, teamNo: '200000000001', name: '被改的名字', avatar: '/x.png' })
    // Differs from the server's record in id and role, so the later check for id 101002 and an
    // empty auth tells which of the two was stored.
    const promoted = { ...TEAM_1_MEMBERS[2], id: 999, roleCode: 'TEAM_LEADER' }
    control('im13800000002', '200000000001', { type: 'updateTeamMember', teamId: 1, teamNo: '200000000001', teamMemberInfo: { ...promoted, auth: 'TEAM_LEADER' } })
    // Each message makes the store read the total and overwrite its count; it does not add one per
    // message.
    for (let i = 0; i < 3; i++) control('im13800000002', '200000000001', { type: 'teamExamineApproveAdd' })
    await flush()
    expect(im.teamInfos[1]).toMatchObject({ name: '王氏宗亲会（泉州）', avatar: '/new.png' })
    expect(im.getTeamMemberInfoFromImNo({ teamId: 1, imNo: 'im13800000002' })).toMatchObject({ id: 101002, auth: '' })
    expect(im.teamApplyExamineCount).toBe(3)
    // A count for a group whose chat is not open reads nothing.
    const before = phone.sent().length
    // The open chat is group 1 and this message names group 2, so it is dropped before any request
    // is made.
    control('im13800000002', '200000000002', { type: 'teamExamineApproveReduce' })
    await flush()
    expect(phone.sent().length).toBe(before)
  })

  it('a new notice becomes the group entry in the notice list', async () => {
    const im = store()
    await im.login()
    // Unlike the changes above, the notice is taken from the message itself and filed in the same
    // call, so no flush is needed. The group number it was sent to becomes dataId 3.
    control('im13800000001', '200000000003', { type: 'receiveTeamNotice', noticeInfo: { id: 9, title: '集合时间', createTime: '2024-03-02' } })
    expect(im.allTeamNotices[0]).toEqual({ dataId: 3, id: 9, title: '集合时间', createTime: '2024-03-02' })
  })
})
