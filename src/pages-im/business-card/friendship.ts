/**
 * What the friend card and the group member card do alike to a friendship: pin its conversation,
 * and delete the friend after a question. The switch moves only once the server has taken the pin;
 * a deleted friend's card says so for a moment and then goes back.
 */
import { computed, type Ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { clock } from '@/platform/clock'
import { $api, $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useImStore } from '@/store/im_wuq'

type Id = number | string

export interface FriendshipRecord {
  friendMemberId?: Id
  isTop?: Id
}

/** How long "删除好友成功" shows, and how long after it the card goes back. */
export const DELETED_TOAST_MS = 500

export function useFriendship(record: Ref<FriendshipRecord>) {
  const im = useImStore()
  const { busy, run } = useBusy()
  const isTop = computed(() => Number(record.value.isTop) === 1)

  /** `follow` is the friend whose conversation row the IM store reads again after the pin. */
  const changeTop = (follow: Id | undefined) =>
    run(async () => {
      const next = isTop.value ? 0 : 1
      const reply = await $request.api.put({ url: $api.memberFriendUpdateUrl, data: { friendMemberId: record.value.friendMemberId, isTop: next } })
      if (!isDone(reply)) {
        toast(replyMessage(reply, '更新失败'))
        return
      }
      record.value = { ...record.value, isTop: next }
      toast(next === 1 ? '设定消息置顶' : '取消消息置顶')
      if (follow !== undefined) await im.MEMBER_UPDATE_MEMBER(follow)
    })

  /** `afterDeleted` runs while the success toast shows, before the card goes back. */
  async function deleteFriend(memberId: Id, afterDeleted?: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    const { confirm } = await prompts.showModal({ title: '提示', content: '确认删除此好友？' })
    if (!confirm) return
    await run(
      async () => {
        const reply = await $request.api.delete({ url: $api.memberFriendDeteleUrl + memberId })
        prompts.hideLoading()
        if (!isDone(reply)) {
          toast(replyMessage(reply, '删除好友失败'))
          return
        }
        toast('删除好友成功', DELETED_TOAST_MS)
        await afterDeleted?.()
        clock.setTimeout(() => void navigateBack(), DELETED_TOAST_MS)
      },
      { loading: true },
    )
  }

  return { busy, run, isTop, changeTop, deleteFriend }
}
