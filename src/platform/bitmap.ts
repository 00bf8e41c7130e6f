/** Pictures sent as base64 text, turned into PNG files. */
import { bindable } from './bind'

export interface Bitmaps {
  /** The picture as a PNG blob, or undefined when the text is no picture. */
  pngFromBase64(text: string): Promise<Blob | undefined>
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The bytes of a base64 text, with or without a "data:...;base64," prefix; undefined if it is not base64. */
export function bytesOfBase64(text: string): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined
  const body = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1) return undefined
  try {
    const binary = atob(body)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)
}

/** Any other picture format the browser can read is drawn again as PNG. */
async function reencode(bytes: Uint8Array): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    bitmap.close()
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'))
  } catch {
    return undefined
  }
}

const browserBitmaps: Bitmaps = {
  async pngFromBase64(text) {
    const bytes = bytesOfBase64(text)
    if (!bytes) return undefined
    if (isPng(bytes)) return new Blob([bytes as BlobPart], { type: 'image/png' })
    return reencode(bytes)
  },
}

const binding = bindable<Bitmaps>(browserBitmaps)
export const bitmaps = binding.api
export const bitmapsBinding = binding
