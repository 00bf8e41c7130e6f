/*
 * Drives the password and mobile-number forms as a member would, on a fake phone that supplies the
 * page stack, the HTTP answers and the prompts. Each case opens a form above the settings page,
 * fills inputs by name and clicks the submit button, then compares the requests, toasts and routes
 * the phone recorded. The cases cover when the button is enabled, how input is trimmed, what a
 * successful change sends and does afterwards, what a refused one leaves in place, and a double
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { useRootStore } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import PasswordPage from '@/pages-mine/update-password/update-password.vue'
import MobilePage from '@/pages-mine/update-mobile/update-mobile.vue'

const SETTINGS = 'pages-mine/system-settings/system-settings'
const PASSWORD = 'pages-mine/update-password/update-password'
const MOBILE = 'pages-mine/update-mobile/update-mobile'

let phone: FakePhone
let wrapper: VueWrapper

// The stack is mounted and the member signed in before settings opens. Settings then lies beneath
// each form, which gives a successful change a page to return to.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [PASSWORD]: PasswordPage, [MOBILE]: MobilePage } })
  wrapper = phone.mountStack()
  useRootStore().setLoginState({ id: 1002, account: '13800000002', nickname: '李秀英' })
  await reLaunch('/' + SETTINGS)
})
afterEach(() => phone.restore())

/**
 * Settings and a form are in the stack together, so every lookup starts from the element of its
 * own route.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const button = (route: string) => page(route).find('.account-change__submit')
/**
 * A disabled attribute that is present reads as an empty string, which is falsy; only the
 * comparison with undefined tells it from an absent one.
 */
const isDisabled = (route: string) => button(route).attributes('disabled') !== undefined

async function open(route: string) {
  await navigateTo('/' + route)
  await flush()
}

/**
 * Fields are set one after another, and awaiting setValue lets Vue update before the next input is
 * looked up.
 */
async function fill(route: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await page(route).find(`input[name="${name}"]`).setValue(value)
}

/**
 * Matches on the end of the URL whatever the method, and keeps the order of sending, so a body
 * sent twice shows up twice.
 */
const bodies = (path: string) => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith(path)).map((r) => r.data)

describe('password and mobile-number change', () => {
  // Each refused row breaks a single rule and leaves the other fields acceptable. The accepted
  // rows mark the limits: one character is enough for a password, and the form itself does not
  // object to a new number equal to the current one.
  it.each([
    ['a 10-digit number', PASSWORD, { password: 'x', account: '1380000000', code: '1' }, false],
    ['a number beginning "12"', PASSWORD, { password: 'x', account: '12800000000', code: '1' }, false],
    ['no code', PASSWORD, { password: 'x', account: '13800000002', code: '' }, false],
    ['no password', PASSWORD, { password: '', account: '13800000002', code: '1' }, false],
    ['a one-character password, a "13" number and a code', PASSWORD, { password: 'x', account: '13800000002', code: '1' }, true],
    ['a current number beginning "12"', MOBILE, { oldAccount: '12800000002', account: '13900000002', code: '1' }, false],
    ['a 10-digit new number', MOBILE, { oldAccount: '13800000002', account: '1390000000', code: '1' }, false],
    ['the same number twice and a code', MOBILE, { oldAccount: '13800000002', account: '13800000002', code: '1' }, true],
  ])('with %s "确认修改" is enabled: %s', async (_name, route, values, enabled) => {
    await open(route)
    // Checked before filling too, so that an enabled button afterwards is known to come from the
    // values.
    expect(isDisabled(route)).toBe(true)
    await fill(route, values)
    expect(isDisabled(route)).toBe(!enabled)
  })

  it('keeps to the field limits and to digits in the number fields', async () => {
    await open(PASSWORD)
    // Every value is too long for its field. The account has 13 digits among a space and a dash:
    // these are removed first and the rest is cut to 11, giving 13800000002. Cutting to 11
    // characters first would leave only 138000000.
    await fill(PASSWORD, { password: 'a'.repeat(20), account: '138 0000-0002 99', code: '12345678' })
    const value = (name: string) => (page(PASSWORD).find(`input[name="${name}"]`).element as HTMLInputElement).value
    expect([value('password'), value('account'), value('code')]).toEqual(['a'.repeat(16), '13800000002', '123456'])
    expect(page(PASSWORD).find('input[name="password"]').attributes('type')).toBe('password')
  })

  it('sends the password as its lowercase MD5, reads the member record again before "修改密码成功", then returns to settings', async () => {
    // The two routes and the toast wrapper write into this one list, which makes their relative
    // order comparable across HTTP and prompts.
    const order: string[] = []
    phone.http.routes.set('PUT /login/update/password', () => (order.push('put'), { data: { code: 200, message: '修改成功' } }))
    phone.http.routes.set('GET /member/detail', () => (order.push('detail'), { data: { code: 200, data: { id: 1002, nickname: '秀英' } } }))
    const toasts = phone.prompts.showToast
    // Notes the title, then passes the call on to the saved function, so the toast is still
    // handled as before.
    phone.prompts.showToast = (options) => (order.push('toast ' + options.title), toasts(options))
    await open(PASSWORD)
    await fill(PASSWORD, { password: 'Abc123', account: '13800000002', code: '246810' })
    await button(PASSWORD).trigger('click')
    await flush()
    expect(bodies('/login/update/password')).toEqual([{ password: '61bd60c60d9fb60cc8fc7767669d40a1', account: '13800000002', code: '246810' }])
    expect(order).toEqual(['put', 'detail', 'toast 修改密码成功'])
    // The store began with another nickname, so this value can only come from the detail reply.
    expect(useRootStore().currentInfo.nickname).toBe('秀英')
    expect(phone.routes()).toEqual([SETTINGS])
    expect(phone.prompts.loading).toBe(0)
    // The member stays signed in.
    expect(phone.sent()).not.toContain('POST /login/logout')
  })

  it('asks for the code for the new number on the mobile form and sends the three fields as typed', async () => {
    phone.http.routes.set('POST /sms/sms', () => ({ data: { code: 200 } }))
    phone.http.routes.set('PUT /login/update/account', () => ({ data: { code: 200 } }))
    phone.http.routes.set('GET /member/detail', () => ({ data: { code: 200, data: { account: '13900000002' } } }))
    await open(MOBILE)
    await fill(MOBILE, { oldAccount: '13800000002', account: '13900000002' })
    // The code is requested while its field is still empty; the request has to carry the new
    // number, not the current one.
    await page(MOBILE).find('.velt-verification-code').trigger('click')
    await flush()
    expect(bodies('/sms/sms')).toEqual([{ phone: '13900000002', type: 'login' }])
    await fill(MOBILE, { code: '135790' })
    await button(MOBILE).trigger('click')
    await flush()
    expect(bodies('/login/update/account')).toEqual([{ oldAccount: '13800000002', account: '13900000002', code: '135790' }])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['验证码发送成功', '修改手机成功'])
    expect(useRootStore().currentInfo.account).toBe('13900000002')
    expect(phone.routes()).toEqual([SETTINGS])
  })

  // The refusal is in the reply body's own code. Where the body carries a message, that text is
  // shown; otherwise the form falls back to its own wording.
  it.each([
    [PASSWORD, { code: 500, message: '验证码错误或已过期' }, '验证码错误或已过期'],
    [PASSWORD, { code: 500 }, '修改密码失败'],
    [MOBILE, { code: 500, message: '该手机号已注册' }, '该手机号已注册'],
    [MOBILE, { code: 500 }, '修改手机失败'],
  ])('on %s stays with its fields when the server answers %j and says "%s"', async (route, reply, text) => {
    phone.http.routes.set(route === PASSWORD ? 'PUT /login/update/password' : 'PUT /login/update/account', () => ({ data: reply }))
    await open(route)
    const values: Record<string, string> =
      route === PASSWORD ? { password: 'p', account: '13800000002', code: '1' } : { oldAccount: '13800000002', account: '13900000002', code: '1' }
    await fill(route, values)
    await button(route).trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    expect(phone.routes()).toEqual([SETTINGS, route])
    // A refused change must not read the member record again. The fields stay filled and the
    // button enabled, so the member can correct and resend.
    expect(phone.sent()).not.toContain('GET /member/detail')
    expect((page(route).find('input[name="code"]').element as HTMLInputElement).value).toBe('1')
    expect(isDisabled(route)).toBe(false)
  })

  it('sends once for a double tap', async () => {
    // Holds the resolver of the pending request, which keeps the answer back until the test calls
    // it. The empty function is only a starting value.
    let answer: (value: { data: unknown }) => void = () => {}
    phone.http.routes.set('PUT /login/update/password', () => new Promise((resolve) => (answer = resolve)))
    await open(PASSWORD)
    await fill(PASSWORD, { password: 'p', account: '13800000002', code: '1' })
    await button(PASSWORD).trigger('click')
    await button(PASSWORD).trigger('click')
    await flush()
    expect(bodies('/login/update/password')).toHaveLength(1)
    expect(isDisabled(PASSWORD)).toBe(true)
    // Even a refusal ends the wait. With code 500 the page stays open, so its button can be looked
    // up again.
    answer({ data: { code: 500 } })
    await flush()
    expect(isDisabled(PASSWORD)).toBe(false)
  })
})
