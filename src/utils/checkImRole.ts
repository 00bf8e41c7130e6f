/** Whether the signed-in member holds a group permission, judged on the list the server gave for that group. */
import { isArray } from './validate'

export const IM_ROLE_CODES = [
  'DISSOLUTION_TEAM',
  'ASSIGNMENT_TEAM',
  'DELETE_TEAM_USER',
  'USER_APPLY_TEAM',
  'PEDIGREE_EDIT',
  'UPDATE_TEAM_INFO',
  'OPERATION_TEAM_NEWSCLASSIFY',
  'OPERATION_TEAM_VOTE',
  'OPERATION_TEAM_RELAY',
  'OPERATION_TEAM_NOTICE',
  'BAN_TEAM',
  'OPERATION_TEAM_APP',
] as const

export type ImRoleCode = (typeof IM_ROLE_CODES)[number]

/** One record of the permission list (`teamUserPermUrl`). */
export interface TeamPermission {
  code: string
  [field: string]: unknown
}

const known = new Set<string>(IM_ROLE_CODES)

function findCode(list: readonly TeamPermission[], code: string): TeamPermission | undefined {
  // A code the app does not know grants nothing, whatever the server listed.
  if (!known.has(code)) return undefined
  return list.find((item) => item?.code === code)
}

/**
 * With one code: the permission record, or undefined. With a list of codes: true when any is held,
 * or, with `all`, when every one is held.
 */
export function $checkImRole(list?: readonly TeamPermission[] | null, code?: string, all?: boolean): TeamPermission | undefined
export function $checkImRole(list: readonly TeamPermission[] | null | undefined, codes: readonly string[], all?: boolean): boolean
export function $checkImRole(
  list: readonly TeamPermission[] | null | undefined = [],
  codes: string | readonly string[] = '',
  all = false,
): TeamPermission | undefined | boolean {
  const held: readonly TeamPermission[] = isArray(list) ? list : []
  if (!isArray(codes)) return findCode(held, typeof codes === 'string' ? codes : '')
  const test = (code: unknown) => typeof code === 'string' && findCode(held, code) !== undefined
  return all ? codes.every(test) : codes.some(test)
}

export const checkImRole = $checkImRole
