/**
 * One window at a time holds the IM session (the database file and the IM connection). In the
 * browser a Web Lock says who holds it and a broadcast channel carries a request to let go; on a
 * phone there is only one window, so it always holds it.
 */
import { bindable } from './bind'

export type LossCause = 'asked' | 'forced'

export interface HeldSession {
  /** Settles when another window takes the session over: 'asked' to let go, or 'forced' when this one did not answer. */
  readonly lost: Promise<LossCause>
  /** Lets go of the session; another window may hold it from now on. */
  release(): void
}

export interface SessionLock {
  /** Holds the session when no other window does; undefined when another one holds it. */
  tryHold(): Promise<HeldSession | undefined>
  /**
   * Asks the window that holds the session to let go and holds it once that window has; a window
   * that does not answer within the wait loses it by force.
   */
  takeOver(): Promise<HeldSession>
  /** Starts the app again in this window (after taking back a session it had let go of). */
  restartApp(): void
}

export const LOCK_NAME = 'tovren-im-session'
/** How long a window that holds the session has to let go before it is taken from it. */
export const TAKE_OVER_WAIT_MS = 5000

interface LockManagerLike {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | void): Promise<unknown>
}

type ChannelLike = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>

/** The Web Locks form; `locks` and `channel` are the browser's, or stand-ins under test. */
export function createWebSessionLock(locks: LockManagerLike, channel: ChannelLike, restartApp: () => void, waitMs = TAKE_OVER_WAIT_MS): SessionLock {
  /** The session this window holds, told when another window asks for it. */
  let asked: (() => void) | undefined

  channel.addEventListener('message', (event) => {
    if ((event as MessageEvent).data?.type === 'let-go') asked?.()
  })

  /** Requests the lock; resolves with the held session, or undefined when `ifAvailable` found it taken. */
  function hold(options: LockOptions): Promise<HeldSession | undefined> {
    return new Promise((resolve, reject) => {
      let release!: () => void
      let lose!: (cause: LossCause) => void
      const released = new Promise<void>((r) => (release = r))
      const lost = new Promise<LossCause>((r) => (lose = r))
      let held = false
      const session: HeldSession = {
        lost,
        release: () => {
          if (asked === onAsked) asked = undefined
          release()
        },
      }
      const onAsked = () => lose('asked')
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(undefined)
            return
          }
          held = true
          asked = onAsked
          resolve(session)
          return released
        })
        .catch((error: unknown) => {
          // Taken by force: the lock is gone, the window still has to let go.
          if (held) {
            if (asked === onAsked) asked = undefined
            lose('forced')
          } else reject(error)
        })
    })
  }

  return {
    tryHold: () => hold({ mode: 'exclusive', ifAvailable: true }),
    async takeOver() {
      channel.postMessage({ type: 'let-go' })
      const waited = new AbortController()
      const timer = setTimeout(() => waited.abort(), waitMs)
      try {
        const session = await hold({ mode: 'exclusive', signal: waited.signal })
        if (session) return session
      } catch {
        // The other window did not let go in time.
      } finally {
        clearTimeout(timer)
      }
      return (await hold({ mode: 'exclusive', steal: true }))!
    },
    restartApp,
  }
}

/** One window only: the session is always free, and nobody ever asks for it. */
export function createSingleWindowLock(restartApp: () => void = () => {}): SessionLock {
  const held = (): HeldSession => ({ lost: new Promise<LossCause>(() => {}), release: () => {} })
  return {
    tryHold: async () => held(),
    takeOver: async () => held(),
    restartApp,
  }
}

function defaultLock(): SessionLock {
  const reload = () => location.reload()
  const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined
  if (!locks || typeof BroadcastChannel === 'undefined') return createSingleWindowLock(typeof location !== 'undefined' ? reload : undefined)
  return createWebSessionLock(locks, new BroadcastChannel(LOCK_NAME), reload)
}

const binding = bindable<SessionLock>(defaultLock())
export const sessionLock = binding.api
export const sessionLockBinding = binding

export interface FakeSessionLocks {
  /** This window's lock. */
  lock: SessionLock
  /** Times this window started the app again. */
  restarts: number
  /** Another window takes the session while it is free; resolves once it holds it. */
  otherHolds(): Promise<void>
  /** The other window lets go of it. */
  otherReleases(): void
  /** The other window asks this one to let go; resolves once this one has. */
  otherAsks(): Promise<void>
  /** Whether some window holds the session. */
  readonly taken: boolean
}

/** Two windows over one session, for tests: this one and another one driven by the test. */
export function createFakeSessionLocks(): FakeSessionLocks {
  let holder: { owner: 'this' | 'other'; lose: (cause: LossCause) => void; released: Promise<void> } | undefined
  const take = (owner: 'this' | 'other'): HeldSession => {
    let lose!: (cause: LossCause) => void
    let release!: () => void
    const lost = new Promise<LossCause>((r) => (lose = r))
    const released = new Promise<void>((r) => (release = r))
    const entry = { owner, lose, released }
    holder = entry
    return {
      lost,
      release() {
        if (holder === entry) holder = undefined
        release()
      },
    }
  }
  let other: HeldSession | undefined
  const fake: FakeSessionLocks = {
    restarts: 0,
    lock: {
      tryHold: async () => (holder ? undefined : take('this')),
      async takeOver() {
        if (holder) {
          holder.lose('asked')
          await holder.released
        }
        return take('this')
      },
      restartApp: () => void fake.restarts++,
    },
    async otherHolds() {
      if (holder) throw new Error('the session is taken')
      other = take('other')
      void other.lost.then(() => fake.otherReleases())
    },
    otherReleases() {
      other?.release()
      other = undefined
    },
    async otherAsks() {
      if (holder?.owner !== 'this') throw new Error('this window does not hold the session')
      const { released } = holder
      holder.lose('asked')
      await released
    },
    get taken() {
      return Boolean(holder)
    },
  }
  return fake
}
