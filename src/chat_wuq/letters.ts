/**
 * Filing letters for the category lists, which are sorted synchronously: the shared letter table
 * is loaded once (when the IM session starts) and then read at once. Until it has loaded, only
 * Latin initials get a letter.
 */
import { getFirstLetterIndex, initialNow, loadInitials } from '@/utils/firstLetter'

/** Resolves once names can be filed by their pinyin initial (or once the table failed to load). */
export function loadFirstLetters(): Promise<void> {
  return loadInitials().then(
    () => undefined,
    (error: unknown) => console.warn('letters: the letter table could not be loaded', error),
  )
}

/** "A" to "Z", or "#": what `getFirstLetter` of the shared helpers gives, without waiting. */
export function firstLetterNow(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  return initialNow(text) || '#'
}

export { getFirstLetterIndex }
