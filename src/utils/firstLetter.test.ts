/*
 * Checks the letter a name is filed under, the place of that letter in a list, and the stored
 * letter table. The table is compared with a fresh build from pinyin-pro, and look-ups in it with
 * that library's own surname readings, so a library update that changes either one fails here.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { buildInitials } from '../../scripts/initials'
import { getFirstLetter, getFirstLetterIndex, initialNow, loadInitials } from './firstLetter'
import committed from '../data/initials.json'

describe('getFirstLetter', () => {
  // The same character can file differently: 长 goes under Z in the surname 长孙 but under C in 长江.
  it.each([
    ['张三', 'Z'],
    ['曾国藩', 'Z'],
    ['单田芳', 'S'],
    ['解缙', 'X'],
    ['区志华', 'O'],
    ['长孙无忌', 'Z'],
    ['尉迟恭', 'Y'],
    ['万俟卨', 'M'],
    ['长江', 'C'],
    ['䶮', 'Y'],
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
  // The place is the character code less 65, so "O" (79) gives 14.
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
    // The letters are awaited before sorting, since a sort comparison cannot wait. 曾家 and zoe both
    // get 25 and keep their input order, because the sort is stable.
    const keyed = await Promise.all(names.map(async (name) => ({ name, index: getFirstLetterIndex(await getFirstLetter(name)) })))
    expect(keyed.sort((a, b) => a.index - b.index).map((k) => k.name)).toEqual(['阿明', '区氏宗亲', '曾家', 'zoe', '#1群'])
  })
})

describe('the letter table', () => {
  it('is what scripts/initials.ts builds from the installed pinyin-pro', async () => {
    expect(await buildInitials()).toEqual(committed)
  })

  it('files names as the whole pinyin dictionary reads them as surnames', async () => {
    const names = ['王建国', '李秀英', '张伟', '陈新', '赵敏', '王志强', '曾国华', '单雄信', '解晓东', '区志华', '仇英', '朴树', '查良镛', '盖聂', '缪斯', '乐嘉', '尉迟敬德', '长孙皇后', '澹台灭明', '万俟丑', '重阳宗亲会', '行业协会', '乐清同乡会', '长沙宗亲会', 'Anna', '阿明']
    // `initialNow` answers without a promise, so the table has to be loaded first.
    await loadInitials()
    const expected = names.map((name) => (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })[0] ?? '#').toUpperCase())
    expect(names.map((name) => initialNow(name))).toEqual(expected)
  })
})
