/*
 * Takes an activity's QR sign-in through two browser pages: an organiser reads a flow's counts and
 * shows its code, a member scans that code and signs in, and the organiser reads the counts again.
 * The picture crosses over as bytes taken from the open popup, so the scan works on what the app
 * displayed. The order of steps in the first test matters, because the sign-in changes the counts
 * it compares. The second test stays within the member's own list, with its search, tabs and
 * certificate.
 */
import type { Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const TAB = 'pages/activity/activity'
const DETAIL = 'pages-activity/detail/detail'
const FLOWS = 'pages-activity/manage_signin_list/manage_signin_list'
const FLOW = 'pages-activity/manage_signin_detail/manage_signin_detail'
const MINE = 'pages/mine/mine'
const MY_ACTIVITIES = 'pages-mine/activity/activity'
const SIGN_IN = 'pages-mine/activity-detail/activity-detail'
/**
 * Serves as a substring filter for list rows and as the exact text of the detail header, so it has
 * to be the whole title.
 */
const RUNNING = '祖墓春祭扫墓'

/** The page of a route on top of the stack (an older one of the same route may lie under it). */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

// The browser has no camera: the scanner falls back to a picture from the album.
test.use({ expectedWarnings: [/^scanner: no camera/] })

/** The running activity of 清明祭祖筹备组, from the activity tab. */
async function openRunningActivity(app: Page) {
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const tab = screen(app, TAB)
  // Any group name passes here, because it does not matter which group is selected at first. The
  // wait only makes sure the tab has one before the switch is tapped.
  await expect(tab.locator('.activity-tab__team-name')).toHaveText(/^当前群: /)
  await tab.locator('.activity-tab__switch').click()
  const picker = screen(app, 'pages/select-team/select-team')
  await picker.locator('.select-team__name', { hasText: '清明祭祖筹备组' }).click()
  await picker.locator('.select-team__done').click()
  // The list belongs to the current group, so the new name must show before a row is looked for.
  await expect(tab.locator('.activity-tab__team-name')).toHaveText('当前群: 清明祭祖筹备组')
  await tab.locator('.activity-item', { hasText: RUNNING }).click()
  await expect(screen(app, DETAIL).locator('.activity-header-title__text')).toHaveText(RUNNING)
}

/**
 * Returns the page only once the list says that nothing more will load, so callers can count
 * titles or compare them in order straight away.
 */
async function openMyActivities(app: Page) {
  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  await screen(app, MINE).getByRole('button', { name: '我的活动' }).click()
  const page = screen(app, MY_ACTIVITIES)
  await expect(page.locator('.u-navbar__title')).toHaveText('我参与的活动')
  await expect(page.locator('.load-more')).toHaveText('没有更多了')
  return page
}

/** 签到详情 of the first flow, from the flow list; back to the list once its counts were read. */
async function readFirstFlow(app: Page, signed: string, names: string[]) {
  // Needs the flow list as the visible page and always takes its first card. The detail page is
  // still open on return, and the caller goes on reading from the returned locator.
  await screen(app, FLOWS).locator('.activity-manage-card-handle').first().getByRole('button', { name: '详细' }).click()
  const flow = screen(app, FLOW)
  await expect(flow.locator('.u-navbar__title')).toHaveText('签到详情')
  await expect(flow.locator('[data-field="signNum"]')).toHaveText(signed)
  // An array makes toHaveText check the number of rows and their order as well, so `names` must
  // follow the display order.
  await expect(flow.locator('.velt-user-info__name')).toHaveText(names)
  return flow
}

test('张伟 shows the QR code of the shrine\'s sign-in; 王建国 scans it from "我参与的活动", signs in and lands on the activity; 张伟 counts him in', async ({ app, newPhone }) => {
  await signedIn(app, '13800000003')
  await openRunningActivity(app)
  await screen(app, DETAIL).locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '签到管理' }).click()
  const flows = screen(app, FLOWS)
  await expect(flows.locator('.u-navbar__title')).toHaveText('签到管理')
  await expect(flows.locator('.activity-manage-card-handle')).toHaveCount(2)
  // The flow is later picked by position, both here and in readFirstFlow. Pinning the title of the
  // first card makes sure the counts and the QR code belong to the same flow.
  await expect(flows.locator('.activity-manage-card-handle').first()).toContainText('宗祠集合签到')
  await expectTouchTargets(app, 'the sign-in flows')

  // Before the scan: 曾国华 alone has signed in at the shrine.
  const before = await readFirstFlow(app, '1', ['曾国华'])
  // One signed in and one missing make two people; after the scan the same two must read 2 and 0.
  await expect(before.locator('[data-field="noNum"]')).toHaveText('1')
  // The tabs stick right under the measured bar.
  const bar = await before.locator('.u-navbar').evaluate((el) => el.getBoundingClientRect().height)
  // The expected offset comes from the bar as rendered, not from a constant: a bar 64 pixels high
  // would have to give "64px".
  await expect(before.locator('.signin-detail__tabs')).toHaveCSS('top', `${bar}px`)
  await expectTouchTargets(app, 'a flow\'s sign-ins')
  await before.locator('.van-tab', { hasText: '未签到' }).click()
  await expect(before.locator('.velt-user-info__name')).toHaveText(['王建国'])
  // Checked after the name has appeared, since a count of zero would also hold on a list that is
  // still empty.
  await expect(before.locator('.signin-detail__time')).toHaveCount(0)
  await before.locator('.u-navbar__back').click()
  // stackRoutes gives a plain value that does not retry like a locator, so poll repeats the call
  // until the detail page has left the stack.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, FLOWS])

  await flows.locator('.activity-manage-card-handle').first().getByRole('button', { name: '二维码' }).click()
  // This popup stays open on the organiser's page during the whole scan and is closed only before
  // the second count.
  const popup = app.locator('.velt-popup-close')
  await expect(popup.locator('.signin-list__title')).toHaveText('宗祠集合签到')
  const code = popup.locator('img.signin-list__image')
  await expect(code).toBeVisible()
  await expectTouchTargets(app, 'the QR code popup')
  // What 王建国's phone will see: the picture as the popup shows it.
  const picture = Buffer.from(
    await code.evaluate(async (img: HTMLImageElement) => {
      // The image is fetched inside the page and handed over as base64, because evaluate returns
      // serialisable values. String.fromCharCode makes one character per byte, the form btoa
      // accepts; each byte becomes a call argument, which suits a small picture only.
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
      return btoa(String.fromCharCode(...bytes))
    }),
    'base64',
  )

  // A separate page with its own account, so the organiser's page keeps its popup and its place in
  // the stack meanwhile.
  const wang = await newPhone()
  await signedIn(wang, '13800000001')
  const mine = await openMyActivities(wang)
  await expect(mine.locator('.activity-item-enter__title')).toHaveText(['王氏族谱续修首发式', RUNNING, '端午宗亲聚餐'])
  await expect(mine.locator('.activity-item-enter', { hasText: RUNNING }).locator('.activity-item-enter__sign')).toHaveText('未签到')
  await expectTouchTargets(wang, 'my activities')
  await mine.getByRole('button', { name: '扫一扫' }).click()
  await expect(wang.locator('.tv-scanner')).toBeVisible()
  // The buffer goes straight into the scanner's file input, so no file chooser has to be handled.
  await wang.locator('.tv-scanner__file').setInputFiles({ name: 'signin.jpg', mimeType: 'image/jpeg', buffer: picture })

  const signIn = screen(wang, SIGN_IN)
  await expect(signIn.locator('.u-navbar__title')).toHaveText('报名信息')
  await expect(signIn.locator('.velt-form-item', { hasText: '签到流程标题' })).toContainText('宗祠集合签到')
  await expect(signIn.locator('.velt-form-item', { hasText: '总金额' })).toContainText('￥200')
  const button = signIn.getByRole('button', { name: '签到' })
  await expect(button).toBeVisible()
  await expectTouchTargets(wang, 'the sign-in page')
  await button.click()
  // The record is read again at once, so the button has turned grey under the toast already.
  await expectToastClearOf(wang, '签到成功', signIn.locator('.sign-info__bottom'))
  await expect(screen(wang, DETAIL).locator('.activity-header-title__text')).toHaveText(RUNNING)
  // The sign-in page stays in the stack below the activity, which is why one tap on back returns
  // to it.
  await expect.poll(() => stackRoutes(wang)).toEqual([MINE, MY_ACTIVITIES, SIGN_IN, DETAIL])
  // Back on the sign-in page, which read its record again: nothing more to tap.
  await screen(wang, DETAIL).locator('.u-navbar__back').click()
  await expect(signIn.locator('.sign-info__bottom')).toHaveText('已签到')
  await expect(signIn.locator('.velt-form-item', { hasText: '签到状态' })).toContainText('已签到')

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  // The flow page is opened afresh to read the new counts. The member who has just signed in is
  // expected above the earlier one.
  const after = await readFirstFlow(app, '2', ['王建国', '曾国华'])
  await expect(after.locator('[data-field="noNum"]')).toHaveText('0')
  // The time depends on the run, so only its format is checked.
  await expect(after.locator('.signin-detail__row', { hasText: '王建国' }).locator('.signin-detail__time')).toHaveText(/^签到时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

test('王建国 keeps his search across the tabs of "我参与的活动" and opens the certificate of the ended gathering', async ({ app }) => {
  await signedIn(app, '13800000001')
  const mine = await openMyActivities(app)
  const titles = mine.locator('.activity-item-enter__title')
  await expect(titles).toHaveCount(3)
  // Scrolled to the end of the list, the bar with its search box and tabs stays on top.
  const scroller = mine.locator('[data-page-scroller]')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Proves that the list really scrolled; on a list too short to scroll, the bar would sit at 0
  // without being sticky.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect.poll(async () => (await mine.locator('.u-navbar').boundingBox())?.y).toBe(0)
  const search = mine.getByPlaceholder('搜索')
  await search.fill('宗亲')
  await search.press('Enter')
  await expect(titles).toHaveText(['端午宗亲聚餐'])
  await mine.locator('.van-tab', { hasText: '进行中' }).click()
  // The search is not typed again, so an empty result shows that it carried over to this tab: the
  // running activity's title does not contain 宗亲. Waiting for the end of the list keeps the zero
  // count from passing while it still loads.
  await expect(mine.locator('.load-more')).toHaveText('没有更多了')
  await expect(titles).toHaveCount(0)
  await expect(mine.locator('.my-activity__empty')).toHaveText('没有符合条件的活动')
  await expectTouchTargets(app, 'my activities without a match')
  await mine.locator('.van-tab', { hasText: '已结束' }).click()
  await expect(titles).toHaveText(['端午宗亲聚餐'])
  const ended = mine.locator('.activity-item-enter').first()
  await expect(ended.locator('.activity-item-enter__state')).toHaveText('已结束')
  await expect(ended.locator('.activity-item-enter__fee')).toHaveText('费用: ¥300')
  await expect(ended.getByRole('button')).toHaveText(['证书', '详细'])
  await ended.getByRole('button', { name: '证书' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, MY_ACTIVITIES, 'pages-mine/activity-certificate/activity-certificate'])
})
