/**
 * Who may do what in a group: one table from the member's role in the group (owner, administrator,
 * member) to the group permission codes, plus codes granted to one member of one group (the payout
 * accounts' editor and auditors, for instance). Every screen that asks for a group permission is
 * answered from here, and every dev-server rule that needs one asks `holdsTeamCode`.
 */
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { IM_ROLE_CODES } from '../../src/utils/checkImRole'
import type { DevModule } from '../context'
import { defineState } from '../state'
import { people, type SeedTeam } from '../seed/people'

/** The group codes the app knows: the same list it tests with. */
export const TEAM_CODES = IM_ROLE_CODES

/** What each role holds in its group; a member without a role holds nothing by role. */
export const ROLE_CODES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  TEAM_LEADER: TEAM_CODES,
  TEAM_ADMIN: ['DELETE_TEAM_USER', 'USER_APPLY_TEAM', 'UPDATE_TEAM_INFO', 'OPERATION_TEAM_NEWSCLASSIFY', 'OPERATION_TEAM_VOTE'],
})

const grantKey = (teamId: number, memberId: number) => `${teamId}:${memberId}`

/** Codes held by one member in one group beyond the role's, seeded here and added by the modules that need them. */
const grants = defineState('teamGrants', () => {
  const seeded = new Map<string, Set<string>>()
  const grant = (teamId: number, memberId: number, codes: string[]) => seeded.set(grantKey(teamId, memberId), new Set(codes))
  // 王氏宗亲会: 王建国 edits the payout accounts and audits their changes first, 王志强 second, 李秀英 last.
  grant(1, 1001, ['TEAM_ACCOUNT_EDIT', 'TEAM_ACCOUNT_AUDIT_A'])
  grant(1, 1006, ['TEAM_ACCOUNT_AUDIT_B'])
  grant(1, 1002, ['TEAM_ACCOUNT_AUDIT_C'])
  return seeded
})

/** Gives a member more codes in a group (seeds of other modules, or a role assignment). */
export function grantTeamCodes(teamId: number, memberId: number, codes: readonly string[]): void {
  const key = grantKey(teamId, memberId)
  const held = grants().get(key) ?? new Set<string>()
  for (const code of codes) held.add(code)
  grants().set(key, held)
}

/** Takes codes back from a member in a group. */
export function revokeTeamCodes(teamId: number, memberId: number, codes: readonly string[]): void {
  const held = grants().get(grantKey(teamId, memberId))
  if (held) for (const code of codes) held.delete(code)
}

function teamOf(teamId: number): SeedTeam | undefined {
  return people().teams.find((t) => t.id === teamId)
}

/** The codes a member holds in a group: by role and by grant; none for someone outside it. */
export function teamCodesOf(teamId: number, memberId: number): string[] {
  const row = teamOf(teamId)?.members.find((m) => m.memberId === memberId)
  if (!row) return []
  const codes = new Set<string>(Object.hasOwn(ROLE_CODES, row.roleCode) ? ROLE_CODES[row.roleCode] : [])
  for (const code of grants().get(grantKey(teamId, memberId)) ?? []) codes.add(code)
  return [...codes]
}

export function holdsTeamCode(teamId: number, memberId: number, code: string): boolean {
  return teamCodesOf(teamId, memberId).includes(code)
}

const teamQuery = z.object({ teamId: field.id('群不存在') })
const probeQuery = z.object({ teamId: field.id('群不存在'), code: field.requiredText(64, '缺少权限代码', '权限代码格式错误') })

export const teamPermsModule: DevModule = {
  name: 'teamPerms',
  register(router, ctx) {
    const route = routes(router, ctx)
    const member = (teamId: number, memberId: number) => Boolean(teamOf(teamId)?.members.some((m) => m.memberId === memberId))

    route.get($api.teamUserPermUrl, { query: teamQuery }, ({ member: me, query }) => {
      if (!teamOf(query.teamId)) return fail('群不存在')
      if (!member(query.teamId, me.id)) return fail('你不是该群成员')
      return ok(teamCodesOf(query.teamId, me.id).map((code) => ({ code })))
    })
    for (const path of [$api.teamUserPermExitUrl, $api.teamUserPermMoreExitUrl]) {
      route.get(path, { query: probeQuery }, ({ member: me, query }) => {
        if (!teamOf(query.teamId)) return fail('群不存在')
        if (!member(query.teamId, me.id)) return fail('你不是该群成员')
        return ok(holdsTeamCode(query.teamId, me.id, query.code))
      })
    }
  },
}
