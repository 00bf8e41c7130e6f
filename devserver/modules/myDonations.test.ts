/*
 * Checks the member's own donation list and totals over HTTP, from seeded rows through paying,
 * booking and auditing. `list` and `totals` read the two endpoints back after each change, so the
 * assertions cover what a client receives rather than the stores. The expected numbers build on
 * the seed of 14 rows and 460,000 fen for 王建国, and each test counts from that seed again: a row
 * added in one test must not be seen by the next. Changing the seed data therefore means
 * recalculating these figures.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

interface Donation {
  id: number
  flowType: number
  submitType: number
  teamName: string
  totalAmount: number
  auditStatus: number
  auditReason: string
  bookkeeperName: string
  createDate: string
}
interface Page {
  records: Donation[]
  total: number
}

/**
 * Unwraps `data` only, so a test about a refusal uses `call` directly to see `code` and `message`.
 */
const list = async (token: string, query: string) => (await call<Page>('GET', '/activity/my/donate/page?' + query, undefined, token)).data
const totals = async (token: string) => (await call('GET', '/activity/my/donate', undefined, token)).data

/** A participant line of a join for the member himself. */
const own = (extra: Record<string, unknown>) => ({
  budgetId: 0, type: 1, joinMemberName: '王建国', joinMemberRelation: '本人', joinMemberId: 0, joinMemberContact: '13800000001',
  joinMemberHometown: '福建省泉州市', typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 1000, typeTotalAmount: 0, ...extra,
})

describe('my donations', () => {
  it("lists 王建国's joins and booked donations newest first, in every audit state, and filters money and goods", async () => {
    const wang = await tokenOf('13800000001')
    const all = await list(wang, 'current=1&size=20&type=0&keyword=')
    expect(all.total).toBe(14)
    expect(new Set(all.records.map((r) => r.auditStatus))).toEqual(new Set([0, 1, 2, 3]))
    const dates = all.records.map((r) => r.createDate)
    // Sorting as plain text works because the dates are fixed-width, and rows with equal dates
    // cannot upset the comparison.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(all.records.find((r) => r.auditStatus === 3)).toMatchObject({ auditReason: expect.any(String), submitType: 1, teamName: '王氏宗亲会', bookkeeperName: '王志强' })

    const money = await list(wang, 'current=1&size=10&type=1')
    const goods = await list(wang, 'current=1&size=10&type=2')
    expect(money.records.every((r) => r.flowType === 1)).toBe(true)
    expect(goods.records.every((r) => r.flowType === 2)).toBe(true)
    // Labour shows under "全部" alone.
    expect(money.total + goods.total).toBe(all.total - 1)
    // 14 rows at 10 to a page leave 4 on the second.
    expect((await list(wang, 'current=2&size=10&type=0')).records).toHaveLength(4)
    expect((await list(wang, 'current=1&size=10&type=0&keyword=香烛')).records.map((r) => r.flowType)).toEqual([2])
    expect(await call('GET', '/activity/my/donate/page?type=5', undefined, wang)).toMatchObject({ code: 500, message: '捐赠类型错误' })
  })

  // Amounts are in fen. `goodNum` counts donations, not the units given in them.
  it('counts only what went through: the money passed and the goods donations passed', async () => {
    const wang = await tokenOf('13800000001')
    expect(await totals(wang)).toEqual({ totalAmount: 460_000, goodNum: 2 })
    // 李秀英's one booked donation went through; 赵敏's was rejected.
    expect(await totals(await tokenOf('13800000002'))).toEqual({ totalAmount: 20_000, goodNum: 0 })
    const zhao = await tokenOf('13800000005')
    expect(await totals(zhao)).toEqual({ totalAmount: 0, goodNum: 0 })
    // Leaving out `type` means 0, so the rejected row is still listed although it adds nothing to
    // the totals.
    expect(await list(zhao, 'current=1&size=10')).toMatchObject({ records: [{ auditStatus: 3 }], total: 1 })
    expect((await call('GET', '/activity/my/donate')).code).toBe(401)
  })

  it('adds a join paid from the balance as a donation made online, and goods for review as one in audit', async () => {
    const wang = await tokenOf('13800000001')
    // `own` sends `typeTotalAmount: 0`, yet 1,000 is expected below: the amount has to come from 1
    // × 1,000, not from the total the client sent.
    const paid = await call('POST', '/activity/join', { activityId: 1, theme: 1, flowType: 1, payType: 3, remarks: '随喜', infoList: [own({})] }, wang)
    expect(paid.code).toBe(200)
    // Worth 2 × 1,500 = 3,000 fen, again with a sent total of 0.
    const goods = { activityId: 32, theme: 1, flowType: 2, payType: 4, remarks: '', infoList: [own({ type: 2, budgetId: 3202, typeName: '石灰', typeUnits: '袋', typeNum: 2, typePrice: 1500 })] }
    expect((await call('POST', '/activity/join', goods, wang)).code).toBe(200)
    // An order not paid yet is no donation.
    expect((await call('POST', '/activity/join', { activityId: 1, theme: 1, flowType: 1, payType: 1, remarks: '', infoList: [own({})] }, wang)).code).toBe(200)

    const all = await list(wang, 'current=1&size=20')
    // 14 seeded rows plus the paid join and the goods; the unpaid order would make it 17.
    expect(all.total).toBe(16)
    // Both new rows must take the top two places, in either order.
    expect(all.records.slice(0, 2)).toEqual(expect.arrayContaining([
      expect.objectContaining({ flowType: 1, submitType: 0, totalAmount: 1000, auditStatus: 2, teamName: '王氏宗亲会', remarks: '随喜' }),
      expect.objectContaining({ flowType: 2, submitType: 0, totalAmount: 3000, auditStatus: 0, teamName: '清明祭祖筹备组' }),
    ]))
    // Only the 1,000 paid is added; the goods are still in audit, so `goodNum` stays at 2.
    expect(await totals(wang)).toEqual({ totalAmount: 461_000, goodNum: 2 })
  })

  it('shows a tally booked in the member\'s name on the bookkeeping page at once, and its audit as it moves', async () => {
    const wang = await tokenOf('13800000001')
    const booking = {
      activityId: 1, bookkeeperName: '', handledBy: '曾国华', memberId: 1001, memberName: '王建国', memberHometown: '福建省泉州市',
      memberContact: '13800000001', theme: 1, flowType: 1, cert: '/2024/03/04/voucher.png', remarks: '冬至捐资',
      infoList: [{ budgetId: 0, totalAmount: 1250, type: 1, typeName: '', typeNum: 1, typePrice: 0, typeUnits: '' }],
    }
    const booked = await call<{ id: number }>('POST', '/activity/manage/tally', booking, await tokenOf('13800000007'))
    expect(booked.code).toBe(200)
    // Fetches afresh on each call, so every audit step is seen; 30 to a page holds all 15 rows.
    const row = async () => (await list(wang, 'current=1&size=30')).records.find((r) => r.id === booked.data.id)
    expect(await row()).toMatchObject({ flowType: 1, submitType: 1, totalAmount: 1250, auditStatus: 0, bookkeeperName: '曾国华' })
    // The order matters: the first account's approval moves the tally from 0 to 1, the second's
    // from 1 to 2. The `status: 1` sent is the decision, not the resulting `auditStatus`.
    for (const [account, status] of [['13800000006', 1], ['13800000002', 2]] as const) {
      const decided = await call('POST', '/activity/manage/tally/audit', { flowId: booked.data.id, status: 1, reason: '' }, await tokenOf(account))
      expect(decided.code).toBe(200)
      expect((await row())?.auditStatus).toBe(status)
    }
    // 460,000 + 1,250, counted only now that the second approval has passed the tally.
    expect(await totals(wang)).toEqual({ totalAmount: 461_250, goodNum: 2 })
  })
})
