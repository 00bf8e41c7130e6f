/*
 * Follows a member's session through the browser: the guide of a first launch, signing in by
 * password or SMS code, registering, resetting a password, signing out, and a change of member on
 * one phone. Most journeys start from the sign-in page or from a session that the fixtures set up,
 * then check the visible page together with the page stack, because an entry left under the new
 * page would let the member go back to it. SMS codes are read from the test server instead of a
 * phone. The last journey compares the stores and local storage to show that nothing of the first
 * member remains.
 */
import type { Page } from '@playwright/test'
import { test, expect, appReady, stackRoutes, pastGuide, signedIn, signedOut } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const loginPage = (app: Page) => app.locator('.tv-page[data-route="pages/login/login"]')
const imHome = (app: Page) => app.locator('.tv-page[data-route="pages-im/index"]')
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })

/**
 * It doesn't wait for an outcome, so it serves right and wrong passwords alike, and the caller
 * must check what follows. `fill` replaces earlier text, so it can be called again after a
 * refusal.
 */
async function signInWithPassword(app: Page, account: string, password: string) {
  const page = loginPage(app)
  await page.getByPlaceholder('请输入手机号').fill(account)
  await page.getByPlaceholder('请输入登陆密码').fill(password)
  await page.getByRole('button', { name: '立即登陆' }).click()
}

/**
 * `pastGuide` has to come before the first load: a launch that hasn't passed it shows the guide,
 * and the sign-in page expected here would not appear.
 */
async function openSignIn(app: Page) {
  await pastGuide(app)
  await app.goto('/')
  await appReady(app)
  await expect(loginPage(app)).toBeVisible()
}

test('a first launch shows the guide, and "跳过" leads to the sign-in page', async ({ app }) => {
  await app.goto('/')
  const guide = app.locator('.tv-page[data-route="pages/guide/guide"]')
  await expect(guide.locator('.guide__skip')).toHaveText('跳过')
  // The pictures come after the guide's wait.
  await expect(guide.locator('.van-swipe-item')).toHaveCount(3)
  expect(await guide.locator('.van-swipe-item').first().innerHTML()).toContain('/seed/guide-1.png')
  await expectTouchTargets(app, 'the guide')
  await guide.locator('.guide__skip').click()
  await expect(loginPage(app)).toBeVisible()
  // The stack must hold the sign-in page alone. If the guide were still under it, a step back
  // would return there.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
  await expectTouchTargets(app, 'the sign-in page')
  // The guide is not shown again.
  await app.reload()
  await appReady(app)
  await expect(loginPage(app)).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
})

test('a member signs in by password and lands on the IM home tab', async ({ app }) => {
  await openSignIn(app)
  // Both fields are empty at this point, and the button must not accept that.
  await expect(loginPage(app).getByRole('button', { name: '立即登陆' })).toBeDisabled()
  await signInWithPassword(app, '13800000001', '123456')
  await expect(imHome(app)).toBeVisible()
  await expect(app.locator('.tv-tabbar')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
  // The name is read from the store, which shows that the member's own record was loaded and not
  // merely that the page changed.
  const member = await app.evaluate(() => (window.__tovren!.store as { root: { currentInfo: { nickname?: string } } }).root.currentInfo.nickname)
  expect(member).toBe('王建国')
})

test('a wrong password shows the server\'s message and leaves the form as it was', async ({ app }) => {
  await openSignIn(app)
  await signInWithPassword(app, '13800000001', '654321')
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  await expect(loginPage(app).getByPlaceholder('请输入登陆密码')).toHaveValue('654321')
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
})

test('a member signs in with a code sent by SMS', async ({ app }) => {
  await openSignIn(app)
  const page = loginPage(app)
  await page.getByRole('tab', { name: '验证码登陆' }).click()
  await expectTouchTargets(app, 'the sign-in page by SMS code')
  await page.getByPlaceholder('请输入手机号').fill('13800000002')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(app, '验证码发送成功')).toBeVisible()
  // The seconds run down while the test looks, so the pattern takes any number.
  await expect(page.locator('.velt-verification-code')).toHaveText(/已发送\(\d+s\)/)
  // The code is fetched only after the toast has confirmed the sending; asked for earlier, there
  // might be none yet.
  const sent = await (await app.request.get('/__test__/sms?phone=13800000002')).json()
  await page.getByPlaceholder('请输入验证码').fill(sent.data)
  await page.getByRole('button', { name: '立即登陆' }).click()
  await expect(imHome(app)).toBeVisible()
})

test('registration with the agreement unticked says "请阅读协议！" and sends nothing', async ({ app }) => {
  await openSignIn(app)
  await loginPage(app).getByText('注册账号').click()
  const page = app.locator('.tv-page[data-route="pages/register/register"]')
  await expect(page.locator('h1')).toHaveText('注册账号')
  // Every field is filled in, so the unticked agreement is the one thing left to stop the
  // registration.
  await page.getByPlaceholder('请输入手机号').fill('13900000009')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByPlaceholder('请输入登陆密码(8~32位密码)').fill('abc12345')
  await expectTouchTargets(app, 'the registration page')
  const requests: string[] = []
  // Listening starts just before the click, so the list holds only what is sent from then on. It
  // is examined after the toast has appeared, when the app has already given its answer.
  app.on('request', (req) => requests.push(req.url()))
  await page.getByRole('button', { name: '注册并登陆' }).click()
  // The toast stays clear of the button it answers, and the button's label does not show through.
  await expectToastClearOf(app, '请阅读协议！', page.getByRole('button', { name: '注册并登陆' }))
  expect(requests.filter((url) => url.includes('/login/register'))).toEqual([])
  // The agreement opens in the web view.
  await page.getByText('《用户协议》').click()
  const frame = app.frameLocator('.tv-page[data-route="pages/webview/webview"] iframe')
  await expect(frame.locator('h1')).toHaveText('Tovren 用户协议')
})

test('a member whose profile is not complete is sent to profile completion', async ({ app }) => {
  await openSignIn(app)
  // The harness has to be in place before the sign-in, because the sign-in itself leads to that
  // page.
  await app.evaluate(() => window.__tovren!.useHarness(['pages/complete_info/complete_info']))
  await signInWithPassword(app, '13800000004', '123456')
  await expect(app.locator('[data-harness="pages/complete_info/complete_info"]')).toBeVisible()
  // The completion page replaces the sign-in page instead of lying over it, so there is no way
  // back around it.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/complete_info/complete_info'])
})

test('sign-out returns to the sign-in page, and a reload stays signed out', async ({ app }) => {
  await signedIn(app)
  await app.evaluate(() => (window.__tovren!.store as { root: { logout(): Promise<void> } }).root.logout())
  await expect(loginPage(app)).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
  await app.reload()
  await appReady(app)
  await expect(loginPage(app)).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
  // Read after the reload, so these two checks cover what is kept on the device and not just what
  // the running app had in memory.
  expect(await app.evaluate(() => window.__tovren!.protectedStorage.get('TOKEN'))).toBe('')
  expect(await app.evaluate(() => localStorage.getItem('currentInfo'))).toBeNull()
})

test('a reload while signed in stays signed in', async ({ app }) => {
  await signedIn(app)
  await app.reload()
  await appReady(app)
  await expect(imHome(app)).toBeVisible()
  // `hasLogin` can also be null, and the exact `true` keeps that from passing. Polling gives the
  // reloaded app time to settle it.
  await expect.poll(() => app.evaluate(() => (window.__tovren!.store as { root: { hasLogin: boolean | null } }).root.hasLogin)).toBe(true)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
})

test('a sign-out after the session ended on the server says "登陆失效/未登陆" and lands on the sign-in page', async ({ app }) => {
  await signedIn(app)
  // The token is taken out while the app still has it. The next call uses it to end the session on
  // the server without the app knowing, so the app's own sign-out then meets a session already
  // gone.
  const token = await app.evaluate(() => window.__tovren!.protectedStorage.get('TOKEN'))
  await app.request.post('/login/logout', { headers: { Authentication: token } })
  await app.evaluate(() => (window.__tovren!.store as { root: { logout(): Promise<void> } }).root.logout())
  await expect(loginPage(app)).toBeVisible()
  // The toast outlives the sign-out's own loading indicator.
  await app.waitForTimeout(400)
  // This is checked after the pause on purpose: before it, a toast that vanished a moment later
  // would pass as well.
  await expect(toast(app, '登陆失效/未登陆')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
})

/**
 * Waits for the toast first, since the code exists only once it has been sent, then asks the test
 * server for the code belonging to this phone number.
 */
async function smsCode(app: Page, phone: string): Promise<string> {
  await expect(toast(app, '验证码发送成功')).toBeVisible()
  return ((await (await app.request.get('/__test__/sms?phone=' + phone)).json()) as { data: string }).data
}

test('a member resets a forgotten password by SMS code and signs in with the new one', async ({ app }) => {
  await openSignIn(app)
  await loginPage(app).getByPlaceholder('请输入手机号').fill('13800000003')
  await loginPage(app).getByText('忘记密码').click()
  const page = app.locator('.tv-page[data-route="pages/forget_password/forget_password"]')
  await expectTouchTargets(app, 'the forgotten-password page')
  await page.getByPlaceholder('请输入手机号').fill('13800000003')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The argument is awaited before `fill` runs, so the field is filled only once the code is
  // known.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(app, '13800000003'))
  await page.getByPlaceholder('请输入登陆密码').fill('newpass99')
  await page.getByRole('button', { name: '确认' }).click()
  await expectToastClearOf(app, '修改密码成功', page.getByRole('button', { name: '确认' }))
  // Back on the sign-in page once the toast has gone, with what was typed there before.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])
  await expect(loginPage(app).getByPlaceholder('请输入手机号')).toHaveValue('13800000003')
  // The old password must be refused before the new one is tried. The new one working would not by
  // itself show that the old one had stopped.
  await signInWithPassword(app, '13800000003', '123456')
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  await signInWithPassword(app, '13800000003', 'newpass99')
  await expect(imHome(app)).toBeVisible()
})

test('a new member registers with an SMS code and goes on to profile completion', async ({ app }) => {
  await openSignIn(app)
  await app.evaluate(() => window.__tovren!.useHarness(['pages/complete_info/complete_info']))
  await loginPage(app).getByText('注册账号').click()
  const page = app.locator('.tv-page[data-route="pages/register/register"]')
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(app, '13912345678'))
  await page.getByPlaceholder('请输入登陆密码(8~32位密码)').fill('abcd1234')
  // The agreement is ticked this time; the earlier registration journey shows that the form stops
  // without it.
  await page.locator('.van-checkbox').click()
  await page.getByRole('button', { name: '注册并登陆' }).click()
  await expect(app.locator('[data-harness="pages/complete_info/complete_info"]')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/complete_info/complete_info'])
  // The value is stored as JSON, so the text in local storage includes the quotation marks:
  // "NOT_PERFECT" with them, not the bare word.
  expect(await app.evaluate(() => localStorage.getItem('USER_PERFECT'))).toBe(JSON.stringify('NOT_PERFECT'))
})

test('王建国 signs out in 王氏宗亲会\'s chat, and 李秀英 signing in on the same phone finds nothing of his', async ({ app }) => {
  await signedIn(app, '13800000001')
  // The groups must be loaded before he enters one of them through the store.
  await app.waitForFunction(() => Object.keys((window.__tovren as unknown as { imStore(): { teamInfos: object } }).imStore().teamInfos).length > 0)
  // He enters the group's chat (the chat screens come later: through the store, as they will) and
  // writes in it; the activity tab follows the group, and a push opened another chat.
  await app.evaluate(async () => {
    const hooks = window.__tovren as unknown as {
      imStore(): { setTeamChat(chat: object): void; MESSAGE_CREATE_TEXT(m: object): Promise<void> }
      store: { activity: { setTeamInfo(t: object): void }; push: { mate(p: object): Promise<boolean> } }
    }
    // The chat is set before the message is written, because the message names only its kind and
    // text and not the group.
    hooks.imStore().setTeamChat({ id: 1, imNo: '200000000001' })
    await hooks.imStore().MESSAGE_CREATE_TEXT({ chatType: 'chatRoom', text: '清明祭祖，初五祠堂见' })
    // Group 3 is deliberately not the group expected for her at the end, so a choice of his that
    // was carried over would show up by its name.
    hooks.store.activity.setTeamInfo({ teamId: 3, name: '清明祭祖筹备组' })
    await hooks.store.push.mate({ module: 'MODULE_IM', type: 'IM_CHAT_ROOM', params: { fromImAccount: 'im13800000001', teamName: '王氏宗亲会', teamId: 1, groupId: '200000000001' } })
  })
  await signedOut(app)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/login/login'])

  await signInWithPassword(app, '13800000002', '123456')
  await expect(imHome(app)).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
  // Her friends arrive some time after the home page is shown. Reading too early could find an
  // empty list and say nothing about whose friends these are.
  await app.waitForFunction(() => Object.keys((window.__tovren as unknown as { imStore(): { memberInfos: object } }).imStore().memberInfos).length > 0)
  // All values are read in one call, so they describe the same moment, and only plain data goes
  // back to the test.
  const seen = await app.evaluate(() => {
    const hooks = window.__tovren as unknown as {
      imStore(): { account: string; teamChat: object; messageIdsOfTeam: string[]; memberInfos: Record<string, { nickname: string }> }
      store: { root: { currentInfo: { nickname?: string } }; activity: { teamInfo: { teamId: unknown; name: unknown } } }
    }
    const im = hooks.imStore()
    return {
      member: hooks.store.root.currentInfo.nickname,
      imAccount: im.account,
      openChat: im.teamChat,
      shown: im.messageIdsOfTeam.length,
      friends: Object.values(im.memberInfos).map((f) => f.nickname).sort(),
      group: hooks.store.activity.teamInfo.name,
      handOff: localStorage.getItem('groupChatRoomInfo'),
    }
  })
  // Each field is a place where something of his could linger: the member, the IM account, the
  // open chat, its messages, the friends, the chosen group and the stored chat. The friends are
  // sorted the same way on both sides, so the order in which they were loaded doesn't matter.
  expect(seen).toEqual({
    member: '李秀英',
    imAccount: 'im13800000002',
    openChat: {},
    shown: 0,
    friends: ['张伟', '王建国', '赵敏'].sort(),
    // Her own first group, not the one he had chosen.
    group: '王氏宗亲会',
    handOff: null,
  })
})
