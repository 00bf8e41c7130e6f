/*
 * Sends requests to the group endpoints as different demo members and checks the replies against
 * the seeded clan data, refusal texts included. Where a change concerns other members, the tests
 * also sign in to the relay over a WebSocket and look at the presence frames kept for them. Inside
 * a test the steps build on one another, so reordering them changes the expected lists and counts.
 * Between tests the seeded data has to be back: one test removes member 1003 from group 1, and a
 * later one expects that member there again.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestServer, type Reply } from '../testing'
import { memberById } from '../seed/people'

const server = useTestServer()
/**
 * The token comes before the body here, the reverse of server.call, so that reads can leave the
 * body out.
 */
const call = <T = unknown>(method: string, path: string, token: string, body?: unknown) => server.call<T>(method, path, body, token)
const as = (account: string) => server.tokenOf(account)

/**
 * WANG signs in as member 1001, the owner of group 1, and LI as member 1002, who holds no codes
 * there. ZHIQIANG may review requests and remove members in group 1 without being its owner.
 */
const WANG = '13800000001'
const LI = '13800000002'
const ZHIQIANG = '13800000006'

type Row = Record<string, unknown>
/**
 * A reply whose data is null or absent counts as an empty list, so an expected [] says "no codes"
 * without telling why.
 */
const codesOf = async (token: string, teamId: number) => ((await call<{ code: string }[]>('GET', `/team_user/user/perm?teamId=${teamId}`, token)).data ?? []).map((c) => c.code)
const memberIds = async (token: string, teamId: number) => ((await call<Row[]>('GET', `/team_user/list?teamId=${teamId}`, token)).data ?? []).map((m) => m.memberId)

/** What the relay kept for an account that was not signed in: it hands it over at sign-in. */
async function relayFor(memberId: number, until: (frames: Row[]) => boolean): Promise<Row[]> {
  // The id has to be one from the seed: the sign-in below needs that member's IM number and
  // password.
  const member = memberById(memberId)!
  const socket = new WebSocket(server.origin.replace('http', 'ws') + '/im')
  const frames: Row[] = []
  // The listener is attached before the socket opens and before the login is sent, so no early
  // frame is missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Row))
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ op: 'login', user: member.imNo, pwd: member.imPassword }))
  // Waiting ends after three seconds even if the expected frame never came. The frames received so
  // far are returned, and the caller's assertion fails on them instead of the test hanging.
  const deadline = Date.now() + 3000
  while (!until(frames) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
  socket.close()
  // The first frame is dropped from the result, although the until callback has seen it.
  return frames.slice(1)
}
const presences = (frames: Row[]) => frames.filter((f) => f.op === 'presence').map((f) => f.presence as Row)

/**
 * A form that passes every check, so a test can spoil one field at a time. The texts hold &, #, %
 * and spaces to show that they are stored exactly as sent, and type is a string that the record
 * must return as the number 1.
 */
const FORM = {
  avatar: '/upload/a.png',
  name: '王氏青年联谊会',
  type: '1',
  info: '年轻一辈 & 在外宗亲 #联谊',
  address: '鲤城区 中山路 100% 号',
  eldestName: '王德昌',
  province: '350000000000',
  provinceName: '福建省',
  city: '350500000000',
  cityName: '泉州市',
  county: '350502000000',
  countyName: '鲤城区',
}

/**
 * Founds a group and stops the test at once if that fails. The creator is not part of the list:
 * the endpoint adds them itself, so the default gives a group of two, 1001 and 1002.
 */
async function created(token: string, teamUserMemberIdList: number[] = [1002]): Promise<{ id: number; teamNo: string }> {
  const reply = await call<{ id: number; teamNo: string }>('POST', '/team/save', token, { ...FORM, teamUserMemberIdList })
  expect(reply).toMatchObject({ code: 200, message: '创建成功' })
  return reply.data
}

describe('the group record', () => {
  it("gives the group's place, eldest member and applications, and the join requests waiting to those who review them", async () => {
    const wang = await as(WANG)
    const { data } = await call<Row>('GET', '/team/detail/1', wang)
    expect(data).toMatchObject({ id: 1, name: '王氏宗亲会', type: 1, eldestName: '王德昌', countyName: '鲤城区', teamUserNum: 4, teamUserApplyCount: 3, isTop: 0, classifySort: 0 })
    // The record-keeping applications come first under their own ids. The others are numbered from
    // the group's id, 1 * 100 + 1 = 101 up to 106, and 107 is the extra application of this group.
    expect((data.teamAppList as Row[]).map((a) => [a.teamAppId, a.title])).toEqual([
      [11, '宗亲会简介'],
      [12, '重点活动'],
      [13, '王氏族谱'],
      [101, '每月一捐'],
      [102, '群资源'],
      [103, '投票'],
      [104, '接龙'],
      [105, '群相册'],
      [106, '群文件'],
      [107, '爱心池'],
    ])
    // A member who may not review requests still gets the record, with a count of 0 instead of the
    // 3 that are waiting.
    expect((await call<Row>('GET', '/team/detail/1', await as(LI))).data).toMatchObject({ teamUserApplyCount: 0 })
    expect((await call<Row>('GET', '/team/detail?teamNo=200000000001', wang)).data).toMatchObject({ id: 1, teamUserApplyCount: 3 })
    expect(await call('GET', '/team/detail/4', wang)).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('files a frequent group under "常聊群" for that member alone, and merges only the fields sent', async () => {
    const wang = await as(WANG)
    const li = await as(LI)
    expect(await call('PUT', '/team_user/update', wang, { teamId: 1, isTop: 1 })).toMatchObject({ code: 200 })
    expect((await call<Row>('GET', '/team/detail/1', wang)).data).toMatchObject({ isTop: 1, classifySort: -1, classifyName: '常聊群' })
    expect((await call<Row[]>('GET', '/team/classify', wang)).data.map((c) => c.classifyName)).toEqual(['家族', '宗亲会', '常聊群'])
    expect((await call<Row[]>('GET', '/team/all/list', wang)).data.find((t) => t.id === 1)).toMatchObject({ isTop: 1, classifySort: -1 })
    expect((await call<Row>('GET', '/team/detail/1', li)).data).toMatchObject({ isTop: 0, classifySort: 0 })

    // Sending position alone must leave the seeded generation and business as they were, and must
    // not clear the frequent mark set above, because an absent isTop is not read as 0.
    await call('PUT', '/team_user/update', wang, { teamId: 1, position: '名誉会长' })
    const own = (await call<Row>('GET', '/team_user/detail/1', wang)).data
    expect(own).toMatchObject({ position: '名誉会长', generation: '建', business: '宗亲事务' })
    expect((await call<Row>('GET', '/team/detail/1', wang)).data).toMatchObject({ isTop: 1 })
    // The string '0' has to be understood as the number 0; the group then falls back to its own
    // category.
    await call('PUT', '/team_user/update', wang, { teamId: 1, isTop: '0' })
    expect((await call<Row>('GET', '/team/detail/1', wang)).data).toMatchObject({ isTop: 0, classifySort: 0 })
    expect(await call('PUT', '/team_user/update', wang, { teamId: 4, isTop: 1 })).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('gives the first members only when asked for a number', async () => {
    const wang = await as(WANG)
    // The limit cuts the list in its stored order, so these are the first two of the four ids
    // expected below.
    expect(((await call<Row[]>('GET', '/team_user/list?teamId=1&limitNum=2', wang)).data).map((m) => m.memberId)).toEqual([1001, 1006])
    expect(await memberIds(wang, 1)).toEqual([1001, 1006, 1002, 1003])
  })
})

describe('creating a group', () => {
  it('finds a group of the same name, and refuses to found a second one', async () => {
    const wang = await as(WANG)
    expect((await call<Row>('GET', '/team/search?name=' + encodeURIComponent('王氏宗亲会北京联谊会'), wang)).data).toMatchObject({ id: 4 })
    // Finding no such group is a normal answer with null data, which leaves the name free to use.
    expect((await call('GET', '/team/search?name=' + encodeURIComponent('王氏青年联谊会'), wang)).data).toBeNull()
    expect(await call('POST', '/team/save', wang, { ...FORM, name: '王氏宗亲会', teamUserMemberIdList: [] })).toMatchObject({ code: 500, message: '存在同名群聊' })
  })

  it('makes the creator its owner with the friends chosen as members, keeps every text as sent, and tells each of them they joined', async () => {
    const wang = await as(WANG)
    const li = await as(LI)
    const { id, teamNo } = await created(wang, [1002])
    // The room number is "2" and the id padded to eleven digits: id 6 would give 200000000006.
    expect(teamNo).toBe('2' + String(id).padStart(11, '0'))
    const record = (await call<Row>('GET', `/team/detail/${id}`, li)).data
    expect(record).toMatchObject({ name: FORM.name, info: FORM.info, address: FORM.address, eldestName: '王德昌', type: 1, teamUserNum: 2, county: '350502000000' })
    // The creator's leader role brings twelve codes, while an invited member joins with an empty
    // role and gets none.
    expect(await codesOf(wang, id)).toHaveLength(12)
    expect(await codesOf(li, id)).toEqual([])
    expect(((await call<Row[]>('GET', '/team/all/list', li)).data).map((t) => t.name)).toContain(FORM.name)
    // The creator is told as well as the invited friend, and in both frames the sender is the
    // creator. The wait looks for this group's number, so a frame about another group does not end
    // it early.
    for (const memberId of [1001, 1002]) {
      const joined = presences(await relayFor(memberId, (f) => presences(f).some((p) => p.gid === teamNo)))
      expect(joined).toContainEqual(expect.objectContaining({ type: 'direct_joined', gid: teamNo, from: 'im13800000001' }))
    }
  })

  // Each case changes one field of the valid form. The change is spread last, so it also replaces
  // the empty invitation list in the first case; in the others that empty list keeps the
  // friendship check from answering first. The lengths are one above the limits: 17 against 16,
  // and 7 against 6.
  it.each([
    ['a member who is not a friend', { teamUserMemberIdList: [1007] }, '只能邀请好友入群'],
    ['a name of 17 characters', { name: '王'.repeat(17) }, '群名称不能超过16个字'],
    ['no region', { county: '' }, '请选择所在地区'],
    ['an eldest name of 7 characters', { eldestName: '王'.repeat(7) }, '最长辈姓名不能超过6个字'],
  ])('refuses %s', async (_, change, message) => {
    const wang = await as(WANG)
    expect(await call('POST', '/team/save', wang, { ...FORM, teamUserMemberIdList: [], ...change })).toMatchObject({ code: 500, message })
  })
})

describe('members of a group', () => {
  it('adds friends, removes them with the right code, and hands the group over so that the permissions follow', async () => {
    const wang = await as(WANG)
    const li = await as(LI)
    const { id, teamNo } = await created(wang, [1002])
    // Adding needs no code, only membership and friendship, so an ordinary member is refused here
    // because 1007 is not their friend.
    expect(await call('POST', '/team_user/save', li, { teamId: id, teamUserMemberIdList: [1007] })).toMatchObject({ message: '只能邀请好友入群' })
    expect(await call('POST', '/team_user/save', wang, { teamId: id, teamUserMemberIdList: [1003] })).toMatchObject({ code: 200, message: '增加群成员成功' })
    // The refusal comes only when none of the chosen members is new; in a mixed choice those
    // already in the group are skipped.
    expect(await call('POST', '/team_user/save', wang, { teamId: id, teamUserMemberIdList: [1003] })).toMatchObject({ message: '所选联系人已在群中' })
    expect(await memberIds(wang, id)).toEqual([1001, 1002, 1003])

    expect(await call('POST', '/team_user/delete', li, { teamId: id, teamUserMemberIdList: [1003] })).toMatchObject({ code: 500, message: '你没有移除群成员的权限' })
    expect(await call('POST', '/team_user/delete', wang, { teamId: id, teamUserMemberIdList: [1001] })).toMatchObject({ message: '不能移除自己' })
    expect(await call('POST', '/team_user/delete', wang, { teamId: id, teamUserMemberIdList: [1003] })).toMatchObject({ code: 200, message: '删除群成员成功' })
    expect(await memberIds(wang, id)).toEqual([1001, 1002])
    // Member 1003 signs in only now, so the relay must have kept both frames, in the order in
    // which they were sent.
    const zhang = presences(await relayFor(1003, (f) => presences(f).some((p) => p.type === 'removedFromGroup')))
    expect(zhang.map((p) => p.type)).toEqual(['direct_joined', 'removedFromGroup'])
    const others = presences(await relayFor(1002, (f) => presences(f).some((p) => p.type === 'leaveGroup')))
    // The owner field of leaveGroup carries the IM number of the member who left, not that of the
    // group's owner.
    expect(others).toContainEqual(expect.objectContaining({ type: 'leaveGroup', gid: teamNo, owner: 'im13800000003' }))

    expect(await call('POST', `/team/assignment?teamId=${id}&assignmentMemberId=1007`, wang)).toMatchObject({ message: '该成员不在群中' })
    expect(await call('POST', `/team/assignment?teamId=${id}&assignmentMemberId=1002`, li)).toMatchObject({ message: '只有群主可以转让群聊' })
    expect(await call('POST', `/team/assignment?teamId=${id}&assignmentMemberId=1002`, wang)).toMatchObject({ code: 200, message: '转让成功' })
    // Codes follow the role: the handover moves all twelve to the new owner and leaves the former
    // one with none.
    expect(await codesOf(li, id)).toHaveLength(12)
    expect(await codesOf(wang, id)).toEqual([])
    // The new owner is moved to the front of the list, so 1002 now comes before 1001.
    expect(await memberIds(wang, id)).toEqual([1002, 1001])
    // Now the former owner may leave, and the new one may not.
    expect(await call('DELETE', `/team_user/exit/${id}`, li)).toMatchObject({ code: 500, message: '群主不能退出群聊，请先转让群聊' })
    expect(await call('DELETE', `/team_user/exit/${id}`, wang)).toMatchObject({ code: 200 })
    expect(await memberIds(li, id)).toEqual([1002])
    expect(await call('GET', `/team/detail/${id}`, wang)).toMatchObject({ message: '你不是该群成员' })
  })

  it('lets an administrator remove ordinary members only', async () => {
    const zhiqiang = await as(ZHIQIANG)
    expect(await call('POST', '/team_user/delete', zhiqiang, { teamId: 1, teamUserMemberIdList: [1001] })).toMatchObject({ message: '不能移除群主' })
    expect(await call('POST', '/team_user/delete', zhiqiang, { teamId: 1, teamUserMemberIdList: [1003] })).toMatchObject({ code: 200 })
    expect(await memberIds(zhiqiang, 1)).toEqual([1001, 1006, 1002])
  })

  it('dissolves a group for its owner only, and tells every member', async () => {
    const wang = await as(WANG)
    const li = await as(LI)
    const { id, teamNo } = await created(wang, [1002])
    expect(await call('DELETE', `/team/dissolution/${id}`, li)).toMatchObject({ code: 500, message: '只有群主可以解散群聊' })
    expect(await call('DELETE', `/team/dissolution/${id}`, wang)).toMatchObject({ code: 200, message: '解散群聊成功' })
    // The group itself is gone, so even its former owner reads that it does not exist, not that
    // they are no member.
    expect(await call('GET', `/team/detail/${id}`, wang)).toMatchObject({ message: '群不存在' })
    expect(((await call<Row[]>('GET', '/team/all/list', li)).data).map((t) => t.id)).not.toContain(id)
    const told = presences(await relayFor(1002, (f) => presences(f).some((p) => p.type === 'deleteGroupChat')))
    // Only the last frame is compared, because the relay also kept the earlier direct_joined for
    // this member.
    expect(told.at(-1)).toMatchObject({ type: 'deleteGroupChat', gid: teamNo })
  })
})

describe('join requests', () => {
  // Type 1 asks for waiting requests and type 2 for answered ones. With a page size of 2, the
  // three waiting requests need a second page.
  const page = (token: string, type: number, current = 1) => call<{ records: Row[]; total: number }>('GET', `/team_user_apply/page?teamId=1&type=${type}&current=${current}&size=2`, token)

  it('lists the waiting and the answered requests apart, for the reviewers only', async () => {
    const wang = await as(WANG)
    const waiting = await page(wang, 1)
    // The total counts all waiting requests, not just the two on this page. The highest id comes
    // first, so request 1 is left for page two.
    expect(waiting.data.total).toBe(3)
    expect(waiting.data.records.map((r) => r.nickname)).toEqual(['林晓燕', '王立新'])
    expect((await page(wang, 1, 2)).data.records.map((r) => [r.nickname, r.auditStatus])).toEqual([['赵敏', 0]])
    expect((await page(wang, 2)).data.records.map((r) => [r.nickname, r.auditStatus])).toEqual([
      ['周海涛', 2],
      ['张伟', 1],
    ])
    expect((await page(await as(ZHIQIANG), 1)).data.total).toBe(3)
    expect(await page(await as(LI), 1)).toMatchObject({ code: 500, message: '你没有审批进群申请的权限' })
  })

  it('an agreement lets the applicant in and tells them; every answer tells the room; an answer is given once', async () => {
    const wang = await as(WANG)
    expect(await call('POST', '/team_user_apply/examine', wang, { id: 3, auditStatus: 1 })).toMatchObject({ code: 200, message: '同意入群成功' })
    // An answered request stays closed even to the same reviewer with a different answer.
    expect(await call('POST', '/team_user_apply/examine', wang, { id: 3, auditStatus: 2 })).toMatchObject({ code: 500, message: '该申请已处理' })
    expect(await call('POST', '/team_user_apply/examine', wang, { id: 2, auditStatus: 2 })).toMatchObject({ code: 200, message: '拒绝入群成功' })
    expect(await call('POST', '/team_user_apply/examine', await as(LI), { id: 1, auditStatus: 1 })).toMatchObject({ message: '你没有审批进群申请的权限' })
    // Request 3 belongs to member 1014, who is appended at the end; the refused applicant of
    // request 2 does not appear.
    expect(await memberIds(wang, 1)).toEqual([1001, 1006, 1002, 1003, 1014])
    // The latest answer leads, so request 2 stands before request 3, and the two seeded answers
    // move off this page of two.
    expect((await page(wang, 2)).data.records.map((r) => [r.nickname, r.auditStatus])).toEqual([
      ['王立新', 2],
      ['林晓燕', 1],
    ])
    // Three requests were waiting and two were answered; the attempt on request 1 was refused, so
    // it still counts.
    expect((await call<Row>('GET', '/team/detail/1', wang)).data.teamUserApplyCount).toBe(1)
    const joined = presences(await relayFor(1014, (f) => presences(f).length > 0))
    expect(joined).toEqual([expect.objectContaining({ type: 'direct_joined', gid: '200000000001' })])
    const carried = (await (await fetch(server.origin + '/__test__/im/carried')).json()) as Reply<Row[]>
    // The room gets one event for the agreement and one for the refusal. The two attempts that
    // were turned down send nothing, so exactly two are expected.
    expect(carried.data.filter((m) => m.customEvent === 'teamExamineApproveReduce').map((m) => m.to)).toEqual(['200000000001', '200000000001'])
    // The new member's own chat shows no more "join request" line than anyone's.
    expect(await codesOf(await as('13800000014'), 1)).toEqual([])
  })
})
