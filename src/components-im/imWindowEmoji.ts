/** The face pages of the chat's emoji panel, and how a face is typed into and deleted from a text. */
import { Emoji } from '@/chat_wuq/emoji'

export interface FaceRecord {
  /** The code typed into the text, or "REMOVE" for the delete key. */
  key: string
  url: string
}

export const REMOVE_KEY = 'REMOVE'

/** The codes in panel order. */
const CODES = Object.keys(Emoji.map)

/** A delete looks back this far for the opening bracket of a code (codes are 4 or 5 long). */
const LOOK_BACK = 6

/** True when the text is exactly one face code. */
export function checkStringForEmoji(text: string): boolean {
  return typeof text === 'string' && Object.hasOwn(Emoji.map, text)
}

/** Pages of (rows × columns − 1) faces in table order, each ending in the delete key. */
export function buildEmojiPages(rowLength = 3, colLength = 9): FaceRecord[][] {
  const perPage = Math.max(1, rowLength * colLength - 1)
  const pages: FaceRecord[][] = []
  CODES.forEach((key, n) => {
    const page = Math.floor(n / perPage)
    ;(pages[page] ??= []).push({ key, url: Emoji.path + Emoji.map[key] })
  })
  for (const page of pages) page.push({ key: REMOVE_KEY, url: Emoji.path + Emoji.del })
  return pages
}

export interface TextAtCursor {
  text: string
  cursor: number
}

/** A cursor inside the text: one beyond its end counts as the end. */
const clampCursor = (text: string, cursor: number) => Math.max(0, Math.min(Number.isFinite(cursor) ? Math.trunc(cursor) : text.length, text.length))

/** The code put in at the cursor, the cursor after it. */
export function insertAtCursor({ text, cursor }: TextAtCursor, code: string): TextAtCursor {
  const at = clampCursor(text, cursor)
  return { text: text.slice(0, at) + code + text.slice(at), cursor: at + code.length }
}

/**
 * The delete key: a whole face code just before the cursor goes at once, anything else one
 * character at a time; at the start of the text nothing goes.
 */
export function removeBeforeCursor({ text, cursor }: TextAtCursor, isCode: (text: string) => boolean = checkStringForEmoji): TextAtCursor {
  const at = clampCursor(text, cursor)
  if (at === 0) return { text, cursor: at }
  let from = at - 1
  for (let i = at - 1; i >= Math.max(0, at - LOOK_BACK); i--) {
    if (text[i] !== '[') continue
    if (isCode(text.slice(i, at))) from = i
    break
  }
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}
