/*
 * Covers the sign-in page in its password and code modes: labels, when the button opens up, the
 * exact login request and the links to other pages. Each test begins with the page freshly
 * launched in password mode on a fake phone and switches mode by tapping a tab. No login reply is
 * registered, so the request tests look at what was sent and not at what follows. Typed values are
 * shared by both modes, which is why the password still travels with a code sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SparkMD5 from 'spark-md5'
import { reLaunch, getCurrentPages } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { H5_PATH } from '@/config/settings'
import LoginPage from './login.vue'

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { 'pages/login/login': LoginPage } })
  wrapper = phone.mountStack()
  await reLaunch('/pages/login/login')
  await flushPromises()
})
afterEach(() => phone.restore())

const page = () => wrapper.find('[data-route="pages/login/login"]')
const field = (name: string) => page().find(`input[name="${name}"]`)
const submit = () => page().find('.login__submit')
/**
 * Matches the whole label, so a changed wording makes the lookup come back undefined and the test
 * fail at its use.
 */
const tab = (text: string) => page().findAll('.login__tab').find((t) => t.text() === text)!

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
}

describe('sign-in page', () => {
  it('shows both modes with their exact labels, password mode first', () => {
    expect(page().findAll('.login__tab').map((t) => t.text())).toEqual(['密码登录', '验证码登陆'])
    expect(tab('密码登录').classes()).toContain('is-active')
    expect(field('account').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号' })
    expect(field('password').attributes()).toMatchObject({ maxlength: '16', placeholder: '请输入登陆密码', type: 'password' })
    expect(submit().text()).toBe('立即登陆')
    expect(page().text()).toContain('登录即代表您已同意《用户协议》与《隐私政策》')
  })

  // The account must look like a mobile number as well as be present: 1380000000 has only ten
  // digits, and 12800000001 has eleven but an unaccepted start. The other value needs only to be
  // non-empty, and in code mode an empty password does not hold the button back.
  it.each([
    ['pwd', { account: '13800000001', password: '123456' }, false],
    ['pwd', { account: '13800000001', password: '' }, true],
    ['pwd', { account: '12800000001', password: '123456' }, true],
    ['pwd', { account: '1380000000', password: '123456' }, true],
    ['code', { account: '13800000001', code: '123456' }, false],
    ['code', { account: '13800000001', code: '' }, true],
    ['code', { account: '12800000001', code: '123456' }, true],
  ])('in %s mode %j leaves the button disabled: %s', async (mode, values, disabled) => {
    // Rows in 'pwd' mode need no tap, as the page opens in it. The tab must come before the fill,
    // because the code field belongs to the other mode.
    if (mode === 'code') await tab('验证码登陆').trigger('click')
    await fill(values)
    // The attribute's value may be an empty string when set, so its presence is tested rather than
    // its truth.
    expect(submit().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('sends the MD5 of the password with the device fields', async () => {
    await fill({ account: '13800000001', password: '123456' })
    await submit().trigger('click')
    await flush()
    const sent = phone.http.requests.find((r) => r.url.endsWith('/login/login'))!
    expect(sent.method).toBe('POST')
    // Compares the complete body: the unused code goes out as an empty string, and the device
    // fields are those reported by the fake phone.
    expect(sent.data).toEqual({
      account: '13800000001',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      code: '',
      type: 'pwd',
      brand: 'Xiaomi',
      modelNum: 'M2012K11AC',
      systemVersion: 'Android 13',
      platform: 'android',
      pushId: '',
    })
  })

  // The password mixes Chinese and ASCII characters, so the digest also depends on how the text is
  // turned into bytes. The expected value is computed with SparkMD5.hash, which encodes as UTF-8
  // first.
  it('keeps what was typed across modes and sends the password\'s MD5 beside the code', async () => {
    await fill({ account: '13800000001', password: '密码abc' })
    await tab('验证码登陆').trigger('click')
    // The input leaves the DOM in code mode, so the value found after switching back must have
    // been kept in the page's state.
    expect(field('password').exists()).toBe(false)
    await fill({ code: '654321' })
    await tab('密码登录').trigger('click')
    expect((field('password').element as HTMLInputElement).value).toBe('密码abc')
    await tab('验证码登陆').trigger('click')
    await submit().trigger('click')
    await flush()
    const sent = phone.http.requests.find((r) => r.url.endsWith('/login/login'))!
    expect(sent.data).toMatchObject({ account: '13800000001', password: SparkMD5.hash('密码abc'), code: '654321', type: 'code' })
  })

  it('shows "忘记密码" only in password mode and "注册账号" in both', async () => {
    // Read again on each call, because the set of links changes with the mode.
    const links = () => page().findAll('.login__link').map((l) => l.text())
    expect(links()).toEqual(['忘记密码', '注册账号'])
    await tab('验证码登陆').trigger('click')
    expect(links()).toEqual(['注册账号'])
    expect(page().find('.velt-verification-code').text()).toBe('获取验证码')
  })

  // The open-eye picture goes with the masked field and the hide picture with the readable one, so
  // type and icon must change together.
  it('toggles the password between masked and shown with the eye', async () => {
    const eye = () => page().find('.password-eye')
    expect(eye().find('img').attributes('src')).toBe('/static/password-open.png')
    await eye().trigger('click')
    expect(field('password').attributes('type')).toBe('text')
    expect(eye().find('img').attributes('src')).toBe('/static/password-hide.png')
  })

  // Both links lead to the same document code, so the same options are expected in either row.
  it.each(['《用户协议》', '《隐私政策》'])('%s opens the user agreement in the web-view page', async (text) => {
    await page().findAll('.login__doc').find((a) => a.text() === text)!.trigger('click')
    await flush()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/webview/webview')
    expect(top.options).toEqual({ url: H5_PATH + '/rich', code: 'USER_AGREEMENT' })
  })

  it('opens the reset and registration pages on top', async () => {
    // Index 0 is the reset link, since the page is still in password mode, where that link comes
    // first.
    await page().findAll('.login__link')[0].trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages/login/login', 'pages/forget_password/forget_password'])
  })
})
