/**
 * The cash-out records as the cashier reads and decides them. The cashier's endpoint keys share
 * their paths with the cash-out ones, so these routes answer both: the decision goes by the
 * record's node (an audit level, or the cashier's once a money withdrawal has passed), which
 * `decideFlow` of the flows module settles.
 */
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { activities, hasActivityCode, type ActivityCode } from './activity'
import { decideFlow, flowRecordOf, flows } from './flows'

/** Who may read an activity's cash-outs. */
const WITHDRAW_READERS: readonly ActivityCode[] = ['ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_CASHIER', 'ACTIVITY_GOOD']

export const cashierModule: DevModule = {
  name: 'cashier',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.activityManageCashierPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
      const activity = activities().get(query.activityId)
      if (!activity) return fail('活动不存在')
      if (!WITHDRAW_READERS.some((code) => hasActivityCode(activity, member.id, code))) return fail('没有查看提现的权限')
      const rows = flows.ofActivity(activity.id, 'withdraw').map((flow) => {
        const record = flowRecordOf(flow, member.id)
        const { id, memberName, flowType, totalAmount, createDate, auditStatus, payStatus, nodeAuditTitle, nodeAuditGrade, isAudit } = record
        return { id, memberName, flowType, totalAmount, createDate, auditStatus, payStatus, nodeAuditTitle, nodeAuditGrade, isAudit }
      })
      return ok(pageOf(rows, query))
    })

    route.get(endpoint('activityManageCashierDetailUrl'), { params: z.object({ id: field.id('流水不存在') }) }, ({ member, params }) => {
      const flow = flows.byId(params.id)
      const activity = flow && activities().get(flow.activityId)
      if (!flow || flow.kind !== 'withdraw' || !activity) return fail('流水不存在')
      if (flow.memberId !== member.id && !WITHDRAW_READERS.some((code) => hasActivityCode(activity, member.id, code))) return fail('没有查看该流水的权限')
      return ok(flowRecordOf(flow, member.id))
    })

    route.post($api.activityManageCashierAuditUrl, {
      body: z.object({
        flowId: field.id('流水不存在'),
        reason: field.text(300, '原因过长'),
        status: field.oneOf([1, 2], '审核状态错误'),
      }),
    }, ({ member, body }) => {
      const flow = flows.byId(body.flowId)
      if (!flow || flow.kind !== 'withdraw') return fail('流水不存在')
      const atCashier = flow.auditStatus === 2
      const refusal = decideFlow(flow, member, body.status, body.reason)
      if (refusal) return refusal
      const word = atCashier ? (body.status === 1 ? '出纳' : '拒绝') : body.status === 1 ? '通过' : '驳回'
      return ok(null, word + '成功')
    })
  },
}
