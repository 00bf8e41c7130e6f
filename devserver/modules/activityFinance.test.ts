/*
 * Calls the finance endpoints of activity 1 over HTTP as signed-in members and compares the
 * replies with the seeded books, with amounts in fen. The row lists come through `page` and the
 * single reads through `get`; where an id is not a fixed seed, a listed row supplies the one for
 * its detail read. Some tests pin exact seeded figures, while others recompute the wallet from the
 * rows, so a change to the seed has to be carried into the pinned numbers. One test pays money in,
 * and therefore compares the wallet before and after.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

/**
 * Sign-in accounts of seeded members. ZHAO is the default reader because reading needs no role,
 * and he has no donation of his own, which the donor ranking test relies on.
 */
const WANG = '13800000001'
const ZHIQIANG = '13800000006'
const ZHAO = '13800000005'

/**
 * The server strips the theme and the hometown from each row before replying, so filtering by them
 * can be checked only through names and amounts.
 */
interface Row {
  id: number
  type: number
  memberName: string
  flowType: number
  submitType: number
  totalAmount: number
  donateDate: string
}

/**
 * `body` is spread last, so a test overrides just the defaults it names. The default size of 10
 * cuts longer lists, which is why tests that need every row ask for 50 or more.
 */
async function page(body: Record<string, unknown>, account = ZHAO) {
  return call<{ records: Row[]; total: number }>('POST', '/activity/finance/page', { activityId: 1, type: 1, keyword: '', current: 1, size: 10, ...body }, await tokenOf(account))
}

async function get<T = Record<string, unknown>>(path: string, account = ZHAO) {
  return call<T>('GET', path, undefined, await tokenOf(account))
}

describe('the finance rows of an activity', () => {
  it('lists every tally and the paid money join as incomes, pages them, and narrows by sub-tab and keyword', async () => {
    const all = await page({ size: 50 })
    expect(all.code).toBe(200)
    // Twelve seeded tallies and 王志强's paid join.
    expect(all.data.total).toBe(13)
    expect(all.data.records.every((r) => r.type === 1)).toBe(true)
    // 13 rows at 10 a page leave 3 on the second.
    expect((await page({ current: 2 })).data.records).toHaveLength(3)

    // `sort()` without a comparator orders numbers as text; here '10000' still comes before
    // '100000', so the expected order holds.
    const raised = await page({ theme: 2, size: 50 })
    expect(raised.data.records.map((r) => r.totalAmount).sort()).toEqual([10000, 100000])

    const byName = await page({ keyword: '王德厚', size: 50 })
    expect(byName.data.records.map((r) => r.memberName)).toEqual(['王德厚'])
    // Nobody of those two is called 广东: the hometown matches.
    expect((await page({ keyword: '广东', size: 50 })).data.records.map((r) => r.memberName).sort()).toEqual(['李志明', '林晓燕'].sort())
  })

  it.each([
    ['amount up', { priceOrder: 'ASC' }, (rows: Row[]) => rows.map((r) => r.totalAmount), (a: number, b: number) => a - b],
    ['amount down', { priceOrder: 'DESC' }, (rows: Row[]) => rows.map((r) => r.totalAmount), (a: number, b: number) => b - a],
  ])('sorts by %s', async (_name, order, values, compare) => {
    // Only the sorted key is compared, so rows of equal amount may come in either order. The copy
    // matters in the next line: sorting `got` itself would make it equal to its own result.
    const got = values((await page({ ...order, size: 50 })).data.records)
    expect(got).toEqual([...got].sort(compare))
  })

  it('sorts by date both ways, and keeps the newest first when no key is asked for', async () => {
    // Dates are compared as text, as the server does when it sorts them.
    const dates = async (dateOrder: string) => (await page({ dateOrder, size: 50 })).data.records.map((r) => r.donateDate)
    const up = await dates('ASC')
    expect(up).toEqual([...up].sort())
    // Reversing is exact even with equal dates, since just the date strings are compared and not
    // the rows behind them.
    expect(await dates('DESC')).toEqual([...up].reverse())
    expect(await dates('')).toEqual([...up].reverse())
  })

  it('lists the fifteen sponsorships under type 4 and refuses an unknown type or activity', async () => {
    const sponsored = await page({ type: 4, size: 50 })
    expect(sponsored.data.total).toBe(15)
    expect(sponsored.data.records.every((r) => r.type === 4)).toBe(true)
    // Type 3 fails the body's check before the handler runs, whereas the unknown activity below
    // has a well-formed id and is refused by the handler's lookup.
    expect((await page({ type: 3 })).code).toBe(500)
    expect((await page({ activityId: 999999 })).message).toBe('活动不存在')
  })
})

describe('the details', () => {
  it('reads a tally as an income and a paid join as an audited online income', async () => {
    const tally = await get<Record<string, unknown>>('/activity/finance/flow/10240001')
    expect(tally.data).toMatchObject({ type: 1, memberName: '王志强', totalAmount: 50000, auditStatus: 2, bookkeeperName: '张伟' })
    // The keyword finds both his tally and his join; `submitType` 0 picks the join, whose id the
    // flow detail accepts as well.
    const joinRow = (await page({ keyword: '王志强', size: 50 })).data.records.find((r) => r.submitType === 0)!
    const join = await get<Record<string, unknown>>(`/activity/finance/flow/${joinRow.id}`)
    expect(join.data).toMatchObject({ type: 1, submitType: 0, totalAmount: 50000, auditStatus: 2, isAudit: false })
    expect((await get('/activity/finance/flow/1')).message).toBe('流水不存在')
  })

  it('gives the tea company its page on this server\'s site and leaves a typed shop address as typed', async () => {
    const rows = (await page({ type: 4, size: 50 })).data.records
    const tea = await get<{ adLink: string; type: number }>(`/activity/finance/flow/sponsor/${rows.find((r) => r.memberName === '泉州安溪茶业有限公司')!.id}`)
    // This `type` is the kind of sponsor, 1 for a company, not the row type 4 used to list it.
    expect(tea.data.type).toBe(1)
    // The server puts its own origin before a link that starts with /wap/; the port varies, so it
    // is matched by pattern.
    expect(tea.data.adLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/wap\/app\/#\/sponsor\?name=/)
    const shop = await get<{ adLink: string }>(`/activity/finance/flow/sponsor/${rows.find((r) => r.memberName === '王记建材')!.id}`)
    expect(shop.data.adLink).toBe('鲤城区建材街18号')
  })

  it('reads the finance record with its budget total, accounts and introduction', async () => {
    const detail = await get<Record<string, unknown>>('/activity/finance/1')
    // The money line of ¥500 + 4 × ¥120.5 + 8 hours at 0.
    expect(detail.data).toMatchObject({ budgetAmount: 98200, bankName: '中国工商银行泉州鲤城支行', zfQrCode: '/seed/qrcode-zf.png', zfManageName: '王建国' })
    // The markup must arrive unescaped, or a page showing it would have no script to neutralise.
    expect(detail.data.info).toContain('<script>')
    // Its picture is one the file host serves.
    const picture = /<img src="([^"]+)"/.exec(String(detail.data.info))![1]
    const res = await fetch(picture)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    const budget = await get<{ type: number; totalAmount: number }[]>('/activity/budget/1')
    // Each line carries its own computed total, and together they make the 98200 above.
    expect(budget.data.map((l) => [l.type, l.totalAmount])).toEqual([[1, 50000], [2, 48200], [3, 0]])
  })

  it('sums the passed flows, the paid join and the sponsorships into the wallet, and the money paid out', async () => {
    const wallet = (await get<Record<string, number>>('/activity/finance/wallet/1')).data
    // Passed money tallies ¥500 + ¥200 + ¥1,000, the join ¥500, sponsorships ¥12,284.
    expect(wallet.totalIncome).toBe(170000 + 50000 + 1228400)
    // Goods are counted by worth in a total of their own and never enter `totalIncome`.
    expect(wallet.goodTotalIncome).toBe(24100)
    expect(wallet.workBalance).toBe(0)
    // The ¥600 paid in cash; the ¥350 passed but not yet paid out stays frozen, not spent.
    expect(wallet.totalExpend).toBe(60000)
    // Reads the fund directly, to show that the wallet reports the stored balances.
    const fund = (await call<Record<string, number>>('GET', '/__test__/activity/fund/1')).data
    expect(wallet).toMatchObject({ onBalance: fund.onBalance, offBalance: fund.offBalance, freezeBalance: fund.freezeBalance })
  })

  it('adds up to the fen: every total is the sum of the rows it counts, and the balances with the frozen part are the income less the expense', async () => {
    const wallet = (await get<Record<string, number>>('/activity/finance/wallet/1')).data
    const rows = async (type: number) => (await page({ type, size: 100 })).data.records
    const [incomes, expenses, sponsorships] = [await rows(1), await rows(2), await rows(4)]
    // List rows carry no audit or pay status, so each row's detail is read to decide whether it
    // counts.
    const sumOf = async (list: Row[], counts: (row: Row, detail: { auditStatus: number; payStatus: number }) => boolean) => {
      let total = 0
      for (const row of list) if (counts(row, (await get<{ auditStatus: number; payStatus: number }>(`/activity/finance/flow/${row.id}`)).data)) total += row.totalAmount
      return total
    }
    const passedOf = (flowType: number) => (row: Row, detail: { auditStatus: number }) => row.flowType === flowType && detail.auditStatus === 2
    const sponsored = sponsorships.reduce((total, row) => total + row.totalAmount, 0)
    // Paid joins pass the same test as tallies because their detail reports `flowType` 1 and
    // `auditStatus` 2. Sponsorships have no such status and all count.
    expect(await sumOf(incomes, passedOf(1)) + sponsored).toBe(wallet.totalIncome)
    expect(await sumOf(incomes, passedOf(2))).toBe(wallet.goodTotalIncome)
    expect(await sumOf(incomes, passedOf(3))).toBe(wallet.workBalance)
    // Spending depends on `payStatus`, not on the audit: a passed withdrawal still waiting for the
    // cashier must not count.
    expect(await sumOf(expenses, (row, detail) => row.flowType === 1 && detail.payStatus === 2)).toBe(wallet.totalExpend)
    expect(await sumOf(expenses, passedOf(2))).toBe(wallet.goodTotalExpend)
    // Frozen money has not left yet, so it belongs on the held side. With the seeded figures,
    // 1448400 - 60000 leaves 1388400 fen to be spread over the five balances.
    expect(wallet.onBalance + wallet.wxBalance + wallet.aliBalance + wallet.offBalance + wallet.freezeBalance).toBe(wallet.totalIncome - wallet.totalExpend)
    expect(wallet.goodBalance).toBe(wallet.goodTotalIncome - wallet.goodTotalExpend)
    // Also fails on a fraction of a fen or a field that is not a number.
    expect(Object.values(wallet).every((fen) => Number.isSafeInteger(fen) && fen >= 0)).toBe(true)
  })

  it('keeps adding up when money comes in online', async () => {
    const wang = await tokenOf(WANG) // ¥200 in his change wallet
    const before = (await get<Record<string, number>>('/activity/finance/wallet/1')).data
    const reply = await call('POST', '/activity/sponsor', { activityId: 1, type: 3, amount: 1234, payType: 3, img: '', link: '', title: '' }, wang)
    expect(reply.code).toBe(200)
    const after = (await get<Record<string, number>>('/activity/finance/wallet/1')).data
    // Both figures must rise by the same 1234; if only one did, the balance equation of the
    // previous test would break.
    expect([after.totalIncome - before.totalIncome, after.onBalance - before.onBalance]).toEqual([1234, 1234])
  })

  it('lists the withdrawals as expenses and reads one with its payee', async () => {
    const rows = (await page({ type: 2, size: 50 })).data.records
    // The six applications of every state and the three passed ones waiting for the cashier.
    expect(rows.map((r) => r.id).sort()).toEqual([10220001, 10220002, 10220003, 10220004, 10220005, 10220006, 10238002, 10238003, 10238004])
    const cash = await get<Record<string, unknown>>('/activity/finance/flow/10220001')
    // `payStatus` 2 is the value on which the wallet counts a money withdrawal as spent.
    expect(cash.data).toMatchObject({ type: 2, amountType: 5, payStatus: 2, totalAmount: 60000 })
  })
})

describe('the rankings', () => {
  it('ranks the donors and tells each member their own total and the distance to the first', async () => {
    const roll = await get<{ list: { nickname: string; totalAmount: number }[]; selfAmount: number; distAmount: number }>('/activity/finance/ranking/1', ZHIQIANG)
    // 王志强: his ¥500 tally and his ¥500 join, level with 王建国's ¥1,000 but given first.
    expect(roll.data.list.slice(0, 3)).toEqual([
      { nickname: '王志强', avatar: expect.any(String), totalAmount: 100000 },
      { nickname: '王建国', avatar: expect.any(String), totalAmount: 100000 },
      { nickname: '王立新', avatar: expect.any(String), totalAmount: 24100 },
    ])
    // The distance is the first total less one's own, 100000 - 100000 for him; a member without
    // gifts lacks the full 100000.
    expect(roll.data).toMatchObject({ selfAmount: 100000, distAmount: 0 })
    const stranger = await get<{ selfAmount: number; distAmount: number }>('/activity/finance/ranking/1', ZHAO)
    expect(stranger.data).toMatchObject({ selfAmount: 0, distAmount: 100000 })
  })

  it('pages the sponsor ranking with a total of every entry', async () => {
    const first = await get<{ list: { nickname: string; totalAmount: number }[]; total: number; selfAmount: number }>('/activity/finance/sponsor/ranking/1?current=1&size=10', ZHIQIANG)
    expect(first.data.total).toBe(15)
    expect(first.data.list.map((e) => e.nickname).slice(0, 3)).toEqual(['王氏宗亲会', '泉州安溪茶业有限公司', '王记建材'])
    // Taken from all entries rather than the requested page, and only from sponsorships given as a
    // person: one paid for a team counts for the team's name.
    expect(first.data.selfAmount).toBe(50000)
    // The 15 entries split into 10 and 5.
    const second = await get<{ list: unknown[] }>('/activity/finance/sponsor/ranking/1?current=2&size=10')
    expect(second.data.list).toHaveLength(5)
  })

  it('ranks the five rewards', async () => {
    const reward = await get<{ list: { totalAmount: number }[]; selfAmount: number; distAmount: number }>('/activity/reward/ranking/1', WANG)
    expect(reward.data.list.map((e) => e.totalAmount)).toEqual([8800, 6600, 5000, 2000, 1000])
    // He gave no reward, so he lacks the whole first amount, 8800 - 0.
    expect(reward.data).toMatchObject({ selfAmount: 0, distAmount: 8800 })
  })
})
