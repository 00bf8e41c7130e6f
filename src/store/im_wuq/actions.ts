/**
 * The IM store's reads of single records and lists from the server, its loads (the local database
 * and the server read together: the server's data wins and is written back; without it the store
 * is filled from the database and nothing is written), and the actions that follow friend and
 * group events.
 */
import { loadFirstLetters } from '@/chat_wuq/letters'
import {
  filterClassifyMembers,
  filterMemberInfo,
  filterMembers,
  filterTeamInfo,
  filterTeamMemberInfo,
  filterTeamMembers,
  filterTeams,
  type ImTeamInfo,
  type InfoRecord,
  type MemberInfo,
  type RecordId,
  type ServerRecord,
  type TeamMemberInfo,
} from '@/chat_wuq/records'
import { imDatabase } from '@/chat_wuq/sql'
import { $api, $request, type ApiReply } from '@/request'
import { sessionRound } from '../registry'
import type { ImContext } from './context'
import { own, textKey, type TeamNotice } from './state'

/** A reply's `data` when the call is done and it has one (an empty list counts, 0 and "" do not). */
export function checkSuccess<T>(reply: ApiReply<T>): T | undefined {
  if (!reply.success || reply.code !== 200) return undefined
  const data = reply.data
  if (data === undefined || data === null || (data as unknown) === 0 || (data as unknown) === '') return undefined
  return data
}

async function read<T>(url: string, data?: Record<string, unknown>): Promise<T | undefined> {
  return checkSuccess(await $request.api.get<T>({ url, data }))
}

const list = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined)
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)
const record = (value: unknown): ServerRecord | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as ServerRecord) : undefined)

export function createActions(ctx: ImContext) {
  const { state } = ctx

  return {
    // ---- server reads: each yields what arrived and changes nothing ----

    /** A friend by member id, built over the stored record; the server's friend flag is kept. */
    async getMemberInfoFromFriendMemberId(friendMemberId: RecordId): Promise<MemberInfo | undefined> {
      const origin = record(await read(`${$api.memberFriendDetailUrl}${friendMemberId}`))
      if (!origin) return undefined
      const cacheInfo = own(state.memberInfos, origin.friendMemberId ?? friendMemberId)
      // Whether the friend still has the member as a friend is the server's to say.
      const isFriend = origin.isFriend ?? cacheInfo?.isFriendForMember ?? 1
      return filterMemberInfo({ originInfo: { ...origin, isFriend }, cacheInfo })
    },

    async getMemberInfoForImNo(imNo: string): Promise<MemberInfo | undefined> {
      const origin = record(await read($api.memberFriendDetailForImNo, { imNo }))
      if (!origin) return undefined
      return filterMemberInfo({ originInfo: origin, cacheInfo: own(state.memberInfos, origin.friendMemberId) })
    },

    async getTeamInfoForTeamId(teamId: RecordId): Promise<ImTeamInfo | undefined> {
      const origin = record(await read(`${$api.teamDetailUrl}${teamId}`))
      return origin ? filterTeamInfo({ originInfo: origin, cacheInfo: own(state.teamInfos, origin.id) }) : undefined
    },

    async getTeamInfoForTeamNo(teamNo: string): Promise<ImTeamInfo | undefined> {
      const origin = record(await read($api.teamDetailForTeamNo, { teamNo }))
      return origin ? filterTeamInfo({ originInfo: origin, cacheInfo: own(state.teamInfos, origin.id) }) : undefined
    },

    /** The signed-in member's own record in a group. */
    async getTeamMemberInfoFromTeamIdOfMe(teamId: RecordId): Promise<TeamMemberInfo | undefined> {
      const origin = record(await read(`${$api.teamUserDetailUrl}${teamId}`))
      return origin ? filterTeamMemberInfo({ originInfo: origin }) : undefined
    },

    async getMemberList(): Promise<ServerRecord[] | undefined> {
      return list(await read($api.memberFriendAllListUrl))
    },

    async getMemberClassifyList(): Promise<InfoRecord[] | undefined> {
      return list(await read($api.memberClassifyListUrl))
    },

    async getNewMemberCount(): Promise<number> {
      return count(await read($api.memberFriendApplyNewCountUrl))
    },

    async getTeamList(): Promise<ServerRecord[] | undefined> {
      return list(await read($api.teamAllList))
    },

    /** The group categories, in the reverse of the server's order. */
    async getTeamClassifyList(): Promise<InfoRecord[] | undefined> {
      return list<InfoRecord>(await read($api.teamClassify))?.slice().reverse()
    },

    async getTeamMembers(teamId: RecordId): Promise<ServerRecord[] | undefined> {
      return list(await read($api.teamUserListUrl, { teamId }))
    },

    async getTeamApplyExamineCount(teamId: RecordId): Promise<number> {
      return count(await read($api.teamUserApplyExamineCountUrl, { teamId }))
    },

    async getAllTeamNotices(): Promise<TeamNotice[] | undefined> {
      return list(await read($api.noticeNewTeamListUrl))
    },

    // ---- loading ----

    /**
     * Friends and groups side by side, asked of the server while the account's tables open; what
     * an earlier run left sending has failed. Says which of the two sides the server answered.
     */
    async init(): Promise<{ member: boolean; team: boolean }> {
      imDatabase.initConfig({ account: state.account })
      const tables = imDatabase.initTable()
      const store = ctx.store()
      const [member, team] = await Promise.all([store.initMember(tables), store.initTeam(tables)])
      await store.failStaleSends()
      return { member, team }
    },

    /**
     * Friends, their categories and conversations; true when the server's lists arrived. The
     * stored rows are read once `tables` (the account's tables being made) has settled.
     */
    async initMember(tables: Promise<unknown> = Promise.resolve()): Promise<boolean> {
      const store = ctx.store()
      const stored = tables.then(() =>
        Promise.all([imDatabase.getMemberChat(), imDatabase.getMemberChat(1), imDatabase.getMembers(), imDatabase.getMemberClassify()]),
      )
      const [[chats, stickyChats, cacheMembers, cacheClassifys], members, classifys, newCount] = await Promise.all([
        stored,
        store.getMemberList(),
        store.getMemberClassifyList(),
        store.getNewMemberCount(),
        // Category lists are filed by pinyin initial.
        loadFirstLetters(),
      ])
      const offline = !members || !classifys
      const built = offline ? filterMembers.cache({ cacheMembers, cacheClassifys }) : filterMembers.online({ cacheMembers, members, classifys })
      store.coverMemberInfos({ infos: built.infos, infoIds: built.infoIds, updateCache: !offline })
      store.coverMemberClassifyMembers({ classifyList: built.classifyList, updateCache: !offline })
      store.coverNewMemberCount(newCount)
      // Conversations with members who are no longer friends stay out of the lists.
      const friends = (rows: InfoRecord[]) => rows.map((row) => row.id as RecordId).filter((id) => Number(own(built.infos, id)?.isFriendForMe))
      store.coverMemberChatMembers({ memberChatMembers: friends(chats), memberChatMembersSticky: friends(stickyChats) })
      return !offline
    },

    /** Groups, their categories and notices; true when the server's lists arrived. Stored rows wait for `tables` as above. */
    async initTeam(tables: Promise<unknown> = Promise.resolve()): Promise<boolean> {
      const store = ctx.store()
      const stored = tables.then(() => Promise.all([imDatabase.getTeams(), imDatabase.getTeamClassify()]))
      const [[cacheTeams, cacheClassifys], teams, classifys, notices] = await Promise.all([
        stored,
        store.getTeamList(),
        store.getTeamClassifyList(),
        store.getAllTeamNotices(),
        loadFirstLetters(),
      ])
      const offline = !teams || !classifys
      const built = offline ? filterTeams.cache({ cacheTeams, cacheClassifys }) : filterTeams.online({ cacheTeams, teams, classifys })
      store.coverTeamInfos({ infos: built.infos, infoIds: built.infoIds, updateCache: !offline })
      store.coverTeamClassifyTeams({ classifyList: built.classifyList, updateCache: !offline })
      store.coverAllTeamNotices(notices ?? [])
      return !offline
    },

    /** A group's members, read once per launch when its chat opens. */
    async initTeamMembers(teamId: RecordId): Promise<void> {
      if (own(state.teamMemberInfos, teamId)) return
      const round = sessionRound()
      await imDatabase.createTeamMembersTable(teamId)
      const store = ctx.store()
      const [cacheTeamMembers, teamMembers] = await Promise.all([imDatabase.getTeamMembers(teamId), store.getTeamMembers(teamId)])
      // Read for the member who has signed out since: the next member's store stays untouched.
      if (round !== sessionRound()) return
      const offline = !teamMembers
      const built = offline ? filterTeamMembers.cache({ cacheTeamMembers }) : filterTeamMembers.online({ teamMembers })
      store.coverTeamMembers({ teamId, infos: built.infos, infoIds: built.infoIds, updateCache: !offline })
    },

    async initTeamApplyExamineCount(teamId: RecordId): Promise<void> {
      if (state.teamChat.id === undefined || textKey(state.teamChat.id) !== textKey(teamId)) return
      const store = ctx.store()
      store.coverTeamApplyExamineCount(await store.getTeamApplyExamineCount(teamId))
    },

    // ---- friend events ----

    async MEMBER_INVITED(_imNo: string): Promise<void> {
      ctx.store().coverNewMemberCount(state.newMembersCount + 1)
    },

    async MEMBER_AGREED(imNo: string): Promise<void> {
      const store = ctx.store()
      const found = await store.getMemberInfoForImNo(imNo)
      if (!found) return
      const friend = { ...found, isFriendForMe: 1, isFriendForMember: 1 }
      store.saveMember(friend)
      store.saveMemberClassify(friend)
    },

    async MEMBER_DELETED(imNo: string): Promise<void> {
      const store = ctx.store()
      const found = await store.getMemberInfoForImNo(imNo)
      let friend: MemberInfo | undefined
      if (found) friend = { ...found, isFriendForMember: 0 }
      else {
        const stored = store.getMemberInfoFromImNo({ imNo })
        if (!stored) return
        friend = { ...stored, isFriendForMe: 0 }
      }
      store.saveMember(friend)
      store.saveMemberClassify(friend)
    },

    async MEMBER_UPDATE_MEMBER(friendMemberId: RecordId): Promise<void> {
      const store = ctx.store()
      const friend = await store.getMemberInfoFromFriendMemberId(friendMemberId)
      if (friend) store.saveMember(friend)
    },

    async MEMBER_UPDATE_MEMBER_CLASSIFYID({ id, classifyId, oldClassifyId }: { id: RecordId; classifyId: RecordId; oldClassifyId?: RecordId }): Promise<void> {
      const stored = own(state.memberInfos, id)
      if (!stored) return
      const store = ctx.store()
      const friend = { ...stored, classifyId }
      store.saveMember(friend)
      store.saveMemberClassify({ ...friend, oldClassifyId })
    },

    async MEMBER_UPDATE_MEMBER_CLASSIFYS(): Promise<void> {
      const store = ctx.store()
      const classifys = await store.getMemberClassifyList()
      if (!classifys) return
      store.updateClassifyMembers(filterClassifyMembers(classifys))
    },

    // ---- group events ----

    async TEAM_JOIN_SUCCESS(teamNo: string): Promise<void> {
      if (own(state.teamInfoIds, teamNo) !== undefined) return
      const store = ctx.store()
      const team = await store.getTeamInfoForTeamNo(teamNo)
      if (!team) return
      store.saveTeam(team)
      store.saveTeamClassify(team)
      // The member's own record goes to the group and into the store.
      await store.MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId: team.id })
    },

    async TEAM_DELETE_SUCCESS(teamNo: string): Promise<void> {
      const team = own(state.teamInfos, own(state.teamInfoIds, teamNo))
      if (team) ctx.store().deleteTeam(team)
    },

    async TEAM_UPDATE_TEAM_CLASSIFYID({ teamId, oldClassifyId }: { teamId: RecordId; oldClassifyId?: RecordId }): Promise<void> {
      const store = ctx.store()
      const team = await store.getTeamInfoForTeamId(teamId)
      if (!team) return
      store.saveTeam(team)
      store.saveTeamClassify({ ...team, oldClassifyId })
    },
  }
}

export type ImActions = ReturnType<typeof createActions>
