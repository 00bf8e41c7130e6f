/** The member's joined activities: the record the server lists and the texts its card shows. */
import { formatFen } from '@/utils/money'

export interface JoinedActivityRecord {
  /** The member's joined-activity record: the certificate page takes it. */
  id?: number | string
  activityId?: number | string
  mainImg?: string
  title?: string
  startDate?: string
  endDate?: string
  /** 1: the card shows the end time and the sign-in state. */
  isReport?: number | string
  /** 0 not signed in, any other value signed in. */
  isSign?: number | string
  /** Fen. */
  totalAmount?: number | string
  /** 0 not started, 1 in progress, any other value ended. */
  status?: number | string
  /** Empty when the activity issues no certificate. */
  certTitle?: string
}

/** The tabs of the page; a tab's index is the `status` it asks for (0 all, 1 not started ...). */
export const JOINED_TABS = Object.freeze(['全部活动', '未开始', '进行中', '已结束'])

/** A coded field as a number; a missing one is no code at all. */
export const codeOf = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value))

export function joinedStateText(status: unknown): string {
  const code = codeOf(status)
  return code === 0 ? '未开始' : code === 1 ? '进行中' : '已结束'
}

/** A record without the field has not been signed in. */
export const joinedSignText = (isSign: unknown) => (codeOf(isSign ?? 0) === 0 ? '未签到' : '已签到')

export const joinedFeeText = (totalAmount: unknown) => '费用: ¥' + formatFen(totalAmount)

export const CERTIFICATE_PAGE = '/pages-mine/activity-certificate/activity-certificate'
export const ACTIVITY_DETAIL_PAGE = '/pages-activity/detail/detail'
