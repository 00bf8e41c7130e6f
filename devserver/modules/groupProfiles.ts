/**
 * A group's base record (the profile page) and its changes, and the card of one member as a group
 * knows them. Every member of a group reads its record; only a member holding
 * OPERATION_TEAM_NEWSCLASSIFY changes it, and only the fields sent change. A card is read by a
 * member of the group, of a member who is in it or has left it; a member's place is told only
 * while they share it.
 */
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { defineState } from '../state'
import { memberById, people, seedMember, type SeedMember, type SeedTeam } from '../seed/people'
import { teamProfileOf } from '../seed/teamProfiles'
import { isTeam, memberTeam } from './contacts'
import { particularsOf, setParticulars } from './groupRecord'
import { holdsTeamCode } from './teamPerms'

const EDIT_CODE = 'OPERATION_TEAM_NEWSCLASSIFY'

/**
 * Two people who once wrote in 王氏宗亲会 and are no longer in it: 王德福, who left, and 王德贵,
 * who left and whom the platform has since disabled. They are kept apart from the clan's lists,
 * so that no search, picker or recommendation offers them.
 */
export const FORMER_MEMBERS = Object.freeze({ left: 1020, disabled: 1021 })

const formerPeople = defineState('groupProfiles.formerPeople', () => [
  seedMember(FORMER_MEMBERS.left, '13800000020', '王', '德福', { company: '德福五金' }),
  seedMember(FORMER_MEMBERS.disabled, '13800000021', '王', '德贵'),
])

const personById = (id: number) => memberById(id) ?? formerPeople().find((m) => m.id === id)

interface Departure {
  trueName: string
  joined: string
}

/** Members who left a group, by "teamId:memberId": what the group still knows of them. */
const departures = defineState('groupProfiles.departures', () => {
  const seeded = new Map<string, Departure>()
  seeded.set(`1:${FORMER_MEMBERS.left}`, { trueName: '王德福', joined: '2021-04-05 09:30:00' })
  seeded.set(`1:${FORMER_MEMBERS.disabled}`, { trueName: '王德贵', joined: '2021-04-05 10:12:00' })
  return seeded
})

/** Members the platform has disabled. */
const disabled = defineState('groupProfiles.disabled', () => new Set<number>([FORMER_MEMBERS.disabled]))

/** Remembers that a member left a group, so that their card still opens from old messages. */
export function recordDeparture(teamId: number, memberId: number, trueName: string): void {
  departures().set(`${teamId}:${memberId}`, { trueName, joined: joinDateOf(teamId, memberId) })
}

/** When a member joined a group: the seed spreads its members over one spring, in the group's order. */
function joinDateOf(teamId: number, memberId: number): string {
  const gone = departures().get(`${teamId}:${memberId}`)
  if (gone) return gone.joined
  const team = people().teams.find((t) => t.id === teamId)
  const index = Math.max(0, team?.members.findIndex((m) => m.memberId === memberId) ?? 0)
  const day = String(1 + (index % 28)).padStart(2, '0')
  return `2022-03-${day} 10:00:00`
}

/** The group's base record, as the profile page shows and sends it back. */
export function teamBaseRecord(team: SeedTeam): Record<string, unknown> {
  const { apps: _apps, ...particulars } = particularsOf(team.id)
  return { id: team.id, teamNo: team.teamNo, name: team.name, avatar: team.avatar, info: team.introduce, ...particulars }
}

const placeText = (profile: ReturnType<typeof teamProfileOf>) =>
  [profile.locationProvinceName, profile.locationCityName, profile.locationDistrictName].filter(Boolean).join('-')

/** One member's card in a group, for the member looking at it. */
function memberCard(team: SeedTeam, viewer: SeedMember, shown: SeedMember): Record<string, unknown> {
  const row = team.members.find((m) => m.memberId === shown.id)
  const gone = departures().get(`${team.id}:${shown.id}`)
  const profile = teamProfileOf(team.id, shown)
  const friendship = people().friendships.find((f) => f.memberId === viewer.id && f.friendMemberId === shown.id)
  const classify = friendship ? people().classifies.find((c) => c.id === friendship.classifyId) : undefined
  const shared = profile.isShareLocation === 1
  return {
    memberId: shown.id,
    friendMemberId: shown.id,
    teamId: team.id,
    imNo: shown.imNo,
    avatar: profile.avatar,
    nickname: profile.nickname,
    provinceName: shown.provinceName,
    cityName: shown.cityName,
    company: profile.company,
    industry: profile.industry,
    business: profile.business,
    position: profile.position,
    mobile: profile.mobile,
    trueName: row?.trueName || gone?.trueName || shown.firstName + shown.lastName,
    hometown: shown.hometown,
    generation: profile.generation,
    isShareLocation: profile.isShareLocation,
    // A place not shared is not sent at all.
    currentAddress: shared ? placeText(profile) : '',
    createDate: joinDateOf(team.id, shown.id),
    isFriend: friendship ? 1 : 0,
    classifyId: friendship?.classifyId ?? '',
    memberClassifyName: classify?.name ?? '',
    isTop: friendship?.isTop ?? 0,
    isSelf: viewer.id === shown.id ? 1 : 0,
    delFlag: row ? 0 : 1,
    memberStatus: disabled().has(shown.id) ? 1 : 0,
  }
}

const sentText = (max: number, message: string) => field.text(max, message).optional()

const teamUpdateBody = z.object({
  id: field.id('群不存在'),
  name: field.optional(field.requiredText(16, '请填写群名称', '群名称不能超过16个字')),
  avatar: sentText(500, '群头像格式错误'),
  info: sentText(200, '群简介不能超过200字'),
  address: sentText(100, '详细地址不能超过100字'),
})

export const groupProfilesModule: DevModule = {
  name: 'group-profiles',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.teamBaseDetailUrl, { query: z.object({ teamId: field.id('群不存在') }) }, ({ member, query }) => {
      const team = memberTeam(member, (t) => t.id === query.teamId)
      return isTeam(team) ? ok(teamBaseRecord(team)) : team
    })

    route.put($api.teamUpdateUrl, { body: teamUpdateBody }, ({ member, body }) => {
      const team = memberTeam(member, (t) => t.id === body.id)
      if (!isTeam(team)) return team
      if (!holdsTeamCode(team.id, member.id, EDIT_CODE)) return fail('你没有修改群资料的权限')
      if (body.name !== undefined && body.name !== team.name) {
        if (people().teams.some((t) => t !== team && t.name === body.name)) return fail('存在同名群聊')
        team.name = body.name
      }
      if (body.avatar !== undefined) {
        if (!body.avatar.trim()) return fail('请上传群头像')
        team.avatar = body.avatar
      }
      if (body.info !== undefined) team.introduce = body.info
      if (body.address !== undefined) setParticulars(team.id, { ...particularsOf(team.id), address: body.address })
      return ok(null, '修改成功')
    })

    route.get(
      $api.teamUserDetailOtherUrl + ':teamId/:memberId',
      { params: z.object({ teamId: field.id('群不存在'), memberId: field.id('该用户不存在') }) },
      ({ member, params }) => {
        const team = memberTeam(member, (t) => t.id === params.teamId)
        if (!isTeam(team)) return team
        const shown = personById(params.memberId)
        const known = shown && (team.members.some((m) => m.memberId === shown.id) || departures().has(`${team.id}:${shown.id}`))
        if (!shown || !known) return fail('该用户不是本群成员')
        return ok(memberCard(team, member, shown))
      },
    )
  },
}
