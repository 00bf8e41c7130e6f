/**
 * The rules every withdrawal keeps, from an activity's fund as much as from a group's love pool:
 * the settings (fees, single limits, the day's number), the channels, the body the forms send, and
 * the checks of the money or goods it asks for and of the payee it names. What a fund holds, and so
 * whether it can give what is asked, each fund works out for itself.
 */
import { fail, type Envelope } from '../../http'
import { field, z } from '../../fields'
import { defineState } from '../../state'
import { formatServerDate } from '../activity'
import type { FundBalance } from './model'

/** The settings record of every withdrawal: fee flags and single limits (fen) of channels 1-3, the fee ratio. */
export interface WithdrawSettingsRecord {
  amountSet: { bank: number; wx: number; zfb: number }
  limitSet: { bank: number; wx: number; zfb: number; num: number }
  ratioSet: number
}

export const SEED_WITHDRAW_SETTINGS: WithdrawSettingsRecord = {
  amountSet: { bank: 1, wx: 1, zfb: 0 },
  limitSet: { bank: 5_000_000, wx: 2_000_000, zfb: 2_000_000, num: 3 },
  ratioSet: 0.006,
}

const settingsState = defineState<{ settings: WithdrawSettingsRecord }>('activityWithdrawSettings', () => ({ settings: structuredClone(SEED_WITHDRAW_SETTINGS) }))

export const withdrawSettings = {
  get(): WithdrawSettingsRecord {
    return structuredClone(settingsState().settings)
  },
  /** Test mode: change the record (each part given replaces that part). */
  set(change: Partial<WithdrawSettingsRecord>): void {
    const s = settingsState()
    s.settings = { ...s.settings, ...structuredClone(change) }
  },
}

/**
 * The refusal of one more money withdrawal when the applicant has made the day's number of them
 * (`num` of `limitSet`) on this fund already; `applied` are the creation dates of theirs.
 */
export function dailyLimitRefusal(applied: readonly string[], settings: WithdrawSettingsRecord, now = Date.now()): Envelope | undefined {
  const today = formatServerDate(now).slice(0, 10)
  const allowed = settings.limitSet.num
  return applied.filter((date) => date.startsWith(today)).length >= allowed ? fail(`今日提现次数已达上限，每天只能提现${allowed}次`) : undefined
}

/** 1 platform, 2 WeChat, 3 Alipay, 4 bank transfer, 5 cash: money; 6 goods. */
export type WithdrawChannel = 1 | 2 | 3 | 4 | 5 | 6
export type MoneyChannel = Exclude<WithdrawChannel, 6>

/** The balance each money channel draws on, and its key in the settings. */
export const WITHDRAW_CHANNELS: Readonly<Record<MoneyChannel, { balance: FundBalance; settings?: 'bank' | 'wx' | 'zfb' }>> = Object.freeze({
  1: { balance: 'onBalance', settings: 'bank' },
  2: { balance: 'wxBalance', settings: 'wx' },
  3: { balance: 'aliBalance', settings: 'zfb' },
  4: { balance: 'offBalance' },
  5: { balance: 'offBalance' },
})

/** The server's fee of a money withdrawal, whole fen. */
export function withdrawFee(channel: WithdrawChannel, amount: number, settings = withdrawSettings.get()): number {
  const key = channel <= 5 ? WITHDRAW_CHANNELS[channel as MoneyChannel]?.settings : undefined
  if (!key || settings.amountSet[key] !== 1) return 0
  return Math.round(amount * settings.ratioSet)
}

export const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/** One line of a withdrawal body (money in fen, or a goods line by its id). */
export const withdrawLine = z.object({
  budgetId: field.optional(field.id('物资不存在'), 0),
  type: field.oneOf([1, 2], '提现明细类型错误'),
  totalAmount: field.optional(z.number('金额格式错误').min(0, '金额格式错误').max(Number.MAX_SAFE_INTEGER, '金额格式错误'), 0),
  typeName: field.text(50, '名称过长'),
  typeUnits: field.text(20, '单位过长'),
  typeNum: field.optional(field.quantity('数量格式错误'), 0),
})

/** The fields of a withdrawal body after the fund it draws on (given first). */
export const withdrawFields = {
  flowType: field.oneOf([1, 2], '请选择提现类型'),
  amountType: field.oneOf([1, 2, 3, 4, 5, 6], '请选择提取方式'),
  payeeName: field.text(50, '银行名称过长'),
  payeeNo: field.text(30, '银行卡号过长'),
  payeeBy: field.text(20, '收款人过长'),
  payeeManageBy: field.text(20, '账户管理人过长'),
  cert: field.requiredText(500, '请上传凭证', '凭证地址过长'),
  remarks: field.text(500, '备注过长'),
  infoList: field.list(withdrawLine, 100, '提现明细过多'),
}
/** A withdrawal body, whichever fund it draws on. */
export type WithdrawRequest = z.output<z.ZodObject<typeof withdrawFields>>

export const isRefusal = <T extends object>(result: T | Envelope): result is Envelope => 'code' in result && 'message' in result

/**
 * The channel and amount of a money withdrawal, or the refusal: a money channel, one money line of
 * whole positive fen, within the channel's single limit, and no more of them in a day than the
 * settings allow (`applied`: the creation dates of the applicant's money withdrawals from this fund).
 */
export function moneyAsked(body: WithdrawRequest, applied: () => readonly string[]): { channel: MoneyChannel; amount: number; settings: WithdrawSettingsRecord } | Envelope {
  if (body.amountType === 6) return fail('请选择提取方式')
  const channel = body.amountType
  if (body.infoList.length !== 1 || body.infoList[0].type !== 1) return fail('提现明细与类型不符')
  const amount = body.infoList[0].totalAmount
  if (!Number.isSafeInteger(amount) || amount <= 0) return fail('金额须为大于0的整数分')
  const settings = withdrawSettings.get()
  const key = WITHDRAW_CHANNELS[channel].settings
  if (key && amount > settings.limitSet[key]) return fail('提现金额不能超过单笔金额')
  return dailyLimitRefusal(applied(), settings) ?? { channel, amount, settings }
}

/**
 * The goods a withdrawal asks for, each line matched by `find` to an item of the fund, or the
 * refusal: goods lines only, each quantity above 0 with two decimals at most, and of each item no
 * more in all than `held` says the fund has left.
 */
export function goodsAsked<T extends { id: number }>(
  body: WithdrawRequest, find: (id: number) => T | undefined, unknownItem: string, held: (item: T) => number,
): { item: T; num: number }[] | Envelope {
  if (body.amountType !== 6) return fail('物资只能物资提现')
  const items = new Map<number, T>()
  const asked = new Map<number, number>()
  const lines: { item: T; num: number }[] = []
  for (const line of body.infoList) {
    if (line.type !== 2) return fail('提现明细与类型不符')
    const item = find(line.budgetId)
    if (!item) return fail(unknownItem)
    if (!(line.typeNum > 0)) return fail('数量须大于0')
    if (!hasTwoDecimalsAtMost(line.typeNum)) return fail('数量最多两位小数')
    if (!items.has(item.id)) items.set(item.id, item)
    asked.set(item.id, (asked.get(item.id) ?? 0) + hundredths(line.typeNum))
    lines.push({ item, num: line.typeNum })
  }
  return beyondStock(asked, (id) => held(items.get(id)!)) ? fail('物资库存不足') : lines
}

/** A quantity in whole hundredths, so that sums of two-decimal quantities stay exact. */
export const hundredths = (num: number) => Math.round(num * 100)

/** Whether any item is asked for (hundredths by id) beyond what `held` says is left; an item not held at all is. */
export function beyondStock(asked: ReadonlyMap<number, number>, held: (id: number) => number | undefined): boolean {
  for (const [id, wanted] of asked) {
    const left = held(id)
    if (left === undefined || wanted > hundredths(left)) return true
  }
  return false
}

/** The refusal of a bank transfer (4) or cash (5) whose payee is not filled in. */
export function payeeRefusal(channel: MoneyChannel, body: WithdrawRequest): Envelope | undefined {
  const blank = (text: string) => !text.trim()
  if (channel === 4 && (blank(body.payeeName) || blank(body.payeeBy) || blank(body.payeeNo))) return fail('请完善银行信息')
  if (channel === 5 && blank(body.payeeBy)) return fail('请输入收款人')
  return undefined
}

/** A fund's own accounts, which platform, WeChat and Alipay withdrawals pay into. */
export interface FundAccount {
  bankUser: string
  bankName: string
  bankNo: string
  bankManageUser: string
  wxAccount: string
  wxName: string
  wxManageName: string
  wxQrCode: string
  zfAccount: string
  zfName: string
  zfManageName: string
  zfQrCode: string
}

export interface Payee {
  payeeName: string
  payeeNo: string
  payeeBy: string
  payeeManageBy: string
  payeeData: string
}

export const NO_PAYEE: Readonly<Payee> = Object.freeze({ payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '' })

/** The fund's own account a platform (1), WeChat (2) or Alipay (3) withdrawal pays into, as the detail shows it. */
export function ownAccountPayee(a: FundAccount, channel: 1 | 2 | 3): Payee {
  if (channel === 1) return { payeeName: a.bankName, payeeNo: a.bankNo, payeeBy: a.bankUser, payeeManageBy: a.bankManageUser, payeeData: '' }
  if (channel === 2) return { payeeName: a.wxName, payeeNo: a.wxAccount, payeeBy: a.wxName, payeeManageBy: a.wxManageName, payeeData: a.wxQrCode }
  return { payeeName: a.zfName, payeeNo: a.zfAccount, payeeBy: a.zfName, payeeManageBy: a.zfManageName, payeeData: a.zfQrCode }
}

/** The payee kept for a money withdrawal: the fund's own account for 1-3, what was typed for 4 and 5. */
export function payeeOf(channel: MoneyChannel, account: FundAccount, body: WithdrawRequest): Payee {
  if (channel === 4) return { payeeName: body.payeeName, payeeNo: body.payeeNo, payeeBy: body.payeeBy, payeeManageBy: body.payeeManageBy, payeeData: '' }
  if (channel === 5) return { ...NO_PAYEE, payeeBy: body.payeeBy }
  return ownAccountPayee(account, channel)
}
