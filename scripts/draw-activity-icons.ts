/**
 * Draws the activity pages' pictures into src/static/activity (run with tsx; output is committed):
 * the detail page's menu, notice, information, home and share marks, the management menu's close
 * mark and its eleven entries, the five shortcut tiles, and the small right arrow of the tab's
 * group switch (src/static/arrow-right-black.png).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, outline, paint, ring, segment, subtract, triangle, union, type Shape } from './png'

const out = new URL('../src/static/', import.meta.url)
const write = (path: string, data: Buffer) => {
  const url = new URL(path, out)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, data)
}

type Rgb = [number, number, number]
const INK: Rgb = [0x30, 0x31, 0x33]
const GREY: Rgb = [0x90, 0x93, 0x99]
const ORANGE: Rgb = [0xff, 0x55, 0x00]
const WHITE: Rgb = [255, 255, 255]

/** Every glyph is drawn on a 48 by 48 grid and scaled to the picture's size. */
const scaled = (shape: Shape, size: number): Shape => {
  const k = 48 / size
  return (x, y) => shape(x * k, y * k) / k
}
const glyph = (size: number, shape: Shape, color: Rgb) => paint(size, size, [{ shape: scaled(shape, size), color }])

/** A tile of the shortcut grid: the colour with a white glyph. */
const tile = (size: number, color: Rgb, mark: Shape) =>
  paint(size, size, [
    { shape: scaled(box(0, 0, 48, 48, 9), size), color },
    { shape: scaled(mark, size), color: WHITE },
  ])

/** An entry of the management menu: a light disc of the colour under the glyph in the colour. */
const entry = (size: number, color: Rgb, mark: Shape) =>
  paint(size, size, [
    { shape: scaled(circle(24, 24, 24), size), color: [...color, 40] as unknown as Rgb },
    { shape: scaled(mark, size), color },
  ])

const W = 3.2
const line = (x0: number, y0: number, x1: number, y1: number, w = W) => segment(x0, y0, x1, y1, w)
const frame = (x0: number, y0: number, x1: number, y1: number, r = 3, w = W) => outline(box(x0, y0, x1, y1, r), w)

// Marks of their own.
const pencil = union(line(14, 34, 32, 16, 6), triangle(10, 38, 12, 31, 17, 36), line(30, 14, 34, 18, 6))
const gear = union(ring(24, 24, 7, W), ...[0, 1, 2, 3, 4, 5].map((i) => {
  const a = (i * Math.PI) / 3
  return line(24 + Math.cos(a) * 10, 24 + Math.sin(a) * 10, 24 + Math.cos(a) * 14, 24 + Math.sin(a) * 14, 4)
}))
const coin = (cx: number, cy: number, r: number) => union(ring(cx, cy, r, W), line(cx - r / 2.5, cy - r / 3, cx + r / 2.5, cy - r / 3, 2.4), line(cx, cy - r / 3, cx, cy + r / 2, 2.4))
const person = (cx: number, cy: number, s = 1) => union(ring(cx, cy - 6 * s, 5 * s, W), subtract(ring(cx, cy + 12 * s, 10 * s, W), box(0, cy + 12 * s, 48, 48)))
const heart: Shape = union(circle(18, 19, 7), circle(30, 19, 7), triangle(11.5, 21.5, 36.5, 21.5, 24, 36))

// The detail page.
const menu = union(line(10, 14, 38, 14), line(10, 24, 38, 24), line(10, 34, 38, 34))
write('activity/icon1.png', glyph(72, menu, INK))
const horn = union(frame(8, 19, 15, 29, 1), triangle(15, 19, 15, 29, 27, 37), triangle(15, 19, 27, 11, 27, 37), subtract(ring(28, 24, 9, W), box(0, 0, 31, 48)), subtract(ring(28, 24, 15, W), box(0, 0, 33, 48)))
write('activity/icon2.png', glyph(48, horn, ORANGE))
// The information cells: deadline, organiser, time, place, telephone, participants.
const calendar = union(frame(9, 12, 39, 40), line(9, 20, 39, 20), line(17, 8, 17, 15), line(31, 8, 31, 15), line(18, 30, 22, 34), line(22, 34, 30, 26))
const clock = union(ring(24, 24, 15, W), line(24, 24, 24, 15), line(24, 24, 31, 28))
const pin = union(subtract(union(circle(24, 19, 11), triangle(14, 23, 34, 23, 24, 40)), circle(24, 19, 4.5)))
const phone = union(frame(15, 7, 33, 41, 4), line(21, 35, 27, 35))
const people = union(person(18, 22, 0.85), person(31, 22, 0.85))
const info: [number, Shape][] = [[3, calendar], [4, person(24, 22)], [5, clock], [6, pin], [7, phone], [8, people]]
for (const [n, shape] of info) write(`activity/icon${n}.png`, glyph(48, shape, ORANGE))
// The footer: home and share.
const house = union(outline(triangle(6, 24, 42, 24, 24, 8), W), frame(12, 24, 36, 40, 1), line(24, 32, 24, 40))
write('activity/icon9.png', glyph(60, house, GREY))
const share = union(circle(35, 12, 5), circle(13, 24, 5), circle(35, 36, 5), line(17, 22, 31, 14, 2.8), line(17, 26, 31, 34, 2.8))
write('activity/icon10.png', glyph(60, share, GREY))

// The management menu: its close mark, then the eleven entries in their table's order.
write('activity/nav/icon0.png', glyph(72, union(ring(24, 24, 17, W), line(18, 18, 30, 30), line(30, 18, 18, 30)), GREY))
const BLUE: Rgb = [0x3c, 0x7c, 0xe8]
const GREEN: Rgb = [0x2e, 0xa0, 0x62]
const PURPLE: Rgb = [0x8a, 0x5c, 0xd6]
const RED: Rgb = [0xe0, 0x4a, 0x4a]
const TEAL: Rgb = [0x1f, 0x9e, 0xa8]
const AMBER: Rgb = [0xe0, 0x98, 0x1c]
const ledger = (check: boolean) => union(frame(12, 9, 36, 39), line(18, 17, 30, 17), line(18, 24, 30, 24), ...(check ? [line(19, 32, 23, 35), line(23, 35, 30, 29)] : [line(18, 31, 25, 31)]))
const cashOut = (check: boolean) => union(frame(8, 15, 40, 35), ring(24, 25, 4, 2.6), line(24, 6, 24, 13), triangle(19, 10, 29, 10, 24, 4), ...(check ? [line(31, 40, 34, 43), line(34, 43, 41, 36)] : []))
const entries: [Rgb, Shape][] = [
  [ORANGE, pencil],
  [ORANGE, union(scaled(pencil, 60), scaled(gear, 28))],
  [BLUE, ledger(true)],
  [BLUE, union(ledger(false), line(30, 36, 38, 28, 4))],
  [PURPLE, union(circle(24, 24, 4), subtract(ring(24, 24, 11, W), box(20, 0, 28, 48)), subtract(ring(24, 24, 18, W), box(18, 0, 30, 48)))],
  [GREEN, cashOut(true)],
  [GREEN, cashOut(false)],
  [PURPLE, union(frame(8, 11, 40, 37), circle(17, 19, 3), outline(triangle(11, 34, 22, 22, 31, 34), 2.6), outline(triangle(24, 34, 31, 26, 38, 34), 2.6))],
  [AMBER, union(outline(triangle(8, 16, 40, 16, 24, 8), W), frame(10, 16, 38, 40, 1), line(20, 24, 28, 24))],
  [RED, union(coin(19, 27, 10), coin(31, 21, 10))],
  [TEAL, union(frame(9, 9, 21, 21, 1), frame(27, 9, 39, 21, 1), frame(9, 27, 21, 39, 1), box(29, 29, 33, 33), box(35, 35, 39, 39), box(35, 27, 39, 31))],
]
entries.forEach(([color, shape], i) => write(`activity/nav/icon${i + 1}.png`, entry(88, color, shape)))

// The shortcut grid: charter, donations, accounts, fund-raising, budget.
const shortcuts: [string, Rgb, Shape][] = [
  ['1-hdzc', [0xff, 0x7a, 0x30], union(frame(13, 9, 35, 39), line(18, 17, 30, 17), line(18, 24, 30, 24), line(18, 31, 26, 31))],
  ['2-jz', [0xf0, 0x56, 0x6a], union(heart, line(10, 40, 38, 40))],
  ['3-cwgb', [0x3c, 0x9c, 0xe8], union(line(10, 40, 38, 40), box(13, 26, 19, 38, 1), box(21, 16, 27, 38, 1), box(29, 21, 35, 38, 1))],
  ['4-jz', [0x52, 0xb8, 0x7a], union(coin(24, 18, 9), frame(10, 30, 38, 38, 4))],
  ['5-ys', [0xa0, 0x6c, 0xd5], union(frame(12, 8, 36, 40, 3), frame(16, 12, 32, 19, 1), box(16, 24, 20, 28), box(22, 24, 26, 28), box(28, 24, 32, 28), box(16, 31, 20, 35), box(22, 31, 26, 35), box(28, 31, 32, 35))],
]
for (const [name, color, shape] of shortcuts) write(`activity/${name}.png`, tile(132, color, shape))

// The group switch's small right arrow.
write('arrow-right-black.png', glyph(32, union(line(18, 10, 32, 24, 4.5), line(32, 24, 18, 38, 4.5)), INK))

console.log('activity pictures written to', new URL('activity/', out).pathname)
