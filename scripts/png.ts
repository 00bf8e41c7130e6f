/** A tiny RGBA PNG writer and shape rasteriser for the app's own icons. */
import { deflateSync } from 'node:zlib'

/**
 * Each entry is the checksum step for one byte value, worked out ahead so that crc32 does one
 * lookup per byte instead of eight shifts. XOR gives a signed 32-bit number in JavaScript, so the
 * final >>> 0 makes it unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and flips every bit at the end, as PNG's CRC requires. The result must be
 * unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length, hence the subarray from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits a channel and colour type 6 (RGBA). The last three header bytes stay 0: deflate, the
  // standard filter method and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  // Each row has one filter byte in front of its pixels: a 2 by 3 picture needs (2 * 4 + 1) * 3 =
  // 27 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    // The byteOffset matters when rgba is a view into a larger buffer; without it the rows would
    // come from that buffer's start.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A shape is a signed distance: negative inside, positive outside, in pixels. */
export type Shape = (x: number, y: number) => number

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * The line is centred on the radius: r = 10 and w = 4 cover distances 8 to 12.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
/**
 * Shrinks the box by the radius, measures to that core and grows it back, which rounds the
 * corners. For box(0, 0, 10, 10, 2) the half size is 3: the point (0, 5) gives 2 - 2 = 0, on the
 * edge, while the corner (0, 0) gives 2.83 - 2 = 0.83, outside.
 */
export const box = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - radius
  const hy = (y1 - y0) / 2 - radius
  const dx = Math.abs(x - cx) - hx
  const dy = Math.abs(y - cy) - hy
  // The first term is the distance from outside the core, the second the negative depth within it;
  // one of them is always 0.
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius
}
export const outline = (shape: Shape, w: number): Shape => (x, y) => Math.abs(shape(x, y)) - w / 2
export const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
/**
 * Negating b swaps its inside and outside, so the larger value is negative only within a and
 * outside b.
 */
export const subtract = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y))
export const segment = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const px = x - x0
  const py = y - y0
  const dx = x1 - x0
  const dy = y1 - y0
  // The nearest point along the line, held between the two ends, which gives the stroke round
  // caps. The ends must differ, as their squared distance is the divisor.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - t * dx, py - t * dy) - w / 2
}
export const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  // Signed distance to the endless line through two corners; the sign tells the side.
  const edge = (x0: number, y0: number, x1: number, y1: number) => ((x1 - x0) * (y - y0) - (y1 - y0) * (x - x0)) / Math.hypot(x1 - x0, y1 - y0)
  // Inside, all three edge distances share a sign that depends on the corner order; s turns it
  // positive, so corners may be given either way round. A sum of 0 falls back to 1, since s = 0
  // would give distance 0, which counts as covered.
  const s = Math.sign(edge(ax, ay, bx, by) + edge(bx, by, cx, cy) + edge(cx, cy, ax, ay)) || 1
  return -Math.min(s * edge(ax, ay, bx, by), s * edge(bx, by, cx, cy), s * edge(cx, cy, ax, ay))
}

export interface Layer {
  shape: Shape
  color: [number, number, number, number?]
}

/** How much of the pixel (x, y) a shape covers, from 0 to 1. */
export type Coverage = (shape: Shape, x: number, y: number) => number

/** 4 by 4 samples a pixel: exact edges, for icons. */
export const supersampled: Coverage = (shape, x, y) => {
  let cover = 0
  // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel on both axes, and a point exactly on the
  // edge counts as inside.
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) <= 0) cover++
  return cover / 16
}

/** One sample a pixel, the edge softened by the distance: many times quicker, as smooth for larger pictures. */
export const byDistance: Coverage = (shape, x, y) => Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)))

/** Paints layers in order with anti-aliased edges. */
export function paint(
  width: number,
  height: number,
  layers: Layer[],
  background: [number, number, number, number] = [0, 0, 0, 0],
  coverage: Coverage = supersampled,
): Buffer {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = background.map((v, i) => (i === 3 ? v / 255 : v)) as [number, number, number, number]
      for (const layer of layers) {
        const alpha = coverage(layer.shape, x, y) * ((layer.color[3] ?? 255) / 255)
        // Besides saving work, this avoids 0 / 0 below when the pixel is still fully transparent.
        if (!alpha) continue
        // Colours are kept unmultiplied, so each is divided by the new opacity. Half-covering red
        // on a transparent pixel gives 255 * 0.5 / 0.5 = 255, full red at opacity 0.5; on opaque
        // white, green becomes 127.5 and rounds to 128.
        const outA = alpha + a * (1 - alpha)
        r = (layer.color[0] * alpha + r * a * (1 - alpha)) / outA
        g = (layer.color[1] * alpha + g * a * (1 - alpha)) / outA
        b = (layer.color[2] * alpha + b * a * (1 - alpha)) / outA
        a = outA
      }
      const i = (y * width + x) * 4
      rgba[i] = Math.round(r)
      rgba[i + 1] = Math.round(g)
      rgba[i + 2] = Math.round(b)
      rgba[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(width, height, rgba)
}
