/**
 * The rows of a withdrawal's detail, shared by every detail of a cash-out (the applicant's, the
 * auditors', the cashier's) and of a group fund's withdrawal. Empty fields show as nothing.
 */
import { codeOf, codeText, payStateOf, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'
import type { DictKeyValue } from '@/utils/dict/table'

export type { FieldRow }

const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "基础信息": the applicant and the two auditors. */
export function withdrawBaseRows(record: FlowRecord): FieldRow[] {
  return [
    [['提现人', plain(record.memberName)]],
    [['联系方式', plain(record.memberContact)]],
    [['审核人A', plain(record.auditNameA)], ['审核人B', plain(record.auditNameB)]],
  ]
}

export const isGoodsWithdrawal = (record: FlowRecord) => codeOf(record.flowType) === 2
export const isMoneyWithdrawal = (record: FlowRecord) => codeOf(record.flowType) === 1

/** "提现信息": money with its fee, channel and pay-out; goods with their worth and release. */
export function withdrawInfoRows(record: FlowRecord, amountTypes: DictKeyValue): FieldRow[] {
  const [payLabel, payText] = payStateOf(record)
  if (isGoodsWithdrawal(record)) {
    return [[['类型', '物资']], [['等额', yuanText(record.totalAmount)]], [['提现时间', plain(record.createDate)]], [[payLabel, payText]], [['提取时间', plain(record.payDate)]]]
  }
  return [
    [['类型', '金额']],
    [['金额', yuanText(record.totalAmount)]],
    [['手续费', yuanText(record.serviceAmount)]],
    [['提取方式', codeText(amountTypes, record.amountType)]],
    [['提现时间', plain(record.createDate)]],
    [[payLabel, payText]],
    [['打款时间', plain(record.payDate)]],
  ]
}

/**
 * The vouchers a detail shows: the advance voucher under its page's title when there is one, and
 * the pay-out voucher whenever the cashier left one.
 */
export function vouchersOf(record: FlowRecord, certTitle = '预支凭证'): [title: string, src: string][] {
  const shown: [string, string][] = []
  if (plain(record.cert)) shown.push([certTitle, plain(record.cert)])
  if (plain(record.payCert)) shown.push(['支付凭证', plain(record.payCert)])
  return shown
}
