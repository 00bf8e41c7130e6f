/*
 * Checks what the session stores read back after normal writes, after removal and from damaged or
 * partial values. Each test gets new in-memory plain and protected storage, bound before it and
 * unbound after it. Some tests write raw keys directly, past the stores' own setters, to plant
 * values the getters have to tolerate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storageBinding } from '@/platform/storage'
import { createMemoryProtectedStorage, protectedStorage, protectedStorageBinding } from '@/platform/protectedStorage'
import {
  $authentication,
  $authenticationForGuide,
  $authenticationForIM,
  $authenticationForPerfect,
  $authenticationForTeamInfo,
  noLoginPages,
} from './authentication'

/**
 * Kept at hand so that tests can plant raw values and look at what really landed in plain storage.
 */
let kv: ReturnType<typeof createMemoryStorage>
const restore: (() => void)[] = []

beforeEach(() => {
  kv = createMemoryStorage()
  restore.push(storageBinding.use(kv), protectedStorageBinding.use(createMemoryProtectedStorage()))
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

describe('credential stores', () => {
  it.each([
    ['missing', undefined, ''],
    ['the text "undefined"', 'undefined', ''],
    ['false', false, ''],
    ['an empty text', '', ''],
    ['a flag', 'NOT_PERFECT', 'NOT_PERFECT'],
  ])('a profile flag that is %s reads as %j', (_name, value, expected) => {
    // `undefined` stands for a key that was never written, so the write is skipped.
    if (value !== undefined) kv.setStorageSync('USER_PERFECT', value)
    expect($authenticationForPerfect.get()).toBe(expected)
  })

  it('a token "undefined" counts as no token', () => {
    // `set` stores the text as given; it is the reading side that turns "undefined" into "".
    $authentication.set('undefined')
    expect($authentication.get()).toBe('')
    $authentication.set('abc')
    expect($authentication.get()).toBe('abc')
    $authentication.remove()
    expect($authentication.get()).toBe('')
  })

  it('keeps the IM pair as one protected record, the password out of plain storage', () => {
    $authenticationForIM.set({ account: 'im_1001', password: 'p@ss' })
    // `myUsername` is not part of the protected record; `get` fills it from the account.
    expect($authenticationForIM.get()).toEqual({ account: 'im_1001', password: 'p@ss', myUsername: 'im_1001' })
    expect(kv.getStorageSync('IM_ACCOUNT')).toBe('im_1001')
    expect(kv.getStorageSync('myUsername')).toBe('im_1001')
    // Searches the values under all plain keys, so a password copied to a new key would be caught
    // as well.
    expect([...kv.data.values()].join()).not.toContain('p@ss')
    $authenticationForIM.remove()
    expect($authenticationForIM.get()).toEqual({ account: '', password: '', myUsername: '' })
    expect(kv.getStorageSync('IM_ACCOUNT')).toBe('')
  })

  // `get` reads only the protected IM_CREDENTIALS record, so the first two cases find none. An
  // empty password voids the pair, and the parse error of the cut-off JSON is caught; neither may
  // yield half a pair.
  it.each([
    ['the account alone under its plain key', () => kv.setStorageSync('IM_ACCOUNT', 'im_1001')],
    ['the pair as earlier versions kept it, under two keys (the member record gives it again)', () => (kv.setStorageSync('IM_ACCOUNT', 'im_1001'), protectedStorage.set('IM_PASSWORD', 'p@ss'))],
    ['a record without its password', () => protectedStorage.set('IM_CREDENTIALS', JSON.stringify({ account: 'im_1001', password: '' }))],
    ['a record that is not JSON', () => protectedStorage.set('IM_CREDENTIALS', '{"account":')],
  ])('reads %s as no stored IM credentials', (_case, leave) => {
    leave()
    expect($authenticationForIM.get()).toEqual({ account: '', password: '', myUsername: '' })
  })

  it('reads a current group with only its id, and the guide flag survives the others', () => {
    kv.setStorageSync('TEAM_ID', 12)
    // The id stays the number 12, since `readRule` turns only other truthy values into text; the
    // missing name reads as "".
    expect($authenticationForTeamInfo.get()).toEqual({ teamId: 12, teamName: '' })
    $authenticationForGuide.set()
    $authenticationForTeamInfo.remove()
    $authenticationForPerfect.remove()
    expect($authenticationForGuide.get()).toBe('HAVA_BEEN_GUIDED')
    expect($authenticationForTeamInfo.get()).toEqual({ teamId: '', teamName: '' })
  })

  it('names the pages without sign-in without a leading "/"', () => {
    expect(noLoginPages).toContain('pages/init/init')
    expect(noLoginPages).not.toContain('/pages/init/init')
    // The count is pinned, so opening another page without sign-in has to be a deliberate change
    // here too.
    expect(noLoginPages).toHaveLength(7)
  })
})
