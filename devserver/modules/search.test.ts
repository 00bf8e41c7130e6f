/*
 * Sends searches, profile reads and friend or join requests to a test server as seeded members,
 * and compares the replies with names, ids and totals fixed by the seed. `get` and `post` first
 * obtain a token for an account through `tokenOf`, then hand back the whole envelope, so a test
 * can check `code` and `message` as well as `data`. Results depend on who asks, so tests name
 * another account where group membership or the receiving side of a request matters. Changing a
 * seeded name, group or activity title can move the expected lists here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()
const { tokenOf } = server

/**
 * `records` holds the rows of one page, while `total` counts the matches over the whole result.
 */
type Page<T = Record<string, unknown>> = { records: T[]; total: number }

/**
 * The default account is member 1007, 曾国华, who is "the member" of these tests unless a call names
 * another account.
 */
async function get<T = Record<string, unknown>>(path: string, account = '13800000007') {
  return server.call<T>('GET', path, undefined, await tokenOf(account))
}
const q = encodeURIComponent

describe('finding people', () => {
  // Nicknames match on a contained part, but the account and `imNo` must equal the keyword, which
  // is why ten of the eleven digits find nobody. Blanks are trimmed to an empty keyword, which
  // `membersToAdd` answers with no rows before it filters.
  it.each([
    ['her whole mobile number', '13800000002', ['李秀英']],
    ['her IM account', 'im13800000002', ['李秀英']],
    ['a part of a nickname', '秀英', ['李秀英']],
    // Digits of a number find no one: numbers cannot be tried out piece by piece.
    ['a part of a mobile number', '1380000000', []],
    ['blanks only', '   ', []],
    ['his own number', '13800000007', []],
  ])('by %s', async (_what, keyword, names) => {
    const { data } = await get<Page>(`/search/memberAdd/page?current=1&size=10&keyword=${q(keyword)}`)
    expect(data.records.map((r) => r.nickname)).toEqual(names)
  })

  // Twelve matches at size 10 split into pages of 10 and 2, and `total` stays 12 instead of
  // following the length of the page.
  it('pages the strangers found by surname, ten at a time', async () => {
    const first = await get<Page>(`/search/memberAdd/page?current=1&size=10&keyword=${q('郭')}`)
    const second = await get<Page>(`/search/memberAdd/page?current=2&size=10&keyword=${q('郭')}`)
    expect(first.data.total).toBe(12)
    expect(first.data.records).toHaveLength(10)
    expect(second.data.records).toHaveLength(2)
    // The exact comparison limits a row to these four fields; letting `account` through would fail
    // here.
    expect(first.data.records[0]).toEqual({ id: 1100, imNo: 'im13900001100', nickname: '郭子仪', avatar: '/seed/avatar-1100.png' })
  })

  it('shows a profile with whether the person is a friend, and marks the member\'s own', async () => {
    const stranger = await get('/member/add/friend/1002')
    expect(stranger.data).toEqual({
      id: 1002,
      avatar: '/seed/avatar-1002.png',
      nickname: '李秀英',
      sex: 2,
      provinceName: '福建省',
      cityName: '泉州市',
      imNo: 'im13800000002',
      isMember: 0,
      isFriend: 0,
    })
    // Friendship is looked up from the asking member's side: a row with `memberId` 1007 and
    // `friendMemberId` 1003 makes `isFriend` 1.
    expect((await get('/member/add/friend/1003')).data).toMatchObject({ isMember: 0, isFriend: 1 })
    expect((await get('/member/add/friend/1007')).data).toMatchObject({ isMember: 1 })
    expect(await get('/member/add/friend/9999')).toMatchObject({ code: 500, message: '用户不存在' })
  })

  it('suggests people and groups of the member\'s place, never friends or own groups', async () => {
    // Four rows come back where the page has room for five, so the absent ids are really excluded
    // and not cut off by paging.
    const know = await get<Page>('/search/member/know?current=1&size=5')
    // 张伟 (1003) is his friend already; 陈新 (1004) has not completed a profile.
    expect(know.data.records.map((r) => r.id)).toEqual([1001, 1002, 1005, 1006])
    expect(know.data.records[0]).toMatchObject({ provinceName: '福建省', cityName: '泉州市' })
    const teams = await get<Page>('/search/team/recommend?current=1&size=5')
    expect(teams.data.records.map((r) => r.name)).toEqual(['王氏宗亲会', '李氏家族群'])
    expect(teams.data.records[0]).toMatchObject({ teamUserNum: 4, info: '泉州王氏宗亲联谊，共修族谱，同办祭祖。' })
  })
})

describe('finding groups', () => {
  it('finds any group by name or whole room number to join, but only the member\'s own among "my groups"', async () => {
    const join = await get<Page>(`/search/teamAdd/page?current=1&size=10&keyword=${q('王氏宗亲会')}`)
    // Both names contain the keyword, and the filter keeps the order in which the groups are
    // stored.
    expect(join.data.records.map((r) => r.name)).toEqual(['王氏宗亲会', '王氏宗亲会北京联谊会'])
    expect(join.data.records[0]).toMatchObject({ id: 1, teamNo: '200000000001', avatar: '/seed/team-1.png' })
    // No `current` or `size` is sent, so this also relies on the paging defaults. The room number
    // is compared for equality, hence the seven digits of the next check find nothing.
    expect((await get<Page>('/search/teamAdd/page?keyword=200000001100')).data.records.map((r) => r.name)).toEqual(['郭氏宗亲会'])
    expect((await get<Page>('/search/teamAdd/page?keyword=2000000')).data.records).toEqual([])
    const mine = await get<Page>(`/search/memberTeam/page?keyword=${q('祭祖')}`)
    expect(mine.data.records.map((r) => r.name)).toEqual(['清明祭祖筹备组'])
    // The add search goes through all groups and finds this word; here the search starts from
    // `teamsOf` the member, and none of his own groups holds it.
    expect((await get<Page>(`/search/memberTeam/page?keyword=${q('王氏')}`)).data.records).toEqual([])
  })

  it.each([
    ['a stranger', '13800000007', 0],
    ['a member', '13800000002', 1],
  ])('the group profile tells %s whether they are in it', async (_who, account, isTeamUser) => {
    const { data } = await get('/team/add/detail?teamId=1', account)
    expect(data).toMatchObject({ id: 1, teamNo: '200000000001', name: '王氏宗亲会', info: '泉州王氏宗亲联谊，共修族谱，同办祭祖。', isTeamUser, isJoin: isTeamUser })
  })
})

describe('searching everything at once', () => {
  it('finds the member\'s friends, groups and activities', async () => {
    const { data } = await get<Record<string, Record<string, unknown>[]>>(`/search/all/list?keyword=${q('张')}`)
    expect(data.searchMemberFriendDetailVoList).toEqual([{ friendMemberId: 1003, imNo: 'im13800000003', nickname: '张伟', avatar: '/seed/avatar-1003.png', remark: '' }])
    expect(data.teamList).toEqual([])
    expect(data.activityList.map((a) => a.title)).toEqual(['张氏祖祠修缮定额捐资'])
    const qingming = await get<Record<string, Record<string, unknown>[]>>(`/search/all/list?keyword=${q('清明')}`)
    expect(qingming.data.teamList.map((t) => [t.id, t.teamNo, t.name])).toEqual([[3, '200000000003', '清明祭祖筹备组']])
    // Without a comparator `sort` compares as text, giving 31, 33, 6. Sorting both sides alike
    // leaves the order of the reply out of the check.
    expect(qingming.data.activityList.map((a) => a.id).sort()).toEqual([31, 33, 6].sort())
    expect(qingming.data.activityList.find((a) => a.id === 6)).toEqual(
      expect.objectContaining({ id: 6, title: '清明祭祖', mainImg: expect.stringMatching(/^\/seed\//), activityDate: expect.stringContaining(' 至 '), status: 0, amount: 0 }),
    )
  })

  // Each keyword must hit exactly one activity in the groups of account 13800000002; a second
  // title holding it would lengthen the array and fail the row.
  it.each([
    ['重阳', 0],
    ['族谱续修', 1],
    ['助学金', 2],
    ['端午', 3],
    ['家训', -1],
  ])('finds the activity of "%s" with its status %s', async (keyword, status) => {
    const { data } = await get<Page>(`/search/memberActivity/page?keyword=${q(keyword)}`, '13800000002')
    expect(data.records.map((r) => r.status)).toEqual([status])
  })

  // The combined search cuts the 25 matches to `ALL_LIST_LIMIT`. At size 10 the third page starts
  // at match 21, so it has five rows too, but as the remainder.
  it('answers at most five of a kind at once, where the paged search goes on', async () => {
    const all = await get<Record<string, unknown[]>>(`/search/all/list?keyword=${q('月聚')}`, '13800000002')
    expect(all.data.activityList).toHaveLength(5)
    const paged = await get<Page>(`/search/memberActivity/page?current=3&size=10&keyword=${q('月聚')}`, '13800000002')
    expect(paged.data.total).toBe(25)
    expect(paged.data.records).toHaveLength(5)
  })

  // Any string includes the empty string, so without the guards for an empty keyword the finders
  // would answer all their rows.
  it('finds nothing for an empty keyword, and no activity of a group the member is not in', async () => {
    const empty = await get<Record<string, unknown[]>>('/search/all/list?keyword=')
    expect(empty.data).toEqual({ searchMemberFriendDetailVoList: [], activityList: [], teamList: [] })
    const outsider = await get<Page>(`/search/memberActivity/page?keyword=${q('清明')}`, '13800000002')
    expect(outsider.data.records).toEqual([])
    // The same keyword gives three activities to the default member, so the outsider's empty list
    // comes from group membership and not from missing titles.
    expect((await get<Page>(`/search/memberActivity/page?keyword=${q('清明')}`)).data.total).toBe(3)
  })

  it('refuses a keyword that is too long, and everyone not signed in', async () => {
    // 51 characters is one above the limit, which is measured after trimming.
    expect(await get(`/search/all/list?keyword=${'张'.repeat(51)}`)).toMatchObject({ code: 500, message: '搜索内容过长' })
    // Calls the server directly, because `get` would attach a token.
    expect((await server.call('GET', `/search/memberAdd/page?keyword=${q('郭')}`)).code).toBe(401)
  })
})

describe('asking to be friends and to join', () => {
  const post = async (path: string, body: unknown, account = '13800000007') => server.call('POST', path, body, await tokenOf(account))

  // `data` tells the outcomes apart: true for a new request, false when a waiting one was updated.
  // The count is read as the receiver and must stay at 1.
  it('saves a friend request once; a second while it waits only changes its message', async () => {
    const first = await post('/member_friend_apply/save', { friendMemberId: 1002, remark: '我是曾国华' })
    expect(first).toMatchObject({ code: 200, data: true })
    expect((await get('/member_friend_apply/new/count', '13800000002')).data).toBe(1)
    // The id goes as text this time and must still reach the request saved under the number.
    const again = await post('/member_friend_apply/save', { friendMemberId: '1002' })
    expect(again).toMatchObject({ code: 200, data: false })
    expect((await get('/member_friend_apply/new/count', '13800000002')).data).toBe(1)
  })

  it('makes a request again once the earlier one has expired unanswered', async () => {
    // 周海涛 (1015) asked 王建国 45 days ago and was never answered.
    expect(await post('/member_friend_apply/save', { friendMemberId: 1001, remark: '周海涛，再次申请' }, '13800000015')).toMatchObject({ code: 200, data: true })
    // Read as 王建国. `memberId` names the other person whichever side sent the request, so filtering
    // by 1015 keeps both directions.
    const today = await get<Record<string, unknown>[]>('/member_friend_apply/today/list', '13800000001')
    // Today's list also holds 王建国's own request to him, sent this morning (3: sent, waiting).
    expect(today.data.filter((a) => a.memberId === 1015).map((a) => [a.remark, a.auditStatus])).toEqual([
      ['周海涛，再次申请', 0],
      ['我是泉州王氏宗亲会的王建国', 3],
    ])
  })

  it.each([
    [{ friendMemberId: 1007 }, '不能添加自己为好友'],
    [{ friendMemberId: 1003 }, '对方已是您的好友'],
    [{ friendMemberId: 9999 }, '用户不存在'],
    [{ friendMemberId: 1002, remark: '字'.repeat(51) }, '验证信息不能超过50个字'],
  ])('refuses the friend request %j', async (body, message) => {
    expect(await post('/member_friend_apply/save', body)).toMatchObject({ code: 500, message })
  })

  it('saves a join request that the group\'s owner then counts, once however often it is sent', async () => {
    const count = async () => (await get('/team_user_apply/examine/count?teamId=1', '13800000001')).data
    // Read first so that requests already waiting do not matter; the checks below look at the
    // difference alone.
    const before = await count()
    expect(await post('/team_user_apply/save', { teamId: 1, remark: '' })).toMatchObject({ code: 200 })
    expect(await count()).toBe(Number(before) + 1)
    expect(await post('/team_user_apply/save', { teamId: 1, remark: '曾国华，泉州' })).toMatchObject({ code: 200 })
    expect(await count()).toBe(Number(before) + 1)
    // Two saves were sent but one notice is expected, so updating a waiting request must not
    // notify the group again. The notice is addressed by room number, not by team id.
    const carried = await server.call<{ to: string; type: string; customEvent?: string; ext: Record<string, unknown> }[]>('GET', '/__test__/im/carried')
    expect(carried.data.filter((m) => m.customEvent === 'teamExamineApproveAdd').map((m) => [m.to, m.type, m.ext.type])).toEqual([['200000000001', 'custom', 'teamExamineApproveAdd']])
  })

  it.each([
    [{ teamId: 2, remark: '' }, '13800000002', '你已是该群成员'],
    [{ teamId: 99, remark: '' }, '13800000007', '群不存在'],
    [{ teamId: 1, remark: '字'.repeat(51) }, '13800000007', '个人介绍不能超过50个字'],
  ])('refuses the join request %j of %s', async (body, account, message) => {
    expect(await post('/team_user_apply/save', body, account)).toMatchObject({ code: 500, message })
  })
})
