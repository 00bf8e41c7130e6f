/*
 * Fills in and posts the feedback form on a fake phone, with picture choice and uploads under the
 * test's control. `beforeEach` starts on the opener page, so a successful post has a page to
 * return to. Uploads stay open in `pending` until `answer()` settles them, which lets a test look
 * at the form while pictures are on their way. The usual path is `open`, `fill`, perhaps `pick`
 * and `answer`, then a tap on submit and a look at `posts()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, stringifyQuery } from '@/platform/router'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import type { HttpRequest, UploadRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import FeedbackPage from './feedback.vue'

const FEEDBACK = 'pages-mine/feedback/feedback'
const OPENER = 'pages-mine/system-settings/system-settings'

let phone: FakePhone
let wrapper: VueWrapper
let pictures: FakeImages
let undoImages: () => void
/** Uploads waiting for their answer, by local file. */
const pending = new Map<string, (stored: string) => void>()

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [FEEDBACK]: FeedbackPage } })
  pictures = createFakeImages()
  // Replaces the image source until the function returned here is called; `afterEach` does that,
  // so the fake does not reach later tests.
  undoImages = imagesBinding.use(pictures)
  // Each upload leaves its resolver in `pending` under its local path and waits. A non-empty
  // `stored` answers with that path. An empty one answers code 500 without data, although the HTTP
  // status is 200 and `success` is true, so the page has to look at the code.
  phone.http.uploadAnswer = (req: UploadRequest) =>
    new Promise((resolve) =>
      pending.set(req.filePath, (stored) =>
        resolve({ status: 200, data: JSON.stringify(stored ? { success: true, code: 200, data: { httpPath: stored } } : { success: true, code: 500 }) }),
      ),
    )
  phone.http.routes.set('POST /app_feedback/save', () => ({ data: { code: 200 } }))
  wrapper = phone.mountStack()
  await reLaunch('/' + OPENER)
})
afterEach(() => {
  undoImages()
  // The map outlives a single test, so resolvers left unanswered are dropped here.
  pending.clear()
  phone.restore()
})

const page = () => wrapper.find(`[data-route="${FEEDBACK}"]`)
const submit = () => page().find('.feedback__submit')
/**
 * Looks for the presence of the attribute and not its value, as an enabled button has no
 * `disabled` attribute at all.
 */
const isDisabled = () => submit().attributes('disabled') !== undefined
const posts = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith('/app_feedback/save')).map((r) => r.data)

/**
 * The values pass through a query string, so numbers come out as text: `dataType: 1` is posted as
 * '1'.
 */
async function open(query: Record<string, unknown>) {
  await navigateTo('/' + FEEDBACK + '?' + stringifyQuery(query))
  await flush()
}

async function fill(content: string, mobile: string) {
  await page().find('textarea[name="content"]').setValue(content)
  await page().find('input[name="mobile"]').setValue(mobile)
}

/**
 * The files must be queued before the album entry is clicked, because the fake hands them out as
 * the answer to that choice. The first flush lets the action sheet appear; it is searched for from
 * `document.body`, not inside the page.
 */
async function pick(files: string[]) {
  pictures.answers.push(files)
  await page().find('.velt-uploads__add').trigger('click')
  await flush()
  ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
  await flush()
}

/**
 * The file must have been picked and its upload started, or there is no resolver under its name.
 */
async function answer(file: string, stored: string) {
  pending.get(file)!(stored)
  pending.delete(file)
  await flush()
}

describe('feedback form', () => {
  it('takes its title from the opener and sends feedback on the app without an object', async () => {
    await open({ title: '意见反馈', dataType: 1 })
    expect(page().find('.u-navbar__title').text()).toBe('意见反馈')
    // Two blanks are enough to enable the button and are posted as typed, so the content is not
    // trimmed.
    await fill('  ', '13800000001')
    await submit().trigger('click')
    await flush()
    expect(posts()).toEqual([{ content: '  ', contacttWay: '13800000001', imgList: '', dataType: '1' }])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['提交反馈成功'])
    // A successful post closes the form, which leaves the opener alone on the stack.
    expect(phone.routes()).toEqual([OPENER])
  })

  it.each([
    ['a group', { title: '投诉', dataId: 2, dataType: 2 }, { dataId: '2', dataType: '2' }],
    ['a friend', { title: '投诉', dataId: 1005, dataType: 3 }, { dataId: '1005', dataType: '3' }],
  ])('sends a complaint about %s with its object', async (_name, query, sent) => {
    await open(query)
    await fill('发广告', '13800000001')
    await submit().trigger('click')
    await flush()
    expect(posts()).toEqual([{ content: '发广告', contacttWay: '13800000001', imgList: '', ...sent }])
  })

  it.each([
    ['', '13800000001', false],
    ['好用', '1380000000', false],
    ['好用', '12800000001', false],
    ['好用', '13800000001', true],
  ])('with the text %j and the number %j "提交" is enabled: %s', async (content, mobile, enabled) => {
    // The refused cases are an empty text, a number with 10 digits, and one of 11 digits that
    // starts with 12.
    await open({ title: '意见反馈', dataType: 1 })
    await fill(content, mobile)
    expect(isDisabled()).toBe(!enabled)
  })

  it('waits for pictures still uploading, then sends the stored ones joined by one "," and leaves out a failed one', async () => {
    await open({ title: '意见反馈', dataType: 1 })
    await fill('截图如下', '13800000001')
    await pick(['blob:a', 'blob:b', 'blob:c'])
    expect(isDisabled()).toBe(true)
    // The tap on the disabled button must leave `posts()` empty while three uploads are open.
    await submit().trigger('click')
    await flush()
    expect(posts()).toEqual([])
    // The last picture is answered before the middle one, and the button stays disabled until
    // `blob:b` is settled too.
    await answer('blob:a', '/2024/03/04/a.png')
    await answer('blob:c', '/2024/03/04/c.png')
    expect(isDisabled()).toBe(true)
    // A failed upload also counts as finished. It frees the button and leaves no empty entry
    // between the two commas' neighbours in `imgList`.
    await answer('blob:b', '')
    expect(isDisabled()).toBe(false)
    await submit().trigger('click')
    await flush()
    expect(posts()).toMatchObject([{ imgList: '/2024/03/04/a.png,/2024/03/04/c.png' }])
  })

  it.each([
    [{ code: 500, message: '联系人手机号格式错误' }, '联系人手机号格式错误'],
    [{ code: 500 }, '提交反馈失败'],
  ])('stays with the form on %j and says "%s"', async (reply, text) => {
    phone.http.routes.set('POST /app_feedback/save', () => ({ data: reply }))
    await open({ title: '意见反馈', dataType: 1 })
    await fill('好用', '13800000001')
    await submit().trigger('click')
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    // The form stays on top of the opener with its text, and the button is enabled again for
    // another try.
    expect(phone.routes()).toEqual([OPENER, FEEDBACK])
    expect((page().find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('好用')
    expect(isDisabled()).toBe(false)
  })

  it('opens empty again after a post', async () => {
    await open({ title: '意见反馈', dataType: 1 })
    await fill('好用', '13800000001')
    await submit().trigger('click')
    await flush()
    // The first post went back to the opener, so this opens the form a second time and would show
    // any text kept from before.
    await open({ title: '意见反馈', dataType: 1 })
    expect((page().find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('')
    expect((page().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
  })
})
