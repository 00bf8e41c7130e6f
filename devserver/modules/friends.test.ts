/*
 * Drives the friend endpoints over HTTP as several seeded members and checks what each side sees.
 * Where a friendship starts or ends, it also signs in to the IM relay over a WebSocket and
 * compares the presences delivered there. The cases count on starting from the seeded data: one
 * makes 1001 and 1007 friends, and later ones expect that they are not.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestServer, type Reply } from '../testing'
import { memberById } from '../seed/people'

const server = useTestServer()
const { tokenOf } = server
const WANG = '13800000001'
const LI = '13800000002'
const ZENG = '13800000007'

const rows = (reply: Reply) => reply.data as Record<string, unknown>[]
/**
 * Puts the token ahead of the optional body, since each request here is made as some member.
 */
const call = (method: string, path: string, token: string, body?: unknown) => server.call(method, path, body, token)

/** Signs an account in to the IM relay and gives the presences it holds for it. */
async function presencesOf(memberId: number): Promise<Record<string, unknown>[]> {
  const member = memberById(memberId)!
  // Replacing only the leading http turns http into ws and https into wss.
  const socket = new WebSocket(server.origin.replace('http', 'ws') + '/im')
  const frames: Record<string, unknown>[] = []
  // The exchange runs login, login-ok, echo, echo answer, and the promise resolves on the last.
  // Each frame is stored before it is looked at, so presences arriving in between are kept. If
  // login-ok never comes, nothing settles the promise and the test ends by timeout.
  await new Promise<void>((resolve, reject) => {
    // Without a listener, an error event on the socket would be thrown as uncaught instead of
    // failing this promise.
    socket.on('error', reject)
    socket.on('open', () => socket.send(JSON.stringify({ op: 'login', user: member.imNo, pwd: member.imPassword })))
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Record<string, unknown>
      frames.push(frame)
      // The queued frames follow the login answer at once; an echo marks their end.
      if (frame.op === 'login-ok') socket.send(JSON.stringify({ op: 'echo' }))
      if (frame.op === 'echo') resolve()
    })
  })
  socket.close()
  // Frames keep their order of arrival, and the login and echo answers are dropped, so an exact
  // comparison also proves that no further presence came.
  return frames.filter((f) => f.op === 'presence').map((f) => f.presence as Record<string, unknown>)
}

/**
 * Pairs name and status so that one comparison covers order, content and length of a list.
 */
const namesOf = (list: Record<string, unknown>[]) => list.map((r) => [r.nickname, r.auditStatus])

describe('friend requests', () => {
  it('lists today apart from before, each as its member sees it: sent ones waiting as 3, old unanswered ones expired', async () => {
    const wang = await tokenOf(WANG)
    // Status 0 is a request this member still has to answer, 3 one he sent himself. The two come
    // from the viewer's side and are not two stages of a request.
    expect(namesOf(rows(await call('GET', '/member_friend_apply/today/list', wang)))).toEqual([
      ['曾国华', 0],
      ['周海涛', 3],
    ])
    const first = (await call('GET', '/member_friend_apply/page?current=1&size=10', wang)).data as { records: Record<string, unknown>[]; total: number }
    // Eleven older requests at ten a page leave exactly one for page two. Today's unanswered
    // request from 1007 is not among them.
    expect(first.total).toBe(11)
    // An expired request carries the word instead of a number, so a client cannot treat
    // auditStatus as purely numeric.
    expect(namesOf(first.records)).toEqual([
      ['吴静', 2],
      ['郑明', 2],
      ['林晓燕', 1],
      ['孙丽', 'expired'],
      ['何勇', 'expired'],
      ['王志强', 1],
      ['赵敏', 1],
      ['何勇', 2],
      ['张伟', 1],
      ['周海涛', 'expired'],
    ])
    expect(first.records[0]).toMatchObject({ reason: '暂不添加不认识的人', provinceName: '江苏省', cityName: '南京市' })
    const second = (await call('GET', '/member_friend_apply/page?current=2&size=10', wang)).data as { records: Record<string, unknown>[] }
    expect(namesOf(second.records)).toEqual([['李秀英', 1]])

    // The sender sees his own request as waiting on the other side; a stranger sees nothing of it.
    const zeng = await tokenOf(ZENG)
    // This is the request that the first list showed as 0 to the member asked; its sender gets 3,
    // in the list and in the detail alike.
    const [sent] = rows(await call('GET', '/member_friend_apply/today/list', zeng))
    expect(sent).toMatchObject({ nickname: '王建国', auditStatus: 3, remark: '我是曾国华，清明祭祖筹备组的' })
    expect((await call('GET', `/member_friend_apply/detail/${String(sent.id)}`, zeng)).data).toMatchObject({ auditStatus: 3 })
    // A third member gets the answer for a request that does not exist, which does not reveal that
    // there is one.
    expect(await call('GET', `/member_friend_apply/detail/${String(sent.id)}`, await tokenOf(LI))).toMatchObject({ code: 500, message: '好友申请不存在' })
  })

  it('an agreement makes both friends and the IM service tells each about the other; the request cannot be answered again', async () => {
    const wang = await tokenOf(WANG)
    const [request] = rows(await call('GET', '/member_friend_apply/today/list', wang))
    const zeng = await tokenOf(ZENG)
    // Only the member asked may answer.
    expect(await call('POST', '/member_friend_apply/examine', zeng, { id: request.id, auditStatus: 1 })).toMatchObject({ code: 500, message: '好友申请不存在' })
    expect(await call('POST', '/member_friend_apply/examine', wang, { id: request.id, auditStatus: 1 })).toMatchObject({ code: 200 })
    // The second answer differs from the first on purpose: a decided request cannot be turned from
    // agreed to refused.
    expect(await call('POST', '/member_friend_apply/examine', wang, { id: request.id, auditStatus: 2, reason: '' })).toMatchObject({ code: 500, message: '该申请已处理' })

    // Read from both sides, because each member has his own record of the friend, in his own
    // default category.
    expect((await call('GET', '/member_friend/detail/1007', wang)).data).toMatchObject({ friendMemberId: 1007, memberClassifyName: '我的好友', isFriend: 1 })
    expect((await call('GET', '/member_friend/detail/1001', zeng)).data).toMatchObject({ friendMemberId: 1001, memberClassifyName: '我的好友' })
    expect((await call('GET', '/member_friend_apply/new/count', wang)).data).toBe(0)
    expect(rows(await call('GET', '/member_friend_apply/today/list', wang))[0]).toMatchObject({ auditStatus: 1 })
    // The presence names the other member as its sender and the account signing in as its
    // receiver, so the two expectations mirror each other.
    expect(await presencesOf(1001)).toEqual([{ type: 'subscribed', from: 'im13800000007', to: 'im13800000001' }])
    expect(await presencesOf(1007)).toEqual([{ type: 'subscribed', from: 'im13800000001', to: 'im13800000007' }])
  })

  // Each row gives the answer sent, the code expected and the reason stored afterwards. The last
  // row uses 51 characters, one above the limit.
  it.each([
    ['a refusal keeps the reason typed', { auditStatus: 2, reason: '不认识' }, 200, '不认识'],
    ['a refusal with nothing typed keeps an empty reason', { auditStatus: 2, reason: '' }, 200, ''],
    ['an unknown answer is refused', { auditStatus: 3 }, 500, ''],
    ['a reason over 50 characters is refused', { auditStatus: 2, reason: '很'.repeat(51) }, 500, ''],
  ])('%s', async (_name, answer, code, reason) => {
    const wang = await tokenOf(WANG)
    expect(await call('POST', '/member_friend_apply/examine', wang, { id: 1, ...answer })).toMatchObject({ code })
    const detail = (await call('GET', '/member_friend_apply/detail/1', wang)).data as Record<string, unknown>
    // An accepted refusal ends at status 2. A rejected answer must leave the request open at 0
    // with no reason, as if it had never been sent.
    expect(detail).toMatchObject({ auditStatus: code === 200 ? 2 : 0, reason })
    // Neither a refusal nor an invalid answer may create the friendship.
    expect(await call('GET', '/member_friend/detail/1007', wang)).toMatchObject({ code: 500 })
  })

  it('an expired request cannot be agreed to', async () => {
    const wang = await tokenOf(WANG)
    // A page of 20 holds all eleven older requests, so the search does not depend on where the
    // expired one stands.
    const page = (await call('GET', '/member_friend_apply/page?current=1&size=20', wang)).data as { records: Record<string, unknown>[] }
    const expired = page.records.find((r) => r.auditStatus === 'expired' && r.nickname === '孙丽')!
    expect(await call('POST', '/member_friend_apply/examine', wang, { id: expired.id, auditStatus: 1 })).toMatchObject({ code: 500, message: '该申请已过期' })
  })
})

describe('a friend and the friend categories', () => {
  it('pins and moves a friend only into the member own categories', async () => {
    const wang = await tokenOf(WANG)
    expect(await call('PUT', '/member_friend/update', wang, { friendMemberId: 1002, isTop: 1 })).toMatchObject({ code: 200 })
    expect(await call('PUT', '/member_friend/update', wang, { friendMemberId: 1002, classifyId: 101 })).toMatchObject({ code: 200 })
    // The second update sent only classifyId, yet isTop is still 1: a field left out of the
    // request keeps its value.
    expect((await call('GET', '/member_friend/detail/1002', wang)).data).toMatchObject({ isTop: 1, classifyId: 101, memberClassifyName: '家人' })
    // 李秀英's own category, and a stranger.
    expect(await call('PUT', '/member_friend/update', wang, { friendMemberId: 1002, classifyId: 103 })).toMatchObject({ code: 500, message: '分组不存在' })
    expect(await call('PUT', '/member_friend/update', wang, { friendMemberId: 1007, isTop: 1 })).toMatchObject({ code: 500, message: '该用户不是你的好友' })
  })

  it('deleting a friend ends the friendship on both sides and tells both', async () => {
    const wang = await tokenOf(WANG)
    expect(await call('DELETE', '/member_friend/delete/1002', wang)).toMatchObject({ code: 200 })
    expect(await call('GET', '/member_friend/detail/1002', wang)).toMatchObject({ code: 500 })
    expect(await call('GET', '/member_friend/detail/1001', await tokenOf(LI))).toMatchObject({ code: 500 })
    // The member who deletes is told as well as the one deleted, each with the other as sender.
    expect(await presencesOf(1001)).toEqual([{ type: 'unsubscribed', from: 'im13800000002', to: 'im13800000001' }])
    expect(await presencesOf(1002)).toEqual([{ type: 'unsubscribed', from: 'im13800000001', to: 'im13800000002' }])
    // Deleting again is refused and does not pass silently, since the friendship is already gone.
    expect(await call('DELETE', '/member_friend/delete/1002', wang)).toMatchObject({ code: 500, message: '该用户不是你的好友' })
  })

  it('adds, renames, sorts and deletes categories; the default one stays, and a deleted one hands its friends to it', async () => {
    const wang = await tokenOf(WANG)
    const list = async () => rows(await call('GET', '/member_classify/list', wang))
    const added = await call('POST', '/member_classify/save', wang, { name: '同学' })
    expect(added).toMatchObject({ code: 200 })
    const id = (added.data as { id: number }).id
    expect(await call('PUT', '/member_classify/update', wang, { id, name: '老同学' })).toMatchObject({ code: 200 })
    // The new category went to the end, with sort 2 after the existing 0 and 1, and the rename
    // left its place alone.
    expect((await list()).map((c) => [c.name, c.sort])).toEqual([
      ['我的好友', 0],
      ['家人', 1],
      ['老同学', 2],
    ])
    // Sends the whole list back in reverse with new positions 0, 1 and 2. They are sent as
    // strings, which the endpoint has to accept.
    const sorted = (await list()).reverse().map((c, i) => ({ ...c, sort: String(i) }))
    expect(await call('PUT', '/member_classify/sort', wang, sorted)).toMatchObject({ code: 200 })
    expect((await list()).map((c) => c.name)).toEqual(['老同学', '家人', '我的好友'])

    // The default category is protected by what it is, not by its place: the sort above has just
    // moved it to the end.
    expect(await call('DELETE', '/member_classify/delete/100', wang)).toMatchObject({ code: 500, message: '默认分组不得删除' })
    expect(await call('DELETE', '/member_classify/delete/101', wang)).toMatchObject({ code: 200 })
    expect((await list()).map((c) => c.name)).toEqual(['老同学', '我的好友'])
    // Friend 1006 shows the handover: after category 101 is deleted he is found in 100, not left
    // pointing at a category that is gone.
    expect((await call('GET', '/member_friend/detail/1006', wang)).data).toMatchObject({ classifyId: 100, memberClassifyName: '我的好友' })
  })

  it.each([
    ['a blank name', { name: '   ' }, '分组名称不能为空'],
    ['a name over 6 characters', { name: '一二三四五六七' }, '分组名称不能超过6个字'],
    ['a name already taken', { name: '家人' }, '分组名称已存在'],
  ])('refuses %s', async (_name, body, message) => {
    const wang = await tokenOf(WANG)
    expect(await call('POST', '/member_classify/save', wang, body)).toMatchObject({ code: 500, message })
    // Renaming must refuse the same names as adding. The taken name belongs to category 101, so
    // giving it to 100 is a real clash and not a rename to itself.
    expect(await call('PUT', '/member_classify/update', wang, { id: 100, ...body })).toMatchObject({ code: 500 })
  })

  // A sort must name each of the member's categories exactly once. The second and third changes
  // keep the right number of entries, so comparing lengths alone would let them through.
  it.each([
    ['leaves a category out', (list: Record<string, unknown>[]) => list.slice(1)],
    ['names another member category', (list: Record<string, unknown>[]) => [...list.slice(1), { id: 102, sort: '9' }]],
    ['names one twice', (list: Record<string, unknown>[]) => [list[0], list[0]]],
  ])('refuses a sort that %s', async (_name, change) => {
    const wang = await tokenOf(WANG)
    const list = rows(await call('GET', '/member_classify/list', wang)).map((c, i) => ({ ...c, sort: String(i) }))
    expect(await call('PUT', '/member_classify/sort', wang, change(list))).toMatchObject({ code: 500 })
    // The order read back is the original one, so a refused sort applied none of its entries, not
    // even the valid ones.
    expect(rows(await call('GET', '/member_classify/list', wang)).map((c) => c.id)).toEqual([100, 101])
  })
})
