/*
 * Checks how the finance page of one activity and the pages reached from it show receipts,
 * sponsorships and rankings. openDetail signs in and jumps to the activity, and openFinance
 * continues from there to the finance page, where all tests but the reward ranking one begin. The
 * tests search, sort, scroll and open rows without submitting a form. Amounts, names and ranks are
 * written out literally, so a change to the data of activity 1 has to be followed here.
 */
import { test, expect, signedIn, SHOWS_HOSTILE_MARKUP } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { expectTouchTargets } from './touch'

const DETAIL = 'pages-activity/detail/detail'
const SPECIAL = 'pages-activity/special/special'
const FLOW = 'pages-activity/special-income-expend-detail/special-income-expend-detail'
const SPONSOR = 'pages-activity/special-income-sponsor-detail/special-income-sponsor-detail'
const SPONSOR_RANK = 'pages-activity/special-donate-rank/special-donate-rank'
const REWARD_RANK = 'pages-activity/reward-ranking/reward-ranking'
const WEBVIEW = 'pages/webview/webview'

// Pages of the activity area load lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

/**
 * Limits the match to the page on show. A hidden page of the same route could otherwise match too,
 * and Playwright rejects an action on a locator that finds two elements.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

/** 王志强 opens 王氏宗祠重阳祭祖大典 (activity 1) from its page. */
async function openDetail(app: Page): Promise<Locator> {
  await signedIn(app, '13800000006')
  // Navigates with the router that the app puts on window, so the app must be running and signed
  // in by now. It skips the menus that lead to the activity.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-activity/detail/detail?id=1'))
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  return detail
}

/**
 * Returns when the title is up, while the lists below may still be loading; the first check on a
 * list therefore needs the long timeout.
 */
async function openFinance(app: Page): Promise<Locator> {
  const detail = await openDetail(app)
  await detail.locator('.activity-header-nav__item', { hasText: '财务公布' }).click()
  const special = screen(app, SPECIAL)
  await expect(special.locator('.u-navbar__title')).toHaveText('专项财务', SHOWN)
  return special
}

/** Scrolls a page to its end until `done` holds. */
async function scrollUntil(page: Locator, done: () => Promise<boolean>) {
  const scroller = page.locator('[data-page-scroller]')
  await expect
    .poll(async () => {
      // Stepping back 400 pixels first makes every round a real movement, because scrolling to the
      // end while already there fires no scroll event. With a scrollHeight of 2000 and a
      // clientHeight of 800 it goes to 800, then to the end at 1200. A shorter page gives a
      // negative value, which the browser treats as 0.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return done()
    }, { timeout: 30_000 })
    .toBe(true)
}

/**
 * The name cells of the rows in display order, used both to count rows and to compare them.
 */
const names = (page: Locator) => page.locator('.balance-flow-item [data-col="name"]')

test('the finance shortcut opens the receipts; a search narrows them, the date sort cycles and a row opens its flow', async ({ app }) => {
  const special = await openFinance(app)
  await expect(special.locator('.special__tabs .van-tab--active')).toHaveText('收支')
  await expect(special.locator('.balance__switch--active')).toHaveText('收入')
  await expect(special.locator('.balance-income .van-tab--active')).toHaveText('汇总')
  await expect(special.locator('[data-label="收入总金额:"]')).toContainText('14,484元')
  // Ten rows are there before the search, so the single row that follows can only come from the
  // search.
  await expect(names(special)).toHaveCount(10, SHOWN)
  await expectTouchTargets(app, 'the receipts of the special finance page')

  await special.getByPlaceholder('请输入姓名/家乡进行搜索').fill('王德厚')
  // The search is submitted with Enter after the text is filled in.
  await special.getByPlaceholder('请输入姓名/家乡进行搜索').press('Enter')
  await expect(names(special)).toHaveText(['王德厚'], SHOWN)
  await expect(special.locator('.load-more')).toHaveText('没有更多了')

  const dateSort = special.locator('[data-sort="date"] img')
  // Three taps go through ascending and descending and back to unsorted. Checking the row after
  // each tap shows that sorting keeps the search.
  for (const icon of ['/static/sort_up.png', '/static/sort_down.png', '/static/sort.png']) {
    await special.locator('[data-sort="date"]').click()
    await expect(dateSort).toHaveAttribute('src', icon)
    await expect(names(special)).toHaveText(['王德厚'], SHOWN)
  }

  await special.locator('.balance-flow-item', { hasText: '王德厚' }).click()
  const flow = screen(app, FLOW)
  await expect(flow.locator('.u-navbar__title')).toHaveText('流水详细', SHOWN)
  await expect(flow.locator('.velt-notify-bar')).toContainText('审核中')
  await expect(flow.locator('[data-section="base"] [data-label="姓名"]')).toContainText('王德厚')
  await expect(flow.locator('[data-section="donate"] [data-label="金额/等额"]')).toContainText('¥ 666')
  await expectTouchTargets(app, 'the flow detail of the special finance page')
})

test('a company sponsorship opens its detail, whose cover opens the sponsor\'s page in the web view', async ({ app }) => {
  const special = await openFinance(app)
  await special.locator('.balance-income .van-tab', { hasText: '赞助' }).click()
  // Waits until the rows are sponsorships, so that the price sort below acts on this tab's list.
  await expect(special.locator('.balance-flow-item [data-col="type"]').first()).toHaveText('赞助', SHOWN)
  // The largest first: up, then down.
  await special.locator('[data-sort="price"]').click()
  // Seeing the smallest amount first proves that the ascending order has arrived. The 4,200 after
  // the next tap is then the result of that tap.
  await expect(special.locator('.balance-flow-item [data-col="amount"]').first()).toHaveText('¥ 10', SHOWN)
  await special.locator('[data-sort="price"]').click()
  await expect(special.locator('.balance-flow-item [data-col="amount"]').first()).toHaveText('¥ 4,200', SHOWN)
  await special.locator('.balance-flow-item', { hasText: '泉州安溪茶业有限公司' }).click()
  const sponsor = screen(app, SPONSOR)
  await expect(sponsor.locator('.u-navbar__title')).toHaveText('赞助详细', SHOWN)
  // Has a long wait of its own, because the record can arrive after the page title.
  await expect(sponsor.locator('[data-label="赞助人"]')).toContainText('泉州安溪茶业有限公司', SHOWN)
  await expect(sponsor.locator('[data-label="赞助类型"]')).toContainText('企业')
  await expectTouchTargets(app, 'the sponsorship detail')
  await sponsor.getByText('点击有惊喜哦~！！').click()
  // The sponsor's page sits in an iframe, which ordinary page locators do not look into.
  const frame = app.frameLocator(`.tv-page[data-route="${WEBVIEW}"] iframe`)
  await expect(frame.locator('h1')).toHaveText('泉州安溪茶业有限公司', SHOWN)
})

test('the introduction runs nothing of its HTML, and the sponsor ranking loads its second page at the bottom', { annotation: SHOWS_HOSTILE_MARKUP }, async ({ app }) => {
  const special = await openFinance(app)
  await special.locator('.special__tabs .van-tab', { hasText: '项目介绍' }).click()
  // The text must be rendered before the two checks below, as both would also pass on an
  // introduction that has not loaded.
  await expect(special.locator('.special-info .html-view')).toContainText('结余将转入宗亲会助学基金', SHOWN)
  await expect(special.locator('.special-info .html-view script')).toHaveCount(0)
  // A script in the introduction would have to set this flag on window. The value is read once,
  // without retrying.
  expect(await app.evaluate(() => (window as unknown as { __financeInfoRan?: boolean }).__financeInfoRan)).toBeUndefined()
  await expectTouchTargets(app, 'the introduction of the special finance page')

  await special.getByRole('button', { name: '赞助排行榜' }).click()
  const rank = screen(app, SPONSOR_RANK)
  await expect(rank.locator('.u-navbar__title')).toHaveText('赞助排行榜', SHOWN)
  await expect(rank.locator('.ranking-item[data-rank="1"] .ranking-item__name')).toHaveText('王氏宗亲会', SHOWN)
  await expect(rank.locator('.ranking-self [data-field="self"]')).toHaveText('您的赞助:¥ 500')
  // The first three ranks are shown apart from this list, so seven rows here mean ten sponsors on
  // the first page.
  await expect(rank.locator('.ranking-list-item')).toHaveCount(7, SHOWN)
  await expect(rank.locator('.ranking-list-item__amount').first()).toHaveText(/^赞助: ¥ [\d,.]+$/)
  await expectTouchTargets(app, 'the sponsor ranking')
  await scrollUntil(rank, async () => (await rank.locator('.ranking-list-item').count()) === 12)
  // Twelve list rows after the three leaders end at rank 15, which shows that the numbering runs
  // on across both pages.
  await expect(rank.locator('.ranking-list-item__index').last()).toHaveText('15')
  await expect(rank.locator('.load-more')).toHaveText('没有更多了')
})

test('the detail\'s ranking button opens the reward ranking', async ({ app }) => {
  const detail = await openDetail(app)
  await detail.getByRole('button', { name: '排行榜' }).click()
  const rank = screen(app, REWARD_RANK)
  await expect(rank.locator('.u-navbar__title')).toHaveText('打赏排行榜', SHOWN)
  await expect(rank.locator('.ranking-item[data-rank="1"] .ranking-item__name')).toHaveText('王志强', SHOWN)
  // The list starts at rank 4 below the three leaders, so five people are ranked in total.
  await expect(rank.locator('.ranking-list-item__index')).toHaveText(['4', '5'])
  await expect(rank.locator('.ranking-self [data-field="self"]')).toHaveText('您的打赏:¥ 88')
  // Two patterns also require exactly two rows.
  await expect(rank.locator('.ranking-list-item__amount')).toHaveText([/^打赏: ¥ [\d,.]+$/, /^打赏: ¥ [\d,.]+$/])
  await expectTouchTargets(app, 'the reward ranking')
})

test('the honour roll counts donations as donations', async ({ app }) => {
  const special = await openFinance(app)
  await special.locator('.special__tabs .van-tab', { hasText: '光荣榜' }).click()
  const rows = special.locator('.special-ranking .ranking-list-item__amount')
  // allInnerTexts does not wait, and on an empty list the loop would check nothing and pass.
  await expect(rows.first()).toBeVisible(SHOWN)
  // The rankings share this row class but label amounts 赞助 or 打赏; here each row has to say 捐赠.
  for (const text of await rows.allInnerTexts()) expect(text).toMatch(/^捐赠: ¥ [\d,.]+$/)
  await expectTouchTargets(app, 'the honour roll')
})
