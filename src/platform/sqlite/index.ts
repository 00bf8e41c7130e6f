/**
 * The local SQLite database: in the browser a Worker keeps the file in the origin-private file
 * system; under tests every database lives in memory.
 */
import { bindable } from '../bind'
import { createWorkerSqlite } from './browser'
import { createMemorySqlite } from './memory'
import type { SqliteService } from './types'

export type * from './types'
export { createMemorySqlite } from './memory'

function defaultSqlite(): SqliteService {
  const browser = typeof Worker !== 'undefined' && typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
  return browser ? createWorkerSqlite() : createMemorySqlite()
}

const binding = bindable<SqliteService>(defaultSqlite())
export const sqlite = binding.api
export const sqliteBinding = binding
