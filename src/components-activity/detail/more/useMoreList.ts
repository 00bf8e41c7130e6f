/**
 * The paged list of one of the detail page's lower tabs: page 1 as soon as the tab is built with
 * an activity (without scrolling the page: the member is looking at the tab), the next page when
 * the page's bottom is reached or the load-more row is tapped.
 */
import { watch, type Ref } from 'vue'
import { useList } from '@/mixins/list'
import { $api, $request, type PageData } from '@/request'

export function useMoreList<T>(key: 'activityLiveUrl' | 'activityAlbumUrl', id: Ref<string | number | undefined>) {
  const list = useList<T>({
    getList: (params) => $request.api.get<PageData<T>>({ url: $api[key] + String(id.value ?? ''), data: params }),
  })

  watch(
    () => String(id.value ?? ''),
    (value) => {
      if (value) list.$_list_refreshList({}, false)
    },
    { immediate: true },
  )

  /** The next page; nothing before the first has been asked for. */
  function load() {
    if (String(id.value ?? '')) list.$_list_loadList()
  }

  return { ...list, load }
}
