/** Pay types of joins, sponsorships, rewards and monthly donations (`payType`); the list entries carry their icons. */
import { defineTable, type DictEntry } from './table'

export interface PayTypeEntry extends DictEntry {
  icon: string
}

const ICONS = ['/static/pay/wxzf.png', '/static/pay/zfbzf.png', '/static/pay/yue.png']

const table = defineTable([
  [1, '微信'],
  [2, '支付宝'],
  [3, '余额'],
])

export const DICT_KEY_VALUE = table.DICT_KEY_VALUE
// The entry with code n has the n-th icon.
export const DICT_LIST: readonly PayTypeEntry[] = Object.freeze(
  table.DICT_LIST.map((entry) => Object.freeze({ ...entry, icon: ICONS[Number(entry.value) - 1] })),
)
