/*
 * Sends the same withdrawal requests to an activity's fund and to a group's love pool and expects
 * the same answers from both. A Road holds what differs between the two: the path, the applicant,
 * the fund's id, a goods item with its stock, and a way to count the withdrawals kept. The body
 * and goods helpers build a request for a road, and each case changes only the part it is about.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing'
import { VOUCHER_PATH } from '../../seed/activityPictures'

const { call, tokenOf } = useTestServer()

interface Road {
  path: string
  /** Who may apply on this road. */
  applicant: string
  fund: Record<string, number>
  /** A goods line the fund holds, and how much of it. */
  goodId: number
  held: number
  /** How many withdrawals the fund keeps. */
  kept(): Promise<number>
}

/**
 * The held amount must match the seeded stock of the item, because the last test works out its
 * quantities from it.
 */
const activityRoad: Road = {
  path: '/activity/manage/withdraw',
  applicant: '13800000007',
  fund: { activityId: 1 },
  goodId: 12,
  held: 2,
  kept: async () => (await call<{ kind: string }[]>('GET', '/__test__/activity/flows')).data.filter((f) => f.kind === 'withdraw').length,
}
const poolRoad: Road = {
  path: '/team/flow/withdraw',
  applicant: '13800000006',
  fund: { teamId: 1 },
  goodId: 1,
  held: 70,
  // Only the total is read, so a page of one record is enough.
  kept: async () => (await call<{ total: number }>('GET', '/team/flow/expend/flow/1?current=1&size=1', undefined, await tokenOf('13800000006'))).data.total,
}

/**
 * The default is an acceptable cash request for 100 fen. The extra fields are spread last and win,
 * so a refusal comes from the change a case makes.
 */
const body = (road: Road, extra: Record<string, unknown>) => ({
  ...road.fund, flowType: 1, amountType: 5, payeeName: '', payeeNo: '', payeeBy: '王德厚', payeeManageBy: '', cert: VOUCHER_PATH, remarks: '',
  infoList: [{ type: 1, totalAmount: 100 }], ...extra,
})
/**
 * Each line asks for one unit unless the case overrides it; the override may even set a wrong
 * type.
 */
const goods = (road: Road, ...lines: Record<string, unknown>[]) =>
  ({ flowType: 2, amountType: 6, infoList: lines.map((line) => ({ budgetId: road.goodId, type: 2, typeName: '', typeUnits: '', typeNum: 1, ...line })) })

// Both funds take a withdrawal through the same rules. What each holds differs: an activity's goods
// are spoken for once applied for, the pool's only once given out, and each has its own tests.
const REFUSALS: [string, (road: Road) => Record<string, unknown>, string][] = [
  ['of nothing at all', () => ({ infoList: [] }), '请完善支取信息'],
  ['above the single limit of its channel', () => ({ amountType: 1, infoList: [{ type: 1, totalAmount: 5_000_001 }] }), '提现金额不能超过单笔金额'],
  ['of money on a goods line', () => ({ infoList: [{ type: 2, totalAmount: 100 }] }), '提现明细与类型不符'],
  ['of money in two lines', () => ({ infoList: [{ type: 1, totalAmount: 100 }, { type: 1, totalAmount: 100 }] }), '提现明细与类型不符'],
  ['of goods on a money channel', (road) => ({ ...goods(road, {}), amountType: 1 }), '物资只能物资提现'],
  ['of goods on a money line', (road) => goods(road, { type: 1 }), '提现明细与类型不符'],
  ['of goods in thousandths', (road) => goods(road, { typeNum: 0.001 }), '数量最多两位小数'],
  ['of goods of a negative quantity', (road) => goods(road, { typeNum: -1 }), '数量格式错误'],
]

describe('the withdrawal rules every fund keeps', () => {
  it.each([
    ...REFUSALS.map(([what, change, message]) => ['an activity cash-out', what, activityRoad, change, message] as const),
    ...REFUSALS.map(([what, change, message]) => ['a love-pool withdrawal', what, poolRoad, change, message] as const),
  ])('%s %s is refused and keeps nothing', async (_road, _what, road, change, message) => {
    // Counted before and after, so the test does not depend on how many withdrawals the seed
    // holds.
    const kept = await road.kept()
    expect(await call('POST', road.path, body(road, change(road)), await tokenOf(road.applicant))).toMatchObject({ code: 500, message })
    expect(await road.kept()).toBe(kept)
  })

  it.each([
    ['an activity cash-out', activityRoad],
    ['a love-pool withdrawal', poolRoad],
  ])('%s of one item in two lines may take all that is held, and not a hundredth more', async (_road, road) => {
    const token = await tokenOf(road.applicant)
    // With 2 held, the first line asks for 1.75. A last line of 0.26 makes 201 hundredths against
    // 200 and is refused; 0.25 makes exactly 200 and passes. Each line alone is within stock, so
    // this fails if lines of one item are not added up.
    const apply = (last: number) => call('POST', road.path, body(road, goods(road, { typeNum: road.held - 0.25 }, { typeNum: last })), token)
    expect(await apply(0.26)).toMatchObject({ code: 500, message: '物资库存不足' })
    // Passes only if the refused attempt just before it took nothing from the stock.
    expect(await apply(0.25)).toMatchObject({ code: 200 })
  })
})
