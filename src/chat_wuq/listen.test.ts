/*
 * Drives the real listener set from a fake connection and watches what comes out: events on the
 * shared bus, toasts in fake prompts and closes counted by the connection. Each test starts as a
 * fresh launch, emits what the service would send and compares the recorded events. Messages run
 * through the real receiveMsg, so those cases cover the inbound dispatch too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeImConnection, type FakeImConnection, type ImListeners } from '@/platform/im'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { eventBus, type ImBusEvent } from './eventBus'
import { imConnectionBinding } from './im'
import { listen, resetListen, SIGNED_IN_ELSEWHERE_TEXT } from './listen'

let conn: FakeImConnection
let prompts: FakePrompts
let fired: { event: string; payload: unknown }[]
/**
 * Functions that put back what the fakes replaced; a test that binds another fake adds its own.
 */
let undo: (() => void)[]

/**
 * Only these events are recorded, so an empty fired list says nothing about others, such as
 * em.main.reconnected.
 */
const ALL: ImBusEvent[] = [
  'em.xmpp.error.logout',
  'em.xmpp.team.joinSuccess',
  'em.xmpp.team.removeSuccess',
  'em.xmpp.team.deleteSuccess',
  'em.xmpp.team.leaveSuccess',
  'em.xmpp.member.invited',
  'em.xmpp.member.agreed',
  'em.xmpp.member.deleted',
  'em.xmpp.message.receive',
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  conn = createFakeImConnection()
  prompts = createFakePrompts()
  // The fakes must be in place before listen(), which registers on whichever connection is bound
  // at that moment.
  undo = [imConnectionBinding.use(conn), promptsBinding.use(prompts)]
  // The registered flag outlives a test; without this reset listen() would return at once and the
  // new fake would have no listeners.
  resetListen()
  listen()
  fired = []
  for (const event of ALL) eventBus.on(event, (payload) => fired.push({ event, payload }))
})

afterEach(() => {
  // The bus is shared by the module, so recorders left on it would add each later event to fired
  // twice or more.
  eventBus.clearOn()
  undo.forEach((u) => u())
})

describe('the listener set', () => {
  it.each([
    ['direct_joined', 'em.xmpp.team.joinSuccess'],
    ['removedFromGroup', 'em.xmpp.team.removeSuccess'],
    ['deleteGroupChat', 'em.xmpp.team.deleteSuccess'],
    ['leaveGroup', 'em.xmpp.team.leaveSuccess'],
    ['subscribe', 'em.xmpp.member.invited'],
    ['subscribed', 'em.xmpp.member.agreed'],
    ['unsubscribed', 'em.xmpp.member.deleted'],
  ])('fires the event of presence %s with the whole record', (type, event) => {
    const presence = { type, from: 'im13800000002', gid: '200000000001' }
    conn.emit('onPresence', presence)
    expect(fired).toEqual([{ event, payload: presence }])
  })

  // The name constructor is one that a plain object inherits; the lookup is a Map, so it finds no
  // event for it.
  it.each(['memberJoinPublicGroupSuccess', 'changeOwner', 'constructor'])('only logs presence %s', (type) => {
    conn.emit('onPresence', { type, from: 'x' })
    expect(fired).toEqual([])
  })

  it.each<[keyof ImListeners, string]>([
    ['onTextMessage', 'txt'],
    ['onEmojiMessage', 'emoji'],
    ['onPictureMessage', 'img'],
    ['onAudioMessage', 'audio'],
    ['onVideoMessage', 'video'],
    ['onLocationMessage', 'location'],
    ['onFileMessage', 'file'],
    ['onCmdMessage', 'cmd'],
  ])('%s hands the message to the inbound dispatch as %s', (listener, kind) => {
    conn.emit(listener, { id: 'S1', type: kind, from: 'im2', to: 'im1', time: 5, data: 'x', ext: { $chatType: 'singleChat' } } as never)
    expect(fired).toHaveLength(1)
    // chatType is expected at the top level although the message carried it as ext.$chatType.
    expect(fired[0]).toMatchObject({ event: 'em.xmpp.message.receive', payload: { id: 'S1', type: kind, chatType: 'singleChat' } })
  })

  it('error 8 shows its toast every time and reports the sign-out; the connection is left alone', () => {
    conn.emit('onError', { type: 8 })
    conn.emit('onError', { type: 8 })
    expect(prompts.toasts).toEqual([
      { title: SIGNED_IN_ELSEWHERE_TEXT, icon: 'none', duration: undefined },
      { title: SIGNED_IN_ELSEWHERE_TEXT, icon: 'none', duration: undefined },
    ])
    expect(fired.map((f) => f.event)).toEqual(['em.xmpp.error.logout', 'em.xmpp.error.logout'])
    expect(conn.closes).toBe(0)
  })

  // The listener returns while the count is below the connection's maximum: 14 attempts stay
  // silent, and 15 is the first count to report the sign-out.
  it('error 16 counts only once the reconnect attempts are used up', () => {
    conn.autoReconnectNumTotal = 14
    conn.emit('onError', { type: 16 })
    expect(fired).toEqual([])
    conn.autoReconnectNumTotal = 15
    conn.emit('onError', { type: 16 })
    expect(fired.map((f) => f.event)).toEqual(['em.xmpp.error.logout'])
    expect(prompts.toasts).toEqual([])
  })

  // The first four have a log text of their own and 99 has none; neither kind may reach the bus or
  // the user.
  it.each([0, 1, 2, 28, 99])('error %s is only logged', (type) => {
    conn.emit('onError', { type })
    expect(fired).toEqual([])
    expect(prompts.toasts).toEqual([])
  })

  it('closes the connection when the service has closed it', () => {
    conn.emit('onClosed')
    expect(conn.closes).toBe(1)
  })

  it('is registered once however often the launch asks', () => {
    const second = createFakeImConnection()
    undo.push(imConnectionBinding.use(second))
    // beforeEach has already registered, so this call returns early and the newly bound connection
    // gets no listeners.
    listen()
    expect(second.listeners).toEqual({})
  })
})
