/**
 * The two cash-out lists (the applicant's and the auditors'): on every show the wallet and page 1
 * again, so balances and states follow a new or decided application; pull-down reads page 1, the
 * bottom or the load-more row the next page.
 */
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/platform/router'
import { $api, $request, type PageData } from '@/request'
import { useList } from '@/mixins/list'
import { useActivityWallet } from '@/mixins/activityWallet'
import type { FlowRecord } from '@/components-activity/flow/flow'

export function useWithdrawList(url: string = $api.activityManageWithdrawPageUrl) {
  const activityId = ref('')
  const wallet = useActivityWallet()
  const list = useList<FlowRecord>({
    getList: (params) => $request.api.get<PageData<FlowRecord>>({ url, data: params }),
  })

  onLoad((query) => {
    activityId.value = query.activityId ?? ''
  })
  onShow(() => {
    void wallet.$_activity_wallet(activityId.value)
    list.$_list_refreshList({ activityId: activityId.value })
  })
  onPullDownRefresh(() => list.$_list_refreshList())
  onReachBottom(() => list.$_list_loadList())

  /** The detail's query for a row. */
  const detailQuery = (row: FlowRecord) => `activityId=${encodeURIComponent(activityId.value)}&flowId=${encodeURIComponent(String(row.id ?? ''))}`

  return { activityId, wallet, list, detailQuery }
}

/** Whether the auditors' row or detail offers a decision: `isAudit` at audit level A or B. */
export function offersAudit(record: FlowRecord): boolean {
  const grade = Number(record.nodeAuditGrade)
  return record.isAudit === true && grade > 0 && grade < 3
}
