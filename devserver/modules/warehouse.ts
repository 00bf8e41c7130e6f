/**
 * The warehouse of an activity: goods of a passed tally go into stock, goods of a passed withdrawal
 * go out of it, each once. The stock of a budget line is what its flows moved: in less out, never
 * below zero. A goods line that comes in also lowers what the budget still asks for (the line's
 * `numBalance`, never below zero), which the goods ledger and the pickers show. The wallet's
 * `goodBalance` is the worth of the goods held (`goodsHeld` of ./flows/goods).
 */
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { activities, formatServerDate, hasActivityCode } from './activity'
import { flowRowFields, type StoredFlow } from './flows/model'
import { flows } from './flows/store'

/** Quantities in hundredths, so that 2.5 + 0.5 is 3 exactly. */
const exact = (n: number) => Math.round(n * 100) / 100

/** What the activity's warehouse holds of each goods budget line: moved in less moved out. */
export function stockOf(activityId: number): Map<number, number> {
  const stock = new Map<number, number>()
  for (const flow of flows.ofActivity(activityId)) {
    const sign = flow.kind === 'tally' ? (flow.payStatus === 1 ? 1 : 0) : flow.payStatus === 2 ? -1 : 0
    if (!sign) continue
    for (const [budgetId, num] of goodsOf(flow)) stock.set(budgetId, exact((stock.get(budgetId) ?? 0) + sign * num))
  }
  return stock
}

/** The goods lines of a flow, added up per budget line. */
function goodsOf(flow: StoredFlow): Map<number, number> {
  const sums = new Map<number, number>()
  for (const line of flow.infoList) {
    if (line.type === 2) sums.set(line.budgetId, exact((sums.get(line.budgetId) ?? 0) + line.typeNum))
  }
  return sums
}

/** A row of the warehouse list: goods booked (`type` 1) or withdrawn (`type` 2). */
function goodsRowOf(flow: StoredFlow) {
  return {
    ...flowRowFields(flow),
    type: flow.kind === 'tally' ? 1 : 2,
    payStatus: flow.payStatus,
  }
}

const STOCK_IN = 1
const STOCK_OUT = 2

/** Moves a passed flow's goods in (booked) or out (withdrawn); a refusal changes nothing. */
export function moveGoods(flow: StoredFlow, status: 1 | 2): string | undefined {
  const kind = status === STOCK_IN ? 'tally' : 'withdraw'
  if (flow.flowType !== 2 || flow.kind !== kind) return status === STOCK_IN ? '只有记账的物资可以入库' : '只有提现的物资可以出库'
  if (flow.auditStatus !== 2) return '该流水尚未审核通过'
  if (flow.payStatus !== 0) return status === STOCK_IN ? '该物资已入库' : '该物资已出库'
  const goods = goodsOf(flow)
  if (status === STOCK_OUT) {
    const stock = stockOf(flow.activityId)
    for (const [budgetId, num] of goods) if ((stock.get(budgetId) ?? 0) < num) return '库存不足，无法出库'
  } else {
    const budget = activities().get(flow.activityId)?.budgetList ?? []
    for (const [budgetId, num] of goods) {
      const line = budget.find((b) => b.id === budgetId)
      if (line) line.numBalance = Math.max(0, exact(line.numBalance - num))
    }
  }
  flow.payStatus = status === STOCK_IN ? 1 : 2
  flow.payDate = formatServerDate(Date.now())
  return undefined
}

export const warehouseModule: DevModule = {
  name: 'warehouse',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.activityManageGoodPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
      const activity = activities().get(query.activityId)
      if (!activity) return fail('活动不存在')
      if (!hasActivityCode(activity, member.id, 'ACTIVITY_GOOD')) return fail('您不是该活动的仓管员')
      const goods = flows.ofActivity(activity.id).filter((flow) => flow.flowType === 2)
      return ok(pageOf(goods.map(goodsRowOf), query))
    })

    route.get($api.activityManageGoodAuditUrl, {
      query: z.object({ flowId: field.id('流水不存在'), status: field.oneOf([STOCK_IN, STOCK_OUT], '出入库状态错误') }),
    }, ({ member, query }) => {
      const flow = flows.byId(query.flowId)
      const activity = flow && activities().get(flow.activityId)
      if (!flow || !activity) return fail('流水不存在')
      if (!hasActivityCode(activity, member.id, 'ACTIVITY_GOOD')) return fail('您不是该活动的仓管员')
      const refusal = moveGoods(flow, query.status)
      return refusal ? fail(refusal) : ok(null, query.status === STOCK_IN ? '入库成功' : '出库成功')
    })

    if (!ctx.options.test) return
    route.get('/__test__/activity/stock/:id', { auth: 'none', params: z.object({ id: field.id('活动不存在') }) }, ({ params }) => ok(Object.fromEntries(stockOf(params.id))))
  },
}
