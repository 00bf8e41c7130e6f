/**
 * A canvas outside the window on which a component composes a picture step by step (background,
 * pictures, lines of text, filled shapes) and then exports it as an image file.
 *
 * Positions and sizes are poster units: one is `mixin_canvas_scale` design units, and 750 design
 * units span the window, so v poster units are ceil(v × scale / (750 / window width)) pixels.
 * Every drawing operation saves and restores the context around its work, so fill colour, font and
 * clip area never reach the next one, and ends with a draw step: the queued commands are drawn
 * over what the canvas holds and the step lasts 300 ms. Nothing here shows a message or rejects.
 *
 * The host renders, while `mixin_canvas_init` is set, `<canvas :id="mixin_canvas_id"
 * :canvas-id="mixin_canvas_id" :style="mixin_canvas_style">`, and always one `<velt-clip-text>`
 * under the reference `mixin_canvas_clipTextRef`, which measures the texts.
 */
import { computed, getCurrentInstance, nextTick, ref, shallowRef } from 'vue'
import { canvasService, type DrawingContext, type TextAlign } from '@/platform/canvas'
import { clock } from '@/platform/clock'
import { images } from '@/platform/image'
import { layout, type Rect } from '@/platform/layout'
import type { ClipList } from '@/components/velt-clip-text/clipText'

/** How long one draw step lasts. */
export const DRAW_STEP_MS = 300

/** At the top, 1000 px from the left edge: outside a phone's window (and a wider browser window's too). */
const BASE_STYLE = 'position: fixed; top: 0; left: max(1000px, 100vw); transform: scale(0.5); transform-origin: 0 0; z-index: 9999;'

export interface ImageBox {
  src?: string
  x: number
  y: number
  width: number
  height: number
}

export interface ImageInfoRequest {
  src?: string
  width?: number
  height?: number
}

export interface TextLine {
  text?: string
  x: number
  y: number
  /** Accepted for symmetry with the measured widths; the line is never squeezed. */
  width?: number
  /** The line box: the text is centred vertically in it. */
  height: number
  size: number
  bold?: boolean
  color?: string
  align?: TextAlign
}

export interface TextBlock extends Omit<TextLine, 'text' | 'width'> {
  texts?: string[]
  widths?: number[]
  index?: number
}

export interface ShapeBox {
  color?: string
  x: number
  y: number
  width: number
  height: number
}

export interface RoundRectBox extends ShapeBox {
  r?: number
}

interface ClipTextApi {
  getWidth(options: { content: unknown; size: number }): Promise<number>
  getClipList(options: { content: unknown; size: number; maxWidth: number }): Promise<ClipList>
}

/** A circle path centred in the square (x, y, w), filled clear and made the clip area; pixels. */
function circleClipArea({ ctx, x, y, w }: { ctx: DrawingContext; x: number; y: number; w: number }): void {
  ctx.beginPath()
  ctx.arc(x + w / 2, y + w / 2, w / 2, 0, 2 * Math.PI, false)
  ctx.setFillStyle('transparent')
  ctx.fill()
  ctx.clip()
}

/** The path of a rectangle whose corners are quarter circles of radius r; pixels. */
function roundRectPath(ctx: DrawingContext, x: number, y: number, r: number, w: number, h: number): void {
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, Math.PI * 1.5, Math.PI * 2)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI * 0.5)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, Math.PI * 0.5, Math.PI)
  ctx.closePath()
}

function roundRectClipArea({ ctx, x, y, r, w, h }: { ctx: DrawingContext; x: number; y: number; r: number; w: number; h: number }): void {
  roundRectPath(ctx, x, y, r, w, h)
  ctx.setFillStyle('transparent')
  ctx.fill()
  ctx.clip()
}

export function useCanvas() {
  const instance = getCurrentInstance()

  const mixin_canvas_init = ref(false)
  const mixin_canvas_id = ref('canvas')
  const mixin_canvas_canvasCtx = shallowRef<DrawingContext>()
  const mixin_canvas_width = ref(500)
  const mixin_canvas_height = ref(550)
  const mixin_canvas_scale = ref(2)
  // Read once per host: the window's width does not change under a phone app.
  const mixin_canvas_ratio = ref(750 / (layout.frameWidth() || 375))
  const mixin_canvas_style = ref(BASE_STYLE)
  const mixin_canvas_clipTextRef = ref('veltClipText')

  const toPixels = (value: number) => Math.ceil((Number(value) * mixin_canvas_scale.value) / mixin_canvas_ratio.value)
  const mixin_canvas_ratioWidth = computed(() => toPixels(mixin_canvas_width.value))
  const mixin_canvas_ratioHeight = computed(() => toPixels(mixin_canvas_height.value))

  /** The host's own element, within which its canvas and measuring row are looked up. */
  function hostElement(): Element | null {
    const el = instance?.proxy?.$el as Node | null | undefined
    if (!el) return null
    return el instanceof Element ? el : el.parentElement
  }

  function clipText(): ClipTextApi | undefined {
    const found = instance?.refs[mixin_canvas_clipTextRef.value] as Partial<ClipTextApi> | null | undefined
    return found && typeof found.getClipList === 'function' && typeof found.getWidth === 'function' ? (found as ClipTextApi) : undefined
  }

  function $_canvas_reset(): void {
    mixin_canvas_init.value = false
    mixin_canvas_style.value = BASE_STYLE
  }

  function $_canvas_setCanvasRect(): void {
    mixin_canvas_style.value = `${BASE_STYLE} width: ${mixin_canvas_ratioWidth.value}px; height: ${mixin_canvas_ratioHeight.value}px;`
    mixin_canvas_init.value = true
  }

  function $_canvas_setCanvasContext(): void {
    mixin_canvas_canvasCtx.value = canvasService.createContext(mixin_canvas_id.value, hostElement())
  }

  async function $_canvas_getCanvasRect(): Promise<Rect | undefined> {
    await nextTick()
    return layout.rectOf('#' + CSS.escape(mixin_canvas_id.value), hostElement())
  }

  /** Draws what was queued over what the canvas holds; the step ends 300 ms later. */
  function $_canvas_setCanvasDraw(): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (ctx) {
      ctx.draw(true).catch((error: unknown) => console.warn('canvas: a draw step failed', error))
    }
    return new Promise((resolve) => clock.setTimeout(resolve, DRAW_STEP_MS))
  }

  async function $_canvas_getCanvasDraw(fileType: 'jpg' | 'png' = 'jpg'): Promise<string | undefined> {
    try {
      return await canvasService.toTempFilePath({
        canvasId: mixin_canvas_id.value,
        x: 0,
        y: 0,
        width: mixin_canvas_ratioWidth.value,
        height: mixin_canvas_ratioHeight.value,
        fileType,
        root: hostElement(),
      })
    } catch (error) {
      console.warn('canvas: export failed', error)
      return undefined
    }
  }

  function $_canvas_getScaleConversionNum(value = 0): number {
    return value * mixin_canvas_scale.value
  }

  function $_canvas_getRatioConversionNum(value: number): number
  function $_canvas_getRatioConversionNum(value: number[]): number[]
  function $_canvas_getRatioConversionNum(value: number | number[]): number | number[] {
    return Array.isArray(value) ? value.map(toPixels) : toPixels(value)
  }

  /**
   * The picture's local path with the wanted size; a missing width or height follows the picture's
   * proportions (whole pixels, rounded down). {} when the picture cannot be read.
   */
  async function $_canvas_getImageInfoForConversion({ src, width, height }: ImageInfoRequest): Promise<{ src: string; width: number; height: number } | Record<string, never>> {
    if (!src) return {}
    const info = await images.getImageInfo(src).catch(() => undefined)
    if (!info || !(info.width > 0) || !(info.height > 0)) return {}
    let w = width
    let h = height
    if (w === undefined && h === undefined) [w, h] = [info.width, info.height]
    else if (w === undefined) w = Math.trunc(info.width * (h! / info.height))
    else if (h === undefined) h = Math.trunc(info.height * (w / info.width))
    return { src: info.path, width: w, height: h! }
  }

  async function $_canvas_drawImageCommon({ src, x, y, width, height }: ImageBox): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!src || !ctx) return
    const [px, py, pw, ph] = $_canvas_getRatioConversionNum([x, y, width, height])
    ctx.save()
    ctx.drawImage(src, px, py, pw, ph)
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  async function $_canvas_drawImageCircular({ src, x, y, width, height }: ImageBox): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!src || !ctx) return
    const [px, py, pw, ph] = $_canvas_getRatioConversionNum([x, y, width, height])
    ctx.save()
    circleClipArea({ ctx, x: px, y: py, w: pw })
    ctx.drawImage(src, px, py, pw, ph)
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  async function $_canvas_getTextWidth(text: string, size = 26): Promise<number> {
    const clip = clipText()
    if (!clip) return 0
    return clip.getWidth({ content: text, size })
  }

  async function $_canvas_getTextWidths(text: string, maxWidth: number, size = 26): Promise<ClipList> {
    const clip = clipText()
    if (!text || !clip) return { list: [], widths: [] }
    return clip.getClipList({ content: text, size, maxWidth })
  }

  async function $_canvas_drawText({ text, x, y, height, size, bold, color, align }: TextLine): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!text || !ctx) return
    const [px, py, ph, ps] = $_canvas_getRatioConversionNum([x, y, height, size])
    ctx.save()
    ctx.setTextBaseline('middle')
    ctx.setTextAlign(align ?? 'left')
    ctx.setFont(`normal ${bold ? 'bold' : 500} ${ps}px/${height}px arial,sans-serif`)
    ctx.setFontSize(ps)
    ctx.setFillStyle(color ?? '#000000')
    ctx.fillText(text, px, py + ph / 2)
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  /** Line `index` and the lines after it, one line box below another, each its own draw step. */
  async function $_canvas_drawTexts({ texts, widths, index = 0, ...line }: TextBlock): Promise<void> {
    if (!texts?.length) return
    for (let i = index; i < texts.length; i++) {
      await $_canvas_drawText({ ...line, text: texts[i], width: widths?.[i], y: line.y + line.height * i })
    }
  }

  async function $_canvas_drawCanvasBackground(color = '#FFFFFF'): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!ctx) return
    ctx.save()
    ctx.setFillStyle(color)
    ctx.fillRect(0, 0, mixin_canvas_ratioWidth.value, mixin_canvas_ratioHeight.value)
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  async function $_cavnas_drawCircleBackground({ color = '#FFFFFF', x, y, width }: ShapeBox): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!ctx) return
    const [px, py, pw] = $_canvas_getRatioConversionNum([x, y, width])
    ctx.save()
    ctx.beginPath()
    ctx.arc(px + pw / 2, py + pw / 2, pw / 2, 0, 2 * Math.PI, false)
    ctx.setFillStyle(color)
    ctx.fill()
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  async function $_cavnas_drawRountRectBackground({ color = '#FFFFFF', x, y, r, width, height }: RoundRectBox): Promise<void> {
    const ctx = mixin_canvas_canvasCtx.value
    if (!ctx) return
    const [px, py, pr, pw, ph] = $_canvas_getRatioConversionNum([x, y, r || 16, width, height])
    ctx.save()
    roundRectPath(ctx, px, py, pr, pw, ph)
    ctx.setFillStyle(color)
    ctx.fill()
    ctx.restore()
    await $_canvas_setCanvasDraw()
  }

  return {
    mixin_canvas_init,
    mixin_canvas_id,
    mixin_canvas_canvasCtx,
    mixin_canvas_width,
    mixin_canvas_height,
    mixin_canvas_scale,
    mixin_canvas_ratio,
    mixin_canvas_style,
    mixin_canvas_clipTextRef,
    mixin_canvas_ratioWidth,
    mixin_canvas_ratioHeight,
    $_canvas_reset,
    $_canvas_setCanvasRect,
    $_canvas_setCanvasContext,
    $_canvas_getCanvasRect,
    $_canvas_setCanvasDraw,
    $_canvas_getCanvasDraw,
    $_canvas_getScaleConversionNum,
    $_canvas_getRatioConversionNum,
    $_canvas_getImageInfoForConversion,
    $_canvas_drawImageCommon,
    $_canvas_drawImageCircular,
    $_canvas_getTextWidth,
    $_canvas_getTextWidths,
    $_canvas_drawTexts,
    $_canvas_drawText,
    $_canvas_drawCanvasBackground,
    $_cavnas_drawCircleBackground,
    $_cavnas_drawRountRectBackground,
    $canvas_drawCircleClipArea: circleClipArea,
    $_canvas_drawRountRectClipArea: roundRectClipArea,
  }
}

export type CanvasMixin = ReturnType<typeof useCanvas>
