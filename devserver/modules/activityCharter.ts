/**
 * An activity's charter and who has read it. The people it is addressed to are the members of the
 * activity's group; the clan's big activity also reaches the households on the clan's roll who are
 * not in the group (or not in the app) yet. Whoever reads it is counted, in the group or not.
 */
import { defineState } from '../state'
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people } from '../seed/people'
import { activities, activityPermsOf, formatServerDate, isTeamMember, type StoredActivity } from './activity'

export interface CharterReader {
  /** When they confirmed reading, "yyyy-MM-dd HH:mm:ss". */
  date: string
  /** An older record keeps its read mark as the text "1"; the charter's reply then carries it that way. */
  markAsText?: boolean
}

/** Someone the charter is addressed to. */
export interface CharterPerson {
  id: number
  nickname: string
  avatar: string
}

/** Activity id → member id → their reading. */
export type CharterReads = Map<number, Map<number, CharterReader>>

/** The clan's roll for activity 1: household heads outside 王氏宗亲会, with pictures of their own. */
const ROLL_NAMES = [
  '王德明', '王秀兰', '王文华', '王国平', '王建华', '王丽娟', '王永福', '王春生', '王桂英', '王海涛', '王明辉',
  '王淑芬', '王振华', '王金水', '王玉梅', '王长庚', '王水生', '王美玲', '王荣华', '王子豪', '王少杰',
]
export const CLAN_ROLL: readonly CharterPerson[] = ROLL_NAMES.map((nickname, n) => ({ id: 3001 + n, nickname, avatar: `/seed/avatar-${3001 + n}.png` }))

/** 王志强 and 李秀英 have read activity 1's charter (hers is an older record, marked as text). */
export function seedCharterReads(now = Date.now()): CharterReads {
  const at = (hoursAgo: number) => formatServerDate(Math.floor(now / 60_000) * 60_000 - hoursAgo * 3_600_000)
  return new Map([
    [1, new Map<number, CharterReader>([
      [1006, { date: at(30) }],
      [1002, { date: at(26), markAsText: true }],
    ])],
  ])
}

export const charterReads = defineState('charterReads', () => seedCharterReads())

function readersOf(activityId: number): Map<number, CharterReader> {
  const all = charterReads()
  let readers = all.get(activityId)
  if (!readers) all.set(activityId, (readers = new Map()))
  return readers
}

function person(id: number): CharterPerson | undefined {
  const member = memberById(id)
  if (member) return { id: member.id, nickname: member.nickname, avatar: member.avatar }
  return CLAN_ROLL.find((p) => p.id === id)
}

/** Everyone the charter is addressed to, in the group's order, then the roll's. */
export function charterAudience(activity: StoredActivity): CharterPerson[] {
  const team = people().teams.find((t) => t.id === Number(activity.fields.teamId))
  const members = (team?.members ?? []).map((m) => person(m.memberId)).filter((p): p is CharterPerson => Boolean(p))
  return activity.id === 1 ? [...members, ...CLAN_ROLL] : members
}

/** Who has read it, the latest first; or who has not, in the audience's order. */
export function charterReaderRows(activity: StoredActivity, read: boolean) {
  const readers = readersOf(activity.id)
  if (read) {
    return [...readers.entries()]
      .sort(([, a], [, b]) => b.date.localeCompare(a.date))
      .map(([id, reading]) => ({ id, reading, who: person(id) }))
      .filter((row) => row.who)
      .map(({ id, reading, who }) => ({ memberId: id, nickname: who!.nickname, avatar: who!.avatar, createDate: reading.date }))
  }
  return charterAudience(activity)
    .filter((p) => !readers.has(p.id))
    .map((p) => ({ memberId: p.id, nickname: p.nickname, avatar: p.avatar, createDate: '' }))
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const activityCharterModule: DevModule = {
  name: 'activityCharter',
  register(router, ctx) {
    const route = routes(router, ctx)
    const params = z.object({ id: field.id('活动不存在') })

    // The charter is part of the activity: any member who may open the activity may read it.
    route.get($api.activityRuleUrl + ':id', { params }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      const reading = readersOf(activity.id).get(member.id)
      return ok({ content: text(activity.fields.rules), readStatus: reading ? (reading.markAsText ? '1' : 1) : 0 })
    })

    route.get($api.activityReadUrl + ':id', { params }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      const readers = readersOf(activity.id)
      // The first confirmation counts; a second one changes nothing.
      if (!readers.has(member.id)) readers.set(member.id, { date: formatServerDate(Date.now()) })
      return ok(null, '阅读成功')
    })

    route.get($api.activityReadPageUrl + ':id', {
      params,
      query: z.object({ ...paging, status: field.oneOf([0, 1], '人员类型错误') }),
    }, ({ member, params, query }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      // Names and faces of a group's members are for the group, and for the activity's officers.
      if (!isTeamMember(activity.fields.teamId, member.id) && !activityPermsOf(activity, member.id).length) return fail('你不是该群成员', 403)
      return ok(pageOf(charterReaderRows(activity, query.status === 0), query))
    })
  },
}
