/**
 * Hands an order the server has already made to the payment provider and answers whether the
 * member paid. Balance payments need no provider. Never rejects and shows nothing itself.
 */
import { payment, type PayProvider } from '@/platform/payment'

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
