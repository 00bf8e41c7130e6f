/*
 * Runs the going-on rules of the bank, budget and sign-up steps on plain objects. Each case starts
 * from an empty draft or a new budget line and changes only the fields it is about, so the blanks
 * left over are part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { emptyDraft, type BudgetLine } from '@/store/activity'
import { canApply, checkBank, checkBudget, hasDonation, hasRaise, newBudgetLine } from './stepRules'

describe('the bank step', () => {
  it('names the first missing bank field; Alipay and WeChat may stay empty', () => {
    // Fields are filled one at a time in form order, with a check before the first and after each:
    // four fields give five results, the last undefined.
    const model = emptyDraft()
    const messages = [checkBank(model)]
    for (const [field, value] of [['bankNo', '6217001234567890122'], ['bankName', '中国建设银行'], ['bankUser', '王氏宗亲会'], ['bankManageUser', '王建国']] as const) {
      model[field] = value
      messages.push(checkBank(model))
    }
    expect(messages).toEqual(['请填写银行卡号', '请选择银行', '请填写开卡方', '请填写管理人', undefined])
  })
})

describe('the budget step', () => {
  // newBudgetLine starts with quantity and price at 0, so a line is incomplete until its row
  // changes the field that counts.
  const line = (type: 1 | 2 | 3, change: Partial<BudgetLine> = {}) => ({ ...newBudgetLine(type), ...change })
  const lists = (money: BudgetLine[] = [], goods: BudgetLine[] = [], labour: BudgetLine[] = []) => ({
    budgetAmountList: money,
    budgetMaterialsList: goods,
    budgetArtificialList: labour,
  })

  // Money lines are judged by price alone, goods and labour by quantity alone. So goods with
  // quantity 1 pass at price 0, while labour priced 30 fails at quantity 0. One incomplete line
  // fails the whole budget.
  it.each([
    ['no line at all', lists(), '请添加预算'],
    ['a money line of 0', lists([line(1)]), '请完善预算信息'],
    ['a money line of 0.01', lists([line(1, { price: 0.01 })]), undefined],
    ['a goods line of quantity 1 and nothing else', lists([], [line(2, { num: 1 })]), undefined],
    ['a labour line without hours', lists([], [], [line(3, { name: '布置', price: 30 })]), '请完善预算信息'],
    ['a complete line beside an empty one', lists([line(1, { price: 500 })], [line(2)]), '请完善预算信息'],
  ])('%s', (_name, given, message) => {
    expect(checkBudget(given)).toBe(message)
  })
})

describe('the sign-up step', () => {
  // Themes come as text or number and must give the same answer; 3 shows both blocks.
  it.each([
    ['1', [true, false]],
    [1, [true, false]],
    ['2', [false, true]],
    [3, [true, true]],
  ])('theme %j shows donation, fund-raising: %j', (theme, shown) => {
    expect([hasDonation(theme), hasRaise(theme)]).toEqual(shown)
  })

  // The third row has a valid fund-raising part, 30 people at 12.5, yet fails: theme 3 also needs
  // a donation price, and canApply does not read amountType.
  it.each([
    ['a donation without a price', { theme: '1' }, false],
    ['a donation of 0.01', { theme: '1', donateAmount: 0.01 }, true],
    ['a free donation still needs a price', { theme: 3, amountType: '2', raisePeople: 30, raiseAmount: 12.5 }, false],
    ['a fund-raising without a head count', { theme: '2', raiseAmount: 12.5 }, false],
    ['a fund-raising without a price', { theme: '2', raisePeople: 30 }, false],
    ['a fund-raising with both', { theme: '2', raisePeople: 30, raiseAmount: 12.5 }, true],
    ['both with all three', { theme: '3', donateAmount: 19.99, raisePeople: 30, raiseAmount: 12.5 }, true],
  ])('%s', (_name, change, ready) => {
    // Fields a row leaves out keep the empty draft's value, which must not count as a positive
    // amount.
    expect(canApply({ ...emptyDraft(), ...change })).toBe(ready)
  })
})
