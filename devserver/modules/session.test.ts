/*
 * Exercises the sign-in service over HTTP: password and SMS sign-in, registration, password reset
 * and sign-out, plus the guide pictures and the agreement page. `signIn` and `smsCode` wrap the
 * calls that most flows start with, and the token from a sign-in reply is passed on to `call` for
 * member requests. Codes and tokens live in server state, so the order of calls within a test
 * matters: a code must be requested before a form uses it, and a successful form uses it up.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { md5Hex } from './session'

const server = useTestServer()
/**
 * The intersection lets a test read `data` either as a record with fields or as plain text, such
 * as an SMS code, without a cast. It checks nothing at run time.
 */
type Data = Record<string, unknown> & string
const call = (method: string, path: string, body?: unknown, token = '') => server.call<Data>(method, path, body, token)

const device = { brand: 'b', modelNum: 'm', systemVersion: 's', platform: 'android', pushId: '' }
/**
 * Hashes the password as the app does, since the server compares MD5 hex digits and not the typed
 * text.
 */
const signIn = (account: string, password: string) =>
  call('POST', '/login/login', { account, password: md5Hex(password), code: '', type: 'pwd', ...device })

/**
 * Has a code sent, then reads it back from a route that is registered only when the server runs
 * with its `test` option. A later code for the same number replaces the earlier one.
 */
async function smsCode(phone: string): Promise<string> {
  expect(await call('POST', '/sms/sms', { phone, type: 'login' })).toMatchObject({ code: 200 })
  return (await call('GET', '/__test__/sms?phone=' + phone)).data
}

describe('sign-in service', () => {
  it('signs a demo member in by the MD5 of the password and reads the record with the token', async () => {
    const reply = await signIn('13800000001', '123456')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ imNo: 'im13800000001', imPassword: expect.stringMatching(/^[0-9a-f]{24}$/), isPerfect: 1 })
    const detail = await call('GET', '/member/detail', undefined, reply.data.token as string)
    expect(detail).toMatchObject({ code: 200, data: { id: 1001, account: '13800000001', nickname: '王建国', imNo: 'im13800000001' } })
    expect(detail.data).not.toHaveProperty('password')
  })

  // Both cases expect the same message, so the reply does not tell whether the account exists.
  it.each([
    ['a wrong password', '13800000001', 'wrong'],
    ['an unknown account', '13999999999', '123456'],
  ])('refuses %s with a message', async (_name, account, password) => {
    expect(await signIn(account, password)).toMatchObject({ code: 500, message: '账号或密码错误', data: null })
  })

  // 500 characters exceed the limit of 200, and an object is not text; in both cases the field
  // falls back to an empty push id instead of failing the whole form.
  it.each([
    ['a push id too long to use', 'x'.repeat(500)],
    ['a push id that is no text', { id: 1 }],
  ])('signs in all the same with %s', async (_name, pushId) => {
    const reply = await call('POST', '/login/login', { account: '13800000001', password: md5Hex('123456'), code: '', type: 'pwd', pushId })
    expect(reply.code).toBe(200)
  })

  it('tells the member with an incomplete profile so', async () => {
    expect((await signIn('13800000004', '123456')).data).toMatchObject({ isPerfect: 0 })
  })

  it('answers 401 for a missing, unknown or signed-out token', async () => {
    expect((await call('GET', '/member/detail')).code).toBe(401)
    expect((await call('GET', '/member/detail', undefined, 'made-up')).code).toBe(401)
    const token = (await signIn('13800000002', '123456')).data.token as string
    expect(await call('POST', '/login/logout', undefined, token)).toMatchObject({ code: 200 })
    expect((await call('GET', '/member/detail', undefined, token)).code).toBe(401)
    // The first sign-out deleted the token, so the second is refused like any call without a
    // signed-in member.
    expect((await call('POST', '/login/logout', undefined, token)).code).toBe(401)
  })

  it('issues a fresh token per sign-in', async () => {
    const a = (await signIn('13800000003', '123456')).data.token
    const b = (await signIn('13800000003', '123456')).data.token
    expect(a).not.toBe(b)
  })

  it('signs in by SMS code once, and refuses the same code again', async () => {
    const code = await smsCode('13800000005')
    expect(code).toMatch(/^\d{6}$/)
    // With type `code` the password is not compared, so the hash of an empty text does no harm
    // here.
    const form = { account: '13800000005', password: md5Hex(''), code, type: 'code', ...device }
    expect((await call('POST', '/login/login', form)).code).toBe(200)
    expect(await call('POST', '/login/login', form)).toMatchObject({ code: 500, message: '验证码错误或已过期' })
  })

  it('refuses to text a number that is not a mobile number', async () => {
    // The second digit must be 3 to 9, so 128… fails the pattern although it has eleven digits.
    expect(await call('POST', '/sms/sms', { phone: '12800000001', type: 'login' })).toMatchObject({ code: 500, message: '手机号格式错误' })
  })

  it('registers a new number with its code and lets it sign in with the new password', async () => {
    const code = await smsCode('13900000009')
    const reply = await call('POST', '/login/register', { account: '13900000009', password: md5Hex('abc12345'), code, ...device })
    expect(reply).toMatchObject({ code: 200, data: { isPerfect: 0, imNo: 'im13900000009' } })
    expect((await signIn('13900000009', 'abc12345')).code).toBe(200)
    // The code is fresh and valid, so the refusal can only come from the number, which is checked
    // before the code.
    const again = await call('POST', '/login/register', { account: '13900000009', password: md5Hex('x'), code: await smsCode('13900000009') })
    expect(again).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it('resets a password with an SMS code', async () => {
    const code = await smsCode('13800000006')
    // A wrong code does not use up the one that was sent, which is why the reset below still
    // succeeds with it.
    const bad = await call('PUT', '/login/forget/password', { account: '13800000006', code: '000000', password: md5Hex('new-pass-1') })
    expect(bad.code).toBe(500)
    const reply = await call('PUT', '/login/forget/password', { account: '13800000006', code, password: md5Hex('new-pass-1') })
    expect(reply).toMatchObject({ code: 200, message: '修改密码成功' })
    // The stored hash takes precedence over the seeded password, so the old one stops working.
    expect((await signIn('13800000006', '123456')).code).toBe(500)
    expect((await signIn('13800000006', 'new-pass-1')).code).toBe(200)
  })

  it('lists the guide pictures, which the file host draws', async () => {
    const reply = await call('GET', '/app_banner/list/1')
    expect(reply.code).toBe(200)
    const list = reply.data as unknown as { imgUrl: string }[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    const picture = await fetch(server.origin + '/files' + list[0].imgUrl)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('serves the user agreement as a site page', async () => {
    const page = await (await fetch(server.origin + '/wap/app/')).text()
    expect(page).toContain('"/rich"')
    expect(page).toContain('USER_AGREEMENT')
  })
})
