/** What the group pages read of a group: its record, its members and the member's own permissions. */
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, type ApiReply } from '@/request'
import type { TeamPermission } from '@/utils/checkImRole'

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
