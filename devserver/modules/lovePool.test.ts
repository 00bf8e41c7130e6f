/*
 * Checks the read side of a group's fund through requests to the test server, against the seeded
 * books of group 1. The first suite pins figures, paging, row shapes and refusals; the second
 * recomputes the summary from the listed rows, so the two fail for different reasons. Each test
 * takes a token for a seeded account and then makes its calls with it. None of them applies for,
 * audits or pays a withdrawal, so the expected amounts, all in fen, follow from seedPool and the
 * seeded donations and must change with them.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { poolExpenses } from './lovePool'

const { call, tokenOf } = useTestServer()

/**
 * `records` holds one page, while `total` counts the rows of all pages: 10 records beside a total
 * of 23.
 */
interface Page<T = Record<string, unknown>> {
  records: T[]
  total: number
}

/**
 * Accounts of seeded members. The first four each hold fund codes in group 1; OUTSIDER does not
 * belong to that group.
 */
const WANG = '13800000001'
const LI = '13800000002'
const ZHANG = '13800000003'
const ZHIQIANG = '13800000006'
const OUTSIDER = '13800000005'

/**
 * Fetches the token once and binds it to both verbs, so that a test reads as one member's calls.
 */
const as = async (account: string) => {
  const token = await tokenOf(account)
  return {
    get: <T = unknown>(path: string) => call<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body: unknown) => call<T>('POST', path, body, token),
  }
}

describe('the love pool of a group', () => {
  // toEqual compares order too: poolCodesOf filters POOL_CODES, so codes come in menu order,
  // whatever order they were granted in.
  it.each([
    [WANG, ['TEAM_CAPITAL_A']],
    [LI, ['TEAM_CAPITAL_B']],
    [ZHIQIANG, ['TEAM_WITHDRAWER', 'TEAM_GOOD']],
    [ZHANG, ['TEAM_CASHIER']],
  ])('tells %s the fund codes held in 王氏宗亲会', async (account, codes) => {
    const { get } = await as(account)
    expect((await get('/team/flow/perm/1')).data).toEqual(codes)
  })

  it('works the balances out of the donations, specials and paid withdrawals', async () => {
    const { get } = await as(WANG)
    const summary = (await get<Record<string, number | string>>('/pool/1')).data
    const donations = (await get<{ totalIncome: number; dataType: number }[]>('/pool/income/page?teamId=1&current=1&size=100')).data as unknown as Page<{ totalIncome: number; dataType: number }>
    // Type 1 rows are whole months of donations, type 2 rows the specials. The sum covers this one
    // page, so the size of 100 has to hold every income row.
    const monthly = donations.records.filter((r) => r.dataType === 1).reduce((t, r) => t + r.totalIncome, 0)
    // Only withdrawals both passed and paid lower a balance. Nothing paid was drawn on the
    // platform channel, since the 1,000,000 asked of it was rejected, so onBalance equals the
    // donations.
    expect(summary).toMatchObject({
      onBalance: monthly,
      // 8,800 yuan of activity 1's special came in by WeChat; 1,200 were paid out of it.
      wxBalance: 880000 - 120000,
      // 5,000 yuan of activity 3's special came in by Alipay; nothing was paid out of it yet.
      aliBalance: 500000,
      // 6,500 yuan came in offline; 5,000 went to the bank (the cash payout is passed but not paid yet).
      offBalance: 650000 - 500000,
      totalIncome: monthly + 880000 + 650000 + 500000,
      totalExpend: 500000 + 120000,
      donateAmount: monthly,
      cashier: '张伟',
      goodManager: '王志强',
      goodTotalIncome: 120 * 2000 + 40 * 6800 + 15 * 15000 + 30 * 500,
      // 50 bags of rice and every one of the 30 春联 were given out.
      goodTotalExpend: 100000 + 15000,
    })
    // 752,000 received less 115,000 given out leaves 637,000. Number() is there because the
    // summary is typed as numbers or strings.
    expect(summary.goodBalance).toBe(Number(summary.goodTotalIncome) - 115000)
    // Fixes the donations at 1,000 yuan; the comparisons above use a figure read from the server
    // and would hold for another sum too.
    expect(monthly).toBe(100000)
  })

  it('pages the monthly donations, newest first, in two calls of ten and the rest', async () => {
    const { post } = await as(WANG)
    const first = (await post<Page<{ dataTitle: string; onBalance: number; dataDate: string }>>('/pool/donate/page', { teamId: 1, current: 1, size: 10 })).data
    // The group id goes as text here and as a number above; both must be accepted. 23 rows in tens
    // leave 3 for page three.
    const third = (await post<Page>('/pool/donate/page', { teamId: '1', current: 3, size: 10 })).data
    expect(first.total).toBe(23)
    expect(first.records).toHaveLength(10)
    expect(third.records).toHaveLength(3)
    const dates = first.records.map((r) => r.dataDate)
    // The copy matters: sort and reverse work in place, so without it `dates` would be compared
    // with itself and pass in any order.
    expect([...dates].sort().reverse()).toEqual(dates)
    // `onBalance` in a donation row is that one payment, here 30 yuan, not the channel balance the
    // summary gives under the same name.
    expect(first.records[0]).toMatchObject({ onBalance: 3000 })
  })

  it('lists the specials and the incomes of both kinds, a special income keyed by its activity', async () => {
    const { get, post } = await as(WANG)
    const specials = (await post<Page<{ activityId: number; title: string }>>('/pool/special/page', { teamId: 1, current: 1, size: 10 })).data
    // Newest first: activity 1 was booked 45 days ago, activity 2 90 days ago. Activity 3 brought
    // in money but has no row among the specials.
    expect(specials.records.map((r) => r.activityId)).toEqual([1, 2])
    expect(specials.records[0].title).toBe('王氏宗祠重阳祭祖大典')
    const incomes = (await get<Page<{ id: number; dataType: number }>>('/pool/income/page?teamId=1&current=1&size=10')).data
    expect(new Set(incomes.records.map((r) => r.dataType))).toEqual(new Set([1, 2]))
    expect(incomes.records.filter((r) => r.dataType === 2).map((r) => r.id)).toContain(1)
  })

  it('lists the expenses and shows one in full, goods lines in fen', async () => {
    const { get, post } = await as(WANG)
    const page = (await post<Page<{ id: number; flowType: number; purposeName: string }>>('/pool/expend/page', { teamId: 1, current: 1, size: 10 })).data
    // Counts straight from the store, waiting and rejected withdrawals included: 11 rows, of which
    // this page shows 10.
    expect(page.total).toBe(poolExpenses.ofTeam(1).length)
    expect(page.records[0]).toMatchObject({ purposeName: '王志强' })
    const goods = (await get<Record<string, unknown>>('/pool/expend/7')).data
    // auditMemberName carries the applicant, not an auditor. The list of officers ends with the
    // goods manager because flowType is 2; a money withdrawal has the cashier there.
    expect(goods).toMatchObject({
      flowType: 2,
      totalAmount: 100000,
      auditStatus: 2,
      auditMemberName: '王志强',
      auditFlowMemberList: [
        { title: '一级审核人', memberName: '王建国' },
        { title: '二级审核人', memberName: '李秀英' },
        { title: '物资管理员', memberName: '王志强' },
      ],
      infoList: [{ name: '大米', units: '袋', num: 50, price: 2000, totalAmount: 100000 }],
    })
    // The first auditor has passed withdrawal 4, so it waits at the second node: auditStatus 1,
    // not yet 2.
    expect((await get<Record<string, unknown>>('/pool/expend/4')).data).toMatchObject({ auditStatus: 1, nodeAuditName: '待二级审核', amountType: 3 })
  })

  // The last path names no group: the server finds the expense first and checks membership of the
  // group it belongs to.
  it.each([
    ['the summary', 'GET', '/pool/1'],
    ['the codes', 'GET', '/team/flow/perm/1'],
    ['the donations', 'POST', '/pool/donate/page'],
    ['the specials', 'POST', '/pool/special/page'],
    ['the incomes', 'GET', '/pool/income/page?teamId=1'],
    ['the expenses', 'POST', '/pool/expend/page'],
    ['an expense', 'GET', '/pool/expend/1'],
  ])('keeps %s from a member of another group', async (_what, method, path) => {
    const token = await tokenOf(OUTSIDER)
    const reply = await call(method, path, method === 'POST' ? { teamId: 1 } : undefined, token)
    expect(reply).toMatchObject({ code: 403, message: '你不是该群成员' })
    // Accepts a refusal with `data` null or left out, but none that carries data along.
    expect(reply.data ?? null).toBeNull()
  })

  // Existence is checked before membership, so an unknown group answers 500 and not the 403 of a
  // non-member.
  it('answers an unknown group and an unknown expense with a message', async () => {
    const { get } = await as(WANG)
    expect(await get('/pool/999')).toMatchObject({ code: 500, message: '群不存在' })
    expect(await get('/pool/expend/999')).toMatchObject({ code: 500, message: '支出不存在' })
  })
})

describe('the seeded books of the love pool', () => {
  it('add up to the fen: each figure is the sum of its rows, and the balances are the income less the expense', async () => {
    const { get, post } = await as(WANG)
    const pool = (await get<Record<string, number>>('/pool/1')).data
    // One page of 100 has to hold all rows of a list, or the sums below would fall short.
    const all = { teamId: 1, current: 1, size: 100 }
    const incomes = (await get<Page<{ totalIncome: number }>>('/pool/income/page?teamId=1&current=1&size=100')).data.records
    const donations = (await post<Page<{ onBalance: number }>>('/pool/donate/page', all)).data.records
    const expenses = (await post<Page<{ id: number; flowType: number; totalAmount: number }>>('/pool/expend/page', all)).data.records
    const total = <T>(rows: T[], fen: (row: T) => number) => rows.reduce((sum, row) => sum + fen(row), 0)
    // List rows carry neither the audit and pay status nor the fee, so each expense is read again
    // in full.
    const spent = async (flowType: number) => {
      let sum = 0
      for (const row of expenses.filter((e) => e.flowType === flowType)) {
        const detail = (await get<{ auditStatus: number; payStatus: number; serviceAmount: number }>(`/pool/expend/${row.id}`)).data
        // Both conditions count: withdrawal 3 is passed but unpaid, so its 80,000 stay out. The
        // fee is added for money only, as goods have none.
        if (detail.auditStatus === 2 && detail.payStatus === 2) sum += row.totalAmount + (flowType === 1 ? detail.serviceAmount : 0)
      }
      return sum
    }
    expect(total(incomes, (r) => r.totalIncome)).toBe(pool.totalIncome)
    expect(total(donations, (r) => r.onBalance)).toBe(pool.donateAmount)
    expect(await spent(1)).toBe(pool.totalExpend)
    expect(await spent(2)).toBe(pool.goodTotalExpend)
    // In seeded figures: 100,000 + 760,000 + 500,000 + 150,000 = 1,510,000, which is 2,130,000
    // received less 620,000 paid out.
    expect(pool.onBalance + pool.wxBalance + pool.aliBalance + pool.offBalance).toBe(pool.totalIncome - pool.totalExpend)
    expect(pool.goodBalance).toBe(pool.goodTotalIncome - pool.goodTotalExpend)
  })
})
