/**
 * A group's public face and its organisation: the home page (pictures, cover, introduction, three
 * lists of notable people with their resumes), the monthly-donation ticker and the top news of its
 * resources, the organisation chart with its role holders, and the manager of the group's
 * applications (add, rename, new icon, delete, order).
 *
 * Who may do what: any signed-in member reads a home and its people (the home is shared outside
 * the group too); the group's members read the chart and the applications; holders of
 * UPDATE_TEAM_INFO change the home and assign roles; holders of DELETE_TEAM_USER (those the
 * settings page offers the manager to) change the applications.
 */
import { fail, ok, raw } from '../http'
import { endpoint, routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { defineState, freshId } from '../state'
import { memberById, people, type SeedTeam } from '../seed/people'
import { coverPath } from '../seed/activityPictures'
import { holdsTeamCode } from './teamPerms'
import { particularsOf } from './groupRecord'
import { teamApps } from './teamApps'
import { teamAppListOf } from './groups'
import { setAppOrder } from './teamAppOrder'
import { sitePages } from './site'

// ---------------------------------------------------------------------------------------------
// The home

export const HOME_LISTS = ['famous', 'outstanding', 'sponsor'] as const
export type HomeList = (typeof HOME_LISTS)[number]

/** An entry of a people list; the nickname, avatar and name are always the member's own. */
export interface HomePerson {
  id: number
  memberId: number
  dataContent: string
}

export interface TeamHome {
  imgList: string[]
  mainImg: string
  info: string
  /** A list the home never had is absent, which the editor tells apart from an empty one. */
  lists: Partial<Record<HomeList, HomePerson[]>>
}

const resume = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

function seedHomes(): Map<number, TeamHome> {
  return new Map([
    [
      1,
      {
        imgList: [coverPath('temple'), coverPath('hills'), coverPath('scroll')],
        mainImg: coverPath('book'),
        info: '泉州王氏宗亲会由泉州及各地王氏宗亲组成，以敦亲睦族、共修族谱、同办祭祖为宗旨，每年重阳在王氏宗祠举行祭祖大典。',
        lists: {
          famous: [
            { id: 501, memberId: 1001, dataContent: resume('王建国，1968年生于泉州鲤城。', '2010年起任王氏宗亲会会长，主持续修<strong>王氏族谱</strong>，筹建宗祠修缮基金。') },
            { id: 502, memberId: 1006, dataContent: resume('王志强，宗亲会副会长，长年负责祭祖大典的筹备与接待。') },
          ],
          outstanding: [{ id: 503, memberId: 1003, dataContent: resume('张伟，厦门大学毕业，捐资设立宗亲助学金，资助族中学子二十余人。') }],
          sponsor: [{ id: 504, memberId: 1006, dataContent: '' }],
        },
      },
    ],
  ])
}

const homes = defineState('teamHomes', seedHomes)

/** A group's home; an empty one, not kept, for a group whose home was never saved (a read or a refusal changes nothing). */
function homeOf(teamId: number): TeamHome {
  return homes().get(teamId) ?? { imgList: [], mainImg: '', info: '', lists: {} }
}

const teamById = (teamId: number): SeedTeam | undefined => people().teams.find((t) => t.id === teamId)
const isMemberOf = (team: SeedTeam, memberId: number) => team.members.some((m) => m.memberId === memberId)

function personView(person: HomePerson, team: SeedTeam) {
  const m = memberById(person.memberId)
  const row = team.members.find((r) => r.memberId === person.memberId)
  return {
    id: person.id,
    memberId: person.memberId,
    nickname: m?.nickname ?? '',
    avatar: m?.avatar ?? '',
    trueName: row?.trueName ?? (m ? m.firstName + m.lastName : ''),
    dataContent: person.dataContent,
  }
}

/** The home as the home page and its editor read it. */
export function homeRecord(team: SeedTeam) {
  const home = homeOf(team.id)
  const leader = team.members.find((m) => m.roleCode === 'TEAM_LEADER')
  const leaderMember = leader ? memberById(leader.memberId) : undefined
  const lists: Record<string, unknown> = {}
  for (const key of HOME_LISTS) {
    const list = home.lists[key]
    if (list) lists[key] = list.map((p) => personView(p, team))
  }
  return {
    id: team.id,
    teamId: team.id,
    teamName: team.name,
    imgList: home.imgList.join(','),
    mainImg: home.mainImg,
    info: home.info,
    teamStructureNum: structureHeadcount(team.id),
    teamLeaderAvatar: leaderMember?.avatar ?? '',
    teamLeaderNickname: leaderMember?.nickname ?? '',
    ...lists,
  }
}

function personById(id: number): { person: HomePerson; team: SeedTeam } | undefined {
  for (const [teamId, home] of homes()) {
    for (const key of HOME_LISTS) {
      const person = home.lists[key]?.find((p) => p.id === id)
      const team = teamById(teamId)
      if (person && team) return { person, team }
    }
  }
  return undefined
}

const personIds = () => {
  const ids = new Set<number>()
  for (const home of homes().values()) for (const key of HOME_LISTS) for (const p of home.lists[key] ?? []) ids.add(p.id)
  return ids
}

const personBody = z.object({
  id: field.optional(field.id('人物不存在')),
  memberId: field.id('请选择本群成员'),
  dataContent: field.text(20_000, '人物简历过长'),
})
const personList = z.preprocess((value) => (value === null ? undefined : value), z.array(personBody, '人物列表格式错误').max(200, '人物过多').optional())

export const homeUpdateBody = z.object({
  teamId: field.id('群不存在'),
  imgList: field.text(3000, '图片过多'),
  mainImg: field.text(300, '封面图片格式错误'),
  info: field.text(200, '宗亲介绍最多200字'),
  famous: personList,
  outstanding: personList,
  sponsor: personList,
})

const MAX_PICTURES = 9

/**
 * Saves a home. An entry keeps its id when it names one this group's home already holds for the
 * same member; anything else is a new entry. A list the save leaves out stays as it was.
 */
export function saveHome(team: SeedTeam, body: z.output<typeof homeUpdateBody>): string | undefined {
  const pictures = body.imgList.split(',').map((p) => p.trim()).filter(Boolean)
  if (pictures.length > MAX_PICTURES) return '赞助商图片最多9张'
  const home = homeOf(team.id)
  const held = new Map(HOME_LISTS.flatMap((key) => home.lists[key] ?? []).map((p) => [p.id, p]))
  const taken = personIds()
  const lists: TeamHome['lists'] = { ...home.lists }
  for (const key of HOME_LISTS) {
    const given = body[key]
    if (!given) continue
    if (given.some((p) => !isMemberOf(team, p.memberId))) return '请选择本群成员'
    lists[key] = given.map((p) => {
      const kept = p.id !== undefined ? held.get(p.id) : undefined
      const id = kept && kept.memberId === p.memberId ? kept.id : freshId(taken)
      taken.add(id)
      return { id, memberId: p.memberId, dataContent: p.dataContent }
    })
  }
  homes().set(team.id, { imgList: pictures, mainImg: body.mainImg, info: body.info, lists })
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Donation ticker and top news

const donationLogs = defineState(
  'teamDonationLogs',
  () =>
    new Map<number, string[]>([
      [1, ['王建国 捐款 500.00元（12月每月一捐）', '王志强 捐款 200.00元（12月每月一捐）', '张伟 捐款 100.00元（11月每月一捐）']],
    ]),
)

export interface TopNews {
  id: number
  title: string
  imgUrl: string
}

const topNews = defineState(
  'teamTopNews',
  () =>
    new Map<number, TopNews[]>([
      [
        1,
        [
          { id: 801, title: '重阳祭祖大典圆满举行', imgUrl: coverPath('temple') },
          { id: 802, title: '王氏族谱续修征集世系资料', imgUrl: coverPath('scroll') },
        ],
      ],
    ]),
)

// ---------------------------------------------------------------------------------------------
// Organisation chart

/** The role that several members may hold at once, and how many. */
export const EDITOR_ROLE = 'TEAM_EDIT'
export const EDITOR_ROLE_MAX = 6

interface Role {
  text: string
  key: string
  holders: number[]
}

interface Block {
  title: string
  roles: Role[]
}

function chartSeed(holders: Record<string, number[]> = {}): Block[] {
  const role = (text: string, key: string): Role => ({ text, key, holders: holders[key] ?? [] })
  return [
    { title: '理事会', roles: [role('会长', 'TEAM_PRESIDENT'), role('副会长', 'TEAM_VICE_PRESIDENT'), role('秘书长', 'TEAM_SECRETARY')] },
    { title: '编委会', roles: [role('族谱编委', EDITOR_ROLE), role('财务', 'TEAM_FINANCE')] },
  ]
}

const charts = defineState('teamCharts', () => new Map<number, Block[]>([[1, chartSeed({ TEAM_PRESIDENT: [1001], TEAM_VICE_PRESIDENT: [1006], TEAM_EDIT: [1001, 1003] })]]))

/** A group's chart; an empty one, kept only once a role is given, for a group that never had one. */
function chartOf(teamId: number): Block[] {
  return charts().get(teamId) ?? chartSeed()
}

const roleIn = (chart: Block[], key: string) => chart.flatMap((b) => b.roles).find((r) => r.key === key)
const roleOf = (teamId: number, key: string) => roleIn(chartOf(teamId), key)

/** The members holding a role of the group's chart (none for a role it does not have). */
export function roleHolders(teamId: number, key: string): number[] {
  return [...(roleOf(teamId, key)?.holders ?? [])]
}

/** How many people the chart names, each counted once. */
function structureHeadcount(teamId: number): number {
  return new Set(chartOf(teamId).flatMap((b) => b.roles.flatMap((r) => r.holders))).size
}

function chartView(teamId: number) {
  return chartOf(teamId).map((block) => ({
    title: block.title,
    children: block.roles.map((role) => ({
      text: role.text,
      key: role.key,
      value: role.holders.flatMap((id) => {
        const m = memberById(id)
        return m ? [{ memberId: m.id, avatar: m.avatar, nickname: m.nickname }] : []
      }),
    })),
  }))
}

/** Gives a role its holders, or says why not. */
export function assignRole(team: SeedTeam, key: string, memberIds: number[]): string | undefined {
  const chart = chartOf(team.id)
  const role = roleIn(chart, key)
  if (!role) return '角色不存在'
  const ids = [...new Set(memberIds)]
  if (!ids.length) return '请选择成员'
  if (ids.length > (key === EDITOR_ROLE ? EDITOR_ROLE_MAX : 1)) return key === EDITOR_ROLE ? `最多选择${EDITOR_ROLE_MAX}人` : '该角色只能设置一人'
  if (ids.some((id) => !isMemberOf(team, id))) return '请选择本群成员'
  role.holders = ids
  charts().set(team.id, chart)
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Application bindings

/** A binding's own id is told apart from its application's id. */
const BIND_BASE = 70_000
const bindIdOf = (teamAppId: number) => BIND_BASE + teamAppId
const teamAppIdOf = (bindId: number) => bindId - BIND_BASE

/** The group's own applications that may not be deleted (the pedigree keeps the clan's document). */
const undeletable = defineState('teamAppUndeletable', () => new Set<number>([13]))

export function bindRows(teamId: number) {
  const base = new Set(particularsOf(teamId).apps.map((a) => a.teamAppId))
  return teamAppListOf(teamId).map((app, sort) => {
    const isBase = base.has(app.teamAppId)
    return {
      id: bindIdOf(app.teamAppId),
      teamAppId: app.teamAppId,
      teamId,
      title: app.title,
      icon: app.icon,
      path: app.path,
      type: isBase ? 1 : 2,
      teamType: isBase || undeletable().has(app.teamAppId) ? 0 : 1,
      sort,
    }
  })
}

const ownApp = (teamId: number, teamAppId: number) => teamApps().find((a) => a.teamId === teamId && a.id === teamAppId)

const APP_TITLE_MAX = 6
const appTitle = field.requiredText(APP_TITLE_MAX, '应用名称不能为空', '应用名称最多6个字')
const appIcon = field.requiredText(300, '应用图标不能为空')

const bindRowBody = z.object({ id: field.id('群应用不存在'), teamId: field.id('群不存在'), sort: field.pattern(/^\d+$/, '排序格式错误') })

/** Puts the group's applications in the order given, which must name each of them once, numbered from 0. */
export function sortBindings(rows: z.output<typeof bindRowBody>[]): string | undefined {
  const teamId = rows[0]?.teamId
  if (teamId === undefined) return '排序列表不能为空'
  if (rows.some((r) => r.teamId !== teamId)) return '排序列表有误'
  const current = new Set(bindRows(teamId).map((r) => r.id))
  const given = new Set(rows.map((r) => r.id))
  if (given.size !== rows.length || given.size !== current.size || [...given].some((id) => !current.has(id))) return '群应用已变更，请刷新后再排序'
  if (rows.some((r, at) => Number(r.sort) !== at)) return '排序格式错误'
  setAppOrder(
    teamId,
    rows.map((r) => teamAppIdOf(r.id)),
  )
  return undefined
}

// ---------------------------------------------------------------------------------------------

const teamIdParams = z.object({ id: field.id('群不存在') })

export const teamHomeModule: DevModule = {
  name: 'teamHome',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get(endpoint('teamHomeDetailUrl'), { params: teamIdParams }, ({ params }) => {
      const team = teamById(params.id)
      return team ? ok(homeRecord(team)) : fail('群不存在')
    })

    route.get(endpoint('teamHomeMemberDetailUrl'), { params: z.object({ id: field.id('人物不存在') }) }, ({ params }) => {
      const found = personById(params.id)
      return found ? ok(personView(found.person, found.team)) : fail('人物不存在')
    })

    route.put($api.teamHomeUpdateUrl, { body: homeUpdateBody }, ({ member, body }) => {
      const team = teamById(body.teamId)
      if (!team) return fail('群不存在')
      if (!holdsTeamCode(team.id, member.id, 'UPDATE_TEAM_INFO')) return fail('您没有修改群主页的权限')
      const refused = saveHome(team, body)
      return refused ? fail(refused) : ok(null, '更新成功')
    })

    route.get(endpoint('monthDonateLogListUrl'), { params: teamIdParams }, ({ params }) =>
      teamById(params.id) ? ok([...(donationLogs().get(params.id) ?? [])]) : fail('群不存在'),
    )

    route.get(endpoint('newsTopUrl'), { params: teamIdParams }, ({ params }) =>
      teamById(params.id) ? ok((topNews().get(params.id) ?? []).map((n) => ({ ...n }))) : fail('群不存在'),
    )

    route.get(endpoint('appRoleUserStructureUrl'), { params: teamIdParams }, ({ member, params }) => {
      const team = teamById(params.id)
      if (!team) return fail('群不存在')
      if (!isMemberOf(team, member.id)) return fail('你不是该群成员')
      return ok(chartView(team.id))
    })

    route.post(
      $api.appRoleUserStructureSaveUrl,
      { body: z.object({ teamId: field.id('群不存在'), key: field.requiredText(50, '角色不存在'), memberIdList: field.list(field.id('成员不存在'), 50, '成员过多') }) },
      ({ member, body }) => {
        const team = teamById(body.teamId)
        if (!team) return fail('群不存在')
        if (!holdsTeamCode(team.id, member.id, 'UPDATE_TEAM_INFO')) return fail('您没有设置群权限的权限')
        const refused = assignRole(team, body.key, body.memberIdList)
        return refused ? fail(refused) : ok(null, '设置成功')
      },
    )

    route.get($api.teamAppBindListUrl, { query: z.object({ teamId: field.id('群不存在') }) }, ({ member, query }) => {
      const team = teamById(query.teamId)
      if (!team) return fail('群不存在')
      if (!isMemberOf(team, member.id)) return fail('你不是该群成员')
      return ok(bindRows(team.id))
    })

    const mayManage = (teamId: number, memberId: number) => holdsTeamCode(teamId, memberId, 'DELETE_TEAM_USER')

    route.post($api.teamAppBindSaveUrl, { body: z.object({ teamId: field.id('群不存在'), title: appTitle, icon: appIcon }) }, ({ member, body }) => {
      const team = teamById(body.teamId)
      if (!team) return fail('群不存在')
      if (!mayManage(team.id, member.id)) return fail('您没有管理群应用的权限')
      const id = freshId(new Set([...teamApps().map((a) => a.id), ...particularsOf(team.id).apps.map((a) => a.teamAppId)]))
      teamApps().push({ id, teamId: team.id, kind: 'info', name: body.title, icon: body.icon })
      return ok({ id: bindIdOf(id), teamAppId: id }, '新增成功')
    })

    route.put(
      $api.teamAppBindUpdateUrl,
      { body: z.object({ teamId: field.id('群不存在'), teamAppId: field.id('群应用不存在'), title: appTitle, icon: appIcon }) },
      ({ member, body }) => {
        const team = teamById(body.teamId)
        if (!team) return fail('群不存在')
        if (!mayManage(team.id, member.id)) return fail('您没有管理群应用的权限')
        if (particularsOf(team.id).apps.some((a) => a.teamAppId === body.teamAppId)) return fail('基础群应用不可编辑')
        const app = ownApp(team.id, body.teamAppId)
        if (!app) return fail('群应用不存在')
        app.name = body.title
        app.icon = body.icon
        return ok(null, '更新成功')
      },
    )

    route.delete(endpoint('teamAppBindDeleteUrl'), { params: z.object({ id: field.id('群应用不存在') }) }, ({ member, params }) => {
      const teamAppId = teamAppIdOf(params.id)
      const app = teamApps().find((a) => a.id === teamAppId)
      const base = people().teams.find((t) => particularsOf(t.id).apps.some((a) => a.teamAppId === teamAppId))
      if (base) return mayManage(base.id, member.id) ? fail('基础群应用不得删除！') : fail('您没有管理群应用的权限')
      if (!app) return fail('群应用不存在')
      if (!mayManage(app.teamId, member.id)) return fail('您没有管理群应用的权限')
      if (undeletable().has(app.id)) return fail('基础群应用不得删除！')
      teamApps().splice(teamApps().indexOf(app), 1)
      return ok(null, '删除成功')
    })

    route.put($api.teamAppBindSortUrl, { body: z.array(bindRowBody, '排序列表有误').max(200, '排序列表有误') }, ({ member, body }) => {
      const teamId = body[0]?.teamId
      if (teamId === undefined || !teamById(teamId)) return fail('群不存在')
      if (!mayManage(teamId, member.id)) return fail('您没有管理群应用的权限')
      const refused = sortBindings(body)
      return refused ? fail(refused) : ok(null, '排序成功')
    })

    // The site's group page reads this: what the home shows anyone, without resumes or ids.
    route.get('/wap/team/:id', { auth: 'none', params: teamIdParams }, ({ params }) => {
      const team = teamById(params.id)
      if (!team) return raw(404, JSON.stringify({ message: '群不存在' }), { 'Content-Type': 'application/json; charset=utf-8' })
      const home = homeRecord(team)
      const body = { name: team.name, info: home.info, mainImg: home.mainImg, teamStructureNum: home.teamStructureNum }
      return raw(200, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    })
  },
}

sitePages.set(
  '/team/detail',
  `document.body.textContent = '';
  var main = document.createElement('main');
  main.style.cssText = 'padding:16px 20px;font-family:sans-serif;line-height:1.7;color:#303133';
  document.body.appendChild(main);
  var line = function (tag, text, css) { var el = document.createElement(tag); el.textContent = text; if (css) el.style.cssText = css; main.appendChild(el); return el; };
  fetch('/wap/team/' + encodeURIComponent(query.id || '')).then(function (r) { return r.ok ? r.json() : null; }).then(function (team) {
    if (!team) { line('h1', '宗亲群不存在', 'font-size:20px'); return; }
    line('h1', team.name, 'font-size:20px');
    line('p', '组织机构：共' + team.teamStructureNum + '人', 'color:#909399;font-size:14px');
    line('p', '宗族介绍：' + team.info);
  }).catch(function () { line('h1', '加载失败', 'font-size:20px'); });`,
)
