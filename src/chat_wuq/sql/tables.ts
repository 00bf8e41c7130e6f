/**
 * The layouts of the per-account tables, exactly as files written earlier hold them, and the maps
 * between their columns and the fields of the IM records.
 */
import { chatTypeDict, msgCustomTypeDict, msgTypeDict, type EmojiSegment, type LocalMessage } from '../types'
import { isIntegerId, quoteIdent, type FieldAlias } from './statement'
import type { SqlValue } from '@/platform/sqlite'
import { segmentsText } from '../emoji'

/**
 * One entry serves two purposes: createTableSql reads the column, type and constraint, while
 * fieldMap reads the column, field, json and absent. A column without a field is left out of the
 * map, so its value must come from SQLite or from the statement itself.
 */
export interface ColumnDef {
  column: string
  type: string
  /**
   * Appended as it stands after the type in the CREATE TABLE statement.
   */
  constraint?: string
  /** The record field the column holds; none for the row key and the keyword. */
  field?: string
  /**
   * A record without this value is stored as the text {} rather than NULL, through the empty value
   * that fieldMap sets.
   */
  json?: boolean
  /** Stored when the record has no value (the declared default of a NOT NULL column). */
  absent?: SqlValue
}

/**
 * Order matters: fieldMap keeps it, and statements bind their values by position in that order.
 */
export type Layout = readonly ColumnDef[]

/**
 * Spread into both the member and the team layout, so a change here alters both tables. The names
 * must stay as existing files hold them, since CREATE TABLE IF NOT EXISTS does not rename columns
 * in a table already there.
 */
const conversation: ColumnDef[] = [
  { column: 'message_unread_count', type: 'INT(10)', constraint: 'NOT NULL DEFAULT 0', field: 'messageUnreadCount', absent: 0 },
  { column: 'message_lastst_id', type: 'VARCHAR(50)', field: 'messageLaststId' },
  { column: 'message_latest_text', type: 'VARCHAR(100)', field: 'messageLatestText' },
  { column: 'message_latest_time', type: 'INTEGER', field: 'messageLatestTime' },
]

/**
 * For keys supplied by the caller. SQLite numbers rows by itself only for a key declared exactly
 * INTEGER, so with INT(16) or VARCHAR(50) a missing key is refused by NOT NULL.
 */
const KEY = 'PRIMARY KEY NOT NULL UNIQUE'

/**
 * No column names a record field, so a field map of this layout would be empty; a new row's count
 * starts from the declared default.
 */
export const accountsLayout: Layout = [
  { column: 'account', type: 'VARCHAR(50)', constraint: KEY },
  { column: 'new_members_count', type: 'INT(10)', constraint: 'NOT NULL DEFAULT 0' },
]

/**
 * Each absent value repeats the column's declared default. A statement that names the column and
 * binds NULL does not get the default from SQLite, and NOT NULL would refuse the row. Note that
 * is_friend_for_me starts at 1, unlike the other flags.
 */
export const membersLayout: Layout = [
  { column: 'id', type: 'INT(16)', constraint: KEY, field: 'id' },
  { column: 'member_id', type: 'INT(16)', field: 'memberId' },
  { column: 'im_no', type: 'VARCHAR(50)', field: 'imNo' },
  { column: 'info', type: 'CLOB', field: 'info', json: true },
  { column: 'nickname', type: 'VARCHAR(20)', field: 'nickname' },
  { column: 'avatar', type: 'VARCHAR(100)', field: 'avatar' },
  { column: 'classify_id', type: 'INT(16)', field: 'classifyId' },
  { column: 'is_sticky', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isSticky', absent: 0 },
  { column: 'is_black_firend', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isBlackFirend', absent: 0 },
  { column: 'is_friend_for_me', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 1', field: 'isFriendForMe', absent: 1 },
  { column: 'is_friend_for_member', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isFriendForMember', absent: 0 },
  ...conversation,
]

/**
 * The record calls these fields classifyId and classifyName, while the columns are plain id and
 * name.
 */
export const classifyLayout: Layout = [
  { column: 'id', type: 'INT(16)', constraint: KEY, field: 'classifyId' },
  { column: 'name', type: 'VARCHAR(20)', field: 'classifyName' },
  { column: 'is_default', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isDefault', absent: 0 },
]

export const teamsLayout: Layout = [
  { column: 'id', type: 'INT(16)', constraint: KEY, field: 'id' },
  { column: 'team_no', type: 'VARCHAR(50)', field: 'teamNo' },
  { column: 'info', type: 'CLOB', field: 'info', json: true },
  { column: 'name', type: 'VARCHAR(20)', field: 'name' },
  { column: 'avatar', type: 'VARCHAR(100)', field: 'avatar' },
  { column: 'classify_id', type: 'INT(16)', field: 'classifyId' },
  ...conversation,
]

/**
 * There is no team column: each group has its own table, and the group's id is part of the table
 * name.
 */
export const teamMembersLayout: Layout = [
  { column: 'id', type: 'INT(16)', constraint: KEY, field: 'id' },
  { column: 'member_id', type: 'INT(16)', field: 'memberId' },
  { column: 'im_no', type: 'VARCHAR(50)', field: 'imNo' },
  { column: 'auth', type: 'VARCHAR(50)', field: 'auth' },
  { column: 'info', type: 'CLOB', field: 'info', json: true },
  { column: 'nickname', type: 'VARCHAR(20)', field: 'nickname' },
  { column: 'avatar', type: 'VARCHAR(100)', field: 'avatar' },
]

/**
 * The key id is SQLite's rising row number, which orders and pages a conversation; the record's
 * own id goes into mid. The UNIQUE on mid is what lets INSERT OR IGNORE skip a message already
 * stored.
 */
export const messagesLayout: Layout = [
  { column: 'id', type: 'INTEGER', constraint: 'PRIMARY KEY AUTOINCREMENT' },
  { column: 'mid', type: 'VARCHAR(50)', constraint: 'NOT NULL UNIQUE', field: 'id' },
  { column: 'chat_type', type: 'VARCHAR(50)', field: 'chatType' },
  { column: 'type', type: 'VARCHAR(50)', field: 'type' },
  { column: 'from_im_no', type: 'VARCHAR(50)', field: 'from' },
  { column: 'from_info', type: 'CLOB', field: 'fromInfo', json: true },
  { column: 'to_im_no', type: 'VARCHAR(50)', field: 'to' },
  { column: 'recall_operator_im_no', type: 'VARCHAR(50)', field: 'recallOperatorImNo', absent: '' },
  { column: 'recall_operator_info', type: 'CLOB', field: 'recallOperatorInfo', json: true },
  { column: 'keyword', type: 'CLOB' },
  { column: 'msg_body', type: 'CLOB', field: 'msgBody', json: true },
  { column: 'msg_time', type: 'INTEGER', field: 'msgTime' },
  { column: 'status', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'status', absent: 0 },
  { column: 'is_read', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isRead', absent: 0 },
  { column: 'is_recall', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isRecall', absent: 0 },
  { column: 'is_delete', type: 'INT(1)', constraint: 'NOT NULL DEFAULT 0', field: 'isDelete', absent: 0 },
  // Added to files of earlier versions by the first layout migration, so it comes last.
  { column: 'local_id', type: 'VARCHAR(50)', field: 'localId' },
]

/** The field map of a layout: its columns that hold a record field, in layout order. */
export function fieldMap(layout: Layout): FieldAlias[] {
  // For messages, 15 of the 17 columns remain, as id and keyword have no field. The insert adds
  // keyword after them, giving 16 values.
  return layout
    .filter((c): c is ColumnDef & { field: string } => Boolean(c.field))
    .map((c) => ({ column: c.column, field: c.field, json: c.json ? { empty: '{}' } : undefined, absent: c.absent }))
}

export const membersFields = fieldMap(membersLayout)
export const classifyFields = fieldMap(classifyLayout)
export const teamsFields = fieldMap(teamsLayout)
export const teamMembersFields = fieldMap(teamMembersLayout)
/**
 * Insert, update and reading a row back all use this one map, so columns and values stay in step.
 */
export const messagesFields = fieldMap(messagesLayout)

export function createTableSql(tableName: string, layout: Layout): string {
  // A missing constraint is dropped instead of leaving a stray word: mid becomes "mid" VARCHAR(50)
  // NOT NULL UNIQUE, and type is just "type" VARCHAR(50).
  const columns = layout.map((c) => [quoteIdent(c.column), c.type, c.constraint].filter(Boolean).join(' '))
  // A table that exists already is left as it is, so a column added to a layout also needs a
  // migration step for existing files.
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(tableName)} (${columns.join(', ')})`
}

export interface TableNames {
  /**
   * The same table for every account; the other names carry the account.
   */
  IM_ACCOUNTS: string
  IM_MEMBERS: string
  IM_MEMBER_CLASSIFY: string
  IM_TEAMS: string
  IM_TEAM_CLASSIFY: string
  /** Prefix of a group's member table. */
  IM_TEAM_MEMBERS: string
  /** Prefix of a conversation's message table. */
  IM_MESSAGE: string
}

/**
 * The account goes in unchanged, so u1 gives im_u1_members. It may hold any character, which is
 * why the names must pass through quoteIdent before they enter a statement.
 */
export function tableNamesFor(account: string): TableNames {
  const prefix = `im_${account}`
  return {
    IM_ACCOUNTS: 'im_accounts',
    IM_MEMBERS: `${prefix}_members`,
    IM_MEMBER_CLASSIFY: `${prefix}_member_classify`,
    IM_TEAMS: `${prefix}_teams`,
    IM_TEAM_CLASSIFY: `${prefix}_team_classify`,
    IM_TEAM_MEMBERS: `${prefix}_team_members`,
    IM_MESSAGE: `${prefix}_message`,
  }
}

/** A group's member table; nothing unless the id is an integer. */
export function teamMembersTable(names: TableNames, teamId: unknown): string | undefined {
  // For account u1 and team 7 this gives im_u1_team_members_7.
  return isIntegerId(teamId) ? `${names.IM_TEAM_MEMBERS}_${teamId}` : undefined
}

/**
 * The migration finds message tables by these words in capitals, and GLOB is case-sensitive, so a
 * changed word would hide its tables from it.
 */
const CHAT_WORD: Record<string, string> = { [chatTypeDict.SINGLE_CHAT]: 'MEMBER', [chatTypeDict.CHAT_ROOM]: 'TEAM' }

/** A conversation's message table; nothing for another chat kind or an id that is not an integer. */
export function messageTable(names: TableNames, chatType: unknown, id: unknown): string | undefined {
  // The own-property check keeps inherited names such as "constructor" from being taken for a chat
  // kind.
  const word = typeof chatType === 'string' && Object.hasOwn(CHAT_WORD, chatType) ? CHAT_WORD[chatType] : undefined
  // A single chat with 1002 under account u1 gives im_u1_message_MEMBER_1002; an id of -1 or 1.5
  // gives undefined.
  return word && isIntegerId(id) ? `${names.IM_MESSAGE}_${word}_${id}` : undefined
}

/** The keyword of a custom message: a business card is found by its sender's name. */
export function getkeywordForCustomType(message: Pick<LocalMessage, 'msgBody' | 'fromInfo'>): string {
  const body = (message.msgBody ?? {}) as { type?: unknown }
  // Without a nickname the keyword is still 的[个人名片], so the card can be found by its label.
  if (body.type === msgCustomTypeDict.CALLING_CARD_TO_TEAM) return `${message.fromInfo?.nickname ?? ''}的[个人名片]`
  return ''
}

/** The text a message is found by in a keyword search. */
export function getKeywordForType(message: Pick<LocalMessage, 'type' | 'msgBody' | 'fromInfo'>): string {
  const body = (message.msgBody ?? {}) as Record<string, unknown>
  // Bodies are loosely typed: a number becomes its text, and a missing value becomes an empty text
  // instead of the word "undefined".
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
  switch (message.type) {
    case msgTypeDict.TEXT:
      // The keyword comes from the parsed segments, not from the text field of the body.
      return segmentsText(body.parse as EmojiSegment[] | undefined)
    case msgTypeDict.IMAGE:
    case msgTypeDict.AUDIO:
      return text(body.url)
    case msgTypeDict.LOCATION:
      return text(body.addr)
    case msgTypeDict.CUSTOM:
      return getkeywordForCustomType(message)
    // Other kinds get an empty text, not NULL. It matches no search for actual text, only an empty
    // search, whose pattern %% matches every keyword that is not NULL.
    default:
      return ''
  }
}
