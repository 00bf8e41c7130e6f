import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clockBinding, createManualClock } from '@/platform/clock'
import VeltVerticalTicker from './velt-vertical-ticker.vue'

let clock: ReturnType<typeof createManualClock>
let restore: () => void
let wrapper: VueWrapper | undefined

beforeEach(() => {
  clock = createManualClock(0)
  restore = clockBinding.use(clock)
})
afterEach(() => {
  wrapper?.unmount()
  restore()
})

const NOTICES = [
  { id: 1, title: '清明祭祖安排' },
  { id: 2, title: '族谱修订征集' },
  { id: 3, title: '筹备组第一次会议' },
]

/** The line in view: the track is moved up by whole lines. */
function shown(w: VueWrapper): string {
  const track = w.find('.velt-vertical-ticker__track').element as HTMLElement
  const step = Number(/calc\((-?\d+) \*/.exec(track.style.transform)?.[1] ?? 0)
  return w.findAll('.velt-vertical-ticker__line')[-step].text()
}

async function after(ms: number) {
  clock.advance(ms)
  await nextTick()
}

describe('velt-vertical-ticker', () => {
  it('turns to the next line every 2000 ms and goes on from the last to the first, always upwards', async () => {
    wrapper = mount(VeltVerticalTicker, { props: { list: NOTICES, titleKey: 'title' } })
    expect(shown(wrapper)).toBe('清明祭祖安排')
    await after(1999)
    expect(shown(wrapper)).toBe('清明祭祖安排')
    await after(1)
    expect(shown(wrapper)).toBe('族谱修订征集')
    await after(4000)
    // The turn after the last line moves on to a copy of the first, then settles on the first itself.
    expect(shown(wrapper)).toBe('清明祭祖安排')
    expect(wrapper.find('.velt-vertical-ticker__track').attributes('style')).toContain('calc(-3 *')
    await after(500)
    expect(wrapper.find('.velt-vertical-ticker__track').attributes('style')).toContain('calc(0 *')
    await after(1500)
    expect(shown(wrapper)).toBe('族谱修订征集')
  })

  it('stands still with one line, and stops its timer when it goes', async () => {
    wrapper = mount(VeltVerticalTicker, { props: { list: NOTICES.slice(0, 1), titleKey: 'title' } })
    await after(6000)
    expect(shown(wrapper)).toBe('清明祭祖安排')
    wrapper.unmount()
    wrapper = undefined
    expect(clock.pending()).toBe(0)
  })
})
