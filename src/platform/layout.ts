/** Measuring the page: element rectangles and design units (750 of them span the app's width). */
import { bindable } from './bind'
import { topPage } from './router/stack'

export interface Rect {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface Layout {
  /**
   * The bounding rectangle of the first element matching the selector inside `root` (the root
   * itself included), or inside the current page when no root is given; undefined when none matches.
   */
  rectOf(selector: string, root?: Element | null): Rect | undefined
  /** The app's width in px, of which 750 design units are the whole. */
  frameWidth(): number
}

/** Design units as px, at the app's current width. */
export function rpxToPx(value: number, width = layout.frameWidth()): number {
  return Math.round(((value * width) / 750) * 100) / 100
}

/**
 * The member's text setting as a number: the root font size the browser or phone gives over its
 * 16 px default (1 where there is no page). Text sizes in the styles follow it (`--tv-text`).
 */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return size > 0 ? size / 16 : 1
}

/** Design units of a box sized for the text it holds, as px: they grow with the member's text setting. */
export function textRpxToPx(value: number, width = layout.frameWidth()): number {
  return Math.round(rpxToPx(value, width) * textScale() * 100) / 100
}

function currentPageElement(): Element | null {
  const top = topPage()
  return top ? document.querySelector(`.tv-page[data-page-id="${top.id}"]`) : null
}

function find(selector: string, root: Element | Document): Element | null {
  try {
    if (root instanceof Element && root.matches(selector)) return root
    return root.querySelector(selector)
  } catch {
    // A selector the browser cannot read matches nothing.
    return null
  }
}

const browserLayout: Layout = {
  rectOf(selector, root) {
    const el = find(selector, root ?? currentPageElement() ?? document)
    if (!el) return undefined
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect()
    return { left, right, top, bottom, width, height }
  },
  frameWidth() {
    const app = document.getElementById('app')
    // The app is as wide as the screen, up to the 500 px frame of a desktop browser.
    return app?.clientWidth || Math.min(window.innerWidth || 375, 500)
  },
}

const binding = bindable<Layout>(browserLayout)
export const layout = binding.api
export const layoutBinding = binding
