/**
 * What the IM store reads about the signed-in member's contacts: friends (their categories and
 * requests are friends.ts'), the group categories, group members, the count of join requests
 * waiting in a group. The list of the member's groups is the pickers' (choose.ts), a group's record
 * groups.ts', the notices notices.ts'. Built from the demo clan.
 */
import { fail, ok, type Envelope } from '../http'
import { defineState, nextId } from '../state'
import type { DevModule } from '../context'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { memberById, memberByImNo, people, type SeedFriendship, type SeedMember, type SeedTeam, type SeedTeamMember } from '../seed/people'
import { filingOf } from './groupRecord'
import { deliverMessage, nextMessageId } from './im'
import { teamProfileOf } from '../seed/teamProfiles'

export interface JoinApply {
  id: number
  teamId: number
  memberId: number
  /** 0 waiting, 1 agreed, 2 refused. */
  status: 0 | 1 | 2
  /** The applicant's introduction. */
  remark?: string
  /** When it was answered (ms), and by whom. */
  auditTime?: number
  auditBy?: number
}

interface ContactsState {
  joinApplies: JoinApply[]
}

const contacts = defineState<ContactsState>('contacts', () => ({
  // 王氏宗亲会 has three requests waiting; 张伟 once joined by request, and 周海涛 was turned away.
  joinApplies: [
    { id: 1, teamId: 1, memberId: 1005, status: 0, remark: '我是赵敏，李秀英的表妹，想一起参加宗亲会的活动' },
    { id: 2, teamId: 1, memberId: 1008, status: 0, remark: '北京联谊会王立新，申请加入泉州总会群，方便两地联络' },
    { id: 3, teamId: 1, memberId: 1014, status: 0, remark: '王建国的儿媳林晓燕，想参加今年的重阳祭祖' },
    { id: 4, teamId: 1, memberId: 1003, status: 1, remark: '张伟，清明祭祖筹备组组长', auditTime: Date.now() - 30 * 86_400_000, auditBy: 1001 },
    { id: 5, teamId: 1, memberId: 1015, status: 2, remark: '想了解一下王氏宗亲会', auditTime: Date.now() - 7 * 86_400_000, auditBy: 1001 },
  ],
}))

/** The join requests of every group: asked for on a group's join page, answered by its reviewers. */
export const joinApplies = () => contacts().joinApplies

/** A group-member record's id: one per group and member. */
export const membershipId = (teamId: number, memberId: number) => teamId * 100000 + memberId

const fullName = (member: SeedMember) => member.firstName + member.lastName

function friendRow(memberId: number, friendMemberId: number): SeedFriendship | undefined {
  return people().friendships.find((f) => f.memberId === memberId && f.friendMemberId === friendMemberId)
}

function friendRecord(row: SeedFriendship): Record<string, unknown> | undefined {
  const friend = memberById(row.friendMemberId)
  if (!friend) return undefined
  const classify = people().classifies.find((c) => c.id === row.classifyId)
  return {
    memberId: row.memberId,
    friendMemberId: friend.id,
    imNo: friend.imNo,
    nickname: friend.nickname,
    avatar: friend.avatar,
    trueName: fullName(friend),
    remark: row.remark,
    classifyId: row.classifyId,
    memberClassifyName: classify?.name ?? '',
    isTop: row.isTop,
    // Whether the friend still has the member among their friends.
    isFriend: friendRow(friend.id, row.memberId) ? 1 : 0,
    sex: friend.sex,
    hometown: friend.hometown,
    provinceName: friend.provinceName,
    cityName: friend.cityName,
    company: friend.company,
    school: friend.school,
  }
}

const friendsOf = (memberId: number) => people().friendships.filter((f) => f.memberId === memberId)

const teamsOf = (memberId: number) => people().teams.filter((t) => t.members.some((m) => m.memberId === memberId))

const roleIn = (team: SeedTeam, memberId: number) => team.members.find((m) => m.memberId === memberId)

function membershipRecord(team: SeedTeam, row: SeedTeamMember): Record<string, unknown> | undefined {
  const member = memberById(row.memberId)
  if (!member) return undefined
  return {
    id: membershipId(team.id, member.id),
    teamId: team.id,
    teamNo: team.teamNo,
    memberId: member.id,
    imNo: member.imNo,
    trueName: row.trueName || fullName(member),
    roleCode: row.roleCode,
    sex: member.sex,
    // The nickname and picture used in the group, generation, shared place, post, company, trade and number.
    ...teamProfileOf(team.id, member),
  }
}

const isOfficer = (team: SeedTeam, memberId: number) => ['TEAM_LEADER', 'TEAM_ADMIN'].includes(roleIn(team, memberId)?.roleCode ?? '')

/** One of the member's groups by a field of the request, or the reply that says why not. */
export function memberTeam(member: SeedMember, find: (team: SeedTeam) => boolean): SeedTeam | Envelope {
  const team = people().teams.find(find)
  if (!team) return fail('群不存在')
  if (!roleIn(team, member.id)) return fail('你不是该群成员')
  return team
}

export const isTeam = (value: SeedTeam | Envelope): value is SeedTeam => 'teamNo' in value

const byId = (message: string) => z.object({ id: field.id(message) })
const byTeamId = z.object({ teamId: field.id('群不存在') })

export const contactsModule: DevModule = {
  name: 'contacts',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.memberFriendAllListUrl, {}, ({ member }) => ok(friendsOf(member.id).map(friendRecord).filter(Boolean)))

    const friendDetail = (member: SeedMember, friend: SeedMember | undefined) => {
      const row = friend ? friendRow(member.id, friend.id) : undefined
      const record = row ? friendRecord(row) : undefined
      return record ? ok(record) : fail('该用户不是你的好友')
    }
    route.get($api.memberFriendDetailUrl + ':id', { params: byId('该用户不是你的好友') }, ({ member, params }) => friendDetail(member, memberById(params.id)))
    route.get($api.memberFriendDetailForImNo, { query: z.object({ imNo: field.text(64, '该用户不是你的好友') }) }, ({ member, query }) =>
      friendDetail(member, memberByImNo(query.imNo)),
    )

    // The member's group categories, the highest sort number first.
    route.get($api.teamClassify, {}, ({ member }) => {
      const categories = new Map<number, string>()
      for (const team of teamsOf(member.id)) {
        const { classifySort, classifyName } = filingOf(team, member.id)
        if (!categories.has(classifySort)) categories.set(classifySort, classifyName)
      }
      return ok(
        [...categories]
          .sort(([a], [b]) => b - a)
          .map(([classifySort, classifyName]) => ({ classifySort, classifyName })),
      )
    })

    // The members in the group's order; `limitNum` asks for the first few only.
    const memberList = byTeamId.extend({ limitNum: field.optional(field.count('成员数格式错误')) })
    route.get($api.teamUserListUrl, { query: memberList }, ({ member, query }) => {
      const team = memberTeam(member, (t) => t.id === query.teamId)
      if (!isTeam(team)) return team
      const rows = query.limitNum === undefined ? team.members : team.members.slice(0, query.limitNum)
      return ok(rows.map((row) => membershipRecord(team, row)).filter(Boolean))
    })

    route.get($api.teamUserDetailUrl + ':teamId', { params: byTeamId }, ({ member, params }) => {
      const team = memberTeam(member, (t) => t.id === params.teamId)
      if (!isTeam(team)) return team
      return ok(membershipRecord(team, roleIn(team, member.id)!))
    })

    // Join requests are for the group's owner and administrators to review.
    route.get($api.teamUserApplyExamineCountUrl, { query: byTeamId }, ({ member, query }) => {
      const team = memberTeam(member, (t) => t.id === query.teamId)
      if (!isTeam(team)) return team
      if (!isOfficer(team, member.id)) return ok(0)
      return ok(contacts().joinApplies.filter((a) => a.teamId === team.id && a.status === 0).length)
    })

  },
}

/**
 * Asking to join a group. A request waiting already is not made twice (its introduction is
 * updated); a new one tells the group's room, whose owner and administrators then read their
 * count of requests waiting again.
 */
export const joinAppliesModule: DevModule = {
  name: 'join-applies',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.post($api.teamUserApplySaveUrl, {
      body: z.object({ teamId: field.id('群不存在'), remark: field.text(50, '个人介绍不能超过50个字') }),
    }, ({ member, body }) => {
      const team = people().teams.find((t) => t.id === body.teamId)
      if (!team) return fail('群不存在')
      if (roleIn(team, member.id)) return fail('你已是该群成员')
      const waiting = contacts().joinApplies.find((a) => a.teamId === team.id && a.memberId === member.id && a.status === 0)
      if (waiting) {
        waiting.remark = body.remark
        return ok(null, '申请成功')
      }
      contacts().joinApplies.push({ id: nextId(), teamId: team.id, memberId: member.id, status: 0, remark: body.remark })
      const event = 'teamExamineApproveAdd'
      deliverMessage('chatRoom', {
        id: nextMessageId(),
        type: 'custom',
        from: member.imNo,
        to: team.teamNo,
        time: Date.now(),
        ext: { $chatType: 'chatRoom', type: event },
        customEvent: event,
      })
      return ok(null, '申请成功')
    })
  },
}
