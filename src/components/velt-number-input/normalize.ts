/** The number rule of the numeric field: a text becomes a number within bounds, rounded. */

/** Quiet time after the last keystroke before the value is taken. */
export const DEBOUNCE_MS = 500

export interface NumberBounds {
  min?: number | string
  max?: number | string
  decimals?: number | string
}

// A sign may lead; after the first digit only digits and points.
const NUMBER_TEXT = /^[+-]?\d[\d.]*$/
// Thousands marks as the app itself shows amounts ("1,000.50"): groups of three before any point.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** The text without its thousands marks, where they stand as marks; any other text as it was. */
export function dropThousandsMarks(text: string): string {
  const trimmed = String(text ?? '').trim().replace(/，/g, ',')
  return GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed
}

function bound(value: number | string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** Rounds half away from zero on the decimal digits, not on the binary fraction (1.005 gives 1.01). */
export function roundTo(value: number, decimals: number): number {
  const places = Math.max(0, Math.floor(decimals))
  const sign = value < 0 ? -1 : 1
  const rounded = Number(Math.round(Number(Math.abs(value) + 'e' + places)) + 'e-' + places)
  // Values already in exponent form fall back to plain arithmetic.
  return sign * (Number.isFinite(rounded) ? rounded : Math.round(Math.abs(value) * 10 ** places) / 10 ** places)
}

export function normalizeNumber(text: string, { min = 0, max = 99999999, decimals = 2 }: NumberBounds = {}): number {
  const low = bound(min, 0)
  const high = bound(max, 99999999)
  const trimmed = dropThousandsMarks(text)
  if (!NUMBER_TEXT.test(trimmed)) return low
  const value = parseFloat(trimmed)
  if (!Number.isFinite(value)) return low
  if (value < low) return low
  if (value > high) return high
  return roundTo(value, bound(decimals, 2))
}
