/**
 * A group's home page: its record, its three people lists and how each screen names them. The
 * home page and the editor name the first two lists crosswise, and each keeps its own names.
 */

/** A person of a home list, as the server gives it; the picker hands back the same minus `id` and `dataContent`. */
export interface TeamHomePerson {
  id?: number | string
  memberId?: number | string
  nickname?: string
  avatar?: string
  trueName?: string
  dataContent?: string
  choose?: boolean
  [field: string]: unknown
}

/** A person as the member picker hands them back. */
export interface PickedPerson {
  memberId?: number | string
  nickname?: string
  avatar?: string
  trueName?: string
  choose?: boolean
}

export type HomeListKey = 'famous' | 'outstanding' | 'sponsor'

export interface TeamHomeRecord {
  teamName?: string
  imgList?: string
  mainImg?: string
  info?: string
  teamStructureNum?: number | string
  teamLeaderAvatar?: string
  teamLeaderNickname?: string
  famous?: TeamHomePerson[] | null
  outstanding?: TeamHomePerson[] | null
  sponsor?: TeamHomePerson[] | null
  [field: string]: unknown
}

export const HOME_LIST_KEYS: readonly HomeListKey[] = ['famous', 'outstanding', 'sponsor']

/** The cards of the home page, in its order, with its own names. */
export const HOME_PAGE_LABELS: Readonly<Record<HomeListKey, string>> = { famous: '杰出人物', outstanding: '善长名人', sponsor: '个人赞助' }

/** The lists of the editor, in its order, with its own names. */
export const EDITOR_LABELS: Readonly<Record<HomeListKey, string>> = { famous: '善长名人', outstanding: '杰出人物', sponsor: '个人赞助' }

export const isHomeListKey = (key: unknown): key is HomeListKey => HOME_LIST_KEYS.includes(key as HomeListKey)

/** The relative picture paths of an `imgList` text. */
export const splitPictures = (imgList: unknown): string[] =>
  typeof imgList === 'string'
    ? imgList
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
    : []

/**
 * A list after picking: the picked people in the picker's order, each one the list already held
 * keeping its entry (its id and resume), so that picking again never loses what was written.
 */
export function mergePicked(held: readonly TeamHomePerson[] | null | undefined, picked: readonly PickedPerson[]): TeamHomePerson[] {
  const byMember = new Map((held ?? []).map((entry) => [String(entry.memberId), entry]))
  return picked.map((row) => {
    const kept = byMember.get(String(row.memberId))
    return kept ? { ...row, ...kept, choose: row.choose } : { ...row }
  })
}

/** The editor's cell value of a list: how many it holds, or a prompt when the record lacks the list. */
export function listCount(record: TeamHomeRecord, key: HomeListKey): string {
  const list = record[key]
  return Array.isArray(list) ? `已选择${list.length}人` : `请选择${EDITOR_LABELS[key]}`
}

/** How many holders a role of the organisation chart takes. */
export const EDITOR_ROLE = 'TEAM_EDIT'
export const roleMax = (key: unknown): number => (key === EDITOR_ROLE ? 6 : 1)
