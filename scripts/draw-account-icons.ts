/**
 * Draws the audit-list entry of the account page into src/static/activity (run with tsx; the
 * output is committed): a clipboard with a tick, the mark the title bar shows to account keepers.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, outline, paint, segment, union } from './png'

const out = new URL('../src/static/activity/', import.meta.url)
mkdirSync(out, { recursive: true })

const DARK: [number, number, number] = [0x30, 0x31, 0x33]
const ORANGE: [number, number, number] = [0xff, 0x4e, 0x02]
const S = 72

const board = outline(box(14, 12, 58, 64, 7), 5)
const clip = box(26, 6, 46, 18, 4)
const lines = union(segment(24, 34, 40, 34, 4.5), segment(24, 46, 34, 46, 4.5))
const tick = union(segment(38, 50, 45, 57, 5), segment(45, 57, 58, 40, 5))

writeFileSync(
  new URL('icon1.png', out),
  paint(S, S, [
    { shape: board, color: DARK },
    { shape: clip, color: DARK },
    { shape: lines, color: DARK },
    { shape: tick, color: ORANGE },
  ]),
)
console.log('account icons written to', out.pathname)
