/**
 * Draws the demo clan's pictures into devserver/seed/pictures (run with tsx; the output is
 * committed): seven member avatars and seven group badges, one per colour of the palette, the
 * three full-screen guide pages, three wide posters, and the activities' and group albums' pictures
 * (in activity/ and album/). The dev server only reads these files, so neither its start nor any
 * request waits on drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawActivityAndAlbumPictures } from './activityDrawings'
import { storedPictureFile } from '../devserver/seed/storedPictures'
import { box, circle, paint, segment, subtract, union } from './png'
import { PALETTE_SIZE, GUIDE_PAGES, POSTERS } from '../devserver/seed/pictures'

const out = new URL('../devserver/seed/pictures/', import.meta.url)
mkdirSync(out, { recursive: true })

type Rgb = [number, number, number]
const PALETTE: Rgb[] = [
  [0xff, 0x7a, 0x45],
  [0x3c, 0x9c, 0xe8],
  [0x52, 0xb8, 0x7a],
  [0xa0, 0x6c, 0xd5],
  [0xe8, 0xa8, 0x3c],
  [0x4a, 0xb6, 0xb0],
  [0xe0, 0x5a, 0x7a],
]
if (PALETTE.length !== PALETTE_SIZE) throw new Error('the palette and the dev server disagree on its size')

const WHITE: Rgb = [255, 255, 255]

function avatar(n: number): Buffer {
  const color = PALETTE[n % PALETTE.length]
  return paint(120, 120, [
    { shape: box(0, 0, 120, 120), color },
    { shape: circle(60, 46, 20), color: WHITE },
    { shape: subtract(circle(60, 120, 42), box(0, 118, 120, 120)), color: WHITE },
  ])
}

function badge(n: number): Buffer {
  const color = PALETTE[(n + 3) % PALETTE.length]
  return paint(120, 120, [
    { shape: box(0, 0, 120, 120, 18), color },
    { shape: union(segment(60, 52, 60, 96, 7), circle(60, 44, 17), circle(38, 60, 12), circle(82, 60, 12)), color: WHITE },
  ])
}

/** A full-screen guide picture: a sky of the palette's colour with hills, a sun and a family tree. */
function guide(n: number): Buffer {
  const W = 375
  const H = 667
  const sky = PALETTE[(n * 2) % PALETTE.length]
  const hill = PALETTE[(n * 2 + 1) % PALETTE.length]
  const tree = union(segment(187, 300, 187, 420, 10), circle(187, 270, 48), circle(140, 310, 34), circle(234, 310, 34))
  return paint(W, H, [
    { shape: box(0, 0, W, H), color: sky },
    { shape: circle(300 - n * 60, 120, 36), color: [255, 255, 255, 200] },
    { shape: circle(60, 760, 330), color: [...hill, 220] as [number, number, number, number] },
    { shape: circle(360, 820, 360), color: [...hill, 255] as [number, number, number, number] },
    { shape: tree, color: WHITE },
  ])
}

/** A wide poster (690 x 320): hills under a sun, the family tree and a heart of giving. */
function poster(n: number): Buffer {
  const W = 690
  const H = 320
  const sky = PALETTE[(n * 2 + 1) % PALETTE.length]
  const hill = PALETTE[(n * 2 + 4) % PALETTE.length]
  const tree = union(segment(170, 150, 170, 262, 10), circle(170, 128, 44), circle(126, 168, 30), circle(214, 168, 30))
  const heart = union(circle(408, 150, 28), circle(452, 150, 28), circle(430, 174, 30), segment(386, 166, 430, 214, 24), segment(474, 166, 430, 214, 24))
  return paint(W, H, [
    { shape: box(0, 0, W, H), color: sky },
    { shape: circle(590, 80, 44), color: [255, 255, 255, 200] },
    { shape: circle(150, 660, 400), color: [...hill, 210] as [number, number, number, number] },
    { shape: circle(560, 720, 430), color: [...hill, 255] as [number, number, number, number] },
    { shape: tree, color: WHITE },
    { shape: heart, color: WHITE },
  ])
}

for (let n = 0; n < PALETTE_SIZE; n++) {
  writeFileSync(new URL(`avatar-${n}.png`, out), avatar(n))
  writeFileSync(new URL(`team-${n}.png`, out), badge(n))
}
for (let n = 1; n <= GUIDE_PAGES; n++) writeFileSync(new URL(`guide-${n}.png`, out), guide(n))
for (let n = 1; n <= POSTERS; n++) writeFileSync(new URL(`poster-${n}.png`, out), poster(n))
for (const [path, data] of drawActivityAndAlbumPictures()) {
  const file = new URL(storedPictureFile(path), out)
  mkdirSync(new URL('./', file), { recursive: true })
  writeFileSync(file, data)
}
console.log(`seed pictures written to ${out.pathname}`)
