/** Time and timers, injectable so tests can move time by hand. */
import { bindable } from './bind'

/**
 * The system clock casts the host's own handle to this type, so pass it back only to the matching
 * clear call.
 */
export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>),
}

interface Pending {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** A clock that only moves when `advance` is called. */
export function createManualClock(start = 0): Clock & { advance(ms: number): void; pending(): number } {
  let now = start
  let seq = 0
  let timers: Pending[] = []
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = ++seq
    timers.push({ id, at: now + Math.max(0, ms), fn, every })
    return id
  }
  const clear = (id: TimerId | undefined) => {
    timers = timers.filter((t) => t.id !== id)
  }
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    // `advance` treats a period of 0 as a one-shot timer, and a negative one would move `at`
    // backwards without end, so the period is at least 1.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    advance(ms) {
      const end = now + ms
      for (;;) {
        // Picked afresh each round, because a callback may add or clear timers: from 0, a timeout
        // at 5 that sets another of 5 has both run by advance(10). Equal times run in the order
        // they were created.
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!next) break
        now = next.at
        // Rescheduled or removed before the callback runs, so an interval can clear itself from
        // inside it.
        if (next.every) next.at += next.every
        else clear(next.id)
        next.fn()
      }
      now = end
    },
    pending: () => timers.length,
  }
}

const binding = bindable<Clock>(systemClock)
export const clock = binding.api
export const clockBinding = binding
