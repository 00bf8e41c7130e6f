// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMemorySqlite } from './memory'
import { poolFileName } from './protocol'
import { namedRows } from './rows'
import type { BulkInfo, ExecuteInfo, SqlRow } from './types'

/**
 * Later calls find the database by `name` alone; `path` goes only to the open call and the open
 * check. The in-memory service makes a ":memory:" database whatever the path, so no file appears.
 */
const ref = { name: 'test.db', path: '_doc/test.db' }

/**
 * Gives each test a service with its own engine and table, so neither rows nor an open transaction
 * can leak into the next test. The first check answers false without loading the library, because
 * only an asynchronous call makes the engine.
 */
async function opened() {
  const db = createMemorySqlite()
  expect(db.isOpenDatabase(ref)).toBe(false)
  expect((await db.openDatabase(ref)).success).toBe(true)
  expect(db.isOpenDatabase(ref)).toBe(true)
  // UNIQUE on `mid` is the failure the tests below provoke at will; the growing `id` lets them
  // read rows back in insertion order.
  await db.executeSql(ref.name, 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, mid TEXT NOT NULL UNIQUE, n INT)')
  return db
}

/**
 * Success is checked before the cast, so a failed select stops the test here instead of comparing
 * undefined.
 */
function rows(outcome: { success: boolean; data?: unknown }): SqlRow[] {
  expect(outcome.success).toBe(true)
  return outcome.data as SqlRow[]
}

describe('the in-memory database service', () => {
  it('binds values and keys rows by column name or alias', async () => {
    const db = await opened()
    // Spliced into the SQL, the quote would end the literal and the DROP would run; bound, the
    // whole text is one value and must come back unchanged.
    const hostile = "x'); DROP TABLE t; --"
    const insert = await db.executeSql(ref.name, 'INSERT INTO t (mid, n) VALUES (?, ?)', [hostile, 7])
    expect(insert).toEqual({ success: true, data: { changes: 1, lastInsertRowId: 1 } })
    expect(rows(await db.selectSql(ref.name, 'SELECT mid AS "messageId", n FROM t WHERE mid = ?', [hostile]))).toEqual([{ messageId: hostile, n: 7 }])
  })

  it('answers failures as outcomes, never by throwing', async () => {
    const db = await opened()
    await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['a'])
    const dup = await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['a'])
    expect(dup.success).toBe(false)
    expect((await db.selectSql(ref.name, 'SELECT * FROM missing')).success).toBe(false)
    // A sound statement still fails here, because no database was opened under that name.
    expect((await db.selectSql('other.db', 'SELECT 1')).success).toBe(false)
    // The statement that failed is usable again.
    expect((await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['b'])).success).toBe(true)
  })

  it('steps transactions, rollback included', async () => {
    const db = await opened()
    await db.transaction(ref.name, 'begin')
    await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['gone'])
    expect((await db.transaction(ref.name, 'rollback')).success).toBe(true)
    expect(rows(await db.selectSql(ref.name, 'SELECT count(*) AS c FROM t'))).toEqual([{ c: 0 }])
    // The rollback has ended the transaction, so there is nothing to commit; SQLite's refusal must
    // arrive as an outcome too.
    expect((await db.transaction(ref.name, 'commit')).success).toBe(false)
  })

  it('runs a batch in one transaction: plain jobs keep their good steps, atomic jobs all or none', async () => {
    const db = await opened()
    await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['old'])
    const insert = (mid: string) => ({ sql: 'INSERT INTO t (mid) VALUES (?)', params: [mid] })
    // The first job keeps "a" and "b" around its failed duplicate. The second deletes "old", then
    // collides with the "b" just inserted, so its delete is undone as well. The third reads inside
    // the same batch and therefore sees old, a, b.
    const result = await db.runBatch(ref.name, [
      { steps: [insert('a'), insert('a'), insert('b')] },
      { steps: [{ sql: 'DELETE FROM t WHERE mid = ?', params: ['old'] }, insert('b')], atomic: true },
      { steps: [{ sql: 'SELECT mid FROM t ORDER BY id', select: true }] },
    ])
    expect(result.success).toBe(true)
    if (!result.success) return
    const [plain, atomic, read] = result.data
    // A plain job counts as successful even with a failed step; only its `steps` tell which one
    // failed.
    expect(plain.success).toBe(true)
    expect(plain.steps.map((s) => s.success)).toEqual([true, false, true])
    expect(atomic.success).toBe(false)
    expect(read.steps[0]).toEqual({ success: true, data: [{ mid: 'old' }, { mid: 'a' }, { mid: 'b' }] })
    // Nothing is left open.
    expect((await db.transaction(ref.name, 'begin')).success).toBe(true)
    await db.transaction(ref.name, 'commit')
  })

  it('runs one statement for many parameter rows, noting each row that fails and going on', async () => {
    const db = await opened()
    // The second row repeats "a" and breaks UNIQUE; "b" after it must still go in.
    const result = await db.runBatch(ref.name, [{ steps: [{ sql: 'INSERT INTO t (mid, n) VALUES (?, ?)', rows: [['a', 1], ['a', 2], ['b', 3]] }] }])
    expect(result.success).toBe(true)
    const step = result.success ? result.data[0].steps[0] : undefined
    expect(step?.success).toBe(true)
    if (!step?.success) return
    const { changes, lastInsertRowIds, errors } = step.data as BulkInfo
    expect(changes).toEqual([1, -1, 1])
    // The failed row holds 0 in its place, so the indexes still match the parameter rows. It uses
    // up no id: "b" gets 2.
    expect(lastInsertRowIds).toEqual([1, 0, 2])
    // Object keys are strings, so the failed row at index 1 is listed as "1".
    expect(Object.keys(errors)).toEqual(['1'])
    expect(errors[1]).toMatch(/UNIQUE/)
    // In an atomic job one failing row undoes the whole job: "c" goes in, "a" collides, and the
    // select below no longer finds "c".
    const atomic = await db.runBatch(ref.name, [{ steps: [{ sql: 'INSERT INTO t (mid) VALUES (?)', rows: [['c'], ['a']] }], atomic: true }])
    expect(atomic.success && atomic.data[0].success).toBe(false)
    expect(rows(await db.selectSql(ref.name, 'SELECT mid FROM t ORDER BY id'))).toEqual([{ mid: 'a' }, { mid: 'b' }])
  })

  it('gives the rows of a select as arrays with their column names, and named again they are the records', async () => {
    const db = await opened()
    await db.executeSql(ref.name, 'INSERT INTO t (mid, n) VALUES (?, ?), (?, ?)', ['a', 1, 'b', null])
    const arrays = await db.selectArrays(ref.name, 'SELECT mid AS "m", n FROM t ORDER BY id')
    expect(arrays).toEqual({ success: true, data: { columns: ['m', 'n'], rows: [['a', 1], ['b', null]] } })
    if (!arrays.success) return
    // Both routes to the same rows must agree, alias and null included, since callers may use
    // either.
    expect(namedRows(arrays.data)).toEqual(rows(await db.selectSql(ref.name, 'SELECT mid AS "m", n FROM t ORDER BY id')))
    expect((await db.selectArrays(ref.name, 'SELECT * FROM missing')).success).toBe(false)
  })

  it('nests a batch inside a transaction that is already open', async () => {
    const db = await opened()
    await db.transaction(ref.name, 'begin')
    // SQLite refuses a BEGIN inside an open transaction, so the batch has to join the outer one.
    // Its success is not final: the outer rollback takes "in" away again.
    const result = await db.runBatch(ref.name, [{ steps: [{ sql: 'INSERT INTO t (mid) VALUES (?)', params: ['in'] }] }])
    expect(result.success).toBe(true)
    await db.transaction(ref.name, 'rollback')
    expect(rows(await db.selectSql(ref.name, 'SELECT count(*) AS c FROM t'))).toEqual([{ c: 0 }])
  })

  it('inserts many rows through one prepared statement and rolls back all of them on a failure', async () => {
    const db = await opened()
    expect(await db.executeMany(ref.name, 'INSERT INTO t (mid, n) VALUES (?, ?)', [['a', 1], ['b', 2]])).toEqual({ success: true, data: { changes: 2 } })
    // "c" alone would fit, but "a" is already stored, so neither row stays.
    expect((await db.executeMany(ref.name, 'INSERT INTO t (mid, n) VALUES (?, ?)', [['c', 3], ['a', 4]])).success).toBe(false)
    expect(rows(await db.selectSql(ref.name, 'SELECT mid FROM t ORDER BY id'))).toEqual([{ mid: 'a' }, { mid: 'b' }])
    const last = (await db.executeSql(ref.name, 'INSERT INTO t (mid) VALUES (?)', ['d'])) as { data: ExecuteInfo }
    // Counts this statement's row only, not the two inserted earlier on the connection, and shows
    // that inserts work again after the rollback.
    expect(last.data.changes).toBe(1)
  })
})

describe('pooled file names', () => {
  it.each([
    ['_doc/im_2020_11_02.db', '/im_2020_11_02.db'],
    ['_doc/sub/x.db', '/sub/x.db'],
  ])('%s is %s', (path, name) => expect(poolFileName(path)).toBe(name))

  // "im.db" and "/abs.db" lack the "_doc/" prefix, "_doc/" leaves no name, and the other two hold
  // a ".." part.
  it.each(['im.db', '_doc/', '_doc/../x.db', '_doc/a/../../x.db', '/abs.db'])('%s is refused', (path) => {
    expect(() => poolFileName(path)).toThrow()
  })
})
