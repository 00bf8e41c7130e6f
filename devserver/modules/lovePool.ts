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
 * Only members of the group read any of it.
 */
import { defineState } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById } from '../seed/people'
import { VOUCHER_PATH } from '../seed/activityPictures'
import { activities, formatServerDate } from './activity'
import { donationOfTeam, type MonthDonatePayment } from './donate'
import { isTeamMember, teamById } from './noticeReads'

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

export interface PoolDecision {
  grade: 1 | 2
  memberId: number
  memberName: string
  status: 1 | 2
  reason: string
  date: string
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
  decisions: PoolDecision[]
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
      auditStatus: 0,
      nodeGrade: 1,
      decisions: [],
      auditReason: '',
      payStatus: 0,
      payDate: '',
      payCert: '',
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
  const noPayee = { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '' }
  const decided = (days: number, ...steps: [1 | 2, number, string, 1 | 2, string?][]): PoolDecision[] =>
    steps.map(([grade, memberId, memberName, status, reason = '']) => ({ grade, memberId, memberName, status, reason, date: at(days, 15) }))
  const money = (fields: Partial<PoolExpense> & Pick<PoolExpense, 'id' | 'totalAmount' | 'amountType' | 'createDate'>): PoolExpense => ({
    teamId: 1, flowType: 1, ...who, serviceAmount: 0, ...noPayee, cert: '', remarks: '', infoList: [],
    auditStatus: 0, nodeGrade: 1, decisions: [], auditReason: '', payStatus: 0, payDate: '', payCert: '', ...fields,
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
  ]
  return {
    expenses,
    specials: [
      { id: 1, teamId: 1, activityId: 1, createDate: at(45) },
      { id: 2, teamId: 1, activityId: 2, createDate: at(90) },
    ],
    specialIncomes: [
      { activityId: 1, teamId: 1, channel: 'wx', totalIncome: 880000, createDate: at(45) },
      { activityId: 2, teamId: 1, channel: 'off', totalIncome: 650000, createDate: at(90) },
    ],
    goods: [
      { id: 1, teamId: 1, name: '大米', units: '袋', num: 120, price: 2000, date: at(60) },
      { id: 2, teamId: 1, name: '食用油', units: '桶', num: 40, price: 6800, date: at(60) },
      { id: 3, teamId: 1, name: '棉被', units: '床', num: 15, price: 15000, date: at(50) },
    ],
  }
}
