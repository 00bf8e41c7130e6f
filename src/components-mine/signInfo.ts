/** The member's sign-in record behind a flow's QR code, and what the sign-in page offers for it. */
import { formatFen } from '@/utils/money'
import { codeOf } from './joinedActivity'

export interface SignInfoRecord {
  activityId?: number | string
  title?: string
  /** 0 not started, 1 in progress, 2 ended. */
  activityStatus?: number | string
  /** 0 not joined, any other value joined. */
  joinStatus?: number | string
  memberName?: string
  memberContact?: string
  /** Fen. */
  totalAmount?: number | string
  signFlowTitle?: string
  principalName?: string
  principalContact?: string
  /** 0 not signed in, any other value signed in. */
  signStatus?: number | string
  /** 1 when the member belongs to the activity's group. */
  teamUserStatus?: number | string
}

export const NOT_TEAM_MEMBER = '您不是本群会员，并不能参与该活动'

/** What the bottom of the page shows: the sign-in button, a grey button without action, a note or nothing. */
export type SignBottom = { kind: 'sign' } | { kind: 'grey'; text: string } | { kind: 'note'; text: string } | { kind: 'none' }

/** The first rule that holds decides; a member outside the group is told so whatever else holds. */
export function signBottomOf(record: SignInfoRecord): SignBottom {
  if (codeOf(record.teamUserStatus) !== 1) return { kind: 'note', text: NOT_TEAM_MEMBER }
  const activity = codeOf(record.activityStatus)
  const joined = codeOf(record.joinStatus)
  const signed = codeOf(record.signStatus)
  if (activity === 1 && joined === 1 && signed === 0) return { kind: 'sign' }
  if (activity === 1 && joined === 0) return { kind: 'grey', text: '未参与活动' }
  if (signed === 1) return { kind: 'grey', text: '已签到' }
  if (activity === 0) return { kind: 'grey', text: '活动未开始' }
  if (activity === 2) return { kind: 'grey', text: '活动已结束' }
  return { kind: 'none' }
}

const ACTIVITY_STATUS: Record<number, string> = { 0: '未开始', 1: '进行中', 2: '已结束' }

/** The texts of the record's rows; a field the server left out stays blank. */
export function signInfoTexts(record: SignInfoRecord) {
  const either = (value: unknown, no: string, yes: string) => (Number.isNaN(codeOf(value)) ? '' : codeOf(value) === 0 ? no : yes)
  return {
    activityStatus: ACTIVITY_STATUS[codeOf(record.activityStatus)] ?? '',
    joinStatus: either(record.joinStatus, '未参加', '已参加'),
    totalAmount: Number.isNaN(codeOf(record.totalAmount)) ? '' : '￥' + formatFen(record.totalAmount),
    signStatus: either(record.signStatus, '未签到', '已签到'),
  }
}
