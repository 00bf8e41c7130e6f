import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

const WANG = '13800000001'
const LI = '13800000002'

/** 2 boxes of 香烛 booked and passed, not yet in stock. */
const PASSED_GOODS_TALLY = 10240003
/** 香烛 booked, waiting at the first audit. */
const GOODS_AT_A = 10240012
/** Labour booked and passed. */
const PASSED_LABOUR = 10240006
/** Passed withdrawals of 香烛: one box, and three boxes (more than the one box in stock). */
const ONE_BOX_OUT = 10238006
const THREE_BOXES_OUT = 10238007
/** A passed money withdrawal. */
const MONEY_OUT = 10238003

const move = async (flowId: number, status: number, account = WANG) =>
  call('GET', `/activity/manage/good/audit?flowId=${flowId}&status=${status}`, undefined, await tokenOf(account))
const stock = async () => (await call<Record<string, number>>('GET', '/__test__/activity/stock/1')).data
const fund = async () => (await call<Record<string, number>>('GET', '/__test__/activity/fund/1')).data
const flow = async (id: number) => (await call<{ id: number; payStatus: number }[]>('GET', '/__test__/activity/flows')).data.find((f) => f.id === id)!
const ledger = async () => (await call<{ id: number; numBalance: number }[]>('GET', '/activity/manage/withdraw/good/1', undefined, await tokenOf(WANG))).data

describe('the warehouse of an activity', () => {
  it('lists the goods flows, booked as type 1 and withdrawn as type 2, for its keeper only', async () => {
    const { data } = await call<{ records: Record<string, unknown>[]; total: number }>('GET', '/activity/manage/good/page?activityId=1&current=1&size=10', undefined, await tokenOf(WANG))
    const byId = new Map(data.records.map((row) => [row.id, row]))
    expect(byId.get(PASSED_GOODS_TALLY)).toMatchObject({ type: 1, flowType: 2, auditStatus: 2, payStatus: 0, bookkeeperName: '张伟' })
    expect(byId.get(ONE_BOX_OUT)).toMatchObject({ type: 2, flowType: 2, auditStatus: 2, payStatus: 0 })
    expect(data.records.every((row) => row.flowType === 2)).toBe(true)
    expect(byId.has(PASSED_LABOUR)).toBe(false)
    expect(await call('GET', '/activity/manage/good/page?activityId=1', undefined, await tokenOf(LI))).toMatchObject({ code: 500, message: '您不是该活动的仓管员' })
  })

  it('moves a passed tally in once: stock, goods worth and the budget still asked for follow', async () => {
    const before = { stock: await stock(), fund: await fund(), line: (await ledger()).find((l) => l.id === 12)! }
    expect(await move(PASSED_GOODS_TALLY, 1)).toMatchObject({ code: 200, message: '入库成功' })
    expect((await flow(PASSED_GOODS_TALLY)).payStatus).toBe(1)
    expect((await stock())[12]).toBe(before.stock[12] + 2)
    expect((await fund()).goodBalance).toBe(before.fund.goodBalance + 24100)
    expect((await ledger()).find((l) => l.id === 12)!.numBalance).toBe(before.line.numBalance - 2)

    expect(await move(PASSED_GOODS_TALLY, 1)).toMatchObject({ code: 500, message: '该物资已入库' })
    expect((await stock())[12]).toBe(before.stock[12] + 2)
    expect((await fund()).goodBalance).toBe(before.fund.goodBalance + 24100)
  })

  it('moves withdrawn goods out only while the stock holds them, never below zero', async () => {
    expect((await stock())[12]).toBe(1)
    expect(await move(THREE_BOXES_OUT, 2)).toMatchObject({ code: 500, message: '库存不足，无法出库' })
    expect((await flow(THREE_BOXES_OUT)).payStatus).toBe(0)
    expect((await stock())[12]).toBe(1)

    expect(await move(ONE_BOX_OUT, 2)).toMatchObject({ code: 200, message: '出库成功' })
    expect((await stock())[12]).toBe(0)
    expect((await fund()).goodBalance).toBe(0)
    expect(await move(ONE_BOX_OUT, 2)).toMatchObject({ code: 500, message: '该物资已出库' })

    // Once the booked boxes are in, the three boxes can go.
    await move(PASSED_GOODS_TALLY, 1)
    expect(await move(THREE_BOXES_OUT, 2)).toMatchObject({ code: 500, message: '库存不足，无法出库' })
  })

  it.each([
    ['a stock-out of a tally', PASSED_GOODS_TALLY, 2, WANG, '只有提现的物资可以出库'],
    ['a stock-in of a withdrawal', ONE_BOX_OUT, 1, WANG, '只有记账的物资可以入库'],
    ['a tally not passed yet', GOODS_AT_A, 1, WANG, '该流水尚未审核通过'],
    ['labour', PASSED_LABOUR, 1, WANG, '只有记账的物资可以入库'],
    ['money', MONEY_OUT, 2, WANG, '只有提现的物资可以出库'],
    ['a member who keeps no warehouse', PASSED_GOODS_TALLY, 1, LI, '您不是该活动的仓管员'],
    ['a direction that is neither', PASSED_GOODS_TALLY, 3, WANG, '出入库状态错误'],
  ])('refuses %s and changes nothing', async (_name, flowId, status, account, message) => {
    const before = { stock: await stock(), fund: await fund(), payStatus: (await flow(flowId)).payStatus }
    expect(await move(flowId, status, account)).toMatchObject({ code: 500, message })
    expect({ stock: await stock(), fund: await fund(), payStatus: (await flow(flowId)).payStatus }).toEqual(before)
  })
})
