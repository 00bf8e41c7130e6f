/**
 * How long ago a moment was, as the IM home's group and conversation rows show it: "刚刚" under a
 * minute, whole minutes "分钟前" under an hour, whole hours "小时前" under a day, whole days "天前"
 * under 30 days, and the date and time ("yyyy-MM-dd HH:mm") after that. The chat window writes its
 * own message times (formatTimeToIm); this is only for the home rows.
 */
import { clock } from '@/platform/clock'
import { formatTime } from './date'

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const THIRTY_DAYS = 30 * DAY

/** Milliseconds of a time value; exactly 10 digits are seconds, and no value is now. */
function toMs(value: unknown, now: number): number {
  if (value === undefined || value === null || value === '' || value === 0) return now
  const text = String(value).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return Number.NaN
  return /^\d{10}$/.test(text) ? Number(text) * 1000 : Number(text)
}

/** "" for a value that is not a time. */
export function relativeTime(value: unknown, now: number = clock.now()): string {
  const time = toMs(value, now)
  if (!Number.isFinite(time)) return ''
  const age = Math.floor((now - time) / 1000)
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < THIRTY_DAYS) return `${Math.floor(age / DAY)}天前`
  return formatTime(time, 'yyyy-MM-dd HH:mm')
}
