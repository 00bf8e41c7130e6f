/*
 * Runs the album list and an album's pictures page on a fake phone, covering paged reads, picking
 * and deleting tiles, the name popup, and adding pictures. Each block's `beforeEach` registers the
 * album list's answer, and the tests add the replies for what they do before the request goes out.
 * How often a path was called shows whether a page read its data again or only changed its own
 * grid. Several tests hold a save reply back in order to move or tap while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireHook, topPage } from '@/platform/router/stack'
import { navigateBack, navigateTo } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { RESOURCE_PATH } from '@/config/settings'
import type { HttpRequest } from '@/platform/http'
import { flush } from '@/testing/session'
import { appPhone, done, refused, type AppPhone } from '../testing'
import AlbumList from './group_photo_album_list.vue'
import AlbumDetail from './group_photo_album_detail.vue'

const LIST = 'pages-im/application/group_photo_album/group_photo_album_list'
const DETAIL = 'pages-im/application/group_photo_album/group_photo_album_detail'

/**
 * `extra` is spread last, so a test can override the cover or the count, as the empty album does.
 */
const album = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, imgUrl: `/a/${id}.png`, num: 3, ...extra })
const picture = (id: number) => ({ id, imgUrl: `/p/${id}.png` })

let phone: AppPhone
let images: FakeImages
let undoImages: () => void

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = appPhone({ [LIST]: AlbumList, [DETAIL]: AlbumDetail })
  images = createFakeImages()
  undoImages = imagesBinding.use(images)
})
afterEach(() => {
  undoImages()
  phone.restore()
})

/**
 * Functions, because `phone` is replaced before each test and the page has to be looked up as it
 * is now.
 */
const list = () => phone.page(LIST)
const detail = () => phone.page(DETAIL)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * The flush lets the requests and renders started by the tap finish, so the line after it can
 * check their result.
 */
const tap = async (el: { trigger(event: string): Promise<void> }) => {
  await el.trigger('click')
  await flush()
}
/**
 * Buttons are found by their exact label. A label that is not on the page gives undefined, and the
 * tap then throws and fails the test.
 */
const handle = async (page: ReturnType<typeof list>, label: string) => tap(page.findAll('.album-handle__button').find((b) => b.text() === label)!)
/**
 * Searched from the document's body, not inside the page's wrapper, so it is found wherever it is
 * rendered.
 */
const popup = () => document.body.querySelector<HTMLElement>('.album-classify-create')!
/**
 * Closed means either not rendered yet or still in the document but hidden by its style.
 */
const popupOpen = () => popup() !== null && popup().style.display !== 'none'

async function typeName(text: string) {
  const input = popup().querySelector('input')!
  input.value = text
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}

async function pickFromAlbum(paths: string[]) {
  // The picker's answer has to be queued before the sheet's entry is tapped, since that tap asks
  // for the pictures.
  images.answers.push(paths)
  await tap(detail().find('.album-create'))
  const entry = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('从手机相册选择'))
  entry!.click()
  await flush()
}

describe('the album list', () => {
  beforeEach(() => {
    phone.answer('/team_album_classify/page/', done({ records: [album(1, '重阳祭祖'), album(2, '空相册', { imgUrl: '', num: null })], total: 2 }))
  })

  it('shows each album with its count (0 without one) and opens it', async () => {
    await phone.open(`/${LIST}?teamId=1&id=105&name=群相册`)
    // The group's id comes from the address and is therefore text; the address's `id` and `name`
    // are not part of the request.
    expect(phone.calls('/team_album_classify/page/')[0].data).toEqual({ size: 10, current: 1, teamId: '1' })
    expect(list().findAll('.album-cover__count').map((c) => c.text())).toEqual(['3', '0'])
    expect(list().findAll('.album-cover__name').map((c) => c.text())).toEqual(['重阳祭祖', '空相册'])
    await tap(list().findAll('.album-tile__picture')[0])
    expect(phone.routes()).toEqual([LIST, DETAIL])
    expect(topPage()!.options).toEqual({ teamId: '1', classifyId: '1' })
  })

  it('creates an album once a name is typed, reads page 1 again and closes the popup; a refusal keeps it open', async () => {
    await phone.open(`/${LIST}?teamId=1`)
    await tap(list().find('.album-create'))
    expect(popupOpen()).toBe(true)
    expect(popup().querySelector<HTMLButtonElement>('.van-button')!.disabled).toBe(true)
    // The route's handler reads this variable at each request, so assigning it later changes the
    // next reply without registering the path again.
    let answer: ReturnType<typeof done> = refused('相册名称已存在')
    phone.answer('/team_album_classify/save/', () => answer)
    await typeName('清明祭扫')
    popup().querySelector<HTMLButtonElement>('.van-button')!.click()
    await flush()
    expect(toasts()).toEqual(['相册名称已存在'])
    expect(popupOpen()).toBe(true)
    answer = done(9)
    // Nothing is typed again here: the popup kept the name through the refusal, and the second
    // request carries it.
    popup().querySelector<HTMLButtonElement>('.van-button')!.click()
    await flush()
    // A new album is sent with zeros and blanks in the remaining fields; only the group and the
    // title carry the member's input.
    expect(phone.calls('/team_album_classify/save/')[1].data).toEqual({
      createBy: 0, createDate: '', delFlag: 0, id: 0, sort: 0, teamId: '1', title: '清明祭扫', updateBy: 0, updateDate: '',
    })
    expect(toasts()).toEqual(['相册名称已存在', '创建分类成功'])
    // One read at opening and one after the successful save; the refused save caused none.
    expect(phone.calls('/team_album_classify/page/')).toHaveLength(2)
    expect(popupOpen()).toBe(false)
    expect(phone.prompts.loading).toBe(0)
  })

  // The number decides how the popup is opened: 1 taps an album's title to rename it, 0 taps the
  // create button.
  it.each([
    ['a new album', '/team_album_classify/save/', 0, '创建分类失败'],
    ['a new name', '/team_album_classify/update/', 1, '更新分类失败'],
  ])('a refusal without a reason of %s says which failed and keeps the popup with the name', async (_name, path, title, text) => {
    phone.answer(path, refused())
    await phone.open(`/${LIST}?teamId=1`)
    await tap(title ? list().findAll('.album-cover__title')[0] : list().find('.album-create'))
    await typeName('清明祭扫')
    popup().querySelector<HTMLButtonElement>('.van-button')!.click()
    await flush()
    expect(phone.calls(path)).toHaveLength(1)
    expect(toasts()).toEqual([text])
    expect(popupOpen()).toBe(true)
    expect(popup().querySelector('input')!.value).toBe('清明祭扫')
    expect(phone.calls('/team_album_classify/page/')).toHaveLength(1)
    expect(phone.prompts.loading).toBe(0)
  })

  it('in EDITING a tap on a cover picks it while a tap on the title renames', async () => {
    phone.answer('/team_album_classify/update/', done())
    await phone.open(`/${LIST}?teamId=1`)
    await handle(list(), '编辑')
    await tap(list().findAll('.album-tile__picture')[1])
    expect(list().findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    await tap(list().findAll('.album-cover__title')[0])
    expect(popupOpen()).toBe(true)
    // Renaming starts from the album's present name, whereas the create button had to be followed
    // by typing before its button was enabled.
    expect(popup().querySelector('input')!.value).toBe('重阳祭祖')
    await typeName('重阳祭祖大典')
    popup().querySelector<HTMLButtonElement>('.van-button')!.click()
    await flush()
    expect(phone.calls('/team_album_classify/update/')[0].data).toEqual({ title: '重阳祭祖大典', id: 1 })
    expect(toasts()).toEqual(['更新分类成功'])
    // Neither tap opened an album, although a tap on a cover does so outside EDITING.
    expect(phone.routes()).toEqual([LIST])
  })

  it('deletes the picked albums after the question, without reading the list again', async () => {
    phone.answer('/team_album_classify/delete/', done(null, ''))
    await phone.open(`/${LIST}?teamId=1`)
    await handle(list(), '编辑')
    // With nothing picked, the deletion stops at a toast before the question, and the mode stays
    // EDITING, so the next tap still picks.
    await handle(list(), '删除')
    expect(toasts()).toEqual(['请选择删除图册'])
    expect(phone.prompts.modals).toHaveLength(0)
    await tap(list().findAll('.album-tile__picture')[0])
    // "返回" keeps the pick for the next "编辑".
    await handle(list(), '返回')
    // Checkboxes are drawn only in EDITING, so their number also tells which mode the grid is in.
    expect(list().findAll('[role="checkbox"]')).toHaveLength(0)
    await handle(list(), '编辑')
    expect(list().findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false'])
    // Answers the first question with no: nothing is sent and both checkboxes stay. The second
    // question has no queued answer and counts as confirmed.
    phone.prompts.modalAnswers.push(false)
    await handle(list(), '删除')
    expect(phone.calls('/team_album_classify/delete/')).toHaveLength(0)
    expect(list().findAll('[role="checkbox"]')).toHaveLength(2)
    await handle(list(), '删除')
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确定删除所选图册吗？', '确定删除所选图册吗？'])
    expect(phone.calls('/team_album_classify/delete/')[0].data).toEqual({ ids: '1' })
    expect(list().findAll('.album-cover__name').map((c) => c.text())).toEqual(['空相册'])
    expect(list().findAll('[role="checkbox"]')).toHaveLength(0)
    expect(toasts()).toEqual(['请选择删除图册', '删除分类成功'])
    // Still only the read at opening: the deleted tile was taken out of the grid by its id.
    expect(phone.calls('/team_album_classify/page/')).toHaveLength(1)
  })
})

describe('the pictures of an album', () => {
  const pictures = [1, 2, 3, 4].map(picture)
  // The preview gets full addresses, with the resource path put before each picture's own path.
  const addresses = (ids: number[]) => ids.map((id) => `${RESOURCE_PATH}/p/${id}.png`)

  // Answers the album list for the tests that open it beneath the pictures page; the pictures' own
  // answers are registered in each test.
  beforeEach(() => {
    phone.answer('/team_album_classify/page/', done({ records: [album(7, '重阳祭祖')], total: 1 }))
  })

  it('deleting the pictures at positions 1 and 3 takes exactly those out of the grid and the preview', async () => {
    phone.answer('/team_album_img/page/7', done({ records: pictures, total: 4 }))
    phone.answer('/team_album_img/delete/7', done(null, ''))
    await phone.open(`/${DETAIL}?teamId=1&classifyId=7`)
    await handle(detail(), '编辑')
    // Picked in the order 1, then 3 (counting from 0), as the member taps them.
    await tap(detail().findAll('.album-tile__picture')[1])
    await tap(detail().findAll('.album-tile__picture')[3])
    await handle(detail(), '删除')
    // Positions 1 and 3 hold the ids 2 and 4, and it is the ids that are sent, in the order they
    // were picked.
    expect(phone.calls('/team_album_img/delete/7')[0].data).toEqual({ ids: '2,4' })
    expect(toasts()).toEqual(['删除图片成功'])
    // The deletion put the grid back to NORMAL, so this tap previews instead of picking. Position
    // 1 now holds picture 3, and the labels are numbered anew from 1.
    await tap(detail().findAll('.album-tile__picture')[1])
    expect(images.previews).toEqual([{ urls: addresses([1, 3]), current: 1 }])
    expect(detail().findAll('.album-tile__picture').map((t) => t.attributes('aria-label'))).toEqual(['图片1', '图片2'])
  })

  it('a refused deletion keeps the pick and the mode', async () => {
    phone.answer('/team_album_img/page/7', done({ records: pictures, total: 4 }))
    phone.answer('/team_album_img/delete/7', refused())
    await phone.open(`/${DETAIL}?classifyId=7`)
    await handle(detail(), '编辑')
    await tap(detail().findAll('.album-tile__picture')[0])
    await handle(detail(), '删除')
    expect(toasts()).toEqual(['删除图片失败'])
    // The checkboxes being there shows that EDITING is still on, and all four tiles are left with
    // the first still picked.
    expect(detail().findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })

  it('of five pictures two failing uploads add three, and the album list below reads its first page again', async () => {
    let added = false
    // Decided at each read: four pictures until the save request has arrived, seven afterwards.
    phone.answer('/team_album_img/page/7', () => done({ records: added ? [9, 8, 6, ...[1, 2, 3, 4]].map(picture) : pictures, total: added ? 7 : 4 }))
    phone.answer('/team_album_img/save/7', () => ((added = true), done(null, '')))
    // The two failures arrive with HTTP status 200, so the page has to judge an upload by its
    // body. For the others `slice(5)` drops "blob:", turning "blob:a" into "/up/a.png".
    phone.http.uploadAnswer = (req) =>
      ['blob:b', 'blob:d'].includes(req.filePath)
        ? { status: 200, data: JSON.stringify({ success: false, code: 500, message: '图片太大' }) }
        : { status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: `/up/${req.filePath.slice(5)}.png` } }) }
    // The first address lies beneath the second, so the album list is open but covered while
    // pictures are added.
    await phone.open(`/${LIST}?teamId=1`, `/${DETAIL}?teamId=1&classifyId=7`)
    await pickFromAlbum(['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e'])
    expect(images.picks).toMatchObject([{ count: 20, sourceType: ['album'] }])
    // One save for the whole pick, holding the three uploaded paths in the order picked, with no
    // gaps for the failed ones.
    expect(phone.calls('/team_album_img/save/7').map((r) => r.data)).toEqual([{ imgList: '/up/a.png,/up/c.png,/up/e.png' }])
    expect(toasts()).toEqual(['图片太大', '图片太大', '添加图片成功'])
    expect(detail().findAll('.album-tile__picture')).toHaveLength(7)
    // The covered list read once at opening and once more after the pictures were added.
    expect(phone.calls('/team_album_classify/page/')).toHaveLength(2)
    expect(phone.prompts.loading).toBe(0)
  })

  // `lists` gives the expected number of reads by group id, and `pictures` is checked only where a
  // case names it. Going back names group 1 alone, whose list lies at the bottom and must keep its
  // single read.
  it.each<[string, () => Promise<unknown>, { lists: Record<string, number>; pictures?: number }]>([
    // Over the pictures page: the list that opened it is read again, not the pictures page itself
    // a second time (once at opening, once for the add).
    ['goes on to another album', () => navigateTo(`/${DETAIL}?teamId=2&classifyId=8`), { lists: { 1: 1, 2: 2 }, pictures: 2 }],
    // The pictures page is closed: the page under the list the member is back on is left alone.
    ['goes back', () => navigateBack(), { lists: { 1: 1 } }],
  ])('when the member %s while pictures are being added, no page but the album list that opened it reads again', async (_name, move, reads) => {
    let answer: () => void = () => {}
    phone.answer('/team_album_img/page/7', done({ records: pictures, total: 4 }))
    phone.answer('/team_album_img/page/8', done({ records: [], total: 0 }))
    // The save stays pending until `answer` is called. Before the request arrives `answer` does
    // nothing, so the pick has to come first.
    phone.http.routes.set('/team_album_img/save/7', () => new Promise((resolve) => (answer = () => resolve({ status: 200, data: done(null, '') }))))
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/up/a.png' } }) })
    // Two lists of different groups lie under the pictures page, so a refresh of the one that
    // opened it can be told from a refresh of the one further down.
    await phone.open(`/${LIST}?teamId=1`, `/${LIST}?teamId=2`, `/${DETAIL}?teamId=2&classifyId=7`)
    await pickFromAlbum(['blob:a'])
    await move()
    await flush()
    // Called after the move has settled, so the reply reaches a page that is already covered or
    // closed.
    answer()
    await flush()
    expect(toasts()).toEqual(['添加图片成功'])
    // Both lists read from the same path, so their requests are told apart by the group id they
    // send.
    const listReads = (teamId: string) => phone.calls('/team_album_classify/page/').filter((r) => (r.data as { teamId?: string }).teamId === teamId)
    expect(Object.fromEntries(Object.keys(reads.lists).map((teamId) => [teamId, listReads(teamId).length]))).toEqual(reads.lists)
    if (reads.pictures !== undefined) expect(phone.calls('/team_album_img/page/7')).toHaveLength(reads.pictures)
  })

  it('offers no second pick while pictures are still being added, and offers it again once they are', async () => {
    let answer: () => void = () => {}
    phone.answer('/team_album_img/page/7', done({ records: pictures, total: 4 }))
    phone.http.routes.set('/team_album_img/save/7', () => new Promise((resolve) => (answer = () => resolve({ status: 200, data: done(null, '') }))))
    phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/up/a.png' } }) })
    await phone.open(`/${DETAIL}?classifyId=7`)
    await pickFromAlbum(['blob:a'])
    // The sheet stays in the document once it has been shown, so its style is checked and not its
    // presence.
    const sheetShown = () => document.body.querySelector<HTMLElement>('.velt-action-sheet-choose-image')!.style.display !== 'none'
    expect(sheetShown()).toBe(false)
    // The save is still held at this point, so the tap must leave the sheet closed.
    await tap(detail().find('.album-create'))
    expect(sheetShown()).toBe(false)
    answer()
    await flush()
    expect(toasts()).toEqual(['添加图片成功'])
    await tap(detail().find('.album-create'))
    expect(sheetShown()).toBe(true)
  })

  it('sends nothing when no upload succeeded', async () => {
    phone.answer('/team_album_img/page/7', done({ records: pictures, total: 4 }))
    phone.http.uploadAnswer = () => ({ status: 500, data: '' })
    await phone.open(`/${DETAIL}?classifyId=7`)
    await pickFromAlbum(['blob:a', 'blob:b'])
    expect(phone.calls('/team_album_img/save/7')).toHaveLength(0)
    // One toast for each failed upload, with the page's own text because the reply has no message
    // to show.
    expect(toasts()).toEqual(['上传图片失败', '上传图片失败'])
    expect(phone.prompts.loading).toBe(0)
  })

  it('pages on at the bottom, and a deletion on page 1 neither skips nor doubles a picture of page 2', async () => {
    // Shows why paging must allow for deletions. If a page holds 10, the grid has pictures 1 to
    // 10; once 1 is deleted, the server's page 2 starts at picture 12, and simply asking for it
    // would skip 11.
    const server = Array.from({ length: 14 }, (_, i) => picture(i + 1))
    phone.answer('/team_album_img/page/7', (req: HttpRequest) => {
      const { current, size } = req.data as { current: number; size: number }
      return done({ records: server.slice((current - 1) * size, current * size), total: server.length })
    })
    phone.answer('/team_album_img/delete/7', (req: HttpRequest) => {
      const ids = String((req.data as { ids: string }).ids).split(',').map(Number)
      // Changed in place, because the page answer above and the expected addresses below read the
      // same array.
      server.splice(0, server.length, ...server.filter((p) => !ids.includes(p.id)))
      return done(null, '')
    })
    await phone.open(`/${DETAIL}?classifyId=7`)
    await handle(detail(), '编辑')
    await tap(detail().findAll('.album-tile__picture')[0])
    await handle(detail(), '删除')
    // Bounded to three rounds, so a grid that does not come to its end fails the checks below
    // instead of looping forever.
    for (let i = 0; i < 3 && detail().find('.load-more').text() !== '没有更多了'; i++) {
      // Stands in for scrolling: it fires the hook through which the grid loads more.
      fireHook(topPage(), 'reachBottom')
      await flush()
    }
    expect(detail().findAll('.album-tile__picture').map((t) => t.attributes('aria-label'))).toHaveLength(13)
    // Index 12 is the last of the 13 remaining pictures. The preview has to match the server's
    // order exactly, which reveals both a skipped and a doubled picture.
    await tap(detail().findAll('.album-tile__picture')[12])
    expect(images.previews).toEqual([{ urls: addresses(server.map((p) => p.id)), current: 12 }])
    expect(detail().find('.load-more').text()).toBe('没有更多了')
  })
})
