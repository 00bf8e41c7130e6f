/*
 * Runs the payment code against a fake HTTP client and fake prompts, which the setup hook puts
 * behind the shared bindings that payment.ts itself calls. A test first scripts the fakes with a
 * route's reply or a queued modal answer, then calls requestPayment, and last reads the recorded
 * modals and requests. The sandbox cases build their payment through the factory, so they do not
 * depend on the sandbox switch, which is checked separately as a plain function of an env record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHttp, httpBinding, type FakeHttp } from './http'
import { createFakePrompts, promptsBinding, type FakePrompts } from './prompts'
import { browserPayment, createSandboxPayment, readSandboxOrder, sandboxEnabled } from './payment'

let fakeHttp: FakeHttp
let fakePrompts: FakePrompts
/**
 * The undo functions that use() hands back; the hook after each test runs them last installed
 * first and leaves the list empty for the next test.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  fakeHttp = createFakeHttp()
  fakePrompts = createFakePrompts()
  restore.push(httpBinding.use(fakeHttp), promptsBinding.use(fakePrompts))
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

const sandbox = () => createSandboxPayment('http://dev.test/')
/**
 * The amount is in fen, so 1250 / 100 gives the "12.50" the dialog is expected to show.
 */
const order = { orderNo: 'SB42', amount: 1250, subject: '清明祭祖报名' }

describe('sandbox payment', () => {
  it('asks the member, then settles the order with the server', async () => {
    fakeHttp.routes.set('POST /sandbox/pay/settle', () => ({ data: { code: 200, data: { status: 'paid' } } }))
    expect(await sandbox().requestPayment({ provider: 'alipay', orderInfo: JSON.stringify(order) })).toEqual({ ok: true })
    expect(fakePrompts.modals[0]).toMatchObject({ title: '支付宝（沙箱）', content: '清明祭祖报名 ¥12.50', confirmText: '确认支付' })
    // Comparing the whole list also proves there was a single request. Just the provider and the
    // order number go to the server; amount and subject serve the dialog.
    expect(fakeHttp.requests).toEqual([
      expect.objectContaining({ url: 'http://dev.test/sandbox/pay/settle', method: 'POST', data: { provider: 'alipay', orderNo: 'SB42' } }),
    ])
  })

  it.each([
    [10000000, '¥100,000.00'],
    [123456789, '¥1,234,567.89'],
    [5, '¥0.05'],
    [100, '¥1.00'],
  ])('shows %i fen as %s, as the app shows amounts', async (amount, shown) => {
    fakeHttp.routes.set('POST /sandbox/pay/settle', () => ({ data: { code: 200 } }))
    await sandbox().requestPayment({ provider: 'wxpay', orderInfo: { ...order, amount } })
    expect(fakePrompts.modals[0].content).toBe(`清明祭祖报名 ${shown}`)
  })

  it('a cancel settles nothing', async () => {
    // The fake takes this answer for the next modal. With an empty queue it confirms, which is why
    // the other tests queue nothing.
    fakePrompts.modalAnswers.push(false)
    const result = await sandbox().requestPayment({ provider: 'wxpay', orderInfo: order })
    expect(result).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(fakeHttp.requests).toEqual([])
  })

  // The reason comes from the body's message when there is one, else from the transport error: an
  // empty body has no message, so "timeout" is used.
  it.each([
    ['the server refuses', () => ({ data: { code: 500, message: '订单已支付' } }), 'requestPayment:fail 订单已支付'],
    ['no answer arrives', () => ({ status: undefined, data: '', error: 'timeout' }), 'requestPayment:fail timeout'],
  ])('%s: not paid', async (_name, answer, errMsg) => {
    fakeHttp.routes.set('POST /sandbox/pay/settle', answer)
    expect(await sandbox().requestPayment({ provider: 'wxpay', orderInfo: order })).toEqual({ ok: false, errMsg })
  })

  it.each([
    ['no provider', { orderInfo: order }],
    ['order information without a number', { provider: 'wxpay' as const, orderInfo: { amount: 1 } }],
    ['order information that is no JSON', { provider: 'alipay' as const, orderInfo: 'app_id=1&sign=x' }],
  ])('%s: fails without asking the member', async (_name, request) => {
    const result = await sandbox().requestPayment(request)
    expect(result.ok).toBe(false)
    // The provider and the order are checked before the modal opens, so a bad request leaves both
    // records empty.
    expect(fakePrompts.modals).toEqual([])
    expect(fakeHttp.requests).toEqual([])
  })

  it('reads an order from a record or its JSON text', () => {
    expect(readSandboxOrder(order)).toEqual(order)
    expect(readSandboxOrder(JSON.stringify({ orderNo: 'A' }))).toEqual({ orderNo: 'A', amount: undefined, subject: undefined })
    expect(readSandboxOrder(null)).toBeUndefined()
  })
})

describe('payment in a browser without the sandbox', () => {
  it.each(['wxpay', 'alipay'] as const)('%s reports itself unavailable', async (provider) => {
    const result = await browserPayment.requestPayment({ provider, orderInfo: order })
    expect(result.ok).toBe(false)
    expect(fakePrompts.modals).toEqual([])
  })
})

describe('sandbox switch', () => {
  // An explicit "true" or "false" wins over the addresses: the fifth row is on despite a back end,
  // the last is off without one. VITE_DEVSERVER_ORIGIN does not count as a back end.
  it.each([
    [{}, true],
    [{ VITE_DEVSERVER_ORIGIN: 'http://127.0.0.1:18810' }, true],
    [{ VITE_API_PROD: 'https://www.example.cn' }, false],
    [{ VITE_API_DEV: 'http://192.168.1.8:8866/' }, false],
    [{ VITE_API_PROD: 'https://www.example.cn', VITE_PAY_SANDBOX: 'true' }, true],
    [{ VITE_PAY_SANDBOX: 'false' }, false],
  ])('%j gives %s', (env, on) => {
    expect(sandboxEnabled(env)).toBe(on)
  })
})
