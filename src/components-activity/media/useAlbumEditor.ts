/**
 * The edit mode of an album page (the album list or an album's photos): "NORMAL" or "EDITING", the
 * ids ticked for deletion, the title bar's switch, and one write at a time.
 *
 * A write shows the loading indicator without a touch mask, as these pages always have: the page
 * stays usable meanwhile, so every trigger of a write is inert until the write is over, and the
 * indicator goes once the page has redrawn. Ticks are kept by id, never by a tile's position.
 */
import { computed, nextTick, ref } from 'vue'
import { prompts, toast } from '@/platform/prompts'
import { isDone, replyMessage, type ApiReply } from '@/request'
import { useBusy } from '@/mixins/busy'

export type AlbumMode = 'NORMAL' | 'EDITING'
export type AlbumId = number | string

export interface AlbumEditorTexts {
  /** Shown when "删除" finds nothing ticked. */
  nothingSelected: string
  question: string
  done: string
  failed: string
}

export interface AlbumEditorOptions {
  texts: AlbumEditorTexts
  /** Sends the deletion of the ticked ids. */
  remove: (ids: AlbumId[]) => Promise<ApiReply<unknown>>
  /** Takes the deleted ids out of what the page shows. */
  removed: (ids: AlbumId[]) => void
}

export function useAlbumEditor({ texts, remove, removed }: AlbumEditorOptions) {
  const mode = ref<AlbumMode>('NORMAL')
  const editing = computed(() => mode.value === 'EDITING')
  const selected = ref<AlbumId[]>([])
  const { busy, run } = useBusy()

  const isSelected = (id: AlbumId) => selected.value.some((held) => String(held) === String(id))

  function toggle(id: AlbumId) {
    selected.value = isSelected(id) ? selected.value.filter((held) => String(held) !== String(id)) : [...selected.value, id]
  }

  /** Runs one write under the unmasked indicator; a write asked for while one runs is dropped. */
  function write<T>(task: () => Promise<T>): Promise<T | undefined> {
    return run(async () => {
      prompts.showLoading({ title: '', mask: false })
      try {
        return await task()
      } finally {
        await nextTick()
        prompts.hideLoading()
      }
    })
  }

  async function deleteSelected() {
    // The ids as they were when the member confirmed: ticks made meanwhile are not sent.
    const ids = [...selected.value]
    const reply = await remove(ids)
    if (!isDone(reply)) {
      toast(replyMessage(reply, texts.failed))
      return
    }
    removed(ids)
    selected.value = selected.value.filter((id) => !ids.some((gone) => String(gone) === String(id)))
    mode.value = 'NORMAL'
    toast(replyMessage(reply, texts.done))
  }

  /** The title bar's switch: "编辑" and "返回" change the mode and keep the ticks; "删除" asks first. */
  async function onHandle(status: AlbumMode, action?: 'DELETE') {
    if (action !== 'DELETE') {
      mode.value = status
      return
    }
    if (busy.value) return
    if (!selected.value.length) {
      toast(texts.nothingSelected)
      return
    }
    const { confirm } = await prompts.showModal({ content: texts.question })
    if (confirm) await write(deleteSelected)
  }

  return { mode, editing, selected, isSelected, toggle, onHandle, write, busy }
}
