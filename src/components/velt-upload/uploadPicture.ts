/** Sends one local picture to the file service; the stored path, or "" when it did not work. */
import { $api, $request } from '@/request'

export async function uploadPicture(filePath: string): Promise<string> {
  const answer = await $request.upload.fetch({ url: $api.uploadUrl, filePath })
  const path = answer.code === 200 ? answer.data?.httpPath : undefined
  // A 200 without a path stored nothing the form could keep.
  return typeof path === 'string' ? path : ''
}
