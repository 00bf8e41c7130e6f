/**
 * The older chat generation's conversations, kept in the key-value store: one record per peer
 * under the peer's key (a friend's IM account or a group's IM id) followed by the signed-in IM
 * account. It sends through the IM connection, saves and reads conversations, marks them read and
 * removes them, and tells its listeners of every save ("newChatMsg") and removal ("clearChatMsg").
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/prompts'
import { clock } from '@/platform/clock'
import type { ImDelivered, ImErrorEvent } from '@/platform/im'
import { getActivePinia } from 'pinia'
import { $im } from '../im'
import { parseEmoji } from '../emoji'
import { chatTypeDict, type EmojiSegment } from '../types'
import { useImStore } from '@/store/im_wuq'
import { own } from '@/store/im_wuq/state'
import { Emitter } from './emitter'

export interface StoredEntry {
  mid: unknown
  msgType: string
  /** "self" for the member's own message. */
  style: '' | 'self'
  msg: unknown
  time: number
  info: { to: string; from: string }
}

export interface Conversation {
  count: number
  unReadCount: number
  text: string
  time: number | null
  read: StoredEntry[]
  unRead: StoredEntry[]
}

export interface StoredMessage {
  type: string
  chatType?: string
  time?: number
  ext?: Record<string, unknown>
  to: string
  from: string
  msg: unknown
}

const SUMMARIES: Readonly<Record<string, string>> = Object.freeze({
  img: '[图片]',
  location: '[位置]',
  video: '[视频]',
  audio: '[语音]',
  file: '[文件]',
})

const emptyConversation = (): Conversation => ({ count: 0, unReadCount: 0, text: '', time: null, read: [], unRead: [] })

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function summaryOf(entry: StoredEntry): string {
  if (Object.hasOwn(SUMMARIES, entry.msgType)) return SUMMARIES[entry.msgType]
  if (entry.msgType !== 'txt' && entry.msgType !== 'emoji') return ''
  return (entry.msg as EmojiSegment[]).map((part) => (part.type === 'emoji' ? '[表情]' : part.data)).join('')
}

/** Whether the friend list of the IM store holds that IM account. */
function isFriendAccount(imNo: string): boolean {
  if (!getActivePinia()) return false
  const im = useImStore()
  return own(im.memberInfoIds, imNo) !== undefined
}

export class MessageStorage extends Emitter {
  /** The account is read anew every time: a sign-in in between changes it. */
  private keyOf(peer: string): string {
    return peer + text(storage.getStorageSync('myUsername'))
  }

  sendMsg({ to, type, chatType, msg }: { to: string; type: string; chatType: string; msg: unknown }): Promise<{ id: string; mid: string }> {
    return new Promise((resolve, reject) => {
      const from = text(storage.getStorageSync('myUsername'))
      const id = $im.conn.getUniqueId()
      const message = new $im.message(type, id)
      message.set({
        chatType,
        time: clock.now(),
        to,
        from,
        ext: { mid: type + id },
        msg,
        success: (localId: string, serverId: string) => resolve({ id: localId, mid: serverId }),
        fail: (error: ImErrorEvent) => reject(error),
      })
      if (chatType !== chatTypeDict.SINGLE_CHAT) message.body = { ...message.body, chatType }
      $im.conn.send(message.body)
    })
  }

  saveReceiveMsg(type: string, delivered: ImDelivered): void {
    const data = delivered as ImDelivered & Record<string, unknown>
    let msg: unknown
    if (type === 'custom') msg = data.customExts ?? data.ext
    else if (type === 'img') msg = { url: data.url, size: { width: data.width, height: data.height } }
    else if (type === 'audio') msg = { url: data.url, length: data.length }
    else if (type === 'location') msg = { lat: data.lat, lng: data.lng, addr: data.addr }
    else msg = data.data
    this.saveMsg({ type, time: Number(data.time), ext: data.ext as Record<string, unknown>, to: text(data.to), from: text(data.from), chatType: text(data.chatType ?? data.type), msg })
  }

  saveMsg(message: StoredMessage, own = false): void {
    const { type, chatType, time, ext, to, from } = message
    const group = chatType !== chatTypeDict.SINGLE_CHAT && chatType !== 'chat'
    const peer = group || own ? to : from
    // Single chats are kept with friends only.
    if (!group && !isFriendAccount(peer)) return
    const key = this.keyOf(peer)
    const conversation = this.getMsg(peer)
    const entry: StoredEntry = {
      mid: ext?.mid,
      msgType: type,
      style: own ? 'self' : '',
      msg: type === 'txt' || type === 'emoji' ? parseEmoji(text(message.msg)) : message.msg,
      time: Number(time),
      info: { to, from },
    }
    conversation.count += 1
    conversation.time = entry.time
    conversation.text = summaryOf(entry)
    if (own) {
      conversation.read.push(...conversation.unRead, entry)
      conversation.unRead = []
      conversation.unReadCount = 0
    } else {
      conversation.unReadCount += 1
      conversation.unRead.push(entry)
    }
    storage.setStorageSync(key, conversation)
    this.fire('newChatMsg', chatType, entry, conversation)
  }

  getMsg(peer: string): Conversation {
    const stored = storage.getStorageSync<Conversation>(this.keyOf(peer))
    if (!stored || typeof stored !== 'object') return emptyConversation()
    return { ...emptyConversation(), ...stored, read: [...(stored.read ?? [])], unRead: [...(stored.unRead ?? [])] }
  }

  readMsg(peer: string): Conversation {
    const conversation = this.getMsg(peer)
    if (conversation.unReadCount > 0) {
      conversation.read.push(...conversation.unRead)
      conversation.unRead = []
      conversation.unReadCount = 0
      storage.setStorageSync(this.keyOf(peer), conversation)
    }
    return conversation
  }

  /**
   * Removes the conversation with a peer; a missing one is no error. `notify` false leaves the
   * telling to the caller (the member card, which also clears the live chat).
   */
  clear(peer: string, { notify = true }: { notify?: boolean } = {}): void {
    storage.removeStorageSync(this.keyOf(peer))
    if (notify) toast('删除聊天记录成功')
    this.fire('clearChatMsg', peer)
  }
}

const msgStorage = new MessageStorage()
export default msgStorage
