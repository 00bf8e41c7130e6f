/** Reading and writing dates as the server sends them and the screens show them. */
import { clock } from '@/platform/clock'
import { isNumberIncludeNumberString, isString } from './validate'

// "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd", with "-" or "/".
const DATE_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function invalid(): Date {
  return new Date(Number.NaN)
}

/** Reads a local date text in one of the server's forms; an invalid date for anything else. */
function readDateText(text: string): Date {
  const found = DATE_TEXT.exec(text.replace(/-/g, '/'))
  if (!found) return invalid()
  const [year, month, day, hour, minute, second] = found.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // new Date rolls 2021-02-30 over into March; such a text names no day.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  const inDay = hour < 24 && minute < 60 && second < 60
  return same && inDay ? date : invalid()
}

/**
 * A number or a numeric text is milliseconds since 1970; any other text a local date and time
 * ("yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "yyyy-MM-dd", also with "/").
 */
export function parseDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (isNumberIncludeNumberString(value)) return new Date(Number(value))
  if (isString(value)) return readDateText(value)
  return invalid()
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

const WEEK_DAYS = ['天', '一', '二', '三', '四', '五', '六']

/** Absent, null, 0 and "" are no date. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === ''
}

const RUNS: Record<string, RegExp> = Object.fromEntries([...'yMdqwHhmsS'].map((letter) => [letter, new RegExp(`${letter}+`, 'g')]))

function fill(pattern: string, letter: string, write: (run: number) => string): string {
  return pattern.includes(letter) ? pattern.replace(RUNS[letter], (run) => write(run.length)) : pattern
}

function digits(value: number, run: number): string {
  if (run === 1) return String(value)
  return String(value).padStart(run, '0').slice(-run)
}

/**
 * Writes a date in a pattern of field letters: y year, M month, d day, q quarter, w weekday, H hour,
 * h 12-hour hour, m minute, s second, S millisecond. A run of one letter has no leading zeros.
 * An empty value, or one that names no date, gives "".
 */
export function formatTime(value: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  if (isEmptyValue(value)) return ''
  const date = parseDate(value)
  if (!isValidDate(date)) return ''
  const hour = date.getHours()
  const fields: [string, number][] = [
    ['y', date.getFullYear()],
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  let text = pattern
  for (const [letter, value] of fields) text = fill(text, letter, (run) => digits(value, run))
  text = fill(text, 'w', (run) => (run <= 2 ? '周' : '星期') + WEEK_DAYS[date.getDay()])
  const times: [string, number][] = [
    ['H', hour],
    ['h', hour % 12 === 0 ? 12 : hour % 12],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, value] of times) text = fill(text, letter, (run) => digits(value, run))
  return text
}

/** Today as year/month/day without leading zeros, e.g. "2021/3/4". */
export function getCurrentDate(): string {
  const now = new Date(clock.now())
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

/** The status of an activity from its dates: 0 sign-up, 1 not started, 2 under way, 3 ended, -1 none. */
export type ActivityStatus = -1 | 0 | 1 | 2 | 3

export const ACTIVITY_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '报名中',
  1: '未开始',
  2: '进行中',
  3: '已结束',
})

export interface ActivityDates {
  abortDate?: unknown
  startDate?: unknown
  endDate?: unknown
}

export function getActivityStatus(activity: ActivityDates | null | undefined): ActivityStatus {
  const abort = parseDate(activity?.abortDate).getTime()
  const start = parseDate(activity?.startDate).getTime()
  const end = parseDate(activity?.endDate).getTime()
  const now = clock.now()
  // A missing date is NaN, and every comparison with NaN fails.
  if (now < abort) return 0
  if (now >= abort && now < start) return 1
  if (now >= start && now < end) return 2
  if (now > end) return 3
  return -1
}

/** The leading whole number of a value, as digits; "" when it has none. */
function leadingDigits(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? (/^\d+/.exec(String(Math.trunc(value)))?.[0] ?? '') : ''
  return /^\d+/.exec(String(value))?.[0] ?? ''
}

/**
 * A message time as the chat views show it: "刚刚" under a minute, minutes "分钟前" under an hour,
 * "HH:mm" under 86400 s, else "yyyy-MM-dd HH:mm". A 10-digit value is in seconds.
 */
export function formatTimeToIm(value?: unknown): string {
  const now = clock.now()
  const text = value === undefined || value === null ? String(now) : leadingDigits(value)
  if (!text || Number(text) === 0) return ''
  const time = text.length === 10 ? Number(text) * 1000 : Number(text)
  const elapsed = Math.trunc((now - time) / 1000)
  if (elapsed < 60) return '刚刚'
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}分钟前`
  if (elapsed < 86400) return formatTime(time, 'HH:mm')
  return formatTime(time, 'yyyy-MM-dd HH:mm')
}
