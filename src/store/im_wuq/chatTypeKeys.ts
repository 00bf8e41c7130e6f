/** Where each chat kind keeps its chats, its open window and the mutations that store and lift a chat. */
import { chatTypeDict } from '@/chat_wuq/types'

export interface ChatTypeKeys {
  stateKey: {
    /** The middle word of the window event "em.xmpp.window.<type>.message.new". */
    type: 'member' | 'team'
    chat: 'memberChat' | 'teamChat'
    infos: 'memberInfos' | 'teamInfos'
    infoIds: 'memberInfoIds' | 'teamInfoIds'
    messageIds: 'messageIdsOfMember' | 'messageIdsOfTeam'
    messageInfos: 'messageInfosOfMember' | 'messageInfosOfTeam'
  }
  commitKey: {
    save: 'saveMember' | 'saveTeam'
    placedTop: 'placedTopToMember' | 'placedTopToTeam'
  }
}

export const chatTypeKeys: Readonly<Record<string, ChatTypeKeys>> = Object.freeze({
  [chatTypeDict.SINGLE_CHAT]: {
    stateKey: {
      type: 'member',
      chat: 'memberChat',
      infos: 'memberInfos',
      infoIds: 'memberInfoIds',
      messageIds: 'messageIdsOfMember',
      messageInfos: 'messageInfosOfMember',
    },
    commitKey: { save: 'saveMember', placedTop: 'placedTopToMember' },
  },
  [chatTypeDict.CHAT_ROOM]: {
    stateKey: {
      type: 'team',
      chat: 'teamChat',
      infos: 'teamInfos',
      infoIds: 'teamInfoIds',
      messageIds: 'messageIdsOfTeam',
      messageInfos: 'messageInfosOfTeam',
    },
    commitKey: { save: 'saveTeam', placedTop: 'placedTopToTeam' },
  },
})

/** The keys of a chat kind; nothing for a kind without a row ("groupChat", or none). */
export function keysOf(chatType: unknown): ChatTypeKeys | undefined {
  return typeof chatType === 'string' && Object.hasOwn(chatTypeKeys, chatType) ? chatTypeKeys[chatType] : undefined
}
