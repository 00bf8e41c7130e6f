/** The stored history of a chat: paging back from the window's oldest message, and keyword search. */
import type { RecordId } from '@/chat_wuq/records'
import { imDatabase, type MessageRow } from '@/chat_wuq/sql'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey, type OpenChat } from '../state'
import type { MessageKit } from './kit'

export function createHistoryActions(ctx: ImContext, { chats, outgoing: { failStaleRows } }: MessageKit) {
  const { state } = ctx

  return {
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
      const held = chats.windowOf(keys)
      const list = failStaleRows(rows).filter((row) => !own(held, row.mid))
      ctx.store().setMessageList({ chatType, id, list })
    },

    /** The chat's stored rows whose text holds the keyword, oldest first, as the table holds them. */
    async MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword, chatType, id }: { keyword: string; chatType: string; id: RecordId }): Promise<MessageRow[]> {
      if (!keysOf(chatType)) return []
      await imDatabase.settled()
      return failStaleRows(await imDatabase.searchMessageHistory({ chatType, id, keyword }))
    },
  }
}
