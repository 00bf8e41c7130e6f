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

/** The in-memory service, loaded on first use so that a browser build never carries it. */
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

function defaultSqlite(): SqliteService {
  const browser = typeof Worker !== 'undefined' && typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
  return browser ? createWorkerSqlite() : lazyMemorySqlite()
}

const binding = bindable<SqliteService>(defaultSqlite())
export const sqlite = binding.api
export const sqliteBinding = binding
