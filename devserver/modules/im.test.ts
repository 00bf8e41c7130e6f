/*
 * Drives a live dev server's IM relay over real WebSockets, mostly through the app's loopback SDK
 * and in two tests with hand-written frames or HTTP calls. One server serves all tests, so relay
 * state such as offline queues and remembered send ids carries over from one test to the next,
 * while connections are closed in between. A typical test creates clients, signs them in, sends,
 * and then polls the arrays their listeners fill. The polling matters because sender and receiver
 * sit on different sockets: an answered send does not mean the receiver has read its frame yet.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from '../server'
import { createLoopbackSdk, type SocketLike } from '../../src/platform/im/loopback'
import type { ImConnection, ImDelivered, ImErrorEvent, ImOutbound, ImPresence } from '../../src/platform/im/types'
import { memberById } from '../seed/people'

/** A demo account's IM password, as the member record hands it to the app. */
const pass = (id: number) => memberById(id)!.imPassword

/**
 * Assigned in beforeAll, so helpers must read dev.origin when called, not while the module loads.
 */
let dev: DevServer
/**
 * Filled by client() and emptied after each test. A rawSocket() is not listed here, so the test
 * that opens one closes it itself.
 */
const open: ImConnection[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, hence the addresses built from dev.origin. Without
  // test: true the relay registers none of the /__test__/im routes that later tests call.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
})
afterEach(() => {
  // A connection left open would keep its account signed in, and messages that a later test
  // expects to find queued would go to the old socket instead.
  while (open.length) open.pop()!.close()
})
afterAll(() => dev.close())

/**
 * Hands the SDK a Node socket from ws. The cast through unknown switches off type checking between
 * the two shapes, so a mismatch shows up at run time.
 */
const sdk = () => createLoopbackSdk((url) => new WebSocket(url) as unknown as SocketLike)

/**
 * What one connection has heard so far, in order of arrival. The arrays are never cleared, so
 * expected counts in a test are running totals.
 */
interface Client {
  conn: ImConnection
  messages: ImDelivered[]
  presences: ImPresence[]
  errors: ImErrorEvent[]
  closed: number
}

function client(interval = 2, max = 15): Client {
  const conn = sdk().createConnection({
    appKey: 'tovren#devserver',
    isMultiLoginSessions: false,
    https: false,
    url: dev.origin.replace('http', 'ws') + '/im',
    apiUrl: dev.origin,
    isAutoLogin: true,
    autoReconnectNumMax: max,
    autoReconnectInterval: interval,
    isDebug: false,
  })
  // Registered before any sign-in, so the connection is closed even when the test fails halfway.
  open.push(conn)
  const c: Client = { conn, messages: [], presences: [], errors: [], closed: 0 }
  // Listeners go on before sign-in because the relay sends queued frames straight after its login
  // answer; attaching them later could miss some. All message kinds share one array, which lets a
  // test check order across kinds.
  conn.listen({
    onTextMessage: (m) => c.messages.push(m),
    onPictureMessage: (m) => c.messages.push(m),
    onAudioMessage: (m) => c.messages.push(m),
    onLocationMessage: (m) => c.messages.push(m),
    onVideoMessage: (m) => c.messages.push(m),
    onFileMessage: (m) => c.messages.push(m),
    onCmdMessage: (m) => c.messages.push(m),
    onCustomMessage: (m) => c.messages.push(m),
    onPresence: (p) => c.presences.push(p),
    onError: (e) => c.errors.push(e),
    onClosed: () => c.closed++,
  })
  return c
}

/**
 * A refused sign-in also resolves, with ok false and the error. A caller that ignores the result
 * carries on, and the failure surfaces later, for instance as a timeout in until().
 */
function signIn(c: Client, user: string, pwd: string): Promise<{ ok: boolean; token?: string; error?: ImErrorEvent }> {
  return new Promise((resolve) =>
    c.conn.open({
      apiUrl: dev.origin,
      user,
      pwd,
      grant_type: 'password',
      appKey: 'tovren#devserver',
      success: (r) => resolve({ ok: true, token: r.access_token }),
      error: (e) => resolve({ ok: false, error: e }),
    }),
  )
}

/**
 * Checks at once, then about every 10 ms, and throws once the limit has passed with the check
 * still false. Checks written as length === 1 also time out if two messages arrive between polls,
 * since the count has gone past the target.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Resolves to the id the server gave, not the local one, and rejects with the SDK's error. The id
 * and time are set here on each call, so a test that repeats a local id has to call conn.send
 * directly.
 */
function send(c: Client, message: Omit<ImOutbound, 'id' | 'time'>): Promise<string> {
  return new Promise((resolve, reject) => {
    c.conn.send({ ...message, id: c.conn.getUniqueId(), time: Date.now(), success: (_local, server) => resolve(server), fail: (e) => reject(e) })
  })
}

function sendText(c: Client, from: string, to: string, text: string, chatType = 'singleChat'): Promise<string> {
  // The chat type goes out twice: the outer one decides whether the relay treats the target as a
  // room, while the copy in ext is what reaches the receiver, as the delivered message has no
  // chatType field.
  return send(c, { type: 'txt', chatType, from, to, msg: text, ext: { $chatType: chatType } })
}

describe('IM relay through the loopback service', () => {
  it('signs in with the IM password and refuses a wrong one with error 1', async () => {
    const good = await signIn(client(), 'im13800000001', pass(1001))
    expect(good.ok).toBe(true)
    // Fits the random UUID the relay makes for each successful sign-in: hex digits and hyphens, 36
    // characters.
    expect(good.token).toMatch(/[0-9a-f-]{36}/)
    const bad = await signIn(client(), 'im13800000002', 'nope')
    expect(bad).toMatchObject({ ok: false, error: { type: 1 } })
  })

  it('delivers one-to-one and to every other member of a room, stamping the real sender', async () => {
    const wang = client()
    const li = client()
    const zhang = client()
    await signIn(wang, 'im13800000001', pass(1001))
    await signIn(li, 'im13800000002', pass(1002))
    await signIn(zhang, 'im13800000003', pass(1003))
    const id = await sendText(wang, 'im13800000001', 'im13800000002', '你好')
    await until(() => li.messages.length === 1)
    // The id the sender was answered with is the same one the receiver sees.
    expect(li.messages[0]).toMatchObject({ id, type: 'txt', from: 'im13800000001', to: 'im13800000002', data: '你好' })
    // A forged sender is replaced by the signed-in account.
    await sendText(li, 'im13800000003', 'im13800000001', 'forged')
    await until(() => wang.messages.length === 1)
    expect(wang.messages[0].from).toBe('im13800000002')
    // Room 200000000001 holds 1001, 1006, 1002 and 1003.
    await sendText(wang, 'im13800000001', '200000000001', '开会', 'chatRoom')
    // Li's total is 2 because the one-to-one message came first; Zhang's is 1. Member 1006 is not
    // signed in, so its copy goes to the offline queue.
    await until(() => li.messages.length === 2 && zhang.messages.length === 1)
    expect(zhang.messages[0]).toMatchObject({ to: '200000000001', data: '开会' })
    // Still just the forged message: the relay leaves the sender out when it delivers to a room.
    expect(wang.messages).toHaveLength(1)
  })

  it('carries every kind with its content, and the custom types in the extension', async () => {
    const wang = client()
    const li = client()
    await signIn(wang, 'im13800000001', pass(1001))
    await signIn(li, 'im13800000002', pass(1002))
    const to = 'im13800000002'
    const base = { chatType: 'singleChat', from: 'im13800000001', to }
    const file = (type: string) => ({ type, url: `/2024/03/04/a.${type}`, filename: `/2024/03/04/a.${type}` })
    // The size is nested in the body on the way out and arrives as top-level width and height.
    await send(wang, { ...base, type: 'img', body: { ...file('img'), size: { width: 1000, height: 500 } }, ext: { $chatType: 'singleChat' } })
    await send(wang, { ...base, type: 'audio', body: file('audio'), ext: { $chatType: 'singleChat', time: 4 } })
    await send(wang, { ...base, type: 'video', body: file('video'), ext: {} })
    await send(wang, { ...base, type: 'file', body: file('file'), ext: {} })
    // A location travels in msg, unlike the file kinds, whose address travels in body.
    await send(wang, { ...base, type: 'location', msg: { lat: 24.9, lng: 118.6, addr: '泉州' }, ext: {} })
    await send(wang, { ...base, type: 'cmd', ext: {} })
    const customs = ['CallingCardToTeam', 'messageRecall', 'updateTeamInfo', 'updateTeamMember', 'receiveTeamNotice', 'teamExamineApproveAdd', 'teamExamineApproveReduce']
    // The outer type stays 'custom' for all of these; the app's own type sits in ext, which the
    // relay passes on unchanged.
    for (const type of customs) await send(wang, { ...base, type: 'custom', ext: { $chatType: 'singleChat', type, mid: 'm1' } })
    // Six built-in kinds plus seven custom ones make 13.
    await until(() => li.messages.length === 6 + customs.length)
    // Unpacking by position works because each send was awaited before the next and all deliveries
    // run over Li's single socket, which keeps their order.
    const [img, audio, video, doc, place, cmd, ...custom] = li.messages
    expect(img).toMatchObject({ type: 'img', width: 1000, height: 500, url: '/2024/03/04/a.img', filename: '/2024/03/04/a.img' })
    expect(audio).toMatchObject({ type: 'audio', filename: '/2024/03/04/a.audio', ext: { time: 4 } })
    expect([video.filename, doc.filename]).toEqual(['/2024/03/04/a.video', '/2024/03/04/a.file'])
    expect(place).toMatchObject({ type: 'location', lat: 24.9, lng: 118.6, addr: '泉州' })
    expect(cmd.type).toBe('cmd')
    expect(custom.map((m) => [m.type, m.ext?.type, m.ext?.mid])).toEqual(customs.map((type) => ['custom', type, 'm1']))
  })

  it('refuses a room message from an account that is not in the room', async () => {
    const zhao = client()
    const wang = client()
    await signIn(zhao, 'im13800000005', pass(1005))
    await signIn(wang, 'im13800000001', pass(1001))
    // Room 200000000001 does not hold 1005.
    await expect(sendText(zhao, 'im13800000005', '200000000001', '路过', 'chatRoom')).rejects.toMatchObject({ type: 403 })
    // Nothing signals that a message was not delivered, so the test allows 50 ms for a stray one
    // to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(wang.messages).toEqual([])
  })

  it('keeps messages for an account that is away and hands them over at its next sign-in', async () => {
    const wang = client()
    await signIn(wang, 'im13800000001', pass(1001))
    // Zhao's client is created after both sends are answered, so the relay finds no session for
    // the account and queues the frames. Signing in drains that queue oldest first.
    await sendText(wang, 'im13800000001', 'im13800000005', '一')
    await sendText(wang, 'im13800000001', 'im13800000005', '二')
    const zhao = client()
    await signIn(zhao, 'im13800000005', pass(1005))
    await until(() => zhao.messages.length === 2)
    expect(zhao.messages.map((m) => m.data)).toEqual(['一', '二'])
  })

  it('carries friend requests as presence', async () => {
    const wang = client()
    const zeng = client()
    await signIn(wang, 'im13800000001', pass(1001))
    await signIn(zeng, 'im13800000007', pass(1007))
    wang.conn.subscribe({ to: 'im13800000007', message: '我是建国' })
    await until(() => zeng.presences.length === 1)
    // The request text arrives as status, and from is filled in by the relay with the signed-in
    // account.
    expect(zeng.presences[0]).toMatchObject({ type: 'subscribe', from: 'im13800000001', status: '我是建国' })
  })

  it('signs the first device out with error 8 when the account signs in again', async () => {
    const first = client()
    const second = client()
    await signIn(first, 'im13800000002', pass(1002))
    await signIn(second, 'im13800000002', pass(1002))
    // The relay sends a kicked frame and then closes the socket, so the error and the closed state
    // are awaited separately.
    await until(() => first.errors.some((e) => e.type === 8))
    await until(() => !first.conn.isOpened())
    // Put off line by another device: it does not reconnect on its own.
    await new Promise((r) => setTimeout(r, 100))
    expect(first.conn.autoReconnectNumTotal).toBe(0)
    expect(second.conn.isOpened()).toBe(true)
  })
})

describe('relay accounts and resends', () => {
  /** A bare client of the relay's socket, speaking its frames by hand. */
  async function rawSocket(): Promise<{ frames: Record<string, unknown>[]; say(frame: object): void; close(): void }> {
    const socket = new WebSocket(dev.origin.replace('http', 'ws') + '/im')
    const frames: Record<string, unknown>[] = []
    // Attached before the open event is awaited, so no early frame is lost. Waiting for open is
    // needed too, as ws throws when asked to send while still connecting.
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    await new Promise((resolve) => socket.once('open', resolve))
    return { frames, say: (frame) => socket.send(JSON.stringify(frame)), close: () => socket.close() }
  }

  it('gives every demo account a password of its own that no pattern of the account gives away, and hands it out in the member record', async () => {
    const passwords = [1001, 1002, 1003].map(pass)
    expect(new Set(passwords).size).toBe(3)
    for (const [i, id] of [1001, 1002, 1003].entries()) {
      expect(passwords[i]).toMatch(/^[0-9a-f]{24}$/)
      expect(passwords[i]).not.toContain(String(id))
    }
    // A password built from the member id must fail just like any other wrong one.
    expect(await signIn(client(), 'im13800000001', 'im-pass-1001')).toMatchObject({ ok: false, error: { type: 1 } })
    const { md5Hex } = await import('./session')
    // The login takes the MD5 of the password, not the plain text.
    const login = await fetch(dev.origin + '/login/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: md5Hex('123456'), code: '', type: 'pwd' }) })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    // This token belongs to the app's HTTP session and goes in an Authentication header; it is not
    // the IM access token that signIn returns.
    const detail = (await (await fetch(dev.origin + '/member/detail', { headers: { Authentication: token } })).json()) as { data: { imPassword: string } }
    expect(detail.data.imPassword).toBe(passwords[0])
    expect((await signIn(client(), 'im13800000001', detail.data.imPassword)).ok).toBe(true)
  })

  it('a second sign-in on one socket replaces the first: the socket no longer receives the first account', async () => {
    const raw = await rawSocket()
    try {
      raw.say({ op: 'login', user: 'im13800000005', pwd: pass(1005) })
      // Sent without waiting for the first answer. Frames on one socket are handled in order, so
      // the relay already holds 1005 as this socket's account when 1007 signs in.
      raw.say({ op: 'login', user: 'im13800000007', pwd: pass(1007) })
      await until(() => raw.frames.filter((f) => f.op === 'login-ok').length === 2)
      // Fetches the relay's current session list on each call.
      const online = async () => ((await (await fetch(dev.origin + '/__test__/im/online')).json()) as { data: string[] }).data
      expect(await online()).toContain('im13800000007')
      expect(await online()).not.toContain('im13800000005')
      const wang = client()
      await signIn(wang, 'im13800000001', pass(1001))
      await sendText(wang, 'im13800000001', 'im13800000005', '给赵敏')
      await sendText(wang, 'im13800000001', 'im13800000007', '给曾国华')
      // The message for 1005 was sent and answered first, so if it had wrongly gone to this socket
      // it would be ahead of the one awaited here. The pause that follows covers a late arrival.
      await until(() => raw.frames.some((f) => f.op === 'message'))
      await new Promise((r) => setTimeout(r, 50))
      expect(raw.frames.filter((f) => f.op === 'message').map((f) => (f.message as ImDelivered).data)).toEqual(['给曾国华'])
      // What was sent to the first account waits for it.
      const zhao = client()
      await signIn(zhao, 'im13800000005', pass(1005))
      await until(() => zhao.messages.length === 1)
      expect(zhao.messages[0].data).toBe('给赵敏')
    } finally {
      raw.close()
    }
  })

  it('a send repeated under its local id gets the first id and is delivered once', async () => {
    const wang = client()
    const li = client()
    await signIn(wang, 'im13800000001', pass(1001))
    await signIn(li, 'im13800000002', pass(1002))
    const message = { type: 'txt', chatType: 'singleChat', from: 'im13800000001', to: 'im13800000002', msg: '只收一次', ext: {} }
    const once = (id: string) =>
      new Promise<string>((resolve, reject) => wang.conn.send({ ...message, id, time: Date.now(), success: (_l, server) => resolve(server), fail: reject }))
    // The relay remembers (account, local id) pairs for the whole run, across connections. A fixed
    // local id must therefore not be reused for the same sender in another test, or its first send
    // would count as a repeat.
    const first = await once('local-A')
    expect(await once('local-A')).toBe(first)
    // Same text under a new local id: it is the id, not the content, that marks a repeat.
    const other = await once('local-B')
    expect(other).not.toBe(first)
    await until(() => li.messages.length === 2)
    await new Promise((r) => setTimeout(r, 50))
    // Three sends, two deliveries.
    expect(li.messages.map((m) => m.id)).toEqual([first, other])
  })

  it('in test mode loses the answer to one send with the link; the resend after the reconnect is answered with the first id', async () => {
    // The small reconnect interval shortens the wait for the link to come back.
    const wang = client(0.05)
    const li = client()
    await signIn(wang, 'im13800000001', pass(1001))
    await signIn(li, 'im13800000002', pass(1002))
    // Must come before the send. The mark is used up by the account's next delivered send, so the
    // resend gets its answer normally.
    await fetch(dev.origin + '/__test__/im/lose-answer', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'im13800000001' }) })
    const message = { type: 'txt', chatType: 'singleChat', from: 'im13800000001', to: 'im13800000002', msg: '网不好', ext: {} }
    // Resolves on failure as well, so the lost answer can be compared as a value. The local id
    // stays the same across attempts, which is what lets the relay recognise the second one.
    const attempt = () =>
      new Promise<{ ok: boolean; id?: string }>((resolve) =>
        wang.conn.send({ ...message, id: 'local-lost', time: Date.now(), success: (_l, server) => resolve({ ok: true, id: server }), fail: () => resolve({ ok: false }) }),
      )
    expect(await attempt()).toEqual({ ok: false })
    // The relay delivers before it cuts the link, so the receiver has the message although the
    // sender was told it failed.
    await until(() => li.messages.length === 1)
    await until(() => wang.conn.isOpened())
    const again = await attempt()
    // Remembered ids are keyed by account, not by socket, so the new connection is answered with
    // the id Li already holds.
    expect(again).toEqual({ ok: true, id: li.messages[0].id })
    await new Promise((r) => setTimeout(r, 50))
    expect(li.messages).toHaveLength(1)
  })
})
