/**
 * Reading an activity's charter: the charter and whether the member has read it, then, for one
 * who has not, a 10 s countdown before "已读" can be confirmed. The countdown runs on the platform
 * clock and stops when the reader is left; opening the reader again reads the state anew.
 */
import { computed, ref, type Ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'
import { prompts, toast } from '@/platform/prompts'
import { useBusy } from '@/mixins/busy'
import { $api, $request, isDone, replyMessage } from '@/request'

export const READ_COUNTDOWN = 10
const TICK_MS = 1000

interface CharterRecord {
  content?: string | null
  readStatus?: number | string | null
}

/** 1 means read, whether it comes as a number or as text. */
export const isReadStatus = (value: unknown) => value === 1 || (typeof value === 'string' && value.trim() === '1')

export function useCharterReading(activityId: Ref<string>) {
  const content = ref('')
  /** True until the server says the member has not read it yet, and again once they confirm. */
  const read = ref(true)
  const count = ref(0)
  const { busy, run } = useBusy()
  let timer: TimerId | undefined
  let left = false

  const label = computed(() => (!read.value && count.value > 0 ? `已读(${count.value})` : '已读'))
  const enabled = computed(() => !read.value && count.value === 0 && !busy.value)

  function stop() {
    clock.clearInterval(timer)
    timer = undefined
  }

  function countDown() {
    stop()
    count.value = READ_COUNTDOWN
    timer = clock.setInterval(() => {
      count.value = Math.max(0, count.value - 1)
      if (count.value === 0) stop()
    }, TICK_MS)
  }

  async function load() {
    prompts.showLoading({ mask: false })
    const reply = await $request.api.get<CharterRecord>({ url: $api.activityRuleUrl + activityId.value })
    prompts.hideLoading()
    if (left) return
    if (!isDone(reply)) {
      toast(replyMessage(reply, '获取章程失败'))
      return
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    content.value = typeof data.content === 'string' ? data.content : ''
    read.value = isReadStatus(data.readStatus)
    if (!read.value) countDown()
  }

  /** Confirms reading; the button is off from the tap, and on again only when the server refused. */
  async function confirm() {
    if (!enabled.value) return
    read.value = true
    const reply = await run(() => $request.api.get({ url: $api.activityReadUrl + activityId.value }), { loading: true })
    if (!reply || left) return
    if (isDone(reply)) {
      toast('已读成功')
      return
    }
    // A refused confirmation must not look done: the member can try again at once.
    read.value = false
    toast(replyMessage(reply, '阅读失败'))
  }

  /** The reader is gone: no countdown goes on, and a late reply changes nothing. */
  function leave() {
    left = true
    stop()
  }

  return { content, read, count, label, enabled, load, confirm, leave }
}
