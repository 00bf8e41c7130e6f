/*
 * Mounts the home panels one at a time against a new Pinia store, a clock that stands still and a
 * page loader that gives blank pages. A test writes records and id lists into `im`, draws a panel,
 * waits for promises or the next tick, and then reads the rows from the DOM or a tap's destination
 * from the page stack. The helpers build records that have no message and no unread count unless a
 * test says so. Each mounted panel and each replaced binding is noted in a list that `afterEach`
 * empties, so no test starts with what another left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clockBinding, createManualClock } from '@/platform/clock'
import { defaultPageLoader, getCurrentPages, resetStack, setPageLoader } from '@/platform/router'
import type { ClassifyEntry, ImTeamInfo, MemberInfo, RecordId } from '@/chat_wuq/records'
import { useImStore, type ImStore } from '@/store/im_wuq'
import PanelTeams from './PanelTeams.vue'
import PanelMessages from './PanelMessages.vue'
import PanelMembers from './PanelMembers.vue'
import ImHomeScrollView from './imHomeScrollView.vue'
import { rowHeight } from './homeWindow'

/**
 * Built from local date parts (month 2 is March), so it is 15:20 in whatever time zone the tests
 * run. Message times are given as distances back from it.
 */
const NOW = new Date(2024, 2, 14, 15, 20, 0).getTime()

/**
 * Taken anew for each test from the Pinia that was just made active, so records written by one
 * test are gone in the next.
 */
let im: ImStore
let clock: ReturnType<typeof createManualClock>
/**
 * Wrappers made by `draw`, kept so that `afterEach` can unmount them even when a test fails half
 * way.
 */
const mounted: VueWrapper[] = []
/**
 * Functions that put back what a test replaced. They are popped from the end, so the last
 * replacement is undone first.
 */
const restore: (() => void)[] = []

// The Pinia has to be active before `useImStore` is called, since the store is looked up in the
// active one. The clock is bound before a panel is mounted, so the first drawn times already count
// from `NOW`.
beforeEach(() => {
  setActivePinia(createPinia())
  im = useImStore()
  clock = createManualClock(NOW)
  restore.push(clockBinding.use(clock))
  // Every route opens a blank page, so that a tap's destination can be read off the stack.
  setPageLoader(async () => defineComponent({ render: () => h('div') }))
})

// Panels are unmounted first, while the clock they were drawn with is still bound. The page stack
// and the loader are put back after that, so the next test finds no page from this one.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  while (restore.length) restore.pop()!()
  resetStack()
  setPageLoader(defaultPageLoader)
})

/**
 * Mounts a component and notes it for unmounting. Tests should mount through this, since a wrapper
 * made elsewhere would stay alive into the next test. The cast lets one helper take the panels as
 * well as components written inline.
 */
function draw<T>(component: T): VueWrapper {
  const wrapper = mount(component as never)
  mounted.push(wrapper)
  return wrapper
}

/**
 * A group without a message: empty last message id, empty text, time 0. The room number is 2000
 * followed by the id, so group 1 has 20001. `extra` is spread last and wins over the defaults.
 */
const team = (id: number, name: string, extra: Partial<ImTeamInfo> = {}): ImTeamInfo => ({
  id,
  teamNo: `2000${id}`,
  info: {},
  name,
  avatar: `/seed/team-${id}.png`,
  classifyId: 0,
  messageUnreadCount: 0,
  messageLaststId: '',
  messageLatestText: '',
  messageLatestTime: 0,
  ...extra,
})

/**
 * A friend without a message, with `memberId` equal to `id` and an account made from it, so 1002
 * gives im1002. `extra` is spread last and can override any of these, for example to pin the
 * friend or add a message.
 */
const friend = (id: number, nickname: string, extra: Partial<MemberInfo> = {}): MemberInfo => ({
  id,
  memberId: id,
  imNo: `im${id}`,
  info: {},
  nickname,
  avatar: '',
  classifyId: 100,
  isSticky: 0,
  isBlackFirend: 0,
  isFriendForMe: 1,
  isFriendForMember: 1,
  messageUnreadCount: 0,
  messageLaststId: '',
  messageLatestText: '',
  messageLatestTime: 0,
  ...extra,
})

/**
 * The list holds ids and not records, so a test can file an id that has no record.
 */
const category = (classifyId: number, classifyName: string, list: RecordId[]): ClassifyEntry => ({ classifyId, classifyName, isDefault: 0, list })

/**
 * Turns a list into a map keyed by the id as text, which is how `recordOf` looks ids up. Of two
 * records with the same id the later one stays.
 */
const byId = <T extends { id: RecordId }>(records: T[]) => Object.fromEntries(records.map((r) => [String(r.id), r]))

/** What a row shows, as the member reads it. */
const rowText = (row: VueWrapper | ReturnType<VueWrapper['find']>) => ({
  title: row.find('.im-home-row__title').text(),
  time: row.find('.im-home-row__time').exists() ? row.find('.im-home-row__time').text() : null,
  text: row.find('.im-home-row__text').exists() ? row.find('.im-home-row__text').text() : null,
  badge: row.find('.van-badge').exists() ? row.find('.van-badge').text() : null,
})

/**
 * The route and query of the page on top of the stack, or undefined when the stack is empty. The
 * options are copied into a plain object so that `toEqual` compares just the entries.
 */
const lastPage = () => {
  const page = getCurrentPages().at(-1)
  return page ? { route: page.route, options: { ...page.options } } : undefined
}

// The inner `beforeEach` runs after the outer one, so these groups go into the store made for this
// test. One group has a message and three unread; the other has four unread but no message.
describe('group panel', () => {
  beforeEach(() => {
    im.teamInfos = byId([
      team(1, '王氏宗亲会', { messageLaststId: 'm9', messageLatestText: '明早八点祠堂集合', messageLatestTime: NOW - 5000, messageUnreadCount: 3 }),
      team(2, '李氏家族群', { messageUnreadCount: 4 }),
    ])
  })

  it('shows a group without any message by avatar and name only, even with an unread count, and one with a message in full', async () => {
    // Id 99 has no record in `teamInfos`, so the three ids must give two rows.
    im.teamClassifyTeams = [category(0, '宗亲会', [1, 2, 99])]
    const panel = draw(PanelTeams)
    await flushPromises()
    const rows = panel.findAll('.im-chat-team-item')
    // The first message is five seconds old and reads as just now. The second group's four unread
    // messages must not show as a badge, because without a last message its row is cut down to
    // avatar and name.
    expect(rows.map(rowText)).toEqual([
      { title: '王氏宗亲会', time: '刚刚', text: '明早八点祠堂集合', badge: '3' },
      { title: '李氏家族群', time: null, text: null, badge: null },
    ])
    expect(panel.find('.im-chat-team-item .velt-image-domain').exists()).toBe(true)
    // The last drawn row has no divider: the id without a record left no row behind it.
    expect(rows.map((row) => row.find('.im-home-row__main--border').exists())).toEqual([true, false])
  })

  // The ids start as a number and a text, but both come back as text because they travel in the
  // page's query: group 1 gives teamId '1' and teamNo '20001'.
  it('opens the group chat with the group id and room number', async () => {
    im.teamClassifyTeams = [category(0, '宗亲会', [1])]
    const panel = draw(PanelTeams)
    await flushPromises()
    await panel.find('.im-chat-team-item').trigger('click')
    await flushPromises()
    expect(lastPage()).toEqual({ route: 'pages-im/group-chat-room-wuq/group-chat-room-wuq', options: { teamId: '1', teamNo: '20001' } })
  })

  // The notice arrives after the panel is mounted, so the test also shows that the ticker follows
  // the store. One gap is there from the start, and the second comes with the ticker.
  it('shows the notice ticker and its gap only while there are notices', async () => {
    const panel = draw(PanelTeams)
    expect(panel.find('.im-notice-bar').exists()).toBe(false)
    expect(panel.findAll('.panel-teams__gap')).toHaveLength(1)
    im.allTeamNotices = [{ id: 1, title: '清明祭祖安排', dataId: 1 }]
    await nextTick()
    expect(panel.find('.im-notice-bar').text()).toContain('清明祭祖安排')
    expect(panel.findAll('.panel-teams__gap')).toHaveLength(2)
  })
})

// Both panels get a message five seconds old, one on a group and one on a friend, so the same
// steps serve either row.
describe('relative times', () => {
  it.each([
    ['a group row', PanelTeams, '.im-chat-team-item'],
    ['a conversation row', PanelMessages, '.im-chat-member-item-message'],
  ] as const)('%s writes its time again on each minute key, without a new message', async (_name, panelComponent, row) => {
    im.teamInfos = byId([team(1, '王氏宗亲会', { messageLaststId: 'm9', messageLatestTime: NOW - 5000 })])
    im.teamClassifyTeams = [category(0, '宗亲会', [1])]
    im.memberInfos = byId([friend(1002, '李秀英', { messageLaststId: 'a', messageLatestTime: NOW - 5000 })])
    im.memberChatMembers = [1002]
    const panel = draw(panelComponent)
    await flushPromises()
    const time = () => panel.find(`${row} .im-home-row__time`).text()
    expect(time()).toBe('刚刚')
    // The message is now 65 seconds old, yet the row must still read as before: moving the clock
    // alone does not draw it again.
    clock.advance(60_000)
    await nextTick()
    expect(time()).toBe('刚刚')
    // Changing the store's minute key is what makes the row work out its time anew. 65 seconds
    // then read as one minute, although the record itself was not touched.
    im.minutesUpdateKey = clock.now()
    await nextTick()
    expect(time()).toBe('1分钟前')
  })
})

// The fold state has to hang on the category id. If it hung on the entry object or its place in
// the list, a rebuilt list would lose it or hand it to another category.
describe('categories keep their fold state while the store files them anew', () => {
  // Each category in drawn order as a pair of its title and whether it is open, read from the
  // modifier in its class.
  const headers = (panel: VueWrapper) => panel.findAll('.im-home-category').map((c) => [c.find('.im-home-category__title').text(), c.attributes('class')!.includes('--open')])

  // Folding the first category takes groups 1 and 3 out of the panel, which leaves the one row of
  // the second. The rebuilt list then puts a new category in front, so the folded one moves from
  // place 0 to place 1 and must still be shut.
  it('groups: open at first; one folded shut stays shut, a new one starts open', async () => {
    im.teamInfos = byId([team(1, '王氏宗亲会'), team(2, '李氏家族群'), team(3, '清明祭祖筹备组')])
    im.teamClassifyTeams = [category(0, '宗亲会', [1, 3]), category(1, '家族', [2])]
    const panel = draw(PanelTeams)
    await flushPromises()
    expect(headers(panel)).toEqual([['宗亲会', true], ['家族', true]])
    await panel.findAll('.im-home-category__header')[0].trigger('click')
    expect(panel.findAll('.im-chat-team-item').map((row) => row.find('.im-home-row__title').text())).toEqual(['李氏家族群'])
    // The store builds the whole list again, with new entries and one more category.
    im.teamClassifyTeams = [category(2, '校友', []), category(0, '宗亲会', [3, 1]), category(1, '家族', [2])]
    await flushPromises()
    expect(headers(panel)).toEqual([['校友', true], ['宗亲会', false], ['家族', true]])
  })

  // The mirror of the group case: here a mark in the fold state means open. The second category is
  // opened before the store's list is replaced, and the third, which has no mark yet, takes the
  // shut first state.
  it('friends: shut at first; one folded open stays open, a new one starts shut', async () => {
    im.memberInfos = byId([friend(1002, '李秀英'), friend(1006, '王志强')])
    im.memberClassifyMembers = [category(100, '我的好友', [1002]), category(101, '家人', [1006])]
    const panel = draw(PanelMembers)
    await flushPromises()
    expect(headers(panel)).toEqual([['我的好友', false], ['家人', false]])
    expect(panel.find('.im-chat-member-item-common').exists()).toBe(false)
    await panel.findAll('.im-home-category__header')[1].trigger('click')
    im.memberClassifyMembers = [category(100, '我的好友', [1002]), category(101, '家人', [1006]), category(102, '同学', [])]
    await flushPromises()
    expect(headers(panel)).toEqual([['我的好友', false], ['家人', true], ['同学', false]])
    // The one row on show belongs to the opened second category, so the tap must lead to friend
    // 1006 and not to 1002, whose category is still shut.
    await panel.find('.im-chat-member-item-common').trigger('click')
    await flushPromises()
    expect(lastPage()).toEqual({ route: 'pages-im/business-card/business-card', options: { friendMemberId: '1006' } })
  })
})

describe('empty states', () => {
  // A category with an empty list still counts as a category: its header is drawn, no row is, and
  // the empty text goes away. The store key is part of the table so that one test body fills
  // either list.
  it.each([
    ['groups', PanelTeams, 'teamClassifyTeams', '.im-not-teams'],
    ['friends', PanelMembers, 'memberClassifyMembers', '.im-not-members'],
  ] as const)('%s: only no category at all shows the empty text', async (_name, panelComponent, key, empty) => {
    const panel = draw(panelComponent)
    expect(panel.find(empty).exists()).toBe(true)
    im[key] = [category(7, '空的', [])]
    await nextTick()
    expect(panel.find(empty).exists()).toBe(false)
    expect(panel.find('.im-home-category__title').text()).toBe('空的')
    expect(panel.find('.im-home-row').exists()).toBe(false)
  })

  // The same link text occurs in both panels but leads to different queries: from the groups it
  // carries type 1, from the friends it carries nothing.
  it.each([
    ['创建', PanelTeams, '.im-not-teams', { route: 'pages-im/create-group/index', options: {} }],
    ['添加', PanelTeams, '.im-not-teams', { route: 'pages-im/add-mail/index', options: { type: '1' } }],
    ['添加', PanelMembers, '.im-not-members', { route: 'pages-im/add-mail/index', options: {} }],
  ] as const)('"%s" opens its page', async (link, panelComponent, empty, page) => {
    const panel = draw(panelComponent)
    // The groups' empty text holds two links, so the button is picked by its text and not by its
    // place.
    await panel.findAll(`${empty} button`).find((b) => b.text() === link)!.trigger('click')
    await flushPromises()
    expect(lastPage()).toEqual(page)
  })
})

// The pinned friend has the oldest message of the three, so an order by time alone would put that
// row last and the test would notice.
describe('conversation panel', () => {
  beforeEach(() => {
    im.memberInfos = byId([
      friend(1002, '李秀英', { messageLaststId: 'a', messageLatestText: '你好', messageLatestTime: NOW - 120_000, messageUnreadCount: 1 }),
      friend(1003, '张伟', { messageLaststId: 'b', messageLatestText: '收到', messageLatestTime: NOW - 7200_000 }),
      friend(1008, '林晓燕', { isSticky: 1, messageLaststId: 'c', messageLatestText: '周末回来', messageLatestTime: NOW - 3 * 86400_000, messageUnreadCount: 2 }),
    ])
  })

  // The two lists are drawn one after the other in the order the store gives them. Id 4040 has no
  // friend record and leaves no gap between its neighbours.
  it('lists the pinned conversations first on their tint, whatever the times, and leaves out an id without a friend', async () => {
    im.memberChatMembersSticky = [1008]
    im.memberChatMembers = [1002, 4040, 1003]
    const panel = draw(PanelMessages)
    await flushPromises()
    const rows = panel.findAll('.im-chat-member-item-message')
    // Each time is its distance from `NOW`: 3 times 86400000 ms is three days, 120000 ms is two
    // minutes and 7200000 ms is two hours. The last row has no unread messages, so its badge is
    // missing and does not read 0.
    expect(rows.map(rowText)).toEqual([
      { title: '林晓燕', time: '3天前', text: '周末回来', badge: '2' },
      { title: '李秀英', time: '2分钟前', text: '你好', badge: '1' },
      { title: '张伟', time: '2小时前', text: '收到', badge: null },
    ])
    expect(rows.map((row) => row.classes('im-home-row--tinted'))).toEqual([true, false, false])
    await rows[1].trigger('click')
    await flushPromises()
    expect(lastPage()).toEqual({ route: 'pages-im/chat-room-wuq/chat-room-wuq', options: { id: '1002', imNo: 'im1002' } })
  })

  // The friend is on the first row before and after, so the title alone could not show a change.
  // The element is compared by identity: the row in the pinned block must be another element than
  // the one from the common block.
  it('draws a friend moving into the pinned block as a new row', async () => {
    im.memberChatMembers = [1002, 1003]
    const panel = draw(PanelMessages)
    await flushPromises()
    const before = panel.findAll('.im-chat-member-item-message')[0].element
    im.memberChatMembersSticky = [1002]
    im.memberChatMembers = [1003]
    await flushPromises()
    const after = panel.findAll('.im-chat-member-item-message')
    expect(after.map((row) => row.find('.im-home-row__title').text())).toEqual(['李秀英', '张伟'])
    expect(after[0].element).not.toBe(before)
  })

  // The empty text depends on the id lists and not on the rows drawn from them. With just id 4040
  // there is no row, but the list is not empty, so the empty text stays away too.
  it.each([
    ['both lists empty', [], [], true],
    ['only an id without a friend record', [], [4040], false],
  ])('with %s the empty text shows: %s', async (_name, sticky, common, empty) => {
    im.memberChatMembersSticky = sticky
    im.memberChatMembers = common
    const panel = draw(PanelMessages)
    await flushPromises()
    expect(panel.find('.im-not-messages').exists()).toBe(empty)
    expect(panel.find('.im-chat-member-item-message').exists()).toBe(false)
  })

  it('draws only the rows near the viewport of a long list, at the list\'s full height', async () => {
    // 2000 friends are far more than a window can show, so drawing the whole list would break the
    // upper limit below.
    const many = Array.from({ length: 2000 }, (_, i) => friend(10_000 + i, `族亲${i}`, { messageLaststId: `m${i}` }))
    im.memberInfos = byId(many)
    im.memberChatMembers = many.map((f) => f.id)
    const panel = draw(PanelMessages)
    await flushPromises()
    const drawn = panel.findAll('.im-chat-member-item-message')
    // The exact number depends on the window and the row height, so the test takes a range: enough
    // rows to fill a screen, but a small part of the 2000.
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0].find('.im-home-row__title').text()).toBe('族亲0')
    const block = panel.find('.panel-messages__common').element as HTMLElement
    const row = panel.find('.im-home-rows__row').element as HTMLElement
    // The block is as tall as all 2000 rows together, which keeps the scroll bar true. Heights are
    // compared as near values because a row's px height can be a fraction.
    expect(parseFloat(block.style.height)).toBeCloseTo(2000 * parseFloat(row.style.height))
  })

  // Nothing is awaited between mounting and counting, so the rows must be there in the first draw.
  // The panel sits inside the scroll view because that is the port its blocks measure themselves
  // against.
  it('draws the first screen at once in its scroll view, the pinned block first and the others in what is left of it', () => {
    const pinned = Array.from({ length: 3 }, (_, i) => friend(20_000 + i, `置顶${i}`, { isSticky: 1, messageLaststId: `s${i}` }))
    const others = Array.from({ length: 40 }, (_, i) => friend(30_000 + i, `族亲${i}`, { messageLaststId: `m${i}` }))
    im.memberInfos = byId([...pinned, ...others])
    im.memberChatMembersSticky = pinned.map((f) => f.id)
    im.memberChatMembers = others.map((f) => f.id)
    const view = draw(defineComponent({ render: () => h(ImHomeScrollView, { height: 740 }, () => h(PanelMessages)) }))
    const drawn = (block: string) => view.find(block).findAll('.im-chat-member-item-message').length
    const row = rowHeight()
    // The pinned rows take their height off the window first, and the rest is rounded up so that a
    // row cut by the lower edge is drawn too. With a window of 740 px and rows of 70 px, 530 px
    // would remain, which is 7.57 rows, so 8.
    expect([drawn('.panel-messages__sticky'), drawn('.panel-messages__common')]).toEqual([3, Math.ceil((window.innerHeight - 3 * row) / row)])
  })

  // The panel asks its parent by an event and opens no page itself, since the contacts are another
  // panel of the same home.
  it('asks for the contacts panel from the empty text', async () => {
    const panel = draw(PanelMessages)
    await panel.find('.im-not-messages button').trigger('click')
    expect(panel.emitted('toMembers')).toHaveLength(1)
  })
})

// The two entries are told apart by their order, new friends first. A count of zero gives no badge
// at all, and the second entry has none whatever the count is.
describe('contacts panel entries', () => {
  it('shows the new friend requests as a badge that follows the store, and opens both entries', async () => {
    const panel = draw(PanelMembers)
    const badge = () => panel.findAll('.im-chat-handle-item').map((row) => (row.find('.van-badge').exists() ? row.find('.van-badge').text() : null))
    expect(panel.findAll('.im-chat-handle-item__title').map((t) => t.text())).toEqual(['新的朋友', '全部好友'])
    expect(badge()).toEqual([null, null])
    im.newMembersCount = 2
    await nextTick()
    expect(badge()).toEqual(['2', null])
    im.newMembersCount = 3
    await nextTick()
    expect(badge()).toEqual(['3', null])
    // The tap goes to the entry at index 1, the one for all friends.
    await panel.findAll('.im-chat-handle-item')[1].trigger('click')
    await flushPromises()
    expect(lastPage()?.route).toBe('pages-im/all-friend/all-friend')
  })
})
