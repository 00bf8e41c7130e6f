/*
 * Takes part in activities as one demo member, by money, by shares and by goods, and tries a
 * double tap and a balance that is too small. Each test opens an activity down to the choice of
 * ways, fills in the form and then compares the screen with the joins the server has recorded. The
 * page stack is checked as well, because it decides where "back" leads. Every test needs to start
 * with no joins recorded, since they read the first entry or count the whole list.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import type { Page } from '@playwright/test'
import { expectToastClearOf, expectTouchTargets } from './touch'

const TAB = 'pages/activity/activity'
const DETAIL = 'pages-activity/detail/detail'
const TABS = 'pages-activity/participate_tabs/participate_tabs'
const AMOUNT = 'pages-activity/participate_amount/participate_amount'
const RAISE = 'pages-activity/participate_raise/participate_raise'
const MATERIALS = 'pages-activity/participate_materials/participate_materials'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'
const RELATIVES = 'pages-mine/relativesAndFriends/relativesAndFriends'
const SUCCESS = 'pages/success_common/success_common'

/** The page of a route on top of the stack (an older one of the same route may lie under it). */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

/**
 * A join as the server records it. The amounts, amount and typePrice, are in hundredths of a yuan,
 * so ¥42.50 is 4250. In infoList there is one entry per person, where joinMemberId 0 is the
 * signed-in member; typeNum is a quantity of goods and may be a fraction.
 */
interface Join {
  activityId: number
  theme: number
  flowType: number
  payType: number
  amount: number
  status: string
  infoList: { joinMemberId: number; typePrice: number; typeNum: number; budgetId: number }[]
}

/**
 * Asks the server for its records, so a test can tell a join that was really made from a screen
 * that merely says so.
 */
const joinsOf = async (app: Page) => ((await (await app.request.get('/__test__/activity/joins')).json()) as { data: Join[] }).data

/** Signs in and opens an activity from the tab, in another group than the first when asked. */
async function openActivity(app: Page, title: string, group?: string) {
  await signedIn(app, '13800000001')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const tab = screen(app, TAB)
  // The tab starts on this group. Waiting for its name makes sure the tab has loaded before the
  // group is switched or an activity is picked.
  await expect(tab.locator('.activity-tab__team-name')).toHaveText('当前群: 王氏宗亲会')
  if (group) {
    await tab.locator('.activity-tab__switch').click()
    const picker = screen(app, 'pages/select-team/select-team')
    await picker.locator('.select-team__name', { hasText: group }).click()
    await picker.locator('.select-team__done').click()
    // The activity is looked for only after the tab names the new group, because the list depends
    // on the group.
    await expect(tab.locator('.activity-tab__team-name')).toHaveText(`当前群: ${group}`)
  }
  await tab.locator('.activity-item', { hasText: title }).click()
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText(title)
  await detail.locator('.activity-footer-handle__button').click()
  // On return the choice of ways is on top of the stack, which is where every test goes on.
  await expect(screen(app, TABS).locator('.u-navbar__title')).toHaveText('我要参加')
}

/** "添加参与人", then the relative of that name in the picker. */
async function addRelative(app: Page, route: string, name: string) {
  // The form is looked up again by its route after the picker closes, so the same steps serve any
  // form with this button.
  await screen(app, route).getByRole('button', { name: '添加参与人' }).click()
  const picker = screen(app, RELATIVES)
  // The member's own card comes first; once it shows, the list has loaded.
  await expect(picker.locator('.relative-card').first()).toContainText('关系: 本人')
  await picker.locator('.relative-card__body', { hasText: `姓名: ${name}` }).click()
  // The new card on the form proves both that the picker has closed and that the choice arrived.
  await expect(screen(app, route).locator('.participate__card', { hasText: name })).toBeVisible()
}

test('王建国 gives money for himself and his father, pays by WeChat in the sandbox and goes on to the activity', async ({ app }) => {
  await openActivity(app, '王氏宗祠重阳祭祖大典')
  const tabs = screen(app, TABS)
  await expect(tabs.locator('.velt-title__title')).toHaveText(['捐赠方式', '集资方式'])
  await expectTouchTargets(app, 'the ways of taking part')
  // The activity offers donations and fund-raising, in that order, and both may have a way by
  // money; the first one is the donation.
  await tabs.locator('.participate-tabs__way', { hasText: '金额' }).first().click()

  const amount = screen(app, AMOUNT)
  await expect(amount.locator('.participate__title .van-cell__value')).toHaveText('王氏宗祠重阳祭祖大典')
  // The member is on the form from the start, so only the father has to be added.
  await expect(amount.locator('.participate__card')).toHaveCount(1)
  await expect(amount.locator('.participate__total .van-cell__value')).toHaveText('¥ 1')
  await expectTouchTargets(app, 'the money page')

  await amount.getByRole('button', { name: '添加参与人' }).click()
  const picker = screen(app, RELATIVES)
  const own = picker.locator('.relative-card').first()
  await expect(own).toContainText('关系: 本人')
  // The member already has a card on the form, so the own row is covered and cannot be chosen
  // again.
  await expect(own.locator('.velt-disabled__cover')).toBeVisible()
  await expect(picker.locator('.relative-card')).toHaveCount(11)
  await expectTouchTargets(app, 'the relatives picker')
  // The dimmed own row takes the tap and stays.
  await own.click()
  // The picker is still on top: the tap neither chose the row nor closed the page.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS, AMOUNT, RELATIVES])
  await picker.locator('.relative-card__body', { hasText: '姓名: 王德厚' }).click()
  await expect(amount.locator('.participate__card')).toHaveCount(2)

  const inputs = amount.locator('input.participate__amount')
  await inputs.nth(0).fill('12.5')
  await inputs.nth(1).fill('30')
  await inputs.nth(1).blur()
  // The total follows the two fields: 12.5 + 30 = 42.5.
  await expect(amount.locator('.participate__total .van-cell__value')).toHaveText('¥ 42.5')
  await expect(amount.locator('.participate__count .van-cell__value')).toHaveText('2')
  await amount.locator('.u-radio', { hasText: '微信' }).locator('.u-radio__label').click()
  await amount.getByRole('button', { name: '立即支付' }).click()

  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('微信支付（沙箱）')
  // The payment dialog writes the same sum with two decimals, unlike the total on the form.
  await expect(dialog).toContainText('王氏宗祠重阳祭祖大典 ¥42.50')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  const success = screen(app, SUCCESS)
  await expect(success.locator('.success-prompt')).toHaveText('支付成功')
  // The success page is alone in the stack, so "back" cannot return to a form that has been paid.
  await expect.poll(() => stackRoutes(app)).toEqual([SUCCESS])
  await expectTouchTargets(app, 'the success page')
  const [join] = await joinsOf(app)
  // 42.5 yuan is recorded as 4250, and the record is already "paid" when the success page shows.
  expect(join).toMatchObject({ activityId: 1, theme: 1, flowType: 1, payType: 1, amount: 4250, status: 'paid' })
  // One line per person in the order of the cards: 12.5 yuan for the member under id 0, and 30 for
  // the father under id 12.
  expect(join.infoList.map((l) => [l.joinMemberId, l.typePrice])).toEqual([[0, 1250], [12, 3000]])

  await success.getByRole('button', { name: '前往活动' }).click()
  await expect(screen(app, DETAIL).locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典')
  // The notice on the detail page must already include the payment just made.
  await expect(screen(app, DETAIL).locator('.activity-header-notice')).toContainText('王建国 捐赠 42.5 元')
})

test('王建国 pays two shares of a fund-raising from his balance', async ({ app }) => {
  // This activity belongs to the second group, so the tab has to be switched before it can be
  // found.
  await openActivity(app, '清明助学集资', '清明祭祖筹备组')
  const tabs = screen(app, TABS)
  await expect(tabs.locator('.velt-title__title')).toHaveText(['集资方式'])
  // Fund-raising is the only section here, so the way by money needs no first().
  await tabs.locator('.participate-tabs__way', { hasText: '金额' }).click()

  const raise = screen(app, RAISE)
  await expect(raise.locator('.participate__share .van-cell__value')).toHaveText('¥ 30')
  await expect(raise.locator('.participate__card')).toHaveCount(1)
  await addRelative(app, RAISE, '林美华')
  // A share costs 30 yuan and is counted once per person: 2 × 30 = 60. Nobody types an amount on
  // this form.
  await expect(raise.locator('.participate__total .van-cell__value')).toHaveText('¥ 60')
  await expectTouchTargets(app, 'the fund-raising page')
  await raise.locator('.u-radio', { hasText: '余额' }).locator('.u-radio__label').click()
  const pay = raise.getByRole('button', { name: '支付' })
  // The balance asks first, with the amount and what it is for; a cancel takes nothing.
  await pay.click()
  const confirm = app.locator('.tv-modal')
  await expect(confirm).toContainText('余额支付')
  await expect(confirm).toContainText('参加活动「清明助学集资」')
  await expect(confirm).toContainText('¥60.00')
  await expectTouchTargets(app, 'the balance confirmation')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  // Read after the dialog has closed: the join must not be recorded before the payment is
  // confirmed.
  expect(await joinsOf(app)).toEqual([])
  // The form is still on top with its choices, so the same button can be tapped again without
  // filling anything in.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS, RAISE])
  await pay.click()
  await confirm.getByRole('button', { name: '确认支付' }).click()

  const success = screen(app, SUCCESS)
  await expect(success.locator('.success-prompt')).toHaveText('支付成功')
  await expect(success.locator('[data-field="amount"]')).toHaveText('¥60.00')
  await expect(success.locator('[data-field="activity"]')).toHaveText('清明助学集资')
  await expect.poll(() => stackRoutes(app)).toEqual([SUCCESS])
  const [join] = await joinsOf(app)
  // 60 yuan is recorded as 6000. The payType is 3 for the balance, where the WeChat payment above
  // has 1.
  expect(join).toMatchObject({ activityId: 33, theme: 2, payType: 3, amount: 6000, status: 'paid' })
  await expect(success.getByRole('button', { name: '前往活动' })).toBeVisible()
  await success.getByRole('button', { name: '前往活动' }).click()
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-notice')).toContainText('王建国 集资 60 元')
  // 200 yuan in the change wallet before, 60 paid from it.
  await detail.locator('.activity-footer-handle__item', { hasText: '首页' }).click()
  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  await expect(screen(app, 'pages/mine/mine').locator('[data-field="balance"]')).toHaveText('140')
})

test('王建国 and his father give lime for review; the detail takes the form\'s place, so back skips it', async ({ app }) => {
  await openActivity(app, '祖墓修缮捐资捐物', '清明祭祖筹备组')
  await screen(app, TABS).locator('.participate-tabs__way', { hasText: '物资' }).click()
  const form = screen(app, MATERIALS)
  await expect(form.locator('.participate__title .van-cell__value')).toHaveText('祖墓修缮捐资捐物')
  const submit = form.getByRole('button', { name: '提交审核' })
  // Nothing can be sent while people, goods and quantities are missing; the same button is checked
  // again once they are filled in.
  await expect(submit).toBeDisabled()
  // Unlike the money forms, this one starts without a card for the member, who is added through
  // the picker like anyone else.
  await addRelative(app, MATERIALS, '王建国')
  await addRelative(app, MATERIALS, '王德厚')

  // Goods are chosen per person. Each round waits for the choice to show on its own card before
  // the next picker opens, so the two cannot be mixed up.
  for (const index of [0, 1]) {
    await form.locator('.participate__card').nth(index).getByRole('button', { name: /选择/ }).click()
    const picker = screen(app, GOODS_PICKER)
    await expect(picker.locator('.budget-line-list__card')).toHaveCount(2)
    if (index === 0) await expectTouchTargets(app, 'the goods picker')
    await picker.locator('.budget-line-list__card', { hasText: '石灰' }).click()
    await expect(form.locator('.participate__card').nth(index).locator('.participate__budget')).toContainText('石灰')
  }
  const quantities = form.locator('input.participate__amount')
  await quantities.nth(0).fill('2')
  await quantities.nth(1).fill('3.5')
  await quantities.nth(1).blur()
  // The table adds up both people's goods: 2 + 3.5 = 5.5 bags, at 15 each makes 82.5.
  await expect(form.locator('.participate__total-row td')).toHaveText(['石灰', '袋', '5.5', '15', '82.5'])
  await expect(submit).toBeEnabled()
  await expectTouchTargets(app, 'the goods page')
  await submit.click()

  // The goods form is gone from the stack and a second detail page stands in its place, above the
  // page with the ways.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS, DETAIL])
  await expect(screen(app, DETAIL).locator('.activity-header-title__text')).toHaveText('祖墓修缮捐资捐物')
  const [join] = await joinsOf(app)
  // Goods wait for approval, so the status is "review" and not "paid".
  expect(join).toMatchObject({ activityId: 32, flowType: 2, payType: 4, status: 'review' })
  // Both people gave from the same budget line, yet each keeps a separate entry; only the table on
  // the form sums them.
  expect(join.infoList.map((l) => [l.budgetId, l.typeNum])).toEqual([[3202, 2], [3202, 3.5]])

  await screen(app, DETAIL).locator('.u-navbar__back').click()
  // One step back lands on the ways of taking part, so the form already sent cannot be reached and
  // sent again.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS])
  await expect(screen(app, TABS).locator('.u-navbar__title')).toHaveText('我要参加')
})

test('a second tap on "立即支付" while the join is on its way sends one join', async ({ app }) => {
  await openActivity(app, '清明敬老随喜功德', '清明祭祖筹备组')
  await screen(app, TABS).locator('.participate-tabs__way', { hasText: '金额' }).first().click()
  const amount = screen(app, AMOUNT)
  await expect(amount.locator('.participate__card')).toHaveCount(1)
  await amount.locator('.u-radio', { hasText: '余额' }).locator('.u-radio__label').click()
  // Has to be set before the payment is confirmed: it holds the join back long enough for the
  // second tap to fall while the first request is still open.
  await app.request.post('/__test__/slow', { data: { path: '/activity/join', delay: 1500 } })
  await amount.locator('.participate__submit').click()
  // The confirmation, then a second tap while the join is on its way.
  await app.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()
  // With force the tap is made at once. Otherwise Playwright would wait for the button to become
  // clickable, and the tap could come after the join was over.
  await amount.locator('.participate__submit').click({ force: true })
  await expect(screen(app, SUCCESS).locator('.success-prompt')).toHaveText('支付成功')
  // Counted after the success page has appeared, when the join has been recorded; a second request
  // that got through would make it two.
  expect(await joinsOf(app)).toHaveLength(1)
})

test('a fixed donation the balance cannot cover says "余额不足" and keeps the form', async ({ app }) => {
  await openActivity(app, '张氏祖祠修缮定额捐资', '清明祭祖筹备组')
  await screen(app, TABS).locator('.participate-tabs__way', { hasText: '金额' }).first().click()
  const amount = screen(app, AMOUNT)
  await expect(amount.locator('.participate__type .van-cell__value')).toHaveText('定额')
  // The amount is fixed by the activity: it is filled in already and the field does not take
  // input.
  await expect(amount.locator('input.participate__amount')).toHaveValue('1500')
  await expect(amount.locator('input.participate__amount')).toBeDisabled()
  await amount.locator('.u-radio', { hasText: '余额' }).locator('.u-radio__label').click()
  const pay = amount.getByRole('button', { name: '立即支付' })
  await pay.click()
  await expect(app.locator('.tv-modal')).toContainText('¥1,500.00')
  await app.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()
  // The payment is confirmed and then refused, as 1,500 yuan is more than the 200 in the change
  // wallet.
  await expectToastClearOf(app, '余额不足', pay)
  // The form stays on top, so the member can choose another way to pay without starting over.
  await expect.poll(() => stackRoutes(app)).toEqual([TAB, DETAIL, TABS, AMOUNT])
  // A refused payment must leave no record behind, not even an unpaid one.
  expect(await joinsOf(app)).toEqual([])
})
