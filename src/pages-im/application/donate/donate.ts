/**
 * What the monthly-donation pages share: the records they read, the addresses they build, and the
 * permission number that opens the settings and the charter publishing.
 */
import { ref } from 'vue'
import { API_PROXY, joinUrl } from '@/config/settings'
import { stringifyQuery } from '@/platform/router'
import { prompts, type ToastIcon } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage, type ApiKey } from '@/request'

export const DONATE_PAGES = {
  detail: '/pages-im/application/donate/donate-detail',
  pay: '/pages-im/application/donate/donate-pay',
  setting: '/pages-im/application/donate/donate-setting',
  charters: '/pages-im/application/donate/donate-constitution-list',
  charter: '/pages-im/application/donate/donate-constitution-detail',
  publish: '/pages-im/application/donate/donate-constitution-publish',
  readers: '/pages-im/application/donate/donate-user-list',
} as const

/** A group's monthly donation as its home reads it; amounts in fen. */
export interface MonthDonateRecord {
  id?: number | string
  totalAmount?: number
  totalNum?: number
  totalMonthNum?: number
  totalMonthAmount?: number
  amount?: number
  /** 0 while the member has not paid this month. */
  isJoin?: number
  mainImg?: string
  info?: string
  [field: string]: unknown
}

export interface DonateLogRow {
  id?: number | string
  donateDate?: string
  memberName?: string
  amount?: number
}

export interface DonateGroupRow {
  teamId: number | string
  headImg?: string
  name?: string
}

export interface DonateCharter {
  id?: number | string
  dataId?: number | string
  title?: string
  content?: string
  imgUrl?: string
  /** Read tracking, 1 on: a number from the server, a text from the form's switch. */
  isRead?: number | string
  /** The member's own state: 0 unread, 1 read. */
  readStatus?: number
  createDate?: string
  [field: string]: unknown
}

/** An endpoint whose path ends in "/" with the id after it, kept to one path segment. */
export function idUrl(key: ApiKey, id: unknown): string {
  return $api[key] + encodeURIComponent(String(id ?? ''))
}

/** The query every page opened from the home gets: the donation's id, the group and the monthly amount in fen. */
export function homeQuery(record: MonthDonateRecord, teamId: string): string {
  return stringifyQuery({ id: record.id ?? '', teamId, amount: record.amount ?? '' })
}

/**
 * The spreadsheet of a donation's payments, addressed with a download ticket: it opens in the
 * system browser, where the sign-in token must never go (it would stay in history and logs).
 */
export function exportAddress(id: unknown, ticket: string): string {
  return joinUrl(API_PROXY, $api.donateExcelUrl) + encodeURIComponent(String(id ?? '')) + '?ticket=' + encodeURIComponent(ticket)
}

/** The address of the spreadsheet with a fresh ticket, asked for with the sign-in header; undefined when refused. */
export async function exportTicketAddress(id: unknown): Promise<string | undefined> {
  const reply = await $request.api.post<{ ticket?: unknown }>({ url: idUrl('donateExcelTicketUrl', id) })
  const ticket = isDone(reply) ? reply.data?.ticket : undefined
  return typeof ticket === 'string' && ticket ? exportAddress(id, ticket) : undefined
}

/** The text a member reads in a charter's HTML, without its markup, spaces run together. */
export function plainText(html: string): string {
  // A parsed document is inert: nothing in it runs or loads.
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/\s+/g, ' ').trim()
}

/** The one-line preview of a charter in the list: the first 10 characters of its text and "......", "-" when it has none. */
export function contentFormat(content: unknown): string {
  const text = typeof content === 'string' ? plainText(content) : ''
  if (text === '') return '-'
  return [...text].slice(0, 10).join('') + '......'
}

/** Shows a toast and resolves once it has gone, for a step that follows it (going back, the next page). */
export function toastThen(title: string, icon: ToastIcon = 'success'): Promise<void> {
  return new Promise((resolve) => prompts.showToast({ title, icon, complete: () => resolve() }))
}

/** Codes come as numbers from the server and as texts from a form: compared by value. */
export function isOn(value: unknown): boolean {
  return Number(value) === 1
}

/**
 * The member's permission number over a group's monthly donation: 0 until the server has said
 * otherwise, and 0 after a failed read. `loadPerm` answers the failure's text, for the page to show
 * once its loading indicator is down.
 */
export function useDonatePerm(failText: string) {
  const isPerm = ref(0)

  async function loadPerm(teamId: unknown): Promise<string | undefined> {
    const reply = await $request.api.get<unknown>({ url: idUrl('donagePermUrl', teamId) })
    if (!isDone(reply)) return replyMessage(reply, failText)
    const perm = Number(reply.data)
    isPerm.value = Number.isFinite(perm) ? perm : 0
    return undefined
  }

  return { isPerm, loadPerm }
}
