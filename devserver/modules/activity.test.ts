import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { activities } from './activity'

const server = useTestServer()
const { call, tokenOf } = server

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

interface Detail {
  id: number
  budgetList: Line[]
  signFlowList: Record<string, unknown>[]
  [field: string]: unknown
}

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
    expect(roles.filter((r) => r.memberId !== '')).toHaveLength(1)
  })

  it('creates an activity in fen and reads it back for editing with its lines and roles', async () => {
    const token = await tokenOf('13800000001')
    const created = await call<number>('POST', '/activity/create', draft(), token)
    expect(created).toMatchObject({ code: 200, message: '创建成功' })
    const id = created.data
    const detail = (await call<Detail>('GET', `/activity/edit/detail/${id}`, undefined, token)).data
    expect(detail).toMatchObject({ id, title: '冬至聚餐', teamName: '王氏宗亲会', donateAmount: 1250 })
    expect(detail.budgetList).toEqual([expect.objectContaining({ name: '餐费', price: 80000, num: 3, numBalance: 3, totalAmount: 240000 })])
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
    const token = await tokenOf('13800000003')
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const kept = { ...before.budgetList[1], price: 13000 }
    const body = draft({
      id: 1,
      teamId: 3,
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

  it('lets only the initiator or the activity\'s managers edit it', async () => {
    const token = await tokenOf('13800000002')
    expect(await call('POST', '/activity/update', draft({ id: 1, teamId: 1 }), token)).toMatchObject({ code: 403 })
    expect((await call('POST', '/activity/update', draft({ id: 999 }), token)).message).toBe('活动不存在')
  })
})

describe('budget quantities', () => {
  const line = (num: unknown) => ({ type: 2, name: '大米', units: '斤', num, price: 333 })

  it.each([
    ['a negative quantity', -5],
    ['a quantity too large to total', 1e308],
    ['text that is no number', 'abc'],
    ['no quantity', null],
    ['a list for a quantity', [1]],
  ])('refuses %s on create and on update, and stores nothing', async (_name, num) => {
    const token = await tokenOf('13800000003')
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const refused = { code: 500, message: '预算数量格式错误' }
    expect(await call('POST', '/activity/create', draft({ teamId: 3, budgetList: [line(num)] }), token)).toMatchObject(refused)
    const update = draft({ id: 1, teamId: 3, budgetList: [{ ...before.budgetList[1], num }] })
    expect(await call('POST', '/activity/update', update, token)).toMatchObject(refused)
    expect((await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data.budgetList).toEqual(before.budgetList)
  })

  it('refuses a quantity that JSON carries as infinity', async () => {
    const token = await tokenOf('13800000001')
    const body = JSON.stringify(draft({ budgetList: [line(7)] })).replace('"num":7', '"num":1e999')
    const res = await fetch(server.origin + '/activity/create', { method: 'POST', body, headers: { 'Content-Type': 'application/json', Authentication: token } })
    expect(await res.json()).toMatchObject({ code: 500, message: '预算数量格式错误' })
  })

  it('keeps fractional quantities of goods and numeric text, totals in whole fen', async () => {
    const token = await tokenOf('13800000001')
    const id = (await call<number>('POST', '/activity/create', draft({ budgetList: [line(2.5), line('4')] }), token)).data
    const budgetList = (await call<Detail>('GET', `/activity/edit/detail/${id}`, undefined, token)).data.budgetList as (Line & { numBalance: number; totalAmount: number })[]
    expect(budgetList.map((l) => [l.num, l.numBalance, l.totalAmount])).toEqual([
      [2.5, 2.5, 833],
      [4, 4, 1332],
    ])
  })

  it('moves the remaining quantity with the quantity, never below what was already taken', async () => {
    const token = await tokenOf('13800000003')
    // Of the 4 boxes of 香烛, 3 have been handed out.
    activities().get(1)!.budgetList[1].numBalance = 1
    const before = (await call<Detail>('GET', '/activity/edit/detail/1', undefined, token)).data
    const withNum = (num: number) => draft({ id: 1, teamId: 3, budgetList: [{ ...before.budgetList[1], num }] })
    expect(await call('POST', '/activity/update', withNum(2.5), token)).toMatchObject({ code: 500, message: '预算数量不能少于已使用的数量' })
    expect(activities().get(1)!.budgetList).toHaveLength(3)
    expect(await call('POST', '/activity/update', withNum(5.5), token)).toMatchObject({ code: 200 })
    expect(activities().get(1)!.budgetList).toEqual([expect.objectContaining({ name: '香烛', num: 5.5, numBalance: 2.5 })])
  })
})
