/**
 * The read countdown of a charter: 5, 4, 3, 2, 1, then a bare "阅读", and on the next tick (about
 * 6 s after the charter arrived) the read mark is sent. It runs once per opening and on after the
 * page is left, so a member who opened the charter counts as having read it.
 */
import { ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'

export const READ_COUNT_FROM = 5
const TICK_MS = 1000

export function useReadCountdown(onDone: () => void) {
  const count = ref(READ_COUNT_FROM)
  let timer: TimerId | undefined
  let started = false

  function countDown() {
    if (started) return
    started = true
    timer = clock.setInterval(() => {
      if (count.value > 0) {
        count.value--
        return
      }
      clock.clearInterval(timer)
      timer = undefined
      onDone()
    }, TICK_MS)
  }

  return { count, countDown }
}
