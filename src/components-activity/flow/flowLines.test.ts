/*
 * Mounts the money, goods and labour editors and the by-participant card, and checks what they
 * draw and report. The editors run inside a small host whose ref stands in for the form's list: an
 * edit goes up as update:value, replaces the ref, and comes back down as the value prop. Quantity
 * edits are also reported through onBlur, which the host collects. A fake phone, made before each
 * test and restored after it, supplies the clock and the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fakePhone, type FakePhone } from '@/testing/session'
import GenerateAmount from '@/components/activity-manage-generate-amount/activity-manage-generate-amount.vue'
import GenerateMaterial from '@/components/activity-manage-generate-material/activity-manage-generate-material.vue'
import GenerateManpower from '@/components/activity-manage-generate-manpower/activity-manage-generate-manpower.vue'
import FlowInfoByUsers from '@/components/activity-manage-flow-info-by-users/activity-manage-flow-info-by-users.vue'
import { getItem, type FlowItem, type LineEdit } from './flow'

let phone: FakePhone
beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => phone.restore())

/**
 * Prices are in fen, so 12050 is 120.5 yuan. Type 2 is goods and 3 is labour, the codes the tally
 * form gives to picked budget lines.
 */
const goods = (budgetId: number, typeNum: number, name = '香烛') => getItem({ budgetId, type: 2, typeName: name, typeUnits: '箱', typePrice: 12050, typeNum })
const labour = (budgetId: number, typeNum: number, name = '布置会场') => getItem({ budgetId, type: 3, typeName: name, typeUnits: '小时', typePrice: 2000, typeNum })

/** An editor bound to a list the way a form binds it, with what it reported. */
function host(editor: typeof GenerateAmount | typeof GenerateMaterial | typeof GenerateManpower, lines: FlowItem[], props: Record<string, unknown> = {}) {
  const list = ref(lines)
  const blurs: LineEdit[] = []
  const wrapper = mount(
    defineComponent({
      // The list is read inside the render function, so replacing list.value draws the editor
      // again. The two handlers stand after the spread props, so a test's props cannot displace
      // them.
      setup: () => () =>
        h(editor as ReturnType<typeof defineComponent>, {
          value: list.value,
          activityId: 1,
          ...props,
          'onUpdate:value': (next: FlowItem[]) => (list.value = next),
          onBlur: (edit: LineEdit) => blurs.push(edit),
        }),
    }),
    { attachTo: document.body },
  )
  return { list, blurs, wrapper }
}

async function typeInto(wrapper: VueWrapper, index: number, text: string, leave = true) {
  const input = wrapper.findAll('input').at(index)!
  // The focus has to come before the typing, because the editor reports the quantity held at the
  // focus as originNum.
  await input.trigger('focus')
  await input.setValue(text)
  if (leave) await input.trigger('blur')
  await nextTick()
  await nextTick()
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.flow-lines-editor__card')
const closes = (wrapper: VueWrapper) => cards(wrapper).map((card) => card.find('.velt-card__close').exists())

describe('the money editor', () => {
  it('edits the first line\'s amount and shows a new first line\'s own amount once the form replaces it', async () => {
    const { list, wrapper } = host(GenerateAmount, [getItem()])
    expect(wrapper.text()).toContain('金额')
    expect(wrapper.find('input').element.value).toBe('0')
    await typeInto(wrapper, 0, '12.346')
    expect(list.value[0].totalAmount).toBe(12.35)

    // The list is replaced from outside, as the form does when a theme is chosen. The field must
    // drop the typed 12.35 for 0, then follow to 300.
    list.value = [getItem()]
    await nextTick()
    expect(wrapper.find('input').element.value).toBe('0')
    list.value = [getItem({ totalAmount: 300 })]
    await nextTick()
    expect(wrapper.find('input').element.value).toBe('300')
    wrapper.unmount()
  })
})

describe('the goods and labour editors', () => {
  it('reports a cleared quantity as 0 with the quantity it had at the focus, on each of two reports of one edit', async () => {
    const { list, blurs, wrapper } = host(GenerateMaterial, [goods(12, 3), goods(14, 1, '鞭炮')])
    const input = wrapper.findAll('input').at(1)!
    await input.trigger('focus')
    await input.setValue('')
    // Moves the fake clock on while the field still has the focus, which brings the first report;
    // the blur brings the second.
    await phone.advance(600)
    // The report while typing leaves the field in place: the member types on.
    expect(wrapper.findAll('input').at(1)!.element).toBe(input.element)
    await input.trigger('blur')
    await nextTick()
    await nextTick()
    // Both reports carry originNum 1, the quantity at the focus. If the second took the already
    // reported 0 as its origin, comparing the two numbers would show no change.
    expect(blurs.map((b) => [b.data.typeName, b.data.typeNum, b.originNum])).toEqual([['鞭炮', 0, 1], ['鞭炮', 0, 1]])
    expect(list.value.map((l) => l.typeNum)).toEqual([3, 0])
    expect(wrapper.findAll('input').at(1)!.element.value).toBe('0')
    wrapper.unmount()
  })

  // Quantities are rounded to two decimals and held between 0 and 99999999; text that is no number
  // counts as 0. The line starts at 1, so a kept 0 shows that the input was taken.
  it.each([
    ['12.346', 12.35],
    ['-4', 0],
    ['123456789', 99999999],
    ['abc', 0],
  ])('a quantity typed as %s is kept as %s', async (typed, kept) => {
    const { list, wrapper } = host(GenerateManpower, [labour(13, 1)])
    await typeInto(wrapper, 0, typed)
    expect(list.value[0].typeNum).toBe(kept)
    wrapper.unmount()
  })

  it('lets every goods card go while editable, but the labour editor keeps its first card', async () => {
    const material = host(GenerateMaterial, [goods(12, 1), goods(14, 2, '鞭炮')])
    expect(closes(material.wrapper)).toEqual([true, true])
    await cards(material.wrapper)[0].find('.velt-card__close').trigger('click')
    expect(material.list.value.map((l) => l.typeName)).toEqual(['鞭炮'])

    const manpower = host(GenerateManpower, [labour(13, 1, '布置会场'), labour(15, 2, '搬运'), labour(16, 3, '帮厨')])
    expect(closes(manpower.wrapper)).toEqual([false, true, true])
    // Removing the middle of three lines shows that the clicked one goes. The removal arrives as a
    // new list only, with no quantity report in blurs.
    await cards(manpower.wrapper)[1].find('.velt-card__close').trigger('click')
    expect(manpower.list.value.map((l) => l.typeName)).toEqual(['布置会场', '帮厨'])
    expect(manpower.blurs).toEqual([])
    material.wrapper.unmount()
    manpower.wrapper.unmount()
  })

  it('shows goods quantities as text, without a close control or "添加物资", when not editable', () => {
    const { wrapper } = host(GenerateMaterial, [goods(12, 1200)], { editable: false })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.flow-lines-editor__quantity-text').text()).toBe('1,200')
    expect(closes(wrapper)).toEqual([false])
    expect(wrapper.text()).not.toContain('添加物资')
    wrapper.unmount()
  })

  it.each([
    [GenerateMaterial, '添加物资', 'pages-activity/materials_select/materials_select'],
    [GenerateManpower, '添加工种', 'pages-activity/artificial_select/artificial_select'],
  ])('opens the budget picker of its kind for the activity', async (editor, label, route) => {
    const { wrapper } = host(editor, [])
    const add = wrapper.findAll('button').find((b) => b.text() === label)!
    await add.trigger('click')
    // Lets the navigation begun by the click settle before the last route is read.
    await phone.advance(0)
    expect(phone.routes().at(-1)).toBe(route)
    wrapper.unmount()
  })
})

describe('the by-participant card', () => {
  // One line serves the three card types, so the rows differ by type alone. The contact has twelve
  // digits, of which the 3-4-4 grouping shows the first eleven; the total of 150 fen reads 1.5
  // yuan.
  const line = { typeName: '香烛', typeUnits: '箱', typeNum: 1200, typeTotalAmount: 150, joinMemberName: '王德厚', joinMemberRelation: '父亲', joinMemberContact: '139059501012' }

  it.each([
    [1, 'amount', ['参与人:王德厚', '关系:父亲', '电话:139 0595 0101', '金额:¥ 1.5']],
    [2, 'material', ['参与人:王德厚', '关系:父亲', '电话:139 0595 0101', '物资:香烛', '单位:箱', '数量:1,200']],
    [3, 'manpower', ['参与人:王德厚', '关系:父亲', '电话:139 0595 0101', '工种:香烛', '单位:箱', '数量:1,200']],
  ])('of type %s is the %s card', (type, kind, texts) => {
    const wrapper = mount(FlowInfoByUsers, { props: { type, item: line } })
    expect(wrapper.find(`[data-kind="${kind}"]`).exists()).toBe(true)
    expect(wrapper.findAll('.activity-manage-lable-item').map((row) => row.text().replace(/\s*:\s*/, ':').trim())).toEqual(texts)
  })

  // The type is matched without conversion: the text '2' draws no goods card, although the number
  // 2 does.
  it.each([['2'], [4], [undefined]])('of type %s shows nothing', (type) => {
    expect(mount(FlowInfoByUsers, { props: { type, item: line } }).findAll('.activity-manage-lable-item')).toHaveLength(0)
  })

  it('shows "-" for a line without participant fields', () => {
    const wrapper = mount(FlowInfoByUsers, { props: { type: 1, item: { typeTotalAmount: 100 } } })
    expect(wrapper.findAll('.activity-manage-lable-item').map((row) => row.text().replace(/\s*:\s*/, ':').trim())).toEqual(['参与人:-', '关系:-', '电话:-', '金额:¥ 1'])
  })
})
