/**
 * The demo activities' pictures: covers, sponsors' banners and their advertisements. Drawn once
 * per process, the first time they are asked for, and kept; the activity module puts them among
 * the stored files before the server listens.
 */
import { box, byDistance, circle, paint as paintLayers, ring, segment, triangle, union, type Layer } from '../../scripts/png'

type Rgb = [number, number, number]
const WHITE: Rgb = [255, 255, 255]
const soft = (alpha: number): [number, number, number, number] => [255, 255, 255, alpha]

/** Covers are shown 690 by 220 design units wide; 375 by 150 is sharp enough at phone width. */
const W = 375
const H = 150

const sky = (color: Rgb): Layer[] => [
  { shape: box(0, 0, W, H), color },
  { shape: circle(320, 34, 22), color: soft(120) },
  { shape: circle(60, 260, 170), color: soft(40) },
  { shape: circle(330, 290, 190), color: soft(60) },
]

const COVERS: Record<string, () => Layer[]> = {
  // An ancestral hall with two lanterns.
  temple: () => [
    ...sky([0xc8, 0x3c, 0x2e]),
    { shape: triangle(110, 62, 265, 62, 187, 26), color: WHITE },
    { shape: box(122, 62, 252, 126), color: soft(230) },
    { shape: union(box(134, 70, 146, 126), box(228, 70, 240, 126)), color: [0xc8, 0x3c, 0x2e] },
    { shape: box(170, 86, 204, 126, 4), color: [0x8a, 0x24, 0x1a] },
    { shape: union(circle(80, 70, 14), circle(295, 70, 14)), color: [0xff, 0xc8, 0x40] },
    { shape: union(segment(80, 40, 80, 56, 2), segment(295, 40, 295, 56, 2)), color: WHITE },
  ],
  // An open family book.
  book: () => [
    ...sky([0x3a, 0x6e, 0xb8]),
    { shape: union(box(112, 40, 186, 120, 6), box(189, 40, 263, 120, 6)), color: WHITE },
    { shape: union(segment(126, 62, 172, 62, 3), segment(126, 78, 172, 78, 3), segment(126, 94, 160, 94, 3)), color: [0x3a, 0x6e, 0xb8] },
    { shape: union(segment(203, 62, 249, 62, 3), segment(203, 78, 249, 78, 3), segment(203, 94, 237, 94, 3)), color: [0x3a, 0x6e, 0xb8] },
  ],
  // A pencil over a stack of books: study grants.
  study: () => [
    ...sky([0x3f, 0x9e, 0x6a]),
    { shape: union(box(120, 96, 255, 112, 3), box(130, 80, 245, 96, 3)), color: WHITE },
    { shape: box(140, 64, 235, 80, 3), color: soft(210) },
    { shape: segment(250, 30, 290, 110, 10), color: [0xff, 0xd0, 0x5c] },
  ],
  // A round table with bowls.
  feast: () => [
    ...sky([0xe0, 0x80, 0x30]),
    { shape: circle(187, 86, 46), color: WHITE },
    { shape: union(circle(167, 76, 9), circle(207, 76, 9), circle(187, 102, 9)), color: [0xe0, 0x80, 0x30] },
    { shape: union(circle(120, 60, 12), circle(254, 60, 12), circle(124, 116, 12), circle(250, 116, 12)), color: soft(200) },
  ],
  // A hanging scroll of house rules.
  scroll: () => [
    ...sky([0x7c, 0x58, 0xb8]),
    { shape: box(150, 30, 225, 124, 3), color: WHITE },
    { shape: union(segment(140, 28, 235, 28, 6), segment(140, 126, 235, 126, 6)), color: [0x4a, 0x30, 0x80] },
    { shape: union(segment(172, 48, 172, 106, 3), segment(187, 48, 187, 106, 3), segment(202, 48, 202, 96, 3)), color: [0x7c, 0x58, 0xb8] },
  ],
  // Green hills with the clan's tree.
  hills: () => [
    ...sky([0x3a, 0xa0, 0xa0]),
    { shape: union(segment(187, 60, 187, 118, 6), circle(187, 50, 20), circle(165, 68, 14), circle(209, 68, 14)), color: WHITE },
  ],
}

/**
 * A sponsor's banner: its colour with a plain emblem at the right, 750 by 240 design units; the
 * app writes the sponsor's name over its lower left.
 */
const banner = (color: Rgb, emblem: Layer['shape']): (() => Layer[]) => () => [
  { shape: box(0, 0, W, 120), color },
  { shape: circle(40, 150, 90), color: soft(50) },
  { shape: emblem, color: WHITE },
]

/** Emblems are drawn around (70, 60) and moved to the banner's right. */
const right = (shape: Layer['shape']): Layer['shape'] => (x, y) => shape(x - 230, y)

const SPONSORS: Record<string, () => Layer[]> = {
  // A tea leaf.
  'company-1': banner([0x2e, 0x8b, 0x57], right(union(circle(70, 60, 26), triangle(44, 60, 96, 60, 70, 20), segment(70, 40, 70, 92, 3)))),
  // Stacked bricks.
  'company-2': banner([0x9c, 0x5a, 0x3c], right(union(box(40, 40, 100, 58, 2), box(40, 62, 70, 80, 2), box(74, 62, 100, 80, 2)))),
  'ad-1': banner([0x26, 0x7a, 0x4c], right(union(circle(30, 60, 18), circle(70, 60, 18), circle(110, 60, 18)))),
  'ad-2': banner([0x8a, 0x4a, 0x30], right(box(10, 44, 130, 76, 8))),
}

/** A bookkeeping voucher, 600 by 400: a receipt with its lines, a total and the red seal of the clan hall. */
const VOUCHER = (): Layer[] => [
  { shape: box(0, 0, 600, 400), color: [0xf2, 0xee, 0xe6] },
  { shape: box(48, 36, 552, 364, 12), color: WHITE },
  { shape: segment(96, 88, 400, 88, 12), color: [0x60, 0x60, 0x60] },
  { shape: union(segment(96, 152, 500, 152, 6), segment(96, 200, 500, 200, 6), segment(96, 248, 360, 248, 6)), color: [0xb0, 0xb0, 0xb0] },
  { shape: segment(96, 312, 280, 312, 10), color: [0x30, 0x30, 0x30] },
  { shape: ring(444, 276, 52, 10), color: [0xd0, 0x30, 0x28, 210] },
  { shape: circle(444, 276, 14), color: [0xd0, 0x30, 0x28, 210] },
]

/** These pictures are large: one sample a pixel draws them quickly enough for the start-up. */
const paint = (width: number, height: number, layers: Layer[]) => paintLayers(width, height, layers, [0, 0, 0, 0], byDistance)

let drawn: Map<string, Buffer> | undefined

/** Every demo activity picture by its stored path ("/seed/activity/cover-temple.png" ...). */
export function activityPictures(): Map<string, Buffer> {
  if (drawn) return drawn
  drawn = new Map()
  for (const [name, layers] of Object.entries(COVERS)) drawn.set(`/seed/activity/cover-${name}.png`, paint(W, H, layers()))
  for (const [name, layers] of Object.entries(SPONSORS)) drawn.set(`/seed/activity/${name}.png`, paint(W, 120, layers()))
  drawn.set(VOUCHER_PATH, paint(600, 400, VOUCHER()))
  return drawn
}

/** The voucher of the seeded bookkeeping records. */
export const VOUCHER_PATH = '/seed/activity/voucher.png'

export const coverPath = (name: keyof typeof COVERS & string) => `/seed/activity/cover-${name}.png`
export const sponsorPicturePath = (name: keyof typeof SPONSORS & string) => `/seed/activity/${name}.png`
