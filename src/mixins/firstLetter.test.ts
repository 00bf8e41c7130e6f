/*
 * Checks grouping by first letter, the active letter while scrolling, and sliding on the letter
 * bar, all without a rendered list. A replaced layout binding answers measurements from a table
 * keyed by selector, which a test fills before it builds the list, because initialising groups the
 * rows and measures at once. The scroll and touch handlers are then called with bare event
 * objects, and the resulting refs are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { layoutBinding, type Rect } from '@/platform/layout'
import { useFirstLetter } from './firstLetter'

const rect = (top: number, height = 20): Rect => ({ top, height, left: 0, right: 0, bottom: top + height, width: 0 })
let rects: Record<string, Rect>
let restore: () => void

beforeEach(() => {
  // A selector missing from the table measures as undefined: a group then gets a null top, and the
  // bar gets top 0 and height 0.
  rects = {}
  restore = layoutBinding.use({ rectOf: (selector) => rects[selector], frameWidth: () => 375 })
})
afterEach(() => restore())

const row = (displayName: string) => ({ displayName })

async function grouped(names: string[], offsetTop = 0) {
  const mixin = useFirstLetter<{ displayName: string }>()
  await mixin.$_firstLetter_init({ list: names.map(row), formatKey: 'displayName', offsetTop })
  return mixin
}

describe('first-letter groups', () => {
  it('files rows under their initial in list order, and names without one under "#" after "Z"', async () => {
    const mixin = await grouped(['张伟', '3号楼保安', '李秀英', '', 'Amy', '老周', '曾国华', '😀'])
    const filled = mixin.mixin_firstLetter_handledList.value.filter((b) => b.hasData)
    expect(filled.map((b) => [b.name, b.forName, b.data.map((r) => r.name)])).toEqual([
      ['A', 'first-letter-A', ['Amy']],
      ['L', 'first-letter-L', ['李秀英', '老周']],
      ['Z', 'first-letter-Z', ['张伟', '曾国华']],
      ['#', 'first-letter-#', ['3号楼保安', '', '😀']],
    ])
    expect(mixin.mixin_firstLetter_hasDataLetters.value).toEqual(['A', 'L', 'Z', '#'])
    expect(mixin.mixin_firstLetter_handledList.value).toHaveLength(27)
  })

  it('measures each group against the list top and takes the last group reached, counting one within 2 px', async () => {
    // With offsetTop 100 the stored tops become 100 − 100 = 0 for L and 400 − 100 = 300 for Z.
    rects = { '#first-letter-L': rect(100), '#first-letter-Z': rect(400), '#affixLetters': rect(200, 40) }
    const mixin = await grouped(['李秀英', '张伟'], 100)
    expect(mixin.mixin_firstLetter_scrollTops.value).toEqual([{ top: 0 }, { top: 300 }])
    const scrolled = (scrollTop: number) => {
      mixin.$_firstLetter_handleAppendScroll({ target: { scrollTop } as unknown as EventTarget })
      return mixin.mixin_firstLetter_activeLetter.value
    }
    // At 297 the limit is 297 + 2 = 299, short of Z's 300, so L stays; at 298 it is exactly 300
    // and Z takes over.
    expect([scrolled(0), scrolled(297), scrolled(298), scrolled(1000)]).toEqual(['L', 'L', 'Z', 'Z'])
  })

  it('gives no letter before the first group is reached', async () => {
    // The group's top is 150 − 100 = 50, beyond 0 + 2, so no entry matches.
    rects = { '#first-letter-L': rect(150) }
    const mixin = await grouped(['李秀英'], 100)
    mixin.$_firstLetter_handleAppendScroll({ target: { scrollTop: 0 } as unknown as EventTarget })
    expect(mixin.mixin_firstLetter_activeLetter.value).toBe('')
  })
})

describe('sliding on the letter bar', () => {
  it.each([
    ['above the column', 150, 'A'],
    ['on the first letter', 205, 'A'],
    ['on the second letter', 221, 'L'],
    ['on the third letter', 250, 'Z'],
    ['below the column', 900, 'Z'],
  ])('%s selects its letter without animation', async (_where, pageY, letter) => {
    // Three letters over 60 px give 20 px each. For 221 the distance is 21, ceil(21 / 20) = 2, so
    // index 1, L; 900 gives 35, held to the last index, 2.
    rects = { '#affixLetters': rect(200, 60) }
    const mixin = await grouped(['Amy', '李秀英', '张伟'])
    expect(mixin.mixin_firstLetter_fixedItemPercentage.value).toBe(20)
    mixin.$_firstLetter_handleTouchMove({ changedTouches: [{ pageY }] })
    expect(mixin.mixin_firstLetter_activeLetter.value).toBe(letter)
    expect(mixin.mixin_firstLetter_scrollInfo.value).toBe('first-letter-' + letter)
    expect(mixin.mixin_firstLetter_scrollAnimation.value).toBe(false)
  })

  it('does nothing with no letters, or without a touch', async () => {
    const empty = await grouped([])
    empty.$_firstLetter_handleTouchMove({ changedTouches: [{ pageY: 10 }] })
    expect([empty.mixin_firstLetter_activeLetter.value, empty.mixin_firstLetter_scrollInfo.value]).toEqual(['', ''])
    const some = await grouped(['李秀英'])
    some.$_firstLetter_handleTouchMove({ changedTouches: [] })
    expect(some.mixin_firstLetter_activeLetter.value).toBe('')
  })
})
