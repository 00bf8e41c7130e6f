/*
 * Posts an address book to the contact matching endpoint and checks the status, member id and
 * order of the answers, then the requests it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { memberById } from '../seed/people'

const server = useTestServer()
const ZENG = '13800000007'

describe('phone contacts matched against the members', () => {
  it('answers each contact with a number, in order: a member to add (1), a friend (2), nobody (0)', async () => {
    const zeng = await server.tokenOf(ZENG)
    // Five entries give four answers, as the null one is skipped. Spaces and a leading +86 are
    // ignored for matching, so "+86 13800000003" finds 13800000003, yet the number is answered as
    // it was sent. The asker's own number gets 2, since there is nobody to add.
    const reply = await server.call('POST', '/member_friend/mail/list', [
      { displayName: '秀英', phoneNumbers: '138 0000 0002' },
      null,
      { displayName: '张伟', phoneNumbers: '+86 13800000003' },
      { displayName: '老周', phoneNumbers: '13912345678' },
      { displayName: '我', phoneNumbers: ZENG },
    ], zeng)
    expect(reply.code).toBe(200)
    expect((reply.data as Record<string, unknown>[]).map((r) => [r.displayName, r.phoneNumbers, r.status, r.id])).toEqual([
      ['秀英', '138 0000 0002', 1, 1002],
      ['张伟', '+86 13800000003', 2, 1003],
      ['老周', '13912345678', 0, undefined],
      ['我', ZENG, 2, 1007],
    ])
    expect((reply.data as Record<string, unknown>[])[0].avatar).toBe(memberById(1002)!.avatar)
  })

  // The third column only says whether to sign in; an empty string is passed on as the token. The
  // empty list in the first row is a valid body, so only the missing sign-in can refuse it. 41
  // digits is one over the limit.
  it.each([
    ['no sign-in', [], ''],
    ['not a list', { displayName: 'x' }, 'token'],
    ['a number too long', [{ displayName: 'x', phoneNumbers: '1'.repeat(41) }], 'token'],
  ])('refuses %s', async (_case, body, token) => {
    const reply = await server.call('POST', '/member_friend/mail/list', body, token && (await server.tokenOf(ZENG)))
    expect(reply.code).not.toBe(200)
  })
})
