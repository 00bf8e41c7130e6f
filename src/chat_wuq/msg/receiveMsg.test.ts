/*
 * These tests follow a delivered message through `receiveMsg` to the bus: a known control type
 * fires its own event, and anything else fires the general receive event. Listeners on all these
 * events write to one list, so a test can check both which event fired and that no second one did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, type ImBusEvent } from '../eventBus'
import { receiveMsg } from './receiveMsg'
import type { InboundMessage } from '../messageCodec'
import type { LocalMessage } from '../types'

const seen: { event: string; record: LocalMessage }[] = []
const EVENTS: ImBusEvent[] = [
  'em.xmpp.message.receive',
  'em.xmpp.inform.messageRecall',
  'em.xmpp.inform.updateTeamInfo',
  'em.xmpp.inform.updateTeamMember',
  'em.xmpp.inform.newTeamNotice',
  'em.xmpp.inform.teamExamineApproveAdd',
  'em.xmpp.inform.teamExamineApproveReduce',
]

function watch() {
  // Empties the array in place, because the listeners and the tests share this one constant list.
  seen.length = 0
  for (const event of EVENTS) eventBus.on(event, (record) => seen.push({ event, record: record as LocalMessage }))
}

// `watch` subscribes afresh in each test; listeners left over from an earlier one would record the
// same event again.
afterEach(() => eventBus.clearOn())

/**
 * Fields in `ext` override the default sender and chat kind, while `extra` replaces top-level
 * fields such as `customEvent`.
 */
const custom = (ext: Record<string, unknown>, extra: Partial<InboundMessage> = {}): InboundMessage => ({
  id: 'S1',
  from: 'im13800000001',
  to: '200000000001',
  time: 1_700_000_000_000,
  ext: { $chatType: 'chatRoom', $fromInfo: { imNo: 'im13800000001', nickname: '王建国' }, ...ext },
  ...extra,
})

describe('receiveMsg', () => {
  it.each([
    ['messageRecall', 'em.xmpp.inform.messageRecall'],
    ['updateTeamInfo', 'em.xmpp.inform.updateTeamInfo'],
    ['updateTeamMember', 'em.xmpp.inform.updateTeamMember'],
    ['receiveTeamNotice', 'em.xmpp.inform.newTeamNotice'],
    ['teamExamineApproveAdd', 'em.xmpp.inform.teamExamineApproveAdd'],
    ['teamExamineApproveReduce', 'em.xmpp.inform.teamExamineApproveReduce'],
  ])('turns the control message %s into %s and nothing else', (type, event) => {
    watch()
    receiveMsg({ type: 'custom', message: custom({ type, teamId: 1 }) })
    // Comparing the whole list also proves that a control message is not delivered as a chat
    // message as well.
    expect(seen.map((s) => s.event)).toEqual([event])
    expect(seen[0].record.msgBody).toMatchObject({ type, teamId: 1 })
  })

  it('reads the custom type from the service record when the body has none', () => {
    watch()
    receiveMsg({ type: 'custom', message: custom({ mid: 'M9' }, { customEvent: 'messageRecall' }) })
    expect(seen.map((s) => s.event)).toEqual(['em.xmpp.inform.messageRecall'])
  })

  // The `toString` row guards the lookup by custom type: the events sit in a Map, so a name
  // inherited from Object.prototype finds nothing, as a plain object lookup would not ensure.
  it.each([
    ['a business card', 'custom', custom({ type: 'CallingCardToTeam' })],
    ['a custom type nobody knows', 'custom', custom({ type: 'somethingNew' })],
    ['a text', 'txt', { ...custom({}), data: '你好' }],
    ['a video, with an empty body', 'video', custom({})],
    ['a prototype name as custom type', 'custom', custom({ type: 'toString' })],
  ])('hands %s on as a received message', (_name, type, message) => {
    watch()
    receiveMsg({ type, message: message as InboundMessage })
    expect(seen.map((s) => s.event)).toEqual(['em.xmpp.message.receive'])
    if (type === 'video') expect(seen[0].record.msgBody).toEqual({})
  })

  it('keeps the sender snapshot only when it names the account the service says sent the message', () => {
    watch()
    // Each dropped snapshot writes a log line, which is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    receiveMsg({ type: 'txt', message: { ...custom({}), data: 'a' } })
    receiveMsg({ type: 'txt', message: { ...custom({ $fromInfo: { imNo: 'im13800000006', nickname: '群主' } }), data: 'b' } })
    // A snapshot without `imNo` is dropped too, since undefined does not equal `from`. The message
    // itself is still delivered, as the three entries below show.
    receiveMsg({ type: 'txt', message: { ...custom({ $fromInfo: { nickname: '无名' } }), data: 'c' } })
    expect(seen.map((s) => s.record.fromInfo?.nickname)).toEqual(['王建国', undefined, undefined])
  })
})
