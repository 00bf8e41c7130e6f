/**
 * The periods of votes and chain sign-ups: the status texts the server's `dateStatus` stands for,
 * and the year-to-second columns of the period picker with the texts it writes
 * ("yyyy-MM-dd HH:mm:ss", every part but the year padded to two digits).
 */
import { clock } from '@/platform/clock'
import { formatTime, isValidDate, parseDate } from './date'

const STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({ 0: '未开始', 1: '进行中', 2: '已结束' })

/** "未开始", "进行中" or "已结束"; nothing for any other value. */
export function dateStatusText(status: unknown): string {
  if (status === null || status === '' || typeof status === 'boolean') return ''
  const code = Number(status)
  return Number.isInteger(code) && Object.hasOwn(STATUS_TEXT, code) ? STATUS_TEXT[code] : ''
}

/** The picker's six parts: year, month, day, hour, minute, second, as texts. */
export type PeriodParts = [string, string, string, string, string, string]

const pad = (n: number) => String(n).padStart(2, '0')

/** The parts of a moment (a period text, milliseconds or a Date); now for anything else. */
export function partsOf(value: unknown): PeriodParts {
  const date = parseDate(value)
  const at = isValidDate(date) ? date : new Date(clock.now())
  return [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate()), pad(at.getHours()), pad(at.getMinutes()), pad(at.getSeconds())]
}

/** The text the form keeps: year "-" month "-" day, a space, hour ":" minute ":" second. */
export function periodText([year, month, day, hour, minute, second]: readonly string[]): string {
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** The moment a period text names, moved by some milliseconds, as a period text. */
export function shiftedText(text: string, ms: number): string {
  const date = parseDate(text)
  return isValidDate(date) ? formatTime(date.getTime() + ms) : text
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A day past the month's end (31 April after a change of month) becomes its last day. */
export function clampDay(parts: readonly string[]): PeriodParts {
  const next = [...parts] as PeriodParts
  const last = daysInMonth(Number(next[0]), Number(next[1]))
  if (Number(next[2]) > last) next[2] = pad(last)
  return next
}

export interface PickerOption {
  text: string
  value: string
}

const range = (from: number, to: number, unit: string, width = 2): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    const value = String(from + i).padStart(width, '0')
    return { text: value + unit, value }
  })

/** The six columns for the chosen parts: the years around this one (and the chosen one), the days of the chosen month. */
export function periodColumns(parts: readonly string[], thisYear: number): PickerOption[][] {
  const year = Number(parts[0]) || thisYear
  const first = Math.min(thisYear - 1, year)
  const last = Math.max(thisYear + 10, year)
  return [
    range(first, last, '年', 4),
    range(1, 12, '月'),
    range(1, daysInMonth(year, Number(parts[1]) || 1), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
    range(0, 59, '秒'),
  ]
}

/** A count as the server may send it; 0 when absent or not a number. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const count = Number(value)
  return Number.isFinite(count) ? count : 0
}

/** What every record with a period carries, as the server sends it (votes, chain sign-ups). */
export interface PeriodRecord {
  id: number | string
  teamId?: number | string
  title?: string
  content?: string
  startDate?: string
  endDate?: string
  /** 0 before the period, 1 during it, 2 after it */
  dateStatus?: number
  [field: string]: unknown
}
