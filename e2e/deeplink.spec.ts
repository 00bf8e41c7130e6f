/*
 * Follows links and pushes from their arrival to the page they open. A link comes in through the
 * launch parameter or simulateForeground, waits in localStorage under SCHEME and is cleared once
 * its page has opened; a push comes from the test server. Target pages are replaced by harness
 * pages that print the query they were opened with, so useHarness has to be called after the app
 * has loaded and before the link or push is acted on.
 */
import type { Page } from '@playwright/test'
import { test, expect, appReady, stackRoutes, pastGuide, signedIn } from './fixtures'

const loginPage = (app: Page) => app.locator('.tv-page[data-route="pages/login/login"]')
const harness = (app: Page, route: string) => app.locator(`[data-harness="${route}"]`)

async function signInThroughTheForm(app: Page, account = '13800000001') {
  await loginPage(app).getByPlaceholder('请输入手机号').fill(account)
  await loginPage(app).getByPlaceholder('请输入登陆密码').fill('123456')
  await loginPage(app).getByRole('button', { name: '立即登陆' }).click()
}

test('a link the app was opened with while signed out opens its page once the member has signed in', async ({ app }) => {
  await pastGuide(app)
  // The note holds an escaped ampersand and a bare hash. It must arrive as a&b#c, so the query is
  // split before decoding and the hash does not cut it short.
  const link = 'kelvra://?type=activity_detail&id=12&note=a%26b#c'
  // Encoding the whole link keeps it one parameter. Otherwise &id=12 would belong to the app's own
  // address and #c would become its fragment.
  await app.goto('/?launch=' + encodeURIComponent(link))
  await appReady(app)
  await app.evaluate(() => window.__tovren!.useHarness(['pages-activity/detail/detail']))
  await expect(loginPage(app)).toBeVisible()
  // Storage holds JSON text, so the expected value is the link with quotes around it.
  expect(await app.evaluate(() => localStorage.getItem('SCHEME'))).toBe(JSON.stringify(link))
  await signInThroughTheForm(app)
  // The IM home first, and the link's page over it 300 ms later.
  const detail = harness(app, 'pages-activity/detail/detail')
  // Compared as text, so the order of the keys counts too, and id stays the string 12.
  await expect(detail.locator('.harness__query')).toHaveText(JSON.stringify({ type: 'activity_detail', id: '12', note: 'a&b#c' }))
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-activity/detail/detail'])
  expect(await app.evaluate(() => localStorage.getItem('SCHEME'))).toBe(JSON.stringify(''))
  // With the parameter gone from the address, a reload does not bring the link in again.
  expect(new URL(app.url()).searchParams.get('launch')).toBeNull()
})

test('a link that arrives on return to the foreground opens its page, and an unknown one stays put', async ({ app }) => {
  await signedIn(app)
  await app.evaluate(() => window.__tovren!.useHarness(['pages-im/add-mail/group/add-group-detail']))
  await app.evaluate(() => window.__tovren!.simulateForeground('kelvra://?type=group&teamId=2'))
  await expect(harness(app, 'pages-im/add-mail/group/add-group-detail').locator('.harness__query')).toHaveText(
    JSON.stringify({ type: 'group', teamId: '2' }),
  )
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
  expect(await app.evaluate(() => localStorage.getItem('SCHEME'))).toBe(JSON.stringify(''))
  await app.evaluate(() => window.__tovren!.simulateForeground('kelvra://?type=lottery&id=1'))
  // Well past the 300 ms pause: nothing opened, and the link is kept.
  await app.waitForTimeout(600)
  // The stack already has this value before the link arrives, so the check would pass at once
  // without the fixed wait above.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
  expect(await app.evaluate(() => localStorage.getItem('SCHEME'))).toBe(JSON.stringify('kelvra://?type=lottery&id=1'))
})

test('a push delivered by the dev server opens its page and leaves the chat hand-off record', async ({ app }) => {
  await pastGuide(app)
  await app.goto('/')
  await appReady(app)
  await app.evaluate(() => window.__tovren!.useHarness(['pages-im/chat-room-wuq/chat-room-wuq', 'pages-im/group-examine/group-examine']))
  await signInThroughTheForm(app)
  await expect(app.locator('.tv-page[data-route="pages-im/index"]')).toBeVisible()

  const chat = {
    module: 'MODULE_IM',
    type: 'IM_CHAT',
    params: { fromImAccount: 'im13800000001', fromImAvatar: '/seed/avatar-1001.png', toImAccount: 'im13800000002', toMemberId: 1002, toImAvatar: '/seed/avatar-1002.png', toNickName: '李秀英' },
  }
  const sent = await app.request.post('/__test__/push', { data: { account: '13800000001', payload: chat } })
  // The server reports its result as a code in the body, so the body is read and not just the HTTP
  // status.
  expect((await sent.json()).code).toBe(200)
  const room = harness(app, 'pages-im/chat-room-wuq/chat-room-wuq')
  await expect(room.locator('.harness__query')).toHaveText(JSON.stringify({ id: '1002', imNo: 'im13800000002' }))
  // The sender's fields become the "my" side and the receiver's the "your" side. The member id
  // stays a number here, while the query above carries it as text.
  expect(JSON.parse((await app.evaluate(() => localStorage.getItem('chatRoomInfo')))!)).toEqual({
    myName: 'im13800000001',
    myAvatar: '/seed/avatar-1001.png',
    your: 'im13800000002',
    yourMemberId: 1002,
    yourAvatar: '/seed/avatar-1002.png',
    yourNickname: '李秀英',
  })

  // A payload that is not JSON, and one of another module, open nothing; the next good one does.
  for (const payload of ['not json', { module: 'MODULE_SYSTEM', type: 'IM_GROUP_JOIN', params: { teamId: 1 } }, { module: 'MODULE_IM', type: 'IM_GROUP_JOIN', params: { teamId: 1 } }]) {
    // Each push is awaited, so they are sent in order. The last two carry the same type and teamId
    // and differ only in module, which shows that the module decides.
    await app.request.post('/__test__/push', { data: { account: '13800000001', payload } })
  }
  await expect(harness(app, 'pages-im/group-examine/group-examine').locator('.harness__query')).toHaveText(JSON.stringify({ teamId: '1' }))
  // Three entries in all: had one of the first two payloads opened a page, the stack would be
  // longer.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/chat-room-wuq/chat-room-wuq', 'pages-im/group-examine/group-examine'])
})
