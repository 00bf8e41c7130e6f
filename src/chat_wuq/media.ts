/** What an image or a location message carries: the picture's size and box, the member's place. */
import { imageInfo } from '@/platform/imageInfo'

/** The longest side of a picture in the chat, in design units. */
const BOX = 270

export interface ImageDisplayBox {
  width: number
  height: number
}

export interface LocalImageInfo {
  width: number
  height: number
  calcWidth: number
  calcHeight: number
}

export interface CurrentLocation {
  latitude: number
  longitude: number
  address: string
}

/**
 * The box a picture is drawn in: its longest side is 270, small pictures enlarged as large ones
 * are reduced, both sides rounded up. A picture without a usable size gets the square box.
 */
export function calcImageDisplayBox({ width, height }: { width: number; height: number }): ImageDisplayBox {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return { width: BOX, height: BOX }
  const ratio = width / height
  if (ratio === 1) return { width: BOX, height: BOX }
  if (ratio > 1) return { width: BOX, height: Math.ceil((BOX * height) / width) }
  return { width: Math.ceil((BOX * width) / height), height: BOX }
}

/** The size of a picked picture with its box; nothing when the file is not a readable picture. */
export async function getLocalImageInfo(path: string): Promise<LocalImageInfo | undefined> {
  const size = await imageInfo.getImageInfo(path)
  if (!size) return undefined
  const box = calcImageDisplayBox(size)
  return { width: size.width, height: size.height, calcWidth: box.width, calcHeight: box.height }
}

/**
 * Where the member is, in "gcj02", with the address of the point. Without a position there is
 * nothing; when the point has no name the coordinates stand in for it, so the place is still sent.
 */
export async function getCurrentLocation(): Promise<CurrentLocation | undefined> {
  // The position service loads with the first location sent, not with the IM store.
  const { position } = await import('@/platform/position')
  const fix = await position.getLocation({ type: 'gcj02', altitude: true, geocode: true })
  if (!fix) return undefined
  const { latitude, longitude } = fix
  const address = (await position.reverseGeocode({ latitude, longitude })) ?? `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`
  return { latitude, longitude, address }
}
