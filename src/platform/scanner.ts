/**
 * The phone's code scanner. In the browser: a full-screen camera view read with jsQR, or a
 * picture from the album decoded the same way.
 */
import type jsQRType from 'jsqr'
import { bindable } from './bind'
// The overlay's look, a style sheet of the build: the page's policy lets no inline <style> apply.
import './scanner.css'

export interface ScanOptions {
  /** false (the default): the member may also pick a picture from the album. */
  onlyFromCamera?: boolean
  /** Code kinds wanted; ["qrCode"] by default. The browser reads QR codes only. */
  scanType?: string[]
}

export type ScanResult = { ok: true; result: string; scanType: 'QR_CODE' } | { ok: false; errMsg: string }

export interface Scanner {
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export interface RgbaImage {
  data: Uint8ClampedArray
  width: number
  height: number
}

// The decoder is large and only a scan needs it, so it is loaded when the scanner first opens.
let jsQR: typeof jsQRType | undefined

export async function loadQrDecoder(): Promise<void> {
  jsQR ??= (await import('jsqr')).default
}

/** The text of the first QR code in the picture, or undefined (also before the decoder loaded). */
export function decodeQrImage(image: RgbaImage, thorough = true): string | undefined {
  const found = jsQR?.(image.data, image.width, image.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return found ? found.data : undefined
}

/** Camera frames are read small: enough for a code held in the frame, cheap at 60 fps. */
const FRAME_WIDTH = 640
/** Album pictures are read larger: a code may fill only a corner of a photo. */
const PICTURE_WIDTH = 1280

function pixelsOf(source: CanvasImageSource, width: number, height: number, maxWidth: number, canvas: HTMLCanvasElement): RgbaImage | undefined {
  const scale = Math.min(1, maxWidth / width)
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return undefined
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return { data, width: canvas.width, height: canvas.height }
}

async function decodePicture(file: Blob, canvas: HTMLCanvasElement): Promise<string | undefined> {
  try {
    await loadQrDecoder()
    const bitmap = await createImageBitmap(file)
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, PICTURE_WIDTH, canvas)
    bitmap.close()
    return pixels ? decodeQrImage(pixels) : undefined
  } catch (error) {
    console.warn('scanner: the picture could not be read', error)
    return undefined
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}


function createBrowserScanner(): Scanner {
  return {
    scanCode({ onlyFromCamera = false } = {}) {
      return new Promise<ScanResult>((resolve) => {
        const root = el('div', 'tv-scanner')
        root.setAttribute('role', 'dialog')
        root.setAttribute('aria-label', '扫一扫')
        const video = el('video', 'tv-scanner__video')
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        const frame = el('div', 'tv-scanner__frame')
        const tip = el('p', 'tv-scanner__tip', '将二维码放入框内，即可自动扫描')
        const bar = el('div', 'tv-scanner__bar')
        const cancel = el('button', 'tv-scanner__button tv-scanner__cancel', '取消')
        cancel.type = 'button'
        bar.append(cancel)
        const input = el('input', 'tv-scanner__file')
        input.type = 'file'
        input.accept = 'image/*'
        if (!onlyFromCamera) {
          const album = el('button', 'tv-scanner__button tv-scanner__album', '相册')
          album.type = 'button'
          album.addEventListener('click', () => input.click())
          bar.append(album)
        }
        root.append(video, frame, tip, bar, input)
        document.body.append(root)
        void loadQrDecoder().catch((error) => console.warn('scanner: the decoder did not load', error))

        const canvas = document.createElement('canvas')
        let stream: MediaStream | undefined
        let frameRequest = 0
        let finished = false

        const finish = (result: ScanResult) => {
          if (finished) return
          finished = true
          cancelAnimationFrame(frameRequest)
          stream?.getTracks().forEach((track) => track.stop())
          root.remove()
          resolve(result)
        }

        cancel.addEventListener('click', () => finish({ ok: false, errMsg: 'scanCode:fail cancel' }))
        input.addEventListener('change', async () => {
          const file = input.files?.[0]
          if (!file) return
          tip.textContent = '正在识别...'
          const text = await decodePicture(file, canvas)
          finish(text === undefined ? { ok: false, errMsg: 'scanCode:fail no code in the picture' } : { ok: true, result: text, scanType: 'QR_CODE' })
        })

        const readFrame = () => {
          if (finished) return
          if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
            const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_WIDTH, canvas)
            const text = pixels && decodeQrImage(pixels, false)
            if (text !== undefined) return finish({ ok: true, result: text, scanType: 'QR_CODE' })
          }
          frameRequest = requestAnimationFrame(readFrame)
        }

        const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
        if (!media?.getUserMedia) {
          tip.textContent = '无法打开摄像头' + (onlyFromCamera ? '' : '，可从相册选择图片')
          return
        }
        media
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then(async (opened) => {
            if (finished) return opened.getTracks().forEach((track) => track.stop())
            stream = opened
            video.srcObject = opened
            await video.play()
            frameRequest = requestAnimationFrame(readFrame)
          })
          .catch((error) => {
            console.warn('scanner: no camera', error)
            tip.textContent = '无法打开摄像头' + (onlyFromCamera ? '' : '，可从相册选择图片')
          })
      })
    },
  }
}

const binding = bindable<Scanner>(createBrowserScanner())
export const scanner = binding.api
export const scannerBinding = binding

export interface FakeScanner extends Scanner {
  calls: ScanOptions[]
  /** What the next scans answer; a cancel when empty. */
  answers: ScanResult[]
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    calls: [],
    answers: [],
    async scanCode(options = {}) {
      fake.calls.push(options)
      return fake.answers.shift() ?? { ok: false, errMsg: 'scanCode:fail cancel' }
    },
  }
  return fake
}
