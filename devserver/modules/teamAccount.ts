/**
 * A group's payout accounts (bank, Alipay, WeChat) and the requests that change them. A request
 * is written by a holder of TEAM_ACCOUNT_EDIT and passes three levels one after the other, each
 * decided by the holder of that level's code; only the last pass copies the proposal into the
 * accounts. A decision out of turn, a second decision on a request already decided, a second one by
 * the same member, or one on a group the member cannot audit is refused and changes nothing.
 */
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import type { DevContext, DevModule } from '../context'
import { defineState, nextId } from '../state'
import { people, type SeedTeam } from '../seed/people'
import { grantTeamCodes, holdsTeamCode, teamCodesOf } from './teamPerms'
import { $api } from '../../src/request/api'
import { DICT_LIST as BANKS } from '../../src/utils/dict/bank'
import { withCheckDigit } from './bank'

export const ACCOUNT_FIELDS = [
  'bankNo', 'bankName', 'bankUser', 'bankManageUser',
  'zfAccount', 'zfName', 'zfQrCode', 'zfManageName',
  'wxAccount', 'wxName', 'wxQrCode', 'wxManageName',
] as const
type AccountField = (typeof ACCOUNT_FIELDS)[number]
export type Proposal = Record<AccountField, string>

/** The three blocks of an account record, each with the time it last changed. */
const BLOCKS = [
  { stamp: 'bankUpdateDate', fields: ['bankNo', 'bankName', 'bankUser', 'bankManageUser'] },
  { stamp: 'zfUpdateDate', fields: ['zfAccount', 'zfName', 'zfManageName', 'zfQrCode'] },
  { stamp: 'wxUpdateDate', fields: ['wxAccount', 'wxName', 'wxManageName', 'wxQrCode'] },
] as const
type StampField = (typeof BLOCKS)[number]['stamp']
export type Accounts = Proposal & Record<StampField, string>

/** The levels a request passes, in order: the code that decides each and how it is named. */
export const AUDIT_LEVELS = [
  { code: 'TEAM_ACCOUNT_AUDIT_A', title: '一级审核员', due: '待一级审核' },
  { code: 'TEAM_ACCOUNT_AUDIT_B', title: '二级审核员', due: '待二级审核' },
  { code: 'TEAM_ACCOUNT_AUDIT_C', title: '三级审核员', due: '待三级审核' },
] as const
export const ACCOUNT_CODES = ['TEAM_ACCOUNT_EDIT', ...AUDIT_LEVELS.map((level) => level.code)]

/** 0 waiting, 1 under audit, 2 approved, 3 rejected. */
export type AuditStatus = 0 | 1 | 2 | 3

interface Decision {
  grade: number
  memberId: number
  memberName: string
  status: 1 | 2
  date: string
}

export interface ChangeRequest {
  id: number
  teamId: number
  /** 0 for the accounts the platform set up when the group opened them. */
  initiatorId: number
  initiatorName: string
  createDate: string
  auditStatus: AuditStatus
  /** The level now due (0, 1, 2); 3 once no level is due any more. */
  grade: number
  /** The proposed account with the time it was written into each block. */
  proposal: Accounts
  auditReason: string
  decisions: Decision[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A local time as the back end writes it: "yyyy-MM-dd HH:mm:ss". */
export function stamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const emptyProposal = (): Proposal => Object.fromEntries(ACCOUNT_FIELDS.map((key) => [key, ''])) as Proposal
const emptyAccounts = (): Accounts => ({ ...emptyProposal(), bankUpdateDate: '', zfUpdateDate: '', wxUpdateDate: '' })

/** Copies the blocks of a proposal that differ into the accounts, each with the time it changed. */
function applyProposal(accounts: Accounts, proposal: Proposal, when: string): void {
  for (const block of BLOCKS) {
    if (block.fields.every((key) => accounts[key] === proposal[key])) continue
    for (const key of block.fields) accounts[key] = proposal[key]
    accounts[block.stamp] = when
  }
}

interface AccountState {
  accounts: Map<number, Accounts>
  requests: ChangeRequest[]
}

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/**
 * 王氏宗亲会's accounts as eleven requests made them over two years, the latest approved; the
 * other groups have set none yet (李氏家族群 has its editor and auditors, but no request).
 */
function seedAccounts(): AccountState {
  const now = Date.now()
  const state: AccountState = { accounts: new Map(), requests: [] }
  const accounts = emptyAccounts()
  state.accounts.set(1, accounts)
  const auditors = [
    { memberId: 1001, memberName: '王建国' },
    { memberId: 1006, memberName: '王志强' },
    { memberId: 1002, memberName: '李秀英' },
  ]
  let current: Proposal = emptyProposal()
  const history: { daysAgo: number; by: string; change: Partial<Proposal>; rejectedAt?: number; reason?: string }[] = [
    { daysAgo: 720, by: '', change: { bankUser: '王氏宗亲会', bankNo: withCheckDigit('6222020200100056780'), bankName: '中国工商银行', bankManageUser: '王建国' } },
    { daysAgo: 650, by: '王建国', change: { bankUser: '王建国', bankNo: withCheckDigit('6228480000000000010') }, rejectedAt: 1, reason: '开卡方应为宗亲会的对公账户，不能是个人账户' },
    { daysAgo: 640, by: '王建国', change: { bankUser: '泉州王氏宗亲会' } },
    { daysAgo: 520, by: '王建国', change: { zfAccount: '13800000001', zfName: '王建国', zfManageName: '王建国', zfQrCode: '/seed/qrcode-zf.png' } },
    { daysAgo: 430, by: '王建国', change: { wxAccount: '13800000001', wxName: '王建国', wxManageName: '王建国' }, rejectedAt: 2, reason: '微信账户没有付款码，请上传后再提交' },
    { daysAgo: 425, by: '王建国', change: { wxAccount: '13800000001', wxName: '王建国', wxManageName: '王建国', wxQrCode: '/seed/qrcode-wx.png' } },
    { daysAgo: 300, by: '王建国', change: { wxManageName: '王立新' }, rejectedAt: 1, reason: '管理人须是本会理事' },
    { daysAgo: 290, by: '王建国', change: { wxManageName: '王志强' } },
    { daysAgo: 180, by: '王建国', change: { zfManageName: '王志强' } },
    { daysAgo: 90, by: '王建国', change: { bankNo: withCheckDigit('6217001930000123456') }, rejectedAt: 2, reason: '开户银行与银行卡号不一致' },
    { daysAgo: 60, by: '王建国', change: { bankNo: withCheckDigit('6217001930000123456'), bankName: '中国建设银行' } },
  ]
  for (const row of history) {
    const created = new Date(now - row.daysAgo * DAY)
    const proposal = { ...current, ...row.change }
    const levels = row.rejectedAt === undefined ? AUDIT_LEVELS.length : row.rejectedAt + 1
    const decisions: Decision[] = auditors.slice(0, levels).map((who, grade) => ({
      grade,
      ...who,
      status: row.rejectedAt === grade ? 2 : 1,
      date: stamp(new Date(created.getTime() + (grade + 1) * 5 * HOUR)),
    }))
    const when = stamp(created)
    state.requests.push({
      id: nextId(),
      teamId: 1,
      initiatorId: row.by ? 1001 : 0,
      initiatorName: row.by,
      createDate: when,
      auditStatus: row.rejectedAt === undefined ? 2 : 3,
      grade: AUDIT_LEVELS.length,
      proposal: { ...proposal, bankUpdateDate: when, zfUpdateDate: when, wxUpdateDate: when },
      auditReason: row.reason ?? '',
      decisions,
    })
    if (row.rejectedAt === undefined) {
      applyProposal(accounts, proposal, decisions[decisions.length - 1].date)
      current = proposal
    }
  }
  return state
}

const store = defineState('teamAccounts', seedAccounts)

/** 李氏家族群 keeps its accounts the same way: 李秀英 writes and audits first, 王建国 second, 赵敏 last. */
function seedGrants(): void {
  grantTeamCodes(2, 1002, ['TEAM_ACCOUNT_EDIT', 'TEAM_ACCOUNT_AUDIT_A'])
  grantTeamCodes(2, 1001, ['TEAM_ACCOUNT_AUDIT_B'])
  grantTeamCodes(2, 1005, ['TEAM_ACCOUNT_AUDIT_C'])
}

const teamOf = (teamId: number): SeedTeam | undefined => people().teams.find((t) => t.id === teamId)
const inTeam = (team: SeedTeam, memberId: number) => team.members.some((m) => m.memberId === memberId)
const mayAudit = (teamId: number, memberId: number) => teamCodesOf(teamId, memberId).some((code) => ACCOUNT_CODES.includes(code))

function latestOf(teamId: number): ChangeRequest | undefined {
  return store().requests.findLast((r) => r.teamId === teamId)
}

/** Whether the member decides the request now: its level is due, they hold it, and they have not decided it yet. */
function decidesNow(request: ChangeRequest, memberId: number): boolean {
  const level = request.auditStatus <= 1 ? AUDIT_LEVELS[request.grade] : undefined
  return Boolean(level) && holdsTeamCode(request.teamId, memberId, level!.code) && !request.decisions.some((d) => d.memberId === memberId)
}

/** Who sits at each level: whoever decided it, else every member of the group holding its code. */
function auditFlowMemberList(request: ChangeRequest, team: SeedTeam | undefined) {
  return AUDIT_LEVELS.map((level, grade) => {
    const decided = request.decisions.find((d) => d.grade === grade)
    const holders = (team?.members ?? []).filter((m) => holdsTeamCode(request.teamId, m.memberId, level.code)).map((m) => m.trueName)
    return { title: level.title, memberName: decided ? decided.memberName : holders.join('、') }
  })
}

/** A request as the pages read it, for the member who asks. */
function view(request: ChangeRequest, memberId: number) {
  const title = request.auditStatus === 2 ? '审核通过' : request.auditStatus === 3 ? '驳回' : AUDIT_LEVELS[request.grade].due
  return {
    id: request.id,
    teamId: request.teamId,
    initiatorName: request.initiatorName,
    createDate: request.createDate,
    auditStatus: request.auditStatus,
    auditFlow: { auditTitle: title, auditGrade: request.grade },
    isAudit: decidesNow(request, memberId),
    auditFlowMemberList: auditFlowMemberList(request, teamOf(request.teamId)),
    auditReason: request.auditReason,
    accountData: JSON.stringify(request.proposal),
  }
}

const BANK_NAMES = new Set(BANKS.map((bank) => bank.label))
/** A stored file path as the upload answers it, or nothing. */
const STORED_PATH = /^(?:\/(?!\/)[\w\-./]{0,254})?$/

const saveBody = z.object({
  teamId: field.id('群不存在'),
  bankUser: field.requiredText(50, '请填写开卡方', '开卡方过长'),
  bankNo: field.requiredText(20, '请填写银行卡号', '银行卡号过长'),
  bankName: field.requiredText(50, '请选择银行'),
  bankManageUser: field.requiredText(20, '请填写管理人', '管理人过长'),
  zfAccount: field.text(50, '支付宝账号过长'),
  zfName: field.text(20, '支付宝真实名称过长'),
  zfManageName: field.text(20, '支付宝管理人过长'),
  zfQrCode: field.pattern(STORED_PATH, '支付宝付款码格式错误'),
  wxAccount: field.text(20, '微信手机号过长'),
  wxName: field.text(20, '微信真实名称过长'),
  wxManageName: field.text(20, '微信管理人过长'),
  wxQrCode: field.pattern(STORED_PATH, '微信付款码格式错误'),
})

const auditBody = z.object({
  id: field.id('审核记录不存在'),
  reason: field.optional(field.text(200, '驳回原因不能超过200字'), ''),
  status: field.oneOf([1, 2], '审核状态错误'),
})

const idParams = (message: string) => z.object({ id: field.id(message) })

export const teamAccountModule: DevModule = {
  name: 'teamAccount',
  register(router, ctx: DevContext) {
    ctx.onReset(seedGrants)
    const route = routes(router, ctx)

    route.get(endpoint('teamAccountDetailUrl'), { params: idParams('群不存在') }, ({ member, params }) => {
      const team = teamOf(params.id)
      if (!team) return fail('群不存在')
      if (!inTeam(team, member.id)) return fail('你不是该群成员')
      const accounts = store().accounts.get(team.id) ?? emptyAccounts()
      const latest = latestOf(team.id)
      // The change requests are for those who keep the accounts; every member sees the accounts.
      const accountAudit = latest && mayAudit(team.id, member.id) ? { accountAudit: view(latest, member.id) } : {}
      return ok({ teamId: team.id, ...accounts, ...accountAudit })
    })

    route.post($api.teamAccountSaveUrl, { body: saveBody }, ({ member, body }) => {
      const team = teamOf(body.teamId)
      if (!team) return fail('群不存在')
      if (!holdsTeamCode(team.id, member.id, 'TEAM_ACCOUNT_EDIT')) return fail('你没有修改群账户的权限')
      const bankNo = body.bankNo.replace(/\s+/g, '')
      if (!/^\d{12,20}$/.test(bankNo)) return fail('请输入正确的银行卡号')
      if (!BANK_NAMES.has(body.bankName)) return fail('请选择银行')
      const latest = latestOf(team.id)
      if (latest && latest.auditStatus <= 1) return fail('账户变更正在审核中，请等审核完成后再提交')
      const when = stamp(new Date())
      const proposal = { ...emptyProposal() }
      for (const key of ACCOUNT_FIELDS) proposal[key] = String(body[key]).trim()
      proposal.bankNo = bankNo
      store().requests.push({
        id: nextId(),
        teamId: team.id,
        initiatorId: member.id,
        initiatorName: team.members.find((m) => m.memberId === member.id)?.trueName || member.nickname,
        createDate: when,
        auditStatus: 0,
        grade: 0,
        proposal: { ...proposal, bankUpdateDate: when, zfUpdateDate: when, wxUpdateDate: when },
        auditReason: '',
        decisions: [],
      })
      return ok(null, '提交成功，请等待审核')
    })

    route.get(endpoint('teamAccountPageUrl'), { params: idParams('群不存在'), query: z.object(paging) }, ({ member, params, query }) => {
      const team = teamOf(params.id)
      if (!team) return fail('群不存在')
      if (!mayAudit(team.id, member.id)) return fail('你没有查看账户审核的权限')
      const rows = store().requests.filter((r) => r.teamId === team.id).reverse()
      const page = pageOf(rows, query)
      return ok({ ...page, records: page.records.map((r) => view(r, member.id)) })
    })

    route.get(endpoint('teamAccountAuditDetailUrl'), { params: idParams('审核记录不存在') }, ({ member, params }) => {
      const request = store().requests.find((r) => r.id === params.id)
      if (!request) return fail('审核记录不存在')
      if (!mayAudit(request.teamId, member.id)) return fail('你没有查看账户审核的权限')
      return ok(view(request, member.id))
    })

    route.post($api.teamAccountAuditUrl, { body: auditBody }, ({ member, body }) => {
      const request = store().requests.find((r) => r.id === body.id)
      if (!request || !mayAudit(request.teamId, member.id)) return fail('审核记录不存在')
      if (request.auditStatus >= 2) return fail('该申请已审核完成')
      if (request.decisions.some((d) => d.memberId === member.id)) return fail('你已审核过该申请')
      if (!decidesNow(request, member.id)) return fail('还未轮到你审核')
      const when = stamp(new Date())
      const memberName = teamOf(request.teamId)?.members.find((m) => m.memberId === member.id)?.trueName || member.nickname
      request.decisions.push({ grade: request.grade, memberId: member.id, memberName, status: body.status, date: when })
      if (body.status === 2) {
        request.auditStatus = 3
        request.auditReason = body.reason.trim()
        request.grade = AUDIT_LEVELS.length
        return ok(null, '已驳回')
      }
      request.grade += 1
      if (request.grade < AUDIT_LEVELS.length) {
        request.auditStatus = 1
        return ok(null, '审核通过')
      }
      request.auditStatus = 2
      const accounts = store().accounts.get(request.teamId) ?? emptyAccounts()
      store().accounts.set(request.teamId, accounts)
      applyProposal(accounts, request.proposal, when)
      return ok(null, '审核通过，账户已更新')
    })
  },
}
