import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('web view messages', () => {
  it('passes on what the opened site posts, and nothing from another origin or window', async () => {
    const view = mount(WebView, { props: { src: 'https://site.example/wap/app/#/user/code' }, attachTo: document.body })
    const frame = view.find('iframe').element as HTMLIFrameElement
    const post = (origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data: [{ type: 'DOWNLOAD' }], origin, source: source as Window }))
    post('https://site.example', frame.contentWindow)
    post('https://elsewhere.example', frame.contentWindow)
    post('https://site.example', window)
    expect(view.emitted('message')).toEqual([[[{ type: 'DOWNLOAD' }]]])
    view.unmount()
  })
})
