/**
 * The shared helpers and the dictionaries, bundled on their own so the browser journeys can run
 * them in a real browser before any screen uses them.
 */
import { createPinia, setActivePinia } from 'pinia'
import jsQR from 'jsqr'
import { $lodash } from '@/utils/lodash'
import { useDictStore } from '@/store/dict'

setActivePinia(createPinia())

/** Reads the QR code in an image address, as a phone's scanner would. */
async function decodeQr(address: string): Promise<{ text: string | undefined; width: number; height: number; type: string }> {
  const blob = await (await fetch(address)).blob()
  const image = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = image.width
  canvas.height = image.height
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(image, 0, 0)
  const pixels = ctx.getImageData(0, 0, image.width, image.height)
  return { text: jsQR(pixels.data, pixels.width, pixels.height)?.data, width: image.width, height: image.height, type: blob.type }
}

Object.assign(window, { __helpers: { $lodash, useDictStore, decodeQr } })
