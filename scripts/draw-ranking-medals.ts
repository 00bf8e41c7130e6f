/**
 * Draws the podium medals of the rankings into src/static (run with tsx; output is committed):
 * "no1.png" gold, "no2.png" silver, "no3.png" bronze, each a ribboned disc with its place number.
 */
import { writeFileSync } from 'node:fs'
import { circle, paint, ring, segment, triangle, union, type Shape } from './png'

type Rgb = [number, number, number]
const SIZE = 132
const WHITE: Rgb = [255, 255, 255]
const RIBBON: Rgb = [0xe5, 0x3e, 0x30]

/** The place numbers as strokes on a 48 by 48 grid, centred on the disc. */
const W = 3.6
const line = (x0: number, y0: number, x1: number, y1: number) => segment(x0, y0, x1, y1, W)
const arc = (cx: number, cy: number, r: number, from: number, to: number): Shape => {
  const steps = 10
  const parts: Shape[] = []
  for (let i = 0; i < steps; i++) {
    const a = from + ((to - from) * i) / steps
    const b = from + ((to - from) * (i + 1)) / steps
    parts.push(line(cx + r * Math.cos(a), cy + r * Math.sin(a), cx + r * Math.cos(b), cy + r * Math.sin(b)))
  }
  return union(...parts)
}
const DIGITS: Record<1 | 2 | 3, Shape> = {
  1: union(line(24, 22, 24, 38), line(20.5, 25, 24, 22), line(20.5, 38, 27.5, 38)),
  2: union(arc(24, 26.5, 4.5, Math.PI, 2.2 * Math.PI), line(27.6, 29.2, 19.5, 38), line(19.5, 38, 28.5, 38)),
  3: union(arc(24, 26, 4, 1.1 * Math.PI, 2.5 * Math.PI), arc(24, 34, 4, 1.5 * Math.PI, 2.9 * Math.PI)),
}

const scaled = (shape: Shape) => {
  const k = 48 / SIZE
  return ((x: number, y: number) => shape(x * k, y * k) / k) as Shape
}

function medal(place: 1 | 2 | 3, face: Rgb, rim: Rgb): Buffer {
  const ribbon = union(triangle(14, 2, 22, 2, 24, 20), triangle(34, 2, 26, 2, 24, 20))
  return paint(SIZE, SIZE, [
    { shape: scaled(ribbon), color: RIBBON },
    { shape: scaled(circle(24, 30, 15)), color: face },
    { shape: scaled(ring(24, 30, 12.5, 1.6)), color: rim },
    { shape: scaled(DIGITS[place]), color: WHITE },
  ])
}

const out = (name: string) => new URL(`../src/static/${name}`, import.meta.url)
writeFileSync(out('no1.png'), medal(1, [0xf5, 0xb7, 0x1f], [0xc8, 0x8a, 0x08]))
writeFileSync(out('no2.png'), medal(2, [0xb4, 0xbc, 0xc6], [0x86, 0x90, 0x9c]))
writeFileSync(out('no3.png'), medal(3, [0xd9, 0x8a, 0x4e], [0xa9, 0x5f, 0x2a]))
console.log('medals written to src/static')
