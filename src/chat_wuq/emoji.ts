/** The 35 faces: the codes typed into a text, in panel order, and their pictures. */
import type { EmojiSegment } from './types'

const CODES = [
  '[):]', '[:D]', '[;)]', '[:-o]', '[:p]', '[(H)]', '[:@]',
  '[:s]', '[:$]', '[:(]', "[:'(]", '[<o)]', '[(a)]', '[8o|]',
  '[8-|]', '[+o(]', '[|-)]', '[:|]', '[*-)]', '[:-#]', '[^o)]',
  '[:-*]', '[8-)]', '[(|)]', '[(u)]', '[(S)]', '[(*)]', '[(#)]',
  '[(R)]', '[({)]', '[(})]', '[(k)]', '[(F)]', '[(W)]', '[(D)]',
] as const

export interface EmojiMap {
  /** The folder of the pictures. */
  path: string
  /** The picture of the panel's delete button. */
  del: string
  /** Code to picture file, in panel order: the N-th code is "ee_N.png". */
  map: Readonly<Record<string, string>>
}

export const Emoji: EmojiMap = Object.freeze({
  path: '/static/images/faces/',
  del: 'btn_del.png',
  map: Object.freeze(Object.fromEntries(CODES.map((code, i) => [code, `ee_${i + 1}.png`]))),
})

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// Codes are bracketed and hold no bracket inside, so no two occurrences can overlap.
const CODE_PATTERN = new RegExp(CODES.map(escapeRegExp).join('|'), 'g')

/**
 * Cuts a text into text and face segments in text order. Only face codes become faces: whatever
 * else the member typed, carets and picture names included, stays text as typed.
 */
export function parseEmoji(text: string): EmojiSegment[] {
  const segments: EmojiSegment[] = []
  if (!text) return segments
  let at = 0
  for (const found of text.matchAll(CODE_PATTERN)) {
    if (found.index > at) segments.push({ type: 'txt', data: text.slice(at, found.index) })
    segments.push({ type: 'emoji', data: Emoji.map[found[0]] })
    at = found.index + found[0].length
  }
  if (at < text.length) segments.push({ type: 'txt', data: text.slice(at) })
  return segments
}

/** A text's segments as a list shows them: text as typed, each face as "[表情]". */
export function segmentsText(parse: readonly EmojiSegment[] | undefined): string {
  return (parse ?? []).map((s) => (s.type === 'emoji' ? '[表情]' : s.data)).join('')
}
