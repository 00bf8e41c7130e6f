/**
 * The local SQLite database: in the browser a Worker keeps the file in the origin-private file
 * system; under tests every database lives in memory.
 */
import { bindable } from '../bind'
import { createWorkerSqlite } from './browser'
import type { SqliteService } from './types'

export type * from './types'
export { createMemorySqlite } from './memory'
export { namedRows } from './rows'

/** The in-memory service of the tests, loaded on first use. */
function lazyMemorySqlite(): SqliteService {
  let loaded: SqliteService | undefined
  let loading: Promise<SqliteService> | undefined
  const service = () => (loading ??= import('./memory').then((m) => (loaded = m.createMemorySqlite())))
  return {
    isOpenDatabase: (ref) => loaded?.isOpenDatabase(ref) ?? false,
    openDatabase: async (ref) => (await service()).openDatabase(ref),
    closeDatabase: async (name) => (await service()).closeDatabase(name),
    selectSql: async (name, sql, params) => (await service()).selectSql(name, sql, params),
    selectArrays: async (name, sql, params) => (await service()).selectArrays(name, sql, params),
    executeSql: async (name, sql, params) => (await service()).executeSql(name, sql, params),
    transaction: async (name, step) => (await service()).transaction(name, step),
    runBatch: async (name, jobs) => (await service()).runBatch(name, jobs),
    executeMany: async (name, sql, rows) => (await service()).executeMany(name, sql, rows),
  }
}

/**
 * A build knows its mode, so only the tests' build carries the in-memory copy of the library: the
 * app's one lives in the Worker. A page that cannot start the Worker has each call fail.
 */
function defaultSqlite(): SqliteService {
  return import.meta.env.MODE === 'test' ? lazyMemorySqlite() : createWorkerSqlite()
}

const binding = bindable<SqliteService>(defaultSqlite())

/** Starts loading the library of the database in use now, so that its first open waits less. */
export function warmSqlite(): void {
  binding.current().warm?.()
}
export const sqlite = binding.api
export const sqliteBinding = binding
