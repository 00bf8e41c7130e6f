/**
 * Activities as the creation wizard sends and reads them (amounts in fen), their organisation
 * roles, and the member's friends to pick from (the groups come from the pickers' lists).
 */
import { defineState, nextId } from '../state'
import { fail, ok, type DevRequest, type Envelope } from '../http'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { memberOfToken, notSignedIn } from './session'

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Fen travel as whole numbers; anything else is refused, as the back end would. */
function isFen(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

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
    budgetList: activity.budgetList.map((line) => ({ ...line, totalAmount: line.price * line.num })),
    signFlowList: activity.signFlowList.map((flow) => ({ ...flow, principalContact: memberById(flow.principalId)?.account ?? '' })),
  }
}

/** Checks what the app sent and takes it apart; a refusal is the reply to send. */
function readBody(body: Record<string, unknown>, me: SeedMember): Envelope | { fields: Record<string, unknown>; roles: StoredActivity['roleUserList'] } {
  if (!text(body.title).trim()) return fail('请输入活动标题')
  const team = people().teams.find((t) => t.id === Number(body.teamId))
  if (!team) return fail('请选择活动所属的群')
  if (!team.members.some((m) => m.memberId === me.id)) return fail('你不是该群成员')
  if (!isFen(body.donateAmount) || !isFen(body.raiseAmount)) return fail('金额格式错误')
  const lines = Array.isArray(body.budgetList) ? body.budgetList : []
  if (!lines.every((line) => line && typeof line === 'object' && isFen((line as { price?: unknown }).price))) return fail('预算金额格式错误')
  const roles: StoredActivity['roleUserList'] = []
  for (const entry of Array.isArray(body.roleUserList) ? body.roleUserList : []) {
    const { roleId, memberId } = (entry ?? {}) as { roleId?: unknown; memberId?: unknown }
    if (Number(roleId) === INITIATOR_ROLE_ID) return fail('发起人不能指定')
    if (!memberById(Number(memberId))) return fail('组织成员不存在')
    roles.push({ roleId: Number(roleId), memberId: Number(memberId) })
  }
  const fields: Record<string, unknown> = {}
  for (const key of DRAFT_FIELDS) if (key !== 'id' && key !== 'agree') fields[key] = body[key]
  fields.teamName = team.name
  return { fields, roles }
}

/** Applies the sent budget lines: lines with an id are updated, the others added, deleted ones dropped. */
function mergeLines(current: StoredBudgetLine[], sent: unknown[], deleted: unknown[]): StoredBudgetLine[] {
  const gone = new Set(deleted.map(Number))
  const byId = new Map(current.filter((l) => !gone.has(l.id)).map((l) => [l.id, l]))
  const result: StoredBudgetLine[] = []
  for (const item of sent) {
    const line = item as Partial<StoredBudgetLine>
    const num = Number(line.num) || 0
    const known = line.id !== undefined ? byId.get(Number(line.id)) : undefined
    const next: StoredBudgetLine = {
      id: known?.id ?? nextId(),
      type: Number(line.type),
      name: text(line.name),
      units: text(line.units),
      num,
      numBalance: known ? known.numBalance + (num - known.num) : num,
      price: Number(line.price),
    }
    if (known) byId.delete(known.id)
    result.push(next)
  }
  return result
}

function mergeFlows(current: StoredSignFlow[], sent: unknown[], deleted: unknown[]): StoredSignFlow[] {
  const gone = new Set(deleted.map(Number))
  const kept = new Set(current.filter((f) => !gone.has(f.id)).map((f) => f.id))
  return sent.map((item) => {
    const flow = item as Partial<StoredSignFlow>
    const id = flow.id !== undefined && kept.has(Number(flow.id)) ? Number(flow.id) : nextId()
    return { id, title: text(flow.title), principalId: flow.principalId ?? '', principalName: text(flow.principalName) }
  })
}

function signedIn(req: DevRequest): SeedMember | undefined {
  return memberOfToken(req.token)
}

export const activityModule: DevModule = {
  name: 'activity',
  register(router) {
    router.get('/activity/org/:id', (req) => {
      const me = signedIn(req)
      if (!me) return notSignedIn()
      const id = Number(req.params.id)
      const activity = activities().get(id)
      if (id !== 0 && !activity) return fail('活动不存在')
      return ok(organizationOf(activity, me))
    })

    router.get('/activity/edit/detail/:id', (req) => {
      const me = signedIn(req)
      if (!me) return notSignedIn()
      const activity = activities().get(Number(req.params.id))
      return activity ? ok(editDetail(activity)) : fail('活动不存在')
    })

    router.post('/activity/create', (req) => {
      const me = signedIn(req)
      if (!me) return notSignedIn()
      const read = readBody(req.body, me)
      if ('code' in read) return read
      const id = nextId()
      activities().set(id, {
        id,
        createMemberId: me.id,
        fields: read.fields,
        budgetList: mergeLines([], Array.isArray(req.body.budgetList) ? req.body.budgetList : [], []),
        signFlowList: mergeFlows([], Array.isArray(req.body.signFlowList) ? req.body.signFlowList : [], []),
        roleUserList: read.roles,
      })
      return ok(id, '创建成功')
    })

    router.post('/activity/update', (req) => {
      const me = signedIn(req)
      if (!me) return notSignedIn()
      const activity = activities().get(Number(req.body.id))
      if (!activity) return fail('活动不存在')
      const mayEdit = activity.createMemberId === me.id || activity.roleUserList.some((r) => r.memberId === me.id && EDITOR_ROLE_IDS.has(r.roleId))
      if (!mayEdit) return fail('没有编辑该活动的权限', 403)
      const read = readBody(req.body, me)
      if ('code' in read) return read
      const deletedLines = Array.isArray(req.body.delBudgetList) ? req.body.delBudgetList : []
      const deletedFlows = Array.isArray(req.body.delSignFlowList) ? req.body.delSignFlowList : []
      activity.fields = read.fields
      activity.budgetList = mergeLines(activity.budgetList, Array.isArray(req.body.budgetList) ? req.body.budgetList : [], deletedLines)
      activity.signFlowList = mergeFlows(activity.signFlowList, Array.isArray(req.body.signFlowList) ? req.body.signFlowList : [], deletedFlows)
      activity.roleUserList = read.roles
      return ok(activity.id, '更新成功')
    })
  },
}
