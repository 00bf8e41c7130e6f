/*
 * Mounts the group settings page on a fake phone and checks what a member sees, may do and causes
 * in the IM store. Three routes feed the page on each show: the group, its members and the
 * member's permission codes; they answer from team, MEMBERS and codes, which tests change before
 * the show that should notice. The first group of tests covers reading, drawing and navigation.
 * The second seeds a conversation in the store and follows clearing, leaving, dissolving and
 * handing over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore, type ImStore } from '@/store/im_wuq'
import { IM_ROLE_CODES } from '@/utils/checkImRole'
import ChatMore from './chat-more.vue'

const ROUTE = 'pages-im/chat-more/chat-more'
/**
 * Six members with memberId 1001 to 1006, one more than the page asks for, so a lost limit would
 * show as an extra tile.
 */
const MEMBERS = ['王建国', '王志强', '李秀英', '张伟', '赵敏', '曾国华'].map((nickname, i) => ({ id: 100001 + i, memberId: 1001 + i, teamId: 1, nickname, avatar: '' }))

/**
 * Wraps data in the server's envelope. With a code other than 200 and no message, the page has to
 * use its own fallback text.
 */
const reply = (data: unknown, code = 200, message = '') => ({ data: { code, message, data } })

let phone: FakePhone
let wrapper: VueWrapper
let im: ImStore
/** What the server holds: the group as the member sees it, and the member's codes. */
let team: Record<string, unknown>
let codes: string[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: ChatMore } })
  im = useImStore()
  team = {
    id: 1,
    teamNo: '200000000001',
    name: '王氏宗亲会',
    avatar: '/seed/team-1.png',
    info: '泉州王氏宗亲联谊',
    teamUserNum: 6,
    eldestName: '王德昌',
    teamUserApplyCount: 3,
    isTop: 0,
    classifySort: 0,
    classifyName: '宗亲会',
    teamAppList: [
      { teamAppId: 101, title: '每月一捐', path: '/pages-im/application/donate/donate-detail', icon: '/static/im/apps/donate.svg' },
      { teamAppId: 102, title: '资源 & 文件 #1', path: '/pages-im/application/resources/resources', icon: '' },
    ],
  }
  // No codes means an ordinary member; a test that needs rights assigns them before opening the
  // page.
  codes = []
  phone.http.routes.set('GET /team/detail/1', () => reply({ ...team }))
  // Honours the requested limit as a server would; without one, 99 lets all six members through.
  phone.http.routes.set('GET /team_user/list', (req) => reply(MEMBERS.slice(0, Number((req.data as { limitNum?: number }).limitNum ?? 99))))
  phone.http.routes.set('GET /team_user/user/perm', () => reply(codes.map((code) => ({ code }))))
  // The routes above must be set before a page is opened, since the page sends its reads as soon
  // as it shows.
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => phone.restore())

async function open(): Promise<void> {
  await navigateTo(`/${ROUTE}?teamId=1&name=${encodeURIComponent('王氏宗亲会')}`)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const texts = (selector: string) => page().findAll(selector).map((el) => el.text())
/**
 * Leaves out the add and remove handles, which share the tile class, so only member names are
 * returned.
 */
const tiles = () => texts('[data-section="members"] .team-member-tiles__tile:not(.team-member-tiles__handle)')
const handles = () => page().findAll('[data-section="members"] .team-member-tiles__handle').map((el) => el.attributes('aria-label'))
/**
 * Compares the title exactly and yields undefined when no row has it, which is how tests assert
 * that a row is absent.
 */
const cell = (title: string) => page().findAll('.van-cell').find((el) => el.find('.van-cell__title').text() === title)
const action = (text: string) => page().findAll('.chat-more__action').find((el) => el.text() === text)
const top = () => getCurrentPages().at(-1)

/** Holds every answer to a path until released, so the order of answers can be chosen. */
function held(path: string): () => void {
  // Keeps the handler that was registered, so the held answer is still the route's real one.
  const answer = phone.http.routes.get(path)!
  const waiting: (() => void)[] = []
  // Each request parks a function instead of answering. The original handler runs on release, so
  // the answer reflects the server's state at that moment, not at the time of the request.
  phone.http.routes.set(path, (req: HttpRequest) => new Promise<Partial<HttpResponse>>((resolve) => waiting.push(() => void Promise.resolve(answer(req)).then(resolve))))
  // Emptying the list while releasing means a second call cannot answer the same request twice.
  // The route itself stays held, so later requests wait for another release.
  return () => waiting.splice(0).forEach((go) => go())
}

describe('the group settings', () => {
  it('reads the group, its first five members and the member codes on every show, under one indicator that stays until the last answer', async () => {
    // Must come before open, because the codes are requested as the page shows.
    const releaseCodes = held('GET /team_user/user/perm')
    await open()
    expect(phone.sent().filter((r) => /team\/detail|team_user\/(list|user\/perm)/.test(r))).toEqual(['GET /team/detail/1', 'GET /team_user/list', 'GET /team_user/user/perm'])
    // The teamId is a string because it comes from the query; the limit of 5 is the page's own.
    expect(phone.http.requests.find((r) => r.url.includes('/team_user/list'))?.data).toEqual({ teamId: '1', limitNum: 5 })
    // Two reads answered: the page is drawn, but taps wait for the third.
    expect(page().find('.chat-more__name').text()).toBe('王氏宗亲会')
    // One indicator covers all three reads. It is still up after two answers, and its mask is what
    // keeps taps out.
    expect(phone.prompts.loading).toBe(1)
    expect(phone.prompts.loadings).toEqual([{ mask: true }])
    releaseCodes()
    await flush()
    expect(phone.prompts.loading).toBe(0)

    team.teamUserNum = 7
    // Going to another page and back gives a second show. Its codes request is held again and not
    // released, so the new member count appears without waiting for it.
    await navigateTo('/pages-im/chat-more/chat-member?teamId=1')
    await navigateBack()
    await flush()
    expect(page().find('.chat-more__link').text()).toBe('共7人')
    expect(phone.sent().filter((r) => r === 'GET /team/detail/1')).toHaveLength(2)
  })

  // Members and handles fill six places in both layouts: five members with one handle, or four
  // with two. An empty list of actions in the first row stands for the plain leave action, filled
  // in by the last assertion.
  it.each([
    ['no code', [], 5, ['添加群成员'], false, []],
    ['DELETE_TEAM_USER', ['DELETE_TEAM_USER'], 4, ['添加群成员', '删除群成员'], true, ['退出群聊']],
    ['USER_APPLY_TEAM', ['USER_APPLY_TEAM'], 5, ['添加群成员'], false, ['退出群聊']],
    ['every code', [...IM_ROLE_CODES], 4, ['添加群成员', '删除群成员'], true, ['转让群聊', '解散群聊']],
  ])('with %s', async (_, held, shown, handleLabels, manager, actions) => {
    // Here held is the row's list of codes and hides the helper of the same name.
    codes = held
    await open()
    expect(tiles()).toEqual(MEMBERS.slice(0, shown).map((m) => m.nickname))
    expect(handles()).toEqual(handleLabels)
    expect(texts('[data-section="apps"] .chat-more__link')).toEqual(manager ? ['群应用管理'] : [])
    const reviews = held.includes('USER_APPLY_TEAM')
    // The cell's text joins title and value, and the 3 comes from teamUserApplyCount. Without the
    // reviewing code the row is missing altogether, whatever the count.
    expect(cell('群审批')?.text()).toBe(reviews ? '群审批你有3条新的审批' : undefined)
    expect(texts('.chat-more__action')).toEqual(['删除聊天记录', ...(actions.length ? actions : ['退出群聊'])])
  })

  it('shows "群审批" without a count when none waits, and behaves as for a member without codes while the codes cannot be read', async () => {
    // The right to dissolve replaces the leave action even when the right to hand the group over
    // is not held.
    codes = ['USER_APPLY_TEAM', 'DISSOLUTION_TEAM']
    team.teamUserApplyCount = 0
    await open()
    expect(cell('群审批')?.text()).toBe('群审批')
    expect(texts('.chat-more__action')).toEqual(['删除聊天记录', '解散群聊'])

    // Both reads fail on the second show in different ways: the codes with a refusal that has a
    // message, the group with a bare HTTP 502.
    phone.http.routes.set('GET /team_user/user/perm', () => reply(null, 500, '服务繁忙'))
    phone.http.routes.set('GET /team/detail/1', () => ({ status: 502, data: '' }))
    await navigateTo('/pages-im/chat-more/chat-member?teamId=1')
    await navigateBack()
    await flush()
    // A failed read keeps what was shown; its own message is not shown for the codes.
    expect(phone.prompts.toasts.slice(-2).map((t) => t.title)).toEqual(['获取群详细失败', '获取群成员权限失败'])
    expect(page().find('.chat-more__name').text()).toBe('王氏宗亲会')
    // The dissolve action is still offered, so a failed read does not reset codes that were read
    // earlier.
    expect(texts('.chat-more__action')).toEqual(['删除聊天记录', '解散群聊'])

    // Starts a new phone because the page above already holds codes. This one never receives any,
    // which shows the state before a first successful read.
    phone.restore()
    phone = fakePhone({ pages: { [ROUTE]: ChatMore } })
    phone.http.routes.set('GET /team/detail/1', () => reply({ ...team }))
    // Ignores the limit and returns all six members, so the five tiles expected below show that
    // the page also cuts the list itself.
    phone.http.routes.set('GET /team_user/list', () => reply(MEMBERS))
    phone.http.routes.set('GET /team_user/user/perm', () => ({ status: 502, data: '' }))
    wrapper = phone.mountStack()
    await reLaunch('/pages-im/index')
    await open()
    expect(tiles()).toHaveLength(5)
    expect(cell('群审批')).toBeUndefined()
    expect(texts('.chat-more__action')).toEqual(['删除聊天记录', '退出群聊'])
  })

  it('opens each application with its id and title encoded, and each row its page', async () => {
    await open()
    // Takes the second application, whose title contains spaces, an ampersand and a hash.
    // Unencoded, the ampersand would end the name parameter early, so the full title arriving
    // proves the encoding.
    await page().findAll('.chat-more__app')[1].trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/application/resources/resources', options: { teamId: '1', id: '102', name: '资源 & 文件 #1' } })
    await navigateBack()
    await flush()
    const opened: [string, string, Record<string, string>][] = [
      ['群号和二维码', 'pages-im/group-code/group-code', { teamId: '1' }],
      ['群公告', 'pages-im/group-notice/notice-list', { teamId: '1', name: '王氏宗亲会' }],
      ['群资金账户', 'pages-im/application/account/account', { teamId: '1', name: '王氏宗亲会' }],
      ['我在群资料', 'pages-im/my-group-info/my-group-info', { teamId: '1', name: '王氏宗亲会' }],
      ['组织架构', 'pages-im/group-organization/group-organization', { teamId: '1', name: '王氏宗亲会' }],
      ['投诉', 'pages-mine/feedback/feedback', { title: '投诉', dataId: '1', dataType: '2' }],
    ]
    // Each round returns to the settings before the next, because the row is looked up on that
    // page again.
    for (const [title, route, options] of opened) {
      await cell(title)!.trigger('click')
      await flush()
      expect(top()).toMatchObject({ route, options })
      await navigateBack()
      await flush()
    }
    await page().find('.chat-more__head').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/group-chat-setting/group-chat-setting', options: { teamId: '1' } })
    expect(cell('最长辈名称')?.text()).toBe('最长辈名称王德昌')
  })

  it('a second frequent-group change starts from where the first one filed the group', async () => {
    // Group 1 starts second in its ordinary category, behind group 3, and the frequent category,
    // with id -1, is empty.
    im.coverTeamClassifyTeams({
      classifyList: [
        { classifyId: -1, classifyName: '常聊群', isDefault: 0, list: [] },
        { classifyId: 0, classifyName: '宗亲会', isDefault: 1, list: [3, 1] },
      ],
      updateCache: false,
    })
    phone.http.routes.set('PUT /team_user/update', (req) => {
      const on = (req.data as { isTop: number }).isTop === 1
      // The server has to change isTop, classifySort and classifyName together, since the group
      // detail read afterwards is where the store learns the new category.
      Object.assign(team, { isTop: on ? 1 : 0, classifySort: on ? -1 : 0, classifyName: on ? '常聊群' : '宗亲会' })
      return reply(null)
    })
    await open()
    // Copies the lists into plain arrays of name and ids, so that one comparison covers both which
    // category holds the group and its position.
    const lists = () => im.teamClassifyTeams.map((c) => [c.classifyName, [...c.list]])
    const switchOn = () => page().find('.van-switch').classes().includes('van-switch--on')

    await page().find('.chat-more__top').trigger('click')
    await flush()
    expect(phone.http.requests.find((r) => r.method === 'PUT')?.data).toEqual({ teamId: '1', isTop: 1 })
    expect(switchOn()).toBe(true)
    expect(phone.prompts.toasts.at(-1)?.title).toBe('设定常聊群')
    expect(lists()).toEqual([
      ['常聊群', [1]],
      ['宗亲会', [3]],
    ])

    // The second tap sends the group back from the frequent category. It lands at the head, giving
    // [1, 3] rather than the original [3, 1], and must not remain in the category it left.
    await page().find('.chat-more__top').trigger('click')
    await flush()
    expect(switchOn()).toBe(false)
    expect(phone.prompts.toasts.at(-1)?.title).toBe('取消常聊群')
    expect(lists()).toEqual([
      ['常聊群', []],
      ['宗亲会', [1, 3]],
    ])
  })

  it('a refused frequent-group change leaves the switch and the store as they were', async () => {
    phone.http.routes.set('PUT /team_user/update', () => reply(null, 500, '你不是该群成员'))
    await open()
    // Marks how many requests the opening made, so the slice below holds just those caused by the
    // tap.
    const asked = phone.sent().length
    await page().find('.chat-more__top').trigger('click')
    await flush()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('你不是该群成员')
    expect(page().find('.van-switch').classes()).not.toContain('van-switch--on')
    // Nothing read again for the store.
    expect(phone.sent().slice(asked)).toEqual(['PUT /team_user/update'])
  })
})

describe('leaving and dissolving', () => {
  // Builds a new conversation record per test, with two unread messages and a latest text, so that
  // both clearing and leaving alone can be seen.
  const held = () => ({ id: 1, teamNo: '200000000001', info: {}, name: '王氏宗亲会', avatar: '', classifyId: 0, messageUnreadCount: 2, messageLaststId: 'm9', messageLatestText: '周六祠堂见', messageLatestTime: 5 })

  // Runs after the file's outer beforeEach, which has to create im first.
  beforeEach(() => im.saveTeam(held()))

  it('clears the history only after its question', async () => {
    await open()
    // Refuses the first question. The later tap has no queued answer and is confirmed by default.
    phone.prompts.modalAnswers.push(false)
    await action('删除聊天记录')!.trigger('click')
    await flush()
    expect(phone.prompts.modals.at(-1)?.content).toBe('确定删除此群聊天记录？')
    expect(im.teamInfos[1].messageLatestText).toBe('周六祠堂见')
    await action('删除聊天记录')!.trigger('click')
    await flush()
    expect(im.teamInfos[1].messageLatestText).toBe('')
    // Clearing the history is a matter for this phone: no DELETE request goes to the server.
    expect(phone.sent().filter((r) => r.startsWith('DELETE'))).toEqual([])
  })

  it('leaving clears the group on this phone, says so for 500 ms and shows the IM tab 300 ms later', async () => {
    phone.http.routes.set('DELETE /team_user/exit/1', () => reply(null))
    await open()
    await action('退出群聊')!.trigger('click')
    await flush()
    expect(phone.prompts.modals.at(-1)?.content).toBe('是否退出群聊？')
    // The store is already cleared while the settings page is still on top, so the clearing does
    // not wait for the navigation.
    expect(im.teamInfos[1]).toMatchObject({ messageLatestText: '', messageUnreadCount: 0 })
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '退出群聊成功', duration: 500 })
    expect(phone.prompts.loading).toBe(0)
    expect(phone.routes().at(-1)).toBe(ROUTE)
    // The 300 ms delay is shorter than the toast's 500 ms, so the page changes while the message
    // is still due to show.
    await phone.advance(300)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it('dissolving leaves the history to the IM service, says so for 1000 ms and shows the IM tab 300 ms later', async () => {
    // Assigned before open, because the dissolve action is drawn from the codes read on show.
    codes = [...IM_ROLE_CODES]
    phone.http.routes.set('DELETE /team/dissolution/1', () => reply(null))
    await open()
    await action('解散群聊')!.trigger('click')
    await flush()
    expect(phone.prompts.modals.at(-1)?.content).toBe('是否解散群聊?')
    // Unlike leaving, a successful dissolve keeps the latest message at this point; the page does
    // not clear it.
    expect(im.teamInfos[1].messageLatestText).toBe('周六祠堂见')
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '解散群聊成功', duration: 1000 })
    await phone.advance(300)
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  it.each([
    ['leaving', [], '退出群聊', 'DELETE /team_user/exit/1', '退出群聊失败'],
    ['dissolving', [...IM_ROLE_CODES], '解散群聊', 'DELETE /team/dissolution/1', '解散群聊失败'],
  ])('a refused %s stays with the reason, and a cancelled question sends nothing', async (_, held, text, request, fallback) => {
    codes = held
    // A refusal without a message, so the toast must be the page's own text for the action in
    // question.
    phone.http.routes.set(request, () => reply(null, 500))
    await open()
    phone.prompts.modalAnswers.push(false)
    await action(text)!.trigger('click')
    await flush()
    expect(phone.sent()).not.toContain(request)
    await action(text)!.trigger('click')
    // Waits well beyond the 300 ms after which a success would change pages, so staying on the
    // settings is conclusive.
    await phone.advance(1000)
    expect(phone.sent()).toContain(request)
    expect(phone.prompts.toasts.at(-1)?.title).toBe(fallback)
    expect(phone.prompts.loading).toBe(0)
    expect(phone.routes().at(-1)).toBe(ROUTE)
    // The leaving row matters most here: its history is cleared on success, so the kept text shows
    // that the clearing depends on the server's agreement.
    expect(im.teamInfos[1].messageLatestText).toBe('周六祠堂见')
  })

  it('the hand-over opens its picker without a question', async () => {
    codes = ['ASSIGNMENT_TEAM']
    await open()
    await action('转让群聊')!.trigger('click')
    await flush()
    // An empty list proves that the tap went straight to the picker, unlike the other three
    // actions, which ask first.
    expect(phone.prompts.modals).toEqual([])
    expect(top()).toMatchObject({ route: 'pages-im/chat-more/select-team-learder', options: { teamId: '1' } })
  })
})
