/**
 * Drawing on a page's canvas and exporting it as an image file. On the phone this is the
 * platform's canvas context; in the browser an HTML canvas and a blob address.
 *
 * A drawing context queues its commands and runs them on `draw`, as the phone's does: pictures
 * named by path or address are decoded first (from the file store, or fetched from this origin;
 * another origin's only with CORS), so a drawn canvas can always be exported.
 */
import { bindable } from './bind'
import { isDocPath, readAnyFile } from './files'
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
  /** The component holding the canvas; the current page when absent. */
  root?: Element | null
}

export type TextBaseline = 'top' | 'middle' | 'bottom' | 'alphabetic' | 'hanging' | 'ideographic'
export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end'

/**
 * A canvas's 2D drawing context, in pixels. Commands are queued; `draw` runs them (after what
 * earlier draws queued) and resolves once they are on the canvas.
 */
export interface DrawingContext {
  save(): void
  restore(): void
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** A picture by local path ("_doc/", blob:, data:) or address; one that cannot be read is left out. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** A CSS font shorthand, e.g. "normal bold 28px/34px arial,sans-serif". */
  setFont(font: string): void
  setFontSize(size: number): void
  setTextBaseline(baseline: TextBaseline): void
  setTextAlign(align: TextAlign): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, anticlockwise?: boolean): void
  fill(): void
  clip(): void
  /** `reserve` keeps what the canvas holds; otherwise it is cleared first. */
  draw(reserve?: boolean): Promise<void>
}

export interface CanvasService {
  /** Paints a QR code of the text over the whole canvas; true once it is drawn. */
  drawQrCode(options: QrDrawOptions): Promise<boolean>
  /** The drawing context of the canvas with this id inside `root` (the current page when absent). */
  createContext(canvasId: string, root?: Element | null): DrawingContext
  /** A region of the canvas as a temporary image file: its address, or undefined when the export fails. */
  toTempFilePath(options: CanvasExportOptions): Promise<string | undefined>
}

/** One queued drawing command, by its method name and arguments. */
export type DrawCommand = { [K in Exclude<keyof DrawingContext, 'draw'>]: { op: K; args: Parameters<DrawingContext[K]> } }[Exclude<keyof DrawingContext, 'draw'>]

/** A context that only queues: each `draw` hands over what was queued since the last one. */
function queueingContext(onDraw: (commands: DrawCommand[], reserve: boolean) => Promise<void>): DrawingContext {
  let queue: DrawCommand[] = []
  const push =
    <K extends DrawCommand['op']>(op: K) =>
    (...args: Extract<DrawCommand, { op: K }>['args']) => {
      queue.push({ op, args } as DrawCommand)
    }
  return {
    save: push('save'),
    restore: push('restore'),
    setFillStyle: push('setFillStyle'),
    fillRect: push('fillRect'),
    drawImage: push('drawImage'),
    setFont: push('setFont'),
    setFontSize: push('setFontSize'),
    setTextBaseline: push('setTextBaseline'),
    setTextAlign: push('setTextAlign'),
    fillText: push('fillText'),
    beginPath: push('beginPath'),
    closePath: push('closePath'),
    moveTo: push('moveTo'),
    lineTo: push('lineTo'),
    arc: push('arc'),
    fill: push('fill'),
    clip: push('clip'),
    draw(reserve = false) {
      const commands = queue
      queue = []
      return onDraw(commands, reserve)
    },
  }
}

// Canvases made for pages that hold none (drawn off screen), by id.
const offscreen = new Map<string, HTMLCanvasElement>()

/**
 * The canvas with this id inside `root`, else on the current page, else anywhere in the document,
 * else an off-screen one.
 */
function findCanvas(canvasId: string, root?: Element | null): HTMLCanvasElement {
  const top = topPage()
  const pageEl = top ? document.querySelector(`.tv-page[data-page-id="${top.id}"]`) : null
  const selector = `canvas#${CSS.escape(canvasId)}, canvas[canvas-id="${CSS.escape(canvasId)}"]`
  const found =
    root?.querySelector<HTMLCanvasElement>(selector) ??
    (pageEl ?? document).querySelector<HTMLCanvasElement>(selector) ??
    document.querySelector<HTMLCanvasElement>(selector)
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

/** The draws still running on each canvas: a later draw, and an export, wait for them. */
const pendingDraws = new WeakMap<HTMLCanvasElement, Promise<void>>()

function afterPending(canvas: HTMLCanvasElement, work: () => Promise<void>): Promise<void> {
  const next = (pendingDraws.get(canvas) ?? Promise.resolve()).then(work, work)
  pendingDraws.set(canvas, next)
  return next
}

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin
  } catch {
    return false
  }
}

function imageElement(address: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    // Without CORS the picture fails to load, rather than tainting the canvas for the export.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = address
  })
}

/** A picture ready to draw: a decoded file of the app or this origin, else another origin's through CORS. */
async function loadPicture(src: string): Promise<CanvasImageSource | undefined> {
  if (!src) return undefined
  const local = isDocPath(src) || /^(blob|data):/i.test(src) || sameOrigin(src)
  if (local) {
    const blob = await readAnyFile(src)
    if (!blob) return undefined
    try {
      return await createImageBitmap(blob)
    } catch {
      // Not a picture the browser can decode.
      return undefined
    }
  }
  return imageElement(src)
}

/** The canvas's pixel size is the size it is laid out at (its style), not the default 300 by 150. */
function fitToLayout(canvas: HTMLCanvasElement): void {
  const width = canvas.clientWidth || parseFloat(canvas.style.width) || 0
  const height = canvas.clientHeight || parseFloat(canvas.style.height) || 0
  if (width > 0 && height > 0 && (canvas.width !== Math.round(width) || canvas.height !== Math.round(height))) {
    canvas.width = Math.round(width)
    canvas.height = Math.round(height)
  }
}

async function runCommands(canvas: HTMLCanvasElement, commands: DrawCommand[], reserve: boolean): Promise<void> {
  fitToLayout(canvas)
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const pictures = new Map<string, CanvasImageSource | undefined>()
  for (const command of commands) {
    if (command.op === 'drawImage' && !pictures.has(command.args[0])) pictures.set(command.args[0], await loadPicture(command.args[0]))
  }
  if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
  for (const command of commands) {
    switch (command.op) {
      case 'setFillStyle':
        ctx.fillStyle = command.args[0]
        break
      case 'setFont':
        ctx.font = command.args[0]
        break
      case 'setFontSize':
        ctx.font = /\d+(\.\d+)?px/.test(ctx.font) ? ctx.font.replace(/\d+(\.\d+)?px/, `${command.args[0]}px`) : `${command.args[0]}px sans-serif`
        break
      case 'setTextBaseline':
        ctx.textBaseline = command.args[0]
        break
      case 'setTextAlign':
        ctx.textAlign = command.args[0]
        break
      case 'drawImage': {
        const [src, x, y, width, height] = command.args
        const picture = pictures.get(src)
        if (picture) ctx.drawImage(picture, x, y, width, height)
        break
      }
      default:
        ;(ctx[command.op] as (...args: unknown[]) => void)(...command.args)
    }
  }
  for (const picture of pictures.values()) if (picture instanceof ImageBitmap) picture.close()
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
  createContext(canvasId, root) {
    return queueingContext(async (commands, reserve) => {
      const canvas = findCanvas(canvasId, root)
      await afterPending(canvas, async () => {
        try {
          await runCommands(canvas, commands, reserve)
        } catch (error) {
          console.warn('canvas: drawing failed', error)
        }
      })
    })
  },
  async toTempFilePath({ canvasId, x, y, width, height, fileType, root }) {
    try {
      const source = findCanvas(canvasId, root)
      // What was drawn before the export asked for it is in the picture.
      await pendingDraws.get(source)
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

export interface RecordedDraw {
  canvasId: string
  reserve: boolean
  commands: DrawCommand[]
}

export interface RecordingCanvas extends CanvasService {
  /** Every `draw`, in order, with the commands it ran. */
  draws: RecordedDraw[]
  exports: CanvasExportOptions[]
  qrCodes: QrDrawOptions[]
  /** What the next exports answer (a path, or undefined for a failed export). */
  exportAnswer: string | undefined
}

/** A canvas for tests: it draws nothing and records what it was asked to draw. */
export function createRecordingCanvas(exportAnswer: string | undefined = 'blob:poster'): RecordingCanvas {
  const fake: RecordingCanvas = {
    draws: [],
    exports: [],
    qrCodes: [],
    exportAnswer,
    async drawQrCode(options) {
      fake.qrCodes.push(options)
      return true
    },
    createContext(canvasId) {
      return queueingContext(async (commands, reserve) => {
        fake.draws.push({ canvasId, reserve, commands })
      })
    },
    async toTempFilePath(options) {
      const { root: _root, ...rest } = options
      fake.exports.push(rest)
      return fake.exportAnswer
    },
  }
  return fake
}
