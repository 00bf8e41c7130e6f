/** Posts one local file to the file service and hands back its JSON answer unchanged. */
import { http } from '@/platform/http'
import { joinUrl } from '@/config/settings'
import { $authentication } from '@/utils/authentication'
import { isEndpointPath } from './api'
import type { UploadOptions, UploadReply } from './types'

function parseAnswer(text: string): UploadReply {
  try {
    const value: unknown = JSON.parse(text)
    // Only a record is an answer; null, false, 0, "" and other scalars count as nothing.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UploadReply) : {}
  } catch {
    return {}
  }
}

export class UploadClient {
  constructor(readonly baseUrl: string) {}

  async fetch({ url, filePath, header = {}, ...rest }: UploadOptions): Promise<UploadReply> {
    try {
      if (!isEndpointPath(url)) throw new Error(`no endpoint path: ${String(url)}`)
      const answer = await http.upload({
        ...rest,
        url: joinUrl(this.baseUrl, url),
        filePath,
        name: 'file',
        header: { ...header, Authentication: $authentication.get() },
      })
      // No status means the platform reported a failed upload; an HTTP error with a JSON body is
      // still the service's answer.
      if (answer.status === undefined) return {}
      return parseAnswer(answer.data)
    } catch (error) {
      console.error('upload failed on the way', url, error)
      return {}
    }
  }
}
