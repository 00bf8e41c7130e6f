/** The texts the conversation lists show: a message's summary, the sender in a group, and recalls. */
import { segmentsText } from '@/chat_wuq/emoji'
import { asInfo } from '@/chat_wuq/records'
import { msgCustomTypeDict, msgTypeDict, type EmojiSegment, type FromInfo, type LocalMessage } from '@/chat_wuq/types'

/** In front of an own message's text while it goes out, and once it failed. */
export const SENDING_MARK = '[发送中]'
export const FAILED_MARK = '[发送失败]'

const KIND_TEXT: Readonly<Record<string, string>> = Object.freeze({
  [msgTypeDict.IMAGE]: '[图片]',
  [msgTypeDict.LOCATION]: '[位置]',
  [msgTypeDict.VIDEO]: '[视频]',
  [msgTypeDict.AUDIO]: '[语音]',
  [msgTypeDict.FILE]: '[文件]',
})

/** What a message reads as in the lists, by its kind; "" for control and unknown kinds. */
export function getMessageSummaryText({ type, msgBody }: Pick<LocalMessage, 'type' | 'msgBody'>): string {
  const body = (msgBody ?? {}) as Record<string, unknown>
  if (Object.hasOwn(KIND_TEXT, type)) return KIND_TEXT[type]
  if (type === msgTypeDict.TEXT || type === msgTypeDict.EMOJI) return segmentsText(Array.isArray(body.parse) ? (body.parse as EmojiSegment[]) : undefined)
  if (type === msgTypeDict.CUSTOM && body.type === msgCustomTypeDict.CALLING_CARD_TO_TEAM) return '[个人名片]'
  return ''
}

const nameText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A person's name in a chat: the true name of the snapshot's record, else the nickname. */
export function personName(fromInfo: FromInfo | undefined): string {
  return nameText(asInfo(fromInfo?.info).trueName) || nameText(fromInfo?.nickname)
}

/** The "name:" in front of another member's group message; none when the snapshot carries no record. */
export function senderPrefix(fromInfo: FromInfo | undefined): string {
  if (!fromInfo?.info || typeof fromInfo.info !== 'object') return ''
  const name = personName(fromInfo)
  return name ? `${name}:` : ''
}

export interface RecallParties {
  /** Who recalls, and their snapshot. */
  from: string
  fromInfo?: FromInfo
  /** Whose message it was, and their snapshot. */
  mFrom: string
  mFromInfo?: FromInfo
}

/** What a recalled message reads as, seen by the member signed in as `account`. */
export function recallText({ group, account, from, fromInfo, mFrom, mFromInfo }: RecallParties & { group: boolean; account: string }): string {
  const byMe = from === account
  if (!group) return byMe ? '你撤回了一条消息。' : '对方撤回了一条消息。'
  if (byMe) return mFrom === account ? '你撤回了一条消息。' : `你撤回了${personName(mFromInfo)}的一条消息`
  const operator = personName(fromInfo)
  if (mFrom === account) return `${operator}撤回了你的一条消息。`
  if (mFrom === from) return `${operator}撤回了一条消息`
  return `${operator}撤回了${personName(mFromInfo)}的一条消息。`
}
