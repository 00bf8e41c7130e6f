/**
 * The IM session of this window: one window at a time holds the database file and the IM
 * connection. Another window of the app says that the app is open elsewhere and offers to take
 * over; the window that held the session then closes its connection, finishes its writes and lets
 * go of the file. Without the file no session starts at all: what arrives must be stored.
 */
import { shallowRef } from 'vue'
import type { ImConnection } from '@/platform/im'
import { sessionLock, type HeldSession } from '@/platform/sessionLock'
import { imConnectionBinding } from './im'
import { loadFirstLetters } from './letters'
import { imDatabase } from './sql'

/**
 * - `idle`: no session asked for yet (the sign-in page);
 * - `owner`: this window holds it;
 * - `elsewhere`: another window holds it, or took it from this one;
 * - `taking-over`: asking the other window to let go;
 * - `unavailable`: the database file cannot be opened here.
 */
export type ImSessionState = 'idle' | 'owner' | 'elsewhere' | 'taking-over' | 'unavailable'

/** What the screen shows; changed only here. */
export const imSessionState = shallowRef<ImSessionState>('idle')

let held: HeldSession | undefined
/** Starts the IM session again once this window has taken it over. */
let startAgain: (() => void) | undefined
/** This window has had a live session: its state in memory is older than the file after another window used it. */
let hadSession = false
let lettingGo: Promise<void> | undefined

/** A connection that never opens: a window that let go must not sign in again behind the other one's back. */
function connectionThatLetGo(real: ImConnection): ImConnection {
  return {
    open: (options) => options.error?.({ type: 16, message: 'the IM session is held by another window' }),
    close: () => {},
    listen: () => {},
    send: (body) => body.fail?.({ type: 28, message: 'not signed in' }),
    getUniqueId: () => real.getUniqueId(),
    subscribe: () => {},
    autoReconnectNumTotal: 0,
    autoReconnectNumMax: real.autoReconnectNumMax,
    context: { accessToken: '' },
    isOpened: () => false,
  }
}

/** Closes the connection, lets the queued writes finish, closes the file and gives the session up. */
function letGo(session: HeldSession): Promise<void> {
  return (lettingGo ??= (async () => {
    imSessionState.value = 'elsewhere'
    const real = imConnectionBinding.current()
    real.close()
    imConnectionBinding.use(connectionThatLetGo(real))
    await imDatabase.close()
    if (held === session) held = undefined
    session.release()
  })())
}

/** Holds the session from now on: the file opens and the filing letters load. False when the file cannot be opened. */
async function own(session: HeldSession): Promise<boolean> {
  held = session
  lettingGo = undefined
  void session.lost.then(() => letGo(session))
  const [opened] = await Promise.all([imDatabase.ready(), loadFirstLetters()])
  if (!opened) {
    imSessionState.value = 'unavailable'
    held = undefined
    session.release()
    return false
  }
  imSessionState.value = 'owner'
  hadSession = true
  return true
}

/**
 * Called as an IM session starts: true when this window holds the session and the database is
 * open. False when another window holds it (the screen then offers to take over, and `start`
 * runs once this window has) or when the file cannot be opened here.
 */
export async function claimImSession(start?: () => void): Promise<boolean> {
  startAgain = start ?? startAgain
  if (held && imSessionState.value === 'owner') return imDatabase.ready()
  if (imSessionState.value === 'taking-over' || lettingGo) return false
  // A second claim while the first still opens the file shares its outcome: asking for the lock
  // again would find it held, by this very window.
  return (claiming ??= (async () => {
    try {
      const session = await sessionLock.tryHold()
      if (!session) {
        imSessionState.value = 'elsewhere'
        return false
      }
      return await own(session)
    } finally {
      claiming = undefined
    }
  })())
}

let claiming: Promise<boolean> | undefined

/**
 * The member chose to use the app in this window: the other window lets go, then the session
 * starts here. A window that had a session of its own starts the app again, so that everything it
 * shows comes from the file the other window wrote to.
 */
export async function takeOverImSession(): Promise<void> {
  if (imSessionState.value !== 'elsewhere' && imSessionState.value !== 'unavailable') return
  if (imSessionState.value === 'unavailable') {
    sessionLock.restartApp()
    return
  }
  imSessionState.value = 'taking-over'
  await lettingGo
  const session = await sessionLock.takeOver()
  if (hadSession) {
    // Held until the page goes; the new page holds it again as its session starts.
    sessionLock.restartApp()
    return
  }
  if (await own(session)) startAgain?.()
}

/** Test seam: a fresh window. */
export function resetImSession(): void {
  claiming = undefined
  held?.release()
  held = undefined
  startAgain = undefined
  hadSession = false
  lettingGo = undefined
  imSessionState.value = 'idle'
}
