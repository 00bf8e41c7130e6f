/**
 * The audit of an activity's flows: the nodes each kind of flow passes, who may decide at them or
 * pay a passed cash-out out (the record's `isAudit`), what a flow's end does, and the record the
 * detail pages read.
 */
import { fail, type Envelope } from '../../http'
import type { SeedMember } from '../../seed/people'
import { activities, hasActivityCode, type ActivityCode, type StoredActivity } from '../activity'
import { activityFunds, releaseWithdrawal } from './funds'
import type { FlowKind, StoredFlow } from './model'
import { announceSettled } from './store'
import { hasDecided, recordDecision } from './twoLevelAudit'

export interface AuditNode {
  grade: 1 | 2
  code: ActivityCode
  title: string
  /** What the lists show while the flow waits here. */
  waiting: string
}

/** The audit nodes of each kind of flow, in order: a flow passes them one at a time. */
export const AUDIT_NODES: Readonly<Record<FlowKind, readonly AuditNode[]>> = Object.freeze({
  tally: [
    { grade: 1, code: 'ACTIVITY_AUDIT_A', title: '一级审核', waiting: '待一级审核' },
    { grade: 2, code: 'ACTIVITY_AUDIT_B', title: '二级审核', waiting: '待二级审核' },
  ],
  withdraw: [
    { grade: 1, code: 'ACTIVITY_WITHDRAW_AUDIT_A', title: '提现一级审核', waiting: '待提现一级审核' },
    { grade: 2, code: 'ACTIVITY_WITHDRAW_AUDIT_B', title: '提现二级审核', waiting: '待提现二级审核' },
  ],
})

/** The codes of the officers who may read an activity's flows. */
export const FLOW_READERS: readonly ActivityCode[] = [
  'ACTIVITY_TALLY', 'ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B', 'ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_WITHDRAW_AUDIT_A',
  'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_CASHIER', 'ACTIVITY_GOOD',
]

export const holdsAny = (activity: StoredActivity, memberId: number, codes: readonly ActivityCode[]) =>
  codes.some((code) => hasActivityCode(activity, memberId, code))

export const currentNode = (flow: StoredFlow) => AUDIT_NODES[flow.kind].find((node) => node.grade === flow.nodeGrade)

/** The node a passed cash-out waits at once its audits are done: money for the cashier, goods for the warehouse. */
export function afterAuditNode(flow: StoredFlow): Pick<AuditNode, 'title' | 'waiting'> | undefined {
  if (flow.kind !== 'withdraw' || flow.auditStatus !== 2 || flow.payStatus !== 0) return undefined
  return flow.flowType === 1 ? { title: '待出纳', waiting: '待出纳' } : { title: '待出库', waiting: '待出库' }
}

/**
 * Whether the member may decide on the flow now: the flow waits at a node whose code the member
 * holds on its activity, and the member has not decided at an earlier node of it (the two levels
 * of an audit are two people).
 */
export function mayDecide(flow: StoredFlow, memberId: number): boolean {
  return decisionRefusal(flow, memberId) === undefined
}

function decisionRefusal(flow: StoredFlow, memberId: number): string | undefined {
  if (flow.auditStatus === 3) return '该流水已被驳回'
  const node = currentNode(flow)
  if (flow.auditStatus === 2 || !node) return '该流水已审核完成'
  const activity = activities().get(flow.activityId)
  if (!activity || !hasActivityCode(activity, memberId, node.code)) return `您不是该流水${node.title}的审核人`
  if (hasDecided(flow, memberId)) return '您已审核过该流水，下一级须由其他审核人审核'
  return undefined
}

/** The member's pass (1) or reject (2) at the flow's current node; a refusal leaves the flow as it was. */
export function decideFlow(flow: StoredFlow, member: SeedMember, status: 1 | 2, reason: string): Envelope | undefined {
  const refusal = decisionRefusal(flow, member.id)
  if (refusal) return fail(refusal)
  const node = currentNode(flow)!
  recordDecision(flow, member, node.grade, status, reason, AUDIT_NODES[flow.kind].find((n) => n.grade > node.grade)?.grade)
  if (flow.auditStatus >= 2) settle(flow)
  return undefined
}

/** What a flow's end does: a passed money tally booked offline is in the fund's offline balance, once. */
function settle(flow: StoredFlow): void {
  if (flow.auditStatus === 2 && flow.kind === 'tally' && flow.flowType === 1 && flow.submitType === 1) {
    activityFunds.credit(flow.activityId, 'offBalance', flow.totalAmount)
  }
  if (flow.auditStatus === 3 && flow.kind === 'withdraw') releaseWithdrawal(flow)
  announceSettled(flow)
}

/** Whether the member may pay out the flow now: a passed money cash-out not yet paid, and the member its activity's cashier. */
export function mayPayOut(flow: StoredFlow, memberId: number): boolean {
  if (flow.kind !== 'withdraw' || flow.flowType !== 1 || flow.auditStatus !== 2 || flow.payStatus !== 0) return false
  const activity = activities().get(flow.activityId)
  return !!activity && hasActivityCode(activity, memberId, 'ACTIVITY_CASHIER')
}

/** Whether `isAudit` is set for the member: an audit node's turn, or another officer's (the cashier's pay-out). */
export function isAuditFor(flow: StoredFlow, memberId: number): boolean {
  return mayDecide(flow, memberId) || mayPayOut(flow, memberId)
}

const decisionAt = (flow: StoredFlow, grade: 1 | 2) => flow.decisions.find((d) => d.grade === grade)

/** The flow as the detail pages read it, `isAudit` for the member who asks. */
export function flowRecordOf(flow: StoredFlow, viewerId: number) {
  const node = currentNode(flow) ?? afterAuditNode(flow)
  const payee = flow.kind === 'withdraw'
    ? { amountType: flow.amountType, payeeName: flow.payeeName ?? '', payeeNo: flow.payeeNo ?? '', payeeBy: flow.payeeBy ?? '', payeeManageBy: flow.payeeManageBy ?? '', payeeData: flow.payeeData ?? '' }
    : {}
  return {
    id: flow.id,
    flowId: flow.id,
    activityId: flow.activityId,
    // What the warehouse tells apart: 1 booked goods (into stock), 2 withdrawn goods (out of stock).
    type: flow.kind === 'tally' ? 1 : 2,
    flowType: flow.flowType,
    theme: flow.theme,
    submitType: flow.submitType,
    totalAmount: flow.totalAmount,
    serviceAmount: flow.serviceAmount,
    auditStatus: flow.auditStatus,
    nodeAuditName: node?.waiting ?? '',
    nodeAuditTitle: node?.title ?? '',
    nodeAuditGrade: flow.nodeGrade,
    isAudit: isAuditFor(flow, viewerId),
    auditReason: flow.auditReason,
    auditNameA: decisionAt(flow, 1)?.memberName ?? '',
    auditNameB: decisionAt(flow, 2)?.memberName ?? '',
    bookkeeperName: flow.bookkeeperName,
    handledBy: flow.handledBy,
    memberId: flow.memberId,
    memberName: flow.memberName,
    memberHometown: flow.memberHometown,
    memberContact: flow.memberContact,
    cert: flow.cert,
    remarks: flow.remarks,
    payStatus: flow.payStatus,
    payDate: flow.payDate,
    payCert: flow.payCert,
    ...payee,
    createDate: flow.createDate,
    infoList: flow.infoList.map((line) => ({ ...line })),
  }
}
