/*
 * Walks one member through an activity's detail page and on to its charter in a single long test.
 * The steps build on each other: the charter has to be confirmed before it can reopen as read and
 * before the member can appear among its readers. Pages are looked up by route among the visible
 * ones, because earlier pages stay in the stack underneath. The browser's clock is under the
 * test's control, so the countdown can be skipped.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import type { Page } from '@playwright/test'
import { expectToastClearOf, expectTouchTargets } from './touch'

const DETAIL = 'pages-activity/detail/detail'
const CHARTER = 'pages-activity/detail_constitution/detail_constitution'
const READERS = 'pages-activity/detail_constitution_detail/detail_constitution_detail'

/** The page of a route, the one on top when the route is open twice. */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

/**
 * Goes the way a user would, by the tab bar and the list, and returns the detail page only once
 * its title is shown, so callers start from a loaded page.
 */
async function openActivity(app: Page, account: string) {
  await signedIn(app, account)
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await app.locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' }).click()
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典')
  return detail
}

/** Scrolls the detail page to its end, as often as it takes for the rows to reach `count`. */
async function scrollToEnd(detail: ReturnType<Page['locator']>, rows: ReturnType<Page['locator']>, count: number) {
  const scroller = detail.locator('[data-page-scroller]')
  // Scrolling once may not be enough, since new rows make the page longer; the poll scrolls again
  // until the count fits or 30 seconds have passed.
  await expect
    .poll(
      async () => {
        // Moves 400 pixels short of the end first. A scroller already at the bottom would not move
        // on the next line, and without movement there is no scroll event to ask for more rows.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      },
      { timeout: 30_000 },
    )
    .toBe(count)
}

test('张伟 reads the activity\'s information, sponsors, live feed and album, then reads its charter and confirms it', async ({ app }) => {
  // Only 张伟's clock is moved by hand: the charter's countdown takes no real time.
  await app.clock.install()
  // Comes after the clock is installed, so the timers the pages start from here on are ones the
  // test can move.
  const detail = await openActivity(app, '13800000003')

  const info = detail.locator('.activity-info')
  // Given an array, toHaveText wants exactly these elements in this order; one too many fails as
  // well.
  await expect(info.locator('.activity-info__label')).toHaveText(['报名截止时间:', '活动管理员:', '活动时间:', '举办地点:', '联系电话:', '已报人员:'])
  await expect(info.locator('.activity-info__admin')).toHaveText('王建国')
  await expect(info.locator('.activity-info__button')).toHaveText(['打赏', '排行榜'])
  await expect(info.locator('.activity-info__count')).toHaveText('2人')
  await expect(info.locator('.activity-info__avatars img')).toHaveCount(2)

  const sponsors = detail.locator('.activity-sponsor')
  await expect(sponsors.getByRole('tab')).toHaveText(['团队赞助', '企业赞助', '个人赞助'])
  await expect(sponsors.locator('.sponsor-wall__name')).toHaveText(['王氏宗亲会', '清明祭祖筹备组', '王氏宗亲会北京联谊会'])
  await expect(sponsors.locator('.velt-vertical-ticker__line').first()).toHaveText('王氏宗亲会赞助4,200元')
  await expectTouchTargets(app, 'the activity detail with its sections')
  await sponsors.getByRole('tab', { name: '企业赞助' }).click()
  await expect(sponsors.locator('.sponsor-company__name')).toHaveText(['泉州安溪茶业有限公司', '王记建材'])
  await sponsors.getByRole('tab', { name: '个人赞助' }).click()
  await expect(sponsors.locator('.sponsor-wall__name')).toHaveText(['王志强', '张伟', '李秀英', '曾国华'])

  const more = detail.locator('.activity-more')
  await expect(more.locator('.more-detail .html-view')).toContainText('重阳敬祖')
  await more.getByRole('tab', { name: '直播动态' }).click()
  const posts = more.locator('.more-dynamic__post')
  await expect(posts).toHaveCount(10)
  await expect(posts.first().locator('.more-dynamic__title')).toHaveText('报名人数过半，欢迎宗亲继续报名')
  // Ten posts are there at first and the remaining two arrive by scrolling, which makes 12 and
  // brings up the end marker checked next.
  await scrollToEnd(detail, posts, 12)
  await expect(more.locator('.load-more')).toHaveText('没有更多了')
  // The oldest post was a plain notice: no picture.
  await expect(posts.last().locator('img')).toHaveCount(0)

  await more.getByRole('tab', { name: '相册' }).click()
  const uploads = more.locator('.more-photo__upload')
  await expect(uploads.locator('.velt-title__title')).toHaveText(['重阳祭祖当天', '宗祠布置', '筹备会议', '往年重阳祭祖'])
  // An upload without pictures still has its title in the list, but no thumbnails.
  await expect(uploads.first().locator('.more-photo__thumb')).toHaveCount(0)
  // Only the shape of the time is checked, not its value.
  await expect(uploads.nth(2).locator('.more-photo__by')).toHaveText(/^上传: 王志强 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expectTouchTargets(app, 'the album tab')
  // Counting starts at zero: this is the second picture of the third upload, so the preview must
  // open at "2 / 3" and not at the first picture.
  await uploads.nth(2).locator('.more-photo__thumb').nth(1).click()
  const preview = app.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await expect(preview.locator('.van-swipe-item img').nth(1)).toHaveAttribute('src', /\/files\/seed\/activity\/cover-/)
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  await detail.locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, 0))
  await detail.locator('.activity-header-nav__item', { hasText: '活动章程' }).click()
  const charter = screen(app, CHARTER)
  await expect(charter.locator('.html-view')).toHaveText('量力而行，账目公开，每一笔收支都经两级审核。')
  const read = charter.locator('.charter__read')
  // An installed clock still runs on in real time, so the label may show any second from 10 down
  // to 1 by the time it is read.
  await expect(read).toHaveText(/^已读\((10|9|8|7|6|5|4|3|2|1)\)$/)
  await expect(read).toBeDisabled()
  await expectTouchTargets(app, 'the charter')
  // Fires the timers due within ten seconds, enough even if the countdown still stood at 10.
  await app.clock.runFor(10_000)
  await expect(read).toHaveText('已读')
  await expect(read).toBeEnabled()
  await read.click()
  await expectToastClearOf(app, '已读成功', read)
  // Disabled for a second reason now: the charter is confirmed and cannot be confirmed twice.
  await expect(read).toBeDisabled()

  // Opened again, the charter knows it has been read.
  await charter.locator('.u-navbar__back').click()
  // Waits until the charter has left the stack, so that the next tap opens a new page and the
  // checks do not read the old one.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/activity/activity', DETAIL])
  await detail.locator('.activity-header-nav__item', { hasText: '活动章程' }).click()
  await expect(charter.locator('.html-view')).toHaveText('量力而行，账目公开，每一笔收支都经两级审核。')
  // The locators are resolved anew on each use, so they now point at the reopened page. The label
  // has no countdown this time.
  await expect(read).toHaveText('已读')
  await expect(read).toBeDisabled()

  await charter.getByRole('button', { name: '人员清单' }).click()
  const readers = screen(app, READERS)
  // The member is listed here because of the confirmation above; without it the name would not
  // belong among the readers.
  await expect(readers.locator('.velt-user-info__name')).toHaveText(['张伟', '李秀英', '王志强'])
  await expectTouchTargets(app, 'the read lists')
  await readers.getByRole('tab', { name: '未读人员' }).click()
  await expect(readers.locator('.velt-user-info__name')).toHaveCount(10)
  await expect(readers.locator('.velt-user-info__name').first()).toHaveText('王建国')
})
