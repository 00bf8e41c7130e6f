/**
 * What members tell a group about themselves: the nickname they use there, their father's name,
 * their rank and generation name in the clan, whether they share where they live and the place,
 * and their business card (post, company, industry, trade and number). Kept per group and member;
 * a test-mode reset builds it again.
 */
import { defineState } from '../state'
import type { SeedMember } from './people'

export interface TeamProfile {
  /** The name and picture the member goes by in this group. */
  nickname: string
  avatar: string
  father: string
  /** The member's rank among the clan's generations ("第十八世"). */
  grade: string
  /** The generation character of the member's name ("建" in 王建国). */
  generation: string
  /** 1: the group sees the member's place. */
  isShareLocation: 0 | 1
  locationProvinceCode: string
  locationProvinceName: string
  locationCityCode: string
  locationCityName: string
  locationDistrictCode: string
  locationDistrictName: string
  position: string
  company: string
  industry: string
  business: string
  mobile: string
}

type Told = Partial<TeamProfile>

const QUANZHOU = { locationProvinceCode: '350000000000', locationProvinceName: '福建省', locationCityCode: '350500000000', locationCityName: '泉州市' }
const LICHENG = { locationDistrictCode: '350502000000', locationDistrictName: '鲤城区' }
const JINJIANG = { locationDistrictCode: '350582000000', locationDistrictName: '晋江市' }

function seedProfiles(): Record<string, Told> {
  return {
    '1:1001': { generation: '建', grade: '第十八世', father: '王德昌', isShareLocation: 1, ...QUANZHOU, ...LICHENG, position: '会长', business: '宗亲事务' },
    '1:1006': {
      generation: '志',
      grade: '第十九世',
      isShareLocation: 1,
      ...QUANZHOU,
      locationDistrictCode: '350503000000',
      locationDistrictName: '丰泽区',
      position: '秘书长',
      company: '王氏茶业',
      industry: '农业',
      business: '茶叶种植与销售',
    },
    '1:1002': { isShareLocation: 0, ...QUANZHOU, ...JINJIANG },
    '2:1002': { generation: '秀', isShareLocation: 1, ...QUANZHOU, ...JINJIANG, position: '群主' },
    '3:1003': {
      isShareLocation: 1,
      locationProvinceCode: '350000000000',
      locationProvinceName: '福建省',
      locationCityCode: '350200000000',
      locationCityName: '厦门市',
      locationDistrictCode: '350203000000',
      locationDistrictName: '思明区',
      position: '组长',
    },
  }
}

export const teamProfiles = defineState('teamProfiles', seedProfiles)

/** The member's profile in a group: what they told it, else their own record's place and company. */
export function teamProfileOf(teamId: number, member: SeedMember): TeamProfile {
  const told = teamProfiles()[`${teamId}:${member.id}`] ?? {}
  return {
    father: '',
    grade: '',
    generation: '',
    isShareLocation: 0,
    locationProvinceCode: member.province,
    locationProvinceName: member.provinceName,
    locationCityCode: member.city,
    locationCityName: member.cityName,
    locationDistrictCode: member.district,
    locationDistrictName: member.districtName,
    position: '',
    company: member.company,
    industry: '',
    business: '',
    mobile: member.account,
    ...told,
    // A blank group nickname or picture leaves the member's own.
    nickname: told.nickname || member.nickname,
    avatar: told.avatar || member.avatar,
  }
}
