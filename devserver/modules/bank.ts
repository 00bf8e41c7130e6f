/**
 * The bank-card check that the forms taking a payout bank account run when the card number is
 * left: whether the number can be a card at all (length and check digit), which bank issued it (by
 * the number's first digits), and whether the card may still be used. The answer's shape is the
 * card service's: {validated, stat ("ok" or "no"), bank (the bank's code), cardType, key}.
 */
import { ok } from '../http'
import { endpoint, routes } from '../route'
import { field, z } from '../fields'
import type { DevModule } from '../context'

/** Issuer prefixes of the banks the demo knows, longest first where they overlap. */
const ISSUERS: readonly (readonly [prefix: string, bank: string, cardType: 'DC' | 'CC'])[] = [
  ['621700', 'CCB', 'DC'],
  ['436742', 'CCB', 'DC'],
  ['622202', 'ICBC', 'DC'],
  ['621226', 'ICBC', 'DC'],
  ['622848', 'ABC', 'DC'],
  ['621661', 'BOC', 'DC'],
  ['622588', 'CMB', 'DC'],
  ['622262', 'COMM', 'DC'],
  ['621799', 'PSBC', 'DC'],
  ['622909', 'CIB', 'DC'],
  ['622690', 'CITIC', 'DC'],
  ['622521', 'SPDB', 'CC'],
  ['622156', 'FJHXBC', 'DC'],
  // A village bank the app's bank list does not have yet: its cards are right, its name unknown.
  ['623688', 'QZVB', 'DC'],
]

/** Cards the banks have closed: the number is right, but nothing can be paid to it. */
export const CLOSED_CARDS: ReadonlySet<string> = new Set(['6222020200112233440'].map(withCheckDigit))

/** The number's check digit is right (the Luhn sum over all digits is a multiple of 10). */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The number with its last digit replaced by the right check digit (for seeds and tests). */
export function withCheckDigit(number: string): string {
  const body = number.slice(0, -1)
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d
  return number
}

export interface BankCardAnswer {
  validated: boolean
  stat: 'ok' | 'no'
  bank: string
  cardType: string
  key: string
}

/** What the card service answers for a card number. */
export function checkCard(number: string): BankCardAnswer {
  const issuer = ISSUERS.find(([prefix]) => number.startsWith(prefix))
  const validated = /^\d{15,19}$/.test(number) && luhnValid(number) && issuer !== undefined
  if (!validated) return { validated: false, stat: 'ok', bank: '', cardType: '', key: number }
  return { validated, stat: CLOSED_CARDS.has(number) ? 'no' : 'ok', bank: issuer[1], cardType: issuer[2], key: number }
}

export const bankModule: DevModule = {
  name: 'bank',
  register(router, ctx) {
    routes(router, ctx).get(
      endpoint('validBankUrl'),
      // Only digits can be a card number: anything else is refused as the card service refuses it.
      { params: z.object({ id: field.pattern(/^\d{1,40}$/, '请输入正确的银行卡号') }) },
      ({ params }) => ok(checkCard(params.id)),
    )
  },
}
