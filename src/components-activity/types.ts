/** The activity records the activity screens read. Amounts in fen. */

/** A row of the activity list as the server sends it. */
export interface ActivityListItem {
  id?: number | string
  title?: string
  /** Stored path of the cover. */
  mainImg?: string
  /** The activity's time, written by the server. */
  activityDate?: string
  /** 0 signing up, 1 not started, 2 under way, 3 ended; any other value has no badge. */
  status?: number
  amount?: number
  [field: string]: unknown
}

/** One sponsor: a group, a company (with its advertisement) or a person. */
export interface ActivitySponsorItem {
  name?: string
  logo?: string
  amount?: number
  adImg?: string
  adLink?: string
  [field: string]: unknown
}

/** The activity as its detail page reads it; any part may be absent. */
export interface ActivityDetail {
  id?: number | string
  title?: string
  mainImg?: string
  /** 1 donation, 2 fund-raising, 3 both. */
  theme?: number | string
  /** HTML. */
  info?: string
  abortDate?: string | number
  startDate?: string | number
  endDate?: string | number
  address?: string
  mobile?: string
  raiseAmount?: number
  donateNoticeList?: string[] | null
  initiator?: { initiatorAvatar?: string; initiatorName?: string } | null
  joinUser?: { joinNum?: number; joinUsersList?: { avatar?: string; [field: string]: unknown }[] | null } | null
  sponsor?: { group?: ActivitySponsorItem[] | null; company?: ActivitySponsorItem[] | null; personal?: ActivitySponsorItem[] | null } | null
  [field: string]: unknown
}
