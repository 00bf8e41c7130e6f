/*
 * Reads a group's love pool as two of its members see it, without changing anything in it. Both
 * tests sign in and then tap their way from the IM tab to the pool, so the page stack is the one a
 * member would build. The first goes through cards, tabs, paging and an expense; the second checks
 * which menu entries an applicant gets and with what query the withdrawal list is opened. Sums and
 * counts are fixed numbers, so they hold only while the data behind the app starts out the same.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets } from './touch'

const WANG = '13800000001'
const ZHIQIANG = '13800000006'
const POOL = 'pages-activity/love-pool/love-pool'
const DETAIL = 'pages-activity/love-pool-expend-detail/love-pool-expend-detail'
const WITHDRAW_LIST = 'pages-activity/love-pool/flow/withdraw_create/withdraw_list'

const pageOf = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const pool = (app: Page) => pageOf(app, POOL)
/**
 * The title must match from start to end, so a group whose name merely contains this one is not
 * picked. The name goes into the pattern as it is and must hold no special characters.
 */
const groupRow = (app: Page, name: string) =>
  pageOf(app, 'pages-im/index').locator('[data-panel="teams"] .im-home-row', { has: app.locator('.im-home-row__title', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Only tabs in the bar's own direct tab strip count. Text is matched in part, so 专项 would also fit
 * the sub-tab 专项集资 if the selector reached further down.
 */
const mainTab = (page: Locator, name: string) => page.locator('.love-pool__bar > .velt-tabs .van-tab', { hasText: name })
const subTab = (page: Locator, name: string) => page.locator('.love-pool__sub .van-tab', { hasText: name })

/** From the IM tab through the group's chat and its settings to the "爱心池" tile. */
async function openPool(app: Page): Promise<Locator> {
  await groupRow(app, '王氏宗亲会').click()
  const chat = pageOf(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  await expect(chat.locator('.im-team-bar__name')).toHaveText('王氏宗亲会')
  await chat.getByRole('button', { name: '群设置' }).click()
  const hub = pageOf(app, 'pages-im/chat-more/chat-more')
  await hub.locator('.chat-more__app', { hasText: '爱心池' }).click()
  const page = pool(app)
  await expect(page.locator('.u-navbar__title')).toHaveText('爱心池')
  return page
}

test('王建国 reads 王氏宗亲会\'s love pool: the cards, every tab and sub-tab, the second page of donations, a donation\'s panel and an expense', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, WANG)
  const page = await openPool(app)
  // Each page tapped through is still on the stack, in order, with the pool on top.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/chat-more/chat-more', POOL])

  // 6,500 yuan came in offline and 5,000 went to the bank; WeChat holds 8,800 less 1,200.
  const fund = page.locator('[data-card="资金"]')
  await expect(fund.locator('.velt-card-gradual-cell', { hasText: '剩余微信资金' })).toContainText('￥7,600')
  await expect(fund.locator('.velt-card-gradual-cell', { hasText: '剩余线下资金' })).toContainText('￥1,500')
  // The total takes in more than the two cells above: they come to 7,600 + 1,500 = 9,100 of the
  // 15,100.
  await expect(fund.locator('.velt-card-gradual__amount')).toHaveText('￥15,100')
  await expect(fund.locator('.velt-card-gradual-cell', { hasText: '出纳管理员' })).toContainText('张伟')
  await expect(page.locator('[data-card="物资"] .velt-card-gradual-cell', { hasText: '物资管理员' })).toContainText('王志强')
  await expect(page.locator('[data-card="专项收入总额"] .velt-card-gradual__amount')).toHaveText('￥1,000')
  // 王建国 audits withdrawals: the menu button is there.
  await expect(page.locator('.love-pool__menu')).toBeVisible()

  // 日常捐款: 23 donations, ten at a time; the second page comes on scrolling to the end.
  const donations = page.locator('.pool-donate')
  await expect(donations).toHaveCount(10)
  await expectTouchTargets(app, 'the love pool')
  // The list scrolls inside the page's own scroller, not the window. One scroll to the end must
  // bring exactly one page more, 20 of the 23.
  await page.locator('[data-page-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(donations).toHaveCount(20)
  const first = donations.first()
  // A tap opens the panel and a second tap on the same line closes it. The count over the whole
  // page shows that no other donation opened along with it.
  await first.locator('.pool-donate__line').click()
  await expect(first.locator('.pool-donate__panel')).toContainText('方式线上')
  await expect(page.locator('.pool-donate__panel')).toHaveCount(1)
  await first.locator('.pool-donate__line').click()
  await expect(page.locator('.pool-donate__panel')).toHaveCount(0)

  // A tab change brings the tab bar up under the title at once.
  await mainTab(page, '专项').click()
  await expect(page.locator('.pool-special')).toHaveCount(2)
  await expect(page.locator('.pool-special').first()).toContainText('王氏宗祠重阳祭祖大典')
  await expect(donations).toHaveCount(0)
  // Both edges are measured in the viewport and read once, without retrying, so the checks above
  // must first have seen the new tab's content. One pixel is allowed for rounding.
  const navBottom = await page.locator('#uNavbar').evaluate((el) => el.getBoundingClientRect().bottom)
  const barTop = await page.locator('.love-pool__bar').evaluate((el) => el.getBoundingClientRect().top)
  expect(Math.abs(barTop - navBottom)).toBeLessThanOrEqual(1)
  await subTab(page, '专项集资').click()
  // Both sub-tabs list two specials, so the count alone could not show that the switch took place;
  // the active class does.
  await expect(subTab(page, '专项集资')).toHaveClass(/van-tab--active/)
  await expect(page.locator('.pool-special')).toHaveCount(2)
  await expectTouchTargets(app, 'the love pool\'s specials')

  await mainTab(page, '收入').click()
  const incomes = page.locator('.pool-income')
  await expect(incomes.first()).toBeVisible()
  // Income from an activity offers a link to view it, while the monthly donation has none.
  await expect(page.locator('.pool-income', { hasText: '类型：活动专项' }).first().locator('.pool-card__view')).toBeVisible()
  await expect(page.locator('.pool-income', { hasText: '类型：每月一捐' }).first().locator('.pool-card__view')).toHaveCount(0)

  await mainTab(page, '专项').click()
  // Coming back from another main tab must keep the sub-tab chosen earlier and not fall back to
  // the first.
  await expect(subTab(page, '专项集资')).toHaveClass(/van-tab--active/)

  await mainTab(page, '支出').click()
  // The column titles are read as one string: name, type, amount or note, and time.
  await expect(page.locator('.love-pool__header')).toHaveText('姓名类型金额/说明捐款时间')
  const goods = page.locator('.pool-expend', { hasText: '¥ 1,000' })
  await expect(goods).toContainText('物资')
  await expectTouchTargets(app, 'the love pool\'s expenses')
  await goods.click()
  const detail = pageOf(app, DETAIL)
  await expect(detail.locator('.u-navbar__title')).toHaveText('支出详情')
  await expect(detail.locator('.velt-notify-bar')).toContainText('审核通过')
  await expect(detail).toContainText('王志强')
  await expect(detail.locator('[data-section="goods"]')).toContainText('大米')
  await expect(detail.locator('[data-section="goods"]')).toContainText('¥ 1,000')
  await expectTouchTargets(app, 'the expense detail')
})

test('王志强 opens the love pool\'s menu; "提现申请" opens the applicant\'s withdrawal list of 王氏宗亲会', async ({ app }) => {
  await signedIn(app, ZHIQIANG)
  // Has to be set before the list is opened: the route then shows a harness page that prints the
  // query it received, which is what this test is after.
  await app.evaluate((route) => window.__tovren!.useHarness([route]), WITHDRAW_LIST)
  const page = await openPool(app)
  await page.locator('.love-pool__menu').click()
  const menu = app.locator('.activity-system-nav')
  // A list of texts must match in number and order, so this also proves that the audit and cashier
  // entries are not offered to this member.
  await expect(menu.locator('.activity-system-nav__entry')).toHaveText(['提现申请', '物资管理'])
  await expectTouchTargets(app, 'the love pool\'s menu')
  await menu.locator('.activity-system-nav__entry', { hasText: '提现申请' }).click()
  const list = app.locator(`[data-harness="${WITHDRAW_LIST}"]`)
  // Compared as text, so the order of the keys counts, and both values are strings, as they come
  // from an address.
  await expect(list.locator('.harness__query')).toHaveText(JSON.stringify({ listType: '1', teamId: '1' }))
  await expect(menu).toBeHidden()
})
