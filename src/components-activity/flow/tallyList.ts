/**
 * The two bookkeeping lists (the bookkeeper's and the auditors'): the activity's tallies ten at a
 * time, page 1 again on pull-down, the next page at the bottom or on the load-more row.
 */
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/router'
import { $api, $request, type PageData } from '@/request'
import { useList } from '@/mixins/list'
import type { FlowRecord } from './flow'

export function useTallyList() {
  const activityId = ref('')
  const list = useList<FlowRecord>({
    getList: (params) => $request.api.get<PageData<FlowRecord>>({ url: $api.activityManageTallyPageUrl, data: params }),
  })

  onLoad((query) => {
    activityId.value = query.activityId ?? ''
    list.$_list_refreshList({ activityId: activityId.value })
  })
  onPullDownRefresh(() => list.$_list_refreshList())
  onReachBottom(() => list.$_list_loadList())

  /** The detail's query for a row. */
  const detailQuery = (row: FlowRecord) => `activityId=${encodeURIComponent(activityId.value)}&flowId=${encodeURIComponent(String(row.id ?? ''))}`

  return { activityId, list, detailQuery }
}
