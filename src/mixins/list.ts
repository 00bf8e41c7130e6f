/**
 * The paging of every list screen: the rows shown, the parameters of the page asked for, and the
 * load state of the load-more mark. Fields and methods keep their shared names so that a form
 * opened from a list can call `$_list_refreshList` on it through the page stack.
 *
 * The screen's `getList` asks for the page in `mixin_list_params` (also handed to it). When it
 * returns the reply, the list takes it in itself and drops any reply that a newer request has
 * overtaken; a `getList` that returns nothing calls `$_list_setList` / `$_list_loadError` itself.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { prompts, toast } from '@/platform/prompts'
import { pageScrollTo, stopPullDownRefresh } from '@/platform/router'
import { isDone, replyMessage, type ApiReply, type PageData } from '@/request/types'

export type ListStatus = 'loading' | 'more' | 'noMore'
export type ListParams = Record<string, unknown>

export interface ListStatusText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export interface UseListOptions<T> {
  getList: (params: ListParams) => Promise<ApiReply<PageData<T>> | void> | void
  /** Shown when a page fails and the reply has no message of its own. */
  errorText?: string
  /** Show the loading indicator while a page is on its way. */
  loading?: boolean
  /** With `loading`: a touch mask over the page until the page is in. */
  mask?: boolean
  pageKey?: string
  sizeKey?: string
  sizeDefault?: number
}

export const LIST_STATUS_TEXT: Readonly<ListStatusText> = Object.freeze({
  contentdown: '上拉/点击加载更多',
  contentrefresh: '加载中',
  contentnomore: '没有更多了',
})

const SCROLL_TOP_DURATION = 300

export function useList<T = Record<string, unknown>>(options: UseListOptions<T>) {
  const mixin_list_pageKey = options.pageKey ?? 'current'
  const mixin_list_sizeKey = options.sizeKey ?? 'size'
  const mixin_list_sizeDefault = options.sizeDefault ?? 10
  const errorText = options.errorText ?? '获取列表数据失败'

  const mixin_list_list = shallowRef<T[]>([]) as Ref<T[]>
  const mixin_list_total = ref<number | ''>('')
  const mixin_list_params = ref<ListParams>({})
  const mixin_list_cacheParams = ref<ListParams>({})
  const mixin_list_status = ref<ListStatus>('loading')
  const mixin_list_statusContentText = { ...LIST_STATUS_TEXT }
  const mixin_list_hasList = computed(() => mixin_list_total.value === '' || Number(mixin_list_total.value) > 0)

  // Every request gets the next number; only the answer to the latest one counts.
  let sequence = 0
  // After a failed page the next load asks for that page again instead of skipping it.
  let retryPage = false
  let indicator = false
  // After a row was removed on the screen, later pages overlap what is held: rows held are dropped.
  let heldKey: string | undefined
  // The load asks for a page that partly repeats rows held: it goes on to the next page at once.
  let topUp = false

  const pageOf = (params: ListParams) => Number(params[mixin_list_pageKey])
  const sizeOf = () => Number(mixin_list_cacheParams.value[mixin_list_sizeKey]) || mixin_list_sizeDefault

  function $_list_setParams(params: ListParams) {
    mixin_list_params.value = { ...params }
    mixin_list_cacheParams.value = { ...params }
  }

  function $_list_clear() {
    mixin_list_list.value = []
    mixin_list_total.value = ''
  }

  const keyOf = (row: T, key: string) => String((row as Record<string, unknown>)?.[key])

  function $_list_setList(rows: readonly T[] | null | undefined, total?: number | string | null) {
    let page = Array.isArray(rows) ? [...rows] : []
    if (heldKey && pageOf(mixin_list_params.value) !== 1) {
      const held = new Set(mixin_list_list.value.map((row) => keyOf(row, heldKey!)))
      page = page.filter((row) => !held.has(keyOf(row, heldKey!)))
    }
    mixin_list_list.value = pageOf(mixin_list_params.value) === 1 ? page : [...mixin_list_list.value, ...page]
    const given = Number(total)
    mixin_list_total.value = Number.isFinite(given) && given > 0 ? given : page.length
    mixin_list_status.value = mixin_list_list.value.length < mixin_list_total.value ? 'more' : 'noMore'
  }

  function $_list_loadError() {
    retryPage = true
    mixin_list_status.value = 'more'
  }

  function finish() {
    stopPullDownRefresh()
    if (indicator) {
      indicator = false
      prompts.hideLoading()
    }
  }

  function take(reply: ApiReply<PageData<T>>) {
    // The loading indicator goes first: closing it later would also close the toast.
    finish()
    const goOn = topUp
    topUp = false
    if (isDone(reply)) {
      const before = mixin_list_list.value.length
      $_list_setList(reply.data?.records, reply.data?.total)
      // A page that brought only the rows after a removal's gap is followed by the next one, so
      // that one load still brings at least a page of rows.
      if (goOn && mixin_list_list.value.length > before && mixin_list_status.value === 'more') $_list_loadList()
    } else {
      toast(replyMessage(reply, errorText))
      $_list_loadError()
    }
  }

  function ask() {
    const ticket = ++sequence
    if (options.loading && !indicator) {
      indicator = true
      prompts.showLoading({ title: LIST_STATUS_TEXT.contentrefresh, mask: options.mask === true })
    }
    let pending: ReturnType<UseListOptions<T>['getList']>
    try {
      pending = options.getList({ ...mixin_list_params.value })
    } catch (error) {
      console.error('list: getList failed', error)
      pending = Promise.resolve({ success: false, status: 0 } as ApiReply<PageData<T>>)
    }
    if (!pending || typeof pending.then !== 'function') return
    pending.then(
      (reply) => {
        if (ticket !== sequence || !reply) return
        take(reply)
      },
      (error: unknown) => {
        console.error('list: getList failed', error)
        if (ticket === sequence) take({ success: false, status: 0 })
      },
    )
  }

  /** Starts again from page 1; filters of the last call stay unless given again. */
  function $_list_refreshList(params: ListParams = {}, scroll = true) {
    if (scroll) pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_DURATION })
    $_list_clear()
    retryPage = false
    heldKey = undefined
    topUp = false
    $_list_setParams({
      [mixin_list_sizeKey]: mixin_list_sizeDefault,
      ...mixin_list_cacheParams.value,
      ...params,
      [mixin_list_pageKey]: 1,
    })
    mixin_list_status.value = 'loading'
    ask()
  }

  /** The next page, unless one is on its way or the list is complete. */
  function $_list_loadList() {
    if (mixin_list_status.value === 'noMore' || mixin_list_status.value === 'loading') return
    const kept = mixin_list_cacheParams.value
    const current = Number(kept[mixin_list_pageKey]) || 0
    const next = retryPage ? Math.max(1, current) : current + 1
    retryPage = false
    topUp = heldKey !== undefined && mixin_list_list.value.length % sizeOf() !== 0
    mixin_list_cacheParams.value = { ...kept, [mixin_list_pageKey]: next }
    mixin_list_params.value = { ...mixin_list_cacheParams.value }
    mixin_list_status.value = 'loading'
    ask()
  }

  /**
   * Takes the rows whose `key` is `id` out of the list (the screen deleted them) without reloading.
   * The server's pages move up by as many rows, so the next page asked for is the one holding the
   * first row not held yet, and rows already held are dropped from it: none is skipped or doubled.
   * That page brings fewer new rows than a page holds; the same load then asks for the page after.
   */
  function $_list_removeById(id: unknown, key = 'id') {
    const kept = mixin_list_list.value.filter((row) => keyOf(row, key) !== String(id))
    const removed = mixin_list_list.value.length - kept.length
    if (!removed) return
    mixin_list_list.value = kept
    if (mixin_list_total.value !== '') mixin_list_total.value = Math.max(0, Number(mixin_list_total.value) - removed)
    heldKey = key
    const size = sizeOf()
    // A page on its way was counted from the old positions: it is dropped and asked for again.
    if (mixin_list_status.value === 'loading') {
      sequence++
      finish()
    }
    retryPage = false
    topUp = false
    mixin_list_cacheParams.value = { ...mixin_list_cacheParams.value, [mixin_list_pageKey]: Math.floor(kept.length / size) }
    mixin_list_status.value = kept.length < Number(mixin_list_total.value || 0) ? 'more' : 'noMore'
  }

  return {
    mixin_list_pageKey,
    mixin_list_sizeKey,
    mixin_list_sizeDefault,
    mixin_list_list,
    mixin_list_total,
    mixin_list_params,
    mixin_list_cacheParams,
    mixin_list_status,
    mixin_list_statusContentText,
    mixin_list_hasList,
    $_list_refreshList,
    $_list_loadList,
    $_list_setList,
    $_list_loadError,
    $_list_removeById,
    $_list_clear,
    $_list_setParams,
  }
}

export type ListMixin<T = Record<string, unknown>> = ReturnType<typeof useList<T>>
