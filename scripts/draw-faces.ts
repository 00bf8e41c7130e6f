/**
 * Draws the 35 chat faces (ee_1.png ... ee_35.png, in the order of the face codes) and the
 * panel's delete key into src/static/images/faces (run with tsx; the output is committed).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, outline, paint, ring, segment, subtract, triangle, union, type Layer, type Shape } from './png'

/**
 * The URL is resolved against this module, so the working directory of the run doesn't matter. Its
 * trailing slash matters: without it, resolving ee_1.png against it would replace the faces
 * segment instead of adding to it.
 */
const out = new URL('../src/static/images/faces/', import.meta.url)
// Recursive mode creates missing parent folders and accepts an existing folder, so the script can
// be run again.
mkdirSync(out, { recursive: true })

/**
 * Side of every picture, and the far edge of the boxes that cut shapes in half. The coordinates
 * below are literals laid out for 64, so changing S alone resizes the canvas without scaling the
 * drawings.
 */
const S = 64
/**
 * The tuple type keeps the colour literals at exactly three numbers; a bare array literal would
 * widen to number[].
 */
type Rgb = [number, number, number]
const YELLOW: Rgb = [0xff, 0xcc, 0x33]
const EDGE: Rgb = [0xe0, 0x9a, 0x10]
const INK: Rgb = [0x5a, 0x36, 0x12]
const RED: Rgb = [0xe8, 0x3a, 0x3a]
const PINK: Rgb = [0xff, 0x8a, 0x9a]
const BLUE: Rgb = [0x4a, 0x9c, 0xf0]
const WHITE: Rgb = [255, 255, 255]
const GREEN: Rgb = [0x9c, 0xd0, 0x5a]
const GREY: Rgb = [0x8a, 0x8f, 0x99]

/** A filled polygon (even-odd), its edge distance signed like the other shapes. */
const polygon = (points: [number, number][]): Shape => (x, y) => {
  // Starts outside and flips at each edge crossed, so an even count of crossings leaves the point
  // outside.
  let inside = false
  // Infinity lets the first edge set the distance. An empty point list keeps it, which reads as
  // outside everywhere.
  let best = Infinity
  // j trails i by one and starts at the last point, so the closing edge is covered without
  // repeating the first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    // Counts the edges crossed by a ray going right from the point. The first test passes only for
    // edges with one end below y and one not, which also keeps horizontal edges from dividing by
    // zero and counts a shared corner once. In the delete key below, (40, 32) has two such edges,
    // at x 6 and x 58; only 58 lies to the right, so the point is inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    // With width 0, segment gives the distance to the bare edge; the nearest edge wins.
    best = Math.min(best, segment(xi, yi, xj, yj, 0)(x, y))
  }
  // Negative means inside, which union, subtract and outline depend on. The key's point (40, 32)
  // is 18 from its nearest edges and yields -18.
  return inside ? -best : best
}
/**
 * Ten corners, alternating between the outer radius r and the inner one.
 */
const star = (cx: number, cy: number, r: number, inner: number) =>
  polygon(Array.from({ length: 10 }, (_, i) => {
    // Begins at the top, since y grows downwards, and advances 36 degrees per corner. star(32, 34,
    // 28, 12) has its first corner at (32, 6).
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 ? inner : r
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)] as [number, number]
  }))
/**
 * Two lobes over a triangle that points down. Each lobe's radius, 0.55 r, exceeds its 0.5 r offset
 * from the middle, so they overlap and leave no slit. heart(34, 44, 6) has lobes of radius 3.3 at
 * x 31 and 37, and its tip at y 50.3.
 */
const heart = (cx: number, cy: number, r: number): Shape =>
  union(circle(cx - r * 0.5, cy - r * 0.2, r * 0.55), circle(cx + r * 0.5, cy - r * 0.2, r * 0.55), triangle(cx - r * 1.02, cy, cx + r * 1.02, cy, cx, cy + r * 1.05))
/** The lower half of a ring: a smile. */
const smileArc = (cx: number, cy: number, r: number, w = 3.5) => subtract(ring(cx, cy, r, w), box(0, 0, S, cy))
/** The upper half of a ring: a frown. */
const frownArc = (cx: number, cy: number, r: number, w = 3.5) => subtract(ring(cx, cy, r, w), box(0, cy, S, S))
/**
 * Keeps the part below cy, the flat side up, for open mouths and the tongue.
 */
const halfDisc = (cx: number, cy: number, r: number) => subtract(circle(cx, cy, r), box(0, 0, S, cy))

/**
 * Disc first, then the rim, because later layers are painted over earlier ones.
 */
const head = (color: Rgb = YELLOW): Layer[] => [
  { shape: circle(32, 33, 28), color },
  { shape: ring(32, 33, 28, 2.5), color: EDGE },
]
const dotEyes: Shape = union(circle(23, 27, 3.4), circle(41, 27, 3.4))
/**
 * Built from frownArc while the module loads, so it has to stay below that definition.
 */
const closedEyes: Shape = union(frownArc(23, 29, 4.5, 3), frownArc(41, 29, 4.5, 3))
const ink = (shape: Shape): Layer => ({ shape, color: INK })
/**
 * Puts the default head under the features. Faces with another head colour, or with something
 * behind the head like the angel's halo, spread head() themselves.
 */
const face = (...layers: Layer[]) => [...head(), ...layers]

/**
 * Position decides the file name, so inserting or moving an entry renumbers those after it. Within
 * an entry, layers run from back to front. The rainbow's radii drop by 4 from 28 to 8, matching
 * the band width of 4, so its bands meet.
 */
const faces: Layer[][] = [
  // 1 [):] smile
  face(ink(dotEyes), ink(smileArc(32, 36, 13))),
  // 2 [:D] grin
  face(ink(dotEyes), ink(halfDisc(32, 38, 14)), { shape: subtract(halfDisc(32, 38, 11), box(0, 43, S, S)), color: WHITE }),
  // 3 [;)] wink
  face(ink(union(circle(23, 27, 3.4), segment(36, 27, 46, 27, 3))), ink(smileArc(32, 36, 13))),
  // 4 [:-o] surprised
  face(ink(union(ring(23, 26, 4, 2.5), ring(41, 26, 4, 2.5))), ink(circle(32, 46, 6))),
  // 5 [:p] tongue
  face(ink(dotEyes), ink(segment(21, 42, 43, 42, 3.5)), { shape: halfDisc(36, 43, 7), color: RED }),
  // 6 [(H)] sunglasses
  face(ink(union(box(14, 21, 30, 31, 4), box(34, 21, 50, 31, 4), segment(28, 24, 36, 24, 2.5))), ink(smileArc(32, 38, 11))),
  // 7 [:@] angry
  [...head([0xff, 0x8c, 0x42]), ink(union(dotEyes, segment(16, 18, 28, 23, 3), segment(48, 18, 36, 23, 3))), ink(frownArc(32, 52, 10))],
  // 8 [:s] confused
  face(ink(dotEyes), ink(union(segment(20, 46, 26, 42, 3), segment(26, 42, 32, 46, 3), segment(32, 46, 38, 42, 3), segment(38, 42, 44, 46, 3)))),
  // 9 [:$] embarrassed
  face({ shape: union(circle(17, 38, 5), circle(47, 38, 5)), color: PINK }, ink(closedEyes), ink(segment(26, 45, 38, 45, 3))),
  // 10 [:(] sad
  face(ink(dotEyes), ink(frownArc(32, 54, 12))),
  // 11 [:'(] crying
  face(ink(closedEyes), ink(frownArc(32, 54, 11)), { shape: union(circle(20, 40, 4), triangle(16.5, 39, 23.5, 39, 20, 31)), color: BLUE }),
  // 12 [<o)] party hat
  face({ shape: triangle(21, 13, 43, 13, 32, -1), color: [0x6a, 0x5a, 0xe8] }, ink(dotEyes), ink(smileArc(32, 36, 13))),
  // 13 [(a)] angel
  [{ shape: ring(32, 8, 14, 3), color: [0xff, 0xe0, 0x60] }, ...head(), ink(closedEyes), ink(smileArc(32, 38, 10))],
  // 14 [8o|] teeth
  face(ink(union(ring(23, 26, 5, 2.5), ring(41, 26, 5, 2.5))), { shape: box(20, 40, 44, 50, 3), color: WHITE }, ink(union(outline(box(20, 40, 44, 50, 3), 2.5), segment(20, 45, 44, 45, 2)))),
  // 15 [8-|] nerd glasses
  face(ink(union(ring(23, 27, 6, 2.5), ring(41, 27, 6, 2.5), segment(29, 27, 35, 27, 2.5), circle(23, 27, 2), circle(41, 27, 2))), ink(segment(24, 45, 40, 45, 3.5))),
  // 16 [+o(] sick
  [...head(GREEN), ink(union(segment(19, 24, 27, 30, 3), segment(27, 24, 19, 30, 3), segment(37, 24, 45, 30, 3), segment(45, 24, 37, 30, 3))), ink(ring(32, 46, 5, 3))],
  // 17 [|-)] sleepy
  face(ink(union(segment(17, 28, 28, 28, 3), segment(36, 28, 47, 28, 3))), ink(circle(32, 45, 4)), { shape: union(segment(48, 6, 58, 6, 2.5), segment(58, 6, 48, 16, 2.5), segment(48, 16, 58, 16, 2.5)), color: BLUE }),
  // 18 [:|] neutral
  face(ink(dotEyes), ink(segment(22, 44, 42, 44, 3.5))),
  // 19 [*-)] thinking
  face(ink(union(circle(24, 24, 3.4), circle(42, 24, 3.4), segment(18, 17, 28, 15, 2.5))), ink(segment(27, 46, 39, 43, 3.5)), { shape: circle(20, 50, 6), color: EDGE }),
  // 20 [:-#] lips sealed
  face(ink(dotEyes), ink(union(segment(20, 44, 44, 44, 3), segment(24, 40, 24, 48, 2.5), segment(32, 40, 32, 48, 2.5), segment(40, 40, 40, 48, 2.5)))),
  // 21 [^o)] sarcastic
  face(ink(union(dotEyes, segment(17, 17, 28, 20, 3), segment(36, 22, 47, 18, 3))), ink(segment(25, 45, 41, 42, 3.5))),
  // 22 [:-*] kiss
  face(ink(union(circle(23, 27, 3.4), segment(36, 27, 46, 27, 3))), { shape: heart(34, 44, 6), color: RED }),
  // 23 [8-)] cool glasses
  face(ink(union(ring(23, 27, 6, 3), ring(41, 27, 6, 3), segment(29, 27, 35, 27, 3))), ink(smileArc(32, 37, 12))),
  // 24 [(|)] heart eyes
  face({ shape: union(heart(23, 27, 6), heart(41, 27, 6)), color: RED }, ink(halfDisc(32, 40, 11))),
  // 25 [(u)] broken heart
  [{ shape: subtract(heart(32, 30, 24), polygon([[30, 4], [36, 20], [28, 32], [36, 44], [32, 60], [28, 60], [31, 44], [23, 32], [31, 20], [26, 4]])), color: RED }],
  // 26 [(S)] moon
  [{ shape: subtract(circle(30, 32, 24), circle(42, 24, 20)), color: [0xff, 0xd8, 0x4a] }, { shape: subtract(ring(30, 32, 24, 2), circle(42, 24, 20)), color: EDGE }],
  // 27 [(*)] star
  [{ shape: star(32, 34, 28, 12), color: [0xff, 0xc8, 0x20] }, { shape: outline(star(32, 34, 28, 12), 2), color: EDGE }],
  // 28 [(#)] sun
  [{ shape: union(...Array.from({ length: 8 }, (_, i) => { const a = (i * Math.PI) / 4; return segment(32 + 19 * Math.cos(a), 32 + 19 * Math.sin(a), 32 + 29 * Math.cos(a), 32 + 29 * Math.sin(a), 4) })), color: [0xff, 0x9a, 0x20] }, { shape: circle(32, 32, 15), color: [0xff, 0xc0, 0x20] }],
  // 29 [(R)] rainbow
  ([RED, [0xff, 0x9a, 0x20], [0xff, 0xd0, 0x30], GREEN, BLUE, [0x7a, 0x5a, 0xe0]] as Rgb[]).map((color, i) => ({ shape: subtract(ring(32, 48, 28 - i * 4, 4), box(0, 48, S, S)), color })),
  // 30 [({)] hugging, from the left
  [{ shape: union(circle(24, 16, 9), box(14, 27, 34, 58, 8)), color: BLUE }, { shape: segment(30, 36, 54, 30, 6), color: BLUE }],
  // 31 [(})] hugging, from the right
  [{ shape: union(circle(40, 16, 9), box(30, 27, 50, 58, 8)), color: PINK }, { shape: segment(34, 36, 10, 30, 6), color: PINK }],
  // 32 [(k)] lips
  [{ shape: union(polygon([[6, 32], [20, 20], [32, 25], [44, 20], [58, 32], [44, 46], [20, 46]])), color: RED }, { shape: segment(10, 32, 54, 32, 2.5), color: [0xa0, 0x20, 0x20] }],
  // 33 [(F)] flower
  [{ shape: segment(32, 36, 32, 62, 4), color: [0x4a, 0xa0, 0x40] }, { shape: union(...Array.from({ length: 6 }, (_, i) => circle(32 + 12 * Math.cos((i * Math.PI) / 3), 24 + 12 * Math.sin((i * Math.PI) / 3), 8))), color: PINK }, { shape: circle(32, 24, 7), color: [0xff, 0xc8, 0x20] }],
  // 34 [(W)] wilted flower
  [{ shape: union(segment(32, 62, 32, 38, 4), segment(32, 38, 42, 28, 4)), color: [0x8a, 0x8a, 0x40] }, { shape: union(...Array.from({ length: 5 }, (_, i) => circle(46 + 8 * Math.cos((i * 2 * Math.PI) / 5 + 1), 32 + 8 * Math.sin((i * 2 * Math.PI) / 5 + 1), 6))), color: [0xb0, 0x80, 0x70] }, { shape: circle(46, 32, 5), color: GREY }],
  // 35 [(D)] a drink
  [{ shape: polygon([[14, 10], [50, 10], [34, 34], [34, 52], [30, 52], [30, 34]]), color: [0xc8, 0xe8, 0xff] }, { shape: polygon([[20, 14], [44, 14], [32, 30]]), color: [0xe8, 0x3a, 0x7a] }, { shape: box(18, 52, 46, 57, 2), color: GREY }, { shape: circle(44, 14, 4), color: GREEN }],
]

// Runs before the first picture is written, so a missing or extra entry leaves the existing files
// untouched.
if (faces.length !== 35) throw new Error(`35 faces expected, ${faces.length} drawn`)
// The index counts from 0 and the files from 1.
faces.forEach((layers, i) => writeFileSync(new URL(`ee_${i + 1}.png`, out), paint(S, S, layers)))

// The delete key: a key shaped like a left arrow, with a cross.
const key = polygon([[6, 32], [22, 14], [58, 14], [58, 50], [22, 50]])
// Written apart from the faces, so it doesn't count towards the 35. Only the outline and the cross
// are painted, which leaves the key's body unfilled.
writeFileSync(
  new URL('btn_del.png', out),
  paint(S, S, [
    { shape: outline(key, 4), color: GREY },
    { shape: union(segment(30, 24, 46, 40, 4), segment(46, 24, 30, 40, 4)), color: GREY },
  ]),
)
console.log('faces written to', out.pathname)
