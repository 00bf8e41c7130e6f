/** Loads the SQLite library once per thread, with its own warnings silenced (failures are outcomes). */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

let loading: Promise<Sqlite3Static> | undefined

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= (async () => {
    // Read by the library at start-up only; a failed step is already reported to the caller.
    ;(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} }
    const { default: init } = await import('@sqlite.org/sqlite-wasm')
    return init()
  })()
  return loading
}
