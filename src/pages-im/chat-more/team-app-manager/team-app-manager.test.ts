/*
 * Tests the page where a group's applications are ordered, edited, added and deleted, along with
 * the function that words its delete question. A fake phone serves the list from a shared rows
 * array, which stands for the server's state, and each test starts with the page open and the list
 * drawn. Tests then emit a new order from the drag component or press buttons and dialogs, and
 * compare the drawn titles, the request bodies and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import VeltDragSort from '@/components/velt-drag-sort/velt-drag-sort.vue'
import TeamAppManager from './team-app-manager.vue'
import { deleteNotice } from './appManager'

const ROUTE = 'pages-im/chat-more/team-app-manager/team-app-manager'

let phone: FakePhone
let wrapper: VueWrapper
/**
 * The server's side of the list. Each read answers copies, so changing this array alters only what
 * the next read returns, and the page cannot alter the values the tests compare with.
 */
let rows: Record<string, unknown>[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: TeamAppManager } })
  // Three different kinds of row: a custom one that may be deleted, a custom one whose teamType 0
  // forbids it, and a base one of type 1. teamId and path are there to show that fields the page
  // does not use still come back on saving.
  rows = [
    { id: 70011, teamAppId: 11, teamId: 1, title: '宗亲会简介', icon: '/a.svg', type: 2, teamType: 1, sort: 0, path: '/x' },
    { id: 70013, teamAppId: 13, teamId: 1, title: '王氏族谱', icon: '/b.svg', type: 2, teamType: 0, sort: 1, path: '/y' },
    { id: 70101, teamAppId: 101, teamId: 1, title: '每月一捐', icon: '/c.svg', type: 1, teamType: 0, sort: 2, path: '/z' },
  ]
  phone.http.routes.set('GET /teamApp/bind/list', () => ({ data: { code: 200, success: true, data: rows.map((r) => ({ ...r })) } }))
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
  await navigateTo('/' + ROUTE + '?teamId=1')
  await flush()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const titles = () => page().findAll('.drag-sort-list__title').map((r) => r.text())
/**
 * Stands in for the drag gesture: tests emit the component's onChange with the whole list in its
 * new order.
 */
const drag = () => wrapper.findComponent(VeltDragSort)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const dialog = (name: string) => page().find(`.team-app-manager__${name}`)
/**
 * A dialog can be in the page yet hidden, so both its presence and its visibility count.
 */
const shown = (name: string) => dialog(name).exists() && dialog(name).isVisible()

describe('group application manager', () => {
  it('shows a delete icon on every row but the base ones, and each row\'s kind', () => {
    const drawn = page().findAll('.velt-drag-sort__row')
    // The second row has teamType 0 and still gets the icon, so the icon does not depend on
    // teamType; deleteNotice is what turns such a row down.
    expect(drawn.map((r) => r.find('button[aria-label="删除"]').exists())).toEqual([true, true, false])
    expect(drawn.map((r) => r.find('.drag-sort-list__kind').text())).toEqual(['自定义应用', '自定义应用', '基础群应用'])
  })

  it('"保存排序" sends every row as read in the dragged order, sort "0", "1", "2", and goes back after 500 ms', async () => {
    phone.http.routes.set('PUT /teamApp/bind/sort', () => ({ data: { code: 200, success: true } }))
    drag().vm.$emit('onChange', [rows[2], rows[0], rows[1]])
    await flush()
    expect(titles()).toEqual(['每月一捐', '宗亲会简介', '王氏族谱'])
    await page().find('.team-app-manager__save').trigger('click')
    await flush()
    // Position decides sort, as a string: rows[2] was read with sort 2 and goes out first with
    // '0'. The other fields are sent back unchanged.
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual([
      { ...rows[2], sort: '0' },
      { ...rows[0], sort: '1' },
      { ...rows[1], sort: '2' },
    ])
    expect(toasts()).toEqual(['排序成功'])
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    await phone.advance(499)
    expect(phone.routes().at(-1)).toBe(ROUTE)
    await phone.advance(1)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('drops a drag that was not saved when a change reads the list again', async () => {
    phone.http.routes.set('DELETE /teamApp/bind/delete/70011', () => {
      // Takes the row out of the server's list before answering, so the read that follows the
      // delete no longer contains it.
      rows.splice(0, 1)
      return { data: { code: 200, success: true } }
    })
    drag().vm.$emit('onChange', [rows[2], rows[1], rows[0]])
    await flush()
    expect(titles()).toEqual(['每月一捐', '王氏族谱', '宗亲会简介'])
    // The base row, now first, has no delete button. Button 0 therefore belongs to 王氏族谱 and button
    // 1 to 宗亲会简介, whose id 70011 is in the route above.
    await page().findAll('button[aria-label="删除"]')[1].trigger('click')
    await flush()
    expect(dialog('delete').text()).toContain('是否删除该宗亲会简介应用？')
    await dialog('delete').find('.van-dialog__confirm').trigger('click')
    await flush()
    // The server's order is back: 王氏族谱 stands before 每月一捐 again, since the dragged order lived
    // only in the page.
    expect(titles()).toEqual(['王氏族谱', '每月一捐'])
    expect(toasts()).toEqual(['删除成功'])
  })

  it.each([
    ['a row that may not be deleted', { title: '王氏族谱', teamType: 0 }, { content: '基础群应用不得删除！', cancel: false }],
    ['any other row', { title: '祠堂修缮', teamType: 1 }, { content: '是否删除该祠堂修缮应用？', cancel: true }],
  ])('asks before deleting %s', (_, row, notice) => {
    expect(deleteNotice(row)).toEqual(notice)
  })

  it('never edits a base application, and a refused edit opens its dialog again with what was typed', async () => {
    await page().findAll('.velt-drag-sort__row')[2].trigger('click')
    await flush()
    expect(toasts()).toEqual(['基础群应用不可编辑'])
    expect(shown('edit-dialog')).toBe(false)

    phone.http.routes.set('PUT /teamApp/bind/update', () => ({ data: { code: 500, success: false, message: '应用名称重复' } }))
    await page().findAll('.velt-drag-sort__row')[0].trigger('click')
    await flush()
    await dialog('edit-dialog').find('input').setValue('简介')
    await dialog('edit-dialog').find('.van-dialog__confirm').trigger('click')
    await flush()
    // The body carries the row as it was read, with its old title, next to the typed title.
    // teamAppId is the row's number, while teamId is a string because it comes from the page
    // address.
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual({ index: 0, row: rows[0], title: '简介', icon: '/a.svg', teamAppId: 11, teamId: '1' })
    expect(toasts().at(-1)).toBe('应用名称重复')
    expect(shown('edit-dialog')).toBe(true)
    // The field has to show the typed text and not the row's old title, or the member would need
    // to type it again.
    expect((dialog('edit-dialog').find('input').element as HTMLInputElement).value).toBe('简介')
  })

  // Both cases lack an icon, yet the empty name reports only the name: appFormProblem checks the
  // name first and returns the first problem it finds.
  it.each([
    ['', '应用名称不能为空'],
    ['修缮', '应用图标不能为空'],
  ])('adds nothing for the name "%s" without an icon: "%s", and the dialog opens again with the name', async (title, message) => {
    await page().find('.team-app-manager__add').trigger('click')
    await flush()
    await dialog('add-dialog').find('input').setValue(title)
    await dialog('add-dialog').find('.van-dialog__confirm').trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    expect((dialog('add-dialog').find('input').element as HTMLInputElement).value).toBe(title)
    // The check runs before sending, so no POST may leave the phone.
    expect(phone.sent().filter((r) => r.startsWith('POST'))).toEqual([])
    expect(shown('add-dialog')).toBe(true)
  })
})
