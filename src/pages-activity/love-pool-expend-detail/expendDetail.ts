/**
 * What the expense detail shows of one spending of a group's love pool: the applicant and the
 * fund's officers, the withdrawal, its payee, and the goods lines of a goods withdrawal.
 */
import { codeOf, codeText, orDash, payStateOf, payeeBlockOf, quantityText, yuanText, type FlowRecord, type PayeeBlock } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'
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

/** "提现信息" of a money (1) or goods (2) flow; nothing for another kind. */
export function expendInfoRows(record: FlowRecord, amountTypes: DictKeyValue): FieldRow[] | undefined {
  const kind = codeOf(record.flowType)
  if (kind === 1) {
    return [
      [['类型', '金额']],
      [['金额', yuanText(record.totalAmount)]],
      [['手续费', yuanText(record.serviceAmount)]],
      [['提取方式', codeText(amountTypes, record.amountType)]],
      [['提现时间', orDash(record.createDate)]],
      [payStateOf(record)],
      [['打款时间', orDash(record.payDate)]],
    ]
  }
  if (kind === 2) return [[['类型', '物资']], [['等额', yuanText(record.totalAmount)]], [['提现时间', orDash(record.createDate)]]]
  return undefined
}

/** The payee of a money flow; a channel the app does not know shows the four rows under no title. */
export function expendPayee(record: FlowRecord): PayeeBlock | undefined {
  if (codeOf(record.flowType) !== 1) return undefined
  return payeeBlockOf(record) ?? { ...payeeBlockOf({ ...record, amountType: 4 })!, title: '' }
}

/** The goods lines of a goods flow, as the table shows them. */
export function expendGoodsLines(record: FlowRecord): string[][] {
  if (codeOf(record.flowType) !== 2 || !Array.isArray(record.infoList)) return []
  return (record.infoList as PoolGoodsLine[]).map((line) => [orDash(line.name), orDash(line.units), quantityText(line.num), yuanText(line.price), yuanText(line.totalAmount)])
}

export const GOODS_COLUMNS = Object.freeze(['物资名称', '单位', '数量', '单价', '总等额'])
