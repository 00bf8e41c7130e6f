/*
 * Runs the activity store against a fake phone that stands in for server, storage, prompts and
 * router. A test sets replies with answer(), calls a store action, then checks the state together
 * with what sent(), toasts(), storage and the page stack recorded. The cases follow a draft's
 * life: the current group, filling and resetting the draft, loading an activity with detail(), and
 * sending it with save(). Amounts are yuan in the draft and fen on the wire, so detail() and
 * save() must convert in opposite directions and leave each other's unit alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useActivityStore, emptyDraft, type OrganizationGroup } from './activity'

let phone: FakePhone

function answer(path: string, body: unknown, status = 200) {
  phone.http.routes.set(path, () => ({ status, data: body }))
}

/**
 * Matches on the path alone, so host and query text play no part. new URL needs an absolute
 * address, which the requests carry.
 */
const sent = (path: string): HttpRequest[] => phone.http.requests.filter((r) => new URL(r.url).pathname === path)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

beforeEach(() => {
  // Keeps log output out of the test report; no test here asserts on it.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
})
afterEach(() => phone.restore())

describe('current group', () => {
  it('takes the stored group without asking the server', async () => {
    // With a group in storage initTeamInfo has its answer already, which is why no route is set
    // here.
    phone.storage.setStorageSync('TEAM_ID', 7)
    phone.storage.setStorageSync('TEAM_NAME', 'A')
    const store = useActivityStore()
    await store.initTeamInfo()
    expect(store.teamInfo).toEqual({ teamId: 7, name: 'A' })
    expect(phone.http.requests).toHaveLength(0)
  })

  it('otherwise takes the first of the member\'s groups and stores it', async () => {
    answer('/team/all/list', { code: 200, data: [{ id: 7, name: 'A' }, { id: 9, name: 'B' }] })
    const store = useActivityStore()
    await store.initTeamInfo()
    expect(store.teamInfo).toEqual({ teamId: 7, name: 'A' })
    // Both values are written back, so a later start can take the stored group as in the case
    // above.
    expect([phone.storage.getStorageSync('TEAM_ID'), phone.storage.getStorageSync('TEAM_NAME')]).toEqual([7, 'A'])
  })

  it.each([
    ['an empty list', { code: 200, data: [] }, 200],
    ['no data', { code: 200 }, 200],
    ['a refusal', { code: 500, message: '失败' }, 200],
    ['a server error', {}, 500],
  ])('keeps the group it had and shows nothing after %s', async (_name, body, status) => {
    answer('/team/all/list', body, status)
    const store = useActivityStore()
    // Set directly on the state and not through setTeamInfo, which would also store the group;
    // with storage empty, initTeamInfo has to ask the server.
    store.teamInfo = { teamId: 3, name: 'C' }
    await store.initTeamInfo()
    expect(store.teamInfo).toEqual({ teamId: 3, name: 'C' })
    expect(phone.prompts.toasts).toEqual([])
  })

  const stored = () => [phone.storage.getStorageSync('TEAM_ID'), phone.storage.getStorageSync('TEAM_NAME')]

  // False has two meanings here. A list that was read and lacks group 7, even an empty one, makes
  // the store forget the group in state and storage. A list that could not be read, including a
  // reply without data, also gives false but keeps the group. Ids match across types: "7" finds 7,
  // and the stored id stays a number.
  it.each([
    ['holds the group', { code: 200, data: [{ id: 9, name: 'B' }, { id: 7, name: 'A' }] }, 200, true, { teamId: 7, name: 'A' }, [7, 'A']],
    ['holds it with the id as text', { code: 200, data: [{ id: '7', name: 'A' }] }, 200, true, { teamId: 7, name: 'A' }, [7, 'A']],
    ['holds it under a new name', { code: 200, data: [{ id: 7, name: 'A2' }] }, 200, true, { teamId: 7, name: 'A2' }, [7, 'A2']],
    ['lacks the group', { code: 200, data: [{ id: 9, name: 'B' }] }, 200, false, { teamId: '', name: '' }, ['', '']],
    ['is empty', { code: 200, data: [] }, 200, false, { teamId: '', name: '' }, ['', '']],
    ['has no data', { code: 200 }, 200, false, { teamId: 7, name: 'A' }, [7, 'A']],
    ['is refused', { code: 500 }, 200, false, { teamId: 7, name: 'A' }, [7, 'A']],
    ['fails', {}, 502, false, { teamId: 7, name: 'A' }, [7, 'A']],
  ])('checkTeamExist when the group list %s', async (_name, body, status, exists, teamInfo, kept) => {
    answer('/team/all/list', body, status)
    const store = useActivityStore()
    store.setTeamInfo({ teamId: 7, name: 'A' })
    expect(await store.checkTeamExist(7)).toBe(exists)
    expect(store.teamInfo).toEqual(teamInfo)
    // A removed key may read as undefined or null, so both are folded into the empty text before
    // comparing.
    expect(stored().map((v) => v ?? '')).toEqual(kept)
    expect(phone.prompts.toasts).toEqual([])
  })

  it('a forgotten group gives way to the first group of the list on the next initTeamInfo', async () => {
    answer('/team/all/list', { code: 200, data: [{ id: 9, name: 'B' }] })
    const store = useActivityStore()
    store.setTeamInfo({ teamId: 7, name: 'A' })
    // This clears group 7 from storage as well; otherwise initTeamInfo would take it from there
    // and never look at the list.
    await store.checkTeamExist(7)
    await store.initTeamInfo()
    expect(store.teamInfo).toEqual({ teamId: 9, name: 'B' })
    expect(stored()).toEqual([9, 'B'])
  })
})

describe('the draft', () => {
  it('reset keeps the current group and empties everything else', () => {
    const store = useActivityStore()
    store.setTeamInfo({ teamId: 1, name: '王氏宗亲会' })
    store.setActivity({ activityId: 42, activityRole: 'MANAGE_EDIT' })
    store.setInit(true)
    store.model.title = '清明'
    store.budgetAmountList.push({ type: 1, name: 'x', units: '', num: 1, price: 1 })
    // A pending deletion belongs to the old draft. Left behind, id 5 would go out with the next
    // activity saved.
    store.budgetDeleteList.push(5)
    store.reset()
    expect(store.$state).toMatchObject({ teamInfo: { teamId: 1, name: '王氏宗亲会' }, init: false, activityId: 0, activityRole: '', model: emptyDraft() })
    expect([store.budgetAmountList, store.budgetDeleteList, store.organizations, store.memberImFirends]).toEqual([[], [], [], []])
  })

  it('setActivity makes a missing role empty', () => {
    const store = useActivityStore()
    // The id keeps the type it was given: "42" stays text, and later cases rely on it reaching the
    // server that way.
    store.setActivity({ activityId: '42' })
    expect([store.activityId, store.activityRole]).toEqual(['42', ''])
  })

  it('groups the member\'s friends by the first letter of their nicknames', async () => {
    answer('/member_friend/all/list', { code: 200, data: [{ friendMemberId: 1, nickname: '王建国' }, { friendMemberId: 2, nickname: '李秀英' }, { friendMemberId: 3, nickname: '' }] })
    const store = useActivityStore()
    await store.getMemberFriendAllList()
    // Groups are sorted by letter and not by reply order: 李 (L) comes before 王 (W) although the
    // server sent 王 first. A friend without a nickname falls under "#", which comes last.
    expect(store.memberImFirends.map((g) => [g.letter, g.data.map((f) => f.friendMemberId)])).toEqual([['L', [2]], ['W', [1]], ['#', [3]]])
  })

  it('says "获取列表数据失败" when the friends cannot be read', async () => {
    // The server's own message is deliberately different from the expected toast: this action
    // shows its fixed text, unlike the organisation and detail reads below.
    answer('/member_friend/all/list', { code: 500, message: '服务繁忙' })
    await useActivityStore().getMemberFriendAllList()
    expect(toasts()).toEqual(['获取列表数据失败'])
  })

  // An activity not yet created is read as number 0. The empty id must become 0 too, or the path
  // would end in a bare slash.
  it.each([
    [0, '/activity/org/0'],
    ['', '/activity/org/0'],
    ['42', '/activity/org/42'],
  ])('reads the organisation of activity %j from %s', async (activityId, path) => {
    answer(path, { code: 200, data: [{ roleName: '管理组', children: [] }] })
    const store = useActivityStore()
    store.setActivity({ activityId })
    await store.getOrganizations()
    expect(store.organizations).toEqual([{ roleName: '管理组', children: [] }])
  })

  it.each([
    [{ code: 500, message: '活动不存在' }, '活动不存在'],
    [{ code: 500 }, '获取组织架构失败'],
  ])('a failed organisation read shows %j as %s and changes nothing', async (body, text) => {
    answer('/activity/org/0', body)
    // No activity is set, so a new store asks for activity 0, the path answered above.
    const store = useActivityStore()
    await store.getOrganizations()
    expect(toasts()).toEqual([text])
    expect(store.organizations).toEqual([])
  })
})

describe('loading an activity for editing', () => {
  // A server reply with money in fen, a null picture, and fields the draft does not have. The
  // budget lines cover types 1 to 4: the first three go to the amount, materials and labour lists
  // in turn, and the type 4 line ends up in none of them.
  const reply = {
    ...emptyDraft(),
    id: 42,
    title: '清明祭祖',
    mainImg: null,
    donateAmount: 1250,
    raiseAmount: 10000,
    status: 2,
    budgetList: [
      { id: 11, type: 1, name: '祭品', units: '份', num: 10, numBalance: 10, price: 5000, totalAmount: 50000 },
      { id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 3, price: 29, totalAmount: 116 },
      { id: 13, type: 3, name: '布置', units: '小时', num: 8, numBalance: 8, price: 0, totalAmount: 0 },
      { id: 14, type: 4, name: '其他', units: '', num: 1, numBalance: 1, price: 100, totalAmount: 100 },
    ],
    signFlowList: [{ id: 21, title: '上午签到', principalId: 1003, principalName: '张伟', principalContact: '13800000003' }],
  }

  it('fills the draft in yuan, keeps the draft\'s value for what the server left out, and drops what the draft lacks', async () => {
    answer('/activity/edit/detail/42', { code: 200, data: reply })
    const store = useActivityStore()
    store.setActivity({ activityId: 42, activityRole: 'ACTIVITY_ALL_EDIT' })
    store.budgetDeleteList.push(99)
    store.signFlowDeleteList.push(98)
    await store.detail()
    // null becomes the empty text, and fen are divided by 100: 1250 gives 12.5 and 10000 gives
    // 100.
    expect(store.model).toMatchObject({ id: 42, title: '清明祭祖', mainImg: '', agree: true, donateAmount: 12.5, raiseAmount: 100 })
    expect(store.model).not.toHaveProperty('status')
    // The draft keeps exactly the keys of emptyDraft() in the same order, and save() builds its
    // body from them, so a stray server field such as status cannot travel back.
    expect(Object.keys(store.model)).toEqual(Object.keys(emptyDraft()))
    expect(store.budgetAmountList).toEqual([{ id: 11, type: 1, name: '祭品', units: '份', num: 10, numBalance: 10, price: 50 }])
    // 29 fen becomes 0.29 yuan. numBalance is kept, while totalAmount is dropped.
    expect(store.budgetMaterialsList).toEqual([{ id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 3, price: 0.29 }])
    expect(store.budgetArtificialList.map((l) => l.id)).toEqual([13])
    expect(store.signFlowList).toEqual([{ id: 21, title: '上午签到', principalId: 1003, principalName: '张伟' }])
    expect([store.budgetDeleteList, store.signFlowDeleteList]).toEqual([[], []])
  })

  it('takes missing lists as empty', async () => {
    answer('/activity/edit/detail/42', { code: 200, data: { title: 'x' } })
    const store = useActivityStore()
    store.setActivity({ activityId: 42 })
    await store.detail()
    expect([store.budgetAmountList, store.signFlowList, store.model.title]).toEqual([[], [], 'x'])
  })

  it.each([
    [{ code: 500, message: '活动已结束' }, '活动已结束'],
    [{ code: 500 }, '获取活动详情失败'],
  ])('a failed read shows %j as %s and leaves the draft alone', async (body, text) => {
    answer('/activity/edit/detail/42', body)
    const store = useActivityStore()
    store.setActivity({ activityId: 42 })
    store.model.title = '草稿'
    await store.detail()
    expect(toasts()).toEqual([text])
    expect(store.model.title).toBe('草稿')
  })
})

describe('saving the draft', () => {
  // Covers the ways a role can have nobody: an empty group, null children, a member id of "" and
  // one of null. Role 14 does have a member but is the hidden role, so of this whole list just
  // roles 1 and 3 are sent.
  const organizations: OrganizationGroup[] = [
    { roleName: '空组', children: [] },
    { roleName: '没有成员', children: null },
    {
      roleName: '管理组',
      children: [
        { roleId: 1, roleName: '活动负责人', memberId: 1001, memberName: '王建国', memberAvatar: '' },
        { roleId: 2, roleName: '活动管理员', memberId: '', memberName: '', memberAvatar: '' },
        { roleId: 14, roleName: '发起人', memberId: 1002, memberName: '李秀英', memberAvatar: '' },
      ],
    },
    { roleName: '财务组', children: [{ roleId: 3, roleName: '记账员', memberId: 1005 }, { roleId: 4, roleName: '审核员', memberId: null }] },
  ]

  // Builds a full draft with amounts both as numbers and as text, since input fields may hold
  // either. The materials line has an id, as a loaded line would, and the other lines are new.
  function fillDraft() {
    const store = useActivityStore()
    store.reset()
    Object.assign(store.model, { title: '清明祭祖', teamId: 1, teamName: '王氏宗亲会', donateAmount: 12.5, raiseAmount: '100' })
    store.setOrganizations(organizations)
    store.budgetAmountList.push({ type: 1, name: '祭品', units: '份', num: 10, price: 3 })
    store.budgetMaterialsList.push({ id: 12, type: 2, name: '香烛', units: '箱', num: 4, price: '0.29', numBalance: 4 })
    store.budgetArtificialList.push({ type: 3, name: '布置', units: '小时', num: 8, price: 19.99 })
    store.signFlowList.push({ title: '签到', principalId: 1003, principalName: '张伟' })
    store.budgetDeleteList.push(11)
    store.signFlowDeleteList.push(21)
    return store
  }

  it('creates: fen by rounding, no hidden role, no role without a member, an empty id, then the success page alone', async () => {
    answer('/activity/create', { code: 200, data: 77, message: '' })
    const store = fillDraft()
    // Puts a page on the stack first, so that finding the success page alone later proves the old
    // page was replaced and not covered.
    await reLaunch('/pages-activity/create_title/create_title')
    await store.save()
    const [request] = sent('/activity/create')
    const body = request.data as Record<string, unknown>
    expect(Object.keys(body)).toEqual([...Object.keys(emptyDraft()), 'roleUserList', 'budgetList', 'signFlowList', 'delBudgetList', 'delSignFlowList'])
    expect(body).toMatchObject({ id: '', donateAmount: 1250, raiseAmount: 10000, delBudgetList: [11], delSignFlowList: [21] })
    expect(body.roleUserList).toEqual([{ roleId: 1, memberId: 1001 }, { roleId: 3, memberId: 1005 }])
    // Lines go out in the order amount, materials, labour. Rounding matters: 0.29 * 100 is
    // 28.999999999999996 and 19.99 * 100 is 1998.9999999999998 in floating point, so cutting off
    // the fraction would send 28 and 1998.
    expect((body.budgetList as { price: number }[]).map((l) => l.price)).toEqual([300, 29, 1999])
    expect(body.signFlowList).toEqual([{ title: '签到', principalId: 1003, principalName: '张伟' }])
    expect(sent('/activity/update')).toEqual([])
    expect(phone.routes()).toEqual(['pages-activity/create_success/create_success'])
    // Page options are text, so the new id 77 arrives as "77".
    expect(getCurrentPages()[0].options).toEqual({ activityId: '77' })
    // The reply's message is empty, so the store's own text is shown.
    expect(toasts()).toEqual(['创建成功'])
    expect(phone.prompts.loadings).toEqual([{ title: '', mask: true }])
    expect(phone.prompts.loading).toBe(0)
    // The draft stays as it was sent, in yuan.
    expect([store.model.donateAmount, store.budgetAmountList[0].price]).toEqual([12.5, 3])
  })

  it('a second save while the first is on its way sends nothing: one draft, one activity', async () => {
    // This local answer hides the helper of the same name. It receives the promise's resolve
    // function when the route is called, which keeps the first save waiting until the test lets it
    // go.
    let answer!: (value: { data: unknown }) => void
    phone.http.routes.set('/activity/create', () => new Promise((resolve) => (answer = resolve)))
    const store = fillDraft()
    const first = store.save()
    // Lets the first save get as far as its request; before that, answer is still unassigned.
    await flush()
    // Awaited while the first request hangs, so the second save has to return at once. Queueing
    // behind the first would leave the test stuck here.
    await store.save()
    expect(sent('/activity/create')).toHaveLength(1)
    answer({ data: { code: 200, data: 78 } })
    await first
    expect(getCurrentPages().map((p) => p.options)).toEqual([{ activityId: '78' }])
    // Done: the next publication may go.
    phone.http.routes.set('/activity/create', () => ({ data: { code: 200, data: 79 } }))
    await store.save()
    expect(sent('/activity/create')).toHaveLength(2)
  })

  it('updates activity 42 with its id as held, and shows the server\'s message', async () => {
    answer('/activity/update', { code: 200, data: '42', message: '保存好了' })
    const store = fillDraft()
    store.setActivity({ activityId: '42', activityRole: 'ACTIVITY_ALL_EDIT' })
    await store.save()
    expect(sent('/activity/create')).toEqual([])
    // toBe also checks the type: the id is sent as the text "42", not turned into a number.
    expect((sent('/activity/update')[0].data as { id: unknown }).id).toBe('42')
    expect(getCurrentPages()[0].options).toEqual({ activityId: '42' })
    expect(toasts()).toEqual(['保存好了'])
  })

  // Whether a save creates or updates depends on the id being a real activity number. "0" is
  // non-empty text and "abc" is no number, and both count as no activity yet.
  it.each([
    [0, '/activity/create'],
    ['0', '/activity/create'],
    ['abc', '/activity/create'],
    [42, '/activity/update'],
  ])('activity id %j saves to %s', async (activityId, path) => {
    answer(path, { code: 200, data: 1 })
    const store = fillDraft()
    store.setActivity({ activityId })
    await store.save()
    expect(sent(path)).toHaveLength(1)
  })

  it.each([
    ['create', 0, { code: 500, message: '标题重复' }, 200, '标题重复'],
    ['create', 0, { code: 500 }, 200, '创建失败'],
    ['update', 42, { code: 500 }, 200, '更新失败'],
    ['update', 42, {}, 500, '更新失败'],
  ])('a failed %s stays on the page with the draft as it was: %j', async (_kind, activityId, body, status, text) => {
    // Both paths fail alike, so the toast text tells which branch ran when the server gives no
    // message.
    phone.http.routes.set('/activity/create', () => ({ status, data: body }))
    phone.http.routes.set('/activity/update', () => ({ status, data: body }))
    const store = fillDraft()
    store.setActivity({ activityId })
    await reLaunch('/pages-activity/create_signin/create_signin')
    // save() must convert amounts on a copy. Had it changed the draft in place, 12.5 would be 1250
    // after the failure and a retry would send 125000 fen.
    const before = JSON.stringify(store.$state)
    await store.save()
    expect(phone.routes()).toEqual(['pages-activity/create_signin/create_signin'])
    expect(toasts()).toContain(text)
    expect(JSON.stringify(store.$state)).toBe(before)
    expect(phone.prompts.loading).toBe(0)
  })

  // An amount must be a number as a whole. parseFloat would read "12.5元" as 12.5 and let it
  // through, so the unit sign in the first row tests for that.
  it.each([
    ['a donation amount', (s: ReturnType<typeof useActivityStore>) => (s.model.donateAmount = '12.5元')],
    ['a budget price', (s: ReturnType<typeof useActivityStore>) => (s.budgetAmountList[0].price = 'abc')],
  ])('sends nothing when %s is no amount', async (_name, spoil) => {
    const store = fillDraft()
    spoil(store)
    await store.save()
    // Gives any late request time to show up, so the empty list below really means that nothing
    // was sent.
    await flush()
    expect(phone.http.requests).toEqual([])
    expect(toasts()).toEqual(['金额格式错误'])
  })

  // An emptied field is not a format error like the cases above; it counts as zero and the save
  // goes ahead.
  it('sends an emptied amount field as 0 fen', async () => {
    answer('/activity/create', { code: 200, data: 1 })
    const store = fillDraft()
    store.model.raiseAmount = ''
    await store.save()
    expect((sent('/activity/create')[0].data as { raiseAmount: number }).raiseAmount).toBe(0)
  })
})

describe('the end date on the wire', () => {
  // A bare day would otherwise end at its first moment, so the last second is added and month and
  // day are padded: 2027-1-5 becomes 2027-01-05 23:59:59. An end that already has a time is sent
  // as it is, and the empty text gets no time added.
  it.each([
    ['a picked day lasts until its last second', '2027-01-15', '2027-01-15 23:59:59'],
    ['a day written without zeros too', '2027-1-5', '2027-01-05 23:59:59'],
    ['a loaded end keeps its time', '2027-01-15 18:00:00', '2027-01-15 18:00:00'],
    ['no end stays none', '', ''],
  ])('%s: %j is sent as %j', async (_name, endDate, sentEnd) => {
    answer('/activity/create', { code: 200, data: 1 })
    const store = useActivityStore()
    // Sets a few fields only; budget, roles and sign-in lines stay empty, and such a draft can
    // still be saved.
    Object.assign(store.model, { title: '冬至', teamId: 1, startDate: '2027-01-15', endDate })
    await store.save()
    expect((sent('/activity/create')[0].data as { endDate: string }).endDate).toBe(sentEnd)
    // The draft keeps the day as picked.
    expect(store.model.endDate).toBe(endDate)
  })
})

it('an edit loads 1999 fen as 19.99 yuan and sends 1999 fen back', async () => {
  // The reply has the number 41 while the store is given the text "41". The update must carry
  // "41", which shows that the id sent comes from setActivity and not from the loaded model.
  answer('/activity/edit/detail/41', { code: 200, data: { ...emptyDraft(), id: 41, donateAmount: 1999, raiseAmount: 1250, budgetList: [], signFlowList: [] } })
  answer('/activity/update', { code: 200, data: 41 })
  const store = useActivityStore()
  store.setActivity({ activityId: '41', activityRole: 'ACTIVITY_ALL_EDIT' })
  await store.detail()
  expect([store.model.donateAmount, store.model.raiseAmount]).toEqual([19.99, 12.5])
  // Saves without touching the draft: 1999 fen became 19.99, which times 100 falls just short of
  // 1999, and rounding restores it. Opening and saving an activity must not change its amounts.
  await store.save()
  expect(sent('/activity/update')[0].data).toMatchObject({ id: '41', donateAmount: 1999, raiseAmount: 1250 })
})
