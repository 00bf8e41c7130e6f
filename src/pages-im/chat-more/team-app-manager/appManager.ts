/** The group's application bindings as the manager reads and sends them. */

export interface BindRow {
  id?: number | string
  teamAppId?: number | string
  title?: string
  icon?: string
  /** 1: a base application every group has. */
  type?: number | string
  /** 0: may not be deleted. */
  teamType?: number | string
  sort?: number | string
  [field: string]: unknown
}

/** The order to save: every row as it was read, numbered from "0". */
export const sortedRows = (rows: readonly BindRow[]): BindRow[] => rows.map((row, at) => ({ ...row, sort: String(at) }))

/** What a name and an icon lack before they may be sent, or nothing. */
export function appFormProblem(title: string, icon: string): string | undefined {
  if (!title) return '应用名称不能为空'
  if (!icon) return '应用图标不能为空'
  return undefined
}

/** The delete question of a row, and whether it offers a way back. */
export function deleteNotice(row: BindRow): { content: string; cancel: boolean } {
  if (Number(row.teamType) === 0) return { content: '基础群应用不得删除！', cancel: false }
  return { content: '是否删除该' + (row.title ?? '') + '应用？', cancel: true }
}
