/**
 * Finding people, groups and activities: the suggestions of the add page, a member's profile as a
 * stranger sees it, the search over the member's own friends, groups and activities at once, and
 * the paged searches by kind. Members to add are found by nickname, or by their whole mobile number
 * or IM account (a part of a number finds no one, so numbers cannot be tried out digit by digit).
 */
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { activities, activityListItem, teamsOf } from './activity'
import { teamRecord } from './groupRecord'
import { peopleToKnow, teamsToJoin } from './profile'

/** How many rows of each kind the search over everything answers; the scoped searches page on. */
export const ALL_LIST_LIMIT = 5

const keywordField = z.preprocess((value) => (typeof value === 'string' ? value.trim() : value), field.text(50, '搜索内容过长'))
const byKeyword = z.object({ keyword: keywordField })
const pagedByKeyword = z.object({ ...paging, keyword: keywordField })

const holds = (text: string, keyword: string) => keyword !== '' && text.includes(keyword)

const isFriendOf = (me: SeedMember, other: SeedMember) => people().friendships.some((f) => f.memberId === me.id && f.friendMemberId === other.id)

/** Anyone but the member, by nickname or by the whole mobile number or IM account. */
function membersToAdd(me: SeedMember, keyword: string) {
  if (!keyword) return []
  return people()
    .members.filter((m) => m.id !== me.id && m.isPerfect === 1)
    .filter((m) => holds(m.nickname, keyword) || m.account === keyword || m.imNo === keyword)
    .map((m) => ({ id: m.id, imNo: m.imNo, nickname: m.nickname, avatar: m.avatar }))
}

/** The member's friends whose nickname, name or remark holds the keyword. */
function friendsFound(me: SeedMember, keyword: string) {
  if (!keyword) return []
  return people()
    .friendships.filter((f) => f.memberId === me.id)
    .flatMap((f) => {
      const friend = memberById(f.friendMemberId)
      if (!friend) return []
      const found = [friend.nickname, friend.firstName + friend.lastName, f.remark].some((text) => holds(text, keyword))
      return found ? [{ friendMemberId: friend.id, imNo: friend.imNo, nickname: friend.nickname, avatar: friend.avatar, remark: f.remark }] : []
    })
}

/** Groups by a part of their name or by their whole room number. */
const teamMatches = (team: SeedTeam, keyword: string) => holds(team.name, keyword) || team.teamNo === keyword

const teamsFound = (teams: SeedTeam[], keyword: string) => (keyword ? teams.filter((t) => teamMatches(t, keyword)).map(teamRecord) : [])

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Activities of the member's groups whose title holds the keyword, the newest first. */
function activitiesFound(me: SeedMember, keyword: string) {
  if (!keyword) return []
  const mine = new Set(teamsOf(me.id).map((t) => t.id))
  const now = Date.now()
  return [...activities().values()]
    .filter((a) => mine.has(Number(a.fields.teamId)) && holds(text(a.fields.title), keyword))
    .sort((a, b) => text(b.fields.startDate).localeCompare(text(a.fields.startDate)))
    .map((a) => activityListItem(a, now))
}

export const searchModule: DevModule = {
  name: 'search',
  register(router, ctx) {
    const route = routes(router, ctx)

    // A member's profile as anyone may see it: no mobile number, nothing of their groups.
    route.get(endpoint('memberAddFriendUrl'), { params: z.object({ id: field.id('用户不存在') }) }, ({ member, params }) => {
      const person = memberById(params.id)
      if (!person) return fail('用户不存在')
      return ok({
        id: person.id,
        avatar: person.avatar,
        nickname: person.nickname,
        sex: person.sex,
        provinceName: person.provinceName,
        cityName: person.cityName,
        imNo: person.imNo,
        // The member's own profile: nothing to add, nobody to write to.
        isMember: person.id === member.id ? 1 : 0,
        isFriend: isFriendOf(member, person) ? 1 : 0,
      })
    })

    route.get($api.searchMemberKnowUrl, { query: z.object(paging) }, ({ member, query }) => ok(pageOf(peopleToKnow(member), query)))
    route.get($api.searchTeamRecommendUrl, { query: z.object(paging) }, ({ member, query }) => ok(pageOf(teamsToJoin(member), query)))

    route.get($api.searchAllListUrl, { query: byKeyword }, ({ member, query }) =>
      ok({
        searchMemberFriendDetailVoList: friendsFound(member, query.keyword).slice(0, ALL_LIST_LIMIT),
        activityList: activitiesFound(member, query.keyword).slice(0, ALL_LIST_LIMIT),
        teamList: teamsFound(teamsOf(member.id), query.keyword).slice(0, ALL_LIST_LIMIT),
      }),
    )

    route.get($api.searchMemberAddPageUrl, { query: pagedByKeyword }, ({ member, query }) => ok(pageOf(membersToAdd(member, query.keyword), query)))
    route.get($api.searchMemberFriendPageUrl, { query: pagedByKeyword }, ({ member, query }) => ok(pageOf(friendsFound(member, query.keyword), query)))
    route.get($api.searchTeamAddPageUrl, { query: pagedByKeyword }, ({ query }) => ok(pageOf(teamsFound(people().teams, query.keyword), query)))
    route.get($api.searchMemberTeamPageUrl, { query: pagedByKeyword }, ({ member, query }) => ok(pageOf(teamsFound(teamsOf(member.id), query.keyword), query)))
    route.get($api.searchMemberActivityPageUrl, { query: pagedByKeyword }, ({ member, query }) => ok(pageOf(activitiesFound(member, query.keyword), query)))
  },
}
