/*
 * These tests run the older conversation store and the older sender against a fake phone that
 * records sent messages and toasts. Saving a message files it under a peer, updates the counters
 * and summary, writes the record and then fires an event; reading and clearing work on that same
 * record. Each test needs a stored account, which is part of the storage key, and a known friend,
 * without whom single chats are not saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { fakePhone, type FakePhone } from '@/testing/session'
import { useImStore } from '@/store/im_wuq'
import msgStorage, { type Conversation } from './storage'
import msgSender from './index'

const ME = 'im13800000001'
const FRIEND = 'im13800000002'
const ROOM = '200000000001'

let phone: FakePhone
let events: unknown[][]
/**
 * Looks up `events` when called, so the fresh array assigned before each test is the one filled.
 */
const onNew = (...args: unknown[]) => events.push(['newChatMsg', ...args])
const onClear = (...args: unknown[]) => events.push(['clearChatMsg', ...args])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  storage.setStorageSync('myUsername', ME)
  // Single chats are saved just for accounts in the IM store's friend list; without this step the
  // saves from FRIEND would return early.
  useImStore().saveMember({ id: 1002, imNo: FRIEND, nickname: '李秀英' } as never)
  events = []
  msgStorage.on('newChatMsg', onNew)
  msgStorage.on('clearChatMsg', onClear)
})
afterEach(() => {
  // The store is a module singleton that outlives each test, and `off` finds a listener by
  // identity, hence the named constants.
  msgStorage.off('newChatMsg', onNew)
  msgStorage.off('clearChatMsg', onClear)
  phone.restore()
})

/**
 * `own` is not part of the message; it is the second argument of `saveMsg` and defaults to false,
 * meaning received.
 */
const text = (from: string, to: string, msg: string, time: number) => ({ type: 'txt', chatType: 'singleChat', time, ext: { mid: 'txt' + time }, from, to, msg })

describe('the older message store', () => {
  it('moves the unread of others into read when the member writes: four entries read, count 4, nothing unread', () => {
    for (const t of [1, 2, 3]) msgStorage.saveMsg(text(FRIEND, ME, '你好' + t, t))
    expect(msgStorage.getMsg(FRIEND)).toMatchObject({ count: 3, unReadCount: 3, read: [] })
    // With `own` true the peer is `to`, so the reply lands in the same record as the friend's
    // messages. The three unread entries are moved ahead of the new one, which keeps time order,
    // and `count` goes from 3 to 4.
    msgStorage.saveMsg(text(ME, FRIEND, '收到', 4), true)
    const stored = storage.getStorageSync<Conversation>(FRIEND + ME) as Conversation
    expect(stored.read.map((e) => [e.time, e.style])).toEqual([[1, ''], [2, ''], [3, ''], [4, 'self']])
    expect(stored).toMatchObject({ count: 4, unReadCount: 0, unRead: [], text: '收到', time: 4 })
    expect(events.filter(([name]) => name === 'newChatMsg')).toHaveLength(4)
    // Listeners get the chat kind, the new entry and the whole conversation after the update.
    expect(events.at(-1)).toEqual(['newChatMsg', 'singleChat', stored.read[3], stored])
  })

  it('keeps a typed "^" and splits faces out with the engine\'s codes', () => {
    // The code `[):]` becomes the face `ee_1.png`, while the same file name typed as text must
    // stay text. The summary replaces just the real face with its label.
    msgStorage.saveMsg(text(FRIEND, ME, 'a^b[):]ee_1.png', 1))
    const entry = msgStorage.getMsg(FRIEND).unRead[0]
    expect(entry.msg).toEqual([
      { type: 'txt', data: 'a^b' },
      { type: 'emoji', data: 'ee_1.png' },
      { type: 'txt', data: 'ee_1.png' },
    ])
    expect(msgStorage.getMsg(FRIEND).text).toBe('a^b[表情]ee_1.png')
  })

  it.each([
    ['img', { url: '/a.png', size: { width: 1, height: 1 } }, '[图片]'],
    ['location', { lat: 1, lng: 2, addr: '泉州' }, '[位置]'],
    ['video', {}, '[视频]'],
    ['audio', { url: '/a.amr', length: 3 }, '[语音]'],
    ['file', {}, '[文件]'],
    ['custom', { type: 'card' }, ''],
  ])('sums up a "%s" message as "%s"', (type, msg, summary) => {
    // In a group the peer is `to` and the friend check is skipped. Bodies other than text are
    // stored as given, and a type without a label, such as `custom`, sums up as an empty text.
    msgStorage.saveMsg({ type, chatType: 'chatRoom', time: 5, to: ROOM, from: FRIEND, msg })
    expect(msgStorage.getMsg(ROOM)).toMatchObject({ text: summary, count: 1, unReadCount: 1 })
    expect(msgStorage.getMsg(ROOM).unRead[0].msg).toEqual(msg)
  })

  it('keeps single chats with friends only, and files a received message under its sender', () => {
    // A stranger's message is dropped before anything is written or fired.
    msgStorage.saveMsg(text('im13900001100', ME, '陌生人', 1))
    expect(storage.getStorageSync('im13900001100' + ME)).toBe('')
    expect(events).toEqual([])
    // The kind `chat` counts as a single chat, so the peer is the sender and the friend check
    // applies.
    msgStorage.saveReceiveMsg('txt', { id: 'S1', type: 'txt', chatType: 'chat', from: FRIEND, to: ME, time: 7, data: '到了' } as never)
    expect(msgStorage.getMsg(FRIEND)).toMatchObject({ count: 1, text: '到了' })
  })

  it('reads a conversation: the unread move over once, and an empty peer reads as the empty record', () => {
    expect(msgStorage.readMsg('nobody')).toEqual({ count: 0, unReadCount: 0, text: '', time: null, read: [], unRead: [] })
    msgStorage.saveMsg(text(FRIEND, ME, '一', 1))
    msgStorage.saveMsg(text(FRIEND, ME, '二', 2))
    expect(msgStorage.readMsg(FRIEND)).toMatchObject({ unReadCount: 0, unRead: [], read: [{ time: 1 }, { time: 2 }] })
    // Reading moves entries without changing `count`, which covers read and unread together.
    expect(msgStorage.getMsg(FRIEND)).toMatchObject({ unReadCount: 0, count: 2 })
  })

  it('keys by the peer alone while no account is stored', () => {
    // With no account the key has nothing after the peer, so the record is found under ROOM
    // itself.
    storage.removeStorageSync('myUsername')
    msgStorage.saveMsg({ type: 'txt', chatType: 'chatRoom', time: 1, to: ROOM, from: FRIEND, msg: '无账号' })
    expect(storage.getStorageSync<Conversation>(ROOM)).toMatchObject({ count: 1 })
  })

  it('clears a peer without a record and still says so and fires "clearChatMsg"; a quiet clear says nothing', () => {
    msgStorage.clear('nobody')
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['删除聊天记录成功'])
    expect(events).toEqual([['clearChatMsg', 'nobody']])
    msgStorage.saveMsg(text(FRIEND, ME, '一', 1))
    // `notify: false` suppresses just the toast; the event still fires, so listeners learn of the
    // removal either way.
    msgStorage.clear(FRIEND, { notify: false })
    expect(storage.getStorageSync(FRIEND + ME)).toBe('')
    expect(phone.prompts.toasts).toHaveLength(1)
    expect(events.at(-1)).toEqual(['clearChatMsg', FRIEND])
  })
})

describe('sending through the older store and sender', () => {
  it('sends with the stored account and a kind-and-id mid, chat kind in the body for groups only, and settles by the answer', async () => {
    // The promise body runs at once, so both messages are already recorded before either promise
    // is awaited.
    const single = msgStorage.sendMsg({ to: FRIEND, type: 'txt', chatType: 'singleChat', msg: '你好' })
    const group = msgStorage.sendMsg({ to: ROOM, type: 'txt', chatType: 'chatRoom', msg: '大家好' })
    const [a, b] = phone.im.sent
    expect(a).toMatchObject({ to: FRIEND, from: ME, msg: '你好', ext: { mid: 'txt' + a.id } })
    expect(b).toMatchObject({ to: ROOM, chatType: 'chatRoom' })
    // The promises settle through the callbacks placed on the message: success gives the local id
    // as `id` and the server's as `mid`, and failure rejects with the error object unchanged.
    a.success?.(a.id, 'S-1')
    b.fail?.({ type: 28 } as never)
    await expect(single).resolves.toEqual({ id: a.id, mid: 'S-1' })
    await expect(group).rejects.toEqual({ type: 28 })
  })

  it('the older sender sends a text by default and answers nothing', () => {
    expect(msgSender.send({ from: ME, to: FRIEND, chatType: 'singleChat', msgBody: '旧' })).toBeUndefined()
    // Without a `type` the older sender uses `text`, not the `txt` of the other tests, and
    // `msgBody` goes out as `msg`.
    expect(phone.im.sent.at(-1)).toMatchObject({ type: 'text', from: ME, to: FRIEND, msg: '旧' })
  })
})
