import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { DEMO_CARDS, demoCard } from './bank'

const { call, tokenOf } = useTestServer({ resetEachTest: false })

describe('the card service', () => {
  it.each([
    ['a card of 中国建设银行 in use', DEMO_CARDS.ccb, { validated: true, stat: 'ok', bank: 'CCB' }],
    ['a closed card', DEMO_CARDS.closed, { validated: true, stat: 'no', bank: 'ICBC' }],
    ['a card of a bank the app\'s list lacks', DEMO_CARDS.unknownBank, { validated: true, stat: 'ok', bank: 'QZVB' }],
    ['a wrong check digit', DEMO_CARDS.ccb.slice(0, -1) + ((Number(DEMO_CARDS.ccb.slice(-1)) + 1) % 10), { validated: false, bank: '' }],
    ['a right number of an unknown issuer', demoCard('999999123456789012'), { validated: false }],
    ['letters', 'abcd', { validated: false }],
    ['too short a number', demoCard('62170012345'), { validated: false }],
  ])('answers %s', async (_name, number, answer) => {
    const token = await tokenOf('13800000001')
    const reply = await call('GET', '/common/bank/valid/' + encodeURIComponent(number), undefined, token)
    expect(reply).toMatchObject({ code: 200, data: { ...answer, key: number } })
  })

  it('answers only a signed-in member', async () => {
    expect((await call('GET', '/common/bank/valid/' + DEMO_CARDS.ccb)).code).toBe(401)
  })
})
