/*
 * Delivers push payloads to the fake phone and checks which page the push store opens on top of
 * the IM home, with which query and which stored hand-off. The home page is opened and the store's
 * listener registered before each test, so a payload that is ignored leaves exactly one route. The
 * last tests cover the listener itself and the route actions called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { usePushStore } from './push'

let phone: FakePhone

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  await reLaunch('/pages-im/index')
  usePushStore().init()
})
afterEach(() => phone.restore())

/**
 * Looks the page up on each call, so it follows the stack as pushes add to it.
 */
const top = () => getCurrentPages().at(-1)!

async function receive(record: unknown) {
  // Text is delivered as it stands, which allows payloads that are not JSON; records are
  // serialised first. The "JSON text" case has to arrive already quoted for this reason.
  phone.push.deliver(typeof record === 'string' ? record : JSON.stringify(record))
  await flush()
}

describe('push routing', () => {
  // Columns after the type and module: the push's params, the page's route, its query and, for the
  // two chats, the storage key and value handed over. Ids become text in the query but keep their
  // type in the hand-off: `toMemberId` 1002 arrives as '1002' in one and as 1002 in the other.
  it.each([
    [
      'IM_CHAT',
      'MODULE_IM',
      { fromImAccount: 'im1', fromImAvatar: '/a1.png', toImAccount: 'im2', toMemberId: 1002, toImAvatar: '/a2.png', toNickName: '李秀英' },
      'pages-im/chat-room-wuq/chat-room-wuq',
      { id: '1002', imNo: 'im2' },
      ['chatRoomInfo', { myName: 'im1', myAvatar: '/a1.png', your: 'im2', yourMemberId: 1002, yourAvatar: '/a2.png', yourNickname: '李秀英' }],
    ],
    [
      'IM_CHAT_ROOM',
      'MODULE_IM',
      { fromImAccount: 'im1', teamName: '王氏宗亲会', teamId: 1, groupId: '200000000001' },
      'pages-im/group-chat-room-wuq/group-chat-room-wuq',
      { teamId: '1', teamNo: '200000000001' },
      ['groupChatRoomInfo', { myName: 'im1', your: '王氏宗亲会', teamId: 1, groupId: '200000000001' }],
    ],
    ['IM_NEW_FRIEND', 'MODULE_IM', { userId: 77 }, 'pages-im/new-friend/detail', { id: '77' }, undefined],
    ['IM_GROUP_JOIN', 'MODULE_IM', { teamId: 2 }, 'pages-im/group-examine/group-examine', { teamId: '2' }, undefined],
    ['IM_GROUP_NOTICE', 'MODULE_IM', { noticeId: 9 }, 'pages-im/group-notice/notice-detail', { noticeId: '9' }, undefined],
    ['ACTIVITY_START', 'MODULE_ACTIVITY', { activityId: 12 }, 'pages-activity/detail/detail', { id: '12' }, undefined],
    ['ACTIVITY_END', 'MODULE_ACTIVITY', { activityId: 13 }, 'pages-activity/detail/detail', { id: '13' }, undefined],
  ])('%s opens its page on top with its query', async (type, module, params, route, query, handOff) => {
    await receive({ module, type, params })
    expect(phone.routes()).toEqual(['pages-im/index', route])
    expect(top().options).toEqual(query)
    if (handOff) expect(phone.storage.getStorageSync(handOff[0] as string)).toEqual(handOff[1])
    else expect([phone.storage.getStorageSync('chatRoomInfo'), phone.storage.getStorageSync('groupChatRoomInfo')]).toEqual(['', ''])
  })

  // The `toString` row matters because a plain object lookup finds that inherited function; only a
  // table's own entries may count as known types.
  it.each([
    ['a payload that is not JSON', 'IM_GROUP_JOIN teamId=2'],
    ['a JSON list', JSON.stringify([{ module: 'MODULE_IM', type: 'IM_GROUP_JOIN', params: { teamId: 2 } }])],
    ['a JSON text', JSON.stringify('MODULE_IM')],
    ['another module', { module: 'MODULE_SYSTEM', type: 'IM_GROUP_JOIN', params: { teamId: 2 } }],
    ['no module', { type: 'IM_GROUP_JOIN', params: { teamId: 2 } }],
    ['a type outside its module', { module: 'MODULE_ACTIVITY', type: 'IM_CHAT', params: { toMemberId: 2, toImAccount: 'im2' } }],
    ['an unknown IM type', { module: 'MODULE_IM', type: 'IM_VIDEO_CALL', params: {} }],
    ['a type named like a built-in key', { module: 'MODULE_IM', type: 'toString', params: {} }],
  ])('does nothing for %s', async (_name, payload) => {
    await receive(payload)
    expect(phone.routes()).toEqual(['pages-im/index'])
    // No key at all, so a refused push leaves no chat hand-off behind either.
    expect(phone.storage.keys()).toEqual([])
  })

  it('opens the page without params, leaving out the missing ids', async () => {
    await receive({ module: 'MODULE_IM', type: 'IM_GROUP_JOIN' })
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-im/group-examine/group-examine'])
    // A missing id is dropped from the query and does not turn into the text "undefined".
    expect(top().options).toEqual({})
  })

  it('hands ids holding "&", "=" or "#" to the page whole', async () => {
    await receive({ module: 'MODULE_IM', type: 'IM_CHAT_ROOM', params: { teamId: 'a&b=c', groupId: 'room#1' } })
    expect(top().options).toEqual({ teamId: 'a&b=c', teamNo: 'room#1' })
    // The values are percent-encoded in the path ("&" to %26, "=" to %3D, "#" to %23) and decoded
    // again for the page. Unencoded, "a&b=c" would split into two parameters.
    expect(top().$page.fullPath).toBe('/pages-im/group-chat-room-wuq/group-chat-room-wuq?teamId=a%26b%3Dc&teamNo=room%231')
  })

  // No token is stored here, and the second push lands on top of the first page rather than
  // replacing it.
  it('opens pages whether or not a member is signed in, one per push', async () => {
    await receive({ module: 'MODULE_ACTIVITY', type: 'ACTIVITY_START', params: { activityId: 1 } })
    await receive({ module: 'MODULE_IM', type: 'IM_GROUP_NOTICE', params: { noticeId: 4 } })
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-activity/detail/detail', 'pages-im/group-notice/notice-detail'])
  })

  it('registers its listener once per process and only logs the service errors', async () => {
    // `beforeEach` has already called `init()`, so this is a repeat; a second listener would open
    // two pages for one push.
    usePushStore().init()
    expect(phone.push.listening()).toBe(1)
    phone.push.fail('channel lost')
    await flush()
    expect(phone.routes()).toEqual(['pages-im/index'])
    expect(console.log).toHaveBeenCalledWith('推送模块 ---------- ', '推送服务出错', 'channel lost')
  })

  it('resolves whether the page opened, for the route actions called directly', async () => {
    const store = usePushStore()
    expect(await store.mate({ module: 'MODULE_IM', type: 'IM_NEW_FRIEND', params: { userId: 5 } })).toBe(true)
    expect(await store.mate({ module: 'MODULE_OTHER', type: 'IM_NEW_FRIEND' })).toBe(false)
    // `mateActivity` is given no module, so the refusal here comes from the unknown type alone.
    expect(await store.mateActivity({ type: 'ACTIVITY_PAUSE', params: { activityId: 1 } })).toBe(false)
  })
})
