import { describe, expect, it } from 'vitest'
import { getFirstLetter, getFirstLetterIndex } from './firstLetter'

describe('getFirstLetter', () => {
  it.each([
    ['张三', 'Z'],
    ['曾国藩', 'Z'],
    ['单田芳', 'S'],
    ['解缙', 'X'],
    ['区志华', 'O'],
    ['长孙无忌', 'Z'],
    ['李', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['123', '#'],
    ['😀笑', '#'],
    ['・小明', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is filed under %s', async (name, letter) => {
    expect(await getFirstLetter(name)).toBe(letter)
  })
})

describe('getFirstLetterIndex', () => {
  it.each([
    ['A', 0],
    ['O', 14],
    ['Z', 25],
    ['#', 26],
    ['', 26],
    [undefined, 26],
  ])('%j has place %i', (letter, index) => {
    expect(getFirstLetterIndex(letter)).toBe(index)
  })

  it('files names without a letter after Z', async () => {
    const names = ['#1群', '曾家', '阿明', '区氏宗亲', 'zoe']
    const keyed = await Promise.all(names.map(async (name) => ({ name, index: getFirstLetterIndex(await getFirstLetter(name)) })))
    expect(keyed.sort((a, b) => a.index - b.index).map((k) => k.name)).toEqual(['阿明', '区氏宗亲', '曾家', 'zoe', '#1群'])
  })
})
