/*
 * Drives cash and goods withdrawals from a team's love pool through the test server, from
 * application to payment or release. A request goes out under one member's token, obtained through
 * `as`; `cash` and `goods` build the application bodies, `newest` finds the row just created, and
 * `decide` moves it a step. The order matters: the first-level auditor acts before the
 * second-level one, and then cash waits for the cashier while goods wait for a release. The tests
 * lean on seeded balances, stock and row ids, so they need the seed unchanged by earlier tests.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { VOUCHER_PATH } from '../seed/activityPictures'

const { call, tokenOf } = useTestServer()

/**
 * `total` counts the matching rows, not those on the page, so a request with `size=1` is enough to
 * see whether a row was added.
 */
interface Page<T = Record<string, unknown>> {
  records: T[]
  total: number
}
type Rec = Record<string, unknown>

const WANG = '13800000001' // TEAM_CAPITAL_A
const LI = '13800000002' // TEAM_CAPITAL_B
const ZHANG = '13800000003' // TEAM_CASHIER
const ZHIQIANG = '13800000006' // TEAM_WITHDRAWER + TEAM_GOOD

/**
 * Fetches the token once and binds it to both helpers, so several requests can be made as the same
 * member. `T` only describes the reply's data to the compiler; nothing checks it at run time.
 */
const as = async (account: string) => {
  const token = await tokenOf(account)
  return {
    get: <T = unknown>(path: string) => call<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body: unknown) => call<T>('POST', path, body, token),
  }
}

/**
 * Amounts are in fen, so 6000 is 60 yuan. `payeeName` is filled on purpose although amount type 5
 * pays by `payeeBy`: the detail check later proves that it is dropped. `extra` is spread last and
 * can replace any default.
 */
const cash = (fen: number, extra: Rec = {}) => ({
  teamId: 1, flowType: 1, amountType: 5, payeeBy: '王德昌', payeeName: '不该留下', payeeNo: '', payeeManageBy: '', cert: VOUCHER_PATH, remarks: '',
  infoList: [{ type: 1, totalAmount: fen }], ...extra,
})
/**
 * `budgetId` points at a stock row of the pool and `typeNum` is the quantity. Two lines may name
 * the same row, which the refusal cases use.
 */
const goods = (lines: { budgetId: number; typeNum: number }[]) => ({
  teamId: 1, flowType: 2, amountType: 6, payeeBy: '', payeeName: '', payeeNo: '', payeeManageBy: '', cert: VOUCHER_PATH, remarks: '',
  infoList: lines.map((l) => ({ ...l, type: 2, typeName: '', typeUnits: '' })),
})

/**
 * Relies on the list putting the latest application first, so it must be called right after the
 * `post` it is meant to find. `type` keeps cash (1) and goods (2) apart.
 */
async function newest(type: 1 | 2) {
  const { get } = await as(ZHIQIANG)
  return (await get<Page<Rec>>(`/team/flow/expend/flow/1?type=${type}&current=1&size=10`)).data.records[0]
}
const account = async () => (await (await as(ZHIQIANG)).get<Rec>('/team/flow/account/1')).data
/**
 * Status 1 passes and 2 refuses. `reason` has two uses: the ground for a refusal, or the payment
 * voucher's path when the cashier passes.
 */
const decide = async (who: string, flowId: unknown, status: 1 | 2, reason = '') => (await as(who)).post('/team/flow/withdraw/audit', { flowId, status, reason })

describe('love-pool withdrawals', () => {
  it('freezes cash on application, takes it through A, B and the cashier, and pays it out once', async () => {
    const { post, get } = await as(ZHIQIANG)
    const before = await account()
    expect(before).toMatchObject({ initiatorName: '王志强', offBalance: 10000, bankName: '中国建设银行泉州分行' })
    expect((await post('/team/flow/withdraw', cash(6000))).code).toBe(200)
    const row = await newest(1)
    expect(row).toMatchObject({ purposeName: '王志强', totalAmount: 6000, nodeAuditName: '待一级审核', nodeAuditGrade: 1, isAudit: false })
    // Applying moves the money at once from available to frozen: 10000 - 6000 = 4000. A second
    // application cannot claim the same fen while the first is under audit.
    expect(await account()).toMatchObject({ offBalance: 4000, freezeBalance: Number(before.freezeBalance) + 6000 })
    // Only the chosen channel's payee is kept.
    expect((await get<Rec>(`/team/flow/detail/${row.id}`)).data).toMatchObject({ payeeBy: '王德昌', payeeName: '' })

    // The voucher is supplied, so what stops the cashier here is the step: the row still waits at
    // the first level.
    expect((await decide(ZHANG, row.id, 1, VOUCHER_PATH)).code).not.toBe(200)
    expect((await decide(WANG, row.id, 1)).code).toBe(200)
    expect((await decide(WANG, row.id, 1)).code).not.toBe(200)
    expect((await decide(LI, row.id, 1)).code).toBe(200)
    const cashier = await as(ZHANG)
    // `isAudit` depends on who asks: the applicant saw false above, while the cashier sees true
    // now that the row has reached grade 3.
    expect((await cashier.get<Page<Rec>>('/team/flow/expend/flow/1?type=1&current=1&size=10')).data.records[0]).toMatchObject({ id: row.id, nodeAuditStatus: 2, nodeAuditName: '待出纳', nodeAuditGrade: 3, isAudit: true })
    // Taken after both audits and just before payment, so the difference of 6000 below belongs to
    // the cashier's step.
    const summaryBefore = (await cashier.get<Rec>('/pool/1')).data
    // A pass without a voucher is refused and leaves the row waiting; otherwise the next call
    // could not succeed.
    expect((await decide(ZHANG, row.id, 1, '')).message).toBe('请上传支付凭证')
    expect((await decide(ZHANG, row.id, 1, VOUCHER_PATH)).code).toBe(200)
    // A paid row takes neither a second pass nor a late refusal, which would pay the money twice
    // or return it after it had left.
    expect((await decide(ZHANG, row.id, 1, VOUCHER_PATH)).code).not.toBe(200)
    expect((await decide(ZHANG, row.id, 2, '再驳')).code).not.toBe(200)
    const paid = (await cashier.get<Rec>(`/team/flow/detail/${row.id}`)).data
    expect(paid).toMatchObject({ payStatus: 2, payCert: VOUCHER_PATH, auditStatus: 2 })
    expect(paid.payDate).not.toBe('')
    const summaryAfter = (await cashier.get<Rec>('/pool/1')).data
    expect(Number(summaryBefore.offBalance) - Number(summaryAfter.offBalance)).toBe(6000)
    // Payment clears only the frozen part. The available 4000 stays, because the 6000 was taken
    // from it on application.
    expect(await account()).toMatchObject({ offBalance: 4000, freezeBalance: before.freezeBalance })
  })

  it('gives a cashier-refused withdrawal back to its channel', async () => {
    // Seeded 3: cash of 800 yuan, passed, waiting for the cashier.
    const before = await account()
    expect((await decide(ZHANG, 3, 2, '收款人信息有误')).code).toBe(200)
    // 800 yuan is 80000 fen, and the whole amount becomes available again.
    expect(await account()).toMatchObject({ offBalance: Number(before.offBalance) + 80000 })
    expect((await decide(ZHANG, 3, 1, VOUCHER_PATH)).code).not.toBe(200)
  })

  // Each body breaks one rule and must get its own message. 10001 is one fen above the seeded
  // 10000, so this case fails if the 80000 returned in the test above is still there. A payee of
  // one space counts as missing. The two lines of 10 and 6 are judged by their sum of 16 for the
  // row.
  it.each([
    ['beyond the channel balance', cash(10001), '支取余额不足'],
    ['a fraction of a fen', cash(100.5), '金额须为大于0的整数分'],
    ['nothing', cash(0), '金额须为大于0的整数分'],
    ['cash with no payee', cash(100, { payeeBy: ' ' }), '请输入收款人'],
    ['a bank transfer without the card', cash(100, { amountType: 4, payeeName: '建行', payeeBy: '王德昌', payeeNo: '' }), '请完善银行信息'],
    ['money on the goods channel', cash(100, { amountType: 6 }), '请选择提取方式'],
    ['goods of a row with nothing left', goods([{ budgetId: 4, typeNum: 1 }]), '物资库存不足'],
    ['goods beyond the row, in two lines', goods([{ budgetId: 3, typeNum: 10 }, { budgetId: 3, typeNum: 6 }]), '物资库存不足'],
    ['goods of no row', goods([{ budgetId: 99, typeNum: 1 }]), '请选择爱心池中的物资'],
    ['no quantity', goods([{ budgetId: 1, typeNum: 0 }]), '数量须大于0'],
  ])('refuses an application of %s and keeps nothing', async (_, body, message) => {
    const { post, get } = await as(ZHIQIANG)
    const total = (await get<Page>('/team/flow/expend/flow/1?current=1&size=1')).data.total
    expect((await post('/team/flow/withdraw', body)).message).toBe(message)
    expect((await get<Page>('/team/flow/expend/flow/1?current=1&size=1')).data.total).toBe(total)
  })

  it('refuses an application from a member without the withdrawer code', async () => {
    // The body is a valid one, so only the missing role can cause the refusal.
    expect((await (await as(WANG)).post('/team/flow/withdraw', cash(100))).message).toBe('您没有提现申请的权限')
  })

  it('releases passed goods once, lowering what is left, and never below the stock', async () => {
    const { post, get } = await as(ZHIQIANG)
    const oil = async () => (await get<Rec[]>('/team/flow/withdraw/good/1')).data.find((g) => g.id === 2)
    expect(await oil()).toMatchObject({ num: 40, numBalance: 40 })
    // Two applications for 30 of the 40 each: both fit the stock when applied for.
    expect((await post('/team/flow/withdraw', goods([{ budgetId: 2, typeNum: 30 }]))).code).toBe(200)
    // Must be read before the second application, which then becomes the newest row.
    const first = await newest(2)
    expect((await post('/team/flow/withdraw', goods([{ budgetId: 2, typeNum: 30 }]))).code).toBe(200)
    const second = await newest(2)
    // Both pass both audits although 30 + 30 exceeds 40: applying for goods reserves nothing, and
    // the stock is settled at release.
    for (const id of [first.id, second.id]) {
      expect((await decide(WANG, id, 1)).code).toBe(200)
      expect((await decide(LI, id, 1)).code).toBe(200)
    }
    // Goods never go to the cashier.
    expect((await decide(ZHANG, first.id, 1, VOUCHER_PATH)).code).not.toBe(200)
    expect((await (await as(WANG)).get(`/team/flow/withdraw/good/expend/${first.id}`)).message).toBe('您不是物资管理员')
    // This GET changes state: it takes 30 from 40 and leaves 10. Repeating it is refused, so the
    // same goods are not deducted twice.
    expect((await get(`/team/flow/withdraw/good/expend/${first.id}`)).code).toBe(200)
    expect(await oil()).toMatchObject({ numBalance: 10 })
    expect((await get(`/team/flow/withdraw/good/expend/${first.id}`)).code).not.toBe(200)
    // 30 is more than the 10 left, so the release fails as a whole; the stock stays at 10 and the
    // row stays unreleased with `payStatus` 0.
    expect((await get(`/team/flow/withdraw/good/expend/${second.id}`)).message).toBe('库存不足，无法出库')
    expect(await oil()).toMatchObject({ numBalance: 10 })
    expect((await get<Rec>(`/team/flow/detail/${first.id}`)).data).toMatchObject({ payStatus: 2 })
    expect((await get<Rec>(`/team/flow/detail/${second.id}`)).data).toMatchObject({ payStatus: 0 })
  })

  it.each([
    ['at A, by the second-level auditor', 6, LI],
    ['at B, by the first-level auditor', 4, WANG],
    ['a rejected one', 5, WANG],
    ['a paid one, by the cashier', 1, ZHANG],
  ])('refuses a decision %s and changes nothing', async (_, id, who) => {
    const { get } = await as(who)
    const before = (await get<Rec>(`/team/flow/detail/${id}`)).data
    // A voucher is sent in every case, so its absence cannot be the cause of a refusal.
    expect((await decide(who, id, 1, VOUCHER_PATH)).code).not.toBe(200)
    expect((await get<Rec>(`/team/flow/detail/${id}`)).data).toEqual(before)
  })

  it('lists money, goods or all, with the seeded rows at every step', async () => {
    const { get } = await as(ZHIQIANG)
    // The page size has to exceed the number of rows, or the sum of the two filtered lists would
    // not match the full one.
    const all = (await get<Page<Rec>>('/team/flow/expend/flow/1?current=1&size=50')).data.records
    const money = (await get<Page<Rec>>('/team/flow/expend/flow/1?type=1&current=1&size=50')).data.records
    const goodsRows = (await get<Page<Rec>>('/team/flow/expend/flow/1?type=2&current=1&size=50')).data.records
    expect(money.every((r) => r.flowType === 1) && goodsRows.every((r) => r.flowType === 2)).toBe(true)
    expect(money.length + goodsRows.length).toBe(all.length)
    // Comparing sets demands every step name at least once and no unknown one, so a change to the
    // seed can break this.
    expect(new Set(all.map((r) => r.nodeAuditName))).toEqual(new Set(['待一级审核', '待二级审核', '待出纳', '待出库', '已出纳', '已出库', '驳回']))
    expect(goodsRows.find((r) => r.id === 11)).toMatchObject({ auditStatus: 2, payStatus: 0, isAudit: true })
  })

  it('shows the withdrawals to the fund officers only', async () => {
    const outsider = await as('13800000005')
    expect((await outsider.get('/team/flow/expend/flow/1?current=1&size=10')).code).not.toBe(200)
    expect((await outsider.get('/team/flow/detail/1')).code).not.toBe(200)
    expect((await outsider.get('/team/flow/account/1')).code).not.toBe(200)
  })
})
