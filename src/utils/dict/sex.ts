/** Sex of a member or a relative (`sex`). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([
  [0, '未知'],
  [1, '男'],
  [2, '女'],
])
