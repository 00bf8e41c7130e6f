/*
 * Mounts the message list on a faked phone and checks the rows it draws from the message store and
 * the member list. Entries go into the shared store through `say`, either before `open` mounts the
 * list or afterwards to check that it follows changes. The member list comes from a faked route,
 * so a test that needs another answer has to set it before `open`. `flush` lets pending requests
 * and redraws finish before the rows are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import msgStorage from '@/chat_wuq/msg/storage'
import { storage } from '@/platform/storage'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ChatMsgList from './chatMsgList.vue'

// No layout here to window by: every entry is drawn.
vi.mock('virtua/vue', () => import('@/testing/allRows'))

const ME = 'im13800000001'
const ROOM = 'room1'

let phone: FakePhone
let wrapper: VueWrapper

/**
 * The second argument of `saveMsg` is true only for entries from `ME`. The time is fixed, but the
 * rows are matched by pattern, so the tests do not depend on the time zone they run in.
 */
const say = (from: string, text: string, to = ROOM) => msgStorage.saveMsg({ type: 'txt', chatType: 'groupchat', time: 1_700_000_000_000, to, from, msg: text }, from === ME)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  storage.setStorageSync('myUsername', ME)
  // The two members differ on purpose: one has a `trueName`, a `generation` and a shared place,
  // the other only a `nickname` and a place that is not shared.
  phone.http.routes.set('GET /team_user/list', () => ({
    data: {
      code: 200,
      data: [
        { imNo: 'im13800000002', memberId: 1002, teamId: 1, trueName: '李秀英', generation: '德', isShareLocation: 1, locationDistrictName: '鲤城区', locationCityName: '泉州市' },
        { imNo: ME, memberId: 1001, teamId: 1, nickname: '建国', isShareLocation: 0, locationCityName: '泉州市' },
      ],
    },
  }))
})
afterEach(() => {
  wrapper?.unmount()
  phone.restore()
})

async function open() {
  wrapper = mount(ChatMsgList, { props: { height: 500, chatType: 'chatRoom', username: { groupId: ROOM, teamId: 1 } }, global: { plugins: [phone.pinia] } })
  await flush()
}
const rows = () => wrapper.findAll('.chat-msg-list__row')

describe('the older message list', () => {
  it('names the senders from the member list with their generation, and shows a place only where it is shared', async () => {
    say('im13800000002', '明天祭祖')
    say(ME, '好的')
    await open()
    expect(phone.http.requests.map((r) => r.data)).toEqual([{ teamId: 1 }])
    expect(rows().map((r) => [r.find('.chat-msg-list__name').text(), r.find('.chat-msg-list__text').text(), r.find('.chat-msg-list__foot').text()])).toEqual([
      ['德字辈-李秀英', '明天祭祖', expect.stringMatching(/^鲤城区 {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
      ['建国', '好的', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
    ])
    expect(rows()[1].classes()).toContain('chat-msg-list__row--self')
  })

  it('draws what arrives, and a clearing of another conversation leaves the list as it was', async () => {
    await open()
    say('im13800000002', '第一条')
    await flush()
    expect(rows()).toHaveLength(1)
    msgStorage.clear('another-room', { notify: false })
    await flush()
    expect(rows()).toHaveLength(1)
    msgStorage.clear(ROOM, { notify: false })
    await flush()
    expect(rows()).toHaveLength(0)
  })

  it('shows the last 20 entries, 20 more when the top is reached, at most one page per 300 ms', async () => {
    for (let i = 1; i <= 45; i++) say('im13800000002', 'm' + i)
    await open()
    // Of m1 to m45 the last 20 are drawn, so the first row is m26.
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toContain('m26')
    const list = wrapper.find('.chat-msg-list')
    ;(list.element as HTMLElement).scrollTop = 0
    await list.trigger('scroll')
    // This second scroll falls within the same 300 ms and must add nothing: 20 + 20 gives 40, not
    // 45.
    await list.trigger('scroll')
    await flush()
    expect(rows()).toHaveLength(40)
    await phone.advance(300)
    await list.trigger('scroll')
    await flush()
    // Only 5 older entries are left, so the last page is a short one.
    expect(rows()).toHaveLength(45)
  })

  it('says so when the member list cannot be read, and names nobody', async () => {
    phone.http.routes.set('GET /team_user/list', () => ({ data: { code: 500 } }))
    say('im13800000002', '在吗')
    await open()
    expect(phone.prompts.toasts.at(-1)?.title).toBe('获取好友详细失败')
    expect(rows()[0].find('.chat-msg-list__name').text()).toBe('')
    expect(phone.prompts.loading).toBe(0)
  })
})
