/**
 * The member's relatives, as the relatives list shows them and its picker hands them to the page
 * below (`$_relativesAndFriends_selected`).
 */
import type { CurrentInfo } from '@/store'

export const RELATIVES_PAGE = '/pages-mine/relativesAndFriends/relativesAndFriends'
export const RELATIVE_FORM_PAGE = '/pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate'

/** One relative as the server keeps it; the picker's own row has `id` 0. */
export interface RelativeRecord {
  id: number | string
  memberId?: number | string
  /** Surname. */
  firstName?: string
  /** Given name. */
  lastName?: string
  /** "1" male, "2" female. */
  sex?: number | string
  dictCode?: string
  /** The relation, "本人" in the own row. */
  dictName?: string
  branch?: string
  hometown?: string
  idNo?: string
  cellphone?: string
  birthday?: string
  [field: string]: unknown
}

/** The method a page that opens the picker defines; the picker calls it with the tapped row. */
export interface RelativesPickerReceiver {
  $_relativesAndFriends_selected(record: RelativeRecord): void
}

/** The member's own row, first in the picker. */
export function ownRelativeRow(member: CurrentInfo): RelativeRecord {
  return {
    id: 0,
    memberId: member.id,
    firstName: member.firstName ?? '',
    lastName: member.lastName ?? '',
    sex: member.sex,
    birthday: member.birthday ?? '',
    hometown: member.hometown ?? '',
    cellphone: member.account ?? '',
    dictName: '本人',
    branch: '本人',
  }
}

/** The picker's address with the ids to show dimmed (the rows already chosen). */
export function relativesPickerUrl(disIds: readonly (number | string)[]): string {
  return `${RELATIVES_PAGE}?type=SELECT&disIds=${encodeURIComponent(disIds.join(','))}`
}
