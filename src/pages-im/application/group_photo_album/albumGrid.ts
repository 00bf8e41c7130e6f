/**
 * What the album list and an album's pictures share: a paged grid, the switch between browsing
 * (`NORMAL`) and picking tiles to delete (`EDITING`), the picked ids, and the deletion after a
 * question. Deleted tiles leave the grid by id, without a fresh read; "返回" keeps what was picked.
 */
import { computed, ref } from 'vue'
import { onReachBottom } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useList, type ListParams } from '@/mixins/list'

export type AlbumStatus = 'NORMAL' | 'EDITING'

export interface AlbumTile {
  id: number | string
  imgUrl?: string
  [field: string]: unknown
}

export interface AlbumGridOptions {
  /** The page of tiles asked for, with the page's own filters. */
  page: (params: ListParams) => { url: string; data: ListParams }
  /** Where the picked ids are deleted. */
  deleteUrl: () => string
  texts: { empty: string; question: string; removed: string; notRemoved: string }
}

export function useAlbumGrid<T extends AlbumTile>(options: AlbumGridOptions) {
  const list = useList<T>({ getList: (params) => $request.api.get(options.page(params)) })
  const status = ref<AlbumStatus>('NORMAL')
  const selected = ref<string[]>([])
  const { busy, run } = useBusy()
  const editing = computed(() => status.value === 'EDITING')

  const isSelected = (row: T) => selected.value.includes(String(row.id))

  function handleSelect(row: T) {
    const id = String(row.id)
    selected.value = isSelected(row) ? selected.value.filter((s) => s !== id) : [...selected.value, id]
  }

  const remove = () =>
    run(async () => {
      const ids = [...selected.value]
      prompts.showLoading({ mask: false })
      const reply = await $request.api.get({ url: options.deleteUrl(), data: { ids: ids.join(',') } })
      prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, options.texts.notRemoved))
      for (const id of ids) list.$_list_removeById(id)
      selected.value = []
      status.value = 'NORMAL'
      toast(replyMessage(reply, options.texts.removed))
    })

  /** The mode switch of the title bar: "编辑", "返回", and "删除" which asks first. */
  async function handleStatusChange(next: AlbumStatus, action?: 'DELETE') {
    if (action !== 'DELETE') {
      status.value = next
      return
    }
    if (busy.value) return
    if (!selected.value.length) return toast(options.texts.empty)
    const { confirm } = await prompts.showModal({ title: '提示', content: options.texts.question })
    if (confirm) await remove()
  }

  onReachBottom(() => list.$_list_loadList())

  return { ...list, status, editing, selected, busy, run, isSelected, handleSelect, handleStatusChange }
}
