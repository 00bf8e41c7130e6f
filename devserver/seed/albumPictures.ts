/**
 * The demo group albums' photos: six scenes of clan life, each by day and at dusk, drawn once per
 * process the first time they are asked for and kept; the albums module puts them among the
 * stored files before the server listens.
 */
import { box, byDistance, circle, paint, segment, triangle, union, type Layer } from '../../scripts/png'

type Rgb = [number, number, number]
const WHITE: Rgb = [255, 255, 255]

/** The tiles are square, 330 design units wide: 180 pixels are sharp enough at phone width. */
const S = 180

interface Light {
  sky: Rgb
  ground: Rgb
  sun: Rgb
}

const LIGHTS: Record<'day' | 'dusk', Light> = {
  day: { sky: [0x8c, 0xc8, 0xf0], ground: [0x6a, 0xb0, 0x5a], sun: [0xff, 0xe0, 0x70] },
  dusk: { sky: [0xf0, 0x9a, 0x6a], ground: [0x5a, 0x6e, 0x4a], sun: [0xff, 0xc0, 0x50] },
}

const backdrop = (light: Light, horizon = 130): Layer[] => [
  { shape: box(0, 0, S, S), color: light.sky },
  { shape: circle(140, 40, 16), color: light.sun },
  { shape: box(0, horizon, S, S), color: light.ground },
]

const SCENES: Record<string, (light: Light) => Layer[]> = {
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

let drawn: Map<string, Buffer> | undefined

/** Every demo album photo by its stored path ("/seed/album/hall-day.png" ...). */
export function albumPictures(): Map<string, Buffer> {
  if (drawn) return drawn
  drawn = new Map()
  for (const [name, scene] of Object.entries(SCENES)) {
    for (const [time, light] of Object.entries(LIGHTS)) drawn.set(albumPicturePath(name, time), paint(S, S, scene(light), [0, 0, 0, 0], byDistance))
  }
  return drawn
}

export const albumPicturePath = (scene: string, time: string) => `/seed/album/${scene}-${time}.png`

/** The twelve photos in a stable order: every scene by day, then every scene at dusk. */
export const ALBUM_PHOTOS: readonly string[] = Object.freeze(
  (['day', 'dusk'] as const).flatMap((time) => Object.keys(SCENES).map((scene) => albumPicturePath(scene, time))),
)
