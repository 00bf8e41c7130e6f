/*
 * Asks the permission endpoints what different accounts hold in group 1, covering codes held by
 * role, codes granted on top, and refusals. Requests travel with an account's token, while the
 * extra grant is written straight into the state those endpoints read.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { grantTeamCodes } from './teamPerms'

const server = useTestServer()
const get = async (path: string, token: string) => server.call<unknown>('GET', path, undefined, token)

describe('group permissions', () => {
  it.each([
    ['the owner holds every code', '13800000001', 12, true],
    ['an administrator holds the five of the role', '13800000006', 5, true],
    ['a member holds none by role', '13800000003', 0, false],
  ])('%s', async (_, account, count, mayVote) => {
    const token = await server.tokenOf(account)
    const { data } = await get('/team_user/user/perm?teamId=1', token)
    // The owner and the administrator also hold seeded TEAM_ACCOUNT codes by grant, so those are
    // dropped to leave the 12 or 5 that the role gives.
    const codes = (data as { code: string }[]).map((r) => r.code).filter((c) => !c.startsWith('TEAM_ACCOUNT'))
    expect(codes).toHaveLength(count)
    expect((await get('/team_user/perm/exit?teamId=1&code=OPERATION_TEAM_VOTE', token)).data).toBe(mayVote)
    // The row with 12 codes is the owner's, the one role here that may dissolve the group.
    expect((await get('/team_user/perm/more/exit?teamId=1&code=DISSOLUTION_TEAM', token)).data).toBe(count === 12)
  })

  it("adds granted codes to the role's for that member only, until the next reset", async () => {
    const zhang = await server.tokenOf('13800000003')
    const li = await server.tokenOf('13800000002')
    grantTeamCodes(1, 1003, ['PEDIGREE_EDIT'])
    expect((await get('/team_user/perm/exit?teamId=1&code=PEDIGREE_EDIT', zhang)).data).toBe(true)
    expect((await get('/team_user/perm/exit?teamId=1&code=PEDIGREE_EDIT', li)).data).toBe(false)
    await server.reset()
    // The reset rebuilds the seeded grants, which hold nothing for member 1003, and a new token is
    // taken afterwards.
    expect((await get('/team_user/perm/exit?teamId=1&code=PEDIGREE_EDIT', await server.tokenOf('13800000003'))).data).toBe(false)
  })

  it.each([
    ['a group the member is not in', '/team_user/user/perm?teamId=4', '你不是该群成员'],
    ['a group that does not exist', '/team_user/perm/exit?teamId=99&code=BAN_TEAM', '群不存在'],
    ['a probe without a code', '/team_user/perm/exit?teamId=1', '缺少权限代码'],
  ])('refuses %s', async (_, path, message) => {
    const token = await server.tokenOf('13800000001')
    expect(await get(path, token)).toMatchObject({ code: 500, message })
  })
})
