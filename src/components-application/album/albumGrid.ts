/**
 * What the album pages of a group and of an activity share: a paged grid, the switch between
 * browsing (`NORMAL`) and picking tiles to delete (`EDITING`), the picked ids, and the deletion after
 * a question. Deleted tiles leave the grid by id, without a fresh read; "返回" keeps what was picked.
 * Each album owner has its own requests; what is done with their answers is the same.
 */
import { computed, nextTick, ref } from 'vue'
import { onReachBottom, useCurrentPageEntry } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request, isDone, replyMessage, type ApiReply } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useList, type ListParams } from '@/mixins/list'
import { useRootStore } from '@/store'
import { pageBelow } from '@/utils/lodash'

export type AlbumStatus = 'NORMAL' | 'EDITING'

export interface AlbumTile {
  id: number | string
  imgUrl?: string
  [field: string]: unknown
}

/** What an album list offers the pictures page it opened. */
export interface AlbumListPage {
  $_list_refreshList(params?: Record<string, unknown>, scroll?: boolean): void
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
  const root = useRootStore()
  const entry = useCurrentPageEntry()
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

  /**
   * The picked pictures uploaded and the stored ones added to the album; a failed upload has said
   * so itself, and with none stored nothing is sent. Once added, the album list that opened this
   * page reads its first page again for the new count and cover: found by this page's place in the
   * stack, since the member may have gone on or back while the pictures were uploading.
   */
  const addPictures = (paths: string[], save: (stored: string[]) => Promise<ApiReply>) =>
    run(async () => {
      prompts.showLoading({ mask: false })
      const stored = await root.uploads(paths)
      if (!stored.length) return prompts.hideLoading()
      const reply = await save(stored)
      prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, '添加图片失败'))
      list.$_list_refreshList()
      toast(replyMessage(reply, '添加图片成功'))
      pageBelow<AlbumListPage>(entry)?.$_list_refreshList?.()
    })

  onReachBottom(() => list.$_list_loadList())

  return { ...list, status, editing, selected, busy, run, isSelected, handleSelect, handleStatusChange, addPictures }
}

/** The album-name popup as the album list drives it. */
export interface AlbumNamePopup {
  open(value?: { id?: number | string | null; title?: string | null }): void
  close(): void
}

export interface AlbumNameRequests {
  create: (title: string) => Promise<ApiReply>
  rename: (id: number | string, title: string) => Promise<ApiReply>
}

/**
 * The popup's answer on an album list: without an id a new album, with one a new name. Done, the
 * list is read again and the popup closes; refused, it stays open with the name typed. The
 * indicator goes once the page has redrawn. One save at a time.
 */
export function useAlbumNames(grid: Pick<ReturnType<typeof useAlbumGrid>, 'run' | '$_list_refreshList'>, popup: () => AlbumNamePopup | undefined, requests: AlbumNameRequests) {
  return ({ id, title }: { id: number | string | null | undefined; title: string }) =>
    grid.run(async () => {
      const renaming = id !== '' && id !== undefined && id !== null
      const verb = renaming ? '更新' : '创建'
      prompts.showLoading({ mask: false })
      const reply = renaming ? await requests.rename(id, title) : await requests.create(title)
      if (isDone(reply)) {
        grid.$_list_refreshList()
        popup()?.close()
      }
      await nextTick()
      prompts.hideLoading()
      toast(isDone(reply) ? `${verb}分类成功` : replyMessage(reply, `${verb}分类失败`))
    })
}

/** An album's count as its badge shows it: 0 when there is none. */
export function albumCount(album: { num?: unknown }): number {
  const count = Number(album.num)
  return Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0
}
