/*
 * Checks the password-reset page as it is really reached, stacked on top of the sign-in page. Each
 * test starts with only the sign-in page open and calls open to push the reset page over it. A
 * successful reset must lead back to the untouched page below, while a refusal must leave both
 * pages and the typed values in place. Replies are registered on the fake phone before the button
 * is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateTo } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import LoginPage from '../login/login.vue'
import ForgetPage from './forget_password.vue'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Both pages are registered because the reset returns to the sign-in page, whose kept fields are
  // checked afterwards.
  phone = fakePhone({ pages: { 'pages/login/login': LoginPage, 'pages/forget_password/forget_password': ForgetPage } })
  wrapper = phone.mountStack()
  await reLaunch('/pages/login/login')
  await flushPromises()
})
afterEach(() => phone.restore())

const login = () => wrapper.find('[data-route="pages/login/login"]')
const page = () => wrapper.find('[data-route="pages/forget_password/forget_password"]')
const field = (name: string) => page().find(`input[name="${name}"]`)
const submit = () => page().find('.account-form__submit')

/**
 * Pushes rather than relaunches, so the sign-in page stays mounted underneath.
 */
async function open() {
  await navigateTo('/pages/forget_password/forget_password')
  await flushPromises()
}

/**
 * Fills the fields one after another in the order given and leaves fields not named as they are,
 * so a form can be completed in steps.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
}

describe('password-reset page', () => {
  it('enables "确认" once all three fields hold any text, valid number or not', async () => {
    await open()
    expect(page().find('h1').text()).toBe('忘记密码')
    expect(field('account').attributes('maxlength')).toBeUndefined()
    // Neither '123' nor '1' is a plausible entry, yet the button depends only on the third field
    // still being empty.
    await fill({ account: '123', code: '1' })
    expect(submit().attributes('disabled')).toBeDefined()
    await fill({ password: 'x' })
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('puts the new password\'s MD5 and returns to the sign-in page with its fields as they were', async () => {
    // Typed before the reset page opens, so that the last checks can tell a page that was kept
    // from one that was built anew.
    await login().find('input[name="account"]').setValue('13800000006')
    await open()
    phone.http.routes.set('PUT /login/forget/password', () => ({ data: { code: 200, message: '修改密码成功' } }))
    await fill({ account: '13800000006', code: '246810', password: '123456' })
    await submit().trigger('click')
    await flush()
    const sent = phone.http.requests[0]
    expect(sent.method).toBe('PUT')
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // plain objects would ignore.
    expect(Object.entries(sent.data as object)).toEqual([
      ['account', '13800000006'],
      ['code', '246810'],
      ['password', 'e10adc3949ba59abbe56e057f20f883e'],
    ])
    expect(phone.prompts.toasts[0]).toMatchObject({ title: '修改密码成功' })
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect((login().find('input[name="account"]').element as HTMLInputElement).value).toBe('13800000006')
    // A reset does not sign the member in: no token is stored.
    expect(phone.secrets.get('TOKEN')).toBe('')
  })

  // A message from the server is shown as it is; without one the page uses its own text.
  it.each([
    [{ code: 500, message: '验证码错误或已过期' }, '验证码错误或已过期'],
    [{ code: 500 }, '修改密码失败'],
  ])('stays with its fields on %j and says %s', async (reply, text) => {
    await open()
    phone.http.routes.set('PUT /login/forget/password', () => ({ data: reply }))
    await fill({ account: '13800000006', code: '1', password: 'p' })
    await submit().trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    expect(phone.routes()).toEqual(['pages/login/login', 'pages/forget_password/forget_password'])
    expect((field('code').element as HTMLInputElement).value).toBe('1')
  })
})
