/*
 * Drives the reward page from ticking people to the finished order, with HTTP, prompts and the
 * payment provider faked. A test opens the page on top of the detail page, ticks rows, opens the
 * popup, enters an amount and submits. It then reads the outcome from three places: the recorded
 * requests, the calls to the fake payment and the page stack. The order reply is set through
 * `answerOrder`, which has to run before the submit it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { createFakePayment, paymentBinding, type FakePayment } from '@/platform/payment'
import { $api } from '@/request/api'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import RewardPage from './reward.vue'

const REWARD = 'pages-activity/reward/reward'
const DETAIL = 'pages-activity/detail/detail'
const SUCCESS = 'pages/success_common/success_common'

/**
 * Roles 4 and 7 have no `roleUserId` and no member name, so they count as unfilled. The third
 * group holds nothing else, which is why its heading must be missing too, while the second group
 * keeps its heading and one row.
 */
const GROUPS = [
  {
    roleName: '管理组',
    children: [
      { roleId: 1, roleUserId: 101, roleName: '活动负责人', memberName: '王志强', memberAvatar: '' },
      { roleId: 2, roleUserId: 102, roleName: '活动管理员', memberName: '张伟', memberAvatar: '' },
    ],
  },
  {
    roleName: '财务组',
    children: [
      { roleId: 3, roleUserId: 103, roleName: '记账员', memberName: '曾国华', memberAvatar: '' },
      { roleId: 4, roleName: '一级审核员', memberName: '', memberAvatar: '' },
    ],
  },
  { roleName: '后勤组', children: [{ roleId: 7, roleName: '仓管员', memberName: '', memberAvatar: '' }] },
]

let phone: FakePhone
let wrapper: VueWrapper
let payment: FakePayment
let undoPayment: () => void
/**
 * Does nothing until a held order request arrives; the route handler then swaps in the function
 * that resolves that request. Calling it before the submit has been flushed would leave the reply
 * pending.
 */
let release = () => {}

const done = (data: unknown) => ({ data: { code: 200, data } })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [REWARD]: RewardPage } })
  payment = createFakePayment()
  undoPayment = paymentBinding.use(payment)
  phone.http.routes.set('GET ' + $api.activityOrgUrl + '1', () => done(GROUPS))
  // The default reply is a successful order with an order number. A test that needs another one
  // calls `answerOrder` again, which sets the same route key anew.
  answerOrder({ code: 200, data: { object: { orderNo: 'SB2' } } })
  wrapper = phone.mountStack()
})
afterEach(() => {
  // The fake provider is bound separately from the phone, so it is given back by its own undo
  // function.
  undoPayment()
  phone.restore()
})

/**
 * `body` is the application's answer inside an HTTP 200. A refusal is therefore told by its
 * `code`, not by the status. With `held` the reply waits for `release()`.
 */
function answerOrder(body: unknown, { held = false } = {}) {
  phone.http.routes.set('POST ' + $api.avtivityRewardUrl, () => {
    const reply: Partial<HttpResponse> = { status: 200, data: body }
    return held ? new Promise((resolve) => (release = () => resolve(reply))) : reply
  })
}

/**
 * The detail page goes underneath first, so a test can tell the two endings apart: a failure
 * leaves detail and reward on the stack, a success leaves the success page alone.
 */
async function open() {
  await reLaunch(`/${DETAIL}?id=1`)
  await navigateTo(`/${REWARD}?activityId=1`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${REWARD}"]`)
const rowOf = (id: number) => page().find(`.reward__row[data-id="${id}"]`)
const footer = () => page().find<HTMLButtonElement>('.reward__open')
/**
 * Searched in the whole document, not under the page's element, so what comes back is a plain DOM
 * element. That is why the popup is driven with `click()` and `dispatchEvent` instead of the
 * wrapper's `trigger`.
 */
const popup = () => document.body.querySelector<HTMLElement>('.reward-popup')!
const cell = (name: string) => popup().querySelector<HTMLElement>(`[data-row="${name}"] .reward-popup__value`)!.textContent
const amountInput = () => popup().querySelector<HTMLInputElement>('[data-row="amount"] input')!
const submit = () => popup().querySelector<HTMLButtonElement>('.reward-popup__submit')!
const orders = () => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith($api.avtivityRewardUrl)).map((r) => r.data)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

/**
 * Clicks one row after another, so the order of the arguments is the order of the ticks. Passing
 * the id of a row already ticked unticks it.
 */
async function tick(...ids: number[]) {
  for (const id of ids) await rowOf(id).trigger('click')
  await flush()
}

/**
 * Setting `value` alone fires no event, so the input event has to be sent by hand. Leaving the
 * field needs both events: `blur` does not bubble, while `focusout` reaches listeners on the
 * elements around the input.
 */
async function enter(text: string) {
  const input = amountInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  input.dispatchEvent(new Event('focusout', { bubbles: true }))
  await flush()
}

async function openPopup() {
  await footer().trigger('click')
  await flush()
}

/** Ticks 101, opens the popup, enters 5 and chooses to pay from the balance. */
async function fiveFromTheBalance() {
  await open()
  await tick(101)
  await openPopup()
  await enter('5')
  ;[...popup().querySelectorAll<HTMLElement>('.u-radio__label')].find((el) => el.textContent === '余额')!.click()
  await flush()
}

describe('the reward page', () => {
  it('lists only filled roles, under the groups that have one; ticks in green in tick order; the footer waits for a tick', async () => {
    await open()
    expect(page().findAll('.organization-title').map((t) => t.text())).toEqual(['管理组:', '财务组:'])
    expect(page().findAll('.reward__row').map((r) => r.attributes('data-id'))).toEqual(['101', '102', '103'])
    expect(footer().element.disabled).toBe(true)
    await tick(103)
    expect(rowOf(103).find('.reward__check').attributes('style')).toContain('#00b84f')
    expect(rowOf(101).attributes('data-ticked')).toBeUndefined()
    expect(footer().element.disabled).toBe(false)
    await tick(103)
    expect(footer().element.disabled).toBe(true)
  })

  it('three people and 100 yuan: "3 人", ￥33.33 each, the ids in tick order and 10000 fen', async () => {
    await open()
    // Ticked out of list order on purpose: ids sorted by row would give 101, 102, 103 and fail the
    // check on `idsList`.
    await tick(103, 101, 102)
    await openPopup()
    await enter('100')
    expect(cell('people')).toBe('3 人')
    // 100 / 3 is shown as 33.33, yet the order below carries the full 10000 fen. Multiplying the
    // rounded share back would give 99.99 yuan, or 9999 fen.
    expect(cell('share')).toBe('￥33.33')
    submit().click()
    await flush()
    expect(orders()).toEqual([{ activityId: '1', idsList: [103, 101, 102], payType: 1, amount: 10000 }])
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: { orderNo: 'SB2' } }])
    expect(toasts()).toEqual(['打赏成功'])
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([[SUCCESS, { type: 'ACTIVITY_DONATE', activityId: '1' }]])
  })

  // The columns are the typed text, the text once the field is left, the share for one person,
  // whether the button is disabled, and the fen sent. Thousands are separated in the share but not
  // in the input. An undefined amount means that no order may go out.
  it.each([
    ['12', '12.00', '￥12.00', false, 1200],
    ['1234.5', '1234.50', '￥1,234.50', false, 123450],
    ['0', '0.00', '￥0.00', true, undefined],
    ['', '0.00', '￥0.00', true, undefined],
  ])('an amount of "%s" reads %s once left, shares %s, and sends whole fen', async (typed, shown, share, disabled, fen) => {
    await open()
    await tick(101)
    await openPopup()
    await enter(typed)
    expect(amountInput().value).toBe(shown)
    expect(cell('share')).toBe(share)
    expect(submit().disabled).toBe(disabled)
    // A disabled button ignores `click()`, so the two zero rows reach the check below with no
    // order made.
    submit().click()
    await flush()
    expect(orders().map((o) => (o as { amount: number }).amount)).toEqual(fen === undefined ? [] : [fen])
  })

  it('a double tap pays one order; a balance payment needs no provider', async () => {
    // Holding the reply keeps the first order unanswered while both taps are handled, so a second
    // order would be recorded if the page let it through. `data` is null because a balance payment
    // hands no order information to a provider.
    answerOrder({ code: 200, data: null }, { held: true })
    await fiveFromTheBalance()
    submit().click()
    submit().click()
    await flush()
    release()
    await flush()
    expect(orders()).toEqual([{ activityId: '1', idsList: [101], payType: 3, amount: 500 }])
    expect(phone.prompts.modals.map((m) => [m.title, m.content])).toEqual([['余额支付', '打赏1位组织人员\n¥5.00']])
    expect(payment.calls).toEqual([])
    expect(getCurrentPages().filter((p) => p.route === SUCCESS)).toHaveLength(1)
  })

  it('from the balance, a cancelled confirmation makes no order', async () => {
    answerOrder({ code: 200, data: null })
    await fiveFromTheBalance()
    // The queued answer declines the confirmation. The double-tap test queues none and its order
    // goes out, so an unanswered confirmation counts as accepted.
    phone.prompts.modalAnswers.push(false)
    submit().click()
    await flush()
    expect([orders(), payment.calls]).toEqual([[], []])
    expect(getCurrentPages().filter((p) => p.route === SUCCESS)).toHaveLength(0)
  })

  // The two cases fail at different steps. The first gets its order and then fails at the
  // provider, with the page's own text as toast; the second is refused before payment and shows
  // the message from the reply.
  it.each([
    ['a cancelled payment', () => payment.answers.push({ ok: false, errMsg: 'requestPayment:fail cancel' }), '打赏失败'],
    ['a refused order', () => answerOrder({ code: 500, success: false, message: '余额不足' }), '余额不足'],
  ])('%s shows its toast, keeps the popup with its values and stays', async (_case, arrange, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    await open()
    await tick(101, 102)
    await openPopup()
    await enter('20')
    submit().click()
    await flush()
    expect(toasts()).toEqual([toast])
    // The values must survive so that the user can try again: 20 stays as 20.00, and no page is
    // left.
    expect(popup().style.display).not.toBe('none')
    expect(amountInput().value).toBe('20.00')
    expect(getCurrentPages().map((p) => p.route)).toEqual([DETAIL, REWARD])
  })

  it('a failed read of the organisation says so and leaves nothing to tick', async () => {
    // Replaces the reply before `open()`, since the page reads the organisation while opening.
    phone.http.routes.set('GET ' + $api.activityOrgUrl + '1', () => ({ data: { code: 500, success: false } }))
    await open()
    expect(toasts()).toEqual(['获取组织架构失败'])
    expect(page().findAll('.reward__row')).toHaveLength(0)
    expect(footer().element.disabled).toBe(true)
  })
})
