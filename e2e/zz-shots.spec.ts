/*
 * Takes screenshots of an activity's finance screens, for a person to look at, and writes them as
 * PNG files under `/tmp/i45shots`. One test signs in and opens each address through the page's own
 * router, waits a fixed time for data and animations, then shoots. The page title is checked on
 * the tabbed screen; the detail and ranking screens after it are shot without any check, so a
 * broken one shows up in its picture and not as a failure.
 */
import { test, expect, signedIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The loop opens the same route five times, so `:visible` keeps the locator off copies that are
 * hidden but still in the document.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
const go = (app: Page, url: string) => app.evaluate((u) => window.__tovren!.router.navigateTo(u), url)
const shot = (app: Page, name: string) => app.screenshot({ path: `/tmp/i45shots/${name}.png` })

test('shots', async ({ app }) => {
  // The fixed waits alone add up to about 24 s, close to Playwright's default limit of 30 s.
  test.setTimeout(180_000)
  await signedIn(app, '13800000006')
  const S = 'pages-activity/special/special'
  for (const [index, name] of [[0, 'info'], [1, 'org'], [2, 'balance'], [3, 'ranking'], [4, 'budget']] as const) {
    await go(app, `/pages-activity/special/special?activityId=1&index=${index}`)
    await expect(screen(app, S).locator('.u-navbar__title')).toHaveText('专项财务', { timeout: 20000 })
    await app.waitForTimeout(1500)
    await shot(app, name)
    if (index === 2) {
      await screen(app, S).locator('.balance__switch', { hasText: '支出' }).click()
      await app.waitForTimeout(1200)
      await shot(app, 'balance-expend')
      // Back to the income side first, so the scrolled picture shows 收入 and not 支出.
      await screen(app, S).locator('.balance__switch', { hasText: '收入' }).click()
      await app.waitForTimeout(1200)
      await screen(app, S).locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, 400))
      await app.waitForTimeout(800)
      await shot(app, 'balance-scrolled')
    }
    if (index === 4) {
      for (const t of ['预算说明', '收款账户']) {
        await screen(app, S).locator('.special-budget__tabs .van-tab', { hasText: t }).click()
        await app.waitForTimeout(800)
        await shot(app, 'budget-' + t)
      }
    }
  }
  await go(app, '/pages-activity/special-income-expend-detail/special-income-expend-detail?flowId=10240003')
  await app.waitForTimeout(2000)
  await shot(app, 'flow-income')
  await go(app, '/pages-activity/special-income-sponsor-detail/special-income-sponsor-detail?flowId=20240001')
  await app.waitForTimeout(2000)
  await shot(app, 'sponsor-company')
  await go(app, '/pages-activity/special-income-sponsor-detail/special-income-sponsor-detail?flowId=20240003')
  await app.waitForTimeout(2000)
  await shot(app, 'sponsor-team')
  await go(app, '/pages-activity/special-donate-rank/special-donate-rank?activityId=1')
  await app.waitForTimeout(2000)
  await shot(app, 'sponsor-rank')
  await go(app, '/pages-activity/reward-ranking/reward-ranking?activityId=1')
  await app.waitForTimeout(2000)
  await shot(app, 'reward-rank')
  await go(app, '/pages-activity/reward-ranking/reward-ranking?activityId=2')
  await app.waitForTimeout(2000)
  await shot(app, 'reward-rank-empty')
})
