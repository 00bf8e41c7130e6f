/*
 * Runs two servers side by side, one in test mode and one not, to check the picker lists and who
 * may read them. In test mode a request without a token is answered as the demo member, so most
 * cases send none; signIn supplies a token where another member or the live server is needed. The
 * expected rows come from the seeded clan and their order counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { md5Hex } from './session'

let test: DevServer
let live: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the two servers cannot collide; requests use the
  // origin each one reports.
  test = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
  live = await startDevServer({ port: 0, host: '127.0.0.1', test: false, dist: '/nonexistent', log: () => {} })
})
afterAll(async () => {
  await test.close()
  await live.close()
})

/**
 * An empty token leaves the Authentication header out altogether, which is what brings in the demo
 * member in test mode.
 */
async function call(dev: DevServer, method: string, path: string, body?: unknown, token = '') {
  const res = await fetch(dev.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authentication: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Signs a demo member in with the sign-in service and hands back the token. */
async function signIn(dev: DevServer, account: string): Promise<string> {
  // The sign-in service is sent the MD5 hex of the password, not the password itself.
  const reply = await call(dev, 'POST', '/login/login', { account, password: md5Hex('123456'), code: '', type: 'pwd' })
  return reply.data.token
}

/**
 * Reduces rows to pairs of member id and disableStatus, where 1 can be chosen and 0 is read-only.
 */
const ids = (rows: { memberId: number; disableStatus: number }[]) => rows.map((r) => [r.memberId, r.disableStatus])

describe('picker lists', () => {
  it('lists the groups of the demo member when a test-mode request has no token', async () => {
    const reply = await call(test, 'GET', '/team/all/list')
    expect(reply.code).toBe(200)
    expect(reply.data.map((t: { id: number; name: string }) => [t.id, t.name])).toEqual([
      [1, '王氏宗亲会'],
      [2, '李氏家族群'],
      [3, '清明祭祖筹备组'],
    ])
    expect(reply.data[0]).toMatchObject({ avatar: '/seed/team-1.png', teamNo: '200000000001' })
  })

  it('answers as the signed-in member, and refuses an unknown token or, outside test mode, none', async () => {
    const token = await signIn(test, '13800000003')
    const reply = await call(test, 'GET', '/team/all/list', undefined, token)
    expect(reply.data.map((t: { id: number }) => t.id)).toEqual([1, 3])
    // The demo member stands in only for a missing token; a token that is sent but unknown gets
    // 401 even in test mode.
    expect((await call(test, 'GET', '/team/all/list', undefined, 'tok-unknown')).code).toBe(401)
    expect((await call(live, 'GET', '/team/all/list')).code).toBe(401)
    const liveToken = await signIn(live, '13800000001')
    expect((await call(live, 'POST', '/choose/list', { type: 2, teamId: 2 }, liveToken)).code).toBe(200)
  })

  // In type 3, friends 1002 and 1005 are already in group 2 and so come back with 0. In type 4 the
  // caller, 1001, is left out of group 3 and its owner, 1003, has 0.
  it.each([
    ['1: the friends', { type: 1 }, [[1002, 1], [1003, 1], [1005, 1], [1006, 1], [1014, 1]]],
    ['2: the members of a group', { type: 2, teamId: 1 }, [[1001, 1], [1006, 1], [1002, 1], [1003, 1]]],
    ['3: friends, those already in the group read-only', { type: 3, teamId: 2 }, [[1002, 0], [1003, 1], [1005, 0], [1006, 1], [1014, 1]]],
    ['4: the others of the group, the owner read-only', { type: 4, teamId: 3 }, [[1003, 0], [1007, 1]]],
    ['5: role candidates', { type: 5, teamId: 2, key: 'ACTIVITY_TALLY' }, [[1002, 1], [1001, 1], [1005, 1]]],
  ])('type %s', async (_name, body, expected) => {
    const reply = await call(test, 'POST', '/choose/list', body)
    expect(reply.code).toBe(200)
    expect(ids(reply.data)).toEqual(expected)
  })

  it('gives the rows the picker reads', async () => {
    // The group id goes out as a string: the body schema has to turn it into a number, or the
    // strict comparison with the seeded ids would find no group.
    const { data } = await call(test, 'POST', '/choose/list', { type: 2, teamId: '1' })
    expect(data[1]).toMatchObject({ memberId: 1006, nickname: '王志强', avatar: '/seed/avatar-1006.png', trueName: '王志强', disableStatus: 1 })
  })

  // The friends list needs no group, yet one that is named must exist. Type 9 is refused by the
  // body schema, before chooseList runs.
  it.each([
    ['a group that does not exist', { type: 2, teamId: 99 }, '', '群不存在'],
    ['friends, for a group that does not exist', { type: 1, teamId: 99 }, '', '群不存在'],
    ['the members of a group the member is not in', { type: 2, teamId: 2 }, '13800000003', '你不是该群成员'],
    ['an unknown list type', { type: 9, teamId: 1 }, '', '未知的列表类型'],
  ])('refuses %s', async (_name, body, account, message) => {
    // An empty account means no token, so the request runs as the demo member.
    const token = account ? await signIn(test, account) : ''
    const reply = await call(test, 'POST', '/choose/list', body, token)
    expect(reply.code).toBe(500)
    expect(reply.message).toBe(message)
  })
})
