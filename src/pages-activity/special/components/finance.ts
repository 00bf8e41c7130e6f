/**
 * What the special finance page and its tabs share: the tabs and their query keys, the wallet's
 * card rows, the budget by type, and the income and expense lists with their 300 ms wait.
 */
import { ref, type Ref } from 'vue'
import { $api, $request, type ApiReply, type PageData } from '@/request'
import { clock } from '@/platform/clock'
import { useList, type ListParams } from '@/mixins/list'
import { SORT_NEXT_KEY, type SortState } from '@/store/dict'
import { formatFen } from '@/utils/money'
import { isNumberIncludeNumberString } from '@/utils/validate'

export const SPECIAL_TABS = [{ name: '项目介绍' }, { name: '组织架构' }, { name: '收支' }, { name: '光荣榜' }, { name: '预算' }]
export const BALANCE_TAB = 2
export const INCOME_TABS = [{ name: '汇总' }, { name: '捐赠' }, { name: '集资' }, { name: '赞助' }]
export const SPONSOR_TAB = 3
export const BUDGET_TABS = [{ name: '预算说明' }, { name: '预算明细' }, { name: '收款账户' }]

/** A tab index of the query: a number or a numeric text naming one of `count` tabs, else none. */
export function tabOf(value: unknown, count: number): number | undefined {
  if (!isNumberIncludeNumberString(value)) return undefined
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 && index < count ? index : undefined
}

/** The special-finance record; amounts in fen, `info` and `budgetInfo` server HTML. */
export interface FinanceDetail {
  startDate?: string
  endDate?: string
  budgetAmount?: number
  info?: string
  budgetInfo?: string
  bankUser?: string
  bankNo?: string
  bankName?: string
  bankManageUser?: string
  zfAccount?: string
  zfName?: string
  zfManageName?: string
  zfQrCode?: string
  wxAccount?: string
  wxName?: string
  wxManageName?: string
  wxQrCode?: string
}

/** One role group of the activity's organisation. */
export interface RoleGroup {
  roleName?: string
  children?: { roleId?: number | string; roleName?: string; memberName?: string; memberAvatar?: string }[] | null
}

export type FinanceWallet = Partial<Record<
  'totalIncome' | 'totalExpend' | 'onBalance' | 'offBalance' | 'wxBalance' | 'aliBalance' | 'freezeBalance' | 'goodTotalIncome' | 'goodTotalExpend' | 'workBalance',
  number | string | null
>>

/** An amount of the wallet card: yuan with thousand marks, then "元"; what is missing reads 0. */
export const walletAmount = (fen: unknown): string => formatFen(fen ?? 0) + '元'

const fenOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** "剩余总余额": the four balances added up, a missing one counting 0. */
export const remainingBalance = (wallet: FinanceWallet): number =>
  fenOf(wallet.onBalance) + fenOf(wallet.offBalance) + fenOf(wallet.wxBalance) + fenOf(wallet.aliBalance)

export type WalletRow = [label: string, value: string][]

export function incomeRows(wallet: FinanceWallet): WalletRow[] {
  return [
    [['收入总金额:', walletAmount(wallet.totalIncome)]],
    [['剩余总余额:', walletAmount(remainingBalance(wallet))], ['冻结余额:', walletAmount(wallet.freezeBalance)]],
    [['线上余额:', walletAmount(wallet.onBalance)], ['线下余额:', walletAmount(wallet.offBalance)]],
    [['支付宝余额:', walletAmount(wallet.aliBalance)], ['微信余额:', walletAmount(wallet.wxBalance)]],
    [['物资总等额:', walletAmount(wallet.goodTotalIncome)], ['人工总等额:', walletAmount(wallet.workBalance)]],
  ]
}

export function expenseRows(wallet: FinanceWallet): WalletRow[] {
  return [[['支出总金额:', walletAmount(wallet.totalExpend)]], [['物资支出总金额:', walletAmount(wallet.goodTotalExpend)]]]
}

export interface BudgetLine {
  type?: number | string
  name?: string
  num?: number | string
  units?: string
  price?: number | string
  totalAmount?: number | string
}

/** Budget lines by type in reply order: 1 money, 2 goods, 3 labour; other types are dropped. */
export function budgetByType(lines: unknown): { amounts: BudgetLine[]; materials: BudgetLine[]; artificials: BudgetLine[] } {
  const all = Array.isArray(lines) ? (lines as BudgetLine[]) : []
  const of = (type: number) => all.filter((line) => Number(line?.type) === type)
  return { amounts: of(1), materials: of(2), artificials: of(3) }
}

/** One finance row: amounts in fen. */
export interface FinanceRow {
  id?: number | string
  type?: number | string
  memberName?: string
  flowType?: number | string
  submitType?: number | string
  totalAmount?: number | string
  donateDate?: string
}

/** How long a list waits before it asks, so that quick taps and typing settle. */
export const FINANCE_ASK_DELAY = 300

export interface FinanceListOptions {
  activityId: () => string | number
  /** The row type asked for: 1 income, 2 expense, 4 sponsorship. */
  type: () => number
  /** Income only: the sub-tab's theme (0 all, 1 donations, 2 fund-raising). */
  theme?: () => number
}

/**
 * One finance list. Each request waits 300 ms, then reads the list's state of that moment; an
 * earlier request still on its way is not cancelled, but `getList` hands its reply to the list,
 * which keeps only the latest request's rows.
 */
export function useFinanceList(options: FinanceListOptions) {
  const keyword = ref('')
  const priceOrder = ref<SortState | undefined>()
  const dateOrder = ref<SortState | undefined>()

  function bodyOf(params: ListParams): Record<string, unknown> {
    const body: Record<string, unknown> = {
      activityId: options.activityId(),
      type: options.type(),
      ...(options.theme ? { theme: options.theme() } : {}),
      keyword: keyword.value,
      current: params.current,
      size: params.size,
    }
    if (priceOrder.value !== undefined) body.priceOrder = priceOrder.value
    if (dateOrder.value !== undefined) body.dateOrder = dateOrder.value
    return body
  }

  const list = useList<FinanceRow>({
    getList: () =>
      new Promise<ApiReply<PageData<FinanceRow>>>((resolve) => {
        clock.setTimeout(() => {
          resolve($request.api.post<PageData<FinanceRow>>({ url: $api.activityFinancePageUrl, data: bodyOf(list.mixin_list_params.value) }))
        }, FINANCE_ASK_DELAY)
      }),
  })

  const refresh = () => list.$_list_refreshList({ current: 1, size: 10 })

  function toggle(order: Ref<SortState | undefined>) {
    order.value = SORT_NEXT_KEY[order.value ?? '']
    refresh()
  }

  return {
    list,
    keyword,
    priceOrder,
    dateOrder,
    refresh,
    togglePrice: () => toggle(priceOrder),
    toggleDate: () => toggle(dateOrder),
  }
}
