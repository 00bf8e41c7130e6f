/** What the group-notice pages share: their routes, records and the notice's dates. */
import { formatTime } from '@/utils/date'
import { $api } from '@/request'
import { stringifyQuery } from '@/platform/router'

export const NOTICE_PAGES = {
  detail: '/pages-im/group-notice/notice-detail',
  publish: '/pages-im/group-notice/notice-publish',
  readers: '/pages-im/group-notice/notice-user-list',
} as const

export type RecordId = number | string

/** A notice as its detail reads it, and as the form sends it back. */
export interface GroupNotice {
  id?: RecordId
  title?: string
  imgUrl?: string
  content?: string
  createDate?: string
  publisherNickname?: string
  publisherAvatar?: string
  readNum?: number
  /** 0 while the signed-in member has not read it. */
  myReadStatus?: number
  /** 1: it offers its reader lists. */
  isRead?: number | string
  /** The group's server id. */
  dataId?: RecordId
  dataType?: number
  [field: string]: unknown
}

/** A row of a group's list or of the new notices of all groups. */
export interface NoticeRow {
  id: RecordId
  imgUrl?: string
  title?: string
  teamName?: string
  createDate?: string
  myReadStatus?: number
  totalNum?: number
  readNum?: number
}

export const isOne = (value: unknown) => Number(value) === 1

/** A path that ends in "/" with the notice id after it, kept to one path segment. */
export const noticeUrl = (key: 'noticeTeamDetailUrl' | 'noticeTeamReadUrl', id: unknown) => $api[key] + encodeURIComponent(String(id ?? ''))

export const dayOf = (date: unknown) => formatTime(date, 'yyyy-MM-dd')
export const chineseDayOf = (date: unknown) => formatTime(date, 'yyyy年MM月dd日')

export const pageUrl = (page: string, query: Record<string, unknown>) => page + '?' + stringifyQuery(query)
