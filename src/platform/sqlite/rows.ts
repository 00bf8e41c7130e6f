import type { SqlArrays, SqlRow } from './types'

/**
 * Rows that crossed from the Worker as arrays, keyed by column name again on the page. Each record
 * gets its keys in the same order, so they all share one shape.
 */
export function namedRows({ columns, rows }: SqlArrays): SqlRow[] {
  const named: SqlRow[] = new Array(rows.length)
  const width = columns.length
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]
    const record: SqlRow = {}
    for (let c = 0; c < width; c++) record[columns[c]] = row[c]
    named[r] = record
  }
  return named
}
