/*
 * Reads friends, groups, memberships, request counts and notices as two seeded members whose
 * places in the clan differ, so the same path gives different answers by token. The expected
 * values are the seed's own, and the order of rows is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, type Reply } from '../testing'
import { membershipId } from './contacts'

const server = useTestServer()
const { tokenOf } = server
const get = (path: string, token: string) => server.call('GET', path, undefined, token)

/**
 * Only a cast for the type checker; a reply whose data is null would fail at the map or find that
 * follows.
 */
const rows = (reply: Reply) => reply.data as Record<string, unknown>[]

describe('contacts of the signed-in member', () => {
  it('lists friends with their category and whether they still count the member a friend', async () => {
    const wang = await tokenOf('13800000001')
    const friends = rows(await get('/member_friend/all/list', wang))
    expect(friends.map((f) => f.nickname)).toEqual(['李秀英', '张伟', '赵敏', '王志强', '林晓燕'])
    // The classifyId 101 here is the id of the second category read below, and the name is
    // repeated on the friend's row.
    expect(friends.find((f) => f.nickname === '王志强')).toMatchObject({ friendMemberId: 1006, imNo: 'im13800000006', classifyId: 101, memberClassifyName: '家人', isTop: 0, isFriend: 1 })
    const categories = rows(await get('/member_classify/list', wang))
    expect(categories.map((c) => [c.id, c.name, c.isDefault])).toEqual([
      [100, '我的好友', 0],
      [101, '家人', 1],
    ])
    // The same friend by member id and by IM account; a stranger is refused.
    expect((await get('/member_friend/detail/1002', wang)).data).toMatchObject({ friendMemberId: 1002, imNo: 'im13800000002' })
    expect((await get('/member_friend/detail?imNo=im13800000002', wang)).data).toMatchObject({ friendMemberId: 1002 })
    // Member 1007 exists in the clan but is not among this member's friends, so the detail is
    // refused with null data.
    expect(await get('/member_friend/detail/1007', wang)).toMatchObject({ code: 500, data: null })
  })

  it('lists only the member own groups, their categories highest sort first, and their members with roles', async () => {
    const li = await tokenOf('13800000002')
    expect(rows(await get('/team/all/list', li)).map((t) => [t.id, t.teamNo, t.classifySort, t.classifyName])).toEqual([
      [1, '200000000001', 0, '宗亲会'],
      [2, '200000000002', 1, '家族'],
    ])
    // The categories are those of the member's two groups, highest classifySort first, while the
    // group list above has sort 0 before sort 1.
    expect(rows(await get('/team/classify', li))).toEqual([
      { classifySort: 1, classifyName: '家族' },
      { classifySort: 0, classifyName: '宗亲会' },
    ])
    expect((await get('/team/detail?teamNo=200000000002', li)).data).toMatchObject({ id: 2, name: '李氏家族群' })
    // Group 3 exists, so the refusal is about membership rather than a missing group.
    expect(await get('/team/detail/3', li)).toMatchObject({ code: 500, message: '你不是该群成员' })
    const members = rows(await get('/team_user/list?teamId=1', li))
    // The leader comes first, then the admin, then members with an empty role. Ids are computed
    // with membershipId, so the test does not depend on how they are formed.
    expect(members.map((m) => [m.id, m.imNo, m.roleCode])).toEqual([
      [membershipId(1, 1001), 'im13800000001', 'TEAM_LEADER'],
      [membershipId(1, 1006), 'im13800000006', 'TEAM_ADMIN'],
      [membershipId(1, 1002), 'im13800000002', ''],
      [membershipId(1, 1003), 'im13800000003', ''],
    ])
    // The number in this path is the group's id, not a membership's; the answer is the caller's
    // own membership of that group.
    expect((await get('/team_user/detail/1', li)).data).toMatchObject({ id: membershipId(1, 1002), memberId: 1002, roleCode: '' })
  })

  it('counts friend requests and join requests for the officers who review them, and gives the latest notice of each group', async () => {
    const wang = await tokenOf('13800000001')
    const li = await tokenOf('13800000002')
    expect((await get('/member_friend_apply/new/count', wang)).data).toBe(1)
    expect((await get('/member_friend_apply/new/count', li)).data).toBe(0)
    // The leader of group 1 sees three waiting requests. A plain member of the same group gets a
    // count of 0 with the next call, not a refusal.
    expect((await get('/team_user_apply/examine/count?teamId=1', wang)).data).toBe(3)
    expect((await get('/team_user_apply/examine/count?teamId=1', li)).data).toBe(0)
    // Two notices come back, the newer one first.
    expect(rows(await get('/notice/new/team/list', wang))).toEqual([
      { id: 1, title: '清明祭祖安排', createTime: '2024-03-01 09:30:00', dataId: 1 },
      { id: 3, title: '筹备组第一次会议', createTime: '2024-02-28 19:00:00', dataId: 3 },
    ])
  })

  it('answers 401 without a sign-in', async () => {
    for (const path of ['/member_friend/all/list', '/team/all/list', '/team_user/list?teamId=1', '/notice/new/team/list']) {
      // A token that was never issued is sent instead of none, because the group list falls back
      // to the demo member in test mode when the token is missing.
      expect((await get(path, 'nobody')).code).toBe(401)
    }
  })
})
