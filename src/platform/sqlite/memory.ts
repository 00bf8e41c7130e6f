/**
 * Databases held in memory, one per name: what Node tests run on. The same engine as the
 * browser's Worker, called directly.
 */
import { createEngine, type Engine } from './engine'
import { loadSqlite } from './load'
import type { SqlOutcome, SqliteService } from './types'

/** The asynchronous service over a synchronous engine; a library that cannot load fails each call. */
export function serviceOverEngine(getEngine: () => Promise<Engine>, peek: () => Engine | undefined): SqliteService {
  const run = async <T>(fn: (engine: Engine) => SqlOutcome<T>): Promise<SqlOutcome<T>> => {
    try {
      return fn(await getEngine())
    } catch (error) {
      return { success: false, error: error instanceof Error ? error.message : String(error) }
    }
  }
  return {
    isOpenDatabase: (ref) => peek()?.isOpen(ref.name, ref.path) ?? false,
    openDatabase: (ref) => run((e) => e.open(ref.name, ref.path)),
    closeDatabase: (name) => run((e) => e.close(name)),
    selectSql: (name, sql, params) => run((e) => e.select(name, sql, params)),
    selectArrays: (name, sql, params) => run((e) => e.selectArrays(name, sql, params)),
    executeSql: (name, sql, params) => run((e) => e.execute(name, sql, params)),
    transaction: (name, step) => run((e) => e.transaction(name, step)),
    runBatch: (name, jobs) => run((e) => e.batch(name, jobs)),
    executeMany: (name, sql, rows) => run((e) => e.executeMany(name, sql, rows)),
  }
}

export function createMemorySqlite(): SqliteService {
  let engine: Engine | undefined
  let making: Promise<Engine> | undefined
  const getEngine = () =>
    (making ??= loadSqlite().then((sqlite3) => {
      engine = createEngine(sqlite3, () => ({ db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false }))
      return engine
    }))
  return serviceOverEngine(getEngine, () => engine)
}
