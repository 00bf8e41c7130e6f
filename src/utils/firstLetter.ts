/**
 * The letter under which a name is filed in alphabetical lists. The pinyin table is large, so it
 * is loaded on first use; names are read as surnames, so 曾, 单, 解 and 区 file under Z, S, X and O.
 */

type PinyinModule = typeof import('pinyin-pro')

let loading: Promise<PinyinModule> | undefined

/** Loads the pinyin table once; later calls share the same load. */
export function loadPinyin(): Promise<PinyinModule> {
  return (loading ??= import('pinyin-pro').catch((error: unknown) => {
    // A failed chunk load may succeed later (a flaky network on first open).
    loading = undefined
    throw error
  }))
}

const LATIN = /^[A-Za-z]$/

/** The initial of the first character of a text read as a name, with the table at hand; "" when it has none. */
export function initialWith(table: PinyinModule, name: string, surname = true): string {
  const first = Array.from(name)[0] ?? ''
  if (!first) return ''
  if (LATIN.test(first)) return first.toUpperCase()
  // The surname reading depends on the characters that follow (单于 is not 单), so the whole name goes in.
  const letters = table.pinyin(surname ? name : first, {
    pattern: 'first',
    toneType: 'none',
    type: 'array',
    surname: surname ? 'head' : 'off',
  })
  const letter = (letters[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : ''
}

/** "A" to "Z" for a name whose first character has a letter, "#" for any other name. */
export async function getFirstLetter(name: unknown): Promise<string> {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  if (!text) return '#'
  const table = await loadPinyin()
  return initialWith(table, text) || '#'
}

/** "A" gives 0 up to "Z" 25; "#" and anything else 26, so names without a letter come after Z. */
export function getFirstLetterIndex(letter: unknown): number {
  const text = typeof letter === 'string' ? letter : ''
  return /^[A-Z]$/.test(text) ? text.charCodeAt(0) - 65 : 26
}
