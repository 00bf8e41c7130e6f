/**
 * The files of the member's own pictures and recordings: uploaded before their message goes out,
 * and kept beside it until it is sent or deleted, so that it can be sent again after a reload.
 */
import type { RecordId } from '@/chat_wuq/records'
import { msgTypeDict, type LocalMessage } from '@/chat_wuq/types'
import { files, readAnyFile } from '@/platform/files'
import { $api, $request, uploadedPath } from '@/request'
import { keysOf } from '../chatTypeKeys'
import type { ImContext } from '../context'
import { textKey } from '../state'
import { bodyOf, isSet, type Chats } from './chats'

/** Where the file of an own picture or recording is kept until it is sent or deleted, by account and chat. */
const OUTBOX_DIR = '_doc/im-outbox/'

const FILE_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/amr': '.amr',
  'audio/wav': '.wav',
})

/** The extension a kept file is named with: the picked file's own, else its content type's. */
function extensionOf(path: string, blob: Blob): string {
  const own = /\.[A-Za-z0-9]{1,8}$/.exec(path.split(/[?#]/)[0].split('/').pop() ?? '')?.[0]
  if (own && !path.startsWith('blob:')) return own.toLowerCase()
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return Object.hasOwn(FILE_EXTENSIONS, type) ? FILE_EXTENSIONS[type] : ''
}

export const isOutboxPath = (path: unknown): boolean => typeof path === 'string' && path.startsWith(OUTBOX_DIR)

export function createOutbox(ctx: ImContext, { chatOf, currentOf, setCachePath }: Chats) {
  const { state } = ctx

  /** Uploads a picked picture (the root store's upload, with its toast) or a recording (silently). */
  async function uploadFile(type: string, path: string): Promise<string> {
    if (!path) return ''
    if (type === msgTypeDict.IMAGE) return ctx.root().upload(path)
    return uploadedPath(await $request.upload.fetch({ url: $api.uploadUrl, filePath: path }))
  }

  /** After an upload: the record goes out with its stored path, or fails without being sent. */
  async function sendUploaded(record: LocalMessage, url: string): Promise<void> {
    const store = ctx.store()
    if (url) await store.MESSAGE_SEND({ message: { ...record, msgBody: { ...bodyOf(record), url } } })
    else await store.MESSAGE_SEND_FAIL({ message: record })
  }

  /** The folder of a chat's kept outgoing files; nothing for a chat that is not in the store. */
  function outboxOf(chatType: unknown, chatId: RecordId | undefined): string | undefined {
    if (!state.account || chatId === undefined || !keysOf(chatType)) return undefined
    return `${OUTBOX_DIR}${encodeURIComponent(state.account)}/${String(chatType)}-${encodeURIComponent(textKey(chatId))}/`
  }

  /**
   * Keeps a copy of a picked picture or recording beside its message until it is sent or deleted;
   * the message then shows and is stored with the copy. Nothing changes when the file cannot be
   * read or kept.
   */
  async function keepOutgoingFile(record: LocalMessage, path: string): Promise<LocalMessage> {
    const dir = outboxOf(record.chatType, chatOf(record)?.record.id)
    if (!dir || !path || isOutboxPath(path)) return record
    const blob = await readAnyFile(path)
    if (!blob) return record
    const kept = `${dir}${encodeURIComponent(record.id)}${extensionOf(path, blob)}`
    if (!(await files.write(kept, blob))) return record
    const { record: now } = await currentOf(record)
    // Sent, failed or deleted meanwhile (the member was quick): the file is not needed.
    if (Number(now.status) !== 0 || isSet(now.isDelete)) {
      void files.remove(kept)
      return record
    }
    return setCachePath(record, kept, 'row-first')
  }

  /** A sent message's kept file goes, once the copy fetched back from the file host has taken its place. */
  async function dropOutgoingFile(message: LocalMessage, saved: string | undefined): Promise<void> {
    const kept = bodyOf(message).cachePath
    if (!isOutboxPath(kept)) return
    if (!saved) await setCachePath(message, '', 'row-first')
    void files.remove(String(kept))
  }

  /** Uploads the kept file of a created picture or recording, then sends it (or fails it). */
  async function keepAndSend(created: LocalMessage, tempFilePath: string): Promise<void> {
    const record = await keepOutgoingFile(created, tempFilePath)
    await sendUploaded(record, await uploadFile(String(record.type), textKey(bodyOf(record).cachePath) || tempFilePath))
  }

  return { uploadFile, sendUploaded, outboxOf, keepAndSend, dropOutgoingFile }
}

export type Outbox = ReturnType<typeof createOutbox>
