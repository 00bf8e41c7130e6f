/**
 * The goods a group's love pool holds, read once when a page is laid out, under a touch mask (the
 * goods picker and the stock list): rows of `id`, `name`, `units`, `num`, `numBalance`, `price` (fen).
 */
import { ref } from 'vue'
import { navigateBack, onLoad, onReady } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import { getBeforePage } from '@/utils/lodash'
import type { BudgetLine } from '@/components-activity/join/joinItem'
import type { BudgetPickerReceiver } from '@/components-activity/budget/budgetPickers'

export const POOL_PICKER_ROUTE = '/pages-activity/love-pool/flow/components/materials_select'
export const POOL_LEDGER_ROUTE = '/pages-activity/love-pool/flow/components/manage_materials_list'

export const poolPickerUrl = (teamId: string | number) => `${POOL_PICKER_ROUTE}?teamId=${encodeURIComponent(String(teamId))}`

/** A cell of the stock list: empty or 0 reads "-". */
const stockText = (value: unknown) => (value === undefined || value === null || value === '' || Number(value) === 0 ? '-' : String(value))

export function poolStockCells(row: BudgetLine): string[] {
  return [stockText(row.name), stockText(row.units), stockText(row.num), stockText(row.numBalance)]
}

export function usePoolGoods() {
  const teamId = ref('')
  const rows = ref<BudgetLine[]>([])
  const loaded = ref(false)

  async function read() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<BudgetLine[] | null>({ url: $api.lovePoolExpendWithdrawGoodListUrl + encodeURIComponent(teamId.value) })
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, '获取列表数据失败'))
    rows.value = Array.isArray(reply.data) ? reply.data : []
    loaded.value = true
  }

  /** Every row can be picked, whatever is left of it: the server decides on the application. */
  function pick(row: BudgetLine) {
    getBeforePage<BudgetPickerReceiver>()?.$_materialsSelect_selected?.(row)
    void navigateBack()
  }

  onLoad((query) => (teamId.value = query.teamId ?? ''))
  onReady(() => void read())

  return { teamId, rows, loaded, pick }
}
