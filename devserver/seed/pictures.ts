/** Pictures of the demo data, drawn on first request: member avatars and group badges. */
import { box, circle, paint, segment, subtract, union } from '../../scripts/png'

const PALETTE: [number, number, number][] = [
  [0xff, 0x7a, 0x45],
  [0x3c, 0x9c, 0xe8],
  [0x52, 0xb8, 0x7a],
  [0xa0, 0x6c, 0xd5],
  [0xe8, 0xa8, 0x3c],
  [0x4a, 0xb6, 0xb0],
  [0xe0, 0x5a, 0x7a],
]

const WHITE: [number, number, number] = [255, 255, 255]

function avatar(n: number): Buffer {
  const color = PALETTE[n % PALETTE.length]
  return paint(120, 120, [
    { shape: box(0, 0, 120, 120), color },
    { shape: circle(60, 46, 20), color: WHITE },
    { shape: subtract(circle(60, 120, 42), box(0, 118, 120, 120)), color: WHITE },
  ])
}

function badge(n: number): Buffer {
  const color = PALETTE[(n + 3) % PALETTE.length]
  return paint(120, 120, [
    { shape: box(0, 0, 120, 120, 18), color },
    { shape: union(segment(60, 52, 60, 96, 7), circle(60, 44, 17), circle(38, 60, 12), circle(82, 60, 12)), color: WHITE },
  ])
}

/** A full-screen guide picture: a sky of the palette's colour with hills, a sun and a family tree. */
function guide(n: number): Buffer {
  const W = 375
  const H = 667
  const sky = PALETTE[(n * 2) % PALETTE.length]
  const hill = PALETTE[(n * 2 + 1) % PALETTE.length]
  const tree = union(segment(187, 300, 187, 420, 10), circle(187, 270, 48), circle(140, 310, 34), circle(234, 310, 34))
  return paint(W, H, [
    { shape: box(0, 0, W, H), color: sky },
    { shape: circle(300 - n * 60, 120, 36), color: [255, 255, 255, 200] },
    { shape: circle(60, 760, 330), color: [...hill, 220] as [number, number, number, number] },
    { shape: circle(360, 820, 360), color: [...hill, 255] as [number, number, number, number] },
    { shape: tree, color: WHITE },
  ])
}

// Drawing is slow and the pictures never change: keep each one once drawn.
const drawn = new Map<string, Buffer>()

/** The picture for a "/seed/..." path, or undefined when the path names none. */
export function seedPicture(path: string): Buffer | undefined {
  const found = /^\/seed\/(avatar|team|guide)-(\d+)\.png$/.exec(path)
  if (!found) return undefined
  const cached = drawn.get(path)
  if (cached) return cached
  const n = Number(found[2])
  const picture = found[1] === 'avatar' ? avatar(n) : found[1] === 'team' ? badge(n) : guide(n)
  drawn.set(path, picture)
  return picture
}
