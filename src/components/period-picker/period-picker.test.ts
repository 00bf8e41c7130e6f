/*
 * These tests drive the picker through a small host that owns the visibility flag and the period.
 * A pass has two steps, start and then end, and the host's period changes when the second step
 * confirms. A manual clock fixes the present, so the times offered for an empty period are
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clockBinding, createManualClock } from '@/platform/clock'
import PeriodPicker from './period-picker.vue'

/**
 * Months count from 0, so this is 4 March 2024, 09:05:07 local time. The single digits make
 * missing zero padding show up.
 */
const NOW = new Date(2024, 2, 4, 9, 5, 7).getTime()

/** A form row holding the period the way the forms do: set only by the picker's confirm. */
const Host = defineComponent({
  props: { start: { type: String, default: '' }, end: { type: String, default: '' } },
  // The props only seed the period; afterwards it changes through onConfirm alone.
  setup(props) {
    const show = ref(false)
    const period = ref({ startDate: props.start, endDate: props.end })
    return () =>
      h('div', [
        h('button', { class: 'open', onClick: () => (show.value = true) }),
        h('p', { class: 'period' }, `${period.value.startDate}|${period.value.endDate}`),
        h(PeriodPicker, {
          show: show.value,
          start: period.value.startDate,
          end: period.value.endDate,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onConfirm: (value: { startDate: string; endDate: string }) => (period.value = value),
        }),
      ])
  },
})

let wrapper: VueWrapper
let undoClock: () => void
beforeEach(() => {
  undoClock = clockBinding.use(createManualClock(NOW))
})
afterEach(() => {
  wrapper?.unmount()
  undoClock()
})

const title = () => document.querySelector('.period-picker__title')?.textContent
/**
 * Looks in the whole document, and throws when the selector matches nothing, so a missing button
 * fails the test at once.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/**
 * Leaving both arguments out opens the picker on an empty period.
 */
async function open(start = '', end = '') {
  wrapper = mount(Host, { props: { start, end }, attachTo: document.body })
  await wrapper.find('.open').trigger('click')
  await flushPromises()
}

describe('the period picker', () => {
  it('takes a start, then an end, and hands both back zero-padded', async () => {
    await open()
    expect([title(), document.querySelector('.period-picker__confirm')?.textContent]).toEqual(['请选择开始时间', '下一步'])
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(6)
    await tap('.period-picker__confirm')
    expect([title(), document.querySelector('.period-picker__confirm')?.textContent]).toEqual(['请选择结束时间', '确认'])
    // Both halves are still empty: confirming the start reports nothing to the host yet.
    expect(wrapper.find('.period').text()).toBe('|')
    await tap('.period-picker__confirm')
    // Untouched, the start is the clock's time and the end lies seven days later, 4 to 11 March.
    expect(wrapper.find('.period').text()).toBe('2024-03-04 09:05:07|2024-03-11 09:05:07')
  })

  it.each([
    ['the start', 1],
    ['the end', 2],
  ])('leaves both times as they were when %s is cancelled', async (_, step) => {
    await open('2024-05-01 08:00:00', '2024-05-02 18:00:00')
    // For the end case the start is confirmed first, so cancelling must also discard a start
    // already taken.
    if (step === 2) await tap('.period-picker__confirm')
    await tap('.period-picker__cancel')
    expect(wrapper.find('.period').text()).toBe('2024-05-01 08:00:00|2024-05-02 18:00:00')
    // Opened again, it starts over from the start.
    await wrapper.find('.open').trigger('click')
    await flushPromises()
    expect(title()).toBe('请选择开始时间')
  })
})
