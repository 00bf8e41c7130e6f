/**
 * Cities: the prefecture-level divisions, and each municipality once under its own name (its
 * level below is only 市辖区), by 12-digit code. Made from the location tree once it has loaded.
 */
import { defineTable, type DictTable } from './table'
import type { LocationNode } from './location'

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

export function cityTable(tree: readonly LocationNode[]): DictTable {
  const pairs = tree.flatMap((province): [string, string][] =>
    MUNICIPALITIES.has(province.value.slice(0, 2))
      ? [[province.value, province.text]]
      : (province.children ?? [])
          // "省直辖县级行政区划" gathers county-level cities; it is no city itself.
          .filter((city) => !city.text.endsWith('行政区划'))
          .map((city): [string, string] => [city.value, city.text]),
  )
  return defineTable(pairs)
}
