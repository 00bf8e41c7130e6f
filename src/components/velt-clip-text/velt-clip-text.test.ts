/*
 * Drives the clipped-text component through the two methods it exposes, with character widths
 * fixed by a table instead of real layout. Each test installs its table, mounts the component and
 * awaits the measured result, so the expected line breaks can be worked out by hand. The cases
 * cover the strict width limit, dropped blanks, surrogate pairs and overlapping requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTextWidths } from '@/testing/textWidths'
import VeltClipText from './velt-clip-text.vue'

interface ClipTextApi {
  getWidth(options: { content: unknown; size: number }): Promise<number>
  getClipList(options: { content: unknown; size: number; maxWidth: number }): Promise<{ list: string[]; widths: number[] }>
}

/**
 * Holds only the latest undo function, so a test should call clipText once.
 */
let restore: (() => void) | undefined
afterEach(() => restore?.())

/**
 * The widths go in before the component is mounted, so even its first measurement sees the table.
 */
function clipText(widths: Record<string, number>) {
  restore = useTextWidths(widths)
  const wrapper = mount(VeltClipText, { attachTo: document.body })
  return { api: wrapper.vm as unknown as ClipTextApi, wrapper }
}

// "宗", "亲" and "𠀋" (beyond the first plane: two UTF-16 units) 30 wide, "i" 5, a blank 8, "零" lays out 0 wide.
const WIDTHS = { 宗: 30, 亲: 30, 𠀋: 30, i: 5, ' ': 8, 零: 0 }

describe('breaking a text into lines', () => {
  it.each([
    ['a line that would reach the width exactly breaks before its last character', '宗亲i', 65, ['宗亲', 'i'], [60, 5]],
    ['a line stays strictly below the width', '宗亲宗', 61, ['宗亲', '宗'], [60, 30]],
    ['a blank that overflows is dropped, and a narrower character still joins the line', '宗亲 i', 66, ['宗亲i'], [65]],
    ['a blank that overflows is dropped, a wider one opens the next line', '宗亲 宗', 66, ['宗亲', '宗'], [60, 30]],
    ['a blank inside a line that fits stays', '宗 亲', 100, ['宗 亲'], [68]],
    ['a box that lays out 0 wide counts 16', '零零零', 40, ['零零', '零'], [32, 16]],
    ['a first character not narrower than the width leaves the first line empty', '宗亲', 30, ['', '宗', '亲'], [0, 30, 30]],
    ['a surrogate pair is one character, never split across lines', '𠀋𠀋i', 61, ['𠀋𠀋', 'i'], [60, 5]],
  ])('%s', async (_name, content, maxWidth, list, widths) => {
    const { api } = clipText(WIDTHS)
    // For '宗亲i' under 65 the line stands at 60 after two characters; adding 5 gives 65, which is
    // not below 65, so 'i' opens a second line. With '零' each box counts 16: two make 32, a third
    // would make 48 and pass the limit of 40.
    expect(await api.getClipList({ content, size: 28, maxWidth })).toEqual({ list, widths })
  })

  it('an empty text has no lines at all', async () => {
    const { api } = clipText(WIDTHS)
    // No lines means an empty list, not a list holding one empty string.
    expect(await api.getClipList({ content: '', size: 28, maxWidth: 450 })).toEqual({ list: [], widths: [] })
    expect(await api.getWidth({ content: '', size: 28 })).toBe(0)
  })

  it('renders one box per character at the asked size, a surrogate pair in one box', async () => {
    const { api, wrapper } = clipText(WIDTHS)
    // 30 + 30 + 5 = 65. The middle character takes two UTF-16 units but must be measured as one
    // box.
    expect(await api.getWidth({ content: '宗𠀋i', size: 50 })).toBe(65)
    expect(wrapper.findAll('span').map((s) => [s.classes()[0], s.text()])).toEqual([
      ['velt-clip-text-0', '宗'],
      ['velt-clip-text-1', '𠀋'],
      ['velt-clip-text-2', 'i'],
    ])
    expect(wrapper.attributes('style')).toContain('font-size: 50px')
  })

  it('measures one text at a time: requests made together each get their own text\'s widths', async () => {
    const { api } = clipText(WIDTHS)
    // Both requests start before either has finished. Mixed boxes would spoil the sums, which
    // should be 3 × 30 = 90 and 2 × 5 = 10.
    const [a, b] = await Promise.all([api.getWidth({ content: '宗亲宗', size: 28 }), api.getWidth({ content: 'ii', size: 28 })])
    expect([a, b]).toEqual([90, 10])
  })
})
