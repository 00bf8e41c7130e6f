/**
 * The rules of the wizard's first step: when "下一步" may be tapped, what a tap checks, and which
 * picked dates are taken. Dates are "yyyy-MM-dd" as picked, or the server's "yyyy-MM-dd HH:mm:ss"
 * for a loaded activity.
 */
import { parseDate } from '@/utils/date'
import { ifPhoneNumber } from '@/utils/validate'
import type { ActivityDraft } from '@/store/activity'

export const END_BEFORE_START = '结束时间不得早于开始时间'
export const DEADLINE_AFTER_END = '截止时间不得晚于结束时间'

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

const DATE_ONLY = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/

/** When a date starts, in ms; NaN for no date. */
function startOf(date: unknown): number {
  return filled(date) ? parseDate(String(date).trim()).getTime() : NaN
}

/** When a date ends: a date without a time lasts the whole day. NaN for no date. */
export function endOf(date: unknown): number {
  const text = filled(date) ? String(date).trim() : ''
  if (!DATE_ONLY.test(text)) return startOf(text)
  const day = parseDate(text)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59).getTime()
}

/** An end that comes before the start: NaN on either side is no contradiction. */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  return startOf(start) > endOf(end)
}

/** A deadline after the end of the activity. */
export function deadlineAfterEnd(deadline: unknown, end: unknown): boolean {
  return startOf(deadline) > endOf(end)
}

type Dates = Pick<ActivityDraft, 'startDate' | 'endDate' | 'abortDate'>

/** A picked end date: refused with its message while it comes before the start. */
export function refuseEnd(model: Dates, picked: string): string | undefined {
  return filled(model.startDate) && endsBeforeStart(model.startDate, picked) ? END_BEFORE_START : undefined
}

/** A picked deadline: refused with its message while it lies after the end. */
export function refuseDeadline(model: Dates, picked: string): string | undefined {
  return filled(model.endDate) && deadlineAfterEnd(picked, model.endDate) ? DEADLINE_AFTER_END : undefined
}

type CommonFields = Pick<
  ActivityDraft,
  'mainImg' | 'title' | 'theme' | 'teamId' | 'startDate' | 'endDate' | 'abortDate' | 'province' | 'address' | 'mobile' | 'agree'
>

/** A field that keeps "下一步" pale: the row it is on (`data-row`) and what it asks for. */
export interface CommonGap {
  row: string
  message: string
}

/**
 * What keeps "下一步" pale, top of the form first: every field but the group must be set (the end
 * date too, since an activity without an end has no status and would never end), the phone must
 * be a phone number and the notice agreed to.
 */
export function firstGap(model: CommonFields): CommonGap | undefined {
  const rows: [unknown, string, string][] = [
    [model.mainImg, 'poster', '请上传活动海报'],
    [model.title, 'title', '请输入活动标题'],
    [model.theme, 'theme', '请选择活动主题'],
    [model.startDate, 'startDate', '请选择开始时间'],
    [model.endDate, 'endDate', '请选择结束时间'],
    [model.abortDate, 'abortDate', '请选择截止时间'],
    [model.province, 'place', '请选择省市区'],
    [model.address, 'address', '请填写详细地址'],
    [model.mobile, 'mobile', '请输入联系电话'],
  ]
  for (const [value, row, message] of rows) if (!filled(value)) return { row, message }
  if (!ifPhoneNumber(model.mobile)) return { row: 'mobile', message: '请输入正确的联系电话' }
  if (model.agree !== true) return { row: 'agreement', message: '请勾选活动须知' }
  return undefined
}

/** "下一步" can be tapped once the form is complete but for the group. */
export function canGoNext(model: CommonFields): boolean {
  return firstGap(model) === undefined
}

/**
 * What a tap on "下一步" checks, in the order of the rows: the first problem's message, or
 * undefined when the form may go on. A start picked after the end (or an end moved before the
 * deadline) was taken when picked, so the order of the dates is checked here again.
 */
export function checkCommon(model: CommonFields): string | undefined {
  const rows: [unknown, string][] = [
    [model.title, '请输入活动标题'],
    [model.theme, '请选择活动主题'],
    [model.teamId, '请选择所属人主体'],
  ]
  for (const [value, message] of rows) if (!filled(value)) return message
  if (!filled(model.startDate) || !filled(model.endDate)) return '请选择开始时间/结束时间'
  if (!filled(model.abortDate)) return '请选择截止时间'
  if (endsBeforeStart(model.startDate, model.endDate)) return END_BEFORE_START
  if (deadlineAfterEnd(model.abortDate, model.endDate)) return DEADLINE_AFTER_END
  const later: [unknown, string][] = [
    [model.province, '请选择省市区'],
    [model.address, '请填写详细地址'],
    [model.mobile, '请输入联系电话'],
  ]
  for (const [value, message] of later) if (!filled(value)) return message
  if (model.agree !== true) return '请勾选活动须知'
  return undefined
}
