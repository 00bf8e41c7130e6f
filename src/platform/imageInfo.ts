/** The size of a picture the app can address (a "_doc/" path, a blob: or data: address, a web address). */
import { bindable } from './bind'
import { readAnyFile } from './files'

export interface ImageSize {
  width: number
  height: number
}

export interface ImageInfoService {
  /** The picture's size in pixels, or nothing when the file is missing or is not a picture. */
  getImageInfo(path: string): Promise<ImageSize | undefined>
}

const browserImageInfo: ImageInfoService = {
  async getImageInfo(path) {
    if (!path) return undefined
    const blob = await readAnyFile(path)
    if (!blob || typeof createImageBitmap !== 'function') return undefined
    try {
      const bitmap = await createImageBitmap(blob)
      const size = { width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return size.width > 0 && size.height > 0 ? size : undefined
    } catch {
      // Not a picture the browser can decode.
      return undefined
    }
  },
}

const binding = bindable<ImageInfoService>(browserImageInfo)
export const imageInfo = binding.api
export const imageInfoBinding = binding
