/*
 * Drives the browser's form of `share` through its fallbacks and checks the result, what left the
 * page and what `shareRecords` kept. Files and prompts are replaced through their bindings, while
 * the share sheet and the clipboard are properties put on `navigator` where a case needs them. The
 * outer hooks give each test a fresh store holding one picture and an empty record list, and
 * afterwards undo the bindings and strip `navigator` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, filesBinding } from './files'
import { createFakePrompts, promptsBinding, type FakePrompts } from './prompts'
import { share, shareRecords, type ShareRequest, type WebPageShareRequest } from './share'

const request: ShareRequest = { provider: 'weixin', kind: 'image', scene: 'WXSceneSession', imageUrl: '_doc/poster.png' }
const restore: (() => void)[] = []
let clicks: string[]

beforeEach(async () => {
  const store = createMemoryFileStore()
  await store.write('_doc/poster.png', new Blob(['png'], { type: 'image/png' }))
  restore.push(filesBinding.use(store))
  // The array is shared for the life of the module, so it is emptied in place; records of an
  // earlier test would break the exact comparisons below.
  shareRecords.length = 0
  clicks = []
  // A plain function and not an arrow, because `this` has to be the clicked anchor, whose
  // `download` holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
})
afterEach(() => {
  // Undoes the bindings in reverse, so prompts bound by an inner hook go before the file store.
  while (restore.length) restore.pop()!()
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('sharing a picture from a browser', () => {
  it('without the Web Share API it downloads the picture and records the share', async () => {
    expect(await share.share(request)).toEqual({ ok: true })
    expect(clicks).toEqual(['poster.png'])
    expect(shareRecords).toEqual([{ ...request, via: 'download', ok: true }])
  })

  it('hands the file to the system share sheet where there is one', async () => {
    const shared: File[][] = []
    // A picture needs `canShare` as well as `share`: with `share` alone it would go to the
    // download.
    Object.assign(navigator, { canShare: () => true, share: async (data: { files: File[] }) => void shared.push(data.files) })
    expect(await share.share(request)).toEqual({ ok: true })
    expect(shared[0][0].name).toBe('poster.png')
    expect(clicks).toEqual([])
    expect(shareRecords[0].via).toBe('web-share')
  })

  // Closing the sheet ends the share, with nothing downloaded. A refusal leaves no record of its
  // own, so the single record expected there is that of the download.
  it.each([
    ['the member closes the share sheet', 'AbortError', 'web-share', false, []],
    ['the browser refuses the share', 'NotAllowedError', 'download', true, ['poster.png']],
  ])('%s', async (_name, errorName, via, ok, downloads) => {
    Object.assign(navigator, { canShare: () => true, share: async () => Promise.reject(new DOMException('no', errorName)) })
    expect((await share.share(request)).ok).toBe(ok)
    expect(clicks).toEqual(downloads)
    expect(shareRecords).toEqual([{ ...request, via, ok }])
  })

  it('a missing file shares nothing', async () => {
    const result = await share.share({ ...request, imageUrl: '_doc/none.png' })
    expect(result.ok).toBe(false)
    expect(clicks).toEqual([])
    expect(shareRecords).toEqual([{ ...request, imageUrl: '_doc/none.png', via: 'none', ok: false }])
  })
})

describe('sharing a web page from a browser', () => {
  const page: WebPageShareRequest = {
    provider: 'weixin',
    kind: 'webpage',
    scene: 'WXSceneSession',
    href: 'http://127.0.0.1:8866/wap/app/#/activity/detail?id=1',
    title: '王氏宗祠重阳祭祖大典',
    summary: '王氏宗亲会',
    imageUrl: 'http://127.0.0.1:8866/files/seed/activity/cover-temple.png',
  }
  let prompts: FakePrompts
  let copied: string[]

  beforeEach(() => {
    prompts = createFakePrompts()
    restore.push(promptsBinding.use(prompts))
    copied = []
    // Has to be configurable: the outer `afterEach` deletes it, and two of the failure cases below
    // define it a second time.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } })
  })

  it('hands title, summary and link to the system share sheet where there is one', async () => {
    const shared: unknown[] = []
    Object.assign(navigator, { canShare: () => true, share: async (data: unknown) => void shared.push(data) })
    expect(await share.share(page)).toEqual({ ok: true })
    expect(shared).toEqual([{ title: page.title, text: page.summary, url: page.href }])
    expect(copied).toEqual([])
    expect(shareRecords).toEqual([{ ...page, via: 'web-share', ok: true }])
  })

  // The second row gives `share` without `canShare`. A link is offered to the sheet all the same,
  // so the refusal comes from `share` itself and the clipboard follows.
  it.each([
    ['without a share sheet', undefined],
    ['when the browser refuses the share', 'NotAllowedError'],
  ])('%s it copies the link and says so', async (_name, refusal) => {
    if (refusal) Object.assign(navigator, { share: async () => Promise.reject(new DOMException('no', refusal)) })
    expect(await share.share(page)).toEqual({ ok: true })
    expect(copied).toEqual([page.href])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['链接已复制'])
    expect(shareRecords).toEqual([{ ...page, via: 'clipboard', ok: true }])
  })

  it.each([
    ['the member closes the share sheet', () => Object.assign(navigator, { share: async () => Promise.reject(new DOMException('no', 'AbortError')) }), 'web-share'],
    ['there is neither a share sheet nor a clipboard', () => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }), 'none'],
    ['the clipboard refuses', () => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => Promise.reject(new Error('denied')) } }), 'none'],
  ])('fails when %s, and says nothing', async (_name, arrange, via) => {
    // Runs after the hook has set a working clipboard, so the first row shows that a closed sheet
    // does not fall back to it; the other two rows replace it.
    arrange()
    expect((await share.share(page)).ok).toBe(false)
    expect(prompts.toasts).toEqual([])
    expect(shareRecords).toEqual([{ ...page, via, ok: false }])
  })
})
