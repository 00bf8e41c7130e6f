/*
 * Mounts the web view component and checks its two guards: which window messages it passes on, and
 * which addresses it shows in a sandboxed frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { H5_PATH } from '@/config/settings'

describe('web view messages', () => {
  it('passes on what the opened site posts, and nothing from another origin or window', async () => {
    // A frame has a `contentWindow` only while it is in the document, hence `attachTo`.
    const view = mount(WebView, { props: { src: 'https://site.example/wap/app/#/user/code' }, attachTo: document.body })
    const frame = view.find('iframe').element as HTMLIFrameElement
    // A hand-made event lets the test choose origin and source freely.
    const post = (origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data: [{ type: 'DOWNLOAD' }], origin, source: source as Window }))
    post('https://site.example', frame.contentWindow)
    post('https://elsewhere.example', frame.contentWindow)
    post('https://site.example', window)
    // The nesting is calls, then arguments, then the posted list: one call, from the only post
    // where both origin and window match.
    expect(view.emitted('message')).toEqual([[[{ type: 'DOWNLOAD' }]]])
    view.unmount()
  })
})

describe('web view sandbox', () => {
  it.each([
    ["the app's own origin", () => location.origin + '/wap/app/#/agreement', false],
    ["the app's web site", () => H5_PATH + '/user/code', false],
    ['an outside page', () => 'https://elsewhere.example/news/1', true],
    ['an address that is no address', () => 'http://[bad', true],
  ])('%s is sandboxed: %s', (_case, src, sandboxed) => {
    const view = mount(WebView, { props: { src: src() } })
    const sandbox = view.find('iframe').attributes('sandbox')
    if (!sandboxed) expect(sandbox).toBeUndefined()
    else {
      // Scripts may run, but never with the page's own origin next to them.
      expect(sandbox?.split(' ')).toContain('allow-scripts')
      // Together the two flags would let a page of the app's own origin remove its sandbox.
      expect(sandbox?.split(' ')).not.toContain('allow-same-origin')
    }
    view.unmount()
  })
})
