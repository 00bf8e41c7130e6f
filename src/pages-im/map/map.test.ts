/*
 * Mounts the map page on its own, without a page stack, and replaces position, snapshot and
 * keyboard with fakes. `open` binds the first two, mounts the page and waits; the tests then read
 * the page's own state beside what the snapshot fake recorded. Bindings made along the way gather
 * in `undo`, which is run after each test so that no fake leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createFakePosition, positionBinding } from '@/platform/position'
import { createFakeMapCapture, mapCaptureBinding } from '@/platform/mapView'
import { createFakeKeyboard, keyboardBinding, type FakeKeyboard } from '@/platform/keyboard'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import MapPage from './map.vue'

let phone: FakePhone
let wrapper: VueWrapper
let keyboard: FakeKeyboard
let undo: (() => void)[]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  keyboard = createFakeKeyboard()
  undo = [keyboardBinding.use(keyboard)]
})
afterEach(() => {
  // The page is unmounted while its fakes are still bound. `wrapper` is unset if the first test
  // fails before its mount, hence the `?.`.
  wrapper?.unmount()
  undo.forEach((u) => u())
  phone.restore()
})

type MapVm = { location?: { latitude: number; longitude: number }; addressText: string; src: string; keyboardH: number }

async function open({ fix = true, address = '福建省泉州市鲤城区', saved = 'saved' as 'saved' | 'failed' } = {}) {
  const position = createFakePosition()
  // Without a fix the fake's own `getLocation` stays in place, and the page is then expected to
  // have no location.
  if (fix) position.getLocation = async () => ({ latitude: 24.9, longitude: 118.6 })
  position.reverseGeocode = async () => address
  const capture = createFakeMapCapture(saved)
  // Both must be bound before the mount, because the page asks for its position without any tap.
  undo.push(positionBinding.use(position), mapCaptureBinding.use(capture))
  wrapper = mount(MapPage, { global: { plugins: [phone.pinia] } })
  // Position, address and snapshot are asynchronous, and a second flush leaves room for steps that
  // begin only after others end.
  await flush()
  await flush()
  return { vm: wrapper.vm as unknown as MapVm, capture }
}

describe('the older map page', () => {
  it('centres on the member, shows the address and the snapshot saved as "_doc/drawScreen.jpg"', async () => {
    const { vm, capture } = await open()
    expect([vm.location, vm.addressText, vm.src]).toEqual([{ latitude: 24.9, longitude: 118.6 }, '福建省泉州市鲤城区', '_doc/drawScreen.jpg'])
    expect(capture.captures).toEqual(['_doc/drawScreen.jpg'])
    expect(wrapper.find('.older-map__address').text()).toBe('福建省泉州市鲤城区')
  })

  it.each([
    ['without a position', { fix: false }, undefined, []],
    ['when the snapshot is not saved', { saved: 'failed' as const }, { latitude: 24.9, longitude: 118.6 }, ['_doc/drawScreen.jpg']],
  ])('shows no snapshot %s', async (_case, options, location, captures) => {
    const { vm, capture } = await open(options)
    // `captures` lists attempts, not successes: a failed save still leaves its path there while
    // `src` stays empty. Without a position no attempt is made.
    expect([vm.location, vm.src, capture.captures]).toEqual([location, '', captures])
  })

  it('keeps the map clear of the keyboard, less the status bar, and 0 once it is down', async () => {
    const { vm } = await open()
    keyboard.setHeight(300)
    // A keyboard of 300 less a status bar of 24 gives 276. The next step shows that a height of 0
    // gives 0, not -24.
    expect(vm.keyboardH).toBe(300 - 24)
    keyboard.setHeight(0)
    expect(vm.keyboardH).toBe(0)
  })
})
