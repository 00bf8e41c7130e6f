/*
 * These tests cover the letter grouping, the row arithmetic behind windowed drawing, and the
 * mounted list in its display, single and multi modes. Most component tests build grouped rows,
 * tap them by member id, and then read the emitted events and the toasts caught by fake prompts.
 * The fakes are bound before each test and released after it, together with the mounted wrappers.
 * Mounting a list already emits one confirm, so the expected event counts include it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { sort, type LetterGroup } from '@/utils/letterSort'
import { windowRange } from './windowing'
import MailList from './mail-list.vue'

type Row = {
  memberId: number
  nickname: string
  avatar: string
  trueName: string
  disableStatus: number
  choose?: boolean
}

/**
 * Builds a new object on each call. A disableStatus of 0 makes the row read-only in the list; the
 * default 1 leaves it open to taps.
 */
const person = (memberId: number, nickname: string, disableStatus = 1): Row => ({
  memberId,
  nickname,
  avatar: `/seed/avatar-${memberId}.png`,
  trueName: nickname + '真',
  disableStatus,
})

describe('letterSort.sort', () => {
  it('groups 王, 李, 张 as L, W, Z and ends with an empty "#"', async () => {
    const groups = await sort([person(1, '王建国'), person(2, '李秀英'), person(3, '张伟')], 'nickname')
    expect(groups.map((g) => [g.letter, g.data.map((r) => r.memberId)])).toEqual([
      ['L', [2]],
      ['W', [1]],
      ['Z', [3]],
      ['#', []],
    ])
  })

  // An empty name and one starting with a digit both land in "#". 曾 and 赵 share Z, where rows 2, 3
  // and 4 keep their input order. The toBe check demands the caller's own object, since the list
  // component writes its flag on these rows.
  it('gathers names without a letter in one "#" group last, in input order, and keeps the rows themselves', async () => {
    const first = person(1, '')
    const last = person(5, '123')
    const rows = [first, person(2, '曾国华'), person(3, '赵敏'), person(4, '曾志'), last]
    const groups = await sort(rows, 'nickname')
    expect(groups.map((g) => g.letter)).toEqual(['Z', '#'])
    expect(groups[0].data.map((r) => r.memberId)).toEqual([2, 3, 4])
    expect(groups[1].data).toEqual([first, last])
    expect(groups[1].data[0]).toBe(first)
  })

  it('gives no groups for no rows', async () => {
    expect(await sort([], 'nickname')).toEqual([])
  })
})

// Rows are 56 px high here. For the span 1000 to 1200 with the first row at 32, from is floor(968
// / 56) = 17 and to is ceil(1168 / 56) = 21, so partly visible rows are included. A section
// outside the span gives from >= to, which becomes [0, 0].
describe('windowRange', () => {
  it.each([
    ['the first rows of a section at the top', { start: 0, end: 120 }, 0, 100, [0, 3]],
    ['rows inside a scrolled stretch', { start: 1000, end: 1200 }, 32, 100, [17, 21]],
    ['nothing for a section above the stretch', { start: 5000, end: 6000 }, 0, 10, [0, 0]],
    ['nothing for a section below it', { start: 0, end: 500 }, 800, 10, [0, 0]],
    ['no more than the section holds', { start: -500, end: 99999 }, 0, 7, [0, 7]],
  ])('%s', (_name, span, top, count, expected) => {
    expect(windowRange(span, top, count, 56)).toEqual(expected)
  })
})

let prompts: FakePrompts
let restore: () => void
/**
 * Wrappers created by picker(), unmounted after each test so that no list stays attached to the
 * body.
 */
const mounted: VueWrapper[] = []
beforeEach(() => {
  prompts = createFakePrompts()
  // use() returns the function that puts the previous binding back.
  restore = promptsBinding.use(prompts)
})
afterEach(() => {
  restore()
  while (mounted.length) mounted.pop()!.unmount()
})

function picker(props: { mode?: string; list: LetterGroup<Row>[]; max?: number }) {
  const wrapper = mount(MailList, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Grouped, this gives L [2], W [1, 5], Z [3, 4] and an empty "#"; person 4 is read-only. Each call
 * makes new rows, so choose flags set on one list don't reach another.
 */
const clan = () =>
  sort([person(1, '王建国'), person(2, '李秀英'), person(3, '张伟'), person(4, '赵敏', 0), person(5, '王志强')], 'nickname')
const row = (wrapper: VueWrapper, memberId: number) => wrapper.find(`.mail-list__row[data-member-id="${memberId}"]`)
/**
 * One entry per confirm event, each reduced to member ids in the reported order.
 */
const confirms = (wrapper: VueWrapper) => (wrapper.emitted('confirm') ?? []).map(([list]) => (list as Row[]).map((r) => r.memberId))
const toasts = () => prompts.toasts.map((t) => t.title)

describe('mail-list', () => {
  it('says so when there is nobody', () => {
    const wrapper = picker({ list: [] })
    expect(wrapper.text()).toBe('您还没有好友，快添加好友吧')
  })

  it('reports an arriving list without a toast, with people marked beforehand', async () => {
    const wrapper = picker({ mode: 'multi', list: await clan() })
    // The arrival of the list itself reports the choice, here an empty one.
    expect(confirms(wrapper)).toEqual([[]])
    const marked = await clan()
    // This is person 5 and the next line marks person 2, yet the report below is [2, 5]: group
    // order decides.
    marked[1].data[1].choose = true
    marked[0].data[0].choose = true
    await wrapper.setProps({ list: marked })
    expect(confirms(wrapper)).toEqual([[], [2, 5]])
    expect(toasts()).toEqual([])
    expect(wrapper.findAll('.mail-list__chosen-avatar')).toHaveLength(2)
  })

  it('multi with max 1: one choice, a second refused with the limit, clearing says nobody is chosen', async () => {
    const wrapper = picker({ mode: 'multi', list: await clan(), max: 1 })
    expect(wrapper.find('.mail-list__tip').text()).toBe('当前操作只能选择1人')
    await row(wrapper, 3).trigger('click')
    expect(confirms(wrapper).at(-1)).toEqual([3])
    // The reported entry carries the choose flag but not the row's disableStatus.
    expect(wrapper.emitted('confirm')!.at(-1)![0]).toEqual([
      { nickname: '张伟', avatar: '/seed/avatar-3.png', memberId: 3, choose: true, trueName: '张伟真' },
    ])
    await row(wrapper, 1).trigger('click')
    expect(toasts()).toEqual(['当前操作只能选择1人'])
    // Two reports are the one at mount and the choice of person 3; the refused tap adds none.
    expect(confirms(wrapper)).toHaveLength(2)
    expect(row(wrapper, 1).classes()).not.toContain('mail-list__row--chosen')
    await row(wrapper, 3).trigger('click')
    expect(toasts()).toEqual(['当前操作只能选择1人', '未选中任何联系人'])
    expect(confirms(wrapper).at(-1)).toEqual([])
  })

  it('multi without max reports the whole choice in group order, not tap order', async () => {
    const wrapper = picker({ mode: 'multi', list: await clan() })
    await row(wrapper, 3).trigger('click')
    await row(wrapper, 1).trigger('click')
    await row(wrapper, 2).trigger('click')
    // Taps came as 3, 1, 2, but the groups run L, W, Z, which gives 2, 1, 3.
    expect(confirms(wrapper).at(-1)).toEqual([2, 1, 3])
    expect(wrapper.findAll('.mail-list__row--chosen')).toHaveLength(3)
  })

  it('single: a new tap replaces the choice, a tap on the chosen row empties it silently', async () => {
    const list = await clan()
    const wrapper = picker({ mode: 'single', list })
    await row(wrapper, 1).trigger('click')
    await row(wrapper, 2).trigger('click')
    // slice(1) drops the report made at mount.
    expect(confirms(wrapper).slice(1)).toEqual([[1], [2]])
    // The choice is kept as a flag on the caller's own rows, so replacing it must also clear the
    // flag of person 1.
    expect(list.flatMap((g) => g.data).filter((r) => r.choose).map((r) => r.memberId)).toEqual([2])
    await row(wrapper, 2).trigger('click')
    // Still three reports: mount, person 1, person 2. Emptying a single choice emits no confirm,
    // unlike multi mode, which reports an empty list and shows a toast.
    expect(confirms(wrapper)).toHaveLength(3)
    expect(toasts()).toEqual([])
    expect(wrapper.find('.mail-list__chosen').exists()).toBe(false)
  })

  it('display: reports the tapped row itself without its flag', async () => {
    const list = await clan()
    // The flag is planted on person 1, first in group W, so that its removal can be seen.
    list[1].data[0].choose = false
    const wrapper = picker({ list })
    await row(wrapper, 1).trigger('click')
    expect(wrapper.emitted('select')![0][0]).toBe(list[1].data[0])
    // The key itself must be gone; a check for a falsy value would also pass with false.
    expect('choose' in list[1].data[0]).toBe(false)
    expect(wrapper.find('.van-checkbox').exists()).toBe(false)
  })

  it.each(['display', 'single', 'multi'])('%s: a read-only row takes no tap', async (mode) => {
    const wrapper = picker({ mode, list: await clan() })
    expect(row(wrapper, 4).classes()).toContain('mail-list__row--disabled')
    // The cover inside the row and the row itself are both tapped, as either could carry a
    // handler.
    await row(wrapper, 4).find('.mail-list__cover').trigger('click')
    await row(wrapper, 4).trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(confirms(wrapper)).toEqual([[]])
  })

  it('searches names as typed, says what was not found, and lists everyone for an empty confirmed search', async () => {
    const wrapper = picker({ mode: 'multi', list: await clan() })
    const input = wrapper.find('.mail-list__search input')
    await input.setValue('王')
    expect(wrapper.find('.van-index-bar').exists()).toBe(false)
    expect(wrapper.find('.mail-list__results-title').text()).toBe('联系人')
    // Persons 1 and 5 both start with 王; the results are one flat list without the index bar.
    expect(wrapper.findAll('.mail-list__row').map((r) => r.attributes('data-member-id'))).toEqual(['1', '5'])
    await row(wrapper, 5).trigger('click')
    expect(confirms(wrapper).at(-1)).toEqual([5])

    await input.setValue('钱')
    expect(wrapper.find('.mail-list__none').text()).toBe('没有找到"钱"的相关搜索')
    expect(wrapper.find('.mail-list__none .van-highlight__tag').text()).toBe('钱')

    // Clearing the field brings the grouped list back. Pressing Enter on the empty field then
    // switches to the results view with all five people.
    await input.setValue('')
    expect(wrapper.find('.van-index-bar').exists()).toBe(true)
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.findAll('.mail-list__row')).toHaveLength(5)
    expect(wrapper.find('.mail-list__results-title').exists()).toBe(true)
  })

  it('draws only the rows near the viewport of a list of thousands', async () => {
    // Five surnames take turns, so each has 1000 rows; 张 and 赵 fall together under Z.
    const many = Array.from({ length: 5000 }, (_, i) => person(i + 1, ['王', '李', '张', '陈', '赵'][i % 5] + i))
    const wrapper = picker({ mode: 'multi', list: await sort(many, 'nickname') })
    await flushPromises()
    const drawn = wrapper.findAll('.mail-list__row').length
    // The lower bound shows that rows are drawn at all, the upper one that the other thousands are
    // left out.
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(60)
    const heights = wrapper.findAll('.mail-list__section').map((s) => s.attributes('style'))
    // A section keeps the full height of its rows though few are drawn: 1000 rows of 56 px make
    // 56000 px, which keeps the scroll length right.
    expect(heights).toContain('height: 56000px;')
  })
})
