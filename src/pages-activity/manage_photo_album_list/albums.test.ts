/*
 * Mounts the album list and the photos of one album on a fake phone and checks edit mode, naming,
 * deletion, preview and upload. Reads are served page by page from the `albums` and `photos`
 * arrays, while writes just return what `writeAnswer` gives and leave those arrays alone. A test
 * that expects a changed list after a new read therefore edits the array itself. The list is
 * opened before each test, so its first read already counts in the request totals, and the photos
 * page is opened on top of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import type { HttpRequest, UploadRequest } from '@/platform/http'
import { RESOURCE_PATH } from '@/config/settings'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import AlbumListPage from './manage_photo_album_list.vue'
import AlbumPhotosPage from '../manage_photo_album_detail/manage_photo_album_detail.vue'

const LIST = 'pages-activity/manage_photo_album_list/manage_photo_album_list'
const PHOTOS = 'pages-activity/manage_photo_album_detail/manage_photo_album_detail'

interface Row {
  id: number
  image: string
  title?: string
  num?: number
}

let phone: FakePhone
let wrapper: VueWrapper
let pictures: FakeImages
/**
 * Kept apart from `phone` because the image binding is replaced here, so `afterEach` has to undo
 * it separately.
 */
let undoImages: () => void
let albums: Row[]
let photos: Row[]
/** Answers of the next album writes, by path; done unless set. */
let writeAnswer: (req: HttpRequest) => { code: number; message?: string }
/** Local file → stored path; "" fails the upload. */
let uploads: Record<string, string>

/**
 * Cuts one page out of the rows: page 2 of size 10 starts at index 10 and returns the last 2 of 12
 * photos. `total` stays the full count, from which the page can tell that more rows exist.
 */
const done = (records: Row[], req: HttpRequest) => {
  const { current = 1, size = 10 } = (req.data ?? {}) as { current?: number; size?: number }
  const from = (Number(current) - 1) * Number(size)
  return { data: { code: 200, data: { records: records.slice(from, from + Number(size)), total: records.length } } }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [LIST]: AlbumListPage, [PHOTOS]: AlbumPhotosPage } })
  pictures = createFakeImages()
  undoImages = imagesBinding.use(pictures)
  // The second album has neither a picture nor `num`, which covers the count shown as 0.
  albums = [
    { id: 7, title: '祭祖现场', image: '/a/7.png', num: 2 },
    { id: 8, title: '空相册', image: '' },
  ]
  // Twelve photos with ids 100 to 111 are more than one page of 10, so the last two appear only
  // after loading more.
  photos = Array.from({ length: 12 }, (_, n) => ({ id: 100 + n, image: `/p/${100 + n}.png` }))
  writeAnswer = () => ({ code: 200 })
  uploads = {}
  // The arrays are looked up at each request, so a change made during a test shows in the next
  // read.
  phone.http.routes.set('GET /activity/manage/album/classify/1', (req) => done(albums, req))
  phone.http.routes.set('GET /activity/manage/album/img/7', (req) => done(photos, req))
  for (const path of ['/activity/manage/album/classify/create/1', '/activity/manage/album/classify/update/7', '/activity/manage/album/classify/del', '/activity/manage/album/img/create/7', '/activity/manage/album/img/del/7']) {
    // Calls through the variable at request time, so a test can swap `writeAnswer` between two
    // taps.
    phone.http.routes.set('GET ' + path, (req) => ({ data: writeAnswer(req) }))
  }
  // The transport status stays 200 even for a failed upload; failure is told by code 500 in the
  // body. The body is a JSON string here, unlike the objects returned by the other routes.
  phone.http.uploadAnswer = (req: UploadRequest) => {
    const stored = uploads[req.filePath]
    return { status: 200, data: JSON.stringify(stored ? { success: true, code: 200, data: { httpPath: stored } } : { success: true, code: 500 }) }
  }
  wrapper = phone.mountStack()
  await reLaunch(`/${LIST}?activityId=1`)
  await flush()
})
afterEach(() => {
  undoImages()
  // Popups are rendered into the body, outside the mounted wrapper. Any left behind would be found
  // first by the next test's `document.body` queries.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
  phone.restore()
})

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Drops the query and matches the end of the path, so `/album/classify/1` does not also count
 * `/classify/create/1`.
 */
const requests = (path: string) => phone.http.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const handle = (route: string) => page(route).findAll('.album-handle__button').map((b) => b.text())
/**
 * Finds the button by its exact label. The labels change with the mode, so a tap on a button of
 * the other mode fails the test.
 */
const tap = async (route: string, label: string) => {
  await page(route).findAll('.album-handle__button').find((b) => b.text() === label)!.trigger('click')
  await flush()
}
const tiles = (route: string) => page(route).findAll('.album-tile__picture')
/**
 * Returns the accessible labels of the ticked tiles, such as 第1张 for the first photo.
 */
const ticked = (route: string) => tiles(route).filter((t) => t.attributes('aria-checked') === 'true').map((t) => t.attributes('aria-label'))

async function openPhotos() {
  await navigateTo(`/${PHOTOS}?activityId=1&classifyId=7`)
  await flush()
}

/**
 * The files are queued before anything is tapped, so the answer is ready when the picker asks. The
 * action sheet sits in the body, so its item is found through the document and clicked natively.
 */
async function pick(files: string[]) {
  pictures.answers.push(files)
  await page(PHOTOS).find('.album-create').trigger('click')
  await flush()
  ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
  await flush()
}

// Runs the same cases on both pages, since they share this behaviour and differ only in wording.
// The last column is the label of the first tile.
describe.each([
  ['the album list', LIST, '请选择删除图册', '确定删除所选图册吗？', '祭祖现场，2张'],
  ['an album\'s photos', PHOTOS, '请选择删除图片', '确定删除所选图片吗？', '第1张'],
])('the edit switch of %s', (_name, route, nothing, question, first) => {
  // Runs after the outer setup, so the list is already open and only the photos page needs another
  // step.
  beforeEach(async () => {
    if (route === PHOTOS) await openPhotos()
  })

  it('"删除" with nothing ticked says so, sends nothing and stays in edit mode', async () => {
    await tap(route, '编辑')
    await tap(route, '删除')
    expect(toasts()).toEqual([nothing])
    expect(phone.prompts.modals).toEqual([])
    expect(handle(route)).toEqual(['删除', '返回'])
    expect(tiles(route).every((t) => t.find('.album-tile__check').exists())).toBe(true)
  })

  it('"返回" keeps the ticks, which show again in edit mode; a cancelled question keeps mode and ticks', async () => {
    await tap(route, '编辑')
    await tiles(route)[0].trigger('click')
    await tap(route, '返回')
    expect(handle(route)).toEqual(['编辑'])
    // Leaving edit mode hides the tick boxes but does not clear the selection, which the next
    // steps bring back.
    expect(page(route).find('.album-tile__check').exists()).toBe(false)
    await tap(route, '编辑')
    expect(ticked(route)).toEqual([first])

    // Queued before the tap, because the question is answered as soon as it is asked; `false`
    // stands for cancel.
    phone.prompts.modalAnswers.push(false)
    await tap(route, '删除')
    expect(phone.prompts.modals.map((m) => m.content)).toEqual([question])
    expect(handle(route)).toEqual(['删除', '返回'])
    expect(ticked(route)).toEqual([first])
    // Album deletion ends in `/del` and photo deletion in `/del/7`, so both are checked to cover
    // either page.
    expect(requests('/del').concat(requests('/del/7'))).toEqual([])
  })
})

describe('the album list', () => {
  it('shows each album\'s count, 0 when it has none, and opens an album with its id', async () => {
    expect(page(LIST).findAll('.album-cover__count').map((c) => c.text())).toEqual(['2', '0'])
    expect(page(LIST).findAll('.album-cover__name').map((c) => c.text())).toEqual(['祭祖现场', '空相册'])
    await tiles(LIST)[0].trigger('click')
    await flush()
    expect(phone.routes()).toEqual([LIST, PHOTOS])
    // The photos route carries the album's id, so one request there shows that id 7 was passed on.
    expect(requests('/activity/manage/album/img/7')).toHaveLength(1)
  })

  // Run in both modes to show that edit mode does not turn a tap on the title into a tick.
  it.each(['NORMAL', 'EDITING'])('in %s mode a tap on the title line renames the album; a failure keeps the popup with its name', async (mode) => {
    if (mode === 'EDITING') await tap(LIST, '编辑')
    await page(LIST).findAll('.album-cover__title')[0].trigger('click')
    await flush()
    const input = document.body.querySelector<HTMLInputElement>('.album-classify-create__input')!
    expect(input.value).toBe('祭祖现场')
    input.value = '祭祖现场（上午）'
    // Assigning `value` alone fires no event, so the input event is sent by hand for the form to
    // take the new text.
    input.dispatchEvent(new Event('input'))
    writeAnswer = () => ({ code: 500, message: '名称重复' })
    const confirm = () => document.body.querySelector<HTMLButtonElement>('.album-classify-create .van-button')!
    confirm().click()
    await flush()
    expect(toasts()).toEqual(['名称重复'])
    // The popup's element can stay in the DOM after closing, so its `display` style is checked
    // rather than its presence.
    expect(document.body.querySelector<HTMLElement>('.album-classify-create')!.style.display).not.toBe('none')

    writeAnswer = () => ({ code: 200 })
    // The fake write does not touch the data, so the new name is set here for a later read to
    // return.
    albums[0].title = '祭祖现场（上午）'
    confirm().click()
    await flush()
    // One entry for the refused try and one for the retry, both with the typed name, so the
    // failure did not reset it.
    expect(requests('/classify/update/7').map((r) => r.data)).toEqual([{ title: '祭祖现场（上午）' }, { title: '祭祖现场（上午）' }])
    expect(toasts()).toEqual(['名称重复', '更新分类成功'])
    expect(page(LIST).findAll('.album-cover__name').map((c) => c.text())).toEqual(['祭祖现场（上午）', '空相册'])
    expect(phone.prompts.loading).toBe(0)
  })

  it('creates an album once however often "确认" is tapped while the request runs', async () => {
    let answer: () => void = () => {}
    writeAnswer = () => ({ code: 200 })
    // The answer is held back, so both taps on the button fall while the first request is still
    // running.
    phone.http.routes.set('GET /activity/manage/album/classify/create/1', () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } }))))
    await page(LIST).find('.album-create').trigger('click')
    await flush()
    const input = document.body.querySelector<HTMLInputElement>('.album-classify-create__input')!
    expect(input.value).toBe('')
    input.value = '祭祖现场'
    input.dispatchEvent(new Event('input'))
    await flush()
    const confirm = document.body.querySelector<HTMLButtonElement>('.album-classify-create .van-button')!
    confirm.click()
    confirm.click()
    await flush()
    expect(phone.prompts.loadings).toEqual([{ mask: false }])
    answer()
    await flush()
    expect(requests('/classify/create/1').map((r) => r.data)).toEqual([{ title: '祭祖现场' }])
    expect(toasts()).toEqual(['创建分类成功'])
  })

  it('deletes the albums ticked by id, without reading the list again, and leaves edit mode', async () => {
    writeAnswer = () => ({ code: 200, message: '删除分类成功' })
    await tap(LIST, '编辑')
    await tiles(LIST)[1].trigger('click')
    await tap(LIST, '删除')
    expect(requests('/classify/del').map((r) => r.data)).toEqual([{ ids: '8' }])
    expect(page(LIST).findAll('.album-cover__name').map((c) => c.text())).toEqual(['祭祖现场'])
    // The one read is from opening the page. The array still holds album 8, so another read would
    // bring the deleted album back.
    expect(requests('/album/classify/1')).toHaveLength(1)
    expect(handle(LIST)).toEqual(['编辑'])
    expect(toasts()).toEqual(['删除分类成功'])
  })
})

describe('an album\'s photos', () => {
  // Leaves the album list underneath, which lets the tests check whether it is read again.
  beforeEach(openPhotos)

  const shownImages = () => tiles(PHOTOS).map((t) => t.find('img').attributes('src'))
  const photoUrls = (ids: number[]) => ids.map((id) => `${RESOURCE_PATH}/p/${id}.png`)

  it('deletes the 2nd and 3rd photo by id: exactly those tiles and their previews go', async () => {
    writeAnswer = () => ({ code: 200 })
    await tap(PHOTOS, '编辑')
    await tiles(PHOTOS)[1].trigger('click')
    await tiles(PHOTOS)[2].trigger('click')
    await tap(PHOTOS, '删除')
    // Tiles 1 and 2, counted from 0, are photos 101 and 102; their ids go out in one
    // comma-separated string.
    expect(requests('/img/del/7').map((r) => r.data)).toEqual([{ ids: '101,102' }])
    expect(shownImages()).toEqual(photoUrls([100, 103, 104, 105, 106, 107, 108, 109]))
    expect(toasts()).toEqual(['删除图片成功'])
    expect(handle(PHOTOS)).toEqual(['编辑'])

    await tiles(PHOTOS)[1].trigger('click')
    // After the deletion the second tile is photo 103. Were the preview list not shortened as
    // well, index 1 would open the deleted 101.
    expect(pictures.previews.at(-1)).toEqual({
      urls: photoUrls([100, 103, 104, 105, 106, 107, 108, 109]),
      current: 1,
    })
    // The album list below is not asked again after a deletion.
    expect(requests('/album/classify/1')).toHaveLength(1)
  })

  it('previews all loaded photos in grid order, opened at the one tapped', async () => {
    // Loads the second page, without which there is no tile at index 11.
    await page(PHOTOS).find('.load-more').trigger('click')
    await flush()
    await tiles(PHOTOS)[11].trigger('click')
    expect(pictures.previews).toEqual([{ urls: photos.map((p) => RESOURCE_PATH + p.image), current: 11 }])
  })

  it('adds the photos that were stored, in pick order, and reads this album and the album list again', async () => {
    // `blob:2` has no stored path and so fails. It costs one toast, while the other two are still
    // added in their picked order.
    uploads = { 'blob:1': '/up/1.png', 'blob:3': '/up/3.png' }
    writeAnswer = () => ({ code: 200, message: '添加图片成功' })
    await pick(['blob:1', 'blob:2', 'blob:3'])
    expect(pictures.picks.map((p) => p.count)).toEqual([20])
    expect(requests('/img/create/7').map((r) => r.data)).toEqual([{ imgList: ['/up/1.png', '/up/3.png'] }])
    expect(toasts()).toEqual(['上传图片失败', '添加图片成功'])
    // Each was read once at opening; the second read brings in the new photos here and refreshes
    // the list below.
    expect(requests('/album/img/7')).toHaveLength(2)
    expect(requests('/album/classify/1')).toHaveLength(2)
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['its reason', { code: 500, message: '相册已满' }, '相册已满'],
    ['the fallback text', { code: 500 }, '添加图片失败'],
  ])('a refused add says so with %s and reads neither this album nor the list again', async (_name, answer, text) => {
    uploads = { 'blob:1': '/up/1.png' }
    writeAnswer = () => answer
    await pick(['blob:1'])
    expect(requests('/img/create/7').map((r) => r.data)).toEqual([{ imgList: ['/up/1.png'] }])
    expect(toasts()).toEqual([text])
    // Still only the read from opening: the upload itself succeeded, but the refused add changed
    // nothing in the album.
    expect(requests('/album/img/7')).toHaveLength(1)
    expect(requests('/album/classify/1')).toHaveLength(1)
    expect(phone.prompts.loading).toBe(0)
  })

  it('sends no add request when every upload fails, and hides the indicator', async () => {
    // `uploads` is empty by default, so all three files fail, each with its own toast but under a
    // single loading indicator.
    await pick(['blob:1', 'blob:2', 'blob:3'])
    expect(requests('/img/create/7')).toEqual([])
    expect(toasts()).toEqual(['上传图片失败', '上传图片失败', '上传图片失败'])
    expect(phone.prompts.loadings).toEqual([{ mask: false }])
    expect(phone.prompts.loading).toBe(0)
  })
})
