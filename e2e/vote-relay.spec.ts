/*
 * Drives the group votes and chain sign-ups through the screens a member uses, from list to form
 * or detail and back to the list. Each test signs in by phone number, opens the list by its route,
 * then acts through buttons and fields and checks what the screens show. Touch targets are
 * measured at the stops along the way, with pickers and dialogs open as well. The tests lean on
 * seeded votes, found by title, so a change to those titles, options or counts has to be made here
 * too.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

/**
 * Routes are kept without a leading slash, the form that `data-route` and `stackRoutes` use;
 * `openApplication` adds the slash for the router.
 */
const VOTES = 'pages-im/application/vote/vote'
const VOTE = 'pages-im/application/vote/vote-detail'
const VOTE_FORM = 'pages-im/application/vote/edit'
const RELAYS = 'pages-im/application/queue/queue'
const RELAY = 'pages-im/application/queue/queue-detail'
const RELAY_FORM = 'pages-im/application/queue/edit'

/**
 * A locator is looked up anew at each use, so a `list` taken before the form opens still finds the
 * list after the return.
 */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)

/** Opens a group application's list as the group's application list does (王氏宗亲会 is group 1). */
async function openApplication(app: Page, route: string, name: string) {
  // Goes straight to the router inside the page; waiting for the first card means the list must
  // hold at least one entry.
  await app.evaluate(({ route, name }) => window.__tovren!.router.navigateTo(`/${route}?teamId=1&id=9&name=${name}`), { route, name })
  await expect(screen(app, route).locator('.period-card').first()).toBeVisible()
}

/** Searches the list for a title and opens the row. */
async function openRow(list: Locator, title: string) {
  const search = list.getByPlaceholder('搜索')
  await search.fill(title)
  await search.press('Enter')
  // Waiting for exactly one card holds the click back until the search has taken effect, so the
  // title must match a single entry. The search text stays in the field afterwards.
  await expect(list.locator('.period-card')).toHaveCount(1)
  await list.locator('.period-card', { hasText: title }).click()
}

/** Fills the title and picks the period through both pickers, as the picker opens them. */
async function fillTitleAndPeriod(app: Page, form: Locator, title: string, what: string) {
  // Leaves both pickers at the times they propose, so the range is checked for its format and not
  // for particular dates.
  await form.getByPlaceholder('请输入标题').fill(title)
  await form.locator('.period-form__period').click()
  const picker = app.locator('.period-picker')
  await expect(picker.locator('.period-picker__title')).toHaveText('请选择开始时间')
  await expectTouchTargets(app, `the start picker of ${what}`)
  await picker.getByRole('button', { name: '下一步' }).click()
  // The same picker element serves both steps; its title is what tells that the start has been
  // taken and the end is now being asked for.
  await expect(picker.locator('.period-picker__title')).toHaveText('请选择结束时间')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(form.locator('.period-form__range')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
}

test('the owner publishes a single-choice vote through both pickers and finds it on the list', async ({ app }) => {
  await signedIn(app, '13800000001')
  await openApplication(app, VOTES, '投票')
  const list = screen(app, VOTES)
  await expect(list.getByRole('button', { name: '发布' })).toBeVisible()
  await expectTouchTargets(app, 'the vote list')
  await list.getByRole('button', { name: '发布' }).click()

  const form = screen(app, VOTE_FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('发布投票')
  // The rules speak before anything is sent.
  await form.getByRole('button', { name: '发布投票' }).click()
  // `getByText` does not read placeholders, so the one match is the error message and not the
  // empty field's hint.
  await expect(form.getByText('请输入标题')).toHaveCount(1)
  // The start picker's title has the same words, so the message is looked up by its error class.
  await expect(form.locator('.van-field__error-message', { hasText: '请选择开始时间' })).toBeVisible()
  await fillTitleAndPeriod(app, form, '祭祖后聚餐地点', 'a vote')
  for (const option of ['祖厝', '酒楼']) {
    await form.getByRole('button', { name: '新增选项' }).click()
    const dialog = app.locator('.van-dialog', { has: app.getByPlaceholder('请输入选项名称') })
    await dialog.getByPlaceholder('请输入选项名称').fill(option)
    await expectTouchTargets(app, 'the new option dialog')
    await dialog.getByRole('button', { name: '保存' }).click()
    // The next round clicks a button on the form under this dialog, so the dialog has to be gone
    // first.
    await expect(dialog).toBeHidden()
  }
  // Numbers follow the order of adding: 祖厝 was saved first and becomes 1.
  await expect(form.locator('.vote-edit__option-title')).toHaveText(['1、祖厝', '2、酒楼'])
  await expect(form.getByRole('radio', { name: '单选' })).toHaveAttribute('aria-checked', 'true')
  await expectTouchTargets(app, 'the vote form')
  await form.getByRole('button', { name: '发布投票' }).click()

  await expect(app.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  // The form must have left the stack, with no second copy of the list put on top. Polled, as the
  // route changes some time after the click.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', VOTES])
  const first = list.locator('.period-card').first()
  await expect(first.locator('.period-card__title')).toHaveText('祭祖后聚餐地点')
  await expect(first).toContainText('进行中')
  await expect(first).toContainText('投票人数：0人')
})

test('a member ticks one option of a single choice, votes, and sees the counts and "已投票"', async ({ app }) => {
  await signedIn(app, '13800000002')
  await openApplication(app, VOTES, '投票')
  const list = screen(app, VOTES)
  await openRow(list, '重阳敬老慰问对象')

  const vote = screen(app, VOTE)
  await expect(vote.getByText('(最多能选1个)')).toBeVisible()
  await expect(vote.getByRole('button', { name: '编辑' })).toBeVisible()
  // The options have the checkbox role even in a single choice; the limit shows in the "(最多能选1个)"
  // text and in the refused second tick.
  const [first, second] = [vote.getByRole('checkbox', { name: '八十岁以上' }), vote.getByRole('checkbox', { name: '七十岁以上' })]
  await first.click()
  await expect(first).toHaveAttribute('aria-checked', 'true')
  // A second tick is refused while one is ticked.
  await second.click({ force: true })
  await expect(second).toHaveAttribute('aria-checked', 'false')
  await expectTouchTargets(app, 'the vote detail')
  // Names match by substring unless `exact` is set, and "投票" is also part of "已投票".
  await vote.getByRole('button', { name: '投票', exact: true }).click()

  // Has to come right after the click, while the toast is still up.
  await expectToastClearOf(app, '投票成功', vote.locator('.period-detail__submit'))
  await expect(vote.getByRole('button', { name: '已投票' })).toBeVisible()
  await expect(vote.locator('.van-progress')).toHaveCount(3)
  // In a single choice each voter counts once, so 1 + 1 + 0 agrees with the 2 participants checked
  // next: this member and one earlier voter.
  await expect(vote.locator('.vote-detail__count')).toHaveText(['1人', '1人', '0人'])
  await expect(vote.locator('.period-detail__line', { hasText: '参与人数' })).toHaveText('参与人数:2人')
  await expectTouchTargets(app, 'the vote detail after voting')

  await vote.locator('.u-navbar__back').click()
  await expect(list.locator('.period-card', { hasText: '重阳敬老慰问对象' }).locator('.corner-badge')).toHaveText('已投')
})

test('the owner publishes a chain sign-up, and a member joins it and finds herself first', async ({ app, newPhone }) => {
  await signedIn(app, '13800000001')
  await openApplication(app, RELAYS, '接龙')
  await screen(app, RELAYS).getByRole('button', { name: '发布' }).click()
  const form = screen(app, RELAY_FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('发布接龙')
  await fillTitleAndPeriod(app, form, '修缮祠堂义工报名', 'a chain sign-up')
  await form.getByPlaceholder('请输入内容').fill('周六上午在祖祠集合，自带手套。')
  await expectTouchTargets(app, 'the chain sign-up form')
  await form.getByRole('button', { name: '发布接龙' }).click()
  await expect(screen(app, RELAYS).locator('.period-card').first().locator('.period-card__title')).toHaveText('修缮祠堂义工报名')

  // The member gets a page of her own, so the owner stays signed in on `app` and the new sign-up
  // has to reach her through the list.
  const li = await newPhone()
  await signedIn(li, '13800000002')
  await openApplication(li, RELAYS, '接龙')
  const list = screen(li, RELAYS)
  const row = list.locator('.period-card', { hasText: '修缮祠堂义工报名' })
  await expect(row).toContainText('未接龙')
  await expectTouchTargets(li, 'the chain sign-up list')
  await row.click()

  const relay = screen(li, RELAY)
  await expect(relay.locator('.period-detail__title')).toHaveText('修缮祠堂义工报名')
  await expect(relay.getByRole('button', { name: '编辑' })).toBeVisible()
  await expectTouchTargets(li, 'the chain sign-up detail')
  await relay.getByRole('button', { name: '接龙', exact: true }).click()
  await expectToastClearOf(li, '接龙成功', relay.locator('.period-detail__submit'))
  await expect(relay.getByRole('button', { name: '已接龙' })).toBeVisible()
  // An array asks for exactly these lines in this order, so she is number 1 and nobody else is
  // listed.
  await expect(relay.locator('.queue-detail__line')).toHaveText(['1.李秀英'])

  await relay.locator('.u-navbar__back').click()
  // `row` is found by its title, which does not change on joining, so the same locator shows the
  // new state.
  await expect(row.locator('.corner-badge')).toHaveText('已接龙')
  await expect(row).not.toContainText('未接龙')
})

test('the owner deletes a vote after confirming and lands on the list without it', async ({ app }) => {
  await signedIn(app, '13800000001')
  await openApplication(app, VOTES, '投票')
  const list = screen(app, VOTES)
  await openRow(list, '族谱印刷数量')
  await screen(app, VOTE).getByRole('button', { name: '编辑' }).click()

  const form = screen(app, VOTE_FORM)
  await expect(form.locator('.u-navbar__title')).toHaveText('编辑投票')
  await expect(form.locator('.vote-edit__option-title')).toHaveText(['1、200本', '2、300本', '3、500本'])
  // An existing vote offers no button for adding options.
  await expect(form.getByRole('button', { name: '新增选项' })).toHaveCount(0)
  await expectTouchTargets(app, 'the vote form while editing')
  await form.getByRole('button', { name: '删除' }).click()
  const ask = app.getByRole('dialog').filter({ hasText: '确定删除该投票吗？' })
  await expect(ask).toBeVisible()
  await expectTouchTargets(app, 'the delete question')
  await ask.getByRole('button', { name: '确定' }).click()

  await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', VOTES])
  // The list is still searched by the deleted title, so the empty notice shows that the vote is
  // gone from the results.
  await expect(list.getByText('暂无投票')).toBeVisible()
  await list.getByPlaceholder('搜索').fill('')
  await list.getByPlaceholder('搜索').press('Enter')
  // The ten cards must be back before the next check: a count of zero for the deleted title would
  // also pass on a list that is still empty.
  await expect(list.locator('.period-card')).toHaveCount(10)
  await expect(list.locator('.period-card', { hasText: '族谱印刷数量' })).toHaveCount(0)
})
