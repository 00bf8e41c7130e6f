/**
 * The database Worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS,
 * so the file outlives the page. The pool's files are taken when the first database opens and let
 * go when the last one closes, so that another window can open them. Without the file system
 * nothing opens: the app never keeps chats in a database that is gone when the window closes.
 */
/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createEngine, type Engine } from './engine'
import { loadSqlite } from './load'
import { poolFileName, type EngineReply, type EngineRequest } from './protocol'
import type { SqlOutcome } from './types'

/** A window that just let go (or was just reloaded) may still be releasing the files. */
const POOL_ATTEMPTS = 8
const POOL_PAUSE_MS = 250

let sqlite3: Sqlite3Static | undefined
let engine: Engine | undefined
let pool: SAHPoolUtil | undefined
const openNames = new Set<string>()

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const isLocked = (error: unknown) => error instanceof Error && /NoModificationAllowed|InvalidState|locked|access handle/i.test(`${error.name} ${error.message}`)

async function getEngine(): Promise<Engine> {
  if (engine) return engine
  sqlite3 = await loadSqlite()
  engine ??= createEngine(sqlite3, (path) => {
    if (!pool || pool.isPaused()) throw new Error('the file system pool is not open')
    const db = new pool.OpfsSAHPoolDb(poolFileName(path))
    db.exec('PRAGMA locking_mode=EXCLUSIVE')
    return { db, persistent: true }
  })
  return engine
}

/** Takes the pool's files, waiting a little for a window that is letting go of them. */
async function takePool(): Promise<void> {
  if (pool && !pool.isPaused()) return
  const lib = sqlite3!
  for (let attempt = 1; ; attempt++) {
    try {
      if (pool) await pool.unpauseVfs()
      else
        pool = await lib.installOpfsSAHPoolVfs({
          name: 'opfs-sahpool',
          // A failed start must never delete the pool, with every chat stored in it.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
      return
    } catch (error) {
      if (!isLocked(error) || attempt >= POOL_ATTEMPTS) throw error
      await pause(POOL_PAUSE_MS)
    }
  }
}

async function run(op: EngineRequest['op'], args: unknown[]): Promise<unknown> {
  const db = await getEngine()
  if (op === 'warm') return { success: true, data: null } satisfies SqlOutcome<null>
  if (op === 'open') {
    try {
      await takePool()
    } catch (error) {
      return { success: false, error: `the file system is unavailable: ${error instanceof Error ? error.message : String(error)}` } satisfies SqlOutcome<never>
    }
    const opened = db.open(args[0] as string, args[1] as string)
    if (opened.success) openNames.add(args[0] as string)
    return opened
  }
  const result = (db[op] as (...a: unknown[]) => unknown)(...args)
  if (op === 'close') {
    openNames.delete(args[0] as string)
    // The last file closed: let go of the pool so that another window can take it.
    if (!openNames.size && pool && !pool.isPaused()) {
      try {
        pool.pauseVfs()
      } catch (error) {
        return { success: false, error: error instanceof Error ? error.message : String(error) } satisfies SqlOutcome<never>
      }
    }
  }
  return result
}

const scope = self as unknown as DedicatedWorkerGlobalScope

// One request at a time, in order: an open that waits for the pool holds back what follows it.
let chain: Promise<void> = Promise.resolve()

scope.onmessage = (event: MessageEvent<EngineRequest>) => {
  const { id, op, args } = event.data
  chain = chain.then(async () => {
    let result: unknown
    try {
      result = await run(op, args)
    } catch (error) {
      result = { success: false, error: error instanceof Error ? error.message : String(error) }
    }
    scope.postMessage({ id, result } satisfies EngineReply)
  })
}
