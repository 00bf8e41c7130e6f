/*
 * Checks `lockPortrait` against a stubbed global `screen`, which is restored after each test: a
 * granted lock answers true, and a rejected one becomes false instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenService } from './screen'

afterEach(() => vi.unstubAllGlobals())

describe('browser screen', () => {
  it('locks the phone upright, not upside down', async () => {
    const lock = vi.fn(async () => undefined)
    vi.stubGlobal('screen', { orientation: { lock } })
    expect(await screenService.lockPortrait()).toBe(true)
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('answers false where the browser refuses the lock', async () => {
    vi.stubGlobal('screen', { orientation: { lock: async () => Promise.reject(new Error('not in full screen')) } })
    expect(await screenService.lockPortrait()).toBe(false)
  })
})
