/**
 * The demo clan: members who can sign in, their friendships and friend categories, and their
 * groups with members and roles. Modules read and change it through `people()`; a test-mode reset
 * builds it again.
 */
import { randomBytes } from 'node:crypto'
import { defineState } from '../state'

export interface SeedMember {
  id: number
  /** The mobile number used to sign in. */
  account: string
  /** Sign-in password as typed (the app sends its MD5). */
  password: string
  imNo: string
  imPassword: string
  nickname: string
  avatar: string
  firstName: string
  lastName: string
  sex: number
  birthday: string
  hometown: string
  province: string
  city: string
  district: string
  provinceName: string
  cityName: string
  districtName: string
  school: string
  company: string
  /** 0: the profile still needs completing. */
  isPerfect: 0 | 1
}

export interface SeedFriendship {
  /** The member whose list this row is in. */
  memberId: number
  friendMemberId: number
  classifyId: number
  isTop: 0 | 1
  /** Whether the friend still counts the member as a friend. */
  isFriend: 0 | 1
  remark: string
}

export interface SeedClassify {
  id: number
  memberId: number
  name: string
  /** 0 marks the default category. */
  isDefault: 0 | 1
  sort: number
}

export interface SeedTeamMember {
  memberId: number
  /** "TEAM_LEADER", "TEAM_ADMIN" or "" */
  roleCode: string
  trueName: string
}

export interface SeedTeam {
  id: number
  /** The group's IM room number. */
  teamNo: string
  name: string
  avatar: string
  /** The group's category, named by its sort number (0: the default). */
  classifySort: number
  classifyName: string
  introduce: string
  members: SeedTeamMember[]
}

export interface People {
  members: SeedMember[]
  friendships: SeedFriendship[]
  classifies: SeedClassify[]
  teams: SeedTeam[]
}

const BEIJING = { province: '110000000000', provinceName: '北京市', city: '110100000000', cityName: '市辖区' }
const GUANGDONG = { province: '440000000000', provinceName: '广东省', hometown: '广东省梅州市' }
const GUANGZHOU = { ...GUANGDONG, city: '440100000000', cityName: '广州市' }

/** Each demo account's IM password, drawn at random once per server start: none can be guessed from the account. */
const imPasswords = new Map<number, string>()
function imPasswordOf(id: number): string {
  let password = imPasswords.get(id)
  if (!password) imPasswords.set(id, (password = randomBytes(12).toString('hex')))
  return password
}

/** A member record as the seed makes them, for people kept outside the clan's lists. */
export const seedMember = (id: number, account: string, firstName: string, lastName: string, extra: Partial<SeedMember> = {}) => member(id, account, firstName, lastName, extra)

function member(
  id: number,
  account: string,
  firstName: string,
  lastName: string,
  extra: Partial<SeedMember> = {},
): SeedMember {
  return {
    id,
    account,
    password: '123456',
    imNo: 'im' + account,
    imPassword: imPasswordOf(id),
    nickname: firstName + lastName,
    avatar: `/seed/avatar-${id}.png`,
    firstName,
    lastName,
    sex: 1,
    birthday: '1980-01-01',
    hometown: '福建省泉州市',
    province: '350000000000',
    city: '350500000000',
    district: '350502000000',
    provinceName: '福建省',
    cityName: '泉州市',
    districtName: '鲤城区',
    school: '',
    company: '',
    isPerfect: 1,
    ...extra,
  }
}

function seedPeople(): People {
  const members = [
    member(1001, '13800000001', '王', '建国', { company: '泉州王氏宗亲会', birthday: '1968-03-12' }),
    member(1002, '13800000002', '李', '秀英', { sex: 2, birthday: '1975-09-30' }),
    member(1003, '13800000003', '张', '伟', { school: '厦门大学' }),
    member(1004, '13800000004', '陈', '新', { isPerfect: 0, province: '', city: '', district: '', provinceName: '', cityName: '', districtName: '', hometown: '' }),
    member(1005, '13800000005', '赵', '敏', { sex: 2 }),
    member(1006, '13800000006', '王', '志强'),
    member(1007, '13800000007', '曾', '国华'),
    // The Beijing branch of the clan.
    ...[
      member(1008, '13800000008', '王', '立新', { district: '110101000000', districtName: '东城区', company: '北京王氏宗亲联谊会' }),
      member(1009, '13800000009', '李', '建华', { district: '110105000000', districtName: '朝阳区' }),
      member(1010, '13800000010', '张', '丽', { sex: 2, district: '110108000000', districtName: '海淀区' }),
    ].map((m) => ({ ...m, ...BEIJING, hometown: '福建省泉州市', district: m.district, districtName: m.districtName })),
    // The Guangdong branch.
    member(1011, '13800000011', '李', '志明', { ...GUANGZHOU, district: '440104000000', districtName: '越秀区' }),
    member(1012, '13800000012', '黄', '丽', { ...GUANGDONG, sex: 2, city: '440300000000', cityName: '深圳市', district: '440304000000', districtName: '福田区' }),
    member(1013, '13800000013', '李', '海', { ...GUANGZHOU, district: '440106000000', districtName: '天河区' }),
  ]
  const classifies: SeedClassify[] = members.flatMap((m, i) => [
    { id: 100 + i * 2, memberId: m.id, name: '我的好友', isDefault: 0 as const, sort: 0 },
    { id: 101 + i * 2, memberId: m.id, name: '家人', isDefault: 1 as const, sort: 1 },
  ])
  const defaultOf = (memberId: number) => classifies.find((c) => c.memberId === memberId && c.isDefault === 0)!.id
  const familyOf = (memberId: number) => classifies.find((c) => c.memberId === memberId && c.isDefault === 1)!.id
  const pairs: [number, number, boolean][] = [
    [1001, 1002, false],
    [1001, 1003, false],
    [1001, 1005, false],
    [1001, 1006, true],
    [1002, 1003, false],
    [1002, 1005, false],
    [1003, 1007, false],
    // Within the branches only: the members above keep their friends as they were.
    [1008, 1009, false],
    [1008, 1010, true],
    [1011, 1012, false],
    [1011, 1013, true],
  ]
  const friendships: SeedFriendship[] = pairs.flatMap(([a, b, family]) => [
    { memberId: a, friendMemberId: b, classifyId: family ? familyOf(a) : defaultOf(a), isTop: 0 as const, isFriend: 1 as const, remark: '' },
    { memberId: b, friendMemberId: a, classifyId: family ? familyOf(b) : defaultOf(b), isTop: 0 as const, isFriend: 1 as const, remark: '' },
  ])
  const teams: SeedTeam[] = [
    {
      id: 1,
      teamNo: '200000000001',
      name: '王氏宗亲会',
      avatar: '/seed/team-1.png',
      classifySort: 0,
      classifyName: '宗亲会',
      introduce: '泉州王氏宗亲联谊，共修族谱，同办祭祖。',
      members: [
        { memberId: 1001, roleCode: 'TEAM_LEADER', trueName: '王建国' },
        { memberId: 1006, roleCode: 'TEAM_ADMIN', trueName: '王志强' },
        { memberId: 1002, roleCode: '', trueName: '李秀英' },
        { memberId: 1003, roleCode: '', trueName: '张伟' },
      ],
    },
    {
      id: 2,
      teamNo: '200000000002',
      name: '李氏家族群',
      avatar: '/seed/team-2.png',
      classifySort: 1,
      classifyName: '家族',
      introduce: '李氏一家人，常联系。',
      members: [
        { memberId: 1002, roleCode: 'TEAM_LEADER', trueName: '李秀英' },
        { memberId: 1001, roleCode: '', trueName: '王建国' },
        { memberId: 1005, roleCode: '', trueName: '赵敏' },
      ],
    },
    {
      id: 3,
      teamNo: '200000000003',
      name: '清明祭祖筹备组',
      avatar: '/seed/team-3.png',
      classifySort: 0,
      classifyName: '宗亲会',
      introduce: '筹备今年清明祭祖。',
      members: [
        { memberId: 1003, roleCode: 'TEAM_LEADER', trueName: '张伟' },
        { memberId: 1001, roleCode: 'TEAM_ADMIN', trueName: '王建国' },
        { memberId: 1007, roleCode: '', trueName: '曾国华' },
      ],
    },
    {
      id: 4,
      teamNo: '200000000004',
      name: '王氏宗亲会北京联谊会',
      avatar: '/seed/team-4.png',
      classifySort: 0,
      classifyName: '宗亲会',
      introduce: '在京宗亲的联谊会，每年春节团拜。',
      members: [
        { memberId: 1008, roleCode: 'TEAM_LEADER', trueName: '王立新' },
        { memberId: 1009, roleCode: 'TEAM_ADMIN', trueName: '李建华' },
        { memberId: 1010, roleCode: '', trueName: '张丽' },
      ],
    },
    {
      id: 5,
      teamNo: '200000000005',
      name: '李氏宗亲广东分会',
      avatar: '/seed/team-5.png',
      classifySort: 1,
      classifyName: '家族',
      introduce: '广州、深圳两地的李氏宗亲。',
      members: [
        { memberId: 1011, roleCode: 'TEAM_LEADER', trueName: '李志明' },
        { memberId: 1013, roleCode: '', trueName: '李海' },
        { memberId: 1012, roleCode: '', trueName: '黄丽' },
      ],
    },
  ]
  const clan = { members, friendships, classifies, teams }
  addHomeTabPeople(clan)
  addStrangers(clan)
  addRequestPeople(clan)
  return clan
}

/**
 * 林晓燕, 王建国's daughter-in-law in Shenzhen, whom he keeps pinned among his family: so that
 * his conversation panel can show a pinned chat above the others, and his "家人" category holds
 * more than one friend. She shares no surname with the clan; living in Guangdong, she is among the
 * people recommended to a member who settles there.
 */
function addHomeTabPeople({ members, friendships, classifies }: People): void {
  const lin = member(1014, '13800000014', '林', '晓燕', {
    sex: 2,
    birthday: '1992-06-18',
    hometown: '广东省深圳市',
    province: '440000000000',
    city: '440300000000',
    district: '440305000000',
    provinceName: '广东省',
    cityName: '深圳市',
    districtName: '南山区',
    company: '深圳一家设计公司',
  })
  members.push(lin)
  const mine = { id: 190, memberId: lin.id, name: '我的好友', isDefault: 0 as const, sort: 0 }
  const family = { id: 191, memberId: lin.id, name: '家人', isDefault: 1 as const, sort: 1 }
  classifies.push(mine, family)
  const wangFamily = classifies.find((c) => c.memberId === 1001 && c.isDefault === 1)!.id
  friendships.push(
    { memberId: 1001, friendMemberId: lin.id, classifyId: wangFamily, isTop: 1, isFriend: 1, remark: '' },
    { memberId: lin.id, friendMemberId: 1001, classifyId: family.id, isTop: 0, isFriend: 1, remark: '' },
  )
}

/**
 * Members outside the clan and their groups, for finding people and groups to add: twelve 郭 from
 * provinces where the clan has no one, none a friend of any clan member, and four groups that no
 * clan member is in. Their surname and places are the clan's nowhere, so nobody's
 * recommendations change; a search for "郭" finds more people than one page holds.
 */
function addStrangers({ members, classifies, teams }: People): void {
  const places: [string, string, string, string, string, string][] = [
    ['310000000000', '310100000000', '310101000000', '上海市', '市辖区', '黄浦区'],
    ['370000000000', '370100000000', '370102000000', '山东省', '济南市', '历下区'],
    ['410000000000', '410100000000', '410102000000', '河南省', '郑州市', '中原区'],
    ['420000000000', '420100000000', '420102000000', '湖北省', '武汉市', '江岸区'],
    ['340000000000', '340100000000', '340102000000', '安徽省', '合肥市', '瑶海区'],
    ['610000000000', '610100000000', '610102000000', '陕西省', '西安市', '新城区'],
  ]
  const names: [string, number][] = [
    ['子仪', 1], ['明远', 1], ['婉清', 2], ['振华', 1], ['雅琴', 2], ['德胜', 1],
    ['文博', 1], ['秀兰', 2], ['俊杰', 1], ['丽娟', 2], ['志远', 1], ['海燕', 2],
  ]
  names.forEach(([lastName, sex], i) => {
    const id = 1100 + i
    const [province, city, district, provinceName, cityName, districtName] = places[i % places.length]
    members.push(
      member(id, '1390000' + id, '郭', lastName, { sex, hometown: '山西省汾阳市', province, city, district, provinceName, cityName, districtName }),
    )
    classifies.push(
      { id: 1100 + i * 2, memberId: id, name: '我的好友', isDefault: 0, sort: 0 },
      { id: 1101 + i * 2, memberId: id, name: '家人', isDefault: 1, sort: 1 },
    )
  })
  const group = (id: number, name: string, introduce: string, memberIds: number[]): SeedTeam => ({
    id,
    teamNo: '20000000' + id,
    name,
    avatar: `/seed/team-${id}.png`,
    classifySort: 0,
    classifyName: '宗亲会',
    introduce,
    members: memberIds.map((memberId, i) => {
      const m = members.find((x) => x.id === memberId)!
      return { memberId, roleCode: i === 0 ? 'TEAM_LEADER' : '', trueName: m.firstName + m.lastName }
    }),
  })
  teams.push(
    group(1100, '郭氏宗亲会', '汾阳郭氏后人在各地的联谊，寻根问祖，共修家谱。', [1100, 1101, 1102, 1103, 1104, 1105]),
    group(1101, '郭氏宗亲会上海联谊会', '在沪宗亲每季一聚。', [1100, 1106]),
    group(1102, '汾阳郭氏文化研究会', '整理郭氏源流与族谱资料，欢迎有志于此的宗亲加入。', [1107, 1108, 1109]),
    group(1103, '中原郭氏青年会', '郑州、武汉两地的郭氏青年。', [1102, 1103, 1110, 1111]),
  )
}

/**
 * Five members from other provinces whom 王建国 met through friend requests, none of them a friend
 * of anyone: so that his list of new friends holds sent, refused and expired requests. Their
 * surnames and provinces are the clan's nowhere, so nobody else's suggestions change.
 */
function addRequestPeople({ members, classifies }: People): void {
  const places: [string, string, string, string, string, string][] = [
    ['330000000000', '330100000000', '330102000000', '浙江省', '杭州市', '上城区'],
    ['320000000000', '320100000000', '320102000000', '江苏省', '南京市', '玄武区'],
    ['360000000000', '360100000000', '360102000000', '江西省', '南昌市', '东湖区'],
    ['430000000000', '430100000000', '430102000000', '湖南省', '长沙市', '芙蓉区'],
    ['510000000000', '510100000000', '510104000000', '四川省', '成都市', '锦江区'],
  ]
  const names: [string, string, number][] = [
    ['周', '海涛', 1],
    ['吴', '静', 2],
    ['郑', '明', 1],
    ['孙', '丽', 2],
    ['何', '勇', 1],
  ]
  names.forEach(([firstName, lastName, sex], i) => {
    const id = 1015 + i
    const [province, city, district, provinceName, cityName, districtName] = places[i]
    members.push(
      member(id, '138000000' + String(id - 1000).padStart(2, '0'), firstName, lastName, {
        sex,
        hometown: provinceName + cityName,
        province,
        city,
        district,
        provinceName,
        cityName,
        districtName,
      }),
    )
    classifies.push(
      { id: 192 + i * 2, memberId: id, name: '我的好友', isDefault: 0, sort: 0 },
      { id: 193 + i * 2, memberId: id, name: '家人', isDefault: 1, sort: 1 },
    )
  })
}

export const people = defineState('people', seedPeople)

export function memberById(id: number | string): SeedMember | undefined {
  return people().members.find((m) => m.id === Number(id))
}

export function memberByAccount(account: string): SeedMember | undefined {
  return people().members.find((m) => m.account === account)
}

export function memberByImNo(imNo: string): SeedMember | undefined {
  return people().members.find((m) => m.imNo === imNo)
}

/** Lines for the start-up banner: who can sign in with what. */
export function demoAccountLines(): string[] {
  return [
    'Demo accounts (password 123456; the SMS code is printed in this log when asked for):',
    ...people().members.map((m) => `  ${m.account}  ${m.nickname}${m.isPerfect ? '' : '  (profile not complete yet)'}`),
  ]
}
