/*
 * Covers the relatives, messages and donations reached from the mine tab, and the participation
 * form that opens the relatives list as a picker. Lists arrive in pages, so a test first counts
 * the opening page and then calls loadAll before it counts the whole. Where a list reads itself
 * again after a save or a back, the wait for its response is set up before the action and awaited
 * after it. Later counts rest on earlier steps of the same test, so adding or deleting a record
 * shifts the numbers that follow.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes, SHOWS_HOSTILE_MARKUP } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

/**
 * These routes are compared as they stand with both the data-route attribute and the stack, so
 * they carry no leading slash.
 */
const MINE = 'pages/mine/mine'
const RELATIVES = 'pages-mine/relativesAndFriends/relativesAndFriends'
const FORM = 'pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate'
const MESSAGES = 'pages-mine/message/message'
const MESSAGE = 'pages-mine/message-detail/message-detail'
const DONATE = 'pages-mine/donate/donate'
const TAB = 'pages/activity/activity'
const DETAIL = 'pages-activity/detail/detail'
const TABS = 'pages-activity/participate_tabs/participate_tabs'
const AMOUNT = 'pages-activity/participate_amount/participate_amount'

/** The page of a route on top of the stack (an older one of the same route may lie under it). */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

/** Signs 王建国 in and opens an entry of the mine tab. */
async function openFromMine(app: Page, entry: string, route: string): Promise<Locator> {
  // The entry's label serves twice, as the button to tap and as the title expected on the page it
  // opens.
  await signedIn(app, '13800000001')
  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  await screen(app, MINE).getByRole('button', { name: entry }).click()
  const page = screen(app, route)
  await expect(page.locator('.u-navbar__title')).toHaveText(entry)
  return page
}

/** Picks an entry of an open picker column and waits until the column stands on it. */
async function pickInColumn(picker: Locator, column: number, text: string) {
  // Columns count from 0. Whitespace around the entry is allowed, but the rest must match in full,
  // so an entry that merely contains the text is not picked.
  const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
  // Entries far down the column are off its window: a tap there is what the column's own click does.
  await item.dispatchEvent('click')
  // Without this wait a following confirm could come while the column still stands on its former
  // entry.
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

/** Asks the list for pages until it holds everything, as a member scrolling to its end. */
async function loadAll(page: Locator, rows: Locator) {
  // The two footers stand for more to load and everything loaded. While a page is loading neither
  // may show, so each round first waits for one of them.
  const more = page.locator('.load-more--more')
  const done = page.locator('.load-more--noMore')
  for (;;) {
    await expect(more.or(done)).toBeVisible()
    // A list that is already complete ends here without a tap.
    if (await done.isVisible()) break
    // Counted before the tap, to tell the new page from the old one: a list of 12 goes from 10
    // held to 12, and the next round finds the end footer.
    const held = await rows.count()
    // Scrolling the button into view can reach the bottom and load the next page by itself, which
    // takes the button away (or masks it while the page loads): then look again.
    if (!(await more.click({ timeout: 5_000 }).then(() => true, () => false))) continue
    // The next page is in once the list holds more rows (or has learnt it holds them all).
    await expect.poll(async () => (await rows.count()) > held || (await done.isVisible())).toBe(true)
  }
  await expect(done).toHaveText('没有更多了')
}

/**
 * Months and days take two digits in the form's dates: 3 becomes 03, 11 stays 11.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** The next answer to a page of a list: a list shown again has read itself once it is in. */
const nextPage = (app: Page, path: string) => app.waitForResponse((r) => new URL(r.url()).pathname.startsWith(path))

test('a member adds a relative with the pickers, finds the card, edits it and deletes it', async ({ app }) => {
  const list = await openFromMine(app, '我的亲友', RELATIVES)
  // The first page holds ten of the member's eleven relatives.
  await expect(list.locator('.relative-card')).toHaveCount(10)
  await list.getByRole('button', { name: '新增' }).click()

  const form = screen(app, FORM)
  await expect(form.locator('.velt-title__title')).toHaveText('个人信息:')
  const save = form.getByRole('button', { name: '保存' })
  await expect(save).toBeDisabled()
  await expectTouchTargets(app, 'the relative form')
  await form.getByPlaceholder('请输入姓').fill('王')
  await form.getByPlaceholder('请输入名').fill('小宝')
  await form.getByPlaceholder('请输入家乡').fill('福建省泉州市')
  // The name and the home town are not enough; the relation is still missing.
  await expect(save).toBeDisabled()

  // The relation comes only from its picker.
  await form.locator('[data-field="dictCode"]').click()
  // Pickers are looked up from the app, not from the form, since a popup need not sit inside the
  // page that opened it.
  const relation = app.locator('.relative-form__relation')
  await expect(relation.locator('.van-picker-column__item').first()).toHaveText('父亲')
  await expectTouchTargets(app, 'the relation picker')
  await pickInColumn(relation, 0, '孙子')
  // Moving the column does not fill the field; the value is taken over on confirm.
  await relation.getByRole('button', { name: '确认' }).click()
  await expect(relation).toBeHidden()
  await expect(form.locator('[data-field="dictCode"] input')).toHaveValue('孙子')
  // Sex and birthday are still empty here, so they are optional for saving.
  await expect(save).toBeEnabled()

  await form.locator('[data-field="sex"]').click()
  const sheet = app.locator('.velt-action-sheet-sex')
  await expectTouchTargets(app, 'the sex sheet')
  // The sheet has no confirm step: one tap sets the value.
  await sheet.getByRole('button', { name: '男' }).click()
  await expect(form.locator('[data-field="sex"] input')).toHaveValue('男')

  // Born two years ago today; the picker offers no day after today.
  const today = new Date()
  // getMonth counts from 0, hence the added 1: on 7 March 2025 this gives 2023-03-07.
  const born = `${today.getFullYear() - 2}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
  await form.locator('[data-field="birthday"]').click()
  const dates = app.locator('.birthday-picker')
  const years = dates.locator('.van-picker-column').first().locator('.van-picker-column__item')
  await expect(years.last()).toHaveText(String(today.getFullYear()))
  await expectTouchTargets(app, 'the birthday picker')
  // Just the year is moved. Month and day stay where the picker opened, so the expected date
  // relies on it opening on today's.
  await pickInColumn(dates, 0, String(today.getFullYear() - 2))
  await dates.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-field="birthday"] input')).toHaveValue(born)

  // Set up before the tap and deliberately not awaited yet: the answer could otherwise arrive
  // before anyone listens, and the wait would run out.
  let reread = nextPage(app, '/member-relatives/page')
  await save.click()
  await expectToastClearOf(app, '保存亲友成功', save)
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, RELATIVES])
  // Without this, loadAll could start on the rows from before the save and count a list about to
  // be replaced.
  await reread

  // The list read itself again; the new relative comes after the eleven.
  await loadAll(list, list.locator('.relative-card'))
  const card = list.locator('.relative-card', { hasText: '姓名: 王小宝' })
  await expect(card).toContainText('性别: 男')
  await expect(card).toContainText('关系: 孙子')
  await expect(card).toContainText(`生日: ${born}`)
  await expect(list.locator('.relative-card')).toHaveCount(12)
  await expectTouchTargets(app, 'the relatives list')

  await card.getByRole('button', { name: '编辑' }).click()
  const edit = screen(app, FORM)
  await expect(edit.getByPlaceholder('请输入名')).toHaveValue('小宝')
  await expect(edit.locator('[data-field="dictCode"] input')).toHaveValue('孙子')
  await edit.getByPlaceholder('请输入名').fill('小虎')
  // A response wait is used up by one answer, so the second save needs a new one.
  reread = nextPage(app, '/member-relatives/page')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(app.locator('.van-toast', { hasText: '保存亲友成功' })).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual([MINE, RELATIVES])
  await reread

  await loadAll(list, list.locator('.relative-card'))
  // The locator follows the name, not a position, so it still means this relative when the list is
  // read again, and its count drops to 0 after the deletion.
  const edited = list.locator('.relative-card', { hasText: '姓名: 王小虎' })
  await expect(edited).toContainText(`生日: ${born}`)
  await expect(list.locator('.relative-card', { hasText: '姓名: 王小宝' })).toHaveCount(0)
  await edited.getByRole('button', { name: '删除' }).click()
  const dialog = app.locator('.tv-modal')
  // The name in the question confirms that the tap hit the intended card.
  await expect(dialog).toContainText('确定删除 王小虎 吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(edited).toHaveCount(0)
  // Back to the eleven from before the test: the deletion removed one card and left the rest of
  // the loaded list in place.
  await expect(list.locator('.relative-card')).toHaveCount(11)
})

test('the participation page picks relatives from the picker: the member first, the people already on the form veiled', async ({ app }) => {
  await signedIn(app, '13800000001')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await screen(app, TAB).locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' }).click()
  await screen(app, DETAIL).locator('.activity-footer-handle__button').click()
  await screen(app, TABS).locator('.participate-tabs__way', { hasText: '金额' }).first().click()
  // This locator and the picker's below match a page just while it is visible. A count of cards on
  // the form after a pick therefore also shows that the picker has closed.
  const amount = screen(app, AMOUNT)
  await expect(amount.locator('.participate__card')).toHaveCount(1)

  await amount.getByRole('button', { name: '添加参与人' }).click()
  const picker = screen(app, RELATIVES)
  const cards = picker.locator('.relative-card')
  await expect(cards.first()).toContainText('关系: 本人')
  await expect(cards.first().locator('.velt-disabled__cover')).toBeVisible()
  // The member's own card comes on top of the first page: 1 + 10.
  await expect(cards).toHaveCount(11)
  await picker.locator('.relative-card__body', { hasText: '姓名: 王德厚' }).click()
  await expect(amount.locator('.participate__card')).toHaveCount(2)
  await expect(amount.locator('.participate__card').nth(1)).toContainText('王德厚')

  // Opened again, it veils the member and the father; the eleventh relative is on the next page.
  await amount.getByRole('button', { name: '添加参与人' }).click()
  await expect(cards.first()).toContainText('关系: 本人')
  const veiled = picker.locator('.relative-card:has(.velt-disabled__cover)')
  // The veil follows the people on the form: the member, who was there from the start, and the
  // father added a moment ago.
  await expect(veiled).toHaveCount(2)
  await expect(veiled.nth(1)).toContainText('姓名: 王德厚')
  await loadAll(picker, cards)
  // The member's own card and all eleven relatives; veiled people stay in the list and count too.
  await expect(cards).toHaveCount(12)
  await expectTouchTargets(app, 'the relatives picker')
  await picker.locator('.relative-card__body', { hasText: '姓名: 王德明' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS, AMOUNT])
  await expect(amount.locator('.participate__card')).toHaveCount(3)
  // Participants stand in the order they were added, so the newest is the third card.
  await expect(amount.locator('.participate__card').nth(2)).toContainText('王德明')
})

test('a message opens in full with nothing in it running, and another is deleted at once', { annotation: SHOWS_HOSTILE_MARKUP }, async ({ app }) => {
  const centre = await openFromMine(app, '消息中心', MESSAGES)
  const rows = centre.locator('.message__row')
  await expect(rows).toHaveCount(10)
  // The badge counts unread messages of channel 1. It goes 3, 2, 1 through this test: one message
  // is read, then another unread one is deleted.
  const notices = centre.locator('.message__channel[data-channel="1"]')
  await expect(notices.locator('.van-badge')).toHaveText('3')
  await expectTouchTargets(app, 'the message centre')

  await rows.filter({ hasText: '系统维护通知' }).first().click()
  const detail = screen(app, MESSAGE)
  await expect(detail.locator('.u-navbar__title')).toHaveText('消息详细')
  await expect(detail.locator('.message-detail__title')).toHaveText('系统维护通知')
  // Waiting for the text comes first, because the checks below for missing markup would also pass
  // on a view not yet filled.
  await expect(detail.locator('.html-view')).toContainText('给您带来不便，敬请谅解。')
  await expect(detail.locator('.html-view script')).toHaveCount(0)
  await expect(detail.locator('.html-view img')).not.toHaveAttribute('onerror', /./)
  // A script in the message would set this global. It shows that nothing ran, even if an element
  // had been inserted and taken out again.
  expect(await app.evaluate(() => (window as { __tovrenMessageScript?: number }).__tovrenMessageScript)).toBeUndefined()
  await expectTouchTargets(app, 'the message detail')

  // Back on the list, the message read counts no more.
  const reread = nextPage(app, '/appMessage/page/1')
  await detail.getByRole('button', { name: '返回' }).click()
  await reread
  await expect(notices.locator('.van-badge')).toHaveText('2')
  await expect(rows).toHaveCount(10)
  const first = rows.first()
  // Taken before the deletion, since the first-row locator is looked up anew at each use and would
  // then point to the next message. The id still names the deleted one.
  const id = await first.getAttribute('data-id')
  await first.getByRole('button', { name: '删除消息' }).click()
  await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(centre.locator(`.message__row[data-id="${id}"]`)).toHaveCount(0)
  // The row goes at once, and no further page is fetched to fill the gap.
  await expect(rows).toHaveCount(9)
  await expect(notices.locator('.van-badge')).toHaveText('1')

  // Every other message is still there, none skipped.
  await loadAll(centre, rows)
  // Nine rows are held, so fifteen more must load. After a deletion the remaining messages move up
  // by one, so a plain request for the second page of ten would miss the former eleventh.
  await expect(rows).toHaveCount(24)

  await centre.locator('.message__channel', { hasText: '商城消息' }).click()
  await expect(rows).toHaveCount(3)
  await centre.locator('.message__channel', { hasText: '广播信息' }).click()
  await expect(centre.locator('.message__empty')).toHaveText('暂无消息')
  await expect(centre.locator('.load-more')).toHaveText('没有更多了')
  // Switching channel replaces the rows, so the three of the channel before must be gone too.
  await expect(rows).toHaveCount(0)
})

test('"我的捐赠" shows the totals and the donations, and filters to the goods', async ({ app }) => {
  const donate = await openFromMine(app, '我的捐赠', DONATE)
  await expect(donate.locator('[data-field="totalAmount"]')).toHaveText('¥ 4,600')
  await expect(donate.locator('[data-field="goodNum"]')).toHaveText('2 次')
  const cards = donate.locator('.donation-card')
  await expect(cards).toHaveCount(10)
  // Several donations may have failed; one is enough to show that a rejection carries its reason,
  // while a donation under review shows none.
  const rejected = cards.filter({ hasText: '捐赠失败' }).first()
  await expect(rejected).toContainText('驳回原因')
  await expect(cards.filter({ hasText: '审核中' }).first()).not.toContainText('驳回原因')
  await expectTouchTargets(app, 'my donations')

  // Scrolled down, the tabs stay right under the title bar.
  const tabs = donate.locator('.donate__tabs')
  await cards.nth(6).scrollIntoViewIfNeeded()
  const bar = await donate.locator('.u-navbar').boundingBox()
  // The bar's top plus its height is its lower edge, where the tabs must begin. Their position is
  // polled because it may still be settling after the scroll, and both sides are rounded so that
  // fractions of a pixel don't count.
  await expect.poll(async () => Math.round((await tabs.boundingBox())!.y)).toBe(Math.round(bar!.y + bar!.height))

  await donate.getByRole('tab', { name: '物资' }).click()
  // The end footer shows that the filtered list fits on its first page, so the count below is the
  // whole of it.
  await expect(donate.locator('.load-more')).toHaveText('没有更多了')
  await expect(cards).toHaveCount(4)
  // Taking all the cards does not wait for them, so the count above has to settle first; on an
  // empty list this loop would check nothing.
  for (const card of await cards.all()) await expect(card).toContainText('捐赠类型: 物资')
  await expect(cards.filter({ hasText: '物资与预算不符' })).toContainText('捐赠失败')
  // The total stays at 2 although four goods donations are listed: the filter does not change it,
  // and it is not the number of cards.
  await expect(donate.locator('[data-field="goodNum"]')).toHaveText('2 次')
})
