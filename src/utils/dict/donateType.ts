/** Flow types of a flow and a join (`flowType`). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([
  [1, '金额'],
  [2, '物资'],
  [3, '工时'],
])
