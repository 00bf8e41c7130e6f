/** Themes of an activity and of a flow (`theme`). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([
  [1, '捐赠'],
  [2, '集资'],
  [3, '捐赠与集资'],
])
