/*
 * Asks the card service over HTTP about numbers that pass or fail its check-digit, issuer and
 * closed-card tests, and about input its path pattern refuses. Requests carry a member's token
 * except in the last test, which expects 401.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { CLOSED_CARDS, withCheckDigit } from './bank'

const { call, tokenOf } = useTestServer({ resetEachTest: false })

/**
 * The digits before the last add up to 68 under Luhn, so the check digit becomes 2; the
 * wrong-digit case below then ends in 3.
 */
const CCB = withCheckDigit('6217001234567890120')
const [CLOSED] = CLOSED_CARDS

describe('the card service', () => {
  it.each([
    ['a card of 中国建设银行 in use', CCB, { validated: true, stat: 'ok', bank: 'CCB' }],
    ['a closed card', CLOSED, { validated: true, stat: 'no', bank: 'ICBC' }],
    ['a card of a bank the app\'s list lacks', withCheckDigit('6236881002003004000'), { validated: true, stat: 'ok', bank: 'QZVB' }],
    ['a wrong check digit', CCB.slice(0, -1) + ((Number(CCB.slice(-1)) + 1) % 10), { validated: false, bank: '' }],
    ['a right number of an unknown issuer', withCheckDigit('9999991234567890120'), { validated: false }],
  ])('answers %s', async (_name, number, answer) => {
    const token = await tokenOf('13800000001')
    const reply = await call('GET', '/common/bank/valid/' + encodeURIComponent(number), undefined, token)
    expect(reply).toMatchObject({ code: 200, data: { ...answer, key: number } })
  })

  // The path pattern takes 1 to 40 digits, so 41 ones fail on length alone. A shorter number that
  // is merely wrong gets code 200 with validated false instead.
  it.each(['abc', '-1', '1.5', '..%2f..%2fetc', '6217 0012', '1'.repeat(41)])('refuses %s, which no card number can be', async (number) => {
    const token = await tokenOf('13800000001')
    expect(await call('GET', '/common/bank/valid/' + number, undefined, token)).toMatchObject({ code: 500, message: '请输入正确的银行卡号' })
  })

  it('answers only a signed-in member', async () => {
    expect((await call('GET', '/common/bank/valid/' + CCB)).code).toBe(401)
  })
})
