/*
 * Runs the guide page on the fake phone's clock: a wait of 3000 ms, then one read of the banner
 * list, then a swiper. Tests move time with phone.advance, so they can stop just before the read,
 * skip during the wait or go past it. Skipping sets the GUIDE mark and starts the session, which
 * leads to the sign-in page here because no token is stored. The last tests follow the autoplay
 * value, which drops to 0 on the last picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch, getCurrentPages } from '@/platform/router'
import { fakePhone, type FakePhone } from '@/testing/session'
import { useRootStore } from '@/store'
import GuidePage from './guide.vue'

let phone: FakePhone
let wrapper: VueWrapper

/**
 * Builds n pictures numbered from 1, so banners(3) runs from guide-1.png to guide-3.png.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, imgUrl: `/seed/guide-${i + 1}.png`, title: 't' }))

// Unlike a page that is ready at once, this one starts its wait when launched, so the launch is
// left to each test, after its reply has been registered.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { 'pages/guide/guide': GuidePage } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

async function openGuide(list: unknown = banners(3), code = 200) {
  phone.http.routes.set('GET /app_banner/list/1', () => ({ data: { code, data: list } }))
  await reLaunch('/pages/guide/guide')
  await flushPromises()
}

const page = () => wrapper.find('[data-route="pages/guide/guide"]')
/**
 * Reaches the page instance to call change directly with a picture index, which spares the tests a
 * simulated swipe.
 */
const guide = () => getCurrentPages()[0] as unknown as { change(i: number): void }

describe('guide page', () => {
  it('waits 3000 ms, then shows the pictures in the server\'s order', async () => {
    await openGuide()
    expect(phone.prompts.loadings).toEqual([{ title: '', mask: false }])
    // Stops one millisecond short to show that nothing has been asked yet; the single millisecond
    // added below completes the 3000 and sends the read.
    await phone.advance(2999)
    expect(phone.http.requests).toHaveLength(0)
    expect(page().find('.guide__swipe').exists()).toBe(false)
    expect(page().find('.guide__skip').text()).toBe('跳过')
    await phone.advance(1)
    expect(phone.sent()).toEqual(['GET /app_banner/list/1'])
    expect(phone.prompts.loading).toBe(0)
    expect(page().findAll('.van-swipe-item')).toHaveLength(3)
  })

  // The two rows differ in code: a refusal, and a success whose list is null. Both must end
  // quietly, with the skip button still usable.
  it.each([
    ['a refusal', { code: 500 }],
    ['no list', { code: 200, data: null }],
  ])('after %s shows no swiper and no message; "跳过" still works', async (_name, reply) => {
    phone.http.routes.set('GET /app_banner/list/1', () => ({ data: reply }))
    await reLaunch('/pages/guide/guide')
    await phone.advance(3000)
    expect(phone.prompts.toasts).toHaveLength(0)
    expect(page().findAll('.van-swipe-item')).toHaveLength(0)
    await page().find('.guide__skip').trigger('click')
    // Settles the work started by the tap without moving the clock on.
    await phone.advance(0)
    expect(phone.routes()).toEqual(['pages/login/login'])
  })

  it('skipping during the wait starts the session at once and asks no more for the list', async () => {
    await openGuide()
    await page().find('.guide__skip').trigger('click')
    await phone.advance(0)
    expect(phone.storage.getStorageSync('GUIDE')).toBe('HAVA_BEEN_GUIDED')
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect(phone.prompts.loading).toBe(0)
    // Passes the moment at which the wait would have ended, so a timer left running after the skip
    // would show up as a request.
    await phone.advance(3000)
    expect(phone.sent()).not.toContain('GET /app_banner/list/1')
  })

  it('skipping twice starts the session once', async () => {
    await openGuide()
    // Spied on before the taps so both are counted; the real init still runs through the spy.
    const init = vi.spyOn(useRootStore(), 'init')
    await page().find('.guide__skip').trigger('click')
    await page().find('.guide__skip').trigger('click')
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('stops turning on the last picture', async () => {
    await openGuide()
    await phone.advance(3000)
    const swipe = () => page().findComponent({ name: 'van-swipe' })
    expect(swipe().props('autoplay')).toBe(3000)
    expect(swipe().props('loop')).toBe(false)
    // With three pictures the last index is 2. Index 1 therefore keeps the 3000 ms turn, and index
    // 2 sets it to 0.
    guide().change(1)
    await flushPromises()
    expect(swipe().props('autoplay')).toBe(3000)
    guide().change(2)
    await flushPromises()
    expect(swipe().props('autoplay')).toBe(0)
  })

  // With one picture, index 0 is already the last, so turning is off without any change event.
  it('a single picture does not turn', async () => {
    await openGuide(banners(1))
    await phone.advance(3000)
    expect(page().findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
  })
})
