/** Recalls: a message marked recalled in the table, the open window and the chat's summary. */
import { getImNoKey, type RecordId } from '@/chat_wuq/records'
import { chatTypeDict, type FromInfo, type LocalMessage } from '@/chat_wuq/types'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { own, textKey, type OpenChat } from '../state'
import { recallText } from '../summary'
import { bodyOf } from './chats'
import type { MessageKit } from './kit'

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

/** The recall a recall message asks for, in the chat of `imNo`. */
export function recallOf(message: LocalMessage, imNo: string): RecallPayload {
  const body = bodyOf(message)
  return {
    chatType: message.chatType,
    from: message.from,
    fromInfo: message.fromInfo,
    imNo,
    mid: textKey(body.mid),
    mFrom: textKey(body.mFrom),
    mFromInfo: body.mFromInfo as FromInfo | undefined,
  }
}

export function createRecallActions(ctx: ImContext, { chats }: MessageKit) {
  const { state } = ctx

  return {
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
      const shown = textKey((state[keys.stateKey.chat] as OpenChat).imNo) === textKey(imNo) ? own(chats.windowOf(keys), mid) : undefined
      if (shown) store.saveMessageOfUpdateOfChatWindow({ message: { ...shown, ...mark } })
      const messageLatestText = recallText({ group: chatType === chatTypeDict.CHAT_ROOM, account: state.account, from, fromInfo, mFrom, mFromInfo })
      await store.MESSAGE_LASTST_UPDATE({ chatType, id, mid, messageLatestText })
    },

    /** A recall whose operator was checked (the message's sender, or the group's owner or an administrator). */
    async MESSAGE_RECALL_RECEIVE(message: LocalMessage): Promise<void> {
      if (!message) return
      const imNo = textKey(message[getImNoKey({ account: state.account, message })])
      if (!imNo) return
      await ctx.store().MESSAGE_RECALL(recallOf(message, imNo))
    },
  }
}
