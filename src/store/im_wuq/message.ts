/**
 * The IM store's message life cycle: creating, uploading, sending and confirming messages,
 * receiving them, recalls, deletion, paging, keyword search, conversation summaries and the file
 * cache.
 *
 * A chat message ("CHAT") is shown, stored and summarised the moment it is created and then
 * turns sent or failed; a control message ("CMD") only travels. A send the service does not
 * answer in time counts as failed, and a failed message can be sent again under its own id.
 */
import { parseEmoji } from '@/chat_wuq/emoji'
import { $im } from '@/chat_wuq/im'
import { getCurrentLocation, getLocalImageInfo } from '@/chat_wuq/media'
import { messageCodec } from '@/chat_wuq/messageCodec'
import { getImNoKey, messageConfig, type ImTeamInfo, type InfoRecord, type MemberInfo, type RecordId, type TeamMemberInfo } from '@/chat_wuq/records'
import { imDatabase, type MessageRow } from '@/chat_wuq/sql'
import { chatTypeDict, msgCustomTypeDict, msgTypeDict, type FromInfo, type LocalMessage, type MsgBody } from '@/chat_wuq/types'
import { RESOURCE_PATH } from '@/config/settings'
import { clock } from '@/platform/clock'
import { files, readAnyFile } from '@/platform/files'
import { http } from '@/platform/http'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, uploadedPath } from '@/request'
import { md5 } from '@/utils/lodash'
import { keysOf, type ChatTypeKeys } from './chatTypeKeys'
import { log, type ImContext } from './context'
import { own, textKey, type OpenChat, type TeamNotice } from './state'
import { memberRecordOf, memberSnapshot, ownTeamSnapshot, teamMemberSnapshot, trimSnapshot } from './snapshot'
import { FAILED_MARK, SENDING_MARK, getMessageSummaryText, recallText, senderPrefix } from './summary'

/** A send the service has not answered by then is shown as failed (ms). A later answer still confirms it. */
export const MESSAGE_SEND_TIMEOUT = 30_000

/** What the lists show for a message the member deleted. */
const DELETED_TEXT = '你删除了一条消息。'

/** How many received message ids are remembered to recognise a second copy. */
const RECEIVED_KEPT = 4000

/** "CHAT": shown, stored and summarised; "CMD": a control message that only travels. */
export type SendMode = 'CHAT' | 'CMD'

/** What a creator hands in; the record adds its id, sender, time and marks. */
export type MessageDraft = Partial<LocalMessage> & { msgBody: MsgBody }

/** A control message: its addressee and content; the road adds the rest. */
export type ControlDraft = { to: string; msgBody: MsgBody }

type ChatRecord = MemberInfo | ImTeamInfo

export interface RecallPayload {
  chatType?: string
  from: string
  fromInfo?: FromInfo
  /** The chat's IM account or room number. */
  imNo: string
  mid: string
  mFrom: string
  mFromInfo?: FromInfo
}

/** Where downloaded message files are kept. */
const CACHE_DIR = '_doc/im/'
const TEMP_DIR = '_doc/im-temp/'
/** Where the file of an own picture or recording is kept until it is sent or deleted, by account and chat. */
const OUTBOX_DIR = '_doc/im-outbox/'

const FILE_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/amr': '.amr',
  'audio/wav': '.wav',
})

/** The extension a kept file is named with: the picked file's own, else its content type's. */
function extensionOf(path: string, blob: Blob): string {
  const own = /\.[A-Za-z0-9]{1,8}$/.exec(path.split(/[?#]/)[0].split('/').pop() ?? '')?.[0]
  if (own && !path.startsWith('blob:')) return own.toLowerCase()
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return Object.hasOwn(FILE_EXTENSIONS, type) ? FILE_EXTENSIONS[type] : ''
}

const isOutboxPath = (path: unknown): boolean => typeof path === 'string' && path.startsWith(OUTBOX_DIR)

const isSet = (flag: unknown): boolean => Boolean(Number(flag))
const bodyOf = (message: Pick<LocalMessage, 'msgBody'>): Record<string, unknown> => (message.msgBody ?? {}) as Record<string, unknown>
const isFileKind = (type: unknown): boolean => type === msgTypeDict.IMAGE || type === msgTypeDict.AUDIO

/** A stored file's path on the file host: only a path there is fetched, never another address. */
const isHostedPath = (url: string): boolean => url.startsWith('/') && !url.startsWith('//') && !url.includes('\\')

/**
 * The name a stored file is kept under: one name per path on the file host, so two files that
 * share a last part ("/a/照片.jpg", "/b/照片.jpg") never overwrite each other, with the extension kept.
 */
function cacheName(url: string): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(url.split('/').pop() ?? '')?.[0] ?? ''
  return md5(url) + extension.toLowerCase()
}

export function createMessageActions(ctx: ImContext) {
  const { state } = ctx

  /** Sends the service may still confirm: local id to the attempt that is current (negative once timed out). */
  const sends = new Map<string, number>()
  /** Own chat messages of this run that are still going out (uploading or sending), by local id. */
  const live = new Map<string, LocalMessage>()
  let attempts = 0
  /** Own messages the member deleted while the service could still answer for them. */
  const deletedGoingOut = new Set<string>()
  /** Own messages that were failed at a sign-out: an upload that finishes later must not send them. */
  const endedAtSignOut = new Set<string>()
  /** Ids of the messages received lately: the service may hand one message over more than once. */
  const received = new Set<string>()

  /** A message of the account signed in now; one made before a sign-out is no longer the member's to send or count. */
  const isOwnAccount = (message: LocalMessage): boolean => Boolean(state.account) && message.from === state.account

  const infosOf = (keys: ChatTypeKeys) => state[keys.stateKey.infos] as Record<string, ChatRecord>
  const windowOf = (keys: ChatTypeKeys) => state[keys.stateKey.messageInfos]

  /** The chat a message belongs to, with its record; nothing when the chat is not in the store. */
  function chatOf(message: LocalMessage): { keys: ChatTypeKeys; record: ChatRecord } | undefined {
    const keys = keysOf(message?.chatType)
    if (!keys) return undefined
    const imNo = message[getImNoKey({ account: state.account, message })]
    const record = own(infosOf(keys), own(state[keys.stateKey.infoIds] as Record<string, RecordId>, imNo))
    return record ? { keys, record } : undefined
  }

  function commitSave(keys: ChatTypeKeys, record: ChatRecord, { top = false } = {}): void {
    const store = ctx.store()
    if (keys.commitKey.save === 'saveMember') {
      store.saveMember(record as MemberInfo)
      if (top) store.placedTopToMember(record as MemberInfo)
    } else {
      store.saveTeam(record as ImTeamInfo)
      if (top) store.placedTopToTeam(record as ImTeamInfo)
    }
  }

  /** Why a message to this friend may not go out; nothing when it may. */
  function friendRefusal(imNo: string): string | undefined {
    const friend = ctx.store().getMemberInfoFromImNo({ imNo })
    if (!friend || !isSet(friend.isFriendForMe)) return '对方不是你的好友'
    if (!isSet(friend.isFriendForMember)) return '对方已将你删除'
    return undefined
  }

  /** The member record the snapshots are made of: never empty, even before the member read is answered. */
  const memberRecord = (): InfoRecord => memberRecordOf(state.account, ctx.root().currentInfo as InfoRecord)

  /** The member's own snapshot for a one-to-one message. */
  const ownSnapshot = (): FromInfo => memberSnapshot(memberRecord())

  /** The member's own snapshot in a group: the group record once the members are loaded, else the own one. */
  function groupSnapshot(teamId: RecordId | undefined, given?: TeamMemberInfo): FromInfo {
    const me = given ?? ctx.store().getTeamMemberInfoFromImNo({ teamId, imNo: state.account })
    return me ? teamMemberSnapshot(me) : ownTeamSnapshot(memberRecord())
  }

  /** Uploads a picked picture (the root store's upload, with its toast) or a recording (silently). */
  async function uploadFile(type: string, path: string): Promise<string> {
    if (!path) return ''
    if (type === msgTypeDict.IMAGE) return ctx.root().upload(path)
    return uploadedPath(await $request.upload.fetch({ url: $api.uploadUrl, filePath: path }))
  }

  /** After an upload: the record goes out with its stored path, or fails without being sent. */
  async function sendUploaded(record: LocalMessage, url: string): Promise<void> {
    const store = ctx.store()
    if (url) await store.MESSAGE_SEND({ message: { ...record, msgBody: { ...bodyOf(record), url } } })
    else await store.MESSAGE_SEND_FAIL({ message: record })
  }

  /**
   * The message as it stands now: the open window's copy, else the stored row (a recall or a
   * deletion since the caller took its copy must not be written back over), else as given.
   */
  async function currentOf(message: LocalMessage): Promise<{ record: LocalMessage; shown: boolean }> {
    const keys = keysOf(message.chatType)
    const shown = keys ? own(windowOf(keys), message.id) : undefined
    if (shown) return { record: shown, shown: true }
    const chat = chatOf(message)
    if (!chat) return { record: message, shown: false }
    await imDatabase.settled()
    const stored = await imDatabase.findMessage({ chatType: textKey(message.chatType), id: chat.record.id, mid: message.id })
    // The window may have opened meanwhile.
    const nowShown = keys ? own(windowOf(keys), message.id) : undefined
    if (nowShown) return { record: nowShown, shown: true }
    return { record: stored ?? message, shown: false }
  }

  /** A deletion made while the message was going out stays: the service's answer only brings its id and status. */
  function keepDeletion(message: LocalMessage, localId: string): LocalMessage {
    const keys = keysOf(message.chatType)
    const shown = keys ? own(windowOf(keys), localId) : undefined
    return deletedGoingOut.has(localId) || (shown && isSet(shown.isDelete)) ? { ...message, isDelete: 1 } : message
  }

  /** Rows left sending by an earlier run read as failed: nothing of this run is sending them. */
  const failStaleRows = (rows: MessageRow[]): MessageRow[] =>
    rows.map((row) => (Number(row.status) === 0 && !live.has(textKey(row.mid)) ? { ...row, status: 2 } : row))

  async function setCachePath(message: LocalMessage, cachePath: string, order: 'row-first' | 'window-first'): Promise<LocalMessage> {
    const store = ctx.store()
    const { record, shown } = await currentOf(message)
    const updated = { ...record, msgBody: { ...bodyOf(record), cachePath } }
    if (order === 'row-first') store.updateMessage({ message: updated })
    if (shown) store.saveMessageOfUpdateOfChatWindow({ message: updated })
    if (order === 'window-first') store.updateMessage({ message: updated })
    return updated
  }

  /** The folder of a chat's kept outgoing files; nothing for a chat that is not in the store. */
  function outboxOf(chatType: unknown, chatId: RecordId | undefined): string | undefined {
    if (!state.account || chatId === undefined || !keysOf(chatType)) return undefined
    return `${OUTBOX_DIR}${encodeURIComponent(state.account)}/${String(chatType)}-${encodeURIComponent(textKey(chatId))}/`
  }

  /**
   * Keeps a copy of a picked picture or recording beside its message until it is sent or deleted,
   * so that it can be sent again after a reload; the message then shows and is stored with the
   * copy. Nothing changes when the file cannot be read or kept.
   */
  async function keepOutgoingFile(record: LocalMessage, path: string): Promise<LocalMessage> {
    const dir = outboxOf(record.chatType, chatOf(record)?.record.id)
    if (!dir || !path || isOutboxPath(path)) return record
    const blob = await readAnyFile(path)
    if (!blob) return record
    const kept = `${dir}${encodeURIComponent(record.id)}${extensionOf(path, blob)}`
    if (!(await files.write(kept, blob))) return record
    const { record: now } = await currentOf(record)
    // Sent, failed or deleted meanwhile (the member was quick): the file is not needed.
    if (Number(now.status) !== 0 || isSet(now.isDelete)) {
      void files.remove(kept)
      return record
    }
    return setCachePath(record, kept, 'row-first')
  }

  /** A sent message's kept file goes, once the copy fetched back from the file host has taken its place. */
  async function dropOutgoingFile(message: LocalMessage, saved: string | undefined): Promise<void> {
    const kept = bodyOf(message).cachePath
    if (!isOutboxPath(kept)) return
    if (!saved) await setCachePath(message, '', 'row-first')
    void files.remove(String(kept))
  }

  return {
    // ---- creating ----

    /** The record of a draft; nothing (and a toast) without an addressee. */
    async MESSAGE_CREATE(draft: MessageDraft): Promise<LocalMessage | undefined> {
      if (!draft?.to) {
        toast('消息接收方为空')
        return undefined
      }
      return {
        ...draft,
        id: String($im.conn.getUniqueId()),
        from: state.account,
        msgTime: clock.now(),
        status: 0,
        isRead: 1,
        isRecall: 0,
        isDelete: 0,
      } as LocalMessage
    },

    /** The chat road: checked, created, shown, stored, summarised and (unless told not to) sent. */
    async MESSAGE_CREATE_IN_CHAT({ message, isSend = true }: { message: MessageDraft; isSend?: boolean }): Promise<LocalMessage | undefined> {
      const store = ctx.store()
      let to: string
      let fromInfo: FromInfo
      if (message.chatType === chatTypeDict.SINGLE_CHAT) {
        to = message.to || textKey(state.memberChat.imNo)
        const refused = friendRefusal(to)
        if (refused) {
          toast(refused)
          return undefined
        }
        fromInfo = ownSnapshot()
      } else if (message.chatType === chatTypeDict.CHAT_ROOM) {
        to = message.to || textKey(state.teamChat.imNo)
        const teamId = message.to ? own(state.teamInfoIds, message.to) : state.teamChat.id
        fromInfo = groupSnapshot(teamId)
      } else return undefined
      const record = await store.MESSAGE_CREATE({ ...message, fromInfo, to })
      if (!record) return undefined
      live.set(record.id, record)
      // The frame goes out first; showing, storing and summarising follow while it travels.
      if (isSend) void store.MESSAGE_SEND({ message: record })
      store.saveMessageOfSendOfChatWindow({ localUniqueId: record.id, message: record })
      void store.saveMessage({ message: record })
      void store.MESSAGE_LASTST({ message: record })
      return record
    },

    async MESSAGE_CREATE_TEXT({ chatType, text }: { chatType: string; text: string }): Promise<void> {
      const typed = String(text ?? '')
      await ctx.store().MESSAGE_CREATE_IN_CHAT({ message: { chatType, type: msgTypeDict.TEXT, msgBody: { text: typed, parse: parseEmoji(typed) } } })
    },

    /** Every picture at once; none waits for another. */
    async MESSAGE_CREATE_IMAGES({ chatType, tempFilePaths }: { chatType: string; tempFilePaths: string[] }): Promise<void> {
      const store = ctx.store()
      await Promise.all((tempFilePaths ?? []).map((tempFilePath) => store.MESSAGE_CREATE_IMAGE({ chatType, tempFilePath })))
    },

    /** The picture is shown at once and uploaded only once the chat took it; then it is sent. */
    async MESSAGE_CREATE_IMAGE({ chatType, tempFilePath }: { chatType: string; tempFilePath: string }): Promise<void> {
      const info = await getLocalImageInfo(tempFilePath)
      if (!info) return
      const created = await ctx.store().MESSAGE_CREATE_IN_CHAT({ isSend: false, message: { chatType, type: msgTypeDict.IMAGE, msgBody: { ...info, cachePath: tempFilePath } } })
      if (!created) return
      const record = await keepOutgoingFile(created, tempFilePath)
      await sendUploaded(record, await uploadFile(msgTypeDict.IMAGE, textKey(bodyOf(record).cachePath) || tempFilePath))
    },

    async MESSAGE_CREATE_AUDIO({ chatType, tempFilePath, time }: { chatType: string; tempFilePath: string; time: number }): Promise<void> {
      const created = await ctx.store().MESSAGE_CREATE_IN_CHAT({ isSend: false, message: { chatType, type: msgTypeDict.AUDIO, msgBody: { cachePath: tempFilePath, time } } })
      if (!created) return
      const record = await keepOutgoingFile(created, tempFilePath)
      await sendUploaded(record, await uploadFile(msgTypeDict.AUDIO, textKey(bodyOf(record).cachePath) || tempFilePath))
    },

    async MESSAGE_CREATE_LOCATION({ chatType }: { chatType: string }): Promise<void> {
      const place = await getCurrentLocation()
      if (!place) return
      await ctx.store().MESSAGE_CREATE_IN_CHAT({ message: { chatType, type: msgTypeDict.LOCATION, msgBody: { lng: place.longitude, lat: place.latitude, addr: place.address } } })
    },

    /** The sender's own card; receivers draw it from the sender snapshot. */
    async MESSAGE_CREATE_CALLING_CARD_TO_TEAM({ chatType }: { chatType: string }): Promise<void> {
      await ctx.store().MESSAGE_CREATE_IN_CHAT({ message: { chatType, type: msgTypeDict.CUSTOM, msgBody: { type: msgCustomTypeDict.CALLING_CARD_TO_TEAM } } })
    },

    // ---- control messages ----

    async MESSAGE_CREATE_IN_MEMBER({ message }: { message: ControlDraft }): Promise<void> {
      const store = ctx.store()
      const record = await store.MESSAGE_CREATE({ ...message, chatType: chatTypeDict.SINGLE_CHAT, type: msgTypeDict.CUSTOM, fromInfo: ownSnapshot() })
      if (record) await store.MESSAGE_SEND({ type: 'CMD', message: record })
    },

    async MESSAGE_CREATE_IN_TEAM({ teamId, message, teamMemberInfo }: { teamId: RecordId; message: ControlDraft; teamMemberInfo?: TeamMemberInfo }): Promise<void> {
      const store = ctx.store()
      const me = teamMemberInfo ?? (await store.getTeamMemberInfoFromTeamIdOfMe(teamId))
      if (!me) return
      const record = await store.MESSAGE_CREATE({ ...message, chatType: chatTypeDict.CHAT_ROOM, type: msgTypeDict.CUSTOM, fromInfo: groupSnapshot(teamId, me) })
      if (record) await store.MESSAGE_SEND({ type: 'CMD', message: record })
    },

    /** Asks the chat to recall a message; it takes effect here once the service confirms. */
    async MESSAGE_CREATE_RECALL(recalled: LocalMessage): Promise<void> {
      if (!recalled) return
      const store = ctx.store()
      const message: ControlDraft = {
        to: recalled.to,
        msgBody: { type: msgCustomTypeDict.MESSAGE_RECALL, mid: recalled.id, mFrom: recalled.from, mFromInfo: trimSnapshot(recalled.fromInfo) },
      }
      if (recalled.chatType === chatTypeDict.SINGLE_CHAT) return store.MESSAGE_CREATE_IN_MEMBER({ message })
      if (recalled.chatType !== chatTypeDict.CHAT_ROOM) return
      const teamId = own(state.teamInfoIds, recalled.to)
      if (teamId === undefined) return
      await store.MESSAGE_CREATE_IN_TEAM({ teamId, message })
    },

    /** Tells the group its name or picture changed; the calling screen updates them here. */
    async MESSAGE_CREATE_CUSTOM_TEAM_UPDATE_INFO({ teamId }: { teamId: RecordId }): Promise<void> {
      const store = ctx.store()
      const team = await store.getTeamInfoForTeamId(teamId)
      if (!team) return
      const msgBody = { type: msgCustomTypeDict.UPDATE_TEAM_INFO, teamId: team.id, teamNo: team.teamNo, name: team.name, avatar: team.avatar }
      await store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: team.teamNo, msgBody } })
    },

    /** Reads the member's own record in a group, announces it to the group and stores it. */
    async MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId }: { teamId: RecordId }): Promise<void> {
      const team = own(state.teamInfos, teamId)
      if (!team) return
      const store = ctx.store()
      const teamMemberInfo = await store.getTeamMemberInfoFromTeamIdOfMe(teamId)
      if (!teamMemberInfo) return
      const { teamNo } = team
      const msgBody = { type: msgCustomTypeDict.UPDATE_TEAM_MEMBER, teamId, teamNo, teamMemberInfo }
      void store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: teamNo, msgBody }, teamMemberInfo })
      store.updateTeamMember({ teamId, teamNo, teamMemberInfo })
    },

    /** Announces a newly published notice; the notice list changes here at once. */
    async MESSAGE_CREATE_CUSTOM_NEW_TEAM_NOTICE({ teamId, noticeInfo }: { teamId: RecordId; noticeInfo: TeamNotice }): Promise<void> {
      const team = own(state.teamInfos, teamId)
      if (!team) return
      const store = ctx.store()
      void store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: team.teamNo, msgBody: { type: msgCustomTypeDict.NEW_TEAM_NOTICE, noticeInfo } } })
      store.updateAllTeamNotices({ teamNo: team.teamNo, noticeInfo })
    },

    // ---- sending ----

    /** Hands the record to the connection; its answer, a failure or the time-out settles it. */
    async MESSAGE_SEND({ type = 'CHAT', message }: { type?: SendMode; message: LocalMessage }): Promise<void> {
      const store = ctx.store()
      const localId = message.id
      if (!isOwnAccount(message) || endedAtSignOut.has(localId)) {
        // Made before a sign-out (its upload ran on): it would go out in the next account's name.
        live.delete(localId)
        log('账号已切换，消息不再发送', localId)
        return
      }
      const attempt = ++attempts
      sends.set(localId, attempt)
      // The frame goes out before the message is shown and stored: an answer given while it is
      // still being handed over waits until those steps have run.
      let handingOver = true
      const settle = (step: () => void) => (handingOver ? queueMicrotask(step) : step())
      const timer = clock.setTimeout(() => {
        if (sends.get(localId) !== attempt) return
        // Still open to a late confirmation, but no longer shown as going out.
        sends.set(localId, -attempt)
        log('消息发送超时', localId)
        void store.MESSAGE_SEND_FAIL({ type, message })
      }, MESSAGE_SEND_TIMEOUT)
      const failed = (reason: unknown) =>
        settle(() => {
          clock.clearTimeout(timer)
          if (sends.get(localId) !== attempt) return
          sends.delete(localId)
          log('消息发送失败', reason)
          void store.MESSAGE_SEND_FAIL({ type, message })
        })
      const outgoing = new $im.message(message.type, localId)
      outgoing.set({
        ...messageCodec.send(message),
        success: (_sentId: string, serverId: string) =>
          settle(() => {
            clock.clearTimeout(timer)
            if (!sends.has(localId)) return
            sends.delete(localId)
            void store.MESSAGE_SEND_SUCCESS({ type, message: { ...message, id: String(serverId) }, localUniqueId: localId })
          }),
        fail: (error) => failed(error?.type),
      })
      try {
        $im.conn.send(outgoing.body)
      } catch (error) {
        failed(String(error))
      } finally {
        handingOver = false
      }
    },

    /**
     * Sign-out, while the member's tables are still the ones in use: every own message still
     * going out ends as failed there (its row and, while it is the latest, its chat's summary), and
     * no answer, time-out or finished upload of it acts any more, in this account or the next.
     */
    failOutgoingAtSignOut(): void {
      const store = ctx.store()
      const outgoing = [...live.entries()]
      live.clear()
      sends.clear()
      for (const [localId, message] of outgoing) {
        if (!isOwnAccount(message)) continue
        endedAtSignOut.add(localId)
        const chat = chatOf(message)
        if (!chat) continue
        store.failSendingMessages({ chatType: String(message.chatType), ids: [chat.record.id] })
        void store.MESSAGE_LASTST({ message: { ...keepDeletion(message, localId), status: 2 } })
      }
      deletedGoingOut.clear()
    },

    async MESSAGE_SEND_SUCCESS({ type = 'CHAT', message, localUniqueId }: { type?: SendMode; message: LocalMessage; localUniqueId: string }): Promise<void> {
      const store = ctx.store()
      const confirmed: LocalMessage = { ...keepDeletion(message, localUniqueId), status: 1 }
      live.delete(localUniqueId)
      deletedGoingOut.delete(localUniqueId)
      if (!isOwnAccount(message)) return
      if (type === 'CHAT') {
        // The row under the local id is rewritten before the file cache writes under the new id.
        store.saveMessageOfSendOfChatWindow({ message: confirmed, localUniqueId })
        store.updateMessage({ message: confirmed, localUniqueId })
        void store.MESSAGE_LASTST({ message: confirmed, localUniqueId })
      }
      await store.MESSAGE_SEND_SUCCESS_CHECK_TYPE(confirmed)
    },

    async MESSAGE_SEND_FAIL({ type = 'CHAT', message }: { type?: SendMode; message: LocalMessage }): Promise<void> {
      live.delete(message.id)
      if (type !== 'CHAT' || !isOwnAccount(message)) return
      const store = ctx.store()
      const failed: LocalMessage = { ...keepDeletion(message, message.id), status: 2 }
      // Deleted while it was going out: nothing will send it again, so its kept file goes.
      if (isSet(failed.isDelete) && isOutboxPath(bodyOf(failed).cachePath)) void files.remove(String(bodyOf(failed).cachePath))
      store.saveMessageOfSendOfChatWindow({ message: failed, localUniqueId: failed.id })
      store.updateMessage({ message: failed, localUniqueId: failed.id })
      await store.MESSAGE_LASTST({ message: failed })
    },

    async MESSAGE_SEND_SUCCESS_CHECK_TYPE(message: LocalMessage): Promise<void> {
      const store = ctx.store()
      if (isFileKind(message.type)) void store.MESSAGE_DOWNLOAD_CACHE({ message }).then((saved) => dropOutgoingFile(message, saved))
      else if (message.type === msgTypeDict.CUSTOM) await store.MESSAGE_SEND_SUCCESS_CHECK_CUSTOM_TYPE(message)
    },

    async MESSAGE_SEND_SUCCESS_CHECK_CUSTOM_TYPE(message: LocalMessage): Promise<void> {
      const body = bodyOf(message)
      if (body.type !== msgCustomTypeDict.MESSAGE_RECALL) return
      await ctx.store().MESSAGE_RECALL({
        chatType: message.chatType,
        from: message.from,
        fromInfo: message.fromInfo,
        imNo: message.to,
        mid: textKey(body.mid),
        mFrom: textKey(body.mFrom),
        mFromInfo: body.mFromInfo as FromInfo | undefined,
      })
    },

    /**
     * Sends a failed own message again under the same id, so no second row appears; a picture or
     * recording that never reached the file service is uploaded first. The friend checks apply again.
     */
    async MESSAGE_RESEND(message: LocalMessage): Promise<void> {
      if (!message || Number(message.status) !== 2 || message.from !== state.account || live.has(message.id)) return
      endedAtSignOut.delete(message.id)
      const keys = keysOf(message.chatType)
      if (!keys) return
      if (message.chatType === chatTypeDict.SINGLE_CHAT) {
        const refused = friendRefusal(message.to)
        if (refused) {
          toast(refused)
          return
        }
      }
      const store = ctx.store()
      const record: LocalMessage = { ...message, status: 0 }
      live.set(record.id, record)
      if (own(windowOf(keys), record.id)) store.saveMessageOfUpdateOfChatWindow({ message: record })
      store.updateMessage({ message: record })
      if (textKey(chatOf(record)?.record.messageLaststId) === record.id) void store.MESSAGE_LASTST({ message: record })
      const url = textKey(bodyOf(record).url)
      if (isFileKind(record.type) && !url) await sendUploaded(record, await uploadFile(record.type, textKey(bodyOf(record).cachePath)))
      else await store.MESSAGE_SEND({ message: record })
    },

    // ---- receiving ----

    /**
     * A received chat message: the open window first, then the message table, and the summary and
     * unread count only when the table did not hold the message yet (a message handed over again
     * after a restart is counted once). A second copy of a message is dropped, whether it comes
     * under the same service id or, resent by its sender, under the sender's same local id.
     */
    async MESSAGE_RECEIVE(message: LocalMessage): Promise<void> {
      if (!message) return
      const id = textKey(message.id)
      const keys = keysOf(message.chatType)
      const sent = message.localId ? `${textKey(message.from)}\u0000${textKey(message.localId)}` : ''
      if ((id && (received.has(id) || (keys && own(windowOf(keys), id)))) || (sent && received.has(sent))) {
        log('重复的消息，已忽略', id)
        return
      }
      for (const key of [id, sent]) if (key) received.add(key)
      while (received.size > RECEIVED_KEPT) received.delete(received.values().next().value as string)
      const store = ctx.store()
      store.saveMessageOfReceiceOfChatWindow({ message })
      const added = await store.saveMessage({ message })
      if (added === false) {
        // The table holds it from before: the copy in the window goes, and nothing is counted.
        store.dropMessageOfChatWindow({ message })
        return
      }
      await store.MESSAGE_LASTST({ message })
    },

    // ---- summaries ----

    /** The chat takes over the message as its latest, by the rules for own and others' messages. */
    async MESSAGE_LASTST({ message, localUniqueId }: { message: LocalMessage; localUniqueId?: string }): Promise<void> {
      const chat = chatOf(message)
      if (!chat) return
      const { keys, record } = chat
      const mine = message.from === state.account
      const status = Number(message.status)
      const latest = textKey(record.messageLaststId)
      // A confirmation or a failure speaks for the chat only while its message is still the latest.
      if (mine && status === 1 && (localUniqueId === undefined || latest !== textKey(localUniqueId))) return
      if (mine && status === 2 && latest !== textKey(message.id)) return
      let text = getMessageSummaryText(message)
      if (!mine && message.chatType === chatTypeDict.CHAT_ROOM) text = senderPrefix(message.fromInfo) + text
      if (status === 0) text = SENDING_MARK + text
      else if (status === 2) text = FAILED_MARK + text
      // An own message deleted while it was going out still reads as deleted once it is answered.
      if (mine && isSet(message.isDelete)) text = DELETED_TEXT
      commitSave(
        keys,
        {
          ...record,
          messageUnreadCount: mine ? Number(record.messageUnreadCount) || 0 : (Number(record.messageUnreadCount) || 0) + 1,
          messageLaststId: textKey(message.id),
          messageLatestText: text,
          messageLatestTime: Number(message.msgTime) || 0,
        },
        { top: true },
      )
    },

    /** Only the text, and only while `mid` is still the chat's latest message. */
    async MESSAGE_LASTST_UPDATE({ chatType, id, mid, messageLatestText }: { chatType?: string; id: RecordId; mid: string; messageLatestText: string }): Promise<void> {
      const keys = keysOf(chatType)
      if (!keys || !textKey(mid)) return
      const record = own(infosOf(keys), id)
      if (!record || textKey(record.messageLaststId) !== textKey(mid)) return
      commitSave(keys, { ...record, messageLatestText })
    },

    // ---- recall and deletion ----

    /** Marks a message recalled in the table, the open window and (while it is the latest) the summary. */
    async MESSAGE_RECALL({ chatType, from, fromInfo, imNo, mid, mFrom, mFromInfo }: RecallPayload): Promise<void> {
      const keys = keysOf(chatType)
      if (!keys || !mid) return
      const id = own(state[keys.stateKey.infoIds] as Record<string, RecordId>, imNo)
      if (id === undefined) return
      const store = ctx.store()
      const mark = { recallOperatorImNo: from, recallOperatorInfo: fromInfo ?? {}, isRecall: 1 }
      store.updateMessageRecall({ chatType: chatType as string, id, mid, ...mark })
      // Only the window of this chat: another chat's message of the same id stays as it is.
      const shown = textKey((state[keys.stateKey.chat] as OpenChat).imNo) === textKey(imNo) ? own(windowOf(keys), mid) : undefined
      if (shown) store.saveMessageOfUpdateOfChatWindow({ message: { ...shown, ...mark } })
      const messageLatestText = recallText({ group: chatType === chatTypeDict.CHAT_ROOM, account: state.account, from, fromInfo, mFrom, mFromInfo })
      await store.MESSAGE_LASTST_UPDATE({ chatType, id, mid, messageLatestText })
    },

    /** A recall whose operator was checked (the message's sender, or the group's owner or an administrator). */
    async MESSAGE_RECALL_RECEIVE(message: LocalMessage): Promise<void> {
      if (!message) return
      const imNo = textKey(message[getImNoKey({ account: state.account, message })])
      if (!imNo) return
      const body = bodyOf(message)
      await ctx.store().MESSAGE_RECALL({
        chatType: message.chatType,
        from: message.from,
        fromInfo: message.fromInfo,
        imNo,
        mid: textKey(body.mid),
        mFrom: textKey(body.mFrom),
        mFromInfo: body.mFromInfo as FromInfo | undefined,
      })
    },

    /** Removes a message on this device only: the row stays, marked. */
    async MESSAGE_DELETE({ id, message }: { id: RecordId; message: LocalMessage }): Promise<void> {
      const keys = keysOf(message?.chatType)
      if (!keys) return
      const store = ctx.store()
      const chatType = message.chatType as string
      if (sends.has(message.id) || live.has(message.id)) deletedGoingOut.add(message.id)
      store.updateMessageDelete({ chatType, id, mid: message.id, isDelete: 1 })
      const shown = own(windowOf(keys), message.id)
      if (shown) store.saveMessageOfUpdateOfChatWindow({ message: { ...shown, isDelete: 1 } })
      // A kept file of a message that is no longer going out goes with it.
      const kept = bodyOf(shown ?? message).cachePath
      if (isOutboxPath(kept) && !live.has(message.id)) void files.remove(String(kept))
      await store.MESSAGE_LASTST_UPDATE({ chatType, id, mid: message.id, messageLatestText: DELETED_TEXT })
    },

    // ---- history ----

    /**
     * The page before the window's oldest message (the latest page when the window is empty), put
     * in front of the window. A page that comes back after the window moved on is dropped.
     */
    async MESSAGE_SEARCH({ chatType, id, mid = '' }: { chatType: string; id: RecordId; mid?: string }): Promise<void> {
      const keys = keysOf(chatType)
      if (!keys) return
      // Read behind the writes already queued: a message that came in just before the window
      // opened is still waiting there, and would otherwise be in neither the page nor the window.
      await imDatabase.settled()
      const rows = await imDatabase.searchMessage({ chatType, id, mid })
      const chat = state[keys.stateKey.chat] as OpenChat
      if (textKey(chat.id) !== textKey(id)) return
      const ids = state[keys.stateKey.messageIds]
      if (textKey(mid) && ids[0] !== textKey(mid)) return
      const held = windowOf(keys)
      const list = failStaleRows(rows).filter((row) => !own(held, row.mid))
      ctx.store().setMessageList({ chatType, id, list })
    },

    /** The chat's stored rows whose text holds the keyword, oldest first, as the table holds them. */
    async MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword, chatType, id }: { keyword: string; chatType: string; id: RecordId }): Promise<MessageRow[]> {
      if (!keysOf(chatType)) return []
      await imDatabase.settled()
      return failStaleRows(await imDatabase.searchMessageHistory({ chatType, id, keyword }))
    },

    /**
     * At the IM login: messages an earlier run left sending can no longer go out, so their rows and
     * the summaries that still say "[发送中]" turn failed.
     */
    async failStaleSends(): Promise<void> {
      const store = ctx.store()
      for (const chatType of [chatTypeDict.SINGLE_CHAT, chatTypeDict.CHAT_ROOM]) {
        const keys = keysOf(chatType)!
        const records = Object.values(infosOf(keys))
        if (!records.length) continue
        store.failSendingMessages({ chatType, ids: records.map((r) => r.id) })
        for (const record of records) {
          const text = textKey(record.messageLatestText)
          if (text.startsWith(SENDING_MARK) && !live.has(textKey(record.messageLaststId))) {
            commitSave(keys, { ...record, messageLatestText: FAILED_MARK + text.slice(SENDING_MARK.length) })
          }
        }
      }
    },

    // ---- clearing ----

    /** Empties a chat: its window, its summary and its table; says whether the table was emptied. */
    /**
     * Empties a chat's history: true once it is cleared, false when the database refused, nothing
     * when the store holds no such chat. `notify` false leaves the telling to the caller.
     */
    async MESSAGE_CLEAR({ chatType, id, notify = true }: { chatType: string; id: RecordId; notify?: boolean }): Promise<boolean | undefined> {
      const keys = keysOf(chatType)
      const record = keys ? own(infosOf(keys), id) : undefined
      if (!keys || !record) return undefined
      const store = ctx.store()
      if (textKey((state[keys.stateKey.chat] as OpenChat).id) === textKey(id)) store.clearMessageList({ chatType })
      commitSave(keys, { ...record, ...messageConfig })
      if (await store.clearMessage({ chatType, id })) {
        if (notify) prompts.showToast({ title: '清除成功' })
        // The chat's kept outgoing files go with its messages, but for those still going out.
        const dir = outboxOf(chatType, id)
        const going = [...live.keys()].map((localId) => encodeURIComponent(localId))
        if (dir) for (const path of await files.list(dir)) if (!going.some((name) => path.slice(dir.length).startsWith(name))) void files.remove(path)
        return true
      }
      if (notify) toast('清除失败')
      return false
    },

    async MESSAGE_CLEAR_MEMBER(id: RecordId, { notify = true }: { notify?: boolean } = {}): Promise<boolean | undefined> {
      return ctx.store().MESSAGE_CLEAR({ chatType: chatTypeDict.SINGLE_CHAT, id, notify })
    },

    async MESSAGE_CLEAR_TEAM(id: RecordId): Promise<void> {
      await ctx.store().MESSAGE_CLEAR({ chatType: chatTypeDict.CHAT_ROOM, id })
    },

    // ---- file cache ----

    /**
     * Keeps a message's file in the app's own storage: the saved path, "" when it could not be
     * had, nothing when the message has no file. Only a 2xx answer is kept, never an error page.
     */
    async MESSAGE_DOWNLOAD_CACHE({ message }: { message: LocalMessage }): Promise<string | undefined> {
      const url = textKey(bodyOf(message ?? ({} as LocalMessage)).url)
      if (!url) return undefined
      if (!isHostedPath(url)) return ''
      const name = cacheName(url)
      const temp = `${TEMP_DIR}${clock.now()}-${name}`
      const answer = await http.download({ url: RESOURCE_PATH + url, filePath: temp }).done
      const status = Number(answer.status)
      const arrived = answer.filePath
      if (!arrived || !(status >= 200 && status < 300)) {
        if (arrived) void files.remove(arrived)
        log('消息文件下载失败', { url, status: answer.status })
        return ''
      }
      const blob = await files.read(arrived)
      const saved = `${CACHE_DIR}${name}`
      const kept = blob ? await files.write(saved, blob) : false
      void files.remove(arrived)
      if (!kept) return ''
      await setCachePath(message, saved, 'window-first')
      return saved
    },

    /** Forgets a cached file that cannot be shown; the file itself stays. */
    async MESSAGE_DOWNLOAD_CLEAR({ message }: { message: LocalMessage }): Promise<void> {
      if (message) await setCachePath(message, '', 'row-first')
    },
  }
}

export type ImMessageActions = ReturnType<typeof createMessageActions>
