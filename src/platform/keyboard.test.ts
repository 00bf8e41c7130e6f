/*
 * Feeds plain window-like objects to keyboardHeightOf, so no real viewport is needed.
 */
import { describe, expect, it } from 'vitest'
import { keyboardHeightOf } from './keyboard'

describe('keyboard height from the visual viewport', () => {
  // The scrolled case is 740 - 440 - 40 = 260. The address bar hides 740 - 684 = 56, under the
  // minimum of 100. Pinch zoom returns 0 before the subtraction, which would otherwise give 370.
  it.each([
    ['no visual viewport', { innerHeight: 740, visualViewport: null }, 0],
    ['the whole viewport visible', { innerHeight: 740, visualViewport: { height: 740, offsetTop: 0, scale: 1 } }, 0],
    ['a keyboard of 300 px', { innerHeight: 740, visualViewport: { height: 440, offsetTop: 0, scale: 1 } }, 300],
    ['a keyboard with the view scrolled up by 40 px', { innerHeight: 740, visualViewport: { height: 440, offsetTop: 40, scale: 1 } }, 260],
    ['an address bar of 56 px, not a keyboard', { innerHeight: 740, visualViewport: { height: 684, offsetTop: 0, scale: 1 } }, 0],
    ['pinch zoom', { innerHeight: 740, visualViewport: { height: 370, offsetTop: 0, scale: 2 } }, 0],
  ])('%s', (_name, win, height) => {
    expect(keyboardHeightOf(win)).toBe(height)
  })
})
