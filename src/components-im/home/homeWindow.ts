/**
 * Windowing for the IM home's panels: each panel's scroll view is the rows port of the blocks
 * inside it (a category's groups or friends, the pinned or the other conversations), each of which
 * draws only its rows near the viewport. Rows have one fixed height, so every block keeps its full
 * height and the scroll bar stays true.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { rpxToPx } from '@/platform/layout'
import { provideRowsPort } from '@/components/windowing/rowsPort'

/** Every home row is this tall, in design units. */
export const ROW_RPX = 140

/** The height of a home row in px at the app's width now. */
export const rowHeight = () => rpxToPx(ROW_RPX)

/** Makes an element the scroll port of the rows inside it; `onScroll` gets its offset on every scroll. */
export function provideScrollPort(el: Ref<HTMLElement | undefined>, onScroll?: (scrollTop: number) => void) {
  const scrolled = () => {
    if (el.value) onScroll?.(el.value.scrollTop)
  }
  onMounted(() => el.value?.addEventListener('scroll', scrolled, { passive: true }))
  onBeforeUnmount(() => el.value?.removeEventListener('scroll', scrolled))
  return provideRowsPort(el)
}
