/*
 * Checks the rules of a chat row on plain input objects: ages and times go in as numbers, so no
 * clock runs and no row is mounted. The tables pair a named case with its input and the expected
 * result, so a new case is usually one more entry. Rights are compared by content and also by
 * array identity, because the rules promise the very same array while the rights stay the same.
 * The notice cases pass different accounts as the reader, since the wording depends on who reads.
 */
import { describe, expect, it } from 'vitest'
import { authsTurnWithAge, deletedNotice, messageAuths, recalledNotice, senderRecord, showsMsgTime, type AuthsInput, type MessageAuth } from './msgPanel'

const DAY = 86_400_000

describe('who may recall and delete a message', () => {
  const single = (isSelf: boolean, age: number): AuthsInput => ({ chat: 'member', isSelf, age })
  // `role` is the reader's and `senderAuth` the sender's; nothing ties them together, so a case
  // about an officer's own message has to give both consistently.
  const team = (role: 'leader' | 'admin' | 'member', isSelf: boolean, age: number, senderAuth = ''): AuthsInput => ({
    chat: 'team',
    isSelf,
    age,
    senderAuth,
    currentIsTeamLeader: role === 'leader',
    currentIsTeamAdmin: role === 'admin',
  })

  // Order inside the expected arrays counts: officers get recall first, a member's own fresh
  // message gets remove first. The window is strict: 119_999 < 120_000 still allows recall,
  // 120_000 does not, and NaN compares false, which leaves only remove. The last column stays true
  // past two minutes because `authsTurnWithAge` takes no age into account.
  it.each<[string, AuthsInput, MessageAuth[], boolean]>([
    ['single chat: own, just sent', single(true, 0), ['remove', 'recall'], true],
    ['single chat: own, 1 ms before two minutes', single(true, 119_999), ['remove', 'recall'], true],
    ['single chat: own, at two minutes', single(true, 120_000), ['remove'], true],
    ['single chat: own, a day old', single(true, DAY), ['remove'], true],
    ['single chat: own, without a time', single(true, Number.NaN), ['remove'], true],
    ['single chat: the friend\'s', single(false, 0), [], false],
    ['single chat: group flags do not count there', { ...single(false, 0), currentIsTeamLeader: true, currentIsTeamAdmin: true }, [], false],
    ['owner: a member\'s message, a day old', team('leader', false, DAY), ['recall', 'remove'], false],
    ['owner: an administrator\'s message', team('leader', false, DAY, 'TEAM_ADMIN'), ['recall', 'remove'], false],
    ['owner: own message, a day old', team('leader', true, DAY, 'TEAM_LEADER'), ['recall', 'remove'], false],
    ['administrator: the owner\'s message', team('admin', false, 0, 'TEAM_LEADER'), ['remove'], false],
    ['administrator: another administrator\'s message', team('admin', false, 0, 'TEAM_ADMIN'), ['remove'], false],
    ['administrator: own message, just sent', team('admin', true, 0, 'TEAM_ADMIN'), ['remove'], false],
    ['administrator: own message while the members are not loaded', team('admin', true, 0, ''), ['remove'], false],
    ['administrator: a member\'s message, a day old', team('admin', false, DAY, ''), ['recall', 'remove'], false],
    ['member: own, 1 ms before two minutes', team('member', true, 119_999), ['remove', 'recall'], true],
    ['member: own, at two minutes', team('member', true, 120_000), ['remove'], true],
    ['member: the owner\'s message', team('member', false, 0, 'TEAM_LEADER'), [], false],
    ['member: another member\'s message', team('member', false, 0), [], false],
  ])('%s', (_name, input, expected, turns) => {
    expect(messageAuths(input)).toEqual(expected)
    // Rights that do not turn with time are the same at any age.
    expect(authsTurnWithAge(input)).toBe(turns)
    // Infinity lies beyond any window, so a right that secretly depended on age would differ here;
    // `toBe` also demands the same array, not just an equal one.
    if (!turns) expect(messageAuths({ ...input, age: Infinity })).toBe(messageAuths(input))
  })

  it('gives the same frozen array for the same rights', () => {
    const fresh = messageAuths(single(true, 0))
    expect(messageAuths(single(true, 60_000))).toBe(fresh)
    expect(Object.isFrozen(fresh)).toBe(true)
    // The leader's branch returns before `isSelf` and `age` are looked at, so these two very
    // different messages share one array.
    expect(messageAuths(team('leader', false, 0))).toBe(messageAuths(team('leader', true, DAY)))
  })
})

describe('time separators', () => {
  // The earlier time is 5 rather than 0 because a zero `msgTime` counts as missing and would force
  // a separator. 180_005 - 5 is exactly the gap and gives none; 180_006 - 5 exceeds it by one.
  it.each([
    ['the first row', { msgTime: 1_000 }, undefined, true],
    ['a row after an empty record', { msgTime: 1_000 }, {}, true],
    ['exactly three minutes after the one before', { msgTime: 180_000 + 5 }, { msgTime: 5 }, false],
    ['one millisecond more', { msgTime: 180_001 + 5 }, { msgTime: 5 }, true],
    ['right after', { msgTime: 6 }, { msgTime: 5 }, false],
  ])('%s: %s', (_name, message, prev, expected) => {
    expect(showsMsgTime(message, prev)).toBe(expected)
  })
})

describe('notices of deleted and recalled messages', () => {
  // Nickname and true name differ on purpose: the expected texts show that the true name is the
  // one used for the operator.
  const OWNER = { imNo: 'im-owner', nickname: 'owner-nick', info: { trueName: '王建国' } }
  const ADMIN = { imNo: 'im-admin', nickname: '志强', info: {} }
  const MEMBER = { imNo: 'im-member', nickname: '秀英', info: { trueName: '李秀英' } }
  const byOwner = { recallOperatorImNo: OWNER.imNo, recallOperatorInfo: OWNER }
  const team = (account: string, message: Record<string, unknown>, senderName: string) => ({ chat: 'team' as const, account, message: message as { from: string }, senderName })

  // With no operator stored, the sender's account stands in and the name comes from `senderName`.
  it.each([
    ['the administrator, about their message the owner recalled', team(ADMIN.imNo, { from: ADMIN.imNo, ...byOwner }, '志强'), '王建国 撤回了 你 的一条消息。'],
    ['the owner, about the administrator\'s message they recalled', team(OWNER.imNo, { from: ADMIN.imNo, ...byOwner }, '志强'), '你 撤回了 志强 一条消息。'],
    ['a third member, about the same recall', team(MEMBER.imNo, { from: ADMIN.imNo, ...byOwner }, '志强'), '王建国 撤回了 志强 的一条消息。'],
    ['the member, about their own recall', team(MEMBER.imNo, { from: MEMBER.imNo, recallOperatorImNo: MEMBER.imNo, recallOperatorInfo: MEMBER }, '李秀英'), '你撤回了一条消息。'],
    ['another member, about a sender who recalled their own', team(OWNER.imNo, { from: MEMBER.imNo, recallOperatorImNo: MEMBER.imNo, recallOperatorInfo: MEMBER }, '李秀英'), '李秀英 撤回了一条消息。'],
    ['another member, about a recall stored without its operator', team(OWNER.imNo, { from: MEMBER.imNo }, '李秀英'), '李秀英 撤回了一条消息。'],
  ])('group recall seen by %s', (_name, input, expected) => {
    expect(recalledNotice(input)).toBe(expected)
  })

  it('words single-chat recalls and every deletion from the member\'s side', () => {
    // `senderName` can stay empty, as single-chat wording returns before any name is needed.
    const single = (from: string) => ({ chat: 'member' as const, account: 'me', message: { from, recallOperatorImNo: from }, senderName: '' })
    expect(recalledNotice(single('me'))).toBe('你撤回了一条消息。')
    expect(recalledNotice(single('friend'))).toBe('对方撤回了一条消息。')
    expect(deletedNotice(single('friend'))).toBe('你删除了一条消息。')
    expect(deletedNotice(team('me', { from: 'me' }, '我'))).toBe('你删除了一条消息。')
    expect(deletedNotice(team('me', { from: ADMIN.imNo }, '志强'))).toBe('你 删除了 志强 一条消息。')
  })
})

describe('the sender record', () => {
  const infos = { 7: { id: 7, nickname: '张伟' } }
  const ids = { 'im-zhang': 7 }
  // The lookup goes from account to id, then from id to record. "constructor" exists on every
  // plain object's prototype, so a bare index would find a function there instead of nothing.
  it.each([
    ['the store\'s record first', { from: 'im-zhang', fromInfo: { nickname: 'old' } }, { id: 7, nickname: '张伟' }],
    ['the snapshot while the store has none', { from: 'im-zhao', fromInfo: { nickname: '赵敏' } }, { nickname: '赵敏' }],
    ['an empty record without either', { from: 'im-zhao' }, {}],
    ['never a record the maps inherit', { from: 'constructor' }, {}],
  ])('%s', (_name, message, expected) => {
    expect(senderRecord(message, infos, ids)).toEqual(expected)
  })
})
