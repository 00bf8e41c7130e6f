/**
 * The detail page of a vote or chain sign-up: `id` and `teamId` from the query, the record read
 * when the page opens (and when the page asks again), and "编辑" opening the form for it.
 */
import { ref, type Ref } from 'vue'
import { navigateTo, onLoad, stringifyQuery } from '@/platform/router'
import { toast } from '@/platform/prompts'
import { $request, isDone, replyMessage } from '@/request'
import type { PeriodRecord } from '@/utils/period'

export function usePeriodDetail<T extends PeriodRecord>(options: { detailUrl: string; editRoute: string }) {
  const id = ref('')
  const teamId = ref('')
  const record = ref<T>() as Ref<T | undefined>

  async function getDetail(): Promise<boolean> {
    const reply = await $request.api.get<T>({ url: options.detailUrl + id.value })
    if (!isDone(reply)) {
      toast(replyMessage(reply, '获取详情失败'))
      return false
    }
    record.value = reply.data ?? ({ id: id.value } as T)
    return true
  }

  const edit = () => navigateTo(`${options.editRoute}?${stringifyQuery({ id: id.value, teamId: teamId.value || (record.value?.teamId ?? '') })}`)

  onLoad((query) => {
    id.value = query.id ?? ''
    teamId.value = query.teamId ?? ''
    void getDetail()
  })

  return { id, teamId, record, getDetail, edit }
}
