/*
 * Checks the tab bar's maths as plain functions, with no component mounted. The sizes come from
 * `tabbarConstants` with a converter that changes nothing, so the expected numbers are the design
 * units themselves, and one colour ramp serves the colour and swipe tests.
 */
import { describe, expect, it } from 'vitest'
import { ColorActive, ColorCommon, colorRamp, scrollStyle, tabbarConstants, transitionStyle, type ChangeMethods } from './tabbarMotion'

// In design units, as the sizes are given.
const units = tabbarConstants((rpx) => rpx)
/**
 * 101 colours from dark to white, so an index is also the percentage of the way.
 */
const ramp = colorRamp(ColorCommon, ColorActive)

describe('collapse on scroll', () => {
  it.each([
    ['an overscroll leaves the bar open', -10, { tabHeight: 118, bgOpacity: 1, cardRadius: 0, iconOpacity: 1, titleTranslateY: 8 }],
    ['half way', 34, { tabHeight: 84, bgOpacity: 0.5, cardRadius: 12.5, iconOpacity: 0.5, titleTranslateY: 4 }],
    ['68 units collapse it', 68, { tabHeight: 50, bgOpacity: 0, cardRadius: 25, iconOpacity: 0, titleTranslateY: 0 }],
    ['further stays collapsed', 500, { tabHeight: 50, bgOpacity: 0, cardRadius: 25, iconOpacity: 0, titleTranslateY: 0 }],
  ])('%s (offset %d)', (_name, offset, expected) => {
    // At offset 34 the bar is 34 / 68 = 0.5 collapsed, so its height is 50 + 68 * 0.5 = 84.
    expect(scrollStyle(offset, units)).toEqual(expected)
  })

  it('converts the design units to px at the screen width', () => {
    const at375 = tabbarConstants((rpx) => (rpx * 375) / 750)
    expect([at375.tabMinHeight, at375.tabMaxHeight, at375.tabHeightDiff, at375.cardMaxRadius]).toEqual([25, 59, 34, 12.5])
    // At this width the whole collapse takes 34 px, so the offset that was half way above is now
    // the end.
    expect(scrollStyle(34, at375).tabHeight).toBe(25)
  })
})

describe('colour ramp', () => {
  it.each([
    [0, '#222222'],
    [50, '#919191'],
    [100, '#FFFFFF'],
  ])('step %i is %s', (step, colour) => {
    expect(ramp).toHaveLength(101)
    // Step 50 of a channel is 34 + 221 / 2 = 144.5, rounded to 145, which is 91 in hex.
    expect(ramp[step]).toBe(colour)
  })
})

describe('following a swipe', () => {
  const follow = (value: number, dx: number, changeMethods: ChangeMethods = 'Swiper') => transitionStyle({ value, dx, screenWidth: 375, changeMethods, ramp })

  it('keeps the current tab white and its neighbour dark at dx 0, and swaps them at a full screen width', () => {
    expect(follow(0, 0)).toEqual({ cardTranslateX: 0, tabItemColors: [ColorActive, ColorCommon, ColorCommon] })
    expect(follow(0, 375)).toEqual({ cardTranslateX: 100 / 3, tabItemColors: [ColorCommon, ColorActive, ColorCommon] })
    expect(follow(2, -375)).toEqual({ cardTranslateX: 100 / 3, tabItemColors: [ColorCommon, ColorActive, ColorCommon] })
  })

  it('moves the card and mixes the two colours part way', () => {
    const half = follow(1, 187.5)!
    expect(half.cardTranslateX).toBeCloseTo(50)
    // Half a screen is step 50 for both tabs. Below, -75 of 375 px is step 20 for the previous tab
    // and 80 for the current one.
    expect(half.tabItemColors).toEqual([ColorCommon, ramp[50], ramp[50]])
    expect(follow(1, -75)!.tabItemColors).toEqual([ramp[20], ramp[80], ColorCommon])
  })

  it.each([
    ['from the first tab towards a previous one', 0, -10, 'Swiper'],
    ['from the last tab towards a next one', 2, 10, 'Swiper'],
    ['from the last tab at rest', 2, 0, 'Swiper'],
    ['while a tap drives the move', 1, 100, 'Click'],
  ] as const)('leaves the bar alone %s', (_name, value, dx, mode) => {
    // Undefined means no new style. The last tab gives it even at dx 0, unlike the first.
    expect(follow(value, dx, mode)).toBeUndefined()
  })
})
