/*
 * Drives the IM store's loads through a faked phone with a scripted server, then checks both the
 * store's state and the rows read back through `imDatabase`. The usual path is to script the
 * server, sign in and log in. Tests of stored data then wait for the queued writes, relaunch on
 * the same account with other server answers and log in again. Scripting comes before the login
 * because the login sends the list requests. The helpers share the current phone and account name,
 * so a relaunch needs a sign-in before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imDatabase } from '@/chat_wuq/sql'
import { deferred } from '@/chat_wuq/sql/testing'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { CLAN, FRIENDS, serve, serveClan, TEAM_1_MEMBERS } from '@/testing/imClan'
import { useImStore } from './index'
import { own } from './state'
import { resetStoreModules } from '../registry'

/**
 * Replaced by `beforeEach` and again by `relaunch`, so helpers must read the variable when they
 * run and not keep an earlier phone.
 */
let phone: FakePhone
/**
 * Set by `signIn` and reused by `relaunch`; the same name is what leads the second launch to the
 * rows of the first.
 */
let account: string
/**
 * Not reset between tests: the first sign-in gets "imload1", the next "imload2", so rows left by
 * one test are not found by another.
 */
let accounts = 0

/** Every test signs in as an account of its own, so it starts with empty tables. */
function signIn() {
  account = `imload${++accounts}`
  const im = useImStore()
  im.setImAccountPassword({ account, password: 'pw' })
  return im
}

/** Waits until the writes handed to the database so far are done. */
const written = () => imDatabase.pushTransactions(() => undefined)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
})
// The arrow looks `phone` up when the hook runs, so after a relaunch it is the second phone that
// gets restored.
afterEach(() => phone.restore())

/** A second launch of the app: a fresh store on the same phone's database. */
function relaunch() {
  const pinia = phone.pinia
  phone.restore()
  phone = fakePhone()
  // On the same Pinia `useImStore()` would return the store already filled, and the offline tests
  // would pass on leftover memory without touching the database.
  expect(phone.pinia).not.toBe(pinia)
  const im = useImStore()
  // Calling `signIn` here instead would raise the counter and open an account without rows.
  im.setImAccountPassword({ account, password: 'pw' })
  return im
}

describe('loading at the IM login', () => {
  it('takes friends, groups, categories, counts and notices from the server and writes them to the database', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    expect(Object.keys(im.memberInfos).sort()).toEqual(['1002', '1003', '1005', '1006'])
    expect(im.memberInfoIds).toEqual({ im13800000003: 1003, im13800000005: 1005, im13800000002: 1002, im13800000006: 1006 })
    expect(im.memberInfos[1006]).toMatchObject({ id: 1006, nickname: '王志强', isSticky: 1, isFriendForMe: 1, isFriendForMember: 1, messageUnreadCount: 0 })
    // Filed by pinyin initial: 李 (L) before 张 and 赵 (Z), which keep the server's order.
    expect(im.memberClassifyMembers.map((c) => [c.classifyId, c.isDefault, c.list])).toEqual([
      [100, 1, [1002, 1003, 1005]],
      [101, 0, [1006]],
    ])
    expect(im.newMembersCount).toBe(2)
    expect(im.teamInfoIds).toEqual({ '200000000001': 1, '200000000002': 2, '200000000003': 3 })
    // The categories in the reverse of the server's order; 清 (Q) before 王 (W).
    expect(im.teamClassifyTeams.map((c) => [c.classifyId, c.classifyName, c.list])).toEqual([
      [0, '宗亲会', [3, 1]],
      [1, '家族', [2]],
    ])
    expect(im.allTeamNotices).toEqual(CLAN.notices)
    // Conversation lists are built from stored rows alone, and a new account has none, whatever
    // the server sends.
    expect(im.memberChatMembers).toEqual([])

    // `initMember` and `initTeam` do not await their cover mutations, so the login can resolve
    // before the rows are written.
    await written()
    expect((await imDatabase.getMembers()).map((r) => r.nickname).sort()).toEqual(['张伟', '李秀英', '王志强', '赵敏'].sort())
    expect(await imDatabase.getMemberClassify()).toEqual([
      { classifyId: 100, classifyName: '我的好友', isDefault: 1 },
      { classifyId: 101, classifyName: '家人', isDefault: 0 },
    ])
    expect((await imDatabase.getTeams()).map((r) => r.name)).toEqual(['王氏宗亲会', '李氏家族群', '清明祭祖筹备组'])
    // Stored in the order the store holds, already reversed. The reversal happens in
    // `getTeamClassifyList`, on the server's answer, so the rows an offline load reads need none.
    expect((await imDatabase.getTeamClassify()).map((r) => r.classifyId)).toEqual([0, 1])
    expect(await imDatabase.checkHasTable(`im_${account}_message_MEMBER_1002`)).toBe(true)
    expect(await imDatabase.checkHasTable(`im_${account}_message_TEAM_3`)).toBe(true)
  })

  it('with the server down fills the store from the database and writes nothing back', async () => {
    serveClan(phone)
    await signIn().login()
    await written()
    const im = relaunch()
    serveClan(phone, { friends: 'down', friendCategories: 'down', newFriendCount: 'down', teams: 'down', teamCategories: 'down', notices: 'down' })
    const writes = ['updateMembers', 'updateMemberClassify', 'updateTeams', 'updateTeamClassify', 'createMessageTable', 'updateMember', 'updateTeam'] as const
    // The spies call through and are set after `written` and the relaunch, so they count the
    // offline login's writes and none from the first launch.
    const spies = writes.map((name) => vi.spyOn(imDatabase, name))
    await im.login()
    expect(Object.keys(im.memberInfos).sort()).toEqual(['1002', '1003', '1005', '1006'])
    expect(im.memberInfos[1002]).toMatchObject({ nickname: '李秀英', info: expect.objectContaining({ friendMemberId: 1002 }) })
    // Cached categories keep the lists as they were filed.
    expect(im.memberClassifyMembers.map((c) => [c.classifyId, c.list.length])).toEqual([
      [100, 3],
      [101, 1],
    ])
    expect(Object.keys(im.teamInfos)).toEqual(['1', '2', '3'])
    expect(im.teamClassifyTeams.map((c) => c.classifyId)).toEqual([0, 1])
    // Counts and notices have no stored copy in these loads: a failed read becomes 0 through
    // `count` and an empty list through `notices ?? []`.
    expect(im.newMembersCount).toBe(0)
    expect(im.allTeamNotices).toEqual([])
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })

  it('builds the whole friend side from the database when only the friend categories are missing', async () => {
    serveClan(phone)
    await signIn().login()
    await written()
    const im = relaunch()
    serveClan(phone, { friends: [FRIENDS[0]], friendCategories: 'down' })
    await im.login()
    // The server's shorter list is not taken: without its categories the answer is incomplete.
    expect(Object.keys(im.memberInfos)).toHaveLength(4)
    // Had the one-friend answer been merged, the other three would be marked 0, as a dropped
    // friend is in the next test.
    expect(Object.values(im.memberInfos).every((m) => m.isFriendForMe === 1)).toBe(true)
    // The group side did arrive and is the server's.
    expect(Object.keys(im.teamInfos)).toEqual(['1', '2', '3'])
  })

  it('keeps friends the server dropped, as no longer friends and out of the conversation lists', async () => {
    serveClan(phone)
    const first = signIn()
    await first.login()
    // Both had conversations before.
    for (const id of [1002, 1005]) first.saveMember({ ...first.memberInfos[id], messageLaststId: `m${id}`, messageLatestTime: id })
    await written()
    const im = relaunch()
    serveClan(phone, { friends: FRIENDS.filter((f) => f.friendMemberId !== 1005) })
    await im.login()
    expect(im.memberInfos[1005]).toMatchObject({ isFriendForMe: 0, messageLaststId: 'm1005' })
    expect(im.memberClassifyMembers[0].list).toEqual([1002, 1003])
    // Both 1002 and 1005 have stored conversations; 1005 now has `isFriendForMe` 0, so the filter
    // in `initMember` leaves only 1002.
    expect(im.memberChatMembers).toEqual([1002])
  })

  it('asks the server for its lists while the account\'s tables are still being made, and merges the stored rows in once they are', async () => {
    serveClan(phone)
    const first = signIn()
    await first.login()
    first.saveMember({ ...first.memberInfos[1005], messageLaststId: 'm1005', messageLatestTime: 1005 })
    await written()
    const im = relaunch()
    serveClan(phone, { friends: FRIENDS.filter((f) => f.friendMemberId !== 1005) })
    const gate = deferred()
    // Bound before the spy replaces the method; taken afterwards, it would be the mock calling
    // itself.
    const makeTables = imDatabase.initTable.bind(imDatabase)
    const tables = vi.spyOn(imDatabase, 'initTable').mockImplementation(async () => {
      await gate.promise
      await makeTables()
    })
    const reads = vi.spyOn(imDatabase, 'getMembers')
    // Not awaited: the load cannot finish until the gate opens, so waiting here would hang the
    // test.
    const loading = im.login()
    await flush()
    const asked = phone.http.requests.map((r) => new URL(r.url).pathname)
    expect(asked).toEqual(expect.arrayContaining(['/member_friend/all/list', '/member_classify/list', '/member_friend_apply/new/count', '/team/all/list', '/team/classify', '/notice/new/team/list']))
    expect(reads).not.toHaveBeenCalled()
    expect(im.memberInfos).toEqual({})
    gate.resolve()
    await loading
    // The friend and group sides wait on one shared promise, so the tables are made once, not once
    // per side.
    expect(tables).toHaveBeenCalledTimes(1)
    // The stored row of the friend the server no longer lists is merged with the server's.
    expect(im.memberInfos[1005]).toMatchObject({ isFriendForMe: 0, messageLaststId: 'm1005' })
    expect(Object.keys(im.teamInfos)).toEqual(['1', '2', '3'])
  })

  it('takes an empty friend list with its categories as an answer', async () => {
    serveClan(phone)
    await signIn().login()
    await written()
    const im = relaunch()
    serveClan(phone, { friends: [] })
    await im.login()
    // An empty array is truthy, so `!members` is false and the online merge runs: the four stored
    // friends stay as records, each marked 0.
    expect(Object.values(im.memberInfos).map((m) => m.isFriendForMe)).toEqual([0, 0, 0, 0])
    expect(im.memberClassifyMembers.map((c) => c.list)).toEqual([[], []])
  })
})

describe('group members and join-request counts', () => {
  it('reads a group its members once per launch, from the server or else from the database', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    await im.initTeamMembers(1)
    expect(im.getTeamMemberInfoFromImNo({ teamId: 1, imNo: 'im13800000006' })).toMatchObject({ id: 101006, auth: 'TEAM_ADMIN', nickname: '王志强' })
    expect(im.getTeamMemberInfoFromImNo({ teamId: 1, imNo: 'im13800000007' })).toBeUndefined()
    // Null, unlike the undefined above: group 2's members were never loaded, while group 1's were
    // and lack that account.
    expect(im.getTeamMemberInfoFromImNo({ teamId: 2, imNo: 'im13800000001' })).toBeNull()
    const reads = () => phone.sent().filter((r) => r === 'GET /team_user/list').length
    // Returns at the first check, because group 1 already has an entry in `teamMemberInfos`.
    await im.initTeamMembers(1)
    expect(reads()).toBe(1)
    await written()

    const again = relaunch()
    serveClan(phone, { teamMembers: { 1: 'down' } })
    await again.login()
    await again.initTeamMembers(1)
    expect(Object.keys(again.teamMemberInfos[1]).map(Number).sort()).toEqual(TEAM_1_MEMBERS.map((m) => m.id).sort())
    expect(again.getTeamMemberInfoFromId({ teamId: 1, id: 101001 })).toMatchObject({ auth: 'TEAM_LEADER' })
  })

  it('drops a member list that arrives after a sign-out, so the next member reads the group afresh', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    // Left unawaited so that the reset falls in the middle. `initTeamMembers` takes its session
    // round before its first await, so it holds the round from before the sign-out.
    const loading = im.initTeamMembers(1)
    resetStoreModules(phone.pinia)
    await loading
    // An entry left here would make the next `initTeamMembers(1)` return early and never ask the
    // server.
    expect(own(im.teamMemberInfos, 1)).toBeUndefined()
  })

  it('reads the join-request count only for the group chat that is open', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    // The id is text here and a number in the calls below; the check compares both as text keys,
    // so '1' matches 1.
    im.setTeamChat({ id: '1', imNo: '200000000001' })
    await im.initTeamApplyExamineCount(2)
    expect(phone.sent()).not.toContain('GET /team_user_apply/examine/count')
    await im.initTeamApplyExamineCount(1)
    expect(im.teamApplyExamineCount).toBe(3)
  })
})

describe('friend reads', () => {
  it('takes the friend flag the server gives, so a friend who removed the member shows as such', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    im.saveMember({ ...im.memberInfos[1002], messageUnreadCount: 4 })
    serve(phone, '/member_friend/detail/1002', { ...FRIENDS[2], isFriend: 0, nickname: '秀英' })
    await im.MEMBER_UPDATE_MEMBER(1002)
    // The server's 0 wins because `??` falls back to the cached flag only on null or undefined;
    // the unread count of 4 comes from the cached record.
    expect(im.memberInfos[1002]).toMatchObject({ nickname: '秀英', isFriendForMember: 0, isFriendForMe: 1, messageUnreadCount: 4 })
  })

  it('changes nothing when a read does not arrive', async () => {
    serveClan(phone)
    const im = signIn()
    await im.login()
    const before = JSON.stringify(im.$state)
    await im.MEMBER_UPDATE_MEMBER(1002)
    // This account is unknown to the store too. For a known friend, a failed read would fall back
    // to the stored record and set `isFriendForMe` to 0.
    await im.MEMBER_DELETED('im13800009999')
    await im.TEAM_UPDATE_TEAM_CLASSIFYID({ teamId: 1, oldClassifyId: 0 })
    await flush()
    expect(JSON.stringify(im.$state)).toBe(before)
  })
})
