/** Received pictures and recordings kept in the app's own storage, named by their path on the file host. */
import type { LocalMessage } from '@/chat_wuq/types'
import { RESOURCE_PATH } from '@/config/settings'
import { clock } from '@/platform/clock'
import { files } from '@/platform/files'
import { http } from '@/platform/http'
import { md5 } from '@/utils/lodash'
import { log } from '../context'
import { textKey } from '../state'
import { bodyOf, type Chats } from './chats'

/** Where downloaded message files are kept. */
const CACHE_DIR = '_doc/im/'
const TEMP_DIR = '_doc/im-temp/'

/** A stored file's path on the file host: only a path there is fetched, never another address. */
const isHostedPath = (url: string): boolean => url.startsWith('/') && !url.startsWith('//') && !url.includes('\\')

/**
 * The name a stored file is kept under: one name per path on the file host, so two files that
 * share a last part ("/a/照片.jpg", "/b/照片.jpg") never overwrite each other, with the extension kept.
 */
function cacheName(url: string): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(url.split('/').pop() ?? '')?.[0] ?? ''
  return md5(url) + extension.toLowerCase()
}

export function createFileCacheActions({ setCachePath }: Chats) {
  return {
    /**
     * Keeps a message's file in the app's own storage: the saved path, "" when it could not be
     * had, nothing when the message has no file. Only a 2xx answer is kept, never an error page.
     */
    async MESSAGE_DOWNLOAD_CACHE({ message }: { message: LocalMessage }): Promise<string | undefined> {
      const url = textKey(bodyOf(message ?? ({} as LocalMessage)).url)
      if (!url) return undefined
      if (!isHostedPath(url)) return ''
      const name = cacheName(url)
      const temp = `${TEMP_DIR}${clock.now()}-${name}`
      const answer = await http.download({ url: RESOURCE_PATH + url, filePath: temp }).done
      const status = Number(answer.status)
      const arrived = answer.filePath
      if (!arrived || !(status >= 200 && status < 300)) {
        if (arrived) void files.remove(arrived)
        log('消息文件下载失败', { url, status: answer.status })
        return ''
      }
      const blob = await files.read(arrived)
      const saved = `${CACHE_DIR}${name}`
      const kept = blob ? await files.write(saved, blob) : false
      void files.remove(arrived)
      if (!kept) return ''
      await setCachePath(message, saved, 'window-first')
      return saved
    },

    /** Forgets a cached file that cannot be shown; the file itself stays. */
    async MESSAGE_DOWNLOAD_CLEAR({ message }: { message: LocalMessage }): Promise<void> {
      if (message) await setCachePath(message, '', 'row-first')
    },
  }
}
