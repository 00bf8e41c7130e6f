/** Sizes that the app's components take as plain numbers are design units (750 = screen width). */

/** A number, or a text that reads as one ("70", " 1.5 "). */
export function readsAsNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * A size for an inline style: numbers and "70rpx" become design units on the screen's width,
 * anything else ("100%", "auto", "12px") is used as written. Inline styles never pass through the
 * build's rpx step, so the conversion happens here.
 */
export function designSize(value: unknown): string {
  if (readsAsNumber(value)) return `calc(${Number(value)} * var(--rpx))`
  if (typeof value !== 'string') return ''
  const rpx = /^\s*(-?\d*\.?\d+)rpx\s*$/.exec(value)
  return rpx ? `calc(${Number(rpx[1])} * var(--rpx))` : value
}

/** Every "12rpx" inside a style value ("10rpx 10rpx 0 0") in design units on the screen's width. */
export function designText(value: string): string {
  return value.replace(/(^|[\s(,])(-?\d*\.?\d+)rpx\b/g, (_match, before: string, n: string) => `${before}calc(${Number(n)} * var(--rpx))`)
}
