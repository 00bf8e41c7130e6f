/*
 * Sends one dev server requests it must refuse (broken request lines, bodies over the limit, bad
 * uploads, odd socket frames, fields that fail their schema) and checks the exact refusal. The
 * server and the account registered in beforeAll are shared by the whole run. Nearly every case
 * therefore ends in expectServerAndAccountAlive, which shows that the refusal cost neither the
 * process nor its state. Input that fetch would reject or rewrite goes through rawRequest; the
 * rest goes through fetch, mostly by way of json.
 */
import { connect } from 'node:net'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { modules } from './modules'
import { md5Hex } from './modules/session'
import { ok } from './http'
import type { DevModule } from './context'

const logged: string[] = []
/**
 * Set in beforeAll. The helpers read dev.origin when they are called, so they work inside tests
 * but not while the it.each tables are being built.
 */
let dev: DevServer

// One route that fails the way a handler with a bug would.
const faulty: DevModule = {
  name: 'faulty',
  register(router) {
    router.get('/__test__/fault', () => {
      throw new Error('a handler fault')
    })
    router.get('/__test__/fine', () => ok('fine'))
  },
}

const ACCOUNT = '13900000123'
const PASSWORD = md5Hex('kept-in-memory')

/**
 * Gives back the parsed body alone. The HTTP status is dropped, so a `code` checked on its result
 * is the envelope's; tests that need the status call fetch themselves.
 */
async function json(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  return (await fetch(dev.origin + path, init)).json()
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from dev.origin.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: (line) => logged.push(line) }, [...modules, faulty])
  await json('/sms/sms', { method: 'POST', body: JSON.stringify({ phone: ACCOUNT, type: 'register' }) })
  // Registration needs the code that the request above caused to be sent, so these three calls
  // must stay in this order.
  const code = (await json('/__test__/sms?phone=' + ACCOUNT)).data
  const registered = await json('/login/register', { method: 'POST', body: JSON.stringify({ account: ACCOUNT, password: PASSWORD, code }) })
  // Stops the run here if the account was not made; otherwise each later sign-in would fail for a
  // reason that has nothing to do with its case.
  expect(registered).toMatchObject({ code: 200 })
})
afterAll(() => dev.close())

/** Sends bytes as they are and reads the answer: its status and its body. */
function rawRequest(text: string | Buffer): Promise<{ status: number; body: string }> {
  const { port } = new URL(dev.origin)
  return new Promise((resolve, reject) => {
    // `end` writes the bytes and closes the sending side. The promise settles on 'close', so the
    // answer is complete by then.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text))
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8')
      // An answer without a status line counts as 0, which is how a connection cut without a reply
      // shows up in the table below.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)
      // For an empty answer indexOf gives -1, so the slice starts at 3 and the body is the empty
      // text.
      resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) })
    })
  })
}

/**
 * Each extra header must bring its own line end, because the last \r\n here is the blank line that
 * closes the head.
 */
const line = (target: string, headers = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`

const signIn = (account: string, password: string) => json('/login/login', { method: 'POST', body: JSON.stringify({ account, password, code: '', type: 'pwd' }) })
/**
 * Works only for a sign-in that succeeds: a refusal with null data would throw here on reading the
 * token.
 */
const tokenOf = async (account: string, password: string) => ((await signIn(account, password)).data as { token: string }).token

/** The server still answers, and what it holds in memory is still there. */
async function expectServerAndAccountAlive(): Promise<void> {
  expect(await json('/__test__/fine')).toMatchObject({ code: 200, data: 'fine' })
  // This account exists only because beforeAll registered it, so a server that had started afresh
  // would refuse the sign-in.
  expect(await signIn(ACCOUNT, PASSWORD)).toMatchObject({ code: 200, message: '登陆成功' })
}

describe('requests the server refuses without going down', () => {
  // Columns are name, request, HTTP status and message. A target starting with // is read as a
  // host, so a lone bracket, a bare percent sign or two colons make the URL unparsable. In the
  // path parameter the last escape is cut short, decodeURIComponent throws, and Router.match turns
  // that into a 400. Status 0 stands for no HTTP answer at all.
  it.each([
    ['"//["', line('//['), 400, '请求地址格式错误'],
    ['"//%"', line('//%'), 400, '请求地址格式错误'],
    ['"http://[/"', line('http://[/'), 400, '请求地址格式错误'],
    ['"//a:b:c/"', line('//a:b:c/'), 400, '请求地址格式错误'],
    ['a path parameter that is no escape', line('/activity/org/%E0%A4%A'), 400, '请求地址格式错误'],
    ['a bad line that asks for a socket', line('//[', 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n'), 0, ''],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, ''],
  ])('a request line of %s', async (_name, request, status, message) => {
    const answer = await rawRequest(request)
    expect(answer.status).toBe(status)
    // Rows with an empty message are checked by status alone.
    if (message) expect(JSON.parse(answer.body)).toEqual({ code: status, message, data: null })
    await expectServerAndAccountAlive()
  })

  // 31 MB is 32,505,856 bytes against a limit of 31,457,280. That is over by 1 MB and well inside
  // the 64 MB drain budget, so a body without a length is still read to its end before the 413.
  const big = () => Buffer.alloc(31 * 1024 * 1024, 0x20)
  it.each([
    ['with its length announced', () => big()],
    [
      'sent in chunks without a length',
      () =>
        new ReadableStream({
          start(controller) {
            const body = big()
            // A stream has no known length, so no Content-Length is sent and readBody has to find
            // the excess by counting.
            for (let at = 0; at < body.length; at += 1024 * 1024) controller.enqueue(body.subarray(at, at + 1024 * 1024))
            controller.close()
          },
        }),
    ],
  ])('a 31 MB body %s is answered 413 in the envelope', async (_name, body) => {
    const res = await fetch(dev.origin + '/login/login', { method: 'POST', body: body(), headers: { 'Content-Type': 'application/json' }, duplex: 'half' } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, message: '请求体超过 30 MB', data: null })
    await expectServerAndAccountAlive()
  })

  it('a handler that throws is answered 500 in the envelope and logged', async () => {
    const res = await fetch(dev.origin + '/__test__/fault')
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ code: 500, message: '开发服务器出错：a handler fault', data: null })
    // Only the start is compared, so the entry may go on after the message, for instance with a
    // stack.
    expect(logged.some((entry) => entry.startsWith('GET /__test__/fault failed: Error: a handler fault'))).toBe(true)
    await expectServerAndAccountAlive()
  })

  it.each([
    ['no token', '', 'image/png', 401, '登陆失效，请重新登陆'],
    ['a forged token', 'forged', 'image/png', 401, '登陆失效，请重新登陆'],
    ['a part type that cannot be a header', 'signed-in', 'image/\u0000png', 500, '文件类型格式错误'],
  ])('an upload with %s', async (_name, token, type, code, message) => {
    // 'signed-in' is a marker, not a token: the table is built before the server runs, so the real
    // token is fetched here.
    const bearer = token === 'signed-in' ? await tokenOf(ACCOUNT, PASSWORD) : token
    const boundary = 'xyz'
    // Written by hand because a Blob drops a type holding a control character. parseMultipart
    // takes everything up to the line end, so the NUL stays in the type.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\nPNG\r\n--${boundary}--\r\n`
    const reply = await json('/file/upload', { method: 'POST', body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authentication: bearer } })
    expect(reply).toEqual({ success: false, code, message, data: null })
    await expectServerAndAccountAlive()
  })

  it('socket frames that are JSON but no record', async () => {
    const socket = new WebSocket(dev.origin.replace('http', 'ws') + '/im')
    try {
      await new Promise((resolve) => socket.once('open', resolve))
      // The listener is attached before anything is sent, so the echo can't be missed; frames with
      // another op are passed over.
      const echoed = new Promise((resolve) =>
        socket.on('message', (data) => {
          const frame = JSON.parse(String(data))
          if (frame.op === 'echo') resolve(frame)
        }),
      )
      // All four parse as JSON, yet none has an op; reading one from null would throw.
      for (const frame of ['null', '7', '"text"', '[]']) socket.send(frame)
      // The relay answers an echo only after it has read the frames before it.
      socket.send(JSON.stringify({ op: 'echo', n: 1 }))
      expect(await echoed).toEqual({ op: 'echo', n: 1 })
    } finally {
      // Runs after a failed check too, so no open socket is left behind for afterAll.
      socket.terminate()
    }
    await expectServerAndAccountAlive()
  })
})

describe('bodies that fail their schema', () => {
  // A body that passes. Each row below spoils one field, so the message must come from that field.
  // Amounts are whole numbers of fen: 1250 is 12.50 yuan, which is why 12.5 is refused.
  const activity = {
    title: '冬至聚餐',
    teamId: 1,
    donateAmount: 1250,
    raiseAmount: 0,
    budgetList: [{ type: 1, name: '餐费', units: '桌', num: 3, price: 80000 }],
  }

  // JSON.stringify leaves out a field that is undefined, so the first row really sends no title.
  it.each([
    ['a required field missing', { ...activity, title: undefined }, '请输入活动标题'],
    ['a blank required text', { ...activity, title: '   ' }, '请输入活动标题'],
    ['a text over its length', { ...activity, title: '聚'.repeat(101) }, '活动标题过长'],
    ['an id that is no number', { ...activity, teamId: 'abc' }, '请选择活动所属的群'],
    ['a value of the wrong type', { ...activity, teamId: { id: 1 } }, '请选择活动所属的群'],
    ['an amount in yuan', { ...activity, donateAmount: 12.5 }, '金额格式错误'],
    ['a negative amount', { ...activity, raiseAmount: -100 }, '金额格式错误'],
    ['an amount as text', { ...activity, donateAmount: '1250' }, '金额格式错误'],
    ['a code outside its enumeration', { ...activity, theme: 9 }, '活动主题错误'],
    ['a list that is no list', { ...activity, budgetList: 'all' }, '预算格式错误'],
    ['a negative quantity inside a list', { ...activity, budgetList: [{ ...activity.budgetList[0], num: -5 }] }, '预算数量格式错误'],
  ])('%s', async (_name, body, message) => {
    const token = await tokenOf('13800000001', md5Hex('123456'))
    const reply = await json('/activity/create', { method: 'POST', body: JSON.stringify(body), headers: { Authentication: token } })
    expect(reply).toEqual({ code: 500, message, data: null })
    await expectServerAndAccountAlive()
  })

  it('takes a body that passes, whatever extra fields it carries', async () => {
    const token = await tokenOf('13800000001', md5Hex('123456'))
    // The theme passes as the text '3', while an amount sent as text is refused above; the unknown
    // numBalance doesn't fail the body, even with a negative value.
    const reply = await json('/activity/create', { method: 'POST', body: JSON.stringify({ ...activity, theme: '3', numBalance: -1 }), headers: { Authentication: token } })
    expect(reply).toMatchObject({ code: 200, message: '创建成功' })
  })

  // Where the schema gives a field no wording of its own, the refusal is built from the field's
  // name.
  it.each([
    ['missing', '/__test__/im/message', {}, '缺少参数 message'],
    ['of the wrong type', '/__test__/app_version', { versionName: 10 }, '参数 versionName 格式错误'],
  ])('a field without a message of its own, %s, is named in the refusal', async (_name, path, body, message) => {
    expect(await json(path, { method: 'POST', body: JSON.stringify(body) })).toEqual({ code: 500, message, data: null })
    await expectServerAndAccountAlive()
  })

  // '42' parses without error, so catching parse failures alone would let it through; both cases
  // must end in the same message.
  it.each([
    ['JSON that does not parse', '{"title": '],
    ['a JSON value that is no record', '42'],
  ])('%s is refused as a body', async (_name, body) => {
    const reply = await json('/sms/sms', { method: 'POST', body })
    expect(reply).toEqual({ code: 500, message: '请求体格式错误', data: null })
    await expectServerAndAccountAlive()
  })
})
