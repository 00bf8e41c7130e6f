import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ImDatabase } from './Database'
import { messageRowToRecord } from './messages'
import { captureLog, useHeldOpenSqlite, useMemorySqlite } from './testing'
import type { LocalMessage } from '../types'
import { parseEmoji } from '../emoji'

/**
 * Holds the undo function of the SQLite replacement the current test installed. Each test has to
 * assign it, directly or through signedIn, because it is not cleared between tests and the hook
 * below calls whatever was stored last.
 */
let restore: () => void

beforeEach(() => {
  captureLog()
})
afterEach(() => restore?.())

/**
 * Performs the sign-in sequence and resolves once the account's tables exist. The account has to
 * be set before initTable, since its name becomes part of the table names, for example
 * im_u1001_members.
 */
async function signedIn(account = 'u1001') {
  restore = useMemorySqlite().restore
  const db = new ImDatabase({ databaseName: 'im_2020_11_02.db' })
  // The open is not awaited, so initTable has to cope with a file that may still be opening; its
  // own await below covers both.
  void db.open()
  db.initConfig({ account })
  await db.initTable()
  return db
}

async function tables(db: ImDatabase): Promise<string[]> {
  // SQLite adds sqlite_sequence by itself as soon as a table uses AUTOINCREMENT, so it is filtered
  // out to leave only the tables this code creates. Sorting by name makes the result comparable as
  // a fixed list.
  const result = await db.selectSql(`SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name`)
  return result.success ? result.data.map((r) => String(r.name)) : []
}

async function columns(db: ImDatabase, table: string) {
  const result = await db.selectSql('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table])
  // Each column becomes one string: name, type, not-null flag, default, primary key position. A
  // null default joins as an empty string, which leaves two spaces: "id INT(16) 1  1" is a
  // required primary key without a default, while "is_sticky INT(1) 1 0 0" is required with
  // default 0.
  return result.success ? result.data.map((r) => [r.name, r.type, r.notnull, r.dflt_value, r.pk].join(' ')) : []
}

/**
 * Builds a complete text message whose time follows from the digits in its id: m12 gives
 * 1700000000012, and an id without digits gives the base time. The extra fields are spread last,
 * so they override any default, including status and msgBody.
 */
const text = (id: string, body: string, extra: Partial<LocalMessage> = {}): LocalMessage => ({
  id,
  from: 'u1001',
  to: 'u2002',
  chatType: 'singleChat',
  type: 'txt',
  msgTime: 1_700_000_000_000 + Number(id.replace(/\D/g, '') || 0),
  status: 1,
  isRead: 1,
  isRecall: 0,
  isDelete: 0,
  msgBody: { text: body, parse: parseEmoji(body) },
  ...extra,
})

/**
 * Addresses the conversation stored in im_u1001_message_MEMBER_2002. The numeric id picks the
 * table, while the to field of the messages is only column data.
 */
const chat = { chatType: 'singleChat', id: 2002 }

describe('the tables of an account', () => {
  it('are created at sign-in with their exact columns', async () => {
    const db = await signedIn()
    expect(await tables(db)).toEqual(['im_accounts', 'im_u1001_member_classify', 'im_u1001_members', 'im_u1001_team_classify', 'im_u1001_teams'])
    expect(await columns(db, 'im_accounts')).toEqual(['account VARCHAR(50) 1  1', 'new_members_count INT(10) 1 0 0'])
    // The expected strings also pin the column order and the spellings is_black_firend and
    // message_lastst_id. Statements address the columns by these exact names, so correcting a
    // spelling in one place would break reads and writes.
    expect(await columns(db, 'im_u1001_members')).toEqual([
      'id INT(16) 1  1',
      'member_id INT(16) 0  0',
      'im_no VARCHAR(50) 0  0',
      'info CLOB 0  0',
      'nickname VARCHAR(20) 0  0',
      'avatar VARCHAR(100) 0  0',
      'classify_id INT(16) 0  0',
      'is_sticky INT(1) 1 0 0',
      'is_black_firend INT(1) 1 0 0',
      'is_friend_for_me INT(1) 1 1 0',
      'is_friend_for_member INT(1) 1 0 0',
      'message_unread_count INT(10) 1 0 0',
      'message_lastst_id VARCHAR(50) 0  0',
      'message_latest_text VARCHAR(100) 0  0',
      'message_latest_time INTEGER 0  0',
    ])
    expect(await columns(db, 'im_u1001_team_classify')).toEqual(['id INT(16) 1  1', 'name VARCHAR(20) 0  0', 'is_default INT(1) 1 0 0'])
    expect((await columns(db, 'im_u1001_teams')).map((c) => c.split(' ')[0])).toEqual([
      'id', 'team_no', 'info', 'name', 'avatar', 'classify_id', 'message_unread_count', 'message_lastst_id', 'message_latest_text', 'message_latest_time',
    ])
    await db.createTeamMembersTable(7)
    expect(await columns(db, 'im_u1001_team_members_7')).toEqual([
      'id INT(16) 1  1', 'member_id INT(16) 0  0', 'im_no VARCHAR(50) 0  0', 'auth VARCHAR(50) 0  0', 'info CLOB 0  0', 'nickname VARCHAR(20) 0  0', 'avatar VARCHAR(100) 0  0',
    ])
    // The chatRoom type maps to a TEAM table and singleChat to a MEMBER table, so a group and a
    // friend with the same id never share messages.
    await db.createMessageTable({ chatType: 'chatRoom', ids: [7] })
    expect(await columns(db, 'im_u1001_message_TEAM_7')).toEqual([
      'id INTEGER 0  1', 'mid VARCHAR(50) 1  0', 'chat_type VARCHAR(50) 0  0', 'type VARCHAR(50) 0  0', 'from_im_no VARCHAR(50) 0  0',
      'from_info CLOB 0  0', 'to_im_no VARCHAR(50) 0  0', 'recall_operator_im_no VARCHAR(50) 0  0', 'recall_operator_info CLOB 0  0',
      'keyword CLOB 0  0', 'msg_body CLOB 0  0', 'msg_time INTEGER 0  0', 'status INT(1) 1 0 0', 'is_read INT(1) 1 0 0', 'is_recall INT(1) 1 0 0', 'is_delete INT(1) 1 0 0',
      'local_id VARCHAR(50) 0  0',
    ])
  })

  it('can be checked for, read whole and dropped', async () => {
    const db = await signedIn()
    await db.updateMember({ id: 3, imNo: 'm3', nickname: 'n3' })
    expect(await db.checkHasTable('im_u1001_members')).toBe(true)
    expect((await db.searchTableAllData('im_u1001_members')).map((r) => [r.id, r.im_no])).toEqual([[3, 'm3']])
    expect(await db.removeTable('im_u1001_members')).toBe(true)
    expect(await db.checkHasTable('im_u1001_members')).toBe(false)
    // Dropping a table that is already gone still reports true, so the result means the table is
    // absent afterwards, not that this call removed it.
    expect(await db.removeTable('im_u1001_members')).toBe(true)
    expect(await db.searchTableAllData('im_u1001_members')).toEqual([])
    // Without its table a write is lost and a read is empty; nothing throws.
    await db.updateMember({ id: 4 })
    expect(await db.getMembers()).toEqual([])
  })

  it('are created by the first sign-in even while the file is still opening', async () => {
    const held = useHeldOpenSqlite()
    restore = held.restore
    const db = new ImDatabase({ databaseName: 'im_2020_11_02.db' })
    void db.open()
    db.initConfig({ account: 'new_phone' })
    // The promise is kept instead of awaited because the open is still held back; the table
    // creation has to wait for the release on the next line and then run, rather than fail against
    // an unopened file.
    const creating = db.initTable()
    held.release()
    await creating
    expect(await db.checkHasTable('im_new_phone_members')).toBe(true)
  })

  it('keep an account name with quotes inside its own table names', async () => {
    // The double quote would end a quoted identifier early and turn the rest into separate SQL.
    // Correct quoting doubles it, so the entire text stays part of each table name and im_accounts
    // survives.
    const hostile = 'x_members" (id INT); DROP TABLE "im_accounts'
    const db = await signedIn(hostile)
    await db.updateMember({ id: 1, imNo: 'p1', nickname: 'n' })
    expect(await tables(db)).toEqual([
      'im_accounts',
      `im_${hostile}_member_classify`,
      `im_${hostile}_members`,
      `im_${hostile}_team_classify`,
      `im_${hostile}_teams`,
    ])
    expect(await db.getMembers()).toHaveLength(1)
  })

  it('are built only from integer ids', async () => {
    const db = await signedIn()
    // Of these five ids only 4 and "5" yield tables: a string of plain digits counts as an
    // integer, while the text with extra SQL, the negative number and the fraction are skipped
    // without stopping the others.
    await db.createMessageTable({ chatType: 'singleChat', ids: ['3 ; DROP TABLE im_accounts', 4, '5', -1, 1.5] })
    // The type groupChat has no table kind, so id 6 creates nothing; groups are addressed as
    // chatRoom.
    await db.createMessageTable({ chatType: 'groupChat', ids: [6] })
    // A chat type named like an inherited member is no chat type either.
    for (const chatType of ['toString', 'constructor', '__proto__']) await db.createMessageTable({ chatType, ids: [9] })
    await db.createTeamMembersTable('8"')
    const names = await tables(db)
    expect(names.filter((n) => n.includes('message') || n.includes('team_members'))).toEqual(['im_u1001_message_MEMBER_4', 'im_u1001_message_MEMBER_5'])
    expect(names).toContain('im_accounts')
    expect(await db.getTeamMembers('8"')).toEqual([])
  })

  it('of another account are left as they are, and its queued writes still finish on its own tables', async () => {
    const held = useHeldOpenSqlite()
    restore = held.restore
    const db = new ImDatabase({ databaseName: 'im_2020_11_02.db' })
    void db.open()
    db.initConfig({ account: 'first' })
    const firstTables = db.initTable()
    // The table name has to be settled when the write is requested, not when it runs. Were it
    // worked out later, this row would land in the second account's table, because the account
    // changes while the write is still waiting.
    const firstWrite = db.updateMember({ id: 11, imNo: 'f11', nickname: 'old friend' })
    // The second account signs in before the first one's write could run.
    db.initConfig({ account: 'second' })
    held.release()
    await firstTables
    await db.initTable()
    await firstWrite
    // The current account sees only its own empty table; the row of the first account is reachable
    // only by naming that account's table in full.
    expect(await db.getMembers()).toEqual([])
    expect((await db.searchTableAllData('im_first_members')).map((r) => r.nickname)).toEqual(['old friend'])
  })
})

describe('friends, groups and categories', () => {
  const friend = (id: number | string, extra: Record<string, unknown> = {}) => ({
    id, memberId: Number(id) + 500, imNo: `m${id}`, info: { trueName: `T${id}` }, nickname: `N${id}`, avatar: '/a.png', classifyId: 1,
    isSticky: 0, isBlackFirend: 0, isFriendForMe: 1, isFriendForMember: 1, messageUnreadCount: 0, messageLaststId: '', messageLatestText: '', messageLatestTime: 0, ...extra,
  })

  it('stores friends under their record fields, info as JSON text, skipping records without an id', async () => {
    const db = await signedIn()
    // Ids 0, "" and undefined count as no id, so three of the five records are filtered out before
    // any statement is built. Record 4 has an id but undefined fields, which are stored as
    // defaults: info becomes "{}" and isSticky 0.
    await db.updateMembers([friend(1), friend(0), { ...friend(2), id: '' }, { ...friend(3), id: undefined }, friend(4, { info: undefined, isSticky: undefined })])
    const rows = await db.getMembers()
    expect(rows.map((r) => r.id).sort()).toEqual([1, 4])
    const one = rows.find((r) => r.id === 1)!
    expect(one).toEqual({ ...friend(1), info: '{"trueName":"T1"}' })
    expect(rows.find((r) => r.id === 4)).toMatchObject({ info: '{}', isSticky: 0 })
    await db.updateMembers([])
    // The write is an INSERT OR REPLACE, so an existing id gets an entirely new row. Callers must
    // pass the full record, not just the changed field.
    await db.updateMember(friend(1, { nickname: 'renamed' }))
    expect((await db.getMembers()).find((r) => r.id === 1)?.nickname).toBe('renamed')
  })

  it('lists the friends with a conversation by stickiness, the newest first', async () => {
    const db = await signedIn()
    await db.updateMembers([
      friend(1, { messageLaststId: 'a', messageLatestTime: 10 }),
      friend(2, { messageLaststId: 'b', messageLatestTime: 30 }),
      friend(3, { messageLaststId: '', messageLatestTime: 50 }),
      friend(4, { messageLaststId: null, messageLatestTime: 60 }),
      friend(5, { messageLaststId: 'c', messageLatestTime: 20, isSticky: 1 }),
    ])
    // Friends 3 and 4 have the newest times but no latest message id, one empty and one null, so
    // they are left out. Friend 5 is sticky and belongs to the other list, leaving 2 (time 30)
    // before 1 (time 10).
    expect(await db.getMemberChat()).toEqual([{ id: 2 }, { id: 1 }])
    expect(await db.getMemberChat(1)).toEqual([{ id: 5 }])
  })

  it('replaces categories in one transaction: an empty list or a failed insert keeps the old ones', async () => {
    const db = await signedIn()
    // The list field of a category has no column and is dropped on writing, which is why the
    // expected rows below lack it.
    await db.updateMemberClassify([{ classifyId: 1, classifyName: '家人', isDefault: 1, list: [9] }, { classifyId: 2, classifyName: '同学', isDefault: 0, list: [] }])
    const old = [{ classifyId: 1, classifyName: '家人', isDefault: 1 }, { classifyId: 2, classifyName: '同学', isDefault: 0 }]
    expect(await db.getMemberClassify()).toEqual(old)
    // An empty list produces no job at all; otherwise the delete that precedes the insert would
    // wipe the stored categories.
    await db.updateMemberClassify([])
    expect(await db.getMemberClassify()).toEqual(old)
    // Two entries with one id: the insert fails, and the delete before it is undone.
    await db.updateMemberClassify([{ classifyId: 3, classifyName: 'a', isDefault: 0, list: [] }, { classifyId: 3, classifyName: 'b', isDefault: 0, list: [] }])
    expect(await db.getMemberClassify()).toEqual(old)
    // Category id 0 is a valid key here: the empty-id filter used for friends and groups does not
    // apply to categories.
    await db.updateTeamClassify([{ classifyId: 0, classifyName: '默认', isDefault: 1, list: [] }])
    expect(await db.getTeamClassify()).toEqual([{ classifyId: 0, classifyName: '默认', isDefault: 1 }])
    expect(await db.getMemberClassify()).toEqual(old)
  })

  it('writes and removes groups; the new-friend count changes nothing in the empty accounts table', async () => {
    const db = await signedIn()
    const team = (id: number) => ({ id, teamNo: `r${id}`, info: { id }, name: `G${id}`, avatar: '', classifyId: 0, messageUnreadCount: 2, messageLaststId: 'x', messageLatestText: 'hi', messageLatestTime: 5 })
    // The group with id 0 is skipped in the same way as a friend without an id, so three rows are
    // stored.
    await db.updateTeams([team(1), team(2), team(3), { ...team(4), id: 0 }])
    await db.updateTeam({ ...team(2), name: 'again' })
    await db.removeTeam(1)
    expect((await db.getTeams()).map((r) => [r.id, r.name]).sort()).toEqual([[2, 'again'], [3, 'G3']])
    await db.removeTeams([2, 3])
    expect(await db.getTeams()).toEqual([])
    // The count is written by a plain UPDATE matching the account, and sign-in puts no row into
    // im_accounts, so there is nothing to change and no row is created.
    await db.updateAccountNewMemberCount(4)
    expect(await db.searchTableAllData('im_accounts')).toEqual([])
  })

  it('reads group members behind the writes queued before, and stores the members that have an id', async () => {
    const db = await signedIn()
    const member = (id: unknown, roleCode = '') => ({ id, memberId: 1, imNo: `t${String(id)}`, auth: roleCode, info: {}, nickname: 'n', avatar: '' })
    void db.createTeamMembersTable(9)
    // Unlike friends, members without an id are not filtered beforehand. The NOT NULL id column
    // refuses the middle one, and because the job is not atomic, members 1 and 2 are still stored.
    void db.updateTeamMembers(9, [member(1, 'TEAM_LEADER'), member(undefined), member(2)])
    // The read is requested between two writes and must see exactly the state at that point:
    // members 1 and 2 are in, and the removal of 2 requested on the next line has not happened
    // yet.
    const read = db.getTeamMembers(9)
    void db.removeTeamMember(9, 2)
    expect((await read).map((r) => [r.id, r.auth])).toEqual([[1, 'TEAM_LEADER'], [2, '']])
    expect((await db.getTeamMembers(9)).map((r) => r.id)).toEqual([1])
    await db.updateTeamMember(9, member(3))
    await db.removeTeamMembers(9, [1])
    expect((await db.getTeamMembers(9)).map((r) => r.imNo)).toEqual(['t3'])
    expect(await db.getTeamMembers(10)).toEqual([])
  })

  it('reads empty lists before an account is chosen, and writes nothing', async () => {
    restore = useMemorySqlite().restore
    const db = new ImDatabase({ databaseName: 'im_2020_11_02.db' })
    await db.open()
    // With no account chosen there is no table to write to, yet the call still resolves, so
    // callers need no check of their own.
    await db.updateMember(friend(1))
    expect(await db.getMembers()).toEqual([])
    expect(await db.searchMessage({ ...chat, mid: '' })).toEqual([])
  })
})

describe('messages', () => {
  async function withHistory(count: number) {
    const db = await signedIn()
    await db.createMessageTable({ chatType: 'singleChat', ids: [2002] })
    // The inserts are started in order without waiting for one another. Paging follows the row
    // keys, so the class must run them in call order to make m1 the oldest row and the highest
    // number the latest.
    await Promise.all(Array.from({ length: count }, (_, i) => db.insertMessage({ ...chat, message: text(`m${i + 1}`, `message ${i + 1}`) })))
    return db
  }
  const mids = (rows: Record<string, unknown>[]) => rows.map((r) => r.mid)
  // Both ends are included, so range(6, 25) lists 20 ids, one full page.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`)

  it('pages back 20 at a time from the latest: 45 messages give 26-45, 6-25, 1-5, then nothing', async () => {
    const db = await withHistory(45)
    const latest = await db.searchMessage({ ...chat, mid: undefined })
    expect(mids(latest)).toEqual(range(26, 45))
    // Rows inside a page run from oldest to newest, so the first row is the cursor for the next
    // older page. The cursor itself is excluded: from m26 the page is m6 to m25, from m6 it is m1
    // to m5.
    const second = await db.searchMessage({ ...chat, mid: latest[0].mid })
    expect(mids(second)).toEqual(range(6, 25))
    const third = await db.searchMessage({ ...chat, mid: second[0].mid })
    expect(mids(third)).toEqual(range(1, 5))
    // The oldest stored message is a known cursor with nothing before it, so the page is empty.
    // That marks the end of the history and differs from an unknown id, which returns the latest
    // page.
    expect(await db.searchMessage({ ...chat, mid: 'm1' })).toEqual([])
    expect(mids(await db.searchMessage({ ...chat, mid: 'm15' }))).toEqual(range(1, 14))
  })

  it.each([
    ['an unknown mid', 'no-such-id'],
    ['an empty mid', ''],
  ])('gives the latest page for %s', async (_name, mid) => {
    const db = await withHistory(25)
    expect(mids(await db.searchMessage({ ...chat, mid }))).toEqual(range(6, 25))
  })

  it('gives an empty page for an empty table and all rows of a short one', async () => {
    const db = await withHistory(0)
    expect(await db.searchMessage({ ...chat })).toEqual([])
    expect(await db.searchMessage({ ...chat, mid: 'm1' })).toEqual([])
    await Promise.all(range(1, 7).map((id) => db.insertMessage({ ...chat, message: text(id, id) })))
    expect(mids(await db.searchMessage(chat))).toEqual(range(1, 7))
  })

  it('returns rows under their column names with the JSON texts unparsed, and reads them back into records', async () => {
    const db = await withHistory(0)
    const message = text('m1', 'hi [:D]', { fromInfo: { nickname: '阿明', imNo: 'u1001' } })
    await db.insertMessage({ ...chat, message })
    const [row] = await db.searchMessage(chat)
    // The keyword column holds the searchable text, with the emoji code replaced by a placeholder
    // word, while msg_body keeps the original text and its parsed parts. Absent recall data is
    // stored as "" and "{}", so reading the row back adds those two fields to the record.
    expect(row).toEqual({
      id: 1, mid: 'm1', chat_type: 'singleChat', type: 'txt', from_im_no: 'u1001', from_info: '{"nickname":"阿明","imNo":"u1001"}', to_im_no: 'u2002',
      recall_operator_im_no: '', recall_operator_info: '{}', keyword: 'hi [表情]', msg_body: JSON.stringify(message.msgBody), msg_time: message.msgTime,
      status: 1, is_read: 1, is_recall: 0, is_delete: 0, local_id: null,
    })
    expect(messageRowToRecord(row)).toEqual({ ...message, recallOperatorImNo: '', recallOperatorInfo: {} })
  })

  it('keeps new row keys rising after a conversation is emptied', async () => {
    const db = await withHistory(12)
    await db.clearMessage(chat)
    expect(await db.searchMessage(chat)).toEqual([])
    await Promise.all(range(101, 130).map((id) => db.insertMessage({ ...chat, message: text(id, id) })))
    const latest = await db.searchMessage(chat)
    expect(mids(latest)).toEqual(range(111, 130))
    // The first 12 rows used keys 1 to 12, so m101 gets key 13 and m111 gets 23. Keys that
    // restarted after the clear would give 11 here.
    expect(latest[0].id).toBe(23)
    expect(mids(await db.searchMessage({ ...chat, mid: latest[0].mid }))).toEqual(range(101, 110))
  })

  it('rewrites a sent message under its local id, keeping its place; a missing local id changes nothing', async () => {
    const db = await withHistory(3)
    await db.insertMessage({ ...chat, message: text('local-1', 'sending', { status: 0 }) })
    await db.insertMessage({ ...chat, message: text('m5', 'after') })
    // The row is updated in place: it keeps key 4 and therefore its position before m5, while its
    // mid changes from local-1 to srv-9 and its status from 0 to 1.
    await db.updateMessage({ ...chat, localUniqueId: 'local-1', message: text('srv-9', 'sending', { status: 1 }) })
    const rows = await db.searchMessage(chat)
    expect(rows.map((r) => [r.id, r.mid, r.status])).toEqual([[1, 'm1', 1], [2, 'm2', 1], [3, 'm3', 1], [4, 'srv-9', 1], [5, 'm5', 1]])
    // No row answers to local-1 any more after the rewrite, so repeating the confirmation neither
    // changes srv-9 nor inserts a new row.
    await db.updateMessage({ ...chat, localUniqueId: 'local-1', message: text('srv-10', 'changed') })
    await db.updateMessage({ ...chat, localUniqueId: 'local-1', message: text('m1', 'clash') })
    // A rewrite to a mid that another row holds is refused too.
    await db.updateMessage({ ...chat, localUniqueId: 'srv-9', message: text('m1', 'clash') })
    expect(await db.searchMessage(chat)).toEqual(rows)
    // Without a local id the message's own id finds the row.
    await db.updateMessage({ ...chat, message: text('m2', 'edited [(F)]') })
    expect((await db.searchMessage(chat))[1].keyword).toBe('edited [表情]')
  })

  it.each([
    ['rewritten under its service id', (db: ImDatabase) => db.updateMessage({ ...chat, localUniqueId: 'm21', message: text('srv-21', 'confirmed') })],
    ['emptied and written again', async (db: ImDatabase) => {
      await db.clearMessage(chat)
      await Promise.all(range(41, 45).map((id) => db.insertMessage({ ...chat, message: text(id, id) })))
    }],
  ])('pages back from a message read before, and after the conversation was %s a vanished id gives the latest page', async (_, change) => {
    const db = await withHistory(40)
    const latest = await db.searchMessage(chat)
    expect(mids(latest)).toEqual(range(21, 40))
    expect(mids(await db.searchMessage({ ...chat, mid: 'm21' }))).toEqual(range(1, 20))
    // Reading the latest page again makes m21 a freshly seen message just before the change, the
    // case in which a remembered position would be most likely to be reused.
    await db.searchMessage(chat)
    await change(db)
    // A position kept for m21 would give wrong pages: m1 to m20 after the rewrite, and nothing
    // after the clear, where the new rows have higher keys. Since no row holds m21 now, it has to
    // be treated as unknown.
    expect(mids(await db.searchMessage({ ...chat, mid: 'm21' }))).toEqual(mids(await db.searchMessage(chat)))
  })

  it('refuses a second message with a stored id, and says which insert added a row', async () => {
    const db = await withHistory(1)
    // The result has three values: false for an id already stored, true for an added row,
    // undefined when the statement could not tell. Callers must not treat undefined as a
    // duplicate, and the stored text stays as first written.
    expect(await db.insertMessage({ ...chat, message: text('m1', 'duplicate') })).toBe(false)
    expect(await db.insertMessage({ ...chat, message: text('m2', 'new') })).toBe(true)
    expect((await db.searchMessage(chat)).map((r) => r.keyword)).toEqual(['message 1', 'new'])
    // A conversation whose table is missing: not known either way.
    expect(await db.insertMessage({ chatType: 'singleChat', id: 9009, message: text('m3', 'lost') })).toBeUndefined()
  })

  it('marks messages recalled and deleted; a mid that no row holds changes nothing', async () => {
    const db = await withHistory(2)
    await db.updateMessageRecall({ ...chat, mid: 'm1', recallOperatorImNo: 'u2002', recallOperatorInfo: { nickname: 'B' } })
    // Deleting only sets a flag. The row stays in the table and searchMessage still returns it, so
    // hiding it is left to the reader of the rows.
    await db.updateMessageDelete({ ...chat, mid: 'm2' })
    await db.updateMessageRecall({ ...chat, mid: 'zz', recallOperatorImNo: 'x' })
    await db.updateMessageDelete({ ...chat, mid: 'zz' })
    const rows = await db.searchMessage(chat)
    expect(rows.map((r) => [r.mid, r.is_recall, r.recall_operator_im_no, r.recall_operator_info, r.is_delete])).toEqual([
      ['m1', 1, 'u2002', '{"nickname":"B"}', 0],
      ['m2', 0, '', '{}', 1],
    ])
    // A rewrite from a copy taken before the marks (a file saved late) keeps them.
    await db.updateMessage({ ...chat, message: text('m1', 'message 1', { msgBody: { text: 'message 1', parse: [], cachePath: '_doc/im/a.png' } }) })
    await db.updateMessage({ ...chat, message: text('m2', 'message 2') })
    expect((await db.searchMessage(chat)).map((r) => [r.mid, r.is_recall, r.recall_operator_im_no, r.recall_operator_info, r.is_delete, JSON.parse(String(r.msg_body)).cachePath])).toEqual([
      ['m1', 1, 'u2002', '{"nickname":"B"}', 0, '_doc/im/a.png'],
      ['m2', 0, '', '{}', 1, undefined],
    ])
  })

  it('finds the keyword as literal text, ASCII case ignored, oldest first', async () => {
    const db = await withHistory(0)
    const bodies = ['涨了50%', '涨了5000', 'a_b', 'axb', 'C:\\dir', 'Hello', 'say hello [:D]']
    await Promise.all(bodies.map((body, i) => db.insertMessage({ ...chat, message: text(`k${i}`, body) })))
    const found = async (keyword: string) => (await db.searchMessageHistory({ ...chat, keyword })).map((r) => r.keyword)
    // In a LIKE pattern a bare % would also match 涨了5000, and the underscore in the next search
    // would match axb. The backslash search covers the usual escape character, which needs the
    // same literal treatment.
    expect(await found('50%')).toEqual(['涨了50%'])
    expect(await found('a_b')).toEqual(['a_b'])
    expect(await found('\\')).toEqual(['C:\\dir'])
    expect(await found('HELLO')).toEqual(['Hello', 'say hello [表情]'])
    // The search looks at the keyword column, so the placeholder word finds a message whose typed
    // text contained only the emoji code.
    expect(await found('表情')).toEqual(['say hello [表情]'])
    expect(await db.searchMessageHistory({ chatType: 'singleChat', id: 999, keyword: 'a' })).toEqual([])
  })
})
