/**
 * Readable text: every text a member sees on the screen as it is drawn now is at least 12 CSS px,
 * shows whole (no part of it cut off by the bar, cell or box that holds it, none of it past the
 * screen's edge) and lies over no other text. `expectReadableText(page, 'the screen')` checks a
 * screen; `raiseTextSize(page, px)` sets the root font size a phone's large-text setting gives.
 */
import { expect, type Locator, type Page } from '@playwright/test'

export const MIN_TEXT = 12

export interface TextReport {
  /** The texts that break a rule, each with what is wrong and its box. */
  faults: string[]
  /** How many texts were measured (a screen with none measured is no screen). */
  measured: number
}

/**
 * Measures every visible text node once nothing moves (a ticker turning, a panel sliding in):
 * texts scrolled out of a scroller, or wholly outside a box that hides its overflow (a ticker's
 * other lines), are not on the screen; a text partly outside such a box is cut off.
 */
export async function measureText(page: Page, minSize = MIN_TEXT): Promise<TextReport> {
  const handle = await page.waitForFunction((minSize) => {
    const settled =
      ![...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility()) &&
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    if (!settled) return false
    const TOLERANCE = 1
    type Box = { left: number; top: number; right: number; bottom: number }
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - TOLERANCE && a.right <= b.right + TOLERANCE && a.top >= b.top - TOLERANCE && a.bottom <= b.bottom + TOLERANCE
    const apart = (a: Box, b: Box) =>
      a.right <= b.left + TOLERANCE || b.right <= a.left + TOLERANCE || a.bottom <= b.top + TOLERANCE || b.bottom <= a.top + TOLERANCE
    const clip = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const show = (b: Box) => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}`
    const screen: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }

    const faults: string[] = []
    const lines: { text: string; box: Box; owner: Element; layer?: Element }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      const owner = node.parentElement
      if (!text || !owner || owner.closest('script, style, [aria-hidden="true"]')) continue
      if (!owner.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const size = parseFloat(getComputedStyle(owner).fontSize)
      // A line's box runs from the font's ascent to its descent, higher than the glyphs: the glyphs
      // are taken as one em high in its middle.
      const glyphs = (r: DOMRect): Box => {
        const middle = r.top + r.height / 2
        const half = Math.min(r.height, size) / 2
        return { left: r.left, right: r.right, top: middle - half, bottom: middle + half }
      }
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map(glyphs)
      if (!rects.length) continue
      const whole: Box = {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      }
      // Off the screen, or scrolled out of a scroller, or hidden whole by a box: not shown now.
      if (apart(whole, screen)) continue
      let shown = true
      let cut: string | undefined
      // What of the text is in view: a scroller shows the part of it scrolled into its box.
      let seen: Box = { ...whole }
      let layer: Element | undefined
      let held = false
      for (let up = owner as Element | null; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up)
        const box = up.getBoundingClientRect()
        // A bar that stays put (a title bar, a footer) holds its text inside it, unless a box placed
        // on its own (a badge on a corner, a panel hung under the bar) holds the text first.
        const stays = style.position === 'fixed' || style.position === 'sticky'
        if (!held && stays && !cut && !inside(seen, box)) cut = `outside its bar <${up.tagName.toLowerCase()} class="${up.getAttribute('class') ?? ''}"> at ${show(box)}`
        if (stays || style.position === 'absolute') held = true
        if (!layer && stays) layer = up
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        if (apart(seen, box)) {
          shown = false
          break
        }
        const scrollable = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
        const scrolls = (scrollable(style.overflowX) && up.scrollWidth > up.clientWidth + 1) || (scrollable(style.overflowY) && up.scrollHeight > up.clientHeight + 1)
        if (scrolls) {
          seen = clip(seen, box)
          continue
        }
        // A single line cut short with an ellipsis, or lines clamped, are shortened on purpose; a
        // text cut through anywhere else is lost to the member.
        const shortened = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap' && whole.top >= box.top - TOLERANCE && whole.bottom <= box.bottom + TOLERANCE
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
        if (shortened || clamped) {
          seen = clip(seen, box)
          continue
        }
        if (!cut && !inside(seen, box)) cut = `cut off by <${up.tagName.toLowerCase()} class="${up.getAttribute('class') ?? ''}"> at ${show(box)}`
      }
      if (!shown) continue
      const where = `"${text.slice(0, 24)}" <${owner.tagName.toLowerCase()} class="${owner.getAttribute('class') ?? ''}">`
      if (size < minSize - 0.01) faults.push(`${where} is ${size.toFixed(2)}px`)
      if (cut) faults.push(`${where} ${show(whole)} is ${cut}`)
      else if (!inside(seen, screen)) faults.push(`${where} ${show(whole)} runs off the screen`)
      // Only what shows can lie over another text: a line cut short ends at its ellipsis.
      for (const line of rects) {
        const box = clip(line, seen)
        if (box.right > box.left && box.bottom > box.top) lines.push({ text, box, owner, layer })
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]]
        // Text scrolled under a bar that stays put is behind it, not over it.
        if (a.owner === b.owner || a.layer !== b.layer || apart(a.box, b.box)) continue
        faults.push(`"${a.text.slice(0, 24)}" ${show(a.box)} overlaps "${b.text.slice(0, 24)}" ${show(b.box)}`)
      }
    }
    return { faults, measured: lines.length }
  }, minSize)
  return (await handle.jsonValue()) as TextReport
}

/** Fails, naming each text, when a text on the screen is too small, cut off or over another. */
export async function expectReadableText(page: Page, screen: string, minSize = MIN_TEXT): Promise<void> {
  const { faults, measured } = await measureText(page, minSize)
  // Soft: a journey goes on to its other screens and names the faults of each.
  expect.soft(measured, `texts measured on ${screen}`).toBeGreaterThan(0)
  expect.soft(faults, `texts on ${screen}`).toEqual([])
}

/**
 * The root font size a phone's large-text setting gives a web view: the browser's default font
 * size, which the page's `rem` and nothing else follows. Stays for the page's later loads.
 */
export async function raiseTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
}

/** The computed font size of an element, in CSS px. */
export function fontSizeOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
}
