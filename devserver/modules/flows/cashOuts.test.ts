/*
 * Takes cash-outs of activity 1 through the server's endpoints, from the wallet through the
 * application and two audits to the pay-out, and checks what each stage does to the money. Tests
 * that watch the balances take a snapshot before a step and compare the whole of it afterwards, so
 * a change in an unrelated balance fails too. An application moves its amount from a channel into
 * the frozen part, a reject moves it back, and a pay-out removes it from there. Many expectations
 * rest on seeded figures, such as 150 fen on WeChat.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing'

const { call, tokenOf } = useTestServer()

/**
 * Each account stands for a set of rights: ZENG applies and reads by default, WANG decides at
 * level one and is the cashier, ZHANG decides at level two, LI lacks the cash-out code and ZHAO
 * may not see the wallet.
 */
const ZENG = '13800000007'
const WANG = '13800000001'
const ZHANG = '13800000003'
const LI = '13800000002'
const ZHAO = '13800000005'

/** The seeded applications of activity 1. */
const AT_A = 10220006
const AT_B = 10220005
const PASSED = 10220004

type Wallet = Record<string, number | string>

const wallet = async (account = ZENG) => call<Wallet>('GET', '/activity/manage/wallet/1', undefined, await tokenOf(account))
/**
 * Wallet values are typed as number or string, so each is converted before tests add to it or
 * compare it.
 */
const balances = async () => {
  const { data } = await wallet()
  const n = (key: string) => Number(data[key])
  return { on: n('onBalance'), wx: n('wxBalance'), ali: n('aliBalance'), off: n('offBalance'), freeze: n('freezeBalance'), goods: n('goodBalance') }
}
const apply = async (body: Record<string, unknown>, account = ZENG) => call<{ id: number }>('POST', '/activity/manage/withdraw', { ...money(1, 100), ...body }, await tokenOf(account))
/**
 * For a flow already passed, the same endpoint pays out, and `reason` then carries the voucher's
 * path.
 */
const decide = async (account: string, flowId: number, status: number, reason = '') =>
  call('POST', '/activity/manage/withdraw/audit', { flowId, status, reason }, await tokenOf(account))
const detail = async (flowId: number, account = ZENG) => call<Record<string, unknown>>('GET', `/activity/manage/withdraw/detail/${flowId}`, undefined, await tokenOf(account))

/**
 * The sum travels in the single `infoList` line while `amount` stays 0: a request for 10000 is
 * recorded with a `totalAmount` of 10000. `extra` is spread last, so it can override any default.
 */
function money(amountType: number, fen: number, extra: Record<string, unknown> = {}) {
  return {
    activityId: 1, flowType: 1, amountType, payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '', payeeData: '', cert: '/2027/01/01/v.png',
    memberContact: '', remarks: '', amount: 0, infoList: [{ budgetId: 0, totalAmount: fen, type: 1, typeName: '', typeNum: 1, typePrice: 0, typeUnits: '' }], ...extra,
  }
}
/**
 * One line per quantity, all on the same budget item and without a price, which the server has to
 * supply.
 */
const goods = (...nums: number[]) => ({
  ...money(6, 0), flowType: 2, amountType: 6, infoList: nums.map((typeNum) => ({ budgetId: 12, type: 2, typeName: '香烛', typeUnits: '箱', typeNum })),
})

describe('the wallet and the settings', () => {
  it('reports every balance of activity 1, the frozen part apart, and its own accounts, to its officers only', async () => {
    const { data } = await wallet()
    expect(data).toMatchObject({ wxBalance: 150, freezeBalance: 439000, bankName: '中国工商银行泉州鲤城支行', wxQrCode: '/seed/qrcode-wx.png', zfAccount: '13800000001' })
    expect(Number(data.onBalance)).toBe(679650)
    expect(data.goodBalance).toBe(2 * 12050)
    expect(await wallet(ZHAO)).toMatchObject({ code: 500, message: '没有查看活动钱包的权限' })
    const settings = await call('GET', '/activity/manage//withdraw/set', undefined, await tokenOf(ZENG))
    expect(settings.data).toMatchObject({ amountSet: { bank: 1, wx: 1, zfb: 0 }, ratioSet: expect.any(Number) })
  })

  it('lists the seeded applications in every state', async () => {
    const { data } = await call<{ records: Record<string, unknown>[] }>('GET', '/activity/manage/withdraw/page?activityId=1&current=1&size=20', undefined, await tokenOf(WANG))
    expect(new Set(data.records.map((r) => r.auditStatus))).toEqual(new Set([0, 1, 2, 3]))
    expect(data.records.find((r) => r.id === AT_A)).toMatchObject({ nodeAuditTitle: '提现一级审核', nodeAuditGrade: 1, isAudit: true })
    // WANG holds the level-two code as well, as the audit test below shows, so `isAudit` is false
    // here because WANG already decided at level one.
    expect(data.records.find((r) => r.id === AT_B)).toMatchObject({ nodeAuditGrade: 2, isAudit: false })
  })
})

describe('an application', () => {
  // Several rows sit just past a bound: 151 fen against 150 held, 5,000,001 against a limit of
  // 5,000,000. The goods row asks for 1 + 1.5 = 2.5 of a stock of 2; each line alone would fit, so
  // the lines must be summed before the check.
  it.each([
    ['above the channel balance', money(2, 151), '支取余额不足'],
    ['above the single limit', money(1, 5_000_001), '提现金额不能超过单笔金额'],
    ['not in whole fen', money(1, 12.5), '金额须为大于0的整数分'],
    ['of nothing', money(1, 0), '金额须为大于0的整数分'],
    ['of money on the goods channel', money(6, 100), '请选择提取方式'],
    ['by bank without the card number', money(4, 100, { payeeName: '农业银行', payeeBy: '王德厚' }), '请完善银行信息'],
    ['in cash without a receiver', money(5, 100), '请输入收款人'],
    ['without a voucher', money(1, 100, { cert: '' }), '请上传凭证'],
    ['of goods beyond the stock', goods(1, 1.5), '物资库存不足'],
    ['of goods of no quantity', goods(0), '数量须大于0'],
  ])('%s is refused and changes nothing', async (_, body, message) => {
    const before = await balances()
    expect(await apply(body)).toMatchObject({ code: 500, message })
    expect(await balances()).toEqual(before)
  })

  it('is refused to a member without the cash-out code', async () => {
    expect(await apply(money(1, 100), LI)).toMatchObject({ code: 500, message: '您没有提现申请的权限' })
  })

  // From 150 fen, the first 100 leaves 50, so a second 100 is refused although nothing has been
  // audited or paid yet. Asking for exactly the remaining 50 is allowed and ends at 0.
  it('freezes its amount, so that two applications never overdraw a balance', async () => {
    const before = await balances()
    expect(await apply(money(2, 100))).toMatchObject({ code: 200, message: '提交成功' })
    expect(await balances()).toEqual({ ...before, wx: 50, freeze: before.freeze + 100 })
    expect(await apply(money(2, 100))).toMatchObject({ code: 500, message: '支取余额不足' })
    expect(await apply(money(2, 50))).toMatchObject({ code: 200 })
    expect((await balances()).wx).toBe(0)
  })

  // The same typed payee goes to two channels. Channel 1 replaces it with the activity's own bank
  // account and records a fee of 60 on 10000, without changing the total; cash keeps only the
  // receiver's name and costs nothing.
  it('keeps only the payee of its channel and the fee of the server', async () => {
    const typed = { payeeName: '农业银行', payeeNo: '6228480402564890018', payeeBy: '王德厚', payeeManageBy: '王建国' }
    const { data: platform } = await apply(money(1, 10000, typed))
    expect((await detail(platform.id)).data).toMatchObject({ payeeName: '中国工商银行泉州鲤城支行', payeeBy: '王氏宗亲会', serviceAmount: 60, totalAmount: 10000 })
    const { data: cash } = await apply(money(5, 10000, typed))
    expect((await detail(cash.id)).data).toMatchObject({ payeeName: '', payeeNo: '', payeeBy: '王德厚', serviceAmount: 0 })
  })

  // Two lines of 1 at 12050 make 24100, the whole stock, which drops on application rather than
  // after the audits. The last request uses 0.01 because 0 would be refused for its quantity
  // before showing that the stock is empty.
  it('of goods takes the budget price and lowers the goods held', async () => {
    const reply = await apply(goods(1, 1))
    expect(reply.code).toBe(200)
    expect((await detail(reply.data.id)).data).toMatchObject({ totalAmount: 24100, amountType: 6, infoList: [{ typePrice: 12050, typeNum: 1 }, { typeTotalAmount: 12050 }] })
    expect((await balances()).goods).toBe(0)
    expect(await apply(goods(0.01))).toMatchObject({ code: 500, message: '物资库存不足' })
  })
})

describe('the daily number of withdrawals', () => {
  const limitTo = (num: number) => call('POST', '/__test__/activity/withdraw/set', { limitSet: { bank: 5_000_000, wx: 2_000_000, zfb: 2_000_000, num } })
  const asLovePool = async (fen: number) => call('POST', '/team/flow/withdraw', {
    teamId: 1, flowType: 1, amountType: 5, payeeBy: '王德昌', payeeName: '', payeeNo: '', payeeManageBy: '', cert: '/2027/01/01/v.png', remarks: '',
    infoList: [{ type: 1, totalAmount: fen }],
  }, await tokenOf('13800000006'))

  // Both roads obey the same setting. Raising the limit to 3 also shows that the refused attempt
  // was not counted: two successes leave room for one more, whereas three counted attempts would
  // not.
  it.each([
    ['an activity cash-out', (fen: number) => apply(money(1, fen), ZHANG)],
    ['a love-pool withdrawal', asLovePool],
  ])('refuses the next one of the day once the applicant made `limitSet.num` of them: %s', async (_road, withdraw) => {
    await limitTo(2)
    expect((await withdraw(100)).code).toBe(200)
    expect((await withdraw(100)).code).toBe(200)
    expect(await withdraw(100)).toMatchObject({ code: 500, message: '今日提现次数已达上限，每天只能提现2次' })
    await limitTo(3)
    expect((await withdraw(100)).code).toBe(200)
  })
})

describe('the audit of an application', () => {
  it('passes A then B by two people; a second pass at one node is refused', async () => {
    const { data } = await apply(money(3, 20000))
    expect(await decide(ZHANG, data.id, 1)).toMatchObject({ code: 500 })
    expect(await decide(WANG, data.id, 1)).toMatchObject({ code: 200, message: '通过成功' })
    // `decisionRefusal` checks the node's code before earlier decisions, so this message means
    // WANG does hold the level-two code and is stopped only for having decided at level one.
    expect(await decide(WANG, data.id, 1)).toMatchObject({ code: 500, message: '您已审核过该流水，下一级须由其他审核人审核' })
    expect((await detail(data.id)).data).toMatchObject({ auditStatus: 1, nodeAuditName: '待提现二级审核', auditNameA: '王建国' })
    const frozen = (await balances()).freeze
    expect(await decide(ZHANG, data.id, 1)).toMatchObject({ code: 200 })
    expect(await decide(ZHANG, data.id, 1)).toMatchObject({ code: 500 })
    expect((await detail(data.id)).data).toMatchObject({ auditStatus: 2, auditNameB: '张伟' })
    // passed money stays frozen until the cashier pays it out
    expect((await balances()).freeze).toBe(frozen)
  })

  // `as const` keeps the last column as the literal keys `on` and `ali`, so it can index the
  // snapshot.
  it.each([
    ['at A', AT_A, WANG, 200000, 'on'],
    ['at B', AT_B, ZHANG, 80000, 'ali'],
  ] as const)('a reject %s gives the frozen amount back, once', async (_, flowId, auditor, fen, balance) => {
    const start = await balances()
    expect(await decide(auditor, flowId, 2, '金额有误')).toMatchObject({ code: 200, message: '驳回成功' })
    const after = await balances()
    expect(after).toEqual({ ...start, [balance]: Number(start[balance]) + fen, freeze: Number(start.freeze) - fen })
    // The flow now has status 3, so `decideFlow` returns before `settle`, and `releaseWithdrawal`
    // cannot run a second time.
    expect(await decide(auditor, flowId, 2)).toMatchObject({ code: 500, message: '该流水已被驳回' })
    expect(await balances()).toEqual(after)
    expect(Object.values(after).every((value) => Number(value) >= 0)).toBe(true)
  })

  it('a passed money application is paid out by the cashier with a voucher, once', async () => {
    // Taken before the two refused attempts, so the final comparison covers them as well. The
    // channel balance must not move on pay-out, since the amount left it on application; only the
    // frozen part falls, by 35000.
    const start = await balances()
    // Each refusal isolates one condition: the cashier without a voucher, then a voucher from
    // someone who is not the cashier.
    expect(await decide(WANG, PASSED, 1, '')).toMatchObject({ code: 500, message: '请上传支付凭证' })
    expect(await decide(ZENG, PASSED, 1, '/seed/activity/voucher.png')).toMatchObject({ code: 500, message: '您不是该活动的出纳' })
    expect(await decide(WANG, PASSED, 1, '/seed/activity/voucher.png')).toMatchObject({ code: 200 })
    expect((await detail(PASSED)).data).toMatchObject({ payStatus: 2, payCert: '/seed/activity/voucher.png' })
    expect(await balances()).toEqual({ ...start, freeze: Number(start.freeze) - 35000 })
    expect(await decide(WANG, PASSED, 1, '/seed/activity/voucher.png')).toMatchObject({ code: 500, message: '该提现已出纳' })
  })
})
