/**
 * The IM home's tab bar: its sizes and colours, and the maths that collapse it as a panel scrolls
 * and slide its card and colours as the panels move. Sizes are px, converted from design units
 * once when this module loads; `tabbarConstants` with another converter gives them in any unit.
 */
import { textRpxToPx } from '@/platform/layout'

export const ColorCommon = '#222222'
export const ColorActive = '#FFFFFF'

export type ChangeMethods = 'Click' | 'Swiper'

// The bar holds the tabs' titles: it grows with the member's text setting.
export function tabbarConstants(toPx: (rpx: number) => number = (rpx) => textRpxToPx(rpx)) {
  const tabMinHeight = toPx(50)
  const tabMaxHeight = toPx(118)
  const cardMaxRadius = tabMinHeight / 2
  const titleMaxTranslateY = toPx(8)
  return {
    tabLength: 3,
    tabMinHeight,
    tabMaxHeight,
    tabHeightDiff: tabMaxHeight - tabMinHeight,
    bgMinOpacity: 0,
    bgMaxOpacity: 1,
    bgOpacityDiff: 1,
    cardMinRadius: 0,
    cardMaxRadius,
    cardRadiusDiff: cardMaxRadius,
    iconMinOpacity: 0,
    iconMaxOpacity: 1,
    iconOpacityDiff: 1,
    titleMinTranslateY: 0,
    titleMaxTranslateY,
    titleTranslateYDiff: titleMaxTranslateY,
    ColorCommon,
    ColorActive,
  }
}

export type TabbarConstants = ReturnType<typeof tabbarConstants>

const loaded = tabbarConstants()
export const {
  tabLength,
  tabMinHeight,
  tabMaxHeight,
  tabHeightDiff,
  bgMinOpacity,
  bgMaxOpacity,
  bgOpacityDiff,
  cardMinRadius,
  cardMaxRadius,
  cardRadiusDiff,
  iconMinOpacity,
  iconMaxOpacity,
  iconOpacityDiff,
  titleMinTranslateY,
  titleMaxTranslateY,
  titleTranslateYDiff,
} = loaded

/** What the scroll offset of the shown panel decides. */
export interface ScrollStyle {
  tabHeight: number
  bgOpacity: number
  cardRadius: number
  iconOpacity: number
  titleTranslateY: number
}

/** Open at offset 0 (or an overscroll), fully collapsed once the panel has moved by `tabHeightDiff`. */
export function scrollStyle(offset: number, c: TabbarConstants = loaded): ScrollStyle {
  const p = Math.min(Math.max(Number(offset) || 0, 0) / c.tabHeightDiff, 1)
  const q = 1 - p
  return {
    tabHeight: c.tabMinHeight + c.tabHeightDiff * q,
    bgOpacity: q,
    cardRadius: c.cardRadiusDiff * p,
    iconOpacity: q,
    titleTranslateY: c.titleTranslateYDiff * q,
  }
}

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
const hex2 = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0')

/** `steps` + 1 colours from `from` to `to`: entry k lies k/steps of the way in each channel. */
export function colorRamp(from: string, to: string, steps = 100): string[] {
  const a = channels(from)
  const b = channels(to)
  return Array.from({ length: steps + 1 }, (_, k) => '#' + a.map((v, i) => hex2(v + ((b[i] - v) * k) / steps)).join(''))
}

/** The card's shift to the right, in hundredths of the bar, under tab `index` (plus a share `v` of a tab). */
export function cardShift(index: number, length: number = tabLength, v = 0): number {
  return (index * 100) / length + (100 / length) * v
}

/** The current tab in the active colour, the others in the common one. */
export function tabColors(current: number, length: number = tabLength): string[] {
  return Array.from({ length }, (_, i) => (i === current ? ColorActive : ColorCommon))
}

export interface TransitionInput {
  /** The current tab. */
  value: number
  /** How far the panels have moved from it, px (negative towards the previous panel). */
  dx: number
  screenWidth: number
  changeMethods: ChangeMethods
  ramp: readonly string[]
  length?: number
}

/**
 * The card and colours while the panels follow a swipe; nothing while a tap drives the move, or
 * when the move would go past the first or the last tab.
 */
export function transitionStyle({ value: a, dx, screenWidth, changeMethods, ramp, length = tabLength }: TransitionInput): { cardTranslateX: number; tabItemColors: string[] } | undefined {
  if (changeMethods === 'Click') return undefined
  if (a === 0 && dx < 0) return undefined
  if (a === length - 1 && dx >= 0) return undefined
  if (!(screenWidth > 0)) return undefined
  const n = dx < 0 ? a - 1 : a + 1
  const v = dx / screenWidth
  const steps = ramp.length - 1
  // A hair over, so that 0.29 of the way is step 29 and not 28.999...
  const s = Math.min(steps, Math.floor(steps * Math.abs(v) + 1e-9))
  const tabItemColors = Array.from({ length }, () => ColorCommon)
  tabItemColors[n] = ramp[s]
  tabItemColors[a] = ramp[steps - s]
  return { cardTranslateX: cardShift(a, length, v), tabItemColors }
}

/**
 * The remembered scroll offset of each tab, px. It lives as long as the app does, so a home page
 * built again after a relaunch finds the offsets of the one before.
 */
export const scrollMemory: number[] = Array.from({ length: tabLength }, () => 0)
