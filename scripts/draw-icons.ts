/** Draws the tab-bar icons and the app logo into src/static (run with tsx; output is committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, outline, paint, segment, subtract, triangle, union, type Shape } from './png'

const out = new URL('../src/static/', import.meta.url)
mkdirSync(out, { recursive: true })

const GREY: [number, number, number] = [0x32, 0x3a, 0x45]
const ORANGE: [number, number, number] = [0xff, 0x4e, 0x02]
const S = 48

const chat: Shape = union(outline(box(6, 8, 42, 34, 8), 3.5), outline(triangle(14, 33, 24, 33, 13, 42), 3))
const chatDots: Shape = union(circle(16, 21, 2.6), circle(24, 21, 2.6), circle(32, 21, 2.6))
const flag: Shape = union(segment(12, 6, 12, 43, 3.5), outline(box(12, 8, 38, 26, 2), 3.5))
const flagStar: Shape = circle(25, 17, 4)
const person: Shape = union(outline(circle(24, 16, 8), 3.5), subtract(outline(box(8, 28, 40, 52, 14), 3.5), box(0, 42, 48, 48)))

const icons: Record<string, Shape[]> = {
  tab_bar_0: [chat, chatDots],
  tab_bar_1: [flag, flagStar],
  tab_bar_2: [person],
}

for (const [name, shapes] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, out), paint(S, S, shapes.map((shape) => ({ shape, color: GREY }))))
  writeFileSync(new URL(`${name}_active.png`, out), paint(S, S, shapes.map((shape) => ({ shape, color: ORANGE }))))
}

// The logo: a white tree of three rings on the brand orange.
const logo = paint(
  96,
  96,
  [
    { shape: box(0, 0, 96, 96, 20), color: ORANGE },
    { shape: union(segment(48, 40, 48, 78, 6), circle(48, 34, 14), circle(30, 48, 10), circle(66, 48, 10)), color: [255, 255, 255] },
  ],
)
writeFileSync(new URL('logo.png', out), logo)
console.log('icons written to', out.pathname)
