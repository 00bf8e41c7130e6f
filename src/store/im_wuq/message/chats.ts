/**
 * The chat a message belongs to: its summary record and saving it back, and the message as it
 * stands now in the open window or the message table.
 */
import { getImNoKey, type ImTeamInfo, type MemberInfo, type RecordId } from '@/chat_wuq/records'
import { imDatabase } from '@/chat_wuq/sql'
import { msgTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { keysOf, type ChatTypeKeys } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey } from '../state'

export type ChatRecord = MemberInfo | ImTeamInfo

export const isSet = (flag: unknown): boolean => Boolean(Number(flag))
export const bodyOf = (message: Pick<LocalMessage, 'msgBody'>): Record<string, unknown> => (message.msgBody ?? {}) as Record<string, unknown>
export const isFileKind = (type: unknown): boolean => type === msgTypeDict.IMAGE || type === msgTypeDict.AUDIO

export function createChats(ctx: ImContext) {
  const { state } = ctx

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

  /** Points the message at its file on this device, in the table and (when open) the window. */
  async function setCachePath(message: LocalMessage, cachePath: string, order: 'row-first' | 'window-first'): Promise<LocalMessage> {
    const store = ctx.store()
    const { record, shown } = await currentOf(message)
    const updated = { ...record, msgBody: { ...bodyOf(record), cachePath } }
    if (order === 'row-first') store.updateMessage({ message: updated })
    if (shown) store.saveMessageOfUpdateOfChatWindow({ message: updated })
    if (order === 'window-first') store.updateMessage({ message: updated })
    return updated
  }

  return { infosOf, windowOf, chatOf, commitSave, currentOf, setCachePath }
}

export type Chats = ReturnType<typeof createChats>
