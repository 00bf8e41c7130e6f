/*
 * These tests fix the mapping between wire messages and local records in both directions, ending
 * with a custom message sent and received again. Receiving splits the extension into the sender
 * snapshot, the chat kind, the local id and the remaining fields; sending puts them back together.
 * The fixtures hold the fields that do not depend on the message type, so each case states just
 * its own body.
 */
import { describe, expect, it } from 'vitest'
import { messageCodec, type InboundMessage } from './messageCodec'
import type { LocalMessage } from './types'

const sender = { memberId: 5, imNo: 'u5', nickname: '阿明', avatar: '/a.png', info: { currentInfo: { id: 5 } } }
/**
 * Overrides are spread last and shallowly: a case that passes its own `ext` replaces the whole
 * extension and must repeat the sender and chat kind if it needs them.
 */
const inbound = (extra: Partial<InboundMessage>): InboundMessage => ({
  id: 'srv-1',
  from: 'u5',
  to: 'u6',
  time: 1_700_000_000_123,
  ext: { $fromInfo: sender, $chatType: 'singleChat' },
  ...extra,
})
/**
 * The fields a received record has whatever its type. A delivered message starts with status 1,
 * whereas the outgoing records below start with 0.
 */
const common = { id: 'srv-1', from: 'u5', to: 'u6', fromInfo: sender, chatType: 'singleChat', msgTime: 1_700_000_000_123, status: 1, isRead: 1, isRecall: 0, isDelete: 0 }

describe('receiving', () => {
  // The image row has no box on the wire; the receiver computes it from width and height. Video,
  // cmd and unknown types end in the default branch, which drops their data and leaves an empty
  // body.
  it.each([
    ['txt', { data: 'ab[:D]' }, { text: 'ab[:D]', parse: [{ type: 'txt', data: 'ab' }, { type: 'emoji', data: 'ee_2.png' }] }],
    ['img', { width: 1000, height: 333, filename: '/2024/01/p.jpg' }, { width: 1000, height: 333, calcWidth: 270, calcHeight: 90, url: '/2024/01/p.jpg' }],
    // The duration is the sender's; the message's own time is when it was sent.
    ['audio', { filename: '/v.amr', ext: { $fromInfo: sender, $chatType: 'singleChat', time: 7 } }, { time: 7, url: '/v.amr' }],
    ['location', { lat: 31.2, lng: 121.5, addr: '上海市黄浦区' }, { lat: 31.2, lng: 121.5, addr: '上海市黄浦区' }],
    ['video', { data: 'ignored' }, {}],
    ['cmd', {}, {}],
    ['somethingNew', {}, {}],
  ])('a %s message becomes a record with its body', (type, extra, msgBody) => {
    expect(messageCodec.receive({ type, message: inbound(extra) })).toEqual({ ...common, type, msgBody })
  })

  it('keeps every extension field of a custom message but the sender and chat kind', () => {
    const ext = { $fromInfo: sender, $chatType: 'chatRoom', type: 'messageRecall', mid: 'srv-0', mFrom: 'u7', mFromInfo: { nickname: 'B' } }
    // The recall's own fields, such as `mFromInfo`, stay in the body because just the three `$`
    // names are taken out of the extension.
    const record = messageCodec.receive({ type: 'custom', message: inbound({ ext }) })
    expect(record.msgBody).toEqual({ type: 'messageRecall', mid: 'srv-0', mFrom: 'u7', mFromInfo: { nickname: 'B' } })
    expect(record.chatType).toBe('chatRoom')
  })

  it('takes the type of a custom message from the service when the body names none', () => {
    // `customEvent` is used when the extension has no `type`; a `type` found there would win.
    const record = messageCodec.receive({ type: 'custom', message: inbound({ ext: { $chatType: 'chatRoom' }, customEvent: 'teamExamineApproveAdd' }) })
    expect(record.msgBody).toEqual({ type: 'teamExamineApproveAdd' })
  })

  it('reads a message without an extension as having no sender snapshot and no chat kind', () => {
    // A missing extension is read as an empty object, so the text is still decoded instead of the
    // call throwing.
    const record = messageCodec.receive({ type: 'txt', message: inbound({ ext: undefined, data: 'hi' }) })
    expect(record.fromInfo).toBeUndefined()
    expect(record.chatType).toBeUndefined()
    expect(record.msgBody).toEqual({ text: 'hi', parse: [{ type: 'txt', data: 'hi' }] })
  })
})

describe('sending', () => {
  const record = (type: string, msgBody: Record<string, unknown>): LocalMessage => ({
    id: 'local-1', from: 'u5', to: 'r900', fromInfo: sender, chatType: 'chatRoom', type, msgTime: 42, status: 0, isRead: 1, isRecall: 0, isDelete: 0, msgBody,
  })
  const head = { chatType: 'chatRoom', from: 'u5', to: 'r900', time: 42 }
  // The local id travels too: a resend of the message carries it again.
  const ext = { $fromInfo: sender, $chatType: 'chatRoom', $localId: 'local-1' }

  // What stays local is visible here: `parse`, `calcWidth`, `calcHeight` and `cachePath` are not
  // sent. The audio duration 3 travels in `ext.time`, because the top-level `time` is the sending
  // time 42. An unknown type such as `file` sends its extension without any body.
  it.each([
    ['txt', { text: 'hi [:D]', parse: [] }, { msg: 'hi [:D]', ext }],
    ['img', { width: 10, height: 20, calcWidth: 135, calcHeight: 270, url: '/p.png', cachePath: '_doc/p.png' }, { body: { type: 'img', size: { width: 10, height: 20 }, url: '/p.png', filename: '/p.png' }, ext }],
    ['audio', { time: 3, url: '/v.amr' }, { body: { type: 'audio', url: '/v.amr', filename: '/v.amr' }, ext: { ...ext, time: 3 } }],
    ['location', { lat: 1, lng: 2, addr: 'here' }, { msg: { lat: 1, lng: 2, addr: 'here' }, ext }],
    ['custom', { type: 'updateTeamInfo', teamId: 3, teamNo: 'r900', name: 'N', avatar: '' }, { ext: { ...ext, type: 'updateTeamInfo', teamId: 3, teamNo: 'r900', name: 'N', avatar: '' } }],
    ['file', { anything: 1 }, { ext }],
  ])('a %s record gives its send options, without id and kind', (type, body, options) => {
    // The options carry neither the record's id nor its type; the id appears just as `$localId`.
    expect(messageCodec.send(record(type, body))).toEqual({ ...head, ...options })
  })

  it('round-trips a business card through the wire', () => {
    const sent = messageCodec.send(record('custom', { type: 'CallingCardToTeam' }))
    // The service's id `s` replaces the local one on the way back, so the sender's id has to
    // survive in the extension.
    const back = messageCodec.receive({ type: 'custom', message: { id: 's', from: sent.from, to: sent.to, time: sent.time, ext: sent.ext } })
    expect(back.msgBody).toEqual({ type: 'CallingCardToTeam' })
    expect(back.fromInfo).toEqual(sender)
    expect(back.localId).toBe('local-1')
  })
})
