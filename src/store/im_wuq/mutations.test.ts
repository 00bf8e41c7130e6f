/*
 * Drives the IM store's synchronous changes directly and compares the lists, maps, counts and
 * events they leave behind. Small builders supply friend, category, group and message records, and
 * most tests save those records first, because filing and lookups read them by id or IM number.
 * Steps inside a test build on one another, so an expected list often depends on calls several
 * lines earlier. Each test starts from a new store signed in as `me`. The last group reads the
 * store through computed values, to check that changes made in place still reach whatever displays
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { eventBus } from '@/chat_wuq/eventBus'
import { loadFirstLetters } from '@/chat_wuq/letters'
import { filterMemberInfo, filterTeamInfo, type ClassifyEntry, type MemberInfo } from '@/chat_wuq/records'
import { imDatabase } from '@/chat_wuq/sql'
import type { LocalMessage } from '@/chat_wuq/types'
import { useImStore } from './index'

/**
 * The raw fields pass through `filterMemberInfo` first and `extra` is spread over the result, so
 * overrides use the store's own field names (`isSticky`, `isFriendForMe`), not the raw ones
 * (`isTop`, `isFriend`). The IM number follows from the id: 1002 becomes `im1002`, the default
 * receiver of `message` below.
 */
const friend = (id: number, nickname: string, extra: Partial<MemberInfo> = {}): MemberInfo => ({
  ...filterMemberInfo({ originInfo: { friendMemberId: id, memberId: 1001, imNo: `im${id}`, nickname, avatar: '', classifyId: 100, isTop: 0, isFriend: 1 } }),
  ...extra,
})

/**
 * The default list is created anew on each call, so two empty categories never share one array.
 */
const category = (classifyId: number, list: number[] = []): ClassifyEntry => ({ classifyId, classifyName: `c${classifyId}`, isDefault: 0, list })

/**
 * By default an own message still going out: `from` equals the account set before each test and
 * `status` is 0. `extra` replaces whole fields, so a given `msgBody` is not merged with the
 * default one.
 */
const message = (id: string, extra: Partial<LocalMessage> = {}): LocalMessage => ({
  id,
  from: 'me',
  to: 'im1002',
  chatType: 'singleChat',
  type: 'txt',
  msgTime: 1,
  status: 0,
  isRead: 1,
  isRecall: 0,
  isDelete: 0,
  msgBody: { text: id, parse: [] },
  ...extra,
})

let im: ReturnType<typeof useImStore>

// The IM session loads the filing letters before any list is built.
beforeAll(() => loadFirstLetters())

beforeEach(() => {
  // The new pinia has to be active before `useImStore` runs. Otherwise the store would come from
  // the previous test's pinia, with that test's friends and windows still in it.
  setActivePinia(createPinia())
  im = useImStore()
  im.setImAccountPassword({ account: 'me', password: '' })
})
// The bus is imported, not part of the pinia, so a new store does not drop its handlers. Left in
// place, they would keep reacting to the events of later tests.
afterEach(() => eventBus.clearOn())

describe('friends and their conversation lists', () => {
  it('saveMember places a friend by stickiness and latest message, and keeps an existing place', () => {
    im.coverMemberChatMembers({ memberChatMembers: [1003, 1002], memberChatMembersSticky: [] })
    // 1002 is already listed in second place; a save with a latest message must not move it to the
    // front.
    im.saveMember(friend(1002, '李秀英', { messageLaststId: 'm1' }))
    expect(im.memberChatMembers).toEqual([1003, 1002])
    // 1005 has a latest message but no place yet, so it enters at the front.
    im.saveMember(friend(1005, '赵敏', { messageLaststId: 'm2' }))
    expect(im.memberChatMembers).toEqual([1005, 1003, 1002])
    im.saveMember(friend(1002, '李秀英', { messageLaststId: 'm1', isSticky: 1 }))
    expect([im.memberChatMembers, im.memberChatMembersSticky]).toEqual([[1005, 1003], [1002]])
    // Cleared, no longer a friend, or an unknown stickiness.
    im.saveMember(friend(1002, '李秀英', { messageLaststId: '', isSticky: 1 }))
    // Losing the friendship takes 1005 out of the list, yet its record stays indexed, as the
    // `memberInfoIds` check below shows.
    im.saveMember(friend(1005, '赵敏', { messageLaststId: 'm2', isFriendForMe: 0 }))
    // A stickiness of 2 is neither state: 1003 stays where it is, in the ordinary list.
    im.saveMember(friend(1003, '张伟', { messageLaststId: 'm3', isSticky: 2 }))
    expect([im.memberChatMembers, im.memberChatMembersSticky]).toEqual([[1003], []])
    expect(im.memberInfoIds).toEqual({ im1002: 1002, im1005: 1005, im1003: 1003 })
    // No record was ever saved for 1009; placing at the top works on the bare id.
    im.placedTopToMember({ id: 1009, isSticky: 0 })
    expect(im.memberChatMembers).toEqual([1009, 1003])
  })

  it('saveMemberClassify files by letter, leaves a category that holds the id, and takes non-friends out', () => {
    im.coverMemberClassifyMembers({ classifyList: [category(100, [1003]), category(101, [1006])], updateCache: false })
    // The records come before the filing because the position depends on the nickname's letter: 李
    // under L, 王 under W, 张 under Z. That gives the order 1002, 1006, 1003 expected below.
    for (const [id, name] of [[1003, '张伟'], [1002, '李秀英'], [1006, '王志强']] as const) im.saveMember(friend(id, name))
    im.saveMemberClassify({ id: 1002, classifyId: 100 })
    // The same call twice on purpose: the id must not be listed a second time.
    im.saveMemberClassify({ id: 1002, classifyId: 100 })
    expect(im.memberClassifyMembers[0].list).toEqual([1002, 1003])
    // `oldClassifyId` names the category to leave, so 1006 goes from 101 into 100 and lands
    // between L and Z.
    im.saveMemberClassify({ id: 1006, classifyId: 100, oldClassifyId: 101 })
    expect(im.memberClassifyMembers.map((c) => c.list)).toEqual([[1002, 1006, 1003], []])
    // No category 999 exists: 1003 still leaves category 100 and is filed nowhere.
    im.saveMemberClassify({ id: 1003, classifyId: 999, oldClassifyId: 100 })
    im.saveMemberClassify({ id: 1002, classifyId: 100, isFriendForMe: 0 })
    expect(im.memberClassifyMembers.map((c) => c.list)).toEqual([[1006], []])
  })

  it('updateClassifyMembers keeps the friends of categories that remain; new ones start empty', () => {
    im.coverMemberClassifyMembers({ classifyList: [category(100, [1002, 1003]), category(101, [1006])], updateCache: false })
    // The new list decides which categories exist and their order, not their friends. 100 arrives
    // empty but keeps 1002 and 1003, 102 is new, and 101 disappears together with its entry 1006.
    im.updateClassifyMembers({ classifyList: [category(102), category(100)] })
    expect(im.memberClassifyMembers.map((c) => [c.classifyId, c.list])).toEqual([
      [102, []],
      [100, [1002, 1003]],
    ])
  })

  it('the friend-request count never drops below 0', () => {
    im.coverNewMemberCount(1)
    im.reduceNewMemberCount()
    // The first call took the count from 1 to 0; this one would make it -1 without the lower
    // bound.
    im.reduceNewMemberCount()
    expect(im.newMembersCount).toBe(0)
  })
})

describe('groups, notices and counts', () => {
  const team = (id: number, classifySort: number) => filterTeamInfo({ originInfo: { id, teamNo: `r${id}`, name: `g${id}`, avatar: '', classifySort } })

  it('a saved group stands first in its category; a deleted one leaves the record, the index and the category', () => {
    im.coverTeamClassifyTeams({ classifyList: [category(0, [1]), category(1)], updateCache: false })
    im.saveTeam(team(1, 0))
    im.saveTeam(team(2, 0))
    im.saveTeamClassify({ id: 2, classifyId: 0 })
    // Moved on the server: the record comes first, then the category.
    im.saveTeam(team(2, 1))
    // Group 2's record already says category 1, so the old category has to be passed for the id to
    // leave it. Category 0 goes back to holding group 1 alone.
    im.saveTeamClassify({ id: 2, classifyId: 1, oldClassifyId: 0 })
    // Group 1 is already in category 0; placing it on top must not list it twice.
    im.placedTopToTeam({ id: 1, classifyId: 0 })
    expect(im.teamClassifyTeams.map((c) => c.list)).toEqual([[1], [2]])
    im.deleteTeam(im.teamInfos[2])
    expect([Object.keys(im.teamInfos), im.teamInfoIds, im.teamClassifyTeams[1].list]).toEqual([['1'], { r1: 1 }, []])
    im.updateTeamCommonInfo({ teamId: 1, teamNo: 'r1', name: '新名', avatar: '/a.png' })
    // Group 7 is unknown: a change of common fields must not create a partial record for it.
    im.updateTeamCommonInfo({ teamId: 7, teamNo: 'r7', name: '无', avatar: '' })
    expect(im.teamInfos[1]).toMatchObject({ name: '新名', avatar: '/a.png' })
    expect(im.teamInfos[7]).toBeUndefined()
  })

  it('a group of a category the member had no group in yet opens that category where its sort number puts it', () => {
    // The sort number also becomes the id of the category that gets opened, as the expected ids
    // -1, 0 and 1 show.
    const named = (id: number, classifySort: number, classifyName: string) =>
      filterTeamInfo({ originInfo: { id, teamNo: `r${id}`, name: `g${id}`, avatar: '', classifySort, classifyName } })
    im.coverTeamClassifyTeams({ classifyList: [], updateCache: false })
    // A member's very first group.
    im.saveTeam(named(5, 0, '宗亲会'))
    im.saveTeamClassify(im.teamInfos[5])
    im.saveTeam(named(6, 1, '家族'))
    im.saveTeamClassify(im.teamInfos[6])
    // Marked as a frequent group: filed under a category of a lower sort number, ahead of the others.
    im.saveTeam(named(5, -1, '常聊群'))
    // The saved record already carries sort number -1, so the category being left is added by
    // hand. Category -1 is opened last yet stands first, while category 0 stays, now empty.
    im.saveTeamClassify({ ...im.teamInfos[5], oldClassifyId: 0 })
    expect(im.teamClassifyTeams.map((c) => [c.classifyId, c.classifyName, c.isDefault, c.list])).toEqual([
      [-1, '常聊群', 0, [5]],
      [0, '宗亲会', 1, []],
      [1, '家族', 0, [6]],
    ])
  })

  // The count starts at 2. A payload may name the group by `teamNo` or `teamId`, and a missing
  // `type` counts as an addition. Another group, no group at all or an unknown type leaves it at
  // 2.
  it.each([
    [{ teamNo: 'r1', type: 'ADD' }, 3],
    [{ teamNo: 'r1', type: 'REDUCE' }, 1],
    [{ teamId: 1 }, 3],
    [{ teamNo: 'r2', type: 'ADD' }, 2],
    [{ teamId: 2, type: 'REDUCE' }, 2],
    [{ type: 'ADD' }, 2],
    [{ teamNo: 'r1', type: 'OTHER' }, 2],
  ])('the join-request count follows only the open group chat: %o gives %i', (payload, expected) => {
    im.setTeamChat({ id: 1, imNo: 'r1' })
    im.coverTeamApplyExamineCount(2)
    im.updateTeamApplyExamineCount(payload)
    expect(im.teamApplyExamineCount).toBe(expected)
  })

  it('REDUCE at 0 stays 0 and leaves the friend-request count alone', () => {
    im.setTeamChat({ id: 1, imNo: 'r1' })
    im.coverNewMemberCount(4)
    im.updateTeamApplyExamineCount({ teamNo: 'r1', type: 'REDUCE' })
    expect([im.teamApplyExamineCount, im.newMembersCount]).toEqual([0, 4])
  })

  it('one notice entry per group, replaced in place; each change renews the render key', () => {
    im.saveTeam(team(1, 0))
    im.saveTeam(team(2, 0))
    im.coverAllTeamNotices([{ id: 5, title: 'a', dataId: 2 }])
    // The notice itself carries no group id. It is found through the saved record of `r1`, which
    // is why both groups are saved first. The entry for group 1 goes ahead of the one for group 2.
    im.updateAllTeamNotices({ teamNo: 'r1', noticeInfo: { id: 6, title: 'b' } })
    const key = im.allTeamNoticesRenderKey
    // Group 2 already has notice 5, so 7 takes over its position instead of adding a third entry.
    im.updateAllTeamNotices({ teamNo: 'r2', noticeInfo: { id: 7, title: 'c' } })
    expect(im.allTeamNotices.map((n) => [n.dataId, n.id])).toEqual([
      [1, 6],
      [2, 7],
    ])
    expect(im.allTeamNoticesRenderKey).not.toBe(key)
    const before = im.allTeamNoticesRenderKey
    // Nothing has the id 99, so the list keeps both entries, but the render key changes all the
    // same.
    im.removeAllTeamNoticesItem('99')
    expect(im.allTeamNotices).toHaveLength(2)
    expect(im.allTeamNoticesRenderKey).not.toBe(before)
    // The id is given as text and still matches the numeric 6.
    im.removeAllTeamNoticesItem('6')
    expect(im.allTeamNotices.map((n) => n.id)).toEqual([7])
  })

  it('member changes of a group whose members were never loaded change and write nothing', () => {
    im.saveTeam(team(1, 0))
    // Watching the two table writes matters because an unchanged store alone would not show that a
    // row was written behind it.
    const writes = [vi.spyOn(imDatabase, 'updateTeamMember'), vi.spyOn(imDatabase, 'removeTeamMember')]
    im.updateTeamMember({ teamId: 1, teamMemberInfo: { id: 9, memberId: 1, imNo: 'x', info: {}, nickname: '', avatar: '', auth: '' } })
    im.removeTeamMember({ teamNo: 'r1', teamMemberImNo: 'x' })
    expect(im.teamMemberInfos).toEqual({})
    for (const spy of writes) expect(spy).not.toHaveBeenCalled()
  })
})

describe('chat windows', () => {
  it('shows an own message by its status, and tells the window about the new one only', () => {
    const events: unknown[] = []
    eventBus.on('em.xmpp.window.member.message.new', (p) => events.push(p))
    im.setMemberChat({ id: 1002, imNo: 'im1002' })
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L1', message: message('L1') })
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L2', message: message('L2') })
    // The confirmation arrives under the service id: S1 takes L1's position in the list and L1's
    // key leaves the map, so the order stays S1, L2.
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L1', message: message('S1', { status: 1 }) })
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L2', message: message('L2', { status: 2 }) })
    expect(im.messageIdsOfMember).toEqual(['S1', 'L2'])
    expect(Object.keys(im.messageInfosOfMember).sort()).toEqual(['L2', 'S1'])
    expect(im.messageInfosOfMember.L2.status).toBe(2)
    // Four calls but two events: the confirmation of L1 and the failure of L2 change messages
    // already shown.
    expect(events).toEqual([{ isSend: true }, { isSend: true }])
    // The window was opened again meanwhile: the confirmation goes into the map only.
    im.clearMessageList({ chatType: 'singleChat' })
    // L3 has no place in the emptied list that S3 could take over, so only the map receives it.
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L3', message: message('S3', { status: 1 }) })
    expect([im.messageIdsOfMember, Object.keys(im.messageInfosOfMember)]).toEqual([[], ['S3']])
    // Another chat's message touches no window key.
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L4', message: message('L4', { to: 'im1005' }) })
    expect(im.messageIdsOfMember).toEqual([])
  })

  it('appends a received message of the open chat, by the sender in a one-to-one chat and by the room in a group', () => {
    const events: string[] = []
    eventBus.on('em.xmpp.window.member.message.new', () => events.push('member'))
    eventBus.on('em.xmpp.window.team.message.new', () => events.push('team'))
    im.setMemberChat({ id: 1002, imNo: 'im1002' })
    im.setTeamChat({ id: 1, imNo: 'r1' })
    im.saveMessageOfReceiceOfChatWindow({ message: message('R1', { from: 'im1002', to: 'me', status: 1 }) })
    im.saveMessageOfReceiceOfChatWindow({ message: message('R2', { from: 'im1005', to: 'me', status: 1 }) })
    im.saveMessageOfReceiceOfChatWindow({ message: message('R3', { from: 'im1005', to: 'r1', chatType: 'chatRoom', status: 1 }) })
    // Addressed to the open room, but under the chat type `groupChat`, which lands in neither
    // window.
    im.saveMessageOfReceiceOfChatWindow({ message: message('R4', { chatType: 'groupChat', to: 'r1' }) })
    expect([im.messageIdsOfMember, im.messageIdsOfTeam, events]).toEqual([['R1'], ['R3'], ['member', 'team']])
    // An update replaces the held entry and raises no event, so the count of two below still
    // holds.
    im.saveMessageOfUpdateOfChatWindow({ message: message('R1', { from: 'im1002', to: 'me', isRecall: 1 }) })
    expect(im.messageInfosOfMember.R1.isRecall).toBe(1)
    expect(events).toHaveLength(2)
  })

  it('setMessageList puts a page of stored rows, oldest first, in front of the window', () => {
    im.setTeamChat({ id: 1, imNo: 'r1' })
    im.saveMessageOfReceiceOfChatWindow({ message: message('N', { to: 'r1', chatType: 'chatRoom' }) })
    // A row as the table holds it: snake-case columns, with the sender info and body as JSON text.
    // Loading has to rename and parse them, and `keyword` must not reach the message.
    const row = (mid: string) => ({ id: 1, mid, chat_type: 'chatRoom', type: 'txt', from_im_no: 'im1002', from_info: '{"nickname":"李秀英"}', to_im_no: 'r1', msg_body: '{"text":"x"}', msg_time: 5, status: 1, is_read: 1, is_recall: 0, is_delete: 0, recall_operator_info: '{}', keyword: 'x' })
    im.setMessageList({ chatType: 'chatRoom', id: 1, list: [row('A'), row('B')] })
    // An empty page, as at the end of the history, leaves the window untouched.
    im.setMessageList({ chatType: 'chatRoom', id: 1, list: [] })
    expect(im.messageIdsOfTeam).toEqual(['A', 'B', 'N'])
    expect(im.messageInfosOfTeam.A).toMatchObject({ id: 'A', from: 'im1002', fromInfo: { nickname: '李秀英' }, msgBody: { text: 'x' } })
    expect(im.messageInfosOfTeam.A).not.toHaveProperty('keyword')
  })
})

describe('what the screens see', () => {
  /** A computed value as a screen holds it, with how often it was worked out. */
  function seen<T>(read: () => T) {
    // A plain variable, not a reactive one, so counting a run cannot itself trigger another.
    let runs = 0
    const value = computed(() => {
      runs++
      return read()
    })
    return {
      get value() {
        return value.value
      },
      // Read through a getter, since a plain property would keep the 0 it was created with.
      get runs() {
        return runs
      },
    }
  }

  it('each entry redraws only what reads it, for windows, friends, groups and members', () => {
    im.setMemberChat({ id: 1002, imNo: 'im1002' })
    im.coverMemberInfos({ infos: { 1002: friend(1002, '李秀英'), 1003: friend(1003, '张伟') }, infoIds: { im1002: 1002, im1003: 1003 }, updateCache: false })
    const window = seen(() => im.messageIdsOfMember.map((id) => [id, im.messageInfosOfMember[id]?.status]))
    const li = seen(() => im.memberInfos[1002]?.messageUnreadCount)
    const zhang = seen(() => im.memberInfos[1003]?.nickname)
    const names = seen(() => Object.values(im.teamInfos).map((t) => t.name))
    // A computed value is lazy and tracks nothing until it is read. This first read sets up the
    // dependencies that the changes below must trigger.
    expect([window.value, li.value, zhang.value, names.value]).toEqual([[], 0, '张伟', []])

    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L1', message: message('L1') })
    expect(window.value).toEqual([['L1', 0]])
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L1', message: message('S1', { status: 1 }) })
    expect(window.value).toEqual([['S1', 1]])
    im.saveMessageOfReceiceOfChatWindow({ message: message('R1', { from: 'im1002', to: 'me', status: 1 }) })
    im.saveMessageOfUpdateOfChatWindow({ message: message('R1', { from: 'im1002', to: 'me', status: 1, isRecall: 1 }) })
    expect(window.value).toEqual([
      ['S1', 1],
      ['R1', 1],
    ])
    expect(im.messageInfosOfMember.R1.isRecall).toBe(1)

    im.saveMember({ ...im.memberInfos[1002], messageUnreadCount: 4 })
    expect(li.value).toBe(4)
    // Another friend's record changed: what reads 张伟 is not worked out again.
    const before = zhang.runs
    // Only 1002's record is replaced. `zhang` reads 1003 alone, so its run count must equal the
    // one taken just before.
    im.saveMember({ ...im.memberInfos[1002], messageUnreadCount: 5 })
    expect([li.value, zhang.value, zhang.runs]).toEqual([5, '张伟', before])

    im.saveTeam(filterTeamInfo({ originInfo: { id: 1, teamNo: 'r1', name: '王氏宗亲会', avatar: '', classifySort: 0 } }))
    im.updateTeamCommonInfo({ teamId: 1, name: '王氏宗亲总会' })
    expect(names.value).toEqual(['王氏宗亲总会'])

    // An empty member list still counts as loaded. Without this call the member update below would
    // be ignored, as for a group whose members were never loaded.
    im.coverTeamMembers({ teamId: 1, infos: {}, infoIds: {}, updateCache: false })
    const member = seen(() => im.getTeamMemberInfoFromImNo({ teamId: 1, imNo: 'im1006' })?.nickname)
    // Reading while the member is absent matters: the value has to depend on the missing entry for
    // the later addition to be noticed.
    expect(member.value).toBeUndefined()
    im.updateTeamMember({ teamId: 1, teamMemberInfo: { id: 9, memberId: 1006, imNo: 'im1006', info: {}, nickname: '王志强', avatar: '', auth: '' } })
    expect(member.value).toBe('王志强')
    im.removeTeamMember({ teamNo: 'r1', teamMemberImNo: 'im1006' })
    expect(member.value).toBeUndefined()

    im.clearMessageList({ chatType: 'singleChat' })
    expect(window.value).toEqual([])
  })

  it('a message costs the same keyed work in a window of 5,000', () => {
    im.setMemberChat({ id: 1002, imNo: 'im1002' })
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, mid: `H${i}`, chat_type: 'singleChat', type: 'txt', from_im_no: 'im1002', to_im_no: 'me', msg_body: '{}', from_info: '{}', recall_operator_info: '{}', msg_time: i, status: 1, is_read: 1, is_recall: 0, is_delete: 0 }))
    im.setMessageList({ chatType: 'singleChat', id: 1002, list: rows })
    // The held map is changed in place, never copied: the entries already there stay the same objects.
    const held = im.messageInfosOfMember
    // No time is measured. The test compares object identity instead: a copied map or rebuilt
    // entries would fail the two `toBe` checks below, and copying is what would make the cost grow
    // with the window.
    const first = held.H0
    im.saveMessageOfReceiceOfChatWindow({ message: message('R', { from: 'im1002', to: 'me', status: 1 }) })
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L', message: message('L') })
    im.saveMessageOfSendOfChatWindow({ localUniqueId: 'L', message: message('S', { status: 1 }) })
    expect(im.messageInfosOfMember).toBe(held)
    expect(im.messageInfosOfMember.H0).toBe(first)
    expect(im.messageIdsOfMember.slice(-3)).toEqual(['H4999', 'R', 'S'])
    // 5,000 stored rows plus R and S; L's key went when S replaced it, otherwise this would be
    // 5,003.
    expect(Object.keys(im.messageInfosOfMember)).toHaveLength(5002)
  })
})
