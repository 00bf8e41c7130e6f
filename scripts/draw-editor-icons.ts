/** Draws the editor's picture and undo buttons into src/static/editor (run with tsx; output is committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, outline, paint, ring, segment, subtract, triangle, union } from './png'

const out = new URL('../src/static/editor/', import.meta.url)
mkdirSync(out, { recursive: true })

const GREY: [number, number, number] = [0x32, 0x3a, 0x45]
const S = 64

// A framed picture: a sun and two hills.
const picture = union(
  outline(box(8, 12, 56, 52, 6), 4),
  circle(22, 25, 4.5),
  subtract(triangle(12, 48, 28, 30, 42, 48), box(0, 50, 64, 64)),
  subtract(triangle(30, 48, 42, 36, 53, 48), box(0, 50, 64, 64)),
)

// Undo: an open arc bending back to an arrowhead at the upper left.
const arc = subtract(ring(34, 36, 16, 4.5), union(box(0, 0, 34, 36), box(0, 36, 20, 64)))
const undo = union(arc, segment(18, 20, 34, 20, 4.5), triangle(8, 20, 20, 10, 20, 30), segment(20, 52, 34, 52, 4.5))

writeFileSync(new URL('icon2.png', out), paint(S, S, [{ shape: picture, color: GREY }]))
writeFileSync(new URL('icon4.png', out), paint(S, S, [{ shape: undo, color: GREY }]))
console.log('editor icons written to', out.pathname)
