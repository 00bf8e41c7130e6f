/*
 * Walks the activity wizard from its first step to the sign-in step without publishing, and checks
 * what each step accepts, refuses and remembers. The first test fills a new draft by hand,
 * provokes the refusals on the way, then goes back page by page to see that the values are still
 * there. The second opens a stored activity for editing and checks that its values arrive and that
 * its theme and bank account stay locked. The steps share one draft, so a choice made early, such
 * as group or theme, decides what later pages offer, and the order of the calls matters.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets, expectToastClearOf } from './touch'
import { addIncenseLine } from './wizard'
import { box, circle, paint } from '../scripts/png'

/**
 * Names the folder for the screenshots and switches them on; when it is unset, `shot` returns
 * without doing anything.
 */
const SHOT = process.env.WIZARD_SHOTS
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}

const route = (name: string) => `pages-activity/${name}/${name}`
const screen = (app: Page, name: string) => app.locator(`.tv-page[data-route="${route(name)}"]`)
/**
 * Only a visible popup counts, so the helpers can take a count of 0 as closed even if the element
 * stays in the page.
 */
const picker = (app: Page) => app.locator('.van-popup.wizard-picker:visible')

// A poster of the right proportions: a lantern on red.
const POSTER = paint(345, 110, [
  { shape: box(0, 0, 345, 110), color: [0xc8, 0x3c, 0x2e] },
  { shape: circle(172, 55, 30), color: [0xff, 0xc8, 0x40] },
])

/** Picks in the open picker: each column moves `steps` options on (back when negative) from where it opened, then "确认". */
async function pickFrom(app: Page, steps: number[] = []) {
  const columns = picker(app).locator('.van-picker-column')
  // The index in the array is the column. Columns beyond its end stay where the picker opened, so
  // an empty array just confirms the value on offer.
  for (const [column, step] of steps.entries()) {
    // The first selector is the option right after the selected one, the second the option right
    // before it. A step of 0 takes the second, but then the loop below does not run.
    const neighbour = step > 0 ? '.van-picker-column__item--selected + .van-picker-column__item' : '.van-picker-column__item:has(+ .van-picker-column__item--selected)'
    for (let i = 0; i < Math.abs(step); i++) {
      // The selected text is remembered so that the loop can wait for it to change. Without that
      // wait, a second tap could hit the same neighbour again, and a step of 2 would move the
      // column by one.
      const before = await columns.nth(column).locator('.van-picker-column__item--selected').textContent()
      await columns.nth(column).locator(neighbour).click()
      await expect(columns.nth(column).locator('.van-picker-column__item--selected')).not.toHaveText(before!)
    }
  }
  await picker(app).locator('.van-picker__confirm').click()
  await expect(picker(app)).toHaveCount(0)
}

async function pickOption(app: Page, text: string) {
  // `hasText` matches part of a text, so the name passed in must occur in one option only; two
  // matches would make the click fail.
  await picker(app).locator('.van-picker-column__item', { hasText: text }).click()
  // Confirming before the column has come to rest could take the option selected earlier.
  await expect(picker(app).locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker(app).locator('.van-picker__confirm').click()
  await expect(picker(app)).toHaveCount(0)
}

async function chooseArea(app: Page, ...names: string[]) {
  const area = app.locator('.van-popup.area-picker:visible')
  for (const name of names) {
    // Panels of earlier levels stay in the page, so only the active one is searched, and the
    // anchored name keeps a longer name that contains it from matching.
    await area.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option').filter({ hasText: new RegExp(`^${name}$`) }).click()
  }
  // The last level closes the popup without a confirm tap.
  await expect(area).toHaveCount(0)
}

/** A card of 中国建设银行 that the card service knows. */
const CCB_CARD = '6217001234567890122'

const row = (page: Locator, name: string) => page.locator(`[data-row="${name}"]`)

/** The query the top page was opened with. */
const queryOfTop = (app: Page) => app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)

/** Types into the editor of a text step and goes on. */
async function writeText(app: Page, name: string, title: string, text: string) {
  const page = screen(app, name)
  await expect(page.locator('.u-navbar__title')).toHaveText(title)
  // The keyboard types into whatever has the focus, so the editor is tapped first.
  await page.locator('.ql-editor').click()
  await app.keyboard.type(text)
  // Compares the whole content, so the editor must have been empty, and makes sure all the typing
  // has arrived before the step is left.
  await expect(page.locator('.ql-editor')).toHaveText(text)
  await expectTouchTargets(app, title)
  await shot(app, name)
  await page.getByRole('button', { name: '下一步' }).click()
}

test('王建国 publishes from the tab: fills the first step with every picker, then the texts, bank, budget and terms, and reaches the sign-in step with the draft intact', async ({ app }) => {
  // One test walks eight steps forward and back again, so it gets three minutes.
  test.setTimeout(180_000)
  await signedIn(app, '13800000001')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await app.locator('.activity-tab__publish').click()

  const common = screen(app, 'create_common')
  await expect(common.locator('.u-navbar__title')).toHaveText('发布活动')
  // A group is already chosen when the wizard opens; the test replaces it further down.
  await expect(row(common, 'team')).toContainText('王氏宗亲会')
  const next = common.getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await expectTouchTargets(app, 'the first step')
  await shot(app, '1-common-empty')
  // Pale, it still answers: with the first field it waits for, the poster at the top. (Playwright
  // holds back its taps on a button that says it is disabled; a finger does not.)
  await next.click({ force: true })
  await expectToastClearOf(app, '请上传活动海报', next)

  // The poster.
  await common.locator('.velt-upload').click()
  // Registered before the tap, because a chooser that opens before anyone listens would be missed.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([{ name: 'poster.png', mimeType: 'image/png', buffer: POSTER }])
  // 345 is the width of `POSTER`: the preview shows the chosen file and has finished loading.
  await expect.poll(() => common.locator('.velt-upload img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(345)

  // The title, on its own page.
  await row(common, 'title').click()
  const title = screen(app, 'create_title')
  await expect(title.locator('.u-navbar__title')).toHaveText('活动标题')
  await expect(title.getByRole('button', { name: '保存' })).toBeDisabled()
  await title.getByPlaceholder('请填写,不超过20个字').fill('冬至宗亲聚餐')
  await expectTouchTargets(app, 'the title page')
  await shot(app, '2-title')
  await title.getByRole('button', { name: '保存' }).click()
  await expect(row(common, 'title')).toContainText('冬至宗亲聚餐')

  await row(common, 'theme').click()
  await expectTouchTargets(app, 'the theme picker')
  await shot(app, '3-theme-picker')
  await pickOption(app, '捐赠与集资')
  await expect(row(common, 'theme')).toContainText('捐赠与集资')

  // Another group: the organisation then offers that group's members.
  await row(common, 'team').click()
  const teams = app.locator('.tv-page[data-route="pages/select-team/select-team"]')
  await teams.locator('.select-team__name', { hasText: '清明祭祖筹备组' }).click()
  // Choosing a group takes two taps, the row and then the button, unlike the member page, where
  // the row alone is enough.
  await teams.locator('.select-team__done').click()
  await expect(row(common, 'team')).toContainText('清明祭祖筹备组')

  await row(common, 'organization').click()
  const organization = screen(app, 'create_organization')
  await expect(organization.locator('.organization-title')).toHaveText(['管理组:', '财务组:', '后勤组:'])
  await expect(organization.getByRole('button', { name: '保存' })).toBeDisabled()
  await expectTouchTargets(app, 'the organisation page')
  await shot(app, '4-organization')
  await organization.locator('[data-role="1"]').click()
  const members = app.locator('.tv-page[data-route="pages/select-team-member/select-team-member"]')
  // Three members belong to the group just chosen. The count would differ if the page still listed
  // the group the draft began with.
  await expect(members.locator('.mail-list__row')).toHaveCount(3)
  await expect(members.locator('.mail-list__row', { hasText: '张伟' })).toHaveCount(1)
  await members.locator('.mail-list__row', { hasText: '曾国华' }).click()
  // The same role that opened the member page has to receive the choice.
  await expect(organization.locator('[data-role="1"]')).toContainText('曾国华')
  await shot(app, '4-organization-held')
  await organization.getByRole('button', { name: '保存' }).click()
  // The row reports only that the organisation is filled in; it does not list the members.
  await expect(row(common, 'organization')).toContainText('已填写')

  // Dates: the end a year on, the start today, a deadline after the end refused.
  await row(common, 'endDate').click()
  await expect(picker(app).locator('.van-picker__title')).toHaveText('请选择结束时间')
  await expectTouchTargets(app, 'the date picker')
  await shot(app, '5-date-picker')
  // The first column is the year, so a single step puts the end one year after today.
  await pickFrom(app, [1])
  await row(common, 'startDate').click()
  await pickFrom(app)
  await row(common, 'abortDate').click()
  // Two years on lies a year past the end, which makes this deadline too late.
  await pickFrom(app, [2])
  await expect(app.locator('.van-toast')).toHaveText('截止时间不得晚于结束时间')
  // The refused date is not kept: the row still shows its prompt.
  await expect(row(common, 'abortDate')).toContainText('选择截止时间')
  await row(common, 'abortDate').click()
  await pickFrom(app)
  // Today is read from the page, so the test needs no clock of its own and a different time zone
  // in the browser cannot upset it.
  const today = await row(common, 'startDate').locator('.van-cell__value').textContent()
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(row(common, 'abortDate')).toContainText(today!)
  // Splits the date after the year, 2031-03-05 into 2031 and -03-05, so that later checks can
  // shift the year and keep the rest.
  const [year, rest] = [Number(today!.slice(0, 4)), today!.slice(4)]
  const endDay = await row(common, 'endDate').locator('.van-cell__value').textContent()
  expect(endDay!.slice(0, 4)).toBe(String(year + 1))

  await row(common, 'place').click()
  await expectTouchTargets(app, 'the region picker')
  await shot(app, '5-area')
  await chooseArea(app, '福建省', '泉州市', '鲤城区')
  await expect(row(common, 'place')).toContainText('福建省-泉州市-鲤城区')
  await common.getByPlaceholder('请填写详细地址').fill('王氏宗祠')
  // One digit short: ten where the number accepted below has eleven.
  await common.getByPlaceholder('请输入联系电话').fill('1280000000')
  await common.getByPlaceholder('请输入联系电话').blur()
  // Back to the top first, so that finding the field in view afterwards proves that the tap on the
  // button scrolled to it.
  await common.locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, 0))
  // Each tap on the pale button names what it still waits for and brings that field into view.
  await next.click({ force: true })
  await expectToastClearOf(app, '请输入正确的联系电话', next)
  await expect(common.getByPlaceholder('请输入联系电话')).toBeInViewport()
  await common.getByPlaceholder('请输入联系电话').fill('13800000001')
  // Scrolled up again for the same reason. The phone number is valid now, so the agreement is the
  // only thing left to name.
  await common.locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, 0))
  await next.click({ force: true })
  await expectToastClearOf(app, '请勾选活动须知', next)
  await expect(common.locator('.velt-agreement')).toBeInViewport()
  await expect(next).toBeDisabled()
  await common.locator('.velt-agreement .van-checkbox').click()
  await expect(next).toBeEnabled()

  // A start moved after the end is taken, and "下一步" catches it.
  await row(common, 'startDate').click()
  await pickFrom(app, [2])
  // With today in 2031 the start is now in 2033 and the end in 2032.
  await expect(row(common, 'startDate')).toContainText(`${year + 2}${rest}`)
  // No force is needed here: the button is enabled although the dates contradict each other, since
  // that check runs on the tap.
  await next.click()
  await expectToastClearOf(app, '结束时间不得早于开始时间', next)
  await row(common, 'startDate').click()
  // The picker opens on the row's own date, two years ahead, so two steps back return to today.
  await pickFrom(app, [-2])
  await expect(row(common, 'startDate')).toContainText(today!)
  await expectTouchTargets(app, 'the filled first step')
  await shot(app, '6-common-filled')
  await next.click()

  await writeText(app, 'create_detail', '添加活动详情', '冬至宗亲聚餐，共叙亲情。')
  await writeText(app, 'create_constitution', '添加活动章程', '量力而行，账目公开。')

  const bank = screen(app, 'create_bank')
  await expect(bank.locator('.u-navbar__title')).toHaveText('添加银行账户')
  await expectTouchTargets(app, 'the bank step')
  await shot(app, '7-bank')
  // Here the button is enabled on an empty form and answers with a message, whereas the first step
  // shows it disabled.
  await bank.getByRole('button', { name: '下一步' }).click()
  await expectToastClearOf(app, '请填写银行卡号', bank.getByRole('button', { name: '下一步' }))
  await bank.getByPlaceholder('请输入开卡方').fill('王氏宗亲会')
  // A bank picked by hand gives way to the card's own.
  await row(bank, 'bankName').click()
  await expectTouchTargets(app, 'the bank picker')
  await shot(app, '7-bank-picker')
  await pickOption(app, '深圳农村商业银行')
  await expect(row(bank, 'bankName')).toContainText('深圳农村商业银行')
  await bank.getByPlaceholder('请输入银行卡号').fill(CCB_CARD)
  // Leaving the card number field starts the lookup, which then replaces the bank picked by hand.
  await bank.getByPlaceholder('请输入管理人').click()
  await expect(row(bank, 'bankName')).toContainText('中国建设银行')
  await bank.getByPlaceholder('请输入管理人').fill('王建国')
  await bank.getByRole('button', { name: '下一步' }).click()

  const budget = screen(app, 'create_budget')
  await expect(budget.locator('.u-navbar__title')).toHaveText('预算')
  await budget.getByRole('button', { name: '添加金额' }).click()
  // The budget takes a single amount of money, so the button goes away once its card is there.
  await expect(budget.getByRole('button', { name: '添加金额' })).toHaveCount(0)
  await budget.getByRole('button', { name: '下一步' }).click()
  // The new card has no price yet, and the step does not let an unfinished line through.
  await expect(app.locator('.van-toast')).toHaveText('请完善预算信息')
  await budget.locator('[data-section="money"] .wizard-budget-card__price').fill('500')
  // The returned line is kept because its total is checked again on the way back.
  const goods = await addIncenseLine(budget)
  await expectTouchTargets(app, 'the budget step')
  await shot(app, '8-budget')
  await budget.getByRole('button', { name: '下一步' }).click()

  await writeText(app, 'create_budget_detail', '添加预算详情', '祭品与宗亲宴。')

  const apply = screen(app, 'create_apply')
  await expect(apply.locator('.u-navbar__title')).toHaveText('报名设置')
  // The theme chosen in the first step covers donating and raising funds, so both sections appear
  // here.
  await expect(apply.locator('.velt-title__title')).toHaveText(['捐款', '集资', '奖状/凭证设置'])
  const applyNext = apply.getByRole('button', { name: '下一步' })
  await expect(applyNext).toBeDisabled()
  await apply.locator('.u-radio', { hasText: '随喜金' }).locator('.u-radio__label').click()
  await apply.locator('.create-apply__donate').fill('19.99')
  await apply.locator('.create-apply__raise').fill('12.5')
  await apply.locator('.create-apply__people').fill('30')
  await apply.getByPlaceholder('请输入标题(15个字)').fill('感谢状')
  // The total is worked out from the amount per person and the head count: 12.5 times 30 is 375.
  await expect(row(apply, 'raiseTotal')).toContainText('375')
  await expect(applyNext).toBeEnabled()
  await expectTouchTargets(app, 'the sign-up step')
  await shot(app, '9-apply')
  await applyNext.click()

  const signin = screen(app, 'create_signin')
  await expect(signin.locator('.u-navbar__title')).toHaveText('签到设置')
  // A new activity starts with sign-in on and no flow yet.
  await expect(signin.locator('.u-radio[aria-checked="true"]')).toHaveText('开')
  await expect(signin.locator('.velt-card')).toHaveCount(0)
  // A new draft travels under the id '0'; the edit in the next test carries the stored id, '41'.
  expect(await queryOfTop(app)).toEqual({ activityId: '0', activityRole: '' })
  const steps = ['create_common', 'create_detail', 'create_constitution', 'create_bank', 'create_budget', 'create_budget_detail', 'create_apply', 'create_signin']
  // Every step lies on top of the one before, with the tab at the bottom. That order is what lets
  // the back button lead through them one at a time.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/activity/activity', ...steps.map(route)])

  // Back through the steps: every value is still there.
  await signin.locator('.u-navbar__back').click()
  await expect(apply.locator('.create-apply__donate')).toHaveValue('19.99')
  await expect(apply.locator('.create-apply__people')).toHaveValue('30')
  await expect(apply.locator('.u-radio[aria-checked="true"]')).toHaveText('随喜金')
  await apply.locator('.u-navbar__back').click()
  await expect(screen(app, 'create_budget_detail').locator('.ql-editor')).toHaveText('祭品与宗亲宴。')
  await screen(app, 'create_budget_detail').locator('.u-navbar__back').click()
  // 3.45 is the total of the goods line added earlier, so the lines survive and not just the
  // single amount.
  await expect(goods.locator('.wizard-budget-card__total')).toHaveText('3.45')
  await expect(budget.locator('[data-section="money"] .wizard-budget-card__price')).toHaveValue('500')
  await budget.locator('.u-navbar__back').click()
  await expect(row(bank, 'bankName')).toContainText('中国建设银行')
  await expect(bank.getByPlaceholder('请输入银行卡号')).toHaveValue(CCB_CARD)
  await bank.locator('.u-navbar__back').click()
  await expect(screen(app, 'create_constitution').locator('.ql-editor')).toHaveText('量力而行，账目公开。')
  await screen(app, 'create_constitution').locator('.u-navbar__back').click()
  await expect(screen(app, 'create_detail').locator('.ql-editor')).toHaveText('冬至宗亲聚餐，共叙亲情。')
  await screen(app, 'create_detail').locator('.u-navbar__back').click()
  await expect(row(common, 'title')).toContainText('冬至宗亲聚餐')
  await expect(row(common, 'team')).toContainText('清明祭祖筹备组')
  // The start was moved away and back again, and the draft has to hold the last choice.
  await expect(row(common, 'startDate')).toContainText(today!)
  await expect(common.getByPlaceholder('请输入联系电话')).toHaveValue('13800000001')
  // Coming back leaves the first step complete, so the wizard could be gone through again from
  // here.
  await expect(next).toBeEnabled()
})

test('王立新 edits his Spring Festival gathering through "全部编辑": the draft comes in yuan, the accounts read-only, the budget with its lines', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, '13800000008')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const tab = app.locator('.tv-page[data-route="pages/activity/activity"]')
  await tab.locator('.activity-item', { hasText: '北京宗亲春节团拜会' }).click()
  const detail = app.locator('.tv-page[data-route="pages-activity/detail/detail"]')
  await expect(detail.locator('.activity-header-title__text')).toHaveText('北京宗亲春节团拜会')
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '全部编辑' }).click()

  const common = screen(app, 'create_common')
  // Waits for the stored activity to fill the draft before anything else is read.
  await expect(row(common, 'title')).toContainText('北京宗亲春节团拜会')
  await expect(row(common, 'theme')).toContainText('捐赠与集资')
  await expect(row(common, 'team')).toContainText('王氏宗亲会北京联谊会')
  await expect(row(common, 'organization')).toContainText('已填写')
  await expect(row(common, 'place')).toContainText('北京市-市辖区-东城区')
  // A loaded start has a time of day on the full hour, while a date picked in the wizard shows the
  // day alone. The pattern begins with the row's label because it is matched against the whole
  // row.
  await expect(row(common, 'startDate')).toContainText(/^活动开始时间\d{4}-\d{2}-\d{2} \d{2}:00:00$/)
  // The agreement comes ticked in an edit, so the button below is enabled without another tap.
  await expect(common.locator('.velt-agreement .van-checkbox[aria-checked="true"]')).toHaveCount(1)
  const next = common.getByRole('button', { name: '下一步' })
  await expect(next).toBeEnabled()
  // The theme cannot change in an edit: a tap on it opens nothing.
  await row(common, 'theme').click({ force: true })
  await expect(picker(app)).toHaveCount(0)
  await expectTouchTargets(app, 'the first step of an edit')
  await shot(app, '10-edit-common')
  await next.click()

  const details = screen(app, 'create_detail')
  await expect(details.locator('.ql-editor')).toContainText('在京宗亲新春团拜，共叙乡情。')
  // The picture inside the stored text has to survive loading into the editor along with the
  // words.
  await expect(details.locator('.ql-editor img')).toHaveCount(1)
  await details.getByRole('button', { name: '下一步' }).click()
  const rules = screen(app, 'create_constitution')
  await expect(rules.locator('.ql-editor')).toHaveText('团拜经费专款专用，收支两级审核，会后公示。')
  await rules.getByRole('button', { name: '下一步' }).click()

  const bank = screen(app, 'create_bank')
  await expect(bank.getByPlaceholder('请输入银行卡号')).toBeDisabled()
  // The pattern asks for 621700 and 13 more digits, 19 in all, without tying the test to one card
  // number.
  await expect(bank.getByPlaceholder('请输入银行卡号')).toHaveValue(/^621700\d{13}$/)
  await expect(bank.getByPlaceholder('请输入开卡方')).toHaveValue('王氏宗亲会北京联谊会')
  await expect(row(bank, 'bankName')).toContainText('中国建设银行')
  // With no upload control on the page, the payment codes can be looked at but not replaced.
  await expect(bank.locator('.velt-upload')).toHaveCount(0)
  await row(bank, 'bankName').click()
  // The bank row is locked like the theme: the tap opens no picker.
  await expect(picker(app)).toHaveCount(0)
  await row(bank, 'zfQrCode').locator('.velt-image-domain').click()
  const preview = app.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').click()
  // The preview covers the page, so it has to be gone before the test goes on with the step.
  await expect(preview).toBeHidden()
  await expectTouchTargets(app, 'the read-only bank step')
  await shot(app, '11-edit-bank')
  await bank.getByRole('button', { name: '下一步' }).click()

  const budget = screen(app, 'create_budget')
  await expect(budget.locator('[data-section="money"] .wizard-budget-card__price')).toHaveValue('5000')
  // One total for each stored line, in the order shown; the list form also fails if a line is
  // missing or added.
  await expect(budget.locator('[data-section="goods"] .wizard-budget-card__total')).toHaveText(['750', '910'])
  await expect(budget.locator('[data-section="labour"] .wizard-budget-card__total')).toHaveText(['180'])
  await budget.locator('[data-section="goods"] .velt-card').first().getByRole('button', { name: '关闭' }).click()
  await expect(budget.locator('[data-section="goods"] .velt-card')).toHaveCount(1)
  // The line of 750 was first and is the one removed; 910 remaining shows that the right card
  // went.
  await expect(budget.locator('[data-section="goods"] .wizard-budget-card__total')).toHaveText(['910'])
  await shot(app, '12-edit-budget')
  await budget.getByRole('button', { name: '下一步' }).click()
  await screen(app, 'create_budget_detail').getByRole('button', { name: '下一步' }).click()

  const apply = screen(app, 'create_apply')
  // Amounts arrive in yuan with their decimals, in the same form in which the first test types
  // them.
  await expect(apply.locator('.create-apply__donate')).toHaveValue('19.99')
  await expect(apply.locator('.create-apply__raise')).toHaveValue('12.5')
  // The head count is covered by this total: with 12.5 a person, only 30 people give 375.
  await expect(row(apply, 'raiseTotal')).toContainText('375')
  await expect(apply.locator('.u-radio[aria-checked="true"]')).toHaveText('最低')
  await apply.getByRole('button', { name: '下一步' }).click()
  const signin = screen(app, 'create_signin')
  await expect(signin.locator('.u-navbar__title')).toHaveText('签到设置')
  // The query keeps the id and the editing role up to the last step.
  expect(await queryOfTop(app)).toEqual({ activityId: '41', activityRole: 'ACTIVITY_ALL_EDIT' })
  // The flow is expected under its stored title, so the test needs an activity whose flow has not
  // been renamed. It ends without publishing, so the line removed from the budget is not published
  // either.
  await expect(signin.getByPlaceholder('请输入签到标题')).toHaveValue('团拜签到')
  await expect(signin.locator('.create-signin__principal input')).toHaveValue('张丽')
})
