/**
 * A list page of a group's votes or chain sign-ups: read again from page 1 and its publish right
 * asked each time the page shows, the next page at the bottom, the search field's text sent with
 * every page, and the pages a row and "发布" open.
 */
import { ref } from 'vue'
import { navigateTo, onLoad, onReachBottom, onShow, stringifyQuery } from '@/platform/router'
import { $request } from '@/request'
import type { PeriodRecord } from '@/utils/period'
import { useList } from './list'
import { useTeamPermission } from './teamPermission'

export interface PeriodListOptions {
  /** The group permission that shows "发布". */
  code: string
  /** The page's address for a group (some put the group in the path as well). */
  pageUrl: (teamId: string) => string
  routes: { detail: string; edit: string }
}

export function usePeriodList<T extends PeriodRecord>(options: PeriodListOptions) {
  const teamId = ref('')
  const keyword = ref('')
  const { allowed, probe } = useTeamPermission(options.code)
  const list = useList<T>({
    getList: (params) => $request.api.get({ url: options.pageUrl(teamId.value), data: { ...params, teamId: teamId.value, keyword: keyword.value } }),
  })

  onLoad((query) => (teamId.value = query.teamId ?? ''))
  onShow(() => {
    list.$_list_refreshList({ teamId: teamId.value })
    void probe(teamId.value)
  })
  onReachBottom(() => list.$_list_loadList())

  return {
    ...list,
    teamId,
    keyword,
    allowed,
    /** The search bar has brought the page to the top already. */
    search: () => list.$_list_refreshList({}, false),
    publish: () => navigateTo(`${options.routes.edit}?${stringifyQuery({ teamId: teamId.value })}`),
    open: (row: T) => navigateTo(`${options.routes.detail}?${stringifyQuery({ id: row.id, teamId: teamId.value })}`),
  }
}
