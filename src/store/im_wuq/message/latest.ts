/** A chat's summary in the lists: its latest message's text, time and the unread count. */
import type { RecordId } from '@/chat_wuq/records'
import { chatTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey } from '../state'
import { FAILED_MARK, SENDING_MARK, getMessageSummaryText, senderPrefix } from '../summary'
import { isSet } from './chats'
import type { MessageKit } from './kit'

/** What the lists show for a message the member deleted. */
export const DELETED_TEXT = '你删除了一条消息。'

export function createLatestActions(ctx: ImContext, { chats }: MessageKit) {
  const { state } = ctx

  return {
    /** The chat takes over the message as its latest, by the rules for own and others' messages. */
    async MESSAGE_LASTST({ message, localUniqueId }: { message: LocalMessage; localUniqueId?: string }): Promise<void> {
      const chat = chats.chatOf(message)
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
      chats.commitSave(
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
      const record = own(chats.infosOf(keys), id)
      if (!record || textKey(record.messageLaststId) !== textKey(mid)) return
      chats.commitSave(keys, { ...record, messageLatestText })
    },
  }
}
