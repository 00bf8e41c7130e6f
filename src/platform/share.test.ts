import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, filesBinding } from './files'
import { share, shareRecords, type ShareRequest } from './share'

const request: ShareRequest = { provider: 'weixin', kind: 'image', scene: 'WXSceneSession', imageUrl: '_doc/poster.png' }
const restore: (() => void)[] = []
let clicks: string[]

beforeEach(async () => {
  const store = createMemoryFileStore()
  await store.write('_doc/poster.png', new Blob(['png'], { type: 'image/png' }))
  restore.push(filesBinding.use(store))
  shareRecords.length = 0
  clicks = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
})
afterEach(() => {
  while (restore.length) restore.pop()!()
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

describe('sharing a picture from a browser', () => {
  it('without the Web Share API it downloads the picture and records the share', async () => {
    expect(await share.share(request)).toEqual({ ok: true })
    expect(clicks).toEqual(['poster.png'])
    expect(shareRecords).toEqual([{ ...request, via: 'download', ok: true }])
  })

  it('hands the file to the system share sheet where there is one', async () => {
    const shared: File[][] = []
    Object.assign(navigator, { canShare: () => true, share: async (data: { files: File[] }) => void shared.push(data.files) })
    expect(await share.share(request)).toEqual({ ok: true })
    expect(shared[0][0].name).toBe('poster.png')
    expect(clicks).toEqual([])
    expect(shareRecords[0].via).toBe('web-share')
  })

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
