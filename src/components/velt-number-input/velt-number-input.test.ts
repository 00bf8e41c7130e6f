/*
 * Covers the numeric field at two levels: the pure text-to-number rule, and the mounted field that
 * applies it after a pause in typing or on leaving. A fake phone supplies a clock the tests move
 * by hand and records the toasts. In the field, "input" carries the normalized number and "blur"
 * the text as typed, and most cases check how these two relate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakePhone, type FakePhone } from '@/testing/session'
import VeltNumberInput from './velt-number-input.vue'
import { normalizeNumber } from './normalize'

describe('normalizeNumber', () => {
  // "1.005" is scaled as the text "1.005e2" to 100.5, rounded to 101 and scaled back to 1.01.
  // "1.2.3" passes the pattern, and parseFloat stops at the second point. ".5" lacks a leading
  // digit and "1,00" is no group of three, so both fall back to the minimum instead of being read
  // in part.
  it.each([
    ['3.14159', {}, 3.14],
    ['100000000', {}, 99999999],
    ['123456789.5', {}, 99999999],
    ['-5', {}, 0],
    ['', {}, 0],
    ['', { min: 1 }, 1],
    ['.5', { min: 1 }, 1],
    ['007', {}, 7],
    ['+12', {}, 12],
    ['1.005', {}, 1.01],
    ['2.675', {}, 2.68],
    ['12abc', {}, 0],
    ['1.2.3', {}, 1.2],
    ['5.5', { decimals: 0 }, 6],
    ['-3.456', { min: -10 }, -3.46],
    ['8', { max: '6' }, 6],
    ['0.5', { min: '1', max: 9 }, 1],
    ['1,000', {}, 1000],
    ['1,000.50', {}, 1000.5],
    ['12,345,678.9', {}, 12345678.9],
    ['1，000', {}, 1000],
    ['-1,000', { min: -5000 }, -1000],
    ['1,00', {}, 0],
    ['1,0000', {}, 0],
    ['1.000,5', {}, 0],
  ])('%s with %j gives %s', (text, bounds, expected) => {
    expect(normalizeNumber(text, bounds)).toBe(expected)
  })
})

describe('velt-number-input', () => {
  let phone: FakePhone
  beforeEach(() => {
    phone = fakePhone()
  })
  afterEach(() => phone.restore())

  it('on leaving the field sends the number, redraws the field with it and sends the typed text', async () => {
    const wrapper = mount(VeltNumberInput, { props: { value: 1 }, attachTo: document.body })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('1')
    await input.setValue('3.14159')
    await input.trigger('blur')
    await nextTick()
    expect(wrapper.emitted('input')).toEqual([[3.14]])
    expect(wrapper.emitted('blur')).toEqual([['3.14159']])
    // Looked up again because leaving redraws the field, so the earlier element may no longer be
    // the one shown.
    expect(wrapper.find('input').element.value).toBe('3.14')
    // The debounce was cancelled by leaving.
    await phone.advance(1000)
    expect(wrapper.emitted('input')).toHaveLength(1)
    wrapper.unmount()
  })

  // The second keystroke at 300 ms restarts the wait, so nothing is sent until 500 ms after it,
  // 800 ms after the first.
  it('500 ms after the last keystroke sends the value but leaves the typing alone', async () => {
    const wrapper = mount(VeltNumberInput, { props: { value: 0 }, attachTo: document.body })
    const input = wrapper.find('input')
    await input.setValue('1')
    await phone.advance(300)
    await input.setValue('12.')
    await phone.advance(499)
    expect(wrapper.emitted('input')).toBeUndefined()
    await phone.advance(1)
    expect(wrapper.emitted('input')).toEqual([[12]])
    expect(wrapper.emitted('blur')).toEqual([['12.']])
    // Same element, same text: replacing either while the member is typing would lose the caret or
    // the trailing point of "12.".
    expect(wrapper.find('input').element).toBe(input.element)
    expect(input.element.value).toBe('12.')
    wrapper.unmount()
  })

  it('takes its value once: a later change from the form is not shown', async () => {
    const wrapper = mount(VeltNumberInput, { props: { value: 5 } })
    await wrapper.setProps({ value: 9 })
    expect(wrapper.find('input').element.value).toBe('5')
  })

  it('sends no input once disabled, even for what was typed before', async () => {
    const wrapper = mount(VeltNumberInput, { props: { value: 2 } })
    await wrapper.find('input').setValue('7')
    await wrapper.setProps({ disabled: true })
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    await phone.advance(500)
    expect(wrapper.emitted('input')).toBeUndefined()
    // The typed text is still reported; being disabled holds back only the number.
    expect(wrapper.emitted('blur')).toEqual([['7']])
  })

  it('passes focus on', async () => {
    const wrapper = mount(VeltNumberInput)
    await wrapper.find('input').trigger('focus')
    expect(wrapper.emitted('focus')).toEqual([[]])
  })

  // Thousands marks do not count towards maxl: "1,000,000" has nine characters but seven digits,
  // so it stays as typed. "100,000,000" has nine digits, so it loses its marks and is cut to the
  // first eight, with a toast.
  it.each([
    ['a figure of the field\'s length', '12345678', '12345678', 12345678, []],
    ['a pasted amount whose marks would not fit', '1,000,000', '1,000,000', 1000000, []],
    ['a pasted amount with its cents', '1,000.50', '1,000.50', 1000.5, []],
    ['a figure longer than the field, cut and said so', '123456789', '12345678', 12345678, ['最多输入8位']],
    ['a marked amount longer than the field', '100,000,000', '10000000', 10000000, ['最多输入8位']],
  ])('counts maxl in the figure\'s places: %s', async (_name, typed, kept, sent, toasts) => {
    const wrapper = mount(VeltNumberInput, { props: { maxl: 8, placeholder: '请输入金额' }, attachTo: document.body })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入金额')
    await input.setValue(typed)
    expect(input.element.value).toBe(kept)
    // Past the 500 ms pause, so the value has been sent.
    await phone.advance(600)
    expect(wrapper.emitted('input')).toEqual([[sent]])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(toasts)
    wrapper.unmount()
  })
})
