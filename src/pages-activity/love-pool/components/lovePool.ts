/**
 * The love pool's home: the summary record and its cards, the tabs, the rows' texts, the lists'
 * requests and the officers' menu. Amounts are fen throughout.
 */
import { onBeforeUnmount } from 'vue'
import { $api, $request, type ApiReply, type PageData } from '@/request'
import { useList, type ListParams } from '@/mixins/list'
import { formatFen, sumFen } from '@/utils/money'
import { orDash } from '@/components-activity/flow/flow'

/** The summary of `lovePoolUrl`; every field may be missing. */
export interface LovePoolSummary {
  onBalance?: number
  wxBalance?: number
  aliBalance?: number
  offBalance?: number
  totalIncome?: number
  totalExpend?: number
  cashier?: string
  cashierDate?: string
  goodBalance?: number
  goodTotalIncome?: number
  goodTotalExpend?: number
  goodManager?: string
  goodManagerDate?: string
  donateAmount?: number
}
export type { LovePoolSummary as lovePoolSummary }

/** An amount of a summary card: "￥1,000", "￥0" for a missing one. */
export const cardAmount = (fen: unknown) => '￥' + formatFen(fen)

export interface SummaryRow {
  title: string
  content: string
  /** The row closes a group: a dividing line under it. */
  hasBorder?: boolean
}

export interface SummaryCard {
  title: string
  subTitle: string
  amount: string
  rows: SummaryRow[]
}

/** The three cards, in order. The fund's total counts a missing balance as 0, as its rows do. */
export function summaryCards(s: LovePoolSummary): SummaryCard[] {
  return [
    {
      title: '资金',
      subTitle: '剩余总资金',
      amount: cardAmount(sumFen([s.onBalance, s.wxBalance, s.aliBalance, s.offBalance])),
      rows: [
        { title: '剩余线上资金', content: cardAmount(s.onBalance) },
        { title: '剩余微信资金', content: cardAmount(s.wxBalance) },
        { title: '剩余支付宝资金', content: cardAmount(s.aliBalance) },
        { title: '剩余线下资金', content: cardAmount(s.offBalance), hasBorder: true },
        { title: '收入累计', content: cardAmount(s.totalIncome) },
        { title: '支出累计', content: cardAmount(s.totalExpend), hasBorder: true },
        { title: '出纳管理员', content: orDash(s.cashier) },
        { title: '资金变动时间', content: orDash(s.cashierDate) },
      ],
    },
    {
      title: '物资',
      subTitle: '剩余物资等额',
      amount: cardAmount(s.goodBalance),
      rows: [
        { title: '收入累计', content: cardAmount(s.goodTotalIncome) },
        { title: '支出累计', content: cardAmount(s.goodTotalExpend), hasBorder: true },
        { title: '物资管理员', content: orDash(s.goodManager) },
        { title: '物资变动时间', content: orDash(s.goodManagerDate) },
      ],
    },
    { title: '专项收入总额', subTitle: '每月一捐', amount: cardAmount(s.donateAmount), rows: [] },
  ]
}

export const MAIN_TABS = Object.freeze([{ name: '日常捐款' }, { name: '专项' }, { name: '收入' }, { name: '支出' }])
export const SPECIAL_TABS = Object.freeze([{ name: '专项捐款' }, { name: '专项集资' }])

/** The header row under a tab: each column's text and its width in twelfths. */
export const TAB_HEADERS: Readonly<Record<number, readonly [string, number][]>> = Object.freeze({
  0: [['姓名', 3], ['金额/说明', 4], ['捐款时间', 5]],
  3: [['姓名', 3], ['类型', 2], ['金额/说明', 3], ['捐款时间', 4]],
})

/** A server time as its date and its time of day, to stand one over the other; "-" when empty. */
export const dateLines = (value: unknown): string[] => orDash(value).split(' ').filter(Boolean)

export const columnStyle = (twelfths: number) => ({ flex: `0 0 ${(twelfths / 12) * 100}%`, maxWidth: `${(twelfths / 12) * 100}%` })

// ---------------------------------------------------------------------------------------------
// Rows

export interface DonateRow {
  id?: number | string
  dataTitle?: string
  onBalance?: number
  dataDate?: string
}

export interface SpecialRow {
  id?: number | string
  activityId?: number | string
  title?: string
  dataImg?: string
  createDate?: string
}

export interface IncomeRow {
  id?: number | string
  dataTitle?: string
  dataType?: number | string
  totalIncome?: number
  dataImg?: string
  createDate?: string
}

export interface ExpendRow {
  id?: number | string
  purposeName?: string
  flowType?: number | string
  totalAmount?: number
  createDate?: string
}

const INCOME_TYPES: Readonly<Record<string, string>> = Object.freeze({ 1: '每月一捐', 2: '活动专项' })

/** "每月一捐", "活动专项", or "-" for any other kind. */
export const incomeTypeText = (dataType: unknown) => (Object.hasOwn(INCOME_TYPES, String(dataType)) ? INCOME_TYPES[String(dataType)] : '-')

/** A monthly donation's income has no activity to show. */
export const incomeOpens = (row: IncomeRow) => String(row.dataType) !== '1'

const SPECIAL_PAGE = '/pages-activity/special/special'
export const specialRowLink = (row: SpecialRow) => `${SPECIAL_PAGE}?index=0&activityId=${row.activityId ?? ''}`
export const incomeRowLink = (row: IncomeRow) => `${SPECIAL_PAGE}?index=2&activityId=${row.id ?? ''}`
export const expendRowLink = (row: ExpendRow) => `/pages-activity/love-pool-expend-detail/love-pool-expend-detail?flowId=${row.id ?? ''}`

// ---------------------------------------------------------------------------------------------
// Lists

export type PoolListKey = 'lovePoolDonatePageUrl' | 'lovePoolSpecialPageUrl' | 'lovePoolIncomePageUrl' | 'lovePoolExpendPageUrl'

/**
 * One list of the home: page 1 once it is on screen, later pages when asked. A list lives only
 * while its tab is chosen; a reply that comes after it was dropped changes nothing, not even a toast.
 */
export function usePoolList<T>(key: PoolListKey, teamId: () => string) {
  let dropped = false
  onBeforeUnmount(() => (dropped = true))
  const list = useList<T>({
    getList: async (params: ListParams) => {
      const options = { url: $api[key], data: { ...params, teamId: teamId() } }
      // The income list is read by a query, the others are posted.
      const reply: ApiReply<PageData<T>> = key === 'lovePoolIncomePageUrl' ? await $request.api.get(options) : await $request.api.post(options)
      return dropped ? undefined : reply
    },
  })
  /** Page 1 without moving the page: the home has put the tab bar where it belongs. */
  const start = () => list.$_list_refreshList({}, false)
  return { ...list, start }
}

// ---------------------------------------------------------------------------------------------
// The officers' menu

export type PoolCode = 'TEAM_CAPITAL_A' | 'TEAM_CAPITAL_B' | 'TEAM_WITHDRAWER' | 'TEAM_GOOD' | 'TEAM_CASHIER'

export interface PoolNavEntry {
  /** Its place in the table, which also names its icon. */
  position: number
  label: string
  route: string
  /** Any one of them shows the entry. */
  auths: readonly PoolCode[]
  listType?: number
}

const FLOW_PAGES = '/pages-activity/love-pool/flow/withdraw_create/'

export const POOL_NAV_ENTRIES: readonly PoolNavEntry[] = Object.freeze([
  { position: 1, label: '提现管理', route: FLOW_PAGES + 'withdraw_list', auths: ['TEAM_CAPITAL_A', 'TEAM_CAPITAL_B'], listType: 2 },
  { position: 2, label: '提现申请', route: FLOW_PAGES + 'withdraw_list', auths: ['TEAM_WITHDRAWER'], listType: 1 },
  { position: 3, label: '物资管理', route: FLOW_PAGES + 'withdraw_good_list', auths: ['TEAM_GOOD'] },
  { position: 4, label: '出纳管理', route: FLOW_PAGES + 'withdraw_cashier_list', auths: ['TEAM_CASHIER'] },
])

/** The entries the member's codes show, in table order; codes the menu does not know show nothing. */
export function poolNavEntriesFor(perms: readonly unknown[]): PoolNavEntry[] {
  const held = new Set(perms.filter((code): code is string => typeof code === 'string'))
  return POOL_NAV_ENTRIES.filter((item) => item.auths.some((code) => held.has(code)))
}

/** The entry's page for one group: `listType` first where the entry has one, then `teamId`. */
export const poolNavLink = (item: PoolNavEntry, teamId: string | number) =>
  `${item.route}?${item.listType === undefined ? '' : `listType=${item.listType}&`}teamId=${teamId}`

export const poolNavIcon = (item: PoolNavEntry) => `/static/activity/nav/icon${item.position}.png`
