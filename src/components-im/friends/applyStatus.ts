/** The words for a friend request's state, one table for the list and the detail. */

/** 0 received and waiting, 1 agreed, 2 refused, 3 sent and waiting, or the text "expired". */
export type AuditStatus = 0 | 1 | 2 | 3 | 'expired'

export interface FriendApplyRecord {
  id: number | string
  memberId?: number | string
  nickname?: string
  avatar?: string
  provinceName?: string
  cityName?: string
  remark?: string
  auditStatus?: AuditStatus | number | string
  reason?: string
}

const LABELS: ReadonlyMap<string, string> = new Map([
  ['0', '查看'],
  ['1', '已添加'],
  ['2', '已拒绝'],
  ['3', '等待好友验证'],
  ['expired', '已过期'],
])

const FOOTERS: ReadonlyMap<string, string> = new Map([
  ['1', '已成为好友'],
  ['2', '已拒绝'],
  ['3', '正在等待好友验证'],
])

// Numbers and their texts alike; anything else has no entry.
const keyOf = (status: unknown) => (typeof status === 'number' || typeof status === 'string' ? String(status) : '')

/** The list's label; empty for a state outside the table. */
export const applyStatusLabel = (status: unknown): string => LABELS.get(keyOf(status)) ?? ''

/** Whether the request waits for this member's answer. */
export const awaitsAnswer = (status: unknown): boolean => keyOf(status) === '0'

/** The detail's footer text for a request that cannot be answered here; empty when none. */
export const applyFooterText = (status: unknown): string => FOOTERS.get(keyOf(status)) ?? ''
