/** The public flow details: an income's rows as its bookkeeping shows them, and the record's read. */
import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request, isDone, replyMessage } from '@/request'
import type { DictKeyValue } from '@/utils/dict/table'
import { codeText, orDash, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'

export { tallyBaseRows as incomeBaseRows } from '@/components-activity/flow/tally'

interface Dicts {
  donateTypeKeyValue: DictKeyValue
  donateSubmitTypeKeyValue: DictKeyValue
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
