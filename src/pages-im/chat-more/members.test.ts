/*
 * Runs the group member list and its three member pickers as real page components on a fake phone,
 * which answers requests from a route table and records requests, toasts and the loading count.
 * The setup installs answers for the member list, the permission codes and the candidate list,
 * mounts the page stack and relaunches on the index page. The answers are worked out when a
 * request arrives, so a test sets the shared codes or replaces a route first and only then opens
 * the page. Checks read both the drawn page and what the phone recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ChatMember from './chat-member.vue'
import AddPicker from './select-add-team-user.vue'
import RemovePicker from './select-delete-team-user.vue'
import HandOverPicker from './select-team-learder.vue'

/**
 * Kept without the leading slash, the form used for the page table, the data-route attribute and
 * the route stack. Navigation calls put the slash in front.
 */
const MEMBER_ROUTE = 'pages-im/chat-more/chat-member'
/**
 * The index fixes the ids: index 2 is 李秀英 with memberId 1003, which the member card test relies
 * on. The single Latin name is there for the case-sensitive search.
 */
const MEMBERS = ['王建国', '王志强', '李秀英', 'Li Ming', '张伟'].map((nickname, i) => ({ id: 100001 + i, memberId: 1001 + i, teamId: 1, nickname, avatar: '' }))
/**
 * Candidates for the pickers, independent of MEMBERS: here 1003 is 张伟, there it is 李秀英. The order
 * matters too: 1003 comes before 1002 here, while the picker lists 1002 first, so the add test can
 * tell list order from answer order and tap order. The row with disableStatus 0 is the one the add
 * picker refuses.
 */
const PEOPLE = [
  { memberId: 1003, nickname: '张伟', avatar: '', disableStatus: 1 },
  { memberId: 1002, nickname: '李秀英', avatar: '', disableStatus: 1 },
  { memberId: 1005, nickname: '赵敏', avatar: '', disableStatus: 0 },
]

/**
 * The code sits in the body, so a refusal such as reply(null, 500, '...') is still an answered
 * request and not a failed connection. Without a message the pages fall back to their own text.
 */
const reply = (data: unknown, code = 200, message = '') => ({ data: { code, message, data } })

let phone: FakePhone
let wrapper: VueWrapper
/**
 * Permission codes of the current member. The route handler reads this variable at each request,
 * so a test may assign a new array, but has to do it before the page opens.
 */
let codes: string[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({
    pages: {
      [MEMBER_ROUTE]: ChatMember,
      'pages-im/chat-more/select-add-team-user': AddPicker,
      'pages-im/chat-more/select-delete-team-user': RemovePicker,
      'pages-im/chat-more/select-team-learder': HandOverPicker,
    },
  })
  codes = []
  phone.http.routes.set('GET /team_user/list', () => reply(MEMBERS))
  phone.http.routes.set('GET /team_user/user/perm', () => reply(codes.map((code) => ({ code }))))
  // Each answer holds fresh copies of the rows, so a page that marks a row as chosen cannot change
  // the shared constant for a later test.
  phone.http.routes.set('POST /choose/list', () => reply(PEOPLE.map((row) => ({ ...row }))))
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

/**
 * Limits a query to one page of the stack. The member list and a picker can be stacked together
 * and both have a navbar title, so an unscoped find could hit the wrong one.
 */
const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const top = () => getCurrentPages().at(-1)

describe('the member list', () => {
  const list = () => page(MEMBER_ROUTE)
  const open = async () => {
    await navigateTo(`/${MEMBER_ROUTE}?teamId=1`)
    await flush()
  }
  const search = async (text: string) => {
    await list().find('.chat-member__search input').setValue(text)
    await flush()
  }

  it('counts the members received, reads them and the codes together under one indicator, and opens a member card', async () => {
    let release = () => {}
    const answer = phone.http.routes.get('GET /team_user/user/perm')!
    // Holds the permission answer back until release() is called, while the member list is
    // answered at once. The real release function exists only after the request has arrived; until
    // then the variable holds a no-op.
    phone.http.routes.set('GET /team_user/user/perm', (req: HttpRequest) => new Promise<Partial<HttpResponse>>((resolve) => (release = () => void Promise.resolve(answer(req)).then(resolve))))
    await open()
    expect(phone.http.requests.find((r) => r.url.includes('/team_user/list'))?.data).toEqual({ teamId: '1' })
    expect(list().find('.u-navbar__title').text()).toBe('群成员(5)')
    // One of the two reads is still waiting here and the title already shows 5 members. The count
    // is 1, not 2, because both reads share one indicator, which closes after the slower of them.
    expect(phone.prompts.loading).toBe(1)
    release()
    await flush()
    expect(phone.prompts.loading).toBe(0)
    expect(list().findAll('.team-member-tiles__handle').map((el) => el.attributes('aria-label'))).toEqual(['添加群成员'])

    // Member tiles come before the handles, so tile 2 is MEMBERS[2], memberId 1003. Page options
    // come out of the address, hence the strings '1003' and '1'.
    await list().findAll('.team-member-tiles__tile')[2].trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/business-card/business-team-card', options: { memberId: '1003', teamId: '1' } })
  })

  it('with DELETE_TEAM_USER offers the remove tile too, and each tile opens its picker', async () => {
    codes = ['DELETE_TEAM_USER']
    await open()
    const [add, remove] = list().findAll('.team-member-tiles__handle')
    await remove.trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/chat-more/select-delete-team-user', options: { teamId: '1' } })
    await navigateBack()
    await flush()
    await add.trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/chat-more/select-add-team-user', options: { teamId: '1' } })
  })

  // The third column holds the rows expected, or null when the page should show its "nothing
  // found" text. The search respects case: "Li" finds Li Ming, "li" finds nobody.
  it.each([
    ['a part of a name', '秀', ['李秀英']],
    ['the same letters in another case', 'li', null],
    ['the exact case', 'Li', ['Li Ming']],
    ['a name nobody has', '周', null],
  ])('searching %s lists matches without the tiles, or says nothing was found', async (_, text, found) => {
    // With this code both the add and the remove tile exist outside a search, so finding none of
    // them during the search shows that the search hides them.
    codes = ['DELETE_TEAM_USER']
    await open()
    await search(text)
    expect(list().findAll('.team-member-tiles__handle')).toHaveLength(0)
    if (found) expect(list().findAll('.chat-member__row').map((el) => el.text())).toEqual(found)
    else expect(list().find('.chat-member__none').text()).toBe(`没有找到"${text}"的相关搜索`)
    await search('')
    // Clearing the text brings back 5 members, the add tile and the remove tile: 7 tiles.
    expect(list().findAll('.team-member-tiles__tile')).toHaveLength(7)
  })

  it('a failed read keeps the members shown and says so', async () => {
    await open()
    // Replaced only after the first successful read, so the page already holds five members when
    // the failing answers arrive.
    phone.http.routes.set('GET /team_user/list', () => reply(null, 500, '服务繁忙'))
    phone.http.routes.set('GET /team_user/user/perm', () => reply(null, 500, '服务繁忙'))
    // Covering the list with a card and coming back makes it read again. That second read fails
    // twice: the list shows the message it was sent, the permission read shows its own fixed text
    // although it got the same message.
    await navigateTo('/pages-im/business-card/business-team-card?memberId=1001&teamId=1')
    await navigateBack()
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['服务繁忙', '获取群成员权限失败'])
    expect(list().find('.u-navbar__title').text()).toBe('群成员(5)')
  })
})

describe('the member pickers', () => {
  // Page name, title, list type asked of /choose/list, the request that saves, and the success
  // toast. Removing and handing over ask for the same type 4 and differ in the request.
  const PICKERS = [
    ['select-add-team-user', '选择联系人', 3, 'POST /team_user/save', '增加群成员成功'],
    ['select-delete-team-user', '选择群成员', 4, 'POST /team_user/delete', '删除群成员成功'],
    ['select-team-learder', '选择群成员', 4, 'POST /team/assignment', '转让成功'],
  ] as const
  const picker = (name: string) => page(`pages-im/chat-more/${name}`)
  // Goes through the member list first, so that a picker which goes back lands on MEMBER_ROUTE.
  const open = async (name: string) => {
    await navigateTo('/pages-im/chat-more/chat-member?teamId=1')
    await navigateTo(`/pages-im/chat-more/${name}?teamId=1`)
    await flush()
  }
  const row = (name: string, memberId: number) => picker(name).find(`.mail-list__row[data-member-id="${memberId}"]`)
  // Polls until the row is drawn, so a tap does not depend on the list being complete right after
  // open(). Rows are found by member id because the drawn order differs from the answered one.
  const tap = async (name: string, memberId: number) => {
    await vi.waitFor(() => expect(row(name, memberId).exists()).toBe(true))
    await row(name, memberId).trigger('click')
    await flush()
  }
  const done = (name: string) => picker(name).find('.team-people-picker__done')

  it.each(PICKERS)('%s, titled %s, offers list type %i, "完成" only with a choice, and goes back 1000 ms after its success', async (name, title, type, request, success) => {
    phone.http.routes.set(request, () => reply(null))
    await open(name)
    expect(picker(name).find('.u-navbar__title').text()).toBe(title)
    expect(picker(name).find('.u-navbar__back-text').text()).toBe('取消')
    expect(phone.http.requests.find((r) => r.url.includes('/choose/list'))?.data).toEqual({ teamId: '1', type })
    expect(phone.prompts.loading).toBe(0)
    // Vue leaves out the disabled attribute when its value is false, so defined means disabled and
    // undefined means enabled. The three taps below choose the row, clear it and choose it again.
    expect(done(name).attributes('disabled')).toBeDefined()
    await tap(name, 1003)
    expect(done(name).attributes('disabled')).toBeUndefined()
    await tap(name, 1003)
    expect(done(name).attributes('disabled')).toBeDefined()
    await tap(name, 1003)
    await done(name).trigger('click')
    await flush()
    // The query is cut off before comparing, since the hand-over puts its values in the address
    // while the other two send a body.
    expect(phone.sent().filter((r) => r.split('?')[0] === request)).toHaveLength(1)
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: success, duration: 1000 })
    // The success toast is up but the page has not moved yet; it goes back only when the fake
    // clock reaches 1000 ms.
    expect(phone.routes().at(-1)).toBe(`pages-im/chat-more/${name}`)
    await phone.advance(1000)
    expect(phone.routes().at(-1)).toBe(MEMBER_ROUTE)
  })

  it('adding sends the choice in the order the picker lists it; a refusal keeps it for another try', async () => {
    const bodies: unknown[] = []
    // Records the body before refusing. This first refusal has no message, so the page's own
    // "增加群成员失败" appears; the second one has a message, which is shown instead.
    phone.http.routes.set('POST /team_user/save', (req) => {
      bodies.push(req.data)
      return reply(null, 500)
    })
    await open('select-add-team-user')
    await tap('select-add-team-user', 1003)
    await tap('select-add-team-user', 1002)
    // 赵敏 is in the group already: the picker shows her but does not take her.
    await tap('select-add-team-user', 1005)
    await done('select-add-team-user').trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('增加群成员失败')
    phone.http.routes.set('POST /team_user/save', (req) => {
      bodies.push(req.data)
      return reply(null, 500, '只能邀请好友入群')
    })
    await done('select-add-team-user').trigger('click')
    // Waits as long as a success would take to go back, so still being on the picker below proves
    // that a refusal starts no return.
    await phone.advance(1000)
    expect(phone.prompts.toasts.at(-1)?.title).toBe('只能邀请好友入群')
    // Tapped as 1003, then 1002, but sent as [1002, 1003], the order of the drawn list. The second
    // body equals the first because the refusal left the choice alone.
    expect(bodies).toEqual([
      { teamId: '1', teamUserMemberIdList: [1002, 1003] },
      { teamId: '1', teamUserMemberIdList: [1002, 1003] },
    ])
    expect(phone.routes().at(-1)).toBe('pages-im/chat-more/select-add-team-user')
    expect(phone.prompts.loading).toBe(0)
  })

  it('the hand-over takes one member and sends both values in the address alone', async () => {
    let sent: HttpRequest | undefined
    phone.http.routes.set('POST /team/assignment', (req) => {
      sent = req
      return reply(null, 500)
    })
    await open('select-team-learder')
    expect(picker('select-team-learder').find('.mail-list__tip').text()).toBe('当前操作只能选择1人')
    await tap('select-team-learder', 1003)
    // The second tap does not replace the first choice: it only raises the toast, and 1003 is the
    // id sent below.
    await tap('select-team-learder', 1002)
    expect(phone.prompts.toasts.at(-1)?.title).toBe('当前操作只能选择1人')
    await done('select-team-learder').trigger('click')
    await flush()
    // The pattern is anchored at the end, so nothing may follow the two values in the address, and
    // the body has to stay undefined.
    expect(sent?.url).toMatch(/\/team\/assignment\?teamId=1&assignmentMemberId=1003$/)
    expect(sent?.data).toBeUndefined()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('转让失败')
  })

  it('a list that cannot be read says so', async () => {
    phone.http.routes.set('POST /choose/list', () => reply(null, 500, '你不是该群成员'))
    await open('select-delete-team-user')
    expect(phone.prompts.toasts.at(-1)?.title).toBe('你不是该群成员')
    // The loading indicator must close on the failing path as well, or it would stay over the
    // page.
    expect(phone.prompts.loading).toBe(0)
  })
})
