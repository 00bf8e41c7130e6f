/*
 * Drives the home page of a group in the browser: reading and sharing it as a member, editing it,
 * filling a role from the organisation chart, ordering the group's applications, and opening a
 * home that has nothing on it yet. Each test signs in on its own page object, moves by taps or by
 * the router hook on `window.__tovren`, and checks both what is drawn and which route lies on top
 * of the stack. Expected names, counts and texts come from data the server already holds, so a
 * change to that data has to be followed here. Pages are found by route, which lets one locator be
 * used again after coming back to its page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'
import { dragRow } from './drag'
import { box, circle, paint } from '../scripts/png'

const SHOT = process.env.GROUP_HOME_SHOTS
/**
 * Does nothing unless GROUP_HOME_SHOTS names a directory, so no assertion may lean on it. With the
 * variable set to `out`, the name `home` is written to `out/home.png`.
 */
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}

/**
 * These strings serve twice, as the `data-route` value that finds a page and as the entry compared
 * with `stackRoutes`, so they carry no leading slash, unlike the URLs given to `go`. Two of them
 * end in `choose-mail` and differ by directory alone, which is why the full route is kept.
 */
const ROUTE = {
  home: 'pages-im/group-chat-home/group-chat-home',
  editor: 'pages-im/group-chat-manager/group-chat-manager',
  picker: 'pages-im/group-chat-manager/choose-mail',
  person: 'pages-im/group-chat-manager/user-detail',
  chart: 'pages-im/group-organization/group-organization',
  rolePicker: 'pages-im/group-organization/choose-mail',
  apps: 'pages-im/chat-more/team-app-manager/team-app-manager',
  richEditor: 'pages/editor_common/editor_common',
  chat: 'pages-im/group-chat-room-wuq/group-chat-room-wuq',
  hub: 'pages-im/chat-more/chat-more',
}
/**
 * A locator looks its page up afresh at each use, so one taken before the page opens, or before
 * another page covers it, is still good later. The key type turns a misspelt page name into a
 * compile error instead of a timeout.
 */
const screen = (app: Page, name: keyof typeof ROUTE) => app.locator(`.tv-page[data-route="${ROUTE[name]}"]`)
const imHome = (app: Page) => app.locator('.tv-page[data-route="pages-im/index"]')

/**
 * The width of 120 is read back as `naturalWidth` in the test that adds an application, so the two
 * numbers have to change together.
 */
const ICON = paint(120, 120, [
  { shape: box(0, 0, 120, 120), color: [0x2e, 0x7d, 0xc8] },
  { shape: circle(60, 60, 30), color: [0xff, 0xff, 0xff] },
])

/**
 * Needs the IM tab on top. The name is awaited in the chat bar before the tap on 群主页 and again on
 * the home before returning, so callers get a page that already shows its group. `hasText` matches
 * part of a text and a click refuses several matches, so `name` has to single out one row.
 */
async function openGroupHome(app: Page, name = '王氏宗亲会'): Promise<Locator> {
  await imHome(app).locator('.im-chat-team-item', { hasText: name }).click()
  const chat = screen(app, 'chat')
  await expect(chat.locator('.im-team-bar__name')).toHaveText(name)
  await chat.getByRole('button', { name: '群主页' }).click()
  const home = screen(app, 'home')
  await expect(home.locator('.group-chat-home__name')).toHaveText(name)
  return home
}

/**
 * The URL is passed as an argument because the function runs inside the browser page, where
 * variables of the test do not exist.
 */
const go = (app: Page, url: string) => app.evaluate((target) => window.__tovren!.router.navigateTo(target), url)

// Makes four trips from one home page, to a person, the chart, the resources and the shared link.
// The first three end with `navigateBack`, without which the next tap would look for its target on
// a covered page.
test('李秀英 opens 王氏宗亲会\'s home from the chat bar: the ticker, the cards and the resources, and no settings; its share is recorded and opens the site', async ({ app }) => {
  await signedIn(app, '13800000002')
  const home = await openGroupHome(app)
  await expect(home.locator('.activity-header-notice__label')).toHaveText('最新公告:')
  await expect(home.locator('.velt-vertical-ticker')).toContainText('王建国 捐款 500.00元')
  await expect(home.locator('.group-chat-home__pictures img')).toHaveCount(3)
  await expect(home.locator('.group-chat-home__info')).toContainText('宗族介绍：泉州王氏宗亲会')
  await expect(home.locator('.group-chat-home__org')).toContainText('组织机构：共3人')
  await expect(home.locator('.group-chat-home__org-leader')).toContainText('群主:王建国')
  // An array fixes number and order as well as text: a fifth title, or two in exchanged places,
  // fails here.
  await expect(home.locator('.group-chat-home__title')).toHaveText(['杰出人物', '善长名人', '个人赞助', '资源'])
  await expect(home.locator('[data-list="famous"] .group-chat-home__person-name')).toHaveText(['王建国', '王志强'])
  await expect(home.locator('[data-list="outstanding"] .group-chat-home__person-name')).toHaveText(['张伟'])
  await expect(home.locator('.group-chat-home__banner-title')).toHaveText(['重阳祭祖大典圆满举行', '王氏族谱续修征集世系资料'])
  await expect(home.getByRole('button', { name: '分享' })).toBeVisible()
  // Asked after the share button has appeared, since a count of 0 also holds on a page that has
  // not drawn its buttons yet.
  await expect(home.getByRole('button', { name: '群主页管理' })).toHaveCount(0)
  await expectTouchTargets(app, 'the group home')
  await shot(app, 'home')

  // A person of the first card opens under that card's name.
  await home.locator('[data-list="famous"] .group-chat-home__person', { hasText: '王建国' }).click()
  const person = screen(app, 'person')
  await expect(person.locator('.u-navbar__title')).toHaveText('杰出人物')
  await expect(person.locator('.velt-title__title').first()).toHaveText('杰出人物信息')
  await expect(person.locator('.home-person__resume')).toContainText('主持续修王氏族谱')
  await expectTouchTargets(app, 'a home person')
  await shot(app, 'person')
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  // The chart opened from the home never opens the role picker.
  await home.locator('.group-chat-home__org-leader').click()
  const chart = screen(app, 'chart')
  await expect(chart.locator('[data-role="TEAM_PRESIDENT"]')).toContainText('王建国')
  await chart.locator('[data-role="TEAM_SECRETARY"] .group-organization__holders').click()
  await expect(chart.locator('[data-role="TEAM_SECRETARY"]')).toContainText('请选择成员')
  // The tap on the empty role must leave the stack as it was; an opened picker would have put its
  // own route last.
  expect((await stackRoutes(app)).at(-1)).toBe(ROUTE.chart)
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await home.getByRole('button', { name: '更多资源' }).click()
  await expect.poll(async () => (await stackRoutes(app)).at(-1)).toBe('pages-im/application/resources/resources')
  // Query values arrive as strings, hence '1' and not 1, and `toEqual` also refuses an extra
  // option.
  expect(await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)).toEqual({ teamId: '1', type: '1' })
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await home.getByRole('button', { name: '分享' }).click()
  // The record appears some time after the tap. Reading the array straight away could find it
  // empty and leave `shared` undefined, so its length is polled first.
  await expect.poll(() => app.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
  const [shared] = await app.evaluate(() => window.__tovren!.device.shareRecords)
  expect(shared).toMatchObject({ kind: 'webpage', title: '王氏宗亲会', summary: expect.stringMatching(/^宗族介绍：泉州王氏宗亲会/) })
  const href = (shared as { href: string }).href
  // The pattern is anchored at its end alone, so the host and port of the test server stay free
  // while the path and the group's id are fixed.
  expect(href).toMatch(/\/wap\/app\/#\/team\/detail\?id=1$/)
  // A second page of the same browser context loads the link, which leaves `app` and its page
  // stack untouched.
  const site = await app.context().newPage()
  await site.goto(href)
  await expect(site.locator('h1')).toHaveText('王氏宗亲会')
  await expect(site.locator('main')).toContainText('宗族介绍：泉州王氏宗亲会')
  await site.close()
})


/**
 * Takes the page as a locator, so the same helper serves the home's people picker and the chart's
 * role picker.
 */
const personRow = (page: Locator, name: string) => page.locator('.mail-list__row', { hasText: name })

// Gathers three edits in one editor, the introduction, a list and a resume, and sends them with a
// single 保存. The introduction is typed before the picker and the rich editor open, so finding it
// on the home at the end also shows that it outlived both visits.
test('王建国 edits the introduction and adds 李秀英 to "杰出人物" with a resume; the home shows her under "善长名人" and her page shows the resume', async ({ app }) => {
  await signedIn(app, '13800000001')
  const home = await openGroupHome(app)
  await home.getByRole('button', { name: '群主页管理' }).click()
  const editor = screen(app, 'editor')
  await expect(editor.locator('.van-cell__title')).toHaveText(['善长名人', '杰出人物', '个人赞助'])
  await expect(editor.locator('.velt-uploads img')).toHaveCount(3)
  await expect(editor.locator('[data-list="outstanding"] .van-cell__value')).toHaveText('已选择1人')
  await expectTouchTargets(app, 'the home editor')
  await shot(app, 'editor')

  const info = editor.getByPlaceholder('请填写宗亲介绍(最多200字)')
  await info.fill('王氏宗亲会新介绍：敦亲睦族，共修族谱。')

  // Lists are addressed by their `data-list` key and not by a heading, because the list edited
  // here as `outstanding` is the one whose people open under 善长名人 from the home.
  await editor.locator('[data-list="outstanding"] .van-cell').click()
  const picker = screen(app, 'picker')
  // The picker opens with the present choice marked, so one more tap adds to it: 1 person before,
  // 1 tapped, and the editor then reads 已选择2人.
  await expect(personRow(picker, '张伟')).toHaveClass(/mail-list__row--chosen/)
  await expectTouchTargets(app, 'the home people picker')
  await personRow(picker, '李秀英').click()
  await picker.getByRole('button', { name: '完成' }).click()
  await expect(editor.locator('[data-list="outstanding"] .van-cell__value')).toHaveText('已选择2人')
  // The person added last stands first. The home is held to the same order after saving.
  await expect(editor.locator('[data-list="outstanding"] .user-list__name')).toHaveText(['李秀英', '张伟'])

  await editor.locator('[data-list="outstanding"] .user-list__person', { hasText: '李秀英' }).click()
  const rich = screen(app, 'richEditor')
  await expect(rich.locator('.u-navbar__title')).toHaveText('修改李秀英介绍')
  // Keyboard input goes to whatever has the focus, so the rich text area must be tapped before the
  // typing starts.
  await rich.locator('.ql-editor').click()
  await app.keyboard.type('李秀英热心族务，多年操办重阳敬老宴。')
  await rich.getByRole('button', { name: '完成' }).click()
  await expect(editor).toBeVisible()
  await shot(app, 'editor-filled')

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(app.locator('.van-toast', { hasText: '更新群主页成功' })).toBeVisible()
  // Saving leaves the editor by itself after the toast, so the route is polled. From here `home`
  // points at the page that was lying under the editor.
  await expect.poll(async () => (await stackRoutes(app)).at(-1)).toBe(ROUTE.home)
  await expect(home.locator('.group-chat-home__info')).toHaveText('宗族介绍：王氏宗亲会新介绍：敦亲睦族，共修族谱。')
  await expect(home.locator('[data-list="outstanding"] .group-chat-home__person-name')).toHaveText(['李秀英', '张伟'])

  await home.locator('[data-list="outstanding"] .group-chat-home__person', { hasText: '李秀英' }).click()
  const person = screen(app, 'person')
  await expect(person.locator('.u-navbar__title')).toHaveText('善长名人')
  await expect(person.locator('.home-person__resume')).toHaveText('李秀英热心族务，多年操办重阳敬老宴。')
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  // 张伟 was picked again with the others: his resume is still there.
  await home.locator('[data-list="outstanding"] .group-chat-home__person', { hasText: '张伟' }).click()
  await expect(person.locator('.home-person__resume')).toContainText('捐资设立宗亲助学金')
})

// The same tap on 请选择成员 that did nothing on the chart opened from the home leads to the role
// picker here, where the chart is opened by its own URL and the owner is signed in.
test('王建国 gives the secretary role a holder from the settings page\'s chart, and the chart shows it', async ({ app }) => {
  await signedIn(app, '13800000001')
  await go(app, '/pages-im/group-organization/group-organization?teamId=1&name=王氏宗亲会')
  const chart = screen(app, 'chart')
  await expect(chart.locator('.group-organization__sub')).toHaveText('王氏宗亲会')
  await expect(chart.locator('.organization-title')).toHaveText(['理事会:', '编委会:'])
  await expect(chart.locator('[data-role="TEAM_SECRETARY"]')).toContainText('请选择成员')
  await expectTouchTargets(app, 'the organisation chart')
  await shot(app, 'chart')

  await chart.locator('[data-role="TEAM_SECRETARY"] .group-organization__holders').click()
  const picker = screen(app, 'rolePicker')
  await expect(picker.locator('.u-navbar__title')).toHaveText('选择群成员')
  await expect(personRow(picker, '李秀英')).toBeVisible()
  await expectTouchTargets(app, 'the role picker')
  await personRow(picker, '李秀英').click()
  // One holder only: a second is refused by the picker.
  await personRow(picker, '张伟').click()
  await expect(picker.locator('.mail-list__chosen-avatar')).toHaveCount(1)
  await shot(app, 'role-picker')
  await picker.getByRole('button', { name: '完成' }).click()
  await expectToastClearOf(app, '设置群权限成功', picker.getByRole('button', { name: '完成' }))
  // The picker closes by itself once the role is saved; the holder's name is read from the chart
  // that was waiting beneath it.
  await expect.poll(async () => (await stackRoutes(app)).at(-1)).toBe(ROUTE.chart)
  await expect(chart.locator('[data-role="TEAM_SECRETARY"] .group-organization__nick')).toHaveText(['李秀英'])
})

// Follows one new application from a refused save, through its icon and the drag, to the settings
// page. The row locators filter by text, so they keep finding their row after the order changes.
test('王建国 adds an application with an icon, drags it to the top and saves the order, which the settings page then shows', async ({ app }) => {
  await signedIn(app, '13800000001')
  await go(app, '/pages-im/chat-more/team-app-manager/team-app-manager?teamId=1')
  const page = screen(app, 'apps')
  const rows = page.locator('.velt-drag-sort__row')
  await expect(rows.first()).toContainText('宗亲会简介')
  await expect(rows.filter({ hasText: '每月一捐' })).toContainText('基础群应用')
  await expect(rows.filter({ hasText: '每月一捐' }).getByRole('button', { name: '删除' })).toHaveCount(0)
  await expectTouchTargets(app, 'the application manager')
  await shot(app, 'apps')

  // A base application is never edited.
  const base = rows.filter({ hasText: '每月一捐' })
  await base.locator('.drag-sort-list__title').click()
  await expectToastClearOf(app, '基础群应用不可编辑', base)

  await page.getByText('添加应用').click()
  const dialog = app.locator('.team-app-manager__add-dialog')
  // Saves first with a name and no icon, to see the refusal. The same dialog is then completed,
  // without typing the name again.
  await dialog.getByPlaceholder('请输入群应用名称').fill('祠堂修缮')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(app.locator('.van-toast', { hasText: '应用图标不能为空' })).toBeVisible()
  // The dialog comes back with the name typed.
  await expect(dialog.getByPlaceholder('请输入群应用名称')).toHaveValue('祠堂修缮')
  await dialog.locator('.velt-upload').click()
  // Waiting has to begin before the tap that opens the chooser and is awaited after it; begun
  // later, it could miss the event.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([{ name: 'icon.png', mimeType: 'image/png', buffer: ICON }])
  // `naturalWidth` is 0 until the image has loaded and been decoded, so 120 shows that the icon
  // really displays and not merely that an `img` element exists.
  await expect.poll(() => dialog.locator('.velt-upload img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
  await expectTouchTargets(app, 'the add dialog')
  await shot(app, 'apps-add')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(app.locator('.van-toast', { hasText: '新增群应用成功' })).toBeVisible()
  const added = rows.filter({ hasText: '祠堂修缮' })
  await expect(added).toContainText('自定义应用')

  // The list carries this class while dragging is off, so the drag waits until it is gone.
  await expect(page.locator('.velt-drag-sort--inactive')).toHaveCount(0)
  await dragRow(app, added, rows.first())
  await expect(rows.first()).toContainText('祠堂修缮')
  await page.getByRole('button', { name: '保存排序' }).click()
  await expectToastClearOf(app, '排序成功', page.getByRole('button', { name: '保存排序' }))
  // The manager was opened by URL straight over the IM tab, so closing itself after the save
  // leaves a single page.
  await expect.poll(async () => (await stackRoutes(app)).length).toBe(1)

  // Opens another page to read the order, so what is checked is not the manager's own list as the
  // drag left it.
  await go(app, '/pages-im/chat-more/chat-more?teamId=1')
  await expect(screen(app, 'hub').locator('.chat-more__app').first()).toContainText('祠堂修缮')
})

// The empty counterpart of the first test. Ticker and organisation line are awaited first, so that
// the missing pictures and banners are judged on a page that has drawn its content.
test('a group without a home yet: no pictures, the ticker\'s own line, the resources header alone, and an editor that asks for each list', async ({ app }) => {
  await signedIn(app, '13800000002')
  const home = await openGroupHome(app, '李氏家族群')
  await expect(home.locator('.velt-vertical-ticker')).toContainText('暂无捐款信息')
  await expect(home.locator('.group-chat-home__org')).toContainText('组织机构：共0人')
  await expect(home.locator('.group-chat-home__pictures')).toHaveCount(0)
  await expect(home.locator('.group-chat-home__banners')).toHaveCount(0)
  await expect(home.getByRole('button', { name: '更多资源' })).toBeVisible()
  await expectTouchTargets(app, 'an empty group home')
  await shot(app, 'home-empty')

  // 李秀英 owns 李氏家族群: the editor is hers.
  await home.getByRole('button', { name: '群主页管理' }).click()
  const editor = screen(app, 'editor')
  await expect(editor.locator('.group-chat-manager__list .van-cell__value')).toHaveText(['请选择善长名人', '请选择杰出人物', '请选择个人赞助'])
  await editor.locator('[data-list="sponsor"] .van-cell').click()
  const picker = screen(app, 'picker')
  await expect(personRow(picker, '赵敏')).toBeVisible()
  await expect(picker.locator('.mail-list__row--chosen')).toHaveCount(0)
  // Nobody is chosen for an empty list, and without a choice the picker cannot be confirmed.
  await expect(picker.getByRole('button', { name: '完成' })).toBeDisabled()
  await expectTouchTargets(app, 'the home people picker')
  await shot(app, 'home-picker')
})
