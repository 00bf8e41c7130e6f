/**
 * The flows of the activities, amounts in fen: every income booked by a bookkeeper or sent by a
 * goods or labour join (a tally) and every cash-out applied for (a withdrawal), each with its
 * two-level audit, and the fund each activity holds.
 *
 * This is the one store of an activity's flows:
 * - readers: `flows.ofActivity(id, kind?)`, `flows.byId(id)`, `flows.bookedFor(memberId)` (the
 *   tallies booked in a member's name), `flows.ofJoin(joinId)`;
 * - writers: `addFlow` starts a flow at its first audit node, `decideFlow` moves it one node on or
 *   ends it, `mayDecide` says whether a member may decide now (the record's `isAudit`);
 * - `flowRecordOf` is the record the detail pages read, `onFlowSettled` tells other areas when a
 *   flow has passed or been rejected, `activityFunds` keeps each activity's balances.
 * The bookkeeping endpoints are declared here; other kinds of flow declare theirs in modules of
 * their own and keep their flows here.
 */
import { defineState } from '../state'
import { fail, ok, type Envelope } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, type SeedMember } from '../seed/people'
import { VOUCHER_PATH } from '../seed/activityPictures'
import { seedPicture } from '../seed/pictures'
import { storedFiles } from './files'
import { activities, formatServerDate, hasActivityCode, type ActivityCode, type StoredActivity } from './activity'
import type { StoredJoin } from './activityJoin'

export type FlowKind = 'tally' | 'withdraw'

/** One line of a flow: money (its amount), goods or labour (a budget line and a quantity). */
export interface StoredFlowLine {
  /** The budget line drawn on; 0 for money. */
  budgetId: number
  /** 1 money, 2 goods, 3 labour. */
  type: 1 | 2 | 3
  typeName: string
  typeUnits: string
  typeNum: number
  /** Fen for one unit; 0 on a money line. */
  typePrice: number
  /** Fen: a money line's amount, or quantity times price rounded to the fen. */
  typeTotalAmount: number
  joinMemberName: string
  joinMemberRelation: string
  joinMemberContact: string
}

export interface FlowDecision {
  /** 1 the first audit (A), 2 the second (B). */
  grade: 1 | 2
  memberId: number
  memberName: string
  /** 1 pass, 2 reject. */
  status: 1 | 2
  reason: string
  date: string
}

export interface StoredFlow {
  /** Also the flow number the detail pages show. */
  id: number
  activityId: number
  kind: FlowKind
  /** 1 money, 2 goods, 3 labour. */
  flowType: 1 | 2 | 3
  /** Tallies: 1 donation, 2 fund-raising; 0 for withdrawals. */
  theme: number
  /** 0 online (a join), 1 offline (booked by hand). */
  submitType: 0 | 1
  /** The donor (tallies) or the applicant (withdrawals); 0 for a donor typed by name. */
  memberId: number
  memberName: string
  memberHometown: string
  memberContact: string
  /** Who booked it; 0 for a join. */
  bookkeeperId: number
  bookkeeperName: string
  handledBy: string
  cert: string
  remarks: string
  infoList: StoredFlowLine[]
  totalAmount: number
  serviceAmount: number
  /** 0 at the first node, 1 at a later one, 2 passed every node, 3 rejected. */
  auditStatus: 0 | 1 | 2 | 3
  /** The node waiting for a decision, 0 once none does. */
  nodeGrade: 0 | 1 | 2
  decisions: FlowDecision[]
  auditReason: string
  /** 0 not yet; 1 booked goods moved into stock; 2 money paid out or withdrawn goods moved out. */
  payStatus: 0 | 1 | 2
  payDate: string
  payCert: string
  /** Withdrawals: the channel (1 to 6) and the receiving account. */
  amountType?: number
  payeeName?: string
  payeeNo?: string
  payeeBy?: string
  payeeManageBy?: string
  payeeData?: string
  /** The goods or labour join this tally was booked from. */
  joinId?: number
  createDate: string
}

/** The balances of an activity's fund, in fen. */
export interface ActivityFund {
  onBalance: number
  wxBalance: number
  aliBalance: number
  offBalance: number
  freezeBalance: number
  goodBalance: number
}
export type FundBalance = keyof ActivityFund

interface AuditNode {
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
const FLOW_READERS: readonly ActivityCode[] = [
  'ACTIVITY_TALLY', 'ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B', 'ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_WITHDRAW_AUDIT_A',
  'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_CASHIER', 'ACTIVITY_GOOD',
]
const TALLY_READERS: readonly ActivityCode[] = ['ACTIVITY_TALLY', 'ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B']

const emptyFund = (): ActivityFund => ({ onBalance: 0, wxBalance: 0, aliBalance: 0, offBalance: 0, freezeBalance: 0, goodBalance: 0 })

interface FlowState {
  list: StoredFlow[]
  lastId: number
  funds: Map<number, ActivityFund>
}

const state = defineState<FlowState>('activityFlows', () => seedFlowState(Date.now()))

export const flows = {
  all(): readonly StoredFlow[] {
    return state().list
  },
  /** An activity's flows, of one kind when asked, the newest first. */
  ofActivity(activityId: number, kind?: FlowKind): StoredFlow[] {
    return state().list.filter((f) => f.activityId === activityId && (!kind || f.kind === kind)).reverse()
  },
  byId(id: number): StoredFlow | undefined {
    return state().list.find((f) => f.id === id)
  },
  /** The tallies booked in a member's name (picked as the donor, or sent by the member's own join), the newest first. */
  bookedFor(memberId: number): StoredFlow[] {
    return state().list.filter((f) => f.kind === 'tally' && f.memberId === memberId).reverse()
  },
  ofJoin(joinId: number): StoredFlow | undefined {
    return state().list.find((f) => f.joinId === joinId)
  },
}

/** Each activity's fund: balances only ever change through `credit` and `debit`. */
export const activityFunds = {
  of(activityId: number): Readonly<ActivityFund> {
    return { ...fundOf(activityId) }
  },
  credit(activityId: number, balance: FundBalance, fen: number): void {
    fundOf(activityId)[balance] += fen
  },
  /** Takes `fen` off a balance; false, and nothing changes, when the balance is short. */
  debit(activityId: number, balance: FundBalance, fen: number): boolean {
    const fund = fundOf(activityId)
    if (!(fen >= 0) || fund[balance] < fen) return false
    fund[balance] -= fen
    return true
  },
}

function fundOf(activityId: number): ActivityFund {
  const funds = state().funds
  let fund = funds.get(activityId)
  if (!fund) funds.set(activityId, (fund = emptyFund()))
  return fund
}

const settledListeners: ((flow: StoredFlow) => void)[] = []

/** Runs `listener` each time a flow has passed its last audit node or has been rejected. */
export function onFlowSettled(listener: (flow: StoredFlow) => void): void {
  settledListeners.push(listener)
}

export type NewFlow = Omit<StoredFlow, 'id' | 'auditStatus' | 'nodeGrade' | 'decisions' | 'auditReason' | 'payStatus' | 'payDate' | 'payCert' | 'createDate'> &
  Partial<Pick<StoredFlow, 'createDate'>>

/** Keeps a new flow, waiting at its first audit node. */
export function addFlow(input: NewFlow): StoredFlow {
  const s = state()
  const flow: StoredFlow = {
    ...input,
    id: ++s.lastId,
    auditStatus: 0,
    nodeGrade: 1,
    decisions: [],
    auditReason: '',
    payStatus: 0,
    payDate: '',
    payCert: '',
    createDate: input.createDate ?? formatServerDate(Date.now()),
  }
  s.list.push(flow)
  return flow
}

const currentNode = (flow: StoredFlow) => AUDIT_NODES[flow.kind].find((node) => node.grade === flow.nodeGrade)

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
  if (waitsForCashier(flow)) return cashierRefusal(flow, memberId)
  if (flow.kind === 'withdraw' && flow.payStatus === 2) return flow.flowType === 1 ? '该提现已出纳' : '该物资已出库'
  const node = currentNode(flow)
  if (flow.auditStatus === 2 || !node) return '该流水已审核完成'
  const activity = activities().get(flow.activityId)
  if (!activity || !hasActivityCode(activity, memberId, node.code)) return `您不是该流水${node.title}的审核人`
  if (flow.decisions.some((d) => d.memberId === memberId)) return '您已审核过该流水，下一级须由其他审核人审核'
  return undefined
}

/** The member's pass (1) or reject (2) at the flow's current node; a refusal leaves the flow as it was. */
export function decideFlow(flow: StoredFlow, member: SeedMember, status: 1 | 2, reason: string): Envelope | undefined {
  const refusal = decisionRefusal(flow, member.id)
  if (refusal) return fail(refusal)
  if (waitsForCashier(flow)) return payOut(flow, status, reason)
  const node = currentNode(flow)!
  flow.decisions.push({ grade: node.grade, memberId: member.id, memberName: trueNameOf(member), status, reason, date: formatServerDate(Date.now()) })
  if (status === 2) {
    flow.auditStatus = 3
    flow.nodeGrade = 0
    flow.auditReason = reason
  } else {
    const next = AUDIT_NODES[flow.kind].find((n) => n.grade > node.grade)
    flow.auditStatus = next ? 1 : 2
    flow.nodeGrade = next ? next.grade : 0
  }
  if (flow.auditStatus >= 2) settle(flow)
  return undefined
}

/** What a flow's end does: a passed money tally booked offline is in the fund's offline balance, once. */
function settle(flow: StoredFlow): void {
  if (flow.auditStatus === 2 && flow.kind === 'tally' && flow.flowType === 1 && flow.submitType === 1) {
    activityFunds.credit(flow.activityId, 'offBalance', flow.totalAmount)
  }
  for (const listener of settledListeners) listener(flow)
}

export const trueNameOf = (member: SeedMember) => member.firstName + member.lastName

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
    isAudit: mayDecide(flow, viewerId),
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

/** A row of the bookkeeping lists. */
function tallyRowOf(flow: StoredFlow, viewerId: number) {
  const node = currentNode(flow)
  return {
    id: flow.id,
    memberName: flow.memberName,
    bookkeeperName: flow.bookkeeperName,
    flowType: flow.flowType,
    submitType: flow.submitType,
    totalAmount: flow.totalAmount,
    createDate: flow.createDate,
    auditStatus: flow.auditStatus,
    nodeAuditName: node?.waiting ?? '',
    isAudit: mayDecide(flow, viewerId),
  }
}

const holdsAny = (activity: StoredActivity, memberId: number, codes: readonly ActivityCode[]) =>
  codes.some((code) => hasActivityCode(activity, memberId, code))

// ---------------------------------------------------------------------------------------------
// Cashier: a money withdrawal that passed both audits waits for the cashier, who pays it out
// (with the voucher of the payment) or refuses it; its amount is frozen in the fund until then.

/** The fund balance each withdrawal channel draws on: 1 online, 2 WeChat, 3 Alipay, 4 and 5 offline. */
export const CHANNEL_BALANCE: Readonly<Record<number, FundBalance>> = Object.freeze({
  1: 'onBalance', 2: 'wxBalance', 3: 'aliBalance', 4: 'offBalance', 5: 'offBalance',
})

/** What a withdrawal holds frozen while it waits: the amount drawn. */
export const frozenOf = (flow: StoredFlow): number => flow.totalAmount

/** A passed money withdrawal not yet paid out: the cashier's node. */
export const waitsForCashier = (flow: StoredFlow): boolean =>
  flow.kind === 'withdraw' && flow.flowType === 1 && flow.auditStatus === 2 && flow.payStatus === 0

/** The node a passed flow waits at after its audits: the cashier's, or the warehouse's for goods. */
function afterAuditNode(flow: StoredFlow): Pick<AuditNode, 'title' | 'waiting'> | undefined {
  if (flow.kind !== 'withdraw' || flow.auditStatus !== 2 || flow.payStatus !== 0) return undefined
  return flow.flowType === 1 ? { title: '待出纳', waiting: '待出纳' } : { title: '待出库', waiting: '待出库' }
}

function cashierRefusal(flow: StoredFlow, memberId: number): string | undefined {
  const activity = activities().get(flow.activityId)
  if (!activity || !hasActivityCode(activity, memberId, 'ACTIVITY_CASHIER')) return '您不是该活动的出纳'
  return undefined
}

/** A path the file service keeps (an upload, or a seeded picture), never an outside address. */
export const isStoredFilePath = (path: string): boolean =>
  /^(\/[\w-][\w.-]*)+$/.test(path) && !path.split('/').includes('..') && (storedFiles().has(path) || seedPicture(path) !== undefined)

/**
 * The cashier's agree (1: `reason` is the stored path of the payment's voucher; the frozen amount
 * leaves the fund) or refuse (2: `reason` says why; the frozen amount goes back to its channel).
 */
function payOut(flow: StoredFlow, status: 1 | 2, reason: string): Envelope | undefined {
  const balance = CHANNEL_BALANCE[flow.amountType ?? 0]
  const frozen = frozenOf(flow)
  if (status === 1) {
    if (!isStoredFilePath(reason)) return fail('请上传支付凭证')
    if (!activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return fail('冻结余额不足，无法出纳')
    flow.payStatus = 2
    flow.payCert = reason
    flow.payDate = formatServerDate(Date.now())
    return undefined
  }
  if (!balance) return fail('提现方式错误')
  if (!activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return fail('冻结余额不足，无法退回')
  activityFunds.credit(flow.activityId, balance, frozen)
  flow.auditStatus = 3
  flow.auditReason = reason
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Joins for review

/** A goods or labour join waits for the organisers as an online tally in the joiner's name. */
export function bookJoinFlow(join: StoredJoin, member: SeedMember): StoredFlow {
  return addFlow({
    activityId: join.activityId,
    kind: 'tally',
    flowType: join.flowType,
    theme: join.theme,
    submitType: 0,
    memberId: member.id,
    memberName: join.memberName,
    memberHometown: member.hometown,
    memberContact: member.account,
    bookkeeperId: 0,
    bookkeeperName: '',
    handledBy: '',
    cert: '',
    remarks: join.remarks,
    infoList: join.infoList.map((line) => ({
      budgetId: line.budgetId,
      type: line.type,
      typeName: line.typeName,
      typeUnits: line.typeUnits,
      typeNum: line.typeNum,
      typePrice: line.typePrice,
      typeTotalAmount: line.typeTotalAmount,
      joinMemberName: line.joinMemberName,
      joinMemberRelation: line.joinMemberRelation,
      joinMemberContact: line.joinMemberContact,
    })),
    totalAmount: join.infoList.reduce((sum, line) => sum + line.typeTotalAmount, 0),
    serviceAmount: 0,
    joinId: join.id,
    createDate: join.createDate,
  })
}

// ---------------------------------------------------------------------------------------------
// Bookkeeping

const tallyLine = z.object({
  budgetId: field.optional(field.id('预算不存在'), 0),
  type: field.oneOf([1, 2, 3], '记账类型错误'),
  // Money lines carry fen; a re-applied goods line carries its worth in yuan, which is not kept.
  totalAmount: field.optional(z.number('金额格式错误').min(0, '金额格式错误').max(Number.MAX_SAFE_INTEGER, '金额格式错误'), 0),
  typeName: field.text(50, '名称过长'),
  typeUnits: field.text(20, '单位过长'),
  typeNum: field.optional(field.quantity('数量格式错误'), 0),
  typePrice: field.optional(field.fen('单价格式错误'), 0),
})

const tallyBody = z.object({
  activityId: field.id('活动不存在'),
  // Sent by the form; the bookkeeper kept is the member who books.
  bookkeeperName: field.text(50, '记账人名称过长'),
  handledBy: field.requiredText(20, '请输入收款人', '收款人过长'),
  memberId: field.optional(field.id('捐赠人不存在'), 0),
  memberName: field.requiredText(20, '请输入姓名', '姓名过长'),
  memberHometown: field.requiredText(100, '请输入家乡', '家乡过长'),
  memberContact: field.requiredText(30, '请输入联系方式', '联系方式过长'),
  theme: field.oneOf([1, 2], '记账类型错误'),
  flowType: field.oneOf([1, 2, 3], '类型错误'),
  cert: field.requiredText(500, '请上传凭证', '凭证地址过长'),
  remarks: field.text(500, '备注过长'),
  infoList: field.list(tallyLine, 100, '记账明细过多'),
})

type TallyBody = z.output<typeof tallyBody>

const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/** The lines to keep, or the refusal: money in whole positive fen, goods and labour on a budget line of their type. */
function tallyLines(body: TallyBody, activity: StoredActivity): StoredFlowLine[] | Envelope {
  if (body.theme === 2 && body.flowType !== 1) return fail('集资只能记账金额')
  if (!body.infoList.length) return fail('请完善记账信息')
  const who = { joinMemberName: body.memberName, joinMemberRelation: '本人', joinMemberContact: body.memberContact }
  const lines: StoredFlowLine[] = []
  for (const line of body.infoList) {
    if (line.type !== body.flowType) return fail('记账明细与类型不符')
    if (line.type === 1) {
      if (!Number.isSafeInteger(line.totalAmount) || line.totalAmount <= 0) return fail('金额须为大于0的整数分')
      lines.push({ budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: line.totalAmount, ...who })
      continue
    }
    const budget = activity.budgetList.find((b) => b.id === line.budgetId && Number(b.type) === line.type)
    if (!budget) return fail(line.type === 2 ? '请选择活动预算中的物资' : '请选择活动预算中的工种')
    if (!(line.typeNum > 0)) return fail('数量须大于0')
    if (!hasTwoDecimalsAtMost(line.typeNum)) return fail('数量最多两位小数')
    if (line.typePrice !== budget.price) return fail('单价与预算不符')
    lines.push({
      budgetId: budget.id,
      type: line.type,
      typeName: budget.name,
      typeUnits: budget.units,
      typeNum: line.typeNum,
      typePrice: budget.price,
      typeTotalAmount: Math.round(line.typeNum * budget.price),
      ...who,
    })
  }
  return lines
}

export const flowsModule: DevModule = {
  name: 'flows',
  register(router, ctx) {
    const route = routes(router, ctx)
    const activityParam = z.object({ id: field.id('活动不存在') })

    route.get(endpoint('avtivityManageBookkeeperUrl'), { params: activityParam }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      if (!hasActivityCode(activity, member.id, 'ACTIVITY_TALLY')) return fail('您不是该活动的记账人')
      return ok(trueNameOf(member))
    })

    route.get($api.activityManageTallyPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
      const activity = activities().get(query.activityId)
      if (!activity) return fail('活动不存在')
      if (!holdsAny(activity, member.id, TALLY_READERS)) return fail('没有查看记账的权限')
      return ok(pageOf(flows.ofActivity(activity.id, 'tally').map((flow) => tallyRowOf(flow, member.id)), query))
    })

    // Any flow of an activity, cash-outs included: the warehouse reads withdrawn goods through it.
    route.get($api.activityManageTallyDetailUrl, { query: z.object({ flowId: field.id('流水不存在') }) }, ({ member, query }) => {
      const flow = flows.byId(query.flowId)
      const activity = flow && activities().get(flow.activityId)
      if (!flow || !activity) return fail('流水不存在')
      if (flow.memberId !== member.id && !holdsAny(activity, member.id, FLOW_READERS)) return fail('没有查看该流水的权限')
      return ok(flowRecordOf(flow, member.id))
    })

    route.post($api.activityManageTallyCreateUrl, { body: tallyBody }, ({ member, body }) => {
      const activity = activities().get(body.activityId)
      if (!activity) return fail('活动不存在')
      if (!hasActivityCode(activity, member.id, 'ACTIVITY_TALLY')) return fail('您不是该活动的记账人')
      if (body.memberId !== 0 && !memberById(body.memberId)) return fail('捐赠人不存在')
      const lines = tallyLines(body, activity)
      if (!Array.isArray(lines)) return lines
      const totalAmount = lines.reduce((sum, line) => sum + line.typeTotalAmount, 0)
      if (!Number.isSafeInteger(totalAmount)) return fail('金额过大')
      const flow = addFlow({
        activityId: activity.id,
        kind: 'tally',
        flowType: body.flowType,
        theme: body.theme,
        submitType: 1,
        memberId: body.memberId,
        memberName: body.memberName,
        memberHometown: body.memberHometown,
        memberContact: body.memberContact,
        bookkeeperId: member.id,
        bookkeeperName: trueNameOf(member),
        handledBy: body.handledBy,
        cert: body.cert,
        remarks: body.remarks,
        infoList: lines,
        totalAmount,
        serviceAmount: 0,
      })
      return ok({ id: flow.id }, '提交成功')
    })

    route.post($api.activityManageTallyAuditUrl, {
      body: z.object({
        flowId: field.id('流水不存在'),
        reason: field.text(200, '原因过长'),
        status: field.oneOf([1, 2], '审核状态错误'),
      }),
    }, ({ member, body }) => {
      const flow = flows.byId(body.flowId)
      if (!flow || flow.kind !== 'tally') return fail('流水不存在')
      const refusal = decideFlow(flow, member, body.status, body.reason)
      return refusal ?? ok(null, body.status === 1 ? '通过成功' : '驳回成功')
    })

    if (!ctx.options.test) return
    route.get('/__test__/activity/flows', { auth: 'none' }, () => ok(flows.all()))
    route.get('/__test__/activity/fund/:id', { auth: 'none', params: activityParam }, ({ params }) => ok(activityFunds.of(params.id)))
  },
}

// ---------------------------------------------------------------------------------------------
// Seed: the books of 王氏宗祠重阳祭祖大典 (activity 1), in every state.

const HOUR = 3_600_000

type SeedStage = 'A' | 'B' | 'passed' | { rejectedAt: 1 | 2; reason: string }

interface SeedTally {
  hoursAgo: number
  donor: number | { name: string; hometown: string; contact: string }
  theme?: 1 | 2
  /** Money in fen, or a budget line of the activity and its quantity. */
  line: { fen: number } | { budgetId: number; num: number }
  bookkeeper: number
  stage: SeedStage
  remarks?: string
}

/** The first and second auditors of activity 1 in the seed: 王志强 and 李秀英. */
const SEED_AUDITORS = { 1: 1006, 2: 1002 } as const

const SEED_TALLIES: SeedTally[] = [
  { hoursAgo: 480, donor: 1006, line: { fen: 50000 }, bookkeeper: 1003, stage: 'passed', remarks: '重阳祭祖捐款' },
  { hoursAgo: 432, donor: 1002, line: { fen: 20000 }, bookkeeper: 1003, stage: 'passed' },
  { hoursAgo: 360, donor: 1008, line: { budgetId: 12, num: 2 }, bookkeeper: 1003, stage: 'passed', remarks: '北京联谊会捐香烛两箱' },
  { hoursAgo: 312, donor: 1001, theme: 2, line: { fen: 100000 }, bookkeeper: 1003, stage: 'passed' },
  { hoursAgo: 240, donor: 1005, line: { fen: 30000 }, bookkeeper: 1007, stage: { rejectedAt: 1, reason: '凭证金额与记账金额不符，请核对后重新申请' } },
  { hoursAgo: 192, donor: 1003, line: { budgetId: 13, num: 4 }, bookkeeper: 1003, stage: 'passed' },
  { hoursAgo: 144, donor: { name: '王德厚', hometown: '福建省泉州市', contact: '13905950101' }, line: { fen: 66600 }, bookkeeper: 1007, stage: 'B' },
  { hoursAgo: 120, donor: 1014, line: { budgetId: 12, num: 1 }, bookkeeper: 1007, stage: { rejectedAt: 2, reason: '香烛已由宗亲会统一采购，请改为金额捐赠' } },
  { hoursAgo: 72, donor: 1007, line: { fen: 8800 }, bookkeeper: 1003, stage: 'A' },
  { hoursAgo: 48, donor: 1009, theme: 2, line: { fen: 10000 }, bookkeeper: 1003, stage: 'B' },
  { hoursAgo: 24, donor: 1008, line: { fen: 5000 }, bookkeeper: 1007, stage: 'A', remarks: '代北京宗亲转交' },
  { hoursAgo: 5, donor: 1011, line: { budgetId: 12, num: 3 }, bookkeeper: 1007, stage: 'A' },
]

/** The first seeded flow number; new flows count on from the last one. */
const FIRST_FLOW_ID = 10240001

function seedFlowState(now: number): FlowState {
  const hour = Math.floor(now / HOUR) * HOUR
  const activity = activities().get(1)
  const list: StoredFlow[] = []
  const name = (id: number) => {
    const member = memberById(id)
    return member ? trueNameOf(member) : ''
  }
  SEED_TALLIES.forEach((seed, index) => {
    const donor = typeof seed.donor === 'number'
      ? { id: seed.donor, name: name(seed.donor), hometown: memberById(seed.donor)?.hometown ?? '', contact: memberById(seed.donor)?.account ?? '' }
      : { id: 0, ...seed.donor }
    const budget = 'budgetId' in seed.line ? activity?.budgetList.find((b) => b.id === (seed.line as { budgetId: number }).budgetId) : undefined
    const who = { joinMemberName: donor.name, joinMemberRelation: '本人', joinMemberContact: donor.contact }
    const line: StoredFlowLine = 'fen' in seed.line
      ? { budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: seed.line.fen, ...who }
      : {
        budgetId: seed.line.budgetId,
        type: Number(budget?.type ?? 2) as 2 | 3,
        typeName: budget?.name ?? '',
        typeUnits: budget?.units ?? '',
        typeNum: seed.line.num,
        typePrice: budget?.price ?? 0,
        typeTotalAmount: Math.round(seed.line.num * (budget?.price ?? 0)),
        ...who,
      }
    const date = (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)
    const decision = (grade: 1 | 2, status: 1 | 2, reason = ''): FlowDecision =>
      ({ grade, memberId: SEED_AUDITORS[grade], memberName: name(SEED_AUDITORS[grade]), status, reason, date: date(seed.hoursAgo - grade * 6) })
    const stage = seed.stage
    const decisions = stage === 'A' ? []
      : stage === 'B' ? [decision(1, 1)]
        : stage === 'passed' ? [decision(1, 1), decision(2, 1)]
          : stage.rejectedAt === 1 ? [decision(1, 2, stage.reason)] : [decision(1, 1), decision(2, 2, stage.reason)]
    list.push({
      id: FIRST_FLOW_ID + index,
      activityId: 1,
      kind: 'tally',
      flowType: line.type,
      theme: seed.theme ?? 1,
      submitType: 1,
      memberId: donor.id,
      memberName: donor.name,
      memberHometown: donor.hometown,
      memberContact: donor.contact,
      bookkeeperId: seed.bookkeeper,
      bookkeeperName: name(seed.bookkeeper),
      handledBy: name(seed.bookkeeper),
      cert: VOUCHER_PATH,
      remarks: seed.remarks ?? '',
      infoList: [line],
      totalAmount: line.typeTotalAmount,
      serviceAmount: 0,
      auditStatus: stage === 'A' ? 0 : stage === 'B' ? 1 : stage === 'passed' ? 2 : 3,
      nodeGrade: stage === 'A' ? 1 : stage === 'B' ? 2 : 0,
      decisions,
      auditReason: typeof stage === 'object' ? stage.reason : '',
      payStatus: 0,
      payDate: '',
      payCert: '',
      createDate: date(seed.hoursAgo),
    })
  })
  // The passed money booked offline is what the fund holds offline.
  const offBalance = list.filter((f) => f.auditStatus === 2 && f.flowType === 1).reduce((sum, f) => sum + f.totalAmount, 0)
  const withdrawals = seedWithdrawals(hour, activity)
  // What waits for the cashier is frozen; the goods moved in before are the fund's goods.
  const freezeBalance = withdrawals.filter(waitsForCashier).reduce((sum, f) => sum + frozenOf(f), 0)
  const goodBalance = SEED_STOCK.reduce((sum, [budgetId, num]) => sum + Math.round(num * (activity?.budgetList.find((b) => b.id === budgetId)?.price ?? 0)), 0)
  const funds = new Map([[1, { ...emptyFund(), offBalance, freezeBalance, goodBalance }]])
  return { list: [...withdrawals, ...list], lastId: FIRST_FLOW_ID + list.length - 1, funds }
}

/** The goods of activity 1 in stock before the seeded flows: a box of 香烛 (budget line 12). */
export const SEED_STOCK: readonly (readonly [budgetId: number, num: number])[] = [[12, 1]]

interface SeedWithdrawal {
  hoursAgo: number
  /** Money in fen on a channel, or boxes of a goods budget line. */
  line: { fen: number; channel: 1 | 2 | 3 | 4 | 5 } | { budgetId: number; num: number }
  /** Waiting for the cashier or the warehouse, paid out, or refused by the cashier. */
  stage: 'waiting' | 'paid' | { refused: string }
  remarks?: string
}

const SEED_WITHDRAWALS: SeedWithdrawal[] = [
  { hoursAgo: 400, line: { fen: 150000, channel: 1 }, stage: 'paid', remarks: '预付宗亲宴定金' },
  { hoursAgo: 300, line: { fen: 45000, channel: 4 }, stage: { refused: '收款账户与预支凭证不符，请核对后重新申请' } },
  { hoursAgo: 96, line: { fen: 80000, channel: 1 }, stage: 'waiting', remarks: '采购祭品' },
  { hoursAgo: 60, line: { fen: 32000, channel: 2 }, stage: 'waiting', remarks: '租用音响' },
  { hoursAgo: 30, line: { fen: 12000, channel: 5 }, stage: 'waiting', remarks: '会场布置零用' },
  { hoursAgo: 20, line: { budgetId: 12, num: 1 }, stage: 'waiting', remarks: '祭祖当日上香' },
  { hoursAgo: 10, line: { budgetId: 12, num: 3 }, stage: 'waiting', remarks: '分送各房祭拜' },
]

/** The receiving account of each channel in the seed. */
const SEED_PAYEES: Readonly<Record<number, Partial<StoredFlow>>> = {
  1: { payeeName: '中国工商银行泉州鲤城支行', payeeNo: '6222021408001234567', payeeBy: '王氏宗亲会', payeeManageBy: '王建国' },
  2: { payeeName: '王氏宗亲会', payeeNo: '13800000001', payeeBy: '王建国', payeeManageBy: '王建国', payeeData: '/seed/qrcode-wx.png' },
  4: { payeeName: '中国农业银行泉州鲤城支行', payeeNo: '6228480012345678', payeeBy: '曾国华', payeeManageBy: '曾国华' },
  5: { payeeBy: '曾国华' },
}

/** The seeded withdrawals of activity 1 count in a range of their own, below the tallies. */
const FIRST_WITHDRAWAL_ID = 10238001

/** Cash-outs of 曾国华 that passed both audits (王志强, 李秀英): for the cashier and the warehouse. */
function seedWithdrawals(hour: number, activity: StoredActivity | undefined): StoredFlow[] {
  const applicant = memberById(1007)
  const name = (id: number) => {
    const member = memberById(id)
    return member ? trueNameOf(member) : ''
  }
  const date = (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)
  return SEED_WITHDRAWALS.map((seed, index): StoredFlow => {
    const money = 'fen' in seed.line ? seed.line : undefined
    const budget = 'budgetId' in seed.line ? activity?.budgetList.find((b) => b.id === (seed.line as { budgetId: number }).budgetId) : undefined
    const who = { joinMemberName: '', joinMemberRelation: '', joinMemberContact: '' }
    const line: StoredFlowLine = money
      ? { budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: money.fen, ...who }
      : {
        budgetId: budget?.id ?? 0,
        type: 2,
        typeName: budget?.name ?? '',
        typeUnits: budget?.units ?? '',
        typeNum: (seed.line as { num: number }).num,
        typePrice: budget?.price ?? 0,
        typeTotalAmount: Math.round((seed.line as { num: number }).num * (budget?.price ?? 0)),
        ...who,
      }
    const payee = !money ? { amountType: 6 } : { amountType: money.channel, ...SEED_PAYEES[money.channel] }
    const decided = (grade: 1 | 2): FlowDecision =>
      ({ grade, memberId: SEED_AUDITORS[grade], memberName: name(SEED_AUDITORS[grade]), status: 1, reason: '', date: date(seed.hoursAgo - grade * 3) })
    const refused = typeof seed.stage === 'object' ? seed.stage.refused : ''
    return {
      id: FIRST_WITHDRAWAL_ID + index,
      activityId: 1,
      kind: 'withdraw',
      flowType: line.type === 1 ? 1 : 2,
      theme: 0,
      submitType: 1,
      memberId: 1007,
      memberName: name(1007),
      memberHometown: applicant?.hometown ?? '',
      memberContact: applicant?.account ?? '',
      bookkeeperId: 1007,
      bookkeeperName: name(1007),
      handledBy: name(1007),
      cert: VOUCHER_PATH,
      remarks: seed.remarks ?? '',
      infoList: [line],
      totalAmount: line.typeTotalAmount,
      serviceAmount: 0,
      auditStatus: refused ? 3 : 2,
      nodeGrade: 0,
      decisions: [decided(1), decided(2)],
      auditReason: refused,
      payStatus: seed.stage === 'paid' ? 2 : 0,
      payDate: seed.stage === 'paid' ? date(seed.hoursAgo - 24) : '',
      payCert: seed.stage === 'paid' ? VOUCHER_PATH : '',
      ...payee,
      createDate: date(seed.hoursAgo),
    }
  })
}
