/** The chat kinds, message kinds and custom message types, and the local message record. */

export const chatTypeDict = Object.freeze({
  SINGLE_CHAT: 'singleChat',
  CHAT_ROOM: 'chatRoom',
  GROUP_CHAT: 'groupChat',
} as const)

export const msgTypeDict = Object.freeze({
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  LOCATION: 'location',
  FILE: 'file',
  CMD: 'cmd',
  CUSTOM: 'custom',
} as const)

export const msgCustomTypeDict = Object.freeze({
  CALLING_CARD_TO_TEAM: 'CallingCardToTeam',
  MESSAGE_RECALL: 'messageRecall',
  UPDATE_TEAM_INFO: 'updateTeamInfo',
  UPDATE_TEAM_MEMBER: 'updateTeamMember',
  NEW_TEAM_NOTICE: 'receiveTeamNotice',
  TEAM_EXAMINE_APPROVE_ADD: 'teamExamineApproveAdd',
  TEAM_EXAMINE_APPROVE_REDUCE: 'teamExamineApproveReduce',
} as const)

export type ChatType = (typeof chatTypeDict)[keyof typeof chatTypeDict]
export type MsgType = (typeof msgTypeDict)[keyof typeof msgTypeDict]
export type MsgCustomType = (typeof msgCustomTypeDict)[keyof typeof msgCustomTypeDict]

/** A piece of a text as the views draw it: plain text, or the picture file of a face. */
export interface EmojiSegment {
  type: 'txt' | 'emoji'
  data: string
}

export interface TextBody {
  text: string
  parse: EmojiSegment[]
}

export interface ImageBody {
  width: number
  height: number
  calcWidth: number
  calcHeight: number
  /** The stored relative path on the file host. */
  url?: string
  /** The local copy of the file. */
  cachePath?: string
}

export interface AudioBody {
  /** The duration as the recorder reported it. */
  time: number
  url?: string
  cachePath?: string
}

export interface LocationBody {
  lat: number
  lng: number
  addr: string
}

export interface CustomBody {
  type: string
  [payload: string]: unknown
}

export type MsgBody = TextBody | ImageBody | AudioBody | LocationBody | CustomBody | Record<string, unknown>

/** The sender's snapshot: the one-to-one snapshot, or the sender's group-member record in a group. */
export type FromInfo = Record<string, unknown> & { nickname?: string; avatar?: string; imNo?: string; info?: Record<string, unknown> }

export type MessageStatus = 0 | 1 | 2

/** The local message record. */
export interface LocalMessage<B = MsgBody> {
  /** A local unique id until the service accepts the message, then the service's id. */
  id: string
  from: string
  fromInfo?: FromInfo
  /** The partner's IM account, or the group's room number. */
  to: string
  chatType?: ChatType | string
  type: MsgType | string
  msgTime: number
  /** 0 sending, 1 sent or received, 2 failed. */
  status: MessageStatus | number
  isRead: number
  isRecall: number
  isDelete: number
  msgBody: B
  recallOperatorImNo?: string
  recallOperatorInfo?: FromInfo
  /** A received message: the id its sender's device gave it, which a resend carries again. Not stored. */
  localId?: string
}
