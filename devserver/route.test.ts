/*
 * Checks request validation on two levels. Schema pieces run directly through `check`, with no
 * server, while declared routes are called over HTTP on two dev servers, one in test mode and one
 * outside it. A probe module registers a route for each kind of `auth`, and its handlers echo the
 * member and the parsed values they were given, so one reply shows both who was taken as the
 * caller and what the schemas made of the input. Signed-in cases get their token from a real login
 * call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { field, pageOf, paging, z } from './fields'
import { check, endpoint, routes } from './route'
import { $api } from '../src/request/api'
import { ok } from './http'
import { startDevServer, type DevServer } from './server'
import { sessionModule, md5Hex } from './modules/session'
import type { DevModule } from './context'

const MESSAGE = '字段格式错误'

const accepted = (schema: z.ZodType, input: unknown) => {
  const result = check(schema, input)
  // Tests for the key, not for a truthy value: a parsed 0, '' or undefined still counts as
  // accepted.
  return 'value' in result ? result.value : result.refusal
}

describe('schema pieces', () => {
  // Each row holds a schema, pairs of input and parsed value, and inputs it must refuse. 2 ** 53
  // is the first integer past Number.MAX_SAFE_INTEGER, so ids and amounts stop short of it.
  // Numeric strings depend on the piece: an id takes '42', but fen refuses '100'.
  it.each([
    ['id', field.id(MESSAGE), [[7, 7], ['42', 42], ['0', 0]], [-1, 1.5, '7a', '', ' 7', null, '1e3', 2 ** 53]],
    ['fen', field.fen(MESSAGE), [[0, 0], [1250, 1250]], [12.5, -1, '100', null, 2 ** 53, Number.NaN]],
    ['count up to 10', field.count(MESSAGE, 10), [[10, 10], ['3', 3]], [11, 2.5, 'x']],
    ['quantity', field.quantity(MESSAGE), [[2.5, 2.5], ['0.25', 0.25], [' 3 ', 3], [0, 0]], [-0.1, 'abc', '', null, Infinity, 1e308, [1], true]],
    ['text of 5', field.text(5, MESSAGE), [['abc', 'abc'], [12345, '12345'], [null, ''], [undefined, '']], ['123456', {}, true]],
    ['required text of 5', field.requiredText(5, MESSAGE), [[' a b ', 'a b']], ['   ', '', null, '123456']],
    ['mobile pattern', field.pattern(/^1\d{10}$/, MESSAGE), [['13800000001', '13800000001'], [13800000001, '13800000001']], ['1380000000', '']],
    ['numeric codes', field.oneOf([1, 2, 3], MESSAGE), [[2, 2], ['3', 3]], [4, '4', '', 'x', null]],
    ['text codes', field.oneOf(['pwd', 'code'], MESSAGE), [['pwd', 'pwd']], ['PWD', 1, '']],
    ['list of at most 2 ids', field.list(field.id(MESSAGE), 2, MESSAGE), [[[1, '2'], [1, 2]], [null, []], [undefined, []]], [[1, 2, 3], 'x', [1, 'x']]],
    ['optional id', field.optional(field.id(MESSAGE)), [['', undefined], [null, undefined], [undefined, undefined], ['5', 5]], ['x', -1]],
    ['optional count, 0 when blank', field.optional(field.count(MESSAGE), 0), [['', 0], [null, 0], [4, 4]], ['x']],
  ] as const)('%s', (_name, schema, good, bad) => {
    for (const [input, value] of good) expect(accepted(schema, input)).toEqual(value)
    for (const input of bad) expect(accepted(schema, input)).toEqual({ code: 500, message: MESSAGE, data: null })
  })

  it('reads paging fields from a query or a body, 1 and 10 unless given', () => {
    const list = z.object(paging)
    expect(accepted(list, {})).toEqual({ current: 1, size: 10 })
    expect(accepted(list, { current: '3', size: 20 })).toEqual({ current: 3, size: 20 })
    // A blank or null paging field falls back to its default instead of being refused.
    expect(accepted(list, { current: '', size: null })).toEqual({ current: 1, size: 10 })
    for (const bad of [{ current: 0 }, { size: 501 }, { current: 'x' }]) expect(accepted(list, bad)).toMatchObject({ code: 500, message: '分页参数错误' })
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 records and returns 'c' and 'd'; the total still
    // counts all five.
    expect(pageOf(['a', 'b', 'c', 'd', 'e'], { current: 2, size: 2 })).toEqual({ records: ['c', 'd'], total: 5, current: 2, size: 2 })
  })

  it('answers with the first failing field of a record, in the order of the schema', () => {
    const form = z.object({ title: field.requiredText(10, '请输入标题'), amount: field.fen('金额格式错误') })
    // Both fields fail here, and only the first issue supplies the message.
    expect(accepted(form, { title: '', amount: 1.5 })).toMatchObject({ message: '请输入标题' })
    expect(accepted(form, { title: 'x', amount: 1.5 })).toMatchObject({ message: '金额格式错误' })
    expect(accepted(form, { title: 'x', amount: 1, other: 'dropped' })).toEqual({ title: 'x', amount: 1 })
    // z.number() has no message of its own, so `check` marks the issue as missing because its
    // input is undefined, and the path is joined with dots into "nested.n".
    expect(accepted(z.object({ nested: z.object({ n: z.number() }) }), { nested: {} })).toMatchObject({ message: '缺少参数 nested.n' })
  })
})

describe('declared routes', () => {
  let test: DevServer
  let live: DevServer
  const probe: DevModule = {
    name: 'probe',
    register(router, ctx) {
      const route = routes(router, ctx)
      const body = z.object({ n: field.id('n 格式错误') })
      route.post('/probe/member', { body }, ({ member, body }) => ok({ member: member.id, n: body.n }))
      // JSON drops undefined properties, so a missing member is sent as null to stay visible in
      // the reply.
      route.post('/probe/anyone', { auth: 'none', body }, ({ member, body }) => ok({ member: member?.id ?? null, n: body.n }))
      route.post('/probe/demo', { auth: 'demo' }, ({ member }) => ok({ member: member.id }))
      route.get('/probe/item/:id', { auth: 'none', params: z.object({ id: field.id('没有这一项') }), query: z.object(paging) }, ({ params, query }) => ok({ ...params, ...query }))
    },
  }
  // Port 0 lets the system pick a free port, so both servers can run at once; requests must
  // therefore go through `dev.origin`.
  const start = (testMode: boolean) => startDevServer({ port: 0, host: '127.0.0.1', test: testMode, dist: '/nonexistent', log: () => {} }, [sessionModule, probe])
  beforeAll(async () => {
    test = await start(true)
    live = await start(false)
  })
  afterAll(async () => {
    await test.close()
    await live.close()
  })

  const post = async (dev: DevServer, path: string, body: unknown, token = '') =>
    (await fetch(dev.origin + path, { method: 'POST', body: JSON.stringify(body), headers: { Authentication: token } })).json()
  // This account is member 1002, not the demo member 1001, so a reply tells a real sign-in from
  // the test-mode fallback.
  const tokenOf = async (dev: DevServer) => (await post(dev, '/login/login', { account: '13800000002', password: md5Hex('123456'), type: 'pwd' })).data.token

  // In the first row the body is bad too, yet 401 is expected: the caller is checked before any
  // schema runs. In the last row a non-empty token rules out the demo fallback, so an unknown one
  // is refused even in test mode.
  it.each([
    ['a member route without a token, before its body is looked at', '/probe/member', { n: 'x' }, '', { code: 401, message: '登陆失效，请重新登陆' }],
    ['a member route with a token that was never issued', '/probe/member', { n: 1 }, 'undefined', { code: 401 }],
    ['a member route, signed in', '/probe/member', { n: '5' }, 'signed-in', { code: 200, data: { member: 1002, n: 5 } }],
    ['a member route, signed in, with a bad body', '/probe/member', { n: 'x' }, 'signed-in', { code: 500, message: 'n 格式错误' }],
    ['an open route without a token', '/probe/anyone', { n: 1 }, '', { code: 200, data: { member: null, n: 1 } }],
    ['an open route, signed in', '/probe/anyone', { n: 1 }, 'signed-in', { code: 200, data: { member: 1002 } }],
    ['an open route with a bad body', '/probe/anyone', {}, '', { code: 500, message: 'n 格式错误' }],
    ['a demo route in test mode without a token', '/probe/demo', {}, '', { code: 200, data: { member: 1001 } }],
    ['a demo route with a forged token', '/probe/demo', {}, 'forged', { code: 401 }],
  ])('%s', async (_name, path, body, token, expected) => {
    // 'signed-in' is swapped for a real token only here, because the rows are built before
    // `beforeAll` has started a server.
    const reply = await post(test, path, body, token === 'signed-in' ? await tokenOf(test) : token)
    expect(reply).toMatchObject(expected)
  })

  it('asks for a sign-in on a demo route outside test mode', async () => {
    expect(await post(live, '/probe/demo', {})).toMatchObject({ code: 401 })
    expect(await post(live, '/probe/demo', {}, await tokenOf(live))).toMatchObject({ code: 200, data: { member: 1002 } })
  })

  it('parses path parameters and the query', async () => {
    expect(await (await fetch(test.origin + '/probe/item/12?current=2')).json()).toMatchObject({ code: 200, data: { id: 12, current: 2, size: 10 } })
    // The route still matches 'abc'; the params schema then refuses it with its own message.
    expect(await (await fetch(test.origin + '/probe/item/abc')).json()).toEqual({ code: 500, message: '没有这一项', data: null })
  })
})

describe('endpoint', () => {
  // The first path ends in "/" and gains ":id"; the second must come back unchanged.
  it.each([
    ['activityDetailUrl', $api.activityDetailUrl + ':id'],
    ['memberFriendAllListUrl', $api.memberFriendAllListUrl],
  ] as const)('%s routes as %s', (key, path) => {
    expect(endpoint(key)).toBe(path)
  })
})
