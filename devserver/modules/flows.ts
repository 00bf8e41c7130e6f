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
import type { StoredJoin } from './joinRecords'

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
  /** Withdrawals of money: the fen held in the fund's frozen balance until paid out or released. */
  frozenAmount?: number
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

/** The balance money paid online lands on: WeChat Pay (1), Alipay (2), or the platform's for a member's change (3). */
export function onlineBalanceOf(payType: number): FundBalance {
  return payType === 1 ? 'wxBalance' : payType === 2 ? 'aliBalance' : 'onBalance'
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
  if (flow.auditStatus === 3 && flow.kind === 'withdraw') releaseWithdrawal(flow)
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
// After the audits: a passed money withdrawal waits for the cashier, passed goods for the warehouse.

/** The node a passed withdrawal waits at once its audits are done, as the lists name it. */
function afterAuditNode(flow: StoredFlow): Pick<AuditNode, 'title' | 'waiting'> | undefined {
  if (flow.kind !== 'withdraw' || flow.auditStatus !== 2 || flow.payStatus !== 0) return undefined
  return flow.flowType === 1 ? { title: '待出纳', waiting: '待出纳' } : { title: '待出库', waiting: '待出库' }
}

/** A path the file service keeps (an upload, or a seeded picture), never an outside address. */
export const isStoredFilePath = (path: string): boolean =>
  /^(\/[\w-][\w.-]*)+$/.test(path) && !path.split('/').includes('..') && (storedFiles().has(path) || seedPicture(path) !== undefined)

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

export const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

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

// ---------------------------------------------------------------------------------------------
// Withdrawals: the wallet, the settings, applications with their frozen amounts, audits and pay-out

/** Whether `isAudit` is set for the member: an audit node's turn, or another officer's (the cashier's pay-out). */
export function isAuditFor(flow: StoredFlow, memberId: number): boolean {
  return mayDecide(flow, memberId) || mayPayOut(flow, memberId)
}

/** The settings record of every withdrawal: fee flags and single limits (fen) of channels 1-3, the fee ratio. */
export interface WithdrawSettingsRecord {
  amountSet: { bank: number; wx: number; zfb: number }
  limitSet: { bank: number; wx: number; zfb: number; num: number }
  ratioSet: number
}

const SEED_WITHDRAW_SETTINGS: WithdrawSettingsRecord = {
  amountSet: { bank: 1, wx: 1, zfb: 0 },
  limitSet: { bank: 5_000_000, wx: 2_000_000, zfb: 2_000_000, num: 3 },
  ratioSet: 0.006,
}

const settingsState = defineState<{ settings: WithdrawSettingsRecord }>('activityWithdrawSettings', () => ({ settings: structuredClone(SEED_WITHDRAW_SETTINGS) }))

export const withdrawSettings = {
  get(): WithdrawSettingsRecord {
    return structuredClone(settingsState().settings)
  },
  /** Test mode: change the record (each part given replaces that part). */
  set(change: Partial<WithdrawSettingsRecord>): void {
    const s = settingsState()
    s.settings = { ...s.settings, ...structuredClone(change) }
  },
}

/**
 * The refusal of one more money withdrawal when the applicant has made the day's number of them
 * (`num` of `limitSet`) on this fund already; `applied` are the creation dates of theirs.
 */
export function dailyLimitRefusal(applied: readonly string[], settings: WithdrawSettingsRecord, now = Date.now()): Envelope | undefined {
  const today = formatServerDate(now).slice(0, 10)
  const allowed = settings.limitSet.num
  return applied.filter((date) => date.startsWith(today)).length >= allowed ? fail(`今日提现次数已达上限，每天只能提现${allowed}次`) : undefined
}

export type WithdrawChannel = 1 | 2 | 3 | 4 | 5 | 6

/** The balance each money channel draws on, and its key in the settings. */
export const WITHDRAW_CHANNELS: Readonly<Record<1 | 2 | 3 | 4 | 5, { balance: FundBalance; settings?: 'bank' | 'wx' | 'zfb' }>> = Object.freeze({
  1: { balance: 'onBalance', settings: 'bank' },
  2: { balance: 'wxBalance', settings: 'wx' },
  3: { balance: 'aliBalance', settings: 'zfb' },
  4: { balance: 'offBalance' },
  5: { balance: 'offBalance' },
})

/**
 * The quantity of a budget goods line the activity holds: the goods of its passed tallies (moved
 * into stock or still waiting for the keeper) less the goods of every withdrawal not rejected.
 */
export function goodsHeld(activityId: number, budgetId: number): number {
  let hundredths = 0
  for (const flow of state().list) {
    if (flow.activityId !== activityId) continue
    const counts = flow.kind === 'tally' ? (flow.auditStatus === 2 ? 1 : 0) : flow.auditStatus === 3 ? 0 : -1
    if (!counts) continue
    for (const line of flow.infoList) if (line.type === 2 && line.budgetId === budgetId) hundredths += counts * Math.round(line.typeNum * 100)
  }
  return Math.max(0, hundredths) / 100
}

/** The worth of the goods held, fen. */
function goodsWorth(activity: StoredActivity): number {
  return activity.budgetList.filter((b) => Number(b.type) === 2).reduce((sum, b) => sum + Math.round(goodsHeld(activity.id, b.id) * b.price), 0)
}

const fieldText = (activity: StoredActivity, key: string) => {
  const value = activity.fields[key]
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The wallet record: the fund's balances (the goods' worth worked out) and the activity's own accounts. */
export function walletOf(activity: StoredActivity) {
  const fund = activityFunds.of(activity.id)
  const f = (key: string) => fieldText(activity, key)
  return {
    onBalance: fund.onBalance,
    wxBalance: fund.wxBalance,
    aliBalance: fund.aliBalance,
    offBalance: fund.offBalance,
    freezeBalance: fund.freezeBalance,
    goodBalance: goodsWorth(activity),
    bankUser: f('bankUser'),
    bankName: f('bankName'),
    bankNo: f('bankNo'),
    bankManageUser: f('bankManageUser'),
    wxAccount: f('wxAccount'),
    wxName: f('wxName'),
    wxManageName: f('wxManageName') || f('bankManageUser'),
    wxQrCode: f('wxQrCode'),
    zfAccount: f('zfAccount'),
    zfName: f('zfName'),
    zfManageName: f('zfManageName') || f('bankManageUser'),
    zfQrCode: f('zfQrCode'),
  }
}

/** The account a platform, WeChat or Alipay withdrawal pays into: the activity's own, as the detail shows it. */
function ownAccountPayee(activity: StoredActivity, channel: 1 | 2 | 3) {
  const f = (key: string) => fieldText(activity, key)
  if (channel === 1) return { payeeName: f('bankName'), payeeNo: f('bankNo'), payeeBy: f('bankUser'), payeeManageBy: f('bankManageUser'), payeeData: '' }
  if (channel === 2) return { payeeName: f('wxName'), payeeNo: f('wxAccount'), payeeBy: f('wxName'), payeeManageBy: f('wxManageName') || f('bankManageUser'), payeeData: f('wxQrCode') }
  return { payeeName: f('zfName'), payeeNo: f('zfAccount'), payeeBy: f('zfName'), payeeManageBy: f('zfManageName') || f('bankManageUser'), payeeData: f('zfQrCode') }
}

/** The server's fee of a money withdrawal, whole fen. */
export function withdrawFee(channel: WithdrawChannel, amount: number, settings = withdrawSettings.get()): number {
  const key = channel <= 5 ? WITHDRAW_CHANNELS[channel as 1 | 2 | 3 | 4 | 5]?.settings : undefined
  if (!key || settings.amountSet[key] !== 1) return 0
  return Math.round(amount * settings.ratioSet)
}

/**
 * Freezes a money withdrawal's amount: off the channel's balance, into `freezeBalance`. False, and
 * nothing changes, when the balance is short.
 */
function freezeWithdrawal(flow: StoredFlow): boolean {
  const channel = WITHDRAW_CHANNELS[flow.amountType as 1 | 2 | 3 | 4 | 5]
  if (!channel || !activityFunds.debit(flow.activityId, channel.balance, flow.totalAmount)) return false
  activityFunds.credit(flow.activityId, 'freezeBalance', flow.totalAmount)
  flow.frozenAmount = flow.totalAmount
  return true
}

/** A rejected (or refused) money withdrawal gives its frozen amount back to its channel, once. */
export function releaseWithdrawal(flow: StoredFlow): void {
  const frozen = flow.frozenAmount ?? 0
  const channel = WITHDRAW_CHANNELS[flow.amountType as 1 | 2 | 3 | 4 | 5]
  if (!frozen || !channel) return
  if (!activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return
  activityFunds.credit(flow.activityId, channel.balance, frozen)
  flow.frozenAmount = 0
}

/** Whether the member may pay out the flow now: a passed money withdrawal not yet paid, and the member its activity's cashier. */
export function mayPayOut(flow: StoredFlow, memberId: number): boolean {
  if (flow.kind !== 'withdraw' || flow.flowType !== 1 || flow.auditStatus !== 2 || flow.payStatus !== 0) return false
  const activity = activities().get(flow.activityId)
  return !!activity && hasActivityCode(activity, memberId, 'ACTIVITY_CASHIER')
}

/**
 * The cashier's decision on a passed money withdrawal: 1 paid out with the voucher `payCert` (the
 * frozen amount leaves the fund), 2 refused with a reason (the amount goes back to its channel).
 */
export function payOutWithdrawal(flow: StoredFlow, member: SeedMember, status: 1 | 2, reasonOrVoucher: string): Envelope | undefined {
  if (!mayPayOut(flow, member.id)) {
    if (flow.payStatus !== 0) return fail('该提现已出纳')
    if (flow.auditStatus !== 2) return fail('该提现尚未审核通过')
    return fail('您不是该活动的出纳')
  }
  if (status === 1) {
    if (!isStoredFilePath(reasonOrVoucher)) return fail('请上传支付凭证')
    const frozen = flow.frozenAmount ?? 0
    if (frozen && !activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return fail('冻结余额不足')
    flow.frozenAmount = 0
    flow.payStatus = 2
    flow.payCert = reasonOrVoucher
    flow.payDate = formatServerDate(Date.now())
  } else {
    flow.auditStatus = 3
    flow.auditReason = reasonOrVoucher
    releaseWithdrawal(flow)
    for (const listener of settledListeners) listener(flow)
  }
  return undefined
}

/** One line of a withdrawal body (money in fen, or a goods line by its id). */
export const withdrawLine = z.object({
  budgetId: field.optional(field.id('物资不存在'), 0),
  type: field.oneOf([1, 2], '提现明细类型错误'),
  totalAmount: field.optional(z.number('金额格式错误').min(0, '金额格式错误').max(Number.MAX_SAFE_INTEGER, '金额格式错误'), 0),
  typeName: field.text(50, '名称过长'),
  typeUnits: field.text(20, '单位过长'),
  typeNum: field.optional(field.quantity('数量格式错误'), 0),
})

const withdrawBodySchema = z.object({
  activityId: field.id('活动不存在'),
  flowType: field.oneOf([1, 2], '请选择提现类型'),
  amountType: field.oneOf([1, 2, 3, 4, 5, 6], '请选择提取方式'),
  payeeName: field.text(50, '银行名称过长'),
  payeeNo: field.text(30, '银行卡号过长'),
  payeeBy: field.text(20, '收款人过长'),
  payeeManageBy: field.text(20, '账户管理人过长'),
  cert: field.requiredText(500, '请上传凭证', '凭证地址过长'),
  remarks: field.text(500, '备注过长'),
  infoList: field.list(withdrawLine, 100, '提现明细过多'),
})

export type WithdrawBody = z.output<typeof withdrawBodySchema>

/** A money or goods application as the server keeps it, or the refusal; the amount is frozen once kept. */
export function applyWithdrawal(member: SeedMember, body: WithdrawBody): StoredFlow | Envelope {
  const activity = activities().get(body.activityId)
  if (!activity) return fail('活动不存在')
  if (!hasActivityCode(activity, member.id, 'ACTIVITY_WITHDRAW_TALLY') && !hasActivityCode(activity, member.id, 'ACTIVITY_CASHIER')) return fail('您没有提现申请的权限')
  if (!body.infoList.length) return fail('请完善支取信息')
  const base = {
    activityId: activity.id, kind: 'withdraw' as const, theme: 0, submitType: 1 as const, memberId: member.id, memberName: trueNameOf(member),
    memberHometown: member.hometown ?? '', memberContact: member.account, bookkeeperId: member.id, bookkeeperName: trueNameOf(member), handledBy: '',
    cert: body.cert, remarks: body.remarks, amountType: body.amountType,
  }
  const who = { joinMemberName: trueNameOf(member), joinMemberRelation: '本人', joinMemberContact: member.account }
  if (body.flowType === 1) {
    if (body.amountType === 6) return fail('请选择提取方式')
    const channel = body.amountType as 1 | 2 | 3 | 4 | 5
    if (body.infoList.length !== 1 || body.infoList[0].type !== 1) return fail('提现明细与类型不符')
    const amount = body.infoList[0].totalAmount
    if (!Number.isSafeInteger(amount) || amount <= 0) return fail('金额须为大于0的整数分')
    const settings = withdrawSettings.get()
    const key = WITHDRAW_CHANNELS[channel].settings
    if (key && amount > settings.limitSet[key]) return fail('提现金额不能超过单笔金额')
    const mine = state().list.filter((f) => f.kind === 'withdraw' && f.flowType === 1 && f.activityId === activity.id && f.memberId === member.id)
    const overLimit = dailyLimitRefusal(mine.map((f) => f.createDate), settings)
    if (overLimit) return overLimit
    if (amount > activityFunds.of(activity.id)[WITHDRAW_CHANNELS[channel].balance]) return fail('支取余额不足')
    const blank = (text: string) => !text.trim()
    if (channel === 4 && (blank(body.payeeName) || blank(body.payeeBy) || blank(body.payeeNo))) return fail('请完善银行信息')
    if (channel === 5 && blank(body.payeeBy)) return fail('请输入收款人')
    const payee = channel === 4
      ? { payeeName: body.payeeName, payeeNo: body.payeeNo, payeeBy: body.payeeBy, payeeManageBy: body.payeeManageBy, payeeData: '' }
      : channel === 5 ? { payeeName: '', payeeNo: '', payeeBy: body.payeeBy, payeeManageBy: '', payeeData: '' }
        : ownAccountPayee(activity, channel)
    const flow = addFlow({
      ...base, ...payee, flowType: 1, totalAmount: amount, serviceAmount: withdrawFee(channel, amount, settings),
      infoList: [{ budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: amount, ...who }],
    })
    if (!freezeWithdrawal(flow)) {
      state().list.pop()
      state().lastId--
      return fail('支取余额不足')
    }
    return flow
  }
  if (body.amountType !== 6) return fail('物资只能物资提现')
  const asked = new Map<number, number>()
  const lines: StoredFlowLine[] = []
  for (const line of body.infoList) {
    if (line.type !== 2) return fail('提现明细与类型不符')
    const budget = activity.budgetList.find((b) => b.id === line.budgetId && Number(b.type) === 2)
    if (!budget) return fail('请选择活动预算中的物资')
    if (!(line.typeNum > 0)) return fail('数量须大于0')
    if (!hasTwoDecimalsAtMost(line.typeNum)) return fail('数量最多两位小数')
    asked.set(budget.id, (asked.get(budget.id) ?? 0) + Math.round(line.typeNum * 100))
    lines.push({
      budgetId: budget.id, type: 2, typeName: budget.name, typeUnits: budget.units, typeNum: line.typeNum, typePrice: budget.price,
      typeTotalAmount: Math.round(line.typeNum * budget.price), ...who,
    })
  }
  for (const [budgetId, hundredths] of asked) {
    if (hundredths > Math.round(goodsHeld(activity.id, budgetId) * 100)) return fail('物资库存不足')
  }
  return addFlow({
    ...base, flowType: 2, payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '', infoList: lines,
    totalAmount: lines.reduce((sum, line) => sum + line.typeTotalAmount, 0), serviceAmount: 0,
  })
}

const WITHDRAW_READERS: readonly ActivityCode[] = ['ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_CASHIER', 'ACTIVITY_GOOD']

/** A row of the cash-out and cashier lists. */
function withdrawRowOf(flow: StoredFlow, viewerId: number) {
  const node = currentNode(flow) ?? afterAuditNode(flow)
  return {
    id: flow.id,
    memberName: flow.memberName,
    flowType: flow.flowType,
    amountType: flow.amountType,
    totalAmount: flow.totalAmount,
    createDate: flow.createDate,
    auditStatus: flow.auditStatus,
    nodeAuditTitle: node?.title ?? '',
    nodeAuditName: node?.waiting ?? '',
    nodeAuditGrade: flow.nodeGrade,
    payStatus: flow.payStatus,
    isAudit: isAuditFor(flow, viewerId),
  }
}

function registerWithdrawRoutes(route: ReturnType<typeof routes>, test: boolean) {
  route.get(endpoint('activityManageWalletUrl'), { params: z.object({ id: field.id('活动不存在') }) }, ({ member, params }) => {
    const activity = activities().get(params.id)
    if (!activity) return fail('活动不存在')
    if (!holdsAny(activity, member.id, FLOW_READERS)) return fail('没有查看活动钱包的权限')
    return ok(walletOf(activity))
  })

  route.get($api.activityManageWithdrawSetUrl, {}, () => ok(withdrawSettings.get()))

  route.get($api.activityManageWithdrawPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
    const activity = activities().get(query.activityId)
    if (!activity) return fail('活动不存在')
    if (!holdsAny(activity, member.id, WITHDRAW_READERS)) return fail('没有查看提现的权限')
    return ok(pageOf(flows.ofActivity(activity.id, 'withdraw').map((flow) => withdrawRowOf(flow, member.id)), query))
  })

  route.get(endpoint('activityManageWithdrawDetailUrl'), { params: z.object({ id: field.id('提现不存在') }) }, ({ member, params }) => {
    const flow = flows.byId(params.id)
    const activity = flow && activities().get(flow.activityId)
    if (!flow || flow.kind !== 'withdraw' || !activity) return fail('提现不存在')
    if (flow.memberId !== member.id && !holdsAny(activity, member.id, WITHDRAW_READERS)) return fail('没有查看该提现的权限')
    return ok(flowRecordOf(flow, member.id))
  })

  route.post($api.activityManageWithdrawCreateUrl, { body: withdrawBodySchema }, ({ member, body }) => {
    const flow = applyWithdrawal(member, body)
    return 'kind' in flow ? ok({ id: flow.id }, '提交成功') : flow
  })

  // The auditors' decisions and, once passed, the cashier's pay-out (the same endpoint).
  route.post($api.activityManageWithdrawAuditUrl, {
    body: z.object({ flowId: field.id('提现不存在'), reason: field.text(500, '原因过长'), status: field.oneOf([1, 2], '审核状态错误') }),
  }, ({ member, body }) => {
    const flow = flows.byId(body.flowId)
    if (!flow || flow.kind !== 'withdraw') return fail('提现不存在')
    if (flow.nodeGrade === 0 && flow.auditStatus === 2) {
      const refusal = payOutWithdrawal(flow, member, body.status, body.reason)
      return refusal ?? ok(null, body.status === 1 ? '出纳成功' : '拒绝成功')
    }
    const refusal = decideFlow(flow, member, body.status, body.reason)
    return refusal ?? ok(null, body.status === 1 ? '通过成功' : '驳回成功')
  })

  if (!test) return
  route.post('/__test__/activity/withdraw/set', { auth: 'none', body: z.record(z.string(), z.unknown()) }, ({ body }) => {
    withdrawSettings.set(body as Partial<WithdrawSettingsRecord>)
    return ok(withdrawSettings.get())
  })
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

    registerWithdrawRoutes(route, !!ctx.options.test)

    if (!ctx.options.test) return
    route.get('/__test__/activity/flows', { auth: 'none' }, () => ok(flows.all()))
    route.get('/__test__/activity/fund/:id', { auth: 'none', params: activityParam }, ({ params }) => ok(activityFunds.of(params.id)))
  },
}

// ---------------------------------------------------------------------------------------------
// Seed: the books of 王氏宗祠重阳祭祖大典 (activity 1), in every state.

const HOUR = 3_600_000

type SeedStage = 'A' | 'B' | 'passed' | { rejectedAt: 1 | 2; reason: string }

/** Goods or labour given outside the activity's budget, as older books carry them. */
interface SeedOwnLine {
  type: 2 | 3
  name: string
  units: string
  num: number
  /** Fen for one unit. */
  price: number
}

interface SeedTally {
  hoursAgo: number
  donor: number | { name: string; hometown: string; contact: string }
  /** Activity 1 unless said. */
  activityId?: number
  theme?: 1 | 2
  /** Money in fen, a budget line of the activity and its quantity, or goods or labour of their own. */
  line: { fen: number } | { budgetId: number; num: number } | SeedOwnLine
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

/** The balances activity 1 holds online before the seeded withdrawals froze their part, fen. */
/**
 * What came in to activity 1 by WeChat Pay and by Alipay, of its seeded online income (joins and
 * sponsorships); the rest of that income is on the platform balance (see the finance seed).
 */
const SEED_ONLINE_FUNDS = { wxBalance: 32_150, aliBalance: 286_600 }

/** The first seeded withdrawal: its own range, below the tallies', so new flows never meet it. */
const FIRST_WITHDRAWAL_ID = 10220001

const date0 = (hour: number) => (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)

interface SeedWithdrawal {
  hoursAgo: number
  stage: SeedStage | 'paid'
  /** Money: the channel and fen; goods: a budget line and a quantity. */
  line: { channel: 1 | 2 | 3 | 4 | 5; fen: number; payee?: Partial<StoredFlow> } | { budgetId: number; num: number }
  remarks: string
}

/** The seeded cash-outs of activity 1, all applied for by 曾国华 (1007) and audited by 王建国, then 张伟. */
const SEED_WITHDRAWALS: SeedWithdrawal[] = [
  { hoursAgo: 300, stage: 'paid', line: { channel: 5, fen: 60000, payee: { payeeBy: '王德厚' } }, remarks: '购买祭品现金' },
  { hoursAgo: 260, stage: { rejectedAt: 1, reason: '预支凭证不清晰，请重新上传' }, line: { channel: 2, fen: 120 }, remarks: '' },
  { hoursAgo: 200, stage: { rejectedAt: 2, reason: '香烛已足够，暂不提取' }, line: { budgetId: 12, num: 1 }, remarks: '宗亲宴布置' },
  { hoursAgo: 150, stage: 'passed', line: { channel: 4, fen: 35000, payee: { payeeName: '中国农业银行', payeeNo: '6228480402564890018', payeeBy: '王德厚', payeeManageBy: '王建国' } }, remarks: '会场搭建费' },
  { hoursAgo: 30, stage: 'B', line: { channel: 3, fen: 80000 }, remarks: '宗亲宴订金' },
  { hoursAgo: 6, stage: 'A', line: { channel: 1, fen: 200000 }, remarks: '祭祖音响租赁' },
]

const SEED_WITHDRAW_AUDITORS = { 1: 1001, 2: 1003 } as const

function seedWithdrawals(activity: StoredActivity, fund: ActivityFund, date: (hoursAgo: number) => string, name: (id: number) => string): StoredFlow[] {
  const applicant = memberById(1007)
  return SEED_WITHDRAWALS.map((seed, index) => {
    const who = { joinMemberName: name(1007), joinMemberRelation: '本人', joinMemberContact: applicant?.account ?? '' }
    const decision = (grade: 1 | 2, status: 1 | 2, reason = ''): FlowDecision =>
      ({ grade, memberId: SEED_WITHDRAW_AUDITORS[grade], memberName: name(SEED_WITHDRAW_AUDITORS[grade]), status, reason, date: date(seed.hoursAgo - grade * 3) })
    const stage = seed.stage
    const decisions = stage === 'A' ? [] : stage === 'B' ? [decision(1, 1)]
      : stage === 'passed' || stage === 'paid' ? [decision(1, 1), decision(2, 1)]
        : stage.rejectedAt === 1 ? [decision(1, 2, stage.reason)] : [decision(1, 1), decision(2, 2, stage.reason)]
    const auditStatus = stage === 'A' ? 0 : stage === 'B' ? 1 : stage === 'passed' || stage === 'paid' ? 2 : 3
    let flow: StoredFlow
    const common = {
      id: FIRST_WITHDRAWAL_ID + index, activityId: activity.id, kind: 'withdraw' as const, theme: 0, submitType: 1 as const,
      memberId: 1007, memberName: name(1007), memberHometown: applicant?.hometown ?? '', memberContact: applicant?.account ?? '',
      bookkeeperId: 1007, bookkeeperName: name(1007), handledBy: '', cert: VOUCHER_PATH, remarks: seed.remarks,
      auditStatus: auditStatus as StoredFlow['auditStatus'], nodeGrade: (stage === 'A' ? 1 : stage === 'B' ? 2 : 0) as StoredFlow['nodeGrade'],
      decisions, auditReason: typeof stage === 'object' ? stage.reason : '',
      payStatus: (stage === 'paid' ? 2 : 0) as StoredFlow['payStatus'], payDate: stage === 'paid' ? date(seed.hoursAgo - 12) : '',
      payCert: stage === 'paid' ? VOUCHER_PATH : '', createDate: date(seed.hoursAgo),
    }
    if ('channel' in seed.line) {
      const { channel, fen } = seed.line
      const payee = channel <= 3 ? ownAccountPayee(activity, channel as 1 | 2 | 3) : { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '', ...seed.line.payee }
      flow = {
        ...common, ...payee, flowType: 1, amountType: channel, totalAmount: fen, serviceAmount: withdrawFee(channel, fen, SEED_WITHDRAW_SETTINGS),
        infoList: [{ budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: fen, ...who }],
      }
      // Waiting and passed amounts are frozen; a paid one has left the fund; a rejected one was given back.
      const balance = WITHDRAW_CHANNELS[channel].balance
      if (auditStatus !== 3) fund[balance] -= fen
      if (auditStatus !== 3 && stage !== 'paid') {
        fund.freezeBalance += fen
        flow.frozenAmount = fen
      }
    } else {
      const { budgetId, num } = seed.line
      const budget = activity.budgetList.find((b) => b.id === budgetId)
      const line: StoredFlowLine = {
        budgetId, type: 2, typeName: budget?.name ?? '', typeUnits: budget?.units ?? '', typeNum: num, typePrice: budget?.price ?? 0,
        typeTotalAmount: Math.round(num * (budget?.price ?? 0)), ...who,
      }
      flow = { ...common, flowType: 2, amountType: 6, payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '', totalAmount: line.typeTotalAmount, serviceAmount: 0, infoList: [line] }
    }
    return flow
  })
}

/** The first seeded flow number; new flows count on from the last one. */
const FIRST_FLOW_ID = 10240001

const DAYS = 24

/**
 * 王建国's older donations to the other activities of 王氏宗亲会, booked by 王志强 in every audit
 * state: what "我的捐赠" shows him beside his joins. They are numbered below the books of activity 1.
 */
const HISTORY_TALLIES: SeedTally[] = [
  { hoursAgo: 55 * DAYS, activityId: 2, donor: 1001, line: { fen: 10000 }, bookkeeper: 1006, stage: 'passed' },
  { hoursAgo: 50 * DAYS, activityId: 2, donor: 1001, line: { type: 2, name: '族谱印制用纸', units: '令', num: 20, price: 3000 }, bookkeeper: 1006, stage: 'passed' },
  { hoursAgo: 40 * DAYS, activityId: 2, donor: 1001, line: { fen: 200000 }, bookkeeper: 1006, stage: 'passed', remarks: '族谱修缮款，现金交付' },
  { hoursAgo: 38 * DAYS, activityId: 2, donor: 1001, line: { type: 2, name: '香烛', units: '箱', num: 2, price: 12050 }, bookkeeper: 1006, stage: 'passed', remarks: '香烛两箱' },
  { hoursAgo: 30 * DAYS, activityId: 3, donor: 1001, line: { fen: 50000 }, bookkeeper: 1006, stage: 'passed', remarks: '资助族中学子' },
  { hoursAgo: 20 * DAYS, activityId: 4, donor: 1001, line: { type: 3, name: '布置会场', units: '天', num: 2, price: 20000 }, bookkeeper: 1006, stage: 'passed', remarks: '出工两天布置会场' },
  { hoursAgo: 16 * DAYS, activityId: 3, donor: 1001, line: { fen: 20000 }, bookkeeper: 1006, stage: { rejectedAt: 1, reason: '转账凭证不清晰，请重新提交' }, remarks: '银行转账' },
  { hoursAgo: 12 * DAYS, activityId: 4, donor: 1001, line: { type: 2, name: '矿泉水', units: '箱', num: 10, price: 1500 }, bookkeeper: 1006, stage: { rejectedAt: 2, reason: '物资与预算不符' }, remarks: '矿泉水十箱，预算中没有此项' },
  { hoursAgo: 6 * DAYS, activityId: 4, donor: 1001, line: { fen: 100000 }, bookkeeper: 1006, stage: 'B', remarks: '端午祭祖捐资' },
  { hoursAgo: 4 * DAYS, activityId: 4, donor: 1001, line: { type: 2, name: '红灯笼', units: '对', num: 4, price: 2200 }, bookkeeper: 1006, stage: 'A', remarks: '红灯笼四对' },
]
const FIRST_HISTORY_ID = 10230001

function seedFlowState(now: number): FlowState {
  const hour = Math.floor(now / HOUR) * HOUR
  const list: StoredFlow[] = []
  const name = (id: number) => {
    const member = memberById(id)
    return member ? trueNameOf(member) : ''
  }
  const book = (seed: SeedTally, id: number) => {
    const activityId = seed.activityId ?? 1
    const activity = activities().get(activityId)
    const donor = typeof seed.donor === 'number'
      ? { id: seed.donor, name: name(seed.donor), hometown: memberById(seed.donor)?.hometown ?? '', contact: memberById(seed.donor)?.account ?? '' }
      : { id: 0, ...seed.donor }
    const who = { joinMemberName: donor.name, joinMemberRelation: '本人', joinMemberContact: donor.contact }
    const given = seed.line
    const lineOf = (): StoredFlowLine => {
      if ('fen' in given) return { budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: given.fen, ...who }
      if ('name' in given) {
        return { budgetId: 0, type: given.type, typeName: given.name, typeUnits: given.units, typeNum: given.num, typePrice: given.price, typeTotalAmount: given.num * given.price, ...who }
      }
      const budget = activity?.budgetList.find((b) => b.id === given.budgetId)
      return {
        budgetId: given.budgetId,
        type: Number(budget?.type ?? 2) as 2 | 3,
        typeName: budget?.name ?? '',
        typeUnits: budget?.units ?? '',
        typeNum: given.num,
        typePrice: budget?.price ?? 0,
        typeTotalAmount: Math.round(given.num * (budget?.price ?? 0)),
        ...who,
      }
    }
    const line = lineOf()
    const date = (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)
    const decision = (grade: 1 | 2, status: 1 | 2, reason = ''): FlowDecision =>
      ({ grade, memberId: SEED_AUDITORS[grade], memberName: name(SEED_AUDITORS[grade]), status, reason, date: date(seed.hoursAgo - grade * 6) })
    const stage = seed.stage
    const decisions = stage === 'A' ? []
      : stage === 'B' ? [decision(1, 1)]
        : stage === 'passed' ? [decision(1, 1), decision(2, 1)]
          : stage.rejectedAt === 1 ? [decision(1, 2, stage.reason)] : [decision(1, 1), decision(2, 2, stage.reason)]
    list.push({
      id,
      activityId,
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
  }
  HISTORY_TALLIES.forEach((seed, index) => book(seed, FIRST_HISTORY_ID + index))
  SEED_TALLIES.forEach((seed, index) => book(seed, FIRST_FLOW_ID + index))
  // The passed money booked offline is what each fund holds offline.
  const funds = new Map<number, ActivityFund>()
  for (const flow of list) {
    if (flow.auditStatus !== 2 || flow.flowType !== 1) continue
    const fund = funds.get(flow.activityId) ?? emptyFund()
    fund.offBalance += flow.totalAmount
    funds.set(flow.activityId, fund)
  }
  // Activity 1 also holds money online; its seeded cash-outs froze or spent their part of it.
  const first = activities().get(1)
  const fund: ActivityFund = { ...(funds.get(1) ?? emptyFund()), ...SEED_ONLINE_FUNDS }
  funds.set(1, fund)
  const withdrawals = first ? seedWithdrawals(first, fund, date0(hour), name) : []
  const payouts = seedPayouts(date0(hour), name)
  for (const flow of payouts) {
    // Frozen out of the channel it will be paid from, as an application freezes it.
    const frozen = flow.frozenAmount ?? 0
    fund[WITHDRAW_CHANNELS[flow.amountType as 1 | 2 | 3 | 4 | 5].balance] -= frozen
    fund.freezeBalance += frozen
  }
  // Kept before the tallies, so that every list shows them after the newer flows.
  return { list: [...seedWarehouse(date0(hour), name), ...payouts, ...withdrawals, ...list], lastId: FIRST_FLOW_ID + SEED_TALLIES.length - 1, funds }
}

// The cashier's and the warehouse keeper's work in the seed.

interface SeedFlowParts {
  id: number
  activityId: number
  kind: FlowKind
  hoursAgo: number
  /** Who applied (withdrawals) or who booked (tallies). */
  by: number
  /** The donor typed by name (tallies). */
  donor?: string
  line: { channel: 1 | 2 | 3 | 4 | 5; fen: number; payee: Partial<StoredFlow> } | { budgetId: number; name: string; units: string; price: number; num: number }
  auditors: readonly [number, number]
  /** Passed and waiting, or moved (goods). */
  stage: 'waiting' | 'moved'
  remarks: string
}

function seedFlowOf(seed: SeedFlowParts, date: (hoursAgo: number) => string, name: (id: number) => string): StoredFlow {
  const by = memberById(seed.by)
  const who = { joinMemberName: seed.donor ?? name(seed.by), joinMemberRelation: '本人', joinMemberContact: seed.donor ? '' : by?.account ?? '' }
  const money = 'channel' in seed.line ? seed.line : undefined
  const goods = 'budgetId' in seed.line ? seed.line : undefined
  const line: StoredFlowLine = money
    ? { budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: money.fen, ...who }
    : { budgetId: goods!.budgetId, type: 2, typeName: goods!.name, typeUnits: goods!.units, typeNum: goods!.num, typePrice: goods!.price, typeTotalAmount: Math.round(goods!.num * goods!.price), ...who }
  const decided = (grade: 1 | 2): FlowDecision =>
    ({ grade, memberId: seed.auditors[grade - 1], memberName: name(seed.auditors[grade - 1]), status: 1, reason: '', date: date(seed.hoursAgo - grade * 3) })
  const moved = seed.stage === 'moved'
  const withdraw = seed.kind === 'withdraw'
  return {
    id: seed.id, activityId: seed.activityId, kind: seed.kind, flowType: money ? 1 : 2, theme: withdraw ? 0 : 1, submitType: 1,
    memberId: withdraw ? seed.by : 0, memberName: seed.donor ?? name(seed.by), memberHometown: seed.donor ? '北京市' : by?.hometown ?? '',
    memberContact: seed.donor ? '' : by?.account ?? '', bookkeeperId: seed.by, bookkeeperName: name(seed.by), handledBy: withdraw ? '' : name(seed.by),
    cert: VOUCHER_PATH, remarks: seed.remarks, infoList: [line], totalAmount: line.typeTotalAmount, serviceAmount: 0,
    auditStatus: 2, nodeGrade: 0, decisions: [decided(1), decided(2)], auditReason: '',
    payStatus: moved ? (withdraw ? 2 : 1) : 0, payDate: moved ? date(seed.hoursAgo - 12) : '', payCert: '',
    ...(money ? { amountType: money.channel, payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '', ...money.payee } : {}),
    ...(withdraw && goods ? { amountType: 6, payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '' } : {}),
    // What waits for the cashier is frozen in the fund; the channel's balance is what is left.
    ...(money ? { frozenAmount: money.fen } : {}),
    createDate: date(seed.hoursAgo),
  }
}

const WANG_ACCOUNTS = {
  bank: { payeeName: '中国工商银行泉州鲤城支行', payeeNo: '6222021408001234567', payeeBy: '王氏宗亲会', payeeManageBy: '王建国' },
  wx: { payeeName: '王建国', payeeNo: '13800000001', payeeBy: '王建国', payeeManageBy: '王建国', payeeData: '/seed/qrcode-wx.png' },
}

/**
 * Cash-outs of 王氏宗祠重阳祭祖大典 that passed both audits (王建国, then 张伟) and wait for its cashier
 * 张伟, beside the paid, the rejected and the bank one of the cash-out seed (page 1 holds them all).
 */
function seedPayouts(date: (hoursAgo: number) => string, name: (id: number) => string): StoredFlow[] {
  const of = (id: number, hoursAgo: number, line: SeedFlowParts['line'], remarks: string, stage: SeedFlowParts['stage'] = 'waiting') =>
    seedFlowOf({ id, activityId: 1, kind: 'withdraw', hoursAgo, by: 1007, line, auditors: [1001, 1003], stage, remarks }, date, name)
  return [
    of(10238002, 96, { channel: 1, fen: 80000, payee: WANG_ACCOUNTS.bank }, '采购祭品'),
    of(10238003, 60, { channel: 2, fen: 32000, payee: WANG_ACCOUNTS.wx }, '租用音响'),
    of(10238004, 40, { channel: 5, fen: 12000, payee: { payeeBy: '王德厚' } }, '会场布置零用'),
  ]
}

/** The goods of 北京宗亲春节团拜会 (activity 41): booked and withdrawn, some moved, some waiting for 王立新. */
function seedWarehouse(date: (hoursAgo: number) => string, name: (id: number) => string): StoredFlow[] {
  const couplets = { budgetId: 412, name: '春联', units: '副', price: 1500 }
  const lanterns = { budgetId: 413, name: '灯笼', units: '对', price: 4550 }
  const auditors = [1008, 1001] as const
  const tally = (id: number, hoursAgo: number, donor: string, line: SeedFlowParts['line'], remarks: string, stage: SeedFlowParts['stage'] = 'waiting') =>
    seedFlowOf({ id, activityId: 41, kind: 'tally', hoursAgo, by: 1010, donor, line, auditors, stage, remarks }, date, name)
  const out = (id: number, hoursAgo: number, line: SeedFlowParts['line'], remarks: string, stage: SeedFlowParts['stage'] = 'waiting') =>
    seedFlowOf({ id, activityId: 41, kind: 'withdraw', hoursAgo, by: 1010, line, auditors, stage, remarks }, date, name)
  return [
    tally(10250001, 200, '王文博', { ...couplets, num: 20 }, '手写春联二十副', 'moved'),
    out(10251001, 150, { ...couplets, num: 3 }, '宗祠大门张贴', 'moved'),
    tally(10250002, 100, '王秀兰', { ...lanterns, num: 6 }, '红灯笼六对'),
    tally(10250003, 80, '王建军', { ...couplets, num: 10 }, ''),
    out(10251002, 50, { ...couplets, num: 5 }, '分送各房'),
    out(10251003, 20, { ...lanterns, num: 2 }, '会场悬挂'),
  ]
}
