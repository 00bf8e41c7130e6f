/*
 * Drives the member's own pages in a browser: the profile, the settings with the password and
 * feedback forms, and signing out. Each test signs in by itself, walks in from the tab bar, and
 * finds pages by their route through screen. What the screen shows is then held against a second
 * source: the route stack, the token the app stores, or the server's answer to a direct request.
 * The test endpoints for the SMS code and the feedback box have to be read after the app has sent
 * its own request.
 */
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { encodePng } from '../scripts/png'
import { test, expect, appReady, stackRoutes, signedIn } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const MINE = 'pages/mine/mine'
const SETTINGS = 'pages-mine/system-settings/system-settings'
/**
 * Builds a query and looks nothing up yet, so a test can keep one locator across navigations, as
 * mine is used again after the profile has closed.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const dialog = (app: Page) => app.locator('.van-dialog')

/** A screenshot-like picture: 60 x 40, orange. */
const PICTURE = encodePng(60, 40, new Uint8Array(60 * 40 * 4).map((_, i) => [255, 120, 40, 255][i % 4]))

async function openMine(app: Page) {
  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  await expect(screen(app, MINE)).toBeVisible()
}

async function openSettings(app: Page) {
  await openMine(app)
  await screen(app, MINE).getByRole('button', { name: '设置' }).click()
  await expect(screen(app, SETTINGS)).toBeVisible()
}

/** The code a phone would have received, once the code button counts down (the code was sent). */
async function smsCode(form: ReturnType<Page['locator']>, app: Page, phone: string): Promise<string> {
  // Reading the endpoint before this label shows could find no code yet, or an earlier one for the
  // same phone.
  await expect(form.getByRole('button', { name: /已发送\(\d+s\)/ })).toBeVisible()
  return ((await (await app.request.get('/__test__/sms?phone=' + phone)).json()) as { data: string }).data
}

test('a member sees the nickname and balance on "我的", changes the nickname on "个人资料" and sees it on the tab', async ({ app }) => {
  await signedIn(app)
  await openMine(app)
  const mine = screen(app, MINE)
  await expect(mine.locator('.mine__nickname')).toHaveText('王建国')
  await expect(mine.locator('[data-field="balance"]')).toHaveText('200')
  await expect(mine.locator('.mine__avatar img')).toHaveAttribute('src', /\/files\/seed\/avatar-1001\.png$/)
  await expectTouchTargets(app, 'the mine tab')

  await mine.locator('.mine__nickname').click()
  const profile = screen(app, 'pages-mine/info-setting/info-setting')
  const nickname = profile.locator('input[name="nickname"]')
  await expect(nickname).toHaveValue('王建国')
  await expect(profile.locator('[data-field="location"]')).toContainText('福建省-泉州市-鲤城区')
  await expectTouchTargets(app, 'the profile')
  await nickname.fill('建国公')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(dialog(app)).toContainText('确认更新信息吗？')
  await dialog(app).getByRole('button', { name: '确定' }).click()

  // The stack holding MINE alone proves that the profile closed instead of opening a second copy
  // of the tab above itself.
  await expect.poll(() => stackRoutes(app)).toEqual([MINE])
  await expect(mine.locator('.mine__nickname')).toHaveText('建国公')
  // The label could change on the screen alone, so the record is read from the server with the
  // app's own token. The match also names firstName and sex, which this test did not edit: saving
  // a nickname must leave them with these values.
  const record = await (await app.request.get('/member/detail', { headers: { Authentication: await token(app) } })).json()
  expect(record.data).toMatchObject({ nickname: '建国公', firstName: '王', sex: 1 })
})

test('a member changes the password with the SMS code and signs in with the new one', async ({ app }) => {
  await signedIn(app, '13800000002')
  await openSettings(app)
  await expectTouchTargets(app, 'the settings')
  await screen(app, SETTINGS).getByText('修改密码').click()
  const form = screen(app, 'pages-mine/update-password/update-password')
  await expect(form.locator('.u-navbar__title')).toHaveText('修改密码')
  const confirm = form.getByRole('button', { name: '确认修改' })
  await form.getByPlaceholder('请输入...').fill('xiuying2024')
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  // Password and phone are filled but the code is not, and the button stays disabled; it is
  // clicked only after the code is in.
  await expect(confirm).toBeDisabled()
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(form, app, '13800000002'))
  await expectTouchTargets(app, 'the password form')
  await confirm.click()
  await expectToastClearOf(app, '修改密码成功', confirm)
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, SETTINGS])

  // The old password no longer signs in; signed out, the member signs in with the new one.
  const old = await app.request.post('/login/login', { data: { account: '13800000002', password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' } })
  expect(await old.json()).toMatchObject({ code: 500, message: '账号或密码错误' })
  await screen(app, SETTINGS).getByText('退出登陆').click()
  await dialog(app).getByRole('button', { name: '确定' }).click()
  const login = screen(app, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800000002')
  await login.getByPlaceholder('请输入登陆密码').fill('xiuying2024')
  await login.getByRole('button', { name: '立即登陆' }).click()
  await expect(screen(app, 'pages-im/index')).toBeVisible()
  await openMine(app)
  await expect(screen(app, MINE).locator('.mine__nickname')).toHaveText('李秀英')
})

test('a member sends "问题反馈" from "设置" with a picture', async ({ app }) => {
  await signedIn(app)
  await openSettings(app)
  await screen(app, SETTINGS).getByText('问题反馈').click()
  const form = screen(app, 'pages-mine/feedback/feedback')
  await expect(form.locator('.u-navbar__title')).toHaveText('意见反馈')
  const submit = form.getByRole('button', { name: '提交' })
  await form.getByPlaceholder('请输入...').fill('活动页的筹款进度希望能按天显示。')
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.locator('.velt-uploads__add').click()
  // Listening starts before the click that opens the chooser and is not awaited yet: awaiting here
  // would hang, and listening after the click could miss the event.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('.velt-image[data-status="success"]')).toHaveCount(1)
  await expect(submit).toBeEnabled()
  await expectTouchTargets(app, 'the feedback form')
  await submit.click()
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, SETTINGS])

  // Exactly one record is expected below, so the box has to be empty when the test begins.
  const box = ((await (await app.request.get('/__test__/feedback')).json()) as { data: Record<string, unknown>[] }).data
  expect(box).toHaveLength(1)
  expect(box[0]).toMatchObject({ memberId: 1001, content: '活动页的筹款进度希望能按天显示。', contacttWay: '13800000001', dataType: 1 })
  // The key itself must be absent; a dataId stored as null would fail here.
  expect(box[0]).not.toHaveProperty('dataId')
  // The stored value is a path from the date folder on, such as /2024/10/09/ab-1.png. The anchors
  // refuse a host, a /files prefix or a second path joined to it, and the next request adds /files
  // to fetch the picture.
  expect(String(box[0].imgList)).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
  expect((await app.request.get('/files' + String(box[0].imgList))).ok()).toBe(true)
})

test('"退出登陆" and confirm lead to the sign-in page, and a reload stays signed out', async ({ app }) => {
  await signedIn(app)
  await openSettings(app)
  const settings = screen(app, SETTINGS)
  await expect(settings.locator('[data-field="version"]')).toContainText(/^版本号V\d+\.\d+\.\d+$/)
  await settings.getByText('退出登陆').click()
  await expect(dialog(app)).toContainText('确定要退出登陆吗？')
  await expectTouchTargets(app, 'the sign-out dialog')
  // Cancelling keeps the member where they were.
  await dialog(app).getByRole('button', { name: '取消' }).click()
  // The cancelled dialog has to be gone before the next one opens, or the confirming click further
  // down could land in the old one.
  await expect(dialog(app)).toBeHidden()
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, SETTINGS])

  await settings.getByText('退出登陆').click()
  await dialog(app).getByRole('button', { name: '确定' }).click()
  await expect(screen(app, 'pages/login/login')).toBeVisible()
  // Nothing is left beneath the sign-in page, so going back cannot reach the settings.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
  expect(await token(app)).toBe('')

  // A reload drops what was held in memory, so this proves that the stored state is signed out
  // too. appReady waits for the restarted app before its pages are looked at.
  await app.reload()
  await appReady(app)
  await expect(screen(app, 'pages/login/login')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
})

/** The sign-in token the app holds now, "" when it holds none. */
function token(app: Page): Promise<string> {
  // A missing token passes through ?? before String sees it, so it does not come back as the text
  // "undefined" or "null".
  return app.evaluate(() => String(window.__tovren!.protectedStorage.get('TOKEN') ?? ''))
}
