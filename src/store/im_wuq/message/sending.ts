/**
 * Sending: a message is handed to the connection, and its answer, a failure or the time-out
 * settles it. A send the service does not answer in time counts as failed, and a failed message
 * can be sent again under its own id. A sign-out, or a new run, ends whatever is still going out.
 */
import { $im } from '@/chat_wuq/im'
import { messageCodec } from '@/chat_wuq/messageCodec'
import { chatTypeDict, msgCustomTypeDict, msgTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { clock } from '@/platform/clock'
import { files } from '@/platform/files'
import { toast } from '@/platform/prompts'
import { keysOf } from '../chatTypeKeys'
import { log, type ImContext } from '../context'
import { own, textKey } from '../state'
import { FAILED_MARK, SENDING_MARK } from '../summary'
import { bodyOf, isFileKind, isSet } from './chats'
import type { MessageKit } from './kit'
import { isOutboxPath } from './outbox'
import { recallOf } from './recall'

/** A send the service has not answered by then is shown as failed (ms). A later answer still confirms it. */
export const MESSAGE_SEND_TIMEOUT = 30_000

/** "CHAT": shown, stored and summarised; "CMD": a control message that only travels. */
export type SendMode = 'CHAT' | 'CMD'

export function createSendingActions(ctx: ImContext, { chats, outgoing, sender, outbox }: MessageKit) {
  const { state } = ctx
  const { sends, live, deletedGoingOut, endedAtSignOut, isOwnAccount, keepDeletion } = outgoing
  let attempts = 0

  return {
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
      const outgoingMessage = new $im.message(message.type, localId)
      outgoingMessage.set({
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
        $im.conn.send(outgoingMessage.body)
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
      const going = [...live.entries()]
      live.clear()
      sends.clear()
      for (const [localId, message] of going) {
        if (!isOwnAccount(message)) continue
        endedAtSignOut.add(localId)
        const chat = chats.chatOf(message)
        if (!chat) continue
        store.failSendingMessages({ chatType: String(message.chatType), ids: [chat.record.id] })
        void store.MESSAGE_LASTST({ message: { ...keepDeletion(message, localId), status: 2 } })
      }
      deletedGoingOut.clear()
    },

    /**
     * At the IM login: messages an earlier run left sending can no longer go out, so their rows and
     * the summaries that still say "[发送中]" turn failed.
     */
    async failStaleSends(): Promise<void> {
      const store = ctx.store()
      for (const chatType of [chatTypeDict.SINGLE_CHAT, chatTypeDict.CHAT_ROOM]) {
        const keys = keysOf(chatType)!
        const records = Object.values(chats.infosOf(keys))
        if (!records.length) continue
        store.failSendingMessages({ chatType, ids: records.map((r) => r.id) })
        for (const record of records) {
          const text = textKey(record.messageLatestText)
          if (text.startsWith(SENDING_MARK) && !live.has(textKey(record.messageLaststId))) {
            chats.commitSave(keys, { ...record, messageLatestText: FAILED_MARK + text.slice(SENDING_MARK.length) })
          }
        }
      }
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
      if (isFileKind(message.type)) void store.MESSAGE_DOWNLOAD_CACHE({ message }).then((saved) => outbox.dropOutgoingFile(message, saved))
      else if (message.type === msgTypeDict.CUSTOM) await store.MESSAGE_SEND_SUCCESS_CHECK_CUSTOM_TYPE(message)
    },

    async MESSAGE_SEND_SUCCESS_CHECK_CUSTOM_TYPE(message: LocalMessage): Promise<void> {
      if (bodyOf(message).type !== msgCustomTypeDict.MESSAGE_RECALL) return
      await ctx.store().MESSAGE_RECALL(recallOf(message, message.to))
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
        const refused = sender.friendRefusal(message.to)
        if (refused) {
          toast(refused)
          return
        }
      }
      const store = ctx.store()
      const record: LocalMessage = { ...message, status: 0 }
      live.set(record.id, record)
      if (own(chats.windowOf(keys), record.id)) store.saveMessageOfUpdateOfChatWindow({ message: record })
      store.updateMessage({ message: record })
      if (textKey(chats.chatOf(record)?.record.messageLaststId) === record.id) void store.MESSAGE_LASTST({ message: record })
      const url = textKey(bodyOf(record).url)
      if (isFileKind(record.type) && !url) await outbox.sendUploaded(record, await outbox.uploadFile(record.type, textKey(bodyOf(record).cachePath)))
      else await store.MESSAGE_SEND({ message: record })
    },
  }
}
