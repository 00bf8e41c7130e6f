/*
 * Checks the face table and the parser against literal codes and picture names. The expected
 * segments name faces by number, so a reordered table breaks the parser cases as well as the
 * table's own.
 */
import { describe, expect, it } from 'vitest'
import { Emoji, parseEmoji } from './emoji'

const txt = (data: string) => ({ type: 'txt', data })
/**
 * Numbers start at 1: the code at index 1, [:D], is face(2).
 */
const face = (n: number) => ({ type: 'emoji', data: `ee_${n}.png` })

describe('the face table', () => {
  it('holds 35 codes in panel order, the N-th drawn by ee_N.png', () => {
    const codes = Object.keys(Emoji.map)
    expect(codes).toHaveLength(35)
    // Spot checks by index, including codes whose quote, caret and brackets need care in a
    // pattern.
    expect([codes[0], codes[1], codes[10], codes[20], codes[34]]).toEqual(['[):]', '[:D]', "[:'(]", '[^o)]', '[(D)]'])
    expect(Object.values(Emoji.map)).toEqual(Array.from({ length: 35 }, (_, i) => `ee_${i + 1}.png`))
    expect([Emoji.path, Emoji.del]).toEqual(['/static/images/faces/', 'btn_del.png'])
  })
})

describe('parseEmoji', () => {
  it.each([
    ['ab[:D]', [txt('ab'), face(2)]],
    ['[:D][:D]', [face(2), face(2)]],
    ['[(D)] 好 [):]!', [face(35), txt(' 好 '), face(1), txt('!')]],
    ['[^o)]', [face(21)]],
    ['', []],
    // Not a code of the table: stays text.
    ['[:x] [:D', [txt('[:x] [:D')]],
    // Whatever the member typed stays as typed: carets and picture names are text.
    ['a^b', [txt('a^b')]],
    ['^ee_2.png^', [txt('^ee_2.png^')]],
    ['x^[:p]^y', [txt('x^'), face(5), txt('^y')]],
  ])('%j', (input, segments) => {
    // toEqual compares the whole list, so an empty text segment between adjacent faces would fail.
    expect(parseEmoji(input)).toEqual(segments)
  })
})
