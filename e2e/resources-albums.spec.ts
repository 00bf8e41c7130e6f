/*
 * Walks through three applications of one group in the browser: its resources, its photo albums
 * and its files. Each journey signs in as the owner or as an ordinary member, opens the
 * application by its route, and then works through the screens as a user would. What one screen
 * changes is checked on the next, such as a category's order on the home tabs or an album's count
 * on the list. Touch target checks are made along the way, while the screen, popup or dialog
 * concerned is open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'
import { dragRow } from './drag'

/**
 * The routes stand without a leading slash, as `data-route` and the page stack hold them;
 * `openApplication` adds the slash for the router.
 */
const HOME = 'pages-im/application/resources/resources'
const DETAIL = 'pages-im/application/resources/resources-detail'
const PUBLISH = 'pages-im/application/resources/publish'
const MANAGER = 'pages-im/application/resources/group-manager'
const EDITOR = 'pages/editor_common/editor_common'
const ALBUMS = 'pages-im/application/group_photo_album/group_photo_album_list'
const PICTURES = 'pages-im/application/group_photo_album/group_photo_album_detail'
const FILES = 'pages-im/application/files/files'
const FILE = 'pages-im/application/files/files-detail'

const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })

/** Opens a group application as the group's application list does (王氏宗亲会 is group 1, its resources application 102). */
async function openApplication(app: Page, route: string, query: string) {
  // For the resources home this gives
  // `/pages-im/application/resources/resources?teamId=1&id=102&name=群资源`. The call stacks the page
  // on the one already open, which is why later stack checks begin with the IM home.
  await app.evaluate((url) => window.__tovren!.router.navigateTo(url), `/${route}?${query}`)
  await expect(screen(app, route)).toBeVisible()
}

/** Picks pictures from the album through the picture source sheet. */
async function pickPictures(app: Page, open: Locator, names: string[]) {
  // The wait has to start before the clicks, and it isn't awaited yet. Started afterwards it could
  // miss the chooser, and awaited here it would block the very click that opens it.
  const chooser = app.waitForEvent('filechooser')
  await open.click()
  const entry = app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' })
  await expect(entry).toBeVisible()
  await expectTouchTargets(app, 'the picture source sheet')
  await entry.click()
  // The bytes come from the server's seeded album, so no picture files are needed beside the
  // tests. `Promise.all` keeps the pictures in the order of `names`.
  const pictures = await Promise.all(names.map(async (name) => ({ name, mimeType: 'image/png', buffer: await (await app.request.get(`/files/seed/album/${name}.png`)).body() })))
  await (await chooser).setFiles(pictures)
}

test('the owner adds a category, drags it up and saves the order, publishes a recommended article into it, and a member reads it', async ({ app, newPhone }) => {
  await signedIn(app, '13800000001')
  await openApplication(app, HOME, 'teamId=1&id=102&name=群资源')
  const home = screen(app, HOME)
  const tabs = home.getByRole('tab')
  // A list given to `toHaveText` checks the number of tabs and their order as well as the words.
  await expect(tabs).toHaveText(['宗亲动态', '族谱资料', '祭祖礼仪', '家训家风'])
  await expect(home.locator('.resources__card')).toHaveCount(10)
  await expect(home.locator('.resources__card').first()).toContainText('宗亲会第三届理事会换届圆满完成')
  await expectTouchTargets(app, 'the resources home')

  await home.getByRole('button', { name: '菜单' }).click()
  await expect(home.getByRole('menuitem')).toHaveText(['资源添加', '分类管理'])
  await expectTouchTargets(app, 'the resources menu')
  await home.getByRole('menuitem', { name: '分类管理' }).click()

  const manager = screen(app, MANAGER)
  const labels = manager.locator('.velt-drag-sort__label')
  await expect(labels).toHaveText(['宗亲动态', '族谱资料', '祭祖礼仪', '家训家风'])
  await expectTouchTargets(app, 'the category manager')
  await manager.getByText('添加分类').click()
  const dialog = app.locator('.van-dialog', { hasText: '添加分类' })
  await dialog.getByPlaceholder('请输入分类名称').fill('祠堂修缮')
  await expectTouchTargets(app, 'the add category dialog')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(toast(app, '添加资源分类成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(labels).toHaveText(['宗亲动态', '族谱资料', '祭祖礼仪', '家训家风', '祠堂修缮'])
  // The list takes drags again once the dialog has gone.
  await expect(manager.locator('.velt-drag-sort--inactive')).toHaveCount(0)
  const rows = manager.locator('.velt-drag-sort__row')
  // The fifth row (index 4) is dropped on the second (index 1). The new category takes that place,
  // and the three rows from there on each move down by one.
  await dragRow(app, rows.nth(4), rows.nth(1))
  await expect(labels).toHaveText(['宗亲动态', '祠堂修缮', '族谱资料', '祭祖礼仪', '家训家风'])
  await manager.getByRole('button', { name: '完成' }).click()
  // The return to the home happens some time after the click, so the stack is polled; a plain
  // `expect` would read it just once. Only the manager page may have been taken off.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', HOME])
  await expect(tabs).toHaveText(['宗亲动态', '祠堂修缮', '族谱资料', '祭祖礼仪', '家训家风'])

  await home.getByRole('button', { name: '菜单' }).click()
  await home.getByRole('menuitem', { name: '资源添加' }).click()
  const form = screen(app, PUBLISH)
  await expect(form.locator('.u-navbar__title')).toHaveText('发布资源')
  await pickPictures(app, form.locator('.velt-upload'), ['hall-day'])
  // An address with digit folders such as `/files/2030/10/11/` is where an uploaded picture lies,
  // unlike the seeded ones under `/files/seed/`. Waiting for it makes sure the upload has finished
  // before the form is sent.
  await expect(form.locator('.velt-upload img')).toHaveAttribute('src', /\/files\/\d{4}\/\d\d\/\d\d\//)
  await form.getByPlaceholder('请输入标题(最多32个字)').fill('祠堂修缮捐资倡议')
  await form.getByRole('switch', { name: '是否推荐' }).click()
  await expect(form.getByRole('switch', { name: '是否推荐' })).toHaveAttribute('aria-checked', 'true')
  await form.getByPlaceholder('请选择分类').click()
  const picker = app.locator('.van-picker')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['宗亲动态', '祠堂修缮', '族谱资料', '祭祖礼仪', '家训家风'])
  await expectTouchTargets(app, 'the category picker')
  // Tapping an entry only moves the picker to it; the form's field is filled after the confirm
  // button below.
  await picker.locator('.van-picker-column__item', { hasText: '祠堂修缮' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByPlaceholder('请选择分类')).toHaveValue('祠堂修缮')
  await expect(form.locator('.publish__content')).toContainText('未填写')
  await expectTouchTargets(app, 'the article form')

  // The text is written on a page of its own, stacked over the form. The form must survive
  // underneath, since its picture, title and category are already filled in.
  await form.locator('.publish__content').click()
  const editor = screen(app, EDITOR)
  await expect(editor.locator('.u-navbar__title')).toHaveText('资源详情')
  // `keyboard.type` sends its keys to whatever has the focus, so the editor must be clicked first.
  await editor.locator('.ql-editor').click()
  await app.keyboard.type('宗祠东厢年久失修，请宗亲们量力捐资。')
  await editor.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', HOME, PUBLISH])
  await expect(form.locator('.publish__content')).toContainText('已填写')

  const publish = form.getByRole('button', { name: '发布' })
  await publish.click()
  // The toast is checked before the stack, because the form goes away after a successful save and
  // takes the button with it.
  await expectToastClearOf(app, '保存资源成功', publish)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', HOME])
  await tabs.filter({ hasText: '祠堂修缮' }).click()
  // The category was created in this journey, so the new article must be the only card in it.
  await expect(home.locator('.resources__card')).toHaveCount(1)
  await expect(home.locator('.resources__card')).toContainText('祠堂修缮捐资倡议')
  await expect(home.locator('.resources__card')).toContainText('阅读量:0人')

  // 李秀英 is a member of the group without the officers' right.
  const li = await newPhone()
  await signedIn(li, '13800000002')
  await openApplication(li, HOME, 'teamId=1&id=102&name=群资源')
  const herHome = screen(li, HOME)
  await expect(herHome.getByRole('tab')).toHaveText(['宗亲动态', '祠堂修缮', '族谱资料', '祭祖礼仪', '家训家风'])
  // A check for absence passes at once on a page not yet drawn. It comes after the tabs have
  // appeared, so that a missing menu means she isn't offered one.
  await expect(herHome.getByRole('button', { name: '菜单' })).toHaveCount(0)
  await herHome.getByRole('tab', { name: '祠堂修缮' }).click()
  await herHome.locator('.resources__card', { hasText: '祠堂修缮捐资倡议' }).click()
  const article = screen(li, DETAIL)
  await expect(article.locator('.resources-detail__title')).toHaveText('祠堂修缮捐资倡议')
  await expect(article.locator('.html-view')).toHaveText('宗祠东厢年久失修，请宗亲们量力捐资。')
  // The owner's list showed 0 readers before; her own opening of the article makes it 1.
  await expect(article.locator('.resources-detail__time')).toHaveText(/ \| 阅读人数：1$/)
  await expect(article.locator('.resources-detail__name')).toHaveText('王建国')
  await expect(article.getByRole('button', { name: '编辑' })).toHaveCount(0)
})

test('a member reads an article without "编辑" and is counted among its readers', async ({ app }) => {
  await signedIn(app, '13800000002')
  await openApplication(app, HOME, 'teamId=1&id=102&name=群资源')
  const home = screen(app, HOME)
  const first = home.locator('.resources__card').first()
  // Besides the count, this waits until the cards are loaded, which the absence check on the next
  // line depends on.
  await expect(first).toContainText('阅读量:120人')
  await expect(home.getByRole('button', { name: '菜单' })).toHaveCount(0)
  await home.getByPlaceholder('搜索').fill('字辈')
  await home.getByRole('tab', { name: '族谱资料' }).click()
  // The list of one pattern demands exactly one card, so the search word and the chosen tab have
  // to work together. The pattern itself needs to match only part of the card's text.
  await expect(home.locator('.resources__card')).toHaveText([/字辈排行表/])
  await home.locator('.resources__card').click()

  const detail = screen(app, DETAIL)
  await expect(detail.locator('.resources-detail__title')).toHaveText('字辈排行表')
  await expect(detail.locator('.resources-detail__name')).toHaveText('王建国')
  // The exact 153 depends on how often the article was opened earlier. Another journey reading
  // 字辈排行表 on the same data would shift it.
  await expect(detail.locator('.resources-detail__time')).toHaveText(/^发布时间：\d{4}-\d\d-\d\d \| 阅读人数：153$/)
  await expect(detail.locator('.html-view')).toContainText('本族字辈二十字')
  await expectTouchTargets(app, 'the article')
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0)
})

test('the owner creates an album, uploads two pictures and sees the count on the list, then deletes one', async ({ app }) => {
  await signedIn(app, '13800000001')
  await openApplication(app, ALBUMS, 'teamId=1&id=105&name=群相册')
  const albums = screen(app, ALBUMS)
  const names = albums.locator('.album-cover__name')
  await expect(names).toHaveText(['春节团拜会', '重阳祭祖大典', '宗祠修缮'])
  // The counts stand in the same order as the names above: 0 for 春节团拜会, 12 for 重阳祭祖大典 and 3 for
  // 宗祠修缮.
  await expect(albums.locator('.album-cover__count')).toHaveText(['0', '12', '3'])
  await expectTouchTargets(app, 'the album list')

  await albums.getByText('创建相册').click()
  const popup = app.locator('.album-classify-create')
  // The name is still empty, and the popup must not let an album without one through.
  await expect(popup.getByRole('button', { name: '确认' })).toBeDisabled()
  await popup.getByPlaceholder('请填写分类名称').fill('清明祭扫')
  await expectTouchTargets(app, 'the album name popup')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(app, '创建分类成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // A new album goes to the head of the list. The later reads of the first name and the first
  // count rely on this.
  await expect(names.first()).toHaveText('清明祭扫')
  await albums.getByRole('button', { name: '清明祭扫' }).first().click()

  const pictures = screen(app, PICTURES)
  await expect(pictures.locator('.album-create')).toContainText('上传图片')
  // The end-of-list text shows that the empty album has finished loading, so the tiles counted
  // next come from this upload.
  await expect(pictures.locator('.load-more')).toHaveText('没有更多了')
  await pickPictures(app, pictures.locator('.album-create'), ['lanterns-day', 'river-dusk'])
  await expect(toast(app, '添加图片成功')).toBeVisible()
  await expect(pictures.locator('.album-tile__picture')).toHaveCount(2)
  await expect(pictures.locator('.album-tile__picture img')).toHaveCount(2)
  await expectTouchTargets(app, 'the album pictures')

  // Outside the editing mode a tap on a picture opens the preview. Picking pictures for deletion
  // goes through the checkboxes further down.
  await pictures.locator('.album-tile__picture').first().click()
  await expect(app.locator('.van-image-preview')).toBeVisible()
  await app.locator('.van-image-preview__close-icon').click()
  await expect(app.locator('.van-image-preview')).toBeHidden()

  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await expect(names.first()).toHaveText('清明祭扫')
  // The album list lay under the pictures during the upload, so it has to bring its count up to
  // date when it is shown again.
  await expect(albums.locator('.album-cover__count').first()).toHaveText('2')
  // The album is opened a second time, so the two tiles now come from a fresh page and not from
  // what the upload left on the screen.
  await albums.getByRole('button', { name: '清明祭扫' }).first().click()
  await expect(pictures.locator('.album-tile__picture')).toHaveCount(2)
  await pictures.getByRole('button', { name: '编辑' }).click()
  await pictures.getByRole('checkbox').first().click()
  await expect(pictures.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true')
  await expectTouchTargets(app, 'the album pictures while picking')
  await pictures.getByRole('button', { name: '删除' }).click()
  await expect(app.locator('.tv-modal')).toContainText('确定删除所选图片吗？')
  await app.locator('.tv-modal').getByRole('button', { name: '确定' }).click()
  // The server's own words.
  await expect(toast(app, '删除成功')).toBeVisible()
  // Two pictures less the one picked leaves one. The edit button showing again means that the
  // picking mode has ended.
  await expect(pictures.locator('.album-tile__picture')).toHaveCount(1)
  await expect(pictures.getByRole('button', { name: '编辑' })).toBeVisible()
})

test('the files placeholder lists two sample files and opens one', async ({ app }) => {
  await signedIn(app, '13800000002')
  await openApplication(app, FILES, 'teamId=1&id=106&name=群文件')
  const files = screen(app, FILES)
  await expect(files.locator('.u-navbar__title')).toHaveText('群文件')
  await expect(files.locator('.files__name')).toHaveText(['文件名.txt', '文件名.txt'])
  await expectTouchTargets(app, 'the group files')
  await files.locator('.files__item').first().click()
  const file = screen(app, FILE)
  await expect(file.locator('.u-navbar__title')).toHaveText('文件名')
  await expect(file).toContainText('该文件暂不支持在线预览，请下载后查看')
  await expect(file).toContainText('下载(87.KB)')
  await expectTouchTargets(app, 'a group file')
  // `at(-1)` is the top page of the stack. The id has to stay text, since as a number it would
  // lose its leading zero.
  expect(await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)).toEqual({ filesId: '098' })
})
