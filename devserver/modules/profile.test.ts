/*
 * Checks that completing a profile stores it, sets the member's `isPerfect` flag and steers which
 * groups and people are recommended. Each test signs in, sends a variation of one valid form and
 * then asks for recommendations or signs in again to see what was kept. The same account is
 * expected to be incomplete again after an earlier test completed it, so the tests rely on fresh
 * seed data each time.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { md5Hex } from './session'

const server = useTestServer()
const { call } = server

/**
 * Signs in anew on each call, so `isPerfect` shows what the server holds at that moment. The
 * password travels as its MD5 hex digest.
 */
async function signIn(account: string) {
  return (await call<{ token: string; isPerfect: number }>('POST', '/login/login', { account, password: md5Hex('123456'), code: '', type: 'pwd' })).data
}

/**
 * A form the server accepts as it stands; tests spread their changes over it. `firstName` carries
 * the surname and `lastName` the given name. The hometown (`ht...`), school and father fields may
 * stay empty, but the place of residence may not.
 */
const FORM = {
  firstName: '陈',
  lastName: '新',
  nickname: '',
  province: '350000000000',
  provinceName: '福建省',
  city: '350500000000',
  cityName: '泉州市',
  district: '350502000000',
  districtName: '鲤城区',
  htProvince: '',
  htProvinceName: '',
  htCity: '',
  htCityName: '',
  htDistrict: '',
  htDistrictName: '',
  htTown: '',
  htTownName: '',
  hometown: '',
  school: '',
  father: '',
  fatherMobile: '',
}

describe('profile completion', () => {
  it('keeps the profile, marks it complete for the next sign-in and recommends by place', async () => {
    const { token, isPerfect } = await signIn('13800000004')
    expect(isPerfect).toBe(0)
    expect(await call('PUT', '/member/perfect', FORM, token)).toMatchObject({ code: 200 })
    const member = (await call<Record<string, unknown>>('GET', '/member/detail', undefined, token)).data
    // The form left `nickname` empty, so the server fills it with surname and given name joined: 陈
    // and 新 give 陈新.
    expect(member).toMatchObject({ firstName: '陈', lastName: '新', nickname: '陈新', provinceName: '福建省', cityName: '泉州市', isPerfect: 1, htProvince: '' })
    expect((await signIn('13800000004')).isPerfect).toBe(1)
    const { data } = await call<{ teamVoList: { name: string; teamUserNum: number }[]; searchMemberFriendDetailVoList: { id: number; cityName: string }[] }>(
      'GET',
      '/search/friendAndTeam/recommend',
      undefined,
      token,
    )
    expect(data.teamVoList.map((t) => t.name)).toEqual(['王氏宗亲会', '李氏家族群', '清明祭祖筹备组'])
    expect(data.teamVoList[0].teamUserNum).toBe(4)
    // The asker, 1004, is absent from the list, and so are the members from 1008 up, whom the
    // tests below find under Beijing and Guangzhou.
    expect(data.searchMemberFriendDetailVoList.map((p) => p.id)).toEqual([1001, 1002, 1003, 1005, 1006, 1007])
    expect(data.searchMemberFriendDetailVoList[0].cityName).toBe('泉州市')
  })

  it('puts the surname\'s people and groups first and leaves out friends and own groups', async () => {
    const { token } = await signIn('13800000005')
    await call('PUT', '/member/perfect', { ...FORM, firstName: '王', lastName: '敏' }, token)
    const { data } = await call<{ teamVoList: { id: number }[]; searchMemberFriendDetailVoList: { id: number }[] }>('GET', '/search/friendAndTeam/recommend', undefined, token)
    // 赵敏 (now 王敏) is in group 2 and a friend of 1001 and 1002; the Beijing 王 come by surname alone.
    expect(data.teamVoList.map((t) => t.id)).toEqual([1, 4, 3])
    // Surname outranks place: 1008 from Beijing shares only the surname, yet stands before 1003
    // and 1007, who are recommended for the place. Friends 1001 and 1002 are left out.
    expect(data.searchMemberFriendDetailVoList.map((p) => p.id)).toEqual([1006, 1008, 1003, 1007])
  })

  // Only the residence differs between rows, so the change in results comes from the place. Where
  // nobody matches, both lists are empty; there is no fallback to other regions.
  it.each([
    ['北京', { province: '110000000000', provinceName: '北京市', city: '110100000000', cityName: '市辖区', district: '110105000000', districtName: '朝阳区' }, ['王氏宗亲会北京联谊会'], [1008, 1009, 1010]],
    ['广州', { province: '440000000000', provinceName: '广东省', city: '440100000000', cityName: '广州市', district: '440106000000', districtName: '天河区' }, ['李氏宗亲广东分会'], [1011, 1013, 1012, 1014]],
    ['西藏, where the clan has no one', { province: '540000000000', provinceName: '西藏自治区', city: '540100000000', cityName: '拉萨市', district: '540102000000', districtName: '城关区' }, [], []],
  ])('陈新 living in %s is recommended the branch there', async (_place, place, teams, people) => {
    const { token } = await signIn('13800000004')
    await call('PUT', '/member/perfect', { ...FORM, ...place }, token)
    const { data } = await call<{ teamVoList: { name: string }[]; searchMemberFriendDetailVoList: { id: number }[] }>('GET', '/search/friendAndTeam/recommend', undefined, token)
    expect(data.teamVoList.map((t) => t.name)).toEqual(teams)
    expect(data.searchMemberFriendDetailVoList.map((p) => p.id)).toEqual(people)
  })

  // Each row breaks one field of the valid form. A name of blanks counts as empty, and a short
  // code such as "35" is refused like a missing one. The hometown may be empty, but once given it
  // must be well formed. The two long names have 7 and 9 characters.
  it.each([
    [{ firstName: '' }, '请输入您的姓'],
    [{ lastName: '  ' }, '请输入您的名'],
    [{ province: '' }, '请选择所在地'],
    [{ province: '35' }, '请选择所在地'],
    [{ htTown: 'x' }, '所在地格式错误'],
    [{ firstName: '欧阳欧阳欧阳欧' }, '姓名过长'],
    [{ nickname: '一二三四五六七八九' }, '昵称过长'],
  ])('refuses %j with "%s"', async (change, message) => {
    const { token } = await signIn('13800000004')
    expect(await call('PUT', '/member/perfect', { ...FORM, ...change }, token)).toMatchObject({ code: 500, message })
    // A refused form must not mark the profile complete, which a new sign-in would reveal.
    expect((await signIn('13800000004')).isPerfect).toBe(0)
  })

  it('answers 401 without a sign-in', async () => {
    // The form itself is valid, so the 401 can only come from the missing token.
    expect((await call('PUT', '/member/perfect', FORM)).code).toBe(401)
    expect((await call('GET', '/search/friendAndTeam/recommend')).code).toBe(401)
  })
})
