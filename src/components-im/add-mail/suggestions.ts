/**
 * The add page's suggestions: the first five of a list, read once when the panel is made. Coming
 * back to the page shows them again without a read.
 */
import { $request, type ApiKey, $api } from '@/request'
import { useList } from '@/mixins/list'

export const SUGGESTIONS = 5

export function useSuggestions<T>(key: ApiKey) {
  const list = useList<T>({ getList: (params) => $request.api.get({ url: $api[key], data: params }), sizeDefault: SUGGESTIONS })
  list.$_list_refreshList({ current: 1, size: SUGGESTIONS }, false)
  return list.mixin_list_list
}
