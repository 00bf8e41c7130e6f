/** What the group pages read of a group: its record, its members and the member's own permissions. */
import { shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage, type ApiReply } from '@/request'
import { $checkImRole, type TeamPermission } from '@/utils/checkImRole'
import { sort, type LetterGroup } from '@/utils/letterSort'

/** One application of a group. */
export interface TeamAppTile {
  path?: string
  teamAppId?: number | string
  title?: string
  icon?: string
}

/** The group record as `teamDetailUrl` answers it. */
export interface TeamRecord {
  id?: number | string
  teamNo?: string
  name?: string
  avatar?: string
  info?: string
  teamUserNum?: number
  teamAppList?: TeamAppTile[]
  eldestName?: string
  teamUserApplyCount?: number
  isTop?: number | string
  classifySort?: number | string
  [field: string]: unknown
}

/** A member row as `teamUserListUrl` answers it. */
export interface TeamMemberRow {
  id?: number | string
  memberId?: number | string
  teamId?: number | string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

export const readTeam = (teamId: string) => $request.api.get<TeamRecord>({ url: $api.teamDetailUrl + teamId })

export const readMembers = (teamId: string, limitNum?: number) =>
  $request.api.get<TeamMemberRow[]>({ url: $api.teamUserListUrl, data: limitNum === undefined ? { teamId } : { teamId, limitNum } })

/** A row a people picker offers (`chooseListUrl`). */
export interface PersonRow {
  memberId?: number | string
  nickname?: string
  [field: string]: unknown
}

/**
 * The people a picker offers, under a loading indicator that blocks touches, in letter groups by
 * nickname; a list that cannot be read says so and gives nothing.
 */
export async function readPeople(data: Record<string, unknown>): Promise<LetterGroup<PersonRow>[] | undefined> {
  prompts.showLoading({ mask: true })
  const reply = await $request.api.post<PersonRow[]>({ url: $api.chooseListUrl, data })
  const groups = isDone(reply) && Array.isArray(reply.data) ? await sort(reply.data, 'nickname') : undefined
  prompts.hideLoading()
  if (!groups) toast(replyMessage(reply, '获取列表数据失败'))
  return groups
}

export const readPermissions = (teamId: string) => $request.api.get<TeamPermission[]>({ url: $api.teamUserPermUrl, data: { teamId } })

/** One read of a page: the request, how its answer is taken, and the failure text. */
export interface PageRead<T> {
  reply: Promise<ApiReply<T>>
  /** Takes the answer's data into the page; false when the data is not what was asked for. */
  take: (data: T | undefined) => boolean
  failure: (reply: ApiReply<T>) => string
}

/**
 * Reads started together under one loading indicator that blocks touches: each answer is drawn as
 * it comes, the indicator closes once the last has answered, and the failures are told after that
 * (a toast would take the indicator's place). `current` says whether the page still wants them.
 */
export async function readTogether(reads: PageRead<never>[], current: () => boolean = () => true): Promise<void> {
  prompts.showLoading({ mask: true })
  const failures: string[] = []
  try {
    await Promise.all(
      reads.map(async ({ reply, take, failure }) => {
        const answer = await reply
        if (!current()) return
        if (!(isDone(answer) && take(answer.data))) failures.push(failure(answer))
      }),
    )
  } finally {
    prompts.hideLoading()
  }
  for (const text of failures) toast(text)
}

/** A read of the page with its typed answer. */
export const pageRead = <T>(read: PageRead<T>): PageRead<never> => read as unknown as PageRead<never>

export const isRecord = <T extends object>(data: T | null | undefined): data is T => Boolean(data) && typeof data === 'object' && !Array.isArray(data)

/** Takes a record answer into the page, when it is a record. */
export function takeRecord<T extends object>(data: T | null | undefined, into: (record: T) => void): boolean {
  if (!isRecord(data)) return false
  into(data)
  return true
}

/** Takes a list answer into the page, when it is a list. */
export function takeRows<T>(data: T[] | undefined, into: (rows: T[]) => void): boolean {
  if (!Array.isArray(data)) return false
  into(data)
  return true
}

export interface TeamReadsOptions {
  /** Only the first members. */
  limitNum?: number
  /** Reads of the page besides the members and the permissions, started first. */
  more?: (teamId: string) => PageRead<never>[]
}

/**
 * A group page's members and the member's own permissions, read afresh with the page's other
 * reads each time the page shows (after a picker changed the group, say). Only the answers to the
 * latest round count: a page shown twice quickly keeps the newer.
 */
export function useTeamReads({ limitNum, more = () => [] }: TeamReadsOptions = {}) {
  const teamId = shallowRef('')
  const members = shallowRef<TeamMemberRow[]>([])
  const permissions = shallowRef<TeamPermission[]>([])
  let round = 0

  function load(): Promise<void> {
    const mine = ++round
    const id = teamId.value
    return readTogether(
      [
        ...more(id),
        pageRead({ reply: readMembers(id, limitNum), take: (data) => takeRows(data, (rows) => (members.value = rows)), failure: (r) => replyMessage(r, '获取群成员列表失败') }),
        pageRead({ reply: readPermissions(id), take: (data) => takeRows(data, (rows) => (permissions.value = rows)), failure: () => '获取群成员权限失败' }),
      ],
      () => mine === round,
    )
  }

  /** Whether the member holds the code; nothing is held until the permissions were read. */
  const holds = (code: string) => Boolean($checkImRole(permissions.value, code))

  onLoad((query) => {
    teamId.value = query.teamId ?? ''
  })
  onShow(() => void load())

  return { teamId, members, permissions, holds, load }
}
