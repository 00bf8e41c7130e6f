/*
 * Checks the budget step, where money, goods and labour lines are edited as cards backed by lists
 * in the activity store. Adding or closing a card changes the list, and closing a line that has an
 * id also records that id for deletion. Each card shows number times price, and the step goes on
 * only with at least one line and all lines complete. The first step opens before each test, so
 * lines are put into the store after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { useActivityStore } from '@/store/activity'
import { COMMON, flush, wizardPhone, type WizardPhone } from '@/testing/wizard'
import CreateBudget from './create_budget.vue'

const BUDGET = 'pages-activity/create_budget/create_budget'
let w: WizardPhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  w = wizardPhone({ [BUDGET]: CreateBudget })
  await navigateTo('/' + COMMON)
  await flush()
})
afterEach(() => w.phone.restore())

async function open() {
  await navigateTo('/' + BUDGET + '?activityId=0&activityRole=')
  await flush()
  return w.page(BUDGET)
}

const section = (name: string) => w.page(BUDGET).find(`[data-section="${name}"]`)
/**
 * Gives undefined when the section has no such button, which the tests use to check that it is
 * gone.
 */
const button = (name: string, text: string) => section(name).findAll('button').find((b) => b.text() === text)

describe('the budget step', () => {
  it('holds one money line at most: removing it brings "添加金额" back', async () => {
    await open()
    await button('money', '添加金额')!.trigger('click')
    expect(button('money', '添加金额')).toBeUndefined()
    // A fresh money line starts with type 1, zeros and empty texts, and has no id.
    expect(useActivityStore().budgetAmountList).toEqual([{ type: 1, name: '', num: 0, units: '', price: 0 }])
    await section('money').find('.velt-card__close').trigger('click')
    expect(button('money', '添加金额')).toBeDefined()
    // The removed line had no id, so there is nothing for the server to delete.
    expect(useActivityStore().budgetDeleteList).toEqual([])
  })

  it('records the id of a saved line that is removed, and only of that one', async () => {
    const store = useActivityStore()
    // Both lines carry ids as saved ones do. They are added before the page opens, so it starts
    // with two cards.
    store.budgetMaterialsList.push({ id: 412, type: 2, name: '春联', units: '副', num: 50, price: 15, numBalance: 50 }, { id: 413, type: 2, name: '灯笼', units: '对', num: 20, price: 45.5 })
    await open()
    await button('goods', '添加物资')!.trigger('click')
    const cards = () => section('goods').findAll('.velt-card')
    // 50 × 15 = 750, 20 × 45.5 = 910, and the line just added is worth 0.
    expect(cards().map((c) => c.find('.wizard-budget-card__total').text())).toEqual(['750', '910', '0'])
    // The last card goes first so that index 0 still means the first saved line; `cards()` is read
    // again because the list has changed.
    await cards()[2].find('.velt-card__close').trigger('click')
    await cards()[0].find('.velt-card__close').trigger('click')
    expect(store.budgetDeleteList).toEqual([412])
    expect(store.budgetMaterialsList.map((line) => line.name)).toEqual(['灯笼'])
    // The input has to follow its line: the card left over shows the second line's name, not that
    // of the removed one.
    expect(cards().map((c) => c.find('input').element.value)).toEqual(['灯笼'])
  })

  it('shows a line\'s worth as it is typed, and goes on once every line is complete', async () => {
    const page = await open()
    await page.find('.wizard-form__next').trigger('click')
    // An empty budget is stopped with a message.
    expect(w.toasts()).toEqual(['请添加预算'])
    await button('labour', '添加工时')!.trigger('click')
    const card = section('labour').find('.velt-card')
    await card.find('.wizard-budget-card__num').setValue('3')
    await card.find('.wizard-budget-card__num').trigger('blur')
    await card.find('.wizard-budget-card__price').setValue('2.5')
    await card.find('.wizard-budget-card__price').trigger('blur')
    await flush()
    // 3 × 2.5 = 7.5, shown before the step is left. Number and price are all that is typed, and
    // they complete a labour line.
    expect(card.find('.wizard-budget-card__total').text()).toBe('7.5')
    await page.find('.wizard-form__next').trigger('click')
    await flush()
    expect(w.phone.routes().at(-1)).toBe('pages-activity/create_budget_detail/create_budget_detail')
  })
})
