/*
 * Feeds parseAccountData the shapes a proposed account may arrive in, and expects a complete form
 * from each, never an error.
 */
import { describe, expect, it } from 'vitest'
import { emptyAccountForm, parseAccountData } from './accountRecord'

describe('the proposed account of a change request', () => {
  // toMatchObject compares only the keys a row names. The card number 6222020200123456 lies below
  // 2^53, so it turns into text without losing a digit.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a JSON text', '{"bankNo":"6222","bankName":"中国银行"}', { bankNo: '6222', bankName: '中国银行', zfName: '' }],
    ['an object sent as it is', { wxName: '王建国' }, { wxName: '王建国', bankNo: '' }],
    ['a card number sent as a number', '{"bankNo":6222020200123456}', { bankNo: '6222020200123456' }],
    ['fields that are no text', '{"bankUser":null,"zfName":{"a":1},"wxName":["x"]}', { bankUser: '', zfName: '', wxName: '' }],
    ['further keys, kept for the next save', '{"bankUpdateDate":"2024-01-01 00:00:00","remark":"备注"}', { bankUpdateDate: '2024-01-01 00:00:00', remark: '备注', bankNo: '' }],
  ])('reads %s', (_, data, expected) => {
    expect(parseAccountData(data)).toMatchObject(expected)
  })

  // JSON.parse makes "__proto__" an ordinary own key, and the spread copies it as one; assigning
  // it key by key would replace the form's prototype.
  it('gives no prototype to a key named like one', () => {
    const form = parseAccountData('{"__proto__":{"polluted":true},"bankNo":"1"}')
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(form.bankNo).toBe('1')
  })

  // "null" and "[]" parse without error and are turned away by the record check, whereas the
  // cut-off and empty texts throw and are caught.
  it.each([['cut off', '{"bankNo":'], ['null', 'null'], ['a list', '[]'], ['a number', 7], ['nothing', undefined], ['an empty text', '']])('reads %s as the empty form', (_, data) => {
    expect(parseAccountData(data)).toEqual(emptyAccountForm())
  })
})
