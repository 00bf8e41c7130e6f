/*
 * Covers the drag-sort list and the pure function that reorders its data. The component tests tap
 * on parts of a row, switch the inactive mark and pass in a new list, then look at the emitted
 * events, the drawn order and the state of the Sortable instance. No drag is simulated here; the
 * reordering is checked separately on plain arrays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Sortable from 'sortablejs'
import VeltDragSort from './velt-drag-sort.vue'
import { moveItem } from './moveItem'

const LIST = [
  { id: 1, name: '我的好友', isDefault: 0 },
  { id: 2, name: '家人', isDefault: 1 },
  { id: 3, name: '同学', isDefault: 1 },
]

const drawn = (list = LIST, inactive = false) => mount(VeltDragSort, { props: { list, inactive }, attachTo: document.body })

describe('drag-sort list', () => {
  it('shows the named field of each row, and a tap on a row reports the row and its index', async () => {
    const wrapper = drawn()
    const rows = wrapper.findAll('.velt-drag-sort__row')
    expect(rows.map((r) => r.text())).toEqual(['我的好友', '家人', '同学'])
    await rows[1].trigger('click')
    expect(wrapper.emitted('onSelect')).toEqual([[{ index: 1, row: LIST[1] }]])
    wrapper.unmount()
  })

  it('a tap on the delete icon reports a delete and never also a select; a tap on the handle reports nothing', async () => {
    const wrapper = drawn()
    // The icon sits in a row that reports taps too, so this click must not also count as a select.
    await wrapper.findAll('.velt-drag-sort__delete')[2].trigger('click')
    await wrapper.findAll('.velt-drag-sort__handle')[0].trigger('click')
    expect(wrapper.emitted('onDelete')).toEqual([[{ index: 2, row: LIST[2] }]])
    expect(wrapper.emitted('onSelect')).toBeUndefined()
    wrapper.unmount()
  })

  it('while inactive the rows are flat and cannot be dragged, and become draggable again after', async () => {
    const wrapper = drawn(LIST, true)
    // The instance is fetched once and read again after the prop changes, so the component has to
    // switch this same instance instead of replacing it.
    const sortable = Sortable.get(wrapper.find('.velt-drag-sort__body').element as HTMLElement)!
    expect(wrapper.classes()).toContain('velt-drag-sort--inactive')
    expect(sortable.option('disabled')).toBe(true)
    await wrapper.setProps({ inactive: false })
    expect(wrapper.classes()).not.toContain('velt-drag-sort--inactive')
    expect(sortable.option('disabled')).toBe(false)
    wrapper.unmount()
  })

  it('redraws in the order the caller passes back', async () => {
    const wrapper = drawn()
    // Moving index 0 to 2 puts the first entry last, and the drawn labels must follow the new
    // list.
    await wrapper.setProps({ list: moveItem(LIST, 0, 2) })
    expect(wrapper.findAll('.velt-drag-sort__label').map((r) => r.text())).toEqual(['家人', '同学', '我的好友'])
    wrapper.unmount()
  })
})

describe('moveItem', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c']
    // For 1 to 9, taking out 'b' leaves two entries, so the target is clamped to 2 and 'b' lands
    // at the end. For 5 to 0 there is nothing to take out, and an unchanged copy comes back.
    expect(moveItem(list, from, to)).toEqual(expected)
    // The input stays as it was, because the move works on a copy.
    expect(list).toEqual(['a', 'b', 'c'])
  })
})
