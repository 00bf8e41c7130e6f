/*
 * Drives the cashier's step over HTTP against the seeded cash-outs of activity 1. Most cases read
 * the fund, post a decision to the shared audit endpoint, then compare the fund and the record
 * with what they were. Amounts are in fen. The same flow is paid in more than one test, so each
 * test relies on starting from the seeded state.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing'

const { call, tokenOf } = useTestServer()

const ZHANG = '13800000003'
const LI = '13800000002'
/** 曾国华, who applied for the seeded withdrawals. */
const ZENG = '13800000007'
/**
 * The pay-out accepts this path as a stored picture; the refusal table below tries paths it does
 * not accept.
 */
const VOUCHER = '/seed/activity/voucher.png'

/** Passed money withdrawals waiting for the cashier: 800 yuan online, 320 yuan WeChat, 120 yuan cash, 350 yuan by bank. */
const ONLINE = 10238002
const WECHAT = 10238003
const CASH = 10238004
/**
 * Ids from 10220001 follow the position in `SEED_WITHDRAWALS`: the bank one is at index 3, hence
 * 10220004. Reordering that list shifts these constants, while the 10238xxx ids are written out in
 * the seed.
 */
const BANK = 10220004
const PAID = 10220001
const REJECTED = 10220002
/** A goods withdrawal: the warehouse's, not the cashier's. */
const GOODS = 10220003

/**
 * `reason` doubles as the voucher path when `status` is 1.
 */
const decide = async (flowId: number, status: number, reason: string, account = ZHANG) =>
  call('POST', '/activity/manage/withdraw/audit', { flowId, status, reason }, await tokenOf(account))
const fund = async () => (await call<Record<string, number>>('GET', '/__test__/activity/fund/1')).data
const record = async (flowId: number, account = ZHANG) =>
  (await call<Record<string, unknown>>('GET', `/activity/manage/withdraw/detail/${flowId}`, undefined, await tokenOf(account))).data

describe('the cashier of an activity', () => {
  it('offers the passed money withdrawals to the cashier alone', async () => {
    // Activity 1 has nine seeded withdrawals, six plus three, so one page of ten holds them all.
    const { data } = await call<{ records: Record<string, unknown>[] }>('GET', '/activity/manage/withdraw/page?activityId=1&current=1&size=10', undefined, await tokenOf(ZHANG))
    const isAudit = Object.fromEntries(data.records.map((row) => [row.id, row.isAudit]))
    expect(isAudit).toMatchObject({ [ONLINE]: true, [WECHAT]: true, [CASH]: true, [PAID]: false, [REJECTED]: false, [GOODS]: false })
    expect(data.records.find((row) => row.id === ONLINE)).toMatchObject({ auditStatus: 2, payStatus: 0, nodeAuditTitle: '待出纳' })
    expect(await record(ONLINE, ZENG)).toMatchObject({ isAudit: false })
  })

  it('pays out with a stored voucher: the frozen amount leaves the fund, and the record cannot be decided again', async () => {
    const before = await fund()
    expect(await decide(ONLINE, 1, VOUCHER)).toMatchObject({ code: 200 })
    expect(await record(ONLINE)).toMatchObject({ payStatus: 2, payCert: VOUCHER, auditStatus: 2, isAudit: false })
    expect((await record(ONLINE)).payDate).not.toBe('')
    // Spreading `before` also proves that the other balances stay put: the online balance was
    // already lowered when the amount was frozen.
    expect(await fund()).toEqual({ ...before, freezeBalance: before.freezeBalance - 80000 })

    // The flow stays at `auditStatus` 2 after payment, so both statuses still reach the cashier's
    // branch and are stopped there by `payStatus`.
    for (const status of [1, 2]) {
      expect(await decide(ONLINE, status, VOUCHER)).toMatchObject({ code: 500, message: '该提现已出纳' })
    }
    expect(await fund()).toEqual({ ...before, freezeBalance: before.freezeBalance - 80000 })
  })

  it('refuses with a reason: the frozen amount goes back to the channel it came from', async () => {
    const before = await fund()
    expect(await decide(WECHAT, 2, '收款码已失效')).toMatchObject({ code: 200 })
    expect(await record(WECHAT)).toMatchObject({ auditStatus: 3, payStatus: 0, auditReason: '收款码已失效', isAudit: false })
    expect(await fund()).toEqual({ ...before, freezeBalance: before.freezeBalance - 32000, wxBalance: before.wxBalance + 32000 })
    // The refusal set `auditStatus` to 3, so this call goes to the audit branch; the fund check
    // after it shows that the amount is not returned twice.
    expect(await decide(WECHAT, 1, VOUCHER)).toMatchObject({ code: 500 })
    expect(await fund()).toEqual({ ...before, freezeBalance: before.freezeBalance - 32000, wxBalance: before.wxBalance + 32000 })
  })

  it('leaves no balance below zero once every waiting withdrawal is decided', async () => {
    const before = await fund()
    await decide(ONLINE, 1, VOUCHER)
    await decide(WECHAT, 1, VOUCHER)
    await decide(CASH, 2, '现金已由宗亲会直接支付')
    await decide(BANK, 1, VOUCHER)
    const after = await fund()
    // The four decisions release 159000 of the 439000 frozen in the seed. The 280000 left belongs
    // to the two cash-outs still under audit.
    expect(after.freezeBalance).toBe(before.freezeBalance - 80000 - 32000 - 12000 - 35000)
    // The refused cash-out is the one that returns money, and cash goes back to the offline
    // balance.
    expect(after.offBalance).toBe(before.offBalance + 12000)
    expect(Object.values(after).every((fen) => fen >= 0)).toBe(true)
  })

  // The last two rows are already rejected, so their message comes from the audit rather than from
  // the cashier's checks.
  it.each([
    ['an agree without a voucher', ONLINE, 1, '', ZHANG, '请上传支付凭证'],
    ['an agree with an outside address', ONLINE, 1, 'https://example.com/x.png', ZHANG, '请上传支付凭证'],
    ['an agree with a path never stored', ONLINE, 1, '/2024/01/01/none.png', ZHANG, '请上传支付凭证'],
    ['a member who is not the cashier', ONLINE, 1, VOUCHER, LI, '您不是该活动的出纳'],
    ['a decision on a paid withdrawal', PAID, 2, 'x', ZHANG, '该提现已出纳'],
    ['a decision on a rejected withdrawal', REJECTED, 1, VOUCHER, ZHANG, '该流水已被驳回'],
    ['a pay-out of goods', GOODS, 1, VOUCHER, ZHANG, '该流水已被驳回'],
  ])('refuses %s and changes nothing', async (_name, flowId, status, reason, account, message) => {
    const before = { fund: await fund(), record: await record(flowId) }
    expect(await decide(flowId, status, reason, account)).toMatchObject({ code: 500, message })
    // Comparing the whole record as well as the fund catches a refusal that moves no money but
    // still alters the flow.
    expect({ fund: await fund(), record: await record(flowId) }).toEqual(before)
  })
})
