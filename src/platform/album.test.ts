/*
 * Runs the browser album against an in-memory file store holding one picture, with anchor clicks
 * intercepted so that a save leaves just its download name in `clicks`. Store and list are made
 * anew before each test. The permission tests put their own `navigator.permissions` in place,
 * which the cleanup removes again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, filesBinding } from './files'
import { album } from './album'

const restore: (() => void)[] = []
let clicks: string[]

beforeEach(async () => {
  const store = createMemoryFileStore()
  await store.write('_doc/17000001.png', new Blob(['png'], { type: 'image/png' }))
  restore.push(filesBinding.use(store))
  clicks = []
  // A plain function, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
})
afterEach(() => {
  // Last in, first out: each function puts back the implementation that was in use when it was
  // made.
  while (restore.length) restore.pop()!()
  Reflect.deleteProperty(navigator, 'permissions')
})

describe('the album in a browser', () => {
  it('saving downloads the picture under its own name', async () => {
    expect(await album.saveImageToPhotosAlbum('_doc/17000001.png')).toEqual({ ok: true })
    expect(clicks).toEqual(['17000001.png'])
  })

  it('a missing picture is not saved', async () => {
    expect((await album.saveImageToPhotosAlbum('_doc/none.png')).ok).toBe(false)
    expect(clicks).toEqual([])
  })

  it('reads permissions through the Permissions API: granted, refused, never asked', async () => {
    // `prompt` must leave `scope.record` out of the result, neither true nor false.
    const states: Record<string, string> = { camera: 'denied', microphone: 'prompt', geolocation: 'granted' }
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async ({ name }: { name: string }) => ({ state: states[name] }) },
    })
    expect(await album.getSetting()).toEqual({ 'scope.writePhotosAlbum': true, 'scope.camera': false, 'scope.userLocation': true })
  })

  it('without the Permissions API everything counts as allowed', async () => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined })
    expect(await album.getSetting()).toEqual({ 'scope.writePhotosAlbum': true, 'scope.camera': true, 'scope.record': true, 'scope.userLocation': true })
  })
})
