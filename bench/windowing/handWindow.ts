/** The IM home's hand-written window from before it moved onto virtua, kept as the bench's reference. */
import { inject, nextTick, onBeforeUnmount, onMounted, provide, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
import { rpxToPx } from '@/platform/layout'
import { ROW_RPX } from '@/components-im/home/homeWindow'
import { windowRange } from '@/components/mail-list/windowing'

/** IM-home rows drawn beyond the viewport on each side, in px. */
const HOME_OVERSCAN = 480

export interface ScrollPort {
  el: Ref<HTMLElement | undefined>
  /** Called after every scroll frame, resize and change of the content's height. */
  watch(listener: () => void): () => void
  /** Every block measures itself again in the next frame. */
  refresh(): void
}

const PORT_KEY: InjectionKey<ScrollPort> = Symbol('im-home-scroll-port')

/** Makes an element the scroll port of the rows inside it; `onScroll` gets its offset on every scroll. */
export function provideScrollPort(el: Ref<HTMLElement | undefined>, onScroll?: (scrollTop: number) => void): ScrollPort {
  const listeners = new Set<() => void>()
  let frame = 0
  const run = () => {
    frame = 0
    for (const listener of listeners) listener()
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(run)
  }
  const scrolled = () => {
    if (el.value) onScroll?.(el.value.scrollTop)
    schedule()
  }
  let resizer: ResizeObserver | undefined
  onMounted(() => {
    el.value?.addEventListener('scroll', scrolled, { passive: true })
    window.addEventListener('resize', schedule)
    // A category folding, or rows arriving in a block, moves the blocks under it.
    const content = el.value?.firstElementChild
    if (content && typeof ResizeObserver !== 'undefined') {
      resizer = new ResizeObserver(schedule)
      resizer.observe(content)
    }
  })
  onBeforeUnmount(() => {
    el.value?.removeEventListener('scroll', scrolled)
    window.removeEventListener('resize', schedule)
    resizer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })
  const port: ScrollPort = {
    el,
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    refresh: schedule,
  }
  provide(PORT_KEY, port)
  return port
}

const homeRowHeight = () => rpxToPx(ROW_RPX)

/**
 * The rows [from, to) of a block of `count` rows that meet the port's viewport, and the row
 * height in px. Outside any port (or before layout) the first screenful is drawn.
 */
export function useRowWindow(body: Ref<HTMLElement | undefined>, count: () => number) {
  const port = inject(PORT_KEY, undefined)
  const rowPx = shallowRef(homeRowHeight())
  const firstScreen = (): [number, number] => [0, Math.min(count(), Math.ceil((window.innerHeight + HOME_OVERSCAN) / Math.max(1, rowPx.value)))]
  // Nothing until mounted: the block measures itself then, before the browser paints.
  const range = shallowRef<[number, number]>([0, 0])

  function measure() {
    if (homeRowHeight() !== rowPx.value) rowPx.value = homeRowHeight()
    const list = body.value
    const view = port?.el.value
    let next: [number, number]
    if (!list || !view) next = firstScreen()
    else {
      const listTop = list.getBoundingClientRect().top
      const box = view.getBoundingClientRect()
      // A port not laid out yet (or hidden) still draws a first screenful.
      const bottom = box.bottom > box.top ? box.bottom : box.top + window.innerHeight
      next = windowRange({ start: box.top - listTop - HOME_OVERSCAN, end: bottom - listTop + HOME_OVERSCAN }, 0, count(), rowPx.value)
    }
    if (next[0] !== range.value[0] || next[1] !== range.value[1]) range.value = next
  }

  let stop: (() => void) | undefined
  onMounted(() => {
    stop = port?.watch(measure)
    measure()
  })
  onBeforeUnmount(() => stop?.())
  watch(count, () => void nextTick(measure))
  return { range, rowPx }
}
