/**
 * One decision on a record by an auditor or a cashier: a confirm dialog, the decision posted under
 * a touch mask, `updateSuccess` of the list below (so its row shows the new state at once), a toast,
 * and back to the list once the toast has gone. A refused decision shows the reply's message (or
 * the word and "失败") and the page stays, with whatever was typed, to try again.
 *
 *   const { locked, decide } = useFlowDecision({
 *     url: $api.activityManageTallyAuditUrl,
 *     id: () => flowId.value,
 *     body: (choice) => ({ flowId: flowId.value, reason: detail.value.auditReason ?? '', status: choice.status }),
 *   })
 *   <van-button :disabled="locked" @click="decide(REJECT)">驳回</van-button>
 *
 * From the tap until the reply, the dialog included, every decision button is inert (`locked`), so a
 * double tap decides once; after a decision that went through they stay so.
 */
import { computed, ref } from 'vue'
import { navigateBack, topPage, useCurrentPageEntry } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $request } from '@/request'
import { isDone, replyMessage } from '@/request/types'
import { getBeforePage } from '@/utils/lodash'
import { useBusy } from './busy'

export interface DecisionChoice {
  /** 1 pass (agree), 2 reject (refuse). */
  status: 1 | 2
  /** "通过" or "驳回": the toasts read it followed by "成功" or "失败". */
  word: string
  /** The question of the confirm dialog. */
  content: string
}

export const PASS: DecisionChoice = Object.freeze({ status: 1, word: '通过', content: '确定通过该申请吗' })
export const REJECT: DecisionChoice = Object.freeze({ status: 2, word: '驳回', content: '确定驳回该申请吗' })

export interface FlowDecisionOptions {
  /** The endpoint the decision is posted to; a function where the record's id ends the path. */
  url: string | (() => string)
  /** The body of a choice: the `auditDecision` of the record. */
  body: (choice: DecisionChoice) => Record<string, unknown>
  /** The id the list below reads again. */
  id: () => unknown
  /** 'get' for a move sent as a query (the warehouse's stock in and out); a decision is posted. */
  method?: 'get' | 'post'
  /** The toasts read the word and "成功" or "失败", never the reply's message. */
  wordOnly?: boolean
}

/** What the list under a deciding page offers it. */
export interface UpdateSuccessReceiver {
  updateSuccess?: (id?: unknown) => unknown
}

export function useFlowDecision(options: FlowDecisionOptions) {
  const { busy, run } = useBusy()
  const decided = ref(false)
  const entry = useCurrentPageEntry()

  function decide(choice: DecisionChoice) {
    if (decided.value) return Promise.resolve(undefined)
    return run(async () => {
      const { confirm } = await prompts.showModal({ content: choice.content })
      if (!confirm) return
      prompts.showLoading({ mask: true })
      const request = { url: typeof options.url === 'function' ? options.url() : options.url, data: options.body(choice) }
      const reply = await (options.method === 'get' ? $request.api.get(request) : $request.api.post(request))
      prompts.hideLoading()
      const said = (fallback: string) => (options.wordOnly ? fallback : replyMessage(reply, fallback))
      if (!isDone(reply)) return toast(said(choice.word + '失败'))
      decided.value = true
      void getBeforePage<UpdateSuccessReceiver>()?.updateSuccess?.(options.id())
      // Back once the toast has been read, unless the member has left the page meanwhile.
      const back = () => {
        if (!entry || topPage() === entry) void navigateBack()
      }
      prompts.showToast({ title: said(choice.word + '成功'), icon: 'none', complete: back })
    })
  }

  return { busy, decided, locked: computed(() => busy.value || decided.value), decide }
}
