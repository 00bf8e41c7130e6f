/*
 * Drives the registration form as a member would, by filling inputs, ticking the agreement and
 * tapping submit, and checks the toasts and requests that come out. Before each test the sign-in
 * page is relaunched and the registration page opened on top of it, in a new fake phone. The
 * helpers look inside the registration page's own element, so inputs of the page below are not
 * picked up by mistake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateTo, getCurrentPages } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { H5_PATH } from '@/config/settings'
import RegisterPage from './register.vue'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { 'pages/register/register': RegisterPage } })
  wrapper = phone.mountStack()
  // The order matters: with the sign-in page below it the form has somewhere to go back to, which
  // the 返回 arrow checked below depends on.
  await reLaunch('/pages/login/login')
  await navigateTo('/pages/register/register')
  await flushPromises()
})
afterEach(() => phone.restore())

const page = () => wrapper.find('[data-route="pages/register/register"]')
const field = (name: string) => page().find(`input[name="${name}"]`)
const submit = () => page().find('.account-form__submit')

async function fill(values: Record<string, string>) {
  // Each input is awaited before the next, so the form has redrawn with one value when the
  // following one is typed.
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
}

describe('registration page', () => {
  it('shows its heading, limits and tip, with a back arrow to the sign-in page', () => {
    expect(page().find('h1').text()).toBe('注册账号')
    expect(field('account').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号' })
    expect(field('code').attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入验证码' })
    expect(field('password').attributes()).toMatchObject({ maxlength: '16', placeholder: '请输入登陆密码(8~32位密码)' })
    expect(page().text()).toContain('密码长度8~32位，须包含数字、字母、符号至少2种或以上元素')
    expect(submit().text()).toBe('注册并登陆')
    expect(page().find('.u-navbar__back').attributes('aria-label')).toBe('返回')
  })

  it('with the box unticked shows "请阅读协议！" and sends nothing, though the button is enabled', async () => {
    await fill({ account: '13900000009', code: '123456', password: 'abc12345' })
    // Only the three fields decide whether the button is enabled; the box is checked at the tap,
    // so that the member is told what is missing.
    expect(submit().attributes('disabled')).toBeUndefined()
    await submit().trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['请阅读协议！'])
    expect(phone.http.requests).toHaveLength(0)
    // The refused attempt must not clear the form, so the member can tick the box and submit
    // again.
    expect((field('password').element as HTMLInputElement).value).toBe('abc12345')
  })

  it('with the box ticked registers with the MD5 of the password and no mode', async () => {
    await fill({ account: '13900000009', code: '123456', password: '123456' })
    await page().find('.account-form__agree').trigger('click')
    await submit().trigger('click')
    await flush()
    // Found by the end of its address rather than by position, so other requests around it do not
    // matter.
    const sent = phone.http.requests.find((r) => r.url.endsWith('/login/register'))!
    expect(sent.data).toMatchObject({ account: '13900000009', code: '123456', password: 'e10adc3949ba59abbe56e057f20f883e', platform: 'android', pushId: '' })
    // `toMatchObject` lets extra keys pass, so the absence of `type` needs a check of its own.
    expect(sent.data).not.toHaveProperty('type')
  })

  // Each row spoils one field: the first account has eleven digits but begins with 129, the second
  // row has no code and the third no password.
  it.each([
    [{ account: '12900000009', code: '1', password: 'p' }],
    [{ account: '13900000009', code: '', password: 'p' }],
    [{ account: '13900000009', code: '1', password: '' }],
  ])('keeps the button disabled for %j', async (values) => {
    await fill(values)
    // A disabled button carries the attribute with an empty text as its value, so the check is for
    // presence, not for truth.
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it('opens the same user agreement as the sign-in page', async () => {
    await page().find('.account-form__doc').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)!.options).toEqual({ url: H5_PATH + '/rich', code: 'USER_AGREEMENT' })
  })
})
