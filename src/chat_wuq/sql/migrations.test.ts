/*
 * Checks that a database file in the earlier layout reaches the current one with its rows intact.
 * The tests install a SQLite service with useMemorySqlite, write the earlier tables and rows
 * through it, then either open the file with ImDatabase or call migrate directly. Results are read
 * back both through ImDatabase and by plain SQL on the same service, so the stored layout is
 * checked as well as the answers. The tests share the restore variable, which must be set before
 * the first assertion so that the hook after the test can undo the installed service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SqliteService } from '@/platform/sqlite'
import { ImDatabase } from './Database'
import { messageRowToRecord } from './messages'
import { quoteIdent } from './statement'
import { LAYOUT_VERSION, migrate, type Migration } from './migrations'
import { captureLog, useMemorySqlite } from './testing'

const NAME = 'im_2020_11_02.db'
const REF = { name: NAME, path: '_doc/' + NAME }

let restore: () => void
beforeEach(() => {
  captureLog()
})
// The optional call covers a first test that stops before it has assigned restore.
afterEach(() => restore?.())

/** A message table exactly as the app has written it so far, before the file had a layout version. */
const earlierMessageTable = (table: string) =>
  `CREATE TABLE IF NOT EXISTS ${quoteIdent(table)} ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "mid" VARCHAR(50) NOT NULL UNIQUE, "chat_type" VARCHAR(50), "type" VARCHAR(50), ` +
  `"from_im_no" VARCHAR(50), "from_info" CLOB, "to_im_no" VARCHAR(50), "recall_operator_im_no" VARCHAR(50), "recall_operator_info" CLOB, "keyword" CLOB, ` +
  `"msg_body" CLOB, "msg_time" INTEGER, "status" INT(1) NOT NULL DEFAULT 0, "is_read" INT(1) NOT NULL DEFAULT 0, "is_recall" INT(1) NOT NULL DEFAULT 0, "is_delete" INT(1) NOT NULL DEFAULT 0)`

/**
 * Nine values are bound, in the order of a HISTORY row: mid, chat type, sender, receiver, keyword,
 * body, time, status and recall mark. The other columns are the same for every row.
 */
const INSERT = (table: string) =>
  `INSERT INTO ${quoteIdent(table)} ("mid", "chat_type", "type", "from_im_no", "from_info", "to_im_no", "recall_operator_im_no", "recall_operator_info", "keyword", "msg_body", "msg_time", "status", "is_read", "is_recall", "is_delete") ` +
  `VALUES (?, ?, 'txt', ?, '{"nickname":"李秀英"}', ?, '', '{}', ?, ?, ?, ?, 1, ?, 0)`

/**
 * The rows differ in status and recall mark so that a migration resetting either would show. The
 * quote in the last table's account must be doubled wherever the name enters a statement,
 * including the name of its index.
 */
const HISTORY = {
  im_u1_message_MEMBER_1002: [
    ['m1', 'singleChat', 'u2', 'u1', '早', '{"text":"早"}', 1000, 1, 0],
    ['m2', 'singleChat', 'u1', 'u2', '好', '{"text":"好"}', 2000, 2, 0],
    ['m3', 'singleChat', 'u2', 'u1', '', '{"text":"撤回了"}', 3000, 1, 1],
  ],
  im_u1_message_TEAM_7: [['g1', 'chatRoom', 'u3', '200000000007', '开会', '{"text":"开会"}', 4000, 1, 0]],
  // Another account on the same phone: its history is migrated too.
  'im_u"9_message_MEMBER_5': [['x1', 'singleChat', 'u5', 'u"9', '在吗', '{"text":"在吗"}', 5000, 1, 0]],
} as const

/** A file as the app has written it until now: the tables, their rows, and no layout version. */
async function earlierFile(service: SqliteService): Promise<void> {
  await service.openDatabase(REF)
  // This name matches neither pattern by which the migration finds message tables, so the table
  // must come through unchanged.
  await service.executeSql(NAME, 'CREATE TABLE "im_u1_members" ("id" INT(16) PRIMARY KEY NOT NULL UNIQUE, "nickname" VARCHAR(20))')
  await service.executeSql(NAME, `INSERT INTO "im_u1_members" VALUES (1002, '李秀英')`)
  for (const [table, rows] of Object.entries(HISTORY)) {
    await service.executeSql(NAME, earlierMessageTable(table))
    for (const row of rows) expect(await service.executeSql(NAME, INSERT(table), [...row])).toMatchObject({ success: true })
  }
}

async function select(service: SqliteService, sql: string, params: (string | number)[] = []) {
  const result = await service.selectSql(NAME, sql, params)
  // Throwing here makes a failed query report SQLite's own error instead of a confusing mismatch
  // further on.
  if (!result.success) throw new Error(result.error)
  return result.data
}

describe('the layout version of the database file', () => {
  it('takes a file with history up to today at the open, before the first read, and every message is still there', async () => {
    const held = useMemorySqlite()
    restore = held.restore
    await earlierFile(held.service)
    const db = new ImDatabase({ databaseName: NAME })
    db.initConfig({ account: 'u1' })
    // The open is deliberately not awaited: the search below has to wait for the migration by
    // itself.
    void db.open()
    // Asked for while the file is still opening: it is answered from the migrated table.
    const early = db.searchMessage({ chatType: 'singleChat', id: 1002 })
    expect((await early).map((row) => [row.mid, row.local_id])).toEqual([
      ['m1', null],
      ['m2', null],
      ['m3', null],
    ])
    expect((await select(held.service, 'PRAGMA user_version'))[0].user_version).toBe(LAYOUT_VERSION)
    // Only u1 is signed in, yet the tables of both accounts are checked, because the migration
    // goes by table name and not by session.
    for (const [table, rows] of Object.entries(HISTORY)) {
      const stored = await select(held.service, `SELECT * FROM ${quoteIdent(table)} ORDER BY "id"`)
      // m1 and m3 both come from u2 and both get a NULL local id. SQLite treats NULLs in a unique
      // index as distinct, so such rows do not block the creation of the index.
      expect(stored.map((row) => [row.mid, row.from_im_no, row.msg_body, row.msg_time, row.status, row.is_recall, row.local_id])).toEqual(
        rows.map((r) => [r[0], r[2], r[5], r[6], r[7], r[8], null]),
      )
      const indexes = await select(held.service, 'SELECT "name", "unique" FROM pragma_index_list(?)', [table])
      expect(indexes).toContainEqual({ name: `${table}_sender_local_id`, unique: 1 })
    }
    expect(messageRowToRecord((await db.searchMessage({ chatType: 'chatRoom', id: 7 }))[0])).toMatchObject({ id: 'g1', from: 'u3', msgBody: { text: '开会' }, status: 1 })
    expect(await select(held.service, 'SELECT * FROM "im_u1_members"')).toEqual([{ id: 1002, nickname: '李秀英' }])
  })

  it('once migrated, keeps one row per sender and local id in old and new tables alike', async () => {
    const { service, restore: undo } = useMemorySqlite()
    restore = undo
    await earlierFile(service)
    const db = new ImDatabase({ databaseName: NAME })
    void db.open()
    db.initConfig({ account: 'u1' })
    await db.initTable()
    // Conversation 1003 gets a newly created table, while 1002 has the migrated one; the loop
    // below expects the same answers from both.
    await db.createMessageTable({ chatType: 'singleChat', ids: [1003] })
    // The local id is L1 in every copy, so only the message id and the sender decide whether a row
    // is new.
    const copy = (id: string, from: string) => ({ id, from, to: 'u1', chatType: 'singleChat', type: 'txt', msgTime: 1, status: 1, isRead: 0, isRecall: 0, isDelete: 0, msgBody: { text: '一次' }, localId: 'L1' })
    for (const chatId of [1002, 1003]) {
      const chat = { chatType: 'singleChat', id: chatId }
      expect(await db.insertMessage({ ...chat, message: copy(`a${chatId}`, 'u2') })).toBe(true)
      // The message id is new, but u2 with L1 is already stored, so INSERT OR IGNORE adds nothing
      // and the result is false.
      expect(await db.insertMessage({ ...chat, message: copy(`b${chatId}`, 'u2') })).toBe(false)
      expect(await db.insertMessage({ ...chat, message: copy(`c${chatId}`, 'u3') })).toBe(true)
      // Without a local id the column is stored as NULL, which never collides, so a second message
      // from u2 is accepted.
      expect(await db.insertMessage({ ...chat, message: { ...copy(`d${chatId}`, 'u2'), localId: undefined } })).toBe(true)
    }
    expect((await db.searchMessage({ chatType: 'singleChat', id: 1003 })).map((r) => r.mid)).toEqual(['a1003', 'c1003', 'd1003'])
  })

  it('runs every step due in one transaction: a step that fails leaves the file as it was', async () => {
    const { service, restore: undo } = useMemorySqlite()
    restore = undo
    await earlierFile(service)
    // The added step starts with a statement that works and ends with one that fails, so there is
    // real work to roll back, along with the whole of version 1.
    const broken: Migration[] = [
      ...(await import('./migrations')).MIGRATIONS,
      { version: 2, plan: async () => [{ sql: 'ALTER TABLE "im_u1_members" ADD COLUMN "extra" TEXT' }, { sql: 'ALTER TABLE "no_such_table" ADD COLUMN "x" TEXT' }] },
    ]
    expect(await migrate(NAME, broken)).toMatchObject({ success: false })
    // The version is set inside the same transaction, so it must still read 0; otherwise the next
    // open would skip the steps that were undone.
    expect((await select(service, 'PRAGMA user_version'))[0].user_version).toBe(0)
    expect((await select(service, 'SELECT "name" FROM pragma_table_info(?)', ['im_u1_message_MEMBER_1002'])).map((c) => c.name)).not.toContain('local_id')
    expect((await select(service, 'SELECT "name" FROM pragma_table_info(?)', ['im_u1_members'])).map((c) => c.name)).toEqual(['id', 'nickname'])
    // Mended, the next open takes both steps, and an open after that has nothing left to do.
    expect(await migrate(NAME)).toEqual({ success: true, from: 0, to: LAYOUT_VERSION })
    expect(await migrate(NAME)).toEqual({ success: true, from: LAYOUT_VERSION, to: LAYOUT_VERSION })
    expect(await select(service, 'SELECT count(*) AS n FROM "im_u1_message_MEMBER_1002"')).toEqual([{ n: 3 }])
  })
})
