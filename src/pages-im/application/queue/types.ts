/** A group's chain sign-up as the server sends it. */
import type { PeriodRecord } from '@/utils/period'

export interface TeamRelayUser {
  name?: string
  remark?: string | null
  [field: string]: unknown
}

export interface TeamRelay extends PeriodRecord {
  totalRelayNum?: number | null
  /** "YES" once the member has joined, "NO" before */
  myRelayStatus?: 'YES' | 'NO' | string
  /** The members who joined, in order (detail only). */
  teamRelayUserList?: TeamRelayUser[]
}

export const QUEUE_ROUTES = {
  list: '/pages-im/application/queue/queue',
  detail: '/pages-im/application/queue/queue-detail',
  edit: '/pages-im/application/queue/edit',
} as const

/** A participant's line: "1.王志强", with "---" and the remark when there is one. */
export function participantLine(user: TeamRelayUser, index: number): string {
  const remark = String(user.remark ?? '').trim()
  return `${index + 1}.${user.name ?? ''}${remark ? '---' + remark : ''}`
}
