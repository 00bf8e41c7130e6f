/*
 * Exercises the profile pages around one group: the group's own profile, a member's details within
 * it, and the card of a fellow member. Three of the tests run two phones, one that makes a change
 * or sends a message and one that must see the result, and the watching phone is put in place
 * before the event so that the news has to reach it. Helpers take the phone as their first
 * argument because the same pages are open on both. Toasts and the page stack are checked after
 * each save, since some pages close themselves and others stay.
 */
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../scripts/png'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const WANG = '13800000001'
const LI = '13800000002'
const ZHIQIANG = '13800000006'
/**
 * The two identifiers are not interchangeable: the group chat's route takes both `id` and
 * `teamNo`, while the member card and the field editor take `id` alone.
 */
const TEAM = { id: 1, teamNo: '200000000001', name: '王氏宗亲会' }

/**
 * Several pages can be in the document at once, so a route is needed to tell them apart. If one
 * route is open twice, this locator matches both pages.
 */
const pageOf = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const home = (app: Page) => pageOf(app, 'pages-im/index')
const hub = (app: Page) => pageOf(app, 'pages-im/chat-more/chat-more')
const profile = (app: Page) => pageOf(app, 'pages-im/group-chat-setting/group-chat-setting')
const mine = (app: Page) => pageOf(app, 'pages-im/my-group-info/my-group-info')
const card = (app: Page) => pageOf(app, 'pages-im/business-card/business-team-card')
const groupChat = (app: Page) => pageOf(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
const singleChat = (app: Page) => pageOf(app, 'pages-im/chat-room-wuq/chat-room-wuq')
/**
 * The title is matched from start to end, so a longer group name that merely begins with this one
 * is left out. The name goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
const groupRow = (app: Page, name: string) => home(app).locator('[data-panel="teams"] .im-home-row', { has: app.locator('.im-home-row__title', { hasText: new RegExp(`^${name}$`) }) })

/** A new group picture: 80 x 80 in the clan's gold. */
const PICTURE = encodePng(80, 80, new Uint8Array(80 * 80 * 4).map((_, i) => [200, 160, 40, 255][i % 4]))

/** Opens a page by its route, as a row or link would. */
async function openRoute(app: Page, url: string): Promise<void> {
  await app.evaluate((target) => window.__tovren!.router.navigateTo(target), url)
}

/** From the group's row of the IM tab, through its chat, to its settings. */
async function openHub(app: Page): Promise<Locator> {
  // Needs the IM tab on top. Each page must show the group's name before the next tap, so the
  // caller receives a settings page that has loaded its group.
  await groupRow(app, TEAM.name).click()
  await expect(groupChat(app).locator('.im-team-bar__name')).toHaveText(TEAM.name)
  await groupChat(app).getByRole('button', { name: '群设置' }).click()
  await expect(hub(app).locator('.chat-more__name')).toHaveText(TEAM.name)
  return hub(app)
}

/**
 * Takes a page, so it works in group and single chats alike. Button names match on a part by
 * default; `exact` keeps any longer label containing 发送 from matching too.
 */
async function typeAndSend(chat: Locator, text: string): Promise<void> {
  const input = chat.locator('textarea')
  await input.click()
  await input.fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

// The second phone signs in and shows its group row before the change is made, so the new picture
// cannot come from its first load of the list.
test('王建国 changes the group picture and introduction; 李秀英\'s group row follows through the relay', async ({ app, newPhone }) => {
  test.setTimeout(120_000)
  const li = await newPhone()
  await signedIn(li, LI)
  await expect(groupRow(li, TEAM.name)).toBeVisible()
  await signedIn(app, WANG)

  await (await openHub(app)).locator('.chat-more__head').click()
  const page = profile(app)
  await expect(page.locator('input[name="region"]')).toHaveValue('福建省-泉州市-鲤城区')
  const save = page.getByRole('button', { name: '保存' })
  await expect(save).toBeVisible()
  await expectTouchTargets(app, 'the group profile')
  await app.screenshot({ path: 'test-results/group-profile.png' })

  await page.locator('[data-field="avatar"]').click()
  await expect(app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' })).toBeVisible()
  await expectTouchTargets(app, 'the group profile with the picture sheet open')
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'gold.png', mimeType: 'image/png', buffer: PICTURE })
  const avatar = page.locator('[data-field="avatar"] img')
  // Until the upload is done the image still shows the old file. Without this wait the next line
  // could read the old address and every later comparison would look for the wrong picture.
  await expect(avatar).not.toHaveAttribute('src', /team-1\.png$/)
  // Keeps the part from the first four-digit directory on, so `/files/1234/a.png` becomes
  // `/1234/a.png`. Comparisons then do not depend on the prefix in front of it; a source without
  // such a directory stays whole.
  const uploaded = (await avatar.getAttribute('src'))!.replace(/^.*?(\/\d{4}\/)/, '$1')
  await page.locator('textarea[name="info"]').fill('泉州王氏宗亲联谊，共修族谱。今年清明初五祭祖。')
  await save.click()
  await expectToastClearOf(app, '修改成功', save)
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/chat-more/chat-more'])
  // The path is escaped before it becomes a pattern, so the dot of `.png` matches just a dot, and
  // the closing `$` demands that the source end with this file.
  await expect(hub(app).locator('.chat-more__head img')).toHaveAttribute('src', new RegExp(uploaded.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'))

  // 李秀英 sees it on her IM tab without reading the group herself.
  await expect(groupRow(li, TEAM.name).locator('img')).toHaveAttribute('src', new RegExp(uploaded.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'), { timeout: 20_000 })

  // She may read the profile, and change nothing.
  await (await openHub(li)).locator('.chat-more__head').click()
  // The saved text is awaited first; a missing 保存 button would prove nothing on a profile still
  // loading.
  await expect(profile(li).locator('textarea[name="info"]')).toHaveValue('泉州王氏宗亲联谊，共修族谱。今年清明初五祭祖。')
  await expect(profile(li).getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(profile(li).locator('textarea[name="info"]')).toHaveAttribute('readonly', '')

  // The field editor changes one field on its own.
  await openRoute(app, `/pages-im/group-chat-setting/edit?type=address&title=${encodeURIComponent('详细地址')}&value=${encodeURIComponent('鲤城区王氏宗祠')}&teamId=${TEAM.id}`)
  const editor = pageOf(app, 'pages-im/group-chat-setting/edit')
  await expect(editor.locator('textarea')).toHaveValue('鲤城区王氏宗祠')
  await expect(editor.locator('textarea')).toHaveAttribute('placeholder', '请填写,不超过32个字')
  await expectTouchTargets(app, 'the group field editor')
  await app.screenshot({ path: 'test-results/group-field-edit.png' })
  const saveField = editor.getByRole('button', { name: '保存' })
  await editor.locator('textarea').fill('')
  await expect(saveField).toBeDisabled()
  await editor.locator('textarea').fill('鲤城区中山路王氏宗祠')
  await saveField.click()
  await expectToastClearOf(app, '修改成功', saveField)
  // The editor was opened over the settings page and closes itself, so three routes remain. The
  // profile is then opened again to read the stored address.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/chat-more/chat-more'])
  await hub(app).locator('.chat-more__head').click()
  await expect(profile(app).locator('input[name="address"]')).toHaveValue('鲤城区中山路王氏宗祠')
})

// The change is made on one phone and judged on the other: the owner's phone opens the chat after
// the generation is saved and before the message is sent, so the message arrives in an open
// window.
test('李秀英 gives her generation in the group, and 王建国\'s group chat names her by it', async ({ app, newPhone }) => {
  test.setTimeout(120_000)
  const wang = await newPhone()
  await signedIn(wang, WANG)
  await signedIn(app, LI)

  await (await openHub(app)).getByText('我在群资料').click()
  const page = mine(app)
  await expect(page.locator('[data-field="location"]')).toContainText('福建省-泉州市-晋江市')
  await expectTouchTargets(app, 'my profile in a group')
  await app.screenshot({ path: 'test-results/my-group-info.png', fullPage: true })
  await page.locator('input[name="generation"]').fill('德')
  const save = page.getByRole('button', { name: '保存' })
  await save.click()
  await expectToastClearOf(app, '更新成功', save)
  // Saving here stays on the page, unlike the group profile, so there are still four routes.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/chat-more/chat-more', 'pages-im/my-group-info/my-group-info'])

  await openRoute(wang, `/pages-im/group-chat-room-wuq/group-chat-room-wuq?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`)
  await expect(groupChat(wang).locator('.im-team-bar__name')).toHaveText(TEAM.name)
  // Two steps back from four routes leave two, with the group chat on top and ready for typing.
  await app.evaluate(() => window.__tovren!.router.navigateBack(2))
  await typeAndSend(groupChat(app), '德字辈的秀英来报到')
  const last = groupChat(wang).locator('.im-message-panel').last()
  await expect(last.locator('.im-message-text')).toHaveText('德字辈的秀英来报到')
  await expect(last.locator('.im-message-panel__sender')).toHaveText('德字辈-李秀英')
})

// Both phones have the group chat open before the message is sent. The card is reached from the
// button inside that message's panel, found by its text, so other messages do not matter.
test('李秀英 opens 王志强\'s card from his message in the group and asks to be his friend', async ({ app, newPhone }) => {
  test.setTimeout(120_000)
  const zhiqiang = await newPhone()
  await signedIn(zhiqiang, ZHIQIANG)
  await signedIn(app, LI)
  await groupRow(app, TEAM.name).click()
  await expect(groupChat(app).locator('.im-team-bar__name')).toHaveText(TEAM.name)

  await openRoute(zhiqiang, `/pages-im/group-chat-room-wuq/group-chat-room-wuq?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`)
  await expect(groupChat(zhiqiang).locator('.im-team-bar__name')).toHaveText(TEAM.name)
  await typeAndSend(groupChat(zhiqiang), '新茶到了，欢迎来品')
  const his = groupChat(app).locator('.im-message-panel', { hasText: '新茶到了，欢迎来品' })
  await expect(his).toBeVisible()
  await his.getByRole('button', { name: '群成员名片' }).click()

  const page = card(app)
  await expect(page.locator('.contact-card__nickname')).toHaveText('王志强')
  await expect(page.locator('[data-group="card"]')).toContainText('王氏茶业')
  await expect(page.locator('[data-group="team"]')).toContainText('福建省-泉州市-丰泽区')
  // Having no `friend` section is what sets a stranger's card apart; the test of clearing history
  // expects that section on a friend's card.
  await expect(page.locator('[data-group="friend"]')).toHaveCount(0)
  await expectTouchTargets(app, 'a member card of someone not yet a friend')
  await app.screenshot({ path: 'test-results/business-team-card.png', fullPage: true })
  await page.getByRole('button', { name: '添加好友' }).click()

  const request = pageOf(app, 'pages-im/add-mail/friend/add-friend-request')
  await expect(request).toContainText('王志强')
  await request.getByRole('button', { name: '发送' }).click()
  await expect(app.locator('.van-toast', { hasText: '申请成功' })).toBeVisible()
  // Sending the request closes the request page and the card beneath it, from four routes down to
  // two.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq'])
})

// Sends a message first, so that there is a history to clear, then goes back to the IM tab before
// opening the card.
test('王建国 clears his history with 李秀英 from her member card, and their chat is empty; a member who left is covered by a notice', async ({ app }) => {
  test.setTimeout(120_000)
  await signedIn(app, WANG)
  await openRoute(app, '/pages-im/chat-room-wuq/chat-room-wuq?id=1002&imNo=im13800000002')
  await typeAndSend(singleChat(app), '秀英，族谱稿子已发你')
  await expect(singleChat(app).locator('.im-message-panel').last().locator('.im-message-text')).toHaveText('秀英，族谱稿子已发你')
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await openRoute(app, `/pages-im/business-card/business-team-card?memberId=1002&teamId=${TEAM.id}`)
  const page = card(app)
  await expect(page.locator('.contact-card__nickname')).toHaveText('李秀英')
  await expect(page.locator('[data-group="friend"]')).toBeVisible()
  await expect(page.locator('[data-group="team"]')).not.toContainText('当前所在地')
  await expectTouchTargets(app, 'a friend\'s member card')
  await app.screenshot({ path: 'test-results/business-team-card-friend.png', fullPage: true })
  await page.locator('.team-card__clear').click()
  await app.locator('.van-action-sheet__item', { hasText: '清空聊天记录' }).click()
  await expect(app.locator('.van-toast', { hasText: '删除聊天记录成功' })).toBeVisible()

  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(singleChat(app).locator('.im-window')).toBeVisible()
  // Once a new message shows, the window has drawn what it holds: the new message alone.
  await typeAndSend(singleChat(app), '重新开始')
  // A list of one text also demands exactly one message, so the line sent before clearing must be
  // gone.
  await expect(singleChat(app).locator('.im-message-text')).toHaveText(['重新开始'])

  await openRoute(app, `/pages-im/business-card/business-team-card?memberId=1021&teamId=${TEAM.id}`)
  // The first member card still lies under the chat, so two pages share this route and `pageOf`
  // would match both. `:visible` narrows the search to the page on top.
  const notices = app.locator('.tv-page:visible [data-notice]')
  // The text of a notice includes its button, hence 返回 at the end of both.
  await expect(notices).toHaveText(['该用户已退出群返回', '该用户违法已被平台禁用返回'])
  await expectTouchTargets(app, 'the member card of a disabled member who left')
  await app.screenshot({ path: 'test-results/business-team-card-notices.png' })
  await notices.last().getByRole('button', { name: '返回' }).click()
  // One tap removes the whole card and both notices with it: four routes become three.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/business-card/business-team-card', 'pages-im/chat-room-wuq/chat-room-wuq'])
})
