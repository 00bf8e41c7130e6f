/*
 * Runs the activity tab against a fake server that knows two groups and makes up as many
 * activities for each as `totals` says. On show the tab settles which group is current, from
 * storage or from the member's group list, and then asks for page 1 of that group's activities.
 * Sorting, pull-down and a change of group start again from page 1, while reaching the bottom or
 * tapping the footer asks for the next page. Most checks compare the bodies of the list requests,
 * since group, page and sort order all travel there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, startPullDownRefresh, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useActivityStore } from '@/store/activity'
import ActivityTab from './activity.vue'

const ROUTE = 'pages/activity/activity'
const TEAMS = [
  { id: 7, name: '王氏宗亲会', avatar: '' },
  { id: 9, name: '李氏家族群', avatar: '' },
]

let phone: FakePhone
let wrapper: VueWrapper
/** How many activities each group has. */
let totals: Record<string, number>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: ActivityTab } })
  // Group 7 fits on one page of ten, while group 9 needs three pages of 10, 10 and 5, so the
  // paging tests choose group 9.
  totals = { 7: 3, 9: 25 }
  phone.http.routes.set('GET /team/all/list', () => ({ data: { code: 200, data: TEAMS } }))
  phone.http.routes.set('POST /activity/page', (req) => {
    const { teamId, current, size } = req.data as { teamId: number; current: number; size: number }
    const total = totals[teamId] ?? 0
    const first = (current - 1) * size
    // The length is clamped at both ends. For group 9, page 3 starts at 20 and gives min(10, 5) =
    // 5 records, ids 920 to 924; page 4 would start at 30 and give max(0, -5) = 0 instead of a
    // negative length.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => ({
      id: teamId * 100 + first + i,
      title: `活动 ${first + i + 1}`,
      status: 0,
      amount: 0,
      activityDate: '',
    }))
    return { data: { code: 200, data: { records, total } } }
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

async function openTab() {
  await reLaunch('/' + ROUTE)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const listRequests = (): Record<string, unknown>[] => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith('/activity/page')).map((r) => r.data as Record<string, unknown>)
/**
 * Throws no error by itself when nothing was asked: it gives undefined, and the comparison in the
 * test then fails.
 */
const lastList = () => listRequests().at(-1)!
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const titles = () => page().findAll('.activity-item__title').map((t) => t.text())
const sortButton = (label: string) => page().findAll('.activity-tab__sort').find((b) => b.text() === label)!
/**
 * The body of a fresh list request apart from the group: page 1, sorted by date ascending, the
 * other two keys unsorted. Tests spread it first and then override the one key they changed.
 */
const START = { current: 1, size: 10, publicOrderBy: '', dateOrderBy: 'ASC', peopleOrderBy: '' }

describe('the activity tab', () => {
  it('on first launch takes the first of the member\'s groups, stores it and lists its activities', async () => {
    await openTab()
    // Only id and name are kept from the group. Both are also written to storage, the id as the
    // number 7, so that a later launch can start from them.
    expect(useActivityStore().teamInfo).toEqual({ teamId: 7, name: '王氏宗亲会' })
    expect([phone.storage.getStorageSync('TEAM_ID'), phone.storage.getStorageSync('TEAM_NAME')]).toEqual([7, '王氏宗亲会'])
    expect(page().find('.activity-tab__team-name').text()).toBe('当前群: 王氏宗亲会')
    expect(listRequests()).toEqual([{ teamId: 7, ...START }])
    expect(titles()).toEqual(['活动 1', '活动 2', '活动 3'])
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('cycles "综合" through ASC, DESC and unsorted, each from page 1 with the other keys kept', async () => {
    await openTab()
    const sent: unknown[] = []
    // Three taps make one full cycle, so the third request must equal the starting one and the
    // icon must be the neutral one again.
    for (let i = 0; i < 3; i++) {
      await sortButton('综合').trigger('click')
      await flush()
      sent.push(lastList())
    }
    expect(sent).toEqual([
      { teamId: 7, ...START, publicOrderBy: 'ASC' },
      { teamId: 7, ...START, publicOrderBy: 'DESC' },
      { teamId: 7, ...START, publicOrderBy: '' },
    ])
    expect(sortButton('综合').find('img').attributes('src')).toBe('/static/sort.png')
  })

  it('coming back from another page starts again from the first sort, whatever was chosen', async () => {
    await openTab()
    await sortButton('热度').trigger('click')
    // "最新" starts at ASC, so a single tap moves it on to DESC, whereas "热度" starts unsorted and a
    // single tap gives ASC.
    await sortButton('最新').trigger('click')
    await flush()
    expect(lastList()).toMatchObject({ peopleOrderBy: 'ASC', dateOrderBy: 'DESC' })
    expect(sortButton('热度').find('img').attributes('src')).toBe('/static/sort_up.png')
    await navigateTo('/pages-activity/detail/detail?id=701')
    await navigateBack()
    await flush()
    // Showing the tab again resets all sort keys and the icons with them, unlike a pull-down,
    // which keeps the sort.
    expect(lastList()).toEqual({ teamId: 7, ...START })
    expect(sortButton('热度').find('img').attributes('src')).toBe('/static/sort.png')
  })

  it('pages through 25 activities 10 at a time, then asks no more', async () => {
    // The group is set before the tab opens and is one the server lists, so the tab's own check
    // leaves it in place.
    useActivityStore().setTeamInfo({ teamId: 9, name: '李氏家族群' })
    await openTab()
    // Two of the four events bring pages 2 and 3. With 25 of 25 rows shown the other two must send
    // nothing, which is why the pages asked for end at 3.
    for (let i = 0; i < 4; i++) {
      fireHook(topPage(), 'reachBottom')
      await flush()
    }
    expect(listRequests().map((r) => r.current)).toEqual([1, 2, 3])
    expect(titles()).toHaveLength(25)
    expect(page().find('.load-more').text()).toBe('没有更多了')
  })

  it('a tap on the load-more row asks for the next page', async () => {
    useActivityStore().setTeamInfo({ teamId: 9, name: '李氏家族群' })
    await openTab()
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    await page().find('.load-more').trigger('click')
    await flush()
    expect(lastList()).toMatchObject({ teamId: 9, current: 2 })
    expect(titles()).toHaveLength(20)
  })

  it('pull-down reloads page 1 with the group and the sort kept', async () => {
    await openTab()
    await sortButton('热度').trigger('click')
    await flush()
    expect(startPullDownRefresh()).toBe(true)
    await flush()
    expect(lastList()).toEqual({ teamId: 7, ...START, peopleOrderBy: 'ASC' })
    // The refresh indicator has to be switched off once the reload is done, or the page would go
    // on showing it.
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('a member in no group gets "当前无参与群" and no list request', async () => {
    phone.http.routes.set('GET /team/all/list', () => ({ data: { code: 200, data: [] } }))
    await openTab()
    expect(toasts()).toEqual(['当前无参与群'])
    expect(listRequests()).toEqual([])
    expect(page().find('.activity-tab__team-name').text()).toBe('当前群:')
    expect(page().find('.van-empty').text()).toContain('当前无参与群')
    // Without a group there is no id to send, so a tap on a sort must not lead to a request
    // either.
    await sortButton('综合').trigger('click')
    await flush()
    expect(listRequests()).toEqual([])
  })

  it('a stored group the member has left gives way to the first group', async () => {
    // Group 5 is not in the list the server gives, as if the member had left it. Storage has to be
    // filled before the tab opens, because that is when it is read.
    phone.storage.setStorageSync('TEAM_ID', 5)
    phone.storage.setStorageSync('TEAM_NAME', '旧群')
    await openTab()
    expect(useActivityStore().teamInfo).toEqual({ teamId: 7, name: '王氏宗亲会' })
    expect(phone.storage.getStorageSync('TEAM_ID')).toBe(7)
    // Exactly one request, and for group 7: the list has to wait for the group check, or a request
    // for group 5 would come first.
    expect(listRequests()).toEqual([{ teamId: 7, ...START }])
  })

  it('keeps the stored group while the group list cannot be read', async () => {
    phone.storage.setStorageSync('TEAM_ID', 9)
    phone.storage.setStorageSync('TEAM_NAME', '李氏家族群')
    // A failed read says nothing about membership, so it must not be treated like an empty or
    // changed list: the stored group stays, its activities are listed and no toast appears.
    phone.http.routes.set('GET /team/all/list', () => ({ status: 502, data: '' }))
    await openTab()
    expect(useActivityStore().teamInfo).toEqual({ teamId: 9, name: '李氏家族群' })
    expect(listRequests()).toEqual([{ teamId: 9, ...START }])
    expect(toasts()).toEqual([])
  })

  it('a group picked on the group page is stored and listed, and the list asks again when shown', async () => {
    await openTab()
    await navigateTo('/pages/select-team/select-team?title=切换群')
    // This does what the group page does on a tap: it fetches the page below itself and calls its
    // hand-back method. It has to happen before `navigateBack`, while the tab is still the page
    // below.
    const below = (await import('@/utils/lodash')).getBeforePage<{ $_selectTeam_selected: (team: unknown) => void }>()
    below?.$_selectTeam_selected?.(TEAMS[1])
    await navigateBack()
    await flush()
    expect(phone.storage.getStorageSync('TEAM_ID')).toBe(9)
    expect(page().find('.activity-tab__team-name').text()).toBe('当前群: 李氏家族群')
    // The hand-back and the show both start again; the show, the later, asks for page 1.
    expect(listRequests().slice(1)).toEqual([{ teamId: 9, ...START }])
    expect(titles()[0]).toBe('活动 1')
    expect(titles()).toHaveLength(10)
  })

  it('a sort tapped while the tab still checks the group is not undone by that check', async () => {
    await openTab()
    let answer: (() => void) | undefined
    // The group list's reply is held back, which keeps the tab's check open while the sort is
    // tapped. Had coming back not asked for the groups again, `answer` would still be undefined
    // and the call below would fail.
    phone.http.routes.set('GET /team/all/list', () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200, data: TEAMS } }))))
    await navigateTo('/pages-activity/detail/detail?id=701')
    await navigateBack()
    await flush()
    await sortButton('热度').trigger('click')
    answer!()
    await flush()
    // The late reply names the same group, so it must neither reset the sort nor be followed by a
    // request with the starting order.
    expect(lastList()).toEqual({ teamId: 7, ...START, peopleOrderBy: 'ASC' })
    expect(sortButton('热度').attributes('data-order')).toBe('ASC')
  })

  it.each([
    ['its own message', { data: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['no answer', { status: 502, data: '' }, '获取列表数据失败'],
  ])('a failed next page shows %s, keeps the rows and can be asked for again', async (_name, failure, message) => {
    useActivityStore().setTeamInfo({ teamId: 9, name: '李氏家族群' })
    await openTab()
    // The working handler is kept so that it can be put back after the failure and the same page
    // asked for again.
    const good = phone.http.routes.get('POST /activity/page')!
    phone.http.routes.set('POST /activity/page', () => failure)
    fireHook(topPage(), 'reachBottom')
    await flush()
    expect(toasts()).toEqual([message])
    expect(titles()).toHaveLength(10)
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    phone.http.routes.set('POST /activity/page', good)
    await page().find('.load-more').trigger('click')
    await flush()
    // Page 2 is asked for twice: a failed read must not move the page number on, or the retry
    // would ask for page 3 and rows 11 to 20 would be missing.
    expect(listRequests().map((r) => r.current)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(20)
  })

  it('"发布" opens the wizard without a query and "点击切换" the group page titled "切换群"', async () => {
    await openTab()
    await page().find('.activity-tab__publish').trigger('click')
    await flush()
    // The routes come without their query, so these checks cover only which page was opened.
    expect(phone.routes().at(-1)).toBe('pages-activity/create_common/create_common')
    await navigateBack()
    await page().find('.activity-tab__switch').trigger('click')
    await flush()
    expect(phone.routes().at(-1)).toBe('pages/select-team/select-team')
  })
})
