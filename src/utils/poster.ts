/**
 * The native poster pages host a poster page of the web site. This builds the site address with
 * the poster's data, and handles the picture the site posts back: written as a PNG into the
 * document folder, then saved to the album or shared to a WeChat chat.
 */
import { H5_PATH } from '@/config/settings'
import { bitmaps } from '@/platform/bitmap'
import { files, DOC_PREFIX } from '@/platform/files'
import { toast } from '@/platform/prompts'
import { share } from '@/platform/share'
import { getRandomKey } from '@/utils/lodash'
import { $setImageSave } from './setImageSave'

export type PosterAction = 'DOWNLOAD' | 'SHARE'

export interface PosterMessage {
  type?: unknown
  base64?: unknown
}

/** H5_PATH + sitePath + "?query=" + the record's JSON text, encoded as a query component. */
export function posterAddress(sitePath: string, record: Record<string, unknown>): string {
  return H5_PATH + sitePath + '?query=' + encodeURIComponent(JSON.stringify(record))
}

/** The site posts a list and only its first entry counts; a bare record is read the same way. */
function firstEntry(data: unknown): PosterMessage | undefined {
  const entry = Array.isArray(data) ? data[0] : data
  return entry && typeof entry === 'object' ? (entry as PosterMessage) : undefined
}

/**
 * Handles one posting. Gives the written file's path, or undefined when nothing was written
 * (the member then sees "构建海报失败").
 */
export async function onPostMessage(data: unknown): Promise<string | undefined> {
  const entry = firstEntry(data)
  if (!entry) return undefined
  const png = typeof entry.base64 === 'string' ? await bitmaps.pngFromBase64(entry.base64) : undefined
  const path = DOC_PREFIX + getRandomKey() + '.png'
  if (!png || !(await files.write(path, png))) {
    toast('构建海报失败')
    return undefined
  }
  if (entry.type === 'DOWNLOAD') await $setImageSave(path)
  else if (entry.type === 'SHARE') {
    // The result of a share is not reported to the member.
    void share.share({ provider: 'weixin', kind: 'image', scene: 'WXSceneSession', imageUrl: path })
  }
  return path
}
