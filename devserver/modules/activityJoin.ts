/**
 * Taking part in an activity: its participation settings, the budget lines to donate goods and
 * labour to, and the joins themselves (amounts in fen).
 *
 * `activityJoins` is the one store of the joins received: money and fund-raising joins are counted
 * once paid (at once from the balance, when the provider settles otherwise); goods and labour joins
 * wait for the organisers' review, which is the two-level audit of the online tally they are booked
 * as (`flows.ofJoin` of ./flows/store). Bookkeeping, finance and the member's donations read it.
 */
import { defineState, nextId } from '../state'
import { fail, ok, type Envelope } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { formatFen } from '../../src/utils/money'
import type { DevModule } from '../context'
import type { SeedMember } from '../seed/people'
import { coverPath } from '../seed/activityPictures'
import { activities, activityStatusOf, budgetLineTotal, formatServerDate, newActivity, type StoredActivity, type StoredBudgetLine } from './activity'
import { createSandboxOrder } from './device'
import { memberWallets } from './mine'
import { memberRelatives } from './relatives'
import { activityFunds, onlineBalanceOf } from './flows/funds'
import { onFlowSettled } from './flows/store'
import { bookJoinFlow } from './flows/tallies'
import type { JoinStatus, StoredJoin, StoredJoinLine } from './joinRecords'

export type { JoinStatus, StoredJoin, StoredJoinLine }

const joins = defineState<StoredJoin[]>('activityJoins', () => [])
// The joins of other areas' seeds: the demo's history, not something a member sent.
const seeded = defineState<Set<number>>('activityJoinsSeeded', () => new Set())

export const activityJoins = {
  all(): readonly StoredJoin[] {
    return joins()
  },
  ofActivity(activityId: number): StoredJoin[] {
    return joins().filter((j) => j.activityId === activityId)
  },
  ofMember(memberId: number): StoredJoin[] {
    return joins().filter((j) => j.memberId === memberId)
  },
  byId(id: number): StoredJoin | undefined {
    return joins().find((j) => j.id === id)
  },
  /** Adds a join of the demo's history (a seed), with a fresh id. */
  seed(join: Omit<StoredJoin, 'id'>): StoredJoin {
    const stored = { ...join, id: nextId() }
    joins().push(stored)
    seeded().add(stored.id)
    return stored
  },
  /** The joins members have sent since the seed. */
  received(): StoredJoin[] {
    return joins().filter((j) => !seeded().has(j.id))
  },
}

// ---------------------------------------------------------------------------------------------
// Seed: activities of 清明祭祖筹备组 signing up, one for each way of taking part.

/** Budget lines whose `type` the back end writes as text, as its older records carry it. */
const TEXT_TYPE_LINES = new Set([3203])

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The activities 30 to 33, organised by 张伟 in 清明祭祖筹备组, all signing up. */
export function seedJoinActivities(now = Date.now()): StoredActivity[] {
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (offset: number) => formatServerDate(hour + offset)
  const team = { teamId: 3, teamName: '清明祭祖筹备组' }
  const base = (own: Record<string, unknown>) => ({
    mainImg: coverPath('hills'), type: 1, theme: 1, ...team,
    abortDate: at(6 * DAY), startDate: at(9 * DAY), endDate: at(9 * DAY + 8 * HOUR),
    province: '350000000000', provinceName: '福建省', city: '350500000000', cityName: '泉州市',
    district: '350502000000', districtName: '鲤城区', address: '张氏祖祠', mobile: '13800000003',
    info: '', rules: '<p>量力而行，账目公开。</p>', budgetInfo: '', amountType: 2, donateAmount: 0,
    raisePeople: 0, raiseAmount: 0, certTitle: '感谢状', certSign: team.teamName, certInfo: '感谢您对本次活动的支持。',
    bankNo: '', bankName: '', bankUser: '', bankManageUser: '', zfAccount: '', zfName: '', zfQrCode: '',
    wxAccount: '', wxName: '', wxQrCode: '', isReport: 1,
    ...own,
  })
  // 王建国, the group's administrator, audits with 张伟: the two levels of an audit are two people.
  const roles = [{ roleId: 1, memberId: 1003 }, { roleId: 3, memberId: 1007 }, { roleId: 4, memberId: 1001 }, { roleId: 5, memberId: 1001 }]
  const line = (id: number, type: number, name: string, units: string, num: number, numBalance: number, price: number): StoredBudgetLine =>
    ({ id, type, name, units, num, numBalance, price })
  return [
    newActivity(30, 1003, base({
      title: '张氏祖祠修缮定额捐资',
      amountType: 1,
      donateAmount: 150000,
      info: '<p>祖祠年久失修，每户定额捐资一千五百元。</p>',
    }), { roleUserList: roles, budgetList: [line(3001, 1, '修缮款', '元', 1, 1, 30_000_000)] }),
    newActivity(31, 1003, base({
      mainImg: coverPath('temple'),
      title: '清明敬老随喜功德',
      info: '<p>清明前看望族中老人，随喜捐资。</p>',
    }), { roleUserList: roles }),
    newActivity(32, 1003, base({
      mainImg: coverPath('scroll'),
      title: '祖墓修缮捐资捐物',
      theme: 3,
      amountType: 3,
      donateAmount: 5000,
      raiseAmount: 3000,
      raisePeople: 40,
      info: '<p>修缮祖墓，捐资最低五十元；也可捐石灰、青砖，或出工。</p>',
    }), {
      roleUserList: roles,
      budgetList: [
        line(3201, 1, '修缮款', '元', 1, 1, 20_000_000),
        line(3202, 2, '石灰', '袋', 40, 40, 1500),
        line(3203, 2, '青砖', '块', 3, 3, 150),
        line(3204, 3, '泥瓦工', '天', 40, 15, 20000),
        line(3205, 3, '清扫墓园', '小时', 24, 24, 3000),
      ],
    }),
    newActivity(33, 1003, base({
      mainImg: coverPath('study'),
      title: '清明助学集资',
      theme: 2,
      raiseAmount: 3000,
      raisePeople: 50,
      info: '<p>每位宗亲集资三十元，资助族中学子。</p>',
    }), { roleUserList: roles }),
  ]
}

function addSeedActivities(): void {
  for (const activity of seedJoinActivities()) activities().set(activity.id, activity)
}

// ---------------------------------------------------------------------------------------------
// Joins

const joinLine = z.object({
  budgetId: field.optional(field.id('预算不存在'), 0),
  type: field.oneOf([1, 2, 3], '参与类型错误'),
  joinMemberName: field.text(20, '参与人姓名过长'),
  joinMemberRelation: field.text(20, '参与人关系过长'),
  joinMemberId: field.optional(field.id('亲友不存在'), 0),
  joinMemberContact: field.text(20, '联系电话格式错误'),
  joinMemberHometown: field.text(100, '家乡过长'),
  mobile: field.optional(field.text(20, '手机号格式错误')),
  typeName: field.text(50, '名称过长'),
  typeUnits: field.text(20, '单位过长'),
  typeNum: field.quantity('数量格式错误'),
  typePrice: field.fen('金额格式错误'),
  typeTotalAmount: field.optional(field.fen('金额格式错误'), 0),
})

const joinBody = z.object({
  activityId: field.id('活动不存在'),
  theme: field.oneOf([1, 2], '参与方式错误'),
  flowType: field.oneOf([1, 2, 3], '参与方式错误'),
  payType: field.oneOf([1, 2, 3, 4], '支付方式错误'),
  remarks: field.text(500, '备注过长'),
  infoList: field.list(joinLine, 100, '参与人过多'),
})

type JoinBody = z.output<typeof joinBody>
type JoinLine = z.output<typeof joinLine>

const yuan = (fen: number) => formatFen(fen)
const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/** Checks one money line against the activity's donation mode; a refusal is the reply to send. */
function moneyRefusal(line: JoinLine, fields: Record<string, unknown>): Envelope | undefined {
  if (line.typeNum !== 1) return fail('参与数量错误')
  if (line.typePrice <= 0) return fail('请输入捐赠金额')
  const amountType = Number(fields.amountType)
  const donateAmount = Number(fields.donateAmount) || 0
  if (amountType === 1 && line.typePrice !== donateAmount) return fail(`定额捐赠金额为${yuan(donateAmount)}元`)
  if (amountType === 3 && line.typePrice < donateAmount) return fail(`最低捐赠金额为${yuan(donateAmount)}元`)
  return undefined
}

function raiseRefusal(line: JoinLine, raiseAmount: number): Envelope | undefined {
  if (line.typeNum !== raiseAmount || line.typePrice !== raiseAmount || line.typeTotalAmount !== raiseAmount) {
    return fail(`集资金额为每人${yuan(raiseAmount)}元`)
  }
  return undefined
}

function goodsRefusal(line: JoinLine, activity: StoredActivity, flowType: 2 | 3): Envelope | undefined {
  const budget = activity.budgetList.find((b) => b.id === line.budgetId && Number(b.type) === flowType)
  if (!budget) return fail(flowType === 2 ? '请选择捐赠的物资' : '请选择捐赠的工种')
  if (!(line.typeNum > 0)) return fail('请输入数量')
  if (!hasTwoDecimalsAtMost(line.typeNum)) return fail('数量最多两位小数')
  if (line.typePrice !== budget.price) return fail('单价与预算不符')
  return undefined
}

/** Checks a join against the activity and the member; the stored lines, or a refusal. */
function checkJoin(body: JoinBody, member: SeedMember, activity: StoredActivity): Envelope | StoredJoinLine[] {
  const { fields } = activity
  if (activityStatusOf(fields) !== 0) return fail('活动不在报名时间内')
  if (!body.infoList.length) return fail('请添加参与人')
  const theme = Number(fields.theme)
  const allowed = body.theme === 1 ? theme === 1 || theme === 3 : (theme === 2 || theme === 3) && body.flowType === 1
  if (!allowed) return fail('该活动不接受此参与方式')
  const pays = body.flowType === 1 ? body.payType !== 4 : body.payType === 4
  if (!pays) return fail('支付方式错误')
  const raiseAmount = Number(fields.raiseAmount) || 0
  if (body.theme === 2 && raiseAmount <= 0) return fail('该活动未设置集资金额')

  const seen = new Set<number>()
  const lines: StoredJoinLine[] = []
  for (const line of body.infoList) {
    if (line.type !== body.flowType) return fail('参与类型错误')
    if (seen.has(line.joinMemberId)) return fail('参与人重复')
    seen.add(line.joinMemberId)
    if (line.joinMemberId !== 0 && !memberRelatives.find(member.id, line.joinMemberId)) return fail('亲友不存在')
    const refusal =
      body.flowType !== 1 ? goodsRefusal(line, activity, body.flowType)
        : body.theme === 2 ? raiseRefusal(line, raiseAmount)
          : moneyRefusal(line, fields)
    if (refusal) return refusal
    const { mobile, ...rest } = line
    lines.push({
      ...rest,
      ...(mobile === undefined ? {} : { mobile }),
      budgetId: body.flowType === 1 ? 0 : line.budgetId,
      // What the line is worth, as the records keep it: a money line its amount, goods their value.
      typeTotalAmount: body.flowType === 1 ? line.typePrice : Math.round(line.typeNum * line.typePrice),
    })
  }
  return lines
}

/** A paid join counts: the activity's amount, its participants and the notice ticker. */
function countPaid(join: StoredJoin, member: SeedMember): void {
  join.status = 'paid'
  join.payDate = formatServerDate(Date.now())
  const activity = activities().get(join.activityId)
  if (!activity) return
  activity.amount += join.amount
  activityFunds.credit(activity.id, onlineBalanceOf(join.payType), join.amount)
  if (!activity.joinMemberIds.includes(member.id)) activity.joinMemberIds.push(member.id)
  activity.notices.unshift(`${member.nickname} ${join.theme === 2 ? '集资' : '捐赠'} ${yuan(join.amount)} 元`)
  activity.notices.splice(10)
}

// A goods or labour join ends with the audit of its tally; once passed, the member has taken part.
onFlowSettled((flow) => {
  const join = flow.joinId === undefined ? undefined : activityJoins.byId(flow.joinId)
  if (!join || join.status !== 'review') return
  join.status = flow.auditStatus === 2 ? 'passed' : 'rejected'
  const activity = activities().get(join.activityId)
  if (join.status === 'passed' && activity && !activity.joinMemberIds.includes(join.memberId)) activity.joinMemberIds.push(join.memberId)
})

export const activityJoinModule: DevModule = {
  name: 'activityJoin',
  register(router, ctx) {
    ctx.onReset(addSeedActivities)

    const route = routes(router, ctx)
    const byId = z.object({ id: field.id('活动不存在') })

    // Activities are open to whoever is shown one (links, codes, pushes): any member may take part.
    route.get($api.avtivityRaiseAmountUrl + ':id', { params: byId }, ({ params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      const { title, theme, amountType, donateAmount, raiseAmount, raisePeople } = activity.fields
      return ok({ id: activity.id, title, theme, amountType, donateAmount, raiseAmount, raisePeople })
    })

    route.get($api.activityManageWithdrawGoodUrl + ':id', { params: byId }, ({ params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      return ok(activity.budgetList.map((line) => ({
        ...line,
        type: TEXT_TYPE_LINES.has(line.id) ? String(line.type) : line.type,
        totalAmount: budgetLineTotal(line),
      })))
    })

    route.post($api.avtivityJoinUrl, { body: joinBody }, ({ member, body }) => {
      const activity = activities().get(body.activityId)
      if (!activity) return fail('活动不存在')
      const lines = checkJoin(body, member, activity)
      if (!Array.isArray(lines)) return lines
      const amount = body.flowType === 1 ? lines.reduce((sum, line) => sum + line.typeTotalAmount, 0) : 0
      if (!Number.isSafeInteger(amount)) return fail('金额过大')
      const join: StoredJoin = {
        id: nextId(),
        activityId: activity.id,
        memberId: member.id,
        memberName: member.nickname,
        theme: body.theme,
        flowType: body.flowType,
        payType: body.payType,
        remarks: body.remarks,
        infoList: lines,
        amount,
        status: body.payType === 4 ? 'review' : 'unpaid',
        createDate: formatServerDate(Date.now()),
      }
      if (body.payType === 4) {
        joins().push(join)
        bookJoinFlow(join, member)
        return ok({ id: join.id }, '提交成功')
      }
      if (body.payType === 3) {
        if (!memberWallets.debit(member.id, amount)) return fail('余额不足')
        joins().push(join)
        countPaid(join, member)
        return ok({ id: join.id }, '支付成功')
      }
      const order = createSandboxOrder(amount, String(activity.fields.title ?? ''), () => countPaid(join, member))
      join.orderNo = order.orderNo
      joins().push(join)
      // WeChat Pay takes its order as a record, Alipay as a text.
      return ok({ id: join.id, object: body.payType === 2 ? JSON.stringify(order) : order }, '下单成功')
    })

    if (!ctx.options.test) return
    route.get('/__test__/activity/joins', { auth: 'none' }, () => ok(activityJoins.received()))
  },
}
