/*
 * Pins down the display texts for amounts, phone numbers, long numbers and trimmed input, mostly
 * at their edges: rounding, signs, unreadable values and lengths where the grouping changes.
 */
import { describe, expect, it } from 'vitest'
import { formatPhone, formatTextInterval, formatTextSpacing, formatThousandMark } from './format'

describe('formatThousandMark', () => {
  // Rounding works on the digits as text. For 999.999 with 2 decimals, "99999" is kept, the next 9
  // rounds it to "100000", and the point goes back before the last two digits: 1,000.00. A result
  // of only zeros loses its minus sign, as with -0.001.
  it.each([
    [1234567.891, undefined, '1,234,567.891'],
    [1234567.891, 2, '1,234,567.89'],
    [1000, undefined, '1,000'],
    [0, undefined, '0'],
    [12.5, 2, '12.50'],
    [999.999, 2, '1,000.00'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1234.5, undefined, '-1,234.5'],
    [-123456, undefined, '-123,456'],
    [-123, undefined, '-123'],
    [-0.001, 2, '0.00'],
    ['1,234,567.891', undefined, '1,234,567.891'],
    ['12.50', undefined, '12.5'],
    ['¥ 3200', undefined, '3,200'],
    [null, undefined, '0'],
    [undefined, 2, '0.00'],
    ['', undefined, '0'],
    ['abc', undefined, '0'],
    ['1-2', undefined, '0'],
    ['1.2.3', undefined, '0'],
    [Number.NaN, undefined, '0'],
    [Infinity, undefined, '0'],
    [1e21, undefined, '1,000,000,000,000,000,000,000'],
    [1e-7, undefined, '0.0000001'],
  ])('%j with %s decimals gives %j', (value, decimals, expected) => {
    expect(formatThousandMark(value, decimals)).toBe(expected)
  })
})

describe('formatPhone', () => {
  // Eleven characters are the most that is shown. The third group appears from 8 characters on, so
  // "0755123" has two groups and "07551234" three.
  it.each([
    ['13800138000', '138 0013 8000'],
    [13800138000, '138 0013 8000'],
    ['138 0013 80001', '138 0013 8000'],
    ['0755123', '075 5123'],
    ['07551234', '075 5123 4'],
    ['1380', '138 0'],
    ['138', '138'],
    ['-', '-'],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatPhone(value)).toBe(expected)
  })
})

describe('formatTextSpacing', () => {
  // The last group is followed by a blank too, even when it is short. Empty values come back
  // unchanged, so the number 0 stays a number.
  it.each([
    ['110101199003071234', undefined, '1101 0119 9003 0712 34 '],
    ['20210304', 4, '2021 0304 '],
    ['abcdef', 3, 'abc def '],
    ['-', undefined, '- '],
    [123456, 2, '12 34 56 '],
    ['', undefined, ''],
    [0, undefined, 0],
    [undefined, undefined, undefined],
  ])('%j in groups of %s gives %j', (value, size, expected) => {
    expect(formatTextSpacing(value, size)).toBe(expected)
  })
})

describe('formatTextInterval', () => {
  // Only the ends are trimmed; the blank in "a b" stays.
  it.each([
    ['  张三 \t\n', '张三'],
    ['\u3000王五\u3000', '王五'],
    ['\uFEFF李四\u00A0', '李四'],
    ['a b', 'a b'],
    ['', ''],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(formatTextInterval(value)).toBe(expected)
  })
})
