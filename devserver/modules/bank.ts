/**
 * The card service that payout forms ask when a bank card number is left: whether the number is
 * a card number at all (its length and check digit), which bank issued it (by its first digits)
 * and whether the card can still be used. It answers as the card service does:
 * {validated, stat ("ok" or "no"), bank (the bank's code), cardType, key}.
 */
import { ok } from '../http'
import { endpoint, routes } from '../route'
import { field, z } from '../fields'
import type { DevModule } from '../context'

/** The banks the demo's cards come from, by the first six digits. */
const ISSUERS: ReadonlyMap<string, { bank: string; cardType: 'DC' | 'CC' }> = new Map([
  ['621700', { bank: 'CCB', cardType: 'DC' }],
  ['622202', { bank: 'ICBC', cardType: 'DC' }],
  ['622848', { bank: 'ABC', cardType: 'DC' }],
  ['621661', { bank: 'BOC', cardType: 'DC' }],
  ['622588', { bank: 'CMB', cardType: 'DC' }],
  ['621799', { bank: 'PSBC', cardType: 'DC' }],
  // A village bank the app's bank list does not have yet.
  ['623688', { bank: 'QZVB', cardType: 'DC' }],
])

/** The check digit is right: the Luhn sum of all digits is a multiple of ten. */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[digits.length - 1 - i])
    const doubled = i % 2 === 1 ? digit * 2 : digit
    sum += doubled > 9 ? doubled - 9 : doubled
  }
  return sum % 10 === 0
}

/** A card number of the demo: the given digits followed by their check digit. */
export function demoCard(digits: string): string {
  for (let check = 0; check <= 9; check++) if (luhnValid(digits + check)) return digits + check
  return digits
}

/** The demo's cards, each a right number: one of each answer the forms meet. */
export const DEMO_CARDS = Object.freeze({
  /** 中国建设银行, in use. */
  ccb: demoCard('621700123456789012'),
  /** 中国工商银行, closed by the bank. */
  closed: demoCard('622202987654321098'),
  /** A bank the app's list lacks. */
  unknownBank: demoCard('623688100200300400'),
})

const CLOSED = new Set([DEMO_CARDS.closed])

export interface CardAnswer {
  validated: boolean
  stat: 'ok' | 'no'
  bank: string
  cardType: string
  key: string
}

export function checkCard(number: string): CardAnswer {
  const issuer = ISSUERS.get(number.slice(0, 6))
  if (!/^\d{15,19}$/.test(number) || !luhnValid(number) || !issuer) return { validated: false, stat: 'ok', bank: '', cardType: '', key: number }
  return { validated: true, stat: CLOSED.has(number) ? 'no' : 'ok', bank: issuer.bank, cardType: issuer.cardType, key: number }
}

export const bankModule: DevModule = {
  name: 'bank',
  register(router, ctx) {
    routes(router, ctx).get(endpoint('validBankUrl'), { params: z.object({ id: field.text(40, '请输入正确的银行卡号') }) }, ({ params }) =>
      ok(checkCard(params.id.trim())),
    )
  },
}
