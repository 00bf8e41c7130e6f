/** The IM store's state: the signed-in IM account, its friends, groups, members, counts and chat windows. */
import { isProxy, shallowReactive, toRaw } from 'vue'
import type { ClassifyEntry, ImTeamInfo, MemberInfo, RecordId, TeamMemberInfo } from '@/chat_wuq/records'
import type { LocalMessage } from '@/chat_wuq/types'

/** The chat opened last of one kind: the friend or group id and its IM account or room number. */
export interface OpenChat {
  id?: RecordId
  imNo?: string
}

/** A group's latest notice as the server sends it, with the group id as `dataId`. */
export interface TeamNotice {
  id?: RecordId
  title?: string
  createTime?: unknown
  dataId?: RecordId
  [field: string]: unknown
}

/**
 * A keyed record whose entries are watched one by one: setting or removing an entry costs the
 * same whatever the record holds, and a screen that reads an entry redraws when it is replaced.
 * The entries themselves are plain records, so a change is made by putting a new record in place.
 */
export type Keyed<T> = Record<string, T>

export function keyed<T>(entries: Record<string, T> = {}): Keyed<T> {
  return shallowReactive(isProxy(entries) ? { ...toRaw(entries) } : entries)
}

export function initialState() {
  return {
    // Account and clock.
    /** Time of the last minute tick (ms): the redraw key of relative times. */
    minutesUpdateKey: '' as number | '',
    account: '',
    /** Used only to open the connection; kept in memory only. */
    password: '',
    grant_type: 'password' as const,

    // Friends.
    memberInfos: keyed<MemberInfo>(),
    /** Friend id by IM account. */
    memberInfoIds: keyed<RecordId>(),
    memberClassifyMembers: [] as ClassifyEntry[],
    /** Friends with a conversation, not sticky, most recent first. */
    memberChatMembers: [] as RecordId[],
    memberChatMembersSticky: [] as RecordId[],
    newMembersCount: 0,

    // Groups.
    teamInfos: keyed<ImTeamInfo>(),
    /** Group id by room number. */
    teamInfoIds: keyed<RecordId>(),
    teamClassifyTeams: [] as ClassifyEntry[],
    /** The latest notice of each group. */
    allTeamNotices: [] as TeamNotice[],
    allTeamNoticesRenderKey: '',

    // Group members, per group id.
    teamMemberInfos: keyed<Keyed<TeamMemberInfo>>(),
    teamMemberInfoIds: keyed<Keyed<RecordId>>(),
    /** Join requests waiting in the group whose chat was opened last. */
    teamApplyExamineCount: 0,

    // Chat windows.
    memberChat: {} as OpenChat,
    teamChat: {} as OpenChat,
    messageIdsOfMember: [] as string[],
    messageInfosOfMember: keyed<LocalMessage>(),
    messageIdsOfTeam: [] as string[],
    messageInfosOfTeam: keyed<LocalMessage>(),
  }
}

export type ImState = ReturnType<typeof initialState>

/** Map keys compare as text. */
export const textKey = (value: unknown): string => String(value ?? '')

/** A map's own entry under a key (never something inherited). */
export function own<T>(map: Record<string, T> | undefined, key: unknown): T | undefined {
  if (!map) return undefined
  const k = textKey(key)
  // Read first: a screen that looks an entry up then redraws when the entry comes or goes.
  const value = map[k]
  return value !== undefined && Object.hasOwn(map, k) ? value : undefined
}
