/**
 * Activities as the creation wizard sends and reads them (amounts in fen), their organisation
 * roles, and the member's friends to pick from (the groups come from the pickers' lists).
 */
import { defineState, nextId } from '../state'
import { fail, ok, type Envelope } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'

export interface StoredBudgetLine {
  id: number
  type: number
  name: string
  units: string
  num: number
  numBalance: number
  /** fen */
  price: number
}

export interface StoredSignFlow {
  id: number
  title: string
  principalId: number | string
  principalName: string
}

export interface StoredActivity {
  id: number
  createMemberId: number
  /** The draft's fields as the app sent them (amounts in fen). */
  fields: Record<string, unknown>
  budgetList: StoredBudgetLine[]
  signFlowList: StoredSignFlow[]
  roleUserList: { roleId: number; memberId: number }[]
}

/** The roles of every activity; role 14 (the initiator) is the server's own and never edited. */
const ROLE_GROUPS: { roleName: string; roles: [number, string][] }[] = [
  { roleName: '管理组', roles: [[1, '活动负责人'], [2, '活动管理员']] },
  { roleName: '财务组', roles: [[3, '记账员'], [4, '一级审核员'], [5, '二级审核员'], [6, '出纳']] },
  { roleName: '后勤组', roles: [[7, '仓管员'], [8, '签到管理员']] },
  { roleName: '发起人', roles: [[14, '发起人']] },
]
export const INITIATOR_ROLE_ID = 14
const EDITOR_ROLE_IDS = new Set([1, 2])

const DRAFT_FIELDS = [
  'mainImg', 'title', 'type', 'theme', 'teamId', 'teamName', 'startDate', 'endDate', 'abortDate',
  'province', 'provinceName', 'city', 'cityName', 'district', 'districtName', 'address', 'mobile',
  'agree', 'info', 'id', 'rules', 'budgetInfo', 'amountType', 'donateAmount', 'raisePeople',
  'raiseAmount', 'certTitle', 'certSign', 'certInfo', 'bankNo', 'bankName', 'bankUser',
  'bankManageUser', 'zfAccount', 'zfName', 'zfQrCode', 'wxAccount', 'wxName', 'wxQrCode', 'isReport',
] as const

function seedActivities(): Map<number, StoredActivity> {
  const qingming: StoredActivity = {
    id: 1,
    createMemberId: 1003,
    fields: {
      mainImg: '/seed/team-3.png',
      title: '清明祭祖',
      type: 1,
      theme: 3,
      teamId: 3,
      teamName: '清明祭祖筹备组',
      startDate: '2024-04-04 08:00:00',
      endDate: '2024-04-04 17:00:00',
      abortDate: '2024-04-01 00:00:00',
      province: '350000000000',
      provinceName: '福建省',
      city: '350500000000',
      cityName: '泉州市',
      district: '350502000000',
      districtName: '鲤城区',
      address: '张氏宗祠',
      mobile: '13800000003',
      info: '<p>清明时节，齐聚宗祠，祭拜先祖。</p>',
      rules: '<p>量力而行，账目公开。</p>',
      budgetInfo: '<p>香烛、祭品与午餐。</p>',
      amountType: 2,
      donateAmount: 0,
      raisePeople: 20,
      raiseAmount: 10000,
      certTitle: '感谢状',
      certSign: '清明祭祖筹备组',
      certInfo: '感谢您对清明祭祖的支持。',
      bankNo: '',
      bankName: '',
      bankUser: '',
      bankManageUser: '',
      zfAccount: '',
      zfName: '',
      zfQrCode: '',
      wxAccount: '',
      wxName: '',
      wxQrCode: '',
      isReport: 1,
    },
    budgetList: [
      { id: 11, type: 1, name: '祭品', units: '份', num: 10, numBalance: 10, price: 5000 },
      { id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 4, price: 12050 },
      { id: 13, type: 3, name: '布置会场', units: '小时', num: 8, numBalance: 8, price: 0 },
    ],
    signFlowList: [{ id: 21, title: '上午签到', principalId: 1003, principalName: '张伟' }],
    roleUserList: [{ roleId: 1, memberId: 1003 }, { roleId: 3, memberId: 1007 }],
  }
  return new Map([[qingming.id, qingming]])
}

export const activities = defineState('activities', seedActivities)

const budgetLine = z
  .object({
    id: field.optional(field.id('预算不存在')),
    type: field.oneOf([1, 2, 3], '预算类型错误'),
    name: field.text(50, '预算名称过长'),
    units: field.text(20, '预算单位过长'),
    num: field.quantity('预算数量格式错误'),
    price: field.fen('预算金额格式错误'),
  })
  .refine((line) => Number.isSafeInteger(Math.round(line.price * line.num)), '预算金额过大')

const signFlow = z.object({
  id: field.optional(field.id('签到流程不存在')),
  title: field.text(32, '签到标题过长'),
  principalId: field.optional(field.id('签到负责人不存在')),
  principalName: field.text(50, '签到负责人姓名过长'),
})

const roleUser = z.object({ roleId: field.id('组织角色错误'), memberId: field.id('组织成员不存在') })

/** The publish body of the wizard: the draft (amounts in fen), its roles, budget lines and sign-in flows. */
const activityBody = z.object({
  id: field.optional(field.id('活动不存在')),
  title: field.requiredText(100, '请输入活动标题', '活动标题过长'),
  teamId: field.id('请选择活动所属的群'),
  mainImg: field.text(500, '封面图片地址过长'),
  type: field.optional(field.oneOf([1], '活动类型错误')),
  theme: field.optional(field.oneOf([1, 2, 3], '活动主题错误')),
  startDate: field.text(30, '活动开始时间格式错误'),
  endDate: field.text(30, '活动结束时间格式错误'),
  abortDate: field.text(30, '报名截止时间格式错误'),
  province: field.text(12, '活动地点格式错误'),
  provinceName: field.text(50, '活动地点格式错误'),
  city: field.text(12, '活动地点格式错误'),
  cityName: field.text(50, '活动地点格式错误'),
  district: field.text(12, '活动地点格式错误'),
  districtName: field.text(50, '活动地点格式错误'),
  address: field.text(200, '详细地址过长'),
  mobile: field.text(20, '联系电话格式错误'),
  info: field.text(100_000, '活动介绍过长'),
  rules: field.text(100_000, '活动章程过长'),
  budgetInfo: field.text(100_000, '预算说明过长'),
  amountType: field.optional(field.oneOf([1, 2, 3], '捐款类型错误')),
  donateAmount: field.fen('金额格式错误'),
  raisePeople: field.optional(field.count('集资人数格式错误')),
  raiseAmount: field.fen('金额格式错误'),
  certTitle: field.text(50, '奖状标题过长'),
  certSign: field.text(50, '奖状署名过长'),
  certInfo: field.text(500, '奖状内容过长'),
  bankNo: field.text(30, '银行卡号格式错误'),
  bankName: field.text(50, '银行名称过长'),
  bankUser: field.text(50, '开户人姓名过长'),
  bankManageUser: field.text(50, '管理人姓名过长'),
  zfAccount: field.text(50, '支付宝账号过长'),
  zfName: field.text(20, '真实名称过长'),
  zfQrCode: field.text(500, '付款码地址过长'),
  wxAccount: field.text(20, '微信账号格式错误'),
  wxName: field.text(20, '真实名称过长'),
  wxQrCode: field.text(500, '付款码地址过长'),
  isReport: field.optional(field.oneOf([0, 1], '签到开关错误')),
  roleUserList: field.list(roleUser, 50, '组织成员格式错误'),
  budgetList: field.list(budgetLine, 200, '预算格式错误'),
  signFlowList: field.list(signFlow, 50, '签到流程格式错误'),
  delBudgetList: field.list(field.id('预算不存在'), 200, '预算格式错误'),
  delSignFlowList: field.list(field.id('签到流程不存在'), 50, '签到流程格式错误'),
})

type ActivityBody = z.output<typeof activityBody>
type BudgetLine = z.output<typeof budgetLine>
type SignFlow = z.output<typeof signFlow>

/** The fields of a budget line's total: whole fen, however fractional the quantity. */
const totalOf = (line: { price: number; num: number }) => Math.round(line.price * line.num)

/** Quantities are kept to a millionth, so that moving the remainder never drifts. */
const exact = (quantity: number) => Math.round(quantity * 1e6) / 1e6

export function teamsOf(memberId: number): SeedTeam[] {
  return people().teams.filter((t) => t.members.some((m) => m.memberId === memberId))
}

/** The role groups of an activity (id 0: a new one), members filled in where chosen. */
export function organizationOf(activity: StoredActivity | undefined, me: SeedMember) {
  const chosen = new Map((activity?.roleUserList ?? []).map((r) => [r.roleId, r.memberId]))
  chosen.set(INITIATOR_ROLE_ID, activity?.createMemberId ?? me.id)
  return ROLE_GROUPS.map((group) => ({
    roleName: group.roleName,
    children: group.roles.map(([roleId, roleName]) => {
      const member = chosen.has(roleId) ? memberById(chosen.get(roleId)!) : undefined
      return { roleId, roleName, memberId: member?.id ?? '', memberName: member?.nickname ?? '', memberAvatar: member?.avatar ?? '' }
    }),
  }))
}

function editDetail(activity: StoredActivity) {
  return {
    ...activity.fields,
    id: activity.id,
    budgetList: activity.budgetList.map((line) => ({ ...line, totalAmount: totalOf(line) })),
    signFlowList: activity.signFlowList.map((flow) => ({ ...flow, principalContact: memberById(flow.principalId)?.account ?? '' })),
  }
}

const ROLE_IDS = new Set(ROLE_GROUPS.flatMap((group) => group.roles.map(([roleId]) => roleId)))

/** Checks what the schema cannot know and takes the draft apart; a refusal is the reply to send. */
function readDraft(body: ActivityBody, me: SeedMember): Envelope | { fields: Record<string, unknown>; roles: StoredActivity['roleUserList'] } {
  const team = people().teams.find((t) => t.id === body.teamId)
  if (!team) return fail('请选择活动所属的群')
  if (!team.members.some((m) => m.memberId === me.id)) return fail('你不是该群成员')
  const roles: StoredActivity['roleUserList'] = []
  for (const { roleId, memberId } of body.roleUserList) {
    if (roleId === INITIATOR_ROLE_ID) return fail('发起人不能指定')
    if (!ROLE_IDS.has(roleId)) return fail('组织角色错误')
    if (!memberById(memberId)) return fail('组织成员不存在')
    roles.push({ roleId, memberId })
  }
  const fields: Record<string, unknown> = {}
  for (const key of DRAFT_FIELDS) if (key !== 'id' && key !== 'agree' && key !== 'teamName') fields[key] = body[key]
  fields.teamName = team.name
  return { fields, roles }
}

/**
 * Applies the sent budget lines: lines with a known id are updated, the others added, deleted
 * ones dropped. A line's remaining quantity moves with its quantity, and may not fall below what
 * has already been taken from it.
 */
function mergeLines(current: StoredBudgetLine[], sent: BudgetLine[], deleted: number[]): StoredBudgetLine[] | Envelope {
  const gone = new Set(deleted)
  const byId = new Map(current.filter((l) => !gone.has(l.id)).map((l) => [l.id, l]))
  const result: StoredBudgetLine[] = []
  for (const line of sent) {
    const known = line.id !== undefined ? byId.get(line.id) : undefined
    const numBalance = known ? exact(known.numBalance + (line.num - known.num)) : line.num
    if (!(numBalance >= 0)) return fail('预算数量不能少于已使用的数量')
    result.push({ id: known?.id ?? nextId(), type: line.type, name: line.name, units: line.units, num: line.num, numBalance, price: line.price })
    if (known) byId.delete(known.id)
  }
  return result
}

function mergeFlows(current: StoredSignFlow[], sent: SignFlow[], deleted: number[]): StoredSignFlow[] {
  const gone = new Set(deleted)
  const kept = new Set(current.filter((f) => !gone.has(f.id)).map((f) => f.id))
  return sent.map((flow) => ({
    id: flow.id !== undefined && kept.has(flow.id) ? flow.id : nextId(),
    title: flow.title,
    principalId: flow.principalId ?? '',
    principalName: flow.principalName,
  }))
}

export const activityModule: DevModule = {
  name: 'activity',
  register(router, ctx) {
    const route = routes(router, ctx)
    const activityId = z.object({ id: field.id('活动不存在') })

    route.get($api.activityOrgUrl + ':id', { params: activityId }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (params.id !== 0 && !activity) return fail('活动不存在')
      return ok(organizationOf(activity, member))
    })

    route.get($api.activityUpdateDetailUrl + ':id', { params: activityId }, ({ params }) => {
      const activity = activities().get(params.id)
      return activity ? ok(editDetail(activity)) : fail('活动不存在')
    })

    route.post($api.avtivityCreateUrl, { body: activityBody }, ({ member, body }) => {
      const draft = readDraft(body, member)
      if ('code' in draft) return draft
      const budgetList = mergeLines([], body.budgetList, [])
      if (!Array.isArray(budgetList)) return budgetList
      const id = nextId()
      activities().set(id, {
        id,
        createMemberId: member.id,
        fields: draft.fields,
        budgetList,
        signFlowList: mergeFlows([], body.signFlowList, []),
        roleUserList: draft.roles,
      })
      return ok(id, '创建成功')
    })

    route.post($api.activityUpdateUrl, { body: activityBody }, ({ member, body }) => {
      const activity = body.id === undefined ? undefined : activities().get(body.id)
      if (!activity) return fail('活动不存在')
      const mayEdit = activity.createMemberId === member.id || activity.roleUserList.some((r) => r.memberId === member.id && EDITOR_ROLE_IDS.has(r.roleId))
      if (!mayEdit) return fail('没有编辑该活动的权限', 403)
      const draft = readDraft(body, member)
      if ('code' in draft) return draft
      // Everything is checked before anything changes: a refused update leaves the activity as it was.
      const budgetList = mergeLines(activity.budgetList, body.budgetList, body.delBudgetList)
      if (!Array.isArray(budgetList)) return budgetList
      activity.fields = draft.fields
      activity.budgetList = budgetList
      activity.signFlowList = mergeFlows(activity.signFlowList, body.signFlowList, body.delSignFlowList)
      activity.roleUserList = draft.roles
      return ok(activity.id, '更新成功')
    })
  },
}
