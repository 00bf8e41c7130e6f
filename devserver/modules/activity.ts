/**
 * Activities as the creation wizard sends and reads them (amounts in fen), their organisation
 * roles, and the member's friends to pick from (the groups come from the pickers' lists).
 */
import { defineState, nextId } from '../state'
import { fail, ok, type Envelope } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { activityPictures, coverPath, sponsorPicturePath } from '../seed/activityPictures'
import { storedFiles } from './files'
import { sitePages } from './site'
import { checkSignFlows, type SentSignFlow } from './activitySignFlows'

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

/** One sponsor of an activity; amounts in fen. Company sponsors also have an advertisement. */
export interface StoredSponsor {
  name: string
  logo: string
  amount: number
  adImg?: string
  adLink?: string
}

export interface StoredActivity {
  id: number
  createMemberId: number
  /** The draft's fields as the app sent them (amounts in fen). */
  fields: Record<string, unknown>
  budgetList: StoredBudgetLine[]
  signFlowList: StoredSignFlow[]
  roleUserList: { roleId: number; memberId: number }[]
  sponsor: { group: StoredSponsor[]; company: StoredSponsor[]; personal: StoredSponsor[] }
  /** The latest notices, newest first, as the detail's ticker shows them. */
  notices: string[]
  /** Who has signed up, in the order they did. */
  joinMemberIds: number[]
  /** Fen taken in so far: the amount on the activity's card. */
  amount: number
}

export const ACTIVITY_CODES = [
  'ACTIVITY_ALL_EDIT', 'MANAGE_EDIT', 'ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B', 'ACTIVITY_TALLY',
  'ACTIVITY_LIVE_EDIT', 'ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_AUDIT_B', 'ACTIVITY_WITHDRAW_TALLY',
  'ACTIVITY_ALBUM_EDIT', 'ACTIVITY_GOOD', 'ACTIVITY_CASHIER', 'ACTIVITY_SIGN_EDIT',
] as const
export type ActivityCode = (typeof ACTIVITY_CODES)[number]

/**
 * The roles of every activity and the permission codes each one gives; role 14 (the initiator) is
 * the server's own, never edited, and holds every code.
 */
const ROLE_GROUPS: { roleName: string; roles: [number, string, readonly ActivityCode[]][] }[] = [
  {
    roleName: '管理组',
    roles: [
      [1, '活动负责人', ['MANAGE_EDIT', 'ACTIVITY_LIVE_EDIT', 'ACTIVITY_ALBUM_EDIT', 'ACTIVITY_SIGN_EDIT']],
      [2, '活动管理员', ['MANAGE_EDIT', 'ACTIVITY_LIVE_EDIT', 'ACTIVITY_ALBUM_EDIT']],
    ],
  },
  {
    roleName: '财务组',
    roles: [
      [3, '记账员', ['ACTIVITY_TALLY', 'ACTIVITY_WITHDRAW_TALLY']],
      [4, '一级审核员', ['ACTIVITY_AUDIT_A']],
      [5, '二级审核员', ['ACTIVITY_AUDIT_B']],
      [9, '提现一级审核员', ['ACTIVITY_WITHDRAW_AUDIT_A']],
      [10, '提现二级审核员', ['ACTIVITY_WITHDRAW_AUDIT_B']],
      [6, '出纳', ['ACTIVITY_CASHIER']],
    ],
  },
  {
    roleName: '后勤组',
    roles: [
      [7, '仓管员', ['ACTIVITY_GOOD']],
      [8, '签到管理员', ['ACTIVITY_SIGN_EDIT']],
    ],
  },
  { roleName: '发起人', roles: [[14, '发起人', ACTIVITY_CODES]] },
]
export const INITIATOR_ROLE_ID = 14
const EDITOR_ROLE_IDS = new Set([1, 2])
const CODES_OF_ROLE = new Map(ROLE_GROUPS.flatMap((group) => group.roles.map(([roleId, , codes]) => [roleId, codes] as const)))

const DRAFT_FIELDS = [
  'mainImg', 'title', 'type', 'theme', 'teamId', 'teamName', 'startDate', 'endDate', 'abortDate',
  'province', 'provinceName', 'city', 'cityName', 'district', 'districtName', 'address', 'mobile',
  'agree', 'info', 'id', 'rules', 'budgetInfo', 'amountType', 'donateAmount', 'raisePeople',
  'raiseAmount', 'certTitle', 'certSign', 'certInfo', 'bankNo', 'bankName', 'bankUser',
  'bankManageUser', 'zfAccount', 'zfName', 'zfQrCode', 'wxAccount', 'wxName', 'wxQrCode', 'isReport',
] as const

/** Fields set when an activity is created and never changed by an edit. */
const FIXED_ON_EDIT = [
  'type', 'theme', 'teamId', 'teamName', 'bankNo', 'bankName', 'bankUser', 'bankManageUser',
  'zfAccount', 'zfName', 'zfQrCode', 'wxAccount', 'wxName', 'wxQrCode',
] as const

const HOUR = 3_600_000
const DAY = 24 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the back end writes it, "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatServerDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The fields every seeded activity has, its own ones laid over them. */
function seedFields(team: { id: number; name: string }, own: Record<string, unknown>): Record<string, unknown> {
  return {
    mainImg: coverPath('temple'), title: '', type: 1, theme: 1, teamId: team.id, teamName: team.name,
    startDate: '', endDate: '', abortDate: '',
    province: '350000000000', provinceName: '福建省', city: '350500000000', cityName: '泉州市',
    district: '350502000000', districtName: '鲤城区', address: '', mobile: '',
    info: '', rules: '', budgetInfo: '', amountType: 2, donateAmount: 0, raisePeople: 0, raiseAmount: 0,
    certTitle: '感谢状', certSign: team.name, certInfo: '感谢您对本次活动的支持。',
    bankNo: '', bankName: '', bankUser: '', bankManageUser: '', zfAccount: '', zfName: '', zfQrCode: '',
    wxAccount: '', wxName: '', wxQrCode: '', isReport: 1,
    ...own,
  }
}

/** A new activity: no lines, roles, sponsors, notices or participants yet. */
export function newActivity(id: number, createMemberId: number, fields: Record<string, unknown>, extra: Partial<StoredActivity> = {}): StoredActivity {
  return {
    id, createMemberId, fields, budgetList: [], signFlowList: [], roleUserList: [],
    sponsor: { group: [], company: [], personal: [] }, notices: [], joinMemberIds: [], amount: 0,
    ...extra,
  }
}

/**
 * The demo activities, dated from the moment of seeding so that each keeps its status:
 * - 王氏宗亲会 (group 1): 1 signing up (王建国 organises it and so holds every code; 李秀英 is its
 *   second-level auditor, 王志强 its leader and first-level auditor, 张伟 its bookkeeper, a
 *   second-level auditor too and the administrator who posts its news and keeps its albums,
 *   曾国华, from outside the group, a bookkeeper as well), 2 not started yet, 3 under way, 4 ended,
 *   5 started without an end date;
 * - 李氏家族群 (group 2): the 25 monthly gatherings 101 to 125, organised by 李秀英, the last
 *   one still signing up;
 * - 清明祭祖筹备组 (group 3): 6, organised by 张伟.
 * The ids stay as they are: the seeds of other areas hang on them.
 */
export function seedActivities(now = Date.now()): Map<number, StoredActivity> {
  // Whole hours read better on the cards; every boundary lies hours away from the seeding moment.
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (offset: number) => formatServerDate(hour + offset)
  const wang = { id: 1, name: '王氏宗亲会' }
  const li = { id: 2, name: '李氏家族群' }
  const zhang = { id: 3, name: '清明祭祖筹备组' }
  const list: StoredActivity[] = [
    newActivity(1, 1001, seedFields(wang, {
      mainImg: coverPath('temple'),
      title: '王氏宗祠重阳祭祖大典',
      theme: 3,
      abortDate: at(7 * DAY),
      startDate: at(10 * DAY),
      endDate: at(10 * DAY + 9 * HOUR),
      address: '泉州市鲤城区王氏宗祠',
      mobile: '13800000001',
      info: '<p>重阳敬祖，宗亲齐聚宗祠，行祭祖礼，叙宗谊。</p><p>上午祭祖，中午宗亲宴，下午族务座谈。</p>',
      rules: '<p>量力而行，账目公开，每一笔收支都经两级审核。</p>',
      budgetInfo: '<p>祭品、香烛、宗亲宴与会场布置。</p>',
      raisePeople: 20,
      raiseAmount: 10000,
      // The fund's own accounts, which the cash-out pages show and pay into.
      bankUser: '王氏宗亲会', bankName: '中国工商银行泉州鲤城支行', bankNo: '6222021408001234567', bankManageUser: '王建国',
      wxAccount: '13800000001', wxName: '王建国', wxQrCode: '/seed/qrcode-wx.png',
      zfAccount: '13800000001', zfName: '王建国', zfQrCode: '/seed/qrcode-zf.png',
    }), {
      budgetList: [
        { id: 11, type: 1, name: '祭品', units: '份', num: 1, numBalance: 1, price: 50000 },
        { id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 4, price: 12050 },
        { id: 13, type: 3, name: '布置会场', units: '小时', num: 8, numBalance: 8, price: 0 },
      ],
      signFlowList: [{ id: 21, title: '上午签到', principalId: 1001, principalName: '王建国' }],
      // 曾国华 keeps the books too; 张伟 audits second (cash-outs too) and is the cashier as well; the
      // later entry of a role is the one the organisation shows.
      roleUserList: [
        { roleId: 6, memberId: 1003 },
        { roleId: 10, memberId: 1003 },
        { roleId: 3, memberId: 1007 },
        { roleId: 5, memberId: 1003 },
        { roleId: 1, memberId: 1006 },
        { roleId: 2, memberId: 1003 },
        { roleId: 3, memberId: 1003 },
        { roleId: 4, memberId: 1006 },
        { roleId: 5, memberId: 1002 },
      ],
      sponsor: {
        group: [
          { name: '王氏宗亲会', logo: '/seed/team-1.png', amount: 420000 },
          { name: '清明祭祖筹备组', logo: '/seed/team-3.png', amount: 120000 },
          { name: '王氏宗亲会北京联谊会', logo: '/seed/team-4.png', amount: 80000 },
        ],
        // The tea company's page takes two keys; the builder's merchant typed a shop address, not a web one.
        company: [
          { name: '泉州安溪茶业有限公司', logo: sponsorPicturePath('company-1'), amount: 300000, adImg: sponsorPicturePath('ad-1'), adLink: 'https://www.example.com/tea?from=tovren&activity=1' },
          { name: '王记建材', logo: sponsorPicturePath('company-2'), amount: 200000, adImg: sponsorPicturePath('ad-2'), adLink: '鲤城区建材街18号' },
        ],
        personal: [
          { name: '王志强', logo: '/seed/avatar-1006.png', amount: 50000 },
          { name: '张伟', logo: '/seed/avatar-1003.png', amount: 20000 },
          { name: '李秀英', logo: '/seed/avatar-1002.png', amount: 10000 },
          { name: '曾国华', logo: '/seed/avatar-1007.png', amount: 8800 },
        ],
      },
      notices: ['王志强 捐赠 500 元', '张伟 报名参加', '泉州安溪茶业有限公司 赞助 3,000 元'],
      joinMemberIds: [1006, 1003],
      amount: 1208800,
    }),
    newActivity(2, 1001, seedFields(wang, {
      mainImg: coverPath('book'),
      title: '王氏族谱续修首发式',
      abortDate: at(-DAY),
      startDate: at(3 * DAY),
      endDate: at(3 * DAY + 6 * HOUR),
      address: '王氏宗祠议事厅',
      mobile: '13800000001',
      info: '<p>新修族谱印成，首发式上分发各房。</p>',
    }), { joinMemberIds: [1001, 1006, 1002, 1003], amount: 360000, notices: ['族谱已印成 120 册'] }),
    newActivity(3, 1006, seedFields(wang, {
      mainImg: coverPath('study'),
      title: '宗亲助学金募捐',
      theme: 2,
      abortDate: at(-10 * DAY),
      startDate: at(-2 * DAY),
      endDate: at(5 * DAY),
      address: '线上',
      mobile: '13800000006',
      info: '<p>为今年考上大学的宗亲子弟筹集助学金。</p>',
      raisePeople: 30,
      raiseAmount: 20000,
    }), { joinMemberIds: [1001, 1006, 1003], amount: 1500000, notices: ['王建国 集资 200 元'] }),
    newActivity(4, 1001, seedFields(wang, {
      mainImg: coverPath('feast'),
      title: '端午宗亲聚餐',
      abortDate: at(-40 * DAY),
      startDate: at(-30 * DAY),
      endDate: at(-30 * DAY + 5 * HOUR),
      address: '鲤城区宗亲食堂',
      mobile: '13800000001',
      info: '<p>端午佳节，宗亲同席。</p>',
    }), { joinMemberIds: [1001, 1006, 1002, 1003, 1007], amount: 480000 }),
    newActivity(5, 1001, seedFields(wang, {
      mainImg: coverPath('scroll'),
      title: '王氏家训征集',
      abortDate: at(-20 * DAY),
      startDate: at(-15 * DAY),
      endDate: '',
      address: '线上',
      mobile: '13800000001',
      info: '<p>征集各房流传的家训家规，汇编成册。</p>',
    }), { joinMemberIds: [1002] }),
    newActivity(6, 1003, seedFields(zhang, {
      mainImg: coverPath('hills'),
      title: '清明祭祖',
      theme: 3,
      abortDate: at(20 * DAY),
      startDate: at(24 * DAY),
      endDate: at(24 * DAY + 9 * HOUR),
      address: '张氏宗祠',
      mobile: '13800000003',
      info: '<p>清明时节，齐聚宗祠，祭拜先祖。</p>',
      rules: '<p>量力而行，账目公开。</p>',
    }), { roleUserList: [{ roleId: 1, memberId: 1003 }, { roleId: 3, memberId: 1007 }], joinMemberIds: [1003, 1007] }),
  ]
  // 李氏家族群 meets every month: two years of gatherings, the latest still signing up.
  const kinds = ['家宴', '茶叙', '踏青', '读书会', '义诊']
  const covers = ['feast', 'book', 'hills', 'study', 'temple'] as const
  for (let n = 1; n <= 25; n++) {
    const start = hour + (n - 24) * 30 * DAY
    const fields = seedFields(li, {
      mainImg: coverPath(covers[n % covers.length]),
      title: `李氏家族第${n}次月聚·${kinds[n % kinds.length]}`,
      abortDate: formatServerDate(start - 3 * DAY),
      startDate: formatServerDate(start),
      endDate: formatServerDate(start + 4 * HOUR),
      address: '李氏老宅',
      mobile: '13800000002',
      info: `<p>第${n}次月聚，欢迎家人带孩子参加。</p>`,
    })
    list.push(newActivity(100 + n, 1002, fields, { joinMemberIds: [1002, 1001, 1005].slice(0, 1 + (n % 3)), amount: ((n * 37) % 11) * 10000 }))
  }
  return new Map(list.map((activity) => [activity.id, activity]))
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
  .refine((line) => Number.isSafeInteger(budgetLineTotal(line)), '预算金额过大')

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

/**
 * A budget line's total in whole fen: a money line (type 1) is its amount, `price`, whatever its
 * quantity (the wizard sends it with 0); goods and labour are quantity times unit price.
 */
export const budgetLineTotal = (line: { type: number | string; price: number; num: number }) =>
  Number(line.type) === 1 ? line.price : Math.round(line.price * line.num)

/** Quantities are kept to a millionth, so that moving the remainder never drifts. */
const exact = (quantity: number) => Math.round(quantity * 1e6) / 1e6

export function teamsOf(memberId: number): SeedTeam[] {
  return people().teams.filter((t) => t.members.some((m) => m.memberId === memberId))
}

/** The id of a role as filled in one activity: the unit a reward goes to. */
export function roleUserIdOf(activityId: number, roleId: number): number {
  return activityId * 100 + roleId
}

/**
 * The role groups of an activity (id 0: a new one), members filled in where chosen; a filled role
 * of a stored activity carries its `roleUserId`, an empty one none.
 */
export function organizationOf(activity: StoredActivity | undefined, me: SeedMember) {
  const chosen = new Map((activity?.roleUserList ?? []).map((r) => [r.roleId, r.memberId]))
  chosen.set(INITIATOR_ROLE_ID, activity?.createMemberId ?? me.id)
  return ROLE_GROUPS.map((group) => ({
    roleName: group.roleName,
    children: group.roles.map(([roleId, roleName]) => {
      const member = chosen.has(roleId) ? memberById(chosen.get(roleId)!) : undefined
      const roleUserId = activity && member ? roleUserIdOf(activity.id, roleId) : undefined
      return { roleId, roleName, memberId: member?.id ?? '', memberName: member?.nickname ?? '', memberAvatar: member?.avatar ?? '', ...(roleUserId ? { roleUserId } : {}) }
    }),
  }))
}

function editDetail(activity: StoredActivity) {
  return {
    ...activity.fields,
    id: activity.id,
    budgetList: activity.budgetList.map((line) => ({ ...line, totalAmount: budgetLineTotal(line) })),
    signFlowList: activity.signFlowList.map((flow) => ({ ...flow, principalContact: memberById(flow.principalId)?.account ?? '' })),
  }
}

const ROLE_IDS = new Set(ROLE_GROUPS.flatMap((group) => group.roles.map(([roleId]) => roleId)))

/** The activity's status as the app works it out: 0 signing up, 1 not started, 2 under way, 3 ended, -1 none. */
export function activityStatusOf(fields: Record<string, unknown>, now = Date.now()): number {
  const time = (key: string) => {
    const value = fields[key]
    if (typeof value === 'number') return value
    return typeof value === 'string' && value ? new Date(value.replace(/-/g, '/')).getTime() : NaN
  }
  const [abort, start, end] = [time('abortDate'), time('startDate'), time('endDate')]
  if (now < abort) return 0
  if (now >= abort && now < start) return 1
  if (now >= start && now < end) return 2
  if (now > end) return 3
  return -1
}

/** The member's permission codes on the activity, in the order of the code table. */
export function activityPermsOf(activity: StoredActivity, memberId: number): ActivityCode[] {
  const held = new Set<ActivityCode>()
  if (activity.createMemberId === memberId) CODES_OF_ROLE.get(INITIATOR_ROLE_ID)!.forEach((code) => held.add(code))
  for (const role of activity.roleUserList) {
    if (role.memberId === memberId) CODES_OF_ROLE.get(role.roleId)?.forEach((code) => held.add(code))
  }
  return ACTIVITY_CODES.filter((code) => held.has(code))
}

export function hasActivityCode(activity: StoredActivity, memberId: number, code: ActivityCode): boolean {
  return activityPermsOf(activity, memberId).includes(code)
}

/** The initiator, or a member in a role that edits the activity. */
function mayEdit(activity: StoredActivity, memberId: number): boolean {
  return activity.createMemberId === memberId || activity.roleUserList.some((r) => r.memberId === memberId && EDITOR_ROLE_IDS.has(r.roleId))
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The card's time: "2025-05-01 08:00 至 05-01 17:00" (the year again only when it changes), or "… 起" without an end. */
export function activityDateOf(fields: Record<string, unknown>): string {
  const start = text(fields.startDate).slice(0, 16)
  const end = text(fields.endDate).slice(0, 16)
  if (!start) return ''
  if (!end) return `${start} 起`
  return `${start} 至 ${end.slice(0, 4) === start.slice(0, 4) ? end.slice(5) : end}`
}

/** A row of the activity list. */
export function activityListItem(activity: StoredActivity, now = Date.now()) {
  const { fields } = activity
  return {
    id: activity.id,
    teamId: fields.teamId,
    title: text(fields.title),
    mainImg: text(fields.mainImg),
    activityDate: activityDateOf(fields),
    status: activityStatusOf(fields, now),
    amount: activity.amount,
    joinNum: activity.joinMemberIds.length,
  }
}

/** The fields any member may read: no payout account, no certificate wording. */
const PUBLIC_FIELDS = [
  'title', 'mainImg', 'type', 'theme', 'teamId', 'teamName', 'abortDate', 'startDate', 'endDate',
  'provinceName', 'cityName', 'districtName', 'address', 'mobile', 'info', 'amountType', 'donateAmount',
  'raisePeople', 'raiseAmount',
] as const

/** The activity as its detail page reads it. */
export function activityDetailOf(activity: StoredActivity) {
  const initiator = memberById(activity.createMemberId)
  const joined = activity.joinMemberIds.map((id) => memberById(id)).filter((m): m is SeedMember => Boolean(m))
  return {
    id: activity.id,
    ...Object.fromEntries(PUBLIC_FIELDS.map((key) => [key, activity.fields[key] ?? ''])),
    initiator: { initiatorName: initiator?.nickname ?? '', initiatorAvatar: initiator?.avatar ?? '' },
    joinUser: { joinNum: joined.length, joinUsersList: joined.map((m) => ({ memberId: m.id, nickname: m.nickname, avatar: m.avatar })) },
    sponsor: {
      group: activity.sponsor.group.map((row) => ({ ...row })),
      company: activity.sponsor.company.map((row) => ({ ...row })),
      personal: activity.sponsor.personal.map((row) => ({ ...row })),
    },
    donateNoticeList: [...activity.notices],
  }
}

type SortKey = '' | 'ASC' | 'DESC'

/** "综合": how current an activity is; signing up most, then under way, then not started, then the rest. */
function publicScore(activity: StoredActivity, now: number): number {
  const weight: Record<number, number> = { 0: 3, 2: 2, 1: 1 }
  return weight[activityStatusOf(activity.fields, now)] ?? 0
}

const startOf = (activity: StoredActivity) => {
  const time = new Date(text(activity.fields.startDate).replace(/-/g, '/')).getTime()
  return Number.isFinite(time) ? time : Number.MAX_SAFE_INTEGER
}

/**
 * "最新" as a member reads it, soonest first ("ASC"): the activities not yet ended by their start,
 * the soonest first, then the ended ones, the latest first. "DESC" is the same order the other way round.
 */
function bySoonest(a: StoredActivity, b: StoredActivity, now: number): number {
  const ended = (x: StoredActivity) => activityStatusOf(x.fields, now) === 3
  if (ended(a) !== ended(b)) return ended(a) ? 1 : -1
  const diff = startOf(a) - startOf(b)
  return ended(a) ? -diff : diff
}

/**
 * A group's activities in the order asked for. The tab always asks by "最新" (start time), so the
 * other two keys come first when chosen: "综合", then "热度" (people signed up), then "最新"; the
 * newest activity first where none of them decides.
 */
export function sortActivities(list: StoredActivity[], keys: { publicOrderBy: SortKey; dateOrderBy: SortKey; peopleOrderBy: SortKey }, now = Date.now()): StoredActivity[] {
  const by: [SortKey, (a: StoredActivity, b: StoredActivity) => number][] = [
    [keys.publicOrderBy, (a, b) => publicScore(a, now) - publicScore(b, now)],
    [keys.peopleOrderBy, (a, b) => a.joinMemberIds.length - b.joinMemberIds.length],
    [keys.dateOrderBy, (a, b) => bySoonest(a, b, now)],
  ]
  return [...list].sort((a, b) => {
    for (const [order, compare] of by) {
      if (!order) continue
      const diff = compare(a, b)
      if (diff) return order === 'ASC' ? diff : -diff
    }
    return b.id - a.id
  })
}

export function isTeamMember(teamId: unknown, memberId: number): boolean {
  const team = people().teams.find((t) => t.id === Number(teamId))
  return Boolean(team?.members.some((m) => m.memberId === memberId))
}

/** The seed's pictures among the stored files, where the file host finds them. */
function storeActivityPictures(): void {
  for (const [path, data] of activityPictures()) storedFiles().set(path, { contentType: 'image/png', data })
}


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

function mergeFlows(current: StoredSignFlow[], sent: SentSignFlow[], deleted: number[]): StoredSignFlow[] {
  const gone = new Set(deleted)
  const kept = new Set(current.filter((f) => !gone.has(f.id)).map((f) => f.id))
  return sent.map((flow) => ({
    id: flow.id !== undefined && kept.has(flow.id) ? flow.id : nextId(),
    title: flow.title,
    principalId: flow.principalId ?? '',
    principalName: flow.principalName,
  }))
}

// The web site's page of a shared activity: its cover, title, time and group, for whoever opens the link.
sitePages.set(
  '/activity/detail',
  `document.body.textContent = '';
  var main = document.createElement('main');
  main.style.cssText = 'padding:16px;font-family:sans-serif;color:#303133';
  document.body.appendChild(main);
  fetch('/wap/activity/' + encodeURIComponent(query.id || '')).then(function (r) { return r.json(); }).then(function (reply) {
    var a = reply && reply.code === 200 ? reply.data : null;
    if (!a) { main.textContent = '活动不存在'; return; }
    if (a.mainImg) {
      var img = document.createElement('img');
      img.src = '/files' + a.mainImg;
      img.style.cssText = 'width:100%;border-radius:8px';
      main.appendChild(img);
    }
    [['h1', a.title], ['p', '时间：' + a.activityDate], ['p', '地点：' + a.address], ['p', '来自：' + a.teamName], ['p', '打开 Tovren 查看详情并报名']].forEach(function (line) {
      var el = document.createElement(line[0]);
      el.textContent = line[1];
      main.appendChild(el);
    });
  }, function () { main.textContent = '活动不存在'; });`,
)

export const activityModule: DevModule = {
  name: 'activity',
  register(router, ctx) {
    ctx.onReset(storeActivityPictures)

    const route = routes(router, ctx)
    const activityId = z.object({ id: field.id('活动不存在') })
    const sortKey = field.optional(z.enum(['', 'ASC', 'DESC'], '排序参数错误'), '')

    route.post($api.activityPageUrl, {
      body: z.object({ ...paging, teamId: field.id('请选择群'), publicOrderBy: sortKey, dateOrderBy: sortKey, peopleOrderBy: sortKey }),
    }, ({ member, body }) => {
      if (!isTeamMember(body.teamId, member.id)) return fail('你不是该群成员')
      const now = Date.now()
      const own = [...activities().values()].filter((a) => Number(a.fields.teamId) === body.teamId)
      return ok(pageOf(sortActivities(own, body, now).map((a) => activityListItem(a, now)), body))
    })

    // Activities are shared beyond their group (links, codes, pushes): any member may read one.
    route.get($api.activityDetailUrl + ':id', { params: activityId }, ({ params }) => {
      const activity = activities().get(params.id)
      return activity ? ok(activityDetailOf(activity)) : fail('活动不存在')
    })

    route.get($api.activityPermUrl + ':id', { params: activityId }, ({ member, params }) => {
      const activity = activities().get(params.id)
      return activity ? ok(activityPermsOf(activity, member.id)) : fail('活动不存在')
    })

    route.get($api.activityOrgUrl + ':id', { params: activityId }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (params.id !== 0 && !activity) return fail('活动不存在')
      return ok(organizationOf(activity, member))
    })

    // The editable record carries the payout accounts: only for those who may edit the activity.
    route.get($api.activityUpdateDetailUrl + ':id', { params: activityId }, ({ member, params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      if (!mayEdit(activity, member.id)) return fail('没有编辑该活动的权限', 403)
      return ok(editDetail(activity))
    })

    route.post($api.avtivityCreateUrl, { body: activityBody }, ({ member, body }) => {
      const draft = readDraft(body, member)
      if ('code' in draft) return draft
      const budgetList = mergeLines([], body.budgetList, [])
      if (!Array.isArray(budgetList)) return budgetList
      const flows = checkSignFlows(body.signFlowList, body.isReport, body.teamId)
      if (!Array.isArray(flows)) return flows
      const id = nextId()
      activities().set(id, newActivity(id, member.id, draft.fields, {
        budgetList,
        signFlowList: mergeFlows([], flows, []),
        roleUserList: draft.roles,
      }))
      return ok(id, '创建成功')
    })

    route.post($api.activityUpdateUrl, { body: activityBody }, ({ member, body }) => {
      const activity = body.id === undefined ? undefined : activities().get(body.id)
      if (!activity) return fail('活动不存在')
      if (!mayEdit(activity, member.id)) return fail('没有编辑该活动的权限', 403)
      const draft = readDraft(body, member)
      if ('code' in draft) return draft
      // Everything is checked before anything changes: a refused update leaves the activity as it was.
      const budgetList = mergeLines(activity.budgetList, body.budgetList, body.delBudgetList)
      if (!Array.isArray(budgetList)) return budgetList
      const flows = checkSignFlows(body.signFlowList, body.isReport, activity.fields.teamId)
      if (!Array.isArray(flows)) return flows
      // What an edit shows read-only stays as it was: the kind, the theme, the group and the payout accounts.
      for (const key of FIXED_ON_EDIT) draft.fields[key] = activity.fields[key]
      activity.fields = draft.fields
      activity.budgetList = budgetList
      activity.signFlowList = mergeFlows(activity.signFlowList, flows, body.delSignFlowList)
      // Only who may edit everything hands out the roles.
      if (hasActivityCode(activity, member.id, 'ACTIVITY_ALL_EDIT')) activity.roleUserList = draft.roles
      return ok(activity.id, '更新成功')
    })

    // What the web site's page of a shared activity shows to whoever opens the link.
    route.get('/wap/activity/:id', { auth: 'none', params: activityId }, ({ params }) => {
      const activity = activities().get(params.id)
      if (!activity) return fail('活动不存在')
      const { title, mainImg, activityDate, status } = activityListItem(activity)
      return ok({ title, mainImg, activityDate, status, teamName: text(activity.fields.teamName), address: text(activity.fields.address) })
    })
  },
}
