/*
 * Drives the tab bar, the search bar with its plus menu, the notice bar and the whole home page as
 * mounted components, and checks what they show and which routes they open. Navigation goes
 * through the real page stack with a stub page loader, so a test reads the outcome from
 * `getCurrentPages()`. Time moves only through a manual clock. The tab bar's `scrollMemory`
 * outlives a mounted bar, as do the stack and the loader, so the hooks reset all of them around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clockBinding, createManualClock } from '@/platform/clock'
import { defaultPageLoader, getCurrentPages, resetStack, setPageLoader } from '@/platform/router'
import { useImStore } from '@/store/im_wuq'
import HomePage from '@/pages-im/index.vue'
import ImChatTabbar from './imChatTabbar.vue'
import ImChatSearchBar from './imChatSearchBar.vue'
import ImNoticeBar from './imNoticeBar.vue'
import { ColorActive, ColorCommon, scrollMemory, tabMaxHeight, tabMinHeight } from './tabbarMotion'
import { swiperHeightOf } from './layout'

let clock: ReturnType<typeof createManualClock>
const mounted: VueWrapper[] = []
/**
 * Undo functions of the bindings a test replaced, run last in, first out.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  clock = createManualClock(0)
  restore.push(clockBinding.use(clock))
  // Emptied in place because the bar holds on to this same array. Without it the 500 left by the
  // scroll test would break the later check for `[0, 0, 0]`.
  scrollMemory.fill(0)
  // Any route opens as a bare div, so the tests judge the route and never load the target page.
  setPageLoader(async () => defineComponent({ render: () => h('div') }))
})

afterEach(() => {
  // Components go first, while the manual clock is still bound, so their teardown meets the clock
  // they were started with.
  while (mounted.length) mounted.pop()!.unmount()
  while (restore.length) restore.pop()!()
  resetStack()
  setPageLoader(defaultPageLoader)
})

/**
 * Registers a wrapper for unmounting after the test, even when an assertion fails midway.
 */
function keep(wrapper: VueWrapper): VueWrapper {
  mounted.push(wrapper)
  return wrapper
}

type Bar = InstanceType<typeof ImChatTabbar>

/** A tab bar bound both ways to a value, as the home page binds it. */
function barWithValue() {
  const value = ref(0)
  const bar = ref<Bar>()
  const host = defineComponent({
    // Reading `value.value` inside the render function closes the loop: the bar emits `input`, the
    // ref changes, and the host passes the new value back down.
    setup: () => () => h(ImChatTabbar, { ref: bar, value: value.value, systemInfo: { screenWidth: 375 }, onInput: (i: number) => (value.value = i) }),
  })
  const wrapper = keep(mount(host))
  const tabs = () => wrapper.findAll('.im-chat-tabbar__tab')
  return { value, bar: () => bar.value!, wrapper, tabs }
}

describe('tab bar', () => {
  it('leaves everything alone on a tap of the current tab, and eases over on a tap of another until the panels have moved', async () => {
    const { value, bar, wrapper, tabs } = barWithValue()
    await tabs()[0].trigger('click')
    expect(bar().state.changeMethods).toBe('Swiper')
    expect(wrapper.findComponent(ImChatTabbar).emitted('input')).toBeUndefined()

    await tabs()[2].trigger('click')
    expect(value.value).toBe(2)
    // Index 2 of three equal tabs puts the card at 2 × 100 / 3, about 66.67.
    expect(bar().state).toMatchObject({ changeMethods: 'Click', cardTranslateX: 200 / 3, tabItemColors: [ColorCommon, ColorCommon, ColorActive] })
    expect(wrapper.find('.im-chat-tabbar').classes()).toContain('im-chat-tabbar--click')
    // The panels' own moves during a tap do not pull the card back.
    bar().onTransition({ detail: { dx: -120 } })
    expect(bar().state.cardTranslateX).toBe(200 / 3)
    // The end of the panels' animation is what returns the bar from `Click` to `Swiper`; the tick
    // after it lets the class follow.
    bar().onAnimationfinish({ detail: { current: 2 } })
    await nextTick()
    expect(bar().state.changeMethods).toBe('Swiper')
    expect(wrapper.find('.im-chat-tabbar').classes()).not.toContain('im-chat-tabbar--click')
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  it('remembers each tab\'s scroll, also for a bar built again after a relaunch', async () => {
    const first = barWithValue()
    first.bar().onScroll({ detail: { scrollTop: 500 } })
    expect(first.bar().state).toMatchObject({ tabHeight: tabMinHeight, bgOpacity: 0, iconOpacity: 0 })
    await first.tabs()[1].trigger('click')
    // Tab 1 has no remembered scroll, so the bar opens fully; going back to tab 0 finds its 500
    // and collapses again.
    expect(first.bar().state).toMatchObject({ tabHeight: tabMaxHeight, bgOpacity: 1 })
    await first.tabs()[0].trigger('click')
    expect(first.bar().state.tabHeight).toBe(tabMinHeight)
    first.wrapper.unmount()
    // Taken off the list because it is already unmounted, and the hook after the test would
    // unmount it a second time.
    mounted.splice(mounted.indexOf(first.wrapper), 1)

    const again = barWithValue()
    // A new bar starts at full height although 500 is remembered for tab 0; the memory is applied
    // on a tab change, hence the trip to tab 1 and back.
    expect(again.bar().state.tabHeight).toBe(tabMaxHeight)
    await again.tabs()[1].trigger('click')
    await again.tabs()[0].trigger('click')
    expect(again.bar().state.tabHeight).toBe(tabMinHeight)
  })
})

describe('plus menu', () => {
  it('closes on a tap outside its box without opening anything, and an entry opens its page and closes it', async () => {
    const bar = keep(mount(ImChatSearchBar, { props: { searchUrl: '/pages-im/search/global-search' } }))
    const layer = () => bar.find('.im-chat-menu')
    expect(layer().classes()).not.toContain('im-chat-menu--open')
    await bar.find('.im-chat-search-bar__more').trigger('click')
    expect(layer().classes()).toContain('im-chat-menu--open')
    // The click lands on the layer itself, not on the box inside it.
    await layer().trigger('click')
    await flushPromises()
    expect(layer().classes()).not.toContain('im-chat-menu--open')
    expect(getCurrentPages()).toHaveLength(0)

    await bar.find('.im-chat-search-bar__more').trigger('click')
    await bar.findAll('.im-chat-menu__entry')[1].trigger('click')
    await flushPromises()
    expect(layer().classes()).not.toContain('im-chat-menu--open')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages-im/create-group/index'])
    await bar.find('.im-chat-search-bar__search').trigger('click')
    await flushPromises()
    // The search page is stacked on top of the group page, so both routes remain, oldest first.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages-im/create-group/index', 'pages-im/search/global-search'])
  })
})

describe('notice bar', () => {
  it('starts its ticker again from the first notice whenever the render key changes', async () => {
    const notices = [
      { id: 1, title: '清明祭祖安排' },
      { id: 3, title: '筹备组第一次会议' },
    ]
    const bar = keep(mount(ImNoticeBar, { props: { list: notices, titleKey: 'title', renderKey: 'a' } }))
    const step = () => bar.find('.velt-vertical-ticker__track').attributes('style')
    // Two seconds carry the ticker from notice 0 to notice 1, seen as the factor -1 in the track's
    // offset.
    clock.advance(2000)
    await nextTick()
    expect(step()).toContain('calc(-1 *')
    await bar.setProps({ renderKey: 'b' })
    // The clock has not moved since, so the return to 0 comes from the new key alone.
    expect(step()).toContain('calc(0 *')
    await bar.find('.im-notice-bar__read').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages-im/group-notice/group-notice'])
  })
})

describe('home page', () => {
  // A status bar that is not given counts as 0: 740 - 54 = 686 both times. With one of 44 it is
  // taken off as well: 812 - 44 - 54 = 714.
  it.each([
    [740, undefined, 686],
    [740, 0, 686],
    [812, 44, 714],
  ])('a window of %i px with status bar %s leaves %i px for the panels', (height, statusBar, expected) => {
    expect(swiperHeightOf(height, statusBar)).toBe(expected)
  })

  it('switches to the contacts panel from the empty conversation panel as a tap on the third tab does', async () => {
    const page = keep(mount(HomePage))
    await flushPromises()
    const track = () => page.find('.im-home-swiper__track').attributes('style')
    expect(track()).toContain('translateX(0%)')
    await page.find('.im-not-messages button').trigger('click')
    // The track moves 100% per panel, so -200% shows the third.
    expect(track()).toContain('translateX(-200%)')
    expect(page.findAll('.im-chat-tabbar__tab').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(page.findComponent(ImChatTabbar).vm.state.changeMethods).toBe('Click')
  })

  it('lets only the shown panel collapse the bar', async () => {
    useImStore()
    const page = keep(mount(HomePage))
    await flushPromises()
    const bar = page.findComponent(ImChatTabbar).vm
    const scroll = async (panel: string, top: number) => {
      // The event is dispatched by hand so that the panel's handler runs at once with the position
      // just set.
      const el = page.find(`[data-panel="${panel}"]`).element as HTMLElement
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // The hidden panel scrolls first, while the memory is still all zeros, so any leak into the
    // bar or into another tab's slot would show.
    await scroll('messages', 400)
    expect(bar.state.tabHeight).toBe(tabMaxHeight)
    expect(scrollMemory).toEqual([0, 0, 0])
    await scroll('teams', 400)
    expect(bar.state.tabHeight).toBe(tabMinHeight)
    // `teams` is the panel shown at the start, so its scroll lands in slot 0.
    expect(scrollMemory[0]).toBe(400)
  })
})
