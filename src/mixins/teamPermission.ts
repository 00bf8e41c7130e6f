/**
 * Whether the signed-in member holds one group permission code, asked of the server each time the
 * page shows: an entry such as "发布" stays hidden until the answer is yes. A failed probe keeps the
 * last answer and says why; an answer overtaken by a newer probe is dropped.
 *
 *   const { allowed, probe } = useTeamPermission('OPERATION_TEAM_VOTE')
 *   onShow(() => probe(teamId.value))
 */
import { readonly, ref } from 'vue'
import { toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'

/** `url`: the probe to ask (the chart's role assignment has a probe of its own). */
export function useTeamPermission(code: string, url: string = $api.teamUserPermExitUrl) {
  const allowed = ref(false)
  let latest = 0

  async function probe(teamId: string | number): Promise<void> {
    const ticket = ++latest
    const reply = await $request.api.get<boolean | string>({ url, data: { teamId, code } })
    if (ticket !== latest) return
    if (isDone(reply)) allowed.value = reply.data === true || reply.data === 'true'
    else toast(replyMessage(reply, '获取群成员权限失败'))
  }

  return { allowed: readonly(allowed), probe }
}
