/**
 * What the older chat window and its list share: the kinds of entries, the emoji pages, the box
 * a picture is drawn in, and the upload of a picture or a recording to the IM service's files.
 */
import { Emoji } from '@/chat_wuq/emoji'
import { $im, appKeyParts } from '@/chat_wuq/im'
import { http } from '@/platform/http'

export const msgType = Object.freeze({
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  LOCATION: 'location',
  FILE: 'file',
  CUSTOM: 'custom',
  SYSTEM: 'system',
  chatType: Object.freeze({ SINGLE_CHAT: 'singleChat', CHAT_ROOM: 'chatRoom' }),
  customType: Object.freeze({ CARD: 'CARD' }),
})

/** The conversation a chat window shows. */
export interface ChatUsername {
  /** The friend's IM account: the peer of a single chat. */
  your?: string
  /** The group's IM id: the peer of a group chat. */
  groupId?: string
  /** The group's id on the server. */
  teamId?: string | number
  myAvatar?: string
  yourAvatar?: string
}

/** The peer of a conversation: the friend in a single chat, else the group. */
export function peerOf(username: ChatUsername, chatType: string): string {
  return String((chatType === msgType.chatType.SINGLE_CHAT ? username.your : username.groupId) ?? '')
}

/** The key of the conversation in the store: the group when there is one, else the friend. */
export function conversationKeyOf(username: ChatUsername): string {
  return String(username.groupId || username.your || '')
}

export interface EmojiItem {
  /** The picture's file name. */
  url: string
  /** The code typed into the text. */
  alt: string
}

export interface EmojiPages {
  pages: EmojiItem[][]
  deleteCode: string
}

const PER_PAGE = 26

/** The emoji pages: the map's last code is the delete item that ends every page of 26. */
export function buildEmojiPages(map: Readonly<Record<string, string>> = Emoji.map): EmojiPages {
  const codes = Object.keys(map)
  const deleteCode = codes.pop() ?? ''
  const deleteItem: EmojiItem = { alt: deleteCode, url: map[deleteCode] ?? '' }
  const pages: EmojiItem[][] = []
  for (let i = 0; i < codes.length; i += PER_PAGE) {
    pages.push([...codes.slice(i, i + PER_PAGE).map((alt) => ({ alt, url: map[alt] })), deleteItem])
  }
  return { pages, deleteCode }
}

/** The typed text after a tap on an emoji item: the delete item takes one character off. */
export function typeEmoji(text: string, item: EmojiItem, deleteCode: string): string {
  if (item.alt === deleteCode) return [...text].slice(0, -1).join('')
  return text + item.alt
}

/** The box (px) a picture of this size is drawn in; it is filled, cropped. */
export function pictureBox(size: { width?: number; height?: number } | undefined): { width: number; height: number } {
  const width = Number(size?.width)
  const height = Number(size?.height)
  const r = width > 0 && height > 0 ? width / height : 1
  if (r < 0.4) return { width: 68, height: 170 }
  if (r <= 0.5) return { width: 68, height: 68 / r }
  if (r < 1) return { width: 135 * r, height: 135 }
  if (r < 2) return { width: 135, height: 135 / r }
  if (r < 2.5) return { width: 68 * r, height: 68 }
  return { width: 170, height: 68 }
}

const PICTURE_TYPES = ['jpg', 'gif', 'png', 'bmp']

/** The extension after the last ".", as written; undefined when the picture kind is not sent. */
export function pictureExtension(path: string): string | undefined {
  const dot = path.lastIndexOf('.')
  if (dot < 0) return undefined
  const ext = path.slice(dot + 1)
  return PICTURE_TYPES.includes(ext.toLowerCase()) ? ext : undefined
}

/** The IM service's file store: its REST address, organisation and application. */
export function chatFilesUrl(): string {
  const { orgName, appName } = appKeyParts($im.config)
  return `${$im.config.apiURL.replace(/\/+$/, '')}/${orgName}/${appName}/chatfiles`
}

/**
 * Uploads a local file to the IM service's files with the connection's access token (which goes
 * to that address only). The file's address, or undefined when the upload failed or named no file.
 */
export async function uploadChatFile(filePath: string): Promise<string | undefined> {
  const token = $im.conn.context?.accessToken ?? ''
  const reply = await http.upload({
    url: chatFilesUrl(),
    filePath,
    name: 'file',
    header: { Authorization: 'Bearer ' + token },
  })
  if (!reply.status || reply.status < 200 || reply.status >= 300) return undefined
  try {
    const answer = JSON.parse(reply.data) as { uri?: unknown; entities?: { uuid?: unknown }[] }
    const uuid = answer.entities?.[0]?.uuid
    if (typeof answer.uri !== 'string' || typeof uuid !== 'string' || !uuid) return undefined
    return answer.uri + '/' + uuid
  } catch {
    return undefined
  }
}
