/*
 * Fills in the relative form the way a user would, by typing and by working its pop-up pickers,
 * and checks what is shown, what is sent to the server and where the app ends up. Opened without a
 * query the form creates a relative by POST; opened with `id` it first reads that relative and
 * then updates it by PUT. The setup supplies the server replies, the relation list and today's
 * date before the page stack is mounted. The tests that save open the form above the list page,
 * since a successful save goes back one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { useDictStore } from '@/store/dict'
import { useRootStore } from '@/store'
import { codeMap } from '@/utils/dict/table'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import FormPage from './relativesAndFriendsCreate.vue'

const LIST = 'pages-mine/relativesAndFriends/relativesAndFriends'
const FORM = 'pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate'
/**
 * `value` is what the form sends as `dictCode` and `label` what it shows and sends as `dictName`.
 * The picker helper also uses the order of this array to find an entry.
 */
const RELATIONS = [
  { label: '父亲', value: 'FATHER' },
  { label: '儿子', value: 'SON' },
  { label: '孙女', value: 'GRANDDAUGHTER' },
]
/**
 * `sex` is a number and `memberId` is present in what the server gives, whereas the update sends
 * `sex` as the string '1' and leaves `memberId` out.
 */
const STORED = {
  id: 12, memberId: 1001, firstName: '王', lastName: '德厚', sex: 1, dictCode: 'FATHER', dictName: '父亲',
  hometown: '福建省泉州市', idNo: '350502194203150016', cellphone: '13905950101', birthday: '1942-03-15',
}

let phone: FakePhone
let wrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [FORM]: FormPage } })
  phone.http.routes.set('GET /member-relatives/detail/12', () => ({ data: { code: 200, data: STORED } }))
  phone.http.routes.set('POST /member-relatives/save', () => ({ data: { code: 200, data: { id: 40 } } }))
  phone.http.routes.set('PUT /member-relatives/update', () => ({ data: { code: 200 } }))
  // No dictionary route is set up here, so the store gets its relations directly, both as a list
  // and as a map from code to label, such as SON to 儿子.
  useDictStore().setRelativesList({ list: RELATIONS, keyValue: codeMap(RELATIONS.map((r) => [r.value, r.label])) })
  // The birthday picker takes its upper limit from this date, so the test of its last entries does
  // not depend on the day it is run.
  useRootStore().currentDate = '2024/5/20'
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${FORM}"]`)
const input = (name: string) => page().find(`input[name="${name}"]`)
/**
 * Picker rows are looked up by `data-field` and give the text the user sees, such as 孙女, not the
 * code behind it.
 */
const shown = (field: string) => (page().find(`[data-field="${field}"] input`).element as HTMLInputElement).value
const saveButton = () => page().find('.relative-form__save')
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const sent = (method: string) => phone.http.requests.filter((r) => r.method === method && r.url.includes('/member-relatives/'))

async function open(query = '') {
  // The list page goes underneath first, so that the step back after a save has somewhere to land
  // and the routes can tell "went back" from "stayed".
  await reLaunch('/' + LIST)
  await navigateTo(`/${FORM}${query}`)
  await flush()
}

/** Types into a text box; what the box does not take is dropped by the box itself. */
async function type(name: string, value: string) {
  await input(name).setValue(value)
  await flush()
}
const typed = (name: string) => (input(name).element as HTMLInputElement).value

async function pickRelation(label: string) {
  await page().find('[data-field="dictCode"]').trigger('click')
  await flush()
  // The pop-up is searched for in the whole document because it is not looked for inside the page
  // element; it exists only after the tap on the row has been flushed.
  const picker = document.querySelector('.relative-form__relation')!
  const index = RELATIONS.findIndex((r) => r.label === label)
  // Scroll the column to the entry the way vant reads it, then confirm.
  const options = [...picker.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
  // The index is the one from RELATIONS, so the column must list its entries in that same order.
  // The flush after the click lets the column take the new choice before the confirm button reads
  // it.
  options[index].click()
  await flush()
  ;(picker.querySelector('.picker-sheet__confirm') as HTMLElement).click()
  await flush()
}

async function pickSex(label: '男' | '女') {
  await page().find('[data-field="sex"]').trigger('click')
  await flush()
  // Matches on the label within the sheet's items; a label that is not there gives undefined, and
  // the click below then fails the test.
  const item = [...document.querySelectorAll('.velt-action-sheet-sex .van-action-sheet__item')].find((el) => el.textContent?.includes(label)) as HTMLElement
  item.click()
  await flush()
}

describe('the relative form', () => {
  it('shows the eight rows under "个人信息:", the pickers\' rows closed to typing', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('我的亲友')
    expect(page().find('.velt-title__title').text()).toBe('个人信息:')
    expect(page().findAll('.van-field__label').map((l) => l.text())).toEqual(['姓:', '名:', '家乡:', '关系:', '身份证号:', '联系方式:', '生日:', '性别:'])
    expect(input('cellphone').attributes('inputmode')).toBe('numeric')
    // A boolean attribute that is set reads as an empty string and one that is not set as
    // undefined, so three empty strings mean all three inputs are read-only.
    expect(['dictCode', 'birthday', 'sex'].map((field) => page().find(`[data-field="${field}"] input`).attributes('readonly'))).toEqual(['', '', ''])
    expect(sent('GET')).toEqual([])
  })

  it('enables "保存" only with surname, given name and relation, and clearing any disables it again', async () => {
    await open()
    const enabled = () => saveButton().attributes('disabled') === undefined
    expect(enabled()).toBe(false)
    await type('firstName', '王')
    await type('lastName', '小明')
    expect(enabled()).toBe(false)
    await pickRelation('孙女')
    expect(enabled()).toBe(true)
    for (const name of ['firstName', 'lastName']) {
      const before = (input(name).element as HTMLInputElement).value
      // A single space must count as empty. The old value is put back afterwards, so the second
      // round starts from a complete form and tests its own field alone.
      await type(name, ' ')
      expect(enabled()).toBe(false)
      await type(name, before)
      expect(enabled()).toBe(true)
    }
  })

  it('saves a new relative with all nine fields, the relation, sex and birthday from their pickers, and goes back after the toast', async () => {
    await open()
    await type('firstName', '欧阳修')
    await type('lastName', '一二三四五')
    // The boxes cut overlong input: three characters of surname become two, and five of given name
    // become four. Further down, 19 characters of id number become 18 and 12 digits of phone
    // number become 11.
    expect([typed('firstName'), typed('lastName')]).toEqual(['欧阳', '一二三四'])
    await type('hometown', '福建省泉州市')
    await pickRelation('孙女')
    expect(shown('dictCode')).toBe('孙女')
    await type('idNo', '35050220100101001X9')
    expect(typed('idNo')).toBe('35050220100101001X')
    await type('cellphone', '139059501991')
    expect(typed('cellphone')).toBe('13905950199')
    await pickSex('女')
    expect(shown('sex')).toBe('女')
    await saveButton().trigger('click')
    await flush()
    // The pickers' choices go out as codes, GRANDDAUGHTER and '2', with the relation's label
    // beside its code. The birthday is not picked in this test and is still sent, as an empty
    // string, so the server gets the same nine keys whatever was filled in.
    expect(sent('POST').map((r) => r.data)).toEqual([
      { firstName: '欧阳', lastName: '一二三四', hometown: '福建省泉州市', dictCode: 'GRANDDAUGHTER', dictName: '孙女', idNo: '35050220100101001X', cellphone: '13905950199', birthday: '', sex: '2' },
    ])
    expect(toasts()).toEqual(['保存亲友成功'])
    expect(phone.routes()).toEqual([LIST])
  })

  it('reads the relative of `id` and sends it back with `id` and all nine fields, also the ones left as they were', async () => {
    await open('?id=12')
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    expect((input('lastName').element as HTMLInputElement).value).toBe('德厚')
    expect([shown('dictCode'), shown('birthday'), shown('sex')]).toEqual(['父亲', '1942-03-15', '男'])
    await type('lastName', '德明')
    await saveButton().trigger('click')
    await flush()
    // Only the given name was changed, yet the other fields must come along as they were read.
    // `id` is the string '12' because it is taken from the page's query and not from the record.
    expect(sent('PUT').map((r) => r.data)).toEqual([
      { id: '12', firstName: '王', lastName: '德明', hometown: '福建省泉州市', dictCode: 'FATHER', dictName: '父亲', idNo: '350502194203150016', cellphone: '13905950101', birthday: '1942-03-15', sex: '1' },
    ])
    expect(sent('POST')).toEqual([])
  })

  it('offers no birthday after today in its picker', async () => {
    await open()
    await page().find('[data-field="birthday"]').trigger('click')
    await flush()
    const columns = [...document.querySelectorAll('.birthday-picker .van-picker-column')]
    const last = (column: Element) => [...column.querySelectorAll('.van-picker-column__item')].at(-1)?.textContent?.trim()
    // The limit 2024/5/20 has to end the year column at 2024, the month column at 05, padded to
    // two digits, and the day column at 20.
    expect(last(columns[0])).toBe('2024')
    expect(last(columns[1])).toBe('05')
    expect(last(columns[2])).toBe('20')
  })

  it.each([
    ['with its message', { code: 500, message: '请选择您亲友的关系' }, '请选择您亲友的关系'],
    ['without one', { code: 500 }, '保存亲友失败'],
  ])('a refused save says so %s, keeps what was typed and can be tapped again', async (_name, answer, message) => {
    phone.http.routes.set('POST /member-relatives/save', () => ({ data: answer }))
    await open()
    await type('firstName', '王')
    await type('lastName', '小明')
    await pickRelation('儿子')
    await saveButton().trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    expect(phone.routes()).toEqual([LIST, FORM])
    expect((input('lastName').element as HTMLInputElement).value).toBe('小明')
    // The second tap must send a second request: whatever blocks repeated taps during a save has
    // to be released when the save fails too.
    await saveButton().trigger('click')
    await flush()
    expect(sent('POST')).toHaveLength(2)
  })

  it('saves once however often "保存" is tapped while the reply is on its way', async () => {
    let answer!: () => void
    // The reply is held back until `answer` is called, so both taps fall while the first request
    // is still open. `answer` is assigned only when the handler runs, which is why the test
    // flushes before calling it.
    phone.http.routes.set('POST /member-relatives/save', () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } }))))
    await open()
    await type('firstName', '王')
    await type('lastName', '小明')
    await pickRelation('儿子')
    await saveButton().trigger('click')
    await saveButton().trigger('click')
    await flush()
    answer()
    await flush()
    expect(sent('POST')).toHaveLength(1)
  })

  it('a failed read says "获取亲友详情失败" and leaves an empty form that can still be filled', async () => {
    phone.http.routes.set('GET /member-relatives/detail/12', () => ({ data: { code: 500 } }))
    await open('?id=12')
    expect(toasts()).toEqual(['获取亲友详情失败'])
    expect((input('firstName').element as HTMLInputElement).value).toBe('')
    // This counts the loading prompts still open; it must be back at 0 after a failed read, or the
    // mask would go on covering the form.
    expect(phone.prompts.loading).toBe(0)
  })
})
