/**
 * Builds the filing-letter table of the alphabetical lists from pinyin-pro: for every Chinese
 * character from U+3400 to U+9FFF the initial of its reading as a surname ("#" when it has none),
 * and the two-character surnames whose first character reads otherwise inside them (长孙 is Z, not
 * C). A name is then filed by one look-up, with no dictionary to load. Run with tsx after updating
 * pinyin-pro; the output in src/data is committed.
 *
 *   npx tsx scripts/initials.ts
 */
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { pinyin } from 'pinyin-pro'

export const FIRST = 0x3400
export const LAST = 0x9fff
/** The longest phrase looked up at the start of a name. */
export const MAX_PHRASE = 5

const initialOf = (text: string): string => {
  const letter = (pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

/**
 * The surnames and words of two to five characters that pinyin-pro reads as such; the package
 * does not export its dictionaries, so they come from its data files.
 */
async function phrases(): Promise<string[]> {
  const require = createRequire(import.meta.url)
  const root = dirname(require.resolve('pinyin-pro/package.json'))
  const files = ['surname', 'dict2', 'dict3', 'dict4', 'dict5']
  const keys = new Set<string>()
  for (const file of files) {
    const module = (await import(pathToFileURL(resolve(root, `dist/esm/data/${file}.mjs`)).href)) as { default: Record<string, string> }
    for (const key of Object.keys(module.default)) if (key.length > 1 && key.length <= MAX_PHRASE) keys.add(key)
  }
  return [...keys].sort()
}

export async function buildInitials(): Promise<{ first: number; letters: string; compounds: Record<string, string> }> {
  let letters = ''
  for (let code = FIRST; code <= LAST; code++) letters += initialOf(String.fromCharCode(code))
  const compounds: Record<string, string> = {}
  for (const name of await phrases()) {
    const first = name.charCodeAt(0)
    const alone = first >= FIRST && first <= LAST ? letters[first - FIRST] : '#'
    const inside = initialOf(name)
    if (inside !== alone) compounds[name] = inside
  }
  return { first: FIRST, letters, compounds }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const table = await buildInitials()
  const out = resolve(import.meta.dirname, '../src/data/initials.json')
  writeFileSync(out, JSON.stringify(table) + '\n')
  console.log(`${out}: ${table.letters.length} characters, ${Object.keys(table.compounds).length} phrases read otherwise`)
}
