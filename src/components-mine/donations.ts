/** The member's own donations, as "我的捐赠" reads them: flow records with their audit state. */
import { formatFen } from '@/utils/money'

/** A donation record: the fields of a flow that the member's own rows carry. */
export interface DonationRecord {
  id: number | string
  /** 1 money, 2 goods, 3 labour. */
  flowType?: number | string
  bookkeeperName?: string
  /** 0 online, 1 offline. */
  submitType?: number | string
  teamName?: string
  /** Fen. */
  totalAmount?: number | string
  remarks?: string
  /** 0 and 1 in audit, 2 passed, 3 rejected. */
  auditStatus?: number | string
  auditReason?: string
  createDate?: string
  [field: string]: unknown
}

/** The totals of the head panel: all money given (fen) and the number of goods donations. */
export interface DonationTotals {
  totalAmount?: number | string
  goodNum?: number | string
}

/** The tabs, by the `type` the list asks for: 0 all, 1 money, 2 goods. */
export const DONATION_TABS: { name: string }[] = [{ name: '全部' }, { name: '金额' }, { name: '物资' }]

export type DonationState = 'pending' | 'success' | 'failure'

/** The state of a donation by its audit state; nothing for a code the app does not know. */
export function donationState(auditStatus: unknown): { text: string; look: DonationState } | undefined {
  switch (Number(auditStatus)) {
    case 0:
    case 1:
      return { text: '审核中', look: 'pending' }
    case 2:
      return { text: '捐赠成功', look: 'success' }
    case 3:
      return { text: '捐赠失败', look: 'failure' }
    default:
      return undefined
  }
}

/** "¥ 1,000": fen as yuan with thousands marks; a missing amount reads 0. */
export const yuanText = (fen: unknown) => '¥ ' + formatFen(fen ?? 0)

/** A count as the panel shows it: 0 when missing or not a number. */
export function countText(value: unknown): string {
  const number = Number(value ?? 0)
  return String(Number.isFinite(number) ? number : 0)
}
