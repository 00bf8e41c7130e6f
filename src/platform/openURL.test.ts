/*
 * Checks openURL against a stubbed window.open, first with a ready address and then with a promise
 * of one. A ready address goes straight to window.open, while a promise gets a blank window that
 * is later redirected or closed. Failures come back as false, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './openURL'

afterEach(() => vi.restoreAllMocks())

describe('opening an address in the system browser', () => {
  it('opens a web address in a new window, cuts the opener and answers true', async () => {
    // The opener starts out set, so finding null later proves that openURL cleared it.
    const opened = { opener: window as unknown } as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    expect(await openURL('http://127.0.0.1:8866/monthDonate/page/log/excel/41?token=t-1')).toBe(true)
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8866/monthDonate/page/log/excel/41?token=t-1', '_blank')
    expect(opened.opener).toBeNull()
  })

  it('answers false when no window opened (a blocked pop-up)', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await openURL('https://example.com/a.csv')).toBe(false)
  })

  // The first two parse as URLs but are not web addresses; the last has an unclosed bracket in its
  // host and does not parse.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])('never opens %s', async (url) => {
    const open = vi.spyOn(window, 'open')
    expect(await openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  describe('an address still on its way', () => {
    const pendingWindow = () => ({ opener: window as unknown, close: vi.fn(), location: { replace: vi.fn() } })

    it('opens an empty window at once, inside the tap, and sends it to the address once it comes', async () => {
      const opened = pendingWindow()
      const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
      // The promise executor runs synchronously, so give already holds the real resolver when
      // openURL is called.
      let give: (address: string) => void = () => {}
      const answer = openURL(new Promise<string>((resolve) => (give = resolve)))
      // Checked before any await: browsers tie pop-ups to the member's gesture, so the window has
      // to open during the call itself, not after the address arrives.
      expect(open).toHaveBeenCalledWith('about:blank', '_blank')
      expect(opened.opener).toBeNull()
      expect(opened.location.replace).not.toHaveBeenCalled()
      give('http://127.0.0.1:8866/monthDonate/page/log/excel/41?ticket=t-1')
      expect(await answer).toBe(true)
      expect(opened.location.replace).toHaveBeenCalledWith('http://127.0.0.1:8866/monthDonate/page/log/excel/41?ticket=t-1')
      expect(opened.close).not.toHaveBeenCalled()
    })

    // Each row holds a function, so the rejecting promise is created inside its own test, where
    // openURL handles it, and not while the table is built.
    it.each([
      ['comes to nothing', () => Promise.resolve(undefined)],
      ['is empty', () => Promise.resolve('')],
      ['fails', () => Promise.reject(new Error('offline'))],
      ['is no web address', () => Promise.resolve('javascript:alert(1)')],
    ])('closes the empty window and answers false when the address %s', async (_name, address) => {
      const opened = pendingWindow()
      vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
      expect(await openURL(address())).toBe(false)
      expect(opened.close).toHaveBeenCalled()
      expect(opened.location.replace).not.toHaveBeenCalled()
    })

    it('answers false when the empty window is blocked', async () => {
      vi.spyOn(window, 'open').mockReturnValue(null)
      expect(await openURL(Promise.resolve('https://example.com/a.csv'))).toBe(false)
    })
  })
})
