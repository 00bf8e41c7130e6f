/**
 * The synchronous core shared by the Worker (browser) and the in-memory database (Node tests):
 * it keeps the open connections by name, caches prepared statements and turns every SQLite error
 * into an outcome.
 */
import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { BatchJob, BatchJobOutcome, BulkInfo, ExecuteInfo, SqlArrays, SqlOutcome, SqlRow, SqlStep, SqlValue, StepOutcome, TransactionStep } from './types'

/** Prepared statements kept per connection; the app's statements repeat with new values. */
const STATEMENT_CACHE = 64

/**
 * The cached statements are prepared on `db` and finalized when it closes. `path` is kept to tell
 * a repeated open from one that asks for another file.
 */
interface Connection {
  db: OoDatabase
  path: string
  persistent: boolean
  statements: Map<string, PreparedStatement>
}

export interface OpenedFile {
  db: OoDatabase
  persistent: boolean
}

export interface Engine {
  isOpen(name: string, path: string): boolean
  open(name: string, path: string): SqlOutcome<{ persistent: boolean }>
  close(name: string): SqlOutcome<null>
  select(name: string, sql: string, params?: SqlValue[]): SqlOutcome<SqlRow[]>
  selectArrays(name: string, sql: string, params?: SqlValue[]): SqlOutcome<SqlArrays>
  execute(name: string, sql: string, params?: SqlValue[]): SqlOutcome<ExecuteInfo>
  transaction(name: string, step: TransactionStep): SqlOutcome<null>
  batch(name: string, jobs: BatchJob[]): SqlOutcome<BatchJobOutcome[]>
  executeMany(name: string, sql: string, rows: SqlValue[][]): SqlOutcome<{ changes: number }>
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function fail(error: unknown): { success: false; error: string } {
  return { success: false, error: message(error) }
}

const TRANSACTION_SQL: Record<TransactionStep, string> = { begin: 'BEGIN', commit: 'COMMIT', rollback: 'ROLLBACK' }

/** `openFile` makes the connection for a "_doc/..." path (a pooled OPFS file, or memory). */
export function createEngine(sqlite3: Sqlite3Static, openFile: (path: string) => OpenedFile): Engine {
  const connections = new Map<string, Connection>()

  function connection(name: string): Connection {
    const found = connections.get(name)
    if (!found) throw new Error(`database "${name}" is not open`)
    return found
  }

  // Returns the statement from the cache or prepares it. The caller must hand it to `release` when
  // done, as the same object serves the next call with the same SQL text.
  function prepared(conn: Connection, sql: string): PreparedStatement {
    const cached = conn.statements.get(sql)
    if (cached) {
      // Most recently used last, so the oldest is the one dropped.
      conn.statements.delete(sql)
      conn.statements.set(sql, cached)
      return cached
    }
    const stmt = conn.db.prepare(sql)
    conn.statements.set(sql, stmt)
    // The new statement is already in the map: with 64 kept, the 65th makes the size 65 and the
    // first key, the least recently used, is finalized. The new one sits last, so it is not the
    // one dropped.
    if (conn.statements.size > STATEMENT_CACHE) {
      const [oldestSql, oldest] = conn.statements.entries().next().value as [string, PreparedStatement]
      conn.statements.delete(oldestSql)
      oldest.finalize()
    }
    return stmt
  }

  /** A failed step leaves its error on the statement; reset reports it again, so it is swallowed there. */
  function release(stmt: PreparedStatement): void {
    try {
      // Clearing the bindings matters as well: an empty parameter list skips `bind`, and values
      // left from an earlier run would be used again.
      stmt.reset(true)
    } catch {
      // the error was already reported by step()
    }
  }

  function runSelect(conn: Connection, sql: string, params: SqlValue[] = []): SqlRow[] {
    const stmt = prepared(conn, sql)
    try {
      if (params.length) stmt.bind(params)
      const rows: SqlRow[] = []
      // Keyed by column name, so two columns of the same name leave one value; `runSelectArrays`
      // keeps both.
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow)
      return rows
    } finally {
      release(stmt)
    }
  }

  function runSelectArrays(conn: Connection, sql: string, params: SqlValue[] = []): SqlArrays {
    const stmt = prepared(conn, sql)
    try {
      if (params.length) stmt.bind(params)
      const rows: SqlValue[][] = []
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[])
      // The names come from the statement and not from a row, so an empty result still carries its
      // columns.
      return { columns: stmt.getColumnNames(), rows }
    } finally {
      release(stmt)
    }
  }

  /** One prepared statement run for each parameter row; a row that fails is noted and the next one runs. */
  function runBulk(conn: Connection, sql: string, rows: SqlValue[][]): BulkInfo {
    const stmt = prepared(conn, sql)
    // Both arrays get one entry per parameter row, in order, and `errors` is keyed by row index.
    // If the second of three inserts fails, the result looks like changes [1, -1, 1], row ids [7,
    // 0, 8] and a message under 1.
    const info: BulkInfo = { changes: [], lastInsertRowIds: [], errors: {} }
    for (let i = 0; i < rows.length; i++) {
      try {
        if (rows[i].length) stmt.bind(rows[i])
        stmt.step()
        info.changes.push(conn.db.changes())
        info.lastInsertRowIds.push(Number(sqlite3.capi.sqlite3_last_insert_rowid(conn.db)))
      } catch (error) {
        info.changes.push(-1)
        info.lastInsertRowIds.push(0)
        info.errors[i] = message(error)
      } finally {
        release(stmt)
      }
    }
    return info
  }

  function runStep(conn: Connection, step: SqlStep): SqlRow[] | ExecuteInfo | BulkInfo {
    // `rows` wins over `select`; an empty `rows` still counts and gives empty arrays.
    if (step.rows) return runBulk(conn, step.sql, step.rows)
    return step.select ? runSelect(conn, step.sql, step.params) : runExecute(conn, step.sql, step.params)
  }

  function runExecute(conn: Connection, sql: string, params: SqlValue[] = []): ExecuteInfo {
    const stmt = prepared(conn, sql)
    try {
      if (params.length) stmt.bind(params)
      stmt.step()
    } finally {
      release(stmt)
    }
    // Both numbers belong to the connection, so they are read before another statement runs. A
    // statement other than an insert, update or delete leaves them as an earlier one set them.
    return { changes: conn.db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(conn.db)) }
  }

  // Notes one outcome per step. In an atomic job the first failure stops the rest and undoes what
  // came before: for steps A, B, C with B failing, the outcomes are success, error and "not run",
  // and A's change is gone although its own outcome says success. A job that is not atomic goes on
  // after a failure and still reports `success: true`, so its steps have to be looked at one by
  // one.
  function runJob(conn: Connection, job: BatchJob): BatchJobOutcome {
    if (job.atomic) conn.db.exec('SAVEPOINT job')
    const steps: StepOutcome[] = []
    let failed = false
    for (const step of job.steps) {
      if (failed) {
        steps.push({ success: false, error: 'not run: an earlier step of the job failed' })
        continue
      }
      try {
        const data = runStep(conn, step)
        steps.push({ success: true, data })
        // In an atomic job one failed parameter row fails the job.
        if (job.atomic && step.rows && Object.keys((data as BulkInfo).errors).length) failed = true
      } catch (error) {
        steps.push(fail(error))
        if (job.atomic) failed = true
      }
    }
    if (job.atomic) {
      // ROLLBACK TO undoes the work but leaves the savepoint on the stack; the RELEASE below
      // removes it in either case.
      if (failed) conn.db.exec('ROLLBACK TO job')
      conn.db.exec('RELEASE job')
    }
    return { success: !failed, steps }
  }

  const autocommit = (sqlite3.capi as unknown as { sqlite3_get_autocommit(db: OoDatabase): number }).sqlite3_get_autocommit
  // SQLite turns autocommit off while a transaction is open, so 0 means inside one.
  const inTransaction = (conn: Connection) => !autocommit(conn.db)

  return {
    isOpen(name, path) {
      const conn = connections.get(name)
      return Boolean(conn && conn.path === path && conn.db.isOpen())
    },
    open(name, path) {
      const known = connections.get(name)
      // A repeated open of the same name and path succeeds without calling `openFile`. Another
      // path is refused, since the name can stand for only one connection.
      if (known) {
        return known.path === path
          ? { success: true, data: { persistent: known.persistent } }
          : { success: false, error: `database "${name}" is open at another path` }
      }
      try {
        const file = openFile(path)
        connections.set(name, { db: file.db, path, persistent: file.persistent, statements: new Map() })
        return { success: true, data: { persistent: file.persistent } }
      } catch (error) {
        return fail(error)
      }
    },
    close(name) {
      const conn = connections.get(name)
      if (!conn) return { success: true, data: null }
      try {
        conn.statements.forEach((stmt) => stmt.finalize())
        conn.db.close()
        return { success: true, data: null }
      } catch (error) {
        return fail(error)
      } finally {
        // The entry goes even when closing throws, so a later open of this name makes a new
        // connection instead of finding this one.
        connections.delete(name)
      }
    },
    select(name, sql, params) {
      try {
        return { success: true, data: runSelect(connection(name), sql, params) }
      } catch (error) {
        return fail(error)
      }
    },
    selectArrays(name, sql, params) {
      try {
        return { success: true, data: runSelectArrays(connection(name), sql, params) }
      } catch (error) {
        return fail(error)
      }
    },
    execute(name, sql, params) {
      try {
        return { success: true, data: runExecute(connection(name), sql, params) }
      } catch (error) {
        return fail(error)
      }
    },
    transaction(name, step) {
      try {
        connection(name).db.exec(TRANSACTION_SQL[step])
        return { success: true, data: null }
      } catch (error) {
        return fail(error)
      }
    },
    // Runs the jobs inside one transaction. A failed job does not fail the batch: if the first of
    // two atomic jobs fails, its work is undone, the second is kept and the batch still succeeds.
    // Only an error outside the steps, such as a failing COMMIT, undoes all the jobs.
    batch(name, jobs) {
      let conn: Connection
      try {
        conn = connection(name)
      } catch (error) {
        return fail(error)
      }
      // Inside a transaction someone else opened, the batch nests as a savepoint instead.
      const outer = inTransaction(conn)
      try {
        conn.db.exec(outer ? 'SAVEPOINT batch' : 'BEGIN')
      } catch (error) {
        return fail(error)
      }
      try {
        const results = jobs.map((job) => runJob(conn, job))
        conn.db.exec(outer ? 'RELEASE batch' : 'COMMIT')
        return { success: true, data: results }
      } catch (error) {
        try {
          // Under an outer transaction only the batch's own work is undone and its savepoint
          // removed; the transaction stays open for its owner to end.
          conn.db.exec(outer ? 'ROLLBACK TO batch' : 'ROLLBACK')
          if (outer) conn.db.exec('RELEASE batch')
        } catch {
          // SQLite has rolled back already
        }
        return fail(error)
      }
    },
    // Keeps the changes of all rows or, once a row fails, of none, unlike `runBulk`, which goes
    // on. Three rows that change one record each give 3. It issues its own BEGIN, so it must not
    // be called inside an open transaction: SQLite refuses that, and the call returns a failed
    // outcome.
    executeMany(name, sql, rows) {
      let conn: Connection
      try {
        conn = connection(name)
        conn.db.exec('BEGIN')
      } catch (error) {
        return fail(error)
      }
      const stmt = conn.db.prepare(sql)
      try {
        let changes = 0
        for (const row of rows) {
          stmt.bind(row).step()
          stmt.reset(true)
          changes += conn.db.changes()
        }
        conn.db.exec('COMMIT')
        return { success: true, data: { changes } }
      } catch (error) {
        // A plain `reset` could throw the step's error again here and skip the ROLLBACK; `release`
        // swallows it.
        release(stmt)
        try {
          conn.db.exec('ROLLBACK')
        } catch {
          // already rolled back by SQLite
        }
        return fail(error)
      } finally {
        stmt.finalize()
      }
    },
  }
}
