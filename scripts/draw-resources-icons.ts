/**
 * Draws the resources pages' pictures (run with tsx; output is committed): the title bar's menu
 * mark of the resources home, and the default avatar of an article's publisher.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, paint, union, type Shape } from './png'

const write = (path: string, data: Buffer) => {
  const url = new URL(`../src/static/${path}`, import.meta.url)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, data)
}

// The menu mark: three rounded bars, shown 26 design units wide and drawn at three times that.
write(
  'im/navbar/icon4.png',
  paint(78, 78, [{ shape: union(box(10, 14, 68, 22, 4), box(10, 35, 68, 43, 4), box(10, 56, 68, 64, 4)), color: [0x32, 0x3a, 0x45] }]),
)

// The default avatar: a light figure in a grey circle, its shoulders cut by the circle.
const face = circle(64, 64, 64)
const within = (shape: Shape): Shape => (x, y) => Math.max(shape(x, y), face(x, y))
write(
  'mine/icon1.png',
  paint(128, 128, [
    { shape: face, color: [0xe7, 0xe9, 0xee] },
    { shape: circle(64, 50, 22), color: [255, 255, 255] },
    { shape: within(circle(64, 124, 42)), color: [255, 255, 255] },
  ]),
)
