/**
 * Draws the IM home's pictures into src/static/im (run with tsx; output is committed): the tab
 * bar's card and its three glyphs, the search bar's and plus menu's icons, the notice mark and
 * the contacts panel's two entry pictures.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, encodePng, outline, paint, segment, subtract, union, type Shape } from './png'

const out = new URL('../src/static/im/', import.meta.url)
const write = (path: string, data: string | Buffer) => {
  const url = new URL(path, out)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, data)
}

const INK = '#323a45'
const ORANGE: [number, number, number] = [0xff, 0x4e, 0x02]
const WHITE: [number, number, number] = [255, 255, 255]

/** A 48 by 48 line icon. */
const svg = (body: string, color = INK) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`

// The search bar.
write('navbar/search.svg', svg('<circle cx="21" cy="21" r="12"/><path d="M30 30l9 9"/>', '#909399'))
write('navbar/donate.svg', svg('<path d="M24 38S9 29.5 9 19.5A7.5 7.5 0 0 1 24 15a7.5 7.5 0 0 1 15 4.5C39 29.5 24 38 24 38z"/><path d="M24 20v9M19.5 24.5h9"/>'))
write('navbar/scan.svg', svg('<path d="M8 17V10a2 2 0 0 1 2-2h7M31 8h7a2 2 0 0 1 2 2v7M40 31v7a2 2 0 0 1-2 2h-7M17 40h-7a2 2 0 0 1-2-2v-7"/><path d="M13 24h22"/>'))
write('navbar/menu.svg', svg('<circle cx="24" cy="24" r="16"/><path d="M24 16v16M16 24h16"/>'))

// The plus menu.
write('menu/add-friend.svg', svg('<circle cx="20" cy="16" r="7"/><path d="M7 39c0-7.5 5.8-13 13-13 3 0 5.8.9 8 2.6"/><path d="M36 28v12M30 34h12"/>'))
write('menu/group-chat.svg', svg('<path d="M8 12h24a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H18l-7 6v-6H8a3 3 0 0 1-3-3V15a3 3 0 0 1 3-3z"/><path d="M39 18h1a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3h-2v5l-6-5h-7"/>'))
write('menu/group-manager.svg', svg('<rect x="7" y="8" width="34" height="9" rx="2"/><rect x="7" y="22" width="34" height="9" rx="2"/><path d="M12 37h24"/>'))

// The notice bar's mark: a loudspeaker.
write('notice/horn.svg', svg('<path d="M8 19v10h6l12 8V11l-12 8z"/><path d="M33 18a8 8 0 0 1 0 12M37 13a15 15 0 0 1 0 22"/>', '#ff4e02'))

// The tab glyphs are drawn as masks in the tab's colour: only their shape counts.
const glyph = (body: string) => svg(body, '#000')
write('tabbar/team.svg', glyph('<circle cx="24" cy="15" r="6.5"/><path d="M13 38c0-6.5 5-11.5 11-11.5S35 31.5 35 38"/><circle cx="11" cy="20" r="4.5"/><path d="M4 35c0-4.5 3-8 7-8.5"/><circle cx="37" cy="20" r="4.5"/><path d="M44 35c0-4.5-3-8-7-8.5"/>'))
write('tabbar/message.svg', glyph('<path d="M10 9h28a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H22l-9 7v-7h-3a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z"/><path d="M15 20h18M15 26h11"/>'))
write('tabbar/person.svg', glyph('<circle cx="24" cy="16" r="8"/><path d="M9 40c0-8.3 6.7-14 15-14s15 5.7 15 14"/>'))

// The card under the current tab: the brand orange, lighter towards the top left.
{
  const W = 240
  const H = 120
  const rgba = new Uint8Array(W * H * 4)
  const from = [0xff, 0x8f, 0x4a]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = Math.min(1, (x / W) * 0.7 + (y / H) * 0.3)
      const i = (y * W + x) * 4
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(from[c] + (ORANGE[c] - from[c]) * t)
      rgba[i + 3] = 255
    }
  }
  write('tabbar/bg1.png', encodePng(W, H, rgba))
}

// The contacts panel's entries: new friends (a person with a plus) and all friends (two people).
const S = 140
const head = (cx: number, cy: number, r: number): Shape => circle(cx, cy, r)
const shoulders = (cx: number, top: number, w: number): Shape => subtract(box(cx - w / 2, top, cx + w / 2, top + w, w / 2), box(0, top + w * 0.55, S, S))
write(
  'functionbar/icon1.png',
  paint(S, S, [
    { shape: box(0, 0, S, S, 30), color: ORANGE },
    { shape: union(head(62, 52, 17), shoulders(62, 76, 58)), color: WHITE },
    { shape: union(segment(104, 84, 104, 112, 9), segment(90, 98, 118, 98, 9)), color: WHITE },
  ]),
)
write(
  'functionbar/icon2.png',
  paint(S, S, [
    { shape: box(0, 0, S, S, 30), color: [0x3c, 0x9c, 0xe8] },
    { shape: union(head(86, 50, 14), shoulders(86, 70, 48)), color: [255, 255, 255, 170] },
    { shape: union(head(58, 54, 17), shoulders(58, 79, 58)), color: WHITE },
    { shape: outline(head(58, 54, 17), 1), color: [0x3c, 0x9c, 0xe8] },
  ]),
)
console.log('IM home pictures written to', out.pathname)
