/**
 * Cities: the prefecture-level divisions, and each municipality once under its own name (its
 * level below is only 市辖区), by 12-digit code.
 */
import { defineTable } from './table'
import { DICT_TREE } from './location'

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

const pairs = DICT_TREE.flatMap((province): [string, string][] =>
  MUNICIPALITIES.has(province.value.slice(0, 2))
    ? [[province.value, province.text]]
    : (province.children ?? [])
        // "省直辖县级行政区划" gathers county-level cities; it is no city itself.
        .filter((city) => !city.text.endsWith('行政区划'))
        .map((city): [string, string] => [city.value, city.text]),
)

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable(pairs)
