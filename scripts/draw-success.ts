/** Draws the picture of a finished payment into src/static (run with tsx; output is committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, paint, segment, union } from './png'

const out = new URL('../src/static/', import.meta.url)
mkdirSync(out, { recursive: true })

const WHITE: [number, number, number] = [255, 255, 255]
const ORANGE: [number, number, number] = [0xff, 0x4e, 0x02]

// A white tick in a ring of the brand orange on a pale disc.
const success = paint(170, 170, [
  { shape: circle(85, 85, 84), color: [0xff, 0xed, 0xe4] },
  { shape: circle(85, 85, 62), color: ORANGE },
  { shape: union(segment(56, 88, 77, 108, 11), segment(77, 108, 116, 66, 11)), color: WHITE },
])
writeFileSync(new URL('success.png', out), success)

console.log('success picture written to', out.pathname)
