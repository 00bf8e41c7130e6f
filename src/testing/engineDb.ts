/** Test hooks of the messaging engine's database: the shared instance and the raw service under it. */
import { imDatabase, type ImDatabase } from '@/chat_wuq/sql'
import { sqlite, type SqliteService } from '@/platform/sqlite'
import type { TestHooks } from './testHooks'

export interface EngineDbHooks {
  imDatabase: ImDatabase
  sqlite: SqliteService
}

export function installEngineDbHooks(hooks: TestHooks): void {
  hooks.extend('imDatabase', imDatabase)
  hooks.extend('sqlite', sqlite)
}
