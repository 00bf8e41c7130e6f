/** The places of a ranking as the server sends them, and how a page splits them. */
import { formatFen } from '@/utils/money'

/** One place: amounts in fen. */
export interface RankingEntry {
  nickname?: string
  avatar?: string
  totalAmount?: number | string
}

export interface RankingReply {
  list?: RankingEntry[] | null
  selfAmount?: number | string
  distAmount?: number | string
  total?: number | string
}

export interface Podium {
  first: RankingEntry
  second: RankingEntry
  thirdly: RankingEntry
}

/** The first three entries on the podium ({} for a missing place), the rest as rows. */
export function splitRanking(list: RankingEntry[] | null | undefined): Podium & { rows: RankingEntry[] } {
  const entries = Array.isArray(list) ? list : []
  return { first: entries[0] ?? {}, second: entries[1] ?? {}, thirdly: entries[2] ?? {}, rows: entries.slice(3) }
}

/** The podium in the order it stands, left to right: second, first, third. */
export function podiumOrder(podium: Podium): { rank: number; entry: RankingEntry }[] {
  return [
    { rank: 2, entry: podium.second },
    { rank: 1, entry: podium.first },
    { rank: 3, entry: podium.thirdly },
  ]
}

/** An amount of a ranking: yuan with thousand marks and no fixed decimals; what is no number reads 0. */
export const rankingAmount = (fen: unknown): string => formatFen(fen === '' ? 0 : fen)

/** The position of the row at place `k` of the rows (from 0): the rows continue the podium. */
export const rowPosition = (k: number): number => k + 4
