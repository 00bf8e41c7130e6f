/*
 * Reads the labour table back as rows of cell texts and compares it whole, so the header, the
 * column order and the money format are checked together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActivityManageTableManpower from './activity-manage-table-manpower.vue'

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

describe('activity-manage-table-manpower', () => {
  it('draws a header and one row per labour line, worth in yuan from fen with thousand marks', () => {
    // Quantities and prices come as numbers or texts. 3 × 45000 fen is 135000 fen, shown as 1,350
    // yuan; the quantity 1000 itself gets no thousand mark.
    const list = [
      { typeName: '木工', typeNum: 3, typeUnits: '天', typePrice: 45000 },
      { typeName: '搬运', typeNum: '2.5', typeUnits: '小时', typePrice: '3333' },
      { typeName: '帮厨', typeNum: 1000, typeUnits: '小时', typePrice: 1234 },
    ]
    expect(rows(mount(ActivityManageTableManpower, { props: { list } }))).toEqual([
      ['工种名称', '数量', '单位', '总等额'],
      ['木工', '3', '天', '¥ 1,350'],
      // 2.5 × 33.33 yuan is 83.325: rounded to whole fen, not left as a long fraction.
      ['搬运', '2.5', '小时', '¥ 83.33'],
      ['帮厨', '1000', '小时', '¥ 12,340'],
    ])
  })

  it('draws the header alone for no lines', () => {
    // `list` is left out altogether here, so the table must cope without the prop.
    expect(rows(mount(ActivityManageTableManpower))).toEqual([['工种名称', '数量', '单位', '总等额']])
  })
})
