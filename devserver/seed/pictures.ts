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

/** The picture for a "/seed/..." path, or undefined when the path names none. */
export function seedPicture(path: string): Buffer | undefined {
  const found = /^\/seed\/(avatar|team)-(\d+)\.png$/.exec(path)
  if (!found) return undefined
  const n = Number(found[2])
  return found[1] === 'avatar' ? avatar(n) : badge(n)
}
