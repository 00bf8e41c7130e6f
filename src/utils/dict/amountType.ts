/** Withdrawal channels of a withdrawal flow (`amountType`). */
import { defineTable } from './table'

export const { DICT_KEY_VALUE, DICT_LIST } = defineTable([
  [1, '平台提现'],
  [2, '微信提现'],
  [3, '支付宝提现'],
  [4, '银行拨款'],
  [5, '现金拨款'],
  [6, '物资提现'],
])
