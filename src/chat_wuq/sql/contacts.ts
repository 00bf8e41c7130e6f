/**
 * Statements on the account's friends, categories, groups, group members and the accounts table.
 * Reads are single statements run at once; writes are queued jobs.
 */
import type { SqlRow, SqlStep, StepOutcome } from '@/platform/sqlite'
import { filterAliasColumn, filterInsertValues, quoteIdent, type FieldAlias, type StatementJob } from './statement'
import { accountsLayout, classifyFields, membersFields, teamMembersFields, teamsFields } from './tables'

type Row = Record<string, unknown>

/** Rows of a read, or the empty list when it failed. */
export function rowsOf(outcome: StepOutcome | undefined): SqlRow[] {
  return outcome?.success && Array.isArray(outcome.data) ? outcome.data : []
}

/** Absent, null, 0 and "" are no id. */
export const isEmptyId = (id: unknown) => id === undefined || id === null || id === 0 || id === ''

function selectAll(table: string, fields: FieldAlias[]): SqlStep {
  return { sql: `SELECT ${filterAliasColumn(fields).alias} FROM ${quoteIdent(table)}`, select: true }
}

function replaceRow(table: string, fields: FieldAlias[], record: Row): SqlStep {
  const { placeholders, values } = filterInsertValues({ fieldsAlias: fields, info: record })
  return { sql: `INSERT OR REPLACE INTO ${quoteIdent(table)} (${filterAliasColumn(fields).column}) VALUES (${placeholders})`, params: values }
}

function deleteRow(table: string, id: unknown): SqlStep {
  return { sql: `DELETE FROM ${quoteIdent(table)} WHERE "id" = ?`, params: [id === undefined ? null : (id as string | number)] }
}

/** Rows keyed by their record fields: friends, groups and group members share these operations. */
function recordTable(fields: FieldAlias[], { skipEmptyId }: { skipEmptyId: boolean }) {
  return {
    selectAll: (table: string) => selectAll(table, fields),
    update: (table: string, record: Row): StatementJob => ({ steps: [replaceRow(table, fields, record)] }),
    /** One transaction; a row that fails leaves the others. Nothing at all for an empty list. */
    updates(table: string, list: Row[]): StatementJob | undefined {
      if (!list?.length) return undefined
      const rows = skipEmptyId ? list.filter((record) => !isEmptyId(record?.id)) : list
      return { steps: rows.map((record) => replaceRow(table, fields, record ?? {})) }
    },
    remove: (table: string, id: unknown): StatementJob => ({ steps: [deleteRow(table, id)] }),
    removes(table: string, ids: unknown[]): StatementJob | undefined {
      if (!ids?.length) return undefined
      return { steps: ids.map((id) => deleteRow(table, id)) }
    },
  }
}

export const membersAccess = {
  ...recordTable(membersFields, { skipEmptyId: true }),
  /** Friends with a latest message and that stickiness, the most recent first. */
  searchChat: (table: string, { isSticky = 0 }: { isSticky?: number } = {}): SqlStep => ({
    sql: `SELECT "id" FROM ${quoteIdent(table)} WHERE "message_lastst_id" IS NOT NULL AND "message_lastst_id" != '' AND "is_sticky" = ? ORDER BY "message_latest_time" DESC`,
    params: [isSticky ?? 0],
    select: true,
  }),
}

export const teamsAccess = recordTable(teamsFields, { skipEmptyId: true })

/** Group members are all written: one without an id is refused by the table itself. */
export const teamMembersAccess = recordTable(teamMembersFields, { skipEmptyId: false })

export const classifyAccess = {
  selectAll: (table: string) => selectAll(table, classifyFields),
  /**
   * Replaces every category in one atomic job: when the insert fails the old categories stay.
   * An empty list leaves the table as it is.
   */
  update(table: string, classifys: Row[]): StatementJob | undefined {
    if (!classifys?.length) return undefined
    const rows = classifys.map((entry) => filterInsertValues({ fieldsAlias: classifyFields, info: entry ?? {} }))
    return {
      atomic: true,
      steps: [
        { sql: `DELETE FROM ${quoteIdent(table)}` },
        {
          sql: `INSERT INTO ${quoteIdent(table)} (${filterAliasColumn(classifyFields).column}) VALUES ${rows.map((r) => `(${r.placeholders})`).join(', ')}`,
          params: rows.flatMap((r) => r.values),
        },
      ],
    }
  },
}

export const accountsAccess = {
  updateNewMemberCount: (table: string, account: string, count: unknown): StatementJob => ({
    steps: [
      {
        sql: `UPDATE ${quoteIdent(table)} SET ${quoteIdent(accountsLayout[1].column)} = ? WHERE ${quoteIdent(accountsLayout[0].column)} = ?`,
        params: [typeof count === 'number' && Number.isFinite(count) ? count : Number(count) || 0, account],
      },
    ],
  }),
}
