import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageBridge } from '@/platform/webview/bridge'

const bridge = vi.hoisted(() => ({ ready: undefined as undefined | ((b: PageBridge) => void) }))
vi.mock('@/platform/webview/bridge', () => ({
  bridgeReady: () => new Promise<PageBridge>((resolve) => (bridge.ready = resolve)),
}))

const BODY = /<body>([\s\S]*?)<script/.exec(readFileSync(resolve(__dirname, 'uploadFIle.html'), 'utf8'))![1]

/** A request of the page that answers when the test says. */
class PageXhr {
  static sent: PageXhr[] = []
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  upload = { onprogress: null as ((event: Partial<ProgressEvent>) => void) | null }
  open() {}
  setRequestHeader() {}
  send() {
    PageXhr.sent.push(this)
  }
  answer(path: string) {
    this.status = 200
    this.responseText = JSON.stringify({ code: 200, data: { httpPath: path } })
    this.onload?.()
  }
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Loads the page and lets its bridge become ready with these properties. */
async function loadPage(properties: Record<string, unknown>) {
  document.body.innerHTML = BODY
  vi.resetModules()
  await import('./uploadFIle')
  const calls: unknown[][] = []
  const page: PageBridge = {
    id: 'hybrid/html/uploadFIle?timestamp=1',
    properties,
    close: () => calls.push(['close']),
    toast: (title) => calls.push(['toast', title]),
    navigate: (url) => calls.push(['navigate', url]),
  }
  bridge.ready!(page)
  await flush()
  return calls
}

function choose(files: File[]) {
  const input = $<HTMLInputElement>('.sheet__input')
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  PageXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', PageXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the upload page', () => {
  it('shows its sheet only once the bridge is ready', async () => {
    document.body.innerHTML = BODY
    vi.resetModules()
    await import('./uploadFIle')
    expect($('.chooser').hidden).toBe(true)
    bridge.ready!({ id: '', properties: {}, close() {}, toast() {}, navigate() {} })
    await flush()
    expect($('.chooser').hidden).toBe(false)
    expect($('.sheet__open').textContent?.trim()).toBe('打开文件管理器')
    expect($('.sheet__cancel').textContent).toBe('取消')
  })

  it.each([
    [1, false],
    [2, true],
    [9, true],
    [undefined, true],
  ])('with limit %s the chooser takes several files: %s', async (limit, multiple) => {
    await loadPage({ limit, accept: 'application/pdf' })
    expect($<HTMLInputElement>('.sheet__input').multiple).toBe(multiple)
    expect($<HTMLInputElement>('.sheet__input').accept).toBe('application/pdf')
  })

  it.each([['.mask'], ['.sheet__cancel']])('closes its overlay from %s and reports nothing', async (selector) => {
    const calls = await loadPage({})
    $(selector).click()
    expect(calls).toEqual([['close']])
  })

  it('does nothing when the chooser comes back empty', async () => {
    const calls = await loadPage({})
    choose([])
    expect($('.busy').hidden).toBe(true)
    expect(calls).toEqual([])
  })

  it('covers the sheet while the files go up, shows the progress, and reports the encoded paths', async () => {
    const calls = await loadPage({ url: '/file/upload' })
    choose([new File(['1'], 'a.pdf'), new File(['2'], 'b.pdf')])
    expect($('.busy').hidden).toBe(false)
    expect($('.busy__title').textContent).toBe('文件上传中')
    expect($('.busy__progress').textContent).toBe('0%')
    PageXhr.sent[0].upload.onprogress!({ lengthComputable: true, loaded: 1, total: 3 })
    expect($('.busy__progress').textContent).toBe('努力上传中..34%')
    // Once uploads are under way the pick cannot be given up.
    $('.mask').click()
    PageXhr.sent[1].answer('/x/b,1.pdf')
    PageXhr.sent[0].answer('/x/a.pdf')
    await flush()
    expect($('.busy').hidden).toBe(true)
    expect(calls).toEqual([['navigate', 'callback?files=%2Fx%2Fb%2C1.pdf,%2Fx%2Fa.pdf']])
  })
})
