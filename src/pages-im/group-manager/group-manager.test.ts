/*
 * Mounts the category manager on a fake phone and drives it through its rows, dialogs and buttons,
 * then checks what was sent, what the store holds and what is drawn. The setup fills the store,
 * serves the category list from a mutable array and opens the page on top of pages-im/index. A
 * route handler that changes that array changes what the next read returns, which is how a save or
 * a delete becomes visible. The lookup helpers query the page anew at each call, so the same
 * helper works before and after an action. Request counts include the list read made when the page
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { MemberInfo } from '@/chat_wuq/records'
import { useImStore, type ImStore } from '@/store/im_wuq'
import VeltDragSort from '@/components/velt-drag-sort/velt-drag-sort.vue'
import GroupManager from './group-manager.vue'

const ROUTE = 'pages-im/group-manager/group-manager'

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore
/**
 * Plays the server's table. The list route looks this variable up at each request, so both a push
 * and a reassignment show up in the next read.
 */
let categories: { id: number; name: string; isDefault: number; sort: number }[]

/**
 * classifyId has to agree with the list the id is put in by the setup below, because the record
 * and the list are seeded separately.
 */
const friend = (id: number, nickname: string, classifyId: number): MemberInfo => ({
  id,
  memberId: id,
  imNo: `im${id}`,
  info: {},
  nickname,
  avatar: '',
  classifyId,
  isSticky: 0,
  isBlackFirend: 0,
  isFriendForMe: 1,
  isFriendForMember: 1,
  messageUnreadCount: 0,
  messageLaststId: '',
  messageLatestText: '',
  messageLatestTime: 0,
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: GroupManager } })
  // Called outside a component and without an argument, the store needs an active Pinia, so the
  // phone has to be created first.
  im = useImStore()
  for (const f of [friend(1002, '李秀英', 100), friend(1006, '王志强', 101), friend(1008, '林晓燕', 101)]) im.saveMember(f)
  // The store starts with two categories while the server has three: 同学 can only reach the store
  // through a later read.
  im.coverMemberClassifyMembers({
    classifyList: [
      { classifyId: 100, classifyName: '我的好友', isDefault: 1, list: [1002] },
      { classifyId: 101, classifyName: '家人', isDefault: 0, list: [1008, 1006] },
    ],
  })
  // Here the default category is the one with isDefault 0, the reverse of the store's classifyList
  // above, where it is 1.
  categories = [
    { id: 100, name: '我的好友', isDefault: 0, sort: 0 },
    { id: 101, name: '家人', isDefault: 1, sort: 1 },
    { id: 102, name: '同学', isDefault: 1, sort: 2 },
  ]
  // Each answer holds fresh row copies, so the page and the store never share objects with each
  // other or with this array.
  phone.http.routes.set('GET /member_classify/list', () => ({ data: { code: 200, data: categories.map((c) => ({ ...c })) } }))
  wrapper = phone.mountStack()
  // The index lies underneath so that leaving the manager has a page to land on; the tests of 完成
  // and 取消 check for it.
  await reLaunch('/pages-im/index')
  await navigateTo('/' + ROUTE)
  await flush()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * text() trims the ends, so a name saved with a leading space comes out here without it.
 */
const names = () => page().findAll('.velt-drag-sort__label').map((r) => r.text())
const titles = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Counts reads by URL, whoever made them: the page and the store both add to it.
 */
const listReads = () => phone.sent().filter((r) => r === 'GET /member_classify/list').length
const dialog = (name: string) => page().find(`.group-manager__${name}-dialog`)
/**
 * A closed dialog can be absent from the DOM or present but hidden. exists() goes first because
 * isVisible() throws on an element that was not found.
 */
const shown = (name: string) => dialog(name).exists() && dialog(name).isVisible()
const drag = () => wrapper.findComponent(VeltDragSort)

async function typeName(name: 'add' | 'rename', text: string) {
  await dialog(name).find('input').setValue(text)
}
/**
 * The flush lets the request and the follow-up reads settle, so callers can check results straight
 * away.
 */
async function press(name: string, button: 'confirm' | 'cancel') {
  await dialog(name).find(`.van-dialog__${button}`).trigger('click')
  await flush()
}

describe('category manager', () => {
  it('adds a category under the name as typed; the store and the page read the categories again', async () => {
    expect(names()).toEqual(['我的好友', '家人', '同学'])
    // The row is added before the answer goes out, so the reads that follow the save already
    // contain it.
    phone.http.routes.set('POST /member_classify/save', (req) => {
      categories.push({ id: 103, name: (req.data as { name: string }).name, isDefault: 1, sort: 3 })
      return { data: { code: 200 } }
    })
    await page().find('.group-manager__add').trigger('click')
    await flush()
    expect(shown('add')).toBe(true)
    expect((dialog('add').find('input').element as HTMLInputElement).value).toBe('')
    await typeName('add', ' 老 同学')
    await press('add', 'confirm')
    // Neither the leading nor the inner space is removed on the way to the server.
    expect(phone.http.requests.find((r) => r.method === 'POST')?.data).toEqual({ name: ' 老 同学' })
    // The page's first load, then the store's and the page's read together.
    expect(listReads()).toBe(3)
    expect(titles()).toEqual(['新增会员分组成功'])
    expect(names()).toEqual(['我的好友', '家人', '同学', '老 同学'])
    // The store keeps the leading space that names() cannot show, so this is the check that the
    // name was stored unchanged.
    expect(im.memberClassifyMembers.map((c) => c.classifyName)).toEqual(['我的好友', '家人', '同学', ' 老 同学'])
    expect(phone.prompts.loading).toBe(0)

    // Opened again, the field is empty.
    await page().find('.group-manager__add').trigger('click')
    await flush()
    expect((dialog('add').find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['an empty name sends nothing', '', undefined, '会员分组名称不能为空'],
    ['a refusal shows the fixed text, not the server message', '家人', { code: 500, message: '分组名称已存在' }, '新增会员分组失败'],
  ])('adding: %s', async (_name, typed, answer, text) => {
    // The empty name has no answer to serve, since no request may go out; the expected POST count
    // below is then 0 instead of 1.
    if (answer) phone.http.routes.set('POST /member_classify/save', () => ({ data: answer }))
    await page().find('.group-manager__add').trigger('click')
    await flush()
    await typeName('add', typed)
    await press('add', 'confirm')
    expect(titles()).toEqual([text])
    expect(phone.sent().filter((r) => r.startsWith('POST'))).toHaveLength(answer ? 1 : 0)
    // Just the opening read: neither failure makes the page or the store read the list again.
    expect(listReads()).toBe(1)
  })

  it('renames from a tap on a row, the dialog filled with the name; a refusal shows the server message', async () => {
    phone.http.routes.set('PUT /member_classify/update', () => ({ data: { code: 500, message: '分组名称已存在' } }))
    // Index 2 is 同学, id 102; the PUT below must carry that id with the newly typed name.
    await page().findAll('.velt-drag-sort__row')[2].trigger('click')
    await flush()
    expect(shown('rename')).toBe(true)
    expect((dialog('rename').find('input').element as HTMLInputElement).value).toBe('同学')
    await typeName('rename', '家人')
    await press('rename', 'confirm')
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual({ id: 102, name: '家人' })
    expect(titles()).toEqual(['分组名称已存在'])

    await page().findAll('.velt-drag-sort__row')[2].trigger('click')
    await flush()
    await typeName('rename', '')
    await press('rename', 'confirm')
    // Toasts pile up over the test, so the newest is taken: the refusal above is still the first.
    expect(titles().at(-1)).toBe('分组名称不能为空')
    // The one PUT is the refused rename from the first half; the empty name added none.
    expect(phone.sent().filter((r) => r.startsWith('PUT'))).toHaveLength(1)
  })

  it('deleting the default category shows "默认分组不得删除！" with OK only and sends nothing', async () => {
    await page().findAll('.velt-drag-sort__delete')[0].trigger('click')
    await flush()
    expect(shown('delete')).toBe(true)
    expect(dialog('delete').text()).toContain('默认分组不得删除！')
    expect(dialog('delete').find('.van-dialog__cancel').exists()).toBe(false)
    // A delete icon never also opens the rename dialog.
    expect(shown('rename')).toBe(false)
    await press('delete', 'confirm')
    expect(shown('delete')).toBe(false)
    expect(phone.sent()).toEqual(['GET /member_classify/list'])
  })

  it('deletes another category after OK, and its friends move to the default category on the contacts panel', async () => {
    // Filtering makes a new array, which the list route picks up because it reads the variable and
    // not a captured value.
    phone.http.routes.set('DELETE /member_classify/delete/101', () => {
      categories = categories.filter((c) => c.id !== 101)
      return { data: { code: 200 } }
    })
    await page().findAll('.velt-drag-sort__delete')[1].trigger('click')
    await flush()
    expect(dialog('delete').text()).toContain('确定要删除该分组吗？')
    // Cancelling first shows that the question alone deletes nothing: the only request so far is
    // the opening read.
    await press('delete', 'cancel')
    expect(phone.sent()).toEqual(['GET /member_classify/list'])

    await page().findAll('.velt-drag-sort__delete')[1].trigger('click')
    await flush()
    await press('delete', 'confirm')
    expect(phone.sent()).toContain('DELETE /member_classify/delete/101')
    expect(titles()).toEqual(['删除会员分组成功'])
    expect(names()).toEqual(['我的好友', '同学'])
    // The lists are copied before sorting, as sort() works in place and would reorder the store's
    // own array. Sorting also leaves the order of the moved friends open: 1006 and 1008 may join
    // 1002 either way round.
    expect(im.memberClassifyMembers.map((c) => [c.classifyName, [...c.list].sort()])).toEqual([
      ['我的好友', [1002, 1006, 1008]],
      ['同学', []],
    ])
    // The friend's own record has to follow as well, not just the category lists: 1006 goes from
    // 101 to 100.
    expect(im.memberInfos['1006'].classifyId).toBe(100)
  })

  it('"完成" sends the whole list in its new order with sort as the texts "0", "1", "2", then goes back', async () => {
    phone.http.routes.set('PUT /member_classify/sort', () => ({ data: { code: 200 } }))
    // The event is emitted directly in place of a touch drag. The rows arrive with their old sort
    // values 2, 0, 1.
    drag().vm.$emit('onChange', [categories[2], categories[0], categories[1]])
    await flush()
    expect(names()).toEqual(['同学', '我的好友', '家人'])
    await page().find('.group-manager__done').trigger('click')
    await flush()
    // sort is rewritten from the position, so 同学 goes from 2 to "0", while id, name and isDefault
    // are passed on as they were.
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual([
      { id: 102, name: '同学', isDefault: 1, sort: '0' },
      { id: 100, name: '我的好友', isDefault: 0, sort: '1' },
      { id: 101, name: '家人', isDefault: 1, sort: '2' },
    ])
    expect(phone.prompts.loadings.at(-2)).toMatchObject({ mask: false })
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('a refused order stays with the reason, and "取消" leaves without sending it', async () => {
    phone.http.routes.set('PUT /member_classify/sort', () => ({ data: { code: 500 } }))
    // Nothing was dragged, yet 完成 still sends the order. The answer has no message, so the fixed
    // text is shown.
    await page().find('.group-manager__done').trigger('click')
    await flush()
    expect(titles()).toEqual(['排序会员分组失败'])
    expect(phone.routes().at(-1)).toBe(ROUTE)
    await page().find('.u-navbar__back').trigger('click')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
    // Still the one refused PUT, so going back sent nothing.
    expect(phone.sent().filter((r) => r.startsWith('PUT'))).toHaveLength(1)
  })

  it('draws the list flat while a dialog is open and until 500 ms after the last one closed', async () => {
    const flat = () => (drag().props() as { inactive: boolean }).inactive
    expect(flat()).toBe(false)
    await page().find('.group-manager__add').trigger('click')
    await flush()
    expect(flat()).toBe(true)
    await press('add', 'cancel')
    await phone.advance(300)
    expect(flat()).toBe(true)
    // Another dialog opening within the 500 ms keeps it flat past them.
    await page().findAll('.velt-drag-sort__row')[1].trigger('click')
    // 600 ms have now passed since the first dialog closed. Its 500 ms ran out while the rename
    // dialog was open, and that must not end the flat state.
    await phone.advance(300)
    expect(flat()).toBe(true)
    await press('rename', 'cancel')
    // The wait starts over at the second close: still flat at 499 ms, back to normal at 500.
    await phone.advance(499)
    expect(flat()).toBe(true)
    await phone.advance(1)
    expect(flat()).toBe(false)
  })
})
