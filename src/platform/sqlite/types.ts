/**
 * The local SQLite database as the engine sees it: open a named database file, run selects and
 * statements with bound parameters, and step transactions. Every call resolves with an outcome;
 * none rejects.
 */

export type SqlValue = string | number | bigint | null | Uint8Array

/** A row keyed by column name, or by the alias the statement gives the column. */
export type SqlRow = Record<string, SqlValue>

export type SqlOutcome<T> = { success: true; data: T } | { success: false; error: string }

export interface ExecuteInfo {
  /** Rows changed by the statement. */
  changes: number
  /** The row key of the last row inserted on this connection. */
  lastInsertRowId: number
}

export type TransactionStep = 'begin' | 'commit' | 'rollback'

export interface DatabaseRef {
  /** The name calls refer to the database by. */
  name: string
  /** Where the file lives: "_doc/" and the file name. */
  path: string
}

/** Rows as arrays, in the order of `columns`: cheaper to read and to pass between threads than records. */
export interface SqlArrays {
  columns: string[]
  rows: SqlValue[][]
}

/**
 * One statement; `select` steps answer rows, the others an ExecuteInfo. With `rows` the statement
 * is prepared once and run for each parameter row in turn, and answers a BulkInfo.
 */
export interface SqlStep {
  sql: string
  params?: SqlValue[]
  select?: boolean
  rows?: SqlValue[][]
}

/** What a statement run for many parameter rows did, row by row; a failed row leaves the others. */
export interface BulkInfo {
  /** Rows changed by each parameter row; -1 where it failed. */
  changes: number[]
  lastInsertRowIds: number[]
  /** The error of each parameter row that failed, by its index. */
  errors: Record<number, string>
}

/**
 * A unit of a batch. An atomic job keeps all of its steps or none; in a plain job a failed step
 * leaves the others in place.
 */
export interface BatchJob {
  steps: SqlStep[]
  atomic?: boolean
}

export type StepOutcome = SqlOutcome<SqlRow[] | ExecuteInfo | BulkInfo>

export interface BatchJobOutcome {
  /** False when an atomic job was rolled back. */
  success: boolean
  steps: StepOutcome[]
}

export interface SqliteService {
  /** Starts loading the library (in the browser the Worker and its wasm) ahead of the first open. */
  warm?(): void
  /** Whether the database of that name and path is open now. */
  isOpenDatabase(ref: DatabaseRef): boolean
  /** Opens (or creates) the file; opening an open database again succeeds at once. */
  openDatabase(ref: DatabaseRef): Promise<SqlOutcome<{ persistent: boolean }>>
  /** Closes the file and lets go of it, so that another window can open it. */
  closeDatabase(name: string): Promise<SqlOutcome<null>>
  selectSql(name: string, sql: string, params?: SqlValue[]): Promise<SqlOutcome<SqlRow[]>>
  /** The same select, its rows as arrays. */
  selectArrays(name: string, sql: string, params?: SqlValue[]): Promise<SqlOutcome<SqlArrays>>
  executeSql(name: string, sql: string, params?: SqlValue[]): Promise<SqlOutcome<ExecuteInfo>>
  transaction(name: string, step: TransactionStep): Promise<SqlOutcome<null>>
  /**
   * Runs the jobs in order inside one transaction (group commit) and answers every step's
   * outcome. The batch fails as a whole only when its transaction could not be committed.
   */
  runBatch(name: string, jobs: BatchJob[]): Promise<SqlOutcome<BatchJobOutcome[]>>
  /** One prepared statement bound to each row in turn, inside one transaction. */
  executeMany(name: string, sql: string, rows: SqlValue[][]): Promise<SqlOutcome<{ changes: number }>>
}
