/*
 * Plays several windows of one origin in a single process to test how the session passes between
 * them. `origin` keeps the state they share, namely the lock's holder, the waiting requests and
 * the channels, and each `window` call puts a lock from `createWebSessionLock` on top of it. One
 * test hands the session over on request; the other takes it by force, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSessionLock, TAKE_OVER_WAIT_MS, type SessionLock } from './sessionLock'

/**
 * The Web Locks and broadcast channel of one origin, as far as the session lock uses them: one
 * exclusive lock, `ifAvailable`, a queue, an abort signal and `steal`.
 */
function origin() {
  let holder: { release: () => void; reject: (error: Error) => void } | undefined
  const queue: { grant: () => void; signal?: AbortSignal }[] = []
  const channels: { listeners: ((event: MessageEvent) => void)[] }[] = []

  const grantNext = () => {
    const next = queue.shift()
    next?.grant()
  }

  const locks = {
    request(_name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | void): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const run = () => {
          let done = false
          const release = () => {
            // A steal sets `done` too, so a robbed holder that finishes later neither clears the
            // new holder nor wakes the next waiter.
            if (done) return
            done = true
            if (holder?.release === release) holder = undefined
            grantNext()
          }
          holder = { release, reject: (error) => ((done = true), reject(error)) }
          // The lock stays held until the callback's promise fulfils; only then is the next waiter
          // granted.
          Promise.resolve(callback({ name: 'lock', mode: 'exclusive' } as Lock)).then(
            (value) => {
              release()
              resolve(value)
            },
            reject,
          )
        }
        if (options.steal) {
          holder?.reject(Object.assign(new Error('stolen'), { name: 'AbortError' }))
          holder = undefined
          // The callback gets null at once and `holder` stays as it was, so a failed try never
          // joins the queue.
          run()
        } else if (!holder) run()
        else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject)
        else {
          const waiting = { grant: run, signal: options.signal }
          queue.push(waiting)
          options.signal?.addEventListener('abort', () => {
            const at = queue.indexOf(waiting)
            // A request already granted has left the queue, so a late abort finds -1 and cannot
            // reject it.
            if (at < 0) return
            queue.splice(at, 1)
            reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' }))
          })
        }
      })
    },
  }

  /** A window of the app; a deaf one never hears the other windows (a frozen page). */
  const window = ({ deaf = false } = {}): SessionLock & { restarts: number } => {
    const own = { listeners: [] as ((event: MessageEvent) => void)[] }
    // A deaf window is left out of the receivers but can still post to the others.
    if (!deaf) channels.push(own)
    const channel = {
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => own.listeners.push(listener),
      postMessage: (data: unknown) => channels.filter((c) => c !== own).forEach((c) => c.listeners.forEach((l) => l({ data } as MessageEvent))),
    }
    const lock = createWebSessionLock(locks, channel as unknown as BroadcastChannel, () => void lock.restarts++) as SessionLock & { restarts: number }
    lock.restarts = 0
    return lock
  }
  return { window }
}

afterEach(() => vi.useRealTimers())

describe('the session lock between windows', () => {
  it('is held by one window; another asks it to let go and holds it once it has', async () => {
    const tabs = origin()
    const first = tabs.window()
    const second = tabs.window()
    const held = await first.tryHold()
    expect(held).toBeDefined()
    expect(await second.tryHold()).toBeUndefined()
    let lost: string | undefined
    void held!.lost.then((cause) => {
      lost = cause
      // The first window finishes its writes, then lets go.
      setTimeout(() => held!.release(), 10)
    })
    const taken = await second.takeOver()
    expect(lost).toBe('asked')
    expect(taken).toBeDefined()
    expect(await first.tryHold()).toBeUndefined()
    taken.release()
    // The simulated lock becomes free in a promise callback after `release`, so one timer turn has
    // to pass before the first window tries again.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await first.tryHold()).toBeDefined()
  })

  it.each([
    ['hears the request but never lets go', false, 'asked'],
    ['never hears the request', true, 'forced'],
  ])('takes the session by force from a window that %s, once the wait is over', async (_case, deaf, cause) => {
    vi.useFakeTimers()
    const tabs = origin()
    const stuck = tabs.window({ deaf })
    const other = tabs.window()
    const held = (await stuck.tryHold())!
    let lost: string | undefined
    void held.lost.then((c) => (lost = c))
    let taken: unknown
    void other.takeOver().then((session) => (taken = session))
    // Stops 100 ms short of the limit to show that nothing is forced early; the next 200 ms end
    // 100 ms past it.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 100)
    expect(taken).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(taken).toBeDefined()
    expect(lost).toBe(cause)
    expect(await stuck.tryHold()).toBeUndefined()
  })
})
