/*
 * Plays the hand-over of the IM session between windows, with fakes for the lock, the database and
 * the connection. A test builds its window with `freshWindow`, claims the session, lets the other
 * window hold it or ask for it through the fake lock, and then reads the state, the open file and
 * the counted restarts. The modules are reloaded for every window, so their state does not carry
 * over from the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeSessionLocks } from '@/platform/sessionLock'
import type { FakeImConnection } from '@/platform/im'

// Each test is a fresh window: the session, the database and the connection are singletons.
async function freshWindow(options: { openFails?: boolean } = {}) {
  // Has to come before the imports: they then yield new instances, and the fakes are bound to the
  // same ones `session` goes on to import.
  vi.resetModules()
  const { createFakeSessionLocks, sessionLockBinding } = await import('@/platform/sessionLock')
  const { createMemorySqlite, sqliteBinding } = await import('@/platform/sqlite')
  const { createFakeImConnection } = await import('@/platform/im')
  const im = await import('./im')
  const locks = createFakeSessionLocks()
  sessionLockBinding.use(locks.lock)
  const memory = createMemorySqlite()
  // A failed opening is reported as a result, not thrown; the override must follow the spread to
  // take effect.
  sqliteBinding.use(options.openFails ? { ...memory, openDatabase: async () => ({ success: false, error: 'no file system' }) } : memory)
  const conn = createFakeImConnection()
  im.imConnectionBinding.use(conn)
  const session = await import('./session')
  const { imDatabase } = await import('./sql')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return { locks, conn, session, imDatabase, im }
}

type Window = Awaited<ReturnType<typeof freshWindow>>

/** The connection the app calls now: the fake, or what replaced it after letting go. */
function openNow(w: Window): Promise<string> {
  return new Promise((resolve) =>
    w.im.$im.conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b', success: () => resolve('opened'), error: (e) => resolve(`refused ${e.type}`) }),
  )
}

let locks: FakeSessionLocks | undefined
beforeEach(() => (locks = undefined))
afterEach(() => {
  vi.restoreAllMocks()
  locks?.otherReleases()
})

describe('the IM session of a window', () => {
  it('is held when no other window holds it: the file opens and the session may start', async () => {
    const w = await freshWindow()
    const start = vi.fn()
    expect(await w.session.claimImSession(start)).toBe(true)
    expect(w.session.imSessionState.value).toBe('owner')
    expect(w.imDatabase.isOpen).toBe(true)
    expect(w.locks.taken).toBe(true)
    // A second login in the same window keeps the session.
    expect(await w.session.claimImSession(start)).toBe(true)
    // A claim that returns true leaves the starting to its caller; `start` is kept for a later
    // takeover.
    expect(start).not.toHaveBeenCalled()
  })

  it('is claimed once by two claims at the same time, the second made while the first still opens the file', async () => {
    const w = await freshWindow()
    // Neither call is awaited before the other is made, so the second finds the first one's
    // promise still pending and gets its result.
    const [first, second] = await Promise.all([w.session.claimImSession(), w.session.claimImSession()])
    expect([first, second]).toEqual([true, true])
    expect(w.session.imSessionState.value).toBe('owner')
    expect(w.imDatabase.isOpen).toBe(true)
  })

  it('waits while another window holds it, opening nothing; taking over asks that window to let go, then starts here', async () => {
    const w = await freshWindow()
    locks = w.locks
    await w.locks.otherHolds()
    const start = vi.fn()
    expect(await w.session.claimImSession(start)).toBe(false)
    expect(w.session.imSessionState.value).toBe('elsewhere')
    expect(w.imDatabase.isOpen).toBe(false)
    // No callback is passed: the one from the refused claim was remembered and runs now. This
    // window had no earlier session, so its memory is not out of date and no restart is needed.
    await w.session.takeOverImSession()
    expect(w.session.imSessionState.value).toBe('owner')
    expect(w.imDatabase.isOpen).toBe(true)
    expect(start).toHaveBeenCalledTimes(1)
    expect(w.locks.restarts).toBe(0)
  })

  it('lets go when another window asks: the connection closes and stays closed, queued writes finish, then the file closes', async () => {
    const w = await freshWindow()
    await w.session.claimImSession(() => {})
    await w.imDatabase.executeSql('CREATE TABLE t (v TEXT)')
    // Not awaited, so that the request to let go arrives without waiting for this write; closing
    // the database has to let it finish.
    const write = w.imDatabase.pushTransactions({ steps: [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['kept'] }], result: (o) => o[0].success })
    await w.locks.otherAsks()
    expect(await write).toBe(true)
    expect(w.imDatabase.isOpen).toBe(false)
    // Read from the original fake: by now the binding points to the replacement, whose `close`
    // does nothing.
    expect((w.conn as FakeImConnection).closes).toBe(1)
    expect(w.session.imSessionState.value).toBe('elsewhere')
    expect(w.locks.taken).toBe(false)
    // Nothing in this window signs in again behind the other one's back.
    expect(await openNow(w)).toBe('refused 16')
    expect((w.conn as FakeImConnection).opens).toHaveLength(0)
  })

  it('starts the app again when it takes back a session it had let go of, so that it shows what the other window stored', async () => {
    const w = await freshWindow()
    locks = w.locks
    await w.session.claimImSession(() => {})
    await w.locks.otherAsks()
    await w.locks.otherHolds()
    // The first claim succeeded, so this window's memory may be behind the file. The takeover
    // obtains the lock, then restarts the app instead of running `start`.
    await w.session.takeOverImSession()
    expect(w.locks.restarts).toBe(1)
  })

  it('starts no session without the file, says so, and tries again by starting the app again', async () => {
    const w = await freshWindow({ openFails: true })
    expect(await w.session.claimImSession(() => {})).toBe(false)
    expect(w.session.imSessionState.value).toBe('unavailable')
    // The lock was obtained before the file failed to open, so it has to be given back for another
    // window to hold the session.
    expect(w.locks.taken).toBe(false)
    await w.session.takeOverImSession()
    expect(w.locks.restarts).toBe(1)
  })
})
