/** What the bank, budget, sign-up and sign-in steps ask of the draft before going on. */
import type { ActivityDraft, BudgetLine, SignFlow } from '@/store/activity'

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''
const positive = (value: unknown) => Number(value) > 0

/** The bank account is required, the Alipay and WeChat accounts are not: the first gap's message. */
export function checkBank(model: Pick<ActivityDraft, 'bankNo' | 'bankName' | 'bankUser' | 'bankManageUser'>): string | undefined {
  const rows: [unknown, string][] = [
    [model.bankNo, '请填写银行卡号'],
    [model.bankName, '请选择银行'],
    [model.bankUser, '请填写开卡方'],
    [model.bankManageUser, '请填写管理人'],
  ]
  return rows.find(([value]) => !filled(value))?.[1]
}

export interface BudgetLists {
  budgetAmountList: readonly BudgetLine[]
  budgetMaterialsList: readonly BudgetLine[]
  budgetArtificialList: readonly BudgetLine[]
}

/** A budget needs a line, a money line an amount, a goods or labour line a quantity. */
export function checkBudget(lists: BudgetLists): string | undefined {
  const { budgetAmountList: money, budgetMaterialsList: goods, budgetArtificialList: labour } = lists
  if (!money.length && !goods.length && !labour.length) return '请添加预算'
  const complete = money.every((line) => positive(line.price)) && [...goods, ...labour].every((line) => positive(line.num))
  return complete ? undefined : '请完善预算信息'
}

/** A new budget line of one kind: 1 money, 2 goods, 3 labour. */
export function newBudgetLine(type: 1 | 2 | 3): BudgetLine {
  return { type, name: '', num: 0, units: '', price: 0 }
}

/** Themes are codes held as numbers when loaded and as texts when picked: compared by value. */
export const hasDonation = (theme: unknown) => Number(theme) !== 2
export const hasRaise = (theme: unknown) => Number(theme) !== 1

/** The sign-up step goes on once the theme's prices (and the head count of a fund-raising) are set. */
export function canApply(model: Pick<ActivityDraft, 'theme' | 'donateAmount' | 'raisePeople' | 'raiseAmount'>): boolean {
  const theme = Number(model.theme)
  if ((theme === 1 || theme === 3) && !positive(model.donateAmount)) return false
  if ((theme === 2 || theme === 3) && !(positive(model.raisePeople) && positive(model.raiseAmount))) return false
  return true
}

/** The fields a sign-in flow needs; a loaded flow's other fields are the server's and may be blank. */
const SIGN_FLOW_FIELDS = ['title', 'principalId', 'principalName'] as const

/**
 * What stops publishing at the sign-in step: with sign-in on, a flow at least, and each with its
 * title and member in charge; with sign-in off the flows go as they stand.
 */
export function checkSignIn(isReport: unknown, flows: readonly SignFlow[]): string | undefined {
  if (Number(isReport) !== 1) return undefined
  if (!flows.length) return '请添加签到流程'
  return flows.every((flow) => SIGN_FLOW_FIELDS.every((key) => filled(flow[key]))) ? undefined : '请完善签到流程信息'
}

/** A new sign-in flow: no title, nobody in charge yet. */
export function newSignFlow(): SignFlow {
  return { title: '', principalId: '', principalName: '' }
}
