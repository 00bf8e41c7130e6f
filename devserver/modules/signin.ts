/**
 * Signing in to an activity: the sign-in flows of an activity with who has signed in to each, the
 * participant's sign-in record behind a flow's QR code, the sign-in itself, and the member's
 * joined activities. Who joined comes from the joins store; a sign-in needs an activity under way,
 * a join and the group's membership, once per flow.
 */
import { defineState } from '../state'
import { fail, ok, type Envelope } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, type SeedMember } from '../seed/people'
import { coverPath } from '../seed/activityPictures'
import { activities, formatServerDate, hasActivityCode, isTeamMember, newActivity, type StoredActivity, type StoredSignFlow } from './activity'
import { activityJoins, type StoredJoin } from './activityJoin'

export interface StoredSignIn {
  flowId: number
  memberId: number
  /** When the member signed in, as the back end writes dates. */
  joinDate: string
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The running activity of the seed, and its two sign-in flows. */
export const SIGNIN_ACTIVITY_ID = 50
export const SIGNIN_FLOW_IDS = [501, 502] as const

/** 0 not started, 1 under way, 2 ended: the coding of the sign-in record and the member's activity list. */
export function runningStatusOf(fields: Record<string, unknown>, now = Date.now()): 0 | 1 | 2 {
  const time = (value: unknown) => (typeof value === 'string' && value ? new Date(value.replace(/-/g, '/')).getTime() : NaN)
  const start = time(fields.startDate)
  const end = time(fields.endDate)
  if (now < start) return 0
  if (now > end) return 2
  return 1
}

/** A join counts once it is paid or handed to the organisers; an order left unpaid is no join. */
const counts = (join: StoredJoin) => join.status !== 'unpaid'

function joinsOf(activityId: number, memberId?: number): StoredJoin[] {
  return activityJoins.ofActivity(activityId).filter((j) => counts(j) && (memberId === undefined || j.memberId === memberId))
}

/** The members who joined the activity, in the order they first did. */
function participantsOf(activityId: number): number[] {
  return [...new Set(joinsOf(activityId).map((j) => j.memberId))]
}

const signIns = defineState<StoredSignIn[]>('signIns', () => [])

function signInOf(flowId: number, memberId: number): StoredSignIn | undefined {
  return signIns().find((s) => s.flowId === flowId && s.memberId === memberId)
}

function flowById(flowId: number): { activity: StoredActivity; flow: StoredSignFlow } | undefined {
  for (const activity of activities().values()) {
    const flow = activity.signFlowList.find((f) => f.id === flowId)
    if (flow) return { activity, flow }
  }
  return undefined
}

/** The member's own line of a join: his name and contact as he gave them for the activity. */
function ownLine(joins: StoredJoin[]) {
  for (const join of joins) {
    const line = join.infoList.find((l) => l.joinMemberId === 0)
    if (line) return line
  }
  return undefined
}

const fen = (joins: StoredJoin[]) => joins.reduce((sum, j) => sum + j.amount, 0)

/** What the participant's sign-in page shows for one flow. */
export function signInfoOf(activity: StoredActivity, flow: StoredSignFlow, member: SeedMember, now = Date.now()) {
  const joins = joinsOf(activity.id, member.id)
  const line = ownLine(joins)
  const principal = memberById(flow.principalId)
  return {
    activityId: activity.id,
    title: String(activity.fields.title ?? ''),
    activityStatus: runningStatusOf(activity.fields, now),
    joinStatus: joins.length ? 1 : 0,
    memberName: line?.joinMemberName || member.firstName + member.lastName || member.nickname,
    memberContact: line?.joinMemberContact || member.account,
    totalAmount: fen(joins),
    signFlowTitle: flow.title,
    principalName: flow.principalName,
    principalContact: principal?.account ?? '',
    signStatus: signInOf(flow.id, member.id) ? 1 : 0,
    teamUserStatus: isTeamMember(activity.fields.teamId, member.id) ? 1 : 0,
  }
}

/** Why the member may not sign in to the flow now, or nothing when he may. */
export function signInRefusal(activity: StoredActivity, flow: StoredSignFlow, member: SeedMember, now = Date.now()): string | undefined {
  if (!isTeamMember(activity.fields.teamId, member.id)) return '您不是本群会员，并不能参与该活动'
  const status = runningStatusOf(activity.fields, now)
  if (status === 0) return '活动未开始'
  if (status === 2) return '活动已结束'
  if (!joinsOf(activity.id, member.id).length) return '您未参与该活动'
  if (signInOf(flow.id, member.id)) return '您已签到'
  return undefined
}

/** The member's joined activities, one row per activity, the latest to start first. */
export function joinedActivitiesOf(member: SeedMember, now = Date.now()) {
  const byActivity = new Map<number, StoredJoin[]>()
  for (const join of activityJoins.ofMember(member.id)) {
    if (!counts(join)) continue
    byActivity.set(join.activityId, [...(byActivity.get(join.activityId) ?? []), join])
  }
  const rows = []
  for (const [activityId, joins] of byActivity) {
    const activity = activities().get(activityId)
    if (!activity) continue
    const { fields } = activity
    const status = runningStatusOf(fields, now)
    const flowIds = new Set(activity.signFlowList.map((f) => f.id))
    rows.push({
      id: joins[0].id,
      activityId,
      mainImg: String(fields.mainImg ?? ''),
      title: String(fields.title ?? ''),
      startDate: String(fields.startDate ?? ''),
      endDate: String(fields.endDate ?? ''),
      isReport: Number(fields.isReport) === 1 ? 1 : 0,
      isSign: signIns().some((s) => s.memberId === member.id && flowIds.has(s.flowId)) ? 1 : 0,
      totalAmount: fen(joins),
      status,
      // The certificate of taking part is issued once the activity is over.
      certTitle: status === 2 ? String(fields.certTitle ?? '') : '',
    })
  }
  const startOf = (row: { startDate: string }) => new Date(row.startDate.replace(/-/g, '/')).getTime() || 0
  return rows.sort((a, b) => startOf(b) - startOf(a) || b.activityId - a.activityId)
}

// ---------------------------------------------------------------------------------------------
// Seed

/** 祖墓春祭扫墓, under way in 清明祭祖筹备组: organised by 张伟, 曾国华 keeps its sign-ins. */
export function seedSigninActivity(now = Date.now()): StoredActivity {
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (offset: number) => formatServerDate(hour + offset)
  return newActivity(SIGNIN_ACTIVITY_ID, 1003, {
    mainImg: coverPath('hills'), title: '祖墓春祭扫墓', type: 1, theme: 1, teamId: 3, teamName: '清明祭祖筹备组',
    abortDate: at(-2 * DAY), startDate: at(-2 * HOUR), endDate: at(30 * HOUR),
    province: '350000000000', provinceName: '福建省', city: '350500000000', cityName: '泉州市',
    district: '350502000000', districtName: '鲤城区', address: '清源山祖墓', mobile: '13800000003',
    info: '<p>宗亲齐上祖山，先在宗祠集合，再到祖墓祭扫。</p>', rules: '<p>量力而行，账目公开。</p>', budgetInfo: '',
    amountType: 2, donateAmount: 0, raisePeople: 0, raiseAmount: 0,
    certTitle: '感谢状', certSign: '清明祭祖筹备组', certInfo: '感谢您参加本次祭扫。',
    bankNo: '', bankName: '', bankUser: '', bankManageUser: '', zfAccount: '', zfName: '', zfQrCode: '',
    wxAccount: '', wxName: '', wxQrCode: '', isReport: 1,
  }, {
    signFlowList: [
      { id: SIGNIN_FLOW_IDS[0], title: '宗祠集合签到', principalId: 1003, principalName: '张伟' },
      { id: SIGNIN_FLOW_IDS[1], title: '祖墓祭扫签到', principalId: 1007, principalName: '曾国华' },
    ],
    roleUserList: [{ roleId: 1, memberId: 1003 }, { roleId: 8, memberId: 1007 }],
    joinMemberIds: [1001, 1007],
    amount: 30000,
    notices: ['曾国华 捐赠 100 元', '王建国 捐赠 200 元'],
  })
}

/** A paid money donation of the member for himself. */
function seedJoin(activityId: number, member: SeedMember, fenPaid: number, createDate: string): Omit<StoredJoin, 'id'> {
  return {
    activityId, memberId: member.id, memberName: member.nickname, theme: 1, flowType: 1, payType: 3, remarks: '',
    infoList: [{
      budgetId: 0, type: 1, joinMemberName: member.firstName + member.lastName, joinMemberRelation: '本人', joinMemberId: 0,
      joinMemberContact: member.account, joinMemberHometown: member.hometown, typeName: '金额', typeUnits: '元',
      typeNum: 1, typePrice: fenPaid, typeTotalAmount: fenPaid,
    }],
    amount: fenPaid, status: 'paid', createDate, payDate: createDate,
  }
}

/**
 * The running activity, and the joins of the demo's history: 王建国 in it, in 王氏族谱续修首发式
 * (not started) and 端午宗亲聚餐 (ended); 曾国华 in it, already signed in at the shrine; 王志强 and
 * 张伟 in 王氏宗祠重阳祭祖大典, still signing up.
 */
function addSeed(now = Date.now()): void {
  activities().set(SIGNIN_ACTIVITY_ID, seedSigninActivity(now))
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (offset: number) => formatServerDate(hour + offset)
  const member = (id: number) => memberById(id)!
  activityJoins.seed(seedJoin(SIGNIN_ACTIVITY_ID, member(1001), 20000, at(-3 * DAY)))
  activityJoins.seed(seedJoin(SIGNIN_ACTIVITY_ID, member(1007), 10000, at(-3 * DAY + HOUR)))
  activityJoins.seed(seedJoin(2, member(1001), 50000, at(-5 * DAY)))
  activityJoins.seed(seedJoin(4, member(1001), 30000, at(-45 * DAY)))
  activityJoins.seed(seedJoin(1, member(1006), 50000, at(-DAY)))
  const zhang = member(1003)
  activityJoins.seed({
    ...seedJoin(1, zhang, 0, at(-DAY + HOUR)),
    flowType: 3, payType: 4, amount: 0, status: 'review',
    infoList: [{
      budgetId: 13, type: 3, joinMemberName: '张伟', joinMemberRelation: '本人', joinMemberId: 0, joinMemberContact: zhang.account,
      joinMemberHometown: zhang.hometown, typeName: '布置会场', typeUnits: '小时', typeNum: 4, typePrice: 0, typeTotalAmount: 0,
    }],
  })
  signIns().push({ flowId: SIGNIN_FLOW_IDS[0], memberId: 1007, joinDate: at(-HOUR) })
}

// ---------------------------------------------------------------------------------------------
// Routes

/** The flow, when the member keeps the sign-ins of its activity; otherwise the refusal to send. */
function managedFlow(flowId: number, member: SeedMember): Envelope | { activity: StoredActivity; flow: StoredSignFlow } {
  const found = flowById(flowId)
  if (!found) return fail('签到流程不存在')
  if (!hasActivityCode(found.activity, member.id, 'ACTIVITY_SIGN_EDIT')) return fail('没有签到管理的权限', 403)
  return found
}

export const signinModule: DevModule = {
  name: 'signin',
  register(router, ctx) {
    ctx.onReset(() => addSeed())

    const route = routes(router, ctx)
    const flowParams = z.object({ id: field.id('签到流程不存在') })

    route.get($api.signManageUrl + ':id', { params: z.object({ id: field.id('活动不存在') }) }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      if (!hasActivityCode(activity, member.id, 'ACTIVITY_SIGN_EDIT')) return fail('没有签到管理的权限', 403)
      return ok(activity.signFlowList.map(({ id, title, principalName }) => ({ id, title, principalName })))
    })

    route.get($api.signManageCountUrl + ':id', { params: flowParams }, ({ member, params }) => {
      const found = managedFlow(params.id, member)
      if ('code' in found) return found
      const participants = participantsOf(found.activity.id)
      const signNum = participants.filter((id) => signInOf(found.flow.id, id)).length
      return ok({ signNum, noNum: participants.length - signNum })
    })

    route.get($api.signManagePageUrl + ':id', {
      params: flowParams,
      query: z.object({ ...paging, type: field.oneOf([0, 1], '签到类型错误') }),
    }, ({ member, params, query }) => {
      const found = managedFlow(params.id, member)
      if ('code' in found) return found
      const row = (memberId: number, joinDate = '') => {
        const person = memberById(memberId)
        return { memberId, avatar: person?.avatar ?? '', name: person?.nickname ?? '', joinDate }
      }
      if (query.type === 0) {
        // The latest sign-in first.
        const signed = signIns().filter((s) => s.flowId === found.flow.id).reverse()
        return ok(pageOf(signed.map((s) => row(s.memberId, s.joinDate)), query))
      }
      const waiting = participantsOf(found.activity.id).filter((id) => !signInOf(found.flow.id, id))
      return ok(pageOf(waiting.map((id) => row(id)), query))
    })

    // Whoever scans a flow's code may read his own record behind it.
    route.get($api.signInfoUrl + ':id', { params: flowParams }, ({ member, params }) => {
      const found = flowById(params.id)
      if (!found) return fail('签到流程不存在')
      return ok(signInfoOf(found.activity, found.flow, member))
    })

    route.get($api.signUrl + ':id', { params: flowParams }, ({ member, params }) => {
      const found = flowById(params.id)
      if (!found) return fail('签到流程不存在')
      const refusal = signInRefusal(found.activity, found.flow, member)
      if (refusal) return fail(refusal)
      signIns().push({ flowId: found.flow.id, memberId: member.id, joinDate: formatServerDate(Date.now()) })
      return ok(null, '签到成功')
    })

    route.get($api.avtivityJoinPageUrl, {
      query: z.object({
        ...paging,
        status: field.optional(field.oneOf([0, 1, 2, 3], '活动状态错误'), 0),
        keyword: field.text(50, '搜索内容过长'),
      }),
    }, ({ member, query }) => {
      const keyword = query.keyword.trim().toLowerCase()
      const rows = joinedActivitiesOf(member).filter((row) =>
        (query.status === 0 || row.status === query.status - 1) && (!keyword || row.title.toLowerCase().includes(keyword)))
      return ok(pageOf(rows, query))
    })
  },
}
