/**
 * A group's payout accounts and their change requests as the account pages read them: the record,
 * the proposed account (sent as a JSON text), who may open the audit list, and what a change
 * request's state lets the member do.
 */

/** The twelve fields a change request proposes, in the order of the form. */
export const ACCOUNT_FIELDS = [
  'bankUser', 'bankNo', 'bankName', 'bankManageUser',
  'zfAccount', 'zfName', 'zfManageName', 'zfQrCode',
  'wxAccount', 'wxName', 'wxManageName', 'wxQrCode',
] as const
export type AccountField = (typeof ACCOUNT_FIELDS)[number]

/** The proposed account: the twelve texts, and any further keys the server's text held. */
export type AccountForm = Record<AccountField, string> & Record<string, unknown>

/** The auditors of a change request, one row per level. */
export interface AuditFlowMember {
  title?: string
  memberName?: string
}

/** A change request as the list, the detail and the editor read it. */
export interface AccountAudit {
  id?: number | string
  /** 0 waiting, 1 under audit, 2 approved, 3 rejected. */
  auditStatus?: number
  /** The proposed account as a JSON text. */
  accountData?: unknown
  initiatorName?: string
  createDate?: string
  auditFlow?: { auditTitle?: string; auditGrade?: number } | null
  isAudit?: boolean
  auditFlowMemberList?: AuditFlowMember[] | null
  auditReason?: string
  [field: string]: unknown
}

/** The payout-account record of a group. */
export type TeamAccount = Partial<Record<AccountField | 'bankUpdateDate' | 'zfUpdateDate' | 'wxUpdateDate', string>> & {
  accountAudit?: AccountAudit | null
  [field: string]: unknown
}

export function emptyAccountForm(): AccountForm {
  return Object.fromEntries(ACCOUNT_FIELDS.map((key) => [key, ''])) as AccountForm
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The proposed account of a change request. A text that is not a JSON object (cut off, "null", a
 * list, a number) gives the empty form instead of an error; a field that is no text reads as
 * empty, a number as its digits. Keys beyond the twelve are kept, so that they go back unchanged.
 */
export function parseAccountData(data: unknown): AccountForm {
  let parsed: unknown = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      parsed = undefined
    }
  }
  if (!isRecord(parsed)) return emptyAccountForm()
  const form = { ...parsed } as AccountForm
  for (const key of ACCOUNT_FIELDS) {
    const value = parsed[key]
    form[key] = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  }
  return form
}

/** The codes that open the audit list: the editor's and the three auditors'. */
export const ACCOUNT_CODES = ['TEAM_ACCOUNT_EDIT', 'TEAM_ACCOUNT_AUDIT_A', 'TEAM_ACCOUNT_AUDIT_B', 'TEAM_ACCOUNT_AUDIT_C'] as const

export function holdsAccountCode(codes: readonly unknown[]): boolean {
  return codes.some((code) => (ACCOUNT_CODES as readonly unknown[]).includes(code))
}

/** The status bar over the editor's form, by the change request's state; none for any other. */
export const AUDIT_STATUS_BAR: Readonly<Record<number, { content: string; type: 'info' | 'warning' }>> = Object.freeze({
  0: { content: '待审核', type: 'info' },
  1: { content: '审核中', type: 'info' },
  2: { content: '审核成功', type: 'info' },
  3: { content: '驳回', type: 'warning' },
})

export function auditStatusBar(audit: AccountAudit | null | undefined): { content: string; type: 'info' | 'warning' } | undefined {
  const status = audit?.auditStatus
  return typeof status === 'number' && Object.hasOwn(AUDIT_STATUS_BAR, status) ? AUDIT_STATUS_BAR[status] : undefined
}

/**
 * Whether a new change request may be sent: once the last one is decided, and also when the group
 * has none yet, so that a group can propose its first accounts.
 */
export function maySubmit(audit: AccountAudit | null | undefined): boolean {
  if (!audit) return true
  return audit.auditStatus === 2 || audit.auditStatus === 3
}

/** Whether the member decides the request now: the server says so and a level is due. */
export function mayDecide(audit: AccountAudit | null | undefined): boolean {
  const grade = audit?.auditFlow?.auditGrade
  return audit?.isAudit === true && typeof grade === 'number' && grade >= 0 && grade < 3
}

export type AuditTone = 'success' | 'fail' | 'pending'

/** A request's state as a list row shows it. */
export function auditStatusText(audit: AccountAudit): { text: string; tone: AuditTone } {
  if (audit.auditStatus === 2) return { text: '审核通过', tone: 'success' }
  if (audit.auditStatus === 3) return { text: '驳回', tone: 'fail' }
  return { text: audit.auditFlow?.auditTitle ?? '', tone: 'pending' }
}

/** The bank block must be filled in before a request is sent, top to bottom. */
const BANK_FIELD_CHECKS: readonly [AccountField, string][] = [
  ['bankUser', '请填写开卡方'],
  ['bankNo', '请填写银行卡号'],
  ['bankName', '请选择银行'],
  ['bankManageUser', '请填写管理人'],
]

/** The message of the first bank field left empty, or undefined when all are filled in. */
export function missingBankField(form: AccountForm): string | undefined {
  return BANK_FIELD_CHECKS.find(([key]) => !String(form[key] ?? '').trim())?.[1]
}
