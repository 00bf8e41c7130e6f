/**
 * Amounts travel and are added up as integer fen. What a member types in yuan becomes fen here,
 * rounded once; yuan appear again only when an amount is shown.
 */
import { formatThousandMark, plainDecimal, roundDecimal } from './format'

const YUAN_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * Yuan (a text such as "19.99" or a number) as integer fen, rounded to the nearest fen on the
 * decimal digits, so 19.99 gives 1999, 0.29 gives 29 and 0.07 gives 7. Null when the value is no amount.
 */
export function yuanToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = plainDecimal(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  if (!YUAN_TEXT.test(text)) return null
  const negative = text.startsWith('-')
  const [whole = '', fraction = ''] = text.replace(/^[+-]/, '').split('.')
  const rounded = roundDecimal({ negative, whole: whole || '0', fraction }, 2)
  const fen = Number(rounded.whole + rounded.fraction)
  if (!Number.isSafeInteger(fen)) return null
  return negative && fen !== 0 ? -fen : fen
}

/** Fen as yuan, for display or for a form field. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** An amount in fen as the screens show it: yuan with thousands marks, optionally with fixed decimals. */
export function formatFen(fen: unknown, decimals?: number): string {
  const number = typeof fen === 'number' ? fen : Number(fen)
  return formatThousandMark(Number.isFinite(number) ? fenToYuan(number) : 0, decimals)
}

/**
 * The sum of amounts in fen, a missing or unreadable one counted as 0: a wallet's total must not
 * turn into nothing because one balance was left out of the reply.
 */
export function sumFen(values: readonly unknown[]): number {
  return values.reduce<number>((total, value) => {
    const fen = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    return total + (Number.isFinite(fen) ? fen : 0)
  }, 0)
}
