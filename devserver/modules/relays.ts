/**
 * A group's chain sign-ups: members of the group read them and add themselves once, within the
 * sign-up period; holders of OPERATION_TEAM_RELAY publish, change and delete them.
 */
import { defineState, nextId } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import type { DevModule } from '../context'
import { $api } from '../../src/request/api'
import { people, type SeedMember } from '../seed/people'
import { holdsTeamCode } from './teamPerms'
import { dateStatus, dateText, periodProblem, periodText } from '../period'

/**
 * The group right asked for when publishing, changing and deleting. Reading and joining need
 * membership only.
 */
export const RELAY_CODE = 'OPERATION_TEAM_RELAY'

/**
 * The name is copied when the member joins, so a later change of name in the group leaves the
 * entry as it was.
 */
interface Participant {
  memberId: number
  name: string
  remark: string
  createDate: string
}

/**
 * Participants are kept in joining order inside the sign-up itself, so deleting it removes them
 * too.
 */
export interface StoredRelay {
  id: number
  teamId: number
  title: string
  content: string
  startDate: string
  endDate: string
  createBy: number
  createDate: string
  participants: Participant[]
}

const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * `from` and `to` are days relative to the moment of seeding, negative for the past: -3 and 7 make
 * a period that began three days ago and ends in a week.
 */
interface RelaySeed {
  teamId: number
  title: string
  content: string
  from: number
  to: number
  /** Member id and remark, in the order they joined. */
  joined: [number, string][]
}

/**
 * Together these cover an open period, one not yet begun (4 to 12) and one that is over (-70 to
 * -60). The tests look them up by title and count on their order.
 */
const SEEDS: RelaySeed[] = [
  { teamId: 1, title: '清明回乡祭祖报名', content: '清明节回乡祭祖，请接龙报名，写明同行人数，便于安排车辆和午餐。', from: -3, to: 7, joined: [[1006, '带家属2人'], [1003, ''], [1001, '负责准备祭品']] },
  { teamId: 1, title: '族谱资料收集志愿者', content: '续修族谱需要志愿者走访各房收集资料，愿意参加的宗亲请接龙。', from: -1, to: 14, joined: [[1006, '可以负责拍照']] },
  { teamId: 1, title: '重阳敬老探访', content: '重阳节探访宗亲长者，下周开始报名。', from: 4, to: 12, joined: [] },
  { teamId: 1, title: '春节团拜会报名', content: '', from: -70, to: -60, joined: [[1001, ''], [1002, '全家4人'], [1006, '']] },
  { teamId: 2, title: '家族聚会报名', content: '下月家族聚会，请接龙报名。', from: -2, to: 9, joined: [[1005, '带孩子']] },
]

/**
 * The member's name in the group, or the nickname when that name is empty or the member has no row
 * there.
 */
function nameIn(teamId: number, member: SeedMember): string {
  const row = people().teams.find((t) => t.id === teamId)?.members.find((m) => m.memberId === member.id)
  return row?.trueName || member.nickname
}

/**
 * Builds the sign-ups with ids from 201 in the order of the seeds. Creation times lie one hour
 * apart, about 80 days back: with five seeds the first gets 80 days and 5 hours, the last 80 days
 * and 1 hour. That puts each creation before its period, the earliest of which starts 70 days
 * back, and makes later seeds the newer ones.
 */
function seedRelays(): Map<number, StoredRelay> {
  const now = Date.now()
  const relays = new Map<number, StoredRelay>()
  SEEDS.forEach((seed, i) => {
    const id = 201 + i
    const owner = people().teams.find((t) => t.id === seed.teamId)?.members.find((m) => m.roleCode === 'TEAM_LEADER')
    // Rounded down to a whole hour, so a seeding at 14:35 UTC gives a start at 14:00 UTC.
    const startMs = Math.floor((now + seed.from * DAY) / HOUR) * HOUR
    relays.set(id, {
      id,
      teamId: seed.teamId,
      title: seed.title,
      content: seed.content,
      startDate: dateText(startMs),
      endDate: dateText(Math.floor((now + seed.to * DAY) / HOUR) * HOUR),
      createBy: owner?.memberId ?? 0,
      createDate: dateText(now - (SEEDS.length - i) * HOUR - 80 * DAY),
      participants: seed.joined.map(([memberId, remark], n) => {
        const name = people().teams.find((t) => t.id === seed.teamId)?.members.find((m) => m.memberId === memberId)?.trueName ?? ''
        // Seeded participants joined one hour apart, the first an hour after the start.
        return { memberId, name, remark, createDate: dateText(startMs + (n + 1) * HOUR) }
      }),
    })
  })
  return relays
}

const relays = defineState('teamRelays', seedRelays)

/**
 * False for a group that does not exist, too; a caller that wants to tell the two apart must check
 * the group first.
 */
function inTeam(teamId: number, memberId: number): boolean {
  return Boolean(people().teams.find((t) => t.id === teamId)?.members.some((m) => m.memberId === memberId))
}

/**
 * The sign-up as one member sees it: `myRelayStatus` depends on the reader, and `dateStatus` is
 * worked out on each call, so it moves on with the clock without being stored. Participants are
 * only counted here; the detail adds their list.
 */
function rowOf(relay: StoredRelay, member: SeedMember) {
  return {
    id: relay.id,
    teamId: relay.teamId,
    title: relay.title,
    content: relay.content,
    startDate: relay.startDate,
    endDate: relay.endDate,
    createBy: relay.createBy,
    createDate: relay.createDate,
    dateStatus: dateStatus(relay.startDate, relay.endDate),
    totalRelayNum: relay.participants.length,
    myRelayStatus: relay.participants.some((p) => p.memberId === member.id) ? 'YES' : 'NO',
  }
}

/**
 * Gives the stored sign-up or, as a string, the message to refuse with, so callers must test for a
 * string before using it. The object is the one in the store: changing it changes what later
 * requests read.
 */
function relayFor(id: number, member: SeedMember): StoredRelay | string {
  const relay = relays().get(id)
  if (!relay) return '接龙不存在'
  return inTeam(relay.teamId, member.id) ? relay : '你不是该群成员'
}

const relayId = z.object({ id: field.id('接龙不存在') })

/**
 * Shared by publishing and editing. Each date is checked alone here; that the end follows the
 * start is left to `periodProblem` in the handlers.
 */
const relayFields = {
  title: field.requiredText(50, '请输入标题', '标题不能超过50个字'),
  content: field.text(500, '内容不能超过500个字'),
  startDate: periodText('请选择开始时间', '开始时间格式错误'),
  endDate: periodText('请选择结束时间', '结束时间格式错误'),
}

export const relaysModule: DevModule = {
  name: 'relays',
  register(router, ctx) {
    const route = routes(router, ctx)

    // The list's path carries no id: the group comes in the query.
    route.get(
      $api.teamRelayPageUrl,
      { query: z.object({ ...paging, teamId: field.id('群不存在'), keyword: field.text(50, '关键字过长') }) },
      ({ member, query }) => {
        // Must come before the membership check, which would otherwise report an unknown group as
        // one the member is not in.
        if (!people().teams.some((t) => t.id === query.teamId)) return fail('群不存在')
        if (!inTeam(query.teamId, member.id)) return fail('你不是该群成员')
        const keyword = query.keyword.trim()
        // Filtered and sorted before the page is cut. Creation times are compared as texts, so
        // their format must sort the way time does; equal ones fall back to the higher id.
        const rows = [...relays().values()]
          .filter((r) => r.teamId === query.teamId && (!keyword || r.title.includes(keyword)))
          .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
          .map((r) => rowOf(r, member))
        return ok(pageOf(rows, query))
      },
    )

    route.get(endpoint('teamRelayDetailUrl'), { params: relayId }, ({ member, params }) => {
      const relay = relayFor(params.id, member)
      if (typeof relay === 'string') return fail(relay)
      // Participants' member ids are left out of the answer.
      return ok({ ...rowOf(relay, member), teamRelayUserList: relay.participants.map(({ name, remark, createDate }) => ({ name, remark, createDate })) })
    })

    route.post(endpoint('teamRelayRelayUrl'), { params: relayId }, ({ member, params }) => {
      const relay = relayFor(params.id, member)
      if (typeof relay === 'string') return fail(relay)
      // Checked before the period, so someone who has joined is told so even when the sign-up is
      // over.
      if (relay.participants.some((p) => p.memberId === member.id)) return fail('您已接龙')
      // 0 is before the period and 2 after it; anything else lets the member join.
      const status = dateStatus(relay.startDate, relay.endDate)
      if (status === 0) return fail('接龙尚未开始')
      if (status === 2) return fail('接龙已结束')
      relay.participants.push({ memberId: member.id, name: nameIn(relay.teamId, member), remark: '', createDate: dateText(Date.now()) })
      return ok(null, '接龙成功')
    })

    route.post($api.teamRelaySaveUrl, { body: z.object({ teamId: field.id('群不存在'), ...relayFields }) }, ({ member, body }) => {
      if (!inTeam(body.teamId, member.id)) return fail('你不是该群成员')
      if (!holdsTeamCode(body.teamId, member.id, RELAY_CODE)) return fail('您没有发布接龙的权限')
      const problem = periodProblem(body.startDate, body.endDate)
      if (problem) return fail(problem)
      const id = nextId()
      // The parsed body holds just the declared fields, so an id sent along cannot replace the new
      // one through the spread.
      relays().set(id, { id, ...body, createBy: member.id, createDate: dateText(Date.now()), participants: [] })
      return ok(id, '发布成功')
    })

    // The group is the stored sign-up's, whatever the body names: an edit cannot move it.
    route.post($api.teamRelayUpdateUrl, { body: z.object({ id: field.id('接龙不存在'), ...relayFields }) }, ({ member, body }) => {
      const relay = relayFor(body.id, member)
      if (typeof relay === 'string') return fail(relay)
      if (!holdsTeamCode(relay.teamId, member.id, RELAY_CODE)) return fail('您没有修改接龙的权限')
      const problem = periodProblem(body.startDate, body.endDate)
      if (problem) return fail(problem)
      // Copies the four editable fields into the stored object; the creator, creation time and
      // participants stay, even when the period moves.
      Object.assign(relay, { title: body.title, content: body.content, startDate: body.startDate, endDate: body.endDate })
      return ok(relay.id, '保存成功')
    })

    route.get(endpoint('teamRelayDeleteUrl'), { params: relayId }, ({ member, params }) => {
      const relay = relayFor(params.id, member)
      if (typeof relay === 'string') return fail(relay)
      if (!holdsTeamCode(relay.teamId, member.id, RELAY_CODE)) return fail('您没有删除接龙的权限')
      relays().delete(relay.id)
      return ok(null, '删除成功')
    })
  },
}
