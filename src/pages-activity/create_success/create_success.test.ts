/*
 * Checks the page shown after publishing. It reads the activity by the id in its query, draws a QR
 * code on a canvas, exports it as an image and passes both to the share poster. Canvas, images and
 * text widths are replaced by recording or fake versions, and time is moved by hand, so drawing
 * steps run only when a test advances the clock. If the activity can't be read, no code is drawn,
 * but the button to its detail page still works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { canvasBinding, createRecordingCanvas, type RecordingCanvas } from '@/platform/canvas'
import { createFakeImages, imagesBinding } from '@/platform/image'
import { H5_PATH } from '@/config/settings'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useTextWidths } from '@/testing/textWidths'
import CreateSuccess from './create_success.vue'
import ActiitySharePoter from '@/components-activity/poster/actiitySharePoter.vue'

const SUCCESS = 'pages-activity/create_success/create_success'
const DETAIL = 'pages-activity/detail/detail'
let phone: FakePhone
let recorder: RecordingCanvas
/**
 * Collects the functions that take back each replacement made for a test.
 */
const undo: (() => void)[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [SUCCESS]: CreateSuccess } })
  // The export result is fixed to this address, which the tests then look for in the image and in
  // the poster.
  recorder = createRecordingCanvas('blob:qr-51')
  undo.push(canvasBinding.use(recorder), imagesBinding.use(createFakeImages()), useTextWidths({}, 375))
})
afterEach(() => {
  // Undone in reverse order, last replacement first; the list is empty again for the next test.
  while (undo.length) undo.pop()!()
  phone.restore()
})

async function open(detail: { status?: number; body: unknown }) {
  // Registered before the page opens, because the page asks for the activity straight away. The
  // status is 200 unless a test gives another.
  phone.http.routes.set('GET /activity/51', () => ({ status: detail.status ?? 200, data: detail.body }))
  const wrapper = phone.mountStack()
  await reLaunch('/' + SUCCESS + '?activityId=51')
  // The QR code is exported 100 ms after it is drawn.
  await phone.advance(100)
  return wrapper
}

const page = (wrapper: ReturnType<FakePhone['mountStack']>) => wrapper.find(`[data-route="${SUCCESS}"]`)
/**
 * The result is asserted to exist, so a wrong label fails at the first use of the button.
 */
const button = (wrapper: ReturnType<FakePhone['mountStack']>, text: string) => page(wrapper).findAll('button').find((b) => b.text() === text)!

describe('the publication\'s success page', () => {
  it('reads the activity, draws its download code under a masked indicator and opens the poster with the activity', async () => {
    const wrapper = await open({ body: { code: 200, data: { id: 51, title: '冬至宗亲聚餐', mainImg: '/seed/poster-1.png', raiseAmount: 1250 } } })
    expect(phone.sent()).toContain('GET /activity/51')
    expect(recorder.qrCodes).toEqual([{ canvasId: 'qrcode', text: H5_PATH + '/download?module=activity&type=detail&id=51', width: 200, height: 200 }])
    // Two indicators in turn: a plain one first, then the masked one for drawing the code. The
    // count of 0 shows that both were closed.
    expect(phone.prompts.loadings).toEqual([{ title: '' }, { title: '', mask: true }])
    expect(phone.prompts.loading).toBe(0)
    expect(page(wrapper).find('.create-success__image img').attributes('src')).toBe('blob:qr-51')
    expect(page(wrapper).text()).toContain('发布成功')
    expect(page(wrapper).text()).toContain('快去邀请成员参加吧')

    await button(wrapper, '生成活动分享海报').trigger('click')
    // The poster's draw steps, one after another.
    for (let step = 0; step < 10; step++) await phone.advance(300)
    const poster = page(wrapper).findComponent(ActiitySharePoter).vm as unknown as { options: unknown; visible: boolean }
    // The id is the text from the page's query, not the number in the answer, and raiseAmount is
    // passed on unchanged as the amount.
    expect(poster.options).toEqual({ id: '51', title: '冬至宗亲聚餐', mainImg: '/seed/poster-1.png', amount: 1250, code: 'blob:qr-51' })
    expect(poster.visible).toBe(true)
  })

  // Two ways to fail: an answer with status 200 but code 500, whose own message is shown, and an
  // HTTP status 502, which gives the page's fixed text.
  it.each([
    ['a refusal', { body: { code: 500, message: '活动不存在' } }, '活动不存在'],
    ['a failed request', { status: 502, body: {} }, '获取详情失败'],
  ])('after %s: no QR code, the indicator gone, and "立即参加" still opens the activity in its place', async (_name, detail, text) => {
    const wrapper = await open(detail)
    expect(phone.prompts.toasts.map((t) => t.title)).toContain(text)
    expect(recorder.qrCodes).toEqual([])
    expect(page(wrapper).find('.create-success__image').exists()).toBe(false)
    // The indicator has to close after a failure too, or it would stay over the page.
    expect(phone.prompts.loading).toBe(0)
    await button(wrapper, '立即参加').trigger('click')
    await flush()
    // The detail page replaces the success page instead of opening on top, and its id comes from
    // the query, so it works without the activity's data.
    expect(phone.routes()).toEqual([DETAIL])
    expect(getCurrentPages()[0].options).toEqual({ id: '51' })
  })
})
