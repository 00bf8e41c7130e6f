/**
 * Pictures of the demo data: member avatars, group badges, the guide pages and the posters. They are drawn by
 * `npx tsx scripts/draw-seed-pictures.ts` into files next to this one and read once when the dev
 * server loads, so a request never waits on drawing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { ACTIVITY_PICTURES } from './activityPictures'
import { ALBUM_PHOTOS } from './albumPictures'
import { storedPictureFile } from './storedPictures'

/** Avatars and badges come in this many colours; a picture is picked by its number modulo this. */
export const PALETTE_SIZE = 7
/** The guide has this many pages, "/seed/guide-1.png" upwards. */
export const GUIDE_PAGES = 3
/** Wide posters of 690 x 320 (a monthly donation's, a charter's cover), "/seed/poster-1.png" upwards. */
export const POSTERS = 3
/** Payment codes of the demo accounts ("/seed/qrcode-zf.png") and the official account's picture. */
export const PAY_CODE_PICTURES = ['qrcode-zf.png', 'qrcode-wx.png', 'app-weixinGZH.png'] as const
/** The app's WeChat official account picture lies at this path of the file host. */
const OFFICIAL_ACCOUNT_PATH = '/app/weixinGZH.jpg'

const folder = new URL('./pictures/', import.meta.url)

function readPictures(): Map<string, Buffer> {
  const found = new Map<string, Buffer>()
  let names: string[]
  try {
    names = readdirSync(folder)
  } catch {
    // No folder: the start-up line names every picture as missing.
    names = []
  }
  for (const name of names) if (name.endsWith('.png')) found.set(name, readFileSync(new URL(name, folder)))
  return found
}

const files = readPictures()

/** The file a "/seed/..." path is drawn from, or undefined when the path names none. */
export function seedPictureName(path: string): string | undefined {
  if (path === OFFICIAL_ACCOUNT_PATH) return 'app-weixinGZH.png'
  const code = /^\/seed\/(qrcode-(?:zf|wx)\.png)$/.exec(path)
  if (code) return code[1]
  const found = /^\/seed\/(avatar|team|guide|poster)-(\d+)\.png$/.exec(path)
  if (!found) return undefined
  const n = Number(found[2])
  if (found[1] === 'guide') return n >= 1 && n <= GUIDE_PAGES ? `guide-${n}.png` : undefined
  if (found[1] === 'poster') return n >= 1 && n <= POSTERS ? `poster-${n}.png` : undefined
  return `${found[1]}-${n % PALETTE_SIZE}.png`
}

/** The picture for a "/seed/..." path, or undefined when the path names none. */
export function seedPicture(path: string): Buffer | undefined {
  const name = seedPictureName(path)
  return name ? files.get(name) : undefined
}

/** The pictures that should be there and are not: the dev server says so when it starts. */
export function missingSeedPictures(): string[] {
  const wanted = [
    ...Array.from({ length: PALETTE_SIZE }, (_, n) => [`avatar-${n}.png`, `team-${n}.png`]).flat(),
    ...Array.from({ length: GUIDE_PAGES }, (_, n) => `guide-${n + 1}.png`),
    ...Array.from({ length: POSTERS }, (_, n) => `poster-${n + 1}.png`),
    ...PAY_CODE_PICTURES,
  ]
  const stored = [...ACTIVITY_PICTURES, ...ALBUM_PHOTOS].filter((path) => !existsSync(new URL(storedPictureFile(path), folder)))
  return [...wanted.filter((name) => !files.has(name)), ...stored.map(storedPictureFile)]
}
