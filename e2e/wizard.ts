import { expect, type Locator } from '@playwright/test'

/** On the wizard's budget step: adds the goods line 香烛, 3 箱 at 1.15, and waits for its 3.45 total. */
export async function addIncenseLine(budget: Locator): Promise<Locator> {
  await budget.getByRole('button', { name: '添加物资' }).click()
  const goods = budget.locator('[data-section="goods"] .velt-card')
  await goods.getByPlaceholder('请输入物资名称').fill('香烛')
  await goods.locator('.wizard-budget-card__num').fill('3')
  await goods.getByPlaceholder('请输入物资单位').fill('箱')
  await goods.locator('.wizard-budget-card__price').fill('1.15')
  // The total follows once the price field has lost the focus.
  await goods.getByPlaceholder('请输入物资单位').click()
  await expect(goods.locator('.wizard-budget-card__total')).toHaveText('3.45')
  return goods
}
