/*
 * Checks that `useNavbar` measures the bar inside its own screen and follows the system store. A
 * new Pinia before each test keeps store state from carrying over, and lets the composable be
 * called outside a mounted component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deviceBinding, type DeviceInfo } from '@/platform/device'
import { useSystemStore } from '@/store/system'
import { useNavbar } from './navbar'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  vi.restoreAllMocks()
  deviceBinding.reset()
})

/**
 * Both screens keep the default id, so the page holds two elements with the same id; only
 * `data-height` tells them apart.
 */
function screenWithNavbar(barHeight: number) {
  let navbar!: ReturnType<typeof useNavbar>
  const Screen = defineComponent({
    setup() {
      navbar = useNavbar()
      return () => h('div', [h('div', { id: navbar.mixin_navbar_id, 'data-height': barHeight }), h('div', { class: 'tabs' })])
    },
  })
  return { Screen, navbar: () => navbar }
}

describe('the navbar height mixin', () => {
  it("stores the height of this screen's navigation bar, not another's", async () => {
    // The stub turns each element's `data-height` into its measured height, and 0 where the
    // attribute is absent.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const height = Number(this.getAttribute('data-height') ?? 0)
      return { left: 0, right: 375, top: 0, bottom: height, width: 375, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    const other = screenWithNavbar(64)
    const mine = screenWithNavbar(88)
    // The 64 px bar comes first in the document, so a page-wide lookup by id would find it instead
    // of the 88 px one.
    const a = mount(other.Screen, { attachTo: document.body })
    const b = mount(mine.Screen, { attachTo: document.body })
    expect(mine.navbar().mixin_navbar_height.value).toBe('')
    const rect = await mine.navbar().$_navbar_init()
    expect(rect).toMatchObject({ height: 88, bottom: 88 })
    expect(mine.navbar().mixin_navbar_height.value).toBe(88)
    a.unmount()
    b.unmount()
  })

  it('reads the device facts from the system store each time', () => {
    deviceBinding.use({ info: () => ({ platform: 'android', statusBarHeight: 24, windowWidth: 375 }) as DeviceInfo })
    const { systemInfo } = useNavbar()
    // Empty until `init()` runs; the same computed then shows the facts, so it holds no early
    // copy.
    expect(systemInfo.value).toEqual({})
    useSystemStore().init()
    expect(systemInfo.value).toMatchObject({ statusBarHeight: 24, windowWidth: 375 })
  })
})
