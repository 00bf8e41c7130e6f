/*
 * Pays for activity 1 in three ways: a company sponsorship by WeChat Pay, a reward from the
 * balance, and a reward by Alipay that is cancelled. Both rewards start from rewardTwo, which
 * builds on openDetail and leaves the amount popup filled in, so those tests differ in the payment
 * and what follows it. A completed payment leaves the success page alone in the stack, and its
 * result is then looked up in the finance list or the ranking. The cancelled one must leave the
 * reward page and its popup as they were.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes, SHOWS_HOSTILE_MARKUP } from './fixtures'
import { expectTouchTargets, expectToastClearOf } from './touch'
import { box, circle, paint } from '../scripts/png'

const DETAIL = 'pages-activity/detail/detail'
const SPECIAL = 'pages-activity/special/special'
const REWARD = 'pages-activity/reward/reward'
const REWARD_RANK = 'pages-activity/reward-ranking/reward-ranking'
const SUCCESS = 'pages/success_common/success_common'

// Pages of the activity area load lazily, and the machine may be busy.
const SHOWN = { timeout: 20_000 }

/**
 * A small PNG drawn in code, so the test needs no image file. Its width of 120 is what the upload
 * preview is checked against later, so the two numbers must change together.
 */
const LOGO = paint(120, 120, [
  { shape: box(0, 0, 120, 120), color: [0x1d, 0x6f, 0x42] },
  { shape: circle(60, 60, 36), color: [0xf5, 0xd0, 0x6a] },
])

const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)

/** Opens 王氏宗祠重阳祭祖大典 (activity 1) from its page, signed in as `account`. */
async function openDetail(app: Page, account: string): Promise<Locator> {
  await signedIn(app, account)
  // The account has to be signed in before this jump; waiting for the title afterwards lets
  // callers tap the page's buttons at once.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-activity/detail/detail?id=1'))
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  return detail
}

/** The detail's "打赏", two organisers ticked, the amount popup open with `yuan` typed. */
async function rewardTwo(app: Page, yuan: string) {
  // Leaves the popup open with no payment method picked, because that choice belongs to each test.
  // `yuan` must be a plain number in text form, as it goes through Number below.
  const detail = await openDetail(app, '13800000001')
  await detail.locator('.activity-info__button', { hasText: '打赏' }).click()
  const reward = screen(app, REWARD)
  await expect(reward.locator('.u-navbar__title')).toHaveText('选择打赏', SHOWN)
  const rows = reward.locator('.reward__row')
  await expect(rows.first()).toBeVisible()
  const open = reward.getByRole('button', { name: '打赏' })
  // Nobody is ticked yet, so the button has to be disabled. The row check before it makes sure the
  // list has loaded.
  await expect(open).toBeDisabled()
  await expectTouchTargets(app, 'the reward page')
  await rows.nth(0).click()
  await rows.nth(1).click()
  // Both ticks must have registered before the popup opens, since it takes its number of people
  // from them.
  await expect(reward.locator('.reward__row[data-ticked]')).toHaveCount(2)
  await open.click()
  const popup = app.locator('.reward-popup')
  await expect(popup.locator('[data-row="people"] .reward-popup__value')).toHaveText('2 人')
  const amount = popup.getByPlaceholder('请填写打赏金额')
  await amount.fill(yuan)
  await amount.blur()
  // Leaving the field formats the amount to two decimals: "60" becomes "60.00" and "10" becomes
  // "10.00".
  await expect(popup.getByPlaceholder('请填写打赏金额')).toHaveValue(Number(yuan).toFixed(2))
  await expectTouchTargets(app, 'the reward amount popup')
  return { reward, popup }
}

// The finance page shows activity 1's introduction, which the seed gives an event attribute.
test('a member sponsors activity 1 as a company by WeChat Pay and finds it under "赞助" of the finance page', { annotation: SHOWS_HOSTILE_MARKUP }, async ({ app }) => {
  const detail = await openDetail(app, '13800000006')
  await detail.locator('.activity-header-nav__item', { hasText: '财务公布' }).click()
  const special = screen(app, SPECIAL)
  await special.locator('.van-tab', { hasText: '项目介绍' }).click()
  // The anchored pattern picks the button that says exactly 赞助; a plain string would also match a
  // longer label containing it.
  await special.locator('.special-info__button', { hasText: /^赞助$/ }).click()

  const popup = app.locator('.special-donate')
  await expect(popup.locator('[data-row="type"]')).toContainText('企业')
  const submit = popup.getByRole('button', { name: '赞助' })
  // Disabled while the form is still empty; the same button is checked again once everything is
  // filled in.
  await expect(submit).toBeDisabled()
  await expectTouchTargets(app, 'the sponsor popup')
  await popup.locator('[data-row="type"]').click()
  await expect(app.locator('.velt-action-sheet-donate-type .van-action-sheet__item')).toHaveText(['企业', '团队', '个人'])
  // The first entry is 企业, the type the popup already shows, and it is expected in the highlight
  // colour.
  await expect(app.locator('.velt-action-sheet-donate-type .van-action-sheet__item').first()).toHaveCSS('color', 'rgb(255, 124, 84)')
  // The shared check counts the popup's own controls under the sheet's overlay as too small; the
  // sheet's entries are measured here instead.
  for (const item of await app.locator('.velt-action-sheet-donate-type .van-action-sheet__item').all()) {
    // all() takes the entries present at that moment without waiting; the text check above has
    // already settled that there are three.
    expect((await item.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  }
  await app.locator('.velt-action-sheet-donate-type .van-action-sheet__item', { hasText: '企业' }).click()

  await popup.locator('.velt-upload').click()
  // Starts listening before the tap that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block the test before that tap.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: LOGO }])
  // naturalWidth is 0 until the browser has decoded the picture, so 120 shows that the logo has
  // loaded in the preview.
  await expect.poll(() => popup.locator('.velt-upload img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
  await popup.getByPlaceholder('请填写外链').fill('https://example.com/tea')
  await popup.getByPlaceholder('请填写企业名称').fill('晋江龙眼茶行')
  const amount = popup.getByPlaceholder('请填写赞助金额')
  await amount.fill('88.8')
  // Takes the focus away as a user would on moving on. The typed 88.8 then appears as ¥88.80 in
  // the payment dialog and as ¥ 88.8 in the finance list.
  await amount.blur()
  await popup.locator('.u-radio__label', { hasText: '微信' }).click()
  await expect(submit).toBeEnabled()
  await submit.click()

  const dialog = app.locator('.tv-modal')
  await expect(dialog).toContainText('微信支付（沙箱）')
  await expect(dialog).toContainText('¥88.80')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  const success = screen(app, SUCCESS)
  await expect(success.locator('.success-prompt')).toBeVisible(SHOWN)
  // The success page has replaced the whole stack, so going back cannot reopen the form that was
  // just paid.
  await expect.poll(() => stackRoutes(app)).toEqual([SUCCESS])
  await expectTouchTargets(app, 'the success page')

  await success.getByRole('button', { name: '前往专项财务' }).click()
  const finance = screen(app, SPECIAL)
  await expect(finance.locator('.u-navbar__title')).toHaveText('专项财务', SHOWN)
  // The finance page is opened anew from the success page, so both tabs are chosen again to reach
  // the sponsorships.
  await finance.locator('.van-tab', { hasText: '收支' }).click()
  await finance.locator('.balance-income .van-tab', { hasText: '赞助' }).click()
  await expect(finance.locator('.balance-flow-item', { hasText: '晋江龙眼茶行' })).toContainText('¥ 88.8', SHOWN)
})

test('王建国 rewards two organisers from his balance and "前往活动" leads back to the detail', async ({ app }) => {
  const { popup } = await rewardTwo(app, '60')
  // The amount typed is the total for everyone: 60 split between two people gives 30.00 each.
  await expect(popup.locator('[data-row="share"] .reward-popup__value')).toHaveText('￥30.00')
  await popup.locator('.u-radio__label', { hasText: '余额' }).click()
  await popup.getByRole('button', { name: '打赏' }).click()
  const confirm = app.locator('.tv-modal')
  await expect(confirm).toContainText('余额支付')
  await expect(confirm).toContainText('打赏2位组织人员')
  // The confirmation names the total that leaves the balance, not the share per person.
  await expect(confirm).toContainText('¥60.00')
  await confirm.getByRole('button', { name: '确认支付' }).click()
  const success = screen(app, SUCCESS)
  await expect(success.locator('.success-prompt')).toBeVisible(SHOWN)
  await expect.poll(() => stackRoutes(app)).toEqual([SUCCESS])
  await success.getByRole('button', { name: '前往活动' }).click()
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典', SHOWN)
  await detail.locator('.activity-info__button', { hasText: '排行榜' }).click()
  // Looks for the amount anywhere in the member's own row, which has other text around it.
  await expect(screen(app, REWARD_RANK).locator('.ranking-self')).toContainText('60', SHOWN)
})

test.describe('a reward whose payment is cancelled', () => {
  // Set inside this describe block, so the warning about an unpaid request is expected for the
  // cancelled payment alone.
  test.use({ expectedWarnings: [/^requestPayment: not paid/] })

  test('shows "打赏失败", keeps the popup with its amount and stays on the reward page', async ({ app }) => {
    const { popup } = await rewardTwo(app, '10')
    await popup.locator('.u-radio__label', { hasText: '支付宝' }).click()
    const submit = popup.getByRole('button', { name: '打赏' })
    await submit.click()
    const dialog = app.locator('.tv-modal')
    await expect(dialog).toContainText('支付宝（沙箱）')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The button serves as the reference for the toast's position and shows that the popup is
    // still there after the cancellation.
    await expectToastClearOf(app, '打赏失败', submit)
    // The amount keeps its formatted value, so the member can pay again without typing it a second
    // time.
    await expect(popup.getByPlaceholder('请填写打赏金额')).toHaveValue('10.00')
    // arrayContaining ignores order and further entries, so this only shows that both pages are
    // still in the stack. The next check settles that the reward page is on top.
    await expect.poll(() => stackRoutes(app)).toEqual(expect.arrayContaining([DETAIL, REWARD]))
    expect((await stackRoutes(app)).at(-1)).toBe(REWARD)
  })
})
