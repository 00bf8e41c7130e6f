/**
 * The drawings of the demo activities' pictures (covers, sponsors' banners and their
 * advertisements, the bookkeeping voucher) and of the group albums' photos. Only
 * scripts/draw-seed-pictures.ts draws them; the dev server reads the files it writes.
 */
import { box, byDistance, circle, paint as paintLayers, ring, segment, triangle, union, type Layer } from './png'
import { ALBUM_LIGHTS, ALBUM_SCENES, albumPicturePath, type AlbumLight, type AlbumScene } from '../devserver/seed/albumPictures'
import { COVER_NAMES, SPONSOR_NAMES, VOUCHER_PATH, coverPath, sponsorPicturePath, type CoverName, type SponsorName } from '../devserver/seed/activityPictures'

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

const COVERS: Record<CoverName, () => Layer[]> = {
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

const SPONSORS: Record<SponsorName, () => Layer[]> = {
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

/** One sample a pixel: flat shapes need no smoothing at these sizes. */
const paint = (width: number, height: number, layers: Layer[]) => paintLayers(width, height, layers, [0, 0, 0, 0], byDistance)


/** The tiles are square, 330 design units wide: 180 pixels are sharp enough at phone width. */
const S = 180

interface Light {
  sky: Rgb
  ground: Rgb
  sun: Rgb
}

const LIGHTS: Record<AlbumLight, Light> = {
  day: { sky: [0x8c, 0xc8, 0xf0], ground: [0x6a, 0xb0, 0x5a], sun: [0xff, 0xe0, 0x70] },
  dusk: { sky: [0xf0, 0x9a, 0x6a], ground: [0x5a, 0x6e, 0x4a], sun: [0xff, 0xc0, 0x50] },
}

const backdrop = (light: Light, horizon = 130): Layer[] => [
  { shape: box(0, 0, S, S), color: light.sky },
  { shape: circle(140, 40, 16), color: light.sun },
  { shape: box(0, horizon, S, S), color: light.ground },
]

const SCENES: Record<AlbumScene, (light: Light) => Layer[]> = {
  // The ancestral hall with its red doors.
  hall: (l) => [
    ...backdrop(l),
    { shape: triangle(30, 78, 150, 78, 90, 40), color: [0x9a, 0x2c, 0x20] },
    { shape: box(42, 78, 138, 132), color: [0xf4, 0xe8, 0xd8] },
    { shape: box(76, 96, 104, 132, 3), color: [0xc0, 0x30, 0x24] },
    { shape: union(box(50, 90, 64, 104), box(116, 90, 130, 104)), color: [0x7a, 0x5a, 0x40] },
  ],
  // Lanterns on a string over the square.
  lanterns: (l) => [
    ...backdrop(l, 150),
    { shape: segment(0, 40, 180, 52, 2), color: [0x50, 0x40, 0x30] },
    ...[30, 75, 120, 160].map((x, i): Layer => ({ shape: union(circle(x, 66 + i * 3, 15), box(x - 5, 80 + i * 3, x + 5, 86 + i * 3)), color: [0xe0, 0x30, 0x28] })),
    ...[30, 75, 120, 160].map((x, i): Layer => ({ shape: segment(x, 42 + i * 3, x, 52 + i * 3, 2), color: [0xff, 0xc8, 0x40] })),
  ],
  // The hills behind the village.
  hills: (l) => [
    ...backdrop(l, 140),
    { shape: triangle(-20, 140, 90, 140, 40, 70), color: [0x4a, 0x7a, 0x5a] },
    { shape: triangle(50, 140, 200, 140, 125, 60), color: [0x3a, 0x68, 0x50] },
    { shape: union(box(20, 120, 44, 140), box(130, 124, 150, 140)), color: WHITE },
  ],
  // A round table with the family around it.
  feast: (l) => [
    ...backdrop(l, 100),
    { shape: circle(90, 130, 42), color: [0xf8, 0xf0, 0xe0] },
    ...[[40, 96], [90, 80], [140, 96], [36, 150], [144, 150]].map(([x, y]): Layer => ({ shape: circle(x, y, 11), color: [0x40, 0x30, 0x28] })),
    { shape: union(circle(75, 124, 8), circle(105, 124, 8), circle(90, 144, 8)), color: [0xe0, 0x80, 0x30] },
  ],
  // A boat on the river.
  river: (l) => [
    ...backdrop(l, 110),
    { shape: box(0, 110, S, 150), color: [0x4a, 0x90, 0xc0] },
    { shape: union(triangle(50, 118, 130, 118, 90, 134), box(58, 110, 122, 118)), color: [0x6a, 0x4a, 0x30] },
    { shape: triangle(92, 108, 92, 60, 124, 104), color: WHITE },
  ],
  // The old tree by the hall.
  tree: (l) => [
    ...backdrop(l, 140),
    { shape: box(84, 90, 96, 142), color: [0x6a, 0x4a, 0x30] },
    { shape: union(circle(90, 70, 32), circle(64, 88, 20), circle(116, 88, 20)), color: [0x2e, 0x80, 0x48] },
  ],
}

/** Every demo activity picture and album photo by its stored path ("/seed/activity/cover-temple.png" ...). */
export function drawActivityAndAlbumPictures(): Map<string, Buffer> {
  const drawn = new Map<string, Buffer>()
  for (const name of COVER_NAMES) drawn.set(coverPath(name), paint(W, H, COVERS[name]()))
  for (const name of SPONSOR_NAMES) drawn.set(sponsorPicturePath(name), paint(W, 120, SPONSORS[name]()))
  drawn.set(VOUCHER_PATH, paint(600, 400, VOUCHER()))
  for (const scene of ALBUM_SCENES) {
    for (const time of ALBUM_LIGHTS) drawn.set(albumPicturePath(scene, time), paint(S, S, SCENES[scene](LIGHTS[time])))
  }
  return drawn
}
