/*
 * Exercises the general helpers for pages, URL parameters, units, digests, device facts, element
 * measuring, waiting and QR codes. The platform is replaced through its bindings: a test installs
 * a fake clock, device, layout or canvas, calls the helper, and the bindings are reset afterwards.
 * The page tests run on a real mounted `PageStack`, and the timed ones move a manual clock forward
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clockBinding, createManualClock } from '@/platform/clock'
import { deviceBinding, type DeviceInfo } from '@/platform/device'
import { layoutBinding, type Layout } from '@/platform/layout'
import { canvasBinding, createRecordingCanvas, type CanvasExportOptions, type CanvasService, type QrDrawOptions } from '@/platform/canvas'
import { PageStack, navigateBack, navigateTo, reLaunch, resetStack, setPageLoader, stack } from '@/platform/router'
import {
  delay,
  formatUnit,
  generateQrCode,
  getBeforePage,
  getLoginSystemInfo,
  getRandomKey,
  getRouteQuery,
  getSelectorRect,
  getUrlParams,
  md5,
  pageBelow,
} from './lodash'

// The bindings are shared by the whole module, so a fake left in place would answer in later
// tests.
afterEach(() => {
  clockBinding.reset()
  deviceBinding.reset()
  layoutBinding.reset()
  canvasBinding.reset()
})

describe('pages', () => {
  let stackWrapper: VueWrapper
  const page = (name: string) =>
    defineComponent({
      // A setup that returns a render function keeps its names private. `whoAmI` has to be exposed
      // before a caller holding the page can reach it, and its answer tells which page was found.
      setup(_p, { expose }) {
        expose({ whoAmI: () => name })
        return () => h('div', name)
      },
    })

  beforeEach(async () => {
    const pages: Record<string, ReturnType<typeof page>> = {
      'pages-im/index': page('im'),
      'pages/login/login': page('login'),
      'pages-activity/detail/detail': page('detail'),
    }
    // The loader is set before the first navigation, which needs it to turn a route into a
    // component. Its keys have no leading slash, unlike the URLs passed to the navigation calls.
    setPageLoader(async (route) => pages[route])
    stackWrapper = mount(PageStack, { attachTo: document.body })
    await reLaunch('/pages-im/index')
    await flushPromises()
  })

  // The page stack outlives a single test, so it is emptied before its view is unmounted.
  afterEach(() => {
    resetStack()
    stackWrapper.unmount()
  })

  // The argument counts pages downwards from the top and defaults to 1. With three pages open, 1
  // is the login page, 2 the IM home, and 3 lies past the bottom and gives undefined.
  it('finds the page below the current one, and nothing below the first', async () => {
    expect(getBeforePage()).toBeUndefined()
    await navigateTo('/pages/login/login')
    await navigateTo('/pages-activity/detail/detail?id=12&title=a b')
    await flushPromises()
    const below = getBeforePage<{ whoAmI: () => string }>()
    expect(below?.route).toBe('pages/login/login')
    expect(below?.whoAmI?.()).toBe('login')
    expect(getBeforePage(2)?.route).toBe('pages-im/index')
    expect(getBeforePage(3)).toBeUndefined()
    expect(getRouteQuery()).toEqual({ id: '12', title: 'a b' })
  })

  it('finds the page that opened a given one while pages open over it, and none once it is closed', async () => {
    await navigateTo('/pages/login/login')
    // The entry is kept while it is on the stack, so the same object can be asked about again
    // after another page covers it and after it is closed.
    const login = stack[1]
    expect(pageBelow(stack[0])).toBeUndefined()
    expect(pageBelow(undefined)).toBeUndefined()
    await navigateTo('/pages-activity/detail/detail')
    await flushPromises()
    // The page under the top is now the login page itself; the one under the login page stays the IM home.
    expect(pageBelow<{ whoAmI: () => string }>(login)?.whoAmI?.()).toBe('im')
    expect(getBeforePage()?.route).toBe('pages/login/login')
    // Going back two pages closes both the detail and the login page, so the kept entry no longer
    // has a place in the stack.
    await navigateBack(2)
    await flushPromises()
    expect(pageBelow(login)).toBeUndefined()
  })
})

describe('getUrlParams', () => {
  // Values are joined as they are, so the blank in "a b" stays a blank. The "?" is there even when
  // no parameter follows.
  it.each([
    [{ id: 5, title: 'a b' }, '?id=5&title=a b'],
    [{ teamId: '12', type: 1, on: true }, '?teamId=12&type=1&on=true'],
    [{}, '?'],
    [undefined, '?'],
  ])('%j gives %j', (record, expected) => {
    expect(getUrlParams(record)).toBe(expected)
  })
})

describe('formatUnit', () => {
  // A layout fake with a fixed frame width of 375, which makes the expected pixel values
  // independent of the real window.
  const frame: Layout = { rectOf: () => undefined, frameWidth: () => 375 }
  // A number without a unit is scaled to the frame, here by half: 200 gives 100px and -10 gives
  // -5px. With a unit named, the number is kept. Text such as "50%" or "007" passes through
  // unchanged.
  it.each([
    [[], 'auto'],
    [[200], '100px'],
    [['80'], '40px'],
    [['-10'], '-5px'],
    [['150', 'px'], '150px'],
    [[2, 'em'], '2em'],
    [['auto'], 'auto'],
    [['50%'], '50%'],
    [['007'], '007'],
  ] as [unknown[], string][])('%j gives %j on a 375 px screen', (args, expected) => {
    layoutBinding.use(frame)
    expect(formatUnit(...(args as [unknown, string?]))).toBe(expected)
  })
})

describe('md5', () => {
  // MD5 works on bytes, so the Chinese texts also pin down how characters are encoded; another
  // encoding would change their digests.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['密码Pass123', '6e5bd7a0e9441bf354b3008563225393'],
  ])('of %j is %s', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })
})

describe('identity and device', () => {
  it('makes a random key from the time and a number up to 1000', () => {
    clockBinding.use(createManualClock(1614855600000))
    const random = vi.spyOn(Math, 'random')
    // The two values are used up in order by the two calls and stand for both ends of the range.
    // The number is appended as text without padding, so the key grows from 14 to 17 characters.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999)
    expect(getRandomKey()).toBe('16148556000000')
    expect(getRandomKey()).toBe('16148556000001000')
  })

  it('reports the device facts of sign-in, "" for what the platform does not tell', () => {
    deviceBinding.use({
      info: () => ({ platform: 'android', brand: 'Xiaomi', model: 'M2012K11AC', system: 'Android 13' }) as DeviceInfo,
    })
    expect(getLoginSystemInfo()).toEqual({ brand: 'Xiaomi', modelNum: 'M2012K11AC', systemVersion: 'Android 13', platform: 'android' })
    // An info object without fields must still give four texts, not undefined.
    deviceBinding.use({ info: () => ({}) as DeviceInfo })
    expect(getLoginSystemInfo()).toEqual({ brand: '', modelNum: '', systemVersion: '', platform: '' })
  })
})

describe('getSelectorRect', () => {
  it('measures the element inside the calling component only, and gives {} when none matches', async () => {
    // Two copies of this component will carry the same id, so a search through the whole document
    // could not tell them apart.
    const Bar = defineComponent({
      props: { top: { type: Number, required: true } },
      setup: (props) => () => h('section', [h('div', { id: 'NAVBAR', 'data-top': props.top })]),
    })
    // The rectangle takes its top from the `data-top` attribute, so the result shows which element
    // was measured: 300 gives a bottom of 344. The extra `x`, `y` and `toJSON` must not turn up in
    // the helper's result.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = Number(this.getAttribute('data-top') ?? 0)
      return { left: 0, right: 375, top, bottom: top + 44, width: 375, height: 44, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    const first = mount(Bar, { props: { top: 0 }, attachTo: document.body })
    const second = mount(Bar, { props: { top: 300 }, attachTo: document.body })
    expect(await getSelectorRect('#NAVBAR', second.vm)).toEqual({ left: 0, right: 375, top: 300, bottom: 344, width: 375, height: 44 })
    expect(await getSelectorRect('#NAVBAR', first.vm)).toMatchObject({ top: 0, height: 44 })
    expect(await getSelectorRect('#SEARCH', first.vm)).toEqual({})
    // "#[bad" is not a valid selector, which makes a DOM query throw; the caller still gets {}.
    expect(await getSelectorRect('#[bad', first.vm)).toEqual({})
    first.unmount()
    second.unmount()
  })
})

describe('delay', () => {
  it('resolves only once the time has passed', async () => {
    const clock = createManualClock(0)
    clockBinding.use(clock)
    let done = false
    // Not awaited, because the promise cannot settle until the manual clock is advanced below.
    void delay(300).then(() => (done = true))
    clock.advance(299)
    // Promise callbacks run later than the clock call, so they are flushed before `done` is read;
    // without this the check at 299 ms would prove nothing.
    await flushPromises()
    expect(done).toBe(false)
    clock.advance(1)
    await flushPromises()
    expect(done).toBe(true)
  })
})

describe('generateQrCode', () => {
  // Installs a canvas that draws nothing and records what it is asked. `calls` holds the order of
  // drawing and export, the other two lists their options. Drawing succeeds unless `drawn` is
  // false, and an undefined `path` stands for a failed export.
  function fakeCanvas(result: { drawn?: boolean; path?: string }) {
    const calls: string[] = []
    const draws: QrDrawOptions[] = []
    const exports: CanvasExportOptions[] = []
    const fake: CanvasService = {
      createContext: createRecordingCanvas().createContext,
      async drawQrCode(options) {
        calls.push('draw')
        draws.push(options)
        return result.drawn ?? true
      },
      async toTempFilePath(options) {
        calls.push('export')
        exports.push(options)
        return result.path
      },
    }
    canvasBinding.use(fake)
    return { calls, draws, exports }
  }

  it('draws the text on the "qrcode" canvas at 200 by 200 and exports it as JPEG 100 ms later', async () => {
    const clock = createManualClock(0)
    clockBinding.use(clock)
    const { calls, draws, exports } = fakeCanvas({ path: 'blob:qr-1' })
    const text = 'https://h5.example.com/#/download?module=activity&type=signin&id=7'
    // The promise is kept rather than awaited, since it waits for the manual clock.
    const result = generateQrCode({ text })
    // Lets the drawing finish first, so that the 100 ms wait has begun before the clock moves.
    await flushPromises()
    expect(draws).toEqual([{ canvasId: 'qrcode', text, width: 200, height: 200 }])
    clock.advance(99)
    await flushPromises()
    // At 99 ms only the drawing has happened; the last millisecond releases the export.
    expect(calls).toEqual(['draw'])
    clock.advance(1)
    expect(await result).toBe('blob:qr-1')
    expect(exports).toEqual([{ canvasId: 'qrcode', x: 0, y: 0, width: 200, height: 200, fileType: 'jpg' }])
  })

  it('yields nothing when the drawing or the export fails', async () => {
    // This clock runs a timer's callback at once and returns 1 as its id, so the pause before the
    // export needs no advancing.
    clockBinding.use({ ...createManualClock(0), setTimeout: (fn: () => void) => (fn(), 1) })
    const failedDraw = fakeCanvas({ drawn: false, path: 'blob:never' })
    expect(await generateQrCode({ text: 'x' })).toBeUndefined()
    // After a failed drawing the export is not even tried, so the path prepared in the fake is
    // never handed out.
    expect(failedDraw.calls).toEqual(['draw'])
    fakeCanvas({ path: undefined })
    expect(await generateQrCode({ text: 'x' })).toBeUndefined()
  })
})
