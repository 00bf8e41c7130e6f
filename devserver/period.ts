/**
 * The voting and sign-up periods of group applications: texts "yyyy-MM-dd HH:mm:ss" in local time,
 * as the app's time pickers write them, and the status the server derives from them.
 */
import { field, z } from './fields'

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the app's pickers write it. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/** The moment a period text names, or NaN for a text that names none (the 30th of February too). */
export function readDateText(text: string): number {
  const found = DATE_TIME.exec(text.trim())
  if (!found) return Number.NaN
  const [year, month, day, hour, minute, second] = found.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return same && hour < 24 && minute < 60 && second < 60 ? date.getTime() : Number.NaN
}

/** 0 before the period, 1 during it, 2 after it. */
export function dateStatus(startDate: string, endDate: string, now = Date.now()): 0 | 1 | 2 {
  if (now < readDateText(startDate)) return 0
  return now <= readDateText(endDate) ? 1 : 2
}

/** A period text that must name a moment; the handler gets it as sent, trimmed. */
export const periodText = (empty: string, wrong: string) =>
  field.requiredText(19, empty, wrong).refine((text) => !Number.isNaN(readDateText(text)), wrong)

/** Refuses an end that is not after the start. */
export function periodProblem(startDate: string, endDate: string): string | undefined {
  return readDateText(endDate) > readDateText(startDate) ? undefined : '结束时间必须晚于开始时间'
}

export { z }
