/** Receiving chat messages: each one is shown, stored and counted once, however often it is handed over. */
import type { LocalMessage } from '@/chat_wuq/types'
import { keysOf } from '../chatTypeKeys'
import { log, type ImContext } from '../context'
import { own, textKey } from '../state'
import type { MessageKit } from './kit'

/** How many received message ids are remembered to recognise a second copy. */
const RECEIVED_KEPT = 4000

export function createReceivingActions(ctx: ImContext, { chats }: MessageKit) {
  /** Ids of the messages received lately: the service may hand one message over more than once. */
  const received = new Set<string>()

  return {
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
      if ((id && (received.has(id) || (keys && own(chats.windowOf(keys), id)))) || (sent && received.has(sent))) {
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
  }
}
