/**
 * A scroll area shared by several blocks of fixed-height rows (the IM home's categories and its
 * pinned and other conversations). Each block draws only its rows near the viewport;
 * the port tells each block where it lies in the scrolled content and how much of the first
 * screen is still free, so the first screenful is drawn in the very first frame.
 */
import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue'

export interface RowsPort {
  el: Ref<HTMLElement | undefined>
  /** Called after every resize of the port's content or of the window; returns its own removal. */
  watch(listener: () => void): () => void
  /**
   * How many rows a block of `count` rows `rowPx` tall draws from its top before it has measured
   * the port: while the port is first drawn, the blocks share its first screen in the order they
   * are set up; a block set up later draws a whole screenful (rows beyond its end are not drawn),
   * which it corrects once measured if the port is scrolled elsewhere.
   */
  claimFirstScreen(count: number, rowPx: number): number
}

const PORT_KEY: InjectionKey<RowsPort> = Symbol('rows-port')

/** Makes an element the scroll port of the blocks of rows set up inside it. */
export function provideRowsPort(el: Ref<HTMLElement | undefined>): RowsPort {
  const listeners = new Set<() => void>()
  // What is left of the first screen while the port is first drawn; undefined once it is.
  let free: number | undefined = window.innerHeight
  let frame = 0
  const run = () => {
    frame = 0
    for (const listener of listeners) listener()
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(run)
  }
  let resizer: ResizeObserver | undefined
  onMounted(() => {
    free = undefined
    window.addEventListener('resize', schedule)
    // A category folding, or rows arriving in a block, moves the blocks under it.
    const content = el.value?.firstElementChild
    if (content && typeof ResizeObserver !== 'undefined') {
      resizer = new ResizeObserver(schedule)
      resizer.observe(content)
    }
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', schedule)
    resizer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })
  const port: RowsPort = {
    el,
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    claimFirstScreen(count, rowPx) {
      const px = Math.max(1, rowPx)
      if (free === undefined) return Math.ceil(window.innerHeight / px)
      const rows = free > 0 ? Math.ceil(free / px) : 0
      free -= count * px
      return rows
    },
  }
  provide(PORT_KEY, port)
  return port
}

export const injectRowsPort = () => inject(PORT_KEY, undefined)
