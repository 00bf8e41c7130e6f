/*
 * Drives the mounted relatives page through a fake phone: taps and scroll events go in, and the
 * resulting rows, toasts, modals, routes and HTTP requests are checked. Route handlers play the
 * server and read the mutable `stored` list at request time, so a deletion made by one request
 * shows in the next page read. The page is tested in two modes: as a plain list with edit and
 * delete, and as a picker, opened with `type=SELECT`, that hands a row to the page below it.
 * Phone, list and login are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, startPullDownRefresh, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { useRootStore, type CurrentInfo } from '@/store'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { RelativeRecord } from '@/components-mine/relatives'
import RelativesPage from './relativesAndFriends.vue'

const RELATIVES = 'pages-mine/relativesAndFriends/relativesAndFriends'
const OPENER = 'pages-activity/participate_amount/participate_amount'
const FORM = 'pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate'
const MEMBER: CurrentInfo = { id: 1001, account: '13800000001', firstName: '王', lastName: '建国', sex: 1, birthday: '1968-03-12', hometown: '福建省泉州市' }

/** Eleven relatives, 12 to 22; 13 has no id number, phone or birthday. */
let stored: RelativeRecord[]
let phone: FakePhone
let wrapper: VueWrapper
const picked: RelativeRecord[] = []

// The page below the picker: it only takes the row handed back.
const Opener = defineComponent({
  name: 'Opener',
  setup(_props, { expose }) {
    // The picker calls this method on the instance of the page below it, so it has to be exposed;
    // a function merely declared inside `setup` could not be reached from outside.
    expose({ $_relativesAndFriends_selected: (record: RelativeRecord) => picked.push(record) })
    return () => h('div')
  },
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Emptied in place because `Opener` pushes into this one array; rows picked in an earlier test
  // would otherwise still be in it.
  picked.length = 0
  stored = Array.from({ length: 11 }, (_, i) => ({
    id: 12 + i,
    firstName: '王',
    lastName: `亲友${i + 1}`,
    sex: i % 2 ? '2' : '1',
    dictName: '儿子',
    idNo: '350502199205060013',
    cellphone: '13905950103',
    birthday: '1992-05-06',
    hometown: '福建省泉州市',
  }))
  // Missing values are empty strings here, not absent keys, and the card has to print "-" for
  // them.
  stored[1] = { ...stored[1], idNo: '', cellphone: '', birthday: '' }
  phone = fakePhone({ pages: { [RELATIVES]: RelativesPage, [OPENER]: Opener } })
  phone.http.routes.set('GET /member-relatives/page', (req: HttpRequest) => {
    // `current` counts from 1: with size 10, page 1 is slice(0, 10), ids 12 to 21, and page 2 is
    // slice(10, 20), which holds only id 22.
    const { current, size } = req.data as { current: number; size: number }
    return { data: { code: 200, data: { records: stored.slice((current - 1) * size, current * size), total: stored.length } } }
  })
  phone.http.routes.set('DELETE /member-relatives/delete/13', () => {
    stored = stored.filter((r) => r.id !== 13)
    return { data: { code: 200 } }
  })
  // The spread gives the store its own object, so a write to its fields cannot change MEMBER for
  // later tests.
  useRootStore().setLoginState({ ...MEMBER })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/**
 * Queries stay inside the element that carries this route, so nothing rendered for another page of
 * the stack can match.
 */
const page = () => wrapper.find(`[data-route="${RELATIVES}"]`)
const cards = () => page().findAll('.relative-card')
const ids = () => page().findAll('.relative-card__body').map((b) => Number(b.attributes('data-id')))
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const pagesAsked = () => phone.http.requests.filter((r) => r.url.endsWith('/member-relatives/page')).map((r) => (r.data as { current: number }).current)

async function openPicker(disIds = '') {
  await reLaunch('/' + OPENER)
  await navigateTo(`/${RELATIVES}?type=SELECT&disIds=${disIds}`)
  await flush()
}

async function reachBottom() {
  // Nothing is really scrolled: the hook is fired on whatever page is on top, so the relatives
  // page must be the top one when this is called.
  fireHook(topPage(), 'reachBottom')
  await flush()
}

describe('the relatives list', () => {
  it('shows each relative\'s card, with "-" where a value is missing, and no row for the member', async () => {
    await reLaunch('/' + RELATIVES)
    await flush()
    expect(page().find('.u-navbar__title').text()).toBe('我的亲友')
    expect(ids()).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21])
    // The edit and delete buttons add their labels to the text of a card's last line; the pattern
    // cuts them off so that only label and value are compared.
    const lines = (index: number) => cards()[index].findAll('.relative-card__cell, .relative-card__line').map((l) => l.text().replace(/\s*编辑\s*删除$/, ''))
    expect(lines(0)).toEqual(['姓名: 王亲友1', '性别: 男', '关系: 儿子', '身份证: 3505 0219 9205 0600 13', '联系方式: 139 0595 0103', '生日: 1992-05-06'])
    expect(lines(1)).toEqual(['姓名: 王亲友2', '性别: 女', '关系: 儿子', '身份证: -', '联系方式: -', '生日: -'])
    await reachBottom()
    expect(ids()).toHaveLength(11)
    expect(page().find('.load-more').text()).toBe('没有更多了')

    // In list mode a tap on a row does nothing.
    await cards()[0].find('.relative-card__body').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([RELATIVES])
  })

  it('deletes after the modal, without a reload, and the next page brings the rest without a gap', async () => {
    await reLaunch('/' + RELATIVES)
    await flush()
    await cards()[1].find('.relative-card__button--danger').trigger('click')
    await flush()
    expect(phone.prompts.modals).toEqual([expect.objectContaining({ content: '确定删除 王亲友2 吗？' })])
    expect(phone.prompts.loadings.at(-1)).toMatchObject({ mask: true })
    expect(toasts()).toEqual(['删除成功'])
    expect(ids()).toEqual([12, 14, 15, 16, 17, 18, 19, 20, 21])
    // Nine rows are left on screen and ten on the server, so the next read must be page 1 again.
    // Page 2 would be slice(10, 20) of ten rows, which is empty, and id 22 would never appear. The
    // rows already shown must not be doubled when page 1 comes back.
    await reachBottom()
    expect(ids()).toEqual([12, 14, 15, 16, 17, 18, 19, 20, 21, 22])
    expect(pagesAsked()).toEqual([1, 1])
  })

  it.each([
    ['the modal is cancelled', false, undefined, [], 11],
    ['the server refuses', true, { code: 500, message: '亲友不存在' }, ['亲友不存在'], 11],
    ['the server refuses without a word', true, { code: 500 }, ['删除失败'], 11],
  ])('the row stays when %s', async (_name, confirm, reply, shown, count) => {
    // A reply replaces the default handler, so a refused deletion leaves `stored` at eleven rows.
    // The cancelled case keeps the default handler: had the request gone out, id 13 would be gone
    // and the final count would be 10.
    if (reply) phone.http.routes.set('DELETE /member-relatives/delete/13', () => ({ data: reply }))
    phone.prompts.modalAnswers.push(confirm)
    await reLaunch('/' + RELATIVES)
    await flush()
    await cards()[1].find('.relative-card__button--danger').trigger('click')
    await flush()
    expect(toasts()).toEqual(shown)
    await reachBottom()
    expect(ids()).toHaveLength(count)
  })

  it('"编辑" opens the relative form with the row\'s id, "新增" without one, and the list reads page 1 again on return', async () => {
    await reLaunch('/' + RELATIVES)
    await flush()
    // The first plain button in a card is the edit button. Card 2 is id 14, which arrives as the
    // string '14' because it travels in the query.
    await cards()[2].find('.relative-card__button').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: FORM, options: { id: '14' } })
    await navigateBack()
    await flush()
    expect(pagesAsked()).toEqual([1, 1])
    await page().find('.relatives__create').trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: FORM, options: {} })
  })

  it('a failed page says why and leaves the rows shown; a pull-down reads page 1 again', async () => {
    await reLaunch('/' + RELATIVES)
    await flush()
    phone.http.routes.set('GET /member-relatives/page', () => ({ data: { code: 500 } }))
    await reachBottom()
    expect(toasts()).toEqual(['获取列表数据失败'])
    expect(ids()).toHaveLength(10)
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    // This handler ignores the page asked for and gives two rows, so exactly [12, 13] shows that
    // the refresh replaces the ten old rows instead of adding to them.
    phone.http.routes.set('GET /member-relatives/page', () => ({ data: { code: 200, data: { records: stored.slice(0, 2), total: 2 } } }))
    await startPullDownRefresh()
    await flush()
    expect(ids()).toEqual([12, 13])
  })
})

describe('the relatives picker', () => {
  it('puts the member first on page 1, then pages through all eleven relatives', async () => {
    await openPicker()
    // The member's row, id 0, comes on top of the ten rows from the server and must not count for
    // paging: eleven rows are shown, yet the next read has to bring server row 11, id 22, to make
    // twelve.
    expect(ids()).toEqual([0, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21])
    expect(cards()[0].text()).toContain('关系: 本人')
    expect(cards()[0].text()).toContain('性别: 男')
    expect(cards()[0].find('.relative-card__button').exists()).toBe(false)
    await reachBottom()
    expect(ids()).toHaveLength(12)
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('dims the rows in disIds under a veil that takes the tap, and hands back another row before going back', async () => {
    await openPicker('0,12')
    expect(cards().map((c) => c.find('.velt-disabled__cover').exists()).slice(0, 3)).toEqual([true, true, false])
    // `trigger` sends the event straight to the element it is called on, whatever lies above it.
    // So the two taps check both ways in: on the veil of one dimmed row, and on the body beneath
    // the veil of another.
    await cards()[0].find('.velt-disabled__cover').trigger('click')
    await cards()[1].find('.relative-card__body').trigger('click')
    await flush()
    expect(picked).toEqual([])
    expect(phone.routes()).toEqual([OPENER, RELATIVES])

    await cards()[2].find('.relative-card__body').trigger('click')
    await flush()
    expect(picked).toEqual([expect.objectContaining({ id: 13, firstName: '王', lastName: '亲友2' })])
    expect(phone.routes()).toEqual([OPENER])
  })

  it('hands back the member\'s own row as a relative record with id 0', async () => {
    await openPicker()
    await cards()[0].find('.relative-card__body').trigger('click')
    await flush()
    // The login is reshaped to look like a relative: the member's id 1001 moves to `memberId`,
    // `account` becomes `cellphone`, and `id` is 0, the value that `disIds` uses for this row.
    // `sex` stays the number 1 here, while the stored relatives carry it as a string.
    expect(picked).toEqual([
      { id: 0, memberId: 1001, firstName: '王', lastName: '建国', sex: 1, birthday: '1968-03-12', hometown: '福建省泉州市', cellphone: '13800000001', dictName: '本人', branch: '本人' },
    ])
  })
})
