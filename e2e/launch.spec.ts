import type { Page, Request } from '@playwright/test'
import { test, expect, appReady, signedIn } from './fixtures'

const loginPage = (app: Page) => app.locator('.tv-page[data-route="pages/login/login"]')

/** Whether an image has been fetched and decoded, so the member sees it. */
const drawn = (app: Page, selector: string) =>
  app.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test('on a server just started, the guide shows its first picture and "跳过" the sign-in page without waiting on the server', async ({ app, freshServer }) => {
  const server = await freshServer()
  const asked = app.waitForRequest((req) => req.url().includes('/app_banner/list/1'))
  await app.goto(server.origin + '/')
  const guide = app.locator('.tv-page[data-route="pages/guide/guide"]')
  await expect(guide.locator('.guide__skip')).toHaveText('跳过')
  // The guide waits 3 s before it asks for its pictures; from then on nothing may stall.
  await asked
  await expect(guide.locator('.van-swipe-item img').first()).toBeVisible({ timeout: 2000 })
  await expect.poll(() => drawn(app, '.tv-page[data-route="pages/guide/guide"] .van-swipe-item img'), { timeout: 2000 }).toBe(true)
  await guide.locator('.guide__skip').click()
  await expect(loginPage(app).getByRole('button', { name: '立即登陆' })).toBeVisible({ timeout: 2000 })
  await expect.poll(() => drawn(app, '.login__header'), { timeout: 2000 }).toBe(true)
})

test('served on a port of its own with no origin named, the app asks only the server that served it', async ({ app, baseURL }) => {
  const own = new URL(baseURL!).origin
  const elsewhere: string[] = []
  const watch = (url: string) => {
    if (/^(https?|wss?):/.test(url) && new URL(url).origin.replace(/^ws/, 'http') !== own) elsewhere.push(url)
  }
  app.on('request', (req: Request) => watch(req.url()))
  app.on('websocket', (socket) => watch(socket.url()))
  // The build names no server, so it can be served from any port.
  const index = await (await app.request.get('/')).text()
  expect(index).toContain('<meta name="tovren-devserver-origin" content="" />')

  await app.goto('/')
  await app.locator('.guide__skip').click()
  await loginPage(app).getByPlaceholder('请输入手机号').fill('13800000001')
  await loginPage(app).getByPlaceholder('请输入登陆密码').fill('123456')
  await loginPage(app).getByRole('button', { name: '立即登陆' }).click()
  await expect(app.locator('.tv-page[data-route="pages-im/index"]')).toBeVisible()
  // Signed in over the IM relay of the same server.
  await expect.poll(() => app.evaluate(() => (window.__tovren as unknown as { im: { conn: { isOpened(): boolean } } }).im.conn.isOpened())).toBe(true)
  await expect(app.locator('.tv-modal', { hasText: '请求错误' })).toHaveCount(0)
  expect(elsewhere).toEqual([])
  expect(elsewhere.concat(app.url()).some((url) => url.includes(':8866'))).toBe(false)
})

test('the member card opened by address at launch shows the member and a QR text with the real id', async ({ app }) => {
  await signedIn(app, '13800000001')
  // The member record comes late, as on a slow network: the card must wait for it.
  await app.route('**/member/detail', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await app.goto('about:blank')
  await app.goto('/#/pages-mine/code/code')
  const card = app.locator('.tv-page[data-route="pages-mine/code/code"]')
  await expect(card).toBeVisible()
  // Before the record: no card at all, rather than a grey box and "memberId=undefined".
  expect(await card.locator('iframe').count()).toBe(0)
  await appReady(app)
  await expect(card.locator('iframe')).toHaveCount(1)
  const query = JSON.parse(decodeURIComponent((await card.locator('iframe').getAttribute('src'))!.split('?query=')[1]))
  expect(query).toMatchObject({ title: '王建国', subTitle: '福建省,泉州市', codeText: expect.stringMatching(/\/download\?module=im&type=member&memberId=1001$/) })
  // The site draws the card from it: the name is on the poster, and no "undefined" anywhere.
  const frame = app.frameLocator('.tv-page[data-route="pages-mine/code/code"] iframe')
  await expect(frame.locator('canvas#poster')).toBeVisible()
  expect(JSON.stringify(query)).not.toContain('undefined')
})
