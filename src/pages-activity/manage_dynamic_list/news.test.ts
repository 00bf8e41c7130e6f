/*
 * Tests the news list and the news form together on a fake phone that carries both pages, the
 * network and the prompts. The posts array is the server's list: the GET route cuts pages from it,
 * while deletes and saves just answer and leave it unchanged, so tests set the detail answer that
 * a page should read next. Every test starts on a freshly loaded list showing posts 1 to 10 of 12,
 * and the form opens on top of it. Counting requests and comparing cards then tells a change to
 * one card from a reload of the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import type { LivePostListPage } from '@/components-activity/media/media'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import NewsListPage from './manage_dynamic_list.vue'
import NewsFormPage from '../manage_dynamic_create/manage_dynamic_create.vue'

const LIST = 'pages-activity/manage_dynamic_list/manage_dynamic_list'
const FORM = 'pages-activity/manage_dynamic_create/manage_dynamic_create'

interface Post {
  id: number
  img: string
  title?: string
  createDate: string
}

let phone: FakePhone
let wrapper: VueWrapper
let posts: Post[]
let pictures: FakeImages
let undoImages: () => void

/**
 * The day stays between 01 and 28, so the date is a real one for any positive id: id 5 gives day
 * 06, id 28 gives day 01. Without a title the key is left out, not set to undefined.
 */
const post = (id: number, title?: string): Post => ({ id, img: `/p/${id}.png`, ...(title === undefined ? {} : { title }), createDate: `2024-03-${String(id % 28 + 1).padStart(2, '0')} 09:00:00` })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [LIST]: NewsListPage, [FORM]: NewsFormPage } })
  pictures = createFakeImages()
  undoImages = imagesBinding.use(pictures)
  // The body is JSON text, not an object, and its httpPath is the value the create test later
  // expects as img.
  phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/up/new.png' } }) })
  // Twelve posts against a page size of 10 leave two for page 2. As deletes do not shorten this
  // array, a list that reloaded after a deletion would show ten cards again, not nine.
  posts = Array.from({ length: 12 }, (_, n) => post(n + 1, `动态${n + 1}`))
  phone.http.routes.set('GET /activity/manage/live/1', (req: HttpRequest) => {
    const { current = 1, size = 10 } = (req.data ?? {}) as { current?: number; size?: number }
    // Pages count from 1: current 2 with size 10 starts at index 10 and yields posts 11 and 12.
    // The rows are copied, so whatever a page does to its rows cannot reach posts.
    const from = (Number(current) - 1) * Number(size)
    return { data: { code: 200, data: { records: posts.slice(from, from + Number(size)).map((p) => ({ ...p })), total: posts.length } } }
  })
  phone.http.routes.set('DELETE /activity/manage/live/del/3', () => ({ data: { code: 200 } }))
  wrapper = phone.mountStack()
  await reLaunch(`/${LIST}?activityId=1`)
  await flush()
})
afterEach(() => {
  undoImages()
  phone.restore()
})

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const cards = () => page(LIST).findAll('.live-post-card')
const titles = () => page(LIST).findAll('.live-post-card__title').map((t) => t.text())
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Matches the end of the path with the query cut off, so an id that belongs to the path, as in
 * /live/del/3, has to be written out.
 */
const requests = (path: string) => phone.http.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * Takes a position among the cards as they stand now, so after a deletion the same index can mean
 * another post.
 */
const button = (at: number, label: string) => cards()[at].findAll('button').find((b) => b.text() === label)!
const submit = () => page(FORM).find('.dynamic-create__submit')
const isDisabled = () => submit().attributes('disabled') !== undefined

describe('the news list', () => {
  // A missing title leaves an empty place in the question, hence the two spaces in the second
  // case.
  it.each([
    ['a post with a title', '动态3', '是否删除 动态3 吗？'],
    ['a post without a title', undefined, '是否删除  吗？'],
  ])('asks before deleting %s, and takes only that card out without a reload', async (_name, title, question) => {
    // Index 2 is post 3, the id whose DELETE route beforeEach sets up.
    const at = 2
    if (title === undefined) {
      // The loaded list holds copies and does not see this change, so the relaunch makes it read
      // the posts again.
      delete posts[at].title
      await reLaunch(`/${LIST}?activityId=1`)
      await flush()
    }
    // Counted at this point because the second case has already loaded the list twice; the last
    // check compares against this number.
    const listReads = requests('/manage/live/1').length
    // One queued answer serves one dialog: the first tap is declined, and the second finds nothing
    // queued and is accepted.
    phone.prompts.modalAnswers.push(false)
    await button(at, '删除').trigger('click')
    await flush()
    expect(requests('/live/del/3')).toEqual([])

    await button(at, '删除').trigger('click')
    await flush()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual([question, question])
    expect(phone.prompts.loadings).toEqual([{ mask: true }])
    expect(requests('/live/del/3')).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    expect(cards()).toHaveLength(9)
    expect(page(LIST).findAll('.live-post-card__img img').map((img) => img.attributes('src')?.replace(/^.*\/p\//, ''))).toEqual(
      ['1', '2', '4', '5', '6', '7', '8', '9', '10'].map((n) => `${n}.png`),
    )
    expect(requests('/manage/live/1')).toHaveLength(listReads)
  })

  it('keeps a post whose deletion failed, and says why', async () => {
    phone.http.routes.set('DELETE /activity/manage/live/del/3', () => ({ data: { code: 500, message: '没有操作权限' } }))
    await button(2, '删除').trigger('click')
    await flush()
    expect(toasts()).toEqual(['没有操作权限'])
    expect(titles()[2]).toBe('动态3')
  })

  it('reads a changed post again by its id and changes only its own card, where it now is', async () => {
    // Another post leaves the list first: the changed one is no longer where page 1 put it.
    phone.http.routes.set('DELETE /activity/manage/live/del/2', () => ({ data: { code: 200 } }))
    // Index 1 is post 2. Once it is gone, post 5 moves from index 4 to index 3 on the page, while
    // posts[4] is still post 5.
    await button(1, '删除').trigger('click')
    await flush()
    phone.http.routes.set('GET /activity/manage/live/detail/5', () => ({ data: { code: 200, data: { ...posts[4], activityId: 1 } } }))
    await button(3, '编辑').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([LIST, FORM])

    // Replaces the answer the form was given, so the new title can reach the card only through
    // another read by id.
    phone.http.routes.set('GET /activity/manage/live/detail/5', () => ({ data: { code: 200, data: { ...posts[4], title: '改过的标题', img: null, activityId: 1 } } }))
    // Keeps each card's markup. Comparing by index afterwards finds one difference, so the other
    // eight cards were left alone.
    const before = cards().map((c) => c.html())
    ;(getCurrentPages()[0] as unknown as LivePostListPage).updateSuccess(5)
    await flush()
    expect(titles()).toEqual(['动态1', '动态3', '动态4', '改过的标题', '动态6', '动态7', '动态8', '动态9', '动态10'])
    expect(cards().map((c) => c.html()).filter((html, i) => html !== before[i])).toHaveLength(1)
    // A null picture in the answer keeps the card's own.
    expect(cards()[3].find('img').attributes('src')).toMatch(/\/p\/5\.png$/)
    expect(phone.prompts.loading).toBe(0)
  })
})

describe('the news form', () => {
  async function openForm(query = 'activityId=1') {
    await navigateTo(`/${FORM}?${query}`)
    await flush()
  }

  async function pickPicture() {
    // The picture has to be queued before the sheet's item is clicked, because that choice is what
    // asks for it.
    pictures.answers.push(['blob:1'])
    // The sheet opened by this tap is looked up in document.body, since it need not be rendered
    // inside the page's own element.
    await page(FORM).find('.velt-upload').trigger('click')
    await flush()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
    await flush()
  }

  it('publishes a new post once, with picture and title, and reads the list again from page 1', async () => {
    let answer: () => void = () => {}
    // The request stays pending until answer is called, which leaves room for a second tap. The
    // real resolver is assigned when the request arrives, so answer must be called after the first
    // tap.
    phone.http.routes.set('POST /activity/manage/live/create', () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } }))))
    await openForm()
    expect(isDisabled()).toBe(true)
    await page(FORM).find('textarea[name="title"]').setValue('祭品已运到宗祠')
    // A title alone does not enable the button; the picture is still missing.
    expect(isDisabled()).toBe(true)
    await pickPicture()
    expect(isDisabled()).toBe(false)

    await submit().trigger('click')
    await submit().trigger('click')
    answer()
    await flush()
    expect(requests('/live/create').map((r) => r.data)).toEqual([{ activityId: '1', img: '/up/new.png', title: '祭品已运到宗祠' }])
    expect(toasts()).toEqual(['保存动态成功'])
    expect(phone.routes()).toEqual([LIST])
    // One read at launch and one after saving, both for page 1.
    expect(requests('/manage/live/1').map((r) => (r.data as { current: number }).current)).toEqual([1, 1])
  })

  it('changes a post by its id and tells the list which one', async () => {
    phone.http.routes.set('GET /activity/manage/live/detail/5', () => ({ data: { code: 200, data: { ...posts[4], activityId: 1 } } }))
    phone.http.routes.set('POST /activity/manage/live/update', () => ({ data: { code: 200 } }))
    await button(4, '编辑').trigger('click')
    await flush()
    expect((page(FORM).find('textarea[name="title"]').element as HTMLTextAreaElement).value).toBe('动态5')
    await page(FORM).find('textarea[name="title"]').setValue('动态5（改）')
    // Set before submitting, since the list reads post 5 again by its id after the save. The posts
    // array keeps the old title, so a plain reload would not satisfy the last check.
    phone.http.routes.set('GET /activity/manage/live/detail/5', () => ({ data: { code: 200, data: { ...posts[4], title: '动态5（改）' } } }))
    await submit().trigger('click')
    await flush()
    // The picture was not touched, so the path that was loaded goes back unchanged; both ids are
    // sent as text.
    expect(requests('/live/update').map((r) => r.data)).toEqual([{ activityId: '1', id: '5', img: '/p/5.png', title: '动态5（改）' }])
    expect(phone.routes()).toEqual([LIST])
    expect(titles()[4]).toBe('动态5（改）')
  })

  it('leaves both fields empty and "发布" off when the post cannot be read', async () => {
    phone.http.routes.set('GET /activity/manage/live/detail/5', () => ({ data: { code: 500 } }))
    await openForm('activityId=1&id=5')
    // The answer carries no message, so this is the page's own text.
    expect(toasts()).toEqual(['获取活动详情'])
    expect((page(FORM).find('textarea[name="title"]').element as HTMLTextAreaElement).value).toBe('')
    expect(isDisabled()).toBe(true)
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['the server\'s reason', { code: 500, message: '图片不存在，请重新上传' }, '图片不存在，请重新上传'],
    ['its own text', { code: 500 }, '保存动态失败'],
  ])('keeps what was typed when saving fails, and shows %s', async (_name, answer, text) => {
    phone.http.routes.set('POST /activity/manage/live/create', () => ({ data: answer }))
    await openForm()
    await page(FORM).find('textarea[name="title"]').setValue('祭品已运到宗祠')
    await pickPicture()
    await submit().trigger('click')
    await flush()
    expect(toasts()).toEqual([text])
    expect(phone.routes()).toEqual([LIST, FORM])
    expect((page(FORM).find('textarea[name="title"]').element as HTMLTextAreaElement).value).toBe('祭品已运到宗祠')
    // The picture must have survived as well, because without it the button would be off.
    expect(isDisabled()).toBe(false)
  })
})
