/*
 * Drives both ends of the page bridge without a real page: `overlayWebviews` on the host side, and
 * `bridgeReady` on the page side. Messages are built as `MessageEvent`s with a chosen origin and
 * source and dispatched synchronously, so a test can check the effect on the next line. The host
 * tests share the one global `window`, and an overlay a test leaves open keeps its listener there.
 * This does not disturb later tests, because each overlay accepts only its own frame's window as
 * the source. Toasts land in fake prompts that are bound anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { BRIDGE_CHANNEL } from './bridgeProtocol'
import { bridgeReady } from './bridge'
import { overlayWebviews, type OverlayOptions } from './overlay'

let prompts: FakePrompts
let restore: () => void
beforeEach(() => {
  // The binding must be in place before a page posts a toast, since the overlay calls the shared
  // `prompts` and the test reads the result from this fake.
  prompts = createFakePrompts()
  restore = promptsBinding.use(prompts)
})
// Undoes the binding even when a test fails, so that no later test writes its toasts into a stale
// fake.
afterEach(() => restore())

/** Opens an overlay over a screen and gives its frame a window the test can post from. */
function openOverlay(options: Partial<OverlayOptions> = {}) {
  // The screen is left out of the document: the test environment loads no frame pages.
  const screen = document.createElement('div')
  // Plain counters and a list, so that a test can tell "once" from "at least once" and can check
  // the order of the addresses.
  const calls = { loaded: 0, navigations: [] as string[], closed: 0 }
  // The address lies on the app's own origin, which the overlay demands before it handles any
  // message. `...options` comes last, so a test can replace any of these values, as the
  // foreign-origin test does with `url`.
  const handle = overlayWebviews.open({
    url: location.origin + '/src/hybrid/html/uploadFIle.html',
    id: 'hybrid/html/uploadFIle?timestamp=1',
    properties: { limit: 1, header: { Authentication: 't' } },
    host: screen,
    onLoaded: () => calls.loaded++,
    onNavigate: (url) => calls.navigations.push(url),
    onClose: () => calls.closed++,
    ...options,
  })
  // `open` appends the frame before it returns, so it is there at once. The search starts at
  // `screen` because the document does not contain it.
  const frame = screen.querySelector('iframe')!
  const page = { postMessage: vi.fn() }
  // A frame outside the document has no window of its own. An own property on this one element
  // hides the inherited getter, and because the overlay reads `frame.contentWindow` afresh for
  // each message, setting it after `open` is early enough. `page` has no `navigation`, so the load
  // handler finds nothing to listen to and navigations arrive here by message only.
  Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true })
  // By default a message has the right origin and the right source; a test overrides one of them
  // to have it refused. The channel is filled in here, so callers give only the type and its
  // fields.
  const post = (data: unknown, { origin = location.origin, source = page as unknown }: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data: { channel: BRIDGE_CHANNEL, ...(data as object) }, origin, source: source as Window }))
  return { screen, frame, page, handle, calls, post }
}

describe('the overlay web view', () => {
  it('lies over its screen, transparent, and reports its first load once', () => {
    const { frame, calls } = openOverlay()
    expect(frame.getAttribute('src')).toBe(location.origin + '/src/hybrid/html/uploadFIle.html')
    // A host element other than the body gives `absolute`, which keeps the overlay within that
    // screen; with no host, or with the body, it would be `fixed` over the window.
    expect(frame.style.position).toBe('absolute')
    expect(frame.style.background).toBe('transparent')
    // The app's own page keeps its origin: it reads its properties through the bridge.
    expect(frame.hasAttribute('sandbox')).toBe(false)
    frame.dispatchEvent(new Event('load'))
    // A frame fires `load` again for each document it loads. The overlay looks for navigations to
    // refuse after every load, but its `loaded` flag lets `onLoaded` through only the first time.
    frame.dispatchEvent(new Event('load'))
    expect(calls.loaded).toBe(1)
  })

  it("hands its properties to its own page only, and passes the page's navigations, toasts and closing on", () => {
    const { screen, frame, page, calls, post } = openOverlay()
    // Each of these three messages has one thing wrong: first the origin, then the source twice.
    // The source is compared by identity, so even an empty object on the right origin is turned
    // away.
    post({ type: 'hello' }, { origin: 'https://elsewhere.example' })
    post({ type: 'hello' }, { source: window })
    post({ type: 'navigate', url: 'callback?files=x' }, { source: {} })
    expect(page.postMessage).not.toHaveBeenCalled()
    expect(calls.navigations).toEqual([])

    post({ type: 'hello' })
    // The second argument is the target origin: the browser delivers the properties, which include
    // an authentication header, only if the frame still shows a page of the app's origin.
    expect(page.postMessage).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNEL, type: 'properties', id: 'hybrid/html/uploadFIle?timestamp=1', properties: { limit: 1, header: { Authentication: 't' } } },
      location.origin,
    )
    post({ type: 'toast', title: '单个文件请勿超过0.01MB,请重新上传', icon: 'none' })
    // `toMatchObject` is used because the overlay also passes a `duration`, which is undefined
    // here.
    expect(prompts.toasts).toMatchObject([{ title: '单个文件请勿超过0.01MB,请重新上传', icon: 'none' }])
    post({ type: 'navigate', url: 'callback?files=%2Fa.pdf' })
    // The address arrives exactly as the page sent it: `%2F` is still encoded, and decoding is
    // left to the opener.
    expect(calls.navigations).toEqual(['callback?files=%2Fa.pdf'])
    // A navigation is refused: the overlay stays until its opener closes it.
    expect(frame.parentNode).toBe(screen)
    // The overlay removes its frame first and calls `onClose` afterwards, so an opener that reacts
    // to the report finds the overlay already gone.
    post({ type: 'close' })
    expect(calls.closed).toBe(1)
    expect(frame.parentNode).toBeNull()
    // Closing removes the window listener, so a late message changes nothing and the list still
    // holds the one earlier address.
    post({ type: 'navigate', url: 'callback?files=late' })
    expect(calls.navigations).toHaveLength(1)
  })

  it('gives a page of another origin a sandbox and no properties', () => {
    const { frame, page, post } = openOverlay({ url: 'https://elsewhere.example/upload.html' })
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // Origin and source both match the frame truly, yet there is no answer: the overlay compares
    // the event's origin with the app's, not with that of the page it loaded.
    post({ type: 'hello' }, { origin: 'https://elsewhere.example' })
    expect(page.postMessage).not.toHaveBeenCalled()
  })
})

describe('the page bridge', () => {
  function pageWindow() {
    const host = { postMessage: vi.fn() }
    // An `EventTarget` with a `parent` is enough of a window here: the bridge posts to `parent`
    // and listens for `message` events on the window it is given.
    const win = Object.assign(new EventTarget(), { parent: host }) as unknown as Window
    // Unlike `post` above, this sends `data` as it stands, so each answer must carry its own
    // channel.
    const answer = (data: unknown, origin = location.origin, source: unknown = host) =>
      win.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    return { host, win, answer }
  }

  it('asks its host for the properties and is ready once its host has answered on its own origin', async () => {
    const { host, win, answer } = pageWindow()
    const ready = bridgeReady(win)
    // Checked before anything is awaited: the hello has to go out during the call to `bridgeReady`
    // itself.
    expect(host.postMessage).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, type: 'hello' }, location.origin)
    let bridge: Awaited<typeof ready> | undefined
    // Records the bridge when the promise resolves. Awaiting `ready` at this point would hang,
    // since no valid answer has been sent yet.
    void ready.then((b) => (bridge = b))
    // The right content from a wrong origin, then from the right origin with a wrong source;
    // neither may resolve the promise.
    answer({ channel: BRIDGE_CHANNEL, type: 'properties', id: 'x', properties: { limit: 9 } }, 'https://elsewhere.example')
    answer({ channel: BRIDGE_CHANNEL, type: 'properties', id: 'x', properties: { limit: 9 } }, location.origin, {})
    // Promise callbacks run only after the current code yields. Without this pause `bridge` would
    // be undefined even if one of the wrong answers had been accepted.
    await Promise.resolve()
    expect(bridge).toBeUndefined()
    answer({ channel: BRIDGE_CHANNEL, type: 'properties', id: 'x', properties: { limit: 9 } })
    bridge = await ready
    expect(bridge.properties).toEqual({ limit: 9 })
    bridge.navigate('callback?files=')
    bridge.toast('上传失败', { icon: 'none' })
    bridge.close()
    // Call 0 is the hello, so `slice(1)` leaves the three calls made through the bridge, in order.
    // The `map` keeps only the message and drops the other arguments of `postMessage`.
    expect(host.postMessage.mock.calls.slice(1).map(([message]) => message)).toEqual([
      { channel: BRIDGE_CHANNEL, type: 'navigate', url: 'callback?files=' },
      { channel: BRIDGE_CHANNEL, type: 'toast', title: '上传失败', icon: 'none' },
      { channel: BRIDGE_CHANNEL, type: 'close' },
    ])
  })
})
