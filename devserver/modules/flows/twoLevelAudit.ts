/**
 * The steps every audited record takes, an activity's flow as much as a love-pool withdrawal: a
 * decision at each of two nodes, by two people, and then the cashier's pay-out against a stored
 * voucher. Who may act at a node, and what a refusal says, stay with each kind of record.
 */
import { fail, type Envelope } from '../../http'
import type { SeedMember } from '../../seed/people'
import { seedPicture } from '../../seed/pictures'
import { formatServerDate } from '../activity'
import { storedFiles } from '../files'
import { trueNameOf, type AuditDecision } from './model'

/** A record under a two-level audit. */
export interface Audited {
  /** 0 at the first node, 1 at a later one, 2 passed every node, 3 rejected. */
  auditStatus: 0 | 1 | 2 | 3
  /** The node waiting for a decision, 0 once none does. */
  nodeGrade: 0 | 1 | 2
  decisions: AuditDecision[]
  auditReason: string
}

/** A record the cashier pays out once its audits have passed. */
export interface PaidOut extends Audited {
  payStatus: number
  payDate: string
  payCert: string
}

/** A new record's audit: waiting at the first node, nothing decided, nothing paid out. */
export const awaitingFirstNode = () => ({
  auditStatus: 0 as const,
  nodeGrade: 1 as const,
  decisions: [] as AuditDecision[],
  auditReason: '',
  payStatus: 0 as const,
  payDate: '',
  payCert: '',
})

/** Whether the member has decided on the record already: the two levels of an audit are two people. */
export const hasDecided = (record: Audited, memberId: number) => record.decisions.some((d) => d.memberId === memberId)

/**
 * Keeps the member's decision at the node of `grade`: a reject (2) ends the record with its reason,
 * a pass (1) moves it on to the node `next`, or passes it when no node comes after.
 */
export function recordDecision(record: Audited, member: SeedMember, grade: 1 | 2, status: 1 | 2, reason: string, next: 1 | 2 | undefined): void {
  record.decisions.push({ grade, memberId: member.id, memberName: trueNameOf(member), status, reason, date: formatServerDate(Date.now()) })
  if (status === 2) {
    record.auditStatus = 3
    record.nodeGrade = 0
    record.auditReason = reason
  } else {
    record.auditStatus = next ? 1 : 2
    record.nodeGrade = next ?? 0
  }
}

/** A path the file service keeps (an upload, or a seeded picture), never an outside address. */
export const isStoredFilePath = (path: string): boolean =>
  /^(\/[\w-][\w.-]*)+$/.test(path) && !path.split('/').includes('..') && (storedFiles().has(path) || seedPicture(path) !== undefined)

/**
 * The cashier pays the record out with the stored voucher `voucher`, once `takeMoney` (what leaves
 * the fund, where the fund holds it apart) has not refused; a refusal changes nothing.
 */
export function payOut(record: PaidOut, voucher: string, takeMoney: () => Envelope | undefined = () => undefined): Envelope | undefined {
  if (!isStoredFilePath(voucher)) return fail('请上传支付凭证')
  const refused = takeMoney()
  if (refused) return refused
  record.payStatus = 2
  record.payCert = voucher
  record.payDate = formatServerDate(Date.now())
  return undefined
}

/** The cashier's refusal of a passed record ends it as rejected, with the reason. */
export function refusePayOut(record: Audited, reason: string): void {
  record.auditStatus = 3
  record.auditReason = reason
}
