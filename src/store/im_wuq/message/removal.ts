/** Removing messages on this device: one message marked deleted, or a chat's whole history emptied. */
import { messageConfig, type RecordId } from '@/chat_wuq/records'
import { chatTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { files } from '@/platform/files'
import { prompts, toast } from '@/platform/prompts'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey, type OpenChat } from '../state'
import { bodyOf } from './chats'
import type { MessageKit } from './kit'
import { DELETED_TEXT } from './latest'
import { isOutboxPath } from './outbox'

export function createRemovalActions(ctx: ImContext, { chats, outgoing: { sends, live, deletedGoingOut }, outbox }: MessageKit) {
  const { state } = ctx

  return {
    /** Removes a message on this device only: the row stays, marked. */
    async MESSAGE_DELETE({ id, message }: { id: RecordId; message: LocalMessage }): Promise<void> {
      const keys = keysOf(message?.chatType)
      if (!keys) return
      const store = ctx.store()
      const chatType = message.chatType as string
      if (sends.has(message.id) || live.has(message.id)) deletedGoingOut.add(message.id)
      store.updateMessageDelete({ chatType, id, mid: message.id, isDelete: 1 })
      const shown = own(chats.windowOf(keys), message.id)
      if (shown) store.saveMessageOfUpdateOfChatWindow({ message: { ...shown, isDelete: 1 } })
      // A kept file of a message that is no longer going out goes with it.
      const kept = bodyOf(shown ?? message).cachePath
      if (isOutboxPath(kept) && !live.has(message.id)) void files.remove(String(kept))
      await store.MESSAGE_LASTST_UPDATE({ chatType, id, mid: message.id, messageLatestText: DELETED_TEXT })
    },

    /**
     * Empties a chat's history (its window, its summary and its table): true once it is cleared,
     * false when the database refused, nothing when the store holds no such chat. `notify` false
     * leaves the telling to the caller.
     */
    async MESSAGE_CLEAR({ chatType, id, notify = true }: { chatType: string; id: RecordId; notify?: boolean }): Promise<boolean | undefined> {
      const keys = keysOf(chatType)
      const record = keys ? own(chats.infosOf(keys), id) : undefined
      if (!keys || !record) return undefined
      const store = ctx.store()
      if (textKey((state[keys.stateKey.chat] as OpenChat).id) === textKey(id)) store.clearMessageList({ chatType })
      chats.commitSave(keys, { ...record, ...messageConfig })
      if (await store.clearMessage({ chatType, id })) {
        if (notify) prompts.showToast({ title: '清除成功' })
        // The chat's kept outgoing files go with its messages, but for those still going out.
        const dir = outbox.outboxOf(chatType, id)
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
  }
}
