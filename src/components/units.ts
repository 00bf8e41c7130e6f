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

/**
 * The size of a box sized for its text (a label column): design units as in `designSize`, grown by
 * the member's text setting; anything else as written.
 */
export function designTextBox(value: unknown): string {
  const size = designSize(value)
  return size.startsWith('calc(') ? `calc(${size.slice(5, -1)} * var(--tv-text))` : size
}

/** Every "12rpx" inside a style value ("10rpx 10rpx 0 0") in design units on the screen's width. */
export function designText(value: string): string {
  return value.replace(/(^|[\s(,])(-?\d*\.?\d+)rpx\b/g, (_match, before: string, n: string) => `${before}calc(${Number(n)} * var(--rpx))`)
}

/**
 * Text follows the member's text setting: the root font size the browser or phone gives, over the
 * browser's 16 px default, is `--tv-text` (a plain number, see global.css). Text sizes in design
 * units or px are multiplied by it, and never come out under 12 px at the default setting (0.75rem)
 * however narrow the screen. Line heights grow with the text they hold, never under one line of it.
 */
const TEXT_FLOOR_PX = 12
const LENGTH = /^\s*(\d*\.?\d+)(rpx|px)\s*$/

const rem = (px: number) => `${Math.round((px / 16) * 10000) / 10000}rem`

/** The CSS for a text size of `n` design units ('rpx') or px. */
export function textSize(n: number, unit: 'rpx' | 'px'): string {
  if (unit === 'px') return rem(Math.max(n, TEXT_FLOOR_PX))
  return `max(${rem(TEXT_FLOOR_PX)}, calc(${n} * var(--rpx) * var(--tv-text)))`
}

/** The CSS for a line height of `n` design units ('rpx') or px. */
export function lineSize(n: number, unit: 'rpx' | 'px'): string {
  return unit === 'px' ? `max(1em, ${rem(n)})` : `max(1em, calc(${n} * var(--rpx) * var(--tv-text)))`
}

const isProperty = (prop: string, name: string) => prop === name || (prop.startsWith('--') && prop.includes(name))

/**
 * A style declaration's value as the app draws it: text sizes and line heights follow the member's
 * text setting, and the rest of its design units ("12rpx") are shares of the screen's width. The
 * build's style step and inline styles both come through here. Vant's own text sizes
 * (`--van-font-size-md`, `--van-cell-line-height` ...) are declarations like any other.
 */
export function designDeclaration(prop: string, value: string): string {
  const length = LENGTH.exec(value)
  if (length && Number(length[1]) > 0) {
    const unit = length[2] as 'rpx' | 'px'
    if (isProperty(prop, 'font-size')) return textSize(Number(length[1]), unit)
    if (isProperty(prop, 'line-height')) return lineSize(Number(length[1]), unit)
  }
  return value.includes('rpx') ? designText(value) : value
}

/** A whole inline style ("font-size: 24rpx; color: #999") as the app draws it. */
export function designStyle(style: string): string {
  return style
    .split(';')
    .map((entry) => {
      const colon = entry.indexOf(':')
      if (colon < 0) return entry
      const prop = entry.slice(0, colon).trim()
      return `${entry.slice(0, colon)}: ${designDeclaration(prop.toLowerCase(), entry.slice(colon + 1).trim())}`
    })
    .join(';')
}
