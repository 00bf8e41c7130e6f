/*
 * Mounts the goods and labour summary tables and the goods section of a flow detail, and compares
 * the text of their cells, header included. The summary tables work out a line's worth from
 * quantity and price, whereas the goods section shows the total stored on the line. Amounts go in
 * as fen and are drawn in yuan.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TableMaterial from '@/components/activity-manage-table-material/activity-manage-table-material.vue'
import TableManpower from '@/components/activity-manage-table-manpower/activity-manage-table-manpower.vue'
import FlowGoodsSection from './flowGoodsSection.vue'
import type { FlowItem } from './flow'

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

describe('the goods and labour summary tables', () => {
  // Worth is quantity times price over 100: 1000 × 1234 is 1,234,000 fen, drawn as 12,340 yuan.
  // One labour line passes both as strings, which must still multiply as numbers.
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
    // The prop is left out when the case has no list, and the header must still be drawn.
    expect(rows(mount(table, { props: list ? { list } : {} }))).toEqual(expected)
  })
})

describe('the goods section of a flow detail', () => {
  const stub = { global: { stubs: { 'velt-title': { props: ['title'], template: '<h3>{{ title }}</h3>' } } } }

  // The withdrawal case sets the stored total apart from the product: 3 × 5000 fen would be 150
  // yuan, but 12000 is stored and 120 is shown. The lines are typed unknown so that a case can
  // pass text instead of a list.
  it.each<[string, { title: string; name: string; lines: unknown }, string[][]]>([
    [
      'a warehouse detail: quantities with thousand marks, prices and totals in yuan after "¥ "',
      { title: '总物资', name: '工种名称', lines: [{ typeName: '香烛', typeUnits: '箱', typeNum: 1200, typePrice: 12050, typeTotalAmount: 14460000 }] },
      [['工种名称', '单位', '数量', '单价', '总等额'], ['香烛', '箱', '1,200', '¥ 120.5', '¥ 144,600']],
    ],
    [
      'a withdrawal: the line\'s own total, not quantity × price; missing fields blank and "¥ 0"',
      { title: '提现信息', name: '物资名称', lines: [{ typeName: '大米', typeUnits: '袋', typeNum: 3, typePrice: 5000, typeTotalAmount: 12000 }, { typeName: null, typeNum: 1 }] },
      [['物资名称', '单位', '数量', '单价', '总等额'], ['大米', '袋', '3', '¥ 50', '¥ 120'], ['', '', '1', '¥ 0', '¥ 0']],
    ],
    ['a record whose lines are no list: the header alone', { title: '提现信息', name: '物资名称', lines: 'none' }, [['物资名称', '单位', '数量', '单价', '总等额']]],
  ])('of %s', (_, props, expected) => {
    const wrapper = mount(FlowGoodsSection, { props, ...stub })
    expect(wrapper.find('h3').text()).toBe(props.title)
    expect(rows(wrapper)).toEqual(expected)
  })
})
