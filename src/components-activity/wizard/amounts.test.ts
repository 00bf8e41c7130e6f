/*
 * Checks the wizard's two computed amounts as exact text, including rounding, empty input and a
 * product too large for an exact JavaScript number.
 */
import { describe, expect, it } from 'vitest'
import { lineTotal, raiseTotal } from './amounts'

describe('computed amounts', () => {
  it.each([
    [3, 1.15, '3.45'],
    [3, 2.5, '7.5'],
    [50, 15, '750'],
    [0.5, 0.01, '0.01'],
    [0.33, 0.33, '0.11'],
    ['', '', '0'],
    [99999999, 99999999, '9999999800000001'],
  ])('a line of %j at %j is worth %s', (num, price, total) => {
    // Half a unit at 0.01 is 50 × 1 = 50, which rounds up to one hundredth; 0.33 × 0.33 gives 1089
    // and rounds down to 11.
    expect(lineTotal(num, price)).toBe(total)
  })

  it.each([
    [30, 12.5, '375'],
    [3, 0.1, '0.3'],
    [7, 19.99, '139.93'],
    [0, 12.5, '0'],
  ])('%j people at %j raise %s', (people, price, total) => {
    expect(raiseTotal(people, price)).toBe(total)
  })
})
