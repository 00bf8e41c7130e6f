/** The rows of the public flow details: an income as its bookkeeping shows it, a withdrawal as applied. */
import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request, isDone, replyMessage } from '@/request'
import type { DictKeyValue } from '@/utils/dict/table'
import { codeOf, codeText, orDash, payStateOf, quantityText, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'

export { tallyBaseRows as incomeBaseRows } from '@/components-activity/flow/tally'

interface Dicts {
  donateTypeKeyValue: DictKeyValue
  donateSubmitTypeKeyValue: DictKeyValue
  amountTypeKeyValue: DictKeyValue
}

/** "捐赠信息" of an income. */
export function incomeDonateRows(record: FlowRecord, dict: Dicts): FieldRow[] {
  return [
    [['类型', codeText(dict.donateTypeKeyValue, record.flowType)]],
    [['方式', codeText(dict.donateSubmitTypeKeyValue, record.submitType)]],
    [['金额/等额', yuanText(record.totalAmount)]],
    [['手续费', yuanText(record.serviceAmount)]],
    [['捐赠时间', orDash(record.createDate)]],
  ]
}

const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "基础信息" of a withdrawal: the values as sent. */
export function expenseBaseRows(record: FlowRecord): FieldRow[] {
  return [
    [['提现人', asSent(record.memberName)]],
    [['联系方式', asSent(record.memberContact)]],
    [['审核人A', asSent(record.auditNameA)], ['审核人B', asSent(record.auditNameB)]],
  ]
}

/** "提现信息" of a money (`flowType` 1) or goods withdrawal. */
export function expenseWithdrawRows(record: FlowRecord, dict: Dicts): FieldRow[] {
  const [payLabel, payText] = payStateOf(record)
  if (codeOf(record.flowType) === 2) {
    return [[['类型', '物资']], [['等额', yuanText(record.totalAmount)]], [['提现时间', orDash(record.createDate)]], [[payLabel, payText]], [['提取时间', orDash(record.payDate)]]]
  }
  return [
    [['类型', '金额']],
    [['金额', yuanText(record.totalAmount)]],
    [['提取方式', codeText(dict.amountTypeKeyValue, record.amountType)]],
    [['提现时间', orDash(record.createDate)]],
    [[payLabel, payText]],
    [['打款时间', orDash(record.payDate)]],
  ]
}

/** The goods lines of a withdrawal as table cells. */
export function goodsLineCells(line: Record<string, unknown>): string[] {
  return [orDash(line.typeName), orDash(line.typeUnits), quantityText(line.typeNum), yuanText(line.typePrice), yuanText(line.typeTotalAmount)]
}

/**
 * The record of the query's `flowId`, read from `url` + id under a touch mask; a failed read
 * leaves the empty record.
 */
export function useFinanceDetail<T extends object>(url: string) {
  const record = ref({} as T)
  async function read(flowId: string) {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<T>({ url: url + flowId })
    prompts.hideLoading()
    if (isDone(reply)) record.value = (reply.data ?? {}) as T
    else toast(replyMessage(reply, '获取详情失败'))
  }
  onLoad((query) => void read(query.flowId ?? ''))
  return { record }
}
