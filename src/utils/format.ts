/** Amounts, phone numbers and other texts as the screens show them. */

/** A finite number as plain decimal digits, never in exponent form ("1e-7" becomes "0.0000001"). */
export function plainDecimal(value: number): string {
  const text = String(value)
  const found = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text)
  if (!found) return text
  const [, sign, lead, rest = '', exponent] = found
  const digits = lead + rest
  // The decimal point sits after the first digit, moved by the exponent.
  const point = 1 + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

interface DecimalParts {
  negative: boolean
  whole: string
  fraction: string
}

/** Splits a plain decimal text ("-12.50") into its sign and digits. */
function splitDecimal(text: string): DecimalParts {
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace(/^[+-]/, '').split('.')
  return { negative, whole: whole || '0', fraction }
}

/** Adds one to a text of digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return '1' + out.join('')
}

/** Rounds decimal digits to `places`, a value exactly halfway going away from zero; done on the text, so 1.005 gives 1.01. */
export function roundDecimal(parts: DecimalParts, places: number): DecimalParts {
  const { whole, fraction } = parts
  if (fraction.length <= places) return { ...parts, fraction: fraction.padEnd(places, '0') }
  const kept = whole + fraction.slice(0, places)
  const rounded = Number(fraction[places]) >= 5 ? incrementDigits(kept) : kept
  const cut = rounded.length - places
  return { negative: parts.negative, whole: rounded.slice(0, cut) || '0', fraction: rounded.slice(cut) }
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',')
}

/** A number as it is (its text may be in exponent form); a text with everything but digits, "." and "-" dropped. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const cleaned = value === undefined || value === null ? '' : String(value).replace(/[^\d.-]/g, '')
  const read = cleaned === '' ? 0 : Number(cleaned)
  return Number.isFinite(read) ? read : 0
}

/**
 * An amount with "," between groups of three integer digits, optionally rounded to a number of
 * decimals. What is not a number counts as 0; a negative value keeps its sign in front.
 */
export function formatThousandMark(value: unknown, decimals?: number): string {
  const number = readAmount(value)
  let parts = splitDecimal(plainDecimal(number))
  if (typeof decimals === 'number' && Number.isFinite(decimals)) {
    parts = roundDecimal(parts, Math.min(20, Math.max(0, Math.floor(decimals))))
  }
  const isZero = /^0*$/.test(parts.whole + parts.fraction)
  const sign = parts.negative && !isZero ? '-' : ''
  return sign + groupThousands(parts.whole) + (parts.fraction ? '.' + parts.fraction : '')
}

/** A phone number in groups of 3, 4 and 4, blanks removed first; past 11 characters the rest is dropped. */
export function formatPhone(value: unknown): string {
  const text = String(value ?? '').replace(/\s/g, '')
  if (text.length > 11) return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7, 11)}`
  if (text.length >= 8) return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`
  if (text.length >= 4) return `${text.slice(0, 3)} ${text.slice(3)}`
  return text
}

function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Id-card and flow numbers in groups of `size`, each group followed by one blank. */
export function formatTextSpacing<T>(value: T, size = 4): T | string {
  if (isBlankValue(value)) return value
  const text = String(value)
  const step = Math.max(1, Math.floor(size))
  let out = ''
  for (let i = 0; i < text.length; i += step) out += text.slice(i, i + step) + ' '
  return out
}

/** The text without white space at either end (the ideographic space and BOM included). */
export function formatTextInterval<T>(value: T): T | string {
  if (isBlankValue(value)) return value
  return String(value).trim()
}
