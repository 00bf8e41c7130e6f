/*
 * Follows a proposed change of a group's payment account through three levels of audit, once
 * passed at each level and once rejected at the second. The first test works through the screens:
 * form, audit list, detail page, then back to the account page. The second prepares its request
 * over HTTP with `tokenOf` and turns to the screens for the rejection and what the submitter sees
 * afterwards. It expects 中国建设银行 as the current bank, so the first test's switch to 中国工商银行 must not
 * carry over into it.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, signedIn, signedOut, stackRoutes } from './fixtures'
import { expectTouchTargets, expectToastClearOf } from './touch'

const ACCOUNT = 'pages-im/application/account/account'
const LIST = 'pages-im/application/account/account_audit_list'
const EDIT = 'pages-im/application/account/account_edit'
const DETAIL = 'pages-im/application/account/account-detail'

/**
 * Limits a search to one route's page, since pages lower in the stack may match the same
 * selectors. A locator is resolved again at each use, so `account` and `list`, made early in the
 * first test, still work after later sign-ins.
 */
const page = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const modalButton = (app: Page, name: string) => app.locator('.tv-modal').getByRole('button', { name })

/** A card number whose check digit is right. */
function card(body: string): string {
  // Tries each last digit until the Luhn sum divides by 10. Counting from the right, digits at odd
  // positions are doubled, less 9 when that exceeds 9. For 622202020012345678 the body adds up to
  // 62, so d = 8 gives 70 and the number ends in 8; for 622588000011112222 it is 46, so d = 4.
  for (let d = 0; d <= 9; d++) {
    const digits = body + d
    const sum = [...digits].reverse().reduce((total, c, i) => {
      let n = Number(c)
      if (i % 2 === 1) n = n * 2 > 9 ? n * 2 - 9 : n * 2
      return total + n
    }, 0)
    if (sum % 10 === 0) return digits
  }
  // A body of digits does not get here: the last digit is added undoubled, so the ten tries cover
  // each remainder. A letter in the body makes every sum NaN and ends here.
  throw new Error('no check digit')
}
const NEW_CARD = card('622202020012345678') // 中国工商银行
const SECOND_CARD = card('622588000011112222') // 招商银行

/**
 * Needs a signed-in app, as it navigates with the app's own router. Waiting for the account
 * holder's name means the bank block has its data before a caller reads it.
 */
async function openAccountPage(app: Page) {
  await app.evaluate((route) => window.__tovren!.router.navigateTo(`/${route}?teamId=1&name=王氏宗亲会`), ACCOUNT)
  await expect(page(app, ACCOUNT).locator('[data-block="bank"]')).toContainText('泉州王氏宗亲会')
}

/** From the account page to the audit list by the title-bar mark. */
async function openAuditList(app: Page) {
  await page(app, ACCOUNT).getByRole('button', { name: '账户管理' }).click()
  await expect(page(app, LIST).locator('.audit-list__row').first()).toBeVisible()
}

/** The newest request's row in the audit list. */
const newestRow = (app: Page) => page(app, LIST).locator('.audit-list__row').first()

/** The member whose level is due passes the newest request from the list's "审核". */
async function passNewest(app: Page, status: string) {
  // The name is matched exactly because Playwright otherwise accepts any button whose name
  // contains these characters.
  await newestRow(app).getByRole('button', { name: '审核', exact: true }).click()
  const detail = page(app, DETAIL)
  await expect(detail.getByRole('button', { name: '通过' })).toBeVisible()
  // Ties the helper to the first test's proposal: a request with another card number fails here,
  // before it can be passed.
  await expect(detail.locator('[data-block="bank"] [data-field="bankNo"]')).toContainText(NEW_CARD)
  await expectTouchTargets(app, 'the change request')
  await detail.getByRole('button', { name: '通过' }).click()
  await expect(app.locator('.tv-modal')).toContainText('确定通过该提现申请吗')
  await modalButton(app, '确定').click()
  // Once its toast has been shown the detail goes back to the list, read again.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', ACCOUNT, LIST])
  await expect(newestRow(app).locator('.audit-list__status')).toHaveText(status)
}

/**
 * Signs in over HTTP without touching the screen. The password is sent as an MD5 hex digest, and
 * the returned token goes into the `Authentication` header of later requests.
 */
async function tokenOf(app: Page, account: string): Promise<string> {
  const reply = await app.request.post('/login/login', {
    data: { account, password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' },
  })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

test('王建国 proposes a new bank account, the three auditors pass it in turn, and the account page shows it', async ({ app }) => {
  // The test signs in three times and passes three levels, which needs far more than Playwright's
  // default of 30 seconds.
  test.setTimeout(180_000)
  await signedIn(app, '13800000001')
  await openAccountPage(app)
  const account = page(app, ACCOUNT)
  await expect(account.locator('.u-navbar__title')).toHaveText('群主账户信息')
  await expect(account.locator('[data-block="bank"] [data-field="bankName"]')).toContainText('中国建设银行')
  await expect(account.locator('[data-block="zf"] [data-field="zfQrCode"] img')).toBeVisible()
  await expectTouchTargets(app, 'the account page')

  await openAuditList(app)
  const list = page(app, LIST)
  await expect(list.locator('.u-navbar__title')).toHaveText('账户管理')
  // The newest request is already decided at the start, so the waiting row seen after submitting
  // must be the new one.
  await expect(newestRow(app)).toContainText('审核通过')
  await expectTouchTargets(app, 'the audit list')

  await list.getByRole('button', { name: /前往设置/ }).click()
  const edit = page(app, EDIT)
  await expect(edit.locator('[data-block="bank"]')).toContainText('中国建设银行')
  await expect(edit.locator('.account-tips__tip').first()).toBeVisible()
  await expectTouchTargets(app, 'the current accounts')
  await edit.getByRole('tab', { name: '审核账户' }).click()
  const form = edit.locator('.account-edit__audit')
  await expect(edit.locator('.velt-notify-bar')).toContainText('审核成功')
  const submit = edit.getByRole('button', { name: '提交' })
  await expect(submit).toBeVisible()
  await expectTouchTargets(app, 'the account form')

  // The bank picker opens on the bank of the form; cancelling leaves it.
  await form.locator('[data-field="bankName"]').click()
  const picker = app.locator('.bank-picker')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('中国建设银行')
  await expectTouchTargets(app, 'the bank picker')
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()

  // A wrong number is refused on leaving the field, and the bank stays as it was.
  const bankNo = edit.getByPlaceholder('请输入银行卡号')
  // By the rule in `card` these 13 digits add up to 32, which does not divide by 10, so the check
  // digit is wrong too.
  await bankNo.fill('6222020200123')
  // Filling leaves the focus in the card field; clicking another field takes it away and so sets
  // off the check.
  await edit.getByPlaceholder('请输入管理人').first().click()
  await expectToastClearOf(app, '请输入正确的银行卡号', bankNo)
  await expect(form.locator('[data-field="bankName"]')).toContainText('中国建设银行')
  // The right number names its bank.
  await bankNo.fill(NEW_CARD)
  await edit.getByPlaceholder('请输入管理人').first().click()
  await expect(form.locator('[data-field="bankName"]')).toContainText('中国工商银行')
  await edit.getByPlaceholder('请输入管理人').first().fill('王志强')
  // A new Alipay payment code, picked from the album.
  const chooser = app.waitForEvent('filechooser')
  // The wait for the file chooser has already begun, unawaited, because the event fires during the
  // clicks below and would be missed by a wait started after them.
  await form.locator('[data-field="zfQrCode"] .velt-upload').click()
  await expect(app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' })).toBeVisible()
  await expectTouchTargets(app, 'the picture source sheet')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  const picture = await app.request.get('/files/seed/qrcode-wx.png')
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await picture.body() })
  // The dated folder tells an uploaded picture from a seeded one: `/files/2024/05/17/` would
  // match, `/files/seed/` does not.
  await expect(form.locator('[data-field="zfQrCode"] img')).toHaveAttribute('src', /\/files\/\d{4}\/\d\d\/\d\d\//)

  await submit.click()
  await expect(app.locator('.tv-modal')).toContainText('确定保存该账户信息吗？')
  await expectTouchTargets(app, 'the save question')
  await modalButton(app, '确定').click()
  await expect(edit.locator('.velt-notify-bar')).toContainText('待审核')
  // While a request is pending the form offers no submit button, so a second proposal cannot be
  // sent from it.
  await expect(submit).toHaveCount(0)

  // Back on the list the request waits for the first level, which is 王建国's own.
  await edit.locator('.u-navbar__back').click()
  await expect(newestRow(app)).toContainText('待一级审核')
  await expect(newestRow(app)).toContainText('王建国')
  await passNewest(app, '待二级审核')
  // The second level belongs to another auditor, so the button disappears for this account once
  // its own level is passed.
  await expect(newestRow(app).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)

  // Each pair is an auditor and the status the request has after that auditor's pass. The order
  // matters: the first takes it from the second level to the third, and the next one completes it.
  for (const [auditor, status] of [['13800000006', '待三级审核'], ['13800000002', '审核通过']]) {
    await signedOut(app)
    await signedIn(app, auditor)
    await openAccountPage(app)
    await openAuditList(app)
    await passNewest(app, status)
  }

  // Back on the account page, read again: the new bank account.
  await list.locator('.u-navbar__back').click()
  await expect(account.locator('[data-block="bank"] [data-field="bankNo"]')).toContainText(NEW_CARD)
  await expect(account.locator('[data-block="bank"] [data-field="bankName"]')).toContainText('中国工商银行')
  await expect(account.locator('[data-block="bank"] [data-field="bankManageUser"]')).toContainText('王志强')
})

test('a rejected proposal shows its submitter "驳回" with the reason, and he may send another', async ({ app }) => {
  test.setTimeout(120_000)
  // 王建国 has sent a second card and passed his own level; 王志强 rejects it.
  const wang = await tokenOf(app, '13800000001')
  const current = await (await app.request.get('/teamAccount/detail/1', { headers: { Authentication: wang } })).json()
  // `accountData` is a JSON string holding the accounts of the latest request. Spreading it keeps
  // the remaining fields as they were, and the keys written after it replace the bank's number and
  // name.
  const proposal = { ...JSON.parse(current.data.accountAudit.accountData), teamId: 1, bankNo: SECOND_CARD, bankName: '招商银行' }
  expect((await (await app.request.post('/teamAccount/save', { data: proposal, headers: { Authentication: wang } })).json()).code).toBe(200)
  // Read again because the audit call needs the id of the request just saved, while `current`
  // still describes the one before it.
  const pending = await (await app.request.get('/teamAccount/detail/1', { headers: { Authentication: wang } })).json()
  const id = pending.data.accountAudit.id
  // Status 1 passes a level: the list afterwards shows this request waiting for the second one.
  expect((await (await app.request.post('/teamAccount/audit', { data: { id, status: 1 }, headers: { Authentication: wang } })).json()).code).toBe(200)

  await signedIn(app, '13800000006')
  await openAccountPage(app)
  await openAuditList(app)
  await expect(newestRow(app)).toContainText('待二级审核')
  await newestRow(app).click()
  const detail = page(app, DETAIL)
  await expect(detail.locator('[data-block="auditors"]')).toContainText('王建国')
  await expect(detail.locator('[data-block="bank"] [data-field="bankName"]')).toContainText('招商银行')
  await detail.getByPlaceholder('请输入驳回原因').fill('招商银行卡的开卡方不是本会')
  await detail.getByRole('button', { name: '驳回' }).click()
  await expect(app.locator('.tv-modal')).toContainText('确定驳回该提现申请吗')
  await modalButton(app, '确定').click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', ACCOUNT, LIST])
  await expect(newestRow(app).locator('.audit-list__status')).toHaveText('驳回')

  await signedOut(app)
  await signedIn(app, '13800000001')
  await openAccountPage(app)
  // The accounts did not change.
  await expect(page(app, ACCOUNT).locator('[data-block="bank"] [data-field="bankName"]')).toContainText('中国建设银行')
  await openAuditList(app)
  await expect(newestRow(app).locator('.audit-list__status')).toHaveText('驳回')
  await newestRow(app).click()
  const seen = page(app, DETAIL)
  await expect(seen.locator('.account-detail__stored')).toHaveText('招商银行卡的开卡方不是本会')
  await expect(seen.getByRole('button', { name: '通过' })).toHaveCount(0)
  await expectTouchTargets(app, 'a decided change request')
  await seen.locator('.u-navbar__back').click()

  await page(app, LIST).getByRole('button', { name: /前往设置/ }).click()
  const edit = page(app, EDIT)
  await edit.getByRole('tab', { name: '审核账户' }).click()
  await expect(edit.locator('.velt-notify-bar')).toHaveAttribute('data-type', 'warning')
  await expect(edit.locator('.velt-notify-bar')).toContainText('驳回')
  // The form opens with the rejected values filled in, so the submitter can correct them and send
  // them again.
  await expect(edit.getByPlaceholder('请输入银行卡号')).toHaveValue(SECOND_CARD)
  await expect(edit.getByRole('button', { name: '提交' })).toBeVisible()
})
