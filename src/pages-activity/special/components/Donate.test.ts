/*
 * Mounts the whole special page on a fake phone and drives its sponsor popup through the DOM: pick
 * a kind, fill the rows, submit, then check the order body, the payment call, the toasts and the
 * page stack. Payment and picture picking are swapped for fakes through their platform bindings,
 * and the HTTP answers come from a route table filled before the page is launched. The helpers
 * look elements up in `document.body` anew at each call, because rows come and go with the chosen
 * kind. The mutable variables at the top are shared by the helpers and the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { createFakePayment, paymentBinding, type FakePayment } from '@/platform/payment'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { $api } from '@/request/api'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import SpecialPage from '../special.vue'

const SPECIAL = 'pages-activity/special/special'
const SUCCESS = 'pages/success_common/success_common'

let phone: FakePhone
let wrapper: VueWrapper
let payment: FakePayment
let pictures: FakeImages
/**
 * What `use` returned for each binding; `afterEach` runs them, so the fakes of one test do not
 * stay bound for the next.
 */
let undo: (() => void)[] = []
/**
 * Settles a held order reply. It does nothing until a held request has reached the route, because
 * only then is the real resolver assigned.
 */
let release = () => {}

/**
 * The outer `data` is the HTTP body, the inner one its payload.
 */
const done = (data: unknown) => ({ data: { code: 200, data } })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [SPECIAL]: SpecialPage } })
  payment = createFakePayment()
  pictures = createFakeImages()
  undo = [paymentBinding.use(payment), imagesBinding.use(pictures)]
  // 1 turns the pay switch on. With it off the page does not offer the sponsor button, and
  // `openPopup` would click the wrong one.
  phone.http.routes.set('GET ' + $api.configPayUrl, () => done(1))
  for (const url of [$api.activityFinanceDetailUrl, $api.activityFinanceWalletUrl, $api.activityFinanceRankingUrl]) phone.http.routes.set('GET ' + url + '1', () => done({}))
  for (const url of [$api.activityOrgUrl, $api.activityBudgetUrl]) phone.http.routes.set('GET ' + url + '1', () => done([]))
  // The upload's body is JSON text, not an object. Its `httpPath`, not the local path of the
  // picked file, is what the order must carry as `img`.
  phone.http.uploadAnswer = () => ({ status: 200, data: JSON.stringify({ success: true, code: 200, data: { httpPath: '/upload/ad.png' } }) })
  // The default answer; a test calls `answerOrder` again before submitting to replace it under the
  // same route key.
  answerOrder({ code: 200, data: { object: { orderNo: 'SB1' } } })
  wrapper = phone.mountStack()
  // Comes after all routes are set, since the page sends its reads as it opens.
  await reLaunch(`/${SPECIAL}?activityId=1`)
  await flush()
})
afterEach(() => {
  undo.forEach((u) => u())
  phone.restore()
})

/** Answers the sponsor order; held, the reply waits for `release`. */
function answerOrder(body: unknown, { held = false } = {}) {
  // The promise is made per request, so `release` belongs to the held request that arrived last.
  phone.http.routes.set('POST ' + $api.avtivitySponsorUrl, () => {
    const reply: Partial<HttpResponse> = { status: 200, data: body }
    return held ? new Promise((resolve) => (release = () => resolve(reply))) : reply
  })
}

const popup = () => document.body.querySelector<HTMLElement>('.special-donate')
/**
 * Throws when the popup is not in the document, so call `openPopup` first.
 */
const row = (name: string) => popup()!.querySelector<HTMLElement>(`[data-row="${name}"]`)
const orders = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith($api.avtivitySponsorUrl)).map((r) => r.data)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const submit = () => popup()!.querySelector<HTMLButtonElement>('.special-donate__submit')!
/**
 * A closed popup may stay in the document with `display: none`, so being present is not enough to
 * count as shown.
 */
const shown = () => Boolean(popup() && popup()!.style.display !== 'none')

async function openPopup() {
  await wrapper.find('.special-info__buttons button').trigger('click')
  await flush()
}

/**
 * `text` must match a sheet item exactly; an unknown kind fails on the click.
 */
async function chooseKind(text: string) {
  row('type')!.click()
  await flush()
  const sheet = [...document.body.querySelectorAll<HTMLElement>('.velt-action-sheet-donate-type .van-action-sheet__item')]
  sheet.find((el) => el.textContent === text)!.click()
  await flush()
}

/**
 * Setting `value` from script fires no event, so `input` is dispatched for the component to see
 * the text, then `blur` as when the member leaves the field.
 */
async function type(name: string, text: string) {
  const input = row(name)!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flush()
}

async function pickPicture() {
  // Queued before the clicks, so that the fake picker has a file to hand over when the album item
  // is chosen.
  pictures.answers.push(['/local/ad.png'])
  row('img')!.querySelector<HTMLElement>('.velt-upload')!.click()
  await flush()
  ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === '从手机相册选择')!.click()
  await flush()
}

async function payWith(label: string) {
  ;[...row('payType')!.querySelectorAll<HTMLElement>('.u-radio__label')].find((el) => el.textContent?.includes(label))!.click()
  await flush()
}

/**
 * Row names in document order, so the tests check both which rows a kind has and their sequence.
 */
const rows = () => [...popup()!.querySelectorAll<HTMLElement>('[data-row]')].map((el) => el.dataset.row)

describe('the sponsor popup', () => {
  it('a person of 50 yuan by balance sends whole fen, is paid at once and lands on the success page alone', async () => {
    await openPopup()
    await chooseKind('个人')
    expect(rows()).toEqual(['type', 'amount', 'payType'])
    // The kind alone is not enough: the amount is still 0.
    expect(submit().disabled).toBe(true)
    await type('amount', '50')
    await payWith('余额')
    submit().click()
    await flush()
    expect(phone.prompts.modals.map((m) => [m.title, m.content])).toEqual([['余额支付', '赞助活动\n¥50.00']])
    // 50 yuan are 50 * 100 = 5000 fen. `toEqual` also fails on a stray `img`, `link` or `title`
    // that holds a value.
    expect(orders()).toEqual([{ activityId: '1', type: 3, amount: 5000, payType: 3 }])
    expect(payment.calls).toEqual([])
    expect(toasts()).toEqual(['赞助成功'])
    expect(shown()).toBe(false)
    // A single entry in the stack means the special page was replaced, so going back cannot return
    // to the paid form.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([[SUCCESS, { type: 'ACTIVITY_SPECIAL', activityId: '1' }]])
  })

  it('from the balance, a cancelled confirmation makes no order and keeps the popup', async () => {
    await openPopup()
    await chooseKind('个人')
    await type('amount', '50')
    await payWith('余额')
    // Answers the coming confirmation with "cancel"; it has to be queued before the submit that
    // opens the dialog.
    phone.prompts.modalAnswers.push(false)
    submit().click()
    await flush()
    expect([orders(), payment.calls, toasts()]).toEqual([[], [], []])
    expect(shown()).toBe(true)
  })

  // The amounts probe rounding: in floating point 19.99 * 100 is 1998.9999999999998, which cut off
  // would send 1998 fen, and 0.07 * 100 is 7.000000000000001, which is not a whole number.
  it.each([
    ['12.34', 1234],
    ['19.99', 1999],
    ['0.07', 7],
  ])('a company of %s yuan with a picture and a name but no link sends %i fen and an empty link', async (yuan, fen) => {
    await openPopup()
    // No kind is chosen here, because a company is what the popup starts with.
    expect(rows()).toEqual(['type', 'img', 'link', 'title', 'amount', 'payType'])
    await pickPicture()
    await type('title', '安溪茶行')
    await type('amount', yuan)
    submit().click()
    await flush()
    expect(orders()).toEqual([{ activityId: '1', type: 1, amount: fen, payType: 1, img: '/upload/ad.png', link: '', title: '安溪茶行' }])
    // `orderInfo` is the `object` of the order reply, passed on to the payment as it came.
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: { orderNo: 'SB1' } }])
  })

  it('a team never sends the link typed while the kind was a company', async () => {
    await openPopup()
    // Typed while the link row still exists; the later change of kind removes the row, and the
    // order must not carry its old value.
    await type('link', 'https://example.com')
    await pickPicture()
    await chooseKind('团队')
    expect(rows()).toEqual(['type', 'img', 'title', 'amount', 'payType'])
    expect(row('img')!.textContent).toContain('Logo')
    await type('title', '王氏青年会')
    await type('amount', '100')
    submit().click()
    await flush()
    expect(orders()).toEqual([{ activityId: '1', type: 2, amount: 10000, payType: 1, img: '/upload/ad.png', title: '王氏青年会' }])
  })

  it('opens afresh each time: kind 企业, no picture, link or name, amount 0 and WeChat Pay', async () => {
    await openPopup()
    await pickPicture()
    await type('link', 'https://example.com')
    await type('title', '茶行')
    await type('amount', '88')
    await payWith('余额')
    // Shows that the choice really moved to the balance, so the check for 微信 after reopening means
    // something.
    expect(row('payType')!.querySelector('[aria-checked="true"]')!.textContent).toBe('余额')
    await chooseKind('个人')
    // Closes the popup by its overlay, without an order, while every value differs from its
    // default.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    await openPopup()
    expect(row('type')!.textContent).toContain('企业')
    expect(row('img')!.querySelector('img')).toBeNull()
    expect(row('link')!.querySelector('input')!.value).toBe('')
    expect(row('title')!.querySelector('input')!.value).toBe('')
    expect(row('amount')!.querySelector('input')!.value).toBe('0')
    expect(row('payType')!.querySelector('[aria-checked="true"]')!.textContent).toBe('微信')
    expect(submit().disabled).toBe(true)
  })

  it('a double tap sends one order and pays it once', async () => {
    // Holding the reply keeps the first order under way while the later taps arrive.
    answerOrder({ code: 200, data: { object: { orderNo: 'SB1' } } }, { held: true })
    await openPopup()
    await chooseKind('个人')
    await type('amount', '20')
    submit().click()
    // The second tap comes in the same tick, before the page could redraw a disabled button.
    submit().click()
    await flush()
    // The third tap comes after the request has gone out but before its reply.
    submit().click()
    // Must follow the flush above: before the request reaches the route, `release` is still the
    // empty function.
    release()
    await flush()
    expect(orders()).toHaveLength(1)
    expect(payment.calls).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.route === SUCCESS)).toHaveLength(1)
  })

  // The arrangements are functions because `payment` and `phone` do not exist yet when this table
  // is built; each runs inside its test, after the setup.
  it.each([
    ['a cancelled payment', () => payment.answers.push({ ok: false, errMsg: 'requestPayment:fail cancel' }), '赞助失败'],
    ['a refused order with its message', () => answerOrder({ code: 500, success: false, message: '活动已结束' }), '活动已结束'],
    ['a refused order without one', () => answerOrder({ code: 500, success: false }), '赞助失败'],
  ])('%s shows its toast, keeps the popup with its values and stays on the page', async (_case, arrange, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    await openPopup()
    await chooseKind('个人')
    await type('amount', '20')
    submit().click()
    await flush()
    expect(toasts()).toEqual([toast])
    expect(shown()).toBe(true)
    // The amount survives the failure, so the member can try again without typing it anew.
    expect(row('amount')!.querySelector('input')!.value).toBe('20')
    expect(getCurrentPages().map((p) => p.route)).toEqual([SPECIAL])
  })

  // The three links cover two schemes that are not accepted and an address with no scheme at all.
  // The other rows are filled in properly, so only the link can stop the order.
  it.each(['javascript:alert(1)', 'ftp://example.com/a', 'www.example.com'])('a link "%s" says "外链格式错误" and sends nothing', async (link) => {
    await openPopup()
    await pickPicture()
    await type('link', link)
    await type('title', '茶行')
    await type('amount', '10')
    submit().click()
    await flush()
    expect(toasts()).toEqual(['外链格式错误'])
    expect(orders()).toEqual([])
  })

  it('cannot sponsor as a company or team without a picture and a name, nor with no amount', async () => {
    await openPopup()
    await type('amount', '10')
    await type('title', '茶行')
    // Amount and name are there, so the missing picture alone blocks the button.
    expect(submit().disabled).toBe(true)
    await pickPicture()
    expect(submit().disabled).toBe(false)
    // A name of blanks counts as no name.
    await type('title', ' ')
    expect(submit().disabled).toBe(true)
    await chooseKind('个人')
    // A person needs neither picture nor name, which leaves the amount of 0 as the only obstacle.
    await type('amount', '0')
    expect(submit().disabled).toBe(true)
  })
})
