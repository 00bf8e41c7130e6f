/**
 * A group's love pool (爱心池): its common fund of money and goods, amounts in fen.
 *
 * The pool is fed by the group's monthly donations (read from `monthDonations()`, the one store of
 * them) and by the specials of its activities, and it is spent through withdrawals, each audited
 * at two levels (holders of TEAM_CAPITAL_A, then TEAM_CAPITAL_B) and then paid out by the cashier
 * (TEAM_CASHIER) or, for goods, released by the goods manager (TEAM_GOOD).
 *
 * This is the one store of a group's fund:
 * - `poolExpenses` keeps the group's withdrawals (the pool's expenses): `ofTeam`, `byId`, `add`;
 *   the withdrawal pages keep theirs here;
 * - `poolSummaryOf(teamId)` works the balances and totals out of what came in and what was paid
 *   out, per channel, so that no balance can drift from the records behind it;
 * - `poolStock(teamId)` the goods received, by line.
 * A withdrawal keeps the rules and the audit steps an activity's cash-out keeps (./flows/withdrawRules,
 * ./flows/twoLevelAudit); what it may draw on is worked out here: the money less what waiting
 * withdrawals hold, their fees included, and the goods less only what was given out.
 * Only members of the group read any of it.
 */
import { defineState } from '../state'
import { fail, ok, type Envelope } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, type SeedMember } from '../seed/people'
import { VOUCHER_PATH } from '../seed/activityPictures'
import { activities, formatServerDate } from './activity'
import { donationOfTeam, type MonthDonatePayment } from './donate'
import { isTeamMember, teamById } from './noticeReads'
import { trueNameOf, type AuditDecision } from './flows/model'
import { awaitingFirstNode, hasDecided, payOut, recordDecision, refusePayOut } from './flows/twoLevelAudit'
import {
  goodsAsked, hundredths, beyondStock, isRefusal, moneyAsked, NO_PAYEE, payeeOf, payeeRefusal, withdrawFee, withdrawFields, type FundAccount,
} from './flows/withdrawRules'

/** The group-fund codes, in the order the menu lists them. */
export const POOL_CODES = ['TEAM_CAPITAL_A', 'TEAM_CAPITAL_B', 'TEAM_WITHDRAWER', 'TEAM_GOOD', 'TEAM_CASHIER'] as const
export type PoolCode = (typeof POOL_CODES)[number]

/**
 * Who holds which fund code in which group. The fund codes are a list of their own (the app asks
 * for them apart from the group permissions), so they are kept here and not among the group codes.
 */
const officers = defineState('lovePoolOfficers', () => {
  const held = new Map<string, Set<PoolCode>>()
  // 王氏宗亲会: 王建国 and 李秀英 audit withdrawals, 王志强 applies and keeps the goods, 张伟 pays out.
  const grant = (teamId: number, memberId: number, codes: PoolCode[]) => held.set(`${teamId}:${memberId}`, new Set(codes))
  grant(1, 1001, ['TEAM_CAPITAL_A'])
  grant(1, 1002, ['TEAM_CAPITAL_B'])
  grant(1, 1006, ['TEAM_WITHDRAWER', 'TEAM_GOOD'])
  grant(1, 1003, ['TEAM_CASHIER'])
  return held
})

/** The fund codes a member holds in a group, in menu order; none once the member has left it. */
export function poolCodesOf(teamId: number, memberId: number): PoolCode[] {
  if (!isTeamMember(teamId, memberId)) return []
  const held = officers().get(`${teamId}:${memberId}`)
  return POOL_CODES.filter((code) => held?.has(code))
}

export const holdsPoolCode = (teamId: number, memberId: number, code: PoolCode) => poolCodesOf(teamId, memberId).includes(code)

/** Where money of the fund lies. */
export type PoolChannel = 'on' | 'wx' | 'ali' | 'off'

/** The channel a money withdrawal draws on, by its `amountType` (1 platform … 5 cash). */
export const CHANNEL_OF_AMOUNT_TYPE: Readonly<Record<number, PoolChannel>> = Object.freeze({ 1: 'on', 2: 'wx', 3: 'ali', 4: 'off', 5: 'off' })

/** The audit nodes of a withdrawal of the pool, in order. */
export const POOL_AUDIT_NODES = Object.freeze([
  { grade: 1 as const, code: 'TEAM_CAPITAL_A' as PoolCode, title: '一级审核人', waiting: '待一级审核' },
  { grade: 2 as const, code: 'TEAM_CAPITAL_B' as PoolCode, title: '二级审核人', waiting: '待二级审核' },
])

/** One goods line of a withdrawal: `price` and `totalAmount` in fen. */
export interface PoolGoodsLine {
  goodId: number
  name: string
  units: string
  num: number
  price: number
  totalAmount: number
}

/** A withdrawal of the pool, which is also one of its expenses. */
export interface PoolExpense {
  id: number
  teamId: number
  /** 1 money, 2 goods. */
  flowType: 1 | 2
  /** The applicant. */
  memberId: number
  memberName: string
  memberContact: string
  /** Fen: the money drawn, or the worth of the goods. */
  totalAmount: number
  serviceAmount: number
  /** 1 平台提现 … 5 现金拨款 for money, 6 物资提现 for goods. */
  amountType: number
  payeeName: string
  payeeNo: string
  payeeBy: string
  payeeManageBy: string
  payeeData: string
  cert: string
  remarks: string
  infoList: PoolGoodsLine[]
  /** 0 at the first node, 1 at a later one, 2 passed, 3 rejected. */
  auditStatus: 0 | 1 | 2 | 3
  /** The node waiting for a decision, 0 once none does. */
  nodeGrade: 0 | 1 | 2
  decisions: AuditDecision[]
  auditReason: string
  /** 0 not yet; 2 money paid out or goods released. */
  payStatus: 0 | 2
  payDate: string
  payCert: string
  createDate: string
}

/** Money that came into the pool from an activity's special: `id` is the activity's. */
export interface PoolSpecialIncome {
  activityId: number
  teamId: number
  channel: PoolChannel
  totalIncome: number
  createDate: string
}

/** A special of an activity booked to the pool (the specials tab). */
export interface PoolSpecial {
  id: number
  teamId: number
  activityId: number
  createDate: string
}

/** Goods the pool received, by line: `num` received in all, `price` fen a unit. */
export interface PoolGood {
  id: number
  teamId: number
  name: string
  units: string
  num: number
  price: number
  date: string
}

interface PoolState {
  /** The fund's own accounts, which withdrawals on channels 1-3 are paid from. */
  accounts: Record<number, FundAccount>
  expenses: PoolExpense[]
  specials: PoolSpecial[]
  specialIncomes: PoolSpecialIncome[]
  goods: PoolGood[]
}

const state = defineState<PoolState>('lovePool', () => seedPool(Date.now()))

export const poolExpenses = {
  /** A group's withdrawals, the newest first. */
  ofTeam(teamId: number): PoolExpense[] {
    return state().expenses.filter((e) => e.teamId === teamId).sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
  },
  byId(id: number): PoolExpense | undefined {
    return state().expenses.find((e) => e.id === id)
  },
  /** Keeps a new withdrawal, waiting at its first audit node. */
  add(input: Omit<PoolExpense, 'id' | 'auditStatus' | 'nodeGrade' | 'decisions' | 'auditReason' | 'payStatus' | 'payDate' | 'payCert' | 'createDate'>): PoolExpense {
    const s = state()
    const expense: PoolExpense = {
      ...input,
      id: Math.max(0, ...s.expenses.map((e) => e.id)) + 1,
      ...awaitingFirstNode(),
      createDate: formatServerDate(Date.now()),
    }
    s.expenses.push(expense)
    return expense
  },
}

/** The goods the pool received in a group. */
export function poolStock(teamId: number): PoolGood[] {
  return state().goods.filter((g) => g.teamId === teamId)
}

/** What is left of a goods row: received less what released withdrawals gave out (never below 0). */
export function poolGoodBalance(good: PoolGood): number {
  const given = poolExpenses.ofTeam(good.teamId)
    .filter((e) => e.flowType === 2 && e.auditStatus === 2 && e.payStatus === 2)
    .flatMap((e) => e.infoList)
    .filter((line) => line.goodId === good.id)
  return Math.max(0, hundredths(good.num - sum(given, (line) => line.num)) / 100)
}

const sum = <T>(rows: readonly T[], fen: (row: T) => number) => rows.reduce((total, row) => total + fen(row), 0)
const latest = (dates: readonly string[]) => dates.reduce((a, b) => (b > a ? b : a), '')

/** The names of the group's members who hold a code, joined. */
function holdersOf(teamId: number, code: PoolCode): string {
  const team = teamById(teamId)
  return (team?.members ?? []).filter((m) => holdsPoolCode(teamId, m.memberId, code)).map((m) => m.trueName).join('、')
}

function donationPayments(teamId: number): MonthDonatePayment[] {
  return donationOfTeam(teamId)?.payments ?? []
}

/** Money paid out of the pool: passed money withdrawals the cashier paid. */
const paidOut = (teamId: number) => poolExpenses.ofTeam(teamId).filter((e) => e.flowType === 1 && e.auditStatus === 2 && e.payStatus === 2)
/** Goods given out: passed goods withdrawals the goods manager released. */
const released = (teamId: number) => poolExpenses.ofTeam(teamId).filter((e) => e.flowType === 2 && e.auditStatus === 2 && e.payStatus === 2)

/** A channel's balance: what came in on it less what was paid out of it (and the fees). */
export function poolBalance(teamId: number, channel: PoolChannel): number {
  const donations = channel === 'on' ? sum(donationPayments(teamId), (p) => p.amount) : 0
  const specials = sum(state().specialIncomes.filter((i) => i.teamId === teamId && i.channel === channel), (i) => i.totalIncome)
  const out = sum(paidOut(teamId).filter((e) => CHANNEL_OF_AMOUNT_TYPE[e.amountType] === channel), (e) => e.totalAmount + e.serviceAmount)
  return donations + specials - out
}

/** The summary the love-pool home shows. */
export function poolSummaryOf(teamId: number) {
  const payments = donationPayments(teamId)
  const specialIncomes = state().specialIncomes.filter((i) => i.teamId === teamId)
  const paid = paidOut(teamId)
  const goods = poolStock(teamId)
  const given = released(teamId)
  const goodTotalIncome = sum(goods, (g) => g.num * g.price)
  const goodTotalExpend = sum(given, (e) => e.totalAmount)
  const donateAmount = sum(payments, (p) => p.amount)
  return {
    onBalance: poolBalance(teamId, 'on'),
    wxBalance: poolBalance(teamId, 'wx'),
    aliBalance: poolBalance(teamId, 'ali'),
    offBalance: poolBalance(teamId, 'off'),
    totalIncome: donateAmount + sum(specialIncomes, (i) => i.totalIncome),
    totalExpend: sum(paid, (e) => e.totalAmount + e.serviceAmount),
    cashier: holdersOf(teamId, 'TEAM_CASHIER'),
    cashierDate: latest([...payments.map((p) => p.donateDate), ...specialIncomes.map((i) => i.createDate), ...paid.map((e) => e.payDate)]),
    goodBalance: goodTotalIncome - goodTotalExpend,
    goodTotalIncome,
    goodTotalExpend,
    goodManager: holdersOf(teamId, 'TEAM_GOOD'),
    goodManagerDate: latest([...goods.map((g) => g.date), ...given.map((e) => e.payDate)]),
    donateAmount,
  }
}

/** The income rows: each month's monthly donations (type 1) and the specials' money (type 2, `id` the activity's). */
function incomeRows(teamId: number) {
  const donation = donationOfTeam(teamId)
  const months = new Map<string, MonthDonatePayment[]>()
  for (const payment of donation?.payments ?? []) months.set(payment.month, [...(months.get(payment.month) ?? []), payment])
  const monthly = [...months].map(([month, payments]) => {
    const [year, mm] = month.split('-')
    return {
      id: (donation?.id ?? 0) * 1_000_000 + Number(year) * 100 + Number(mm),
      dataTitle: `每月一捐（${year}年${Number(mm)}月）`,
      dataType: 1,
      totalIncome: sum(payments, (p) => p.amount),
      dataImg: donation?.mainImg ?? '',
      createDate: latest(payments.map((p) => p.donateDate)),
    }
  })
  const specials = state().specialIncomes.filter((i) => i.teamId === teamId).map((i) => {
    const activity = activities().get(i.activityId)
    return { id: i.activityId, dataTitle: String(activity?.fields.title ?? ''), dataType: 2, totalIncome: i.totalIncome, dataImg: String(activity?.fields.mainImg ?? ''), createDate: i.createDate }
  })
  return [...monthly, ...specials].sort((a, b) => b.createDate.localeCompare(a.createDate))
}

function specialRows(teamId: number) {
  return state().specials
    .filter((s) => s.teamId === teamId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .map((s) => {
      const activity = activities().get(s.activityId)
      return { id: s.id, activityId: s.activityId, title: String(activity?.fields.title ?? ''), dataImg: String(activity?.fields.mainImg ?? ''), createDate: s.createDate }
    })
}

const expenseRowOf = (e: PoolExpense) => ({ id: e.id, purposeName: e.memberName, flowType: e.flowType, totalAmount: e.totalAmount, createDate: e.createDate })

const nodeOf = (expense: PoolExpense) => POOL_AUDIT_NODES.find((node) => node.grade === expense.nodeGrade)

/** The expense as its detail page reads it. */
export function poolExpenseRecordOf(expense: PoolExpense) {
  const officers = [
    ...POOL_AUDIT_NODES.map((node) => ({ title: node.title, memberName: holdersOf(expense.teamId, node.code) })),
    expense.flowType === 1
      ? { title: '出纳', memberName: holdersOf(expense.teamId, 'TEAM_CASHIER') }
      : { title: '物资管理员', memberName: holdersOf(expense.teamId, 'TEAM_GOOD') },
  ]
  return {
    id: expense.id,
    flowId: expense.id,
    teamId: expense.teamId,
    flowType: expense.flowType,
    totalAmount: expense.totalAmount,
    serviceAmount: expense.serviceAmount,
    amountType: expense.amountType,
    auditStatus: expense.auditStatus,
    nodeAuditName: nodeOf(expense)?.waiting ?? '',
    auditReason: expense.auditReason,
    auditMemberName: expense.memberName,
    auditMemberContact: expense.memberContact,
    auditFlowMemberList: officers,
    payeeName: expense.payeeName,
    payeeNo: expense.payeeNo,
    payeeBy: expense.payeeBy,
    payeeManageBy: expense.payeeManageBy,
    payeeData: expense.payeeData,
    cert: expense.cert,
    payCert: expense.payCert,
    remarks: expense.remarks,
    payStatus: expense.payStatus,
    payDate: expense.payDate,
    createDate: expense.createDate,
    infoList: expense.infoList.map(({ name, units, num, price, totalAmount }) => ({ name, units, num, price, totalAmount })),
  }
}

// ---------------------------------------------------------------------------------------------
// Withdrawals: applications with their frozen money, the two audits, the cashier and the release

/** Money held for withdrawals not yet paid out nor rejected, on a channel. */
function frozenOn(teamId: number, channel: PoolChannel): number {
  return sum(
    poolExpenses.ofTeam(teamId).filter((e) => e.flowType === 1 && e.auditStatus !== 3 && e.payStatus === 0 && CHANNEL_OF_AMOUNT_TYPE[e.amountType] === channel),
    (e) => e.totalAmount + e.serviceAmount,
  )
}

/** What can still be drawn on a channel: its balance less the money held for withdrawals. */
export function poolAvailable(teamId: number, channel: PoolChannel): number {
  return Math.max(0, poolBalance(teamId, channel) - frozenOn(teamId, channel))
}

const NO_ACCOUNT: FundAccount = {
  bankUser: '', bankName: '', bankNo: '', bankManageUser: '', wxAccount: '', wxName: '', wxManageName: '', wxQrCode: '', zfAccount: '', zfName: '', zfManageName: '', zfQrCode: '',
}
const accountOf = (teamId: number): FundAccount => state().accounts[teamId] ?? NO_ACCOUNT

/** The account record of the withdrawal form: what each channel can give, the fund's accounts, the applicant. */
export function poolAccountRecordOf(teamId: number, member: SeedMember) {
  const channels: PoolChannel[] = ['on', 'wx', 'ali', 'off']
  const [onBalance, wxBalance, aliBalance, offBalance] = channels.map((c) => poolAvailable(teamId, c))
  return {
    ...accountOf(teamId),
    initiatorName: trueNameOf(member),
    onBalance, wxBalance, aliBalance, offBalance,
    freezeBalance: sum(channels, (c) => frozenOn(teamId, c)),
    goodBalance: poolSummaryOf(teamId).goodBalance,
  }
}

/** The step a withdrawal waits at: an audit node, the cashier or the goods manager, or none. */
function stepOf(e: PoolExpense): { grade: 0 | 1 | 2 | 3; code?: PoolCode; waiting: string } {
  if (e.auditStatus === 3) return { grade: 0, waiting: '驳回' }
  const node = POOL_AUDIT_NODES.find((n) => n.grade === e.nodeGrade)
  if (e.auditStatus !== 2 && node) return { grade: node.grade, code: node.code, waiting: node.waiting }
  if (e.payStatus === 2) return { grade: 0, waiting: e.flowType === 1 ? '已出纳' : '已出库' }
  return e.flowType === 1 ? { grade: 3, code: 'TEAM_CASHIER', waiting: '待出纳' } : { grade: 3, code: 'TEAM_GOOD', waiting: '待出库' }
}

/** Whether the member may act on the withdrawal now; the two audits are two people. */
export function poolMayAct(e: PoolExpense, memberId: number): boolean {
  const step = stepOf(e)
  if (!step.code || !holdsPoolCode(e.teamId, memberId, step.code)) return false
  return step.grade === 3 || !hasDecided(e, memberId)
}

function withdrawalRowOf(e: PoolExpense, viewerId: number) {
  const step = stepOf(e)
  return {
    ...expenseRowOf(e),
    amountType: e.amountType,
    auditStatus: e.auditStatus,
    nodeAuditStatus: e.auditStatus === 2 || e.auditStatus === 3 ? e.auditStatus : 0,
    nodeAuditName: step.waiting,
    nodeAuditGrade: step.grade,
    payStatus: e.payStatus,
    isAudit: poolMayAct(e, viewerId),
  }
}

/** The withdrawal as its detail pages read it: the goods lines in the flow shape. */
export function poolWithdrawalRecordOf(e: PoolExpense, viewerId: number) {
  const step = stepOf(e)
  return {
    ...poolExpenseRecordOf(e),
    nodeAuditName: step.waiting,
    nodeAuditGrade: step.grade,
    isAudit: poolMayAct(e, viewerId),
    infoList: e.infoList.map((l) => ({ budgetId: l.goodId, type: 2, typeName: l.name, typeUnits: l.units, typeNum: l.num, typePrice: l.price, typeTotalAmount: l.totalAmount })),
  }
}

export const poolWithdrawBody = z.object({ teamId: field.id('群不存在'), ...withdrawFields })

/** A money or goods application, kept waiting at the first audit; or the refusal, changing nothing. */
export function applyPoolWithdrawal(member: SeedMember, body: z.output<typeof poolWithdrawBody>): PoolExpense | Envelope {
  const teamId = body.teamId
  if (!holdsPoolCode(teamId, member.id, 'TEAM_WITHDRAWER')) return fail('您没有提现申请的权限')
  if (!body.infoList.length) return fail('请完善支取信息')
  const base = {
    teamId, memberId: member.id, memberName: trueNameOf(member), memberContact: member.account, cert: body.cert, remarks: body.remarks, amountType: body.amountType,
  }
  if (body.flowType === 1) {
    const mine = () => poolExpenses.ofTeam(teamId).filter((e) => e.flowType === 1 && e.memberId === member.id).map((e) => e.createDate)
    const asked = moneyAsked(body, mine)
    if (isRefusal(asked)) return asked
    const { channel, amount, settings } = asked
    const fee = withdrawFee(channel, amount, settings)
    // The fee is paid out of the same channel, so both must be there.
    if (amount + fee > poolAvailable(teamId, CHANNEL_OF_AMOUNT_TYPE[channel])) return fail('支取余额不足')
    const unnamed = payeeRefusal(channel, body)
    if (unnamed) return unnamed
    return poolExpenses.add({ ...base, ...payeeOf(channel, accountOf(teamId), body), flowType: 1, totalAmount: amount, serviceAmount: fee, infoList: [] })
  }
  const stock = poolStock(teamId)
  const goods = goodsAsked(body, (goodId) => stock.find((g) => g.id === goodId), '请选择爱心池中的物资', poolGoodBalance)
  if (isRefusal(goods)) return goods
  const lines = goods.map(({ item: good, num }): PoolGoodsLine => ({ goodId: good.id, name: good.name, units: good.units, num, price: good.price, totalAmount: Math.round(num * good.price) }))
  return poolExpenses.add({
    ...base, ...NO_PAYEE, flowType: 2,
    totalAmount: sum(lines, (l) => l.totalAmount), serviceAmount: 0, infoList: lines,
  })
}

/**
 * An auditor's or the cashier's decision (status 1 pass, 2 reject). The cashier's pass needs the
 * stored path of the payment voucher as `reason`. Anything out of turn is refused and changes nothing.
 */
export function decidePoolWithdrawal(e: PoolExpense, member: SeedMember, status: 1 | 2, reason: string): Envelope | undefined {
  const step = stepOf(e)
  if (!step.code) return fail('该提现已处理')
  if (step.code === 'TEAM_GOOD') return fail('物资提现请在物资管理中出库')
  if (!holdsPoolCode(e.teamId, member.id, step.code)) return fail(step.grade === 3 ? '您不是出纳' : '当前不是您的审核节点')
  if (!poolMayAct(e, member.id)) return fail('您已审核过该提现，下一级须由其他审核人审核')
  if (step.grade === 3) {
    if (status === 1) return payOut(e, reason)
    refusePayOut(e, reason)
    return undefined
  }
  const grade = step.grade as 1 | 2
  recordDecision(e, member, grade, status, reason, POOL_AUDIT_NODES.find((node) => node.grade > grade)?.grade)
  return undefined
}

/** The goods manager gives a passed goods withdrawal out, once, and only while the stock holds it. */
export function releasePoolWithdrawal(e: PoolExpense, member: SeedMember): Envelope | undefined {
  if (e.flowType !== 2) return fail('不是物资提现')
  if (!holdsPoolCode(e.teamId, member.id, 'TEAM_GOOD')) return fail('您不是物资管理员')
  if (e.auditStatus !== 2) return fail('该提现尚未审核通过')
  if (e.payStatus !== 0) return fail('该提现已出库')
  const stock = poolStock(e.teamId)
  const asked = new Map<number, number>()
  for (const line of e.infoList) asked.set(line.goodId, (asked.get(line.goodId) ?? 0) + hundredths(line.num))
  const held = (goodId: number) => {
    const good = stock.find((g) => g.id === goodId)
    return good && poolGoodBalance(good)
  }
  if (beyondStock(asked, held)) return fail('库存不足，无法出库')
  e.payStatus = 2
  e.payDate = formatServerDate(Date.now())
  return undefined
}

const NOT_MEMBER = '你不是该群成员'
const teamIdField = field.id('群不存在')
const pageBody = z.object({ ...paging, teamId: teamIdField })

export const lovePoolModule: DevModule = {
  name: 'lovePool',
  register(router, ctx) {
    const route = routes(router, ctx)
    /** The group, when it exists and the member belongs to it; else the refusal. */
    const refusal = (teamId: number, memberId: number) => {
      if (!teamById(teamId)) return fail('群不存在')
      if (!isTeamMember(teamId, memberId)) return fail(NOT_MEMBER, 403)
      return undefined
    }
    const teamParams = z.object({ id: teamIdField })

    route.get(endpoint('lovePoolUrl'), { params: teamParams }, ({ member, params }) =>
      refusal(params.id, member.id) ?? ok(poolSummaryOf(params.id)))

    route.get(endpoint('teamFlowPermUrl'), { params: teamParams }, ({ member, params }) =>
      refusal(params.id, member.id) ?? ok(poolCodesOf(params.id, member.id)))

    route.post($api.lovePoolDonatePageUrl, { body: pageBody }, ({ member, body }) => {
      const refused = refusal(body.teamId, member.id)
      if (refused) return refused
      const rows = donationPayments(body.teamId).map((p) => ({ id: p.id, dataTitle: p.memberName, onBalance: p.amount, dataDate: p.donateDate }))
      return ok(pageOf(rows, body))
    })

    route.post($api.lovePoolSpecialPageUrl, { body: pageBody }, ({ member, body }) =>
      refusal(body.teamId, member.id) ?? ok(pageOf(specialRows(body.teamId), body)))

    route.get($api.lovePoolIncomePageUrl, { query: pageBody }, ({ member, query }) =>
      refusal(query.teamId, member.id) ?? ok(pageOf(incomeRows(query.teamId), query)))

    route.post($api.lovePoolExpendPageUrl, { body: pageBody }, ({ member, body }) =>
      refusal(body.teamId, member.id) ?? ok(pageOf(poolExpenses.ofTeam(body.teamId).map(expenseRowOf), body)))

    route.get(endpoint('lovePoolExpendDetailUrl'), { params: z.object({ id: field.id('支出不存在') }) }, ({ member, params }) => {
      const expense = poolExpenses.byId(params.id)
      if (!expense) return fail('支出不存在')
      return refusal(expense.teamId, member.id) ?? ok(poolExpenseRecordOf(expense))
    })

    // The withdrawal road: read by the group's fund officers (and an applicant his own).
    const officerRefusal = (teamId: number, memberId: number) =>
      refusal(teamId, memberId) ?? (poolCodesOf(teamId, memberId).length ? undefined : fail('您没有查看提现的权限', 403))
    const withdrawal = (id: number) => {
      const e = poolExpenses.byId(id)
      return e ? { e } : { refused: fail('提现不存在') }
    }

    route.get(endpoint('lovePoolExpendAccountUrl'), { params: teamParams }, ({ member, params }) =>
      officerRefusal(params.id, member.id) ?? ok(poolAccountRecordOf(params.id, member)))

    route.post($api.lovePoolExpendWithdrawUrl, { body: poolWithdrawBody }, ({ member, body }) => {
      const refused = refusal(body.teamId, member.id)
      if (refused) return refused
      const kept = applyPoolWithdrawal(member, body)
      return 'teamId' in kept ? ok(null, '提交成功') : kept
    })

    route.get(endpoint('lovePoolExpendAuditPageUrl'), { params: teamParams, query: z.object({ ...paging, type: field.optional(field.oneOf([1, 2], '类型错误')) }) }, ({ member, params, query }) => {
      const refused = officerRefusal(params.id, member.id)
      if (refused) return refused
      const rows = poolExpenses.ofTeam(params.id).filter((e) => !query.type || e.flowType === query.type)
      return ok(pageOf(rows.map((e) => withdrawalRowOf(e, member.id)), query))
    })

    route.get(endpoint('lovePoolExpendWithdrawDetailUrl'), { params: z.object({ id: field.id('提现不存在') }) }, ({ member, params }) => {
      const { e, refused } = withdrawal(params.id)
      if (!e) return refused
      if (e.memberId !== member.id) {
        const notOfficer = officerRefusal(e.teamId, member.id)
        if (notOfficer) return notOfficer
      }
      return refusal(e.teamId, member.id) ?? ok(poolWithdrawalRecordOf(e, member.id))
    })

    route.post($api.lovePoolExpendWithdrawAuditUrl, {
      body: z.object({ flowId: field.id('提现不存在'), status: field.oneOf([1, 2], '审核状态错误'), reason: field.text(500, '原因过长') }),
    }, ({ member, body }) => {
      const { e, refused } = withdrawal(body.flowId)
      if (!e) return refused
      return refusal(e.teamId, member.id) ?? decidePoolWithdrawal(e, member, body.status, body.reason.trim()) ?? ok(null, body.status === 1 ? '通过成功' : '驳回成功')
    })

    route.get(endpoint('lovePoolExpendWithdrawGoodListUrl'), { params: teamParams }, ({ member, params }) => {
      const refused = officerRefusal(params.id, member.id)
      if (refused) return refused
      return ok(poolStock(params.id).map((g) => ({ id: g.id, type: 2, name: g.name, units: g.units, num: g.num, numBalance: poolGoodBalance(g), price: g.price })))
    })

    route.get(endpoint('lovePoolExpendWithdrawGoodExpendUrl'), { params: z.object({ id: field.id('提现不存在') }) }, ({ member, params }) => {
      const { e, refused } = withdrawal(params.id)
      if (!e) return refused
      return refusal(e.teamId, member.id) ?? releasePoolWithdrawal(e, member) ?? ok(null, '出库成功')
    })
  },
}

// ---------------------------------------------------------------------------------------------
// Seed: 王氏宗亲会's pool

const DAY = 24 * 60 * 60 * 1000

function seedPool(now: number): PoolState {
  const at = (days: number, hour = 10) => {
    const d = new Date(now - days * DAY)
    d.setHours(hour, 20, 0, 0)
    return formatServerDate(d.getTime())
  }
  const applicant = memberById(1006)
  const who = { memberId: 1006, memberName: '王志强', memberContact: applicant?.account ?? '13800000006' }
  const decided = (days: number, ...steps: [1 | 2, number, string, 1 | 2, string?][]): AuditDecision[] =>
    steps.map(([grade, memberId, memberName, status, reason = '']) => ({ grade, memberId, memberName, status, reason, date: at(days, 15) }))
  const money = (fields: Partial<PoolExpense> & Pick<PoolExpense, 'id' | 'totalAmount' | 'amountType' | 'createDate'>): PoolExpense => ({
    teamId: 1, flowType: 1, ...who, serviceAmount: 0, ...NO_PAYEE, cert: '', remarks: '', infoList: [],
    ...awaitingFirstNode(), ...fields,
  })
  const goodsLine = (goodId: number, name: string, units: string, num: number, price: number): PoolGoodsLine => ({ goodId, name, units, num, price, totalAmount: num * price })
  const goodsOut = (fields: Partial<PoolExpense> & Pick<PoolExpense, 'id' | 'infoList' | 'createDate'>): PoolExpense =>
    money({ flowType: 2, amountType: 6, totalAmount: sum(fields.infoList, (l) => l.totalAmount), ...fields })

  const bothPassed = (days: number) => decided(days, [1, 1001, '王建国', 1], [2, 1002, '李秀英', 1])
  const expenses: PoolExpense[] = [
    money({
      id: 1, totalAmount: 500000, amountType: 4, createDate: at(40),
      payeeName: '中国建设银行泉州分行', payeeNo: '6217001234567890122', payeeBy: '王德昌', payeeManageBy: '王志强',
      cert: VOUCHER_PATH, remarks: '资助族中三名大学新生的助学金。', auditStatus: 2, nodeGrade: 0, decisions: bothPassed(39),
      payStatus: 2, payDate: at(38, 16), payCert: VOUCHER_PATH,
    }),
    money({
      id: 2, totalAmount: 120000, amountType: 2, createDate: at(20),
      payeeName: '王德昌', payeeNo: 'wangdechang', payeeBy: '王德昌', payeeManageBy: '王志强', payeeData: '/seed/qrcode-wx.png',
      remarks: '重阳节慰问八十岁以上长辈。', auditStatus: 2, nodeGrade: 0, decisions: bothPassed(19), payStatus: 2, payDate: at(18, 11), payCert: VOUCHER_PATH,
    }),
    money({ id: 3, totalAmount: 80000, serviceAmount: 0, amountType: 5, createDate: at(9), payeeBy: '王德昌', remarks: '宗祠香火与日常打扫。', auditStatus: 2, nodeGrade: 0, decisions: bothPassed(8) }),
    money({
      id: 4, totalAmount: 300000, amountType: 3, createDate: at(6),
      payeeName: '王志强', payeeNo: '13800000006', payeeBy: '王志强', payeeManageBy: '王志强', payeeData: '/seed/qrcode-zf.png',
      remarks: '宗祠屋顶补漏。', auditStatus: 1, nodeGrade: 2, decisions: decided(5, [1, 1001, '王建国', 1]),
    }),
    money({ id: 5, totalAmount: 1000000, amountType: 1, createDate: at(4), payeeName: '王氏宗亲会', payeeNo: '6217001234567890122', payeeBy: '王氏宗亲会', payeeManageBy: '王建国', remarks: '购置族谱印刷设备。', auditStatus: 3, nodeGrade: 0, decisions: decided(3, [1, 1001, '王建国', 1], [2, 1002, '李秀英', 2, '金额过大，请先在群内公示三日再申请。']), auditReason: '金额过大，请先在群内公示三日再申请。' }),
    money({ id: 6, totalAmount: 60000, amountType: 4, createDate: at(1), payeeName: '中国建设银行泉州分行', payeeNo: '6217001234567890122', payeeBy: '王德昌', payeeManageBy: '王志强', remarks: '清明祭祖鞭炮与祭品。' }),
    goodsOut({
      id: 7, createDate: at(30), infoList: [goodsLine(1, '大米', '袋', 50, 2000)], remarks: '重阳节分给族中困难户。',
      auditStatus: 2, nodeGrade: 0, decisions: bothPassed(29), payStatus: 2, payDate: at(28, 9), payCert: VOUCHER_PATH,
    }),
    goodsOut({ id: 8, createDate: at(3), infoList: [goodsLine(2, '食用油', '桶', 10, 6800), goodsLine(3, '棉被', '床', 4, 15000)], remarks: '冬季慰问孤寡长辈。' }),
    goodsOut({ id: 9, createDate: at(12), infoList: [goodsLine(3, '棉被', '床', 20, 15000)], auditStatus: 3, nodeGrade: 0, decisions: decided(11, [1, 1001, '王建国', 2, '库存不足，请减少数量。']), auditReason: '库存不足，请减少数量。' }),
    // Every 春联 given out at the New Year: that row is down to nothing.
    goodsOut({
      id: 10, createDate: at(35), infoList: [goodsLine(4, '春联', '副', 30, 500)], remarks: '春节给族中各户送春联。',
      auditStatus: 2, nodeGrade: 0, decisions: bothPassed(34), payStatus: 2, payDate: at(33, 9),
    }),
    // Passed by both auditors, waiting for the goods manager.
    goodsOut({ id: 11, createDate: at(2), infoList: [goodsLine(2, '食用油', '桶', 5, 6800)], remarks: '慰问新添丁的三户人家。', auditStatus: 2, nodeGrade: 0, decisions: bothPassed(1) }),
  ]
  return {
    accounts: {
      1: {
        bankUser: '王氏宗亲会', bankName: '中国建设银行泉州分行', bankNo: '6217001234567890122', bankManageUser: '王建国',
        wxAccount: '13800000001', wxName: '王建国', wxManageName: '王建国', wxQrCode: '/seed/qrcode-wx.png',
        zfAccount: '13800000001', zfName: '王建国', zfManageName: '王建国', zfQrCode: '/seed/qrcode-zf.png',
      },
    },
    expenses,
    specials: [
      { id: 1, teamId: 1, activityId: 1, createDate: at(45) },
      { id: 2, teamId: 1, activityId: 2, createDate: at(90) },
    ],
    specialIncomes: [
      { activityId: 1, teamId: 1, channel: 'wx', totalIncome: 880000, createDate: at(45) },
      { activityId: 2, teamId: 1, channel: 'off', totalIncome: 650000, createDate: at(90) },
      { activityId: 3, teamId: 1, channel: 'ali', totalIncome: 500000, createDate: at(70) },
    ],
    goods: [
      { id: 1, teamId: 1, name: '大米', units: '袋', num: 120, price: 2000, date: at(60) },
      { id: 2, teamId: 1, name: '食用油', units: '桶', num: 40, price: 6800, date: at(60) },
      { id: 3, teamId: 1, name: '棉被', units: '床', num: 15, price: 15000, date: at(50) },
      { id: 4, teamId: 1, name: '春联', units: '副', num: 30, price: 500, date: at(40) },
    ],
  }
}
