/*
 * Two end-to-end tests drive the officers' screens of one activity, one paying out a cash-out and
 * the other taking goods into stock. Both enter through the same menu helper, open a seeded record
 * from its list, confirm the step on the detail page, and then check the list they land back on.
 * Locators are built from page routes and record ids, so one locator can be asserted before and
 * after the navigation. Each test needs its seeded record still unprocessed at the start, because
 * confirming changes the state and removes the button. Along the way the screens get touch-target
 * checks and optional screenshots.
 */
import { test, expect, signedIn } from './fixtures'
import type { Page } from '@playwright/test'
import { expectToastClearOf, expectTouchTargets } from './touch'
import { box, circle, paint } from '../scripts/png'

const DETAIL = 'pages-activity/detail/detail'
const CASHIER_LIST = 'pages-activity/manage_cashier_audit_list/manage_cashier_audit_list'
const CASHIER = 'pages-activity/manage_cashier_audit_detail/manage_cashier_audit_detail'
const WAREHOUSE_LIST = 'pages-activity/manage_warehouse_audit_list/manage_warehouse_audit_list'
const WAREHOUSE = 'pages-activity/manage_warehouse_audit_detail/manage_warehouse_audit_detail'
const LEDGER = 'pages-activity/manage_materials_list/manage_materials_list'

/**
 * Directory for the screenshots. When it is unset, `shot` returns at once and skips its waits too,
 * so no assertion may rely on `shot` to let the screen settle.
 */
const SHOT = process.env.CASHIER_SHOTS
const shot = async (app: Page, name: string) => {
  if (!SHOT) return
  // Pictures of the screen once indicators, sheets and pictures have settled.
  await expect(app.locator('.tv-loading:visible, .van-action-sheet:visible')).toHaveCount(0)
  // `complete` is also true for a picture that failed to load, so a broken image does not hold
  // this wait up.
  await app.waitForFunction(() => [...document.images].every((img) => img.complete))
  await app.screenshot({ path: `${SHOT}/${name}.png` })
}

// Loaded pages of the activity area arrive lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

/**
 * Matches only while that page is displayed. The locator is resolved anew at each use, so one kept
 * in a variable works again after returning from another page.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
const card = (app: Page, route: string, id: number) => screen(app, route).locator(`.tally-record-card[data-id="${id}"]`)

// The payment's voucher: a receipt-like picture.
const VOUCHER = paint(300, 200, [
  { shape: box(0, 0, 300, 200), color: [0xf4, 0xf1, 0xea] },
  { shape: box(30, 40, 240, 16), color: [0x60, 0x60, 0x60] },
  { shape: box(30, 80, 180, 10), color: [0xa0, 0xa0, 0xa0] },
  { shape: circle(230, 140, 30), color: [0xc8, 0x3c, 0x2e] },
])

/** The seeded cash-out of 800 yuan online that passed both audits, and 2 boxes of 香烛 booked and passed. */
const ONLINE_PAYOUT = 10238002
const INCENSE_TALLY = 10240003

/** Signs in and opens an entry of the officers' menu of 王氏宗祠重阳祭祖大典 (activity 1). */
async function openFromMenu(app: Page, account: string, entry: '出纳管理' | '物资管理') {
  await signedIn(app, account)
  // Goes through the app's own router, without a page load, right after the sign-in.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-activity/detail/detail?id=1'))
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: entry }).click()
  const route = entry === '出纳管理' ? CASHIER_LIST : WAREHOUSE_LIST
  await expect(screen(app, route).locator('.u-navbar__title')).toHaveText(entry, SHOWN)
  // The title can show before the rows do. Waiting for a first card lets callers read the list
  // straight away.
  await expect(screen(app, route).locator('.tally-record-card').first()).toBeVisible(SHOWN)
}

const frozen = (app: Page) => screen(app, CASHIER_LIST).locator('[data-row="冻结余额"]')

test('张伟 pays out a passed cash-out with a voucher; the row reads "已出纳" and the frozen amount has left the wallet', async ({ app }) => {
  test.setTimeout(150_000)
  await openFromMenu(app, '13800000003', '出纳管理')
  // 315000 frozen at the audits and in the cashier's hands, 124000 of it waiting for him.
  await expect(frozen(app)).toContainText('￥4,390', SHOWN)
  await expect(card(app, CASHIER_LIST, ONLINE_PAYOUT).locator('.tally-record-card__state')).toHaveText('待出纳')
  await expectTouchTargets(app, 'the cashier list')
  await shot(app, 'cashier-list')

  // `exact` keeps the name from matching longer button labels that merely contain 出纳.
  await card(app, CASHIER_LIST, ONLINE_PAYOUT).getByRole('button', { name: '出纳', exact: true }).click()
  const detail = screen(app, CASHIER)
  await expect(detail.locator('[data-label="金额"]')).toContainText('¥ 800', SHOWN)
  await expect(detail.locator('.velt-notify-bar')).toContainText('未出账')
  await expectTouchTargets(app, 'the cashier detail')
  await shot(app, 'cashier-detail')

  // No voucher yet: nothing is sent.
  const agree = detail.getByRole('button', { name: '同意' })
  await agree.click()
  await expectToastClearOf(app, '请上传支付凭证', agree)
  // Checked after the toast has appeared: before the click was handled, a count of zero would pass
  // without proving anything.
  await expect(app.locator('.tv-modal')).toHaveCount(0)

  await detail.locator('.velt-upload').click()
  // Starts listening before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block, and listening after the click could miss the event.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: VOUCHER })
  await expect(detail.locator('.velt-upload img').first()).toBeVisible(SHOWN)
  await expect(agree).toBeEnabled()
  await detail.locator('textarea').scrollIntoViewIfNeeded()
  await shot(app, 'cashier-detail-voucher')
  await agree.click()
  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('确定通过该出纳申请吗')
  await shot(app, 'cashier-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('出纳成功')

  await expect(screen(app, CASHIER_LIST)).toBeVisible(SHOWN)
  await expect(card(app, CASHIER_LIST, ONLINE_PAYOUT).locator('.tally-record-card__state')).toHaveText('已出纳', SHOWN)
  await expect(card(app, CASHIER_LIST, ONLINE_PAYOUT).getByRole('button', { name: '出纳', exact: true })).toHaveCount(0)
  // The 800 paid out has left the frozen amount: 4,390 - 800 = 3,590.
  await expect(frozen(app)).toContainText('￥3,590', SHOWN)

  // The paid record shows its voucher and offers nothing more.
  await card(app, CASHIER_LIST, ONLINE_PAYOUT).click()
  await expect(screen(app, CASHIER).locator('.velt-notify-bar')).toContainText('已出账', SHOWN)
  await expect(screen(app, CASHIER).locator('[data-section="支付凭证"] img')).toBeVisible(SHOWN)
  await expect(screen(app, CASHIER).getByRole('button', { name: '同意' })).toHaveCount(0)
  await shot(app, 'cashier-paid')
  await screen(app, CASHIER).locator('[data-section="支付凭证"]').scrollIntoViewIfNeeded()
  await shot(app, 'cashier-paid-bottom')
})

test('王建国 moves a passed goods tally into stock: only that row turns "已入库", the goods are read again, and the ledger lists the budget', async ({ app }) => {
  test.setTimeout(150_000)
  await openFromMenu(app, '13800000001', '物资管理')
  const list = screen(app, WAREHOUSE_LIST)
  await expect(list.locator('[data-amount="goodBalance"]')).toHaveText('¥ 241', SHOWN)
  // `allTextContents` does not wait for rows; the list is already filled here because
  // `openFromMenu` waited for a card. These texts are the baseline for the comparison after the
  // stock-in.
  const states = await list.locator('.tally-record-card__state').allTextContents()
  await expect(card(app, WAREHOUSE_LIST, INCENSE_TALLY).locator('.tally-record-card__state')).toHaveText('未入库')
  await expectTouchTargets(app, 'the warehouse list')
  await shot(app, 'warehouse-list')

  const walletReads: string[] = []
  // Attached once the balance is on screen, so the read that first filled it is not counted.
  app.on('request', (request) => {
    if (request.url().includes('/activity/manage/wallet/1')) walletReads.push(request.url())
  })
  await card(app, WAREHOUSE_LIST, INCENSE_TALLY).getByRole('button', { name: '入库', exact: true }).click()
  const detail = screen(app, WAREHOUSE)
  await expect(detail.locator('[data-label="流水类型"]')).toContainText('记账', SHOWN)
  await expect(detail.locator('[data-bar="stock"]')).toContainText('未入库')
  // An array of one pattern also demands exactly one row. The amounts agree: 2 boxes at 120.5 make
  // 241.
  await expect(detail.locator('[data-section="goods"] tbody tr')).toHaveText([/香烛\s*箱\s*2\s*¥ 120.5\s*¥ 241/])
  await expectTouchTargets(app, 'the warehouse detail')
  await shot(app, 'warehouse-detail')
  await detail.locator('[data-section="goods"]').evaluate((goods) => goods.scrollIntoView({ block: 'center' }))
  await shot(app, 'warehouse-detail-bottom')
  await detail.getByRole('button', { name: '入库' }).click()
  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('确定将物资入库吗？')
  await shot(app, 'warehouse-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('入库成功')

  await expect(list).toBeVisible(SHOWN)
  await expect(card(app, WAREHOUSE_LIST, INCENSE_TALLY).locator('.tally-record-card__state')).toHaveText('已入库', SHOWN)
  await expect(card(app, WAREHOUSE_LIST, INCENSE_TALLY).getByRole('button', { name: '入库', exact: true })).toHaveCount(0)
  const after = await list.locator('.tally-record-card__state').allTextContents()
  // The callback runs in the browser and cannot see the constant, so the id is passed in;
  // `data-id` is text, hence `String(id)`.
  const at = await list.locator('.tally-record-card').evaluateAll((cards, id) => cards.findIndex((c) => c.getAttribute('data-id') === String(id)), INCENSE_TALLY)
  // Replaces only the handled card's old state and expects all others unchanged and in the same
  // order. With `at` = 1, the second entry becomes 已入库 and the rest keep their earlier text.
  expect(after).toEqual(states.map((state, i) => (i === at ? '已入库' : state)))
  // The balance reads ¥ 241 before and after, so its text cannot show a fresh read; the recorded
  // requests do. Polling allows for a request sent after the list is visible.
  await expect.poll(() => walletReads.length, SHOWN).toBeGreaterThan(0)
  await expect(list.locator('[data-amount="goodBalance"]')).toHaveText('¥ 241')
  await shot(app, 'warehouse-list-after')

  await list.getByRole('button', { name: /查明明细/ }).click()
  const ledger = screen(app, LEDGER)
  await expect(ledger.locator('.u-navbar__title')).toHaveText('物资明细', SHOWN)
  // Of the 4 boxes budgeted, 2 came in.
  await expect(ledger.locator('.materials-ledger__line')).toHaveText([/香烛\s*箱\s*4\s*2/], SHOWN)
  await expectTouchTargets(app, 'the goods ledger')
  await shot(app, 'ledger')
})
