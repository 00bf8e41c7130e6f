/** Statements on a conversation's message table: pages, keyword search, storing and marking. */
import type { ExecuteInfo, SqlRow, SqlStep } from '@/platform/sqlite'
import { asInfo } from '../records'
import type { FromInfo, LocalMessage, MsgBody } from '../types'
import { containsPattern, filterAliasColumn, filterUpdateValues, quoteIdent, recordValues, type StatementJob } from './statement'
import { getKeywordForType, messagesFields, messagesLayout } from './tables'

/** A chat window is filled 20 messages at a time. */
export const PAGE_SIZE = 20

/** Every column under its own name, the JSON texts unparsed. */
const COLUMNS = messagesLayout.map((c) => quoteIdent(c.column)).join(', ')

/** The highest row key SQLite can give: "before it" is the latest page. */
const AFTER_ALL = '9223372036854775807'

export type MessageRow = SqlRow

/** How a rewrite sets the marks that only ever go on (the right-hand columns are the row's old values). */
const KEPT_MARKS: Readonly<Record<string, string>> = {
  is_recall: 'MAX("is_recall", ?)',
  is_delete: 'MAX("is_delete", ?)',
  recall_operator_im_no: 'CASE WHEN "is_recall" = 1 THEN "recall_operator_im_no" ELSE ? END',
  recall_operator_info: 'CASE WHEN "is_recall" = 1 THEN "recall_operator_info" ELSE ? END',
  // A copy of the record that does not carry the sender's local id keeps the one stored.
  local_id: 'COALESCE(?, "local_id")',
}

/** The insert statement of each table, made once: a burst of messages then shares one text. */
const insertSql = new Map<string, string>()
/** The same for the page before a known row key, which a chat window asks for again and again. */
const beforeSql = new Map<string, string>()
const INSERT_COLUMNS = `${filterAliasColumn(messagesFields).column}, "keyword"`
const INSERT_PLACEHOLDERS = [...messagesFields.map(() => '?'), '?'].join(', ')

function insertStatement(table: string): string {
  let sql = insertSql.get(table)
  if (!sql) insertSql.set(table, (sql = `INSERT OR IGNORE INTO ${quoteIdent(table)} (${INSERT_COLUMNS}) VALUES (${INSERT_PLACEHOLDERS})`))
  return sql
}

const midOf = (mid: unknown): string | undefined => (mid === undefined || mid === null || mid === '' ? undefined : String(mid))

export const messagesAccess = {
  /**
   * The 20 rows before the message `mid`, newest first (the caller turns them round); the latest
   * 20 when `mid` is not given or no row holds it. The look-up and the page are one statement.
   */
  search(table: string, { mid }: { mid?: unknown }): SqlStep {
    const t = quoteIdent(table)
    const key = midOf(mid)
    const before = key === undefined ? '' : `WHERE "id" < COALESCE((SELECT "id" FROM ${t} WHERE "mid" = ?), ${AFTER_ALL}) `
    return {
      sql: `SELECT ${COLUMNS} FROM ${t} ${before}ORDER BY "id" DESC LIMIT ${PAGE_SIZE}`,
      params: key === undefined ? [] : [key],
      select: true,
    }
  },

  /** The 20 rows before a known row key, newest first: `search` without the look-up. */
  before(table: string, key: number): SqlStep {
    let sql = beforeSql.get(table)
    if (!sql) beforeSql.set(table, (sql = `SELECT ${COLUMNS} FROM ${quoteIdent(table)} WHERE "id" < ? ORDER BY "id" DESC LIMIT ${PAGE_SIZE}`))
    return { sql, params: [key], select: true }
  },

  /** The row of one message, by its message id. */
  find(table: string, { mid }: { mid: unknown }): SqlStep {
    return { sql: `SELECT ${COLUMNS} FROM ${quoteIdent(table)} WHERE "mid" = ? LIMIT 1`, params: [midOf(mid) ?? null], select: true }
  },

  /** Rows whose keyword contains the text literally ("%" and "_" are not wildcards), oldest first. */
  searchHistory(table: string, { keyword }: { keyword: unknown }): SqlStep {
    return {
      sql: `SELECT ${COLUMNS} FROM ${quoteIdent(table)} WHERE "keyword" LIKE ? ESCAPE '\\' ORDER BY "id" ASC`,
      params: [containsPattern(typeof keyword === 'string' ? keyword : String(keyword ?? ''))],
      select: true,
    }
  },

  /**
   * Stores a new message. A message the table already holds (the same `mid`) leaves that row as
   * it is; the result says which happened: true a row was added, false the message was there
   * already, nothing when the statement failed.
   */
  insert(table: string, message: LocalMessage): StatementJob<boolean | undefined> {
    const values = recordValues(messagesFields, message as unknown as Record<string, unknown>)
    values.push(getKeywordForType(message))
    return {
      steps: [{ sql: insertStatement(table), params: values }],
      result: ([outcome]) => (outcome?.success ? Number((outcome.data as ExecuteInfo).changes) > 0 : undefined),
    }
  },

  /**
   * Rewrites the row stored under `localUniqueId` (or the message's own id); its row key stays.
   * A recall or deletion is never taken back by a copy of the message made before it.
   */
  update(table: string, message: LocalMessage, localUniqueId?: unknown): StatementJob {
    const { values } = filterUpdateValues({ fieldsAlias: messagesFields, info: message as unknown as Record<string, unknown> })
    const assignments = messagesFields.map(({ column }) => `${quoteIdent(column)} = ${KEPT_MARKS[column] ?? '?'}`).join(', ')
    const where = midOf(localUniqueId) ?? midOf(message.id) ?? null
    return {
      steps: [{ sql: `UPDATE ${quoteIdent(table)} SET ${assignments}, "keyword" = ? WHERE "mid" = ?`, params: [...values, getKeywordForType(message), where] }],
    }
  },

  updateRecall(table: string, { mid, recallOperatorImNo, recallOperatorInfo, isRecall = 1 }: { mid: unknown; recallOperatorImNo?: string; recallOperatorInfo?: FromInfo; isRecall?: number }): StatementJob {
    return {
      steps: [
        {
          sql: `UPDATE ${quoteIdent(table)} SET "recall_operator_im_no" = ?, "recall_operator_info" = ?, "is_recall" = ? WHERE "mid" = ?`,
          params: [recallOperatorImNo ?? '', JSON.stringify(recallOperatorInfo ?? {}), isRecall ?? 1, midOf(mid) ?? null],
        },
      ],
    }
  },

  updateDelete(table: string, { mid, isDelete = 1 }: { mid: unknown; isDelete?: number }): StatementJob {
    return { steps: [{ sql: `UPDATE ${quoteIdent(table)} SET "is_delete" = ? WHERE "mid" = ?`, params: [isDelete ?? 1, midOf(mid) ?? null] }] }
  },

  /** Empties the conversation; the row keys go on rising from the highest ever given. Yields whether it did. */
  clear: (table: string): StatementJob<boolean> => ({
    steps: [{ sql: `DELETE FROM ${quoteIdent(table)}` }],
    result: (outcomes) => outcomes.length > 0 && outcomes.every((o) => o.success),
  }),

  /** Messages still marked as sending belong to an earlier run of the app: they can no longer go out. */
  failSending: (table: string): SqlStep => ({ sql: `UPDATE ${quoteIdent(table)} SET "status" = 2 WHERE "status" = 0` }),
}

/** A stored row back into a message record, by the message field map, its JSON texts parsed. */
export function messageRowToRecord(row: MessageRow): LocalMessage {
  const record: Record<string, unknown> = {}
  for (const { column, field, json } of messagesFields) {
    if (!(column in row)) continue
    // Only a received message has its sender's local id.
    if (column === 'local_id' && row[column] === null) continue
    record[field] = json ? asInfo(row[column]) : row[column]
  }
  return record as unknown as LocalMessage & { msgBody: MsgBody }
}
