/*
 * Drives the request and upload clients against fakes for HTTP, prompts and token storage, and
 * checks that failures come back as values with the right side effects. beforeEach binds new fakes
 * and connects a session that records busy marks and sign-outs; since these bindings are shared
 * module state, afterEach has to take them off again. A test sets a route or an upload answer,
 * makes the call, then compares the reply with the recorded requests, dialogs, toasts, busy marks
 * and logouts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createMemoryProtectedStorage, protectedStorageBinding } from '@/platform/protectedStorage'
import { RequestClient } from './RequestClient'
import { UploadClient } from './UploadClient'
import { connectRequestSession } from './session'
import { $authentication } from '@/utils/authentication'
import { $api, type ApiKey } from './api'

let fakeHttp: FakeHttp
let fakePrompts: FakePrompts
let busy: { key: string; loading: boolean }[]
let logouts: number
/**
 * Undo functions of the current test's bindings, filled by beforeEach and emptied by afterEach.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  fakeHttp = createFakeHttp()
  fakePrompts = createFakePrompts()
  busy = []
  logouts = 0
  restore.push(
    httpBinding.use(fakeHttp),
    promptsBinding.use(fakePrompts),
    protectedStorageBinding.use(createMemoryProtectedStorage()),
    connectRequestSession({
      toggleLoading: (change) => busy.push(change),
      setLogout: () => {
        logouts++
        // Dropping the token leaves the session signed out, the state in which a further 401 must
        // not sign out again.
        $authentication.remove()
      },
    }),
  )
})

afterEach(() => {
  // Popping undoes the bindings in reverse order and leaves the list empty, so the next test
  // starts without old undo functions.
  while (restore.length) restore.pop()!()
})

/**
 * The base ends in "/" and the paths begin with one, so the addresses expected below also prove
 * that the doubled slash is removed.
 */
const client = () => new RequestClient('http://127.0.0.1:8866/')

describe('request client replies', () => {
  // The client puts code and success last and overrules the body's own success: { success: false,
  // code: 200, data: 3 } comes back with the keys data, code, success. Business codes 500 to 502
  // still give success true, so a caller has to check the code as well, as isDone does.
  it.each([
    ['a done reply', { status: 200, data: { code: 200, message: 'ok', data: { id: 1 } } }, { message: 'ok', data: { id: 1 }, code: 200, success: true }],
    ['the server\'s own success false with code 200', { status: 200, data: { success: false, code: 200, data: 3 } }, { data: 3, code: 200, success: true }],
    ['a 2xx body without code', { status: 201, data: { message: 'made' } }, { message: 'made', success: true }],
    ['an empty 2xx body', { status: 204, data: '' }, { success: true }],
    ['business code 500 passes silently', { status: 200, data: { code: 500, message: '请求参数错误' } }, { message: '请求参数错误', code: 500, success: true }],
    ['business code 501', { status: 200, data: { code: 501, message: '验证码错误' } }, { message: '验证码错误', code: 501, success: true }],
    ['business code 502', { status: 200, data: { code: 502, message: '密码错误' } }, { message: '密码错误', code: 502, success: true }],
  ])('%s', async (_name, answer, expected) => {
    fakeHttp.routes.set('/member/detail', () => answer)
    const reply = await client().get({ url: '/member/detail' })
    // toEqual passes over key order and undefined properties; the key comparison after it also
    // proves that a body without a code gains no code entry.
    expect(reply).toEqual(expected)
    // Field order: the body's fields, then code, then success.
    expect(Object.keys(reply)).toEqual(Object.keys(expected))
    expect(fakePrompts.modals).toHaveLength(0)
    expect(fakePrompts.toasts).toHaveLength(0)
  })

  it.each([
    [500, 'Internal Server Error', '500: http://127.0.0.1:8866/team/save\n服务器发生错误，请检查服务器。', 500],
    [401, 'Unauthorized', '401: http://127.0.0.1:8866/team/save\n用户没有权限（令牌、用户名、密码错误）。', 401],
    // A status the table lacks shows the platform's status text.
    [418, "I'm a teapot", "418: http://127.0.0.1:8866/team/save\nI'm a teapot", 418],
    // Nothing arrived (time-out, no network): empty status and text, status 404.
    [undefined, '', ': http://127.0.0.1:8866/team/save\n', 404],
  ])('HTTP %s opens "请求错误" and fails', async (status, statusText, content, failedWith) => {
    // The body claims code 200 in each row, yet the HTTP status decides: the call fails and the
    // dialog opens.
    fakeHttp.routes.set('/team/save', () => ({ status, statusText, data: { code: 200 } }))
    const reply = await client().post({ url: '/team/save', data: { name: 'x' } })
    expect(reply).toEqual({ success: false, status: failedWith })
    expect(fakePrompts.modals).toEqual([{ title: '请求错误', content, showCancel: false }])
    // An HTTP 401 is reported like other failed statuses; signing out belongs to business code 401
    // inside a 2xx reply.
    expect(logouts).toBe(0)
  })

  // The const assertion keeps 'post' and 'delete' as literal types, which lets the test index the
  // client by method name.
  it.each([
    ['the group hand-over, whose two values travel in the address', 'post', $api.teamAssignmentUrl + '?teamId=1&assignmentMemberId=1002'],
    ['a sign-out', 'post', $api.logoutUrl],
    ['a delete by id', 'delete', $api.teamDissolutionUrl + '1'],
  ] as const)('sends no body for %s', async (_name, method, url) => {
    // The route is set under the bare path, while the assertion below expects the query text to
    // reach the server as part of the address.
    fakeHttp.routes.set(url.split('?')[0], () => ({ data: { code: 200 } }))
    await client()[method]({ url })
    expect(fakeHttp.requests[0]).toMatchObject({ url: 'http://127.0.0.1:8866' + url, method: method.toUpperCase() })
    expect(fakeHttp.requests[0].data).toBeUndefined()
  })

  it('sends the bare token afresh, with a 3000 ms time-out, joining the base with one "/"', async () => {
    fakeHttp.routes.set('/login/login', () => ({ data: { code: 200 } }))
    await client().post({ url: '/login/login', data: { account: 'a' } })
    expect(fakeHttp.requests[0]).toMatchObject({
      url: 'http://127.0.0.1:8866/login/login',
      method: 'POST',
      timeout: 3000,
      data: { account: 'a' },
      header: { Authentication: '' },
    })
    // The token is set between two requests, so the second shows that it is read at sending time.
    // The caller's own header must survive beside it.
    $authentication.set('tok-1')
    await client().get({ url: '/login/login', header: { 'X-Extra': '1' }, timeout: 9000 })
    expect(fakeHttp.requests[1]).toMatchObject({ timeout: 9000, header: { 'X-Extra': '1', Authentication: 'tok-1' } })
    expect(fakeHttp.requests[1].data).toBeUndefined()
    // Busy marks come in pairs, on before the request and off after it, keyed by the path as
    // passed in and not by the full address.
    expect(busy).toEqual([
      { key: '/login/login', loading: true },
      { key: '/login/login', loading: false },
      { key: '/login/login', loading: true },
      { key: '/login/login', loading: false },
    ])
  })

  it('business code 401 shows the toast, signs out, and fails with 404', async () => {
    // A token has to be present, or the 401 would count as a reply to someone already signed out
    // and neither toast nor sign-out would follow.
    $authentication.set('old')
    fakeHttp.routes.set('/member/detail', () => ({ data: { code: 401, message: '非法请求' } }))
    const reply = await client().get({ url: '/member/detail' })
    expect(reply).toEqual({ success: false, status: 404 })
    expect(fakePrompts.toasts).toEqual([{ title: '登陆失效/未登陆', icon: 'none', duration: undefined }])
    expect(logouts).toBe(1)
    expect(fakePrompts.modals).toHaveLength(0)
  })

  it('a 401 reply to a request sent signed out (a load that outlived the sign-out) signs out nobody again', async () => {
    $authentication.remove()
    fakeHttp.routes.set('/team_user/list', () => ({ data: { code: 401, message: '未登陆' } }))
    expect(await client().get({ url: '/team_user/list' })).toEqual({ success: false, status: 404 })
    expect(logouts).toBe(0)
    expect(fakePrompts.toasts).toEqual([])
  })

  it('several 401 replies together sign out once and toast once; each caller still fails', async () => {
    $authentication.set('old')
    // The promise executor runs at once, so release is assigned before it is used; the "!" tells
    // the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fakeHttp.routes.set('/member/detail', async () => {
      await gate
      return { data: { code: 401 } }
    })
    // The calls start before the gate opens, so their 401 replies overlap. Each client() is a new
    // instance, so signing out once cannot depend on state kept in one client.
    const calls = [client().get({ url: '/member/detail' }), client().get({ url: '/member/detail' }), client().post({ url: '/member/detail' })]
    release()
    expect(await Promise.all(calls)).toEqual([
      { success: false, status: 404 },
      { success: false, status: 404 },
      { success: false, status: 404 },
    ])
    expect(logouts).toBe(1)
    expect(fakePrompts.toasts).toHaveLength(1)
  })

  // The cast gets a missing key past the type checker. Appending "7" makes a non-empty string of
  // it, so a test for an empty path alone would let that row through.
  it.each([
    ['a key not in the table', $api['noSuchKeyUrl' as ApiKey]],
    ['such a key with an id appended', $api['noSuchKeyUrl' as ApiKey] + '7'],
    ['an empty path', ''],
    ['no path at all', null],
  ])('sends nothing for %s and fails', async (_name, url) => {
    // Methods taken off an instance lose their receiver, so call() supplies a client for each.
    for (const call of [client().get, client().post, client().put, client().delete]) {
      expect(await call.call(client(), { url: url as string })).toEqual({ success: false, status: 404 })
    }
    expect(await new UploadClient('http://127.0.0.1:8866').fetch({ url: url as string, filePath: '_doc/a.png' })).toEqual({})
    expect(fakeHttp.requests).toEqual([])
    expect(fakeHttp.uploads).toEqual([])
    // The refusal comes before the busy mark, so no key is left loading.
    expect(busy).toEqual([])
  })

  it('never rejects, even when the platform throws', async () => {
    // Replacing the fake's request function makes the transport itself reject; the caller must
    // still receive an ordinary failure value.
    fakeHttp.request = () => Promise.reject(new Error('boom'))
    expect(await client().delete({ url: '/x' })).toEqual({ success: false, status: 404 })
  })
})

describe('upload client', () => {
  const upload = () => new UploadClient('http://127.0.0.1:8866')

  // Upload answers arrive as text. The HTML page and the empty text do not parse as JSON, while
  // null and 0 parse but are no records; these become {}. A JSON record passes through even with
  // HTTP 500, so callers must judge its fields, as uploadedPath does.
  it.each([
    ['a stored file', { status: 200, data: '{"success":true,"code":200,"data":{"httpPath":"/a.png"}}' }, { success: true, code: 200, data: { httpPath: '/a.png' } }],
    ['an HTML error page', { status: 502, data: '<html>Bad Gateway</html>' }, {}],
    ['HTTP 500 with a JSON body, unchanged', { status: 500, data: '{"code":500,"message":"磁盘已满"}' }, { code: 500, message: '磁盘已满' }],
    ['null', { status: 200, data: 'null' }, {}],
    ['0', { status: 200, data: '0' }, {}],
    ['an empty answer', { status: 200, data: '' }, {}],
    ['no answer at all', { status: undefined, data: '' }, {}],
  ])('%s', async (_name, answer, expected) => {
    fakeHttp.uploadAnswer = () => answer
    expect(await upload().fetch({ url: '/file/upload', filePath: '_doc/a.png' })).toEqual(expected)
  })

  it('posts the file under "file" with the token and no busy mark', async () => {
    $authentication.set('tok-9')
    await upload().fetch({ url: '/file/upload', filePath: 'blob:x' })
    expect(fakeHttp.uploads[0]).toMatchObject({
      url: 'http://127.0.0.1:8866/file/upload',
      filePath: 'blob:x',
      name: 'file',
      header: { Authentication: 'tok-9' },
    })
    expect(fakeHttp.uploads[0].formData).toBeUndefined()
    expect(busy).toHaveLength(0)
  })
})
