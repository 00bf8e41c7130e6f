/** The rows of the cashier's list: who applied, what, how much and when. */
import { codeText, orDash, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'
import type { DictKeyValue } from '@/utils/dict/table'

export function cashierRowFields(record: FlowRecord, flowTypes: DictKeyValue): FieldRow[] {
  return [
    [['姓名', orDash(record.memberName)], ['类型', codeText(flowTypes, record.flowType)]],
    [['金额/等额', yuanText(record.totalAmount)]],
    [['提现时间', orDash(record.createDate)]],
  ]
}
