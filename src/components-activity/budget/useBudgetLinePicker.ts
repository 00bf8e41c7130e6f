/**
 * A budget line picker page: reads the activity's lines under a masked indicator once laid out
 * and on every pull-down, keeps those of its kind, and hands the tapped one to the page below.
 */
import { ref } from 'vue'
import { navigateBack, onLoad, onPullDownRefresh, onReady, stopPullDownRefresh } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import { getBeforePage } from '@/utils/lodash'
import type { BudgetLine } from '@/components-activity/join/joinItem'
import { BUDGET_PICKERS, linesOf, type BudgetPickerKind, type BudgetPickerReceiver } from './budgetPickers'

export function useBudgetLinePicker(kind: BudgetPickerKind) {
  const activityId = ref('')
  const lines = ref<BudgetLine[]>([])
  /** Whether a read has answered, so that an empty list can say so. */
  const loaded = ref(false)

  async function read() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<BudgetLine[] | null>({ url: $api.activityManageWithdrawGoodUrl + activityId.value })
    prompts.hideLoading()
    stopPullDownRefresh()
    if (!isDone(reply)) return toast(replyMessage(reply, '获取列表数据失败'))
    lines.value = linesOf(kind, reply.data)
    loaded.value = true
  }

  function pick(line: BudgetLine) {
    getBeforePage<BudgetPickerReceiver>()?.[BUDGET_PICKERS[kind].method]?.(line)
    void navigateBack()
  }

  onLoad((query) => (activityId.value = query.activityId ?? ''))
  onReady(() => void read())
  onPullDownRefresh(() => void read())

  return { activityId, lines, loaded, read, pick }
}
