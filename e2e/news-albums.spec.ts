/*
 * Follows an activity's administrator through two management pages, news posts and photo albums.
 * openManagement signs in and walks to one of them from the activity's detail page; pickPictures
 * and pullDown carry out the gestures that take several steps. Both tests depend on the seeded
 * order and counts: the first keeps the seeded titles and compares later lists with them, the
 * second follows one new album's count from 0 to 2 to 1. After a change the tests go back to a
 * page opened earlier, to see whether it was read again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

const DETAIL = 'pages-activity/detail/detail'
const NEWS_LIST = 'pages-activity/manage_dynamic_list/manage_dynamic_list'
const NEWS_FORM = 'pages-activity/manage_dynamic_create/manage_dynamic_create'
const ALBUM_LIST = 'pages-activity/manage_photo_album_list/manage_photo_album_list'
const ALBUM_PHOTOS = 'pages-activity/manage_photo_album_detail/manage_photo_album_detail'
/**
 * Matches the address of an uploaded picture, such as /files/2024/10/09/a.png. A seeded one under
 * /files/seed has no date folder and fails, and so does a local preview, so a match means the
 * picture has reached the server.
 */
const STORED = /\/files\/\d{4}\/\d\d\/\d\d\//

/** The page of a route, the one on top when the route is open twice. */
const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]:visible`)
const modalButton = (app: Page, name: string) => app.locator('.tv-modal').getByRole('button', { name })

/** 张伟, the activity's administrator, opens 王氏宗祠重阳祭祖大典 and one of its management pages. */
async function openManagement(app: Page, entry: string) {
  await signedIn(app, '13800000003')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await app.locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' }).click()
  const detail = screen(app, DETAIL)
  // The title is waited for so that the menu is used on a loaded detail page.
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典')
  await openMenuEntry(app, detail, entry)
  return detail
}

async function openMenuEntry(app: Page, detail: Locator, entry: string) {
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: entry }).click()
}

/** Picks pictures from the album through the picture source sheet that `trigger` opens. */
async function pickPictures(app: Page, trigger: Locator, names: string[]) {
  // The listener is set before the sheet is opened, because the chooser event is not replayed to a
  // late listener.
  const chooser = app.waitForEvent('filechooser')
  await trigger.click()
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  // The files carry the same bytes and differ in name alone; two names give two pictures.
  const picture = await (await app.request.get('/files/seed/activity/cover-feast.png')).body()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: picture })))
}

/** Pulls the page down with a finger, as far as a member would to refresh it. */
async function pullDown(app: Page, page: Locator) {
  // boundingBox gives null for an element that is not visible, so the page must be on screen
  // before it is pulled.
  const box = (await page.locator('[data-page-scroller]').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  // The touch events go through the DevTools protocol, which ties this helper to Chromium. Twelve
  // moves of 20 pixels make 240: with the scroller's top at 60, the finger goes from 180 down to
  // 420.
  const cdp = await app.context().newCDPSession(app)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('张伟 publishes a post with a picture, sees it on the live feed, changes its title and deletes it', async ({ app }) => {
  const detail = await openManagement(app, '动态管理')
  const list = screen(app, NEWS_LIST)
  const cards = list.locator('.live-post-card')
  const titles = list.locator('.live-post-card__title')
  await expect(cards).toHaveCount(10)
  await expect(titles.first()).toHaveText('报名人数过半，欢迎宗亲继续报名')
  // allTextContents does not wait, so the count and the first title have to hold before this
  // snapshot is taken.
  const seeded = await titles.allTextContents()
  await expectTouchTargets(app, 'the news list')

  await list.getByRole('button', { name: '发布' }).click()
  const form = screen(app, NEWS_FORM)
  const publish = form.getByRole('button', { name: '发布' })
  await expect(publish).toBeDisabled()
  await expectTouchTargets(app, 'the news form')
  await form.getByPlaceholder('请填写标题').fill('祭品已运到宗祠')
  // A title alone is not enough; the button is enabled once the picture is uploaded as well.
  await expect(publish).toBeDisabled()
  await pickPictures(app, form.locator('.velt-upload'), ['offerings.png'])
  await expect(form.locator('.velt-upload img')).toHaveAttribute('src', STORED)
  await expect(publish).toBeEnabled()
  await publish.click()
  await expect(app.locator('.van-toast', { hasText: '保存动态成功' })).toBeVisible()

  // Back on the list the new post is on top, with its picture.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/activity/activity', DETAIL, NEWS_LIST])
  // The list shows ten posts at first: now the new one and the first nine seeded ones. The tenth
  // seeded post has moved to the next page.
  await expect(titles).toHaveText(['祭品已运到宗祠', ...seeded.slice(0, 9)])
  await expect(cards.first().locator('img')).toHaveAttribute('src', STORED)

  // The detail page's live feed shows it first.
  await list.locator('.u-navbar__back').click()
  await detail.locator('.activity-more').getByRole('tab', { name: '直播动态' }).click()
  await expect(detail.locator('.more-dynamic__title').first()).toHaveText('祭品已运到宗祠')
  await expect(detail.locator('.more-dynamic__post').first().locator('img')).toHaveAttribute('src', STORED)

  // A new title: only that card changes.
  await openMenuEntry(app, detail, '动态管理')
  await expect(titles).toHaveText(['祭品已运到宗祠', ...seeded.slice(0, 9)])
  await cards.first().getByRole('button', { name: '编辑' }).click()
  // Waiting for the loaded values keeps the fill below from being overwritten by a form that is
  // still reading the post.
  await expect(form.getByPlaceholder('请填写标题')).toHaveValue('祭品已运到宗祠')
  await expect(form.locator('.velt-upload img')).toHaveAttribute('src', STORED)
  await form.getByPlaceholder('请填写标题').fill('祭品已清点入库')
  await publish.click()
  await expect(app.locator('.van-toast', { hasText: '保存动态成功' })).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/activity/activity', DETAIL, NEWS_LIST])
  await expect(titles).toHaveText(['祭品已清点入库', ...seeded.slice(0, 9)])

  // Deleted, it leaves the list; the next page brings every other post once.
  await cards.first().getByRole('button', { name: '删除' }).click()
  await expect(app.locator('.tv-modal')).toContainText('是否删除 祭品已清点入库 吗？')
  await expectTouchTargets(app, 'the delete question')
  await modalButton(app, '确定').click()
  await expect(app.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  // An array must match in number too: nine cards stay, and the list does not fill the gap by
  // itself.
  await expect(titles).toHaveText(seeded.slice(0, 9))
  await list.locator('.load-more').click()
  // Nine cards plus the three remaining posts make 12. A next page counted from the old ten would
  // start one post late and give 11.
  await expect(cards).toHaveCount(12)
  await expect(list.locator('.load-more')).toHaveText('没有更多了')
  await expect(titles.last()).toHaveText('筹备组第一次会议召开，祭祖大典日程初定')
})

test('张伟 makes the album 祭祖现场, uploads two photos, and deletes one in edit mode; a pull-down shows the new count', async ({ app }) => {
  await openManagement(app, '相册编辑')
  const albums = screen(app, ALBUM_LIST)
  const names = albums.locator('.album-cover__name')
  const counts = albums.locator('.album-cover__count')
  await expect(names).toHaveText(['重阳祭祖当天', '宗祠布置', '筹备会议', '往年重阳祭祖'])
  await expect(counts).toHaveText(['0', '2', '3', '25'])
  await expectTouchTargets(app, 'the album list')

  await albums.getByRole('button', { name: '创建相册' }).click()
  const popup = app.locator('.album-classify-create')
  const confirm = popup.getByRole('button', { name: '确认' })
  await expect(confirm).toBeDisabled()
  await expectTouchTargets(app, 'the album name popup')
  await popup.getByPlaceholder('请填写分类名称').fill('祭祖现场')
  await confirm.click()
  await expect(app.locator('.van-toast', { hasText: '创建分类成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  // The new album goes to the front, so first() below means this album in names, counts and tiles
  // alike.
  await expect(names.first()).toHaveText('祭祖现场')
  await expect(counts.first()).toHaveText('0')

  await albums.locator('.album-tile__picture').first().click()
  const photos = screen(app, ALBUM_PHOTOS)
  const tiles = photos.locator('.album-tile__picture')
  await expect(photos.locator('.album-grid__empty')).toHaveText('相册里还没有照片，点“上传图片”添加')
  await expect(tiles).toHaveCount(0)
  await expectTouchTargets(app, 'an empty album')
  await pickPictures(app, photos.getByRole('button', { name: '上传图片' }), ['morning.png', 'hall.png'])
  await expect(app.locator('.van-toast', { hasText: '添加图片成功' })).toBeVisible()
  await expect(tiles).toHaveCount(2)
  for (const at of [0, 1]) await expect(tiles.nth(at).locator('img')).toHaveAttribute('src', STORED)
  await expectTouchTargets(app, 'the album\'s photos')

  // The album list was read again for the new count.
  await photos.locator('.u-navbar__back').click()
  await expect(names.first()).toHaveText('祭祖现场')
  await expect(counts.first()).toHaveText('2')

  await albums.locator('.album-tile__picture').first().click()
  await expect(tiles).toHaveCount(2)
  await photos.getByRole('button', { name: '编辑' }).click()
  // In edit mode a tile acts as a checkbox. Both tiles are read afterwards, so a click that
  // selected the neighbour as well would show.
  await tiles.nth(1).click()
  await expect(tiles.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(tiles.nth(0)).toHaveAttribute('aria-checked', 'false')
  await expectTouchTargets(app, 'the album\'s photos in edit mode')
  // Names match by substring unless exact is set, so a longer label containing 删除 would also be
  // found.
  const remove = photos.getByRole('button', { name: '删除', exact: true })
  await remove.click()
  await expect(app.locator('.tv-modal')).toContainText('确定删除所选图片吗？')
  await modalButton(app, '确定').click()
  await expectToastClearOf(app, '删除图片成功', photos.getByRole('button', { name: '编辑' }))
  await expect(tiles).toHaveCount(1)

  // After a deletion the album list keeps its count until it is pulled down.
  await photos.locator('.u-navbar__back').click()
  // The stale 2 is checked first, so that the 1 after the pull can be laid to the refresh.
  await expect(counts.first()).toHaveText('2')
  await pullDown(app, albums)
  await expect(counts.first()).toHaveText('1')
  await expect(names.first()).toHaveText('祭祖现场')
})
