/** Groups people under the initial letter of a name, "A" to "Z", with one "#" group last. */
import { initialWith, loadInitials, type InitialsTable } from '@/utils/firstLetter'

export interface LetterGroup<T> {
  /** "A" to "Z", or "#". */
  letter: string
  /** The group's rows, in the order of the input; the caller's own objects. */
  data: T[]
}

const LATIN = /^[A-Za-z]/

/**
 * The groups in letter order; a non-empty input always ends with a "#" group, empty or not. The
 * letter table loads on first use, so the grouping resolves once it is there; should it fail to
 * load, names that begin with a Latin letter are still filed and the rest go under "#". Each name
 * costs one look-up, so thousands of people are grouped well within a frame.
 */
export async function sort<T>(list: readonly T[], key: string): Promise<LetterGroup<T>[]> {
  if (!list.length) return []
  const table = await loadInitials().catch((error: unknown): InitialsTable | undefined => {
    console.warn('letterSort: the letter table did not load', error)
    return undefined
  })
  const groups = new Map<string, T[]>()
  const others: T[] = []
  for (const row of list) {
    const name = (row as Record<string, unknown>)[key]
    const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
    const letter = !text ? '' : table ? initialWith(table, text) : LATIN.test(text) ? text[0].toUpperCase() : ''
    if (letter) {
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
