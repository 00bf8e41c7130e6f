import { afterEach, describe, expect, it } from 'vitest'
import { rpxToPx, textRpxToPx, textScale } from './layout'

describe('boxes that hold text', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = ''
  })

  it.each([
    // The browser's default, a phone's large text at 130% and at 200%, and a smaller setting.
    ['', 1, 59],
    ['20.8px', 1.3, 76.7],
    ['32px', 2, 118],
    ['12px', 0.75, 44.25],
  ])('with the root font size at "%s" grow by %d: 118 design units at 375 px are %d px', (root, scale, px) => {
    document.documentElement.style.fontSize = root
    expect(textScale()).toBeCloseTo(scale, 5)
    expect(textRpxToPx(118, 375)).toBeCloseTo(px, 2)
    // Other boxes keep the screen's width as their only measure.
    expect(rpxToPx(118, 375)).toBe(59)
  })
})
