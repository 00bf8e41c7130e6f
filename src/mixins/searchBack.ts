/**
 * The "取消" of the search pages: the field is emptied first, so the page leaves nothing typed
 * behind, then the page closes.
 */
import type { Ref } from 'vue'
import { navigateBack } from '@/platform/router'

export function useSearchBack(keyword: Ref<string>) {
  function goBack() {
    keyword.value = ''
    void navigateBack()
  }
  return { goBack }
}
