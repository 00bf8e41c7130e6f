/*
 * Drives the group record, a member's own record in a group and the member card through requests
 * to a test server, each made with the token of a seeded account. Changes are checked by reading
 * the record again, often as another member, and not from the reply to the write alone. The
 * expected values are the seed's, so a test counts on starting from unchanged seed data, whatever
 * an earlier one saved.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()
/**
 * Takes the token before the body, the reverse of `server.call`, so that reads can leave the body
 * out.
 */
const call = <T = Record<string, unknown>>(method: string, path: string, token: string, body?: unknown) => server.call<T>(method, path, body, token)

const WANG = '13800000001'
const LI = '13800000002'
const ZHIQIANG = '13800000006'
const GUO = '13900001100'

describe('the group profile', () => {
  it('is read by every member and by nobody else', async () => {
    const li = await server.tokenOf(LI)
    expect((await call('GET', '/team/base/detail?teamId=1', li)).data).toMatchObject({
      id: 1,
      teamNo: '200000000001',
      name: '王氏宗亲会',
      info: '泉州王氏宗亲联谊，共修族谱，同办祭祖。',
      address: '鲤城区王氏宗祠',
      province: '350000000000',
      countyName: '鲤城区',
    })
    const outsider = await server.tokenOf(GUO)
    expect(await call('GET', '/team/base/detail?teamId=1', outsider)).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('merges the fields sent, for a member holding the code only', async () => {
    const [wang, zhiqiang, li] = await Promise.all([WANG, ZHIQIANG, LI].map((a) => server.tokenOf(a)))
    // Membership is enough to read the record but not to change it: 李秀英 is in the group and is
    // still refused.
    expect(await call('PUT', '/team/update', li, { id: 1, info: '改' })).toMatchObject({ code: 500, message: '你没有修改群资料的权限' })
    // The administrator holds the code too; the whole record comes back, name and region untouched.
    const record = (await call('GET', '/team/base/detail?teamId=1', zhiqiang)).data!
    // The name sent back equals the current one, so the handler skips its duplicate check.
    expect(await call('PUT', '/team/update', zhiqiang, { ...record, info: '新简介', avatar: '/upload/new.png' })).toMatchObject({ code: 200 })
    // The id goes as text here and must still match group 1. Only the address is sent, so the
    // introduction and avatar saved just before have to survive.
    expect(await call('PUT', '/team/update', wang, { id: '1', address: '新地址' })).toMatchObject({ code: 200 })
    expect((await call('GET', '/team/base/detail?teamId=1', li)).data).toMatchObject({ name: '王氏宗亲会', info: '新简介', avatar: '/upload/new.png', address: '新地址' })
    // The group record every list reads follows.
    expect((await call('GET', '/team/detail/1', li)).data).toMatchObject({ avatar: '/upload/new.png' })
  })

  // The length cases go one past their limits: 17 characters for 16, 101 for 100, 201 for 200. The
  // taken name and the blank avatar are refused later, in the handler, which needs the other
  // groups for the first and trims the second.
  it.each([
    ['a name taken by another group', { name: '李氏家族群' }, '存在同名群聊'],
    ['a name too long', { name: '一二三四五六七八九十一二三四五六七' }, '群名称不能超过16个字'],
    ['an address too long', { address: '地'.repeat(101) }, '详细地址不能超过100字'],
    ['an introduction too long', { info: '字'.repeat(201) }, '群简介不能超过200字'],
    ['an empty avatar', { avatar: ' ' }, '请上传群头像'],
  ])('refuses %s', async (_case, fields, message) => {
    const wang = await server.tokenOf(WANG)
    expect(await call('PUT', '/team/update', wang, { id: 1, ...fields })).toMatchObject({ code: 500, message })
    // Reads the record again to show that the refused name or address was not stored.
    expect((await call('GET', '/team/base/detail?teamId=1', wang)).data).toMatchObject({ name: '王氏宗亲会', address: '鲤城区王氏宗祠' })
  })
})

describe('my record in a group', () => {
  it('keeps every field the page sends back, and leaves the other groups alone', async () => {
    const li = await server.tokenOf(LI)
    const mine = (await call('GET', '/team_user/detail/1', li)).data!
    expect(mine).toMatchObject({ teamId: 1, memberId: 1002, nickname: '李秀英', locationProvinceCode: '350000000000', locationDistrictName: '晋江市' })
    const edited = { ...mine, nickname: '秀英', father: '李德明', grade: '第二十世', generation: '德', industry: '教育', locationCityCode: '350200000000', locationCityName: '厦门市' }
    expect(await call('PUT', '/team_user/update', li, edited)).toMatchObject({ code: 200 })
    expect((await call('GET', '/team_user/detail/1', li)).data).toMatchObject({ nickname: '秀英', father: '李德明', grade: '第二十世', generation: '德', industry: '教育', locationCityName: '厦门市' })
    // Group 2 keeps its own nickname and generation for the same member, so an edit in group 1
    // must not reach them.
    expect((await call('GET', '/team_user/detail/2', li)).data).toMatchObject({ nickname: '李秀英', generation: '秀' })
  })
})

describe('a member card', () => {
  // Returns only `data`, so a test of a refusal has to call the route itself to see the code and
  // message.
  const card = async (account: string, teamId: number, memberId: number) => (await call('GET', `/team_user/detail/other/${teamId}/${memberId}`, await server.tokenOf(account))).data!

  it('tells friendship, the shared place and the business card as the viewer sees them', async () => {
    // 王建国 has 王志强 among his family; 王志强 shares his place and has a company.
    expect(await card(WANG, 1, 1006)).toMatchObject({
      isFriend: 1,
      friendMemberId: 1006,
      memberClassifyName: '家人',
      isSelf: 0,
      company: '王氏茶业',
      isShareLocation: 1,
      currentAddress: '福建省-泉州市-丰泽区',
      delFlag: 0,
      memberStatus: 0,
    })
    // 李秀英 does not share her place in this group: it is not sent.
    expect(await card(ZHIQIANG, 1, 1002)).toMatchObject({ isFriend: 0, isShareLocation: 0, currentAddress: '' })
    expect(await card(LI, 1, 1002)).toMatchObject({ isSelf: 1 })
  })

  it('still opens for a member who left, and tells who is disabled', async () => {
    // `delFlag` is 1 when the group has no row for the member, while `memberStatus` comes from a
    // separate set of disabled members. Someone who left can therefore show 1 and 0, and 王德贵 below
    // shows 1 and 1.
    expect(await card(LI, 1, 1020)).toMatchObject({ nickname: '王德福', delFlag: 1, memberStatus: 0, trueName: '王德福' })
    expect(await card(LI, 1, 1021)).toMatchObject({ delFlag: 1, memberStatus: 1 })
  })

  it('remembers a member removed from the group', async () => {
    const wang = await server.tokenOf(WANG)
    expect(await call('POST', '/team_user/delete', wang, { teamId: 1, teamUserMemberIdList: [1003] })).toMatchObject({ code: 200 })
    // With the row gone, the card opens only if the removal recorded a departure; otherwise the
    // answer would be 该用户不是本群成员.
    expect(await card(LI, 1, 1003)).toMatchObject({ delFlag: 1, trueName: '张伟' })
  })

  // The viewer's membership is checked before the person is looked up. Someone outside the group
  // and an id that belongs to nobody get the same message.
  it.each([
    ['of a group the viewer is not in', GUO, 1, 1001, '你不是该群成员'],
    ['of someone never in the group', LI, 1, 1005, '该用户不是本群成员'],
    ['of nobody', LI, 1, 99999, '该用户不是本群成员'],
  ])('is refused %s', async (_case, account, teamId, memberId, message) => {
    expect(await call('GET', `/team_user/detail/other/${teamId}/${memberId}`, await server.tokenOf(account))).toMatchObject({ code: 500, message })
  })
})
