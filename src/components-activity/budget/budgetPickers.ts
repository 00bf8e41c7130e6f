/**
 * The two budget line pickers, goods and labour: which lines each offers, what its cards show, and
 * the method of the page below that receives the tapped line (the whole record, price in fen).
 * The join pages and the bookkeeping and cash-out forms open them alike.
 */
import { formatFen } from '@/utils/money'
import { formatThousandMark } from '@/utils/format'
import type { BudgetLine } from '@/components-activity/join/joinItem'

export type BudgetPickerKind = 'materials' | 'artificial'

export interface BudgetPicker {
  route: string
  title: string
  /** The budget line type it offers: 2 goods, 3 labour. */
  type: 2 | 3
  /** The method of the page below that receives the tapped line. */
  method: '$_materialsSelect_selected' | '$_artificialSelect_selected'
  /** Shown once the lines are in and none is of this type. */
  empty: string
}

export const BUDGET_PICKERS: Readonly<Record<BudgetPickerKind, BudgetPicker>> = Object.freeze({
  materials: {
    route: '/pages-activity/materials_select/materials_select',
    title: '物资选择',
    type: 2,
    method: '$_materialsSelect_selected',
    empty: '该活动没有需要捐赠的物资',
  },
  artificial: {
    route: '/pages-activity/artificial_select/artificial_select',
    title: '工时选择',
    type: 3,
    method: '$_artificialSelect_selected',
    empty: '该活动没有需要捐赠的工时',
  },
})

/** What a page that opens a picker defines to receive the line. */
export type BudgetPickerReceiver = Partial<Record<BudgetPicker['method'], (line: BudgetLine) => void>>

export function budgetPickerUrl(kind: BudgetPickerKind, activityId: string | number): string {
  return `${BUDGET_PICKERS[kind].route}?activityId=${encodeURIComponent(String(activityId))}`
}

/** The lines a picker offers: those of its type (the type may come as text), in the server's order. */
export function linesOf(kind: BudgetPickerKind, data: unknown): BudgetLine[] {
  const lines = Array.isArray(data) ? (data as BudgetLine[]) : []
  return lines.filter((line) => line && Number(line.type) === BUDGET_PICKERS[kind].type)
}

const orDash = (text: unknown) => (text === undefined || text === null || text === '' ? '-' : String(text))
const yuanOf = (fen: number) => '¥ ' + formatFen(fen)

/** The card of a line: rows of two fields, [label, value]. */
export function cardFields(kind: BudgetPickerKind, line: BudgetLine): [string, string][][] {
  const price = Number(line.price) || 0
  const num = Number(line.num) || 0
  const worth = yuanOf(Math.round(price * num))
  if (kind === 'materials') {
    return [
      [['物资名称', orDash(line.name)], ['物资单位', orDash(line.units)]],
      [['需求总量', formatThousandMark(line.num)], ['募资剩量', formatThousandMark(line.numBalance)]],
      [['物资等额', worth], ['物资单价', yuanOf(price)]],
    ]
  }
  // The labour card shows the total needed under "募资量" too, as the organisers' sheets have it.
  return [
    [['工种名称', orDash(line.name)], ['工时单位', orDash(line.units)]],
    [['需求总量', formatThousandMark(line.num)], ['募资量', formatThousandMark(line.num)]],
    [['工种等额', worth], ['工种单价', yuanOf(price)]],
  ]
}
