/** The member's messages apart from chat, as the message centre and its detail page read them. */

export const MESSAGE_DETAIL_PAGE = '/pages-mine/message-detail/message-detail'

/** A message as the server sends it; the list rows carry no `content`. */
export interface AppMessage {
  id: number | string
  title?: string
  /** A date text, shown as sent. */
  createDate?: string
  /** The summary of the list row. */
  info?: string
  /** The body, as HTML. */
  content?: string
  isRead?: number | boolean
  [field: string]: unknown
}

export interface MessageChannel {
  code: 1 | 2 | 3
  label: string
  /** A vant icon name. */
  icon: string
  color: string
}

/** The channels, in the order of the header; the code ends the list's address. */
export const MESSAGE_CHANNELS: readonly MessageChannel[] = Object.freeze([
  { code: 1, label: '系统通知', icon: 'bell', color: '#ff7c54' },
  { code: 2, label: '商城消息', icon: 'shop-o', color: '#4f9cf9' },
  { code: 3, label: '广播信息', icon: 'volume-o', color: '#36c07f' },
])

/** The unread count of a channel in the count reply, 0 when it says nothing of it. */
export function unreadOf(counts: unknown, code: number): number {
  if (!counts || typeof counts !== 'object') return 0
  const value = Number((counts as Record<string, unknown>)[String(code)])
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}
