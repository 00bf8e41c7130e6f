/*
 * Drives a group's monthly-donation pages through Playwright: paying, changing the amount,
 * publishing and reading a charter, and downloading the donation sheet. The tests sign in, go
 * through the group list to the group's home and work outward from there, mostly looking elements
 * up inside the page of one route. Where a change should reach somebody else, a second phone signs
 * in as another member and reads it there. Returns to an earlier page are judged by polling the
 * route stack, so a transition still under way does not fail the check.
 */
import { readFileSync } from 'node:fs'
import type { Download, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const WANG = '13800000001'
const LI = '13800000002'

const LIST = 'pages-im/application/donate/donate-list'
const HOME = 'pages-im/application/donate/donate-detail'
const PAY = 'pages-im/application/donate/donate-pay'
const SETTING = 'pages-im/application/donate/donate-setting'
const CHARTERS = 'pages-im/application/donate/donate-constitution-list'
const CHARTER = 'pages-im/application/donate/donate-constitution-detail'
const PUBLISH = 'pages-im/application/donate/donate-constitution-publish'
const READERS = 'pages-im/application/donate/donate-user-list'
const EDITOR = 'pages/editor_common/editor_common'
const SUCCESS = 'pages/success_common/success_common'

/**
 * The locator is looked up afresh at each use, so one `home` or `form` constant still works after
 * other pages have been opened and closed on top of it.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)

/** From the IM home's donation icon, through the list, to a group's monthly-donation home once it has read its record. */
async function openHome(app: Page, group: string) {
  await screen(app, 'pages-im/index').getByRole('button', { name: '月捐' }).click()
  const list = screen(app, LIST)
  // An array given to toHaveText fixes the number of names, their order and the full text of each,
  // so this also waits until both groups are listed.
  await expect(list.locator('.donate-list__name')).toHaveText(['王氏宗亲会', '李氏家族群'])
  await list.getByRole('button', { name: group }).click()
  const home = screen(app, HOME)
  // Callers go on to assert that some buttons are absent. Such a check would pass at once on a
  // page that is still empty, so a loaded row is awaited before the page is handed over.
  await expect(home.locator('.donate-detail__row').first()).toBeVisible()
  return home
}

test('王建国 pays this month by WeChat in the sandbox, and "返回每月一捐" shows his home paid with the new total', async ({ app }) => {
  await signedIn(app, WANG)
  await screen(app, 'pages-im/index').getByRole('button', { name: '月捐' }).click()
  await expect(screen(app, LIST).locator('.donate-list__row')).toHaveCount(2)
  await expectTouchTargets(app, 'the monthly-donation list')
  await screen(app, LIST).getByRole('button', { name: '王氏宗亲会' }).click()

  const home = screen(app, HOME)
  await expect(home.locator('.donate-detail__tips')).toHaveText('提示：你当前未捐应捐款30元')
  // This is the starting point for the check after payment: 1,000 plus the 30 owed must give
  // 1,030.
  await expect(home.locator('.donate-detail__total')).toHaveText('总捐款金额：1,000元')
  await expect(home.locator('.donate-detail__row')).toHaveCount(10)
  await expectTouchTargets(app, 'the monthly-donation home')

  await home.getByRole('button', { name: '当月一捐' }).click()
  const pay = screen(app, PAY)
  await expect(pay.locator('.donate-pay__amount')).toHaveText('支付金额：￥30元')
  await expectTouchTargets(app, 'the pay page')
  await pay.locator('.pay-type__row', { hasText: '微信' }).click()
  const confirm = pay.getByRole('button', { name: '确定' })
  // The first press comes while the agreement is still unticked, so it must bring only the
  // reminder. The same button is pressed again after ticking, and then the payment dialog opens.
  await confirm.click()
  await expectToastClearOf(app, '请阅读并勾选已阅读并同意', confirm)
  await pay.getByText('我已阅读并同意《月捐章程》').click()
  await confirm.click()

  // The dialog is sought in the whole document and not under the pay page's route.
  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('微信支付（沙箱）')
  await expect(dialog).toContainText('王氏宗亲会每月一捐 ¥30.00')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  const success = screen(app, SUCCESS)
  await expect(success.locator('.success-prompt')).toHaveText('支付成功')
  await expectTouchTargets(app, 'the success page')
  await success.getByRole('button', { name: '返回每月一捐' }).click()

  // Both the pay page and the success page must have left the stack, ending on the home opened
  // earlier and not on a second copy above it.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', LIST, HOME])
  // Waiting for the new total first shows that the home has read its record again, which gives
  // meaning to the absent reminder checked next.
  await expect(home.locator('.donate-detail__total')).toHaveText('总捐款金额：1,030元')
  await expect(home.locator('.donate-detail__tips')).toHaveCount(0)
  // Three donors at 30 yuan each make the 90 shown for the month.
  await expect(home.locator('.donate-detail__month')).toHaveText('本月捐款人数：3人当月捐款：90元')
  await expect(home.locator('.donate-detail__row').first()).toContainText('王建国')
})

test('the owner sets the monthly amount with "50", and a member\'s home asks her for 50 yuan', async ({ app, newPhone }) => {
  await signedIn(app, WANG)
  const home = await openHome(app, '王氏宗亲会')
  await home.getByRole('button', { name: '设置每月一捐' }).click()
  const setting = screen(app, SETTING)
  await expect(setting.locator('.donate-setting__amount')).toHaveValue('30')
  await expectTouchTargets(app, 'the monthly-donation settings')
  // Role names match on part of the text by default, so without `exact` a button whose label
  // merely contains 50 would match too.
  await setting.getByRole('button', { name: '50', exact: true }).click()
  await expect(setting.locator('.donate-setting__amount')).toHaveValue('50')
  await setting.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', LIST, HOME])
  await expect(home.locator('.donate-detail__tips')).toHaveText('提示：你当前未捐应捐款50元')

  // The second phone has its own sign-in, so the 50 it shows must come from what was saved and not
  // from state left in the owner's page.
  const li = await newPhone()
  await signedIn(li, LI)
  const hers = await openHome(li, '王氏宗亲会')
  await expect(hers.locator('.donate-detail__tips')).toHaveText('提示：你当前未捐应捐款50元')
  // Her permission arrived with the record: she is no officer of this group.
  await expect(hers.getByRole('button', { name: '设置每月一捐' })).toHaveCount(0)
})

test('the owner publishes a charter through the editor page, and a member who opens it is marked read', async ({ app, newPhone }) => {
  await signedIn(app, WANG)
  const home = await openHome(app, '王氏宗亲会')
  await home.getByRole('button', { name: '月捐章程' }).click()
  const charters = screen(app, CHARTERS)
  await expect(charters.locator('.charter-list__title')).toHaveText(['善款使用公示办法', '王氏宗亲会每月一捐章程'])
  // The tags follow the order of the titles above: for the owner the first charter is unread and
  // the second is read.
  await expect(charters.locator('.charter-list__tag')).toHaveText(['未读', '已读'])
  await expectTouchTargets(app, 'the charter list')
  await charters.getByRole('button', { name: '发布' }).click()

  const form = screen(app, PUBLISH)
  await expect(form.locator('.notice-form__content')).toHaveText('未填写')
  await expectTouchTargets(app, 'the charter form')
  await form.getByPlaceholder('请输入章程的标题...').fill('年终收支公示')
  await form.locator('.notice-form__content').click()
  const editor = screen(app, EDITOR)
  await expect(editor.locator('.u-navbar__title')).toHaveText('章程详情')
  // Keystrokes sent through `app.keyboard` go to whatever holds the focus, so the editor has to be
  // clicked before typing.
  await editor.locator('.ql-editor').click()
  await app.keyboard.type('全年收入与支出一览')
  await expect(editor.locator('.ql-editor')).toHaveText('全年收入与支出一览')
  await expectTouchTargets(app, 'the editor page')
  await editor.getByRole('button', { name: '完成' }).click()
  // The form tells only whether there is content. The text itself is compared later, on the
  // member's reading page.
  await expect(form.locator('.notice-form__content')).toHaveText('已填写')
  await form.getByRole('switch').click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', LIST, HOME, CHARTERS])

  // 李秀英's clock is moved by hand, so the read countdown takes no real time.
  const li = await newPhone()
  // The clock is replaced before sign-in, so that the timers the app starts later are the
  // controlled ones.
  await li.clock.install()
  await signedIn(li, LI)
  const hers = await openHome(li, '王氏宗亲会')
  await hers.getByRole('button', { name: '月捐章程' }).click()
  const list = screen(li, CHARTERS)
  await expect(list.locator('.charter-list__title').first()).toHaveText('年终收支公示')
  await expect(list.locator('.charter-list__tag').first()).toHaveText('未读')
  await expect(list.getByRole('button', { name: '发布' })).toHaveCount(0)
  await list.locator('.charter-list__row').first().click()

  const reading = screen(li, CHARTER)
  await expect(reading.locator('.html-view')).toHaveText('全年收入与支出一览')
  const button = reading.locator('.notice-frame__read')
  // Any second from 5 down to 1 is accepted, because the countdown is already running when the
  // label is read.
  await expect(button).toHaveText(/^阅读\([1-5]s\)$/)
  await expect(reading.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expectTouchTargets(li, 'the charter')
  // Six seconds outlast a countdown of at most five and fire its timers on the way.
  await li.clock.runFor(6000)
  await expect(button).toHaveText('已读')
  await expect(button).toBeDisabled()

  await reading.getByRole('button', { name: '人员清单' }).click()
  const readers = screen(li, READERS)
  await expect(readers.locator('.velt-user-info__name')).toHaveText(['李秀英'])
  await expectTouchTargets(li, 'the read lists')
  await readers.getByRole('tab', { name: '未读人员' }).click()
  // Publishing does not count as reading: the owner stands among the three unread members, and
  // with the one reader they make up the group of four.
  await expect(readers.locator('.velt-user-info__name')).toHaveText(['王建国', '王志强', '张伟'])
})

test('王建国 downloads the spreadsheet of his group\'s monthly donation, and no address on the way carries his sign-in token', async ({ app }) => {
  const addresses: string[] = []
  // Listening on the context and not on the page also catches requests made by the tab that opens
  // for the download. It starts before sign-in so that the earliest addresses are collected too.
  app.context().on('request', (req) => addresses.push(req.url()))
  await signedIn(app, WANG)
  const token = await app.evaluate(() => String(window.__tovren!.protectedStorage.get('TOKEN')))
  expect(token).not.toBe('')
  const home = await openHome(app, '王氏宗亲会')

  // The browser tab the app opens takes the file as a download.
  const downloaded = new Promise<Download>((resolve) => app.context().on('page', (tab) => tab.on('download', resolve)))
  // The wait is set up before the click and awaited after it; otherwise the request could be over
  // before anyone listened.
  const asked = app.context().waitForEvent('request', (req) => req.url().includes('/monthDonate/page/log/excel/41?'))
  await home.getByRole('button', { name: '下载' }).click()
  const file = await downloaded
  expect(file.suggestedFilename()).toBe('王氏宗亲会每月一捐明细.csv')
  // The byte order mark is stripped because it would cling to the first heading and fail the
  // comparison below. The trim drops a final line break, which would otherwise yield an empty last
  // row.
  const lines = readFileSync(await file.path(), 'utf8').replace(/^\uFEFF/, '').trim().split('\r\n')
  expect(lines[0]).toBe('日期,捐款人,金额（元）')
  // The heading row is skipped, and index 1 picks the donor's column.
  expect(lines.slice(1).map((line) => line.split(',')[1])).toContain('王建国')
  await expect(app.locator('.van-toast', { hasText: '下载失败' })).toHaveCount(0)

  // The address was good for that one download.
  const address = (await asked).url()
  expect(new URL(address).searchParams.get('ticket')).toBeTruthy()
  // The browser has already used this address once, so asking again with the same ticket must be
  // refused with 401.
  expect((await app.request.get(address)).status()).toBe(401)
  // A token placed in a query may be percent-encoded, so both the raw and the encoded form are
  // searched for.
  const inAddress = addresses.filter((url) => url.includes(token) || url.includes(encodeURIComponent(token)))
  expect(inAddress).toEqual([])
})
