/**
 * The engine's messages on the wire: a message delivered by the IM service becomes a local
 * record (`receive`), and a record becomes the library's send options (`send`).
 */
import { parseEmoji } from './emoji'
import { calcImageDisplayBox } from './media'
import type { ImDelivered, ImSendOptions } from '@/platform/im'
import { msgTypeDict, type FromInfo, type LocalMessage, type MsgBody } from './types'

/** The extension object the sender builds; every custom payload travels in it. */
export interface WireExt {
  $fromInfo?: FromInfo
  $chatType?: string
  /** The sender's local id: a resend of the same message carries it again. */
  $localId?: string
  [field: string]: unknown
}

/** A delivered message: the engine reads id, from, to, time, data, width, height, filename, lat, lng, addr, ext and customEvent. */
export type InboundMessage = Omit<ImDelivered, 'type'> & { type?: string }

/** What the library is handed for one message; the sending action adds its callbacks. */
export type WireSendOptions = Omit<ImSendOptions, 'success' | 'fail'> & { ext: WireExt }

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value))

function receive({ type, message }: { type: string; message: InboundMessage }): LocalMessage {
  const { $fromInfo, $chatType, $localId, ...rest } = (message.ext ?? {}) as WireExt
  let msgBody: MsgBody
  switch (type) {
    case msgTypeDict.TEXT: {
      const text = message.data ?? ''
      msgBody = { text, parse: parseEmoji(text) }
      break
    }
    case msgTypeDict.IMAGE: {
      const width = num(message.width)
      const height = num(message.height)
      const box = calcImageDisplayBox({ width, height })
      msgBody = { width, height, calcWidth: box.width, calcHeight: box.height, url: message.filename }
      break
    }
    case msgTypeDict.AUDIO:
      // The duration comes from the sender's extension; the message's own time is when it was sent.
      msgBody = { time: num(rest.time), url: message.filename }
      break
    case msgTypeDict.LOCATION:
      msgBody = { lat: num(message.lat), lng: num(message.lng), addr: message.addr ?? '' }
      break
    case msgTypeDict.CUSTOM:
      msgBody = rest.type === undefined && message.customEvent ? { ...rest, type: message.customEvent } : { ...rest }
      break
    default:
      msgBody = {}
  }
  const record: LocalMessage = {
    id: message.id,
    from: message.from,
    fromInfo: $fromInfo,
    to: message.to,
    chatType: $chatType,
    type,
    msgTime: num(message.time),
    status: 1,
    isRead: 1,
    isRecall: 0,
    isDelete: 0,
    msgBody,
  }
  if (typeof $localId === 'string' && $localId) record.localId = $localId
  return record
}

function send(record: LocalMessage): WireSendOptions {
  const options: WireSendOptions = { chatType: record.chatType ?? '', from: record.from, to: record.to, time: record.msgTime, ext: {} }
  const ext: WireExt = { $fromInfo: record.fromInfo, $chatType: record.chatType, $localId: record.id }
  const body = (record.msgBody ?? {}) as Record<string, unknown>
  switch (record.type) {
    case msgTypeDict.TEXT:
      options.msg = body.text as string
      break
    case msgTypeDict.IMAGE:
      options.body = { type: 'img', size: { width: body.width as number, height: body.height as number }, url: body.url as string, filename: body.url as string }
      break
    case msgTypeDict.AUDIO:
      options.body = { type: 'audio', url: body.url as string, filename: body.url as string }
      ext.time = body.time
      break
    case msgTypeDict.LOCATION:
      options.msg = record.msgBody
      break
    case msgTypeDict.CUSTOM:
      Object.assign(ext, body)
      break
  }
  options.ext = ext
  return options
}

export const messageCodec = Object.freeze({ receive, send })
