/*
 * Runs the record builders, the category lists and the conversation key against small hand-made
 * rows. Friends and groups are built both from server rows laid over cached ones and from the
 * cache alone; the expectations pin which source wins a field, the filing order and what becomes
 * of records the server stopped listing. Server and cached rows name the same facts differently,
 * so either kind of friend has its own factory.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadFirstLetters } from './letters'
import {
  filterClassifyMembers,
  filterClassifyTeams,
  filterCurrentInfo,
  filterMemberInfo,
  filterMembers,
  filterTeamMemberInfo,
  filterTeamMembers,
  filterTeams,
  getImNoKey,
  getIndexInClassifysList,
  localeCompare,
  messageConfig,
  removeIdFromClassifysList,
  type ClassifyEntry,
} from './records'

// The sorts look letters up synchronously, so these must be loaded before a test runs; returning
// the call's result makes vitest wait for it when it is a promise.
beforeAll(() => loadFirstLetters())

/** A friend as the server lists it. */
const serverFriend = (id: number, nickname: string, extra: Record<string, unknown> = {}) => ({
  friendMemberId: id, memberId: id + 1000, imNo: `im${id}`, nickname, avatar: `/a${id}.png`, classifyId: 1, isTop: 0, isFriend: 1, trueName: `真${id}`, ...extra,
})
/** A friend row as the local database gives it back. */
const cachedFriend = (id: number, extra: Record<string, unknown> = {}) => ({
  id, memberId: id + 1000, imNo: `im${id}`, info: JSON.stringify({ trueName: `旧${id}`, onlyCached: true }), nickname: `cached ${id}`, avatar: '', classifyId: 1,
  isSticky: 0, isBlackFirend: 0, isFriendForMe: 1, isFriendForMember: 1, messageUnreadCount: 3, messageLaststId: 'last', messageLatestText: '在吗', messageLatestTime: 99, ...extra,
})

describe('friend records', () => {
  it('keep the cached conversation fields and cached info keys when refreshed; a new friend starts from the defaults', () => {
    // The spread order decides the outcome: "Amy" replaces "cached 1", while the unread count
    // stays 3 because the record built from the server row has no such field to put over it.
    // `info` is passed already parsed, as the builder gets it from the cache reader.
    const refreshed = filterMemberInfo({ originInfo: serverFriend(1, 'Amy'), cacheInfo: { ...cachedFriend(1), info: { trueName: '旧1', onlyCached: true } } })
    expect(refreshed).toMatchObject({ id: 1, imNo: 'im1', nickname: 'Amy', isFriendForMe: 1, isFriendForMember: 1, isBlackFirend: 0, messageUnreadCount: 3, messageLatestText: '在吗' })
    // The whole server row becomes `info`, laid over the cached one key by key: `trueName` is in
    // both and the server's wins, `onlyCached` is in the cache alone and survives.
    expect(refreshed.info).toMatchObject({ trueName: '真1', onlyCached: true, friendMemberId: 1 })
    const fresh = filterMemberInfo({ originInfo: serverFriend(2, 'Bob', { isTop: 1 }) })
    expect(fresh).toMatchObject({ ...messageConfig, isSticky: 1 })
  })

  it('build from the server: dropped friends stay known as no longer friends, each category sorted by letter with "#" last', () => {
    // Id 1 is in both sources, id 9 in the cache alone, the others on the server alone. Cached
    // rows start out marked `isFriendForMe: 0`; building a record from a server row sets it back
    // to 1.
    const { infos, infoIds, classifyList } = filterMembers.online({
      cacheMembers: [cachedFriend(1), cachedFriend(9)],
      members: [
        serverFriend(1, '张三'),
        serverFriend(2, '#hash'),
        serverFriend(3, 'alice'),
        serverFriend(4, '曾经'),
        serverFriend(5, '艾米'),
        serverFriend(6, 'nobody', { classifyId: 77 }),
        serverFriend(7, '123'),
        serverFriend(8, 'Zed', { classifyId: 2 }),
      ],
      classifys: [{ id: 1, name: '家人', isDefault: 1 }, { id: 2, name: '朋友', isDefault: 0 }],
    })
    // `isDefault` comes out reversed because a server friend category is the default when it
    // carries 0. The ids were filed as 1, 2, 3, 4, 5, 7 before sorting; "123" shares "#" with id
    // 2, so 2 stays ahead of 7.
    expect(classifyList).toEqual([
      // alice and 艾米 file under A, 张三 and 曾经 (read zeng, as a surname) under Z, each pair in server order; "#" after Z.
      { classifyId: 1, classifyName: '家人', isDefault: 0, list: [3, 5, 1, 4, 2, 7] },
      { classifyId: 2, classifyName: '朋友', isDefault: 1, list: [8] },
    ])
    // Category 77 is not in the list, so this friend is filed nowhere, yet it must still be found
    // by id and by IM account.
    expect(infos[6]).toBeDefined()
    expect(infoIds.im6).toBe(6)
    expect(infos[9]).toMatchObject({ isFriendForMe: 0, info: { trueName: '旧9' } })
    expect(infoIds.im9).toBe(9)
    // A refreshed record is taken out of the cached set; otherwise adding the dropped friends at
    // the end would put the cached copy, marked 0, over this one.
    expect(infos[1]).toMatchObject({ isFriendForMe: 1, messageUnreadCount: 3 })
  })

  it('build from the cache alone: ids filed into their cached categories, unknown categories left out', () => {
    const { infos, infoIds, classifyList } = filterMembers.cache({
      cacheMembers: [cachedFriend(2), cachedFriend(1), cachedFriend(3, { classifyId: 5 })],
      cacheClassifys: [{ classifyId: 1, classifyName: '家人', isDefault: 1 }, { classifyId: 2, classifyName: '同学', isDefault: 0 }],
    })
    // The ids keep the row order, 2 before 1, since nothing is sorted on this path. Cached
    // categories carry 1 for the default, so the flag passes through unreversed.
    expect(classifyList.map((c) => [c.classifyId, c.isDefault, c.list])).toEqual([[1, 1, [2, 1]], [2, 0, []]])
    expect(infos[1].info).toEqual({ trueName: '旧1', onlyCached: true })
    expect(Object.keys(infoIds).sort()).toEqual(['im1', 'im2', 'im3'])
  })
})

describe('group and member records', () => {
  const serverTeam = (id: number, name: string, classifySort: number) => ({ id, teamNo: `r${id}`, name, avatar: '', classifySort })

  it('build groups from the server: only the listed groups, in the category named by the sort number', () => {
    const { infos, infoIds, classifyList } = filterTeams.online({
      cacheTeams: [{ id: 1, teamNo: 'r1', info: '{"old":1}', name: 'x', messageUnreadCount: 4 }, { id: 50, teamNo: 'r50', info: '{}', name: 'gone' }],
      teams: [serverTeam(1, '王氏宗亲', 0), serverTeam(2, '李家', 0), serverTeam(3, 'Board', 1)],
      classifys: [{ classifySort: 0, classifyName: '我的群' }, { classifySort: 1, classifyName: '工作' }],
    })
    // Sort number 0 is both the category's id and its default mark. Ids 1 and 2 swap because 李
    // files under L and 王 under W.
    expect(classifyList).toEqual([
      { classifyId: 0, classifyName: '我的群', isDefault: 1, list: [2, 1] },
      { classifyId: 1, classifyName: '工作', isDefault: 0, list: [3] },
    ])
    expect(infos[1]).toMatchObject({ name: '王氏宗亲', classifyId: 0, messageUnreadCount: 4, info: { old: 1, teamNo: 'r1' } })
    // Unlike a friend, a cached group the server no longer lists is forgotten, in the records and
    // in the index.
    expect(infos[50]).toBeUndefined()
    expect(infoIds).toEqual({ r1: 1, r2: 2, r3: 3 })
    // The category has id 0 and sits at position 0, so filing has to compare the position with
    // undefined; a plain truth test would leave group 7 out.
    const cached = filterTeams.cache({ cacheTeams: [{ id: 7, teamNo: 'r7', info: '{}', classifyId: 0 }], cacheClassifys: [{ classifyId: 0, classifyName: '我的群', isDefault: 1 }] })
    expect([cached.infoIds, cached.classifyList[0].list]).toEqual([{ r7: 7 }, [7]])
  })

  it('build group members with their role, "" without one', () => {
    expect(filterTeamMemberInfo({ originInfo: { id: 1, memberId: 2, imNo: 'a', nickname: 'n', avatar: '', roleCode: 'TEAM_LEADER' } }).auth).toBe('TEAM_LEADER')
    expect(filterTeamMemberInfo({ originInfo: { id: 1, roleCode: null } }).auth).toBe('')
    const online = filterTeamMembers.online({ teamMembers: [{ id: 11, imNo: 'a' }, { id: 12, imNo: 'b' }] })
    expect([online.list, online.infoIds]).toEqual([[11, 12], { a: 11, b: 12 }])
    const cache = filterTeamMembers.cache({ cacheTeamMembers: [{ id: 12, imNo: 'b', info: '{"x":1}' }] })
    expect([cache.list, cache.infos[12].info]).toEqual([[12], { x: 1 }])
  })
})

describe('the one-to-one sender snapshot', () => {
  it('carries the member record without its IM password or any other secret', () => {
    const member = { id: 5, imNo: 'u5', imPassword: 'im-secret', password: 'p', token: 't', payPassword: 'pp', nickname: '阿明', avatar: '/a.png', firstName: '王', city: '3101' }
    const snapshot = filterCurrentInfo(member)
    expect(snapshot).toEqual({ memberId: 5, imNo: 'u5', nickname: '阿明', avatar: '/a.png', info: { currentInfo: { id: 5, imNo: 'u5', nickname: '阿明', avatar: '/a.png', firstName: '王', city: '3101' } } })
    // Searches the text for the secret values rather than for key names, so a copy kept under
    // another key would show up too.
    expect(JSON.stringify(snapshot)).not.toMatch(/secret|"p"|"t"|pp/)
    expect(member.imPassword).toBe('im-secret')
  })
})

describe('category lists', () => {
  // A function, because removal splices the lists in place and one test's change would reach the
  // next.
  const classifys = (): ClassifyEntry[] => [
    { classifyId: 1, classifyName: 'a', isDefault: 1, list: [10, 11, 12] },
    { classifyId: '2', classifyName: 'b', isDefault: 0, list: [20] },
  ]

  it.each([
    [{ id: 11, classifyId: 1 }, { classifyIndex: 0, idIndex: 1 }],
    [{ id: 99, classifyId: 1 }, { classifyIndex: 0, idIndex: -1 }],
    // Compared by value and type: "2" is not 2, and 20 is not "20".
    [{ id: 20, classifyId: 2 }, { classifyIndex: -1, idIndex: -1 }],
    [{ id: '20', classifyId: '2' }, { classifyIndex: 1, idIndex: -1 }],
    [{ id: 10, classifyId: undefined }, { classifyIndex: -1, idIndex: -1 }],
  ])('finds %j at %j', (query, place) => {
    expect(getIndexInClassifysList({ list: classifys(), ...query })).toEqual(place)
  })

  it('removes an id only from the category that holds it, keeping the others in order', () => {
    const list = classifys()
    removeIdFromClassifysList(list, { id: 11, classifyId: 1 })
    // Id 20 is not in category 1, so its index is -1; passed to `splice` unchecked, that would
    // remove the last id, 12.
    removeIdFromClassifysList(list, { id: 20, classifyId: 1 })
    removeIdFromClassifysList(list, { id: 20, classifyId: undefined })
    expect(list.map((c) => c.list)).toEqual([[10, 12], [20]])
  })

  it('sorts ids in place by the names under a key', () => {
    const ids = [1, 2, 3]
    expect(localeCompare(ids, { 1: { nickname: '😀' }, 2: { nickname: 'bo' }, 3: { nickname: '安' } }, 'nickname')).toBe(ids)
    expect(ids).toEqual([3, 2, 1])
  })

  it.each([
    [{ isDefault: 0 }, 1],
    [{ isDefault: 1 }, 0],
    [{}, 0],
  ])('a server friend category %j is the default: %s', (row, isDefault) => {
    expect(filterClassifyMembers([{ id: 1, name: 'x', ...row }]).classifyList[0].isDefault).toBe(isDefault)
  })

  it('names group categories by their sort number, 0 being the default', () => {
    const { classifyList, classifyIdIndex } = filterClassifyTeams([{ classifySort: 3, classifyName: 'c' }, { classifySort: 0, classifyName: 'd' }])
    expect(classifyList.map((c) => [c.classifyId, c.isDefault])).toEqual([[3, 0], [0, 1]])
    expect(classifyIdIndex).toEqual({ 3: 0, 0: 1 })
  })
})

describe('the conversation key of a message', () => {
  // The account is "me". Sender and receiver matter in a one-to-one chat alone: a message from
  // "friend" is keyed by `from`, while a room, or a message without a chat type, is keyed by `to`
  // whoever sent it.
  it.each([
    ['singleChat', 'me', 'to'],
    ['singleChat', 'friend', 'from'],
    ['chatRoom', 'me', 'to'],
    ['chatRoom', 'friend', 'to'],
    [undefined, 'friend', 'to'],
  ])('%s from %s is keyed by %s', (chatType, from, key) => {
    expect(getImNoKey({ account: 'me', message: { chatType, from } })).toBe(key)
  })
})
