/**
 * The phone's payment service. WeChat Pay and Alipay run only inside their native SDKs, so the
 * browser reports them unavailable. Builds that talk to the local dev server (the demo and the
 * tests) use a sandbox instead: it asks the member to confirm and settles the order with the
 * dev server, which stands in for the provider.
 */
import { bindable } from './bind'
import { http } from './http'
import { prompts } from './prompts'
import { API_PROXY, joinUrl } from '@/config/settings'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider?: PayProvider
  /** The provider's order information, exactly as the server made it. */
  orderInfo?: unknown
}

export type PaymentResult = { ok: true } | { ok: false; errMsg: string }

export interface Payment {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function isProvider(value: unknown): value is PayProvider {
  return value === 'wxpay' || value === 'alipay'
}

const browserPayment: Payment = {
  async requestPayment({ provider }) {
    return { ok: false, errMsg: `requestPayment:fail ${provider ?? 'no provider'} is not available in a browser` }
  },
}

/** What the sandbox reads of an order the dev server made: its number, amount (fen) and subject. */
export interface SandboxOrder {
  orderNo: string
  amount?: number
  subject?: string
}

/** Order information comes as a record (WeChat Pay) or as a text (Alipay): both are accepted. */
export function readSandboxOrder(orderInfo: unknown): SandboxOrder | undefined {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!value || typeof value !== 'object') return undefined
  const { orderNo, amount, subject } = value as Record<string, unknown>
  if (typeof orderNo !== 'string' || !orderNo) return undefined
  return {
    orderNo,
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined,
    subject: typeof subject === 'string' ? subject : undefined,
  }
}

export const SANDBOX_SETTLE_PATH = '/sandbox/pay/settle'

/** Fen as the app shows an amount to pay: yuan with thousands marks and two decimals ("1,000.00"). */
function yuanText(fen: number): string {
  const [whole, cents] = (Math.abs(fen) / 100).toFixed(2).split('.')
  return (fen < 0 ? '-' : '') + whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + cents
}

export function createSandboxPayment(apiBase: string = API_PROXY): Payment {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!isProvider(provider)) return { ok: false, errMsg: 'requestPayment:fail unknown provider' }
      const order = readSandboxOrder(orderInfo)
      if (!order) return { ok: false, errMsg: 'requestPayment:fail invalid order information' }
      const amount = order.amount === undefined ? '' : `¥${yuanText(order.amount)}`
      const answer = await prompts.showModal({
        title: `${PROVIDER_NAMES[provider]}（沙箱）`,
        content: [order.subject, amount].filter(Boolean).join(' ') || order.orderNo,
        confirmText: '确认支付',
        cancelText: '取消',
      })
      if (!answer.confirm) return { ok: false, errMsg: 'requestPayment:fail cancel' }
      const res = await http.request({
        url: joinUrl(apiBase, SANDBOX_SETTLE_PATH),
        method: 'POST',
        data: { provider, orderNo: order.orderNo },
      })
      const body = res.data as { code?: unknown; message?: unknown } | undefined
      if (res.status === 200 && body?.code === 200) return { ok: true }
      const reason = typeof body?.message === 'string' ? body.message : res.error ?? `status ${res.status ?? 'none'}`
      return { ok: false, errMsg: 'requestPayment:fail ' + reason }
    },
  }
}

/**
 * VITE_PAY_SANDBOX=true or false decides; without it, the sandbox is on exactly when the build
 * talks to the local dev server (no back end address was given).
 */
export function sandboxEnabled(env: Record<string, string | boolean | undefined>): boolean {
  const flag = env.VITE_PAY_SANDBOX
  if (flag === 'true' || flag === 'false') return flag === 'true'
  return !env.VITE_API_PROD && !env.VITE_API_DEV
}

const binding = bindable<Payment>(sandboxEnabled(import.meta.env) ? createSandboxPayment() : browserPayment)
export const payment = binding.api
export const paymentBinding = binding
export { browserPayment }

export interface FakePayment extends Payment {
  calls: PaymentRequest[]
  /** What the next calls answer; success when empty. */
  answers: PaymentResult[]
}

export function createFakePayment(): FakePayment {
  const fake: FakePayment = {
    calls: [],
    answers: [],
    async requestPayment(request) {
      fake.calls.push(request)
      return fake.answers.shift() ?? { ok: true }
    },
  }
  return fake
}
