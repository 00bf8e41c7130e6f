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

// The sign-in page's header (750 by 460 design units): a warm sky over hills with the logo's tree.
const W = 750
const H = 460
const header = paint(W, H, [
  { shape: box(0, 0, W, H), color: [0xff, 0x8a, 0x4c] },
  { shape: circle(620, 110, 60), color: [255, 255, 255, 90] },
  { shape: circle(120, 760, 420), color: [0xff, 0xb3, 0x80, 200] },
  { shape: circle(700, 820, 470), color: [0xff, 0xd2, 0xb0, 230] },
  { shape: union(segment(375, 150, 375, 250, 10), circle(375, 130, 34), circle(335, 170, 24), circle(415, 170, 24)), color: [255, 255, 255] },
])
writeFileSync(new URL('login_bgpic.png', out), header)

// The password field's eye: open while the password is masked (30 by 18), struck through while shown (30 by 28).
const EYE: [number, number, number] = [0x90, 0x93, 0x99]
const almond = (cy: number): Shape => (x, y) => Math.max(circle(30, cy + 22, 34)(x, y), circle(30, cy - 22, 34)(x, y))
writeFileSync(
  new URL('password-open.png', out),
  paint(60, 36, [
    { shape: outline(almond(18), 3.5), color: EYE },
    { shape: circle(30, 18, 7), color: EYE },
  ]),
)
writeFileSync(
  new URL('password-hide.png', out),
  paint(60, 56, [
    { shape: outline(almond(28), 3.5), color: EYE },
    { shape: circle(30, 28, 7), color: EYE },
    { shape: segment(10, 50, 50, 6, 3.5), color: EYE },
  ]),
)

// Pay types: a green, a blue and an orange badge with a plain mark of our own each.
mkdirSync(new URL('pay/', out), { recursive: true })
const GREEN: [number, number, number] = [0x1a, 0xad, 0x19]
const BLUE: [number, number, number] = [0x16, 0x77, 0xff]
const WHITE: [number, number, number] = [255, 255, 255]
const payBadge = (color: [number, number, number], mark: Shape) =>
  paint(64, 64, [
    { shape: circle(32, 32, 30), color },
    { shape: mark, color: WHITE },
  ])
writeFileSync(new URL('pay/wxzf.png', out), payBadge(GREEN, union(segment(18, 33, 28, 43, 5), segment(28, 43, 46, 22, 5))))
writeFileSync(new URL('pay/zfbzf.png', out), payBadge(BLUE, union(segment(20, 24, 44, 24, 4.5), segment(32, 16, 32, 48, 4.5), segment(20, 36, 44, 36, 4.5))))
writeFileSync(new URL('pay/yue.png', out), payBadge(ORANGE, union(outline(box(16, 20, 48, 46, 4), 4), circle(40, 33, 3.5))))

// Sort order marks: both arrows grey, or the chosen one orange.
const up = triangle(12, 10, 4, 18, 20, 18)
const down = triangle(12, 30, 4, 22, 20, 22)
const LIGHT: [number, number, number] = [0xc0, 0xc4, 0xcc]
writeFileSync(new URL('sort.png', out), paint(24, 40, [{ shape: up, color: LIGHT }, { shape: down, color: LIGHT }]))
writeFileSync(new URL('sort_up.png', out), paint(24, 40, [{ shape: up, color: ORANGE }, { shape: down, color: LIGHT }]))
writeFileSync(new URL('sort_down.png', out), paint(24, 40, [{ shape: up, color: LIGHT }, { shape: down, color: ORANGE }]))
