import { describe, expect, it } from 'vitest'
import { ifPhoneNumber, isExist, isNumber, isNumberIncludeNumberString, isType, validURL } from './validate'

describe('ifPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13912345678, true],
    ['12912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (value, expected) => {
    expect(ifPhoneNumber(value)).toBe(expected)
  })
})

describe('validURL', () => {
  it.each([
    ['https://www.example.com', true],
    ['http://files.example.cn/a/b.png', true],
    ['https://api.example.com:8080/path/page?id=5&x=1', true],
    ['http://192.168.1.10/upload/a.jpg', true],
    ['ftp://user:secret@files.example.org/a', true],
    ['https://example.com/', true],
    ['/2021/03/04/a.png', false],
    ['https://www.example.top', false],
    ['http://localhost:8866/a', false],
    ['HTTP://www.example.com', false],
    ['http://0.1.2.3', false],
    ['http://256.1.1.1', false],
    ['https://example.com/a b', false],
    ['https://example.com/a@b', false],
    ['https://example.com/a(b)', false],
    ['https://example.com/a;b', false],
    ['https://example.com/a!', false],
    ['https://example.com/a:b', false],
  ])('%s -> %s', (value, expected) => {
    expect(validURL(value)).toBe(expected)
  })
})

describe('value tests', () => {
  it.each([
    [12, true],
    [Number.NaN, true],
    [Infinity, true],
    ['12', true],
    ['+3', true],
    ['-0.5', true],
    ['0', true],
    ['NaN', false],
    ['007', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    [' 1', false],
    ['', false],
    [null, false],
  ])('isNumberIncludeNumberString(%s) -> %s', (value, expected) => {
    expect(isNumberIncludeNumberString(value)).toBe(expected)
  })

  it('tells numbers from numeric texts and existing values from absent ones', () => {
    expect(isNumber('12')).toBe(false)
    expect([0, false, ''].map(isExist)).toEqual([true, true, true])
    expect([null, undefined].map(isExist)).toEqual([false, false])
  })

  it.each([
    ['text', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [{}, 'object'],
    [[], 'array'],
    [null, 'null'],
    [undefined, 'undefined'],
    [new Date(0), 'date'],
    [() => 1, 'function'],
  ] as const)('isType(%s) is %s and nothing else', (value, kind) => {
    const kinds = ['string', 'number', 'boolean', 'object', 'array', 'null', 'undefined', 'date', 'function'] as const
    expect(kinds.filter((k) => isType(value, k))).toEqual([kind])
  })
})
