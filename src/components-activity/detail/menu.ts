/**
 * Where the detail page leads: the management menu's entries, each shown to holders of one of its
 * permission codes, and the shortcuts that every member has.
 */

export interface SystemNavEntry {
  /** Its place in the table, which also names its icon. */
  position: number
  label: string
  /** The page, with its leading "/". */
  route: string
  /** Any one of them shows the entry. */
  codes: readonly string[]
  /** The wizard also learns with which right it was opened. */
  withRole?: boolean
}

const entry = (position: number, label: string, page: string, codes: string[], withRole = false): SystemNavEntry => ({
  position,
  label,
  route: `/pages-activity/${page}/${page}`,
  codes,
  withRole,
})

export const SYSTEM_NAV_ENTRIES: readonly SystemNavEntry[] = Object.freeze([
  entry(1, '全部编辑', 'create_common', ['ACTIVITY_ALL_EDIT'], true),
  entry(2, '管理编辑', 'create_common', ['MANAGE_EDIT'], true),
  entry(3, '财务管理', 'manage_finance_audit_list', ['ACTIVITY_AUDIT_A', 'ACTIVITY_AUDIT_B']),
  entry(4, '记账管理', 'manage_finance_commit_list', ['ACTIVITY_TALLY']),
  entry(5, '动态管理', 'manage_dynamic_list', ['ACTIVITY_LIVE_EDIT']),
  entry(6, '提现管理', 'manage_cash_out_audit_list', ['ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_AUDIT_B']),
  entry(7, '提现申请', 'manage_cash_out_commit_list', ['ACTIVITY_WITHDRAW_TALLY']),
  entry(8, '相册编辑', 'manage_photo_album_list', ['ACTIVITY_ALBUM_EDIT']),
  entry(9, '物资管理', 'manage_warehouse_audit_list', ['ACTIVITY_GOOD']),
  entry(10, '出纳管理', 'manage_cashier_audit_list', ['ACTIVITY_CASHIER']),
  entry(11, '签到管理', 'manage_signin_list', ['ACTIVITY_SIGN_EDIT']),
])

/** The entries the member may use, in table order. */
export function systemNavEntriesFor(perms: readonly unknown[]): SystemNavEntry[] {
  const held = new Set(perms.filter((code): code is string => typeof code === 'string'))
  return SYSTEM_NAV_ENTRIES.filter((item) => item.codes.some((code) => held.has(code)))
}

/** The entry's page for one activity: the edit entries name their right before the activity. */
export function systemNavLink(item: SystemNavEntry, activityId: string | number): string {
  const role = item.withRole ? `activityRole=${item.codes[0]}&` : ''
  return `${item.route}?${role}activityId=${activityId}`
}

export const systemNavIcon = (item: SystemNavEntry) => `/static/activity/nav/icon${item.position}.png`

export interface HeaderNavEntry {
  label: string
  icon: string
  /** The activity's id goes right behind it. */
  prefix: string
}

export const HEADER_NAV_ENTRIES: readonly HeaderNavEntry[] = Object.freeze([
  { label: '活动章程', icon: '/static/activity/1-hdzc.png', prefix: '/pages-activity/detail_constitution/detail_constitution?activityId=' },
  { label: '捐赠名录', icon: '/static/activity/2-jz.png', prefix: '/pages-activity/special/special?index=3&balanceIndex=0&balanceIncomeIndex=1&activityId=' },
  { label: '财务公布', icon: '/static/activity/3-cwgb.png', prefix: '/pages-activity/special/special?index=2&activityId=' },
  { label: '集资名录', icon: '/static/activity/4-jz.png', prefix: '/pages-activity/special/special?index=2&balanceIndex=0&balanceIncomeIndex=2&activityId=' },
  { label: '预算明细', icon: '/static/activity/5-ys.png', prefix: '/pages-activity/special/special?index=4&activityId=' },
])
