/*
 * Checks in a real browser what outlives a page reload or a direct opening by address: chat rows,
 * the stack of pages, and the draft of an unfinished activity. The journeys sign in, act partly by
 * clicks and partly through the hooks on `window.__tovren`, and compare the page stack with a list
 * of routes from bottom to top. The chat journeys wait for the IM data after signing in and flush
 * the local database before they reload. In the first two, a second phone signed in as Li writes
 * to the reloaded page, which shows that it still receives messages.
 */
import { test, expect, signedIn, appReady, stackRoutes } from './fixtures'
import { addIncenseLine } from './wizard'
import type { Page } from '@playwright/test'
import type { ImHooks } from '../src/testing/imHooks'
import type { EngineDbHooks } from '../src/testing/engineDb'

/**
 * These values have to match the members known to the server: `mobile` signs in, while `id` and
 * `imNo` address a chat, both in the store calls and in the page's query.
 */
const WANG = { id: 1001, imNo: 'im13800000001', mobile: '13800000001' }
const LI = { id: 1002, imNo: 'im13800000002', mobile: '13800000002' }
const TEAM = { id: 1, teamNo: '200000000001', name: '王氏宗亲会' }

/**
 * Polls inside the page until friends and groups are both loaded and the connection is open. The
 * optional calls let it run before the hooks exist: a missing store gives undefined, then false,
 * and the poll goes on. An account without a friend or without a group would never pass and would
 * run into the timeout.
 */
async function imLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.memberInfos).length > 0 && Object.keys(im.teamInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

/** Waits until everything handed to the local database is written (before a reload). */
function written(page: Page): Promise<void> {
  // An empty transaction is handed over behind the earlier ones, and `evaluate` waits for its
  // promise. This counts on the database working through them in the order they came.
  return page.evaluate(() => (window.__tovren as unknown as EngineDbHooks).imDatabase.pushTransactions(() => undefined))
}

/**
 * Several `.tv-page` elements can be in the document at once. Without `:visible` a textarea on a
 * covered page could match too, and Playwright refuses to act on two matches.
 */
const shownPage = (page: Page) => page.locator('.tv-page:visible')
/**
 * A locator is looked up anew at each use, so one made before a reload finds the page drawn after
 * it.
 */
const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

async function open(page: Page, url: string, route: string): Promise<void> {
  // The address goes in as an argument because the callback runs in the browser and can't see the
  // test's variables. Waiting for the page to show keeps the next step from acting on the page
  // underneath.
  await page.evaluate((target) => window.__tovren!.router.navigateTo(target), url)
  await expect(pageOf(page, route)).toBeVisible()
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = shownPage(page).locator('textarea')
  await input.click()
  await input.fill(text)
  await shownPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** The friend writes from her own phone, to Wang or to the group. */
function liWrites(li: Page, to: 'wang' | 'group', text: string): Promise<void> {
  // `WANG` and `TEAM` are passed along for the same reason: module constants don't exist inside
  // the page.
  return li.evaluate(
    async ({ to, text, wang, team }) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      // The message call names only the kind of chat and the text, so the receiver has to be set
      // in the store first.
      if (to === 'wang') im.setMemberChat({ id: wang.id, imNo: wang.imNo })
      else im.setTeamChat({ id: team.id, imNo: team.teamNo })
      await im.MESSAGE_CREATE_TEXT({ chatType: to === 'wang' ? 'singleChat' : 'chatRoom', text })
    },
    { to, text, wang: WANG, team: TEAM },
  )
}

/**
 * Each row holds the test's name, the receiver, the address and the route. `as const` keeps `to`
 * as the literal 'wang' or 'group' that `liWrites` accepts. The group row must stay second,
 * because a later test takes its address as `CHATS[1][2]`.
 */
const CHATS = [
  ['a chat with a friend', 'wang', `/pages-im/chat-room-wuq/chat-room-wuq?id=${LI.id}&imNo=${LI.imNo}`, 'pages-im/chat-room-wuq/chat-room-wuq'],
  ['a group chat', 'group', `/pages-im/group-chat-room-wuq/group-chat-room-wuq?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`, 'pages-im/group-chat-room-wuq/group-chat-room-wuq'],
] as const

for (const [name, to, url, route] of CHATS) {
  test(`${name} reloaded shows its rows, takes a new message, and back leads to the IM home`, async ({ app, newPhone }) => {
    const li = await newPhone()
    await signedIn(app, WANG.mobile)
    await imLoaded(app)
    await signedIn(li, LI.mobile)
    await imLoaded(li)
    await open(app, url, route)
    const chat = pageOf(app, route)
    await typeAndSend(app, '重载之前说的话')
    await expect(chat.locator('.im-message-panel', { hasText: '重载之前说的话' })).toBeVisible()
    // The row is on the screen before it is certain to be stored. Without this wait the reload
    // could cut the write short and the row would be missing afterwards.
    await written(app)

    await app.reload()
    await appReady(app)
    await expect(chat).toBeVisible()
    await expect(chat.locator('.im-message-panel', { hasText: '重载之前说的话' })).toBeVisible()
    // The reload closed Wang's connection. It has to be open again before Li writes, so that her
    // message reaches a chat that is already listening.
    await imLoaded(app)
    await liWrites(li, to, '重载之后来的消息')
    await expect(chat.locator('.im-message-panel', { hasText: '重载之后来的消息' })).toBeVisible()

    await app.goBack()
    await expect(pageOf(app, 'pages-im/index')).toBeVisible()
    await expect(app.locator('.tv-tabbar')).toBeVisible()
    // One step back takes off the chat alone: of the two pages, only the IM home is left.
    expect(await stackRoutes(app)).toEqual(['pages-im/index'])
  })
}

test('three pages deep over a group chat, a reload keeps the way back: the members, the group settings, the chat', async ({ app }) => {
  await signedIn(app, WANG.mobile)
  await imLoaded(app)
  const chatRoute = 'pages-im/group-chat-room-wuq/group-chat-room-wuq'
  await open(app, CHATS[1][2], chatRoute)
  await typeAndSend(app, '设置之前的一句')
  await expect(pageOf(app, chatRoute).locator('.im-message-panel', { hasText: '设置之前的一句' })).toBeVisible()
  await written(app)
  await open(app, `/pages-im/chat-more/chat-more?teamId=${TEAM.id}`, 'pages-im/chat-more/chat-more')
  await open(app, `/pages-im/chat-more/chat-member?teamId=${TEAM.id}`, 'pages-im/chat-more/chat-member')
  await pageOf(app, 'pages-im/chat-more/chat-member').getByText('李秀英').first().click()
  const card = pageOf(app, 'pages-im/business-card/business-team-card')
  await expect(card).toBeVisible()
  await expect(card.getByText('李秀英').first()).toBeVisible()

  await app.reload()
  await appReady(app)
  await expect(card).toBeVisible()
  await expect(card.getByText('李秀英').first()).toBeVisible()
  // Five pages, bottom to top. The reload must rebuild the four covered ones as entries too, not
  // just the card that was showing.
  expect(await stackRoutes(app)).toEqual(['pages-im/index', chatRoute, 'pages-im/chat-more/chat-more', 'pages-im/chat-more/chat-member', 'pages-im/business-card/business-team-card'])

  // The way back is tried by the page's own button here and by the browser's history below; both
  // must take off exactly one page.
  await card.getByRole('button', { name: '返回' }).click()
  const members = pageOf(app, 'pages-im/chat-more/chat-member')
  await expect(members).toBeVisible()
  await expect(members.getByText('李秀英').first()).toBeVisible()
  await app.goBack()
  const settings = pageOf(app, 'pages-im/chat-more/chat-more')
  await expect(settings).toBeVisible()
  // The page's address carries only `teamId=1`, so seeing the group's name shows that its data
  // came back as well as its route.
  await expect(settings.getByText(TEAM.name).first()).toBeVisible()
  await app.goBack()
  await expect(pageOf(app, chatRoute).locator('.im-message-panel', { hasText: '设置之前的一句' })).toBeVisible()
})

test('a page opened by its address from outside lies over its tab home: back leads there, never to a blank page', async ({ app }) => {
  await signedIn(app, WANG.mobile)
  // Another browser tab keeps no stack of its own.
  const outside = await app.context().newPage()
  // The new tab belongs to the same browser context and so shares the first tab's cookies and
  // local storage.
  await outside.goto('/#/pages-activity/detail/detail?id=1')
  await appReady(outside)
  await expect(pageOf(outside, 'pages-activity/detail/detail')).toBeVisible()
  // One address was opened but two routes are expected: the activity tab is laid under the detail
  // page, which gives the step back somewhere to land.
  expect(await stackRoutes(outside)).toEqual(['pages/activity/activity', 'pages-activity/detail/detail'])
  await outside.goBack()
  await expect(pageOf(outside, 'pages/activity/activity')).toBeVisible()
  await expect(outside.locator('.tv-tabbar__item', { hasText: '活动' })).toHaveAttribute('aria-selected', 'true')
  expect(await stackRoutes(outside)).toEqual(['pages/activity/activity'])
  await outside.close()
})

test('a reload on the budget step of a new activity keeps the member there with every value exact; once published, a new activity starts empty', async ({ app }) => {
  await signedIn(app, WANG.mobile)
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await app.locator('.activity-tab__publish').click()
  const common = pageOf(app, 'pages-activity/create_common/create_common')
  await expect(common.locator('.u-navbar__title')).toHaveText('发布活动')
  await common.locator('[data-row="title"]').click()
  const title = pageOf(app, 'pages-activity/create_title/create_title')
  await title.getByPlaceholder('请填写,不超过20个字').fill('重阳敬老宴')
  await title.getByRole('button', { name: '保存' }).click()
  await expect(common.locator('[data-row="title"]')).toContainText('重阳敬老宴')
  // The dates as the pickers leave them; the steps between are not what this journey is about.
  await app.evaluate(() => {
    // Assigning into the existing model changes these three dates and keeps the title entered
    // through the form.
    const activity = (window.__tovren!.store as { activity: { model: Record<string, unknown> } }).activity
    Object.assign(activity.model, { startDate: '2030-10-11', endDate: '2030-10-12', abortDate: '2030-10-10' })
  })
  const query = '?activityId=0&activityRole='
  await app.evaluate((url) => window.__tovren!.router.navigateTo(url), '/pages-activity/create_budget/create_budget' + query)
  const budget = pageOf(app, 'pages-activity/create_budget/create_budget')
  await expect(budget.locator('.u-navbar__title')).toHaveText('预算')
  await budget.getByRole('button', { name: '添加金额' }).click()
  await budget.locator('[data-section="money"] .wizard-budget-card__price').fill('12.34')
  const goods = await addIncenseLine(budget)
  const before = await stackRoutes(app)
  // Reads the draft out of the store as a plain copy that can cross from the browser to the test.
  // The JSON round trip keeps numbers and strings apart, so a 12.34 that came back as "12.34"
  // would fail the comparison after the reload. Properties that are undefined drop out on both
  // sides.
  const draft = () =>
    app.evaluate(() => {
      const activity = (window.__tovren!.store as { activity: { model: Record<string, unknown>; budgetAmountList: unknown[]; budgetMaterialsList: unknown[] } }).activity
      return JSON.parse(JSON.stringify({ model: activity.model, money: activity.budgetAmountList, goods: activity.budgetMaterialsList })) as {
        model: Record<string, unknown>
        money: { price: unknown }[]
        goods: unknown[]
      }
    })
  const held = await draft()
  expect(held.model).toMatchObject({ title: '重阳敬老宴', startDate: '2030-10-11', endDate: '2030-10-12', abortDate: '2030-10-10', teamName: '王氏宗亲会' })
  // `Number` accepts the price as text or as a number, since only its value matters here; the
  // comparison with `held` below covers the type.
  expect(held.money.map((line) => Number(line.price))).toEqual([12.34])

  await app.reload()
  await appReady(app)
  await expect(budget).toBeVisible()
  await expect(budget.locator('[data-section="money"] .wizard-budget-card__price')).toHaveValue('12.34')
  await expect(goods.getByPlaceholder('请输入物资名称')).toHaveValue('香烛')
  await expect(goods.locator('.wizard-budget-card__num')).toHaveValue('3')
  await expect(goods.getByPlaceholder('请输入物资单位')).toHaveValue('箱')
  await expect(goods.locator('.wizard-budget-card__price')).toHaveValue('1.15')
  // The total is derived: 3 × 1.15 must read 3.45, although plain floating-point multiplication
  // gives 3.4499999999999997.
  await expect(goods.locator('.wizard-budget-card__total')).toHaveText('3.45')
  // No first step was put over the page: the member stays on the budget step.
  expect(await stackRoutes(app)).toEqual(before)
  // The very values the store held before the reload, of the same types.
  expect(await draft()).toEqual(held)
  // The first step under it, drawn only now, takes up the same draft rather than a new one.
  await budget.locator('.u-navbar__back').click()
  await expect(common.locator('[data-row="title"]')).toContainText('重阳敬老宴')

  // The sign-in step with its switch off, then its "发布".
  await app.evaluate(() => {
    const activity = (window.__tovren!.store as { activity: { model: Record<string, unknown>; save(): Promise<void> } }).activity
    activity.model.isReport = 0
    // Returning the promise makes `evaluate` wait for the save and fail the test if it rejects.
    return activity.save()
  })
  await expect(pageOf(app, 'pages-activity/create_success/create_success')).toBeVisible()
  await app.evaluate(() => window.__tovren!.router.switchTab('/pages/activity/activity'))
  await app.locator('.activity-tab__publish').click()
  await expect(common.locator('.u-navbar__title')).toHaveText('发布活动')
  await expect(common.locator('[data-row="title"]')).not.toContainText('重阳敬老宴')
  // An empty form alone doesn't prove that the stored draft is gone. A second reload would bring
  // the published title back if it were still kept.
  await app.reload()
  await appReady(app)
  await expect(common.locator('.u-navbar__title')).toHaveText('发布活动')
  await expect(common.locator('[data-row="title"]')).not.toContainText('重阳敬老宴')
  // The model is compared only in the named fields, but the two arrays must match in length, so
  // they have to be empty.
  expect(await draft()).toMatchObject({ model: { title: '', startDate: '' }, money: [], goods: [] })
})
