/*
 * Walks the love pool's withdrawal flow through the browser, once for cash and once for goods. An
 * applicant files a request, two auditors pass it one after the other, and then a cashier pays the
 * cash out or the applicant hands the goods over. Each role acts on a phone of its own, and what
 * one does reaches the next through the lists they open. The order of the steps matters: the lists
 * are read through their first card, which has to be the withdrawal just filed, and its state text
 * tells whose turn it is.
 */
import type { Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'
import { box, circle, paint } from '../scripts/png'

/**
 * Sign-in accounts by role: the applicant, who also hands out goods, then the first-level auditor,
 * the second-level auditor and the cashier.
 */
const ZHIQIANG = '13800000006'
const WANG = '13800000001'
const LI = '13800000002'
const ZHANG = '13800000003'

/**
 * Routes are compared with a page's data-route as a whole, so they carry no leading slash;
 * navigateTo gets one added. LIST serves both the applicant and the auditors.
 */
const POOL = 'pages-activity/love-pool/love-pool'
const FLOW = 'pages-activity/love-pool/flow/withdraw_create/'
const LIST = FLOW + 'withdraw_list'
const FORM = FLOW + 'withdraw_create'
const AUDIT = FLOW + 'withdraw_detail'
const CASHIER_LIST = FLOW + 'withdraw_cashier_list'
const CASHIER = FLOW + 'withdraw_cashier_detail'
const GOODS_LIST = FLOW + 'withdraw_good_list'
const GOODS = FLOW + 'withdraw_good_detail'
const PICKER = 'pages-activity/love-pool/flow/components/materials_select'
const LEDGER = 'pages-activity/love-pool/flow/components/manage_materials_list'

// Pages of the activity area load lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

/**
 * Names the folder for screenshots. When it is unset, shot returns at once and the tests run the
 * same without pictures.
 */
const SHOT = process.env.POOL_SHOTS
const shot = async (app: Page, name: string) => {
  if (!SHOT) return
  // A picture is taken only once loading signs and action sheets are gone and the images have
  // settled. An image that failed to load also counts as complete, so this waits for an end, not
  // for success.
  await expect(app.locator('.tv-loading:visible, .van-action-sheet:visible')).toHaveCount(0)
  await app.waitForFunction(() => [...document.images].every((img) => img.complete))
  await app.screenshot({ path: `${SHOT}/${name}.png` })
}

/**
 * The :visible part leaves out a page that is in the document but hidden under another, so a
 * locator speaks of the page the member is looking at.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
const cards = (app: Page, route: string) => screen(app, route).locator('.tally-record-card')

/**
 * Drawn in code once and used for each upload, so the tests need no image file on disk.
 */
const PICTURE = paint(300, 200, [
  { shape: box(0, 0, 300, 200), color: [0xf4, 0xf1, 0xea] },
  { shape: box(30, 40, 240, 16), color: [0x60, 0x60, 0x60] },
  { shape: circle(230, 140, 30), color: [0xc8, 0x3c, 0x2e] },
])

/**
 * Picks PICTURE through the app's own action sheet. The final check looks for any uploaded image
 * on the page, so it proves this upload only if the field was empty before.
 */
async function upload(app: Page, route: string, name: string) {
  const page = screen(app, route)
  await page.locator('.velt-upload').click()
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later
  // it could miss the event; awaited here it would block the tap.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
  await expect(page.locator('.velt-upload img').first()).toBeVisible(SHOWN)
}

/** Signs in, opens 王氏宗亲会's love pool and an entry of its officers' menu. */
async function openFromMenu(app: Page, account: string, entry: PoolEntry) {
  await signedIn(app, account)
  // The function runs in the browser, where this module's constants do not exist, so the route is
  // passed in as an argument.
  await app.evaluate((route) => window.__tovren!.router.navigateTo(`/${route}?teamId=1`), POOL)
  await openEntry(app, entry)
}

type PoolEntry = '提现申请' | '提现管理' | '出纳管理' | '物资管理'

/** From the love pool on screen, an entry of its officers' menu. */
async function openEntry(app: Page, entry: PoolEntry) {
  const pool = screen(app, POOL)
  await expect(pool.locator('.u-navbar__title')).toHaveText('爱心池', SHOWN)
  await pool.locator('.love-pool__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: entry }).click()
  // Two entries lead to the same page: 提现申请 and 提现管理 both open LIST, which is titled 提现管理 either
  // way. The other two pages carry the name of their entry.
  const route = { 提现申请: LIST, 提现管理: LIST, 出纳管理: CASHIER_LIST, 物资管理: GOODS_LIST }[entry]
  await expect(screen(app, route).locator('.u-navbar__title')).toHaveText(entry === '提现申请' ? '提现管理' : entry, SHOWN)
  // Callers go straight on to the first card, so the list must have loaded and hold at least one
  // record; an empty list fails here.
  await expect(cards(app, route).first()).toBeVisible(SHOWN)
}

/** An auditor passes the newest withdrawal, waiting at his level, from "提现管理". */
async function pass(app: Page, account: string, waiting: string) {
  await openFromMenu(app, account, '提现管理')
  const card = cards(app, LIST).first()
  // Makes sure the first card is the one awaiting this auditor before anything is pressed. The
  // first auditor expects 待一级审核, the second 待二级审核.
  await expect(card.locator('.tally-record-card__state')).toHaveText(waiting, SHOWN)
  await card.getByRole('button', { name: '审核', exact: true }).click()
  const audit = screen(app, AUDIT)
  await expect(audit.locator('.flow-state-bar')).toHaveText(waiting, SHOWN)
  await expectTouchTargets(app, 'the withdrawal audit page')
  await shot(app, `audit-${account}`)
  await audit.getByRole('button', { name: '通过' }).click()
  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('确定通过该提现申请吗')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('通过成功', SHOWN)
  await expect(screen(app, LIST)).toBeVisible(SHOWN)
  // Checks only that the state has moved on, because what follows differs by level: after 待一级审核
  // comes 待二级审核, and after that the cashier's or the goods keeper's turn.
  await expect(cards(app, LIST).first().locator('.tally-record-card__state')).not.toHaveText(waiting, SHOWN)
}

test('王志强 applies for cash; 王建国 and 李秀英 pass it; 张伟 pays it out with a voucher and the pool holds less', async ({ app, newPhone }) => {
  // One test covers several sign-ins and many waits of up to 20 s each, so it gets four minutes.
  test.setTimeout(240_000)
  await openFromMenu(app, ZHIQIANG, '提现申请')
  await expect(screen(app, LIST).locator('[data-section="apply"]')).toContainText('资金(元)')
  await expectTouchTargets(app, 'the applicant\'s withdrawal list')
  await shot(app, 'list-applicant')
  await screen(app, LIST).locator('[data-box="money"]').getByRole('button', { name: '提现' }).click()

  const form = screen(app, FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('提现金额', SHOWN)
  await expect(form.locator('[data-field="amountType"]')).toHaveText('平台提现', SHOWN)
  await expect(form.locator('[data-field="keeper"]')).toHaveText('王志强')
  // The form starts on 平台提现. The cash type has to be chosen first, since the balance checked below
  // is the one for cash.
  await form.locator('[data-field="amountType"]').click()
  const sheet = app.locator('.picker-sheet')
  await sheet.locator('.van-picker-column__item', { hasText: '现金拨款' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-field="amountType"]')).toHaveText('现金拨款')
  // 1,500 yuan came in offline; 1,400 of it is held for the two cash and bank withdrawals waiting.
  await expect(form.locator('[data-section="balance"]')).toContainText('支取金额（可提现余额￥100)')
  await form.getByPlaceholder('请输入收款人').fill('王德昌')
  const amount = form.locator('.activity-manage-generate-amount input')
  await amount.fill('60')
  // Leaves the field as a member would, so that whatever the form does on leaving it is done
  // before the upload and the submit.
  await amount.blur()
  await upload(app, FORM, 'voucher.png')
  await expectTouchTargets(app, 'the love-pool withdrawal form')
  await shot(app, 'form-cash')
  await form.getByRole('button', { name: '提交申请' }).click()
  const dialog = app.locator('.withdraw-dialog')
  // The amount received equals the amount asked for: 60 in, ￥60.00 out, with nothing taken off. It
  // also fits within the ￥100 available.
  await expect(dialog.locator('[data-row="实到金额"]')).toHaveText('实到金额:￥60.00', SHOWN)
  await shot(app, 'form-dialog')
  await dialog.getByRole('button', { name: '提现' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('提交成功', SHOWN)
  // The form must be gone from the stack, so that going back from the list leads to the pool and
  // not to a form already sent. The starting page may be any.
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), POOL, LIST])
  const newest = cards(app, LIST).first()
  await expect(newest).toContainText(/提现人:\s*王志强/, SHOWN)
  await expect(newest).toContainText('¥ 60')
  await expect(newest.locator('.tally-record-card__state')).toHaveText('待一级审核')

  const wang = await newPhone()
  await pass(wang, WANG, '待一级审核')
  const li = await newPhone()
  await pass(li, LI, '待二级审核')

  const zhang = await newPhone()
  // The pool's figures as the cashier first sees them, to compare once he is back.
  await signedIn(zhang, ZHANG)
  // Opens the pool by hand instead of through openFromMenu, because the figures have to be read
  // between the pool's opening and the tap on its menu.
  await zhang.evaluate((route) => window.__tovren!.router.navigateTo(`/${route}?teamId=1`), POOL)
  const before = await poolFigures(zhang)
  await openEntry(zhang, '出纳管理')
  const row = cards(zhang, CASHIER_LIST).first()
  await expect(row).toContainText('¥ 60', SHOWN)
  await expect(row.locator('.tally-record-card__state')).toHaveText('待出纳')
  await expectTouchTargets(zhang, 'the love-pool cashier list')
  await shot(zhang, 'cashier-list')
  await row.getByRole('button', { name: '出纳', exact: true }).click()
  const detail = screen(zhang, CASHIER)
  await expect(detail.locator('.flow-state-bar')).toHaveText('未出账', SHOWN)
  await expect(detail.locator('[data-section="payee"]')).toContainText('王德昌')
  const passButton = detail.getByRole('button', { name: '通过' })
  // The first press comes without a voucher and must be refused: a toast asks for one and no
  // confirmation opens. The toast is awaited first, so the check for no dialog runs after the
  // press has been handled.
  await passButton.click()
  await expectToastClearOf(zhang, '请上传支付凭证', passButton)
  await expect(zhang.locator('.tv-modal')).toHaveCount(0)
  await upload(zhang, CASHIER, 'paid.png')
  await expectTouchTargets(zhang, 'the love-pool cashier detail')
  await shot(zhang, 'cashier-detail')
  await passButton.click()
  await expect(zhang.locator('.tv-modal')).toContainText('确定通过该提现申请吗')
  await zhang.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  await expect(zhang.locator('.tv-toast')).toHaveText('通过成功', SHOWN)
  await expect(screen(zhang, CASHIER_LIST)).toBeVisible(SHOWN)
  await expect(cards(zhang, CASHIER_LIST).first().locator('.tally-record-card__state')).toHaveText('已出纳', SHOWN)
  // With the button gone, the same withdrawal cannot be paid out a second time from this list.
  await expect(cards(zhang, CASHIER_LIST).first().getByRole('button', { name: '出纳', exact: true })).toHaveCount(0)

  // Back on the love pool, as it was left under the cashier's pages: the cash paid out is gone
  // from the total and from the offline funds it was paid from.
  await zhang.evaluate(() => window.__tovren!.router.navigateBack())
  await expect(screen(zhang, POOL)).toBeVisible(SHOWN)
  // Compared with the earlier reading and not with fixed sums, so other withdrawals made before do
  // not matter. With 1,500 offline before, 1,440 is expected. Polling lets the old figures stand
  // until the pool has refreshed.
  await expect.poll(() => poolFigures(zhang), SHOWN).toEqual({ total: before.total - 60, offline: before.offline - 60 })
  await expectTouchTargets(zhang, 'the love pool after a payout')
})

/** The love pool's total and offline funds in yuan, once its summary is in. */
async function poolFigures(app: Page): Promise<{ total: number; offline: number }> {
  const pool = screen(app, POOL)
  // Strips both forms of the yuan sign, commas and spaces, so "￥15,100" becomes 15100. Other text
  // left in gives NaN, which fails the check above zero below.
  const yuan = async (locator: ReturnType<Page['locator']>) => Number((await locator.innerText()).replace(/[￥¥,\s]/g, ''))
  const total = pool.locator('[data-card="资金"] .velt-card-gradual__amount')
  // Until the summary is in, the cards read ￥0.
  await expect.poll(() => yuan(total), SHOWN).toBeGreaterThan(0)
  // Read without a wait of its own: a total above zero is taken to mean that the whole summary has
  // arrived.
  const offline = pool.locator('[data-card="资金"] .velt-card-gradual-cell', { hasText: '剩余线下资金' }).locator('.velt-card-gradual-cell__content')
  return { total: await yuan(total), offline: await yuan(offline) }
}

test('王志强 applies for goods picked twice from "物资选择"; both audits pass it and he gives it out in "物资管理"', async ({ app, newPhone }) => {
  test.setTimeout(240_000)
  await openFromMenu(app, ZHIQIANG, '提现申请')
  await screen(app, LIST).getByRole('button', { name: /查明明细/ }).click()
  const ledger = screen(app, LEDGER)
  // The row's whole text is compared, so its parts run together here and nothing else may stand in
  // it.
  await expect(ledger.locator('[data-id="4"]')).toHaveText('春联副30-', SHOWN)
  await expectTouchTargets(app, 'the love-pool stock list')
  await shot(app, 'ledger')
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await screen(app, LIST).locator('[data-box="goods"]').getByRole('button', { name: '提现' }).click()

  const form = screen(app, FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('提现物资', SHOWN)
  await expect(form.locator('[data-field="amountType"]')).toHaveText('物资提现', SHOWN)
  // The same goods are picked twice on purpose and must stay two lines. Quantities 2 and 3 make 5,
  // and the list later shows ¥ 100 for them, which is 20 yuan apiece.
  for (const [line, quantity] of [[1, '2'], [2, '3']] as const) {
    await form.getByRole('button', { name: '添加物资' }).click()
    const picker = screen(app, PICKER)
    // Four cards are expected on the second round too, so goods already picked remain on offer.
    await expect(picker.locator('.budget-line-list__card')).toHaveCount(4, SHOWN)
    if (line === 1) {
      await expectTouchTargets(app, 'the love-pool goods picker')
      await shot(app, 'picker')
    }
    await picker.locator('.budget-line-list__card', { hasText: '大米' }).click()
    // The new line must be there before its input is looked up. Lines count from 1 and nth from 0,
    // hence line - 1.
    await expect(form.locator('.flow-lines-editor__card')).toHaveCount(line, SHOWN)
    const field = form.locator('.flow-lines-editor__card input').nth(line - 1)
    await field.fill(quantity)
    await field.blur()
  }
  await upload(app, FORM, 'voucher.png')
  await expectTouchTargets(app, 'the love-pool goods form')
  await shot(app, 'form-goods')
  const submit = form.getByRole('button', { name: '提交申请' })
  // Goods are submitted without the confirming dialog that the cash form shows; the success toast
  // follows directly.
  await submit.click()
  await expectToastClearOf(app, '提交成功', submit)
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), POOL, LIST])
  await expect(cards(app, LIST).first()).toContainText('¥ 100', SHOWN)

  const wang = await newPhone()
  await pass(wang, WANG, '待一级审核')
  const li = await newPhone()
  await pass(li, LI, '待二级审核')

  // The applicant's phone has stayed on the list while the others audited, so one step back
  // uncovers the pool with its menu.
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await screen(app, POOL).locator('.love-pool__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '物资管理' }).click()
  const mine = cards(app, GOODS_LIST).first()
  await expect(mine).toContainText('¥ 100', SHOWN)
  await expect(mine.locator('.tally-record-card__state')).toHaveText('未出库')
  await expectTouchTargets(app, 'the love-pool goods list')
  await shot(app, 'goods-list')
  await mine.getByRole('button', { name: '出库', exact: true }).click()
  const detail = screen(app, GOODS)
  // Two rows for one kind of goods: the lines entered separately were not merged on their way
  // through the audits.
  await expect(detail.locator('[data-section="goods"] tbody tr')).toHaveCount(2, SHOWN)
  await expectTouchTargets(app, 'the love-pool goods detail')
  await shot(app, 'goods-detail')
  await detail.getByRole('button', { name: '出库' }).click()
  await expect(app.locator('.tv-modal')).toContainText('确定通过该提现申请吗')
  await app.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('出库成功', SHOWN)
  await expect(screen(app, GOODS_LIST)).toBeVisible(SHOWN)
  await expect(cards(app, GOODS_LIST).first().locator('.tally-record-card__state')).toHaveText('已出库', SHOWN)
  await expect(cards(app, GOODS_LIST).first().getByRole('button', { name: '出库', exact: true })).toHaveCount(0)
})
