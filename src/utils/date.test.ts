/*
 * Pins down how server date texts are read, how a date is written in a pattern, and how activity
 * status and chat times follow from the current time. Cases that depend on "now" first call `at`,
 * which puts a manual clock behind `clockBinding`, and then call the function under test. Moments
 * are built with the local `Date` constructor because the code also reads and writes local time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockBinding, createManualClock } from '@/platform/clock'
import { formatTime, formatTimeToIm, getActivityStatus, getCurrentDate, parseDate } from './date'

// Puts the clock binding back, so a time fixed by one test does not reach the next.
afterEach(() => clockBinding.reset())

/**
 * Fixes the current time. It has to run before the call under test, which reads the clock when
 * called.
 */
function at(date: Date) {
  clockBinding.use(createManualClock(date.getTime()))
}

// Sunday 7 March 2021, 09:05:03.045, local time.
const sunday = new Date(2021, 2, 7, 9, 5, 3, 45)

describe('parseDate', () => {
  // Months count from 0 here, so 2 is March.
  const moment = new Date(2021, 2, 4, 10, 20, 30).getTime()
  it.each([
    ['2021-03-04 10:20:30', moment],
    ['2021/03/04 10:20:30', moment],
    ['2021-3-4 10:20:30', moment],
    ['2021-03-04 10:20', new Date(2021, 2, 4, 10, 20).getTime()],
    ['2021-03-04', new Date(2021, 2, 4).getTime()],
    [moment, moment],
    [String(moment), moment],
  ])('reads %j', (value, expected) => {
    expect(parseDate(value).getTime()).toBe(expected)
  })

  // 2021-02-30 matches the text pattern but rolls over to 2 March, so comparing the day rejects
  // it. 25:00 rolls into 5 March and also breaks the hour limit.
  it.each(['2021-02-30', '2021-03-04T10:20:30', 'March 4 2021', '2021-03-04 25:00', '', 'abc', null, undefined])(
    'gives an invalid date for %j',
    (value) => {
      expect(Number.isNaN(parseDate(value).getTime())).toBe(true)
    },
  )
})

describe('formatTime', () => {
  // Run length decides the width: "yy" keeps the last two digits of 2021, "S" writes 45 and "SSS"
  // pads it to 045. One or two "w" give the short weekday, three the long one.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2021-03-07 09:05:03'],
    ['yyyy-MM-dd HH:mm', '2021-03-07 09:05'],
    ['yyyy-MM-dd', '2021-03-07'],
    ['yyyy年MM月dd日', '2021年03月07日'],
    ['MM月dd日', '03月07日'],
    ['HH:mm', '09:05'],
    ['yy/M/d H:m:s', '21/3/7 9:5:3'],
    ['q', '1'],
    ['SSS', '045'],
    ['S', '45'],
    ['w', '周天'],
    ['ww', '周天'],
    ['www', '星期天'],
    ['hh', '09'],
  ])('pattern %j gives %j', (pattern, expected) => {
    expect(formatTime(sunday.getTime(), pattern)).toBe(expected)
  })

  it('writes "yyyy-MM-dd HH:mm:ss" when no pattern is given', () => {
    expect(formatTime(sunday.getTime())).toBe('2021-03-07 09:05:03')
  })

  // December has month index 11, and floor(11 / 3) + 1 is quarter 4. On the 12-hour clock, hour 0
  // is written 12 and hour 13 is written 1.
  it.each([
    [new Date(2021, 2, 8), 'www', '星期一'],
    [new Date(2021, 2, 13), 'w', '周六'],
    [new Date(2021, 11, 31, 0, 30), 'q h', '4 12'],
    [new Date(2021, 11, 31, 13, 30), 'h', '1'],
  ])('%s with %j gives %j', (date, pattern, expected) => {
    expect(formatTime(date.getTime(), pattern)).toBe(expected)
  })

  // 0 counts as empty before any parsing; otherwise it would be written as a moment around the
  // start of 1970.
  it.each([undefined, null, 0, '', 'not a date'])('gives "" for %j', (value) => {
    expect(formatTime(value)).toBe('')
  })

  it('reads the server text, a number and a numeric text the same way', () => {
    const ms = new Date(2021, 2, 4, 8, 0).getTime()
    const texts = ['2021-03-04 08:00:00', ms, String(ms)].map((v) => formatTime(v, 'yyyy年MM月dd日 HH:mm'))
    expect(texts).toEqual(['2021年03月04日 08:00', '2021年03月04日 08:00', '2021年03月04日 08:00'])
  })
})

describe('getCurrentDate', () => {
  it('writes today without leading zeros', () => {
    at(new Date(2021, 2, 4, 23, 59))
    expect(getCurrentDate()).toBe('2021/3/4')
  })
})

describe('getActivityStatus', () => {
  const activity = { abortDate: '2021-03-10 00:00:00', startDate: '2021-03-12 08:00:00', endDate: '2021-03-12 18:00:00' }
  const t = (text: string, shift = 0) => new Date(parseDate(text).getTime() + shift)
  // Each limit belongs to the later phase: at the deadline itself the status is already 1, and at
  // the start already 2.
  it.each([
    ['one ms before the deadline', t(activity.abortDate, -1), 0],
    ['at the deadline', t(activity.abortDate), 1],
    ['one ms before the start', t(activity.startDate, -1), 1],
    ['at the start', t(activity.startDate), 2],
    ['at the very end', t(activity.endDate), -1],
    ['one ms after the end', t(activity.endDate, 1), 3],
  ])('%s', (_name, now, expected) => {
    at(now)
    expect(getActivityStatus(activity)).toBe(expected)
  })

  // One minute after the start, a missing deadline does not matter, since only start and end
  // decide status 2. With an unreadable end both comparisons against it fail, which leaves -1.
  it('judges only on the dates it can read', () => {
    at(t(activity.startDate, 60_000))
    expect(getActivityStatus({ ...activity, abortDate: undefined })).toBe(2)
    expect(getActivityStatus({ ...activity, endDate: 'soon' })).toBe(-1)
    expect(getActivityStatus(undefined)).toBe(-1)
  })
})

describe('formatTimeToIm', () => {
  // One in the morning, so that two hours ago is the previous day. The result is still "23:00",
  // because the limit is 86400 elapsed seconds and not midnight.
  const now = new Date(2021, 2, 7, 1, 0, 0)
  // Elapsed time is cut to whole seconds, so 59.9 s counts as 59, and a future time is negative
  // and falls under the first limit. Ten digits are read as seconds, which are multiplied by 1000
  // first.
  it.each([
    ['now', now.getTime(), '刚刚'],
    ['59 s ago', now.getTime() - 59_000, '刚刚'],
    ['59.9 s ago', now.getTime() - 59_900, '刚刚'],
    ['in the future', now.getTime() + 3_600_000, '刚刚'],
    ['60 s ago', now.getTime() - 60_000, '1分钟前'],
    ['90 s ago', now.getTime() - 90_000, '1分钟前'],
    ['3599 s ago', now.getTime() - 3_599_000, '59分钟前'],
    ['an hour ago', now.getTime() - 3_600_000, '00:00'],
    ['two hours ago, yesterday', now.getTime() - 7_200_000, '23:00'],
    ['86399 s ago', now.getTime() - 86_399_000, '01:00'],
    ['86400 s ago', now.getTime() - 86_400_000, '2021-03-06 01:00'],
    ['90 s ago in seconds', Math.floor(now.getTime() / 1000) - 90, '1分钟前'],
    ['two hours ago in seconds, as text', String(Math.floor(now.getTime() / 1000) - 7200), '23:00'],
    ['a text with a fraction', `${now.getTime() - 120_000}.7ms`, '2分钟前'],
    ['absent', undefined, '刚刚'],
    ['0', 0, ''],
    ['a text without a number', 'x123', ''],
  ])('%s', (_name, value, expected) => {
    at(now)
    expect(formatTimeToIm(value)).toBe(expected)
  })
})
