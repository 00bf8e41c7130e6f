/**
 * Touch targets: every control a member can tap on the screen as it is drawn now must take a tap
 * anywhere in a 44 x 44 CSS px box around its middle. Call `expectTouchTargets(page, 'the screen')`
 * on every screen a journey visits, and again with a picker or sheet open; it waits for toasts and
 * transitions to settle first. A control is what says it is one (button, link, field, a tab or
 * button role) or shows the pointing hand (`cursor: pointer`, as every `@click` element here does).
 * An element that only looks tappable can be left out with `data-touch-exempt`, with a reason.
 */
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'

export const MIN_TOUCH = 44

export interface SmallTarget {
  /** What the member sees: the control's text, label or class. */
  name: string
  width: number
  height: number
}

/**
 * Measures the hit area of every visible tappable element: from its middle outwards, as far as a
 * tap still lands on the element (padding, pseudo-element tap boxes and a field's label count, a
 * neighbour drawn over it does not). Elements scrolled out of view are brought in for the measure
 * and the scroll positions put back afterwards.
 */
export async function smallTouchTargets(page: Page, min = MIN_TOUCH): Promise<SmallTarget[]> {
  // A toast or loading indicator on its way out still takes the taps under it, and a popup or panel
  // on its way in is not where it will stay: measure once everything has settled.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility()) &&
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      // Nothing still sliding into place (a tab panel, a swipe); spinners turn for ever and do not count.
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  // A list that draws only the rows near the view places each row from the heights it measured,
  // and measures again when the next frame is drawn: between a change of width (rows wrap anew) and
  // that frame, a row that grew lies under its neighbour, a layout no member ever sees drawn.
  // Measure once the layout held still from one frame to the next.
  await page.waitForFunction(() => {
    const held = window as unknown as { __touchLayout?: string }
    const layout = [...document.querySelectorAll<HTMLElement>('body *')]
      .map((el) => `${el.offsetLeft},${el.offsetTop},${el.offsetWidth},${el.offsetHeight}`)
      .join(';')
    const still = held.__touchLayout === layout
    held.__touchLayout = still ? undefined : layout
    return still
  }, undefined, { polling: 'raf' })
  return page.evaluate((min) => {
    const SEMANTIC = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'label[for]',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[onclick]',
    ].join(',')
    // Layers over the page: while one is open, what it covers cannot be tapped at all.
    const LAYER = '.van-overlay, .van-popup, .van-toast, [role="dialog"], .tv-modal'
    const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer'
    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && getComputedStyle(el).pointerEvents !== 'none'

    // A control is an element that says it is one, or the outermost element that shows the hand.
    const candidates = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      // A layer is no control: its tap-to-close covers the screen.
      if (el.closest('[data-touch-exempt]') || el.matches(LAYER) || !visible(el)) return false
      if (el.matches(SEMANTIC)) return true
      return pointer(el) && !(el.parentElement && pointer(el.parentElement))
    })
    const tappable = candidates.filter((el) => {
      if (el.matches(SEMANTIC)) return true
      // Inside another control, a hand-shaped child is part of it.
      return !candidates.some((other) => other !== el && other.contains(el))
    })

    const name = (el: HTMLElement) => {
      const text = (el.getAttribute('aria-label') || el.innerText || (el as HTMLInputElement).placeholder || el.getAttribute('title') || '').trim()
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      return `${text ? `"${text.replace(/\s+/g, ' ').slice(0, 30)}" ` : ''}<${el.tagName.toLowerCase()}${cls}>`
    }
    // A tap on a field's label lands in the field.
    const areas = (el: HTMLElement): Element[] => [el, ...(((el as HTMLInputElement).labels ?? []) as Iterable<Element>)]
    const hits = (el: HTMLElement, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return Boolean(at && areas(el).some((area) => area === at || area.contains(at)))
    }
    const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let steps = 0
      while (steps < min && hits(el, x + dx * (steps + 1), y + dy * (steps + 1))) steps++
      return steps
    }

    const small: { name: string; width: number; height: number }[] = []
    for (const el of tappable) {
      const scrolled: [Element, number, number][] = []
      for (let up: Element | null = el.parentElement; up; up = up.parentElement) scrolled.push([up, up.scrollTop, up.scrollLeft])
      const windowScroll = [window.scrollX, window.scrollY]
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      let width = 0
      let height = 0
      const at = document.elementFromPoint(x, y)
      const under = Boolean(at && !el.closest(LAYER) && at.closest(LAYER))
      if (hits(el, x, y)) {
        width = 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0)
        height = 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1)
      }
      for (const [up, top, left] of scrolled) {
        up.scrollTop = top
        up.scrollLeft = left
      }
      window.scrollTo(windowScroll[0], windowScroll[1])
      // A tap on its middle lands elsewhere: the control is covered, which is as bad as small,
      // unless an open layer (a picker, a dialog) covers the whole page under it.
      if (!under && (width < min || height < min)) small.push({ name: name(el), width: Math.min(width, Math.round(box.width)), height: Math.min(height, Math.round(box.height)) })
    }
    return small
  }, min)
}

/** The phone widths a hit area must hold at: the narrowest phone in use and the common one. */
export const TOUCH_WIDTHS = [320, 375] as const

/**
 * Fails, naming each one, when a tappable control on the screen has a hit area under 44 x 44, at
 * 320 px as well as at 375 px wide (a hit area made of width-scaled units shrinks on a narrow
 * phone). The page is put back to its own width afterwards.
 */
export async function expectTouchTargets(page: Page, screen = ''): Promise<void> {
  const own = page.viewportSize()
  const widths = own && !TOUCH_WIDTHS.includes(own.width as (typeof TOUCH_WIDTHS)[number]) ? [...TOUCH_WIDTHS, own.width] : [...TOUCH_WIDTHS]
  // The page's own width last, so the journey goes on from the layout it had.
  widths.sort((a, b) => Number(a === own?.width) - Number(b === own?.width))
  const lines: string[] = []
  try {
    for (const width of widths) {
      if (own) await page.setViewportSize({ width, height: own.height })
      const small = await smallTouchTargets(page)
      lines.push(...small.map((t) => `${width}px: ${t.name} ${t.width}x${t.height}`))
    }
  } finally {
    if (own) await page.setViewportSize(own)
  }
  expect(lines, `controls under ${MIN_TOUCH}x${MIN_TOUCH} CSS px${screen ? ` on ${screen}` : ''}`).toEqual([])
  await expectAccessible(page, screen)
}

/**
 * A toast that a control caused leaves that control in sight: the two boxes do not meet, a tap on
 * the control's middle still lands on it, and the toast is opaque (nothing shows through).
 */
export async function expectToastClearOf(page: Page, toastText: string, control: ReturnType<Page['locator']>): Promise<void> {
  const toast = page.locator('.van-toast', { hasText: toastText })
  await expect(toast).toBeVisible()
  // Measured once the toast has come to rest.
  await page.waitForTimeout(250)
  const [toastBox, controlBox] = [await toast.boundingBox(), await control.boundingBox()]
  expect(toastBox && controlBox).toBeTruthy()
  const meet = toastBox!.y < controlBox!.y + controlBox!.height && controlBox!.y < toastBox!.y + toastBox!.height
  expect(meet, `the toast ${JSON.stringify(toastBox)} covers the control ${JSON.stringify(controlBox)}`).toBe(false)
  // A dialog that caused the toast may still be fading out over the control on a busy machine:
  // the tap has to land once it has gone, while the toast is still up.
  await expect.poll(() => control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return Boolean(at && (at === el || el.contains(at)))
  }), { timeout: 1_000 }).toBe(true)
  const alpha = await toast.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor
    const parts = colour.match(/[\d.]+/g) ?? []
    return parts.length === 4 ? Number(parts[3]) : 1
  })
  expect(alpha).toBe(1)
}
