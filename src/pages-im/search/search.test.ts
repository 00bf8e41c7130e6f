/*
 * Drives the global search, the three scoped searches and the chat record search on one fake
 * phone, from typed text to request, rows and the page a row opens. `open()` puts the page under
 * test on top of the home page, `type()` only fills the field, and `searchKey()` submits it and
 * waits for the answer. Stubbed routes decide what a search finds, and the recorded requests show
 * what was asked and how often. The chat record search is the exception: it gets its messages from
 * spied methods of the IM store instead of HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore } from '@/store/im_wuq'
import GlobalSearch from './global-search.vue'
import ContactsSearch from './conctats-search.vue'
import GroupSearch from './group-chat-search.vue'
import ActivitySearch from './activity-search.vue'
import ChatRecordSearch from './chat-record-search.vue'

const HOME = 'pages-im/index'
const GLOBAL = 'pages-im/search/global-search'
const CONTACTS = 'pages-im/search/conctats-search'
const GROUPS = 'pages-im/search/group-chat-search'
const ACTIVITIES = 'pages-im/search/activity-search'
const RECORDS = 'pages-im/search/chat-record-search'

const ZHANG = { friendMemberId: 1003, imNo: 'im13800000003', nickname: '张伟', avatar: '/seed/avatar-1003.png' }
const TEAM = { id: 3, teamNo: '200000000003', name: '清明祭祖筹备组', avatar: '/seed/team-3.png' }
/**
 * The amount is in hundredths: 123456789 is shown as "1,234,567.89".
 */
const ACTIVITY = { id: 7, title: '清明祭祖', mainImg: '/seed/team-3.png', activityDate: '2024-04-04 08:00 至 2024-04-04 17:00', status: 0, amount: 123456789 }

let phone: FakePhone
let wrapper: VueWrapper

const page = (route: string) => wrapper.find(`[data-route="${route}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * A failure travels in the body's `code` while the HTTP status stays 200. Any code but 200 also
 * carries the message "服务繁忙", so a test can tell whether a page shows the server's message or a
 * text of its own.
 */
const reply = (data: unknown, code = 200) => ({ status: 200, data: { code, message: code === 200 ? '' : '服务繁忙', data } })
const top = () => getCurrentPages().at(-1)
/**
 * Matches by substring, so '/search/' collects the requests of every search endpoint at once.
 */
const reads = (path: string) => phone.http.requests.filter((r) => r.url.includes(path))
const SEARCH_PATHS = ['/search/memberAdd/page', '/search/memberFriend/page', '/search/teamAdd/page', '/search/memberTeam/page', '/search/memberActivity/page']
/**
 * Gives the same answer to the five list endpoints, so a table of cases need not say which
 * endpoint its page calls.
 */
const answerSearches = (answer: () => unknown) => SEARCH_PATHS.forEach((path) => phone.http.routes.set(path, answer as never))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [GLOBAL]: GlobalSearch, [CONTACTS]: ContactsSearch, [GROUPS]: GroupSearch, [ACTIVITIES]: ActivitySearch, [RECORDS]: ChatRecordSearch } })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

/**
 * The relaunch leaves home as the single page underneath, which gives "取消" a page to go back to.
 * `url` may carry a query, and the flush lets a search that starts on opening finish.
 */
async function open(url: string) {
  await reLaunch('/' + HOME)
  await navigateTo('/' + url)
  await flush()
}

async function type(route: string, text: string) {
  await page(route).find('.van-search input').setValue(text)
}

async function searchKey(route: string) {
  // The search field submits on the Enter keypress, which it recognises by key code 13; setting
  // the value alone starts nothing.
  await page(route).find('.van-search input').trigger('keypress', { keyCode: 13 })
  await flush()
}

describe('global search', () => {
  const sections = () => page(GLOBAL).findAll('.im-search-section .velt-title__title').map((t) => t.text())

  it.each([
    ['联系人', CONTACTS],
    ['活动', ACTIVITIES],
    ['群聊', GROUPS],
  ])('before a search the scope link "%s" narrows it to the text typed so far', async (title, route) => {
    await open(GLOBAL)
    expect(page(GLOBAL).find('.global-search__scope-title').text()).toBe('搜索指定内容')
    await type(GLOBAL, '张')
    // Scope links are picked by their exact text. The tap must hand over the unsent text "张" with
    // type 2, and the check on '/search/all/list' shows that the global search itself never ran.
    await page(GLOBAL).findAll('.global-search__scope').find((b) => b.text() === title)!.trigger('click')
    await flush()
    expect(top()).toMatchObject({ route, options: { type: '2', keyword: '张' } })
    expect(reads('/search/all/list')).toHaveLength(0)
  })

  it('shows only the sections it found something for, and each row opens its own page', async () => {
    phone.http.routes.set('/search/all/list', () => reply({ searchMemberFriendDetailVoList: [ZHANG], activityList: [], teamList: [TEAM] }))
    await open(GLOBAL)
    await type(GLOBAL, '张')
    await searchKey(GLOBAL)
    expect(reads('/search/all/list').map((r) => r.data)).toEqual([{ keyword: '张' }])
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    // One touch mask was put up for the search, and none is left open once the answer is in.
    expect(phone.prompts.loading).toBe(0)
    expect(page(GLOBAL).find('.global-search__scopes').exists()).toBe(false)
    expect(sections()).toEqual(['联系人', '群聊'])
    // A friend's row passes `friendMemberId` as `id`. The number 1003 arrives as the text '1003',
    // as query options are strings.
    await page(GLOBAL).find('[data-section="联系人"] .im-search-row').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/chat-room-wuq/chat-room-wuq', options: { id: '1003', imNo: 'im13800000003' } })
    // The global page is still mounted under the chat room, so its group row can be tapped without
    // going back first.
    await page(GLOBAL).find('[data-section="群聊"] .im-search-row').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-im/group-chat-room-wuq/group-chat-room-wuq', options: { teamId: '3', teamNo: '200000000003' } })
  })

  it('opens an activity, and a section link narrows to its kind with the field\'s text', async () => {
    phone.http.routes.set('/search/all/list', () => reply({ searchMemberFriendDetailVoList: [], activityList: [ACTIVITY], teamList: [] }))
    await open(GLOBAL)
    await type(GLOBAL, '清明')
    await searchKey(GLOBAL)
    expect(sections()).toEqual(['活动'])
    expect(page(GLOBAL).find('.im-search-activity-card__amount').text()).toBe('1,234,567.89')
    await page(GLOBAL).find('.im-search-activity-card').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-activity/detail/detail', options: { id: '7' } })
    // The field changes without a new search, so the link has to carry the text now in the field,
    // not the "清明" that was searched.
    await type(GLOBAL, '清明祭祖')
    await page(GLOBAL).find('[data-section="活动"] .im-search-section__more').trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: ACTIVITIES, options: { type: '2', keyword: '清明祭祖' } })
  })

  it('says when nothing was found, and the clear mark brings the scope view back', async () => {
    phone.http.routes.set('/search/all/list', () => reply({ searchMemberFriendDetailVoList: [], activityList: [], teamList: [] }))
    await open(GLOBAL)
    await searchKey(GLOBAL)
    // The field's text goes as it is, the empty one included.
    expect(reads('/search/all/list').map((r) => r.data)).toEqual([{ keyword: '' }])
    // Compares the text of the whole page: "取消" is the search bar's action, and the rest is the
    // empty notice, so no scope link or section is left.
    expect(page(GLOBAL).text()).toBe('取消暂无搜索到相关信息')
    await type(GLOBAL, 'x')
    // The clear mark needs both a value and the focus to be rendered, hence the typing and the
    // focus event first. It reacts to touchstart, not to click.
    await page(GLOBAL).find('.van-search input').trigger('focus')
    await page(GLOBAL).find('.van-field__clear').trigger('touchstart')
    await flush()
    expect(page(GLOBAL).find('.global-search__scopes').exists()).toBe(true)
    expect(page(GLOBAL).find('.global-search__empty').exists()).toBe(false)
  })

  it('keeps what it showed when a search fails', async () => {
    // The route handler reads `answer` when a request comes in, so assigning it anew changes the
    // next reply without registering the route again.
    let answer = reply({ searchMemberFriendDetailVoList: [ZHANG], activityList: [], teamList: [] })
    phone.http.routes.set('/search/all/list', () => answer)
    await open(GLOBAL)
    // Two failures are tried: this one before any search has succeeded, which must leave the scope
    // links, and a later one after a success, which must leave the "联系人" section.
    answer = reply(null, 500)
    await searchKey(GLOBAL)
    expect(toasts()).toEqual(['获取列表数据失败'])
    expect(page(GLOBAL).find('.global-search__scopes').exists()).toBe(true)
    answer = reply({ searchMemberFriendDetailVoList: [ZHANG], activityList: [], teamList: [] })
    await searchKey(GLOBAL)
    answer = reply(null, 500)
    await searchKey(GLOBAL)
    expect(sections()).toEqual(['联系人'])
    expect(phone.prompts.loading).toBe(0)
  })

  it('"取消" empties the field before going back', async () => {
    await open(GLOBAL)
    await type(GLOBAL, '张')
    // Taken before the tap, because the page leaves the stack and could no longer be found
    // afterwards.
    const field = page(GLOBAL).find('.van-search input').element as HTMLInputElement
    await page(GLOBAL).find('.van-search__action').trigger('click')
    await flush()
    expect(field.value).toBe('')
    expect(phone.routes()).toEqual([HOME])
  })
})

describe('scoped searches', () => {
  // Type 1 asks the endpoints for people and groups to add, type 2 those for the member's own
  // friends and teams. Activities use one endpoint for both types.
  const kinds = [
    [CONTACTS, '1', '/search/memberAdd/page'],
    [CONTACTS, '2', '/search/memberFriend/page'],
    [GROUPS, '1', '/search/teamAdd/page'],
    [GROUPS, '2', '/search/memberTeam/page'],
    [ACTIVITIES, '1', '/search/memberActivity/page'],
    [ACTIVITIES, '2', '/search/memberActivity/page'],
  ] as const

  it.each(kinds)('%s with type %s searches %s at once with the keyword it was given', async (route, kind, path) => {
    phone.http.routes.set(path, () => reply({ records: [], total: 0 }))
    await open(`${route}?type=${kind}&keyword=${encodeURIComponent('王氏')}`)
    // The pattern cuts everything up to and including the host, so the path is compared without
    // the configured server. The exact list also proves that opening the page sends one search,
    // not two.
    expect(reads('/search/').map((r) => [r.url.replace(/^.*\/\/[^/]+/, ''), r.data])).toEqual([[path, { current: 1, size: 10, keyword: '王氏' }]])
    expect((page(route).find('.van-search input').element as HTMLInputElement).value).toBe('王氏')
  })

  it.each([CONTACTS, GROUPS, ACTIVITIES])('%s opened without a keyword reads nothing, and an empty search says so and stays empty', async (route) => {
    await open(`${route}?type=1`)
    expect(page(route).find('.load-more').exists()).toBe(true)
    // Three attempts, a tap on the footer, an empty search and a search for spaces, bring two
    // toasts and no request. Text made of spaces counts as empty.
    await page(route).find('.load-more').trigger('click')
    await searchKey(route)
    await type(route, '   ')
    await searchKey(route)
    expect(toasts()).toEqual(['搜索内容为空', '搜索内容为空'])
    expect(phone.http.requests).toHaveLength(0)
    expect(page(route).find('.im-search-section').exists()).toBe(false)
  })

  // Type 1 rows lead to the detail page for adding a friend or group, type 2 rows to the chat
  // itself. The group case with an empty type opens the chat room, so a missing type acts like
  // type 2 there. An activity opens its detail page.
  it.each([
    [CONTACTS, '1', { id: 1002, imNo: 'im13800000002', nickname: '李秀英', avatar: '' }, 'pages-im/add-mail/friend/add-friend-detail', { memberId: '1002' }],
    [CONTACTS, '2', { friendMemberId: 1003, imNo: 'im13800000003', nickname: '张伟', avatar: '' }, 'pages-im/chat-room-wuq/chat-room-wuq', { id: '1003', imNo: 'im13800000003' }],
    [GROUPS, '1', { id: 1, teamNo: '200000000001', name: '王氏宗亲会', avatar: '' }, 'pages-im/add-mail/group/add-group-detail', { teamId: '1' }],
    [GROUPS, '', { id: 3, teamNo: '200000000003', name: '清明祭祖筹备组', avatar: '' }, 'pages-im/group-chat-room-wuq/group-chat-room-wuq', { teamId: '3', teamNo: '200000000003' }],
    [ACTIVITIES, '1', ACTIVITY, 'pages-activity/detail/detail', { id: '7' }],
  ])('a row of %s with type "%s" opens its page', async (route, kind, row, target, options) => {
    answerSearches(() => reply({ records: [row], total: 1 }))
    await open(`${route}?type=${kind}&keyword=x`)
    const rows = page(route).findAll('.im-search-row, .im-search-activity-card')
    expect(rows).toHaveLength(1)
    // The expected text is the first of nickname, name and title that the row has: contacts have a
    // nickname, groups a name, and the activity case falls through to the title.
    expect(rows[0].text()).toContain((row as { nickname?: string; name?: string; title?: string }).nickname ?? (row as { name?: string }).name ?? ACTIVITY.title)
    await rows[0].trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: target, options })
  })

  it('pages on with a tap on the footer until the list holds the total', async () => {
    // Page 1 holds ids 1100 to 1109 and page 2 ids 1110 and 1111. That makes 12 distinct rows,
    // exactly the total, so the list is complete after the second page.
    const strangers = (page: number) => Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({ id: 1100 + (page - 1) * 10 + i, nickname: '郭' + i, avatar: '' }))
    phone.http.routes.set('/search/memberAdd/page', (req: HttpRequest) => reply({ records: strangers(Number((req.data as { current: number }).current)), total: 12 }))
    await open(`${CONTACTS}?type=1&keyword=${encodeURIComponent('郭')}`)
    const footer = () => page(CONTACTS).find('.load-more')
    expect(page(CONTACTS).find('.velt-title__title').text()).toBe('联系人')
    expect(page(CONTACTS).findAll('.im-search-row')).toHaveLength(10)
    expect(footer().text()).toBe('上拉/点击加载更多')
    await footer().trigger('click')
    await flush()
    expect(reads('/search/memberAdd/page').map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    expect(page(CONTACTS).findAll('.im-search-row')).toHaveLength(12)
    expect(footer().text()).toBe('没有更多了')
    // With 12 of 12 rows loaded a further tap must send nothing, so the count of reads stays at 2.
    await footer().trigger('click')
    await flush()
    expect(reads('/search/memberAdd/page')).toHaveLength(2)
  })

  it('keeps the rows when a later page fails, and offers that page again', async () => {
    let fail = false
    phone.http.routes.set('/search/memberTeam/page', (req: HttpRequest) => {
      const current = Number((req.data as { current: number }).current)
      // Each page holds one row out of a total of 3, so more is left after page 1 and the footer
      // keeps offering it. `fail` is read per request, which lets the test break and mend the same
      // route.
      return fail ? reply(null, 500) : reply({ records: [{ id: current, name: '群' + current, teamNo: String(current), avatar: '' }], total: 3 })
    })
    await open(`${GROUPS}?type=2&keyword=${encodeURIComponent('群')}`)
    fail = true
    await page(GROUPS).find('.load-more').trigger('click')
    await flush()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(page(GROUPS).findAll('.im-search-row').map((r) => r.text())).toEqual(['群1'])
    expect(page(GROUPS).find('.load-more').text()).toBe('上拉/点击加载更多')
    fail = false
    await page(GROUPS).find('.load-more').trigger('click')
    await flush()
    // Page 2 is asked for twice: the failed read must not move the page number on, or the retry
    // would ask for page 3 and the row "群2" would be lost.
    expect(reads('/search/memberTeam/page').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 2])
    expect(page(GROUPS).findAll('.im-search-row').map((r) => r.text())).toEqual(['群1', '群2'])
  })

  // Of the three pages, the contacts search alone adds a toast to an empty result; the other two
  // show just the footer.
  it.each([
    [CONTACTS, ['搜索数据为空']],
    [GROUPS, []],
    [ACTIVITIES, []],
  ])('a page of %s that comes back empty says %j', async (route, said) => {
    answerSearches(() => reply({ records: [], total: 0 }))
    await open(`${route}?type=1&keyword=nobody`)
    expect(toasts()).toEqual(said)
    expect(page(route).find('.load-more').text()).toBe('没有更多了')
  })

  it('an answer to a search emptied meanwhile fills nothing', async () => {
    let release!: () => void
    // The request stays unanswered until `release` is called. `release` is assigned when the
    // handler runs, that is during `open()`, so it may be called only after that.
    phone.http.routes.set('/search/memberFriend/page', () => new Promise((resolve) => (release = () => resolve(reply({ records: [ZHANG], total: 1 })))))
    await open(`${CONTACTS}?type=2&keyword=${encodeURIComponent('张')}`)
    // An empty search sends no request of its own, so no newer answer can cover up the old one.
    // The page itself has to drop the late row.
    await type(CONTACTS, '')
    await searchKey(CONTACTS)
    release()
    await flush()
    expect(page(CONTACTS).findAll('.im-search-row')).toHaveLength(0)
  })
})

describe('chat record search', () => {
  it('finds the chat\'s stored messages by keyword and shows their texts and times, newest first', async () => {
    const im = useImStore()
    // The IM session is in use; the read it waits for is the one stubbed below.
    vi.spyOn(im, 'imReady').mockResolvedValue()
    // The stub returns the older message first (1 March, then 3 March), so the order expected
    // below must come from the page's own sorting. Month 2 is March, and building the dates from
    // local parts makes the shown times the same in any time zone.
    const search = vi.spyOn(im, 'MESSAGE_SEARCH_HISTORY_OF_KEYWORD').mockResolvedValue([
      { mid: 'a', keyword: '清明那天见', msg_time: new Date(2024, 2, 1, 9, 5).getTime() },
      { mid: 'b', keyword: '清明祭祖几点开始', msg_time: new Date(2024, 2, 3, 20, 30).getTime() },
    ])
    await open(`${RECORDS}?chatType=singleChat&id=1003`)
    expect(page(RECORDS).find('.van-search input').attributes('placeholder')).toBe('搜索聊天内容...')
    await type(RECORDS, '清明')
    await searchKey(RECORDS)
    // The chat type and id come from the page's query, which is why the id is the text '1003'.
    expect(search).toHaveBeenCalledWith({ keyword: '清明', chatType: 'singleChat', id: '1003' })
    expect(page(RECORDS).findAll('.chat-record-search__row').map((r) => r.text())).toEqual(['清明祭祖几点开始2024-03-03 20:30', '清明那天见2024-03-01 09:05'])
    expect(phone.prompts.loading).toBe(0)
    // The second search finds nothing, so the empty notice has to replace the two rows of the
    // first.
    search.mockResolvedValue([])
    await type(RECORDS, '端午')
    await searchKey(RECORDS)
    expect(page(RECORDS).find('.chat-record-search__empty').text()).toBe('没有找到相关的聊天记录')
  })
})
