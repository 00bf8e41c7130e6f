/**
 * The love pool's withdrawal lists (applicants and auditors, cashier, goods manager): the group's
 * withdrawals ten at a time, page 1 again (from the top) every time a list is shown, the next page
 * at the bottom or on the load-more row; no pull-down. Their details read one record once and go
 * back after a decision, calling nothing on the list.
 */
import { ref } from 'vue'
import { navigateTo, onLoad, onReachBottom, onShow } from '@/platform/router'
import { $api, $request, type PageData } from '@/request'
import { useList } from '@/mixins/list'
import { useBusy } from '@/mixins/busy'
import { codeOf, codeText, orDash, yuanText, type FlowRecord } from '@/components-activity/flow/flow'
import type { FieldRow } from '@/components-activity/flow/tally'
import type { DictKeyValue } from '@/utils/dict/table'

export const POOL_FLOW = '/pages-activity/love-pool/flow/withdraw_create/'
export const POOL_FORM = POOL_FLOW + 'withdraw_create'

/** `type` 1 money only (the cashier), 2 goods only (the goods manager), none every withdrawal. */
export function usePoolWithdrawList(detailRoute: string, type?: 1 | 2) {
  const teamId = ref('')
  const listType = ref('')
  const list = useList<FlowRecord>({
    getList: (params) =>
      $request.api.get<PageData<FlowRecord>>({ url: $api.lovePoolExpendAuditPageUrl + encodeURIComponent(teamId.value), data: type ? { ...params, type } : params }),
  })

  onLoad((query) => {
    teamId.value = query.teamId ?? ''
    listType.value = query.listType ?? ''
  })
  // The details call nothing here: whatever they decided shows when the list is shown again.
  onShow(() => list.$_list_refreshList())
  onReachBottom(() => list.$_list_loadList())

  // One tap opens one page: a second tap before the detail is up is dropped.
  const { guard } = useBusy()
  const open = guard((row: FlowRecord) =>
    navigateTo(`${POOL_FLOW}${detailRoute}?teamId=${encodeURIComponent(teamId.value)}&flowId=${encodeURIComponent(String(row.id ?? ''))}`))

  return { teamId, listType, list, open }
}

/** A row of the withdrawal and goods lists: applicant, kind, amount and date, one a line. */
export function poolRowFields(record: FlowRecord, flowTypes: DictKeyValue): FieldRow[] {
  return [
    [['提现人', orDash(record.purposeName)]],
    [['类型', codeText(flowTypes, record.flowType)]],
    [['金额/等额', yuanText(record.totalAmount)]],
    [['捐款时间', orDash(record.createDate)]],
  ]
}

/** The cashier's row: applicant and kind share the first line. */
export function poolCashierRowFields(record: FlowRecord, flowTypes: DictKeyValue): FieldRow[] {
  const [[who], [kind], ...rest] = poolRowFields(record, flowTypes)
  return [[who, kind], ...rest]
}

/** The goods manager's "出库" on a row: passed (the number or its text) and not released yet. */
export const releasable = (record: FlowRecord): boolean => codeOf(record.auditStatus) === 2 && codeOf(record.payStatus) === 0
