/**
 * Creating chat messages: a record is shown, stored and summarised the moment it is made; a
 * picture or recording is kept and uploaded before it is sent.
 */
import { parseEmoji } from '@/chat_wuq/emoji'
import { $im } from '@/chat_wuq/im'
import { getCurrentLocation, getLocalImageInfo } from '@/chat_wuq/media'
import { chatTypeDict, msgCustomTypeDict, msgTypeDict, type FromInfo, type LocalMessage, type MsgBody } from '@/chat_wuq/types'
import { clock } from '@/platform/clock'
import { toast } from '@/platform/prompts'
import type { ImContext } from '../context'
import { own, textKey } from '../state'
import type { MessageKit } from './kit'

/** What a creator hands in; the record adds its id, sender, time and marks. */
export type MessageDraft = Partial<LocalMessage> & { msgBody: MsgBody }

export function createCreatingActions(ctx: ImContext, { outgoing: { live }, sender, outbox }: MessageKit) {
  const { state } = ctx

  return {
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
        const refused = sender.friendRefusal(to)
        if (refused) {
          toast(refused)
          return undefined
        }
        fromInfo = sender.ownSnapshot()
      } else if (message.chatType === chatTypeDict.CHAT_ROOM) {
        to = message.to || textKey(state.teamChat.imNo)
        const teamId = message.to ? own(state.teamInfoIds, message.to) : state.teamChat.id
        fromInfo = sender.groupSnapshot(teamId)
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
      if (created) await outbox.keepAndSend(created, tempFilePath)
    },

    async MESSAGE_CREATE_AUDIO({ chatType, tempFilePath, time }: { chatType: string; tempFilePath: string; time: number }): Promise<void> {
      const created = await ctx.store().MESSAGE_CREATE_IN_CHAT({ isSend: false, message: { chatType, type: msgTypeDict.AUDIO, msgBody: { cachePath: tempFilePath, time } } })
      if (created) await outbox.keepAndSend(created, tempFilePath)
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
  }
}
