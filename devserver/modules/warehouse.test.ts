/*
 * Drives the warehouse routes over the test server and checks that goods enter and leave stock
 * once, and only when allowed. `move` sends a stock-in or stock-out as a chosen member, while
 * `stock`, `flow`, `ledger` and `goodBalance` read back what it changed. The tests take such
 * readings before and after a move, so both the answer and its side effects are compared. Flows of
 * activity 1 cover stock-in and those of activity 41 cover stock-out, where the order of the moves
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

/**
 * Keeps the warehouse of activity 1, but not that of activity 41.
 */
const WANG = '13800000001'
/**
 * Keeps no warehouse; stands for the refused member.
 */
const LI = '13800000002'
/** 王立新, who organises 北京宗亲春节团拜会 (activity 41). */
const LIXIN = '13800000008'

/** Activity 1: 2 boxes of 香烛 booked and passed, not yet in stock. */
const PASSED_GOODS_TALLY = 10240003
/** Activity 1: 香烛 booked, waiting at the first audit; labour booked and passed; passed money withdrawn. */
const GOODS_AT_A = 10240012
const PASSED_LABOUR = 10240006
const MONEY_OUT = 10238002
/** Activity 41: 6 pairs of 灯笼 booked and passed; 20 of 春联 in stock less 3 out; withdrawals waiting. */
const LANTERNS_IN = 10250002
const COUPLETS_OUT = 10251002
const LANTERNS_OUT = 10251003
const COUPLETS_MOVED_OUT = 10251001

/**
 * Status 1 moves in, 2 moves out. The type is a plain number so that a wrong direction can be sent
 * too.
 */
const move = async (flowId: number, status: number, account = WANG) =>
  call('GET', `/activity/manage/good/audit?flowId=${flowId}&status=${status}`, undefined, await tokenOf(account))
/**
 * Keyed by budget line id. A line for which nothing has moved is absent rather than 0, hence the
 * `?? 0` where it is read.
 */
const stock = async (activityId = 1) => (await call<Record<string, number>>('GET', `/__test__/activity/stock/${activityId}`)).data
const flow = async (id: number) => (await call<{ id: number; payStatus: number }[]>('GET', '/__test__/activity/flows')).data.find((f) => f.id === id)!
const ledger = async (activityId = 1, account = WANG) =>
  (await call<{ id: number; numBalance: number }[]>('GET', `/activity/manage/withdraw/good/${activityId}`, undefined, await tokenOf(account))).data
const goodBalance = async (activityId = 1, account = WANG) =>
  (await call<{ goodBalance: number }>('GET', `/activity/manage/wallet/${activityId}`, undefined, await tokenOf(account))).data.goodBalance

describe('the warehouse of an activity', () => {
  it('lists the goods flows, booked as type 1 and withdrawn as type 2, for its keeper only', async () => {
    const { data } = await call<{ records: Record<string, unknown>[]; total: number }>('GET', '/activity/manage/good/page?activityId=41&current=1&size=10', undefined, await tokenOf(LIXIN))
    const byId = new Map(data.records.map((row) => [row.id, row]))
    expect(byId.get(LANTERNS_IN)).toMatchObject({ type: 1, flowType: 2, auditStatus: 2, payStatus: 0, memberName: '王秀兰', bookkeeperName: '张丽' })
    expect(byId.get(COUPLETS_MOVED_OUT)).toMatchObject({ type: 2, flowType: 2, auditStatus: 2, payStatus: 2 })
    expect(data.total).toBe(6)
    const first = await call<{ records: Record<string, unknown>[] }>('GET', '/activity/manage/good/page?activityId=1&current=1&size=10', undefined, await tokenOf(WANG))
    expect(first.data.records.every((row) => row.flowType === 2)).toBe(true)
    expect(first.data.records.map((row) => row.id)).toContain(PASSED_GOODS_TALLY)
    expect(first.data.records.map((row) => row.id)).not.toContain(PASSED_LABOUR)
    expect(await call('GET', '/activity/manage/good/page?activityId=1', undefined, await tokenOf(LI))).toMatchObject({ code: 500, message: '您不是该活动的仓管员' })
  })

  it('moves a passed tally in once: the stock and the budget still asked for follow', async () => {
    // Readings are taken first so that the checks below are differences and do not depend on the
    // seeded amounts.
    const before = { stock: await stock(), line: (await ledger()).find((l) => l.id === 12)!, worth: await goodBalance() }
    expect(await move(PASSED_GOODS_TALLY, 1)).toMatchObject({ code: 200, message: '入库成功' })
    expect((await flow(PASSED_GOODS_TALLY)).payStatus).toBe(1)
    expect((await stock())[12]).toBe((before.stock[12] ?? 0) + 2)
    expect((await ledger()).find((l) => l.id === 12)!.numBalance).toBe(before.line.numBalance - 2)
    // The goods were the fund's once their tally passed; moving them in changes nothing of their worth.
    expect(await goodBalance()).toBe(before.worth)

    // The second try fails because `payStatus` is no longer 0; stock and budget must not shift by
    // another 2.
    expect(await move(PASSED_GOODS_TALLY, 1)).toMatchObject({ code: 500, message: '该物资已入库' })
    expect((await stock())[12]).toBe((before.stock[12] ?? 0) + 2)
    expect((await ledger()).find((l) => l.id === 12)!.numBalance).toBe(before.line.numBalance - 2)
  })

  it('moves withdrawn goods out only while the stock holds them, never below zero', async () => {
    expect(await stock(41)).toEqual({ 412: 17 })
    expect(await move(LANTERNS_OUT, 2, LIXIN)).toMatchObject({ code: 500, message: '库存不足，无法出库' })
    expect((await flow(LANTERNS_OUT)).payStatus).toBe(0)

    expect(await move(COUPLETS_OUT, 2, LIXIN)).toMatchObject({ code: 200, message: '出库成功' })
    expect(await stock(41)).toEqual({ 412: 12 })
    // The 12 left would cover another 5, so it is the flow's own state that refuses here, not the
    // stock.
    expect(await move(COUPLETS_OUT, 2, LIXIN)).toMatchObject({ code: 500, message: '该物资已出库' })
    expect(await stock(41)).toEqual({ 412: 12 })

    // Once the booked lanterns are in, the two pairs can go.
    expect(await move(LANTERNS_IN, 1, LIXIN)).toMatchObject({ code: 200 })
    expect(await move(LANTERNS_OUT, 2, LIXIN)).toMatchObject({ code: 200 })
    // 6 lanterns in less 2 out leaves 4.
    expect(await stock(41)).toEqual({ 412: 12, 413: 4 })
  })

  // These refusals are decided before `payStatus` is looked at, so they hold even if an earlier
  // test has already moved the same flow. Labour and money fail on the kind of flow, and direction
  // 3 is turned down by the query's own check.
  it.each([
    ['a stock-out of a tally', PASSED_GOODS_TALLY, 2, WANG, '只有提现的物资可以出库'],
    ['a stock-in of a withdrawal', COUPLETS_OUT, 1, LIXIN, '只有记账的物资可以入库'],
    ['a tally not passed yet', GOODS_AT_A, 1, WANG, '该流水尚未审核通过'],
    ['labour', PASSED_LABOUR, 1, WANG, '只有记账的物资可以入库'],
    ['money', MONEY_OUT, 2, WANG, '只有提现的物资可以出库'],
    ['a member who keeps no warehouse', PASSED_GOODS_TALLY, 1, LI, '您不是该活动的仓管员'],
    ['the keeper of another activity', LANTERNS_IN, 1, WANG, '您不是该活动的仓管员'],
    ['a direction that is neither', PASSED_GOODS_TALLY, 3, WANG, '出入库状态错误'],
  ])('refuses %s and changes nothing', async (_name, flowId, status, account, message) => {
    // Both activities' stock is read, so goods booked to the wrong activity would show as well.
    const before = { stock: [await stock(), await stock(41)], payStatus: (await flow(flowId)).payStatus, ledger: await ledger() }
    expect(await move(flowId, status, account)).toMatchObject({ code: 500, message })
    expect({ stock: [await stock(), await stock(41)], payStatus: (await flow(flowId)).payStatus, ledger: await ledger() }).toEqual(before)
  })
})
