/**
 * The pickers' lists: the member's groups (`teamAllList`) and the people a picker offers
 * (`chooseListUrl` by list type), built from the demo clan.
 */
import { fail, ok, type Envelope } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember } from '../seed/people'
import { teamRecord } from './groupRecord'
import { roleHolders } from './teamHome'

export interface ChooseRow {
  memberId: number
  nickname: string
  avatar: string
  trueName: string
  /** 1: the row can be chosen; 0: shown read-only. */
  disableStatus: 0 | 1
  imNo: string
  roleCode: string
  /** Set on a role's candidates: whether the member holds the role now. */
  choose?: boolean
}

export const LIST_TYPES = {
  FRIENDS: 1,
  TEAM_MEMBERS: 2,
  FRIENDS_TO_ADD: 3,
  MEMBERS_TO_MOVE: 4,
  ROLE_CANDIDATES: 5,
} as const

function row(memberId: number, disabled: boolean, trueName?: string, roleCode = ''): ChooseRow | undefined {
  const m = memberById(memberId)
  if (!m) return undefined
  return {
    memberId: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    trueName: trueName ?? m.firstName + m.lastName,
    disableStatus: disabled ? 0 : 1,
    imNo: m.imNo,
    roleCode,
  }
}

function friendIds(memberId: number): number[] {
  return people()
    .friendships.filter((f) => f.memberId === memberId)
    .map((f) => f.friendMemberId)
}

export const chooseBody = z.object({
  type: field.oneOf([1, 2, 3, 4, 5], '未知的列表类型'),
  teamId: field.optional(field.id('群不存在')),
  // The role a type-5 list picks for; every member of the group is a candidate.
  key: field.text(50, '角色格式错误'),
})

/** The rows of one list type, or a failure for a request the member may not make. */
export function chooseList(me: SeedMember, body: z.output<typeof chooseBody>): ChooseRow[] | Envelope {
  const type = body.type
  const team = people().teams.find((t) => t.id === body.teamId)
  // A group named must exist, even for the one list that does not need it.
  if (!team && (body.teamId !== undefined || type !== LIST_TYPES.FRIENDS)) return fail('群不存在')
  if (type === LIST_TYPES.FRIENDS) return friendIds(me.id).flatMap((id) => row(id, false) ?? [])
  if (!team) return fail('群不存在')
  const mine = team.members.find((m) => m.memberId === me.id)
  if (!mine) return fail('你不是该群成员')
  const members = team.members
  switch (type) {
    case LIST_TYPES.TEAM_MEMBERS:
      return members.flatMap((m) => row(m.memberId, false, m.trueName, m.roleCode) ?? [])
    case LIST_TYPES.ROLE_CANDIDATES: {
      // The role's present holders arrive ticked.
      const holders = new Set(roleHolders(team.id, body.key))
      return members.flatMap((m) => {
        const r = row(m.memberId, false, m.trueName, m.roleCode)
        return r ? [{ ...r, choose: holders.has(m.memberId) }] : []
      })
    }
    case LIST_TYPES.FRIENDS_TO_ADD: {
      // Friends already in the group are listed but cannot be added again.
      const inTeam = new Set(members.map((m) => m.memberId))
      return friendIds(me.id).flatMap((id) => row(id, inTeam.has(id)) ?? [])
    }
    case LIST_TYPES.MEMBERS_TO_MOVE:
      // The owner is never removed, and no one picks themself.
      return members
        .filter((m) => m.memberId !== me.id)
        .flatMap((m) => row(m.memberId, m.roleCode === 'TEAM_LEADER', m.trueName, m.roleCode) ?? [])
    default:
      return fail('未知的列表类型')
  }
}

export const chooseModule: DevModule = {
  name: 'choose',
  register(router, ctx) {
    const route = routes(router, ctx)
    route.get($api.teamAllList, { auth: 'demo' }, ({ member }) =>
      ok(people().teams.filter((t) => t.members.some((m) => m.memberId === member.id)).map((team) => teamRecord(team, member.id))),
    )
    route.post($api.chooseListUrl, { auth: 'demo', body: chooseBody }, ({ member, body }) => {
      const rows = chooseList(member, body)
      return Array.isArray(rows) ? ok(rows) : rows
    })
  },
}
