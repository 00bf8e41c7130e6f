/*
 * Drives the push channel over HTTP against two servers that live for the whole run: one in test
 * mode, which has the push and reset endpoints, and one without it. A test binds a device by
 * signing in with a push id, pushes to the account and reads the outcome by polling. The reset
 * before each test goes to the test-mode server only.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { md5Hex } from './session'

let dev: DevServer
let live: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so both servers can run side by side; addresses must
  // therefore come from `origin`.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
  live = await startDevServer({ port: 0, host: '127.0.0.1', test: false, dist: '/nonexistent', log: () => {} })
})
afterAll(async () => {
  await dev.close()
  await live.close()
})
beforeEach(async () => {
  await fetch(dev.origin + '/__test__/reset', { method: 'POST' })
})

interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

async function call<T = unknown>(method: string, path: string, body?: unknown, server = dev): Promise<Reply<T>> {
  const res = await fetch(server.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<Reply<T>>
}

const signIn = (account: string, pushId: string) => call('POST', '/login/login', { account, password: md5Hex('123456'), code: '', type: 'pwd', pushId })
/**
 * The wait is honoured in test mode only. At 2000 ms a push that never comes shows up as an empty
 * list instead of holding the request for the full 25 seconds.
 */
const poll = (cid: string, wait = 2000) => call<{ payload: string }[]>('GET', `/push/poll?cid=${cid}&wait=${wait}`)
const pushTo = (account: string, payload: unknown) => call<number>('POST', '/__test__/push', { account, payload })

describe('push channel', () => {
  it('hands a payload pushed to a member to the device that signed in as that member', async () => {
    await signIn('13800000001', 'device-a')
    // Not awaited here: the request has to be open while the push is sent, or the message would go
    // through the queue instead.
    const waiting = poll('device-a')
    // The poll is held until the push arrives.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await pushTo('13800000001', { module: 'MODULE_IM', type: 'IM_GROUP_JOIN', params: { teamId: 1 } })).toMatchObject({ code: 200, data: 1 })
    expect((await waiting).data).toEqual([{ payload: '{"module":"MODULE_IM","type":"IM_GROUP_JOIN","params":{"teamId":1}}' }])
  })

  it('keeps what arrives between polls, in order, and passes a text payload as it is', async () => {
    await signIn('13800000002', 'device-b')
    await pushTo('13800000002', 'not json')
    await pushTo('13800000002', { module: 'MODULE_ACTIVITY' })
    expect((await poll('device-b')).data.map((m) => m.payload)).toEqual(['not json', '{"module":"MODULE_ACTIVITY"}'])
    // The poll before took the whole queue, so nothing is left to hand out twice.
    expect((await poll('device-b', 0)).data).toEqual([])
  })

  it('moves a device to the member who signed in on it last', async () => {
    await signIn('13800000001', 'shared')
    await signIn('13800000002', 'shared')
    // A client id maps to one member, so the second sign-in overwrote the first and member 1 has
    // no device left.
    expect((await pushTo('13800000001', 'for 1')).code).toBe(404)
    expect((await pushTo('13800000002', 'for 2')).data).toBe(1)
    expect((await poll('shared')).data).toEqual([{ payload: 'for 2' }])
  })

  it('answers an empty list when the wait ends, and refuses a malformed client id', async () => {
    expect((await poll('quiet', 10)).data).toEqual([])
    // The slash falls outside the client id pattern; it is encoded so that it arrives as part of
    // the value.
    expect((await call('GET', '/push/poll?cid=' + encodeURIComponent('a/b'))).code).toBe(400)
  })

  it('has no push endpoint outside test mode', async () => {
    expect((await call('POST', '/__test__/push', { account: '13800000001', payload: 'x' }, live)).code).toBe(404)
  })
})
