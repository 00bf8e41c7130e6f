/** Groups people under the initial letter of a name, "A" to "Z", with one "#" group last. */
import { getFirstLetter } from '@/utils/lodash'

export interface LetterGroup<T> {
  /** "A" to "Z", or "#". */
  letter: string
  /** The group's rows, in the order of the input; the caller's own objects. */
  data: T[]
}

const CAPITAL = /^[A-Z]$/

/** The groups in letter order; a non-empty input always ends with a "#" group, empty or not. */
export function sort<T>(list: readonly T[], key: string): LetterGroup<T>[] {
  if (!list.length) return []
  const groups = new Map<string, T[]>()
  const others: T[] = []
  for (const row of list) {
    const name = (row as Record<string, unknown>)[key]
    const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
    const letter = text ? getFirstLetter(text.charAt(0)) : ''
    if (typeof letter === 'string' && CAPITAL.test(letter)) {
      const group = groups.get(letter)
      if (group) group.push(row)
      else groups.set(letter, [row])
    } else {
      others.push(row)
    }
  }
  const letters = [...groups.keys()].sort()
  return [...letters.map((letter) => ({ letter, data: groups.get(letter)! })), { letter: '#', data: others }]
}

export const letterSort = { sort }
export default letterSort
