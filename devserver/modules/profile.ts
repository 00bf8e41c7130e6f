/**
 * Profile completion ("/member/perfect") and what the back end then recommends: groups and people
 * that share the new member's surname or place.
 */
import { fail, ok } from '../http'
import type { DevModule } from '../context'
import { people, type SeedMember } from '../seed/people'
import { memberOfToken, notSignedIn } from './session'
import { teamsOf } from './activity'

/** The fields profile completion sends, all texts. */
export const PERFECT_FIELDS = [
  'firstName', 'lastName', 'nickname',
  'province', 'provinceName', 'city', 'cityName', 'district', 'districtName',
  'htProvince', 'htProvinceName', 'htCity', 'htCityName', 'htDistrict', 'htDistrictName', 'htTown', 'htTownName',
  'hometown', 'school', 'father', 'fatherMobile',
] as const

const AREA_CODE = /^\d{12}$/
const RECOMMEND_LIMIT = 10

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The refusal of a form the back end would not take, or undefined. */
export function perfectRefusal(body: Record<string, unknown>): string | undefined {
  if (!text(body.firstName)) return '请输入您的姓'
  if (!text(body.lastName)) return '请输入您的名'
  if (text(body.firstName).length > 6 || text(body.lastName).length > 6) return '姓名过长'
  if (text(body.nickname).length > 8) return '昵称过长'
  if (!AREA_CODE.test(text(body.province))) return '请选择所在地'
  for (const key of ['city', 'district', 'htProvince', 'htCity', 'htDistrict', 'htTown'] as const) {
    const code = text(body[key])
    if (code && !AREA_CODE.test(code)) return '所在地格式错误'
  }
  return undefined
}

/** The surname's groups first, then groups of the same place, never the member's own. */
function recommendedTeams(me: SeedMember) {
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
    .slice(0, RECOMMEND_LIMIT)
    .map(({ team }) => ({ id: team.id, name: team.name, teamUserNum: team.members.length, avatar: team.avatar }))
}

/** People of the same surname, city or province who are not friends yet. */
function recommendedPeople(me: SeedMember) {
  const friends = new Set(people().friendships.filter((f) => f.memberId === me.id).map((f) => f.friendMemberId))
  const score = (m: SeedMember) =>
    (me.firstName && m.firstName === me.firstName ? 4 : 0) + (me.city && m.city === me.city ? 2 : 0) + (me.province && m.province === me.province ? 1 : 0)
  return people()
    .members.filter((m) => m.id !== me.id && !friends.has(m.id) && m.isPerfect === 1)
    .map((m) => ({ member: m, score: score(m) }))
    .filter((m) => m.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, RECOMMEND_LIMIT)
    .map(({ member }) => ({ id: member.id, nickname: member.nickname, provinceName: member.provinceName, cityName: member.cityName, avatar: member.avatar }))
}

export const profileModule: DevModule = {
  name: 'profile',
  register(router) {
    router.put('/member/perfect', (req) => {
      const me = memberOfToken(req.token)
      if (!me) return notSignedIn()
      const refusal = perfectRefusal(req.body)
      if (refusal) return fail(refusal)
      const form = Object.fromEntries(PERFECT_FIELDS.map((key) => [key, text(req.body[key])]))
      const { firstName, lastName, nickname, ...rest } = form
      Object.assign(me, rest, { firstName, lastName, nickname: nickname || me.nickname || firstName + lastName, isPerfect: 1 })
      return ok(null, '保存成功')
    })

    router.get('/search/friendAndTeam/recommend', (req) => {
      const me = memberOfToken(req.token)
      if (!me) return notSignedIn()
      return ok({ teamVoList: recommendedTeams(me), searchMemberFriendDetailVoList: recommendedPeople(me) })
    })
  },
}
