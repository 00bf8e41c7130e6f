/**
 * What the activity detail page knows of its activity: the detail and the member's codes on it,
 * read together under a masked indicator, the status its dates give, the fold of the basic block
 * while it runs, the pay switch, and sharing its link.
 */
import { ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/router'
import { toast } from '@/platform/prompts'
import { share } from '@/platform/share'
import { $api, $request, isDone, replyMessage } from '@/request'
import { H5_PATH, RESOURCE_PATH } from '@/config/settings'
import { useActivityStore } from '@/store/activity'
import { useBusy } from '@/mixins/busy'
import { usePayConfig } from '@/mixins/payConfig'
import { getActivityStatus, type ActivityStatus } from '@/utils/date'
import type { ActivityDetail } from '../types'

export function useActivityDetail() {
  const id = ref('')
  const detail = ref<ActivityDetail>({})
  const info = ref('')
  const perms = ref<string[]>([])
  // No status until the activity has been read: a failed read must not offer to join an activity
  // that may be over.
  const activityStatus = ref<ActivityStatus>(-1)
  /** The basic block is shown; a running activity opens with it folded. */
  const unfolded = ref(true)
  const { cmsConfig } = usePayConfig()
  const { run } = useBusy()
  const activity = useActivityStore()

  async function readDetail(): Promise<string | undefined> {
    const reply = await $request.api.get<ActivityDetail>({ url: $api.activityDetailUrl + id.value })
    if (!isDone(reply)) return replyMessage(reply, '获取详情失败')
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    detail.value = data
    info.value = typeof data.info === 'string' ? data.info : ''
    activityStatus.value = getActivityStatus(data)
    unfolded.value = activityStatus.value !== 2
    return undefined
  }

  async function readPerms(): Promise<string | undefined> {
    const reply = await $request.api.get<unknown[]>({ url: $api.activityPermUrl + id.value })
    if (!isDone(reply)) return replyMessage(reply, '获取权限失败')
    perms.value = Array.isArray(reply.data) ? reply.data.filter((code): code is string => typeof code === 'string') : []
    return undefined
  }

  /** Reads the activity and the codes again; a read already under way is not doubled. */
  async function load(): Promise<void> {
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const failures = await run(() => Promise.all([readDetail(), readPerms()]), { loading: true })
    stopPullDownRefresh()
    // After the indicator has closed, so that the toast is not taken down with it.
    const failure = failures?.find(Boolean)
    if (failure) toast(failure)
  }

  /** The activity's link card to a WeChat chat, under the activity tab's current group's name. */
  function $_activity_share(): void {
    const mainImg = typeof detail.value.mainImg === 'string' ? detail.value.mainImg : ''
    void share.share({
      provider: 'weixin',
      kind: 'webpage',
      scene: 'WXSceneSession',
      href: `${H5_PATH}/activity/detail?id=${id.value}`,
      title: String(detail.value.title ?? ''),
      summary: String(activity.teamInfo.name ?? ''),
      imageUrl: mainImg ? RESOURCE_PATH + mainImg : '',
    })
  }

  return { id, detail, info, perms, activityStatus, unfolded, cmsConfig, load, $_activity_share }
}
