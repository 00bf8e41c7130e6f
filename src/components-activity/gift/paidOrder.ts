/**
 * Sponsoring and rewarding pay the same way: the server makes an order, the provider is asked to
 * pay it, and only a paid order leads on to the success page, as its only page. From the tap until
 * the provider has answered the button is inert, so a double tap cannot make and pay two orders.
 */
import { prompts, toast } from '@/platform/prompts'
import { reLaunch, stringifyQuery } from '@/platform/router'
import { $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { $requestPayment, confirmBalancePayment, type Charge } from '@/utils/requestPayment'
import { toastThen } from '@/components-mine/toastThen'

export const SUCCESS_PAGE = '/pages/success_common/success_common'

export interface PaidOrder {
  url: string
  body: Record<string, unknown> & { payType: number; activityId: string | number }
  /** The toasts of a paid and of a failed order. */
  paid: string
  failed: string
  /** The success page's kind ("ACTIVITY_SPECIAL", "ACTIVITY_DONATE"). */
  successType: string
  /** Runs once paid, before the success toast (the popup closes). */
  onPaid?: () => void
  /** What the balance confirmation names: the amount and what it pays for. */
  charge: Charge
}

interface OrderReply {
  object?: unknown
}

export function usePaidOrder() {
  const { busy, run } = useBusy()

  /** Answers true once paid (the success page is on its way), false when nothing was paid. */
  function submit(order: PaidOrder): Promise<boolean> {
    return run(async () => {
      // From the balance the order itself takes the money: the member confirms it first.
      if (!(await confirmBalancePayment(order.body.payType, order.charge))) return false
      prompts.showLoading({ mask: true })
      const reply = await $request.api.post<OrderReply | null>({ url: order.url, data: order.body })
      prompts.hideLoading()
      if (!isDone(reply)) {
        toast(replyMessage(reply, order.failed))
        return false
      }
      if (!(await $requestPayment(order.body.payType, reply.data?.object))) {
        toast(order.failed)
        return false
      }
      order.onPaid?.()
      await toastThen(order.paid)
      await reLaunch(`${SUCCESS_PAGE}?${stringifyQuery({ type: order.successType, activityId: order.body.activityId })}`)
      return true
    }).then((paid) => paid === true)
  }

  return { busy, submit }
}
