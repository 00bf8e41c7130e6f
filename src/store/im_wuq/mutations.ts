/**
 * Every change to the IM store's state. A mutation changes the state at once and, where it keeps
 * the local database in step, hands the write over without waiting for it.
 */
import { eventBus } from '@/chat_wuq/eventBus'
import {
  getImNoKey,
  getIndexInClassifysList,
  indexClassifys,
  localeCompare,
  removeIdFromClassifysList,
  type ClassifyEntry,
  type ClassifyIdIndex,
  type ImTeamInfo,
  type InfoRecord,
  type MemberInfo,
  type RecordId,
  type TeamMemberInfo,
} from '@/chat_wuq/records'
import { imDatabase, messageRowToRecord, type MessageRow } from '@/chat_wuq/sql'
import { chatTypeDict, type FromInfo, type LocalMessage } from '@/chat_wuq/types'
import { clock } from '@/platform/clock'
import { getRandomKey } from '@/utils/lodash'
import { keysOf } from './chatTypeKeys'
import { keyed, own, textKey, type ImState, type OpenChat, type TeamNotice } from './state'

export const MINUTE_MS = 60000

type Infos<T> = Record<string, T>
type InfoIds = Record<string, RecordId>

/** Removes an id from a list in place; ids compare as text. */
function removeId(list: RecordId[], id: RecordId): void {
  const at = list.findIndex((x) => textKey(x) === textKey(id))
  if (at >= 0) list.splice(at, 1)
}

const hasId = (list: RecordId[], id: RecordId) => list.some((x) => textKey(x) === textKey(id))

const isSet = (flag: unknown) => Boolean(Number(flag))

/** Stores the friend or group records (a whole load, or one record). */
function writeChats(chatType: string, records: (MemberInfo | ImTeamInfo)[], { one = false } = {}): void {
  const rows = records as unknown as Record<string, unknown>[]
  const friends = chatType === chatTypeDict.SINGLE_CHAT
  if (one) void (friends ? imDatabase.updateMember(rows[0]) : imDatabase.updateTeam(rows[0]))
  else void (friends ? imDatabase.updateMembers(rows) : imDatabase.updateTeams(rows))
}

export function createMutations(state: ImState) {
  /** Message tables known to exist, by account, chat kind and chat id: each is created once, not with every summary. */
  const tables = new Set<string>()
  function messageTables(chatType: string, ids: RecordId[]): void {
    const missing = ids.filter((id) => {
      const key = `${state.account}\u0000${chatType}\u0000${textKey(id)}`
      if (tables.has(key)) return false
      tables.add(key)
      return true
    })
    if (missing.length) void imDatabase.createMessageTable({ chatType, ids: missing })
  }

  /** A whole load of friends or groups into the database, each with its message table. */
  function storeLoad(chatType: string, records: (MemberInfo | ImTeamInfo)[]): void {
    writeChats(chatType, records)
    messageTables(chatType, records.map((r) => r.id))
  }

  /** The conversation list of a stickiness and the other one; nothing for another value. */
  function chatLists(isSticky: unknown): { own: RecordId[]; other: RecordId[] } | undefined {
    const sticky = Number(isSticky)
    if (sticky === 0) return { own: state.memberChatMembers, other: state.memberChatMembersSticky }
    if (sticky === 1) return { own: state.memberChatMembersSticky, other: state.memberChatMembers }
    return undefined
  }

  /** The friend or group id a message is stored under; nothing when the chat is not known. */
  function conversationId(message: LocalMessage): RecordId | undefined {
    if (message?.chatType === chatTypeDict.SINGLE_CHAT) {
      const peer = message.from === state.account ? message.to : message.from
      return own(state.memberInfoIds, peer)
    }
    if (message?.chatType === chatTypeDict.CHAT_ROOM) return own(state.teamInfoIds, message.to)
    return undefined
  }

  /** The open window of the message's chat kind, when the message belongs to it. */
  function openWindowOf(message: LocalMessage, peerField: 'to' | 'from') {
    const keys = keysOf(message?.chatType)
    if (!keys) return undefined
    const chat = state[keys.stateKey.chat] as OpenChat
    if (chat.imNo === undefined || textKey(chat.imNo) !== textKey(message[peerField])) return undefined
    return keys
  }

  const isStoredChatType = (chatType: unknown) => chatType === chatTypeDict.SINGLE_CHAT || chatType === chatTypeDict.CHAT_ROOM

  return {
    // ---- account and clock ----

    setImAccountPassword({ account, password }: { account: string | number; password: string }): void {
      state.account = textKey(account)
      state.password = password ?? ''
    },

    /** Now, then again every minute for as long as the app runs; each commit starts its own chain. */
    setUpdateKey(): void {
      const tick = () => {
        state.minutesUpdateKey = clock.now()
        clock.setTimeout(tick, MINUTE_MS)
      }
      tick()
    },

    // ---- loading ----

    coverMemberInfos({ infos, infoIds, updateCache = true }: { infos: Infos<MemberInfo>; infoIds: InfoIds; updateCache?: boolean }): void {
      state.memberInfos = keyed(infos)
      state.memberInfoIds = keyed(infoIds)
      if (updateCache) storeLoad(chatTypeDict.SINGLE_CHAT, Object.values(infos))
    },

    coverMemberClassifyMembers({ classifyList, updateCache = true }: { classifyList: ClassifyEntry[]; updateCache?: boolean }): void {
      state.memberClassifyMembers = classifyList
      if (updateCache) void imDatabase.updateMemberClassify(classifyList as unknown as Record<string, unknown>[])
    },

    coverMemberChatMembers({ memberChatMembers, memberChatMembersSticky }: { memberChatMembers: RecordId[]; memberChatMembersSticky: RecordId[] }): void {
      state.memberChatMembers = memberChatMembers
      state.memberChatMembersSticky = memberChatMembersSticky
    },

    coverTeamInfos({ infos, infoIds, updateCache = true }: { infos: Infos<ImTeamInfo>; infoIds: InfoIds; updateCache?: boolean }): void {
      state.teamInfos = keyed(infos)
      state.teamInfoIds = keyed(infoIds)
      if (updateCache) storeLoad(chatTypeDict.CHAT_ROOM, Object.values(infos))
    },

    coverTeamMembers({ teamId, infos, infoIds, updateCache = true }: { teamId: RecordId; infos: Infos<TeamMemberInfo>; infoIds: InfoIds; updateCache?: boolean }): void {
      state.teamMemberInfos[textKey(teamId)] = keyed(infos)
      state.teamMemberInfoIds[textKey(teamId)] = keyed(infoIds)
      if (updateCache) void imDatabase.updateTeamMembers(teamId, Object.values(infos) as unknown as Record<string, unknown>[])
    },

    coverTeamClassifyTeams({ classifyList, updateCache = true }: { classifyList: ClassifyEntry[]; updateCache?: boolean }): void {
      state.teamClassifyTeams = classifyList
      if (updateCache) void imDatabase.updateTeamClassify(classifyList as unknown as Record<string, unknown>[])
    },

    coverTeamApplyExamineCount(count: number): void {
      state.teamApplyExamineCount = Number(count) || 0
    },

    coverAllTeamNotices(list: TeamNotice[]): void {
      state.allTeamNotices = Array.isArray(list) ? list : []
    },

    coverNewMemberCount(count: number): void {
      state.newMembersCount = Number(count) || 0
      void imDatabase.updateAccountNewMemberCount(state.newMembersCount)
    },

    // ---- friends ----

    saveMember(record: MemberInfo): void {
      state.memberInfos[textKey(record.id)] = record
      state.memberInfoIds[textKey(record.imNo)] = record.id
      writeChats(chatTypeDict.SINGLE_CHAT, [record], { one: true })
      messageTables(chatTypeDict.SINGLE_CHAT, [record.id])
      const lists = chatLists(record.isSticky)
      if (!lists) return
      if (isSet(record.isFriendForMe) && record.messageLaststId) {
        // A conversation keeps its place; only a new message moves it to the top.
        if (hasId(lists.own, record.id)) return
        removeId(lists.other, record.id)
        lists.own.unshift(record.id)
        return
      }
      removeId(lists.own, record.id)
      removeId(lists.other, record.id)
    },

    saveMemberClassify({ id, classifyId, oldClassifyId, isFriendForMe = 1 }: { id: RecordId; classifyId?: RecordId; oldClassifyId?: RecordId; isFriendForMe?: number }): void {
      const list = state.memberClassifyMembers
      removeIdFromClassifysList(list, { id, classifyId: oldClassifyId })
      if (!isSet(isFriendForMe)) {
        removeIdFromClassifysList(list, { id, classifyId })
        return
      }
      const { classifyIndex, idIndex } = getIndexInClassifysList({ list, id, classifyId })
      if (classifyIndex < 0 || idIndex >= 0) return
      const entry = list[classifyIndex]
      entry.list = localeCompare([...entry.list, id], state.memberInfos as unknown as Record<string, InfoRecord>, 'nickname')
    },

    updateClassifyMembers({ classifyList, classifyIdIndex }: { classifyList: ClassifyEntry[]; classifyIdIndex?: ClassifyIdIndex }): void {
      const index = classifyIdIndex ?? indexClassifys(classifyList)
      for (const entry of state.memberClassifyMembers) {
        const at = own(index, entry.classifyId)
        if (at !== undefined && classifyList[at]) classifyList[at].list = [...entry.list]
      }
      state.memberClassifyMembers = classifyList
      void imDatabase.updateMemberClassify(classifyList as unknown as Record<string, unknown>[])
    },

    reduceNewMemberCount(): void {
      state.newMembersCount = Math.max(0, state.newMembersCount - 1)
      void imDatabase.updateAccountNewMemberCount(state.newMembersCount)
    },

    placedTopToMember({ id, isSticky }: Pick<MemberInfo, 'id' | 'isSticky'>): void {
      const lists = chatLists(isSticky)
      if (!lists) return
      // Already first: nothing moves, and nothing that shows the list redraws.
      if (lists.own.length && textKey(lists.own[0]) === textKey(id)) return
      removeId(lists.own, id)
      lists.own.unshift(id)
    },

    // ---- groups, notices and counts ----

    saveTeam(record: ImTeamInfo): void {
      state.teamInfos[textKey(record.id)] = record
      state.teamInfoIds[textKey(record.teamNo)] = record.id
      writeChats(chatTypeDict.CHAT_ROOM, [record], { one: true })
      messageTables(chatTypeDict.CHAT_ROOM, [record.id])
    },

    saveTeamClassify({ id, classifyId, oldClassifyId, info }: { id: RecordId; classifyId?: RecordId; oldClassifyId?: RecordId; info?: InfoRecord }): void {
      const list = state.teamClassifyTeams
      removeIdFromClassifysList(list, { id, classifyId: oldClassifyId })
      // A category the member had no group in until now (a first group, a first frequent one) is
      // added where its sort number puts it, or the group would be held but shown nowhere.
      if (classifyId !== undefined && classifyId !== null && classifyId !== '' && getIndexInClassifysList({ list, id, classifyId }).classifyIndex < 0) {
        const at = list.findIndex((entry) => Number(entry.classifyId) > Number(classifyId))
        const entry: ClassifyEntry = { classifyId, classifyName: String(info?.classifyName ?? ''), isDefault: Number(classifyId) === 0 ? 1 : 0, list: [] }
        list.splice(at < 0 ? list.length : at, 0, entry)
      }
      const { classifyIndex, idIndex } = getIndexInClassifysList({ list, id, classifyId })
      // A joined or moved group stands first in its category.
      if (classifyIndex >= 0 && idIndex < 0) list[classifyIndex].list.unshift(id)
    },

    deleteTeam({ id, teamNo, classifyId }: Pick<ImTeamInfo, 'id' | 'teamNo' | 'classifyId'>): void {
      delete state.teamInfos[textKey(id)]
      delete state.teamInfoIds[textKey(teamNo)]
      removeIdFromClassifysList(state.teamClassifyTeams, { id, classifyId })
      // Its message table and member records stay.
      void imDatabase.removeTeam(id)
    },

    updateTeamCommonInfo({ teamId, teamNo, name, avatar }: { teamId?: RecordId; teamNo?: string; name?: string; avatar?: string }): void {
      const id = teamId ?? own(state.teamInfoIds, teamNo)
      const held = own(state.teamInfos, id)
      if (!held) return
      const record = { ...held, name: name ?? held.name, avatar: avatar ?? held.avatar }
      state.teamInfos[textKey(id)] = record
      void imDatabase.updateTeam(record as unknown as Record<string, unknown>)
    },

    placedTopToTeam({ id, classifyId }: Pick<ImTeamInfo, 'id' | 'classifyId'>): void {
      const { classifyIndex, idIndex } = getIndexInClassifysList({ list: state.teamClassifyTeams, id, classifyId })
      if (classifyIndex < 0) return
      if (idIndex === 0) return
      const list = state.teamClassifyTeams[classifyIndex].list
      if (idIndex > 0) list.splice(idIndex, 1)
      list.unshift(id)
    },

    /** Counts follow the group chat opened last; other groups are ignored. */
    updateTeamApplyExamineCount({ teamNo, teamId, type = 'ADD' }: { teamNo?: string; teamId?: RecordId; type?: string }): void {
      if (teamNo === undefined && teamId === undefined) return
      if (teamId !== undefined && textKey(teamId) !== textKey(state.teamChat.id)) return
      if (teamNo !== undefined && textKey(teamNo) !== textKey(state.teamChat.imNo)) return
      if (type === 'ADD') state.teamApplyExamineCount += 1
      else if (type === 'REDUCE') state.teamApplyExamineCount = Math.max(0, state.teamApplyExamineCount - 1)
    },

    updateAllTeamNotices({ teamNo, noticeInfo }: { teamNo?: string; noticeInfo?: TeamNotice }): void {
      const dataId = own(state.teamInfoIds, teamNo)
      const entry: TeamNotice = { dataId, ...(noticeInfo ?? {}) }
      const at = state.allTeamNotices.findIndex((n) => n.dataId !== undefined && textKey(n.dataId) === textKey(dataId))
      if (at >= 0) state.allTeamNotices.splice(at, 1, entry)
      else state.allTeamNotices.unshift(entry)
      state.allTeamNoticesRenderKey = getRandomKey()
    },

    removeAllTeamNoticesItem(noticeId: RecordId): void {
      const at = state.allTeamNotices.findIndex((n) => textKey(n.id) === textKey(noticeId))
      if (at >= 0) state.allTeamNotices.splice(at, 1)
      state.allTeamNoticesRenderKey = getRandomKey()
    },

    // ---- group members ----

    updateTeamMember({ teamId, teamMemberInfo }: { teamId: RecordId; teamNo?: string; teamMemberInfo: TeamMemberInfo }): void {
      const infos = own(state.teamMemberInfos, teamId)
      const ids = own(state.teamMemberInfoIds, teamId)
      if (!infos || !ids || !teamMemberInfo) return
      infos[textKey(teamMemberInfo.id)] = teamMemberInfo
      ids[textKey(teamMemberInfo.imNo)] = teamMemberInfo.id
      void imDatabase.updateTeamMember(teamId, teamMemberInfo as unknown as Record<string, unknown>)
    },

    removeTeamMember({ teamNo, teamMemberImNo }: { teamNo?: string; teamMemberImNo?: string }): void {
      const teamId = own(state.teamInfoIds, teamNo)
      const infos = own(state.teamMemberInfos, teamId)
      const ids = own(state.teamMemberInfoIds, teamId)
      const id = own(ids, teamMemberImNo)
      if (teamId === undefined || !infos || !ids || id === undefined) return
      delete infos[textKey(id)]
      delete ids[textKey(teamMemberImNo)]
      void imDatabase.removeTeamMember(teamId, id)
    },

    // ---- chat windows ----

    setMemberChat({ id, imNo }: OpenChat): void {
      state.memberChat = { id, imNo }
    },

    setTeamChat({ id, imNo }: OpenChat): void {
      state.teamChat = { id, imNo }
    },

    clearMessageList({ chatType }: { chatType: string }): void {
      const keys = keysOf(chatType)
      if (!keys) return
      state[keys.stateKey.messageInfos] = keyed()
      state[keys.stateKey.messageIds] = []
    },

    /** A page of stored rows, oldest first, in front of what the window holds. */
    setMessageList({ chatType, list }: { chatType: string; id?: RecordId; list: MessageRow[] }): void {
      const keys = keysOf(chatType)
      if (!keys || !list?.length) return
      const infos = state[keys.stateKey.messageInfos]
      const records = list.map(messageRowToRecord)
      for (const record of records) infos[textKey(record.id)] = record
      state[keys.stateKey.messageIds].unshift(...records.map((r) => textKey(r.id)))
    },

    /** The member's own message in the open window, by its status. */
    saveMessageOfSendOfChatWindow({ localUniqueId, message }: { localUniqueId: string; message: LocalMessage }): void {
      const keys = openWindowOf(message, 'to')
      if (!keys) return
      const { messageInfos, messageIds, type } = keys.stateKey
      const ids = state[messageIds]
      const infos = state[messageInfos]
      switch (Number(message.status)) {
        case 0:
          infos[textKey(localUniqueId)] = message
          ids.push(localUniqueId)
          eventBus.fire(`em.xmpp.window.${type}.message.new`, { isSend: true })
          break
        case 1: {
          // Confirmed: the record now goes by the service's id, in the place of the local one.
          infos[textKey(message.id)] = message
          if (textKey(localUniqueId) !== textKey(message.id)) delete infos[textKey(localUniqueId)]
          // Searched from the end: the message being confirmed is one of the newest.
          const at = ids.lastIndexOf(localUniqueId)
          if (at >= 0) ids.splice(at, 1, message.id)
          break
        }
        case 2:
          infos[textKey(localUniqueId)] = message
          break
      }
    },

    saveMessageOfReceiceOfChatWindow({ message }: { message: LocalMessage }): void {
      const keys = openWindowOf(message, getImNoKey({ account: state.account, message }))
      if (!keys) return
      const { messageInfos, messageIds, type } = keys.stateKey
      state[messageInfos][textKey(message.id)] = message
      state[messageIds].push(textKey(message.id))
      eventBus.fire(`em.xmpp.window.${type}.message.new`, { isSend: false })
    },

    saveMessageOfUpdateOfChatWindow({ message }: { message: LocalMessage }): void {
      const keys = openWindowOf(message, getImNoKey({ account: state.account, message }))
      if (!keys) return
      state[keys.stateKey.messageInfos][textKey(message.id)] = message
    },

    // ---- message storage ----

    /** The write's promise: true a row was added, false the chat's table held the message already, nothing when unknown. */
    saveMessage({ message }: { message: LocalMessage }): Promise<boolean | undefined> {
      const id = conversationId(message)
      if (id === undefined) return Promise.resolve(undefined)
      return imDatabase.insertMessage({ chatType: message.chatType as string, id, message })
    },

    /** Takes a message out of the open window again (a copy of one the chat's table already held). */
    dropMessageOfChatWindow({ message }: { message: LocalMessage }): void {
      const keys = openWindowOf(message, getImNoKey({ account: state.account, message }))
      if (!keys) return
      const id = textKey(message.id)
      const ids = state[keys.stateKey.messageIds]
      const at = ids.lastIndexOf(id)
      if (at < 0) return
      ids.splice(at, 1)
      delete state[keys.stateKey.messageInfos][id]
    },

    updateMessage({ message, localUniqueId }: { message: LocalMessage; localUniqueId?: string }): void {
      const id = conversationId(message)
      if (id === undefined) return
      void imDatabase.updateMessage({ chatType: message.chatType as string, id, message, localUniqueId })
    },

    updateMessageRecall(mark: { chatType: string; id: RecordId; mid: string; recallOperatorImNo?: string; recallOperatorInfo?: FromInfo; isRecall?: number }): void {
      if (isStoredChatType(mark.chatType)) void imDatabase.updateMessageRecall(mark)
    },

    updateMessageDelete(mark: { chatType: string; id: RecordId; mid: string; isDelete?: number }): void {
      if (isStoredChatType(mark.chatType)) void imDatabase.updateMessageDelete(mark)
    },

    /** The write's promise tells whether the table was emptied. */
    clearMessage({ chatType, id }: { chatType: string; id: RecordId }): Promise<boolean> {
      return isStoredChatType(chatType) ? imDatabase.clearMessage({ chatType, id }) : Promise.resolve(false)
    },

    /** Messages an earlier run left sending are failed in these conversations' tables. */
    failSendingMessages({ chatType, ids }: { chatType: string; ids: RecordId[] }): void {
      if (isStoredChatType(chatType)) void imDatabase.failSendingMessages({ chatType, ids })
    },
  }
}

export type ImMutations = ReturnType<typeof createMutations>
