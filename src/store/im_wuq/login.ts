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
import { clock, type TimerId } from '@/platform/clock'
import { launch } from '@/platform/launch'
import type { ImErrorEvent, ImOpenResult, ImPresence } from '@/platform/im'
import { protectedStorage } from '@/platform/protectedStorage'
import { keysOf } from './chatTypeKeys'
import { log, type ImContext } from './context'
import { initialState, own, textKey, type OpenChat } from './state'

/** A login whose open has not been answered by then counts as a failed open (ms). */
export const IM_LOGIN_TIMEOUT = 20_000

/** Role codes that may recall other members' messages in a group. */
const RECALLING_ROLES = new Set(['TEAM_LEADER', 'TEAM_ADMIN'])

const presenceOf = (payload: unknown): ImPresence => (payload && typeof payload === 'object' ? (payload as ImPresence) : { type: '', from: '' })
const messageOf = (payload: unknown): LocalMessage | undefined =>
  payload && typeof payload === 'object' && typeof (payload as LocalMessage).id !== 'undefined' ? (payload as LocalMessage) : undefined
const bodyOf = (message: LocalMessage) => (message.msgBody ?? {}) as Record<string, unknown>

/** Open errors that new credentials, not a second try, can mend: no account or password, wrong password or token. */
const CREDENTIAL_ERRORS = new Set([0, 1, 2])

/** Waits between tries: the reconnect interval times the try, never more than this (ms). */
const RETRY_CAP_MS = 30_000

/** A promise with its settling function, made once per wait. */
function waiting(): { promise: Promise<void>; resolve: () => void; settled: boolean } {
  const wait = { promise: Promise.resolve(), resolve: () => {}, settled: false }
  wait.promise = new Promise<void>((resolve) => {
    wait.resolve = () => {
      wait.settled = true
      resolve()
    }
  })
  return wait
}

export function createLogin(ctx: ImContext) {
  const { state } = ctx
  /** Settles once this session's account has its tables chosen and its lists loaded. */
  let ready = waiting()
  // Each login (and each sign-out) starts a new round; answers of an older round change nothing.
  let round = 0
  /** The account whose lists the last login loaded, and the one the connection is open for. */
  let loadedAccount = ''
  let openAccount = ''
  /** Whether the store's handlers are on the bus in this round. */
  let wired = false
  /** The lists whose server read did not arrive, to read again. */
  const missing = { member: false, team: false }
  let listsTimer: TimerId | undefined
  let listsTries = 0
  let listsReading: Promise<void> | undefined
  let reopenTimer: TimerId | undefined
  let reopenTries = 0
  let foreground: (() => void) | undefined

  const retryDelay = (tries: number) => Math.min(RETRY_CAP_MS, $im.config.autoReconnectInterval * 1000 * tries)

  function stopRetries(): void {
    clock.clearTimeout(listsTimer)
    clock.clearTimeout(reopenTimer)
    listsTimer = reopenTimer = undefined
    listsTries = reopenTries = 0
    missing.member = missing.team = false
  }

  /** Reads the lists that did not arrive again; once more after a back-off while any is still missing. */
  function readListsAgain(mine: number): Promise<void> {
    if (listsReading) return listsReading
    if (mine !== round || (!missing.member && !missing.team)) return Promise.resolve()
    clock.clearTimeout(listsTimer)
    listsTimer = undefined
    const store = ctx.store()
    listsReading = (async () => {
      try {
        const [member, team] = await Promise.all([missing.member ? store.initMember() : true, missing.team ? store.initTeam() : true])
        if (mine !== round) return
        missing.member = !member
        missing.team = !team
        if (!missing.member && !missing.team) log('IM 列表已重新读取')
      } finally {
        listsReading = undefined
      }
      scheduleLists(mine)
    })()
    return listsReading
  }

  function scheduleLists(mine: number): void {
    if (mine !== round || (!missing.member && !missing.team) || listsTimer !== undefined) return
    if (listsTries >= $im.config.autoReconnectNumMax) return
    listsTries++
    listsTimer = clock.setTimeout(() => {
      listsTimer = undefined
      void readListsAgain(mine)
    }, retryDelay(listsTries))
  }

  /**
   * One open of the connection for the state's account. Resolves once it is open and the store
   * listens, or once it failed or was not answered in time; a failure that another try may mend
   * (a time-out, a dropped link) is tried again after a back-off, as a dropped link is.
   */
  function open(mine: number, { again = false } = {}): Promise<void> {
    clock.clearTimeout(reopenTimer)
    reopenTimer = undefined
    return new Promise<void>((resolve) => {
      let settled = false
      const finish = () => {
        if (settled) return
        settled = true
        clock.clearTimeout(timer)
        resolve()
      }
      const retry = (error?: ImErrorEvent) => {
        if (mine !== round || wired || $im.conn.isOpened() || CREDENTIAL_ERRORS.has(Number(error?.type))) return
        if (reopenTimer !== undefined || reopenTries >= $im.config.autoReconnectNumMax) return
        reopenTries++
        log('IM 登陆将重试', reopenTries)
        reopenTimer = clock.setTimeout(() => {
          reopenTimer = undefined
          if (mine === round && !wired) void open(mine, { again: true })
        }, retryDelay(reopenTries))
      }
      // The service may never answer: the member must not wait under the loading indicator.
      const timer = clock.setTimeout(() => {
        if (settled) return
        log('open error', '登陆超时')
        finish()
        retry()
      }, IM_LOGIN_TIMEOUT)
      const fail = (error?: ImErrorEvent) => {
        log('open error', error?.type)
        finish()
        retry(error)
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
            openAccount = state.account
            clock.clearTimeout(reopenTimer)
            reopenTimer = undefined
            reopenTries = 0
            if (!wired) {
              wired = true
              // Wired even when the answer came after the time-out: the link is open, so follow it.
              ctx.store().listen({ cb: finish })
            }
            eventBus.fire('em.main.ready', result)
            finish()
            // Back after the link failed: lists that did not arrive are worth asking for now.
            if (again) void readListsAgain(mine)
          },
          error: fail,
        })
      } catch (error) {
        fail({ type: -1, message: String(error) })
      }
    })
  }

  return {
    /**
     * The IM session of the member signed in, once its stored lists and tables are in use: a page
     * that reads chats, groups or their members waits for it, so that a page opened by a reload, a
     * link or a push shows what one opened by a tap shows. After a sign-out it waits for the next member.
     */
    imReady(): Promise<void> {
      return ready.promise
    },

    /**
     * Starts what the next `login` of the state's account waits for, without waiting itself: the
     * session (the database file and the filing letters) and the account's tables. Nothing is
     * asked of the server; `login` asks for the lists while this goes on.
     */
    prepareLogin(): void {
      if (!state.account || !state.password) return
      const account = state.account
      void claimImSession(() => void ctx.store().login())
        .then((held) => {
          if (!held || state.account !== account) return
          imDatabase.initConfig({ account })
          return imDatabase.initTable()
        })
        // `login` meets the same failure itself.
        .catch(() => {})
    },

    /** Signs the state's IM account in; resolves once the store listens, or once the open failed. Never rejects. */
    async login(): Promise<void> {
      const mine = ++round
      // Another account's session: whoever waits from now on waits for this one's lists.
      if (ready.settled && state.account !== loadedAccount) ready = waiting()
      stopRetries()
      wired = false
      openAccount = ''
      // The service refuses an open without both: the member record names them, and its read signs in again.
      if (!state.account || !state.password) {
        log('没有 IM 账号或密码，不进行 IM 登陆')
        return
      }
      const account = state.account
      // One window at a time holds the database and the connection; another waits until the member takes over.
      if (!(await claimImSession(() => void ctx.store().login())) || mine !== round) return
      try {
        const loaded = await ctx.store().init()
        missing.member = !loaded.member
        missing.team = !loaded.team
      } catch (error) {
        // The app goes on with whatever did load; the connection is still worth opening.
        log('IM 数据加载失败', String(error))
      }
      if (mine !== round) return
      loadedAccount = account
      ready.resolve()
      // Lists that did not arrive are read again after a short pause, on return to the app and
      // once the connection is back.
      scheduleLists(mine)
      foreground ??= launch.onShow(() => void readListsAgain(round))
      log('进行 IM 登陆')
      log('apiUrl:', $im.config.apiURL)
      log('user:', state.account)
      log('grant_type:', state.grant_type)
      eventBus.clearOn()
      await open(mine)
    },

    /**
     * After the member record named the IM account and password: signs in with them unless the
     * connection is already open for that account (the stored pair may have been out of date).
     */
    async loginAgainIfClosed(): Promise<void> {
      if (!state.account || !state.password) return
      if (state.account === openAccount && $im.conn.isOpened()) return
      if (state.account !== loadedAccount) return ctx.store().login()
      reopenTries = 0
      await open(round)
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
      eventBus.on('em.main.reconnected', () => void readListsAgain(round))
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
     * A received recall, when the message it names is one of the chat it names (in that chat's
     * open window or its table; a message of another chat is never touched) and its operator may
     * recall it: its sender, or the group's owner or an administrator by the member records. The
     * recalled message's sender is then taken from the stored message, not from the request.
     */
    async checkRecall(message: LocalMessage): Promise<LocalMessage | undefined> {
      const keys = keysOf(message.chatType)
      const body = bodyOf(message)
      const mid = textKey(body.mid)
      if (!keys || !mid) return undefined
      const chatImNo = textKey(message[getImNoKey({ account: state.account, message })])
      const chatId = own(state[keys.stateKey.infoIds], chatImNo)
      if (chatId === undefined) return undefined
      // The open window counts only when it is this chat's.
      const shownHere = () => (textKey((state[keys.stateKey.chat] as OpenChat).imNo) === chatImNo ? own(state[keys.stateKey.messageInfos], mid) : undefined)
      let stored = shownHere()
      if (!stored) {
        // The message may have come in just before and still wait in the write queue.
        await imDatabase.settled()
        stored = shownHere() ?? (await imDatabase.findMessage({ chatType: String(message.chatType), id: chatId, mid }))
      }
      if (!stored) {
        log('撤回的消息不在该会话中，已忽略', { mid })
        return undefined
      }
      const operator = message.from
      let allowed = Boolean(operator) && operator === stored.from
      if (!allowed && message.chatType === chatTypeDict.CHAT_ROOM) {
        await ctx.store().initTeamMembers(chatId)
        const member = ctx.store().getTeamMemberInfoFromImNo({ teamId: chatId, imNo: operator })
        allowed = Boolean(member && RECALLING_ROLES.has(member.auth))
      }
      if (!allowed) {
        log('撤回请求无权限，已忽略', { mid, operator })
        return undefined
      }
      return { ...message, msgBody: { ...body, mFrom: stored.from, mFromInfo: stored.fromInfo } }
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
      ctx.store().failOutgoingAtSignOut()
      if (ready.settled) ready = waiting()
      round++
      stopRetries()
      wired = false
      loadedAccount = openAccount = ''
      eventBus.clearOn()
      const minutesUpdateKey = state.minutesUpdateKey
      Object.assign(state, initialState(), { minutesUpdateKey })
    },
  }
}

export type ImLogin = ReturnType<typeof createLogin>
