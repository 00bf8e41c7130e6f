/*
 * Mounts the chat window in the document and checks its scroll-area height, its count of new
 * messages and the `load` and `read` events it emits. Fake keyboard, clock, device and layout
 * bindings stand in for the platform. Position has two sources: the layout fake places the end of
 * the list from `listEnd` plus the rows drawn, and scrollTo sets the scroller's own measurements.
 * A test calls chat(), sets `listEnd`, then lets messages arrive or sends events and reads the tip
 * and the event counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clockBinding, createManualClock } from '@/platform/clock'
import { deviceBinding } from '@/platform/device'
import { createFakeKeyboard, keyboardBinding, type FakeKeyboard } from '@/platform/keyboard'
import { layoutBinding, type Rect } from '@/platform/layout'
import { DEVICE } from '@/testing/session'
import imWindow from './imWindow.vue'
import { ACTION_BAR_HEIGHT, PANEL_HEIGHTS } from './imWindowSizes'

const ROW = 135
let keyboard: FakeKeyboard
let clock: ReturnType<typeof createManualClock>
/** Where the end of the list stands on the screen, before the rows in the page are counted. */
let listEnd = 0
/**
 * Holds what each binding's use() returned. It is popped from the end, so bindings are undone in
 * reverse order.
 */
const undo: (() => void)[] = []

beforeEach(() => {
  // chat() mounts without a pinia plugin, so a store used inside the window has to find this
  // active one.
  setActivePinia(createPinia())
  keyboard = createFakeKeyboard()
  clock = createManualClock(1_700_000_000_000)
  listEnd = 500
  undo.push(
    keyboardBinding.use(keyboard),
    clockBinding.use(clock),
    deviceBinding.use({ info: () => ({ ...DEVICE }) }),
    // The test page draws nothing: the anchor at the end of the list sits below the rows drawn.
    layoutBinding.use({
      // Rows are counted in the document at the moment of the call, which is why chat() attaches
      // to the body. With listEnd at 500 and two rows drawn, bottom is 500 + 2 × 135 = 770.
      rectOf(selector) {
        const anchor = document.querySelector(selector)
        if (!anchor) return undefined
        const bottom = listEnd + document.querySelectorAll('.row').length * ROW
        return { left: 0, right: 375, top: bottom - 1, bottom, width: 375, height: 1 } satisfies Rect
      },
      frameWidth: () => 375,
    }),
  )
})
afterEach(() => {
  while (undo.length) undo.pop()!()
  // The windows are not unmounted, and rows left in the body would be counted by rectOf in the
  // next test.
  document.body.innerHTML = ''
})

interface WindowApi {
  scrollToBottom(o?: { animation?: boolean }): Promise<void>
  checkScrollToBottom(o?: { animation?: boolean; isMessage?: boolean; isSend?: boolean }): Promise<void>
  onChangeHeightForHeader(height: number): void
  scrollBottomId: string
  scrollAreaHeight: number
  newMessageCount: number
}

/** A chat window around a list of rows, as a page draws it. */
function chat() {
  const rows = ref<string[]>([])
  const win = ref<WindowApi>()
  const wrapper = mount(
    defineComponent({
      // The row text is also its key, so texts within one test must differ.
      setup: () => () =>
        h(imWindow, { ref: win, chatType: 'singleChat' }, { header: () => h('div', { class: 'header' }), default: () => rows.value.map((text) => h('div', { class: 'row', key: text }, text)) }),
    }),
    { attachTo: document.body },
  )
  const frame = wrapper.findComponent(imWindow)
  const scroller = frame.get('[data-chat-scroller]').element as HTMLElement
  /** Puts the area at a scroll position, the list being this tall. */
  const scrollTo = async (scrollTop: number, scrollHeight = 3000, clientHeight = 500) => {
    // Defined as configurable so that a later scrollTo can define them again; scrollTop is
    // writable too, so code under test may assign it.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: clientHeight })
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
    await frame.get('[data-chat-scroller]').trigger('scroll')
  }
  /** A message arrives as the engine hands it over: in the list and announced in the same turn. */
  const arrive = async (text: string, isSend = false) => {
    // Vue draws the new row later, so the check starts while the document still lacks it and
    // rectOf leaves it out. Awaiting between these two lines would change what is measured.
    rows.value = [...rows.value, text]
    await win.value!.checkScrollToBottom({ animation: false, isMessage: true, isSend })
    await nextTick()
  }
  const tip = () => (frame.find('.im-window__tip').exists() ? frame.get('.im-window__tip').text() : '')
  return { wrapper, frame, win: () => win.value!, rows, scrollTo, arrive, tip, reads: () => frame.emitted('read')?.length ?? 0, loads: () => frame.emitted('load')?.length ?? 0 }
}

describe('the chat window', () => {
  it('keeps the scroll area as tall as the space between the bars and the keyboard', async () => {
    const { frame, win } = chat()
    await nextTick()
    const screen = DEVICE.windowHeight - DEVICE.statusBarHeight
    expect(win().scrollAreaHeight).toBe(screen - ACTION_BAR_HEIGHT)
    win().onChangeHeightForHeader(88)
    await frame.get('button[aria-label="表情"]').trigger('click')
    // The open panel's height comes off the area. Once the keyboard stands at 300, that 300 is
    // subtracted in place of the panel height, not on top of it.
    expect(win().scrollAreaHeight).toBeCloseTo(screen - 88 - ACTION_BAR_HEIGHT - PANEL_HEIGHTS.Emoji, 2)
    keyboard.setHeight(300)
    await nextTick()
    expect(win().scrollAreaHeight).toBeCloseTo(screen - 88 - ACTION_BAR_HEIGHT - 300, 2)
    expect((frame.get('[data-chat-scroller]').element as HTMLElement).style.height).toBe(`${win().scrollAreaHeight}px`)
    expect((frame.get('.im-window__footer').element as HTMLElement).style.bottom).toBe('300px')
  })

  it('counts the messages received while the member reads older ones, and the tip takes them to the end', async () => {
    const { frame, arrive, tip, reads, win } = chat()
    listEnd = 2000
    await arrive('李秀英: 在吗')
    expect(tip()).toBe('当前有1条新消息')
    await arrive('李秀英: 祠堂见')
    expect(tip()).toBe('当前有2条新消息')
    const before = reads()
    // Kept to compare with later: a jump to the end gives the anchor a new id.
    const anchor = win().scrollBottomId
    await frame.get('.im-window__tip').trigger('click')
    expect(tip()).toBe('')
    expect(reads()).toBe(before + 1)
    expect(win().scrollBottomId).toMatch(/^ScrollBottom_\d+$/)
    expect(win().scrollBottomId).not.toBe(anchor)
  })

  it('always goes to the member own message, however far up they are', async () => {
    const { arrive, tip, reads } = chat()
    listEnd = 5000
    await arrive('李秀英: 在吗')
    await arrive('我: 在', true)
    expect(tip()).toBe('')
    // One read in all: the received message was counted without one, and the member's own message
    // brought it.
    expect(reads()).toBe(1)
  })

  it('goes to a tall message received while the member is at the end, judged before its row is drawn', async () => {
    const { arrive, tip, reads } = chat()
    // At the end now; once drawn, the picture reaches below the screen.
    listEnd = 690
    // The end stands at 690 when judged and at 690 + 135 = 825 once the row is drawn. The test
    // tells the two apart only while the device's window height is above 690 and no more than 825.
    await arrive('李秀英: [图片]')
    expect(tip()).toBe('')
    expect(reads()).toBe(1)
  })

  it('counts as at the end a member who scrolled up by less than the footer, not one further up', async () => {
    const { win, tip } = chat()
    const limit = DEVICE.windowHeight
    // No rows are drawn, so the end is exactly `listEnd`: one pixel above the window height is
    // still at the end, the height itself is not. The counted case comes last because the count
    // stays for the tip check below.
    for (const [end, counted] of [
      [limit - ACTION_BAR_HEIGHT, 0],
      [limit - 1, 0],
      [limit, 1],
    ] as const) {
      listEnd = end
      await win().checkScrollToBottom({ isMessage: true })
      expect(win().newMessageCount).toBe(counted)
    }
    expect(tip()).toBe('当前有1条新消息')
  })

  it('asks for older messages each time the top is reached, and notes the end each time it is reached', async () => {
    const { scrollTo, loads, reads, arrive, tip } = chat()
    listEnd = 2000
    await arrive('李秀英: 在吗')
    await scrollTo(1200)
    // 30 is near enough to the top to load, and 10 is still in the same visit, so it adds nothing.
    // Moving away to 900 makes the return to 0 a new visit and a second load.
    await scrollTo(30)
    await scrollTo(10)
    expect(loads()).toBe(1)
    await scrollTo(900)
    await scrollTo(0)
    expect(loads()).toBe(2)
    expect(tip()).toBe('当前有1条新消息')
    // 2480 + 500 = 2980 of 3000: stopping 20 short still counts as the end.
    await scrollTo(2480)
    expect(tip()).toBe('')
    expect(reads()).toBe(1)
  })

  it('asks for older messages when a list too short to scroll is pulled down', async () => {
    const { frame, loads, scrollTo } = chat()
    await scrollTo(0, 300, 500)
    const area = frame.get('[data-chat-scroller]')
    await area.trigger('touchstart', { touches: [{ clientY: 200 }] })
    await area.trigger('touchmove', { touches: [{ clientY: 260 }] })
    await area.trigger('touchmove', { touches: [{ clientY: 320 }] })
    expect(loads()).toBe(1)
    // Time moves only by hand, so everything above happens in one instant and brings a single
    // load. After a second has passed, the two wheel events, again in one instant, bring one more.
    clock.advance(1000)
    await area.trigger('wheel', { deltaY: -100 })
    await area.trigger('wheel', { deltaY: -100 })
    expect(loads()).toBe(2)
  })

  it('closes the open panel on a tap in the message area, and scrolls to the end when the keyboard shows or hides', async () => {
    const { frame, reads } = chat()
    const bar = () => frame.findComponent({ name: 'imWindowActionBar' })
    await frame.get('button[aria-label="更多"]').trigger('click')
    await frame.get('[data-chat-scroller]').trigger('click')
    expect((bar().vm as unknown as { panelVisible: boolean }).panelVisible).toBe(false)
    // The panel is already closed here, so a further tap must not announce another height change.
    const heights = bar().emitted('changeForHeight')!.length
    await frame.get('[data-chat-scroller]').trigger('click')
    expect(bar().emitted('changeForHeight')).toHaveLength(heights)

    listEnd = 5000
    const before = reads()
    // Showing and hiding are kept in separate turns by the waits, and each must bring its own
    // read, even with the list's end far below the screen.
    keyboard.setHeight(280)
    await nextTick()
    await nextTick()
    keyboard.setHeight(0)
    await nextTick()
    await nextTick()
    expect(reads()).toBe(before + 2)
  })
})
