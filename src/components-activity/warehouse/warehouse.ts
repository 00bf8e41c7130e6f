/**
 * The warehouse of an activity: which move a goods flow waits for (into stock for booked goods,
 * out of stock for withdrawn goods), the stock bar of its detail, its detail's rows, and the rows
 * of the goods ledger.
 */
import type { DecisionChoice } from '@/mixins/flowDecision'
import { codeOf, orDash, phoneText, stateCellOf, type FlowRecord, type StateBar } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'

/** 1 into stock, 2 out of stock: the `status` of the move, its word and its question. */
export const STOCK_IN: DecisionChoice = Object.freeze({ status: 1, word: '入库', content: '确定将物资入库吗？' })
export const STOCK_OUT: DecisionChoice = Object.freeze({ status: 2, word: '出库', content: '确定将物资出库吗？' })

/** The move a flow waits for: only once its audits have passed and nothing has moved yet. */
export function pendingMove(record: FlowRecord): DecisionChoice | undefined {
  if (codeOf(record.auditStatus) !== 2 || codeOf(record.payStatus) !== 0) return undefined
  const type = codeOf(record.type)
  return type === 1 ? STOCK_IN : type === 2 ? STOCK_OUT : undefined
}

/** The detail's second bar, once the audits have passed: not moved as a warning, moved as information. */
export function stockBarOf(record: FlowRecord): StateBar | undefined {
  if (codeOf(record.auditStatus) !== 2) return undefined
  const cell = stateCellOf('warehouse', record)
  return cell && { type: cell.tone === 'success' ? 'info' : 'warning', content: cell.text }
}

/** "基础信息" of the warehouse detail. */
export function warehouseBaseRows(record: FlowRecord): FieldRow[] {
  return [
    [['记账人', orDash(record.bookkeeperName)], ['经手人', orDash(record.handledBy)]],
    [['审核人A', orDash(record.auditNameA)], ['审核人B', orDash(record.auditNameB)]],
    [['流水类型', codeOf(record.type) === 1 ? '记账' : '提现']],
    [['姓名', orDash(record.memberName)]],
    [['联系方式', phoneText(record.memberContact)]],
    [['家乡', orDash(record.memberHometown)]],
    [['捐赠时间', orDash(record.createDate)]],
  ]
}

export interface LedgerLine {
  id?: number | string
  type?: number | string
  name?: string
  units?: string
  num?: number | string | null
  numBalance?: number | string | null
}

/** A ledger cell: a quantity of 0 reads 0; "-" only where nothing was given. */
const ledgerText = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value))

/** The cells of a ledger row: name, unit, budgeted and remaining quantity. */
export function ledgerCells(line: LedgerLine): string[] {
  return [ledgerText(line.name), ledgerText(line.units), ledgerText(line.num), ledgerText(line.numBalance)]
}
