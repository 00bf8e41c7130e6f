/*
 * Checks how face codes are laid out on pages, recognised, inserted and deleted. The functions
 * under test are pure, so each case passes a text and a cursor and compares the returned pair,
 * with no setup or shared state.
 */
import { describe, expect, it } from 'vitest'
import { buildEmojiPages, checkStringForEmoji, insertAtCursor, removeBeforeCursor } from './imWindowEmoji'

describe('the emoji pages', () => {
  // Three rows of nine leave 26 places beside the delete key, so the 35 faces split into 26 and 9.
  it('hold 26 faces and the delete key, then the remaining 9 and the delete key', () => {
    const pages = buildEmojiPages()
    expect(pages.map((page) => page.length)).toEqual([27, 10])
    expect(pages[0][0]).toEqual({ key: '[):]', url: '/static/images/faces/ee_1.png' })
    expect(pages[0][25]).toEqual({ key: '[(S)]', url: '/static/images/faces/ee_26.png' })
    expect(pages[1].slice(0, 9).map((f) => f.key)).toEqual(['[(*)]', '[(#)]', '[(R)]', '[({)]', '[(})]', '[(k)]', '[(F)]', '[(W)]', '[(D)]'])
    for (const page of pages) expect(page.at(-1)).toEqual({ key: 'REMOVE', url: '/static/images/faces/btn_del.png' })
  })

  it('follow the grid they are drawn in: 2 rows of 5 put 9 faces on a page', () => {
    // With 9 faces to a page, 35 split into 9, 9, 9 and 8, plus one delete key each.
    expect(buildEmojiPages(2, 5).map((page) => page.length)).toEqual([10, 10, 10, 9])
  })

  // The match is exact, so a trailing blank fails. toString fails because only the map's own keys
  // count, not inherited ones.
  it.each([
    ['[:-o]', true],
    ['[:-o', false],
    ['[:-o] ', false],
    ['x[:-o]', false],
    ['[(D)]', true],
    ['', false],
    ['toString', false],
  ])('takes %j for one face code: %s', (text, expected) => {
    expect(checkStringForEmoji(text)).toBe(expected)
  })
})

describe('typing faces at the cursor', () => {
  it.each([
    ['at the cursor', '祠堂见', 2, '祠堂[:D]见', 6],
    ['at the end when the cursor lies beyond it (a text was sent meanwhile)', '', 9, '[:D]', 4],
    ['at the start', '好', 0, '[:D]好', 4],
  ])('puts the code in %s', (_case, text, cursor, expected, after) => {
    expect(insertAtCursor({ text, cursor }, '[:D]')).toEqual({ text: expected, cursor: after })
  })

  // The search stops at the nearest bracket within six characters. In [abcdefg with cursor 8 it
  // ends at index 2 and misses the bracket at 0; a cursor of 40 is first cut to the text length,
  // 6.
  it.each([
    ['a whole code just before the cursor', '好[):]', 5, '好', 1],
    ['a five-character code', '[(*)]', 5, '', 0],
    ['only the letter after a lone bracket', '好[a', 3, '好[', 2],
    ['one character of a code cut short', '[:-o', 4, '[:-', 3],
    ['the character before the cursor, not the code after it', '好[):]', 1, '[):]', 0],
    ['nothing at the start of the text', '[):]', 0, '[):]', 0],
    ['one character when the bracket is too far back', '[abcdefg', 8, '[abcdef', 7],
    ['at the end when the cursor lies beyond it', '你好[;)]', 40, '你好', 2],
  ])('deletes %s', (_case, text, cursor, expected, after) => {
    expect(removeBeforeCursor({ text, cursor })).toEqual({ text: expected, cursor: after })
  })
})
