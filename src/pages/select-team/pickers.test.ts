/*
 * Tests the two pickers, for a group and for a group member, together with the way they hand a
 * choice to the page that opened them. An opener page stands at the bottom of the stack and
 * records in `handed` whatever the picker above it passes down. Each test plants the server's
 * answer, opens a picker on top, taps, and then checks both `handed` and the routes left on the
 * stack. HTTP and prompts are swapped for fakes through their bindings, and these swaps are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, defaultPageLoader, getCurrentPages, navigateTo, reLaunch, resetStack, setPageLoader } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'

// Pages and tables load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

let http: FakeHttp
let prompts: FakePrompts
let stack: VueWrapper
/**
 * The undo functions of the bindings swapped in for the running test.
 */
const restore: (() => void)[] = []
/** What the opener page below was handed. */
const handed = ref<{ team: unknown[]; member: unknown[] }>({ team: [], member: [] })

/**
 * The pickers reach their opener by these two method names on the page below. They must be
 * exposed, because a `setup` that returns a render function makes nothing else reachable from
 * outside. Each call is pushed, so a choice handed over twice would show as two entries.
 */
const Opener = defineComponent({
  setup(_props, { expose }) {
    expose({
      $_selectTeam_selected: (team: unknown) => handed.value.team.push(team),
      $_selectTeamMember_selected: (member: unknown) => handed.value.member.push(member),
    })
    return () => h('div', { class: 'opener' }, 'opener')
  },
})

beforeEach(async () => {
  http = createFakeHttp()
  prompts = createFakePrompts()
  handed.value = { team: [], member: [] }
  // The fakes go in before the stack is mounted, so that no page can send a request or show a
  // prompt through the real ones.
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  const pinia = createPinia()
  // The same store container is made active and given to the mounted app, so code outside
  // components and the pages see the same stores.
  setActivePinia(pinia)
  // Only the opener's route is replaced; the pickers themselves are loaded by the default loader.
  setPageLoader(async (route) => (route === 'pages/activity/activity' ? Opener : defaultPageLoader(route)))
  stack = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch('/pages/activity/activity')
  await flushPromises()
})

afterEach(() => {
  resetStack()
  stack.unmount()
  setPageLoader(defaultPageLoader)
  // Undone last first, and emptied on the way, so the next test starts with an empty list.
  while (restore.length) restore.pop()!()
})

/**
 * Pages lower in the stack can still be in the document but hidden, so the top page is the last
 * visible one.
 */
const top = () => stack.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

async function open(url: string) {
  await navigateTo(url)
  await flushPromises()
}

const TEAMS = [
  { id: 7, name: '王氏宗亲会', avatar: '/seed/team-1.png', teamNo: '2001' },
  { id: 9, name: '李氏家族群', avatar: '/seed/team-2.png', teamNo: '2002' },
]

describe('group picker', () => {
  // An empty `title` counts as none: `?title=` gives 选择群, just as leaving it out does.
  it.each([
    ['no title', '/pages/select-team/select-team', '选择群'],
    ['an empty title', '/pages/select-team/select-team?title=', '选择群'],
    ['its own title', '/pages/select-team/select-team?title=切换群', '切换群'],
  ])('is titled for %s', async (_name, url, title) => {
    http.routes.set('GET /team/all/list', () => ({ data: { code: 200, data: [] } }))
    await open(url)
    expect(top().find('.u-navbar__title').text()).toBe(title)
    expect(top().find('.u-navbar__back').text()).toBe('取消')
  })

  it('keeps "完成" disabled until a group is chosen, then hands that record below and goes back', async () => {
    http.routes.set('GET /team/all/list', () => ({ data: { code: 200, data: TEAMS } }))
    await open('/pages/select-team/select-team?title=切换群')
    // Exactly one loading was shown, with no options set.
    expect(prompts.loadings).toEqual([{}])
    expect(prompts.loading).toBe(0)
    // A function rather than a kept element, so each check reads the button as it is drawn at that
    // moment.
    const done = () => top().find('.select-team__done')
    expect(done().attributes('disabled')).toBeDefined()
    expect(top().findAll('.select-team__item').map((r) => r.text())).toEqual(['王氏宗亲会', '李氏家族群'])
    await top().findAll('.u-radio__label')[1].trigger('click')
    expect(done().attributes('disabled')).toBeUndefined()
    await done().trigger('click')
    await flushPromises()
    // The second option was tapped, so the whole record with id 9 arrives, `teamNo` included, and
    // it arrives once.
    expect(handed.value.team).toEqual([TEAMS[1]])
    expect(routes()).toEqual(['pages/activity/activity'])
  })

  // A message from the server is shown as it is, and a failure without one gets 获取群列表失败. An answer
  // with code 200 but no data counts as an empty list and raises no toast.
  it.each([
    ['a failed read', () => ({ data: { code: 500, message: '服务繁忙' } }), ['服务繁忙']],
    ['a failure without a message', () => ({ status: 500, data: '' }), ['获取群列表失败']],
    ['an answer without data', () => ({ data: { code: 200 } }), []],
  ])('after %s shows no option and a disabled "完成"; "取消" leaves with nothing handed back', async (_name, answer, toasts) => {
    http.routes.set('GET /team/all/list', answer)
    await open('/pages/select-team/select-team')
    expect(prompts.toasts.map((t) => t.title)).toEqual(toasts)
    expect(top().findAll('.select-team__item')).toHaveLength(0)
    expect(top().find('.select-team__done').attributes('disabled')).toBeDefined()
    await top().find('.u-navbar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/activity/activity'])
    expect(handed.value.team).toEqual([])
  })
})

describe('member picker', () => {
  const MEMBERS = [
    { memberId: 1001, nickname: '王建国', avatar: '/seed/avatar-1001.png', trueName: '王建国', disableStatus: 1 },
    { memberId: 1002, nickname: '李秀英', avatar: '/seed/avatar-1002.png', trueName: '李秀英', disableStatus: 0 },
    { memberId: 1003, nickname: '张伟', avatar: '/seed/avatar-1003.png', trueName: '张伟', disableStatus: 1 },
  ]

  it('asks for the group\'s members and hands back the first member tapped, at once', async () => {
    http.routes.set('POST /choose/list', () => ({ data: { code: 200, data: MEMBERS } }))
    await open('/pages/select-team-member/select-team-member?teamId=7')
    // The id comes from the page's address and is sent on as the text '7', not as a number.
    expect(http.requests.at(-1)!.data).toEqual({ teamId: '7', type: 2 })
    expect(top().find('.u-navbar__title').text()).toBe('选择群成员')
    // The rows are filed by letter once the pinyin table has loaded.
    await vi.waitFor(() => expect(top().findAll('.mail-list__row')).toHaveLength(3), LOADS)
    expect(prompts.toasts).toEqual([])
    expect(prompts.loading).toBe(0)
    // A read-only member cannot be picked.
    await top().find('.mail-list__row[data-member-id="1002"]').trigger('click')
    // Two routes mean the picker is still open: the tap on 1002, whose `disableStatus` is 0,
    // neither chose nor closed anything.
    expect(routes()).toHaveLength(2)
    await top().find('.mail-list__row[data-member-id="1003"]').trigger('click')
    await flushPromises()
    // The member handed over is a new record, not the server's: `disableStatus` is gone and
    // `choose: true` is added. There is no confirming step, so this one tap also closes the page.
    expect(handed.value.member).toEqual([{ nickname: '张伟', avatar: '/seed/avatar-1003.png', memberId: 1003, choose: true, trueName: '张伟' }])
    expect(routes()).toEqual(['pages/activity/activity'])
  })

  it('says "获取列表数据失败" for a failed read, not the server\'s words, and stays open', async () => {
    http.routes.set('POST /choose/list', () => ({ data: { code: 500, message: '你不是该群成员' } }))
    await open('/pages/select-team-member/select-team-member?teamId=7')
    expect(prompts.toasts.map((t) => t.title)).toEqual(['获取列表数据失败'])
    // After a failed read the page shows the same text as for an empty list, so the toast is what
    // tells the two apart.
    expect(top().text()).toContain('您还没有好友，快添加好友吧')
    expect(routes()).toHaveLength(2)
    await top().find('.u-navbar__back').trigger('click')
    await flushPromises()
    expect(handed.value.member).toEqual([])
  })
})
