/*
 * Plays the life of a group notice through the app: publishing, the reading countdown, reader
 * lists, search, editing, sharing, and a group that has none. The first test runs two phones at
 * once, so what one member publishes is seen arriving at the other. imLoaded has to pass on each
 * phone before its groups are used. Some helpers read the IM store and others the drawn page,
 * which tells a notice that arrived from one that is also shown. The toast after saving is brief,
 * so expectSavedToastClearOfButton must follow the saving click at once.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes, SHOWS_HOSTILE_MARKUP } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'
import { box, circle, paint } from '../scripts/png'
import type { ImHooks } from '../src/testing/imHooks'

/**
 * Names a folder for screenshots; when it is unset, shot does nothing, so the calls can stay in
 * the tests.
 */
const SHOT = process.env.NOTICE_SHOTS
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}

const ROUTE = {
  news: 'pages-im/group-notice/group-notice',
  list: 'pages-im/group-notice/notice-list',
  detail: 'pages-im/group-notice/notice-detail',
  publish: 'pages-im/group-notice/notice-publish',
  readers: 'pages-im/group-notice/notice-user-list',
  editor: 'pages/editor_common/editor_common',
  chat: 'pages-im/group-chat-room-wuq/group-chat-room-wuq',
}
const screen = (app: Page, name: keyof typeof ROUTE) => app.locator(`.tv-page[data-route="${ROUTE[name]}"]`)
const home = (app: Page) => app.locator('.tv-page[data-route="pages-im/index"]')
const ticker = (app: Page) => home(app).locator('[data-panel="teams"] .im-notice-bar')

// A cover of the right proportions: a sun over red.
const COVER = paint(345, 110, [
  { shape: box(0, 0, 345, 110), color: [0xc8, 0x3c, 0x2e] },
  { shape: circle(172, 55, 30), color: [0xff, 0xc8, 0x40] },
])

/** The IM store has the member's groups and the relay connection is open. */
async function imLoaded(page: Page): Promise<void> {
  // Asked again until it holds. The optional calls cover the time before the hooks are installed.
  // An empty teamInfos counts as not loaded, so a member without groups would wait here until the
  // timeout.
  await page.waitForFunction(() => {
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.teamInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

/** The ticker's line that stands in view: the notice it shows now. */
async function tickerShows(app: Page): Promise<string[]> {
  // The ticker's lines have different tops, and only one level with the bar's top counts as shown.
  // With the bar at 100, a line at 101 is taken and one at 130 is not. While a line slides the
  // result can be empty, so callers should poll.
  return app.evaluate(() => {
    const bar = document.querySelector('.tv-page[data-route="pages-im/index"] [data-panel="teams"] .im-notice-bar')
    if (!bar) return []
    const top = bar.getBoundingClientRect().top
    return [...bar.querySelectorAll('.velt-vertical-ticker__line')].filter((line) => Math.abs(line.getBoundingClientRect().top - top) < 2).map((line) => line.textContent?.trim() ?? '')
  })
}

/**
 * Reads the store, not the page: it tells that a notice has arrived even when the ticker has not
 * drawn it.
 */
const tickerTitles = (app: Page) =>
  app.evaluate(() => ((window.__tovren as unknown as ImHooks).imStore().allTeamNotices as { title?: string }[]).map((n) => n.title))

/**
 * The form's "发布成功" shows for one second and the form closes a second later, so the toast and
 * the button it answers are measured together, in one look, while the toast shows.
 */
async function expectSavedToastClearOfButton(app: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, hence the route
  // written out in full.
  const look = await app.waitForFunction(() => {
    // A hidden toast may linger in the document with its old text; the display and width checks
    // leave only one that is drawn.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes('发布成功') && getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0)
    const button = document.querySelector<HTMLElement>('.tv-page[data-route="pages-im/group-notice/notice-publish"] .notice-form__save')
    // False makes waitForFunction look again. An object ends the wait, even one reporting an
    // overlap, so the first look that finds both toast and button is the one judged.
    if (!toast || !button) return false
    const [t, b] = [toast.getBoundingClientRect(), button.getBoundingClientRect()]
    const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    // meet compares vertical extents alone: a toast from 300 to 350 and a button from 700 to 748
    // do not meet, since 700 is not less than 350. reachable asks what a finger at the button's
    // centre would hit, which also catches a transparent layer on top.
    return { meet: t.top < b.bottom && b.top < t.bottom, reachable: Boolean(at && (at === button || button.contains(at))) }
  })
  expect(await look.jsonValue()).toEqual({ meet: false, reachable: true })
}

/**
 * The name matches as a substring, and a click needs exactly one match: 王氏宗亲会 also fits
 * 王氏宗亲会北京联谊会, so a member opening the former must not have both groups in the list.
 */
async function openGroupChat(app: Page, name: string): Promise<Locator> {
  await home(app).locator('.im-chat-team-item', { hasText: name }).click()
  const chat = screen(app, 'chat')
  await expect(chat.locator('.im-team-bar__name')).toHaveText(name)
  return chat
}

test('王建国 publishes a notice with a cover and a written text; 李秀英 sees it at once, reads it out and is listed among its readers', async ({ app, newPhone }) => {
  await signedIn(app, '13800000001')
  await imLoaded(app)
  const li = await newPhone()
  await signedIn(li, '13800000002')
  await imLoaded(li)
  await expect.poll(() => tickerTitles(li)).toEqual(['清明祭祖安排'])

  // From the group chat's bar to the group's notices.
  const chat = await openGroupChat(app, '王氏宗亲会')
  await chat.locator('.im-team-bar__tab', { hasText: '公告' }).click()
  const list = screen(app, 'list')
  await expect(list.locator('.u-navbar__title')).toHaveText('王氏宗亲会')
  await expect(list.locator('.notice-list__row').first()).toContainText('清明祭祖安排')
  await expect(list.locator('.notice-list__row').first()).toContainText('总人数:4人 已读人数:2人')
  await expect(list.locator('.load-more')).toHaveText('上拉/点击加载更多')
  const publish = list.getByRole('button', { name: '发布' })
  await expect(publish).toBeVisible()
  await expectTouchTargets(app, 'the group\'s notices')
  await shot(app, '1-list')

  await publish.click()
  const form = screen(app, 'publish')
  await expect(form.locator('.u-navbar__title')).toHaveText('公告发布')
  await expect(form.getByText('未填写')).toBeVisible()
  await expectTouchTargets(app, 'the empty publishing form')
  await shot(app, '2-form-empty')
  // A notice without a title would reach every member saying nothing: the form says why it stays.
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  await expectToastClearOf(app, '请输入公告标题', save)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', ROUTE.chat, ROUTE.list, ROUTE.publish])

  await form.locator('.velt-upload').click()
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: COVER }])
  // naturalWidth stays 0 until a picture has loaded, so 345, the cover's own width, shows that the
  // real image arrived.
  await expect.poll(() => form.locator('.velt-upload img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(345)
  await form.getByPlaceholder('请输入公告的标题...').fill('重阳敬老宴')
  // Turning this on gives the notice its reader lists: the last test leaves the switch alone and
  // finds no 人员清单 button.
  await form.getByRole('switch', { name: '是否已读' }).click()

  // The text is written on the editor page and comes back as HTML.
  await form.locator('.notice-form__content').click()
  const editor = screen(app, 'editor')
  await expect(editor.locator('.u-navbar__title')).toHaveText('公告详情')
  await editor.locator('.ql-editor').click()
  await app.keyboard.type('九月初九中午在宗祠设敬老宴，请七十岁以上宗亲赴宴。')
  await editor.getByRole('button', { name: '完成' }).click()
  await expect(form.getByText('已填写')).toBeVisible()
  await expectTouchTargets(app, 'the filled publishing form')
  await shot(app, '3-form-filled')

  await form.getByRole('button', { name: '保存' }).click()
  // Nothing may come between the click and this call, since a toast that has already gone would
  // leave it waiting until the timeout.
  await expectSavedToastClearOfButton(app)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', ROUTE.chat, ROUTE.list])
  await expect(list.locator('.notice-list__row').first()).toContainText('重阳敬老宴')
  // The publisher has read what he wrote.
  await expect(list.locator('.notice-list__row').first()).toContainText('总人数:4人 已读人数:1人')
  await expect(list.locator('.notice-list__row').first().locator('.notice-list__tag')).toHaveText('已读')

  // 李秀英's ticker has it at its head at once, from the group's room.
  await expect.poll(() => tickerTitles(li)).toEqual(['重阳敬老宴'])
  // The store having the notice does not prove that its line has come into view, so the drawn
  // ticker is checked as well.
  await expect.poll(() => tickerShows(li)).toEqual(['重阳敬老宴'])
  await ticker(li).getByRole('button', { name: '阅读' }).click()
  const news = screen(li, 'news')
  await expect(news.locator('.u-navbar__title')).toHaveText('群公告列表')
  const row = news.locator('.new-notices__row').first()
  await expect(row).toContainText('重阳敬老宴')
  await expect(row).toContainText('王氏宗亲会')
  await expectTouchTargets(li, 'the new notices')
  await shot(li, '4-new-notices')
  // Every text the read button shows, as it changes: the count is checked whatever the machine's pace.
  await li.evaluate(() => {
    // The array is put on window by reference, so the labels pushed later can be read out at the
    // end.
    const seen: string[] = []
    ;(window as { __readLabels?: string[] }).__readLabels = seen
    const look = () => {
      const text = document.querySelector('.tv-page[data-route="pages-im/group-notice/notice-detail"] .notice-frame__read')?.textContent?.trim()
      // Many mutations do not touch the label; comparing with the last entry keeps one item per
      // change.
      if (text && text !== seen.at(-1)) seen.push(text)
    }
    // The detail page is not open yet, so the whole body is watched. characterData catches a text
    // rewritten in place, childList a replaced node. The click that opens the notice must come
    // after this, or the first label could be missed.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await row.getByRole('button', { name: '阅读' }).click()

  const detail = screen(li, 'detail')
  const read = detail.locator('.notice-frame__read')
  await expect(detail.locator('.notice-detail__title')).toHaveText('重阳敬老宴')
  await expect(detail.locator('.html-view')).toContainText('九月初九中午在宗祠设敬老宴')
  // The publisher is its first reader, she its second once her count has run (which a slow
  // screen may already have seen).
  await expect(detail.locator('.notice-detail__published')).toContainText(/\| 阅读人数：[12]$/)
  // A plain member may not edit, but may see who has read it and share it.
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '人员清单' })).toBeVisible()
  await expectTouchTargets(li, 'the notice being read')
  await shot(li, '5-detail-counting')
  // Nothing is clicked: the button turns by itself when the count ends. 20 seconds leave room for
  // a five-second count on a slow machine.
  await expect(read).toHaveText('已读', { timeout: 20_000 })
  await expect(read).toBeDisabled()
  await expect(detail.locator('.notice-detail__published')).toContainText('| 阅读人数：2')
  // The full record: five down to one, the bare label, then 已读, with no second skipped or shown
  // twice.
  expect(await li.evaluate(() => (window as { __readLabels?: string[] }).__readLabels)).toEqual(['阅读(5s)', '阅读(4s)', '阅读(3s)', '阅读(2s)', '阅读(1s)', '阅读', '已读'])
  await expect(ticker(li)).toHaveCount(0)
  await expect.poll(() => tickerTitles(li)).toEqual([])
  await shot(li, '6-detail-read')

  await detail.getByRole('button', { name: '分享' }).click()
  // Sharing leaves an entry in the test device's records; the length is polled because the click
  // may return before the entry is made.
  await expect.poll(() => li.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
  const [shared] = (await li.evaluate(() => window.__tovren!.device.shareRecords)) as { href: string; title: string; summary: string }[]
  expect(shared).toMatchObject({ kind: 'webpage', title: '重阳敬老宴' })
  expect(shared.summary).toMatch(/^王建国 发布于 \d{4}年\d{2}月\d{2}日;$/)
  // The id stands after the #, a part of the address that browsers do not send to the server, so
  // the site's script has to read it; opening the link checks that.
  expect(shared.href).toMatch(/\/wap\/app\/#\/team\/announcement\?id=\d+$/)
  // The link opens the notice on the web site.
  const site = await li.context().newPage()
  await site.goto(shared.href)
  await expect(site.locator('h1')).toHaveText('重阳敬老宴')
  await expect(site.locator('main')).toContainText('九月初九中午在宗祠设敬老宴')
  await site.close()

  // Back on the list, 王建国 finds her among the readers.
  await list.locator('.notice-list__row').first().click()
  const his = screen(app, 'detail')
  // He has read what he wrote: no count runs for him.
  await expect(his.locator('.notice-frame__read')).toHaveText('已读')
  await expect(his.getByRole('button', { name: '编辑' })).toBeVisible()
  await his.getByRole('button', { name: '人员清单' }).click()
  const readers = screen(app, 'readers')
  await expect(readers.locator('.u-navbar__title')).toHaveText('人员清单')
  // Both sides are sorted, so the order of the readers does not matter. The poll reads the names
  // again while the list loads.
  await expect.poll(async () => (await readers.locator('.velt-user-info__name').allInnerTexts()).sort()).toEqual(['李秀英', '王建国'].sort())
  await expectTouchTargets(app, 'the readers')
  await shot(app, '7-readers')
  await readers.getByRole('tab', { name: '未读人员' }).click()
  // These two and the two readers make up the group's four members.
  await expect(readers.locator('.velt-user-info__name')).toHaveText(['王志强', '张伟'])
})

test('a seeded notice from an outside editor shows without running its script, and its publisher edits it from the list found by a search', { annotation: SHOWS_HOSTILE_MARKUP }, async ({ app }) => {
  await signedIn(app, '13800000006')
  await imLoaded(app)
  const chat = await openGroupChat(app, '王氏宗亲会')
  await chat.locator('.im-team-bar__tab', { hasText: '公告' }).click()
  const list = screen(app, 'list')
  await list.locator('.search-bar input').fill('族谱')
  await list.locator('.search-bar input').press('Enter')
  await expect(list.locator('.notice-list__row')).toHaveCount(1)
  await expect(list.locator('.notice-list__row')).toContainText('族谱修订征集')
  await list.locator('.notice-list__row').click()

  const detail = screen(app, 'detail')
  await expect(detail.locator('.html-view')).toContainText('资料请交王志强汇总')
  // count() does not wait, so the text has to be there first; on an empty page zero would prove
  // nothing.
  expect(await detail.locator('.html-view script, .html-view [onerror]').count()).toBe(0)
  // An unset flag on window shows that no script in the notice has set it, which the missing
  // elements alone do not prove.
  expect(await app.evaluate(() => (window as { __noticeHacked?: unknown }).__noticeHacked)).toBeUndefined()
  // It offers no reader lists; its publisher may edit it.
  await expect(detail.getByRole('button', { name: '人员清单' })).toHaveCount(0)
  await detail.getByRole('button', { name: '编辑' }).click()

  const form = screen(app, 'publish')
  await expect(form.locator('.u-navbar__title')).toHaveText('编辑公告')
  await expect(form.getByPlaceholder('请输入公告的标题...')).toHaveValue('族谱修订征集')
  await expect(form.getByText('已填写')).toBeVisible()
  await form.getByPlaceholder('请输入公告的标题...').fill('族谱第五次修订征集')
  await form.getByRole('button', { name: '修改' }).click()
  // The button here reads 修改, but the helper finds it by its class, so one check serves both
  // publishing and editing.
  await expectSavedToastClearOfButton(app)
  await expect(detail.locator('.notice-detail__title')).toHaveText('族谱第五次修订征集')
  // The search typed earlier still holds when the list shows again.
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  // The new title still contains 族谱, so the row stays under the old search while showing the
  // changed text.
  await expect(list.locator('.notice-list__row')).toHaveCount(1)
  await expect(list.locator('.notice-list__row')).toContainText('族谱第五次修订征集')
})

test('in a group without notices 王立新 finds none new and an empty list from the settings, from which he may publish', async ({ app }) => {
  await signedIn(app, '13800000008')
  await imLoaded(app)
  // Seeing the group first gives the missing ticker below its meaning: before the page is drawn it
  // would be absent too.
  await expect(home(app).locator('.im-chat-team-item', { hasText: '王氏宗亲会北京联谊会' })).toBeVisible()
  // With nothing new the ticker stands aside; the list of new notices, as a link would open it, says so.
  await expect(ticker(app)).toHaveCount(0)
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/group-notice/group-notice'))
  const news = screen(app, 'news')
  await expect(news.getByText('暂无新公告')).toBeVisible()
  await expectTouchTargets(app, 'no new notices')
  await shot(app, '8-no-new-notices')
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  const chat = await openGroupChat(app, '王氏宗亲会北京联谊会')
  await chat.getByRole('button', { name: '群设置' }).click()
  await app.locator('.tv-page[data-route="pages-im/chat-more/chat-more"]').getByText('群公告').click()
  const list = screen(app, 'list')
  await expect(list.locator('.u-navbar__title')).toHaveText('王氏宗亲会北京联谊会')
  await expect(list.getByText('暂无公告')).toBeVisible()
  await expect(list.getByRole('button', { name: '发布' })).toBeVisible()
  await list.locator('.search-bar input').fill('团拜')
  await list.locator('.search-bar input').press('Enter')
  // An empty search result has its own words, different from 暂无公告 for a group with no notices at
  // all.
  await expect(list.getByText('没有找到相关公告')).toBeVisible()
  await expectTouchTargets(app, 'a group without notices')
  await shot(app, '9-empty-list')

  // A notice may go out with a title alone: no cover, no text.
  await list.locator('.search-bar input').fill('')
  // Enter sends the emptied search, so the rows counted after publishing are those of the whole
  // group.
  await list.locator('.search-bar input').press('Enter')
  await list.getByRole('button', { name: '发布' }).click()
  const form = screen(app, 'publish')
  await form.getByPlaceholder('请输入公告的标题...').fill('春节团拜通知')
  await form.getByRole('button', { name: '保存' }).click()
  await expectSavedToastClearOfButton(app)
  await expect(list.locator('.notice-list__row')).toHaveCount(1)
  // Three members and one reader: publishing counts as reading for the publisher.
  await expect(list.locator('.notice-list__row')).toContainText('总人数:3人 已读人数:1人')
  await expectTouchTargets(app, 'a notice without a cover')
  await shot(app, '10-list-no-cover')
  await list.locator('.notice-list__row').click()
  const detail = screen(app, 'detail')
  await expect(detail.locator('.notice-detail__title')).toHaveText('春节团拜通知')
  await expect(detail.locator('.notice-detail__cover')).toHaveCount(0)
  // Without reader lists: no people icon.
  await expect(detail.getByRole('button', { name: '人员清单' })).toHaveCount(0)
  await shot(app, '11-detail-no-cover')
})
