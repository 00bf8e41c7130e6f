/*
 * Takes cash-out applications through their life: a money application that two auditors pass in
 * turn, a rejected one sent again as a copy, and one for goods. openFromMenu signs in and waits
 * for both the cards and the wallet above them, because the tests compare wallet figures before
 * and after an application. The newest application is taken to be the first card, and pass relies
 * on that when it audits. The amounts tie the steps together: what an application asks for must
 * leave the available balance and, for money, appear in the frozen one.
 */
import { test, expect, signedIn, signedOut, stackRoutes } from './fixtures'
import type { Page } from '@playwright/test'
import { expectToastClearOf, expectTouchTargets } from './touch'

const DETAIL = 'pages-activity/detail/detail'
const COMMIT_LIST = 'pages-activity/manage_cash_out_commit_list/manage_cash_out_commit_list'
const FORM = 'pages-activity/manage_cash_out_commit_create/manage_cash_out_commit_create'
const COMMIT = 'pages-activity/manage_cash_out_commit_detail/manage_cash_out_commit_detail'
const AUDIT_LIST = 'pages-activity/manage_cash_out_audit_list/manage_cash_out_audit_list'
const AUDIT = 'pages-activity/manage_cash_out_audit_detail/manage_cash_out_audit_detail'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'

// Loaded pages of the activity area arrive lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
const cards = (app: Page, route: string) => screen(app, route).locator('.withdraw-record-card')
/**
 * Finds a wallet line by its label and yields the cell with its value, so the figures can be
 * compared as they are printed, currency sign and thousands comma included.
 */
const walletRow = (app: Page, route: string, label: string) => screen(app, route).locator(`[data-row="${label}"] .velt-card-gradual-cell__content`)

// A 2 x 2 red PNG: the voucher's picture.
const VOUCHER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQAAOBn/AAAAAElFTkSuQmCC', 'base64')

/** Signs in and opens an entry of the admin menu of 王氏宗祠重阳祭祖大典 (activity 1). */
async function openFromMenu(app: Page, account: string, entry: '提现申请' | '提现管理') {
  await signedIn(app, account)
  // 曾国华 applies from outside the group: he reaches the activity by its page, as a link would open it.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-activity/detail/detail?id=1'))
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: entry }).click()
  const route = entry === '提现申请' ? COMMIT_LIST : AUDIT_LIST
  // Both lists carry the title 提现管理, whichever entry was tapped; it is the route in the locator
  // that tells them apart.
  await expect(screen(app, route).locator('.u-navbar__title')).toHaveText('提现管理', SHOWN)
  await expect(cards(app, route).first()).toBeVisible(SHOWN)
  // The cards can be there before the wallet has its figures, so a frozen balance of ￥0 is taken
  // as not loaded yet. This holds only while the activity has something frozen, here ￥3,150.
  await expect(walletRow(app, route, '冻结余额')).not.toHaveText('￥0', SHOWN)
}

/**
 * Works on the form on top of the stack and returns once the picture shows there, so the caller
 * does not submit while the upload is still under way.
 */
async function uploadVoucher(app: Page) {
  const form = screen(app, FORM)
  await form.locator('.velt-upload').click()
  // Listening starts before the tap on the album entry, because the chooser's event is not
  // repeated for a late listener.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER })
  await expect(form.locator('.velt-upload img').first()).toBeVisible(SHOWN)
}

/** The auditor passes the newest application of 曾国华 from the auditors' list. */
async function pass(app: Page, waiting: string) {
  // Takes the first card without looking for a name, so the application to be audited must be the
  // newest in the list.
  const card = cards(app, AUDIT_LIST).first()
  await expect(card.locator('.withdraw-record-card__state')).toHaveText(waiting, SHOWN)
  await card.getByRole('button', { name: '审核', exact: true }).click()
  const audit = screen(app, AUDIT)
  // The audit page puts 待 before the state on the card: 提现一级审核 there reads 待提现一级审核 here.
  await expect(audit.locator('.flow-state-bar')).toHaveText('待' + waiting, SHOWN)
  await expect(audit.locator('[data-section="payee"]')).toContainText('活动微信账户')
  await expectTouchTargets(app, 'the cash-out audit page')
  await audit.getByRole('button', { name: '通过' }).click()
  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('确定通过该提现申请吗')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText('通过成功', SHOWN)
  // Back on the list without a tap, so the caller can read the card's new state straight away.
  await expect(screen(app, AUDIT_LIST)).toBeVisible(SHOWN)
}

test('曾国华 applies for ¥1 through 微信提现; the wallet freezes it; 王建国 then 张伟 pass it', async ({ app, newPhone }) => {
  // Applying and two audits mean three sign-ins and an upload, each with waits of up to 20
  // seconds.
  test.setTimeout(180_000)
  await openFromMenu(app, '13800000007', '提现申请')
  // The starting figures for the sums below: applying for ¥1 must move the frozen balance from
  // 3,150 to 3,151 and the WeChat funds from 1.5 to 0.5.
  await expect(walletRow(app, COMMIT_LIST, '冻结余额')).toHaveText('￥3,150')
  await expect(walletRow(app, COMMIT_LIST, '剩余微信资金')).toHaveText('￥1.5')
  await expectTouchTargets(app, 'the cash-out list')
  await screen(app, COMMIT_LIST).getByRole('button', { name: '提现', exact: true }).click()

  const form = screen(app, FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('提现金额', SHOWN)
  // The form starts on 平台提现, so the channel has to be changed before the WeChat balance applies.
  await expect(form.locator('[data-field="amountType"]')).toHaveText('平台提现', SHOWN)
  await expect(form.locator('[data-field="keeper"]')).toHaveText('曾国华', SHOWN)
  await form.locator('[data-field="amountType"]').click()
  const sheet = app.locator('.picker-sheet')
  await expect(sheet.locator('.van-picker-column__item', { hasText: '微信提现' })).toBeVisible(SHOWN)
  await expectTouchTargets(app, 'the channel picker')
  await sheet.locator('.van-picker-column__item', { hasText: '微信提现' }).click()
  // Choosing a row in the sheet is followed by 确认; the field is read only after that.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-field="amountType"]')).toHaveText('微信提现')
  await expect(form.locator('[data-block="2"]')).toContainText('微信账户')
  // The available amount follows the channel: ￥1.5 is the wallet's figure for WeChat funds, and
  // the ¥1 typed next stays within it.
  await expect(form.locator('[data-section="balance"]')).toContainText('支取金额（可提现余额￥1.5)')

  const amount = form.locator('.activity-manage-generate-amount input')
  await amount.fill('1')
  // Leaves the amount field before going on, so the typed value is settled by the time the form is
  // submitted.
  await amount.blur()
  await uploadVoucher(app)
  await expectTouchTargets(app, 'the cash-out form')
  await form.getByRole('button', { name: '提交申请' }).click()
  const dialog = app.locator('.withdraw-dialog')
  await expect(dialog.locator('[data-row="实到金额"]')).toHaveText('实到金额:￥1.00', SHOWN)
  await expect(dialog.locator('[data-row="手续费率"]')).toHaveText('手续费率:0.006')
  await expectTouchTargets(app, 'the cash-out dialog')
  const confirm = dialog.getByRole('button', { name: '提现' })
  // Money takes two steps: 提交申请 opens this dialog with the amount to be received and the fee rate,
  // and the success toast comes after its own button.
  await confirm.click()
  await expect(app.locator('.tv-toast')).toHaveText('提交成功', SHOWN)

  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), DETAIL, COMMIT_LIST])
  const newest = cards(app, COMMIT_LIST).first()
  // The next label follows the amount directly in the card's text. Including it pins the amount to
  // exactly 1, where ¥ 1 alone would also match ¥ 1.2 or ¥ 100.
  await expect(newest).toContainText(/金额\/等额:\s*¥ 1捐款时间/, SHOWN)
  await expect(newest.locator('.withdraw-record-card__state')).toHaveText('提现一级审核')
  // The money is frozen as soon as the application is sent, before any auditor has seen it.
  await expect(walletRow(app, COMMIT_LIST, '冻结余额')).toHaveText('￥3,151', SHOWN)
  await expect(walletRow(app, COMMIT_LIST, '剩余微信资金')).toHaveText('￥0.5')

  const auditor = await newPhone()
  await openFromMenu(auditor, '13800000001', '提现管理')
  await expectTouchTargets(auditor, 'the auditors\' cash-out list')
  await pass(auditor, '提现一级审核')
  const passedA = cards(auditor, AUDIT_LIST).first()
  await expect(passedA.locator('.withdraw-record-card__state')).toHaveText('提现二级审核', SHOWN)
  // The application now waits at the second level, and the auditor who passed the first has no
  // button for it.
  await expect(passedA.getByRole('button', { name: '审核', exact: true })).toHaveCount(0)

  // Both auditors share one phone, so the first must be signed out before the second signs in and
  // finds the same card on top.
  await signedOut(auditor)
  await openFromMenu(auditor, '13800000003', '提现管理')
  await pass(auditor, '提现二级审核')
  await expect(cards(auditor, AUDIT_LIST).first().locator('.withdraw-record-card__state')).toHaveText('审核通过', SHOWN)
})

test('a rejected application shows its reason; "重新申请" sends a copy as a second record and back leads to the list', async ({ app }) => {
  test.setTimeout(120_000)
  await openFromMenu(app, '13800000007', '提现申请')
  // count() reads the list as it is now and does not wait; it relies on openFromMenu having seen
  // the cards. The number is the base for the check after sending.
  const before = await cards(app, COMMIT_LIST).count()
  // The amount singles out the rejected application: the checks on it need exactly one match, and
  // the copy sent later brings the number to two.
  const rejected = cards(app, COMMIT_LIST).filter({ hasText: '¥ 1.2' })
  await expect(rejected.locator('.withdraw-record-card__state')).toHaveText('驳回')
  await rejected.click()
  const detail = screen(app, COMMIT)
  await expect(detail.locator('.flow-state-bar')).toHaveText('记账被驳回', SHOWN)
  await expect(detail.locator('[data-section="reason"]')).toContainText('预支凭证不清晰，请重新上传')
  await expect(detail.locator('[data-section="payee"]')).toContainText('活动微信账户')
  await expectTouchTargets(app, 'the applicant\'s cash-out detail')
  await detail.getByRole('button', { name: '重新申请' }).click()

  const form = screen(app, FORM)
  await expect(form.locator('[data-field="amountType"]')).toHaveText('微信提现', SHOWN)
  await expect(form.locator('.activity-manage-generate-amount input')).toHaveValue('1.2')
  // The voucher's picture comes over with the copy, so this test submits without uploading one.
  await expect(form.locator('.velt-upload img').first()).toBeVisible(SHOWN)
  // The form stands where the detail stood, so once it closes the list is on top and not the old
  // record.
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), DETAIL, COMMIT_LIST, FORM])
  await form.getByRole('button', { name: '提交申请' }).click()
  const confirm = app.locator('.withdraw-dialog').getByRole('button', { name: '提现' })
  await confirm.click()
  await expect(app.locator('.tv-toast')).toHaveText('提交成功', SHOWN)
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), DETAIL, COMMIT_LIST])
  // One card more than before: sending again adds a new record and leaves the rejected one in the
  // list.
  await expect(cards(app, COMMIT_LIST)).toHaveCount(before + 1, SHOWN)
  await expect(cards(app, COMMIT_LIST).filter({ hasText: '¥ 1.2' })).toHaveCount(2)
})

test('a goods application ("提取") of two picked lines goes without a dialog and reaches the list', async ({ app }) => {
  test.setTimeout(120_000)
  await openFromMenu(app, '13800000007', '提现申请')
  // The whole stock of goods, ￥241, is what the two lines below take out together, so this row
  // must end at ￥0.
  await expect(walletRow(app, COMMIT_LIST, '剩余物资总等额')).toHaveText('￥241')
  // 提取 opens the same form route as 提现, but for goods: the title is 提现物资 and the type is already
  // set to 物资提现.
  await screen(app, COMMIT_LIST).getByRole('button', { name: '提取', exact: true }).click()
  const form = screen(app, FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('提现物资', SHOWN)
  await expect(form.locator('[data-field="amountType"]')).toHaveText('物资提现', SHOWN)
  // The same goods are picked twice on purpose. Each pick must add a line of its own, giving two
  // lines of 1 and not one line of 2.
  for (let line = 1; line <= 2; line++) {
    await form.getByRole('button', { name: '添加物资' }).click()
    const picker = screen(app, GOODS_PICKER)
    await expect(picker.locator('.budget-line-list__card')).toHaveCount(1, SHOWN)
    await picker.locator('.budget-line-list__card', { hasText: '香烛' }).click()
    await expect(form.locator('.flow-lines-editor__card')).toHaveCount(line, SHOWN)
    // The line's card is awaited first, so in round 2 the index 1 points at the new line and the
    // first keeps its quantity.
    const quantity = form.locator('.flow-lines-editor__card input').nth(line - 1)
    await quantity.fill('1')
    await quantity.blur()
  }
  await uploadVoucher(app)
  await expectTouchTargets(app, 'the goods cash-out form')
  const submit = form.getByRole('button', { name: '提交申请' })
  await submit.click()
  // The toast follows the submit button directly: a goods application has no amount to confirm, so
  // no dialog is answered here.
  await expectToastClearOf(app, '提交成功', submit)
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), DETAIL, COMMIT_LIST])
  const newest = cards(app, COMMIT_LIST).first()
  await expect(newest).toContainText(/类型:\s*物资/, SHOWN)
  // Two lines of one box each come to ¥241, the amount the wallet held in goods at the start.
  await expect(newest).toContainText(/¥ 241/)
  await expect(walletRow(app, COMMIT_LIST, '剩余物资总等额')).toHaveText('￥0', SHOWN)
  await newest.click()
  const detail = screen(app, COMMIT)
  // Stored as entered: the detail lists the two picks separately, both in the table and as line
  // cards.
  await expect(detail.locator('[data-section="goods"] tbody tr')).toHaveCount(2, SHOWN)
  await expect(detail.locator('[data-section="lines"] .flow-lines-editor__card')).toHaveCount(2)
  await expectTouchTargets(app, 'the goods cash-out detail')
})
