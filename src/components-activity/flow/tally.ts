/**
 * Bookkeeping: the tally form's model and its rules, and the rows the bookkeeping lists and
 * details show of a tally.
 */
import type { DictKeyValue } from '@/utils/dict/table'
import { codeText, flowNumberText, getItem, orDash, phoneText, yuanText, type FlowItem, type FlowRecord } from './flow'

export interface TallyModel {
  bookkeeperName: string
  /** Who received the money or goods, asked as "收款人". */
  handledBy: string
  /** The donor picked from the group's members; 0 for a name typed. */
  memberId: number | string
  memberName: string
  memberHometown: string
  memberContact: string
  /** 1 donation, 2 fund-raising. */
  theme: number
  /** 1 money, 2 goods, 3 labour. */
  flowType: number
  cert: string
  remarks: string
  activityId: number | string
  infoList: FlowItem[]
}

/** What goes as bookkeeper when the bookkeeper could not be read. */
export const DEFAULT_BOOKKEEPER_NAME = '记账人名称'

/** A fresh model with one fresh money line: nothing of an earlier booking is in it. */
export function tallyModel(): TallyModel {
  return {
    bookkeeperName: DEFAULT_BOOKKEEPER_NAME,
    handledBy: '',
    memberId: 0,
    memberName: '',
    memberHometown: '',
    memberContact: '',
    theme: 1,
    flowType: 1,
    cert: '',
    remarks: '',
    activityId: 0,
    infoList: [getItem()],
  }
}

/** The required fields, in the order they are checked, with the toast of each. */
export const TALLY_RULES: readonly (readonly [keyof TallyModel, string])[] = Object.freeze([
  ['handledBy', '请输入收款人'],
  ['memberName', '请输入姓名'],
  ['memberHometown', '请输入家乡'],
  ['memberContact', '请输入联系方式'],
  ['cert', '请上传凭证'],
] as const)

const filled = (value: unknown) => String(value ?? '').trim() !== ''

/** The toast of the first rule the model fails, or nothing when it passes them all. */
export function firstFailure(model: TallyModel): string | undefined {
  return TALLY_RULES.find(([key]) => !filled(model[key]))?.[1]
}

/** The fields a copied record may fill: all but the lines, and but the bookkeeper, who is the one booking now. */
export const COPIED_FIELDS = ['handledBy', 'memberId', 'memberName', 'memberHometown', 'memberContact', 'theme', 'flowType', 'cert', 'remarks', 'activityId'] as const

export interface TallyDictionaries {
  donateTypeKeyValue: DictKeyValue
  donateSubmitTypeKeyValue: DictKeyValue
}

export type FieldRow = [label: string, value: string][]

/** A row of the bookkeeping lists. */
export function tallyRowFields(record: FlowRecord, dict: TallyDictionaries): FieldRow[] {
  return [
    [['姓名', orDash(record.memberName)], ['记账人', orDash(record.bookkeeperName)]],
    [['类型', codeText(dict.donateTypeKeyValue, record.flowType)], ['方式', codeText(dict.donateSubmitTypeKeyValue, record.submitType)]],
    [['金额/等额', yuanText(record.totalAmount)]],
    [['捐款时间', orDash(record.createDate)]],
  ]
}

/** "基础信息" of both bookkeeping details. */
export function tallyBaseRows(record: FlowRecord): FieldRow[] {
  return [
    [['记账人', orDash(record.bookkeeperName)], ['经手人', orDash(record.handledBy)]],
    [['审核人A', orDash(record.auditNameA)], ['审核人B', orDash(record.auditNameB)]],
    [['流水类型', '收入']],
    [['姓名', orDash(record.memberName)]],
    [['联系方式', phoneText(record.memberContact)]],
  ]
}

/** "捐赠信息": the bookkeeper's detail shows the fee, the auditors' the flow number. */
export function tallyDonateRows(record: FlowRecord, dict: TallyDictionaries, page: 'commit' | 'audit'): FieldRow[] {
  const rows: FieldRow[] = [
    [['类型', codeText(dict.donateTypeKeyValue, record.flowType)]],
    [['方式', codeText(dict.donateSubmitTypeKeyValue, record.submitType)]],
  ]
  if (page === 'commit') rows.push([['手续费', yuanText(record.serviceAmount)]])
  rows.push([['金额/等额', yuanText(record.totalAmount)]], [['捐赠时间', orDash(record.createDate)]])
  if (page === 'audit') rows.push([['流水号', flowNumberText(record.flowId)]])
  return rows
}
