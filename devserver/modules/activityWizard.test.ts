/*
 * Reads and edits activity 41 over HTTP as two accounts, one of which may also reassign its roles.
 * The first group of tests checks that the seeded activity is complete enough to fill each step of
 * the form and that its pictures can be fetched. The second sends the whole detail back with a few
 * changes, as an edit, then reads the detail, roles and finances again to see which changes took
 * effect and which were ignored.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { CLOSED_CARDS } from './bank'
import { WIZARD_BANK_CARD } from './activityWizard'

const server = useTestServer()
const { call, tokenOf } = server

/**
 * The index signature lets tests read fields by name and spread the whole detail into an update;
 * only the lists they map over are typed in full.
 */
interface Detail {
  id: number
  budgetList: { id: number; type: number; price: number; num: number }[]
  signFlowList: { id: number; principalContact: string }[]
  [field: string]: unknown
}

/**
 * `memberId` is '' for a role nobody fills.
 */
interface Group {
  children: { roleId: number; memberId: number | '' }[]
}

/**
 * Searches the roles of all groups as one flat list; undefined means that the role is not there at
 * all, unlike the '' of a vacant one.
 */
const memberOf = (groups: Group[], roleId: number) => groups.flatMap((g) => g.children).find((r) => r.roleId === roleId)?.memberId

describe('the gathering that 王立新 edits', () => {
  it('has every step filled in, its lines of each kind and a sign-in flow', async () => {
    const token = await tokenOf('13800000008')
    // `arrayContaining` lets the member hold further codes besides this one.
    expect(await call('GET', '/activity/perm/41', undefined, token)).toMatchObject({ data: expect.arrayContaining(['ACTIVITY_ALL_EDIT']) })
    const { data } = await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)
    expect(data).toMatchObject({ title: '北京宗亲春节团拜会', teamId: 4, theme: 3, donateAmount: 1999, raiseAmount: 1250, raisePeople: 30, bankNo: WIZARD_BANK_CARD, bankName: '中国建设银行' })
    for (const key of ['mainImg', 'info', 'rules', 'budgetInfo', 'zfQrCode', 'wxQrCode', 'certTitle', 'abortDate', 'startDate', 'endDate']) expect(data[key]).not.toBe('')
    expect(data.budgetList.map((line) => line.type)).toEqual([1, 2, 2, 3])
    expect(data.signFlowList).toEqual([expect.objectContaining({ id: 416, principalContact: '13800000010' })])
    const groups = (await call<Group[]>('GET', '/activity/org/41', undefined, token)).data
    expect(memberOf(groups, 1)).toBe(1009)
    // The activity is in the tab of its group.
    const list = await call<{ records: { id: number; status: number }[] }>('POST', '/activity/page', { teamId: 4, current: 1, size: 10 }, token)
    // `toEqual` on the whole array also requires that activity 41 is the only one listed for group
    // 4.
    expect(list.data.records).toEqual([expect.objectContaining({ id: 41, status: 0 })])
  })

  it('serves its payment codes and the official account\'s picture from the file host', async () => {
    const token = await tokenOf('13800000008')
    const { data } = await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)
    // Two paths come from the activity itself, the third is fixed. Stored paths lack the /files
    // prefix, so it is added for the request.
    for (const path of [data.zfQrCode, data.wxQrCode, '/app/weixinGZH.jpg']) {
      const res = await fetch(server.origin + '/files' + String(path))
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })
})

describe('an edit', () => {
  // Starts from the detail as it was read, so untouched fields go back unchanged. Role 1 is always
  // handed to member 1010, whom the tests then look for, or expect not to find, in that role.
  // `change` comes last and wins over both.
  const body = (detail: Detail, change: Record<string, unknown>) => ({
    ...detail,
    roleUserList: [{ roleId: 1, memberId: 1010 }],
    delBudgetList: [],
    delSignFlowList: [],
    ...change,
  })

  it('keeps the kind, theme, group and payout accounts as they were created', async () => {
    const token = await tokenOf('13800000008')
    const { data } = await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)
    // Only the title may change. The closed card and the other theme and account are passed over
    // without an error: the reply is still 200 and the old values remain.
    const sent = body(data, { title: '北京宗亲新春团拜会', theme: 1, bankNo: [...CLOSED_CARDS][0], wxAccount: '13900000000' })
    expect(await call('POST', '/activity/update', sent, token)).toMatchObject({ code: 200, data: 41 })
    const after = (await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)).data
    expect(after).toMatchObject({ title: '北京宗亲新春团拜会', theme: 3, bankNo: WIZARD_BANK_CARD, wxAccount: '13800000008' })
    expect(memberOf((await call<Group[]>('GET', '/activity/org/41', undefined, token)).data, 1)).toBe(1010)
  })

  it('counts a money line of the budget at its amount, sent with quantity 0, and totals the budget to the fen', async () => {
    const token = await tokenOf('13800000008')
    const { data } = await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)
    // The line of type 1 has quantity 0, so price times quantity would count it as 0. It must
    // count at its price: 10 + 30 + 345 + 20 = 405.
    const budgetList = [
      { type: 1, name: '', units: '', num: 0, price: 10 },
      { type: 2, name: '春联', units: '副', num: 1, price: 30 },
      { type: 2, name: '灯笼', units: '对', num: 1, price: 345 },
      { type: 3, name: '布置会场', units: '小时', num: 1, price: 20 },
    ]
    // The new lines carry no ids, and the ids of the old ones are listed for deletion, so the
    // budget read back holds just these four.
    const sent = body(data, { budgetList, delBudgetList: data.budgetList.map((line) => line.id) })
    expect(await call('POST', '/activity/update', sent, token)).toMatchObject({ code: 200 })
    expect((await call('GET', '/activity/finance/41', undefined, token)).data).toMatchObject({ budgetAmount: 405 })
    const lines = (await call<{ type: number; totalAmount: number }[]>('GET', '/activity/budget/41', undefined, token)).data
    expect(lines.map((l) => [l.type, l.totalAmount])).toEqual([[1, 10], [2, 30], [2, 345], [3, 20]])
  })

  // The body again asks for member 1010 in role 1. The update succeeds and saves the address, but
  // the role stays with 1009: the role list is ignored, not refused.
  it('by a manager leaves the roles to the organiser', async () => {
    const token = await tokenOf('13800000009')
    const { data } = await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)
    expect(await call('POST', '/activity/update', body(data, { address: '东城区宗亲会馆二楼' }), token)).toMatchObject({ code: 200 })
    const groups = (await call<Group[]>('GET', '/activity/org/41', undefined, token)).data
    expect(memberOf(groups, 1)).toBe(1009)
    expect((await call<Detail>('GET', '/activity/edit/detail/41', undefined, token)).data.address).toBe('东城区宗亲会馆二楼')
  })
})
