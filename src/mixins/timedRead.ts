/**
 * The timed read of a notice or a charter: 5, 4, 3, 2, 1, then a bare "阅读", and on the next tick
 * (about 6 s after `start`) `onDone` marks it read. `start` counts again from 5; a page that wants
 * only a member who kept the page on screen for the whole count to have read it calls `stop` when
 * the page is hidden or left, one that counts the opening alone leaves the count running.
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

  return { count, start, stop }
}
