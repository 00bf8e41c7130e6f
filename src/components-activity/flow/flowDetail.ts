/**
 * A flow detail page: the record of the query's `flowId`, read once on opening under a touch mask.
 * A failed read leaves the empty record, which the page draws as its empty layout without any
 * decision control.
 */
import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import type { FlowRecord } from './flow'

/**
 * `byPath`: the record's id follows the endpoint's path (the cash-out and cashier details) instead
 * of going as the query's `flowId`.
 */
export function useFlowDetail(url: string = $api.activityManageTallyDetailUrl, errorText = '获取财务详情失败', byPath = false) {
  const activityId = ref('')
  const flowId = ref('')
  const detail = ref<FlowRecord>({})
  /** Whether the record has been read: decision controls wait for it. */
  const loaded = ref(false)

  async function read() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<FlowRecord | null>(
      byPath ? { url: url + encodeURIComponent(flowId.value) } : { url, data: { flowId: flowId.value } },
    )
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, errorText))
    detail.value = reply.data ?? {}
    loaded.value = true
  }

  onLoad((query) => {
    activityId.value = query.activityId ?? ''
    flowId.value = query.flowId ?? ''
    void read()
  })

  /** The record's lines, none when it has none. */
  const lines = () => (Array.isArray(detail.value.infoList) ? detail.value.infoList : [])

  return { activityId, flowId, detail, loaded, lines, read }
}
