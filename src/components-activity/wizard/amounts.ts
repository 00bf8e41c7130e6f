/**
 * The wizard's computed amounts, in whole numbers so that 1.15 x 3 is 3.45 and not
 * 3.4499999999999997: a quantity in hundredths, a price in fen, a head count as it is.
 */
import { yuanToFen } from '@/utils/money'

/** A drafted number with at most two decimals in hundredths; 0 for anything that is none. */
function hundredths(value: unknown): bigint {
  const cents = yuanToFen(value === '' || value === null || value === undefined ? 0 : value)
  return BigInt(cents ?? 0)
}

/** Hundredths of hundredths rounded to hundredths, half away from zero. */
function roundHundredths(value: bigint): bigint {
  const sign = value < 0n ? -1n : 1n
  const size = value < 0n ? -value : value
  return sign * ((size + 50n) / 100n)
}

/** Hundredths as a plain number text: no grouping, no trailing zeros ("3.45", "7.5", "375"). */
export function plainHundredths(value: bigint): string {
  const negative = value < 0n
  const size = negative ? -value : value
  const whole = (size / 100n).toString()
  const fraction = (size % 100n).toString().padStart(2, '0').replace(/0+$/, '')
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

/** A budget line's worth: quantity times price, as the line shows it. */
export function lineTotal(num: unknown, price: unknown): string {
  return plainHundredths(roundHundredths(hundredths(num) * hundredths(price)))
}

/** A fund-raising's total: head count times the price per head, as the sign-up step shows it. */
export function raiseTotal(people: unknown, price: unknown): string {
  const count = BigInt(Math.trunc(Number(people) || 0))
  return plainHundredths(count * hundredths(price))
}
