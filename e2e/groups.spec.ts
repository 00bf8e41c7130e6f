/*
 * Follows groups through their life: founding one, being led to an existing group of the same
 * name, filing one as frequent, answering a join request, and leaving. Shared helpers fill the
 * creation form, walk from a group row to its settings and work the member pickers, and they
 * expect the stack to be as that walk leaves it. Where a change concerns somebody else, a second
 * phone is signed in beforehand and looked at afterwards. Locators are reused across page changes,
 * so a settings page is checked again after a picker closes without being opened anew.
 */
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../scripts/png'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const WANG = '13800000001'
const LI = '13800000002'

const pageOf = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const home = (app: Page) => pageOf(app, 'pages-im/index')
const hub = (app: Page) => pageOf(app, 'pages-im/chat-more/chat-more')
/**
 * Anchored at both ends, because one group's name can begin with another's: 王氏宗亲会北京联谊会 would
 * otherwise count as a row of 王氏宗亲会. The name must hold no regular expression characters.
 */
const groupRow = (app: Page, name: string) => home(app).locator('[data-panel="teams"] .im-home-row', { has: app.locator('.im-home-row__title', { hasText: new RegExp(`^${name}$`) }) })
const picker = (app: Page, route: string) => pageOf(app, `pages-im/chat-more/${route}`)
const personRow = (page: Locator, name: string) => page.locator('.mail-list__row', { hasText: name })

/** A badge for the new group: 80 x 80, the clan's red. */
const BADGE = encodePng(80, 80, new Uint8Array(80 * 80 * 4).map((_, i) => [210, 40, 40, 255][i % 4]))

/** Taps the named places in turn, each on the level the region picker shows at that moment. */
async function chooseRegion(app: Page, ...names: string[]): Promise<void> {
  // `:visible` leaves out region pickers that are in the document but closed.
  const open = app.locator('.van-popup.area-picker:visible')
  for (const name of names) {
    // Panels of levels already answered stay in the document marked inactive, so the search is
    // confined to the active one. Taking 福建省, 泉州市, 鲤城区, each tap brings up the panel where the
    // next name is found.
    await open
      .locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click()
  }
  // The picker closes on the last level, so the names must lead all the way down; a shorter list
  // leaves it open and fails here.
  await expect(open).toBeHidden()
}

/** Fills the form of a new group, every field, from the kind page's entry on. */
async function fillGroupForm(app: Page, name: string, introduction: string): Promise<{ form: Locator; confirm: Locator }> {
  // Needs the form page on top. It stops before confirming, so callers decide what the tap should
  // lead to: the choice of members in one test, the same-name question in another.
  const form = pageOf(app, 'pages-im/create-group/create-form')
  const confirm = form.getByRole('button', { name: '确定' })
  await expect(form.locator('.create-form__kind')).toContainText('宗亲群')
  await expect(confirm).toBeDisabled()
  await form.locator('.create-form__avatar').click()
  // The listener is set up before the tap that brings up the file chooser, so the event cannot
  // pass unheard.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: BADGE })
  await expect(form.locator('.create-form__avatar img')).toBeVisible()
  await form.getByPlaceholder('请输入...').fill(name)
  await form.getByPlaceholder('请输入群简介(最多200字)').fill(introduction)
  await form.locator('.create-form__region').click()
  await chooseRegion(app, '福建省', '泉州市', '鲤城区')
  await expect(form.locator('.create-form__region')).toContainText('福建省-泉州市-鲤城区')
  await form.getByPlaceholder('请填写详细地址').fill('中山路王氏宗祠')
  // With the picture, name, introduction, region and address given, one field is still empty and
  // the button must stay disabled. The eldest's name is what enables it.
  await expect(confirm).toBeDisabled()
  await form.getByPlaceholder('请输入最长辈姓名').fill('王德昌')
  await expect(confirm).toBeEnabled()
  return { form, confirm }
}

/** From a group row of the IM tab, through its chat, to its settings. */
async function openSettings(app: Page, name: string): Promise<Locator> {
  // Starts from the IM tab. The chat must show the group's name before 群设置 is tapped, and the
  // settings must show it before they are returned.
  await groupRow(app, name).click()
  const chat = pageOf(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  await expect(chat.locator('.im-team-bar__name')).toHaveText(name)
  await chat.getByRole('button', { name: '群设置' }).click()
  await expect(hub(app).locator('.chat-more__name')).toHaveText(name)
  return hub(app)
}

/**
 * Tiles marked as a handle are left out, so the result can be compared with a plain list of
 * members in order.
 */
const memberTiles = (page: Locator) => page.locator('[data-section="members"] .team-member-tiles__tile:not(.team-member-tiles__handle) .team-member-tiles__name')

/** Chooses people in a member picker and confirms; the picker goes back once it says so. */
async function pickAndConfirm(app: Page, route: string, names: string[], toast: string): Promise<void> {
  // The picker must already be open over the settings page, with nobody chosen yet.
  const page = picker(app, route)
  for (const name of names) await personRow(page, name).click()
  // One avatar for each name shows that every tap was taken before the choice is confirmed.
  await expect(page.locator('.mail-list__chosen-avatar')).toHaveCount(names.length)
  await expectTouchTargets(app, `the picker ${route} with a choice`)
  const done = page.getByRole('button', { name: '完成' })
  await done.click()
  await expectToastClearOf(app, toast, done)
  // The expected stack is fixed, so this helper suits pickers reached through the IM tab, the
  // group chat and its settings.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/chat-more/chat-more'])
}

// One group is carried through its whole first life, and each step depends on the one before: the
// member added is the one removed, and the hand-over changes what the settings offer. The second
// phone waits on its IM tab all along.
test('王建国 founds a group with 李秀英 from the plus menu; it reaches both IM tabs, and he adds 张伟, removes him and hands the group to 李秀英', async ({ app, newPhone }) => {
  test.setTimeout(180_000)
  const li = await newPhone()
  await signedIn(li, LI)
  await expect(groupRow(li, '王氏宗亲会')).toBeVisible()
  await signedIn(app, WANG)

  await home(app).getByRole('button', { name: '更多' }).click()
  await home(app).getByRole('menuitem', { name: '发起群聊' }).click()
  const kinds = pageOf(app, 'pages-im/create-group/index')
  await expect(kinds.locator('.create-group-kind__title')).toHaveText('宗亲常聊群')
  await expectTouchTargets(app, 'the group kinds')
  await kinds.locator('.create-group-kind__entry').click()

  // The introduction holds a space, `&` and `#`, characters that would cut a query string short if
  // left unencoded. The settings page must later show the text whole.
  const { confirm } = await fillGroupForm(app, '王氏青年会', '在外打拼的王氏青年 & 学子 #互助')
  await expectTouchTargets(app, 'the form of a new group')
  await confirm.click()

  const contacts = pageOf(app, 'pages-im/create-group/select-person')
  await expect(contacts.locator('.u-navbar__title')).toHaveText('选择联系人')
  await personRow(contacts, '李秀英').click()
  await expect(contacts.locator('.mail-list__chosen-avatar')).toHaveCount(1)
  await expectTouchTargets(app, 'the first members of a new group')
  await contacts.getByRole('button', { name: '完成' }).click()

  const success = pageOf(app, 'pages-im/create-group/create-success')
  await expect(success.locator('.success-prompt__title')).toHaveText('创建成功')
  await expectTouchTargets(app, 'the group founded')
  await success.getByRole('button', { name: '确定' }).click()
  // Confirming the success page clears every page of the creation at once and leaves the IM tab
  // alone.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
  // The relay reports the new group to both of its members.
  await expect(groupRow(app, '王氏青年会')).toBeVisible({ timeout: 20_000 })
  await expect(groupRow(li, '王氏青年会')).toBeVisible({ timeout: 20_000 })

  const settings = await openSettings(app, '王氏青年会')
  await expect(settings.locator('.chat-more__info')).toHaveText('在外打拼的王氏青年 & 学子 #互助')
  await expect(memberTiles(settings)).toHaveText(['王建国', '李秀英'])
  await expect(settings.locator('.chat-more__link', { hasText: '共' })).toHaveText('共2人')
  await expect(settings.locator('.chat-more__eldest')).toContainText('王德昌')
  await expect(settings.locator('.chat-more__app-title')).toHaveText(['每月一捐', '群资源', '投票', '接龙', '群相册', '群文件'])
  await expect(settings.locator('.chat-more__action')).toHaveText(['删除聊天记录', '转让群聊', '解散群聊'])
  await expectTouchTargets(app, 'the group settings of its owner')

  await settings.getByRole('button', { name: '添加群成员' }).click()
  await expect(picker(app, 'select-add-team-user').locator('.u-navbar__title')).toHaveText('选择联系人')
  await pickAndConfirm(app, 'select-add-team-user', ['张伟'], '增加群成员成功')
  // The settings page was under the picker and was not opened again, so the third name and 共3人
  // show that it refreshed itself.
  await expect(memberTiles(settings)).toHaveText(['王建国', '李秀英', '张伟'])
  await expect(settings.locator('.chat-more__link', { hasText: '共' })).toHaveText('共3人')

  await settings.getByRole('button', { name: '删除群成员' }).click()
  await expect(personRow(picker(app, 'select-delete-team-user'), '张伟')).toBeVisible()
  await pickAndConfirm(app, 'select-delete-team-user', ['张伟'], '删除群成员成功')
  await expect(memberTiles(settings)).toHaveText(['王建国', '李秀英'])

  await settings.getByRole('button', { name: '转让群聊' }).click()
  // Handing over takes a single person, and the picker says so in its tip.
  await expect(picker(app, 'select-team-learder').locator('.mail-list__tip')).toHaveText('当前操作只能选择1人')
  await pickAndConfirm(app, 'select-team-learder', ['李秀英'], '转让成功')
  // Now an ordinary member: no removing, no hand-over, and leaving in place of dissolving.
  await expect(settings.locator('.chat-more__action')).toHaveText(['删除聊天记录', '退出群聊'])
  await expect(settings.getByRole('button', { name: '删除群成员' })).toHaveCount(0)
  // The owner is listed first, so after the hand-over the two names change places.
  await expect(memberTiles(settings)).toHaveText(['李秀英', '王建国'])
  await expectTouchTargets(app, 'the group settings of a member')

  // The new owner finds the owner's actions in her own settings.
  const hers = await openSettings(li, '王氏青年会')
  await expect(hers.locator('.chat-more__action')).toHaveText(['删除聊天记录', '转让群聊', '解散群聊'])
})

// The person signed in does not belong to the existing group, so its page offers 申请加入.
test('李建华 names a new group "王氏宗亲会": the same-name question leads to that group\'s page to join it, and nothing is founded', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, '13800000009')
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/create-group/index'))
  await pageOf(app, 'pages-im/create-group/index').locator('.create-group-kind__entry').click()
  const { confirm } = await fillGroupForm(app, '王氏宗亲会', '北京的王氏宗亲')
  await confirm.click()
  const dialog = app.locator('.van-dialog')
  await expect(dialog).toContainText('存在同名群聊,请确认是否前往添加')
  await expectTouchTargets(app, 'the same-name question')
  await dialog.getByRole('button', { name: '确定' }).click()
  const profile = pageOf(app, 'pages-im/add-mail/group/add-group-detail')
  await expect(profile.locator('.profile-card__name')).toHaveText('王氏宗亲会')
  await expect(profile.getByRole('button', { name: '申请加入' })).toBeVisible()
  // The creation pages stay beneath the group's page, so going back returns to the filled form.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/create-group/index', 'pages-im/create-group/create-form', 'pages-im/add-mail/group/add-group-detail'])
  // Asks the server through the app's own request layer, as the signed-in person, instead of
  // trusting the screen. A failed reply gives undefined, which cannot equal the expected list, so
  // a broken request is not taken for a group that was not founded.
  const mine = await app.evaluate(async () => {
    const hooks = window.__tovren!
    const reply = await hooks.request.api.get<{ name: string }[]>({ url: hooks.api.teamAllList })
    return reply.success ? (reply.data ?? []).map((t) => t.name) : undefined
  })
  expect(mine).toEqual(['王氏宗亲会北京联谊会'])
})

// The switch is turned on, off and on again before the tab is looked at, waiting for its state
// after each tap. It ends on, which is the state the tab has to show.
test('王建国 makes 李氏家族群 a frequent group: the IM tab files it under "常聊群" ahead of his other categories, and back under "家族" when he turns it off', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, WANG)
  const categories = home(app).locator('[data-panel="teams"] .im-chat-team-group')
  await expect(categories.locator('.im-home-category__title')).toHaveText(['宗亲会', '家族'])
  const settings = await openSettings(app, '李氏家族群')
  const toggle = settings.getByRole('switch', { name: '设为常聊群' })
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await app.evaluate(() => window.__tovren!.router.switchTab('/pages-im/index'))
  await expect(categories.locator('.im-home-category__title')).toHaveText(['常聊群', '宗亲会', '家族'])
  await expect(categories.nth(0).locator('.im-home-row__title')).toHaveText(['李氏家族群'])
  // The category the group came from keeps its heading, now third, but has no rows left: the group
  // was moved and not shown twice.
  await expect(categories.nth(2).locator('.im-home-row__title')).toHaveCount(0)

  // `toggle` was made from the settings page's route, so it finds the switch on this newly opened
  // page. The tap turns it off because the setting was left on.
  await openSettings(app, '李氏家族群')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await app.evaluate(() => window.__tovren!.router.switchTab('/pages-im/index'))
  // Looks 家族 up by its title, so its place in the list does not matter. The first category is then
  // checked to hold no row.
  const family = categories.filter({ has: app.locator('.im-home-category__title', { hasText: /^家族$/ }) })
  await expect(family.locator('.im-home-row__title')).toHaveText(['李氏家族群'])
  await expect(categories.nth(0).locator('.im-home-row__title')).toHaveCount(0)
})

// One answer is followed through every place that shows it: the waiting list, the answered tab,
// the count on the settings page, the member total and the line in the chat.
test('in 王氏宗亲会\'s "群审批" 王建国 agrees to 林晓燕\'s request: it moves to "已审批" as "审批通过", and the counts drop', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, WANG)
  const settings = await openSettings(app, '王氏宗亲会')
  // The group's applications open their pages with the group, the application and its title.
  await expect(settings.locator('.chat-more__app-title')).toHaveText(['宗亲会简介', '重点活动', '王氏族谱', '每月一捐', '群资源', '投票', '接龙', '群相册', '群文件', '爱心池'])
  await settings.locator('.chat-more__app', { hasText: '王氏族谱' }).click()
  await expect
    .poll(() => app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)?.options))
    .toEqual({ teamId: '1', id: '13', name: '王氏族谱' })
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  // The number starts at 3 and must read 2 on coming back, one request having been answered.
  const review = settings.locator('.chat-more__examine')
  await expect(review).toContainText('你有3条新的审批')
  await review.click()

  const examine = pageOf(app, 'pages-im/group-examine/group-examine')
  const rows = examine.locator('.join-apply-row')
  await expect(rows.locator('.join-apply-row__name')).toHaveText(['林晓燕', '王立新', '赵敏'])
  await expect(examine.locator('.load-more')).toHaveText('没有更多了')
  await expectTouchTargets(app, 'the join requests waiting')
  const agree = rows.filter({ hasText: '林晓燕' }).getByRole('button', { name: '同意' })
  await agree.click()
  await expectToastClearOf(app, '同意入群成功', agree)
  // The same `rows` locator shrinks from three to two, as the answered request leaves the waiting
  // tab.
  await expect(rows.locator('.join-apply-row__name')).toHaveText(['王立新', '赵敏'], { timeout: 15_000 })

  await examine.getByRole('tab', { name: '已审批' }).click()
  // After the change of tab, `rows` finds the answered requests. It is not tied to the list it
  // matched before.
  const answered = rows.filter({ hasText: '林晓燕' })
  await expect(answered.locator('.join-apply-row__status')).toHaveText('审批通过')
  // The browser reports a computed colour in `rgb()` form, so the expected value has to be written
  // that way.
  await expect(answered.locator('.join-apply-row__status')).toHaveCSS('color', 'rgb(207, 19, 34)')
  await expect(rows.filter({ hasText: '周海涛' }).locator('.join-apply-row__status')).toHaveText('审批拒绝')
  await expectTouchTargets(app, 'the join requests answered')

  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await expect(review).toContainText('你有2条新的审批')
  await expect(memberTiles(settings)).toHaveText(['王建国', '王志强', '李秀英', '张伟'])
  // The total includes the person just admitted, 4 + 1 = 5, while the tiles above name four
  // people. The two are therefore checked separately.
  await expect(settings.locator('.chat-more__link', { hasText: '共' })).toHaveText('共5人')
  // The room heard of the answer: the chat's own count follows.
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await expect(pageOf(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq').locator('.im-team-bar__tip')).toHaveText('您有 2 条群审批，请尽快处理 >>')
})

// The owner's phone signs in first but opens the group after the member has left, so his settings
// must show the shorter list.
test('李秀英 searches the members of 王氏宗亲会 and leaves it: it goes from her IM tab, and from the list the owner sees', async ({ app, newPhone }) => {
  test.setTimeout(120_000)
  const wang = await newPhone()
  await signedIn(wang, WANG)
  await signedIn(app, LI)
  const settings = await openSettings(app, '王氏宗亲会')
  await expect(settings.locator('.chat-more__action')).toHaveText(['删除聊天记录', '退出群聊'])
  // The settings page has already shown a member's two actions, so these absences are not just the
  // sign of a page still loading.
  await expect(settings.getByRole('button', { name: '删除群成员' })).toHaveCount(0)
  await expect(settings.locator('.chat-more__examine')).toHaveCount(0)
  await expectTouchTargets(app, 'the group settings of a member')

  await settings.locator('.chat-more__link', { hasText: '共' }).click()
  const members = pageOf(app, 'pages-im/chat-more/chat-member')
  await expect(members.locator('.u-navbar__title')).toHaveText('群成员(4)')
  await members.getByPlaceholder('搜索').fill('王')
  // Two of the four members have 王 in their name. The longer 王立 then matches nobody, and the
  // message repeats the words searched for.
  await expect(members.locator('.chat-member__row')).toHaveText(['王建国', '王志强'])
  await members.getByPlaceholder('搜索').fill('王立')
  await expect(members.locator('.chat-member__none')).toHaveText('没有找到"王立"的相关搜索')
  await expectTouchTargets(app, 'the member search')
  await members.getByPlaceholder('搜索').fill('')
  // An empty search brings the tiles back, here with a single handle.
  await expect(members.locator('.team-member-tiles__handle')).toHaveCount(1)
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await settings.getByRole('button', { name: '退出群聊' }).click()
  const dialog = app.locator('.van-dialog')
  await expect(dialog).toContainText('是否退出群聊？')
  await expectTouchTargets(app, 'the question before leaving')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Leaving closes the settings and the chat along with the question, as both belong to a group
  // the person is no longer in.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index'])
  await expect(groupRow(app, '王氏宗亲会')).toHaveCount(0, { timeout: 20_000 })
  // The other group is still listed, so one row went and the list did not simply empty.
  await expect(groupRow(app, '李氏家族群')).toBeVisible()

  const his = await openSettings(wang, '王氏宗亲会')
  await expect(memberTiles(his)).toHaveText(['王建国', '王志强', '张伟'])
})
