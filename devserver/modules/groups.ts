/**
 * Groups: the group record, creating a group, a member's own settings in it, leaving, dissolving,
 * adding and removing members, handing the group to another member, and reviewing join requests.
 * The group's people and roles live in the demo clan (people().teams), so the permission table,
 * the pickers and the IM relay follow every change at once. The relay tells those concerned as
 * the IM service would: "direct_joined" to each new member, "removedFromGroup" to a member who left
 * or was removed and "leaveGroup" to the others, "deleteGroupChat" to everyone when the group is
 * dissolved, and "teamExamineApproveReduce" to the room after a join request was answered.
 *
 * Rules: a member sees and changes only their own groups; creating and adding invites friends
 * only; removing needs DELETE_TEAM_USER (an administrator removes ordinary members only, nobody
 * removes the owner or themself), handing over ASSIGNMENT_TEAM, dissolving DISSOLUTION_TEAM, and
 * reviewing USER_APPLY_TEAM; the owner cannot leave without handing the group over first; a join
 * request is answered once.
 */
import { fail, ok, type Envelope } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { teamProfiles } from '../seed/teamProfiles'
import { isTeam, joinApplies, memberTeam, type JoinApply } from './contacts'
import { baseApps, forgetGroup, markFrequent, particularsOf, setParticulars, teamRecord, type TeamAppTile } from './groupRecord'
import { teamApps, type TeamApp, type TeamAppKind } from './teamApps'
import { holdsTeamCode, revokeTeamCodes, teamCodesOf } from './teamPerms'
import { deliverGroupEvent, deliverRoomControl } from './im'
import { inAppOrder } from './teamAppOrder'
import { recordDeparture } from './groupProfiles'

const LEADER = 'TEAM_LEADER'
const ADMIN = 'TEAM_ADMIN'

const fullName = (m: SeedMember) => m.firstName + m.lastName
const imNos = (memberIds: readonly number[]) => memberIds.map((id) => memberById(id)?.imNo).filter((x): x is string => Boolean(x))
const memberIdsOf = (team: SeedTeam) => team.members.map((m) => m.memberId)
const rowOf = (team: SeedTeam, memberId: number) => team.members.find((m) => m.memberId === memberId)
const isFriendOf = (memberId: number, friendId: number) => people().friendships.some((f) => f.memberId === memberId && f.friendMemberId === friendId)

/** The pages of the applications that keep one record each, by kind. */
const RECORD_APP_PAGES: Readonly<Record<TeamAppKind, Pick<TeamAppTile, 'path' | 'icon'>>> = Object.freeze({
  info: { path: '/pages-im/application/info/info', icon: '/static/im/apps/info.svg' },
  activity: { path: '/pages-im/application/activity/activity', icon: '/static/im/apps/activity.svg' },
  pedigree: { path: '/pages-im/application/pedigree/pedigree', icon: '/static/im/apps/pedigree.svg' },
})

const recordAppTile = (app: TeamApp): TeamAppTile => ({ teamAppId: app.id, title: app.name, ...RECORD_APP_PAGES[app.kind], ...(app.icon ? { icon: app.icon } : {}) })

/** A group's applications: those that keep one record each (information, linked activity, pedigree), then the others. */
export function teamAppListOf(teamId: number): TeamAppTile[] {
  return inAppOrder(teamId, [...teamApps().filter((app) => app.teamId === teamId).map(recordAppTile), ...particularsOf(teamId).apps.map((app) => ({ ...app }))])
}

/** The group record as the settings page and the IM store read it, for the member asking. */
export function groupDetail(team: SeedTeam, memberId: number): Record<string, unknown> {
  // The applications are listed with the record-keeping ones below.
  const { apps: _apps, ...particulars } = particularsOf(team.id)
  // Only those who review join requests learn how many wait.
  const waiting = holdsTeamCode(team.id, memberId, 'USER_APPLY_TEAM') ? joinApplies().filter((a) => a.teamId === team.id && a.status === 0).length : 0
  return {
    ...teamRecord(team, memberId),
    ...particulars,
    teamUserApplyCount: waiting,
    teamAppList: teamAppListOf(team.id),
  }
}

function addMembers(team: SeedTeam, memberIds: readonly number[], by: SeedMember): void {
  const fresh = memberIds.filter((id) => !rowOf(team, id))
  for (const id of fresh) {
    const m = memberById(id)
    if (m) team.members.push({ memberId: id, roleCode: '', trueName: fullName(m) })
  }
  deliverGroupEvent(imNos(fresh), { type: 'direct_joined', from: by.imNo, gid: team.teamNo })
}

/** Takes members out of a group: each is told it was removed, the ones who stay that it left. */
function takeOut(team: SeedTeam, memberIds: readonly number[], by: SeedMember): void {
  for (const id of memberIds) {
    const row = rowOf(team, id)
    if (row) recordDeparture(team.id, id, row.trueName)
    revokeTeamCodes(team.id, id, teamCodesOf(team.id, id))
    markFrequent(team.id, id, false)
    delete teamProfiles()[`${team.id}:${id}`]
  }
  team.members = team.members.filter((m) => !memberIds.includes(m.memberId))
  const staying = imNos(memberIdsOf(team))
  for (const imNo of imNos(memberIds)) {
    deliverGroupEvent([imNo], { type: 'removedFromGroup', from: by.imNo, gid: team.teamNo })
    deliverGroupEvent(staying, { type: 'leaveGroup', from: imNo, gid: team.teamNo, owner: imNo })
  }
}

const nextTeamId = () => Math.max(0, ...people().teams.map((t) => t.id)) + 1
/** Room numbers run on from the seeded ones: "2" and the id in eleven digits. */
const teamNoOf = (id: number) => '2' + String(id).padStart(11, '0')

const sameName = (name: string) => people().teams.find((t) => t.name === name.trim())

const memberIdList = field.list(field.id('联系人不存在'), 500, '一次最多选择500人')

const saveBody = z.object({
  avatar: field.requiredText(500, '请上传群头像'),
  name: field.requiredText(16, '请填写群名称', '群名称不能超过16个字'),
  type: field.oneOf([0, 1, 2, 3], '群类型错误'),
  info: field.requiredText(200, '请填写群简介', '群简介不能超过200字'),
  address: field.requiredText(100, '请填写家族所在地', '详细地址不能超过100字'),
  eldestName: field.requiredText(6, '请填写最长辈姓名', '最长辈姓名不能超过6个字'),
  province: field.text(12, '地区格式错误'),
  provinceName: field.text(32, '地区格式错误'),
  city: field.text(12, '地区格式错误'),
  cityName: field.text(32, '地区格式错误'),
  county: field.requiredText(12, '请选择所在地区', '地区格式错误'),
  countyName: field.text(32, '地区格式错误'),
  teamUserMemberIdList: memberIdList,
})

/** A text that is changed only when it is sent. */
const sentText = (max: number, message: string) => field.text(max, message).optional()

const updateBody = z.object({
  teamId: field.id('群不存在'),
  isTop: field.optional(field.oneOf([0, 1], '常聊群设置错误')),
  trueName: sentText(20, '真实姓名不能超过20个字'),
  nickname: sentText(20, '群昵称不能超过20个字'),
  avatar: sentText(500, '头像格式错误'),
  father: sentText(20, '父亲名称不能超过20个字'),
  grade: sentText(10, '宗族辈分不能超过10个字'),
  generation: sentText(4, '字辈不能超过4个字'),
  isShareLocation: field.optional(field.oneOf([0, 1], '位置共享设置错误')),
  locationProvinceCode: sentText(12, '地区格式错误'),
  locationProvinceName: sentText(32, '地区格式错误'),
  locationCityCode: sentText(12, '地区格式错误'),
  locationCityName: sentText(32, '地区格式错误'),
  locationDistrictCode: sentText(12, '地区格式错误'),
  locationDistrictName: sentText(32, '地区格式错误'),
  position: sentText(30, '职务不能超过30个字'),
  company: sentText(50, '单位不能超过50个字'),
  industry: sentText(50, '行业不能超过50个字'),
  business: sentText(50, '业务不能超过50个字'),
  mobile: sentText(20, '电话格式错误'),
})

const PROFILE_FIELDS = [
  'nickname',
  'avatar',
  'father',
  'grade',
  'generation',
  'isShareLocation',
  'locationProvinceCode',
  'locationProvinceName',
  'locationCityCode',
  'locationCityName',
  'locationDistrictCode',
  'locationDistrictName',
  'position',
  'company',
  'industry',
  'business',
  'mobile',
] as const

const membersBody = z.object({ teamId: field.id('群不存在'), teamUserMemberIdList: memberIdList })

function applyRecord(apply: JoinApply): Record<string, unknown> | undefined {
  const applicant = memberById(apply.memberId)
  if (!applicant) return undefined
  return {
    id: apply.id,
    teamId: apply.teamId,
    memberId: applicant.id,
    nickname: applicant.nickname,
    avatar: applicant.avatar,
    remark: apply.remark ?? '',
    auditStatus: apply.status,
  }
}

/** One of the member's groups in which the member holds a code, or the reply that says why not. */
function teamWithCode(member: SeedMember, teamId: number, code: string, refusal: string): SeedTeam | Envelope {
  const team = memberTeam(member, (t) => t.id === teamId)
  if (!isTeam(team)) return team
  return holdsTeamCode(team.id, member.id, code) ? team : fail(refusal)
}

export const groupsModule: DevModule = {
  name: 'groups',
  register(router, ctx) {
    const route = routes(router, ctx)

    const detailReply = (member: SeedMember, team: SeedTeam | Envelope) => (isTeam(team) ? ok(groupDetail(team, member.id)) : team)
    route.get(endpoint('teamDetailUrl'), { params: z.object({ id: field.id('群不存在') }) }, ({ member, params }) =>
      detailReply(member, memberTeam(member, (t) => t.id === params.id)),
    )
    route.get($api.teamDetailForTeamNo, { query: z.object({ teamNo: field.text(32, '群不存在') }) }, ({ member, query }) =>
      detailReply(member, memberTeam(member, (t) => t.teamNo === query.teamNo)),
    )

    // Any group of that name, so that a member about to found a second one can join the first.
    route.get($api.teamSearchUrl, { query: z.object({ name: field.requiredText(16, '请填写群名称') }) }, ({ query }) => {
      const team = sameName(query.name)
      return ok(team ? { id: team.id, teamNo: team.teamNo, name: team.name, avatar: team.avatar, info: team.introduce, teamUserNum: team.members.length } : null)
    })

    route.post($api.teamSaveUrl, { body: saveBody }, ({ member, body }) => {
      if (sameName(body.name)) return fail('存在同名群聊')
      const invited = [...new Set(body.teamUserMemberIdList)].filter((id) => id !== member.id)
      if (invited.some((id) => !isFriendOf(member.id, id))) return fail('只能邀请好友入群')
      const id = nextTeamId()
      const team: SeedTeam = {
        id,
        teamNo: teamNoOf(id),
        name: body.name,
        avatar: body.avatar,
        classifySort: 0,
        classifyName: '宗亲会',
        introduce: body.info,
        members: [{ memberId: member.id, roleCode: LEADER, trueName: fullName(member) }],
      }
      people().teams.push(team)
      const { province, provinceName, city, cityName, county, countyName, address, eldestName, type } = body
      setParticulars(id, { type, address, province, provinceName, city, cityName, county, countyName, eldestName, apps: baseApps(id) })
      addMembers(team, invited, member)
      deliverGroupEvent([member.imNo], { type: 'direct_joined', from: member.imNo, gid: team.teamNo })
      return ok({ id, teamNo: team.teamNo }, '创建成功')
    })

    // The member's own settings in the group: only the fields sent change.
    route.put($api.teamUserUpdateUrl, { body: updateBody }, ({ member, body }) => {
      const team = memberTeam(member, (t) => t.id === body.teamId)
      if (!isTeam(team)) return team
      if (body.isTop !== undefined) markFrequent(team.id, member.id, body.isTop === 1)
      if (body.trueName !== undefined) rowOf(team, member.id)!.trueName = body.trueName
      const key = `${team.id}:${member.id}`
      const told: Record<string, unknown> = { ...teamProfiles()[key] }
      for (const name of PROFILE_FIELDS) if (body[name] !== undefined) told[name] = body[name]
      teamProfiles()[key] = told
      return ok(null, '更新成功')
    })

    route.delete(endpoint('teamUserExitUrl'), { params: z.object({ id: field.id('群不存在') }) }, ({ member, params }) => {
      const team = memberTeam(member, (t) => t.id === params.id)
      if (!isTeam(team)) return team
      if (rowOf(team, member.id)!.roleCode === LEADER) return fail('群主不能退出群聊，请先转让群聊')
      takeOut(team, [member.id], member)
      return ok(null, '退出群聊成功')
    })

    route.delete(endpoint('teamDissolutionUrl'), { params: z.object({ id: field.id('群不存在') }) }, ({ member, params }) => {
      const team = teamWithCode(member, params.id, 'DISSOLUTION_TEAM', '只有群主可以解散群聊')
      if (!isTeam(team)) return team
      const everyone = imNos(memberIdsOf(team))
      for (const id of memberIdsOf(team)) revokeTeamCodes(team.id, id, teamCodesOf(team.id, id))
      people().teams = people().teams.filter((t) => t !== team)
      forgetGroup(team.id)
      for (const apply of joinApplies()) if (apply.teamId === team.id && apply.status === 0) apply.status = 2
      deliverGroupEvent(everyone, { type: 'deleteGroupChat', from: member.imNo, gid: team.teamNo })
      return ok(null, '解散群聊成功')
    })

    route.post($api.teamUserSaveUrl, { body: membersBody }, ({ member, body }) => {
      const team = memberTeam(member, (t) => t.id === body.teamId)
      if (!isTeam(team)) return team
      const chosen = [...new Set(body.teamUserMemberIdList)]
      if (!chosen.length) return fail('请选择联系人')
      if (chosen.some((id) => !isFriendOf(member.id, id))) return fail('只能邀请好友入群')
      const fresh = chosen.filter((id) => !rowOf(team, id))
      if (!fresh.length) return fail('所选联系人已在群中')
      addMembers(team, fresh, member)
      return ok(null, '增加群成员成功')
    })

    route.post($api.teamUserDeleteUrl, { body: membersBody }, ({ member, body }) => {
      const team = teamWithCode(member, body.teamId, 'DELETE_TEAM_USER', '你没有移除群成员的权限')
      if (!isTeam(team)) return team
      const chosen = [...new Set(body.teamUserMemberIdList)]
      if (!chosen.length) return fail('请选择群成员')
      const mine = rowOf(team, member.id)!.roleCode
      for (const id of chosen) {
        const row = rowOf(team, id)
        if (!row) return fail('该成员不在群中')
        if (id === member.id) return fail('不能移除自己')
        if (row.roleCode === LEADER) return fail('不能移除群主')
        if (row.roleCode === ADMIN && mine !== LEADER) return fail('管理员不能移除管理员')
      }
      takeOut(team, chosen, member)
      return ok(null, '删除群成员成功')
    })

    // Both values travel in the address.
    route.post($api.teamAssignmentUrl, { query: z.object({ teamId: field.id('群不存在'), assignmentMemberId: field.id('请选择群成员') }) }, ({ member, query }) => {
      const team = teamWithCode(member, query.teamId, 'ASSIGNMENT_TEAM', '只有群主可以转让群聊')
      if (!isTeam(team)) return team
      if (query.assignmentMemberId === member.id) return fail('不能转让给自己')
      const heir = rowOf(team, query.assignmentMemberId)
      if (!heir) return fail('该成员不在群中')
      const me = rowOf(team, member.id)!
      me.roleCode = ''
      heir.roleCode = LEADER
      // The owner is listed first.
      team.members = [heir, ...team.members.filter((m) => m !== heir)]
      return ok(null, '转让成功')
    })

    route.get($api.teamUserApplyPageUrl, { query: z.object({ ...paging, type: field.oneOf([1, 2], '审批类型错误'), teamId: field.id('群不存在') }) }, ({ member, query }) => {
      const team = teamWithCode(member, query.teamId, 'USER_APPLY_TEAM', '你没有审批进群申请的权限')
      if (!isTeam(team)) return team
      const ofTeam = joinApplies().filter((a) => a.teamId === team.id)
      const rows =
        query.type === 1
          ? ofTeam.filter((a) => a.status === 0).sort((a, b) => b.id - a.id)
          : ofTeam.filter((a) => a.status !== 0).sort((a, b) => (b.auditTime ?? 0) - (a.auditTime ?? 0) || b.id - a.id)
      return ok(pageOf(rows.flatMap((a) => applyRecord(a) ?? []), query))
    })

    route.post($api.teamUserApplyExamineUrl, { body: z.object({ id: field.id('申请不存在'), auditStatus: field.oneOf([1, 2], '审批结果错误') }) }, ({ member, body }) => {
      const apply = joinApplies().find((a) => a.id === body.id)
      if (!apply) return fail('申请不存在')
      const team = teamWithCode(member, apply.teamId, 'USER_APPLY_TEAM', '你没有审批进群申请的权限')
      if (!isTeam(team)) return team
      if (apply.status !== 0) return fail('该申请已处理')
      apply.status = body.auditStatus
      apply.auditTime = Date.now()
      apply.auditBy = member.id
      if (body.auditStatus === 1) addMembers(team, [apply.memberId], member)
      deliverRoomControl(team.teamNo, member.imNo, 'teamExamineApproveReduce')
      return ok(null, body.auditStatus === 1 ? '同意入群成功' : '拒绝入群成功')
    })
  },
}
