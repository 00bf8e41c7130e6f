/** The badge of an activity card, from the row's `status` as the server sends it. */
import { ACTIVITY_STATUS_TEXT } from '@/utils/date'

export interface ActivityBadge {
  text: string
  /** 'open' and 'waiting' are orange, 'running' the app's colour, 'ended' grey. */
  tone: 'open' | 'waiting' | 'running' | 'ended'
}

const TONES: Readonly<Record<number, ActivityBadge['tone']>> = Object.freeze({ 0: 'open', 1: 'waiting', 2: 'running', 3: 'ended' })

/** None for a status the app does not know (-1, a text, a missing one). */
export function activityBadgeOf(status: unknown): ActivityBadge | undefined {
  if (typeof status !== 'number' || !Object.hasOwn(TONES, status)) return undefined
  return { text: ACTIVITY_STATUS_TEXT[status], tone: TONES[status] }
}
