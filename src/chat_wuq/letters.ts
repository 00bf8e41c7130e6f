/**
 * Filing letters for the category lists, which are sorted synchronously: the shared pinyin table
 * is loaded once (the load starts with the engine) and then read at once. Until it has loaded,
 * only Latin initials get a letter.
 */
import { getFirstLetterIndex, initialWith, loadPinyin } from '@/utils/firstLetter'

type PinyinTable = Awaited<ReturnType<typeof loadPinyin>>

let table: PinyinTable | undefined

/** Resolves once names can be filed by their pinyin initial (or once the table failed to load). */
export function loadFirstLetters(): Promise<void> {
  return loadPinyin().then(
    (loaded) => {
      table = loaded
    },
    (error: unknown) => console.warn('letters: the pinyin table could not be loaded', error),
  )
}

/** "A" to "Z", or "#": what `getFirstLetter` of the shared helpers gives, without waiting. */
export function firstLetterNow(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  if (!text) return '#'
  if (table) return initialWith(table, text) || '#'
  const first = text[0].toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

export { getFirstLetterIndex }
