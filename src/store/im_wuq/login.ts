/**
 * The IM login and the store's bus wiring. Every login clears the bus and wires the store's
 * handlers again once the connection is open, so each event is handled once however often the
 * member signs in. Control messages are not taken at their word: a recall must come from the
 * message's sender or the group's owner or an administrator, and group, member and count
 * changes are read again from the server.
 */
import { eventBus } from '@/chat_wuq/eventBus'
import { $im } from '@/chat_wuq/im'
import { filterTeamMemberInfo, getImNoKey, type RecordId } from '@/chat_wuq/records'
import { claimImSession } from '@/chat_wuq/session'
import { imDatabase } from '@/chat_wuq/sql'
import { chatTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { clock } from '@/platform/clock'
import type { ImErrorEvent, ImOpenResult, ImPresence } from '@/platform/im'
import { protectedStorage } from '@/platform/protectedStorage'
import { keysOf } from './chatTypeKeys'
import { log, type ImContext } from './context'
import { initialState, own, textKey } from './state'

/** A login whose open has not been answered by then counts as a failed open (ms). */
export const IM_LOGIN_TIMEOUT = 20_000

/** Role codes that may recall other members' messages in a group. */
const RECALLING_ROLES = new Set(['TEAM_LEADER', 'TEAM_ADMIN'])

const presenceOf = (payload: unknown): ImPresence => (payload && typeof payload === 'object' ? (payload as ImPresence) : { type: '', from: '' })
const messageOf = (payload: unknown): LocalMessage | undefined =>
  payload && typeof payload === 'object' && typeof (payload as LocalMessage).id !== 'undefined' ? (payload as LocalMessage) : undefined
const bodyOf = (message: LocalMessage) => (message.msgBody ?? {}) as Record<string, unknown>

export function createLogin(ctx: ImContext) {
  const { state } = ctx
  // Each login (and each sign-out) starts a new round; answers of an older round change nothing.
  let round = 0

  return {
    /** Signs the state's IM account in; resolves once the store listens, or once the open failed. Never rejects. */
    async login(): Promise<void> {
      const mine = ++round
      if (!state.account) {
        log('没有 IM 账号，不进行 IM 登陆')
        return
      }
      // One window at a time holds the database and the connection; another waits until the member takes over.
      if (!(await claimImSession(() => void ctx.store().login())) || mine !== round) return
      try {
        await ctx.store().init()
      } catch (error) {
        // The app goes on with whatever did load; the connection is still worth opening.
        log('IM 数据加载失败', String(error))
      }
      if (mine !== round) return
      log('进行 IM 登陆')
      log('apiUrl:', $im.config.apiURL)
      log('user:', state.account)
      log('grant_type:', state.grant_type)
      eventBus.clearOn()
      await new Promise<void>((resolve) => {
        let settled = false
        const finish = () => {
          if (settled) return
          settled = true
          clock.clearTimeout(timer)
          resolve()
        }
        // The service may never answer: the member must not wait under the loading indicator.
        const timer = clock.setTimeout(() => {
          if (settled) return
          log('open error', '登陆超时')
          finish()
        }, IM_LOGIN_TIMEOUT)
        const fail = (error?: ImErrorEvent) => {
          log('open error', error?.type)
          finish()
        }
        try {
          $im.conn.open({
            apiUrl: $im.config.apiURL,
            user: state.account,
            pwd: state.password,
            grant_type: state.grant_type,
            appKey: $im.config.appkey,
            success: (result: ImOpenResult) => {
              if (mine !== round) return finish()
              log('open success')
              // Wired even when the answer came after the time-out: the link is open, so follow it.
              ctx.store().listen({ cb: finish })
              eventBus.fire('em.main.ready', result)
            },
            error: fail,
          })
        } catch (error) {
          fail({ type: -1, message: String(error) })
        }
      })
    },

    /** Registers the store's bus handlers; `cb` runs when the connection reports ready. */
    listen({ cb }: { cb?: () => void } = {}): void {
      const store = ctx.store()
      eventBus.on('em.main.ready', (result) => {
        const token = (result as ImOpenResult | undefined)?.access_token
        if (token) protectedStorage.set('myToken', token)
        log('IM Open Success，触发 ready 回调')
        cb?.()
      })
      eventBus.on('em.main.closed', () => log('IM closed'))
      eventBus.on('em.xmpp.error.logout', () => log('IM logout 触发业务 logout'))
      eventBus.on('em.xmpp.error.sendMsgErr', (payload) => log('网络断开', payload))
      eventBus.on('em.xmpp.team.joinSuccess', (p) => void store.TEAM_JOIN_SUCCESS(textKey(presenceOf(p).gid)))
      eventBus.on('em.xmpp.team.removeSuccess', (p) => void store.TEAM_DELETE_SUCCESS(textKey(presenceOf(p).gid)))
      eventBus.on('em.xmpp.team.deleteSuccess', (p) => void store.TEAM_DELETE_SUCCESS(textKey(presenceOf(p).gid)))
      eventBus.on('em.xmpp.team.leaveSuccess', (p) => store.removeTeamMember({ teamNo: presenceOf(p).gid, teamMemberImNo: presenceOf(p).owner }))
      eventBus.on('em.xmpp.member.invited', (p) => void store.MEMBER_INVITED(presenceOf(p).from))
      eventBus.on('em.xmpp.member.agreed', (p) => void store.MEMBER_AGREED(presenceOf(p).from))
      eventBus.on('em.xmpp.member.deleted', (p) => void store.MEMBER_DELETED(presenceOf(p).from))
      eventBus.on('em.xmpp.message.receive', (m) => {
        const message = messageOf(m)
        if (message) void store.MESSAGE_RECEIVE(message)
      })
      eventBus.on('em.xmpp.inform.messageRecall', (m) => {
        const message = messageOf(m)
        if (message) void store.checkRecall(message).then((trusted) => trusted && store.MESSAGE_RECALL_RECEIVE(trusted))
      })
      eventBus.on('em.xmpp.inform.updateTeamInfo', (m) => {
        const message = messageOf(m)
        if (message) void store.reloadTeamCommonInfo(message)
      })
      eventBus.on('em.xmpp.inform.updateTeamMember', (m) => {
        const message = messageOf(m)
        if (message) void store.reloadTeamMember(message)
      })
      eventBus.on('em.xmpp.inform.newTeamNotice', (m) => {
        const message = messageOf(m)
        if (message) store.updateAllTeamNotices({ teamNo: message.to, noticeInfo: bodyOf(message).noticeInfo as Record<string, unknown> | undefined })
      })
      eventBus.on('em.xmpp.inform.teamExamineApproveAdd', (m) => {
        const message = messageOf(m)
        if (message) void store.reloadTeamApplyExamineCount(message)
      })
      eventBus.on('em.xmpp.inform.teamExamineApproveReduce', (m) => {
        const message = messageOf(m)
        if (message) void store.reloadTeamApplyExamineCount(message)
      })
    },

    /**
     * A received recall, when its operator may recall that message: its sender (as this device
     * stored the message), or the group's owner or an administrator by the member records. The
     * recalled message's sender is then taken from the stored message, not from the request.
     */
    async checkRecall(message: LocalMessage): Promise<LocalMessage | undefined> {
      const keys = keysOf(message.chatType)
      const body = bodyOf(message)
      const mid = textKey(body.mid)
      if (!keys || !mid) return undefined
      const chatImNo = message[getImNoKey({ account: state.account, message })]
      const chatId = own(state[keys.stateKey.infoIds], chatImNo)
      if (chatId === undefined) return undefined
      let stored = own(state[keys.stateKey.messageInfos], mid)
      if (!stored) {
        // The message may have come in just before and still wait in the write queue.
        await imDatabase.settled()
        stored = own(state[keys.stateKey.messageInfos], mid) ?? (await imDatabase.findMessage({ chatType: String(message.chatType), id: chatId, mid }))
      }
      const sender = stored ? stored.from : textKey(body.mFrom)
      const operator = message.from
      let allowed = Boolean(operator) && operator === sender
      if (!allowed && message.chatType === chatTypeDict.CHAT_ROOM) {
        await ctx.store().initTeamMembers(chatId)
        const member = ctx.store().getTeamMemberInfoFromImNo({ teamId: chatId, imNo: operator })
        allowed = Boolean(member && RECALLING_ROLES.has(member.auth))
      }
      if (!allowed) {
        log('撤回请求无权限，已忽略', { mid, operator })
        return undefined
      }
      return stored ? { ...message, msgBody: { ...body, mFrom: stored.from, mFromInfo: stored.fromInfo } } : message
    },

    /** A group said its name or picture changed: the group is read again from the server. */
    async reloadTeamCommonInfo(message: LocalMessage): Promise<void> {
      const teamId = own(state.teamInfoIds, message.to)
      if (teamId === undefined) return
      const team = await ctx.store().getTeamInfoForTeamId(teamId)
      if (!team || textKey(team.id) !== textKey(teamId)) return
      ctx.store().updateTeamCommonInfo({ teamId, teamNo: team.teamNo, name: team.name, avatar: team.avatar })
    },

    /** A member said their group record changed: that record is read again from the server. */
    async reloadTeamMember(message: LocalMessage): Promise<void> {
      const teamId = own(state.teamInfoIds, message.to)
      if (teamId === undefined || !own(state.teamMemberInfoIds, teamId)) return
      const rows = await ctx.store().getTeamMembers(teamId)
      const row = rows?.find((r) => textKey(r.imNo) === textKey(message.from))
      if (!row) return
      ctx.store().updateTeamMember({ teamId, teamNo: message.to, teamMemberInfo: filterTeamMemberInfo({ originInfo: row }) })
    },

    /** Join requests came or went in a group: the open group chat's count is read again. */
    async reloadTeamApplyExamineCount(message: LocalMessage): Promise<void> {
      const open = state.teamChat
      if (open.id === undefined || textKey(open.imNo) !== textKey(message.to)) return
      const teamId: RecordId = open.id
      const count = await ctx.store().getTeamApplyExamineCount(teamId)
      // The chat may have changed meanwhile.
      if (textKey(state.teamChat.id) === textKey(teamId)) ctx.store().coverTeamApplyExamineCount(count)
    },

    /** Sign-out: the next account starts from nothing, and no handler of this one stays on the bus. */
    resetState(): void {
      round++
      eventBus.clearOn()
      const minutesUpdateKey = state.minutesUpdateKey
      Object.assign(state, initialState(), { minutesUpdateKey })
    },
  }
}

export type ImLogin = ReturnType<typeof createLogin>
