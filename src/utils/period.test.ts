import { describe, expect, it } from 'vitest'
import { clampDay, countOf, dateStatusText, partsOf, periodColumns, periodText } from './period'

describe('periods', () => {
  it.each([
    [0, '未开始'],
    [1, '进行中'],
    [2, '已结束'],
    ['1', '进行中'],
    [5, ''],
    [-1, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    ['constructor', ''],
  ])('status %o reads %o', (status, text) => {
    expect(dateStatusText(status)).toBe(text)
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['x', 0],
    [3, 3],
    ['12', 12],
  ])('count %o shows as %o', (value, count) => {
    expect(countOf(value)).toBe(count)
  })

  it('writes the parts zero-padded and reads them back', () => {
    const parts = partsOf(new Date(2024, 0, 5, 7, 3, 9))
    expect(periodText(parts)).toBe('2024-01-05 07:03:09')
    expect(partsOf('2024-01-05 07:03:09')).toEqual(parts)
  })

  it.each([
    [['2024', '02', '31', '00', '00', '00'], '29', 29],
    [['2023', '02', '30', '00', '00', '00'], '28', 28],
    [['2024', '04', '31', '12', '00', '00'], '30', 30],
    [['2024', '05', '31', '12', '00', '00'], '31', 31],
  ])('keeps the day of %o within its month', (parts, day, days) => {
    const kept = clampDay(parts)
    expect(kept[2]).toBe(day)
    expect(periodColumns(kept, 2024)[2]).toHaveLength(days)
  })

  it('offers the years around this one, and a chosen year outside them', () => {
    const years = (parts: string[]) => periodColumns(parts, 2024)[0].map((o) => o.value)
    expect(years(['2024', '01', '01', '00', '00', '00'])).toEqual(Array.from({ length: 12 }, (_, i) => String(2023 + i)))
    expect(years(['2019', '01', '01', '00', '00', '00'])[0]).toBe('2019')
    expect(periodColumns(['2024', '01', '01', '00', '00', '00'], 2024).map((c) => [c[0].text, c.length])).toEqual([
      ['2023年', 12],
      ['01月', 12],
      ['01日', 31],
      ['00时', 24],
      ['00分', 60],
      ['00秒', 60],
    ])
  })
})
