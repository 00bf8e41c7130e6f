import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TableMaterial from '@/components/activity-manage-table-material/activity-manage-table-material.vue'
import TableManpower from '@/components/activity-manage-table-manpower/activity-manage-table-manpower.vue'
import type { FlowItem } from './flow'

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

describe('the goods and labour summary tables', () => {
  it.each<[string, typeof TableMaterial, Partial<FlowItem>[] | undefined, string[][]]>([
    [
      'goods, each worth after "¥" without a blank',
      TableMaterial,
      [{ typeName: '香烛', typeNum: 2, typeUnits: '箱', typePrice: 300 }, { typeName: '鞭炮', typeNum: 1000, typeUnits: '挂', typePrice: 1234 }],
      [['物资名称', '数量', '单位', '总等额'], ['香烛', '2', '箱', '¥6'], ['鞭炮', '1000', '挂', '¥12,340']],
    ],
    [
      'labour, each worth after "¥ ", in yuan from fen with thousand marks',
      TableManpower,
      [
        { typeName: '木工', typeNum: 3, typeUnits: '天', typePrice: 45000 },
        { typeName: '搬运', typeNum: '2.5', typeUnits: '小时', typePrice: '3333' },
        { typeName: '帮厨', typeNum: 1000, typeUnits: '小时', typePrice: 1234 },
      ],
      // 2.5 × 33.33 yuan is 83.325: rounded to whole fen, not left as a long fraction.
      [['工种名称', '数量', '单位', '总等额'], ['木工', '3', '天', '¥ 1,350'], ['搬运', '2.5', '小时', '¥ 83.33'], ['帮厨', '1000', '小时', '¥ 12,340']],
    ],
    ['goods, no lines: the header alone', TableMaterial, undefined, [['物资名称', '数量', '单位', '总等额']]],
    ['labour, no lines: the header alone', TableManpower, undefined, [['工种名称', '数量', '单位', '总等额']]],
  ])('of %s', (_, table, list, expected) => {
    expect(rows(mount(table, { props: list ? { list } : {} }))).toEqual(expected)
  })
})
