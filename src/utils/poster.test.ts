import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumBinding, createFakeAlbum, type FakeAlbum } from '@/platform/album'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeShare, shareBinding } from '@/platform/share'
import { H5_PATH } from '@/config/settings'
import { onPostMessage, posterAddress } from './poster'

// A 1x1 PNG, as the site's canvas would send it.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

let store: ReturnType<typeof createMemoryFileStore>
let album: FakeAlbum
let prompts: FakePrompts
let shared: ReturnType<typeof createFakeShare>
const restore: (() => void)[] = []

beforeEach(() => {
  store = createMemoryFileStore()
  album = createFakeAlbum({ 'scope.writePhotosAlbum': true })
  prompts = createFakePrompts()
  shared = createFakeShare()
  restore.push(filesBinding.use(store), albumBinding.use(album), promptsBinding.use(prompts), shareBinding.use(shared))
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

const written = () => [...store.data.keys()]
const toasts = () => prompts.toasts.map((t) => t.title)

describe('a posted poster', () => {
  it('DOWNLOAD writes one PNG into the document folder and saves it to the album', async () => {
    const path = await onPostMessage([{ type: 'DOWNLOAD', base64: PNG }])
    expect(path).toMatch(/^_doc\/\d+\.png$/)
    expect(written()).toEqual([path])
    expect(store.data.get(path!)!.type).toBe('image/png')
    expect(album.saved).toEqual([path])
    expect(toasts()).toEqual(['保存成功'])
    expect(shared.shared).toEqual([])
  })

  it('two postings write two files and save two pictures', async () => {
    vi.spyOn(Date, 'now').mockReturnValueOnce(1700000000001).mockReturnValueOnce(1700000000002)
    await onPostMessage([{ type: 'DOWNLOAD', base64: PNG }])
    await onPostMessage([{ type: 'DOWNLOAD', base64: PNG }])
    expect(written()).toHaveLength(2)
    expect(album.saved).toEqual(written())
  })

  it('SHARE sends the file to a WeChat chat as a picture', async () => {
    const path = await onPostMessage([{ type: 'SHARE', base64: PNG }])
    expect(shared.shared).toEqual([{ provider: 'weixin', kind: 'image', scene: 'WXSceneSession', imageUrl: path }])
    expect(album.saved).toEqual([])
  })

  it('another type writes the file and does nothing more; only the first entry counts', async () => {
    const path = await onPostMessage([{ type: 'PREVIEW', base64: PNG }, { type: 'DOWNLOAD', base64: PNG }])
    expect(written()).toEqual([path])
    expect(album.saved).toEqual([])
    expect(shared.shared).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['base64 that is no picture', [{ type: 'DOWNLOAD', base64: 'not base64!' }]],
    ['no base64 at all', [{ type: 'DOWNLOAD' }]],
  ])('%s: 构建海报失败, nothing written or saved', async (_name, data) => {
    expect(await onPostMessage(data)).toBeUndefined()
    expect(toasts()).toEqual(['构建海报失败'])
    expect(written()).toEqual([])
    expect(album.saved).toEqual([])
  })

  it('a file that cannot be written: 构建海报失败, nothing saved', async () => {
    filesBinding.use({ ...store, write: async () => false })
    expect(await onPostMessage([{ type: 'DOWNLOAD', base64: PNG }])).toBeUndefined()
    expect(toasts()).toEqual(['构建海报失败'])
    expect(album.saved).toEqual([])
  })
})

describe('posterAddress', () => {
  it('puts the JSON of the record into the query, encoded as one component', () => {
    const address = posterAddress('/user/code', { title: '王 建国&', subTitle: '福建省,泉州市' })
    expect(address).toBe(H5_PATH + '/user/code?query=' + encodeURIComponent('{"title":"王 建国&","subTitle":"福建省,泉州市"}'))
    expect(address).not.toContain(' ')
  })
})
