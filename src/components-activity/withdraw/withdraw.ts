/**
 * The withdrawal form's rules, without any screen: the model a form edits, the channels money and
 * goods leave through, the lines and payee fields it sends, and the checks of a submission in their
 * order (lines, channel, balance, settings, dialog figures, voucher, single limit). An activity's
 * cash-out form and a group fund's withdrawal form both run them; each page only reads and sends.
 *
 * Every amount here is whole fen, except what the member types into a money line (yuan), which
 * becomes fen once through `yuanToFen`; the fee alone may hold a fraction of a fen (it is shown,
 * never sent).
 */
import { formatFen } from '@/utils/money'
import { codeOf, formLineOf, getItem, linesToSend, type FlowItem, type FlowLine, type FlowRecord } from '@/components-activity/flow/flow'

export { getItem }

/** The balances and accounts of a fund (an activity's wallet, a group fund's account record), fen. */
export interface FundWallet {
  onBalance?: number
  wxBalance?: number
  aliBalance?: number
  offBalance?: number
  freezeBalance?: number
  goodBalance?: number
  bankUser?: string
  bankName?: string
  bankNo?: string
  bankManageUser?: string
  wxAccount?: string
  wxName?: string
  wxManageName?: string
  wxQrCode?: string
  zfAccount?: string
  zfName?: string
  zfManageName?: string
  zfQrCode?: string
  [field: string]: unknown
}
export type { FundWallet as fundWallet }

export type SettingsKey = 'bank' | 'wx' | 'zfb'

/** The one withdrawal settings record of the system. */
export interface WithdrawSettings {
  /** Per channel 1 when withdrawing through it charges a fee. */
  amountSet?: Partial<Record<SettingsKey, number>>
  /** Per channel the largest single withdrawal in fen; `num` the withdrawals allowed a day. */
  limitSet?: Partial<Record<SettingsKey, number>> & { num?: number }
  /** The amount times this is the fee. */
  ratioSet?: number
  [field: string]: unknown
}
export type { WithdrawSettings as withdrawSettings }

/** What the form edits and sends. */
export interface WithdrawModel {
  /** 1 money, 2 goods, 0 not chosen yet. */
  flowType: number
  amountType: number
  payeeName: string
  payeeNo: string
  payeeData: string
  payeeBy: string
  payeeManageBy: string
  cert: string
  memberContact: string
  remarks: string
  activityId: string | number
  amount: number
  infoList: FlowItem[]
}

/** The default application: never edited, `newModel` gives each opening its own copy. */
export const model: Readonly<Omit<WithdrawModel, 'infoList'> & { infoList: readonly FlowItem[] }> = Object.freeze({
  flowType: 0,
  amountType: 2,
  payeeName: '',
  payeeNo: '',
  payeeData: '',
  payeeBy: '',
  payeeManageBy: '',
  cert: '',
  memberContact: '',
  remarks: '',
  activityId: '',
  amount: 0,
  infoList: Object.freeze([getItem()]),
})

/** The lines a type starts with: one empty money line for money, none otherwise. */
export const linesOfType = (flowType: number): FlowItem[] => (flowType === 1 ? [getItem()] : [])

/** A fresh application of the type: the default model with the type's starting lines. */
export function newModel(flowType = 0): WithdrawModel {
  return { ...model, flowType, infoList: linesOfType(flowType) }
}

/** The opener's type from a page query: 1 or 2 when it is that plain number ("01" is none), else 0 (both offered). */
export function openingType(value: unknown): 0 | 1 | 2 {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^(0|[1-9]\d*)(\.\d+)?$/.test(text)) return 0
  const n = Number(text)
  return n === 1 || n === 2 ? n : 0
}

/** The form's rule set: the voucher is required. */
export const rules = Object.freeze({ cert: Object.freeze([Object.freeze({ required: true, message: '请上传凭证' })]) })

/** The first rule that fails, or nothing. */
export function ruleFailure(form: Pick<WithdrawModel, 'cert'>): string | undefined {
  return String(form.cert ?? '').trim() ? undefined : rules.cert[0].message
}

// ---------------------------------------------------------------------------------------------
// Channels

export type PayeeKind = 'platform' | 'wx' | 'ali' | 'bank' | 'cash' | 'goods'

export interface WithdrawChannel {
  value: 1 | 2 | 3 | 4 | 5 | 6
  label: string
  /** The wallet balance the channel draws on; none for goods. */
  balanceKey?: 'onBalance' | 'wxBalance' | 'aliBalance' | 'offBalance'
  /** Its entry in the settings; channels 4 to 6 have none. */
  settingsKey?: SettingsKey
  /** Which block the form shows for it. */
  payee: PayeeKind
}

export const CHANNELS: readonly WithdrawChannel[] = Object.freeze([
  { value: 1, label: '平台提现', balanceKey: 'onBalance', settingsKey: 'bank', payee: 'platform' },
  { value: 2, label: '微信提现', balanceKey: 'wxBalance', settingsKey: 'wx', payee: 'wx' },
  { value: 3, label: '支付宝提现', balanceKey: 'aliBalance', settingsKey: 'zfb', payee: 'ali' },
  { value: 4, label: '银行拨款', balanceKey: 'offBalance', payee: 'bank' },
  { value: 5, label: '现金拨款', balanceKey: 'offBalance', payee: 'cash' },
  { value: 6, label: '物资提现', payee: 'goods' },
] as const)

export const channelOf = (amountType: unknown): WithdrawChannel | undefined => CHANNELS.find((c) => c.value === codeOf(amountType))

/** The channels offered for a type: 1 to 5 for money, 6 alone otherwise. */
export const channelsOf = (flowType: number): WithdrawChannel[] => CHANNELS.filter((c) => (flowType === 1 ? c.value !== 6 : c.value === 6))

/** The channel's balance in the wallet, fen; undefined when the wallet holds none (not read). */
export function balanceOf(wallet: FundWallet | null | undefined, amountType: unknown): number | undefined {
  const key = channelOf(amountType)?.balanceKey
  if (!key || !wallet) return undefined
  const value = wallet[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The channel a form takes once the wallet is known: platform for money, goods otherwise. */
export const defaultChannel = (flowType: number): WithdrawChannel => (flowType === 1 ? CHANNELS[0] : CHANNELS[5])

/** The label rows of an account block the form shows read-only (channels 1 to 3), from the wallet. */
export interface AccountBlock {
  title: string
  rows: [label: string, value: string][]
  /** Channels 2 and 3: the stored path of the account's payment code. */
  qrCode?: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function accountBlockOf(wallet: FundWallet | null | undefined, amountType: unknown): AccountBlock | undefined {
  const w = wallet ?? {}
  switch (codeOf(amountType)) {
    case 1:
      return { title: '活动主账户信息', rows: [['银行所属方', text(w.bankUser)], ['银行名称', text(w.bankName)], ['银行卡号', text(w.bankNo)], ['账户管理人', text(w.bankManageUser)]] }
    case 2:
      return { title: '微信账户', rows: [['手机号', text(w.wxAccount)], ['真实名称', text(w.wxName)], ['账户管理人', text(w.wxManageName)]], qrCode: text(w.wxQrCode) }
    case 3:
      return { title: '支付宝账户', rows: [['账号', text(w.zfAccount)], ['真实名称', text(w.zfName)], ['账户管理人', text(w.zfManageName)]], qrCode: text(w.zfQrCode) }
    default:
      return undefined
  }
}

/** The title over the money line: "支取金额（可提现余额￥1,234.5)". */
export const balanceTitle = (amount: unknown): string => '支取金额（可提现余额￥' + formatFen(amount) + ')'

/** The page title by the form's current type. */
export const formTitle = (flowType: number): string => (flowType === 1 ? '提现金额' : flowType === 2 ? '提现物资' : '提现')

// ---------------------------------------------------------------------------------------------
// Sending

/** The payee fields a member types (channels 4 and 5). */
export type PayeeValues = Pick<WithdrawModel, 'payeeName' | 'payeeNo' | 'payeeBy' | 'payeeManageBy'>
type PayeeFields = PayeeValues

/**
 * The payee fields sent for the chosen channel: the four bank fields on channel 4, the receiver
 * on channel 5, none on the others. What was typed stays in the form when the member switches.
 */
export function payeeToSend(form: PayeeFields & { amountType: unknown }): PayeeFields {
  const channel = codeOf(form.amountType)
  const empty: PayeeFields = { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '' }
  if (channel === 4) return { payeeName: form.payeeName, payeeNo: form.payeeNo, payeeBy: form.payeeBy, payeeManageBy: form.payeeManageBy }
  if (channel === 5) return { ...empty, payeeBy: form.payeeBy }
  return empty
}

/**
 * The lines to send: the money line in whole fen (through `yuanToFen`); each goods line as a fresh
 * pick sends it, {`budgetId`, `type` 2, `typeName`, `typeUnits`, `typeNum`}, also a copied one.
 */
export type SentLine = FlowItem | Pick<FlowItem, 'budgetId' | 'type' | 'typeName' | 'typeUnits' | 'typeNum'>

export function withdrawLines(lines: readonly FlowItem[]): SentLine[] {
  return linesToSend(lines).map((line): SentLine =>
    codeOf(line.type) === 1 ? line : { budgetId: line.budgetId, type: 2, typeName: line.typeName, typeUnits: line.typeUnits, typeNum: line.typeNum },
  )
}

/** The sum of the lines to send, whole fen. */
export const linesTotalFen = (lines: readonly SentLine[]): number =>
  lines.reduce((sum, line) => sum + ('totalAmount' in line && codeOf(line.type) === 1 ? Number(line.totalAmount) || 0 : 0), 0)

/** The body of a submission: the model, the chosen channel's payee fields only, the lines to send, and any key the page adds (`teamId`). */
export function withdrawBody(form: WithdrawModel, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...form, ...payeeToSend(form), ...extra, infoList: withdrawLines(form.infoList) }
}

/** Whether "提交申请" is disabled: no voucher; channel 4 without bank owner, name or number; channel 5 without the receiver. */
export function submitDisabled(form: Pick<WithdrawModel, 'cert' | 'amountType' | 'payeeName' | 'payeeNo' | 'payeeBy'>): boolean {
  if (!String(form.cert ?? '').trim()) return true
  const channel = codeOf(form.amountType)
  const blank = (value: unknown) => !String(value ?? '').trim()
  if (channel === 4) return blank(form.payeeName) || blank(form.payeeBy) || blank(form.payeeNo)
  if (channel === 5) return blank(form.payeeBy)
  return false
}

// ---------------------------------------------------------------------------------------------
// The confirm dialog

export interface DialogFigures {
  /** Fen applied for ("实到金额"). */
  totalAmount: number
  /** Fen of fee, possibly with a fraction. */
  serviceAmount: number
  serviceRatio: number
  /** The channel's single limit in fen; 0 on channels without one. */
  limitAmount: number
  serviceTip: string
  /** Withdrawals allowed a day, only shown. */
  num: number
}

const FEE_TIPS: Readonly<Record<SettingsKey, [withFee: string, withoutFee: string]>> = Object.freeze({
  bank: ['银行转账，需支付一定手续费用', '银行转账，需支付一定手续费用'],
  wx: ['微信转账通道暂未开通，需要走微信人工转账,需要支付一定手续费用！将会支付到您设置的微信收款码', '微信转账，无需支付手续费用'],
  zfb: ['支付宝转账通道暂未开通，需要走微信人工转账,需要支付一定手续费用！将会支付到您设置的微信收款码', '支付宝转账，无需支付手续费用'],
})

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

/** The dialog of a money application of `totalAmount` fen on the channel, from the settings. */
export function dialogFigures(totalAmount: number, amountType: unknown, settings: WithdrawSettings | null | undefined): DialogFigures {
  const key = channelOf(amountType)?.settingsKey
  const figures: DialogFigures = { totalAmount, serviceAmount: 0, serviceRatio: 0, limitAmount: 0, serviceTip: '', num: finite(settings?.limitSet?.num) }
  if (!key) return figures
  const charged = finite(settings?.amountSet?.[key]) === 1
  figures.limitAmount = finite(settings?.limitSet?.[key])
  figures.serviceTip = FEE_TIPS[key][charged ? 0 : 1]
  if (charged) {
    figures.serviceRatio = finite(settings?.ratioSet)
    figures.serviceAmount = totalAmount * figures.serviceRatio
  }
  return figures
}

/** The dialog's rows as shown: amounts with exactly two decimals, the rate as it is, then the two notes. */
export function dialogRows(f: DialogFigures): { rows: [label: string, value: string][]; tip: string; limit: string } {
  return {
    rows: [
      ['总金额', '￥' + formatFen(f.totalAmount + f.serviceAmount, 2)],
      ['实到金额', '￥' + formatFen(f.totalAmount, 2)],
      ['手续费', '￥' + formatFen(f.serviceAmount, 2)],
      ['手续费率', String(f.serviceRatio)],
    ],
    tip: '*' + f.serviceTip,
    limit: '*每天只能提现' + f.num + '次，每笔最高可以提现￥' + formatFen(f.limitAmount, 2),
  }
}

/** The single-limit refusal of channels 1 to 3 (an amount equal to the limit passes). */
export function limitRefusal(f: DialogFigures, amountType: unknown): string | undefined {
  if (!channelOf(amountType)?.settingsKey) return undefined
  return f.totalAmount > f.limitAmount ? '提现金额不能超过单笔金额' : undefined
}

// ---------------------------------------------------------------------------------------------
// The submission, up to the dialog

export interface WithdrawContext {
  /** The wallet once read; undefined while unknown (not read, or the read failed). */
  wallet: FundWallet | undefined
  /** The settings once read; undefined while unknown. */
  settings: WithdrawSettings | undefined
}

export type WithdrawStep =
  /** Stop with a toast; `reread` names a record to read again before the member retries. */
  | { kind: 'refused'; toast: string; reread?: 'wallet' | 'settings' }
  /** Goods: no dialog, go on with the voucher check and send. */
  | { kind: 'send' }
  /** Money: show the dialog with these figures, then the voucher and limit checks. */
  | { kind: 'dialog'; figures: DialogFigures }

/**
 * What "提交申请" leads to, in order: a line to send ("请完善支取信息"); goods go straight on;
 * money needs a money channel ("请选择提取方式"), a known balance ("获取活动钱包失败") not below the
 * amount ("支取余额不足"), and on channels 1 to 3 known settings for the channel ("获取提现配置失败").
 */
export function submitStep(form: WithdrawModel, context: WithdrawContext, walletFailure = '获取活动钱包失败'): WithdrawStep {
  const lines = withdrawLines(form.infoList)
  if (!lines.length) return { kind: 'refused', toast: '请完善支取信息' }
  if (form.flowType !== 1) return { kind: 'send' }
  const channel = channelOf(form.amountType)
  if (!channel?.balanceKey) return { kind: 'refused', toast: '请选择提取方式' }
  const balance = balanceOf(context.wallet, channel.value)
  if (balance === undefined) return { kind: 'refused', toast: walletFailure, reread: 'wallet' }
  const total = linesTotalFen(lines)
  if (total > balance) return { kind: 'refused', toast: '支取余额不足' }
  if (channel.settingsKey) {
    const known = context.settings?.amountSet?.[channel.settingsKey] !== undefined && context.settings?.limitSet?.[channel.settingsKey] !== undefined
    if (!known) return { kind: 'refused', toast: '获取提现配置失败', reread: 'settings' }
  }
  return { kind: 'dialog', figures: dialogFigures(total, channel.value, context.settings) }
}

/** After "提现" of the dialog (or at once for goods): the voucher, then the single limit; nothing when the application may go. */
export function sendRefusal(form: WithdrawModel, figures?: DialogFigures): string | undefined {
  const rule = ruleFailure(form)
  if (rule) return rule
  return figures && form.flowType === 1 ? limitRefusal(figures, form.amountType) : undefined
}

// ---------------------------------------------------------------------------------------------
// Re-application

const COPIED: readonly (keyof Omit<WithdrawModel, 'infoList'>)[] = [
  'flowType', 'amountType', 'payeeName', 'payeeNo', 'payeeData', 'payeeBy', 'payeeManageBy', 'cert', 'memberContact', 'remarks', 'activityId', 'amount',
]

/** A rejected record as a new application: its fields where it has them, else the defaults; its lines back as form lines (yuan). */
export function modelFromRecord(record: FlowRecord): WithdrawModel {
  const next = newModel()
  const target = next as unknown as Record<string, unknown>
  for (const key of COPIED) {
    const value = record[key]
    if (value !== undefined && value !== null) target[key] = value
  }
  next.flowType = codeOf(next.flowType) ?? 0
  next.amountType = codeOf(next.amountType) ?? model.amountType
  next.amount = Number(next.amount) || 0
  next.infoList = Array.isArray(record.infoList) ? record.infoList.map((line: FlowLine) => formLineOf(line)) : []
  return next
}

/** The line a goods pick adds: no quantity until the member types one. */
export function pickedGoodsLine(row: { id?: unknown; name?: unknown; units?: unknown }): FlowItem {
  return getItem({ budgetId: (row.id as number) ?? 0, type: 2, typeName: text(row.name), typeUnits: text(row.units), typeNum: '' })
}
