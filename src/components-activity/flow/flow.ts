/**
 * Flows as every management and fund page reads and writes them: the record (`FlowRecord`), its
 * lines (`FlowItem`, made by `getItem`), the decision auditors and cashiers send
 * (`AuditDecision`), the texts of the coded fields, the state cell of each flow list
 * (`stateCellOf`) and the state bar of each kind of detail (`stateBarOf`), the payee block of a
 * withdrawal, and the display rules: amounts in fen, quantities, telephones and flow numbers.
 *
 * A page names its list or detail kind and reads the cell or bar from the tables below; it never
 * tests the codes itself.
 */
import { toRaw } from 'vue'
import { formatPhone, formatTextSpacing, formatThousandMark } from '@/utils/format'
import { formatFen, yuanToFen } from '@/utils/money'
import { labelOf, type DictKeyValue } from '@/utils/dict/table'

/** One line of a flow as a form builds it. */
export interface FlowItem {
  /** The budget line (or group goods row) drawn on; 0 for money. */
  budgetId: number | string
  /** A money line's amount: yuan while a form edits it, fen once sent. */
  totalAmount: number | string
  /** 1 money, 2 goods, 3 labour. */
  type: number
  typeName: string
  typeNum: number | string
  /** Fen for one unit. */
  typePrice: number | string
  typeUnits: string
}

/** A line as the server sends it back in `infoList` (its type may arrive as text). */
export interface FlowLine extends Partial<Omit<FlowItem, 'type'>> {
  type?: number | string
  /** Fen: the line's worth. */
  typeTotalAmount?: number
  joinMemberName?: string
  joinMemberRelation?: string
  joinMemberContact?: string
  [field: string]: unknown
}

/** One flow as a list or detail page receives it; every field may be missing. Amounts in fen. */
export interface FlowRecord {
  id?: number | string
  flowId?: number | string
  activityId?: number | string
  flowType?: number | string
  theme?: number | string
  submitType?: number | string
  type?: number | string
  totalAmount?: number
  serviceAmount?: number
  auditStatus?: number | string
  nodeAuditStatus?: number | string
  nodeAuditName?: string
  nodeAuditTitle?: string
  nodeAuditGrade?: number | string
  isAudit?: boolean
  auditReason?: string
  auditNameA?: string
  auditNameB?: string
  auditFlowMemberList?: { title?: string; memberName?: string }[]
  bookkeeperName?: string
  handledBy?: string
  memberId?: number | string
  memberName?: string
  memberHometown?: string
  memberContact?: string
  auditMemberName?: string
  auditMemberContact?: string
  purposeName?: string
  teamName?: string
  amountType?: number | string
  payeeName?: string
  payeeNo?: string
  payeeBy?: string
  payeeManageBy?: string
  payeeData?: string
  payStatus?: number | string
  payDate?: string
  payCert?: string
  cert?: string
  remarks?: string
  createDate?: string
  donateDate?: string
  infoList?: FlowLine[]
  [field: string]: unknown
}

/** The names the flow pages know these records by. */
export type { FlowRecord as flowRecord, FlowItem as flowItem, AuditDecision as auditDecision }

/** What an auditor or a cashier posts: 1 pass (agree), 2 reject (refuse). */
export interface AuditDecision {
  flowId: number | string
  reason: string
  status: 1 | 2
}

/** A new line: a money line of 0 unless told otherwise; every call gives a line of its own. */
export function getItem(fields: Partial<FlowItem> = {}): FlowItem {
  return { budgetId: 0, totalAmount: 0, type: 1, typeName: '', typeNum: 1, typePrice: 0, typeUnits: '', ...fields }
}

/** A code as a number: a number as it is, a text of digits read; anything else is no code. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** A text as the flow pages show it: "-" when empty. */
export const orDash = (value: unknown): string => (isBlank(value) ? '-' : String(value))

/** The text of a coded field from its dictionary, "-" for a code the dictionary lacks. */
export const codeText = (table: DictKeyValue, code: unknown): string => labelOf(table, code) || '-'

/** An amount in fen: "¥ 1,000", "¥ 1.5"; a missing amount "¥ 0". */
export const yuanText = (fen: unknown): string => '¥ ' + formatFen(fen)

/** A quantity grouped in threes, without a sign. */
export const quantityText = (value: unknown): string => formatThousandMark(value)

/** The fields of a line that a table of lines shows. */
export type TableLine = Pick<FlowLine, 'typeName' | 'typeUnits' | 'typeNum' | 'typePrice' | 'typeTotalAmount'>

const plainText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * A line as a budget shows it: name, quantity as typed, unit, and its worth (quantity × unit price,
 * to the fen) after `currency`.
 */
export const budgetLineCells = (line: TableLine, currency: string): string[] => [
  plainText(line.typeName),
  plainText(line.typeNum),
  plainText(line.typeUnits),
  currency + formatFen(lineWorthFen({ typeNum: line.typeNum ?? 0, typePrice: line.typePrice ?? 0 })),
]

/**
 * A line as a booked flow keeps it: name, unit, quantity with thousand marks, and the unit price and
 * the line's own total in yuan after `currency`.
 */
export const pricedLineCells = (line: TableLine, currency: string): string[] => [
  plainText(line.typeName),
  plainText(line.typeUnits),
  quantityText(line.typeNum),
  currency + formatFen(line.typePrice),
  currency + formatFen(line.typeTotalAmount),
]

/** A telephone in groups of 3, 4 and 4 (the rest of a longer one dropped), "-" when empty. */
export const phoneText = (value: unknown): string => orDash(formatPhone(value))

/** A flow number in groups of four characters, "-" when empty. */
export function flowNumberText(value: unknown): string {
  if (isBlank(value)) return '-'
  return String(formatTextSpacing(String(value))).trim()
}

// ---------------------------------------------------------------------------------------------
// State cells of the lists and state bars of the details

export type StateTone = 'success' | 'failure' | 'pending'

export interface StateCell {
  text: string
  tone: StateTone
}

/** The flow lists, each with its own order of tests. */
export type FlowListKind = 'tally' | 'withdraw' | 'lovePoolWithdraw' | 'cashier' | 'lovePoolCashier' | 'warehouse' | 'lovePoolGoods' | 'myDonation'

type Test = (record: FlowRecord) => boolean
type Text = string | ((record: FlowRecord) => string)

const is = (field: keyof FlowRecord, ...values: number[]): Test => (record) => values.includes(codeOf(record[field]) ?? NaN)
const both = (a: Test, b: Test): Test => (record) => a(record) && b(record)
const always: Test = () => true
const fieldText = (field: keyof FlowRecord) => (record: FlowRecord) => (isBlank(record[field]) ? '' : String(record[field]))
const textOf = (text: Text, record: FlowRecord) => (typeof text === 'function' ? text(record) : text)

const cell = (when: Test, text: Text, tone: StateTone) => ({ when, text, tone })

/** Passed, rejected, else waiting at the node named by `waiting`, by the audit field given. */
const auditCells = (status: keyof FlowRecord, waiting: keyof FlowRecord) => [
  cell(is(status, 2), '审核通过', 'success'),
  cell(is(status, 3), '驳回', 'failure'),
  cell(always, fieldText(waiting), 'pending'),
]

const cashierCells = (status: keyof FlowRecord, waiting: keyof FlowRecord) => [
  cell(is(status, 3), '拒绝', 'failure'),
  cell(is('payStatus', 2), '已出纳', 'success'),
  cell(always, fieldText(waiting), 'pending'),
]

const CELLS: Readonly<Record<FlowListKind, readonly ReturnType<typeof cell>[]>> = Object.freeze({
  tally: auditCells('auditStatus', 'nodeAuditName'),
  withdraw: auditCells('auditStatus', 'nodeAuditTitle'),
  lovePoolWithdraw: auditCells('nodeAuditStatus', 'nodeAuditName'),
  cashier: cashierCells('auditStatus', 'nodeAuditTitle'),
  lovePoolCashier: cashierCells('nodeAuditStatus', 'nodeAuditName'),
  warehouse: [
    cell(both(is('type', 1), is('payStatus', 0)), '未入库', 'pending'),
    cell(both(is('type', 1), is('payStatus', 1)), '已入库', 'success'),
    cell(both(is('type', 2), is('payStatus', 0)), '未出库', 'pending'),
    cell(both(is('type', 2), is('payStatus', 2)), '已出库', 'success'),
  ],
  lovePoolGoods: [cell(is('payStatus', 0), '未出库', 'pending'), cell(is('payStatus', 2), '已出库', 'success')],
  myDonation: [
    cell(is('auditStatus', 2), '捐赠成功', 'success'),
    cell(is('auditStatus', 0, 1), '审核中', 'pending'),
    cell(is('auditStatus', 3), '捐赠失败', 'failure'),
  ],
})

/** The state cell of a row of the list, or nothing where the list shows none. */
export function stateCellOf(list: FlowListKind, record: FlowRecord): StateCell | undefined {
  const found = CELLS[list].find((rule) => rule.when(record))
  return found && { text: textOf(found.text, record), tone: found.tone }
}

export interface StateBar {
  type: 'info' | 'warning'
  content: string
}

/** The kinds of detail page, each with its own state bar. */
export type FlowDetailKind = 'tally' | 'warehouse' | 'withdraw' | 'specialFinance' | 'cashier'

const bar = (when: Test, type: StateBar['type'], content: Text) => ({ when, type, content })

/** Waiting (0, 1), passed, rejected with `rejected`, else a warning with `other`. */
const auditBars = (rejected: string, other: keyof FlowRecord) => [
  bar(is('auditStatus', 0, 1), 'info', fieldText('nodeAuditName')),
  bar(is('auditStatus', 2), 'info', '审核通过'),
  bar(is('auditStatus', 3), 'warning', rejected),
  bar(always, 'warning', fieldText(other)),
]

const BARS: Readonly<Record<FlowDetailKind, readonly ReturnType<typeof bar>[]>> = Object.freeze({
  tally: auditBars('记账被驳回', 'nodeAuditTitle'),
  warehouse: auditBars('物资被驳回', 'nodeAuditTitle'),
  withdraw: auditBars('记账被驳回', 'nodeAuditName'),
  specialFinance: [
    bar(is('auditStatus', 0), 'info', '待审核'),
    bar(is('auditStatus', 1), 'info', '审核中'),
    bar(is('auditStatus', 2), 'info', '审核通过'),
    bar(is('auditStatus', 3), 'warning', '记账被驳回'),
  ],
  cashier: [
    bar(is('payStatus', 0), 'info', '未出账'),
    bar(is('payStatus', 2), 'warning', '已出账'),
    bar(is('auditStatus', 3), 'warning', '驳回'),
  ],
})

/** The state bar of the detail, or nothing where the detail shows none. */
export function stateBarOf(detail: FlowDetailKind, record: FlowRecord): StateBar | undefined {
  const found = BARS[detail].find((rule) => rule.when(record))
  return found && { type: found.type, content: textOf(found.content, record) }
}

/** The rows "打款状态" (money) and "提取状态" (goods): not yet for 0, done for any other value. */
export function payStateOf(record: FlowRecord): [label: string, text: string] {
  const done = codeOf(record.payStatus) !== 0
  return codeOf(record.flowType) === 2 ? ['提取状态', done ? '已提取' : '未提取'] : ['打款状态', done ? '已打款' : '未打款']
}

// ---------------------------------------------------------------------------------------------
// The payee of a money withdrawal

const PAYEE_TITLES: Readonly<Record<number, string>> = Object.freeze({ 1: '活动主账户', 2: '活动微信账户', 3: '活动支付宝账户', 4: '个人银行信息', 5: '现金人信息' })

/** The title of the payee block of a money channel (1 to 5), empty for any other. */
export const payeeTitleOf = (amountType: unknown): string => PAYEE_TITLES[codeOf(amountType) ?? 0] ?? ''

export interface PayeeBlock {
  title: string
  rows: [label: string, value: string][]
  /** Channels 2 and 3: the stored path of the account's payment code. */
  qrCode?: string
}

/** What a money withdrawal's detail shows of the receiving account; nothing for goods. */
export function payeeBlockOf(record: FlowRecord): PayeeBlock | undefined {
  const channel = codeOf(record.amountType) ?? 0
  const title = payeeTitleOf(channel)
  if (!title) return undefined
  if (channel === 5) return { title, rows: [['收款人', orDash(record.payeeBy)]] }
  return {
    title,
    rows: [
      ['收款名称', orDash(record.payeeName)],
      ['收款账号', orDash(record.payeeNo)],
      ['收款账户所属人', orDash(record.payeeBy)],
      ['收款账户管理人', orDash(record.payeeManageBy)],
    ],
    ...(channel === 2 || channel === 3 ? { qrCode: record.payeeData ?? '' } : {}),
  }
}

// ---------------------------------------------------------------------------------------------
// Lines

/** A quantity in hundredths, so that 2 + 3.5 adds to 5.5 exactly; what is no number counts 0. */
const hundredths = (value: unknown) => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The summary of goods or labour lines: one row per budget line, in the order of each one's first
 * line, with that line's name, unit and price and the quantities of all its lines added up.
 */
export function summaryOf(lines: readonly FlowItem[]): FlowItem[] {
  const rows = new Map<string, { first: FlowItem; total: number }>()
  for (const line of lines) {
    const key = String(line.budgetId)
    const row = rows.get(key)
    if (row) row.total += hundredths(line.typeNum)
    else rows.set(key, { first: line, total: hundredths(line.typeNum) })
  }
  return [...rows.values()].map(({ first, total }) => ({ ...first, typeNum: total / 100 }))
}

/**
 * The lines a form sends: money lines with an amount, in whole fen (12.5 yuan goes as 1250); goods
 * and labour lines with a quantity, unchanged. Lines of 0 are left out.
 */
export function linesToSend(lines: readonly FlowItem[]): FlowItem[] {
  const sent: FlowItem[] = []
  for (const line of lines) {
    if (codeOf(line.type) === 1) {
      const fen = yuanToFen(line.totalAmount)
      if (fen) sent.push({ ...line, totalAmount: fen })
    } else if (hundredths(line.typeNum) !== 0) {
      sent.push({ ...line })
    }
  }
  return sent
}

/** A line of a received record as a form line again: its worth back in yuan, its price in fen as it was. */
export function formLineOf(line: FlowLine): FlowItem {
  return getItem({
    budgetId: line.budgetId ?? 0,
    totalAmount: (Number(line.typeTotalAmount) || 0) / 100,
    type: codeOf(line.type) ?? 1,
    typeName: line.typeName ?? '',
    typeNum: line.typeNum ?? 0,
    typePrice: line.typePrice ?? 0,
    typeUnits: line.typeUnits ?? '',
  })
}

/** The worth of a line in fen: its quantity times its price, rounded to the fen. */
export const lineWorthFen = (line: Pick<FlowItem, 'typeNum' | 'typePrice'>): number => Math.round((hundredths(line.typeNum) * (Number(line.typePrice) || 0)) / 100)

// A line keeps its key while the editors replace it with its edited copy, and gets a new one when
// the form puts in a new line: the fields drawn for it are drawn afresh and show its own value.
const keys = new WeakMap<object, number>()
let lastKey = 0

/** The key of a line for a `v-for`; a line read through a reactive form is the same line. */
export function lineKey(line: object): number {
  const raw = toRaw(line)
  let key = keys.get(raw)
  if (key === undefined) keys.set(raw, (key = ++lastKey))
  return key
}

/** `to` replaces `from` as the same line: it keeps the key. */
export function carryLineKey<T extends object>(from: object, to: T): T {
  keys.set(toRaw(to), lineKey(from))
  return to
}

/** What a goods or labour editor reports after a quantity edit: the new line and its quantity before. */
export interface LineEdit {
  data: FlowItem
  originNum: FlowItem['typeNum'] | undefined
}
