/** Activity types (`type` of an activity). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([[1, '宗亲活动']])
