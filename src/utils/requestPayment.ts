/**
 * Hands an order the server has already made to the payment provider and answers whether the
 * member paid. Balance payments need no provider. Never rejects and shows nothing itself.
 */
import { payment, type PayProvider } from '@/platform/payment'
import { prompts } from '@/platform/prompts'
import { formatFen } from '@/utils/money'

/** Pay type codes: 1 WeChat Pay, 2 Alipay, 3 balance (4, goods or labour, never comes here). */
export const PAY_PROVIDERS: Readonly<Record<number, PayProvider>> = Object.freeze({ 1: 'wxpay', 2: 'alipay' })
export const BALANCE_PAY_TYPE = 3

export async function $requestPayment(payType: number | string, orderInfo?: unknown): Promise<boolean> {
  const code = Number(payType)
  if (code === BALANCE_PAY_TYPE) return true
  const provider = PAY_PROVIDERS[code]
  // An unknown pay type has no provider to ask; asking one with nothing would only fail later.
  if (!provider) {
    console.warn('requestPayment: unknown pay type', payType)
    return false
  }
  try {
    const result = await payment.requestPayment({ provider, orderInfo })
    if (result.ok) return true
    console.warn('requestPayment: not paid', result.errMsg)
    return false
  } catch (error) {
    console.warn('requestPayment: not paid', error)
    return false
  }
}

/** What a payment is for and how much it is, as the member confirms it. */
export interface Charge {
  /** The amount in fen. */
  fen: number
  /** What it pays for: "参加活动「王氏宗祠重阳祭祖大典」". */
  purpose: string
}

/** A charge as the confirmation reads it: its purpose, then the amount in the app's format. */
export const chargeText = ({ fen, purpose }: Charge): string => `${purpose}\n¥${formatFen(fen, 2)}`

/**
 * The balance pays as soon as the order is made, with no provider to ask the member as WeChat Pay
 * and Alipay do: so a balance payment is confirmed, amount and purpose, before the order is sent.
 * Other pay types answer true at once (their provider asks). False when the member cancels.
 */
export async function confirmBalancePayment(payType: number | string, charge: Charge): Promise<boolean> {
  if (Number(payType) !== BALANCE_PAY_TYPE) return true
  const { confirm } = await prompts.showModal({ title: '余额支付', content: chargeText(charge), confirmText: '确认支付', cancelText: '取消' })
  return confirm
}
