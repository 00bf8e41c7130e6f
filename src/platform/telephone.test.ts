/*
 * Checks which texts count as dialable, and that a call clicks a "tel:" link for those alone.
 */
import { describe, expect, it } from 'vitest'
import { dialNumber, telephone } from './telephone'

describe('telephone', () => {
  it.each([
    ['400-600-8866', '4006008866'],
    ['(0595) 2233 4455', '059522334455'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['', ''],
    ['12', ''],
    ['10086;javascript:alert(1)', ''],
    ['123?body=x', ''],
    [undefined, ''],
  ])('dials %j as %j', (given, dialled) => {
    // "12" falls short of the three-digit minimum; letters, ";" or "?" refuse the whole text
    // rather than being stripped.
    expect(dialNumber(given)).toBe(dialled)
  })

  it('opens a tel: address for a number and nothing for anything else', async () => {
    const opened: string[] = []
    const listen = (event: Event) => {
      const link = event.target as HTMLAnchorElement
      opened.push(link.href)
      event.preventDefault()
    }
    // The link is in the document only during its click, so the listener must already be waiting
    // there.
    document.addEventListener('click', listen, true)
    try {
      expect(await telephone.makePhoneCall({ phoneNumber: '400-600-8866' })).toBe(true)
      expect(await telephone.makePhoneCall({ phoneNumber: 'mailto:x@y' })).toBe(false)
    } finally {
      document.removeEventListener('click', listen, true)
    }
    expect(opened).toEqual(['tel:4006008866'])
  })
})
