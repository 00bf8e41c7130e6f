/**
 * Cash-outs: an officer's application to take money or goods out of an activity's fund (the money
 * frozen at once), its two-level audit, and then the cashier's pay-out of money (goods leave through
 * the warehouse).
 */
import { fail, ok, type Envelope } from '../../http'
import { endpoint, type routes } from '../../route'
import { field, pageOf, paging, z } from '../../fields'
import { $api } from '../../../src/request/api'
import type { SeedMember } from '../../seed/people'
import { activities, hasActivityCode, type ActivityCode } from '../activity'
import { activityAccountOf } from './accounts'
import { afterAuditNode, currentNode, decideFlow, FLOW_READERS, flowRecordOf, holdsAny, isAuditFor, mayPayOut } from './audit'
import { activityFunds, freezeWithdrawal, releaseWithdrawal, walletOf } from './funds'
import { goodsHeld } from './goods'
import { moneyLine, trueNameOf, type StoredFlow } from './model'
import { addFlow, announceSettled, flows } from './store'
import { payOut, refusePayOut } from './twoLevelAudit'
import {
  goodsAsked, isRefusal, moneyAsked, NO_PAYEE, payeeOf, payeeRefusal, WITHDRAW_CHANNELS, withdrawFee, withdrawFields, withdrawSettings,
  type WithdrawSettingsRecord,
} from './withdrawRules'

/**
 * One schema serves both money and goods; `flowType` later picks the branch, so the checks that
 * differ between them are made in `applyWithdrawal`.
 */
const withdrawBody = z.object({ activityId: field.id('活动不存在'), ...withdrawFields })

export type WithdrawBody = z.output<typeof withdrawBody>

/** A money or goods application as the server keeps it, or the refusal; the amount is frozen once kept. */
export function applyWithdrawal(member: SeedMember, body: WithdrawBody): StoredFlow | Envelope {
  const activity = activities().get(body.activityId)
  if (!activity) return fail('活动不存在')
  // Either code is enough: the cashier may apply without holding the tally code.
  if (!hasActivityCode(activity, member.id, 'ACTIVITY_WITHDRAW_TALLY') && !hasActivityCode(activity, member.id, 'ACTIVITY_CASHIER')) return fail('您没有提现申请的权限')
  if (!body.infoList.length) return fail('请完善支取信息')
  // The applicant is also the bookkeeper of a cash-out, so both sets of member fields come from
  // the same member.
  const base = {
    activityId: activity.id, kind: 'withdraw' as const, theme: 0, submitType: 1 as const, memberId: member.id, memberName: trueNameOf(member),
    memberHometown: member.hometown ?? '', memberContact: member.account, bookkeeperId: member.id, bookkeeperName: trueNameOf(member), handledBy: '',
    cert: body.cert, remarks: body.remarks, amountType: body.amountType,
  }
  const who = { joinMemberName: trueNameOf(member), joinMemberRelation: '本人', joinMemberContact: member.account }
  if (body.flowType === 1) {
    // Creation dates of this member's earlier money cash-outs in this activity, whatever became of
    // them: rejected ones are included, since the audit status is not looked at.
    const mine = () => flows.all().filter((f) => f.kind === 'withdraw' && f.flowType === 1 && f.activityId === activity.id && f.memberId === member.id).map((f) => f.createDate)
    const asked = moneyAsked(body, mine)
    if (isRefusal(asked)) return asked
    const { channel, amount, settings } = asked
    // The fee is the server's: only the amount leaves the fund.
    if (amount > activityFunds.of(activity.id)[WITHDRAW_CHANNELS[channel].balance]) return fail('支取余额不足')
    // Payee details are checked before the freeze, because a refusal returned after it would leave
    // the amount in `freezeBalance` with no flow to release it.
    const unnamed = payeeRefusal(channel, body)
    if (unnamed) return unnamed
    // The freeze takes the amount off the channel and adds it to `freezeBalance`, checking the
    // balance again as it does so. With 50000 fen on the channel, asking 60000 returns false and
    // moves nothing. Nothing after this point may refuse the application.
    if (!freezeWithdrawal(activity.id, channel, amount)) return fail('支取余额不足')
    const flow = addFlow({
      ...base, ...payeeOf(channel, activityAccountOf(activity), body), flowType: 1, totalAmount: amount, serviceAmount: withdrawFee(channel, amount, settings),
      infoList: [moneyLine(amount, who)],
    })
    // Both the pay-out and the release read this field to learn how much to move. Without it they
    // would treat the flow as holding nothing, and the money would stay in `freezeBalance`.
    flow.frozenAmount = amount
    return flow
  }
  const goods = goodsAsked(
    body,
    (budgetId) => activity.budgetList.find((b) => b.id === budgetId && Number(b.type) === 2),
    '请选择活动预算中的物资',
    (budget) => goodsHeld(activity.id, budget.id),
  )
  if (isRefusal(goods)) return goods
  // Name, units and price are copied into the line, and its worth is rounded to whole fen: 0.25 of
  // a unit at 4550 is 1137.5, kept as 1138.
  const lines = goods.map(({ item: budget, num }) => ({
    budgetId: budget.id, type: 2 as const, typeName: budget.name, typeUnits: budget.units, typeNum: num, typePrice: budget.price,
    typeTotalAmount: Math.round(num * budget.price), ...who,
  }))
  // Goods need no freeze and get no `frozenAmount`. Storing the flow is what reserves them, as
  // `goodsHeld` subtracts it until it is rejected.
  return addFlow({
    ...base, flowType: 2, ...NO_PAYEE, infoList: lines,
    totalAmount: lines.reduce((sum, line) => sum + line.typeTotalAmount, 0), serviceAmount: 0,
  })
}

/**
 * The cashier's decision on a passed money cash-out: 1 paid out with the voucher `payCert` (the
 * frozen amount leaves the fund), 2 refused with a reason (the amount goes back to its channel).
 */
export function payOutWithdrawal(flow: StoredFlow, member: SeedMember, status: 1 | 2, reasonOrVoucher: string): Envelope | undefined {
  // `mayPayOut` decides; the lines inside merely choose the message. The paid check comes first
  // because a paid flow still has `auditStatus` 2, and whatever neither check explains gets the
  // cashier message.
  if (!mayPayOut(flow, member.id)) {
    if (flow.payStatus !== 0) return fail('该提现已出纳')
    if (flow.auditStatus !== 2) return fail('该提现尚未审核通过')
    return fail('您不是该活动的出纳')
  }
  if (status === 1) {
    // The debit is handed over as a callback that answers with a refusal, or undefined once the
    // money has left the fund.
    return payOut(flow, reasonOrVoucher, () => {
      const frozen = flow.frozenAmount ?? 0
      // Only `freezeBalance` is debited, since the channel's balance already fell at application.
      // For 80000 fen, the channel lost 80000 then and `freezeBalance` loses it now; debiting the
      // channel here would charge the fund twice.
      if (frozen && !activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return fail('冻结余额不足')
      // Cleared so that a later release of this flow finds nothing to give back.
      flow.frozenAmount = 0
      return undefined
    })
  }
  refusePayOut(flow, reasonOrVoucher)
  // Uses `amountType` to find the channel, so that field must not change between the freeze and
  // this call.
  releaseWithdrawal(flow)
  announceSettled(flow)
  return undefined
}

/**
 * Holding one of these codes opens the list and the details. `ACTIVITY_GOOD` is among them because
 * goods cash-outs appear in the same list.
 */
const WITHDRAW_READERS: readonly ActivityCode[] = ['ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_CASHIER', 'ACTIVITY_GOOD']

/** A row of the cash-out and cashier lists. */
function withdrawRowOf(flow: StoredFlow, viewerId: number) {
  // A flow under audit shows its current node; otherwise the step after the audit is tried, such
  // as waiting for the cashier. When neither exists, the title and name below are blank.
  const node = currentNode(flow) ?? afterAuditNode(flow)
  return {
    id: flow.id,
    memberName: flow.memberName,
    flowType: flow.flowType,
    amountType: flow.amountType,
    totalAmount: flow.totalAmount,
    createDate: flow.createDate,
    auditStatus: flow.auditStatus,
    nodeAuditTitle: node?.title ?? '',
    nodeAuditName: node?.waiting ?? '',
    nodeAuditGrade: flow.nodeGrade,
    payStatus: flow.payStatus,
    isAudit: isAuditFor(flow, viewerId),
  }
}

export function registerCashOutRoutes(route: ReturnType<typeof routes>, test: boolean) {
  route.get(endpoint('activityManageWalletUrl'), { params: z.object({ id: field.id('活动不存在') }) }, ({ member, params }) => {
    const activity = activities().get(params.id)
    if (!activity) return fail('活动不存在')
    if (!holdsAny(activity, member.id, FLOW_READERS)) return fail('没有查看活动钱包的权限')
    return ok(walletOf(activity))
  })

  route.get($api.activityManageWithdrawSetUrl, {}, () => ok(withdrawSettings.get()))

  route.get($api.activityManageWithdrawPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
    const activity = activities().get(query.activityId)
    if (!activity) return fail('活动不存在')
    if (!holdsAny(activity, member.id, WITHDRAW_READERS)) return fail('没有查看提现的权限')
    // Rows are built for the viewer, so `isAudit` can differ between two members reading the same
    // page.
    return ok(pageOf(flows.ofActivity(activity.id, 'withdraw').map((flow) => withdrawRowOf(flow, member.id)), query))
  })

  route.get(endpoint('activityManageWithdrawDetailUrl'), { params: z.object({ id: field.id('提现不存在') }) }, ({ member, params }) => {
    const flow = flows.byId(params.id)
    const activity = flow && activities().get(flow.activityId)
    // A tally's id gets the same answer as an unknown one, so this endpoint never shows
    // bookkeeping flows.
    if (!flow || flow.kind !== 'withdraw' || !activity) return fail('提现不存在')
    // Applicants may read their own cash-out without holding any of the reader codes.
    if (flow.memberId !== member.id && !holdsAny(activity, member.id, WITHDRAW_READERS)) return fail('没有查看该提现的权限')
    return ok(flowRecordOf(flow, member.id))
  })

  route.post($api.activityManageWithdrawCreateUrl, { body: withdrawBody }, ({ member, body }) => {
    const flow = applyWithdrawal(member, body)
    // A stored flow is told from a refusal by its `kind` property, so `Envelope` must never gain a
    // field of that name.
    return 'kind' in flow ? ok({ id: flow.id }, '提交成功') : flow
  })

  // The auditors' decisions and, once passed, the cashier's pay-out (the same endpoint).
  route.post($api.activityManageWithdrawAuditUrl, {
    body: z.object({ flowId: field.id('提现不存在'), reason: field.text(500, '原因过长'), status: field.oneOf([1, 2], '审核状态错误') }),
  }, ({ member, body }) => {
    const flow = flows.byId(body.flowId)
    if (!flow || flow.kind !== 'withdraw') return fail('提现不存在')
    // Both conditions matter: a rejected flow also has `nodeGrade` 0, but its `auditStatus` is 3,
    // so it goes on to `decideFlow`. On this path `reason` carries the voucher's path when
    // `status` is 1 and the refusal's reason when it is 2.
    if (flow.nodeGrade === 0 && flow.auditStatus === 2) {
      const refusal = payOutWithdrawal(flow, member, body.status, body.reason)
      return refusal ?? ok(null, body.status === 1 ? '出纳成功' : '拒绝成功')
    }
    const refusal = decideFlow(flow, member, body.status, body.reason)
    return refusal ?? ok(null, body.status === 1 ? '通过成功' : '驳回成功')
  })

  // The settings endpoint below needs no sign-in, so it is registered in test mode alone.
  if (!test) return
  route.post('/__test__/activity/withdraw/set', { auth: 'none', body: z.record(z.string(), z.unknown()) }, ({ body }) => {
    withdrawSettings.set(body as Partial<WithdrawSettingsRecord>)
    return ok(withdrawSettings.get())
  })
}
