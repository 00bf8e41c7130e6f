/**
 * The sender snapshot that travels with every message the member sends. It carries only what the
 * receiving screens read of a sender: ids, names, nickname, avatar and role, and in a group what
 * the group's member rows and the business card show. Everything else in the member record
 * (birthday, home town, school, address and the like) stays on this device.
 */
import type { InfoRecord, TeamMemberInfo } from '@/chat_wuq/records'
import type { FromInfo } from '@/chat_wuq/types'
import { storage } from '@/platform/storage'

/** Fields of the member record that a one-to-one snapshot keeps. */
const MEMBER_FIELDS = ['id', 'imNo', 'nickname', 'avatar', 'firstName', 'lastName'] as const

/** Fields of the server's group member record that the member rows and the business card read. */
const TEAM_MEMBER_FIELDS = [
  'id',
  'teamId',
  'teamNo',
  'memberId',
  'imNo',
  'nickname',
  'avatar',
  'trueName',
  'roleCode',
  'generation',
  'isShareLocation',
  'locationProvinceName',
  'locationCityName',
  'locationDistrictName',
  'position',
  'company',
  'business',
  'mobile',
] as const

function pick(record: InfoRecord | undefined, fields: readonly string[]): InfoRecord {
  const picked: InfoRecord = {}
  if (!record || typeof record !== 'object') return picked
  for (const field of fields) if (Object.hasOwn(record, field) && record[field] !== undefined) picked[field] = record[field]
  return picked
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * The member record to build the snapshot from: the one read this session, else the copy kept
 * from the last read (a launch sends before its member read is answered, or without one), but
 * only when it is the record of the IM account signed in; else just the account.
 */
export function memberRecordOf(account: string, current: InfoRecord | undefined): InfoRecord {
  if (current && text(current.imNo) === account) return current
  const kept = storage.getStorageSync<unknown>('currentInfo')
  if (kept && typeof kept === 'object' && text((kept as InfoRecord).imNo) === account) return kept as InfoRecord
  return { imNo: account }
}

/** The one-to-one snapshot: {memberId, imNo, nickname, avatar, info: {currentInfo}}, the record cut to what is shown. */
export function memberSnapshot(record: InfoRecord): FromInfo {
  const currentInfo = pick(record, MEMBER_FIELDS)
  return {
    memberId: record.id,
    imNo: text(record.imNo),
    nickname: text(record.nickname),
    avatar: text(record.avatar),
    info: { currentInfo },
  } as FromInfo
}

/** The group snapshot: the member's own group record, its server record cut to what is shown. */
export function teamMemberSnapshot(member: TeamMemberInfo): FromInfo {
  return {
    id: member.id,
    memberId: member.memberId,
    imNo: text(member.imNo),
    nickname: text(member.nickname),
    avatar: text(member.avatar),
    auth: text(member.auth),
    info: pick(member.info as InfoRecord, TEAM_MEMBER_FIELDS),
  } as FromInfo
}

/**
 * In a group whose members are not loaded yet: the member's own snapshot in the shape of a group
 * record, named by the true name, so the others still see who wrote.
 */
export function ownTeamSnapshot(record: InfoRecord): FromInfo {
  const trueName = text(record.firstName) + text(record.lastName)
  const info: InfoRecord = { memberId: record.id, imNo: text(record.imNo), nickname: text(record.nickname), avatar: text(record.avatar) }
  if (trueName) info.trueName = trueName
  return { memberId: record.id, imNo: text(record.imNo), nickname: text(record.nickname), avatar: text(record.avatar), auth: '', info } as FromInfo
}

/** Any snapshot (also one stored before snapshots were cut) cut to what is shown, for sending it on. */
export function trimSnapshot(fromInfo: FromInfo | undefined): FromInfo | undefined {
  if (!fromInfo || typeof fromInfo !== 'object') return fromInfo
  const info = (fromInfo.info ?? {}) as InfoRecord
  const trimmed = pick(fromInfo as InfoRecord, ['id', 'memberId', 'imNo', 'nickname', 'avatar', 'auth']) as FromInfo
  trimmed.info = info.currentInfo && typeof info.currentInfo === 'object' ? { currentInfo: pick(info.currentInfo as InfoRecord, MEMBER_FIELDS) } : pick(info, TEAM_MEMBER_FIELDS)
  return trimmed
}
