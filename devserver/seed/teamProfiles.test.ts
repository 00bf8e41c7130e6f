/*
 * Reads group members through the API and checks that what they told one group stays apart from
 * what they told another. Profiles are keyed by group and member, so the same person is looked up
 * in groups 1 and 2 with one token and has to come back different.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, type Reply } from '../testing'

const server = useTestServer()

const rows = (reply: Reply) => reply.data as Record<string, unknown>[]
const PROFILE = ['generation', 'isShareLocation', 'locationProvinceName', 'locationCityName', 'locationDistrictName', 'position', 'company', 'business', 'mobile'] as const
/**
 * Cuts a row down to the compared fields, so ids, names and other columns do not disturb the exact
 * match below.
 */
const profile = (row: Record<string, unknown>) => Object.fromEntries(PROFILE.map((key) => [key, row[key]]))

describe('what the members tell a group about themselves', () => {
  it('lists each member with their generation, shared place, post, company, trade and number', async () => {
    const li = await server.tokenOf('13800000002')
    const members = rows(await server.call('GET', '/team_user/list?teamId=1', undefined, li))
    const byName = Object.fromEntries(members.map((m) => [m.trueName, profile(m)]))
    // The seed entry "1:1001" holds no company or mobile: teamProfileOf takes these two from the
    // member's own record, the mobile from the account.
    expect(byName['王建国']).toEqual({
      generation: '建',
      isShareLocation: 1,
      locationProvinceName: '福建省',
      locationCityName: '泉州市',
      locationDistrictName: '鲤城区',
      position: '会长',
      company: '泉州王氏宗亲会',
      business: '宗亲事务',
      mobile: '13800000001',
    })
    expect(byName['王志强']).toMatchObject({ generation: '志', isShareLocation: 1, locationDistrictName: '丰泽区', company: '王氏茶业', mobile: '13800000006' })
    // A member who told the group nothing shares no place and has no generation.
    expect(byName['张伟']).toMatchObject({ generation: '', isShareLocation: 0, position: '', mobile: '13800000003' })
    // The same member tells another group something else.
    const theirs = rows(await server.call('GET', '/team_user/list?teamId=2', undefined, li))
    expect(profile(theirs.find((m) => m.memberId === 1002)!)).toMatchObject({ generation: '秀', isShareLocation: 1, position: '群主' })
    // Entry "1:1002" does hold a place, but with the share flag at 0, and it has no generation,
    // which therefore falls back to an empty string.
    expect((await server.call('GET', '/team_user/detail/1', undefined, li)).data).toMatchObject({ memberId: 1002, isShareLocation: 0, generation: '' })
  })
})
