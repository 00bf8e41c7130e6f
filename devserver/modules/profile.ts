/**
 * Profile completion ("/member/perfect") and what the back end then recommends: groups and people
 * that share the new member's surname or place.
 */
import { ok } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { people, type SeedMember } from '../seed/people'
import { teamsOf } from './activity'

/** The fields profile completion sends, all texts. */
export const PERFECT_FIELDS = [
  'firstName', 'lastName', 'nickname',
  'province', 'provinceName', 'city', 'cityName', 'district', 'districtName',
  'htProvince', 'htProvinceName', 'htCity', 'htCityName', 'htDistrict', 'htDistrictName', 'htTown', 'htTownName',
  'hometown', 'school', 'father', 'fatherMobile',
] as const

const RECOMMEND_LIMIT = 10

// Every field is taken trimmed, before its length or pattern is checked.
const trim = <S extends z.ZodType>(schema: S) => z.preprocess((value) => (typeof value === 'string' ? value.trim() : value), schema)
const trimmed = (max: number, message: string) => trim(field.text(max, message))
const areaCode = (message: string) => trim(field.pattern(/^(\d{12})?$/, message))
const areaName = trimmed(50, '所在地格式错误')

/** The profile-completion form, every field a text, trimmed; refusals read as the back end's. */
export const perfectBody = z.object({
  firstName: field.requiredText(6, '请输入您的姓', '姓名过长'),
  lastName: field.requiredText(6, '请输入您的名', '姓名过长'),
  nickname: trimmed(8, '昵称过长'),
  province: trim(field.pattern(/^\d{12}$/, '请选择所在地')),
  provinceName: areaName,
  city: areaCode('所在地格式错误'),
  cityName: areaName,
  district: areaCode('所在地格式错误'),
  districtName: areaName,
  htProvince: areaCode('所在地格式错误'),
  htProvinceName: areaName,
  htCity: areaCode('所在地格式错误'),
  htCityName: areaName,
  htDistrict: areaCode('所在地格式错误'),
  htDistrictName: areaName,
  htTown: areaCode('所在地格式错误'),
  htTownName: areaName,
  hometown: trimmed(100, '籍贯过长'),
  school: trimmed(100, '学校名称过长'),
  father: trimmed(20, '父亲姓名过长'),
  fatherMobile: trimmed(20, '父亲电话格式错误'),
}) satisfies z.ZodType<Record<(typeof PERFECT_FIELDS)[number], string>>

/** The surname's groups first, then groups of the same place, never the member's own. */
export function teamsToJoin(me: SeedMember) {
  const mine = new Set(teamsOf(me.id).map((t) => t.id))
  const memberOf = (id: number) => people().members.find((m) => m.id === id)
  const score = (teamName: string, memberIds: number[]) => {
    if (me.firstName && teamName.includes(me.firstName)) return 2
    return memberIds.some((id) => memberOf(id)?.province === me.province) ? 1 : 0
  }
  return people()
    .teams.filter((t) => !mine.has(t.id))
    .map((t) => ({ team: t, score: score(t.name, t.members.map((m) => m.memberId)) }))
    .filter((t) => t.score > 0)
    .sort((a, b) => b.score - a.score)
    .map(({ team }) => ({ id: team.id, name: team.name, teamUserNum: team.members.length, avatar: team.avatar, info: team.introduce }))
}

/** People of the same surname, city or province who are not friends yet, the closest first. */
export function peopleToKnow(me: SeedMember) {
  const friends = new Set(people().friendships.filter((f) => f.memberId === me.id).map((f) => f.friendMemberId))
  const score = (m: SeedMember) =>
    (me.firstName && m.firstName === me.firstName ? 4 : 0) + (me.city && m.city === me.city ? 2 : 0) + (me.province && m.province === me.province ? 1 : 0)
  return people()
    .members.filter((m) => m.id !== me.id && !friends.has(m.id) && m.isPerfect === 1)
    .map((m) => ({ member: m, score: score(m) }))
    .filter((m) => m.score > 0)
    .sort((a, b) => b.score - a.score)
    .map(({ member }) => ({ id: member.id, nickname: member.nickname, provinceName: member.provinceName, cityName: member.cityName, avatar: member.avatar }))
}

export const profileModule: DevModule = {
  name: 'profile',
  register(router, ctx) {
    const route = routes(router, ctx)
    route.put($api.prefectCurrentInfoUrl, { body: perfectBody }, ({ member, body }) => {
      const { firstName, lastName, nickname, ...rest } = body
      Object.assign(member, rest, { firstName, lastName, nickname: nickname || member.nickname || firstName + lastName, isPerfect: 1 })
      return ok(null, '保存成功')
    })

    route.get($api.searchFriendAndTeamRecommend, {}, ({ member }) =>
      ok({ teamVoList: teamsToJoin(member).slice(0, RECOMMEND_LIMIT), searchMemberFriendDetailVoList: peopleToKnow(member).slice(0, RECOMMEND_LIMIT) }),
    )
  },
}
