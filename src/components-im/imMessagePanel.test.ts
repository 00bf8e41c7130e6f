/*
 * Mounts the single-chat row and the group row and checks what they draw and do: the time
 * separator, the long-press menu, recall and delete notices, the sender line, avatar taps and
 * deletion. The beforeEach hook builds a fake phone, whose clock reading goes into `now` and whose
 * pinia is handed to the mounts. A test then calls signedInAs to fill the stores, builds a message
 * dated from `now`, mounts a row and reads its elements. Tests about time move the phone's clock
 * by hand and flush before they look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RecordId, TeamMemberInfo } from '@/chat_wuq/records'
import type { LocalMessage } from '@/chat_wuq/types'
import { createFakeVoicePlayers, voicePlayersBinding } from '@/platform/audio'
import { getCurrentPages } from '@/platform/router'
import { useRootStore } from '@/store'
import { useImStore } from '@/store/im_wuq'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import imMessagePanelMember from './imMessagePanelMember.vue'
import imMessagePanelTeam from './imMessagePanelTeam.vue'

/**
 * ME has no entry in TEAM_MEMBERS, so a test that needs a role signs in as OWNER or ADMIN, or sets
 * the role with a flag on the mount.
 */
const ME = 'im-me'
const FRIEND = { id: 1002, memberId: 1002, imNo: 'im-li', nickname: '李秀英', avatar: '/seed/avatar-1002.png', info: {} }

/**
 * The record id is the member id plus 100000, so mixing them up shows: 101006 is the key into the
 * record map, while the group card is expected to open with memberId 1006. Entries in `info` are
 * spread last and can replace trueName.
 */
const member = (id: number, imNo: string, nickname: string, auth: string, info: Record<string, unknown> = {}): TeamMemberInfo => ({
  id,
  memberId: id - 100000,
  imNo,
  nickname,
  avatar: `/seed/avatar-${id - 100000}.png`,
  auth,
  info: { trueName: nickname, ...info },
})
const OWNER = member(101001, 'im-owner', '王建国', 'TEAM_LEADER')
const ADMIN = member(101006, 'im-admin', '王志强', 'TEAM_ADMIN')
const THIRD = member(101003, 'im-third', '张伟', '')
const TEAM_MEMBERS = [OWNER, ADMIN, THIRD]
/**
 * Records are keyed by record id, and ids by im number, so the two maps chain: 'im-third' gives
 * 101003, and '101003' gives THIRD. A test can empty them to stand for a sender who is not loaded.
 */
const infos = (list: TeamMemberInfo[]) => Object.fromEntries(list.map((m) => [String(m.id), m]))
const infoIds = (list: TeamMemberInfo[]): Record<string, RecordId> => Object.fromEntries(list.map((m) => [m.imNo, m.id]))

let phone: FakePhone
/**
 * Not reset between tests, so message ids stay unique through the whole run of these tests.
 */
let seq = 0
let now = 0

/**
 * The defaults describe ME's own text in a single chat, neither recalled nor deleted. `fields` is
 * spread last and shallowly, so passing msgBody replaces the whole body. `now` is read at the
 * call, which must therefore come after beforeEach has set it.
 */
function message(fields: Partial<LocalMessage> = {}): LocalMessage {
  return {
    id: `m${++seq}`,
    from: ME,
    to: 'im-li',
    chatType: 'singleChat',
    type: 'txt',
    msgTime: now,
    status: 1,
    isRead: 1,
    isRecall: 0,
    isDelete: 0,
    msgBody: { text: '你好', parse: [{ type: 'txt', data: '你好' }] },
    ...fields,
  }
}

/**
 * Call this before mounting a row. Both time values in the stores start at `now`, the same instant
 * the messages are dated from, so ages come out exact to the millisecond. The stores are fetched
 * without a pinia argument, so one must already be active.
 */
function signedInAs(account: string) {
  const im = useImStore()
  im.account = account
  im.memberInfos = { [FRIEND.id]: FRIEND } as never
  im.memberInfoIds = { [FRIEND.imNo]: FRIEND.id }
  im.minutesUpdateKey = now
  useRootStore().currentTime = now
  return im
}

/**
 * `phone` is read at the call, so a row gets the pinia of the current test's phone. Props from the
 * caller are spread last and win over the defaults, as when a test passes an empty
 * teamMemberInfos.
 */
const mountMember = (props: Record<string, unknown>) => mount(imMessagePanelMember, { props: { id: FRIEND.id, ...props }, global: { plugins: [phone.pinia] } })
const mountTeam = (props: Record<string, unknown>) =>
  mount(imMessagePanelTeam, {
    props: { teamId: 1, teamMemberInfos: infos(TEAM_MEMBERS), teamMemberInfoIds: infoIds(TEAM_MEMBERS), ...props },
    global: { plugins: [phone.pinia] },
  })

/**
 * The returned promise settles after Vue's next DOM update, so it must be awaited before menu()
 * can see the entries. With no menu drawn, menu() gives an empty list.
 */
const longPress = (wrapper: ReturnType<typeof mount>) => wrapper.find('.im-message-body__content').trigger('contextmenu')
const menu = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.im-message-body__menu-item').map((b) => b.text())

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  phone.mountStack()
  // A snapshot that does not follow the clock: after advance(60_000), `now` still holds the
  // starting time, and a message built from it is a minute old.
  now = phone.clock.now()
  voicePlayersBinding.use(createFakeVoicePlayers())
})
afterEach(() => {
  voicePlayersBinding.reset()
  phone.restore()
})

describe('time separators', () => {
  // The separator needs a gap of more than 180,000 ms: exactly 180,000 draws none, 180,001 draws
  // one. With no earlier message there is no gap to measure, and the time is shown.
  it.each([
    ['the first row of the window', undefined, true],
    ['a row exactly three minutes after the one before', 180_000, false],
    ['a row one millisecond later than that', 180_001, true],
  ])('%s', (_name, gap, shown) => {
    signedInAs(ME)
    const prevMessage = gap === undefined ? undefined : message({ msgTime: now - gap })
    const wrapper = mountMember({ message: message(), prevMessage })
    expect(wrapper.find('.im-message-panel__time').exists()).toBe(shown)
  })

  it('shows the date and time in a single chat, and a relative time in a group that moves on each minute', async () => {
    signedInAs(ME)
    // Date counts months from 0, so 10 is November. The parts are local time, which keeps the
    // expected text the same in any time zone.
    const at = new Date(2023, 10, 5, 9, 7).getTime()
    expect(mountMember({ message: message({ msgTime: at }) }).find('.im-message-panel__time').text()).toBe('2023-11-05 09:07')
    const im = useImStore()
    const row = mountTeam({ message: message({ chatType: 'chatRoom', msgTime: now - 3 * 60_000 }) })
    expect(row.find('.im-message-panel__time').text()).toBe('3分钟前')
    phone.clock.advance(60_000)
    await flushPromises()
    // Nothing redraws the text before the minute key turns.
    expect(row.find('.im-message-panel__time').text()).toBe('3分钟前')
    // The message was 180,000 ms old at the start and 60,000 more have passed, so the redraw finds
    // an age of 240,000 ms, four minutes.
    im.minutesUpdateKey = phone.clock.now()
    await flushPromises()
    expect(row.find('.im-message-panel__time').text()).toBe('4分钟前')
  })
})

describe('recall and delete rights on screen', () => {
  it('offers recall on the member\'s own message for two minutes only, and takes it away while the menu shows', async () => {
    signedInAs(ME)
    const wrapper = mountMember({ message: message({ msgTime: now - 119_000 }) })
    await longPress(wrapper)
    expect(menu(wrapper)).toEqual(['撤回', '删除'])
    // Pins the edge of the window: 119,000 + 999 = 119,999 ms still offers recall, and one more
    // millisecond makes 120,000, which does not. The menu is not reopened in between, so the open
    // one has to change by itself.
    phone.clock.advance(999)
    await flushPromises()
    expect(menu(wrapper)).toEqual(['撤回', '删除'])
    phone.clock.advance(1)
    await flushPromises()
    expect(menu(wrapper)).toEqual(['删除'])
  })

  // Drawn inside a parent that counts each redraw of the row and of its body.
  function counted(panel: typeof imMessagePanelTeam | typeof imMessagePanelMember, props: Record<string, unknown>) {
    const draws = { row: 0, body: 0 }
    // The vnode hook fires when the row redraws from its own state too, not just when the parent
    // passes new props. The props here stay the same, so a counted redraw comes from something the
    // row itself reads.
    const Parent = defineComponent(() => () => h(panel as never, { ...props, onVnodeUpdated: () => draws.row++ }))
    // A global mixin's hook runs for every component in the tree, hence the check on the name
    // before counting.
    const wrapper = mount(Parent, { global: { plugins: [phone.pinia], mixins: [{ updated(this: { $options: { __name?: string } }) { if (this.$options.__name === 'imMessageBody') draws.body++ } }] } })
    return { wrapper, draws }
  }
  // What the app clock does each second.
  async function ticks(seconds: number) {
    for (let n = 0; n < seconds; n++) {
      phone.clock.advance(1_000)
      useRootStore().currentTime = phone.clock.now()
      // Flushing inside the loop gives every second its own chance to redraw. Vue merges changes
      // made in one turn, so a single flush at the end would count 130 redraws as one.
      await flushPromises()
    }
  }

  // The table is built before beforeEach runs, while `now` is still 0. The ages are therefore
  // functions, called inside the test once the clock has been read.
  it.each([
    ['a member\'s old own message in a group', imMessagePanelTeam, { teamId: 1, teamMemberInfos: infos(TEAM_MEMBERS), teamMemberInfoIds: infoIds(TEAM_MEMBERS) }, { chatType: 'chatRoom', msgTime: () => now - 86_400_000 }],
    ['another member\'s fresh message in a group, seen by the owner', imMessagePanelTeam, { teamId: 1, currentIsTeamLeader: true, teamMemberInfos: infos(TEAM_MEMBERS), teamMemberInfoIds: infoIds(TEAM_MEMBERS) }, { chatType: 'chatRoom', from: THIRD.imNo, msgTime: () => now }],
    ['the friend\'s fresh message', imMessagePanelMember, { id: FRIEND.id }, { from: FRIEND.imNo, msgTime: () => now }],
  ])('does not draw %s again as the clock ticks', async (_name, panel, props, fields) => {
    signedInAs(ME)
    const { wrapper, draws } = counted(panel, { ...props, message: message({ ...fields, msgTime: fields.msgTime() } as Partial<LocalMessage>) })
    // Guards the zero counts below: a row that drew no body would pass them without proving
    // anything.
    expect(wrapper.find('.im-message-body').exists()).toBe(true)
    // 130 seconds carry the fresh messages past the two-minute recall limit as well, so crossing
    // it must not redraw these rows either.
    await ticks(130)
    expect(draws).toEqual({ row: 0, body: 0 })
  })

  it('draws the member\'s own fresh message again once, when its recall window ends', async () => {
    signedInAs(ME)
    const { wrapper, draws } = counted(imMessagePanelMember, { id: FRIEND.id, message: message({ msgTime: now - 60_000 }) })
    // The message starts 60 seconds old, so 59 ticks bring it to 119 seconds, just inside the
    // window. The next two reach 121 and cross the limit at 120, which accounts for the single
    // redraw.
    await ticks(59)
    expect(draws.body).toBe(0)
    await ticks(2)
    expect(draws.body).toBe(1)
    await longPress(wrapper.findComponent(imMessagePanelMember))
    expect(menu(wrapper.findComponent(imMessagePanelMember))).toEqual(['删除'])
    await ticks(30)
    // The second redraw belongs to the menu opening on the long press; the 30 ticks after it add
    // none.
    expect(draws.body).toBe(2)
  })

  it('opens no menu on the friend\'s message', async () => {
    signedInAs(ME)
    const wrapper = mountMember({ message: message({ from: FRIEND.imNo }) })
    await longPress(wrapper)
    expect(wrapper.find('.im-message-body__menu').exists()).toBe(false)
  })

  // With these flags the role decides, not the age: an administrator may recall a plain member's
  // day-old message, but gets no recall on the owner's message or on their own fresh one.
  it.each([
    ['an administrator on the owner\'s message', ADMIN, { currentIsTeamAdmin: true }, OWNER, ['删除']],
    ['an administrator on a member\'s old message', ADMIN, { currentIsTeamAdmin: true }, THIRD, ['撤回', '删除']],
    ['an administrator on their own fresh message', ADMIN, { currentIsTeamAdmin: true }, ADMIN, ['删除']],
    ['the owner on an administrator\'s old message', OWNER, { currentIsTeamLeader: true }, ADMIN, ['撤回', '删除']],
  ])('gives %s the menu %j', async (_name, viewer, flags, sender, expected) => {
    signedInAs(viewer.imNo)
    const age = sender === viewer ? 0 : 86_400_000
    const wrapper = mountTeam({ ...flags, message: message({ chatType: 'chatRoom', from: sender.imNo, msgTime: now - age }) })
    await longPress(wrapper)
    expect(menu(wrapper)).toEqual(expected)
  })
})

describe('notices', () => {
  // A function rather than a constant, because message() needs the `now` of the running test. The
  // sender and the recaller are different people, so the notice has three readings: for the
  // sender, the recaller and a bystander.
  const recalledByOwner = () => message({ chatType: 'chatRoom', from: ADMIN.imNo, isRecall: 1, recallOperatorImNo: OWNER.imNo, recallOperatorInfo: OWNER as never })

  it.each([
    ['the administrator', ADMIN.imNo, '王建国 撤回了 你 的一条消息。'],
    ['the owner', OWNER.imNo, '你 撤回了 王志强 一条消息。'],
    ['a third member', THIRD.imNo, '王建国 撤回了 王志强 的一条消息。'],
  ])('an owner\'s recall of an administrator\'s message reads to %s: %s', (_name, account, expected) => {
    signedInAs(account)
    const wrapper = mountTeam({ message: recalledByOwner() })
    expect(wrapper.find('.im-message-panel__notice').text()).toBe(expected)
    // The notice takes the place of the message body instead of standing beside it.
    expect(wrapper.find('.im-message-body').exists()).toBe(false)
  })

  // Each row mounts through a function so that signedInAs can fill the stores first. The last case
  // sets both marks, and the deletion wording wins over the recall wording.
  it.each([
    ['single chat: the friend\'s recalled message', () => mountMember({ message: message({ from: FRIEND.imNo, isRecall: 1, recallOperatorImNo: FRIEND.imNo }) }), '对方撤回了一条消息。'],
    ['single chat: a deleted message', () => mountMember({ message: message({ from: FRIEND.imNo, isDelete: 1 }) }), '你删除了一条消息。'],
    ['group chat: another member\'s deleted message', () => mountTeam({ message: message({ chatType: 'chatRoom', from: THIRD.imNo, isDelete: 1 }) }), '你 删除了 张伟 一条消息。'],
    ['group chat: a deleted message that was recalled too', () => mountTeam({ message: message({ chatType: 'chatRoom', from: ME, isDelete: 1, isRecall: 1 }) }), '你删除了一条消息。'],
  ])('%s', (_name, draw, expected) => {
    signedInAs(ME)
    expect(draw().find('.im-message-panel__notice').text()).toBe(expected)
  })
})

describe('the group sender', () => {
  // The id map keeps its default in these cases, so 'im-third' still leads to 101003 while the
  // record behind that id changes. 'im-new' is in neither map, which leaves the message's own
  // fromInfo as the source of the name.
  it.each([
    ['a loaded member by true name', { from: THIRD.imNo }, infos(TEAM_MEMBERS), '张伟', ''],
    [
      'a member with a generation and a shared place',
      { from: THIRD.imNo },
      infos([{ ...THIRD, info: { trueName: '张伟', generation: '国', isShareLocation: 1, locationDistrictName: '上城区', locationCityName: '杭州市', locationProvinceName: '浙江省' } }]),
      '国字辈-张伟',
      '上城区 杭州市 浙江省',
    ],
    ['a member without a true name by the nickname', { from: THIRD.imNo }, infos([{ ...THIRD, nickname: '阿伟', info: {} }]), '阿伟', ''],
    [
      'a sender whose member record is not loaded, from the message\'s snapshot',
      { from: 'im-new', fromInfo: { imNo: 'im-new', nickname: 'new-nick', avatar: '/seed/avatar-1007.png', info: { trueName: '曾国华', generation: '华' } } },
      {},
      '华字辈-曾国华',
      '',
    ],
  ])('%s', (_name, fields, memberInfos, line, place) => {
    signedInAs(ME)
    const wrapper = mountTeam({ teamMemberInfos: memberInfos, message: message({ chatType: 'chatRoom', ...fields }) })
    expect(wrapper.find('.im-message-panel__sender').text()).toBe(line)
    // A missing place element and an empty one both compare as '', so the table can use one value
    // for no place.
    expect(wrapper.find('.im-message-panel__place').exists() ? wrapper.find('.im-message-panel__place').text() : '').toBe(place)
  })

  it('draws the avatar of a sender known only from the snapshot', () => {
    signedInAs(ME)
    const wrapper = mountTeam({ teamMemberInfos: {}, teamMemberInfoIds: {}, message: message({ chatType: 'chatRoom', from: 'im-new', fromInfo: { nickname: 'x', avatar: 'https://cdn.test/a.png' } }) })
    expect(wrapper.find('.im-message-panel__avatar img').attributes('src')).toBe('https://cdn.test/a.png')
  })
})

describe('avatar taps and deletion', () => {
  const top = () => getCurrentPages().at(-1)

  // The expected options are strings although the fixtures hold numbers, since they are read back
  // from the opened page's query.
  it.each([
    ['the friend\'s avatar opens the friend card', () => mountMember({ message: message({ from: FRIEND.imNo }) }), 'pages-im/business-card/business-card', { friendMemberId: '1002', isFromChat: '1' }],
    ['the member\'s own avatar in a group opens their group profile', () => mountTeam({ message: message({ chatType: 'chatRoom' }) }), 'pages-im/my-group-info/my-group-info', { teamId: '1' }],
    ['another member\'s avatar opens their group card', () => mountTeam({ message: message({ chatType: 'chatRoom', from: ADMIN.imNo }) }), 'pages-im/business-card/business-team-card', { memberId: '1006', teamId: '1' }],
  ])('%s', async (_name, draw, route, query) => {
    signedInAs(ME)
    await draw().find('.im-message-panel__avatar').trigger('click')
    await flush()
    expect(top()?.route).toBe(route)
    expect(top()?.options).toEqual(query)
  })

  it('does nothing for the member\'s own avatar in a single chat', async () => {
    signedInAs(ME)
    await mountMember({ message: message() }).find('.im-message-panel__avatar').trigger('click')
    await flush()
    // An empty stack also shows that a test begins with no page open, which is why top() may give
    // undefined.
    expect(getCurrentPages()).toHaveLength(0)
  })

  it.each([
    ['single chat, by the friend\'s id', () => mountMember({ message: message() }), FRIEND.id],
    ['group chat, by the group\'s id', () => mountTeam({ message: message({ chatType: 'chatRoom' }) }), 1],
  ])('deletes a confirmed message in a %s', async (_name, draw, id) => {
    const im = signedInAs(ME)
    // The spy goes in before the row is mounted, so the tap reaches the stub and the real deletion
    // does not run.
    const deleted = vi.spyOn(im, 'MESSAGE_DELETE').mockResolvedValue()
    // Queues the answer ahead of the tap that opens the sheet; 0 picks its single entry, 删除.
    phone.prompts.sheetAnswers.push(0)
    const wrapper = draw()
    await longPress(wrapper)
    // Found by its text because the position varies: on an own fresh message recall comes first
    // and delete second.
    await wrapper.findAll('.im-message-body__menu-item').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(phone.prompts.sheets.at(-1)).toMatchObject({ title: '是否删除该条消息？', itemList: ['删除'], destructiveIndex: 0 })
    // The id names the chat, not the message: the friend's id in a single chat, the teamId in a
    // group.
    expect(deleted).toHaveBeenCalledWith({ id, message: (wrapper.props() as { message: unknown }).message })
  })
})
