/**
 * Tallies: the income of an activity booked by its bookkeeper (money, goods or labour, with a
 * voucher), and the goods and labour joins that wait for the organisers as tallies in the joiner's
 * name; both go through the two-level audit.
 */
import { fail, ok, type Envelope } from '../../http'
import { endpoint, type routes } from '../../route'
import { field, pageOf, paging, z } from '../../fields'
import { $api } from '../../../src/request/api'
import { memberById, type SeedMember } from '../../seed/people'
import { activities, hasActivityCode, type ActivityCode, type StoredActivity } from '../activity'
import type { StoredJoin } from '../joinRecords'
import { currentNode, decideFlow, FLOW_READERS, flowRecordOf, holdsAny, mayDecide } from './audit'
import { flowRowFields, moneyLine, trueNameOf, type StoredFlow, type StoredFlowLine } from './model'
import { addFlow, flows } from './store'
import { hasTwoDecimalsAtMost } from './withdrawRules'

/**
 * Holding one of these codes opens the bookkeeping list. Booking asks for ACTIVITY_TALLY alone, so
 * an auditor without that code reads the list but cannot add to it. The detail route checks
 * FLOW_READERS, so a change here leaves that route as it is.
 */
const TALLY_READERS: readonly ActivityCode[] = ['ACTIVITY_TALLY', 'ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B']

/** A goods or labour join waits for the organisers as an online tally in the joiner's name. */
export function bookJoinFlow(join: StoredJoin, member: SeedMember): StoredFlow {
  // submitType 0 with bookkeeperId 0 marks a tally nobody booked by hand; the booking route stores
  // 1 and the booking member's id. The lines are copied field by field, so the flow and the join
  // share no line objects, and joinId ties the two records together. The total trusts the amounts
  // worked out on the join: lines of 1500 and 2000 fen give 3500, and an empty list gives 0.
  return addFlow({
    activityId: join.activityId,
    kind: 'tally',
    flowType: join.flowType,
    theme: join.theme,
    submitType: 0,
    memberId: member.id,
    memberName: join.memberName,
    memberHometown: member.hometown,
    memberContact: member.account,
    bookkeeperId: 0,
    bookkeeperName: '',
    handledBy: '',
    cert: '',
    remarks: join.remarks,
    infoList: join.infoList.map((line) => ({
      budgetId: line.budgetId,
      type: line.type,
      typeName: line.typeName,
      typeUnits: line.typeUnits,
      typeNum: line.typeNum,
      typePrice: line.typePrice,
      typeTotalAmount: line.typeTotalAmount,
      joinMemberName: line.joinMemberName,
      joinMemberRelation: line.joinMemberRelation,
      joinMemberContact: line.joinMemberContact,
    })),
    totalAmount: join.infoList.reduce((sum, line) => sum + line.typeTotalAmount, 0),
    serviceAmount: 0,
    joinId: join.id,
    createDate: join.createDate,
  })
}

/**
 * Checks only the shape of a line; which fields matter depends on its type, and tallyLines decides
 * that. A quantity or amount left out becomes 0, which tallyLines then refuses where that type
 * needs it. typeName and typeUnits are accepted but not stored, since the budget line supplies
 * both.
 */
const tallyLine = z.object({
  budgetId: field.optional(field.id('预算不存在'), 0),
  type: field.oneOf([1, 2, 3], '记账类型错误'),
  // Money lines carry fen; a re-applied goods line carries its worth in yuan, which is not kept.
  totalAmount: field.optional(z.number('金额格式错误').min(0, '金额格式错误').max(Number.MAX_SAFE_INTEGER, '金额格式错误'), 0),
  typeName: field.text(50, '名称过长'),
  typeUnits: field.text(20, '单位过长'),
  typeNum: field.optional(field.quantity('数量格式错误'), 0),
  typePrice: field.optional(field.fen('单价格式错误'), 0),
})

/**
 * A memberId of 0, also the default, stands for a donor who is not a member and is known only by
 * the typed name, hometown and contact.
 */
const tallyBody = z.object({
  activityId: field.id('活动不存在'),
  // Sent by the form; the bookkeeper kept is the member who books.
  bookkeeperName: field.text(50, '记账人名称过长'),
  handledBy: field.requiredText(20, '请输入收款人', '收款人过长'),
  memberId: field.optional(field.id('捐赠人不存在'), 0),
  memberName: field.requiredText(20, '请输入姓名', '姓名过长'),
  memberHometown: field.requiredText(100, '请输入家乡', '家乡过长'),
  memberContact: field.requiredText(30, '请输入联系方式', '联系方式过长'),
  theme: field.oneOf([1, 2], '记账类型错误'),
  flowType: field.oneOf([1, 2, 3], '类型错误'),
  cert: field.requiredText(500, '请上传凭证', '凭证地址过长'),
  remarks: field.text(500, '备注过长'),
  infoList: field.list(tallyLine, 100, '记账明细过多'),
})

/**
 * The output type describes the body after defaults are filled in, so an optional number here is
 * never undefined.
 */
type TallyBody = z.output<typeof tallyBody>

/** The lines to keep, or the refusal: money in whole positive fen, goods and labour on a budget line of their type. */
function tallyLines(body: TallyBody, activity: StoredActivity): StoredFlowLine[] | Envelope {
  // Theme 2 goes with money only, whatever the lines hold, so this is settled before they are
  // looked at.
  if (body.theme === 2 && body.flowType !== 1) return fail('集资只能记账金额')
  // Without this check an empty list would pass the loop and be booked as a tally worth 0.
  if (!body.infoList.length) return fail('请完善记账信息')
  // Each kept line carries the donor's own name and contact, with the relation fixed to the donor
  // in person.
  const who = { joinMemberName: body.memberName, joinMemberRelation: '本人', joinMemberContact: body.memberContact }
  const lines: StoredFlowLine[] = []
  for (const line of body.infoList) {
    // A tally holds one type of line. A single line of another type refuses the whole request, so
    // nothing is booked in part.
    if (line.type !== body.flowType) return fail('记账明细与类型不符')
    if (line.type === 1) {
      // The schema has to let fractions and 0 through for goods lines, so whole fen are enforced
      // here: 100.5 and 0 are refused, 1 is the least accepted.
      if (!Number.isSafeInteger(line.totalAmount) || line.totalAmount <= 0) return fail('金额须为大于0的整数分')
      lines.push(moneyLine(line.totalAmount, who))
      continue
    }
    // Id and type must both match, so a labour line's id sent with type 2 finds nothing. The
    // budget's type goes through Number because the comparison is strict.
    const budget = activity.budgetList.find((b) => b.id === line.budgetId && Number(b.type) === line.type)
    if (!budget) return fail(line.type === 2 ? '请选择活动预算中的物资' : '请选择活动预算中的工种')
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (!(line.typeNum > 0)) return fail('数量须大于0')
    // The check tolerates floating-point noise: 0.29 * 100 comes out just under 29 and passes,
    // while 0.001 gives 0.1 and is refused.
    if (!hasTwoDecimalsAtMost(line.typeNum)) return fail('数量最多两位小数')
    // The price sent is only compared, never stored. A form filled in before the budget price
    // changed is refused instead of being booked at a price the bookkeeper did not see.
    if (line.typePrice !== budget.price) return fail('单价与预算不符')
    // Name, units and price come from the budget line, not from the request. The amount is rounded
    // to whole fen line by line: 2.5 units at 333 fen make 832.5, kept as 833.
    lines.push({
      budgetId: budget.id,
      type: line.type,
      typeName: budget.name,
      typeUnits: budget.units,
      typeNum: line.typeNum,
      typePrice: budget.price,
      typeTotalAmount: Math.round(line.typeNum * budget.price),
      ...who,
    })
  }
  return lines
}

/** A row of the bookkeeping lists. */
function tallyRowOf(flow: StoredFlow, viewerId: number) {
  // The node is absent once no decision is awaited, and the name is then empty. isAudit depends on
  // the viewer, so a row built for one member must not be reused for another.
  const node = currentNode(flow)
  return {
    ...flowRowFields(flow),
    nodeAuditName: node?.waiting ?? '',
    isAudit: mayDecide(flow, viewerId),
  }
}

export function registerTallyRoutes(route: ReturnType<typeof routes>) {
  route.get(endpoint('avtivityManageBookkeeperUrl'), { params: z.object({ id: field.id('活动不存在') }) }, ({ member, params }) => {
    const activity = activities().get(params.id)
    if (!activity) return fail('活动不存在')
    if (!hasActivityCode(activity, member.id, 'ACTIVITY_TALLY')) return fail('您不是该活动的记账人')
    return ok(trueNameOf(member))
  })

  route.get($api.activityManageTallyPageUrl, { query: z.object({ ...paging, activityId: field.id('活动不存在') }) }, ({ member, query }) => {
    const activity = activities().get(query.activityId)
    if (!activity) return fail('活动不存在')
    if (!holdsAny(activity, member.id, TALLY_READERS)) return fail('没有查看记账的权限')
    // Rows are built for all tallies of the activity before pageOf cuts out the page asked for.
    return ok(pageOf(flows.ofActivity(activity.id, 'tally').map((flow) => tallyRowOf(flow, member.id)), query))
  })

  // Any flow of an activity, cash-outs included: the warehouse reads withdrawn goods through it.
  route.get($api.activityManageTallyDetailUrl, { query: z.object({ flowId: field.id('流水不存在') }) }, ({ member, query }) => {
    const flow = flows.byId(query.flowId)
    const activity = flow && activities().get(flow.activityId)
    // A flow whose activity cannot be found is answered like an unknown flow, because the
    // permission check below needs the activity.
    if (!flow || !activity) return fail('流水不存在')
    // The member in whose name the flow stands may read it without holding any code.
    if (flow.memberId !== member.id && !holdsAny(activity, member.id, FLOW_READERS)) return fail('没有查看该流水的权限')
    return ok(flowRecordOf(flow, member.id))
  })

  route.post($api.activityManageTallyCreateUrl, { body: tallyBody }, ({ member, body }) => {
    const activity = activities().get(body.activityId)
    if (!activity) return fail('活动不存在')
    if (!hasActivityCode(activity, member.id, 'ACTIVITY_TALLY')) return fail('您不是该活动的记账人')
    if (body.memberId !== 0 && !memberById(body.memberId)) return fail('捐赠人不存在')
    const lines = tallyLines(body, activity)
    // tallyLines returns either the lines or a refusal envelope, and only the lines are an array.
    if (!Array.isArray(lines)) return lines
    const totalAmount = lines.reduce((sum, line) => sum + line.typeTotalAmount, 0)
    // Each line may be a safe integer while their sum is not: two lines of Number.MAX_SAFE_INTEGER
    // pass one by one and are stopped here, before fen are lost to rounding.
    if (!Number.isSafeInteger(totalAmount)) return fail('金额过大')
    // Stored only after every check has passed, so a refused request leaves no flow behind. The
    // bookkeeper comes from the signed-in member, whatever name the form sent.
    const flow = addFlow({
      activityId: activity.id,
      kind: 'tally',
      flowType: body.flowType,
      theme: body.theme,
      submitType: 1,
      memberId: body.memberId,
      memberName: body.memberName,
      memberHometown: body.memberHometown,
      memberContact: body.memberContact,
      bookkeeperId: member.id,
      bookkeeperName: trueNameOf(member),
      handledBy: body.handledBy,
      cert: body.cert,
      remarks: body.remarks,
      infoList: lines,
      totalAmount,
      serviceAmount: 0,
    })
    return ok({ id: flow.id }, '提交成功')
  })

  route.post($api.activityManageTallyAuditUrl, {
    body: z.object({
      flowId: field.id('流水不存在'),
      reason: field.text(200, '原因过长'),
      status: field.oneOf([1, 2], '审核状态错误'),
    }),
  }, ({ member, body }) => {
    const flow = flows.byId(body.flowId)
    // Other kinds of flow share this store, so a withdrawal's id is answered as unknown and cannot
    // be decided through the tally route.
    if (!flow || flow.kind !== 'tally') return fail('流水不存在')
    // A refusal from decideFlow is returned unchanged; the success message follows only when there
    // is none.
    const refusal = decideFlow(flow, member, body.status, body.reason)
    return refusal ?? ok(null, body.status === 1 ? '通过成功' : '驳回成功')
  })
}
