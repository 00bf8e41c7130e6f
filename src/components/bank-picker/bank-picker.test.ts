/*
 * Opens the bank picker on a form's value and checks which bank is selected and what the two
 * buttons hand back. The picker is found in the document rather than in its wrapper, so it is
 * attached to the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import BankPicker from './bank-picker.vue'

let wrapper: VueWrapper | undefined
// A new store for each test, made active before mounting because the mount installs none.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.bank-picker button')].find((b) => b.textContent === text)!

async function openOn(value: string) {
  wrapper = mount(BankPicker, { props: { show: true, value }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('the bank picker', () => {
  // An empty name and one the list lacks are treated alike: the first bank is selected, and
  // confirming without scrolling hands that one back.
  it.each([
    ['the bank of the form', '中国农业银行', '中国农业银行'],
    ['the first bank when the form names none', '', '深圳农村商业银行'],
    ['the first bank when the form names one the dictionary lacks', '某某银行', '深圳农村商业银行'],
  ])('opens on %s and hands back the chosen name', async (_, value, chosen) => {
    const picker = await openOn(value)
    expect(document.querySelector('.bank-picker .van-picker-column__item--selected')?.textContent).toBe(chosen)
    button('确认').click()
    await flushPromises()
    expect(picker.emitted('confirm')).toEqual([[chosen]])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('hands back nothing when cancelled', async () => {
    const picker = await openOn('中国银行')
    button('取消').click()
    await flushPromises()
    expect(picker.emitted('confirm')).toBeUndefined()
    // Cancelling asks to close just as confirming does; the missing `confirm` is the difference.
    expect(picker.emitted('update:show')).toEqual([[false]])
  })
})
