import { describe, expect, it } from 'vitest'
import { relativeTime } from './relativeTime'

// Thursday 14 March 2024, 15:20:30 local time.
const NOW = new Date(2024, 2, 14, 15, 20, 30).getTime()
const ago = (seconds: number) => NOW - seconds * 1000

describe('relativeTime', () => {
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [30 * 86400 - 1, '29天前'],
    [30 * 86400, '2024-02-13 15:20'],
  ])('%i s ago reads %j', (seconds, expected) => {
    expect(relativeTime(ago(seconds), NOW)).toBe(expected)
  })

  it('reads a 10-digit time as seconds, the same as that instant in ms', () => {
    const instant = new Date(2024, 2, 10, 8, 5, 0).getTime()
    const seconds = instant / 1000
    expect(String(seconds)).toHaveLength(10)
    expect(relativeTime(seconds, NOW)).toBe(relativeTime(instant, NOW))
    expect(relativeTime(String(seconds), NOW)).toBe('4天前')
    // 40 days back the full date shows, and it is the same instant either way.
    const older = new Date(2024, 1, 3, 7, 9, 0).getTime()
    expect(relativeTime(older / 1000, NOW)).toBe('2024-02-03 07:09')
    expect(relativeTime(older, NOW)).toBe('2024-02-03 07:09')
  })

  it.each([
    ['no value', undefined, '刚刚'],
    ['a time still to come', NOW + 5000, '刚刚'],
    ['a text that is no time', 'yesterday', ''],
  ])('%s', (_name, value, expected) => {
    expect(relativeTime(value, NOW)).toBe(expected)
  })
})
