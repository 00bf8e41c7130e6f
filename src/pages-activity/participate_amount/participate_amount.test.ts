/*
 * Tests the two joins that are paid in money, a free or fixed donation and a fund-raising share,
 * from the form through the relatives picker to payment and the success page. Amounts are shown in
 * yuan but configured and sent in fen. `open` logs the member in, sets the replies, mounts the
 * stack and walks from the detail to the form; after that a test taps and types, then inspects the
 * join requests, the payment calls, the prompts and the stack. Since `open` sets a default join
 * reply, a test that wants another one must call `answer` after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { createFakePayment, paymentBinding, type FakePayment } from '@/platform/payment'
import { useRootStore, type CurrentInfo } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import AmountPage from './participate_amount.vue'
import RaisePage from '../participate_raise/participate_raise.vue'
import RelativesPage from '@/pages-mine/relativesAndFriends/relativesAndFriends.vue'

const AMOUNT = 'pages-activity/participate_amount/participate_amount'
const RAISE = 'pages-activity/participate_raise/participate_raise'
const RELATIVES = 'pages-mine/relativesAndFriends/relativesAndFriends'
const DETAIL = 'pages-activity/detail/detail'
const SUCCESS = 'pages/success_common/success_common'

const MEMBER: CurrentInfo = { id: 1001, account: '13800000001', nickname: '王建国', firstName: '王', lastName: '建国', sex: 1, hometown: '福建省泉州市' }
const RELATIVES_PAGE_1 = [
  { id: 12, firstName: '王', lastName: '德厚', dictName: '父亲', sex: '1', cellphone: '13905950101', hometown: '福建省泉州市' },
  { id: 14, firstName: '林', lastName: '美华', dictName: '配偶', sex: '2', cellphone: '', hometown: '福建省泉州市' },
]

let phone: FakePhone
let wrapper: VueWrapper
let payment: FakePayment
let undoPayment: () => void

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The three pages under test are the real ones. The detail and success pages have no component
  // here, since tests look at them only as entries on the stack.
  phone = fakePhone({ pages: { [AMOUNT]: AmountPage, [RAISE]: RaisePage, [RELATIVES]: RelativesPage } })
  payment = createFakePayment()
  undoPayment = paymentBinding.use(payment)
  phone.http.routes.set('GET /member-relatives/page', () => ({ data: { code: 200, data: { records: RELATIVES_PAGE_1, total: 2 } } }))
})
afterEach(() => {
  undoPayment()
  phone.restore()
})

/** Answers a path; held, the reply waits for `release`, so a test can tap meanwhile. */
function answer(path: string, body: unknown, { held = false } = {}) {
  // Does nothing until a held request arrives, as the handler below puts the real resolver here.
  // Releasing before the request has been made therefore has no effect, and that request would
  // stay pending.
  let release = () => {}
  phone.http.routes.set(path, () => {
    const reply: Partial<HttpResponse> = { status: 200, data: body }
    return held ? new Promise((resolve) => (release = () => resolve(reply))) : reply
  })
  // Looks up `release` when called. Returning the variable itself would hand out the empty
  // function, because no request has come in yet.
  return () => release()
}

/** The join page opened from the detail, with these participation settings. */
async function open(route: string, settings: Record<string, unknown>, { held = false } = {}) {
  // A copy, so that nothing done to the stored member can change `MEMBER` for the next test.
  useRootStore().setLoginState({ ...MEMBER })
  // `settings` is spread after the title, so a test may override the title too. Only this reply
  // can be held by `open`; the join reply below comes at once.
  const release = answer('GET /activity/raise/amount/30', { code: 200, data: { title: '张氏祖祠修缮定额捐资', ...settings } }, { held })
  answer('POST /activity/join', { code: 200, data: { object: { orderNo: 'SB1' } } })
  wrapper = phone.mountStack()
  // The detail goes under the form, so that staying on the form reads as two routes and a finished
  // payment as one.
  await reLaunch(`/${DETAIL}?id=30`)
  await navigateTo(`/${route}?activityId=30`)
  await flush()
  return release
}

const page = (route = AMOUNT) => wrapper.find(`[data-route="${route}"]`)
const cell = (name: string, route = AMOUNT) => page(route).find(`.participate__${name} .van-cell__value`).text()
const cards = (route = AMOUNT) => page(route).findAll('.participate__card')
const inputs = () => page().findAll<HTMLInputElement>('input.participate__amount')
const payButton = (route = AMOUNT) => page(route).find<HTMLButtonElement>('.participate__submit')
const joins = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith('/activity/join')).map((r) => r.data as { infoList: Record<string, unknown>[] })
const toasts = () => phone.prompts.toasts.map((t) => t.title)

/** Adds a relative through the picker, as a member does: "添加参与人", then a tap on the row. */
async function addRelative(id: number, route = AMOUNT) {
  // The picker also offers the member's own row, under id 0, so `addRelative(0)` adds the member
  // again.
  await page(route).find('.join-add__button').trigger('click')
  await flush()
  await page(RELATIVES).find(`.relative-card__body[data-id="${id}"]`).trigger('click')
  await flush()
}

/**
 * An amount is settled in one of two ways: by leaving the field, or by 500 ms of the fake clock
 * while the focus stays.
 */
async function type(input: DOMWrapper<HTMLInputElement>, text: string, { leave = true } = {}) {
  await input.setValue(text)
  if (leave) await input.trigger('blur')
  else await phone.advance(500)
  await flush()
}

describe('a money donation', () => {
  it('in mode 1 every line carries the fixed amount and cannot change it', async () => {
    // The setting is in fen: 150000 becomes 1500 yuan on each line. Two lines make ¥ 3,000,
    // closing one leaves ¥ 1,500, and the request carries 150000 again.
    await open(AMOUNT, { amountType: 1, donateAmount: 150000 })
    expect(cell('type')).toBe('定额')
    await addRelative(12)
    expect(inputs().map((i) => [i.element.value, i.element.disabled])).toEqual([['1500', true], ['1500', true]])
    expect(cell('total')).toBe('¥ 3,000')
    await cards()[1].find('.velt-card__close').trigger('click')
    expect(cell('total')).toBe('¥ 1,500')
    await payButton().trigger('click')
    await flush()
    expect(joins()[0].infoList.map((l) => l.typePrice)).toEqual([150000])
  })

  it('in mode 3 shows the minimum, starts each line there and lifts a lower amount to it on leaving or after half a second', async () => {
    await open(AMOUNT, { amountType: 3, donateAmount: 5000 })
    expect(cell('type')).toBe('最低￥50起')
    await addRelative(14)
    expect(inputs().map((i) => i.element.value)).toEqual(['50', '50'])
    // 20 yuan lies below the minimum of 5000 fen, so both ways of settling lift it to 50. The
    // total is then 100 and each line goes out as 5000.
    await type(inputs()[0], '20')
    await type(inputs()[1], '20', { leave: false })
    expect(cell('total')).toBe('¥ 100')
    await payButton().trigger('click')
    await flush()
    expect(joins()[0].infoList.map((l) => l.typePrice)).toEqual([5000, 5000])
  })

  // Values that binary fractions get wrong: 19.99 * 100 gives slightly less than 1999, so cutting
  // off the decimals would send 1998, and 0.1 + 0.2 is not exactly 0.3. Both the total shown and
  // the fen sent must come out rounded.
  it.each([
    ['12.5', '30', '¥ 42.5', [1250, 3000]],
    ['19.99', '1', '¥ 20.99', [1999, 100]],
    ['0.1', '0.2', '¥ 0.3', [10, 20]],
  ])('in mode 2 lines of %s and %s yuan total %s and go as whole fen', async (first, second, total, sent) => {
    await open(AMOUNT, { amountType: 2 })
    expect(cell('type')).toBe('随喜金')
    await addRelative(12)
    // Without a fixed or minimum amount a line starts at 1 yuan, which is why untouched lines are
    // sent as 100 in other tests.
    expect(inputs().map((i) => i.element.value)).toEqual(['1', '1'])
    await type(inputs()[0], first)
    await type(inputs()[1], second)
    expect(cell('total')).toBe(total)
    await payButton().trigger('click')
    await flush()
    expect(joins()[0].infoList.map((l) => l.typePrice)).toEqual(sent)
  })

  it('sends the own line with the member\'s mobile and a relative\'s line without one', async () => {
    await open(AMOUNT, { amountType: 2 })
    await addRelative(14)
    await page().find('.join-remarks textarea').setValue('全家一起')
    // The second radio is payment type 2 and leads to the `alipay` provider; the third, used
    // further down, is type 3, the balance.
    await page().findAll('.u-radio')[1].find('.u-radio__label').trigger('click')
    await payButton().trigger('click')
    await flush()
    // Fields of the member's own line. The relative's line spreads them as well and then overrides
    // name, relation, id and contact, so what remains shared is the budget id, the type and the
    // hometown, which happens to be the same.
    const own = { budgetId: 0, type: 1, joinMemberName: '王建国', joinMemberRelation: '本人', joinMemberId: 0, joinMemberContact: '13800000001', joinMemberHometown: '福建省泉州市' }
    const money = { typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 100, typeTotalAmount: 0 }
    expect(joins()).toEqual([
      {
        activityId: '30',
        theme: 1,
        flowType: 1,
        payType: 2,
        remarks: '全家一起',
        infoList: [
          { ...own, mobile: '13800000001', ...money },
          { ...own, joinMemberName: '林美华', joinMemberRelation: '配偶', joinMemberId: 14, joinMemberContact: '', ...money },
        ],
      },
    ])
    expect(payment.calls).toEqual([{ provider: 'alipay', orderInfo: { orderNo: 'SB1' } }])
  })

  it('offers nothing to pay for while a line is at 0, once every card is gone, or before the settings are in', async () => {
    // Holding the settings reply freezes the page in its loading state, where it has no line yet
    // and neither paying nor adding is possible.
    const release = await open(AMOUNT, { amountType: 2 }, { held: true })
    expect(cards()).toHaveLength(0)
    expect(payButton().element.disabled).toBe(true)
    expect(page().find<HTMLButtonElement>('.join-add__button').element.disabled).toBe(true)
    release()
    await flush()
    expect(payButton().element.disabled).toBe(false)

    // In mode 2 there is no minimum to lift a 0 to, so the amount stays and blocks the payment
    // until it is changed.
    await type(inputs()[0], '0')
    expect(payButton().element.disabled).toBe(true)
    await type(inputs()[0], '5')
    expect(payButton().element.disabled).toBe(false)

    await cards()[0].find('.velt-card__close').trigger('click')
    expect([cell('count'), cell('total')]).toEqual(['0', '¥ 0'])
    expect(payButton().element.disabled).toBe(true)
    await payButton().trigger('click')
    await flush()
    expect(joins()).toEqual([])

    // The own row is offered again in the picker once the own line is gone.
    await addRelative(0)
    expect(cards()[0].find('.join-member-card__name .van-cell__value').text()).toBe('王建国')
  })

  it('shows "获取详情失败" when the settings cannot be read, with no line and nothing to pay', async () => {
    useRootStore().setLoginState({ ...MEMBER })
    // This test does not use `open`, which would set a successful reply for the same path. The
    // form is launched directly, with no detail page below it.
    answer('GET /activity/raise/amount/30', { code: 500 })
    wrapper = phone.mountStack()
    await reLaunch(`/${AMOUNT}?activityId=30`)
    await flush()
    expect(toasts()).toEqual(['获取详情失败'])
    expect(cards()).toHaveLength(0)
    expect(payButton().element.disabled).toBe(true)
  })
})

describe('paying a join', () => {
  it('sends one join however often "立即支付" is tapped while it is under way, behind a masked indicator', async () => {
    await open(AMOUNT, { amountType: 2 })
    // Replaces the immediate reply that `open` has set, so the join stays under way during the
    // taps that follow.
    const release = answer('POST /activity/join', { code: 200, data: { object: { orderNo: 'SB1' } } }, { held: true })
    await payButton().trigger('click')
    expect(phone.prompts.loadings.at(-1)).toMatchObject({ mask: true })
    // The second tap comes before pending work is flushed and the third after it, both with the
    // reply still held. Neither may start another join.
    await payButton().trigger('click')
    await flush()
    await payButton().trigger('click')
    release()
    await flush()
    expect(joins()).toHaveLength(1)
    expect(payment.calls).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.route === SUCCESS)).toHaveLength(1)
  })

  it('a payment that does not go through says "支付失败", keeps the page and its lines, and a tap tries again', async () => {
    await open(AMOUNT, { amountType: 2 })
    await addRelative(12)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Queues one failed answer, which the first payment uses up. The second finds the queue empty
    // and goes through.
    payment.answers.push({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await payButton().trigger('click')
    await flush()
    expect(toasts()).toEqual(['支付失败'])
    expect(warn).toHaveBeenCalledWith('requestPayment: not paid', 'requestPayment:fail cancel')
    expect(phone.routes()).toEqual([DETAIL, AMOUNT])
    expect(cards()).toHaveLength(2)
    await payButton().trigger('click')
    await flush()
    // The retry sends a whole new join instead of reusing the earlier order. After success the
    // stack holds the success page alone, so going back cannot lead to the paid form.
    expect(joins()).toHaveLength(2)
    expect(phone.routes()).toEqual([SUCCESS])
  })

  it.each([
    ['the server\'s message', { code: 500, message: '活动不在报名时间内' }, '活动不在报名时间内'],
    ['"支付失败" without one', { code: 500 }, '支付失败'],
  ])('a join the server refuses shows %s, asks no provider and stays', async (_name, reply, text) => {
    await open(AMOUNT, { amountType: 2 })
    // Refused in the body's `code`, before any order exists, so the provider must not be called.
    // The loading count has to be back at 0, or the mask would stay over the page.
    answer('POST /activity/join', reply)
    await payButton().trigger('click')
    await flush()
    expect(toasts()).toEqual([text])
    expect(payment.calls).toEqual([])
    expect(phone.prompts.loading).toBe(0)
    expect(phone.routes()).toEqual([DETAIL, AMOUNT])
  })

  it('from the balance asks first with the amount and the activity, then reaches the success page with no provider step, alone on the stack', async () => {
    await open(AMOUNT, { amountType: 2 })
    answer('POST /activity/join', { code: 200, message: '支付成功', data: { id: 7 } })
    await page().findAll('.u-radio')[2].find('.u-radio__label').trigger('click')
    // Turns '¥ 1' into '1'. The dialog writes the same sum with two decimals, so its text ends in
    // ¥1.00. Thousands commas are removed before `Number`, which would otherwise give NaN.
    const total = cell('total').replace(/^¥\s*/, '')
    await payButton().trigger('click')
    await flush()
    expect(phone.prompts.modals.map((m) => [m.title, m.content])).toEqual([['余额支付', `参加活动「张氏祖祠修缮定额捐资」\n¥${Number(total.replace(/,/g, '')).toLocaleString('en-US', { minimumFractionDigits: 2 })}`]])
    expect(joins()[0]).toMatchObject({ payType: 3 })
    expect(payment.calls).toEqual([])
    expect(toasts()).toEqual(['支付成功'])
    const [success] = getCurrentPages()
    expect([getCurrentPages().length, success.route, success.options]).toEqual([1, SUCCESS, { type: 'ACTIVITY_JOIN', activityId: '30', amount: expect.any(String), title: '张氏祖祠修缮定额捐资' }])
    // The success page receives the amount in fen as text: a total of 1 yuan travels as '100', and
    // dividing by 100 gives the total back.
    expect(Number(success.options.amount) / 100).toBe(Number(total.replace(/,/g, '')))
  })

  it('from the balance, a cancelled confirmation sends no join and takes nothing', async () => {
    await open(AMOUNT, { amountType: 2 })
    answer('POST /activity/join', { code: 200, data: { id: 7 } })
    await page().findAll('.u-radio')[2].find('.u-radio__label').trigger('click')
    // Refuses the next confirmation only. The later tap finds no queued answer and is confirmed,
    // which shows that cancelling leaves the form usable.
    phone.prompts.modalAnswers.push(false)
    await payButton().trigger('click')
    await flush()
    expect([joins(), payment.calls, toasts()]).toEqual([[], [], []])
    expect(phone.routes()).toEqual([DETAIL, AMOUNT])
    // Asked again, it pays.
    await payButton().trigger('click')
    await flush()
    expect(joins()).toHaveLength(1)
    expect(phone.routes()).toEqual([SUCCESS])
  })
})

describe('a fund-raising share', () => {
  it('the member and two relatives pay the share each; only later cards can be closed', async () => {
    await open(RAISE, { theme: 2, raiseAmount: 3000 })
    await addRelative(12, RAISE)
    await addRelative(14, RAISE)
    // Each participant pays the full share: 3000 fen is ¥ 30, and three lines make ¥ 90. Closing
    // one card later brings it to ¥ 60.
    expect([cell('share', RAISE), cell('total', RAISE), cell('count', RAISE)]).toEqual(['¥ 30', '¥ 90', '3'])
    expect(page(RAISE).findAll('.participate__line-amount .van-cell__value').map((c) => c.text())).toEqual(['30', '30', '30'])
    // The first card is the member's own and has no close button on this page, unlike the donation
    // form, where the own line can be removed.
    expect(cards(RAISE).map((c) => c.find('.velt-card__close').exists())).toEqual([false, true, true])
    expect(page(RAISE).findAll('.join-member-card__contact .van-cell__value').map((c) => c.text())).toEqual(['13800000001', '13905950101', '-'])

    await cards(RAISE)[2].find('.velt-card__close').trigger('click')
    expect([cell('total', RAISE), cell('count', RAISE)]).toEqual(['¥ 60', '2'])
    await payButton(RAISE).trigger('click')
    await flush()
    const [join] = joins()
    expect(join).toMatchObject({ activityId: '30', theme: 2, flowType: 1, payType: 1 })
    // On this page the share is sent as number, price and total alike, where a donation line sends
    // 1, the price and 0. The `in` test asks whether the key exists at all, so a relative's line
    // must not carry `mobile` even as undefined.
    expect(join.infoList.map((l) => [l.joinMemberId, l.typeNum, l.typePrice, l.typeTotalAmount, 'mobile' in l])).toEqual([
      [0, 3000, 3000, 3000, true],
      [12, 3000, 3000, 3000, false],
    ])
  })

  it.each([
    [100000, '¥ 1,000'],
    [999, '¥ 9.99'],
  ])('a share of %i fen shows as %s', async (raiseAmount, text) => {
    await open(RAISE, { theme: 2, raiseAmount })
    expect(cell('share', RAISE)).toBe(text)
  })

  it('the own row is dimmed in the picker while the own line is there, and takes no tap', async () => {
    await open(RAISE, { theme: 2, raiseAmount: 3000 })
    await page(RAISE).find('.join-add__button').trigger('click')
    await flush()
    // The form tells the picker which rows are taken through `disIds`. Id 0 is the member's own
    // row, which is why the first of the three cards is covered.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: 'SELECT', disIds: '0' })
    expect(page(RELATIVES).findAll('.relative-card').map((c) => c.find('.velt-disabled__cover').exists())).toEqual([true, false, false])
    // A tap that was accepted would close the picker, so finding it still on the stack shows that
    // the tap was ignored.
    await page(RELATIVES).find('.relative-card__body[data-id="0"]').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([DETAIL, RAISE, RELATIVES])
  })
})

describe('the two paid joins', () => {
  // The same checks run on both forms. They differ in title, in the button text and in their rows:
  // the donation shows its type before the total, the share form shows the price of a share after
  // it.
  it.each([
    [AMOUNT, { amountType: 2 }, '我要参加-金额', ['活动标题', '类型', '总金额(元)', '人数', '活动备注'], '立即支付'],
    [RAISE, { theme: 2, raiseAmount: 3000 }, '我要参加-集资', ['活动标题', '总金额(元)', '单价', '人数', '活动备注'], '支付'],
  ])('%s shows its title, the activity\'s rows in order, the pay types, one card a line and its pay button', async (route, settings, title, rows, submit) => {
    await open(route, settings)
    expect(page(route).find('.u-navbar__title').text()).toBe(title)
    const [info, pay] = page(route).findAll('.van-cell-group')
    expect(info.findAll('.van-cell__title').map((t) => t.text())).toEqual(rows)
    expect(pay.text()).toContain('微信')
    expect(cards(route).map((c) => c.find('.join-member-card__name .van-cell__value').text())).toEqual(['王建国'])
    expect(cards(route)[0].findAll('.van-cell__title').map((t) => t.text())).toEqual(['参与人', '关系', '联系电话', '金额'])
    expect(payButton(route).text()).toBe(submit)
  })
})
