import { describe, expect, it } from 'vitest'
import { formatFen, yuanToFen, sumFen } from './money'

describe('yuanToFen', () => {
  it.each([
    ['19.99', 1999],
    [19.99, 1999],
    ['0.29', 29],
    [0.29, 29],
    ['0.07', 7],
    [0.07, 7],
    [1.005, 101],
    ['1.005', 101],
    ['1.004', 100],
    ['100', 10000],
    ['100.', 10000],
    ['.5', 50],
    [' 8.8 ', 880],
    ['-12.345', -1235],
    ['0', 0],
    [1e-7, 0],
    [4503599627370.49, 450359962737049],
  ])('%j yuan is %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each(['', 'abc', '1,000', '1e3', '12元', null, undefined, Number.NaN, Infinity, 1e300])('%j is no amount', (value) => {
    expect(yuanToFen(value)).toBeNull()
  })

  it('adds up in fen without the drift of adding yuan', () => {
    const lines = ['0.1', '0.2', '19.99', '0.07']
    const total = lines.reduce((sum, line) => sum + yuanToFen(line)!, 0)
    expect(total).toBe(2036)
    expect(formatFen(total)).toBe('20.36')
  })
})

describe('formatFen', () => {
  it.each([
    [1999, undefined, '19.99'],
    [123456700, undefined, '1,234,567'],
    [123456700, 2, '1,234,567.00'],
    [-5050, 2, '-50.50'],
    [null, undefined, '0'],
    ['abc', 2, '0.00'],
  ])('%j fen with %s decimals shows %j', (fen, decimals, expected) => {
    expect(formatFen(fen, decimals)).toBe(expected)
  })
})

describe('sumFen', () => {
  it.each([
    [[100000, 150, 125, 0], 100275],
    [[100, undefined, 200, null], 300],
    [['250', '', 'abc', Number.NaN], 250],
    [[], 0],
  ])('adds %j to %i fen, a missing or unreadable amount counting 0', (values, total) => {
    expect(sumFen(values)).toBe(total)
  })
})
