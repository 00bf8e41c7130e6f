/*
 * These tests mount either of two action sheets with a preselected value, open it through its
 * exposed open() and tap one entry. Each table row fixes which entry stands out and which value
 * the success event carries. Lookups go through the document body by sheet class, so an element
 * left by an earlier test would be matched as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/session'
import DonateTypeSheet from '../velt-action-sheet-donate-type/velt-action-sheet-donate-type.vue'
import SexSheet from '../velt-action-sheet-sex/velt-action-sheet-sex.vue'

// A failed expectation skips the unmount at the end of the test, so leftovers are removed here
// too.
afterEach(() => document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove()))

const entries = (sheet: string) => [...document.body.querySelectorAll<HTMLElement>(`.${sheet} .van-action-sheet__item`)]
/**
 * An entry counts as highlighted when it has an inline text colour.
 */
const highlighted = (sheet: string) => entries(sheet).filter((el) => el.style.color !== '').map((el) => el.textContent)

// Selections come as numbers and as strings: 2 marks 团队 and '1' marks 企业. The donate sheet hands
// over numbers, the sex sheet strings.
describe.each([
  // sheet, component, selected, the entry that stands out, the entry tapped, the value handed over
  ['velt-action-sheet-donate-type', DonateTypeSheet, 2, ['团队'], '个人', 3],
  ['velt-action-sheet-donate-type', DonateTypeSheet, '1', ['企业'], '团队', 2],
  ['velt-action-sheet-donate-type', DonateTypeSheet, '', [], '企业', 1],
  ['velt-action-sheet-sex', SexSheet, 1, ['男'], '女', '2'],
  ['velt-action-sheet-sex', SexSheet, '2', ['女'], '男', '1'],
  ['velt-action-sheet-sex', SexSheet, '', [], '男', '1'],
] as const)('%s with %j selected', (sheet, component, selected, shown, tapped, value) => {
  it(`highlights ${JSON.stringify(shown)} and hands over ${JSON.stringify(value)} for "${tapped}", closing itself`, async () => {
    const wrapper = mount(component, { props: { selected }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flush()
    expect(entries(sheet).map((el) => el.textContent)).toEqual(sheet === 'velt-action-sheet-sex' ? ['男', '女'] : ['企业', '团队', '个人'])
    expect(highlighted(sheet)).toEqual(shown)
    entries(sheet).find((el) => el.textContent === tapped)!.click()
    await flush()
    expect(wrapper.emitted('success')).toEqual([[value]])
    // The closed sheet stays in the document, hidden by its style, so absence would be the wrong
    // check.
    expect(document.body.querySelector<HTMLElement>(`.${sheet}`)!.style.display).toBe('none')
    wrapper.unmount()
  })
})
