/**
 * The participant lines of a join (`joinItem`) and what the join pages work out from them: the
 * amounts in fen, the totals per budget line, the ids the relatives picker shows dimmed.
 */
import type { CurrentInfo } from '@/store'
import type { RelativeRecord } from '@/components-mine/relatives'
import { yuanToFen } from '@/utils/money'

/** The participation settings of an activity; amounts in fen. */
export interface JoinSettings {
  title?: string
  /** 1 fixed, 2 free, 3 minimum. */
  amountType?: number | string
  /** Mode 1: each participant's amount; mode 3: each participant's minimum. */
  donateAmount?: number
  /** Each participant's share of a fund-raising. */
  raiseAmount?: number
  [field: string]: unknown
}

/** One participant of a join. */
export interface JoinItem {
  budgetId: number | string
  /** 1 money, 2 goods, 3 labour. */
  type: 1 | 2 | 3
  joinMemberName: string
  joinMemberRelation: string
  /** 0 for the member himself. */
  joinMemberId: number | string
  joinMemberContact: string
  joinMemberHometown: string
  /** Only on the member's own line that a money page adds by itself. */
  mobile?: string
  typeName: string
  typeUnits: string
  /** Money 1; fund-raising the share in fen; goods and labour the quantity (two decimals). */
  typeNum: number | string
  /** Money: yuan while on screen (fen once sent); otherwise fen. */
  typePrice: number | string
  typeTotalAmount: number
}

/** A budget line as the server sends it (price in fen). */
export interface BudgetLine {
  id: number | string
  type?: number | string
  name?: string
  units?: string
  num?: number | string
  numBalance?: number | string
  price?: number | string
  [field: string]: unknown
}

export const AMOUNT_TYPE_LABEL: Readonly<Record<number, string>> = Object.freeze({ 1: '定额', 2: '随喜金', 3: '最低' })

const fullName = (first: unknown, last: unknown) => `${first ?? ''}${last ?? ''}`

/** The participant fields of a line: from the member record for the own line, from a relative otherwise. */
export function participantOf(source: { kind: 'member'; member: CurrentInfo } | { kind: 'relative'; record: RelativeRecord }) {
  if (source.kind === 'member') {
    const { member } = source
    return {
      joinMemberName: fullName(member.firstName, member.lastName),
      joinMemberRelation: '本人',
      joinMemberId: 0,
      joinMemberContact: member.account ?? '',
      joinMemberHometown: member.hometown ?? '',
    }
  }
  const { record } = source
  return {
    joinMemberName: fullName(record.firstName, record.lastName),
    joinMemberRelation: record.dictName ?? '',
    joinMemberId: record.id,
    joinMemberContact: record.cellphone ?? '',
    joinMemberHometown: record.hometown ?? '',
  }
}

/** What a money line starts at, in yuan: the fixed amount or the minimum, else 1. */
export function presetYuan(settings: JoinSettings | undefined): number {
  const mode = Number(settings?.amountType)
  const fen = Number(settings?.donateAmount)
  if ((mode === 1 || mode === 3) && Number.isFinite(fen) && fen > 0) return fen / 100
  return 1
}

/** The lower bound of a money line, in yuan: the minimum in mode 3, 0 otherwise. */
export function minYuan(settings: JoinSettings | undefined): number {
  return Number(settings?.amountType) === 3 ? presetYuan(settings) : 0
}

type Participant = ReturnType<typeof participantOf>

export function moneyLine(who: Participant, settings: JoinSettings | undefined): JoinItem {
  return { budgetId: 0, type: 1, ...who, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: presetYuan(settings), typeTotalAmount: 0 }
}

export function raiseLine(who: Participant, settings: JoinSettings | undefined): JoinItem {
  const share = Number(settings?.raiseAmount) || 0
  return { budgetId: 0, type: 1, ...who, typeName: '金额', typeUnits: '元', typeNum: share, typePrice: share, typeTotalAmount: share }
}

export function goodsLine(who: Participant, type: 2 | 3): JoinItem {
  return { budgetId: 0, type, ...who, typeName: '', typeUnits: '', typeNum: 0, typePrice: 0, typeTotalAmount: 0 }
}

/** A money line's amount in fen; null while it is no amount. */
export function lineFen(line: JoinItem): number | null {
  return yuanToFen(line.typePrice)
}

/** The sum of the money lines, in fen, added as whole fen (0.1 + 0.2 yuan is 30 fen). */
export function moneyTotalFen(lines: readonly JoinItem[]): number {
  return lines.reduce((sum, line) => sum + (lineFen(line) ?? 0), 0)
}

/** The lines as a money join sends them: each amount in fen. */
export function moneyInfoList(lines: readonly JoinItem[]): JoinItem[] {
  return lines.map((line) => ({ ...line, typePrice: lineFen(line) ?? 0 }))
}

/** The `joinMemberId` of each line, for the picker to dim. */
export function disIdsOf(lines: readonly JoinItem[]): string {
  return lines.map((line) => String(line.joinMemberId)).join(',')
}

/** A quantity in hundredths (two decimals at most), 0 for what is no number. */
export function hundredthsOf(quantity: unknown): number {
  const value = yuanToFen(typeof quantity === 'string' ? quantity.trim() : quantity)
  return value !== null && value > 0 ? value : 0
}

export interface BudgetTotal {
  budgetId: number | string
  typeName: string
  typeUnits: string
  /** The summed quantity. */
  typeNum: number
  /** Fen. */
  typePrice: number
  /** Fen: the summed quantity times the unit value. */
  typeTotalAmount: number
}

/**
 * One row per budget line in use, in the order of first use (lines without one left out): the
 * summed quantity and its value. Quantities add in hundredths, so 2 + 3.5 is 5.5 exactly.
 */
export function budgetTotals(lines: readonly JoinItem[]): BudgetTotal[] {
  const rows = new Map<string, { last: JoinItem; hundredths: number }>()
  for (const line of lines) {
    const key = String(line.budgetId)
    if (!Number(line.budgetId)) continue
    const row = rows.get(key)
    rows.set(key, { last: line, hundredths: (row?.hundredths ?? 0) + hundredthsOf(line.typeNum) })
  }
  return [...rows.values()].map(({ last, hundredths }) => {
    const price = Number(last.typePrice) || 0
    return {
      budgetId: last.budgetId,
      typeName: last.typeName,
      typeUnits: last.typeUnits,
      typeNum: hundredths / 100,
      typePrice: price,
      typeTotalAmount: Math.round((hundredths * price) / 100),
    }
  })
}

/** Whether every line names a budget line and a quantity above 0. */
export function goodsLinesComplete(lines: readonly JoinItem[]): boolean {
  return lines.length > 0 && lines.every((line) => Number(line.budgetId) !== 0 && hundredthsOf(line.typeNum) > 0)
}
