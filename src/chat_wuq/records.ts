/**
 * The IM store's own records of friends, groups and group members, built from the server's
 * records and the rows cached in the local database, and the category lists they are filed in.
 * Everything here is a pure operation on records.
 */
import { firstLetterNow, getFirstLetterIndex } from './letters'
import { chatTypeDict, type LocalMessage } from './types'

export type RecordId = number | string
export type ServerRecord = Record<string, unknown>
export type InfoRecord = Record<string, unknown>

/** The conversation fields every friend and group carries. */
export interface MessageConfig {
  messageUnreadCount: number
  messageLaststId: string
  messageLatestText: string
  messageLatestTime: number
}

export const messageConfig: Readonly<MessageConfig> = Object.freeze({
  messageUnreadCount: 0,
  messageLaststId: '',
  messageLatestText: '',
  messageLatestTime: 0,
})

/** What a friend and a group member have in common: a member of the community with an IM account. */
export interface PersonInfo {
  id: RecordId
  memberId: RecordId
  imNo: string
  info: InfoRecord
  nickname: string
  avatar: string
}

export interface MemberInfo extends PersonInfo, MessageConfig {
  classifyId: RecordId
  isSticky: number
  isBlackFirend: number
  isFriendForMe: number
  isFriendForMember: number
}

export interface ImTeamInfo extends MessageConfig {
  id: RecordId
  teamNo: string
  info: InfoRecord
  name: string
  avatar: string
  classifyId: RecordId
}

export interface TeamMemberInfo extends PersonInfo {
  /** "TEAM_LEADER", "TEAM_ADMIN", or "". */
  auth: string
}

/** The member's own snapshot, the sender of every one-to-one message. */
export interface CurrentInfoSnapshot {
  memberId: RecordId
  imNo: string
  nickname: string
  avatar: string
  info: { currentInfo: InfoRecord }
}

export interface ClassifyEntry {
  classifyId: RecordId
  classifyName: string
  isDefault: 0 | 1
  /** Ids of the friend or group records, in category order. */
  list: RecordId[]
}

export type ClassifyIdIndex = Record<string, number>

type WithInfo = { info?: unknown }

/** A record kept as JSON text (or already a record) back as a record; anything else is empty. */
export function asInfo(value: unknown): InfoRecord {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as InfoRecord) : {}
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as InfoRecord) : {}
}

/**
 * Options first, then the cached record, then the fresh one; `info` keeps the cached keys under
 * the fresh ones.
 */
export function mergeInfo<T extends WithInfo>({ options, cacheInfo, currentInfo }: { options?: object; cacheInfo?: WithInfo | null; currentInfo: T }): T & { info: InfoRecord } {
  return {
    ...options,
    ...cacheInfo,
    ...currentInfo,
    info: { ...asInfo(cacheInfo?.info), ...asInfo(currentInfo.info) },
  } as T & { info: InfoRecord }
}

export function filterMemberInfo({ originInfo, cacheInfo }: { originInfo: ServerRecord; cacheInfo?: Partial<MemberInfo> | null }): MemberInfo {
  const currentInfo = {
    id: originInfo.friendMemberId as RecordId,
    memberId: originInfo.memberId as RecordId,
    imNo: originInfo.imNo as string,
    info: originInfo,
    nickname: originInfo.nickname as string,
    avatar: originInfo.avatar as string,
    classifyId: originInfo.classifyId as RecordId,
    isSticky: originInfo.isTop as number,
    isBlackFirend: 0,
    isFriendForMe: 1,
    isFriendForMember: originInfo.isFriend as number,
  }
  return mergeInfo({ options: messageConfig, cacheInfo, currentInfo }) as MemberInfo
}

export function filterTeamInfo({ originInfo, cacheInfo }: { originInfo: ServerRecord; cacheInfo?: Partial<ImTeamInfo> | null }): ImTeamInfo {
  const currentInfo = {
    id: originInfo.id as RecordId,
    teamNo: originInfo.teamNo as string,
    info: originInfo,
    name: originInfo.name as string,
    avatar: originInfo.avatar as string,
    // A group's category is named by its sort number.
    classifyId: originInfo.classifySort as RecordId,
  }
  return mergeInfo({ options: messageConfig, cacheInfo, currentInfo }) as ImTeamInfo
}

export function filterTeamMemberInfo({ originInfo }: { originInfo: ServerRecord }): TeamMemberInfo {
  return {
    id: originInfo.id as RecordId,
    memberId: originInfo.memberId as RecordId,
    imNo: originInfo.imNo as string,
    info: originInfo,
    nickname: originInfo.nickname as string,
    avatar: originInfo.avatar as string,
    auth: typeof originInfo.roleCode === 'string' ? originInfo.roleCode : '',
  }
}

/** Keys of the member record that hold a secret; the snapshot goes to every chat partner. */
const SECRET_KEY = /password|token|secret/i

export function filterCurrentInfo(currentInfo: InfoRecord): CurrentInfoSnapshot {
  const shared = Object.fromEntries(Object.entries(currentInfo ?? {}).filter(([key]) => !SECRET_KEY.test(key)))
  return {
    memberId: currentInfo.id as RecordId,
    imNo: currentInfo.imNo as string,
    nickname: currentInfo.nickname as string,
    avatar: currentInfo.avatar as string,
    info: { currentInfo: shared },
  }
}

/** Cached rows back into records (their `info` parsed), by id, with an index from `infoIdsKey`. */
export function filterCacheInfos<T extends InfoRecord = InfoRecord>({ list, infoIdsKey = 'imNo', option }: { list: InfoRecord[]; infoIdsKey?: string; option?: InfoRecord }): { cacheInfos: Record<string, T>; cacheInfoIds: Record<string, RecordId> } {
  const cacheInfos: Record<string, T> = {}
  const cacheInfoIds: Record<string, RecordId> = {}
  for (const row of list ?? []) {
    const record = { ...row, info: asInfo(row.info), ...option } as unknown as T
    const id = row.id as RecordId
    cacheInfos[id] = record
    cacheInfoIds[String(row[infoIdsKey])] = id
  }
  return { cacheInfos, cacheInfoIds }
}

export function filterClassifys({ classifys, idKey, nameKey, validateIsDefault }: { classifys: InfoRecord[]; idKey: string; nameKey: string; validateIsDefault?: (row: InfoRecord) => boolean }): { classifyList: ClassifyEntry[]; classifyIdIndex: ClassifyIdIndex } {
  const classifyList: ClassifyEntry[] = (classifys ?? []).map((row) => ({
    classifyId: row[idKey] as RecordId,
    classifyName: row[nameKey] as string,
    isDefault: validateIsDefault?.(row) ? 1 : 0,
    list: [],
  }))
  return { classifyList, classifyIdIndex: indexClassifys(classifyList) }
}

export function indexClassifys(classifyList: ClassifyEntry[]): ClassifyIdIndex {
  const index: ClassifyIdIndex = {}
  classifyList.forEach((entry, i) => (index[String(entry.classifyId)] = i))
  return index
}

const isZero = (value: unknown) => value === 0 || value === '0'

export const filterClassifyCaches = (classifys: InfoRecord[]) =>
  filterClassifys({ classifys, idKey: 'classifyId', nameKey: 'classifyName', validateIsDefault: (row) => Boolean(Number(row.isDefault)) })

/** The server marks its default friend category with 0, not 1. */
export const filterClassifyMembers = (classifys: InfoRecord[]) =>
  filterClassifys({ classifys, idKey: 'id', nameKey: 'name', validateIsDefault: (row) => isZero(row.isDefault) })

export const filterClassifyTeams = (classifys: InfoRecord[]) =>
  filterClassifys({ classifys, idKey: 'classifySort', nameKey: 'classifyName', validateIsDefault: (row) => isZero(row.classifySort) })

/** Sorts the ids in place by the filing letter of each record's name; equal letters keep their order. */
export function localeCompare(list: RecordId[], infos: Record<string, InfoRecord | undefined>, nameKey: string): RecordId[] {
  const rank = new Map(list.map((id) => [id, getFirstLetterIndex(firstLetterNow(infos[id]?.[nameKey]))]))
  return list.sort((a, b) => rank.get(a)! - rank.get(b)!)
}

function fileIntoClassifys(classifyList: ClassifyEntry[], classifyIdIndex: ClassifyIdIndex, id: RecordId, classifyId: unknown): void {
  const at = classifyIdIndex[String(classifyId)]
  if (at !== undefined) classifyList[at].list.push(id)
}

export interface FilteredInfos<T> {
  infos: Record<string, T>
  infoIds: Record<string, RecordId>
  classifyList: ClassifyEntry[]
}

/** Friends or groups from the cache alone: each filed into its cached category, the lists not sorted again. */
function fromCache<T>(rows: InfoRecord[], cacheClassifys: InfoRecord[], infoIdsKey: string): FilteredInfos<T> {
  const { cacheInfos, cacheInfoIds } = filterCacheInfos<T & InfoRecord>({ list: rows, infoIdsKey })
  const { classifyList, classifyIdIndex } = filterClassifyCaches(cacheClassifys)
  for (const row of rows ?? []) fileIntoClassifys(classifyList, classifyIdIndex, row.id as RecordId, cacheInfos[row.id as RecordId]?.classifyId)
  return { infos: cacheInfos, infoIds: cacheInfoIds, classifyList }
}

/**
 * Friends or groups from the server: each server record built over its cached one, indexed and
 * filed into its category; every category then sorted by name. Cached records the server no
 * longer lists are kept (friends) or dropped (groups).
 */
function fromServer<T extends InfoRecord>(options: {
  cacheInfos: Record<string, T>
  classifys: { classifyList: ClassifyEntry[]; classifyIdIndex: ClassifyIdIndex }
  records: ServerRecord[]
  build: (originInfo: ServerRecord, cacheInfo: T | undefined) => T
  /** The server record's field that holds the record id. */
  serverIdKey: string
  /** The record field the index maps to the id: the IM account or the room number. */
  indexKey: string
  nameKey: string
  keepDropped: boolean
}): FilteredInfos<T> {
  const { cacheInfos, records, build, serverIdKey, indexKey, nameKey, keepDropped } = options
  const { classifyList, classifyIdIndex } = options.classifys
  const infos: Record<string, T> = {}
  const infoIds: Record<string, RecordId> = {}
  const put = (record: T) => {
    infos[record.id as RecordId] = record
    infoIds[String(record[indexKey])] = record.id as RecordId
  }
  for (const originInfo of records ?? []) {
    const record = build(originInfo, cacheInfos[originInfo[serverIdKey] as RecordId])
    put(record)
    delete cacheInfos[record.id as RecordId]
    fileIntoClassifys(classifyList, classifyIdIndex, record.id as RecordId, record.classifyId)
  }
  if (keepDropped) Object.values(cacheInfos).forEach(put)
  for (const entry of classifyList) localeCompare(entry.list, infos, nameKey)
  return { infos, infoIds, classifyList }
}

export const filterMembers = Object.freeze({
  cache: ({ cacheMembers, cacheClassifys }: { cacheMembers: InfoRecord[]; cacheClassifys: InfoRecord[] }) => fromCache<MemberInfo>(cacheMembers, cacheClassifys, 'imNo'),
  online: ({ cacheMembers, members, classifys }: { cacheMembers: InfoRecord[]; members: ServerRecord[]; classifys: InfoRecord[] }): FilteredInfos<MemberInfo> =>
    fromServer<MemberInfo & InfoRecord>({
      // Friends the server no longer lists stay known, as no longer friends, in no category.
      cacheInfos: filterCacheInfos<MemberInfo & InfoRecord>({ list: cacheMembers, option: { isFriendForMe: 0 } }).cacheInfos,
      classifys: filterClassifyMembers(classifys),
      records: members,
      build: (originInfo, cacheInfo) => filterMemberInfo({ originInfo, cacheInfo }) as MemberInfo & InfoRecord,
      serverIdKey: 'friendMemberId',
      indexKey: 'imNo',
      nameKey: 'nickname',
      keepDropped: true,
    }),
})

export const filterTeams = Object.freeze({
  cache: ({ cacheTeams, cacheClassifys }: { cacheTeams: InfoRecord[]; cacheClassifys: InfoRecord[] }) => fromCache<ImTeamInfo>(cacheTeams, cacheClassifys, 'teamNo'),
  online: ({ cacheTeams, teams, classifys }: { cacheTeams: InfoRecord[]; teams: ServerRecord[]; classifys: InfoRecord[] }): FilteredInfos<ImTeamInfo> =>
    fromServer<ImTeamInfo & InfoRecord>({
      cacheInfos: filterCacheInfos<ImTeamInfo & InfoRecord>({ list: cacheTeams, infoIdsKey: 'teamNo' }).cacheInfos,
      classifys: filterClassifyTeams(classifys),
      records: teams,
      build: (originInfo, cacheInfo) => filterTeamInfo({ originInfo, cacheInfo }) as ImTeamInfo & InfoRecord,
      serverIdKey: 'id',
      indexKey: 'teamNo',
      nameKey: 'name',
      keepDropped: false,
    }),
})

export interface FilteredTeamMembers {
  list: RecordId[]
  infos: Record<string, TeamMemberInfo>
  infoIds: Record<string, RecordId>
}

export const filterTeamMembers = Object.freeze({
  cache({ cacheTeamMembers }: { cacheTeamMembers: InfoRecord[] }): FilteredTeamMembers {
    const { cacheInfos, cacheInfoIds } = filterCacheInfos<TeamMemberInfo & InfoRecord>({ list: cacheTeamMembers })
    return { list: (cacheTeamMembers ?? []).map((row) => row.id as RecordId), infos: cacheInfos, infoIds: cacheInfoIds }
  },
  online({ teamMembers }: { teamMembers: ServerRecord[] }): FilteredTeamMembers {
    const infos: Record<string, TeamMemberInfo> = {}
    const infoIds: Record<string, RecordId> = {}
    const list: RecordId[] = []
    for (const originInfo of teamMembers ?? []) {
      const record = filterTeamMemberInfo({ originInfo })
      infos[record.id] = record
      infoIds[String(record.imNo)] = record.id
      list.push(record.id)
    }
    return { list, infos, infoIds }
  },
})

export function getIndexInClassifysList({ list, id, classifyId }: { list: ClassifyEntry[]; id: RecordId; classifyId?: RecordId | null }): { classifyIndex: number; idIndex: number } {
  const classifyIndex = classifyId === undefined || classifyId === null ? -1 : list.findIndex((entry) => entry.classifyId === classifyId)
  if (classifyIndex < 0) return { classifyIndex: -1, idIndex: -1 }
  return { classifyIndex, idIndex: list[classifyIndex].list.indexOf(id) }
}

export function removeIdFromClassifysList(list: ClassifyEntry[], { id, classifyId }: { id: RecordId; classifyId?: RecordId | null }): void {
  const { classifyIndex, idIndex } = getIndexInClassifysList({ list, id, classifyId })
  if (classifyIndex >= 0 && idIndex >= 0) list[classifyIndex].list.splice(idIndex, 1)
}

/** The field of a message that names its conversation: the partner in a one-to-one chat, else the room. */
export function getImNoKey({ account, message }: { account: string; message: Pick<LocalMessage, 'from' | 'chatType'> }): 'to' | 'from' {
  if (message.chatType === chatTypeDict.SINGLE_CHAT) return message.from === account ? 'to' : 'from'
  return 'to'
}
