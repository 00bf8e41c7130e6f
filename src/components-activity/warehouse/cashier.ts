/** The rows of the cashier's list: who applied, what, how much and when. */
import { codeOf, codeText, orDash, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'
import type { DictKeyValue } from '@/utils/dict/table'

export function cashierRowFields(record: FlowRecord, flowTypes: DictKeyValue): FieldRow[] {
  return [
    [['姓名', orDash(record.memberName)], ['类型', codeText(flowTypes, record.flowType)]],
    [['金额/等额', yuanText(record.totalAmount)]],
    [['提现时间', orDash(record.createDate)]],
  ]
}

/**
 * Whether the cashier's controls are offered: the server's `isAudit`, on a record past its audits.
 * A member who also audits cash-outs gets `isAudit` on a record at his audit level too; that
 * decision belongs on the audit page, not here, where agreeing would pass the audit.
 */
export const cashierMayPay = (record: FlowRecord): boolean => record.isAudit === true && codeOf(record.auditStatus) === 2
