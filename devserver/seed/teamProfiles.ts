/**
 * What members tell a group about themselves: their generation name, whether they share where
 * they live and the place, and their post, company, trade and number. Kept per group and member;
 * a test-mode reset builds it again.
 */
import { defineState } from '../state'
import type { SeedMember } from './people'

export interface TeamProfile {
  /** The generation character of the member's name ("建" in 王建国). */
  generation: string
  /** 1: the group sees the member's place. */
  isShareLocation: 0 | 1
  locationProvinceName: string
  locationCityName: string
  locationDistrictName: string
  position: string
  company: string
  business: string
  mobile: string
}

type Told = Partial<TeamProfile>

const QUANZHOU = { locationProvinceName: '福建省', locationCityName: '泉州市' }

function seedProfiles(): Record<string, Told> {
  return {
    '1:1001': { generation: '建', isShareLocation: 1, ...QUANZHOU, locationDistrictName: '鲤城区', position: '会长', business: '宗亲事务' },
    '1:1006': { generation: '志', isShareLocation: 1, ...QUANZHOU, locationDistrictName: '丰泽区', position: '秘书长', company: '王氏茶业', business: '茶叶种植与销售' },
    '1:1002': { isShareLocation: 0, ...QUANZHOU, locationDistrictName: '晋江市' },
    '2:1002': { generation: '秀', isShareLocation: 1, ...QUANZHOU, locationDistrictName: '晋江市', position: '群主' },
    '3:1003': { isShareLocation: 1, locationProvinceName: '福建省', locationCityName: '厦门市', locationDistrictName: '思明区', position: '组长' },
  }
}

export const teamProfiles = defineState('teamProfiles', seedProfiles)

/** The member's profile in a group: what they told it, else their own record's place and company. */
export function teamProfileOf(teamId: number, member: SeedMember): TeamProfile {
  const told = teamProfiles()[`${teamId}:${member.id}`] ?? {}
  return {
    generation: '',
    isShareLocation: 0,
    locationProvinceName: member.provinceName,
    locationCityName: member.cityName,
    locationDistrictName: member.districtName,
    position: '',
    company: member.company,
    business: '',
    mobile: member.account,
    ...told,
  }
}
