import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './openURL'

afterEach(() => vi.restoreAllMocks())

describe('opening an address in the system browser', () => {
  it('opens a web address in a new window, cuts the opener and answers true', async () => {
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

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])('never opens %s', async (url) => {
    const open = vi.spyOn(window, 'open')
    expect(await openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
