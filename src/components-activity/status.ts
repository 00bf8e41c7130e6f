/** How an activity's status shows: the badge on its card and the button of its detail page's footer. */
import type { UButtonType } from '@/components/u-button/types'

export interface StatusLook {
  text: string
  type: UButtonType
}

const CARD_BADGES: Readonly<Record<number, StatusLook>> = Object.freeze({
  0: { text: '报名中', type: 'FF5500' },
  1: { text: '未开始', type: 'FF5500' },
  2: { text: '进行中', type: 'primary' },
  3: { text: '已结束', type: 'gray' },
})

const FOOTER_BUTTONS: Readonly<Record<number, StatusLook>> = Object.freeze({
  0: { text: '我要参加', type: 'gradual' },
  1: { text: '未开始', type: 'gray' },
  2: { text: '进行中', type: 'primary' },
  3: { text: '已结束', type: 'gray' },
})

// Own keys only: a status read from the server is looked up as it comes.
const lookUp = (table: Readonly<Record<number, StatusLook>>, status: unknown): StatusLook | undefined =>
  typeof status === 'number' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined

/** The card's badge; none for a status it does not know. */
export const cardBadgeOf = (status: unknown) => lookUp(CARD_BADGES, status)

/** The footer's button; none while the status is unknown (-1). */
export const footerButtonOf = (status: unknown) => lookUp(FOOTER_BUTTONS, status)
