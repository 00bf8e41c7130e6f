/**
 * The list side of a decision: the page that decided on a record calls `updateSuccess` of the list
 * below it, which reads that one record again and puts what it learnt into its row, without
 * reloading the other rows.
 *
 *   const { remember, updateSuccess } = useUpdateSuccess({ rows: list.mixin_list_list, read: (id) => ... })
 *   function open(row) { remember(row); navigateTo(...) }
 *   defineExpose({ updateSuccess })
 *
 * The row is found by its id among the rows shown when the answer comes, never at a remembered
 * position: the list may have been refreshed or paged meanwhile, and a row that is gone is left so.
 */
import type { Ref } from 'vue'
import { prompts, toast } from '@/platform/prompts'
import { isDone, replyMessage, type ApiReply } from '@/request/types'

type Row = Record<string, unknown>

/** The row with the record's value for each field the row has, where the record has one (not null). */
export function mergeKnown<T extends Row>(row: T, record: Row | null | undefined): T {
  const merged: Row = { ...row }
  for (const key of Object.keys(row)) {
    const value = record?.[key]
    if (value !== undefined && value !== null) merged[key] = value
  }
  return merged as T
}

export interface UpdateSuccessOptions<T extends Row> {
  /** The rows on the screen (the list mixin's `mixin_list_list`). */
  rows: Ref<T[]>
  /** Reads one record by the row's id. */
  read: (id: unknown) => Promise<ApiReply<Row | null>>
  /** The row field that holds the id. */
  key?: string
  errorText?: string
}

export function useUpdateSuccess<T extends Row>({ rows, read, key = 'id', errorText = '获取财务详情失败' }: UpdateSuccessOptions<T>) {
  let rememberedId: unknown

  /** Marks the row being opened: a later `updateSuccess()` without an id reads it again. */
  function remember(row: T) {
    rememberedId = row[key]
  }

  async function updateSuccess(id: unknown = rememberedId): Promise<void> {
    if (id === undefined || id === null || id === '') return
    prompts.showLoading({ mask: true })
    const reply = await read(id)
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, errorText))
    const at = rows.value.findIndex((row) => String(row[key]) === String(id))
    if (at < 0) return
    const next = [...rows.value]
    next[at] = mergeKnown(next[at], reply.data)
    rows.value = next
  }

  return { remember, updateSuccess }
}
