/**
 * Who has read what: group notices and monthly-donation charters share one read mark and one pair
 * of read lists, keyed by the notice's id. Each kind of notice keeps its own readers and adds a
 * lookup here with `addNoticeSource` when its module registers, so the lookups are asked in the
 * modules' order (group notices first); ids are unique across the kinds. A lookup that fails
 * answers for its own kind only: the other kinds are still found.
 */
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedTeam } from '../seed/people'

export interface ReadableNotice {
  /** The group whose members may read it and are listed. */
  teamId: number
  /** Member id → when they read it ("yyyy-MM-dd HH:mm:ss"). */
  readers: Map<number, string>
}

export type NoticeSource = (id: number) => ReadableNotice | undefined

const sources = new Map<string, NoticeSource>()

/** Adds the lookup of one kind of notice; a kind added again keeps its first place. */
export function addNoticeSource(kind: string, source: NoticeSource): void {
  sources.set(kind, source)
}

export function readableNotice(id: number): ReadableNotice | undefined {
  let failure: unknown
  for (const source of sources.values()) {
    try {
      const found = source(id)
      if (found) return found
    } catch (error) {
      failure ??= error
    }
  }
  // Not found anywhere: a kind that failed to look may have held it, and that is a fault to see.
  if (failure) throw failure
  return undefined
}

/** A server date as the app shows it: local time, "yyyy-MM-dd HH:mm:ss". */
export function stamp(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

export function teamById(teamId: number): SeedTeam | undefined {
  return people().teams.find((t) => t.id === teamId)
}

export function isTeamMember(teamId: number, memberId: number): boolean {
  return Boolean(teamById(teamId)?.members.some((m) => m.memberId === memberId))
}

const READ = 1

export const noticeReadsModule: DevModule = {
  name: 'noticeReads',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.post($api.noticeTeamReadUrl + ':id', { params: z.object({ id: field.id('公告不存在') }) }, ({ member, params }) => {
      const notice = readableNotice(params.id)
      if (!notice) return fail('公告不存在')
      if (!teamById(notice.teamId)) return fail('群不存在')
      if (!isTeamMember(notice.teamId, member.id)) return fail('你不是该群成员', 403)
      // Read once: the first time counts, a second mark changes nothing.
      if (!notice.readers.has(member.id)) notice.readers.set(member.id, stamp())
      return ok(null, '阅读成功')
    })

    const listQuery = z.object({ ...paging, noticeId: field.id('公告不存在'), type: field.oneOf([1, 2], '人员类型错误') })
    route.get($api.noticeTeamReadPageUrl, { query: listQuery }, ({ member, query }) => {
      const notice = readableNotice(query.noticeId)
      if (!notice) return fail('公告不存在')
      const team = teamById(notice.teamId)
      if (!team) return fail('群不存在')
      if (!isTeamMember(team.id, member.id)) return fail('你不是该群成员', 403)
      const rows = team.members
        .filter((m) => notice.readers.has(m.memberId) === (query.type === READ))
        .map((m) => ({
          memberId: m.memberId,
          trueName: m.trueName,
          avatar: memberById(m.memberId)?.avatar ?? '',
          createDate: notice.readers.get(m.memberId) ?? '',
        }))
        // The latest readers first; the unread in the group's order.
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      return ok(pageOf(rows, query))
    })
  },
}
