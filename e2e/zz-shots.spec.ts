import { test, expect, signedIn } from './fixtures'

const go = async (app: import('@playwright/test').Page, url: string) => {
  await app.evaluate((u) => (window as unknown as { __tovren: { navigateTo?: (u: string) => void } }).__tovren, url)
}
test('shots', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, '13800000001')
  void go
  await app.evaluate((u) => window.__tovren!.router.navigateTo(u), '/pages-activity/love-pool/love-pool?teamId=1')
  const page = app.locator('.tv-page[data-route="pages-activity/love-pool/love-pool"]')
  await expect(page.locator('.pool-donate').first()).toBeVisible()
  await app.screenshot({ path: '/tmp/shots43/1-home.png' })
  await page.locator('.pool-donate__line').first().click()
  await page.locator('.love-pool__bar .van-tab', { hasText: '日常捐款' }).scrollIntoViewIfNeeded()
  await app.screenshot({ path: '/tmp/shots43/2-donations.png' })
  for (const [name, file] of [['专项', '3-special'], ['收入', '4-income'], ['支出', '5-expend']]) {
    await page.locator('.love-pool__bar > .velt-tabs .van-tab', { hasText: name }).click()
    await app.waitForTimeout(800)
    await app.screenshot({ path: `/tmp/shots43/${file}.png` })
  }
  await page.locator('.love-pool__menu').click()
  await app.waitForTimeout(500)
  await app.screenshot({ path: '/tmp/shots43/6-menu.png' })
  for (const id of [1, 2, 5, 7, 8]) {
    await app.evaluate((u) => window.__tovren!.router.redirectTo(u), `/pages-activity/love-pool-expend-detail/love-pool-expend-detail?flowId=${id}`)
    await expect(app.locator('.expend-detail [data-section="base"]')).toBeVisible()
    await app.waitForTimeout(800)
    await app.screenshot({ path: `/tmp/shots43/7-detail-${id}.png`, fullPage: false })
    await app.locator('.expend-detail').evaluate((el) => el.closest('[data-page-scroller]')?.scrollTo({ top: 700 }))
    await app.waitForTimeout(300)
    await app.screenshot({ path: `/tmp/shots43/7-detail-${id}b.png` })
  }
})
