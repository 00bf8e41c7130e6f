/*
 * Walks through the activity tab as signed-in members: reading the list, switching group, sorting,
 * opening an activity, and using its organisers' menu and its share button. The tests go through
 * openTab, which signs in and brings up the list, and then openActivity, which expects that list
 * to be on screen and waits for the detail's title. Titles, their order and the counts are
 * compared exactly, so the tests depend on the data the server starts with. The steps inside a
 * test build on each other: a group switch or a sort changes what the later lines read.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTouchTargets } from './touch'

const TAB = '.tv-page[data-route="pages/activity/activity"]'
const DETAIL = '.tv-page[data-route="pages-activity/detail/detail"]'

/**
 * Unlike the detail's locator this one has no :visible, so toBeVisible here really tests whether
 * the tab page is showing and not covered by the page just left.
 */
const tab = (app: Page) => app.locator(TAB)
/** The detail page on top (an older one may lie under it). */
const detail = (app: Page) => app.locator(`${DETAIL}:visible`)

/**
 * Ends only when the tab page is visible. Without an account it signs in the organiser, whose menu
 * is the long one.
 */
async function openTab(app: Page, account = '13800000001') {
  await signedIn(app, account)
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await expect(tab(app)).toBeVisible()
}

/**
 * Scrolls the tab's list down to its end, as often as it takes to show `count` cards: first to a
 * little above the end, then to the end, as a finger passes through the list.
 */
async function scrollUntil(app: Page, count: number) {
  const scroller = tab(app).locator('[data-page-scroller]')
  await expect
    .poll(
      async () => {
        // Stopping 400 pixels short makes the next scroll a real movement even when the list
        // already stood at its end; otherwise a repeated pass would move nothing and fire no
        // scroll event. On a short list the negative target is clamped to 0 by the browser.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // The count is read right after scrolling, perhaps before new cards arrive; the poll then
        // scrolls again. The match is exact, so a list that grows past the count fails too.
        return tab(app).locator('.activity-item').count()
      },
      { timeout: 30_000 },
    )
    .toBe(count)
}

async function openActivity(app: Page, title: string) {
  await tab(app).locator('.activity-item', { hasText: title }).click()
  // Waiting for the title proves that the right activity has loaded before a caller looks at the
  // rest of the page.
  await expect(detail(app).locator('.activity-header-title__text')).toHaveText(title)
}

test('王建国 reads his group\'s activities, opens the one signing up, then switches group, pages to the end and sorts by 热度', async ({ app }) => {
  await openTab(app)
  await expect(tab(app).locator('.activity-tab__team-name')).toHaveText('当前群: 王氏宗亲会')
  // Soonest first, the first sort of every visit: those not ended by their start, then the ended one.
  await expect(tab(app).locator('.activity-item__title')).toHaveText(['王氏家训征集', '宗亲助学金募捐', '王氏族谱续修首发式', '王氏宗祠重阳祭祖大典', '端午宗亲聚餐'])
  // An array must match the number of elements as well as their texts: four badges for five cards,
  // so at least one card carries none.
  await expect(tab(app).locator('.activity-item__badge')).toHaveText(['进行中', '未开始', '报名中', '已结束'])
  await expect(tab(app).locator('.load-more')).toHaveText('没有更多了')
  await expectTouchTargets(app, 'the activity tab')

  await openActivity(app, '王氏宗祠重阳祭祖大典')
  await expect(detail(app).locator('.activity-footer-handle__button')).toHaveText('我要参加')
  await expect(detail(app).locator('.activity-header-notice')).toContainText('最新公告:')
  await expect(detail(app).locator('.activity-header-banner__name').first()).toHaveText('泉州安溪茶业有限公司')
  await expectTouchTargets(app, 'the activity detail')
  await detail(app).locator('.u-navbar__back').click()
  await expect(tab(app)).toBeVisible()

  await tab(app).locator('.activity-tab__switch').click()
  const picker = app.locator('.tv-page[data-route="pages/select-team/select-team"]')
  await expect(picker.locator('.u-navbar__title')).toHaveText('切换群')
  await picker.locator('.select-team__name', { hasText: '李氏家族群' }).click()
  await picker.locator('.select-team__done').click()
  await expect(tab(app).locator('.activity-tab__team-name')).toHaveText('当前群: 李氏家族群')
  // The gathering under way, then the next one, then the ended ones, the latest first.
  await expect(tab(app).locator('.activity-item__title').first()).toHaveText('李氏家族第24次月聚·义诊')
  // Ten of the group's 25 activities are there before any scrolling; the rest have to come from
  // scrollUntil below.
  await expect(tab(app).locator('.activity-item')).toHaveCount(10)
  // Both values are stored as text: the id as 2, and the name in JSON form, which is why its
  // quotes belong to the expected string.
  expect(await app.evaluate(() => [localStorage.getItem('TEAM_ID'), localStorage.getItem('TEAM_NAME')])).toEqual(['2', '"李氏家族群"'])

  await scrollUntil(app, 25)
  await expect(tab(app).locator('.load-more')).toHaveText('没有更多了')

  // 热度: the gatherings with the fewest people first, then the most; soonest first among equals.
  const hot = tab(app).locator('.activity-tab__sort', { hasText: '热度' })
  await hot.click()
  // The first tap sorts ascending, the second descending. Checking the order attribute before the
  // first title shows which of the two lists is being read.
  await expect(hot).toHaveAttribute('data-order', 'ASC')
  await expect(tab(app).locator('.activity-item__title').first()).toHaveText('李氏家族第24次月聚·义诊')
  await hot.click()
  await expect(hot).toHaveAttribute('data-order', 'DESC')
  await expect(tab(app).locator('.activity-item__title').first()).toHaveText('李氏家族第23次月聚·读书会')
  // The list had grown to 25 cards; after sorting it is back to its first ten.
  await expect(tab(app).locator('.activity-item')).toHaveCount(10)
})

test('with the pay switch off the detail has no footer at all', async ({ app, request }) => {
  // The switch is set on the server before the app signs in, so the detail is opened with it
  // already off.
  await request.post('/__test__/cms/pay', { data: { value: 0 } })
  await openTab(app)
  await openActivity(app, '王氏宗祠重阳祭祖大典')
  // The five navigation items come first on purpose: a count of 0 would also hold on a page that
  // has not been drawn yet.
  await expect(detail(app).locator('.activity-header-nav__item')).toHaveCount(5)
  await expect(app.locator('.activity-footer-handle')).toHaveCount(0)
  await expect(detail(app).getByText('我要参加')).toHaveCount(0)
})

test('the organiser reaches "全部编辑" through the menu; 李秀英, second-level auditor, sees only "财务管理"', async ({ app, newPhone }) => {
  await openTab(app)
  // Has to run before the menu entry is tapped: the wizard's route then shows a plain page that
  // prints the query it was given, so the test checks the hand-over and not the wizard.
  await app.evaluate(() => window.__tovren!.useHarness(['pages-activity/create_common/create_common']))
  await openActivity(app, '王氏宗祠重阳祭祖大典')
  await detail(app).locator('.activity-detail__menu').click()
  const menu = app.locator('.activity-system-nav')
  await expect(menu.locator('.activity-system-nav__entry')).toHaveCount(11)
  await expectTouchTargets(app, 'the management menu')
  await menu.locator('.activity-system-nav__entry', { hasText: '全部编辑' }).click()
  const wizard = app.locator('[data-harness="pages-activity/create_common/create_common"]')
  // Compared as JSON text, so the order of the keys counts, and the id must arrive as the string
  // '1', not as a number.
  await expect(wizard.locator('.harness__query')).toHaveText(JSON.stringify({ activityRole: 'ACTIVITY_ALL_EDIT', activityId: '1' }))
  await expect(menu).toBeHidden()
  // The menu has closed without leaving an entry in the stack, and the detail still lies under the
  // wizard.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/activity/activity', 'pages-activity/detail/detail', 'pages-activity/create_common/create_common'])

  // The second member gets a phone of her own, so the organiser's session on the first one is left
  // alone.
  const other = await newPhone()
  await openTab(other, '13800000002')
  await expect(tab(other).locator('.activity-tab__team-name')).toHaveText('当前群: 王氏宗亲会')
  await openActivity(other, '王氏宗祠重阳祭祖大典')
  await detail(other).locator('.activity-detail__menu').click()
  await expect(other.locator('.activity-system-nav__entry')).toHaveText(['财务管理'])
  await expect(other.locator('.activity-system-nav__entry img')).toHaveAttribute('src', '/static/activity/nav/icon3.png')
})

test('"分享" sends the activity\'s web page, whose link opens the activity on the web site', async ({ app }) => {
  await openTab(app)
  await openActivity(app, '王氏宗祠重阳祭祖大典')
  await detail(app).locator('.activity-footer-handle__item', { hasText: '分享' }).click()
  // Polled because the share is recorded some time after the tap; exactly one record also rules
  // out a double send.
  await expect.poll(() => app.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
  const [shared] = await app.evaluate(() => window.__tovren!.device.shareRecords)
  expect(shared).toMatchObject({ kind: 'webpage', title: '王氏宗祠重阳祭祖大典', summary: '王氏宗亲会' })
  const href = (shared as { href: string }).href
  // The host is left open, since it depends on where the tests run. The closing $ pins the id, so
  // that id=10 would not pass for id=1.
  expect(href).toMatch(/\/wap\/app\/#\/activity\/detail\?id=1$/)
  expect((shared as { imageUrl: string }).imageUrl).toMatch(/\/files\/seed\/activity\/cover-temple\.png$/)

  // The link is opened in a fresh page of the same browser context, as a plain web address outside
  // the app's page stack.
  const site = await app.context().newPage()
  await site.goto(href)
  await expect(site.locator('h1')).toHaveText('王氏宗祠重阳祭祖大典')
  await expect(site.locator('main')).toContainText('来自：王氏宗亲会')
  await site.close()
})
