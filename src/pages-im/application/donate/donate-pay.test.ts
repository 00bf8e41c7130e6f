/*
 * Opens the donation pay page and settings page on a fake phone, taps their elements and checks
 * what leaves them: request bodies, provider calls, toasts, dialogs and the page stack.
 * `beforeEach` builds a new phone and payment fake, while `wrapper` is set by `openPay` or
 * `openSettings`, so one of them has to run before any helper that looks into a page. Taps are
 * followed by `flush`, which lets pending replies and renders settle before the checks. Amounts
 * travel in fen and are shown in yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { createFakePayment, paymentBinding, type FakePayment } from '@/platform/payment'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import DonatePay from './donate-pay.vue'
import DonateSetting from './donate-setting.vue'

/**
 * Routes are written without a leading slash because the page stack reports them that way; the
 * navigation calls add it.
 */
const PAY = 'pages-im/application/donate/donate-pay'
const SETTING = 'pages-im/application/donate/donate-setting'
const HOME = 'pages-im/application/donate/donate-detail'
const SUCCESS = 'pages/success_common/success_common'

let phone: FakePhone
let wrapper: VueWrapper
let payment: FakePayment
let undoPayment: () => void

beforeEach(() => {
  phone = fakePhone({ pages: { [PAY]: DonatePay, [SETTING]: DonateSetting } })
  payment = createFakePayment()
  // `use` puts the fake in place and hands back the undo, which `afterEach` runs so that the
  // binding does not carry over into the next test.
  undoPayment = paymentBinding.use(payment)
})
afterEach(() => {
  undoPayment()
  phone.restore()
})

/**
 * Looked up anew on each call and scoped to one route, so elements of other pages in the stack are
 * not matched.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Matches on the end of the URL, so callers give the path without its host. An empty array means
 * that no such request was sent.
 */
const bodies = (path: string) => phone.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

/** Answers a path; a reply held back until `release` lets a test tap again meanwhile. */
function answer(path: string, body: Record<string, unknown>, { held = false } = {}) {
  // Does nothing until a held request arrives and puts its own resolver here, so releasing before
  // the request is out has no effect.
  let release = () => {}
  phone.http.routes.set(path, (req: HttpRequest) => {
    const reply: Partial<HttpResponse> = { status: 200, data: typeof body === 'function' ? (body as (r: HttpRequest) => unknown)(req) : body }
    return held ? new Promise((resolve) => (release = () => resolve(reply))) : reply
  })
  // Wrapped so that `release` is read when called; returning the variable itself would hand out
  // the initial no-op.
  return () => release()
}

/** The pay page opened from the home, as the home opens it. */
async function openPay(amount = '3000') {
  // The stack is mounted first, then the home is put at the bottom with the pay page over it,
  // which gives the [HOME, PAY] stack the tests compare with.
  wrapper = phone.mountStack()
  await reLaunch(`/${HOME}?teamId=1`)
  await navigateTo(`/${PAY}?id=41&teamId=1&amount=${amount}`)
  await flush()
}

const tick = () => page(PAY).find('.velt-agreement .van-checkbox').trigger('click')
const confirm = () => page(PAY).find('.donate-pay__submit button').trigger('click')

describe('paying this month', () => {
  // 150 fen is 1.5 yuan without a padded zero, and 100000 fen gets a thousands separator. The
  // confirmation dialog differs: it writes two decimals, as in ¥30.00.
  it.each([
    ['3000', '30'],
    ['150', '1.5'],
    ['100000', '1,000'],
  ])('shows the amount %s fen as ￥%s元', async (fen, yuan) => {
    await openPay(fen)
    expect(page(PAY).find('.donate-pay__amount').text()).toBe(`支付金额：￥${yuan}元`)
    expect(page(PAY).findAll('.pay-type__row').map((r) => r.text())).toEqual(['余额', '微信', '支付宝'])
  })

  it('with the agreement unticked says so and sends nothing', async () => {
    await openPay()
    await confirm()
    await flush()
    expect(toasts()).toEqual(['请阅读并勾选已阅读并同意'])
    expect(bodies('/monthDonate/pay')).toEqual([])
  })

  it('ticked and untouched pays from the balance, reports success and opens the success page on top', async () => {
    answer('/monthDonate/pay', { code: 200, message: '支付成功', data: null })
    await openPay()
    await tick()
    await confirm()
    await flush()
    expect(phone.prompts.modals.map((m) => [m.title, m.content])).toEqual([['余额支付', '每月一捐（当月）\n¥30.00']])
    // The balance is the first row but is sent as type 3. `donateId` is text because it comes from
    // the page's address.
    expect(bodies('/monthDonate/pay')).toEqual([{ type: 3, donateId: '41' }])
    expect(payment.calls).toEqual([])
    expect(toasts()).toEqual(['支付成功'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, PAY, SUCCESS])
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: 'DONATE_MONTH' })
  })

  it('from the balance, a cancelled confirmation sends nothing and stays', async () => {
    answer('/monthDonate/pay', { code: 200, data: null })
    await openPay('123456')
    await tick()
    // Queued for the next dialog. With nothing queued the dialog counts as confirmed, which the
    // test above relies on.
    phone.prompts.modalAnswers.push(false)
    await confirm()
    await flush()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['每月一捐（当月）\n¥1,234.56'])
    expect([bodies('/monthDonate/pay'), toasts()]).toEqual([[], []])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, PAY])
  })

  // The type is also the row's index: 0 is the balance, 1 WeChat, 2 Alipay. The order reaches the
  // provider unchanged, whether it is an object or a string.
  it.each([
    [1, 'wxpay', { orderNo: 'SB1', amount: 3000 }],
    [2, 'alipay', '{"orderNo":"SB2","amount":3000}'],
  ])('pay type %i hands the order to %s and succeeds only once it has paid', async (type, provider, object) => {
    answer('/monthDonate/pay', { code: 200, data: { object } })
    await openPay()
    await page(PAY).findAll('.pay-type__row')[type].trigger('click')
    await tick()
    await confirm()
    await flush()
    expect(bodies('/monthDonate/pay')).toEqual([{ type, donateId: '41' }])
    expect(payment.calls).toEqual([{ provider, orderInfo: object }])
    expect(getCurrentPages().at(-1)!.route).toBe(SUCCESS)
  })

  it('a WeChat payment whose provider step fails shows "支付失败", no success page, and may be tried again', async () => {
    answer('/monthDonate/pay', { code: 200, data: { object: { orderNo: 'SB1' } } })
    // Used up by the first attempt; the second finds no queued answer and is paid.
    payment.answers.push({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await openPay()
    await page(PAY).findAll('.pay-type__row')[1].trigger('click')
    await tick()
    await confirm()
    await flush()
    expect(toasts()).toEqual(['支付失败'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, PAY])
    await confirm()
    await flush()
    // The retry asks the server for an order again instead of reusing the first, and the agreement
    // is still ticked.
    expect(bodies('/monthDonate/pay')).toHaveLength(2)
    expect(getCurrentPages().at(-1)!.route).toBe(SUCCESS)
  })

  it.each([
    ['the server\'s message', { code: 500, message: '本月已捐款' }, '本月已捐款'],
    ['"支付失败" without one', { code: 500 }, '支付失败'],
  ])('a refused payment shows %s and stays', async (_name, reply, text) => {
    answer('/monthDonate/pay', reply)
    await openPay()
    await tick()
    await confirm()
    await flush()
    expect(toasts()).toEqual([text])
    // The loading indicator has to come down on the refused path as well.
    expect(phone.prompts.loading).toBe(0)
    expect(getCurrentPages().at(-1)!.route).toBe(PAY)
  })

  it('ignores taps on "确定" while the pay request runs', async () => {
    const release = answer('/monthDonate/pay', { code: 200, data: null }, { held: true })
    await openPay()
    await tick()
    await confirm()
    // The second tap comes before anything is flushed, the third while the request is held, so
    // both stages of the payment are covered.
    await confirm()
    await flush()
    await confirm()
    release()
    await flush()
    expect(bodies('/monthDonate/pay')).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.route === SUCCESS)).toHaveLength(1)
  })
})

describe('the settings of the monthly donation', () => {
  // The stored 100000 fen differs from the 3000 in the page's address, so a field showing 1000
  // must have been filled from the record.
  const STORED = { id: 41, teamId: 1, status: 1, amount: 100000, mainImg: '/seed/p.png', info: '简介', createDate: '2024-01-01 00:00:00' }

  async function openSettings(record: Record<string, unknown> = STORED) {
    answer('/monthDonate/edit/detail/41', { code: 200, data: record })
    answer('/monthDonate/save', { code: 200, message: '保存成功' })
    wrapper = phone.mountStack()
    await reLaunch(`/${HOME}?teamId=1`)
    await navigateTo(`/${SETTING}?id=41&teamId=1&amount=3000`)
    await flush()
  }

  const field = () => page(SETTING).find<HTMLInputElement>('.donate-setting__amount')
  const save = () => page(SETTING).find('.donate-setting__submit').trigger('click')

  // 1999 guards the way back to fen: in floating point 19.99 * 100 is 1998.9999999999998, which
  // would lose a fen if it were cut off instead of rounded.
  it.each([
    [100000, '1000'],
    [3000, '30'],
    [1999, '19.99'],
    [1, '0.01'],
  ])('shows %i fen as %s yuan and, saved unchanged, sends the whole record back with the same fen', async (fen, yuan) => {
    await openSettings({ ...STORED, amount: fen })
    expect(field().element.value).toBe(yuan)
    await save()
    await flush()
    expect(bodies('/monthDonate/save')).toEqual([{ ...STORED, amount: fen }])
    expect(toasts()).toEqual(['保存成功'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('the preset "50" sends 5000 fen, and the switch writes 0 when turned off', async () => {
    await openSettings()
    await page(SETTING).findAll('.donate-setting__preset')[1].trigger('click')
    expect(field().element.value).toBe('50')
    await page(SETTING).find('.donate-setting__switch').trigger('click')
    await save()
    await flush()
    // 50 yuan becomes 5000 fen. The record starts with status 1, so one tap on the switch gives 0.
    expect(bodies('/monthDonate/save')).toEqual([{ ...STORED, amount: 5000, status: 0 }])
  })

  // 0.001 yuan is above zero but only a tenth of a fen, so it is refused along with the zero,
  // negative and non-numeric entries.
  it.each(['', '0', '-5', '0.001', 'abc'])('refuses the amount "%s" before any request', async (typed) => {
    await openSettings()
    await field().setValue(typed)
    await save()
    await flush()
    expect(toasts()).toEqual(['保存失败,金额不能小于等于0'])
    expect(bodies('/monthDonate/save')).toEqual([])
  })

  it('keeps the form after a refused save and shows the server\'s message', async () => {
    await openSettings()
    // Has to follow `openSettings`, which registers a successful save for the same path.
    answer('/monthDonate/save', { code: 500, message: '没有管理每月一捐的权限' })
    await field().setValue('88')
    await save()
    await flush()
    expect(toasts()).toEqual(['没有管理每月一捐的权限'])
    expect(getCurrentPages().at(-1)!.route).toBe(SETTING)
    expect(field().element.value).toBe('88')
  })

  it('saves once however often "确定" is tapped while the save runs', async () => {
    await openSettings()
    const release = answer('/monthDonate/save', { code: 200 }, { held: true })
    await save()
    await save()
    await flush()
    await save()
    release()
    await flush()
    expect(bodies('/monthDonate/save')).toHaveLength(1)
    // This reply carries no message, so the text is the page's own.
    expect(toasts()).toEqual(['保存成功'])
  })

  it('shows the defaults when the record cannot be read', async () => {
    await openSettings()
    // The first opening read the record successfully, so the page is opened a second time to meet
    // the failure. The single toast belongs to that second read.
    answer('/monthDonate/edit/detail/41', { code: 500 })
    await reLaunch(`/${SETTING}?id=41`)
    await flush()
    expect(toasts()).toEqual(['获取每月一捐详情失败'])
    expect(field().element.value).toBe('0')
    expect(page(SETTING).find('.van-switch--on').exists()).toBe(false)
  })
})
