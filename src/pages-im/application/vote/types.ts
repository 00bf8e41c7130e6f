/** A group's vote as the server sends it. */
import type { PeriodRecord } from '@/utils/period'

export interface TeamVoteOption {
  /** Absent for an option not saved yet. */
  id?: number | string
  title: string
  voteNum?: number
  [field: string]: unknown
}

export interface TeamVoteRecord extends PeriodRecord {
  /** 1 single choice, 2 multiple choice */
  type?: number | string
  totalVoteNum?: number | null
  /** 1 once the member has voted */
  myStatus?: number
  teamVoteOptionsList?: TeamVoteOption[]
}

export const VOTE_ROUTES = {
  list: '/pages-im/application/vote/vote',
  detail: '/pages-im/application/vote/vote-detail',
  edit: '/pages-im/application/vote/edit',
} as const

/** How many options one ballot may tick: one for a single-choice vote, three otherwise. */
export const mostTicks = (type: unknown) => (Number(type) === 1 ? 1 : 3)
