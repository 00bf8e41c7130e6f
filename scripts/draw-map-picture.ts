/** Draws the small map picture of a shared place into src/static/im (run with tsx; the output is committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, paint, segment, subtract, triangle, union } from './png'

const out = new URL('../src/static/im/', import.meta.url)
mkdirSync(out, { recursive: true })

const S = 96
// A patch of town: land, a river, two streets and a pin on the point.
const land = box(0, 0, S, S)
const river = union(segment(-10, 70, 40, 58, 16), segment(40, 58, 106, 76, 16))
const streets = union(segment(0, 30, S, 38, 7), segment(58, 0, 50, S, 7), segment(14, 0, 24, 56, 4))
const pinHead = circle(48, 34, 16)
const pin = union(pinHead, triangle(34, 42, 62, 42, 48, 66))
const pinHole = circle(48, 34, 6)

const picture = paint(S, S, [
  { shape: land, color: [0xea, 0xf1, 0xe4] },
  { shape: river, color: [0xa8, 0xd0, 0xf0] },
  { shape: streets, color: [0xff, 0xff, 0xff] },
  { shape: subtract(pin, pinHole), color: [0xf0, 0x4a, 0x3a] },
])
writeFileSync(new URL('map_pic.png', out), picture)
console.log('map picture written to', out.pathname)
