/**
 * The layout version of the database file (`PRAGMA user_version`) and the ordered steps that bring
 * a file written by an earlier version of the app up to today's layout. Tables a member already
 * has are changed in place, never dropped: their rows are the member's history.
 */
import { sqlite, type SqlRow, type SqlStep } from '@/platform/sqlite'
import { quoteIdent } from './statement'

export interface Migration {
  /** The layout version the file has once this step ran. */
  version: number
  /** The statements of the step, worked out from what the file holds now. */
  plan(read: (sql: string, params?: unknown[]) => Promise<SqlRow[]>): Promise<SqlStep[]>
}

/** A message table's column that holds the sender's local id of the message. */
export const LOCAL_ID_COLUMN = 'local_id'

/** The unique index that keeps one row per sender and local id in a message table. */
export function senderLocalIdIndexSql(table: string): string {
  return `CREATE UNIQUE INDEX IF NOT EXISTS ${quoteIdent(`${table}_sender_local_id`)} ON ${quoteIdent(table)} ("from_im_no", ${quoteIdent(LOCAL_ID_COLUMN)})`
}

/** Every message table of every account in the file: named so, and holding messages by `mid`. */
async function messageTables(read: (sql: string, params?: unknown[]) => Promise<SqlRow[]>): Promise<string[]> {
  const rows = await read(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND ("name" GLOB '*_message_MEMBER_*' OR "name" GLOB '*_message_TEAM_*') ORDER BY "name"`)
  const tables: string[] = []
  for (const row of rows) {
    const name = String(row.name)
    const columns = (await read('SELECT "name" FROM pragma_table_info(?)', [name])).map((c) => String(c.name))
    if (columns.includes('mid') && columns.includes('from_im_no')) tables.push(name)
  }
  return tables
}

export const MIGRATIONS: readonly Migration[] = [
  {
    // Each message keeps its sender's local id, so a copy the sender sent again is dropped by
    // the table itself, after a restart as well.
    version: 1,
    async plan(read) {
      const steps: SqlStep[] = []
      for (const table of await messageTables(read)) {
        const columns = (await read('SELECT "name" FROM pragma_table_info(?)', [table])).map((c) => String(c.name))
        if (!columns.includes(LOCAL_ID_COLUMN)) steps.push({ sql: `ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(LOCAL_ID_COLUMN)} VARCHAR(50)` })
        steps.push({ sql: senderLocalIdIndexSql(table) })
      }
      return steps
    },
  },
]

/** The layout version today's app writes. */
export const LAYOUT_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version

export type MigrationOutcome = { success: true; from: number; to: number } | { success: false; error: string }

/**
 * Brings the open file up to today's layout: every step the file has not had, in order, and the
 * new version, in one transaction. A step that fails leaves the file as it was. A file written by
 * a later version than this one is left alone.
 */
export async function migrate(name: string, migrations: readonly Migration[] = MIGRATIONS): Promise<MigrationOutcome> {
  const read = async (sql: string, params: unknown[] = []): Promise<SqlRow[]> => {
    const result = await sqlite.selectSql(name, sql, params as never[])
    if (!result.success) throw new Error(result.error)
    return result.data
  }
  try {
    const from = Number((await read('PRAGMA user_version'))[0]?.user_version ?? 0)
    const due = migrations.filter((m) => m.version > from).sort((a, b) => a.version - b.version)
    if (!due.length) return { success: true, from, to: from }
    const steps: SqlStep[] = []
    for (const migration of due) steps.push(...(await migration.plan(read)))
    const to = due[due.length - 1].version
    // The version is a whole number of our own: it cannot be bound as a parameter in a pragma.
    steps.push({ sql: `PRAGMA user_version = ${Math.floor(to)}` })
    const result = await sqlite.runBatch(name, [{ steps, atomic: true }])
    if (!result.success) return { success: false, error: result.error }
    const job = result.data[0]
    if (!job?.success) {
      const failed = job?.steps.find((s) => !s.success)
      return { success: false, error: failed && !failed.success ? failed.error : 'migration failed' }
    }
    return { success: true, from, to }
  } catch (error) {
    return { success: false, error: String(error instanceof Error ? error.message : error) }
  }
}
