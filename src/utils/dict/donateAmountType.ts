/** Donation modes of an activity (`amountType`). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([
  [1, '定额'],
  [2, '随喜金'],
  [3, '最低'],
])
