/*
 * Mounts the budget line picker's screen with its lines given as props, so nothing is read from a
 * server. The cases cover the title and empty text for each kind, the silence before a read has
 * answered, and the line emitted by a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { BudgetLine } from '@/components-activity/join/joinItem'
import BudgetPickerScreen from './budgetPickerScreen.vue'
import type { BudgetPickerKind } from './budgetPickers'

/**
 * The given props are spread last, so a case overrides only what it names; otherwise the list is
 * empty and already loaded.
 */
const screen = (props: { kind: BudgetPickerKind; lines?: BudgetLine[]; loaded?: boolean; empty?: string }) =>
  mount(BudgetPickerScreen, { props: { lines: [], loaded: true, ...props }, global: { plugins: [createPinia()] } })

describe('a budget line picker', () => {
  it.each<[string, BudgetPickerKind, string | undefined, string, string]>([
    ['the activity\'s goods', 'materials', undefined, '物资选择', '该活动没有需要捐赠的物资'],
    ['the activity\'s labour', 'artificial', undefined, '工时选择', '该活动没有需要捐赠的工时'],
    ['the love pool\'s goods', 'materials', '爱心池暂无物资', '物资选择', '爱心池暂无物资'],
  ])('of %s is titled by its kind and says so once the read found none', (_, kind, empty, title, nothing) => {
    // Vue treats an undefined `empty` as not passed, so the first two cases expect the kind's own
    // text.
    const wrapper = screen({ kind, empty })
    expect(wrapper.find('.u-navbar__title').text()).toBe(title)
    expect(wrapper.find('.budget-line-list__empty').text()).toBe(nothing)
  })

  it('says nothing before the read has answered, and hands on the line whose card is tapped', async () => {
    expect(screen({ kind: 'materials', loaded: false }).find('.budget-line-list__empty').exists()).toBe(false)
    const lines: BudgetLine[] = [
      { id: 1, type: 2, name: '香烛', units: '箱', num: 10, numBalance: 4, price: 12050 },
      { id: 2, type: 2, name: '鞭炮', units: '挂', num: 3, numBalance: 3, price: 800 },
    ]
    const wrapper = screen({ kind: 'materials', lines })
    const cards = wrapper.findAll('.budget-line-list__card')
    expect(cards.map((card) => card.find('.budget-line-list__value').text())).toEqual(['香烛', '鞭炮'])
    await cards[1].trigger('click')
    // `emitted` holds one argument list per event: a single pick, carrying the whole record with
    // its price in fen.
    expect(wrapper.emitted('pick')).toEqual([[lines[1]]])
    expect(wrapper.find('.budget-line-list__empty').exists()).toBe(false)
  })
})
