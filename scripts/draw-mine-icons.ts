/**
 * Draws the mine tab's pictures into src/static/mine (run with tsx; output is committed): the
 * header picture, the default avatar, the QR mark and the grid icons, each a tile in its own colour
 * with a white line glyph.
 */
import { mkdirSync, writeFileSync } from 'node:fs'

const out = new URL('../src/static/mine/', import.meta.url)
mkdirSync(out, { recursive: true })
const write = (name: string, svg: string) => writeFileSync(new URL(name, out), svg + '\n')

// The header: the brand orange, lighter to the left, with two soft rings on the right.
write(
  'header.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 440" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a5c"/><stop offset="1" stop-color="#ff4e02"/></linearGradient></defs>` +
    `<rect width="750" height="440" fill="url(#g)"/>` +
    `<circle cx="660" cy="90" r="170" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="720" cy="330" r="120" fill="#fff" fill-opacity="0.07"/>` +
    `<circle cx="80" cy="420" r="90" fill="#fff" fill-opacity="0.05"/>` +
    `</svg>`,
)

// The default avatar: a light figure on grey.
write(
  'avatar.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="#e7e9ee"/>` +
    `<circle cx="60" cy="47" r="21" fill="#fff"/>` +
    `<path d="M22 112c2-22 18-36 38-36s36 14 38 36z" fill="#fff"/>` +
    `</svg>`,
)

// The QR mark beside "我的二维码", white on the header.
write(
  'qrcode.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round">` +
    `<rect x="7" y="7" width="13" height="13" rx="2"/><rect x="28" y="7" width="13" height="13" rx="2"/><rect x="7" y="28" width="13" height="13" rx="2"/>` +
    `<path d="M28 28h5v5h-5zM36 36h5v5h-5zM36 28h5M28 41v-3" stroke-linecap="round"/>` +
    `</svg>`,
)

/** A 96 by 96 tile: a rounded square in two shades of `color`, the glyph drawn on it in white. */
const tile = (from: string, to: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="96" height="96" rx="26" fill="url(#t)"/>` +
  `<g transform="translate(24 24)" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
  `</svg>`

// My activities: a flag.
write('activity.svg', tile('#ffab6b', '#ff6a1f', '<path d="M10 42V6"/><path d="M10 8h22l-4 8 4 8H10"/>'))
// My family: a house with a heart.
write('family.svg', tile('#7cc4ff', '#3c8ce8', '<path d="M5 22L24 7l19 15"/><path d="M10 18v22h28V18"/><path d="M24 35s-7-4.2-7-8.4a3.6 3.6 0 0 1 7-1.3 3.6 3.6 0 0 1 7 1.3C31 30.8 24 35 24 35z"/>'))
// My donations: a hand holding a coin.
write('donate.svg', tile('#ff8fa3', '#f2506e', '<circle cx="27" cy="14" r="8"/><path d="M27 10.5v7"/><path d="M5 32h7l8 3h7a3 3 0 0 0 0-6h-6"/><path d="M12 41l9 2 17-7a3 3 0 0 0-2.5-5.5L27 34"/>'))
// My relatives: two people.
write('relatives.svg', tile('#6fdcb4', '#1fb383', '<circle cx="17" cy="15" r="7"/><path d="M4 40c0-8 6-13 13-13s13 5 13 13"/><circle cx="33" cy="13" r="5.5"/><path d="M33 25c6 0 11 4.5 11 12"/>'))
// Message centre: a bell.
write('message.svg', tile('#ffc65c', '#ff9a1f', '<path d="M12 34V21a12 12 0 0 1 24 0v13l4 4H8z"/><path d="M20 42a4 4 0 0 0 8 0"/>'))
// Settings: a gear.
write('settings.svg', tile('#a9b4c8', '#6b7a94', '<circle cx="24" cy="24" r="6"/><path d="M24 5v6M24 37v6M5 24h6M37 24h6M10.6 10.6l4.2 4.2M33.2 33.2l4.2 4.2M10.6 37.4l4.2-4.2M33.2 14.8l4.2-4.2"/><circle cx="24" cy="24" r="13"/>'))
// Customer service: a headset.
write('service.svg', tile('#b69cff', '#7b5cf0', '<path d="M8 28v-4a16 16 0 0 1 32 0v4"/><rect x="6" y="26" width="8" height="12" rx="3"/><rect x="34" y="26" width="8" height="12" rx="3"/><path d="M38 38c0 3-3 5-8 5h-4"/>'))
// The wallet entry of the change section.
write('wallet.svg', tile('#ffab6b', '#ff6a1f', '<rect x="5" y="11" width="38" height="28" rx="4"/><path d="M5 19h38"/><path d="M32 29h5"/>'))
