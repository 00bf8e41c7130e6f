/*
 * Follows one bookkeeping record from the keeper's form through two levels of audit, and checks
 * what a rejected record and a record not yet due show to those who open them. Each test starts
 * with openFromMenu, which signs in and ends on a loaded list, the keeper's or the auditors';
 * decide then takes one row of the auditors' list through the audit page and back. Rows are found
 * by the donor's name, so a name has to pick out a single row. The records live on the server,
 * which is how a decision on the auditor's phone shows up on the keeper's.
 */
import { test, expect, signedIn, signedOut, stackRoutes } from './fixtures'
import type { Page } from '@playwright/test'
import { expectToastClearOf, expectTouchTargets } from './touch'

/**
 * Routes are written without a leading slash, the form that data-route and stackRoutes use;
 * navigateTo takes the same path with one.
 */
const DETAIL = 'pages-activity/detail/detail'
const COMMIT_LIST = 'pages-activity/manage_finance_commit_list/manage_finance_commit_list'
const FORM = 'pages-activity/manage_finance_commit_create/manage_finance_commit_create'
const COMMIT = 'pages-activity/manage_finance_commit_detail/manage_finance_commit_detail'
const AUDIT_LIST = 'pages-activity/manage_finance_audit_list/manage_finance_audit_list'
const AUDIT = 'pages-activity/manage_finance_audit_detail/manage_finance_audit_detail'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'

// Loaded pages of the activity area arrive lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

/** The page of a route on top of the stack (an older one of the same route may lie under it). */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
/**
 * The text may match anywhere in the card. A second card with the same text would make the strict
 * checks and clicks on it fail.
 */
const row = (app: Page, route: string, text: string) => screen(app, route).locator('.tally-record-card', { hasText: text })

// A 2 x 2 red PNG: the voucher's picture.
const VOUCHER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQAAOBn/AAAAAElFTkSuQmCC', 'base64')

/** Signs in and opens an entry of the organisers' menu of 王氏宗祠重阳祭祖大典 (activity 1). */
async function openFromMenu(app: Page, account: string, entry: '记账管理' | '财务管理') {
  await signedIn(app, account)
  // 曾国华 keeps the books from outside the group: he reaches the activity by its page, as a link would open it.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-activity/detail/detail?id=1'))
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: entry }).click()
  // The same menu leads to two different lists: 记账管理 to the keeper's own, 财务管理 to the auditors'.
  const route = entry === '记账管理' ? COMMIT_LIST : AUDIT_LIST
  await expect(screen(app, route).locator('.u-navbar__title')).toHaveText(entry, SHOWN)
  // Callers read the list at once, and statesOf does not wait for rows, so the helper returns only
  // when the first card is there.
  await expect(screen(app, route).locator('.tally-record-card').first()).toBeVisible(SHOWN)
}

/** The states of the list's rows, top down. */
const statesOf = (app: Page, route: string) => screen(app, route).locator('.tally-record-card__state').allTextContents()

/**
 * Needs the auditors' list on screen with the donor's row already loaded, and leaves that list on
 * screen again, so decisions can follow one another.
 */
async function decide(app: Page, donor: string, word: '通过' | '驳回', reason = '') {
  const card = row(app, AUDIT_LIST, donor)
  await card.getByRole('button', { name: '审核', exact: true }).click()
  const audit = screen(app, AUDIT)
  // Checks the donor on the opened page before anything is decided, so a wrong row cannot be
  // passed by mistake.
  await expect(audit.locator('[data-label="姓名"]')).toContainText(donor, SHOWN)
  await expectTouchTargets(app, 'the audit page')
  // With no reason given the text box is left untouched, as in the second auditor's pass.
  if (reason) await audit.locator('textarea').fill(reason)
  await audit.getByRole('button', { name: word }).click()
  const dialog = app.locator('.tv-modal')
  // The tapped word comes back in the question and in the toast: for 通过 they read 确定通过该申请吗 and
  // 通过成功.
  await expect(dialog).toContainText(`确定${word}该申请吗`)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.tv-toast')).toHaveText(`${word}成功`)
  // The audit page closes by itself after the decision; nothing here taps back.
  await expect(screen(app, AUDIT_LIST)).toBeVisible(SHOWN)
}

test('曾国华 books goods with a voucher; 王建国 passes them first, 张伟 second, and only that row turns "审核通过"', async ({ app, newPhone }) => {
  // Three sign-ins on two phones, with single waits of up to 20 seconds, need more than an
  // ordinary test's time.
  test.setTimeout(150_000)
  await openFromMenu(app, '13800000007', '记账管理')
  await expectTouchTargets(app, 'the bookkeeping list')
  await screen(app, COMMIT_LIST).getByRole('button', { name: '记账', exact: true }).click()

  const form = screen(app, FORM)
  // The keeper's name is filled in by the form from the signed-in account. Waiting for it also
  // means the form has loaded before the fields are typed into.
  await expect(form.locator('.tally-form__keeper')).toHaveText('曾国华', SHOWN)
  await form.locator('[data-field="handledBy"]').fill('曾国华')
  await form.locator('[data-field="memberName"]').fill('王德明')
  await form.locator('[data-field="memberHometown"]').fill('福建省泉州市')
  await form.locator('[data-field="memberContact"]').fill('13905950188')
  // Choosing goods changes the form: the 总物资 section appears, and with it the button that opens
  // the goods picker.
  await form.locator('[data-field="flowType"] .u-radio', { hasText: '物资' }).locator('.u-radio__label').click()
  await expect(form.locator('.velt-title__title', { hasText: '总物资' })).toBeVisible()
  await form.getByRole('button', { name: '添加物资' }).click()
  const picker = screen(app, GOODS_PICKER)
  await expect(picker.locator('.budget-line-list__card')).toHaveCount(1, SHOWN)
  await expectTouchTargets(app, 'the goods picker')
  await picker.locator('.budget-line-list__card', { hasText: '香烛' }).click()
  // Tapping a card in the picker is enough: it returns to the form, which now holds one line for
  // the chosen goods.
  await expect(form.locator('.flow-lines-editor__card')).toHaveCount(1, SHOWN)
  const quantity = form.locator('.flow-lines-editor__card input')
  await quantity.fill('2')
  // Leaving the field ends the edit, as a tap elsewhere would, before the summary is read.
  await quantity.blur()
  // One row only: the two boxes just entered, worth ¥241 together. The same amount appears on the
  // list's card after submitting.
  await expect(form.locator('.tally-form__summary tbody tr')).toHaveText([/香烛\s*2\s*箱\s*¥241/])

  await form.locator('.velt-upload').click()
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block the tap, and starting it later could miss the event.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER })
  await expect(form.locator('.velt-upload .velt-image-domain, .velt-upload img').first()).toBeVisible(SHOWN)
  await expectTouchTargets(app, 'the bookkeeping form')
  const submit = form.getByRole('button', { name: '提交申请' })
  await expect(submit).toBeEnabled()
  await submit.click()
  await expectToastClearOf(app, '提交成功', submit)

  // The form has left the stack. The first entry may be any page, since this keeper reached the
  // activity by its address and not through a particular tab.
  await expect.poll(() => stackRoutes(app), SHOWN).toEqual([expect.any(String), DETAIL, COMMIT_LIST])
  const booked = row(app, COMMIT_LIST, '王德明')
  await expect(booked).toContainText(/记账人:\s*曾国华/, SHOWN)
  await expect(booked).toContainText(/金额\/等额:\s*¥ 241/)
  await expect(booked.locator('.tally-record-card__state')).toHaveText('待一级审核')
  await expect(screen(app, COMMIT_LIST).locator('.tally-record-card').first()).toContainText('王德明')
  // Taken after the new record is in the list and before either audit. The new record is at the
  // top, so entry 0 is the only one that may change later.
  const before = await statesOf(app, COMMIT_LIST)

  // The keeper's phone stays on its list while the auditors work on another, so the final check
  // needs no new sign-in there.
  const auditor = await newPhone()
  await openFromMenu(auditor, '13800000001', '财务管理')
  await expectTouchTargets(auditor, 'the auditors\' list')
  await decide(auditor, '王德明', '通过', '凭证清楚')
  const passedA = row(auditor, AUDIT_LIST, '王德明')
  await expect(passedA.locator('.tally-record-card__state')).toHaveText('待二级审核')
  // The first auditor has had his say: the second level is someone else's.
  await expect(passedA.getByRole('button', { name: '审核', exact: true })).toHaveCount(0)

  // The second auditor uses the same phone, so the first one's session has to end before
  // openFromMenu signs in again.
  await signedOut(auditor)
  await openFromMenu(auditor, '13800000003', '财务管理')
  await decide(auditor, '王德明', '通过')
  await expect(row(auditor, AUDIT_LIST, '王德明').locator('.tally-record-card__state')).toHaveText('审核通过')

  // The bookkeeper's list, read again, shows the one row passed and every other as it was.
  await screen(app, COMMIT_LIST).locator('.u-navbar__back').click()
  // Going back to the detail and in again through the menu makes the list load anew; the one left
  // open was drawn before the audits.
  await screen(app, DETAIL).locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '记账管理' }).click()
  await expect(row(app, COMMIT_LIST, '王德明').locator('.tally-record-card__state')).toHaveText('审核通过', SHOWN)
  // The expected list is the earlier one with its first state replaced: 待一级审核 becomes 审核通过 and the
  // rest must match in number and order.
  expect(await statesOf(app, COMMIT_LIST)).toEqual(['审核通过', ...before.slice(1)])
  await row(app, COMMIT_LIST, '王德明').click()
  const detail = screen(app, COMMIT)
  await expect(detail.locator('.flow-state-bar')).toHaveText('审核通过', SHOWN)
  await expect(detail.locator('[data-label="审核人A"]')).toContainText('王建国')
  await expect(detail.locator('[data-label="审核人B"]')).toContainText('张伟')
  await expect(detail.locator('[data-kind="material"]')).toContainText('香烛')
  // A passed record offers no new application; the button belongs to a rejected one, as the next
  // test shows.
  await expect(detail.getByRole('button', { name: '重新申请' })).toHaveCount(0)
  await expectTouchTargets(app, 'the bookkeeping detail')
})

test('a rejected record shows its reason and "重新申请", which takes the detail\'s place so that back leads to the list', async ({ app }) => {
  await openFromMenu(app, '13800000007', '记账管理')
  await expect(screen(app, COMMIT_LIST).locator('.load-more')).toBeVisible()
  // The rejected record is not among the first rows, so one more batch is loaded before it is
  // looked for.
  await screen(app, COMMIT_LIST).locator('.load-more').click()
  const rejected = row(app, COMMIT_LIST, '赵敏')
  await expect(rejected.locator('.tally-record-card__state')).toHaveText('驳回', SHOWN)
  await rejected.click()

  const detail = screen(app, COMMIT)
  await expect(detail.locator('.flow-state-bar')).toHaveText('记账被驳回', SHOWN)
  await expect(detail.locator('[data-section="reason"]')).toContainText('驳回原因')
  await expect(detail.locator('[data-section="reason"]')).toContainText('凭证金额与记账金额不符，请核对后重新申请')
  // The contact number is shown in groups of three, four and four digits.
  await expect(detail.locator('[data-label="联系方式"]')).toContainText('138 0000 0005')
  await expectTouchTargets(app, 'a rejected record')
  await detail.getByRole('button', { name: '重新申请' }).click()

  const form = screen(app, FORM)
  await expect(form.locator('[data-field="memberName"]')).toHaveValue('赵敏', SHOWN)
  // The form opens with the rejected record's donor and amount, so the keeper corrects the entry
  // without typing it again.
  await expect(form.locator('.activity-manage-generate-amount input')).toHaveValue('300')
  // The record's detail is missing from the stack because the form took its place; a form merely
  // pushed on top would leave five entries.
  await expect.poll(() => stackRoutes(app)).toEqual([expect.any(String), DETAIL, COMMIT_LIST, FORM])
  await form.locator('.u-navbar__back').click()
  await expect(screen(app, COMMIT_LIST)).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual([expect.any(String), DETAIL, COMMIT_LIST])
})

test('李秀英, second-level auditor, reads a record still at the first level: the reason as text and no buttons', async ({ app }) => {
  await openFromMenu(app, '13800000002', '财务管理')
  const waiting = row(app, AUDIT_LIST, '李志明')
  await expect(waiting.locator('.tally-record-card__state')).toHaveText('待一级审核')
  // The record waits at the first level, so the second-level auditor gets no button on its card,
  // though she can still open it.
  await expect(waiting.getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
  // Hers to decide: the fund-raising at the second level.
  await expect(row(app, AUDIT_LIST, '李建华').getByRole('button', { name: '审核', exact: true })).toBeVisible()
  // Here the card itself is tapped, which opens the same audit page that decide reaches through
  // the button.
  await waiting.click()

  const audit = screen(app, AUDIT)
  await expect(audit.locator('.flow-state-bar')).toHaveText('待一级审核', SHOWN)
  await expect(audit.locator('[data-label="流水号"]')).toContainText('1024 0012')
  // The whole text must match, so only the heading is there: no reason has been written for a
  // record nobody has decided.
  await expect(audit.locator('[data-section="reason"]')).toHaveText('驳回原因')
  await expect(audit.locator('textarea')).toHaveCount(0)
  // Without exact, a button whose name merely contains the word would be counted as well, which
  // makes this check for none the wider one.
  await expect(audit.getByRole('button', { name: '通过' })).toHaveCount(0)
  await expect(audit.getByRole('button', { name: '驳回' })).toHaveCount(0)
  await expectTouchTargets(app, 'a record not hers to decide')
})
