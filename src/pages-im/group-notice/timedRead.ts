/**
 * The timed read of a notice: 5, 4, 3, 2, 1, then a bare "阅读", and on the next tick (about 6 s
 * after it started) `onDone` marks the notice read. One count per page: `stop` when the page is
 * hidden or left, so only a member who had the notice on screen for the whole count has read it;
 * `start` counts again from 5.
 */
import { ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'

export const READ_COUNT_FROM = 5
const TICK_MS = 1000

export function useTimedRead(onDone: () => void) {
  const count = ref(READ_COUNT_FROM)
  let timer: TimerId | undefined

  function stop() {
    if (timer === undefined) return
    clock.clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    count.value = READ_COUNT_FROM
    timer = clock.setInterval(() => {
      if (count.value > 0) {
        count.value--
        return
      }
      stop()
      onDone()
    }, TICK_MS)
  }

  return { count, start, stop, running: () => timer !== undefined }
}
