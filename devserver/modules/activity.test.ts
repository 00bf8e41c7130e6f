/*
 * Drives the activity endpoints of the dev server over HTTP and compares the replies with the
 * seeded activities and with amounts in fen. A test signs a member in by account to get a token,
 * sends a request and checks the reply's `code`, `message` and `data`; what was written is read
 * back through another endpoint. A few tests step past HTTP: one alters the stored activity
 * through `activities()` to set up a case a request can't produce, and one calls the seed and the
 * status function directly. Many expected values are literals from the seed, so a change there has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { activities, activityStatusOf, seedActivities } from './activity'

/**
 * The expectations count on each test starting from the seed: group 1 is expected to hold exactly
 * five activities although earlier tests create more in it, and activity 1 to have its three
 * budget lines again after a test has replaced them.
 */
const server = useTestServer()
const { call, tokenOf } = server

/**
 * A role nobody fills comes back with `memberId` as an empty string, not null or 0, so a test for
 * "filled" compares with ''.
 */
interface Role {
  roleId: number
  memberId: number | ''
  memberName: string
}

interface Line {
  id: number
  name: string
  price: number
  num: number
}

/**
 * The reply spreads the draft's own fields beside these, and the index signature lets a test match
 * them without listing each one.
 */
interface Detail {
  id: number
  budgetList: Line[]
  signFlowList: Record<string, unknown>[]
  [field: string]: unknown
}

/**
 * A body that is accepted as it stands, so a refusal can be put down to what `extra` changes.
 * `extra` is spread last and shallowly: a `budgetList` given there replaces the whole list.
 * `teamName` is left empty because the server fills it from the group.
 */
const draft = (extra: Record<string, unknown> = {}) => ({
  title: '冬至聚餐',
  teamId: 1,
  teamName: '',
  donateAmount: 1250,
  raiseAmount: 0,
  roleUserList: [{ roleId: 1, memberId: 1001 }],
  budgetList: [{ type: 1, name: '餐费', units: '桌', num: 3, price: 80000 }],
  signFlowList: [{ title: '入场签到', principalId: 1001, principalName: '王建国' }],
  delBudgetList: [],
  delSignFlowList: [],
  ...extra,
})

describe('the friends the wizard picks from', () => {
  it('answers the member\'s friends, and 401 without a sign-in', async () => {
    const token = await tokenOf('13800000001')
    const friends = (await call<{ friendMemberId: number }[]>('GET', '/member_friend/all/list', undefined, token)).data
    expect(friends.map((f) => f.friendMemberId)).toEqual([1002, 1003, 1005, 1006, 1014])
    expect(friends[0]).toMatchObject({ memberId: 1001, nickname: '李秀英', imNo: 'im13800000002', isFriend: 1 })
    expect((await call('GET', '/member_friend/all/list')).code).toBe(401)
  })
})

describe('activities', () => {
  it('offers the roles of a new activity, the initiator filled in by the server', async () => {
    const token = await tokenOf('13800000001')
    const groups = (await call<{ children: Role[] }[]>('GET', '/activity/org/0', undefined, token)).data
    const roles = groups.flatMap((g) => g.children)
    expect(roles.find((r) => r.roleId === 14)).toMatchObject({ memberId: 1001 })
    // Group id 0 in the path asks for a new activity, where no role has been chosen yet; the one
    // filled role is the initiator, taken from the signed-in member.
    expect(roles.filter((r) => r.memberId !== '')).toHaveLength(1)
  })

  it('creates an activity in fen and reads it back for editing with its lines and roles', async () => {
    const token = await tokenOf('13800000001')
    const created = await call<number>('POST', '/activity/create', draft(), token)
    expect(created).toMatchObject({ code: 200, message: '创建成功' })
    const id = created.data
    const detail = (await call<Detail>('GET', `/activity/edit/detail/${id}`, undefined, token)).data
    expect(detail).toMatchObject({ id, title: '冬至聚餐', teamName: '王氏宗亲会', donateAmount: 1250 })
    // The line is of type 1, a money line, so its total is its price whatever the quantity: 80000,
    // not 3 × 80000. With nothing taken yet, the balance equals the quantity.
    expect(detail.budgetList).toEqual([expect.objectContaining({ name: '餐费', price: 80000, num: 3, numBalance: 3, totalAmount: 80000 })])
    // The contact is not part of what was sent: it is the account of the member in `principalId`,
    // looked up when the detail is read.
    expect(detail.signFlowList[0]).toMatchObject({ title: '入场签到', principalContact: '13800000001' })
    const org = (await call<{ children: Role[] }[]>('GET', `/activity/org/${id}`, undefined, token)).data
    expect(org[0].children[0]).toMatchObject({ roleId: 1, memberId: 1001, memberName: '王建国' })
  })

  it.each([
    ['yuan with decimals', { donateAmount: 12.5 }, '金额格式错误'],
    ['a budget price in yuan', { budgetList: [{ type: 1, name: 'x', units: '', num: 1, price: 0.29 }] }, '预算金额格式错误'],
    ['the initiator role', { roleUserList: [{ roleId: 14, memberId: 1002 }] }, '发起人不能指定'],
    ['a role no group has', { roleUserList: [{ roleId: 99, memberId: 1002 }] }, '组织角色错误'],
    ['a group the member is not in', { teamId: 2 + 100 }, '请选择活动所属的群'],
    ['no title', { title: ' ' }, '请输入活动标题'],
  ])('refuses %s', async (_name, extra, message) => {
    const token = await tokenOf('13800000001')
    expect(await call('POST', '/activity/create', draft(extra), token)).toMatchObject({ code: 500, message })
  })

  it('updates lines by id, adds new ones and drops the deleted ones', async () => {
    const token = await tokenOf('13800000001')
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const kept = { ...before.budgetList[1], price: 13000 }
    const body = draft({
      id: 1,
      teamId: 1,
      budgetList: [kept, { type: 3, name: '搬运', units: '小时', num: 2, price: 0 }],
      delBudgetList: [11],
      signFlowList: [],
      delSignFlowList: [21],
    })
    expect(await call('POST', '/activity/update', body, token)).toMatchObject({ code: 200, data: 1 })
    const after = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    expect(after.budgetList.map((l) => [l.id === kept.id, l.name, l.price])).toEqual([
      [true, '香烛', 13000],
      [false, '搬运', 0],
    ])
    expect(after.signFlowList).toEqual([])
  })

  // 李秀英 does have a role on activity 1, second-level auditor, but only roles 1 and 2 edit. 王志强
  // holds role 1, so the same read succeeds for him.
  it('lets only the initiator or the activity\'s managers edit it, or read it for editing', async () => {
    const token = await tokenOf('13800000002')
    expect(await call('POST', '/activity/update', draft({ id: 1, teamId: 1 }), token)).toMatchObject({ code: 403 })
    expect(await call('GET', '/activity/edit/detail/1', undefined, token)).toMatchObject({ code: 403, data: null })
    expect(await call('GET', '/activity/edit/detail/1', undefined, await tokenOf('13800000006'))).toMatchObject({ code: 200 })
    // Existence is checked before permission, so an unknown id is reported as such even to a
    // member with no rights.
    expect((await call('POST', '/activity/update', draft({ id: 999 }), token)).message).toBe('活动不存在')
  })
})

describe('budget quantities', () => {
  // Type 2 makes the total depend on the quantity, and the odd price of 333 fen makes rounding
  // visible.
  const line = (num: unknown) => ({ type: 2, name: '大米', units: '斤', num, price: 333 })

  it.each([
    ['a negative quantity', -5],
    ['a quantity too large to total', 1e308],
    ['text that is no number', 'abc'],
    ['no quantity', null],
    ['a list for a quantity', [1]],
  ])('refuses %s on create and on update, and stores nothing', async (_name, num) => {
    const token = await tokenOf('13800000001')
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const refused = { code: 500, message: '预算数量格式错误' }
    expect(await call('POST', '/activity/create', draft({ teamId: 1, budgetList: [line(num)] }), token)).toMatchObject(refused)
    // Only the quantity differs from the stored line, so nothing else in it can cause the refusal.
    const update = draft({ id: 1, teamId: 1, budgetList: [{ ...before.budgetList[1], num }] })
    expect(await call('POST', '/activity/update', update, token)).toMatchObject(refused)
    expect((await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data.budgetList).toEqual(before.budgetList)
  })

  it('refuses a quantity that JSON carries as infinity', async () => {
    const token = await tokenOf('13800000001')
    // `JSON.stringify` would write Infinity as null, which is another case, so the number is
    // patched into the text. Parsing 1e999 overflows to Infinity on the server.
    const body = JSON.stringify(draft({ budgetList: [line(7)] })).replace('"num":7', '"num":1e999')
    const res = await fetch(server.origin + '/activity/create', { method: 'POST', body, headers: { 'Content-Type': 'application/json', Authentication: token } })
    expect(await res.json()).toMatchObject({ code: 500, message: '预算数量格式错误' })
  })

  it('keeps fractional quantities of goods and numeric text, totals in whole fen', async () => {
    const token = await tokenOf('13800000001')
    const id = (await call<number>('POST', '/activity/create', draft({ budgetList: [line(2.5), line('4')] }), token)).data
    const budgetList = (await call<Detail>('GET', `/activity/edit/detail/${id}`, undefined, token)).data.budgetList as (Line & { numBalance: number; totalAmount: number })[]
    // 2.5 × 333 is 832.5, rounded up to 833 fen; the text '4' is stored as the number 4 and gives
    // 1332.
    expect(budgetList.map((l) => [l.num, l.numBalance, l.totalAmount])).toEqual([
      [2.5, 2.5, 833],
      [4, 4, 1332],
    ])
  })

  it('moves the remaining quantity with the quantity, never below what was already taken', async () => {
    const token = await tokenOf('13800000001')
    // Of the 4 boxes of 香烛, 3 have been handed out.
    activities().get(1)!.budgetList[1].numBalance = 1
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const withNum = (num: number) => draft({ id: 1, teamId: 1, budgetList: [{ ...before.budgetList[1], num }] })
    // The balance moves by the change in quantity: 1 + (2.5 − 4) is −0.5, so the update would
    // leave less than the 3 boxes already handed out.
    expect(await call('POST', '/activity/update', withNum(2.5), token)).toMatchObject({ code: 500, message: '预算数量不能少于已使用的数量' })
    // The refused body held a single line; three still stored shows that nothing was applied
    // before the refusal.
    expect(activities().get(1)!.budgetList).toHaveLength(3)
    expect(await call('POST', '/activity/update', withNum(5.5), token)).toMatchObject({ code: 200 })
    // Raising the quantity to 5.5 gives a balance of 1 + (5.5 − 4) = 2.5, with the 3 taken boxes
    // still accounted for.
    expect(activities().get(1)!.budgetList).toEqual([expect.objectContaining({ name: '香烛', num: 5.5, numBalance: 2.5 })])
  })
})

interface Row {
  id: number
  title: string
  status: number
  amount: number
  joinNum: number
  activityDate: string
}

/**
 * `total` counts all the matching activities, `records` holds just the page asked for.
 */
interface Page {
  records: Row[]
  total: number
}

describe('the activity list', () => {
  // Empty sort keys are skipped by the server, so a test sets only those it is about. The default
  // account belongs to both group 1 and group 2.
  const page = async (body: Record<string, unknown>, account = '13800000001') =>
    call<Page>('POST', '/activity/page', { current: 1, size: 10, publicOrderBy: '', dateOrderBy: '', peopleOrderBy: '', ...body }, await tokenOf(account))

  it('lists a group\'s activities with the status worked out on the server, one in each', async () => {
    const { data } = await page({ teamId: 1, dateOrderBy: 'ASC' })
    expect(data.total).toBe(5)
    // Soonest first: those not ended by start (no end yet, under way, not started, signing up), then the ended one.
    expect(data.records.map((r) => [r.id, r.status])).toEqual([[5, -1], [3, 2], [2, 1], [1, 0], [4, 3]])
    expect(data.records.find((r) => r.id === 1)).toMatchObject({ title: '王氏宗祠重阳祭祖大典', amount: 1208800, joinNum: 2 })
    // Activity 5 has no end date. That also explains its status −1: every comparison with a
    // missing end is false, so neither "under way" nor "ended" applies.
    expect(data.records.find((r) => r.id === 5)!.activityDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d 起$/)
  })

  // 李氏家族群: the gathering under way (124), the next one (125), then the ended ones, the latest first.
  it.each([
    [1, [5, 3, 2, 1, 4]],
    [2, [124, 125, 123, 122, 121]],
  ])('orders "最新" of group %i soonest first, the ended ones last, and "DESC" the other way round', async (teamId, leading) => {
    // A size of 50 brings the whole group on one page, which the comparison with the reversed list
    // needs.
    const rows = async (dateOrderBy: string) => (await page({ teamId, dateOrderBy, size: 50 })).data.records
    const up = await rows('ASC')
    expect(up.map((r) => r.id).slice(0, leading.length)).toEqual(leading)
    expect(up.slice(up.findIndex((r) => r.status === 3)).every((r) => r.status === 3)).toBe(true)
    // An exact mirror works because no two start times in a group are equal; a tie would fall back
    // to the higher id first in both directions.
    expect((await rows('DESC')).map((r) => r.id)).toEqual(up.map((r) => r.id).reverse())
  })

  // Pages of 10, 10 and 5. Without a sort key the order falls to the id, highest first, and the
  // set shows that no activity appears on two pages.
  it('pages through the 25 activities of 李氏家族群', async () => {
    const ids: number[] = []
    for (const current of [1, 2, 3]) {
      const { data } = await page({ teamId: 2, current })
      expect(data.total).toBe(25)
      ids.push(...data.records.map((r) => r.id))
    }
    expect(ids).toHaveLength(25)
    expect(new Set(ids).size).toBe(25)
  })

  // The keys rank 综合, then 热度, then 最新, whatever order the body names them in. In the fourth case
  // activities 4 and 5 both score 0, and 5 sign-ups against 1 put 4 first. In the last, the
  // sign-up counts 1, 2, 3, 4, 5 already decide everything, so the date never does.
  it.each([
    ['热度 first', { peopleOrderBy: 'DESC' }, (rows: Row[]) => rows.every((r, i) => i === 0 || rows[i - 1].joinNum >= r.joinNum)],
    ['热度 upwards', { peopleOrderBy: 'ASC' }, (rows: Row[]) => rows.every((r, i) => i === 0 || rows[i - 1].joinNum <= r.joinNum)],
    ['综合: signing up, then under way, then not started', { publicOrderBy: 'DESC' }, (rows: Row[]) => rows.slice(0, 3).map((r) => r.status).join() === '0,2,1'],
    ['综合 first, 热度 among equals', { publicOrderBy: 'ASC', peopleOrderBy: 'DESC' }, (rows: Row[]) => rows.slice(0, 2).map((r) => r.id).join() === '4,5'],
    ['热度 before 最新', { dateOrderBy: 'ASC', peopleOrderBy: 'ASC' }, (rows: Row[]) => rows.map((r) => r.id).join() === '5,1,3,2,4'],
  ])('sorts by %s', async (_name, keys, ordered) => {
    const { data } = await page({ teamId: 1, ...keys })
    // Needed before the next check, since `every` is true for an empty list.
    expect(data.records).toHaveLength(5)
    expect(ordered(data.records)).toBe(true)
  })

  it.each([
    ['a group the member is not in', { teamId: 2 }, '13800000003', '你不是该群成员'],
    ['no group', { teamId: '' }, '13800000001', '请选择群'],
    ['an unknown sort', { teamId: 1, dateOrderBy: 'UP' }, '13800000001', '排序参数错误'],
  ])('refuses %s', async (_name, body, account, message) => {
    expect(await page(body, account)).toMatchObject({ code: 500, message })
  })

  it('seeds each status again whenever it is seeded', () => {
    // Times close to a day's start and end, in different years: the seed rounds down to the whole
    // hour, and the statuses must not depend on when that happens. The same moment goes to the
    // seed and to the status function.
    for (const moment of [Date.UTC(2024, 0, 1, 0, 30), Date.UTC(2031, 6, 15, 23, 59)]) {
      const statuses = [1, 2, 3, 4, 5, 125, 101].map((id) => activityStatusOf(seedActivities(moment).get(id)!.fields, moment))
      expect(statuses).toEqual([0, 1, 2, 3, -1, 0, 3])
    }
  })
})

describe('an activity\'s detail and the member\'s codes on it', () => {
  it('reads the organiser, who has signed up, the sponsors by kind and the notices, and no payout account', async () => {
    const { data } = await call<Record<string, unknown>>('GET', '/activity/1', undefined, await tokenOf('13800000005'))
    expect(data).toMatchObject({
      id: 1,
      title: '王氏宗祠重阳祭祖大典',
      theme: 3,
      initiator: { initiatorName: '王建国', initiatorAvatar: '/seed/avatar-1001.png' },
      joinUser: { joinNum: 2, joinUsersList: [{ nickname: '王志强' }, { nickname: '张伟' }] },
      donateNoticeList: ['王志强 捐赠 500 元', '张伟 报名参加', '泉州安溪茶业有限公司 赞助 3,000 元'],
    })
    const sponsor = data.sponsor as Record<string, { name: string; amount: number; adLink?: string }[]>
    expect(Object.fromEntries(Object.entries(sponsor).map(([kind, rows]) => [kind, rows.length]))).toEqual({ group: 3, company: 2, personal: 4 })
    expect(sponsor.company[0]).toMatchObject({ name: '泉州安溪茶业有限公司', amount: 300000, adLink: 'https://www.example.com/tea?from=tovren&activity=1' })
    // Activity 1 is seeded with bank, WeChat and Alipay accounts, so an empty result means the
    // reply leaves them out, not that there was nothing to show.
    expect(Object.keys(data).filter((key) => /^(bank|zf|wx)/.test(key))).toEqual([])
    expect(await call('GET', '/activity/999', undefined, await tokenOf('13800000005'))).toMatchObject({ code: 500, message: '活动不存在' })
  })

  // Codes from several roles are merged without duplicates and listed in the order of the code
  // table, not of the roles, so the expected arrays must follow that table. A number stands for a
  // count of distinct codes; 13 is the whole table.
  it.each([
    ['王建国, its organiser, every code', '13800000001', 1, 13],
    ['李秀英, its second-level auditor', '13800000002', 1, ['ACTIVITY_AUDIT_B']],
    ['王志强, its leader and first-level auditor', '13800000006', 1, ['MANAGE_EDIT', 'ACTIVITY_AUDIT_A', 'ACTIVITY_LIVE_EDIT', 'ACTIVITY_ALBUM_EDIT', 'ACTIVITY_SIGN_EDIT']],
    ['张伟, its administrator, bookkeeper, a second-level auditor of tallies and cash-outs and its cashier', '13800000003', 1, ['MANAGE_EDIT', 'ACTIVITY_AUDIT_B', 'ACTIVITY_TALLY', 'ACTIVITY_LIVE_EDIT', 'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_ALBUM_EDIT', 'ACTIVITY_CASHIER']],
    ['曾国华, a bookkeeper from outside the group', '13800000007', 1, ['ACTIVITY_TALLY', 'ACTIVITY_WITHDRAW_TALLY']],
    ['赵敏, no role', '13800000005', 1, []],
    ['王建国 on an activity he has no role in', '13800000001', 6, []],
  ])('%s', async (_name, account, id, expected) => {
    const { data } = await call<string[]>('GET', `/activity/perm/${id}`, undefined, await tokenOf(account))
    if (typeof expected === 'number') {
      expect(new Set(data).size).toBe(expected)
      expect(data).toContain('ACTIVITY_ALL_EDIT')
    } else expect(data).toEqual(expected)
  })

  it('serves the seed\'s pictures from the file host, also after a reset', async () => {
    // The first round reads the picture as the server started, the second after a reset, when it
    // has to be stored again. The round is part of the compared value so that a failure shows
    // which one broke.
    for (const round of [1, 2]) {
      const res = await fetch(server.origin + '/files/seed/activity/cover-temple.png')
      expect([round, res.status, res.headers.get('content-type')]).toEqual([round, 200, 'image/png'])
      await server.reset()
    }
  })
})
