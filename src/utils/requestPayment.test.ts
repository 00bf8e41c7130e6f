/*
 * Checks how a pay type becomes a provider call and a yes-or-no answer. Before each test a fresh
 * fake is put behind the shared `payment` object through its binding, and console warnings are
 * muted because the refusal paths log. Tests queue replies in `answers`, call the function, then
 * read `calls` to see which provider was asked, if any. The undo function returned by the binding
 * runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePayment, paymentBinding, type FakePayment } from '@/platform/payment'
import { $requestPayment } from './requestPayment'

let fake: FakePayment
let restore: () => void

beforeEach(() => {
  fake = createFakePayment()
  restore = paymentBinding.use(fake)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => restore())

describe('$requestPayment', () => {
  it.each([3, '3'])('balance (%j) is paid at once without a provider', async (payType) => {
    expect(await $requestPayment(payType, { anything: true })).toBe(true)
    expect(fake.calls).toEqual([])
  })

  it.each([
    [1, 'wxpay'],
    ['1', 'wxpay'],
    [2, 'alipay'],
    ['2', 'alipay'],
  ])('pay type %j asks %s with the order information unchanged', async (payType, provider) => {
    const orderInfo = { orderNo: 'SB1', sign: 'x' }
    expect(await $requestPayment(payType, orderInfo)).toBe(true)
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0].provider).toBe(provider)
    // `toBe` compares identity here, so passing on a copy with equal fields would fail.
    expect(fake.calls[0].orderInfo).toBe(orderInfo)
  })

  it('answers false when the member cancels or the provider fails', async () => {
    fake.answers.push({ ok: false, errMsg: 'requestPayment:fail cancel' }, { ok: false, errMsg: 'requestPayment:fail sign' })
    expect(await $requestPayment(2, 'order')).toBe(false)
    expect(await $requestPayment(1, 'order')).toBe(false)
  })

  it('answers false when the provider throws, without rejecting', async () => {
    paymentBinding.use({ requestPayment: () => Promise.reject(new Error('sdk gone')) })
    await expect($requestPayment(1, {})).resolves.toBe(false)
  })

  it.each([4, '4', 0, 'abc', undefined, null])('an unknown pay type (%j) answers false without asking any provider', async (payType) => {
    // `Number` turns 'abc' and undefined into NaN and null into 0; none of these is a key of
    // PAY_PROVIDERS, so the lookup gives undefined and the function returns before the try block.
    expect(await $requestPayment(payType as never, {})).toBe(false)
    expect(fake.calls).toEqual([])
  })
})
