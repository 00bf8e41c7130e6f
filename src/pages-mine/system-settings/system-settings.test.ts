/*
 * Opens the settings page above the "mine" tab as a signed-in member and checks its rows, where
 * each menu entry leads, and the sign-out. Sign-out runs from the tap through a confirming modal
 * to the logout request; only an accepted request clears the login and replaces the page stack.
 * The setup therefore gives the phone a login, a token and a two-page stack that the tests can
 * compare against afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { appUpdaterBinding, createFakeUpdater } from '@/platform/update'
import { H5_PATH } from '@/config/settings'
import { useRootStore } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import SettingsPage from './system-settings.vue'

const SETTINGS = 'pages-mine/system-settings/system-settings'
let phone: FakePhone
let wrapper: VueWrapper
let undoUpdater: () => void

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [SETTINGS]: SettingsPage } })
  // The updater is bound before the page is mounted so that the page finds version 2.3.1. `use`
  // returns the function that undoes the binding, and it is called after each test so the fake
  // does not carry over.
  undoUpdater = appUpdaterBinding.use(createFakeUpdater('2.3.1'))
  wrapper = phone.mountStack()
  useRootStore().setLoginState({ id: 1001, nickname: '王建国' })
  phone.secrets.set('TOKEN', 'token-1')
  await reLaunch('/pages/mine/mine')
  await navigateTo('/' + SETTINGS)
  await flush()
})
afterEach(() => {
  undoUpdater()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${SETTINGS}"]`)
/**
 * Rows are found by their exact title, so renaming a row on the page makes this give undefined and
 * the test fail at the next call.
 */
const row = (title: string) => page().findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)!

describe('settings', () => {
  it('shows the installed app version, not the browser runtime\'s, on a row without an arrow', () => {
    expect(row('版本号').find('.van-cell__value').text()).toBe('V2.3.1')
    expect(row('版本号').find('.van-cell__right-icon').exists()).toBe(false)
    expect(row('修改密码').find('.van-cell__right-icon').exists()).toBe(true)
  })

  it.each([
    ['修改密码', 'pages-mine/update-password/update-password', {}],
    ['修改手机', 'pages-mine/update-mobile/update-mobile', {}],
    ['问题反馈', 'pages-mine/feedback/feedback', { title: '意见反馈', dataType: '1' }],
    ['关于我们', 'pages/webview/webview', { url: H5_PATH + '/rich', code: 'ABOUT_US' }],
  ])('"%s" opens %s with %j', async (title, route, query) => {
    await row(title).trigger('click')
    await flush()
    // The options are compared whole, so an extra parameter fails as well as a missing one. They
    // are also compared in decoded form, which matters for the web address given to the webview
    // page.
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([route, query])
  })

  it('signs out only after the member confirms, and lands on the sign-in page', async () => {
    phone.http.routes.set('POST /login/logout', () => ({ data: { code: 200 } }))
    // Answers are used up in order: the first tap is cancelled and must send nothing, the second
    // is confirmed and signs out.
    phone.prompts.modalAnswers.push(false, true)
    await row('退出登陆').trigger('click')
    await flush()
    expect(phone.sent()).not.toContain('POST /login/logout')
    expect(phone.routes()).toEqual(['pages/mine/mine', SETTINGS])
    await row('退出登陆').trigger('click')
    await flush()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确定要退出登陆吗？', '确定要退出登陆吗？'])
    expect(phone.sent().filter((line) => line === 'POST /login/logout')).toHaveLength(1)
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect(useRootStore().hasLogin).toBe(false)
    expect(phone.secrets.get('TOKEN')).toBe('')
  })

  it('stays signed in on the settings page when the sign-out is refused', async () => {
    // No modal answer is queued here, and the request still goes out, so the phone confirms a
    // modal by default. A refusal must leave both the login and the two-page stack as they were.
    phone.http.routes.set('POST /login/logout', () => ({ data: { code: 500 } }))
    await row('退出登陆').trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['退出失败'])
    expect(phone.routes()).toEqual(['pages/mine/mine', SETTINGS])
    expect(useRootStore().hasLogin).toBe(true)
  })
})
