/**
 * The map of the map page, and its snapshot. No map tiles can be reached from a browser here, so
 * the view is a plain area with the point marked in its middle and its coordinates written under
 * it; the snapshot draws that view into a JPEG in the app's document folder.
 */
import { bindable } from './bind'
import { files } from './files'
import type { Point } from './position'

/** Draws the plain map of a point on a canvas of the given size (CSS px; the canvas is scaled). */
export function drawPlainMap(ctx: CanvasRenderingContext2D, width: number, height: number, point: Point | undefined): void {
  ctx.fillStyle = '#eaf1e4'
  ctx.fillRect(0, 0, width, height)
  // A light grid stands in for streets.
  ctx.strokeStyle = '#d6e2cc'
  ctx.lineWidth = 1
  for (let x = 20; x < width; x += 40) {
    ctx.beginPath()
    ctx.moveTo(x + 0.5, 0)
    ctx.lineTo(x + 0.5, height)
    ctx.stroke()
  }
  for (let y = 20; y < height; y += 40) {
    ctx.beginPath()
    ctx.moveTo(0, y + 0.5)
    ctx.lineTo(width, y + 0.5)
    ctx.stroke()
  }
  if (!point) return
  const cx = width / 2
  const cy = height / 2
  // The member's own position: a blue dot with a halo.
  ctx.fillStyle = 'rgba(41, 121, 255, 0.18)'
  ctx.beginPath()
  ctx.arc(cx, cy, 22, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#2979ff'
  ctx.strokeStyle = '#ffffff'
  ctx.lineWidth = 3
  ctx.beginPath()
  ctx.arc(cx, cy, 8, 0, Math.PI * 2)
  ctx.fill()
  ctx.stroke()
  ctx.fillStyle = '#303133'
  ctx.font = '13px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillText(coordinatesText(point), cx, cy + 30)
}

export function coordinatesText({ latitude, longitude }: Point): string {
  return `纬度 ${latitude.toFixed(6)}，经度 ${longitude.toFixed(6)}`
}

/** The keyboard's height over a page under the status bar: less the bar while it is up, 0 when it is down. */
export function keyboardOffset(height: number, statusBar: number): number {
  return height > 0 ? height - statusBar : height
}

export interface MapCapture {
  /**
   * Draws the view on the canvas into a JPEG at `path` (a "_doc/" path, an earlier file there
   * replaced): the path once saved, undefined when drawing or saving failed.
   */
  drawScreen(canvas: HTMLCanvasElement | null | undefined, path: string): Promise<string | undefined>
}

const browserCapture: MapCapture = {
  async drawScreen(canvas, path) {
    if (!canvas) return undefined
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob(resolve, 'image/jpeg', 0.9)
      } catch {
        resolve(null)
      }
    })
    if (!blob) return undefined
    return (await files.write(path, blob)) ? path : undefined
  },
}

const binding = bindable<MapCapture>(browserCapture)
export const mapCapture = binding.api
export const mapCaptureBinding = binding

export function createFakeMapCapture(answer: 'saved' | 'failed' = 'saved'): MapCapture & { captures: string[] } {
  const fake = {
    captures: [] as string[],
    async drawScreen(_canvas: HTMLCanvasElement | null | undefined, path: string) {
      fake.captures.push(path)
      return answer === 'saved' ? path : undefined
    },
  }
  return fake
}
