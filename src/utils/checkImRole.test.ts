/*
 * Checks how a member's held permissions answer a question about one code or several. A single
 * code gives the held record or `undefined`, while a list of codes gives a boolean.
 */
import { describe, expect, it } from 'vitest'
import { $checkImRole, type TeamPermission } from './checkImRole'

/**
 * Ids count from 1 in argument order, so the second code held has the id 2.
 */
const held = (...codes: string[]): TeamPermission[] => codes.map((code, i) => ({ code, id: i + 1 }))

describe('$checkImRole', () => {
  it('gives nothing for any code when the member holds no permission', () => {
    expect($checkImRole([], 'DELETE_TEAM_USER')).toBeUndefined()
    expect($checkImRole(undefined, 'DELETE_TEAM_USER')).toBeUndefined()
    expect($checkImRole(null, 'DISSOLUTION_TEAM')).toBeUndefined()
  })

  it('gives the held record for one code, and nothing for another', () => {
    const list = held('ASSIGNMENT_TEAM', 'DELETE_TEAM_USER')
    expect($checkImRole(list, 'DELETE_TEAM_USER')).toEqual({ code: 'DELETE_TEAM_USER', id: 2 })
    expect($checkImRole(list, 'DISSOLUTION_TEAM')).toBeUndefined()
    expect($checkImRole(list)).toBeUndefined()
  })

  it('grants nothing for a code the app does not know, even when the server lists it', () => {
    // The same unknown code is asked both ways, as the two forms refuse differently: `undefined`
    // and `false`.
    expect($checkImRole(held('SUPER_ADMIN'), 'SUPER_ADMIN')).toBeUndefined()
    expect($checkImRole(held('SUPER_ADMIN'), ['SUPER_ADMIN'])).toBe(false)
  })

  // With `all` false one held code is enough; with `all` true each must be held. An empty list
  // therefore gives false for the first and true for the second.
  it.each([
    [['DISSOLUTION_TEAM', 'ASSIGNMENT_TEAM'], false, true],
    [['DISSOLUTION_TEAM', 'ASSIGNMENT_TEAM'], true, false],
    [['ASSIGNMENT_TEAM', 'PEDIGREE_EDIT'], true, true],
    [['DISSOLUTION_TEAM'], false, false],
    [[], false, false],
    [[], true, true],
  ])('codes %j with all=%s -> %s', (codes, all, expected) => {
    expect($checkImRole(held('ASSIGNMENT_TEAM', 'PEDIGREE_EDIT'), codes, all)).toBe(expected)
  })
})
