/**
 * What the expense detail shows of one spending of a group's love pool beyond the withdrawal
 * sections every withdrawal detail shares: the applicant with the fund's officers, the goods
 * flow's three rows, the payee of a channel the app does not know, and the pool's goods lines in
 * the shape the goods table reads.
 */
import { codeOf, payeeBlockOf, payeeTitleOf, type FlowLine, type FlowRecord } from '@/components-activity/flow/flow'
import { isGoodsWithdrawal, isMoneyWithdrawal, withdrawInfoRows, type FieldRow } from '@/components-activity/withdraw/withdrawDetail'
import type { DictKeyValue } from '@/utils/dict/table'

/** A goods line of a pool withdrawal: `price` and `totalAmount` in fen. */
export interface PoolGoodsLine {
  name?: string
  units?: string
  num?: number | string
  price?: number
  totalAmount?: number
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "基础信息": the applicant, then one row per officer of the fund, empty where nobody holds it. */
export function expendBaseRows(record: FlowRecord): FieldRow[] {
  const officers = Array.isArray(record.auditFlowMemberList) ? record.auditFlowMemberList : []
  return [
    [['提现人', text(record.auditMemberName)]],
    [['联系方式', text(record.auditMemberContact)]],
    ...officers.map((entry): FieldRow => [[text(entry?.title), text(entry?.memberName)]]),
  ]
}

/** "提现信息": a money flow's rows as every withdrawal shows them; a goods flow's kind, worth and date only. */
export function expendInfoRows(record: FlowRecord, amountTypes: DictKeyValue): FieldRow[] | undefined {
  if (isMoneyWithdrawal(record)) return withdrawInfoRows(record, amountTypes)
  if (isGoodsWithdrawal(record)) return withdrawInfoRows(record, amountTypes).slice(0, 3)
  return undefined
}

/** A money flow on a channel outside 1 to 5 still shows its four payee rows, under no title. */
export function unknownChannelPayeeRows(record: FlowRecord): FieldRow[] | undefined {
  if (!isMoneyWithdrawal(record) || payeeTitleOf(record.amountType)) return undefined
  return payeeBlockOf({ ...record, amountType: 4 })!.rows.map((row) => [row])
}

/** The record with the pool's goods lines named as the shared goods table reads them. */
export function withFlowLines(record: FlowRecord): FlowRecord {
  const lines = (Array.isArray(record.infoList) ? record.infoList : []) as PoolGoodsLine[]
  return {
    ...record,
    infoList: lines.map((line): FlowLine => ({ typeName: line.name, typeUnits: line.units, typeNum: line.num, typePrice: line.price, typeTotalAmount: line.totalAmount })),
  }
}

export const isKnownFlow = (record: FlowRecord) => [1, 2].includes(codeOf(record.flowType) ?? 0)
