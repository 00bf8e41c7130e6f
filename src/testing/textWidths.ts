/** A page layout whose character boxes have widths given by the test, for the clipped-text row. */
import { layoutBinding, type Layout } from '@/platform/layout'

/**
 * Each element's width is looked up by its text (a character the table lacks is 10 wide); the app
 * is `frameWidth` px wide. Answers the function that puts the real layout back.
 */
export function useTextWidths(widths: Record<string, number>, frameWidth = 375): () => void {
  const fake: Layout = {
    rectOf(selector, root) {
      const el = (root ?? document).querySelector(selector)
      if (!el) return undefined
      const width = widths[el.textContent ?? ''] ?? 10
      return { left: 0, top: 0, right: width, bottom: 20, width, height: 20 }
    },
    frameWidth: () => frameWidth,
  }
  return layoutBinding.use(fake)
}
