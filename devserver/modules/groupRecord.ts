/**
 * What a group's record tells beyond its name and members: its kind, its place, the name of its
 * eldest member and the applications it offers, and how each member files it. A group that a
 * member marks as a frequent group ("常聊群") is filed under that category for that member alone,
 * ahead of the others; the group's own category is what everyone else sees.
 */
import { defineState } from '../state'
import type { SeedTeam } from '../seed/people'

/** One application of a group, as the group record lists it. */
export interface TeamAppTile {
  teamAppId: number
  title: string
  /** The route of the application's page. */
  path: string
  icon: string
}

export interface GroupParticulars {
  /** 0 普通群, 1 宗亲群, 2 校友群, 3 同校群 */
  type: number
  address: string
  province: string
  provinceName: string
  city: string
  cityName: string
  county: string
  countyName: string
  eldestName: string
  apps: TeamAppTile[]
}

/** The category a frequent group is filed under; the lowest sort number, so it comes first. */
export const FREQUENT_CATEGORY = Object.freeze({ classifySort: -1, classifyName: '常聊群' })

/** The applications every group starts with, in the order the settings page shows them. */
const BASE_APPS: readonly Omit<TeamAppTile, 'teamAppId'>[] = [
  { title: '每月一捐', path: '/pages-im/application/donate/donate-detail', icon: '/static/im/apps/donate.svg' },
  { title: '群资源', path: '/pages-im/application/resources/resources', icon: '/static/im/apps/resources.svg' },
  { title: '投票', path: '/pages-im/application/vote/vote', icon: '/static/im/apps/vote.svg' },
  { title: '接龙', path: '/pages-im/application/queue/queue', icon: '/static/im/apps/queue.svg' },
  { title: '群相册', path: '/pages-im/application/group_photo_album/group_photo_album_list', icon: '/static/im/apps/album.svg' },
  { title: '群文件', path: '/pages-im/application/files/files', icon: '/static/im/apps/files.svg' },
]

/** A group's own numbering of its applications: the group's id followed by two digits. */
export function baseApps(teamId: number): TeamAppTile[] {
  return BASE_APPS.map((app, i) => ({ ...app, teamAppId: teamId * 100 + i + 1 }))
}

/** 王氏宗亲会 keeps a love pool, the group's common fund. */
const LOVE_POOL_APP: TeamAppTile = { teamAppId: 107, title: '爱心池', path: '/pages-activity/love-pool/love-pool', icon: '/static/im/apps/love-pool.svg' }

const QUANZHOU = { province: '350000000000', provinceName: '福建省', city: '350500000000', cityName: '泉州市' }

function seedParticulars(): Map<number, GroupParticulars> {
  const seeded = new Map<number, GroupParticulars>()
  const add = (teamId: number, particulars: Omit<GroupParticulars, 'type' | 'apps'>, apps = baseApps(teamId)) =>
    seeded.set(teamId, { type: 1, ...particulars, apps })
  add(1, { ...QUANZHOU, county: '350502000000', countyName: '鲤城区', address: '鲤城区王氏宗祠', eldestName: '王德昌' }, [...baseApps(1), LOVE_POOL_APP])
  add(2, { ...QUANZHOU, county: '350582000000', countyName: '晋江市', address: '晋江市青阳李氏祖厝', eldestName: '李德明' }, baseApps(2).slice(0, 2))
  add(3, { ...QUANZHOU, county: '350502000000', countyName: '鲤城区', address: '鲤城区王氏宗祠', eldestName: '张守义' }, [])
  add(4, { province: '110000000000', provinceName: '北京市', city: '110100000000', cityName: '市辖区', county: '110101000000', countyName: '东城区', address: '东城区福建会馆', eldestName: '王立本' }, baseApps(4).slice(0, 3))
  add(5, { province: '440000000000', provinceName: '广东省', city: '440100000000', cityName: '广州市', county: '440104000000', countyName: '越秀区', address: '越秀区李氏书院', eldestName: '李德厚' }, baseApps(5).slice(0, 3))
  return seeded
}

const particulars = defineState('groupParticulars', seedParticulars)
const frequent = defineState('groupFrequent', () => new Set<string>())

const NO_PARTICULARS: Readonly<Omit<GroupParticulars, 'apps'>> = Object.freeze({
  type: 1,
  address: '',
  province: '',
  provinceName: '',
  city: '',
  cityName: '',
  county: '',
  countyName: '',
  eldestName: '',
})

export function particularsOf(teamId: number): GroupParticulars {
  return particulars().get(teamId) ?? { ...NO_PARTICULARS, apps: [] }
}

export function setParticulars(teamId: number, value: GroupParticulars): void {
  particulars().set(teamId, value)
}

const memberKey = (teamId: number, memberId: number) => `${teamId}:${memberId}`

export function isFrequent(teamId: number, memberId: number): boolean {
  return frequent().has(memberKey(teamId, memberId))
}

export function markFrequent(teamId: number, memberId: number, on: boolean): void {
  if (on) frequent().add(memberKey(teamId, memberId))
  else frequent().delete(memberKey(teamId, memberId))
}

/** Everything a group leaves behind when it is dissolved. */
export function forgetGroup(teamId: number): void {
  particulars().delete(teamId)
  for (const key of [...frequent()]) if (key.startsWith(teamId + ':')) frequent().delete(key)
}

/** The category a member files a group under, and whether it is one of the member's frequent groups. */
export function filingOf(team: SeedTeam, memberId?: number): { classifySort: number; classifyName: string; isTop: 0 | 1 } {
  if (memberId !== undefined && isFrequent(team.id, memberId)) return { ...FREQUENT_CATEGORY, isTop: 1 }
  return { classifySort: team.classifySort, classifyName: team.classifyName, isTop: 0 }
}

/** A group as the back end lists it; filed as the member asking files it. */
export function teamRecord(team: SeedTeam, memberId?: number) {
  return {
    id: team.id,
    teamNo: team.teamNo,
    name: team.name,
    avatar: team.avatar,
    info: team.introduce,
    teamUserNum: team.members.length,
    ...filingOf(team, memberId),
  }
}
