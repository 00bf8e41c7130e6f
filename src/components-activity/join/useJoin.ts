/**
 * What the four join pages share: the activity's participation settings read once at opening, the
 * participant lines (`participations`), adding people through the relatives picker, and sending
 * the join, one at a time: paid through `$requestPayment`, or submitted for review.
 */
import { computed, ref, toRaw } from 'vue'
import { navigateTo, onLoad, reLaunch, redirectTo, stringifyQuery } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useRootStore, type CurrentInfo } from '@/store'
import { $requestPayment, confirmBalancePayment } from '@/utils/requestPayment'
import { toastThen } from '@/components-mine/toastThen'
import { relativesPickerUrl, type RelativeRecord } from '@/components-mine/relatives'
import type { JoinItem, JoinSettings } from './joinItem'

/** The join request; `infoList` as the page sends it. */
export interface JoinBody {
  activityId: string
  /** 1 donation (money, goods, labour), 2 fund-raising. */
  theme: 1 | 2
  /** 1 money, 2 goods, 3 labour. */
  flowType: 1 | 2 | 3
  /** 1 WeChat Pay, 2 Alipay, 3 balance, 4 none (goods and labour). */
  payType: number | string
  remarks: string
  infoList: JoinItem[]
}

interface JoinReply {
  object?: unknown
}

export interface UseJoinOptions {
  /** The line of a row the relatives picker handed back. */
  lineOf(record: RelativeRecord, settings: JoinSettings | undefined): JoinItem
  /** The member's own line, put first once the settings are in; the goods pages add none. */
  ownLine?(member: CurrentInfo, settings: JoinSettings): JoinItem
}

export const SUCCESS_PAGE = '/pages/success_common/success_common'
export const DETAIL_PAGE = '/pages-activity/detail/detail'

export function useJoin(options: UseJoinOptions) {
  const root = useRootStore()
  const activityId = ref('')
  const settings = ref<JoinSettings>()
  const participations = ref<JoinItem[]>([])
  const remarks = ref('')
  const payType = ref<number | string>(1)
  const { busy, run } = useBusy()

  // A line's number input keeps what was typed: lines are drawn by a key of their own, never by
  // their place, so removing one leaves the others' inputs alone. The key is not sent.
  const keys = new WeakMap<object, number>()
  let lastKey = 0
  const keyOf = (line: JoinItem) => keys.get(toRaw(line)) ?? 0

  function add(line: JoinItem, first = false) {
    keys.set(line, ++lastKey)
    if (first) participations.value.unshift(line)
    else participations.value.push(line)
  }

  function remove(index: number) {
    participations.value.splice(index, 1)
  }

  async function readSettings() {
    const reply = await $request.api.get<JoinSettings | null>({ url: $api.avtivityRaiseAmountUrl + activityId.value })
    if (!isDone(reply)) return toast(replyMessage(reply, '获取详情失败'))
    const read = reply.data ?? {}
    if (options.ownLine) add(options.ownLine(await root.memberReady(), read), true)
    settings.value = read
  }

  const disIds = computed(() => participations.value.map((line) => line.joinMemberId))

  function openRelatives() {
    void navigateTo(relativesPickerUrl(disIds.value))
  }

  function $_relativesAndFriends_selected(record: RelativeRecord) {
    add(options.lineOf(record, settings.value))
  }

  /**
   * Sends a money or fund-raising join of `fen` and pays it; success replaces the whole stack by
   * the success page, which names the amount and the activity. From the balance, the member
   * confirms first, since the order itself takes the money.
   */
  function joinAndPay(body: () => JoinBody, fen: number) {
    return run(async () => {
      const title = String(settings.value?.title ?? '')
      if (!(await confirmBalancePayment(payType.value, { fen, purpose: `参加活动「${title}」` }))) return
      prompts.showLoading({ mask: true })
      const reply = await $request.api.post<JoinReply | null>({ url: $api.avtivityJoinUrl, data: body() })
      prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, '支付失败'))
      if (!(await $requestPayment(payType.value, reply.data?.object))) return toast('支付失败')
      // The button stays inert until the success page is up: a second tap cannot pay again.
      await toastThen('支付成功')
      await reLaunch(`${SUCCESS_PAGE}?${stringifyQuery({ type: 'ACTIVITY_JOIN', activityId: activityId.value, amount: fen, title })}`)
    })
  }

  /** Sends a goods or labour join for review; once done the detail takes this page's place. */
  function submitForReview(body: () => JoinBody) {
    return run(async () => {
      prompts.showLoading({ mask: true })
      const reply = await $request.api.post({ url: $api.avtivityJoinUrl, data: body() })
      prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, '提交失败'))
      await toastThen('提交成功')
      // In place of the form, so that going back from the detail cannot send the same join again.
      await redirectTo(`${DETAIL_PAGE}?id=${encodeURIComponent(activityId.value)}`)
    })
  }

  onLoad((query) => {
    activityId.value = query.activityId ?? ''
    void readSettings()
  })

  return {
    activityId,
    settings,
    participations,
    remarks,
    payType,
    busy,
    disIds,
    keyOf,
    remove,
    openRelatives,
    $_relativesAndFriends_selected,
    joinAndPay,
    submitForReview,
  }
}

export type Join = ReturnType<typeof useJoin>
