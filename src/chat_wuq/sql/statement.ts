/**
 * Building statements safely: table names are quoted identifiers made only from the IM account
 * and checked integer ids, and every value is a bound parameter.
 */
import type { SqlStep, SqlValue, StepOutcome } from '@/platform/sqlite'

/**
 * A queued job given as its statements, so that consecutive jobs can share one transaction. An
 * atomic job keeps all of its statements or none.
 */
export interface StatementJob<T = void> {
  steps: SqlStep[]
  atomic?: boolean
  /** The caller's result from the statements' outcomes; nothing by default. */
  result?: (outcomes: StepOutcome[]) => T
}

/** A column of a table and the record field it holds. */
export interface FieldAlias {
  column: string
  field: string
  /** Kept as JSON text; `empty` is stored when the record has none. */
  json?: { empty: string }
  /** Stored when the record lacks the field (NULL otherwise). */
  absent?: SqlValue
}

/** An SQL identifier in double quotes, any double quote inside doubled. */
export function quoteIdent(name: string): string {
  return '"' + String(name).replace(/"/g, '""') + '"'
}

/** Ids that become part of a table name: non-negative integers, as numbers or digit texts. */
export function isIntegerId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && /^\d{1,16}$/.test(id)
}

/** A record's value as SQLite stores it: true/false as 1/0, a missing value as NULL. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) return value
  return JSON.stringify(value)
}

function fieldValue(alias: FieldAlias, info: Record<string, unknown>): SqlValue {
  const value = info[alias.field]
  if (alias.json) return value === undefined || value === null ? alias.json.empty : typeof value === 'string' ? value : JSON.stringify(value)
  // A NOT NULL column would refuse the whole row over one missing flag: store its default.
  if ((value === undefined || value === null) && alias.absent !== undefined) return alias.absent
  return toSqlValue(value)
}

/** The select list (each column under its field name) and the column list of a field map. */
export function filterAliasColumn(fieldsAlias: FieldAlias[]): { alias: string; column: string } {
  return {
    alias: fieldsAlias.map((f) => `${quoteIdent(f.column)} AS ${quoteIdent(f.field)}`).join(', '),
    column: fieldsAlias.map((f) => quoteIdent(f.column)).join(', '),
  }
}

/** The values of a record in the map's column order. */
export function recordValues(fieldsAlias: FieldAlias[], info: Record<string, unknown>): SqlValue[] {
  return fieldsAlias.map((f) => fieldValue(f, info ?? {}))
}

/** The values of a record in the map's column order, with their placeholders. */
export function filterInsertValues({ fieldsAlias, info }: { fieldsAlias: FieldAlias[]; info: Record<string, unknown> }): { placeholders: string; values: SqlValue[] } {
  return {
    placeholders: fieldsAlias.map(() => '?').join(', '),
    values: recordValues(fieldsAlias, info),
  }
}

/** Each column set to the record's value of its field. */
export function filterUpdateValues({ fieldsAlias, info }: { fieldsAlias: FieldAlias[]; info: Record<string, unknown> }): { assignments: string; values: SqlValue[] } {
  return {
    assignments: fieldsAlias.map((f) => `${quoteIdent(f.column)} = ?`).join(', '),
    values: fieldsAlias.map((f) => fieldValue(f, info ?? {})),
  }
}

/** A text to look for inside a column with LIKE ... ESCAPE '\': its wildcards match only themselves. */
export function containsPattern(text: string): string {
  return '%' + String(text).replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
