/** The shared helpers every screen uses, also installed as `$lodash`. */
import { nextTick, type ComponentPublicInstance } from 'vue'
import SparkMD5 from 'spark-md5'
import { clock } from '@/platform/clock'
import { device } from '@/platform/device'
import { layout, rpxToPx, type Rect } from '@/platform/layout'
import { getCurrentPages, stack, type PageEntry, type PageInstance, type PageQuery } from '@/platform/router'
import { isNumberIncludeNumberString } from './validate'
import { formatTime, formatTimeToIm, getActivityStatus, getCurrentDate, parseDate } from './date'
import { formatPhone, formatTextInterval, formatTextSpacing, formatThousandMark } from './format'
import { getFirstLetter, getFirstLetterIndex } from './firstLetter'

export { formatTime, formatTimeToIm, getActivityStatus, getCurrentDate, parseDate }
export { formatPhone, formatTextInterval, formatTextSpacing, formatThousandMark }
export { getFirstLetter, getFirstLetterIndex }
export type { Rect }

/**
 * The page `depth` levels below the current one, so a picker or form can call a method of the page
 * that opened it; undefined when the stack is not that deep.
 */
export function getBeforePage<T extends object = Record<string, unknown>>(depth = 1): (PageInstance & Partial<T>) | undefined {
  const pages = getCurrentPages()
  const at = pages.length - 1 - Math.max(1, Math.floor(depth))
  return at >= 0 ? (pages[at] as PageInstance & Partial<T>) : undefined
}

/**
 * The page right under `entry` in the stack: the one that opened it. Unlike `getBeforePage`, asked
 * after a request it is still the right one when the member has gone on to another page meanwhile,
 * and none once `entry` is closed.
 */
export function pageBelow<T extends object>(entry: PageEntry | undefined): (PageInstance & Partial<T>) | undefined {
  const at = entry ? stack.indexOf(entry) : -1
  return at > 0 ? (stack[at - 1].page as PageInstance & Partial<T>) : undefined
}

/** The current page's query, values as texts. */
export function getRouteQuery(): PageQuery {
  const pages = getCurrentPages()
  return { ...(pages[pages.length - 1]?.options ?? {}) }
}

/** "?" and name=value pairs joined by "&", in the record's order, nothing encoded. */
export function getUrlParams(record?: Record<string, unknown> | null): string {
  return '?' + Object.entries(record ?? {}).map(([key, value]) => `${key}=${String(value)}`).join('&')
}

/** A number (or numeric text) with the unit; design units ("rpx") become px at the app's width. Anything else unchanged. */
export function formatUnit(value: unknown = 'auto', unit = 'rpx'): string {
  if (!isNumberIncludeNumberString(value)) return String(value)
  if (unit === 'rpx') return `${rpxToPx(Number(value))}px`
  return `${value}${unit}`
}

/** The MD5 digest of the text's UTF-8 bytes, in lowercase hex. */
export function md5(text: unknown): string {
  return SparkMD5.hash(String(text ?? ''))
}

/** The time in ms followed by a random whole number from 0 to 1000. */
export function getRandomKey(): string {
  return `${clock.now()}${Math.floor(Math.random() * 1001)}`
}

export interface LoginSystemInfo {
  brand: string
  modelNum: string
  systemVersion: string
  platform: string
}

/** The device facts sent with sign-in and registration. */
export function getLoginSystemInfo(): LoginSystemInfo {
  const info = device.info()
  return {
    brand: info.brand ?? '',
    modelNum: info.model ?? '',
    systemVersion: info.system ?? '',
    platform: info.platform ?? '',
  }
}

type Scope = Element | ComponentPublicInstance | null | undefined

/** The element a component's selector queries run under. */
function scopeRoot(scope: Scope): Element | undefined {
  if (!scope) return undefined
  if (scope instanceof Element) return scope
  const el = (scope as ComponentPublicInstance).$el as Node | null
  if (el instanceof Element) return el
  // A component with several root nodes: search its parent.
  return el?.parentElement ?? undefined
}

/**
 * Later, after the next render: the bounding rectangle of the first element matching the selector
 * inside the given component or element (the current page when none is given), or {} when none matches.
 */
export async function getSelectorRect(selector: string, scope?: Scope): Promise<Rect | Record<string, never>> {
  await nextTick()
  return layout.rectOf(selector, scopeRoot(scope)) ?? {}
}

/** An awaitable pause. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms))
}

export interface QrCodeOptions {
  text: string
  width?: number
  height?: number
  canvasId?: string
}

/**
 * Draws a QR code of `text` on the page's canvas (id "qrcode", 200 by 200), waits 100 ms and exports
 * it as a JPEG temporary file: its path, or undefined when drawing or export fails.
 */
export async function generateQrCode(options: QrCodeOptions): Promise<string | undefined> {
  const { text, width, height, canvasId } = { width: 200, height: 200, canvasId: 'qrcode', ...options }
  const { canvasService } = await import('@/platform/canvas')
  const drawn = await canvasService.drawQrCode({ canvasId, text, width, height })
  if (!drawn) return undefined
  await delay(100)
  return canvasService.toTempFilePath({ canvasId, x: 0, y: 0, width, height, fileType: 'jpg' })
}

export const $lodash = Object.freeze({
  getBeforePage,
  getRouteQuery,
  getUrlParams,
  parseDate,
  formatTime,
  getCurrentDate,
  formatThousandMark,
  formatPhone,
  formatTextSpacing,
  formatTextInterval,
  formatUnit,
  md5,
  getRandomKey,
  getLoginSystemInfo,
  getSelectorRect,
  delay,
  generateQrCode,
  getFirstLetter,
  getFirstLetterIndex,
  getActivityStatus,
  formatTimeToIm,
})
