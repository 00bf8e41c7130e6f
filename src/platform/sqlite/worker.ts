/**
 * The database Worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS,
 * so the file outlives the page. The connection holds its lock for the life of the Worker.
 */
/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createEngine, type Engine } from './engine'
import { loadSqlite } from './load'
import { poolFileName, type EngineReply, type EngineRequest } from './protocol'

let making: Promise<Engine> | undefined

/** A page that was just reloaded may find the previous page's Worker still letting go of the files. */
const POOL_ATTEMPTS = 4
const POOL_PAUSE_MS = 250

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        // A failed start must never delete the pool, with every chat stored in it.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
    } catch (error) {
      const locked = error instanceof Error && error.name === 'NoModificationAllowedError'
      if (!locked || attempt >= POOL_ATTEMPTS) {
        // No OPFS here, or another tab holds the pool: the app still runs, on a database in memory.
        console.warn('sqlite: the file system pool is unavailable, keeping the database in memory', error)
        return undefined
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_PAUSE_MS))
    }
  }
}

function getEngine(): Promise<Engine> {
  making ??= (async () => {
    const sqlite3 = await loadSqlite()
    const pool = await installPool(sqlite3)
    return createEngine(sqlite3, (path) => {
      if (!pool) return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false }
      const db = new pool.OpfsSAHPoolDb(poolFileName(path))
      db.exec('PRAGMA locking_mode=EXCLUSIVE')
      return { db, persistent: true }
    })
  })()
  return making
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<EngineRequest>) => {
  const { id, op, args } = event.data
  let result: unknown
  try {
    const engine = await getEngine()
    result = (engine[op] as (...a: unknown[]) => unknown)(...args)
  } catch (error) {
    result = { success: false, error: error instanceof Error ? error.message : String(error) }
  }
  scope.postMessage({ id, result } satisfies EngineReply)
}
