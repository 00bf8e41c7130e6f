/**
 * The form of a group application with a title, a text and a period (a vote, a chain sign-up):
 * reading the record to edit, the rules shown under their rows, saving, and deleting after a
 * question. A save keeps the form inert until its toast has gone and the page has gone back, so a
 * second tap cannot publish twice; a delete goes back past the detail to the list.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request, isDone, replyMessage } from '@/request'
import { delay } from '@/utils/lodash'
import { useBusy } from './busy'

export interface PeriodModel {
  teamId: string | number
  title: string
  content: string
  startDate: string
  endDate: string
  [field: string]: unknown
}

export type PeriodField = 'title' | 'content' | 'startDate'

const length = (text: unknown) => [...String(text ?? '').trim()].length

/** Each rule's message while it fails, else "". */
export const periodRules: Readonly<Record<PeriodField, (value: unknown) => string>> = Object.freeze({
  title: (value) => (length(value) ? '' : '请输入标题'),
  // An empty text passes; one of one to four characters does not.
  content: (value) => (length(value) > 0 && length(value) < 5 ? '简介不能少于5个字' : ''),
  startDate: (value) => (length(value) ? '' : '请选择开始时间'),
})

export interface PeriodFormOptions<T extends PeriodModel> {
  /** A new record's model, for the group of the query. */
  blank: (teamId: string) => T
  /** The model from a record read for editing. */
  fromRecord?: (record: Record<string, unknown>, blank: T) => T
  urls: { detail: string; save: string; update: string; remove: string }
  /** The question asked before deleting. */
  deleteQuestion: string
  /** Show the masked loading indicator while saving and deleting. */
  loading?: boolean
}

export function usePeriodForm<T extends PeriodModel>(options: PeriodFormOptions<T>) {
  const id = ref('')
  const teamId = ref('')
  const model = ref(options.blank('')) as Ref<T>
  const errors = reactive<Record<PeriodField, string>>({ title: '', content: '', startDate: '' })
  const editing = computed(() => id.value !== '')
  const { busy, run } = useBusy()
  const loading = options.loading ?? false

  function check(field: PeriodField): boolean {
    errors[field] = periodRules[field](model.value[field])
    return !errors[field]
  }

  function setField(field: 'title' | 'content', value: string) {
    ;(model.value as PeriodModel)[field] = value
    check(field)
  }

  function setPeriod({ startDate, endDate }: { startDate: string; endDate: string }) {
    Object.assign(model.value, { startDate, endDate })
    check('startDate')
  }

  function validate(): boolean {
    return (['title', 'content', 'startDate'] as const).map(check).every(Boolean)
  }

  async function read() {
    const reply = await $request.api.get<Record<string, unknown> | null>({ url: options.urls.detail + id.value })
    if (!isDone(reply)) return toast(replyMessage(reply, '获取详情失败'))
    const record = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const blank = options.blank(teamId.value)
    model.value = options.fromRecord ? options.fromRecord(record, blank) : ({ ...blank, ...record } as T)
  }

  /** From the page's query: a new record for `teamId`, or the record `id` to edit. */
  function open(query: Record<string, string | undefined>) {
    id.value = query.id ?? ''
    teamId.value = query.teamId ?? ''
    model.value = options.blank(teamId.value)
    if (editing.value) void read()
  }

  // The rules are checked before the guard, so a refused form flashes no indicator.
  const save = () => {
    if (busy.value || !validate()) return
    return run(
      async () => {
        // A copy: what the member types meanwhile is not what was sent.
        const body = { ...JSON.parse(JSON.stringify(model.value)), id: id.value }
        const reply = await $request.api.post({ url: editing.value ? options.urls.update : options.urls.save, data: body })
        if (!isDone(reply)) return toast(replyMessage(reply, '保存失败'))
        await new Promise<void>((resolve) => prompts.showToast({ title: replyMessage(reply, '保存成功'), icon: 'none', complete: resolve }))
        await navigateBack()
      },
      { loading },
    )
  }

  // The question comes first, with no indicator over it; the indicator covers only the request.
  const remove = () =>
    run(async () => {
      const { confirm } = await prompts.showModal({ title: '提示', content: options.deleteQuestion })
      if (!confirm) return
      if (loading) prompts.showLoading({ mask: true })
      const reply = await $request.api.get({ url: options.urls.remove + id.value })
      if (loading) prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, '删除失败'))
      toast(replyMessage(reply, '删除成功'))
      await delay(1000)
      await navigateBack(2)
    })

  return { id, teamId, model, errors, editing, busy, check, setField, setPeriod, validate, open, save, remove }
}

export type PeriodForm<T extends PeriodModel = PeriodModel> = ReturnType<typeof usePeriodForm<T>>
