/*
 * Follows a deep link from the stored text to the opened page, using a fake phone that supplies
 * storage, launch address, routes and a clock moved by hand. Following reads the link from
 * storage, works out its target, waits 300 ms and clears the link only once the page has opened.
 * Capturing is tested separately: it copies the launch address into storage or empties it. Since
 * time moves only through `advance`, a test starts `schemeTo`, advances the clock and then looks
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhone, type FakePhone } from '@/testing/session'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { schemeTarget, schemeUtil } from './schemeUtil'

let phone: FakePhone

/**
 * Replaces the phone made in `beforeEach`, because the launch address and pages are given when a
 * phone is created. The old one is restored first, and `afterEach` then restores the new one
 * through the same variable.
 */
async function pending(address: string, options: Parameters<typeof fakePhone>[0] = {}) {
  phone.restore()
  phone = fakePhone({ launchAddress: address, ...options })
  await reLaunch('/pages-im/index')
  // Written straight to storage rather than through `init`, so the tests of following a link do
  // not depend on capturing one.
  phone.storage.setStorageSync('SCHEME', address)
}

const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
})
afterEach(() => phone.restore())

describe('following a deep link', () => {
  it('opens the activity detail with the whole query 300 ms later, then clears the link', async () => {
    await pending('kelvra://?type=activity_detail&id=12')
    // Kept without awaiting: the promise settles only after the timer fires, and the clock stands
    // still until the next lines advance it.
    const followed = schemeUtil.schemeTo()
    // Stops 1 ms short of the delay to show that nothing opens early; the single millisecond that
    // follows completes the 300.
    await phone.advance(299)
    expect(phone.routes()).toEqual(['pages-im/index'])
    await phone.advance(1)
    expect(await followed).toBe(true)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-activity/detail/detail'])
    // Unlike a scanned code, a link hands its page the whole query, `type` included.
    expect(top().$page.fullPath).toBe('/pages-activity/detail/detail?type=activity_detail&id=12')
    expect(top().options).toEqual({ type: 'activity_detail', id: '12' })
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
    // Both copies have to go: if the launch address stayed, a later `init` would store the same
    // link again.
    expect(phone.launch.getAddress()).toBe('')
  })

  it.each([
    ['notice_detail', 'noticeId=8', 'pages-im/group-notice/notice-detail', { noticeId: '8' }],
    ['team_home_detail', 'teamId=3', 'pages-im/group-chat-home/group-chat-home', { teamId: '3' }],
    ['member', 'memberId=1002', 'pages-im/add-mail/friend/add-friend-detail', { memberId: '1002' }],
    ['group', 'teamId=2', 'pages-im/add-mail/group/add-group-detail', { teamId: '2' }],
  ])('type %s opens its page with the query', async (type, rest, route, query) => {
    await pending(`kelvra://?type=${type}&${rest}`)
    void schemeUtil.schemeTo()
    await phone.advance(300)
    expect(phone.routes().at(-1)).toBe(route)
    expect(top().options).toEqual({ type, ...query })
  })

  // A missing type becomes '', and 'constructor' is not an own key of the page table, so neither
  // finds a page.
  it.each([
    ['an unknown type', 'kelvra://?type=payment&id=1'],
    ['no type at all', 'kelvra://?id=1'],
    ['a type named like a built-in key', 'kelvra://?type=constructor&id=1'],
  ])('opens nothing for %s and keeps the link pending', async (_name, address) => {
    await pending(address)
    expect(await schemeUtil.schemeTo()).toBe(false)
    // Goes well past the 300 ms to show that no delayed opening was left behind.
    await phone.advance(1000)
    expect(phone.routes()).toEqual(['pages-im/index'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe(address)
  })

  it('keeps the link pending when its page cannot open yet', async () => {
    // Only the start page exists on this phone, so the target is valid but navigation to it
    // reports no success. The link is then kept in both places and can be followed later.
    await pending('kelvra://?type=activity_detail&id=12', { built: false, pages: { 'pages-im/index': { render: () => null } } })
    const followed = schemeUtil.schemeTo()
    await phone.advance(300)
    expect(await followed).toBe(false)
    expect(phone.storage.getStorageSync('SCHEME')).toBe('kelvra://?type=activity_detail&id=12')
    expect(phone.launch.getAddress()).toBe('kelvra://?type=activity_detail&id=12')
  })

  // Each value is decoded once and encoded once: 'a%26b' is read as 'a&b' and written back as
  // 'a%26b'. '50%' cannot be decoded, so it is kept as it stands, and encoding it gives '50%25'.
  it.each([
    ['an encoded "&"', 'kelvra://?type=member&memberId=1002&note=a%26b', 'a&b', 'a%26b'],
    ['a bare "="', 'kelvra://?type=member&memberId=1002&note=a=b', 'a=b', 'a%3Db'],
    ['a bare "#"', 'kelvra://?type=member&memberId=1002&note=a#b', 'a#b', 'a%23b'],
    ['an encoded "#" and "="', 'kelvra://?type=member&memberId=1002&note=%23x%3D1', '#x=1', '%23x%3D1'],
    ['a "%" that encodes nothing', 'kelvra://?type=member&memberId=1002&note=50%', '50%', '50%25'],
  ])('hands a value with %s to the page whole, encoded in its address', async (_name, address, note, encoded) => {
    await pending(address)
    void schemeUtil.schemeTo()
    await phone.advance(300)
    expect(top().options).toEqual({ type: 'member', memberId: '1002', note })
    // The address is what the location hash shows and what a reload reads back.
    expect(top().$page.fullPath).toBe(`/pages-im/add-mail/friend/add-friend-detail?type=member&memberId=1002&note=${encoded}`)
  })

  it('builds the target without opening anything for a link of another scheme', () => {
    expect(schemeTarget('https://example.com/?type=member&memberId=1')).toBeUndefined()
    expect(schemeTarget('kelvra://?type=member&memberId=1')).toBe('/pages-im/add-mail/friend/add-friend-detail?type=member&memberId=1')
    // The type is looked up up to a further "="; the page is handed the value whole.
    expect(schemeTarget('kelvra://?type=member=x&memberId=1')).toBe('/pages-im/add-mail/friend/add-friend-detail?type=member%3Dx&memberId=1')
    // With two types the later one wins: 'group=2' is cut at its "=" to 'group', which picks the
    // page. The query is built from the pairs and not from the merged object, so both types remain
    // in it.
    expect(schemeTarget('kelvra://?type=member&type=group=2&teamId=1')).toBe('/pages-im/add-mail/group/add-group-detail?type=member&type=group%3D2&teamId=1')
  })
})

describe('capturing a deep link', () => {
  it('keeps a launch address of the scheme and clears the pending one otherwise', () => {
    phone.launch.foreground('kelvra://?type=group&teamId=5')
    expect(schemeUtil.checkScheme()).toBe(true)
    schemeUtil.init()
    expect(schemeUtil.getStorageScheme()).toBe('kelvra://?type=group&teamId=5')
    phone.launch.foreground('https://example.com/')
    expect(schemeUtil.checkScheme()).toBe(false)
    // The second `init` has to overwrite with '', or the group link captured before would still be
    // pending after a launch that has nothing to do with it.
    schemeUtil.init()
    expect(schemeUtil.getStorageScheme()).toBe('')
  })
})
