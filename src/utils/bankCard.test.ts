import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePhone, type FakePhone } from '@/testing/session'
import { validBank } from './bankCard'

let phone: FakePhone
beforeEach(() => (phone = fakePhone()))
afterEach(() => phone.restore())

const answer = (body: unknown, status = 200) => phone.http.routes.set('GET /common/bank/valid/6217001234567890122', () => ({ status, data: body }))
const toasts = () => phone.prompts.toasts.map((t) => t.title)

describe('the bank-card check', () => {
  it.each([
    ['a card of a known bank', { code: 200, data: { validated: true, stat: 'ok', bank: 'CCB' } }, 200, '中国建设银行', []],
    ['a card of a bank the list lacks', { code: 200, data: { validated: true, stat: 'ok', bank: 'QZVB' } }, 200, '', []],
    ['a card that cannot be used', { code: 200, data: { validated: true, stat: 'no', bank: 'ICBC' } }, 200, '中国农业银行', ['银行卡无法使用，请前往银行查看']],
    ['a number that is no card', { code: 200, data: { validated: false, stat: 'ok', bank: '' } }, 200, '中国农业银行', ['请输入正确的银行卡号']],
    ['a refusal with its message', { code: 500, message: '卡号服务繁忙' }, 200, '中国农业银行', ['卡号服务繁忙']],
    ['a failed request', {}, 502, '中国农业银行', ['银行卡校验失败']],
  ])('%s', async (_name, body, status, bankName, shown) => {
    answer(body, status)
    const form = { bankNo: '6217001234567890122', bankName: '中国农业银行' }
    await validBank(form)
    expect(form.bankName).toBe(bankName)
    expect(toasts().filter((t) => !t.startsWith('请求错误'))).toEqual(shown)
  })

  it('asks nothing for an empty number', async () => {
    const form = { bankNo: ' ', bankName: '' }
    await validBank(form)
    expect(toasts()).toEqual(['请输入正确的银行卡号'])
    expect(phone.http.requests).toEqual([])
  })

  it('keeps whatever was typed inside the last step of the address', async () => {
    await validBank({ bankNo: '6217/../x?y', bankName: '' })
    expect(phone.sent()).toEqual(['GET /common/bank/valid/6217%2F..%2Fx%3Fy'])
  })
})
