/**
 * Starting a telephone call. The browser hands a "tel:" address to the phone's dialler; a native
 * shell replaces this with its own call service.
 */
import { bindable } from './bind'

export interface Telephone {
  /** Asks the phone to dial `phoneNumber`; false when the number cannot be dialled. */
  makePhoneCall(options: { phoneNumber: string }): Promise<boolean>
}

/**
 * The number as a dialler reads it: digits with an optional leading "+", the blanks, dashes and
 * brackets people write between them dropped. Anything else is no number: empty.
 */
export function dialNumber(phoneNumber: unknown): string {
  const text = String(phoneNumber ?? '').replace(/[\s\-()]/g, '')
  return /^\+?\d{3,20}$/.test(text) ? text : ''
}

const browserTelephone: Telephone = {
  async makePhoneCall({ phoneNumber }) {
    const number = dialNumber(phoneNumber)
    // Only a plain number goes into the address: nothing typed can turn it into another scheme.
    if (!number || typeof document === 'undefined') return false
    const link = document.createElement('a')
    link.href = 'tel:' + number
    link.rel = 'noopener'
    link.hidden = true
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  },
}

const binding = bindable<Telephone>(browserTelephone)
export const telephone = binding.api
export const telephoneBinding = binding

export interface FakeTelephone extends Telephone {
  calls: string[]
}

export function createFakeTelephone(): FakeTelephone {
  const fake: FakeTelephone = {
    calls: [],
    async makePhoneCall({ phoneNumber }) {
      const number = dialNumber(phoneNumber)
      if (number) fake.calls.push(number)
      return Boolean(number)
    },
  }
  return fake
}
