/**
 * The seeded flows: the books of 王氏宗祠重阳祭祖大典 (activity 1) in every state, with its
 * cash-outs and the balances they froze, 王建国's older donations to the other activities, the
 * cashier's and the warehouse keeper's work, and each activity's fund as those flows leave it.
 */
import { memberById } from '../../seed/people'
import { VOUCHER_PATH } from '../../seed/activityPictures'
import { activities, formatServerDate, type StoredActivity } from '../activity'
import { activityAccountOf } from './accounts'
import { emptyFund, moneyLine, trueNameOf, type ActivityFund, type AuditDecision, type FlowKind, type StoredFlow, type StoredFlowLine } from './model'
import { NO_PAYEE, ownAccountPayee, SEED_WITHDRAW_SETTINGS, WITHDRAW_CHANNELS, withdrawFee, type MoneyChannel } from './withdrawRules'

export interface FlowState {
  list: StoredFlow[]
  lastId: number
  funds: Map<number, ActivityFund>
}

const HOUR = 3_600_000

type SeedStage = 'A' | 'B' | 'passed' | { rejectedAt: 1 | 2; reason: string }

/** The audit of a seeded flow at its stage; `decision` makes each decision it holds. */
function stagedAudit(stage: SeedStage | 'paid', decision: (grade: 1 | 2, status: 1 | 2, reason?: string) => AuditDecision) {
  const passed = stage === 'passed' || stage === 'paid'
  const decisions = stage === 'A' ? []
    : stage === 'B' ? [decision(1, 1)]
      : passed ? [decision(1, 1), decision(2, 1)]
        : stage.rejectedAt === 1 ? [decision(1, 2, stage.reason)] : [decision(1, 1), decision(2, 2, stage.reason)]
  return {
    auditStatus: (stage === 'A' ? 0 : stage === 'B' ? 1 : passed ? 2 : 3) as StoredFlow['auditStatus'],
    nodeGrade: (stage === 'A' ? 1 : stage === 'B' ? 2 : 0) as StoredFlow['nodeGrade'],
    decisions,
    auditReason: typeof stage === 'object' ? stage.reason : '',
  }
}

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

/**
 * What came in to activity 1 by WeChat Pay and by Alipay, of its seeded online income (joins and
 * sponsorships); the rest of that income is on the platform balance (see the finance seed).
 */
const SEED_ONLINE_FUNDS = { wxBalance: 32_150, aliBalance: 286_600 }

/** The first seeded withdrawal: its own range, below the tallies', so new flows never meet it. */
const FIRST_WITHDRAWAL_ID = 10220001

interface SeedWithdrawal {
  hoursAgo: number
  stage: SeedStage | 'paid'
  /** Money: the channel and fen; goods: a budget line and a quantity. */
  line: { channel: MoneyChannel; fen: number; payee?: Partial<StoredFlow> } | { budgetId: number; num: number }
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
    const decision = (grade: 1 | 2, status: 1 | 2, reason = ''): AuditDecision =>
      ({ grade, memberId: SEED_WITHDRAW_AUDITORS[grade], memberName: name(SEED_WITHDRAW_AUDITORS[grade]), status, reason, date: date(seed.hoursAgo - grade * 3) })
    const stage = seed.stage
    const audit = stagedAudit(stage, decision)
    let flow: StoredFlow
    const common = {
      id: FIRST_WITHDRAWAL_ID + index, activityId: activity.id, kind: 'withdraw' as const, theme: 0, submitType: 1 as const,
      memberId: 1007, memberName: name(1007), memberHometown: applicant?.hometown ?? '', memberContact: applicant?.account ?? '',
      bookkeeperId: 1007, bookkeeperName: name(1007), handledBy: '', cert: VOUCHER_PATH, remarks: seed.remarks,
      ...audit,
      payStatus: (stage === 'paid' ? 2 : 0) as StoredFlow['payStatus'], payDate: stage === 'paid' ? date(seed.hoursAgo - 12) : '',
      payCert: stage === 'paid' ? VOUCHER_PATH : '', createDate: date(seed.hoursAgo),
    }
    if ('channel' in seed.line) {
      const { channel, fen } = seed.line
      const payee = channel <= 3 ? ownAccountPayee(activityAccountOf(activity), channel as 1 | 2 | 3) : { ...NO_PAYEE, ...seed.line.payee }
      flow = {
        ...common, ...payee, flowType: 1, amountType: channel, totalAmount: fen, serviceAmount: withdrawFee(channel, fen, SEED_WITHDRAW_SETTINGS),
        infoList: [moneyLine(fen, who)],
      }
      // Waiting and passed amounts are frozen; a paid one has left the fund; a rejected one was given back.
      const balance = WITHDRAW_CHANNELS[channel].balance
      if (audit.auditStatus !== 3) fund[balance] -= fen
      if (audit.auditStatus !== 3 && stage !== 'paid') {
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
      flow = { ...common, flowType: 2, amountType: 6, ...NO_PAYEE, totalAmount: line.typeTotalAmount, serviceAmount: 0, infoList: [line] }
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

export function seedFlowState(now: number): FlowState {
  const hour = Math.floor(now / HOUR) * HOUR
  const date = (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)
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
      if ('fen' in given) return moneyLine(given.fen, who)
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
    const decision = (grade: 1 | 2, status: 1 | 2, reason = ''): AuditDecision =>
      ({ grade, memberId: SEED_AUDITORS[grade], memberName: name(SEED_AUDITORS[grade]), status, reason, date: date(seed.hoursAgo - grade * 6) })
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
      ...stagedAudit(seed.stage, decision),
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
  const withdrawals = first ? seedWithdrawals(first, fund, date, name) : []
  const payouts = seedPayouts(date, name)
  for (const flow of payouts) {
    // Frozen out of the channel it will be paid from, as an application freezes it.
    const frozen = flow.frozenAmount ?? 0
    fund[WITHDRAW_CHANNELS[flow.amountType as MoneyChannel].balance] -= frozen
    fund.freezeBalance += frozen
  }
  // Kept before the tallies, so that every list shows them after the newer flows.
  return { list: [...seedWarehouse(date, name), ...payouts, ...withdrawals, ...list], lastId: FIRST_FLOW_ID + SEED_TALLIES.length - 1, funds }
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
  line: { channel: MoneyChannel; fen: number; payee: Partial<StoredFlow> } | { budgetId: number; name: string; units: string; price: number; num: number }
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
    ? moneyLine(money.fen, who)
    : { budgetId: goods!.budgetId, type: 2, typeName: goods!.name, typeUnits: goods!.units, typeNum: goods!.num, typePrice: goods!.price, typeTotalAmount: Math.round(goods!.num * goods!.price), ...who }
  const decided = (grade: 1 | 2): AuditDecision =>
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
    ...(money ? { amountType: money.channel, ...NO_PAYEE, ...money.payee } : {}),
    ...(withdraw && goods ? { amountType: 6, ...NO_PAYEE } : {}),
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
