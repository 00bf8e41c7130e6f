/**
 * Drawing on a page's canvas and exporting it as an image file. On the phone this is the
 * platform's canvas context; in the browser an HTML canvas and a blob address.
 */
import { bindable } from './bind'
import { topPage } from './router/stack'

export interface QrDrawOptions {
  /** The id of the canvas on the calling page. */
  canvasId: string
  text: string
  width: number
  height: number
}

export interface CanvasExportOptions {
  canvasId: string
  x: number
  y: number
  width: number
  height: number
  fileType: 'jpg' | 'png'
}

export interface CanvasService {
  /** Paints a QR code of the text over the whole canvas; true once it is drawn. */
  drawQrCode(options: QrDrawOptions): Promise<boolean>
  /** A region of the canvas as a temporary image file: its address, or undefined when the export fails. */
  toTempFilePath(options: CanvasExportOptions): Promise<string | undefined>
}

// Canvases made for pages that hold none (drawn off screen), by id.
const offscreen = new Map<string, HTMLCanvasElement>()

/** The canvas with this id on the current page, else anywhere in the document, else an off-screen one. */
function findCanvas(canvasId: string): HTMLCanvasElement {
  const top = topPage()
  const pageEl = top ? document.querySelector(`.tv-page[data-page-id="${top.id}"]`) : null
  const selector = `canvas#${CSS.escape(canvasId)}, canvas[canvas-id="${CSS.escape(canvasId)}"]`
  const found = (pageEl ?? document).querySelector<HTMLCanvasElement>(selector) ?? document.querySelector<HTMLCanvasElement>(selector)
  if (found) return found
  let made = offscreen.get(canvasId)
  if (!made) {
    made = document.createElement('canvas')
    offscreen.set(canvasId, made)
  }
  return made
}

/** Sizes a canvas and paints it white (a JPEG has no transparency); its context, if it has one. */
function whiteSurface(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  return ctx
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.92))
}

const browserCanvas: CanvasService = {
  async drawQrCode({ canvasId, text, width, height }) {
    try {
      const { default: QRCode } = await import('qrcode')
      const code = document.createElement('canvas')
      await QRCode.toCanvas(code, text, { width: Math.min(width, height), margin: 2, errorCorrectionLevel: 'M' })
      const ctx = whiteSurface(findCanvas(canvasId), width, height)
      if (!ctx) return false
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(code, 0, 0, width, height)
      return true
    } catch (error) {
      console.warn('canvas: QR drawing failed', error)
      return false
    }
  },
  async toTempFilePath({ canvasId, x, y, width, height, fileType }) {
    try {
      const source = findCanvas(canvasId)
      const region = document.createElement('canvas')
      const ctx = whiteSurface(region, width, height)
      if (!ctx) return undefined
      ctx.drawImage(source, x, y, width, height, 0, 0, width, height)
      const blob = await toBlob(region, fileType === 'png' ? 'image/png' : 'image/jpeg')
      return blob ? URL.createObjectURL(blob) : undefined
    } catch (error) {
      console.warn('canvas: export failed', error)
      return undefined
    }
  },
}

const binding = bindable<CanvasService>(browserCanvas)
export const canvasService = binding.api
export const canvasBinding = binding
