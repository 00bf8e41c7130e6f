/**
 * A cash-out detail page: the record of the query's `flowId`, read once on opening under a touch
 * mask. A failed read leaves the empty record, drawn without any section of money or goods and
 * without any button.
 */
import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import type { FlowRecord } from '@/components-activity/flow/flow'

export function useWithdrawDetail(url: string = $api.activityManageWithdrawDetailUrl, errorText = '获取提现详情失败') {
  const activityId = ref('')
  const flowId = ref('')
  const detail = ref<FlowRecord>({})
  const loaded = ref(false)

  async function read() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<FlowRecord | null>({ url: url + encodeURIComponent(flowId.value) })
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

  return { activityId, flowId, detail, loaded, read }
}
