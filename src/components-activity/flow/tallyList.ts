/**
 * The flow lists of an activity (the bookkeeping lists, the cashier's, the warehouse's): its flows
 * ten at a time from the given endpoint, page 1 again on pull-down, the next page at the bottom or
 * on the load-more row. Page 1 is read when the page opens, or on every show where `everyShow` says.
 */
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/platform/router'
import { $api, $request, type PageData } from '@/request'
import { useList } from '@/mixins/list'
import type { FlowRecord } from './flow'

export interface FlowListOptions {
  url?: string
  /** Read page 1 again (and run `shown`) every time the page is shown, not only when it opens. */
  everyShow?: boolean
  /** Runs with the page 1 read: the wallet of the cash-out and warehouse lists. */
  shown?: (activityId: string) => unknown
}

export function useTallyList({ url = $api.activityManageTallyPageUrl, everyShow = false, shown }: FlowListOptions = {}) {
  const activityId = ref('')
  const list = useList<FlowRecord>({
    getList: (params) => $request.api.get<PageData<FlowRecord>>({ url, data: params }),
  })

  const firstPage = () => {
    void shown?.(activityId.value)
    list.$_list_refreshList({ activityId: activityId.value })
  }
  onLoad((query) => {
    activityId.value = query.activityId ?? ''
    if (!everyShow) firstPage()
  })
  if (everyShow) onShow(firstPage)
  onPullDownRefresh(() => list.$_list_refreshList())
  onReachBottom(() => list.$_list_loadList())

  /** The detail's query for a row. */
  const detailQuery = (row: FlowRecord) => `activityId=${encodeURIComponent(activityId.value)}&flowId=${encodeURIComponent(String(row.id ?? ''))}`

  return { activityId, list, detailQuery }
}

export { useTallyList as useFlowList }
