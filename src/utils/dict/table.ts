/**
 * A code table: a map from code to label, and the same entries as a list for the pickers. Codes
 * are texts, so a lookup with the number 2 and with the text "2" find the same label, and a picker
 * writes the text "2" into its field.
 */

export interface DictEntry {
  label: string
  value: string
}

export type DictKeyValue = Readonly<Record<string, string>>

export interface DictTable<E extends DictEntry = DictEntry> {
  DICT_KEY_VALUE: DictKeyValue
  DICT_LIST: readonly E[]
}

/**
 * A frozen map from code to label with no prototype: a code from a reply or a route such as
 * "constructor" or "__proto__" finds no inherited member, also where a screen indexes it directly.
 */
export function codeMap(pairs: Iterable<readonly [string | number, string]>): DictKeyValue {
  const map: Record<string, string> = Object.create(null)
  for (const [code, label] of pairs) map[String(code)] = label
  return Object.freeze(map)
}

export function defineTable(pairs: readonly (readonly [string | number, string])[]): DictTable {
  return {
    DICT_KEY_VALUE: codeMap(pairs),
    DICT_LIST: Object.freeze(pairs.map(([code, label]) => Object.freeze({ label, value: String(code) }))),
  }
}

/** The label of a code, "" when the table has none. */
export function labelOf(map: DictKeyValue, code: unknown): string {
  if (code === undefined || code === null) return ''
  return Object.hasOwn(map, String(code)) ? map[String(code)] : ''
}
