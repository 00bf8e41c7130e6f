/*
 * Drives the IM message store through its public actions against a faked phone, an in-memory file
 * store and canned server answers. One fact is checked from several sides: the open window's id
 * list and map, the database rows, the chat summary and the frames handed to the connection. A
 * typical test signs in a new account, opens a chat, then sends or delivers a message and answers
 * the captured frame by hand with ack or fail. The phone and the file store are set up anew before
 * each test, while the account and server id counters run on. Signing in has to come before
 * opening a chat, and effects that settle later have to be awaited with flush or the database
 * queue before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/chat_wuq/eventBus'
import { listen } from '@/chat_wuq/listen'
import { imDatabase } from '@/chat_wuq/sql'
import type { LocalMessage } from '@/chat_wuq/types'
import { RESOURCE_PATH } from '@/config/settings'
import { createMemoryFileStore, filesBinding } from '@/platform/files'
import type { DownloadRequest, UploadRequest } from '@/platform/http'
import type { ImOutbound } from '@/platform/im'
import { imageInfoBinding } from '@/platform/imageInfo'
import { sqliteBinding } from '@/platform/sqlite'
import { useRootStore } from '@/store'
import { ME, serve, serveClan, TEAM_1_MEMBERS } from '@/testing/imClan'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useImStore } from './index'
import { MESSAGE_SEND_TIMEOUT } from './message'
import { getMessageSummaryText, recallText } from './summary'
import { md5 } from '@/utils/lodash'

/**
 * The two numbers of a contact have different jobs: id keys memberInfos, the chat list and the row
 * lookups, while imNo is the address that frames and deliveries carry. A test that mixes them up
 * looks at the wrong chat. TEAM splits the same way into id and teamNo.
 */
const LI = { id: 1002, imNo: 'im13800000002', nickname: '李秀英' }
const ZHANG = { id: 1003, imNo: 'im13800000003', nickname: '张伟' }
const TEAM = { id: 1, teamNo: '200000000001' }

/**
 * Assigned again by relaunch as well as before each test, so helpers have to read this variable
 * when they are called. A reference to phone.im or phone.http taken earlier would still point at
 * the previous phone.
 */
let phone: FakePhone
let fileStore: ReturnType<typeof createMemoryFileStore>
/**
 * Not reset between tests. The account name is part of the table names, as in im_immsg1_members,
 * so counting on gives each sign-in its own tables and no test finds rows of an earlier one.
 */
let accounts = 0
let account = ''
/**
 * Shared by ack and deliver, which add the prefixes S and R. The ids they generate therefore
 * cannot collide with each other, not even within one chat.
 */
let serverIds = 0
/**
 * Holds the undo functions of replaced platform bindings. A test that swaps a binding itself
 * pushes its undo function here too, and the common teardown then restores it even when an
 * assertion fails halfway.
 */
const undo: (() => void)[] = []

/** Waits until the writes handed to the database so far are done. */
const written = () => imDatabase.pushTransactions(() => undefined)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  listen()
  fileStore = createMemoryFileStore()
  undo.push(filesBinding.use(fileStore))
  // Stands in for reading a picture's size: a path containing "broken" gives undefined, as an
  // unreadable picture would, and other paths give 1000 by 500. The picture tests depend on these
  // numbers, both in the frame's size and in the scaled display size.
  undo.push(imageInfoBinding.use({ getImageInfo: async (path) => (path.includes('broken') ? undefined : { width: 1000, height: 500 }) }))
})
afterEach(() => {
  // Undoes in reverse order, so a binding replaced twice goes back through the middle state to the
  // first one. Popping also empties the shared array, which keeps the next test from running these
  // functions again.
  while (undo.length) undo.pop()!()
  eventBus.clearOn()
  phone.restore()
})

/** Signs a fresh IM account in (empty tables) as 王建国, with his own record in group 1. */
async function signIn(clan: Parameters<typeof serveClan>[1] = {}) {
  // Writes the new name to the module variable, which deliver, the assertions and relaunch then
  // use. A test that signs in twice has to save the first name beforehand if it wants to look into
  // the first account's tables.
  account = `immsg${++accounts}`
  // The group fixture lists the own member under a fixed number, so that row is rewritten to the
  // account just made up. Without this the store could not match the signed-in account to its
  // record in group 1. Options in clan are spread last, so a teamMembers given by a caller
  // replaces this one.
  serveClan(phone, { teamMembers: { 1: TEAM_1_MEMBERS.map((m) => (m.memberId === ME.id ? { ...m, imNo: account } : m)) }, ...clan })
  // The password is a recognisable word on purpose: tests search the outgoing frame and the
  // snapshot for "im-secret" to show that it does not leave the device.
  useRootStore().setCurrentInfo({ id: ME.id, imNo: account, nickname: ME.nickname, avatar: '', imPassword: 'im-secret' })
  const im = useImStore()
  im.setImAccountPassword({ account, password: 'pw' })
  await im.login()
  return im
}

/** The next launch of the app on this phone: the same account signs in again, on the same tables. */
async function relaunch() {
  // The old phone is put back before a new one is made, and listen runs again for the new one.
  // account and fileStore stay untouched, so both the rows and the files written before the
  // restart can still be found after it.
  phone.restore()
  phone = fakePhone()
  listen()
  serveClan(phone)
  useRootStore().setCurrentInfo({ id: ME.id, imNo: account, nickname: ME.nickname })
  const im = useImStore()
  im.setImAccountPassword({ account, password: 'pw' })
  await im.login()
  return im
}

/**
 * A function and not a constant, since the phone behind it changes on relaunch. The list holds
 * frames in the order they were handed over, resends included, so its length tells how often
 * something went out.
 */
const sent = (): ImOutbound[] => phone.im.sent
const lastSent = (): ImOutbound => phone.im.sent.at(-1)!
/** The service accepts a send: the id it gives the message. */
async function ack(body = lastSent()): Promise<string> {
  // The service's success callback takes the local id first and its own id second. The default
  // body is worked out at call time, so ack() confirms the newest frame; pass an earlier frame to
  // confirm out of order. The flush lets the store's follow-up work run before the caller looks.
  const serverId = `S${++serverIds}`
  body.success!(body.id, serverId)
  await flush()
  return serverId
}

/**
 * Waits for the write queue first, because window and summary can change before the row is
 * written. Reading at once could miss a message that is still queued. It reads the tables of the
 * account signed in now.
 */
const rows = async (chatType: string, id: number) => {
  await written()
  return imDatabase.searchMessage({ chatType, id, mid: '' })
}
const toasts = () => phone.prompts.toasts.map((t) => [t.title, t.icon])
/**
 * Follows the id list, so the result has the window's order, which the map alone would not
 * promise. It covers the one-to-one window; group tests read messageIdsOfTeam and
 * messageInfosOfTeam directly.
 */
const shown = (im: ReturnType<typeof useImStore>) => im.messageIdsOfMember.map((id) => im.messageInfosOfMember[id])

/** Another member's message as the service delivers it. */
function deliver(kind: 'onTextMessage' | 'onCustomMessage', fields: Record<string, unknown>) {
  // The defaults describe a message from LI to the signed-in account. fields is spread last and
  // can replace any of them: a fixed id imitates a second delivery, a fixed time sets the order,
  // and a group message gives the group number as to.
  phone.im.emit(kind, { id: `R${++serverIds}`, type: kind === 'onTextMessage' ? 'txt' : 'custom', from: LI.imNo, to: account, time: phone.clock.now(), ...fields } as never)
}

/**
 * The upload result arrives as a JSON string, with its own code beside the HTTP status. Both
 * count: one test below answers status 200 with code 500 inside and expects a failed upload,
 * another uses status 500.
 */
const uploadAnswer = (path: string) => ({ status: 200, statusText: 'OK', data: JSON.stringify({ success: true, code: 200, message: '上传成功', data: { httpPath: path } }) })

describe('sending a text', () => {
  it('shows, stores and summarises it at once, and after the confirmation no trace of the local id is left', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    const events: unknown[] = []
    eventBus.on('em.xmpp.window.member.message.new', (p) => events.push(p))
    // Resolves without an answer from the service, so what follows checks the waiting state:
    // status 0 under an id made on the device. The text is kept twice, as typed and as parsed
    // parts, with [:D] turned into an emoji picture.
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '你好[:D]' })

    const localId = im.messageIdsOfMember[0]
    expect(shown(im)).toEqual([expect.objectContaining({ id: localId, from: account, to: LI.imNo, status: 0, type: 'txt', msgBody: { text: '你好[:D]', parse: [{ type: 'txt', data: '你好' }, { type: 'emoji', data: 'ee_2.png' }] } })])
    expect(events).toEqual([{ isSend: true }])
    // Status 0 puts [发送中] in front of the summary, and the emoji becomes [表情]. Own messages do not
    // raise the unread count, and sending the first one puts the chat into the chat list.
    expect(im.memberInfos[LI.id]).toMatchObject({ messageLaststId: localId, messageLatestText: '[发送中]你好[表情]', messageUnreadCount: 0 })
    expect(im.memberChatMembers).toEqual([LI.id])
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.status])).toEqual([[localId, 0]])
    // On the wire: the text and the sender's snapshot, which never carries the IM password.
    expect(lastSent()).toMatchObject({ id: localId, type: 'txt', chatType: 'singleChat', to: LI.imNo, msg: '你好[:D]', ext: { $chatType: 'singleChat', $fromInfo: { memberId: ME.id, imNo: account, nickname: ME.nickname } } })
    expect(JSON.stringify(lastSent().ext)).not.toContain('im-secret')

    const serverId = await ack()
    expect(im.messageIdsOfMember).toEqual([serverId])
    // Compares the whole map, so an entry left behind under the local id would fail here. The
    // confirmation has to rename the message in the list, the map, the row and the summary; one
    // missed place would leave a reference that leads nowhere.
    expect(im.messageInfosOfMember).toEqual({ [serverId]: expect.objectContaining({ id: serverId, status: 1 }) })
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.status])).toEqual([[serverId, 1]])
    expect(im.memberInfos[LI.id]).toMatchObject({ messageLaststId: serverId, messageLatestText: '你好[表情]' })
    expect(JSON.stringify([im.messageInfosOfMember, im.memberInfos[LI.id]])).not.toContain(localId)
  })

  // Columns are the case title, the expected toast, the chat type and the change that blocks
  // sending. The first two cases differ in whose side lacks the friendship, and the toast text has
  // to tell them apart.
  it.each([
    ['a friend kept only in the local cache', '对方不是你的好友', 'singleChat', { isFriendForMe: 0 }],
    ['a friend who removed the member', '对方已将你删除', 'singleChat', { isFriendForMember: 0 }],
    ['an account that is no friend', '对方不是你的好友', 'singleChat', 'stranger'],
    ['a group window without a room number', '消息接收方为空', 'chatRoom', 'no room'],
  ] as const)('to %s shows "%s" and creates and uploads nothing', async (_case, text, chatType, change) => {
    const im = await signIn()
    if (chatType === 'singleChat') {
      if (change === 'stranger') im.setMemberChat({ id: 9999, imNo: 'im13800000007' })
      else {
        // Spreads the existing record so that just the one friend flag differs from a contact who
        // can be written to. The refusal can then come from nothing else in the record.
        im.saveMember({ ...im.memberInfos[LI.id], ...(change as object) })
        im.setMemberChat({ id: LI.id, imNo: LI.imNo })
      }
    } else im.setTeamChat({ id: TEAM.id })
    // Text, picture and voice are tried in turn because each has its own action, and the check has
    // to come before an upload starts. Three attempts give three toasts; uploads, windows, chat
    // list and tables stay empty.
    await im.MESSAGE_CREATE_TEXT({ chatType, text: '在吗' })
    await im.MESSAGE_CREATE_IMAGES({ chatType, tempFilePaths: ['blob:picked-1'] })
    await im.MESSAGE_CREATE_AUDIO({ chatType, tempFilePath: 'blob:voice-1', time: 3 })
    await flush()
    expect(toasts()).toEqual([
      [text, 'none'],
      [text, 'none'],
      [text, 'none'],
    ])
    expect([sent(), phone.http.uploads, im.messageIdsOfMember, im.messageIdsOfTeam, im.memberChatMembers]).toEqual([[], [], [], [], []])
    expect(await rows('singleChat', LI.id)).toEqual([])
    expect(await rows('chatRoom', TEAM.id)).toEqual([])
  })

  it('sends a group message with the own member record, or the own snapshot before the members are loaded', async () => {
    const im = await signIn()
    // Sets up the snapshot used before the group's members are loaded. The first and last name set
    // here are joined to the trueName expected in info, and the avatar comes from this record too.
    useRootStore().setCurrentInfo({ firstName: '王', lastName: '建国', avatar: '/seed/avatar-1001.png' })
    im.setTeamChat({ id: TEAM.id, imNo: TEAM.teamNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'chatRoom', text: '开会' })
    expect(lastSent()).toMatchObject({ chatType: 'chatRoom', to: TEAM.teamNo, ext: { $fromInfo: { memberId: ME.id, imNo: account, nickname: ME.nickname, avatar: '/seed/avatar-1001.png', info: { trueName: '王建国' } } } })
    // The served row has more than may go out: birthday and hometown are in it but missing from
    // the expected snapshot below, which is compared whole. A private field that slipped through
    // would therefore fail the test.
    serve(phone, '/team_user/list', TEAM_1_MEMBERS.map((m) => (m.memberId === ME.id ? { ...m, imNo: account, position: '会长', company: '泉州茶行', business: '茶叶', mobile: '13800000001', birthday: '1960-01-01', hometown: '泉州' } : m)))
    // This switches the source of the snapshot. Before it the own currentInfo is used; after it
    // the loaded group record is, with its role as auth and the avatar of that record, which is
    // empty.
    await im.initTeamMembers(TEAM.id)
    await im.MESSAGE_CREATE_TEXT({ chatType: 'chatRoom', text: '到了' })
    // The group record, with what the member rows and the business card show, and no more.
    expect(lastSent().ext?.$fromInfo).toEqual({
      id: 100000 + ME.id,
      memberId: ME.id,
      imNo: account,
      nickname: '王建国',
      avatar: '',
      auth: 'TEAM_LEADER',
      info: { id: 100000 + ME.id, teamId: 1, memberId: ME.id, imNo: account, nickname: '王建国', avatar: '', trueName: '王建国', roleCode: 'TEAM_LEADER', position: '会长', company: '泉州茶行', business: '茶叶', mobile: '13800000001' },
    })
    expect(im.teamInfos[TEAM.id].messageLatestText).toBe('[发送中]到了')
    expect(im.messageIdsOfTeam).toHaveLength(2)
  })

  it.each([
    ['read this launch', 'read', { memberId: ME.id, nickname: ME.nickname, avatar: '/seed/avatar-1001.png' }],
    ['not read yet, kept from the last launch', 'kept', { memberId: ME.id, nickname: ME.nickname, avatar: '/seed/avatar-1001.png' }],
    ['never read, nor kept', 'none', { nickname: '', avatar: '' }],
  ])('a one-to-one snapshot with the member record %s names the member and carries nothing private', async (_case, source, named) => {
    // Filled with private details so that their absence from the frame proves something. The
    // company counts as private here, in a one-to-one snapshot, although the group snapshot above
    // does include it.
    const record = { id: ME.id, nickname: ME.nickname, avatar: '/seed/avatar-1001.png', firstName: '王', lastName: '建国', birthday: '1960-01-01', hometown: '福建泉州', school: '泉州一中', company: '泉州茶行', imPassword: 'im-secret' }
    const im = await signIn()
    const root = useRootStore()
    if (source === 'read') root.setCurrentInfo({ ...record, imNo: account })
    else {
      // An empty currentInfo is the state before the member record has been read. The store then
      // has to fall back on the copy in storage, and if that is missing too it sends empty names
      // with the account number.
      root.currentInfo = {}
      if (source === 'kept') phone.storage.setStorageSync('currentInfo', { ...record, imNo: account, imPassword: undefined })
      else phone.storage.removeStorage('currentInfo')
    }
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '在吗' })
    const snapshot = lastSent().ext?.$fromInfo as Record<string, unknown>
    expect(snapshot).toMatchObject({ imNo: account, ...named })
    const wire = JSON.stringify(snapshot)
    for (const secret of ['1960-01-01', '福建泉州', '泉州一中', '泉州茶行', 'im-secret']) expect(wire).not.toContain(secret)
  })

  it('a snapshot kept for another account is never sent in this one', async () => {
    const im = await signIn()
    useRootStore().currentInfo = {}
    // The stored copy belongs to another imNo. The fallback has to compare that number with the
    // signed-in account; using the copy blindly would send the message under someone else's
    // nickname. The expected nickname is therefore empty.
    phone.storage.setStorageSync('currentInfo', { id: 1009, imNo: 'im-someone-else', nickname: '别人' })
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '在吗' })
    expect(lastSent().ext?.$fromInfo).toMatchObject({ imNo: account, nickname: '' })
  })

  it('hands the frame to the connection before the window, the table and the summary see the message', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    const order: string[] = []
    // Keeps the real send, bound to its object, so the replacement can note the state and then
    // pass the frame on. The replacement sits on this test's phone and disappears with it.
    const send = phone.im.send.bind(phone.im)
    phone.im.send = (body) => {
      order.push(`frame, window ${im.messageIdsOfMember.length}, summary "${im.memberInfos[LI.id].messageLatestText}"`)
      send(body)
    }
    eventBus.on('em.xmpp.window.member.message.new', () => order.push('window'))
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '先走' })
    // At the moment the frame leaves, the window has 0 messages and the summary is still empty;
    // the window event follows. Code that filled the window first would record "window 1" here.
    expect(order).toEqual(['frame, window 0, summary ""', 'window'])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送中]先走')
  })

  it('a send the connection refuses while handing it over ends failed, shown, stored and summarised as such', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    // fail runs inside send, before the message has reached the window or the table, as the test
    // above shows for that order. The store has to remember the failure and apply it to a message
    // it has not placed yet, or the message would stay at status 0.
    phone.im.send = (body) => body.fail!({ type: 28, message: 'not signed in' })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '断线了' })
    await flush()
    expect(shown(im).map((m) => m.status)).toEqual([2])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败]断线了')
    expect((await rows('singleChat', LI.id)).map((r) => r.status)).toEqual([2])
  })

  it('a message to a chat that is not open is stored and summarised but not shown', async () => {
    const im = await signIn()
    im.setMemberChat({ id: ZHANG.id, imNo: ZHANG.imNo })
    // Addressed to 李秀英 by the draft, not to the open window.
    await im.MESSAGE_CREATE_IN_CHAT({ message: { chatType: 'singleChat', type: 'txt', to: LI.imNo, msgBody: { text: '李姐好', parse: [{ type: 'txt', data: '李姐好' }] } } })
    // Where a message is shown depends on the open chat, where it is stored on its receiver. With
    // ZHANG's chat open the window stays empty, LI's table and summary take the message, and
    // ZHANG's summary is left alone.
    expect(im.messageIdsOfMember).toEqual([])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送中]李姐好')
    expect(im.memberInfos[ZHANG.id].messageLatestText).toBe('')
    expect(await rows('singleChat', LI.id)).toHaveLength(1)
  })
})

describe('failures, time-outs and sending again', () => {
  it('a send that gets no answer in time turns failed; a late confirmation still marks it sent', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '收到吗' })
    const localId = im.messageIdsOfMember[0]
    // Stops one tick short of the limit, where the status must still be 0. The single tick after
    // it reaches the limit exactly and turns the message to 2, which pins down the moment of the
    // change.
    await phone.advance(MESSAGE_SEND_TIMEOUT - 1)
    expect(im.messageInfosOfMember[localId].status).toBe(0)
    await phone.advance(1)
    expect(im.messageInfosOfMember[localId].status).toBe(2)
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败]收到吗')
    expect((await rows('singleChat', LI.id)).map((r) => r.status)).toEqual([2])
    // A failure reported after the time-out changes nothing more; the service's answer does.
    lastSent().fail!({ type: 16 })
    // The frame is still the one that timed out, and its success wins over the earlier failure:
    // status 2 becomes 1, the id is replaced and the [发送失败] prefix goes. A time-out thus means no
    // answer yet, not a final refusal.
    const serverId = await ack()
    expect(im.messageIdsOfMember).toEqual([serverId])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('收到吗')
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.status])).toEqual([[serverId, 1]])
  })

  it.each([
    ['with the chat still open', true],
    ['after the member left the chat', false],
  ])('a message deleted while it was going out stays deleted when the answer comes late, %s', async (_case, stayed) => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '发错了' })
    const [localId] = im.messageIdsOfMember
    await phone.advance(MESSAGE_SEND_TIMEOUT)
    await im.MESSAGE_DELETE({ id: LI.id, message: im.messageInfosOfMember[localId] })
    // In this variant no copy of the message is left in memory when the answer arrives. The
    // confirmation has to work on the stored row alone, and must not assume that the message is in
    // the open window.
    if (!stayed) {
      im.clearMessageList({ chatType: 'singleChat' })
      im.setMemberChat({ id: ZHANG.id, imNo: ZHANG.imNo })
    }
    const serverId = await ack()
    const [row] = await rows('singleChat', LI.id)
    // The confirmation may change id and status but has to leave is_delete at 1. Writing back a
    // whole message remembered from the time of sending would bring the deleted message back.
    expect([row.mid, row.status, row.is_delete]).toEqual([serverId, 1, 1])
    if (stayed) expect(im.messageInfosOfMember[serverId]).toMatchObject({ status: 1, isDelete: 1 })
    expect(im.memberInfos[LI.id]).toMatchObject({ messageLaststId: serverId, messageLatestText: '你删除了一条消息。' })
  })

  it('a failed message is sent again under its own id, with no second row', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '重发' })
    lastSent().fail!({ type: 28 })
    await flush()
    const [localId] = im.messageIdsOfMember
    const failed = im.messageInfosOfMember[localId]
    expect(failed.status).toBe(2)

    // Reuses the local id, so the existing row is updated instead of a second one being added, and
    // the receiver can recognise a repeat. Status goes from 2 back to 0 and then waits for an
    // answer like a first send.
    await im.MESSAGE_RESEND(failed)
    expect(sent().map((s) => s.id)).toEqual([localId, localId])
    expect(im.messageInfosOfMember[localId].status).toBe(0)
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送中]重发')
    // Only a failed message goes again, and only once at a time.
    await im.MESSAGE_RESEND(im.messageInfosOfMember[localId])
    // The message is at status 0 again, so the second call sends nothing and the count stays at
    // two: the first try and one resend. Without that check a double tap would send the text
    // twice.
    expect(sent()).toHaveLength(2)
    const serverId = await ack()
    expect(im.messageIdsOfMember).toEqual([serverId])
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.status])).toEqual([[serverId, 1]])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('重发')
  })

  it('a message left sending by an earlier run reads as failed at the next login', async () => {
    const first = await signIn()
    first.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await first.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '断网了' })
    // The row with status 0 has to be in the table before the restart. Without this wait the test
    // could relaunch with the write still queued and would not check what login does with it.
    await written()
    // The app closes before any answer; the next launch signs the same account in.
    const im = await relaunch()
    // No answer can arrive any more for a frame of the earlier run, so login turns status 0 into
    // 2. Summary and row both have to change, or the chat list and the opened chat would
    // contradict each other.
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败]断网了')
    expect((await rows('singleChat', LI.id)).map((r) => r.status)).toEqual([2])
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    expect(shown(im).map((m) => [m.msgBody, m.status])).toEqual([[expect.objectContaining({ text: '断网了' }), 2]])
    await im.MESSAGE_RESEND(shown(im)[0])
    await ack()
    expect((await rows('singleChat', LI.id)).map((r) => r.status)).toEqual([1])
  })
})

describe('pictures and voice', () => {
  it('of three pictures, one failed upload marks only that one failed; the others go out with their paths', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    // Decides by the last character of the path: "blob:pic-3" gets an HTTP success with code 500
    // inside, while "blob:pic-1" gets the path /2024/03/04/1.png. The failing answer shows that a
    // 200 alone does not make an upload successful.
    phone.http.uploadAnswer = (req: UploadRequest) => (req.filePath.endsWith('3') ? { status: 200, statusText: 'OK', data: JSON.stringify({ success: true, code: 500 }) } : uploadAnswer(`/2024/03/04/${req.filePath.slice(-1)}.png`))
    await im.MESSAGE_CREATE_IMAGES({ chatType: 'singleChat', tempFilePaths: ['blob:pic-1', 'blob:pic-2', 'blob:pic-3'] })
    expect(phone.http.uploads.map((u) => u.filePath)).toEqual(['blob:pic-1', 'blob:pic-2', 'blob:pic-3'])
    // The display size keeps the proportions: 1000 by 500 scaled to a width of 270 gives a height
    // of 500 × 270 / 1000 = 135. The first body is compared whole and has no url yet, although its
    // frame already carries one; the url appears there after the confirmation.
    expect(shown(im).map((m) => [m.msgBody, m.status])).toEqual([
      [{ width: 1000, height: 500, calcWidth: 270, calcHeight: 135, cachePath: 'blob:pic-1' }, 0],
      [expect.objectContaining({ cachePath: 'blob:pic-2' }), 0],
      [expect.objectContaining({ cachePath: 'blob:pic-3' }), 2],
    ])
    // Two frames for three pictures: a failed upload ends its own message and does not stop the
    // ones around it. The frame holds the original size, not the scaled one used for display.
    expect(sent().map((s) => s.body)).toEqual([
      { type: 'img', size: { width: 1000, height: 500 }, url: '/2024/03/04/1.png', filename: '/2024/03/04/1.png' },
      { type: 'img', size: { width: 1000, height: 500 }, url: '/2024/03/04/2.png', filename: '/2024/03/04/2.png' },
    ])
    expect(toasts()).toEqual([['上传图片失败', 'none']])
    // The failed one is the latest.
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败][图片]')
    // Confirming an earlier one keeps the summary on the latest.
    await ack(sent()[0])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败][图片]')
    expect(shown(im)[0]).toMatchObject({ status: 1, msgBody: { url: '/2024/03/04/1.png' } })
  })

  it('a picture still uploading when the member signs out never goes out in the next account name', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    // Hands the moment of the upload's answer to the test. The upload stays open until answer() is
    // called, which leaves room to sign out and sign in as another member in between.
    let answer!: () => void
    phone.http.uploadAnswer = () => new Promise((resolve) => (answer = () => resolve(uploadAnswer('/2024/03/04/late.png'))))
    const picture = im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: 'blob:pic' })
    await flush()
    useRootStore().setLogout()
    await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    answer()
    // The action has to finish even though its account is gone. By now the session belongs to the
    // next member, so the store has to notice the change after the upload and drop the rest; the
    // connection would otherwise send the picture as that member.
    await picture
    await flush()
    expect([sent(), im.messageIdsOfMember, im.memberInfos[LI.id].messageLatestText]).toEqual([[], [], ''])
  })

  it.each([
    ['a text the service has not answered', 'text'],
    ['a picture still uploading', 'picture'],
  ] as const)("%s at sign-out ends failed in its own member's tables, and nothing of it reaches the next member", async (_case, kind) => {
    const im = await signIn()
    // signIn overwrites account, and the first member's tables can be reached afterwards only
    // under this name.
    const first = account
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    let answer = () => {}
    if (kind === 'picture') {
      phone.http.uploadAnswer = () => new Promise((resolve) => (answer = () => resolve(uploadAnswer('/2024/03/04/late.png'))))
      // Not awaited, because the action cannot end before answer() lets the upload finish.
      // Awaiting it here would hang the test.
      void im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: 'blob:pic' })
    } else {
      await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '路上' })
      // Takes hold of the frame now, so that the late success belongs to the first member's
      // message. Looking up the last frame after the second sign-in could pick a different one.
      const body = lastSent()
      answer = () => body.success!(body.id, 'S-LATE')
    }
    await flush()
    const [localId] = im.messageIdsOfMember
    // One id for the text and none for the picture, whose frame waits for the upload. Comparing
    // with it at the end shows that nothing was sent after the change of member in either case.
    const sentBefore = sent().map((body) => body.id)
    useRootStore().setLogout()
    await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    // The late answer, the finished upload and the time-out all come in the next member's session.
    answer()
    await flush()
    await phone.advance(MESSAGE_SEND_TIMEOUT)
    await flush()
    await written()
    // Goes to the first account's tables by name, since the rows helper reads those of the member
    // signed in now. The row must be 2 even though a success with S-LATE came in: across a
    // sign-out a late answer no longer counts, unlike a late answer within the same session.
    const firstRows = await imDatabase.selectSql(`SELECT "mid", "status" FROM "im_${first}_message_MEMBER_${LI.id}"`)
    const firstChat = await imDatabase.selectSql(`SELECT "message_latest_text" FROM "im_${first}_members" WHERE "id" = ?`, [LI.id])
    expect([firstRows, firstChat]).toEqual([
      { success: true, data: [{ mid: localId, status: 2 }] },
      { success: true, data: [{ message_latest_text: kind === 'picture' ? '[发送失败][图片]' : '[发送失败]路上' }] },
    ])
    expect([sent().map((body) => body.id), im.messageIdsOfMember, im.memberInfos[LI.id].messageLatestText, await rows('singleChat', LI.id)]).toEqual([sentBefore, [], '', []])
  })

  it('an unreadable picture creates nothing; a voice whose upload fails turns failed without a toast', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    // Without a readable size the picture action stops before it creates a message, so there is no
    // failed entry and no upload to repeat. A failed upload is different: its message already
    // exists and has to be marked.
    await im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: 'blob:broken' })
    expect([im.messageIdsOfMember, phone.http.uploads]).toEqual([[], []])
    phone.http.uploadAnswer = () => ({ status: 500, statusText: 'Error', data: 'oops' })
    await im.MESSAGE_CREATE_AUDIO({ chatType: 'singleChat', tempFilePath: 'blob:voice', time: 4 })
    expect(shown(im).map((m) => [m.type, m.msgBody, m.status])).toEqual([['audio', { cachePath: 'blob:voice', time: 4 }, 2]])
    // A voice shows its failure on the message alone, where a picture also raises a toast. No
    // frame goes out, since without an uploaded path the receiver would have nothing to play.
    expect([sent(), toasts()]).toEqual([[], []])
    expect(im.memberInfos[LI.id].messageLatestText).toBe('[发送失败][语音]')
    // Sent again, it is uploaded again first.
    phone.http.uploadAnswer = () => uploadAnswer('/2024/03/04/v.webm')
    await im.MESSAGE_RESEND(shown(im)[0])
    expect(lastSent()).toMatchObject({ type: 'audio', body: { url: '/2024/03/04/v.webm' }, ext: { time: 4 } })
  })

  it('keeps a downloaded file only for a 2xx answer, and the confirmed own picture is fetched back', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    const downloads: DownloadRequest[] = []
    let status = 200
    // Writes a file whatever the status is, as a download that saves an error page would. status
    // is read when the request is made, so changing the variable later switches the following
    // downloads to 404.
    phone.http.download = (req) => {
      downloads.push(req)
      return { done: fileStore.write(req.filePath!, new Blob([status === 200 ? 'PNG' : '<h1>Not Found</h1>'])).then(() => ({ status, filePath: req.filePath! })), abort() {} }
    }
    phone.http.uploadAnswer = () => uploadAnswer('/2024/03/04/photo.png')
    await im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: 'blob:pic' })
    const serverId = await ack()
    await written()
    expect(downloads.map((d) => d.url)).toEqual([RESOURCE_PATH + '/2024/03/04/photo.png'])
    // The cached name is the md5 of the server path plus its extension. It can be worked out from
    // the url alone, so window, row and file store can all be checked against the same string.
    const kept = `_doc/im/${md5('/2024/03/04/photo.png')}.png`
    expect(im.messageInfosOfMember[serverId].msgBody).toMatchObject({ cachePath: kept, url: '/2024/03/04/photo.png' })
    expect(JSON.parse(String((await rows('singleChat', LI.id))[0].msg_body)).cachePath).toBe(kept)
    expect(await (await fileStore.read(kept))!.text()).toBe('PNG')

    // An error page is never kept as a picture or voice.
    status = 404
    const voice = { ...im.messageInfosOfMember[serverId], type: 'audio', msgBody: { url: '/2024/03/04/gone.webm', time: 2 } }
    expect(await im.MESSAGE_DOWNLOAD_CACHE({ message: voice })).toBe('')
    // The 404 answer did write a file, so the store has to delete it again as well as return an
    // empty path. The picture kept earlier must survive that.
    expect(await fileStore.list('_doc/')).toEqual([kept])
    // Only a path on the file host is fetched; no file, nothing to do.
    expect(await im.MESSAGE_DOWNLOAD_CACHE({ message: { ...voice, msgBody: { url: '@elsewhere.example/x.png' } } })).toBe('')
    // The return values differ: an empty string means there was an address but no usable file,
    // undefined means the message has no address at all. Callers that compare strictly depend on
    // this.
    expect(await im.MESSAGE_DOWNLOAD_CACHE({ message: { ...voice, msgBody: {} } })).toBeUndefined()
    // Two requests in total, the confirmed picture and the 404. The address on another host and
    // the body without a url were turned away before a request was made.
    expect(downloads).toHaveLength(2)

    // Clearing has to reach the stored row too. If just the window were changed, the old cachePath
    // would come back the next time the chat is read from the table.
    await im.MESSAGE_DOWNLOAD_CLEAR({ message: im.messageInfosOfMember[serverId] })
    await written()
    expect(im.messageInfosOfMember[serverId].msgBody).toMatchObject({ cachePath: '' })
    expect(JSON.parse(String((await rows('singleChat', LI.id))[0].msg_body)).cachePath).toBe('')
  })
})

// Tests here use a picked file that really exists in the file store, unlike the bare "blob:" names
// above. That is what lets the store copy it to the outbox, so a failed message can be sent again
// after the picked file is gone.
describe('the kept file of a picture or recording going out', () => {
  /** A picked picture the app can read, as the picker leaves it. */
  async function picked(path = '_doc/picked/photo.png') {
    await fileStore.write(path, new Blob(['PNG-BYTES'], { type: 'image/png' }))
    return path
  }
  const outbox = () => fileStore.list('_doc/im-outbox/')

  it('a picture whose upload failed is kept beside its row, sent again after a restart from that file, and the file goes once it is sent', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    phone.http.uploadAnswer = () => ({ status: 500, statusText: 'Error', data: 'down' })
    await im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: await picked() })
    const [failed] = shown(im)
    // The path is made of account, chat and local message id. A chat's files can be found by
    // folder, one message's file by its id, and two accounts on one phone do not share a folder.
    const kept = `_doc/im-outbox/${account}/singleChat-${LI.id}/${failed.id}.png`
    expect([failed.status, (failed.msgBody as { cachePath: string }).cachePath]).toEqual([2, kept])
    expect(await outbox()).toEqual([kept])
    const [row] = await rows('singleChat', LI.id)
    expect([row.status, JSON.parse(String(row.msg_body)).cachePath]).toEqual([2, kept])
    // With the picked original gone, the resend can succeed only from the outbox copy. Leaving it
    // in place would hide a row that still points to the original.
    await fileStore.remove('_doc/picked/photo.png')

    // The next launch: the chat is read from the table, and the member taps "重新发送".
    const again = await relaunch()
    again.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await again.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    const uploaded: string[] = []
    // Notes which file is uploaded and then returns the answer, by way of the comma operator. The
    // list must hold exactly the outbox path.
    phone.http.uploadAnswer = (req: UploadRequest) => (uploaded.push(req.filePath), uploadAnswer('/2024/03/04/photo.png'))
    phone.http.download = (req) => ({ done: fileStore.write(req.filePath!, new Blob(['PNG-BYTES'])).then(() => ({ status: 200, filePath: req.filePath! })), abort() {} })
    await again.MESSAGE_RESEND(shown(again)[0])
    expect(uploaded).toEqual([kept])
    expect(lastSent()).toMatchObject({ id: failed.id, type: 'img', body: { url: '/2024/03/04/photo.png' } })
    const serverId = await ack()
    await written()
    // After the confirmation the cachePath moves to the file fetched back from the server, and the
    // outbox copy can go. That order matters: while the send is open, the outbox copy is what a
    // resend would need.
    expect(again.messageInfosOfMember[serverId].msgBody).toMatchObject({ cachePath: `_doc/im/${md5('/2024/03/04/photo.png')}.png` })
    expect(await outbox()).toEqual([])
  })

  it.each([
    ['deleting the failed message', 'delete'],
    ['clearing its chat', 'clear'],
  ])('%s deletes its kept file', async (_case, how) => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    phone.http.uploadAnswer = () => ({ status: 500, statusText: 'Error', data: 'down' })
    await im.MESSAGE_CREATE_AUDIO({ chatType: 'singleChat', tempFilePath: await picked('_doc/picked/voice.webm'), time: 3 })
    expect(await outbox()).toHaveLength(1)
    if (how === 'delete') await im.MESSAGE_DELETE({ id: LI.id, message: shown(im)[0] })
    else await im.MESSAGE_CLEAR_MEMBER(LI.id)
    // The file removal may still be running when the action returns, so pending work is let
    // through before the folder is listed.
    await flush()
    expect(await outbox()).toEqual([])
  })
})

describe('the file cache', () => {
  /** Downloads answer with the address asked for as the file, after `hold` when one is given. */
  function serveDownloads(hold?: Promise<void>) {
    phone.http.download = (req) => ({
      done: (hold ?? Promise.resolve()).then(() => fileStore.write(req.filePath!, new Blob([req.url]))).then(() => ({ status: 200, filePath: req.filePath! })),
      abort() {},
    })
  }

  it('keeps two files whose paths end alike apart', async () => {
    const im = await signIn()
    serveDownloads()
    // Builds a received picture that is neither in a window nor in a table, which is enough for
    // the cache to be tested by itself. Id and url are the parts that vary.
    const picture = (id: string, url: string) => ({ id, type: 'img', chatType: 'singleChat', from: LI.imNo, to: account, msgTime: 1, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { url } }) as LocalMessage
    const first = await im.MESSAGE_DOWNLOAD_CACHE({ message: picture('P1', '/2024/01/照片.jpg') })
    const second = await im.MESSAGE_DOWNLOAD_CACHE({ message: picture('P2', '/2024/02/照片.jpg') })
    expect(first).not.toBe(second)
    // Both urls end in the same file name, in the folders 01 and 02. A cache named after the last
    // part would let the second picture overwrite the first; hashing the whole path gives two
    // names.
    expect([first, second]).toEqual([expect.stringMatching(/^_doc\/im\/[0-9a-f]{32}\.jpg$/), expect.stringMatching(/^_doc\/im\/[0-9a-f]{32}\.jpg$/)])
    expect(await (await fileStore.read(first!))!.text()).toBe(RESOURCE_PATH + '/2024/01/照片.jpg')
    expect(await (await fileStore.read(second!))!.text()).toBe(RESOURCE_PATH + '/2024/02/照片.jpg')
  })

  it('a download that ends after the member recalled the picture and left the chat keeps the recall', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    let arrive!: () => void
    // Holds the download back until arrive() is called. The confirmation below starts it, and the
    // recall and the change of chat then happen while it is still open.
    serveDownloads(new Promise<void>((resolve) => (arrive = resolve)))
    phone.http.uploadAnswer = () => uploadAnswer('/2024/03/04/photo.png')
    await im.MESSAGE_CREATE_IMAGE({ chatType: 'singleChat', tempFilePath: 'blob:pic' })
    const serverId = await ack()
    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfMember[serverId])
    await ack()
    im.setMemberChat({ id: ZHANG.id, imNo: ZHANG.imNo })
    im.clearMessageList({ chatType: 'singleChat' })
    arrive()
    await flush()
    const [row] = await rows('singleChat', LI.id)
    // The finished download may add its cachePath to the row and nothing else. Saving the message
    // as it was when the download began would reset is_recall from 1 to 0 and show a recalled
    // picture again.
    expect([row.is_recall, row.recall_operator_im_no, JSON.parse(String(row.msg_body)).cachePath]).toEqual([1, account, `_doc/im/${md5('/2024/03/04/photo.png')}.png`])
  })
})

describe('receiving', () => {
  it('adds to the open window, stores, counts unread and summarises; an own confirmation later does not take the summary back', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '我先说' })
    // Kept because it is confirmed later, after LI's message has arrived. The confirmation
    // concerns an older message by then, so it may not touch the summary or the unread count.
    const mine = lastSent()
    deliver('onTextMessage', { data: '我后到', ext: { $chatType: 'singleChat', $fromInfo: { imNo: LI.imNo, nickname: LI.nickname } } })
    await flush()
    expect(im.memberInfos[LI.id]).toMatchObject({ messageLatestText: '我后到', messageUnreadCount: 1 })
    await ack(mine)
    expect(im.memberInfos[LI.id]).toMatchObject({ messageLatestText: '我后到', messageUnreadCount: 1 })
    // The own message keeps its first place although its id was replaced after the other one came
    // in. The confirmation has to rename it where it stands and not append it.
    expect(shown(im).map((m) => [m.from, m.status])).toEqual([
      [account, 1],
      [LI.imNo, 1],
    ])
    expect((await rows('singleChat', LI.id)).map((r) => r.from_im_no)).toEqual([account, LI.imNo])
  })

  // The name in front of a group text is the trueName if info has one, otherwise the nickname. The
  // third case shows that info itself must be present: a nickname alone is not used, and the text
  // stands without a name.
  it.each([
    ['with the sender record', '李秀英:开会了', { imNo: LI.imNo, nickname: '秀英', info: { trueName: '李秀英' } }],
    ['with only a nickname in the record', '秀英:开会了', { imNo: LI.imNo, nickname: '秀英', info: {} }],
    ['without a record', '开会了', { imNo: LI.imNo, nickname: '秀英' }],
  ])('a group text %s reads "%s"', async (_case, text, $fromInfo) => {
    const im = await signIn()
    deliver('onTextMessage', { to: TEAM.teamNo, data: '开会了', ext: { $chatType: 'chatRoom', $fromInfo } })
    await flush()
    expect(im.teamInfos[TEAM.id]).toMatchObject({ messageLatestText: text, messageUnreadCount: 1 })
    // A new message also moves the group to the front of the list in its class. The class is
    // looked up by content, so the test does not depend on which one holds the group.
    expect(im.teamClassifyTeams.find((c) => c.list.includes(TEAM.id))!.list[0]).toBe(TEAM.id)
  })

  it('a message the service hands over twice is shown, stored and counted once', async () => {
    const im = await signIn()
    // The same object is delivered twice without a pause, before the first copy can have been
    // stored. Recognising the repeat through the table alone would come too late here; after the
    // relaunch below the table is what remains to recognise it by.
    const twice = { id: 'TWICE', data: '只说一次', ext: { $chatType: 'singleChat' } }
    deliver('onTextMessage', twice)
    deliver('onTextMessage', twice)
    await flush()
    expect(im.memberInfos[LI.id]).toMatchObject({ messageUnreadCount: 1, messageLaststId: 'TWICE' })
    await written()
    // At the next launch the chat is read from the table when it opens, and the copy comes again.
    const again = await relaunch()
    again.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await again.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    deliver('onTextMessage', twice)
    await flush()
    expect(again.messageIdsOfMember).toEqual(['TWICE'])
    expect(again.memberInfos[LI.id].messageUnreadCount).toBe(1)
    expect((await rows('singleChat', LI.id)).map((r) => r.mid)).toEqual(['TWICE'])
  })

  it('raises the window event before the message is stored and counted', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    const atEvent: unknown[] = []
    eventBus.on('em.xmpp.window.member.message.new', () => atEvent.push([im.messageIdsOfMember.length, im.memberInfos[LI.id].messageUnreadCount]))
    deliver('onTextMessage', { id: 'FIRST', data: '到了', ext: { $chatType: 'singleChat' } })
    // Checked without a flush in between: the window already holds the message while unread is
    // still 0. Listeners to this event can rely on the list, but must not read the new unread
    // count yet.
    expect(atEvent).toEqual([[1, 0]])
    await flush()
    expect(im.memberInfos[LI.id].messageUnreadCount).toBe(1)
  })

  it('a message its sender sent again under the same local id is shown, stored and counted once', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    deliver('onTextMessage', { id: 'FIRST-ID', data: '只说一次', ext: { $chatType: 'singleChat', $localId: 'L-1' } })
    // A service that gives the resend an id of its own.
    deliver('onTextMessage', { id: 'SECOND-ID', data: '只说一次', ext: { $chatType: 'singleChat', $localId: 'L-1' } })
    // Another account's message under the same local id is another message.
    deliver('onTextMessage', { id: 'OTHER-ID', from: ZHANG.imNo, data: '我也是', ext: { $chatType: 'singleChat', $localId: 'L-1' } })
    await flush()
    // A repeat is recognised by sender and $localId together. The second copy has a new service id
    // and is dropped, while ZHANG's message with the same L-1 counts as his own. The id that
    // arrived first is the one kept.
    expect(im.messageIdsOfMember).toEqual(['FIRST-ID'])
    expect(im.memberInfos[LI.id]).toMatchObject({ messageUnreadCount: 1, messageLaststId: 'FIRST-ID' })
    expect((await rows('singleChat', LI.id)).map((r) => r.mid)).toEqual(['FIRST-ID'])
    expect(im.memberInfos[ZHANG.id].messageUnreadCount).toBe(1)
  })

  it.each([
    ['with its chat closed', 'closed'],
    ['with its chat open on an empty window', 'open'],
  ])('a copy its sender sent again after a restart, %s, is stored and counted once', async (_case, chat) => {
    await signIn()
    deliver('onTextMessage', { id: 'FIRST-ID', data: '只说一次', ext: { $chatType: 'singleChat', $localId: 'L-7' } })
    await flush()
    await written()
    // Nothing of the first run is in memory now: only the table can know the copy.
    const im = await relaunch()
    if (chat === 'open') {
      im.setMemberChat({ id: LI.id, imNo: LI.imNo })
      // The chat is open but its page has not been read, so the window gives no hint that the
      // message is known. The store has to ask the table before it counts the copy.
      im.clearMessageList({ chatType: 'singleChat' })
    }
    deliver('onTextMessage', { id: 'RESENT-ID', data: '只说一次', ext: { $chatType: 'singleChat', $localId: 'L-7' } })
    // The same local id from another sender is another message.
    deliver('onTextMessage', { id: 'ZHANG-ID', from: ZHANG.imNo, data: '我也是', ext: { $chatType: 'singleChat', $localId: 'L-7' } })
    await flush()
    await written()
    // The local id is stored in its own column, which is what makes the comparison possible after
    // a restart. Without it the row would hold just FIRST-ID, and RESENT-ID would look like a new
    // message.
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.local_id])).toEqual([['FIRST-ID', 'L-7']])
    expect(im.memberInfos[LI.id]).toMatchObject({ messageUnreadCount: 1, messageLaststId: 'FIRST-ID' })
    expect(im.messageIdsOfMember).toEqual([])
    expect((await rows('singleChat', ZHANG.id)).map((r) => [r.mid, r.local_id])).toEqual([['ZHANG-ID', 'L-7']])
  })

  it.each([
    ['with its chat closed', 'closed'],
    ['with its chat open on an empty window', 'open'],
  ])('a message handed over again after a restart, %s, is counted and moved up once', async (_case, chat) => {
    const first = await signIn()
    deliver('onTextMessage', { id: 'OLD', time: 1_000, data: '早上好', ext: { $chatType: 'singleChat' } })
    await flush()
    deliver('onTextMessage', { id: 'NEWER', time: 2_000, from: ZHANG.imNo, data: '后来的', ext: { $chatType: 'singleChat' } })
    await flush()
    // Chats are listed with the latest first: ZHANG's message at 2000 stands before LI's at 1000.
    // This order is the starting point for the check after the restart.
    expect(first.memberChatMembers.slice(0, 2)).toEqual([ZHANG.id, LI.id])
    await written()
    const im = await relaunch()
    if (chat === 'open') {
      im.setMemberChat({ id: LI.id, imNo: LI.imNo })
      im.clearMessageList({ chatType: 'singleChat' })
    }
    deliver('onTextMessage', { id: 'OLD', time: 1_000, data: '早上好', ext: { $chatType: 'singleChat' } })
    await flush()
    expect(im.memberInfos[LI.id]).toMatchObject({ messageUnreadCount: 1, messageLaststId: 'OLD', messageLatestText: '早上好' })
    // A repeat treated as new would have moved LI's chat to the top and raised the count to 2. The
    // order has to stay as the first run left it.
    expect(im.memberChatMembers.slice(0, 2)).toEqual([ZHANG.id, LI.id])
    expect(im.messageIdsOfMember).toEqual([])
    expect((await rows('singleChat', LI.id)).map((r) => r.mid)).toEqual(['OLD'])
  })

  it('a message from an account that is no friend joins its open window but is neither stored nor summarised', async () => {
    const im = await signIn()
    // With id 0 there is no contact record, so the match between message and window rests on the
    // account number. Storing and summarising need a contact, which is why the chat list stays
    // empty below.
    im.setMemberChat({ id: 0, imNo: 'im13800000007' })
    deliver('onTextMessage', { from: 'im13800000007', data: '你好', ext: { $chatType: 'singleChat' } })
    await flush()
    expect(shown(im).map((m) => m.from)).toEqual(['im13800000007'])
    expect(im.memberChatMembers).toEqual([])
  })
})

describe('recall', () => {
  // These two have a true name inside info, while zhang has a nickname alone. The table can so
  // check both sources of a name in the recall text; "me" is the account passed to recallText.
  const wang = { imNo: 'me', nickname: '建国', info: { trueName: '王建国' } }
  const li = { imNo: 'li', nickname: '秀英', info: { trueName: '李秀英' } }
  const zhang = { imNo: 'zhang', nickname: '阿伟' }
  // The case depends on who recalls and whose message it was. One-to-one texts name nobody. In a
  // group, recalling one's own message leaves the owner out, the reader's own message reads 你的,
  // and a third person's message names both.
  it.each([
    ['你撤回了一条消息。', false, 'me', wang, 'me', wang],
    ['对方撤回了一条消息。', false, 'li', li, 'li', li],
    ['你撤回了一条消息。', true, 'me', wang, 'me', wang],
    ['你撤回了李秀英的一条消息', true, 'me', wang, 'li', li],
    ['李秀英撤回了你的一条消息。', true, 'li', li, 'me', wang],
    ['李秀英撤回了一条消息', true, 'li', li, 'li', li],
    ['李秀英撤回了阿伟的一条消息。', true, 'li', li, 'zhang', zhang],
  ])('reads "%s" (group %s, %s recalls a message of the one after)', (text, group, from, fromInfo, mFrom, mFromInfo) => {
    expect(recallText({ group, account: 'me', from, fromInfo, mFrom, mFromInfo })).toBe(text)
  })

  it('an own recall takes effect once confirmed: row, window and, while it is the latest, the summary', async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '发错了' })
    const first = await ack()
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '最后一条' })
    const second = await ack()

    // A recall travels as a custom message that carries the id of its target. The target must stay
    // unchanged until the service confirms, so isRecall is still 0 right after this call.
    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfMember[first])
    expect(lastSent()).toMatchObject({ type: 'custom', to: LI.imNo, ext: { type: 'messageRecall', mid: first, mFrom: account } })
    expect(im.messageInfosOfMember[first].isRecall).toBe(0)
    // Nothing of a control message shows on this device.
    expect(im.messageIdsOfMember).toEqual([first, second])
    await ack()
    expect(im.messageInfosOfMember[first]).toMatchObject({ isRecall: 1, recallOperatorImNo: account })
    // The first message is recalled, but the second is the latest, so the summary keeps its text.
    // Recalling the second one afterwards does change it.
    expect(im.memberInfos[LI.id].messageLatestText).toBe('最后一条')

    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfMember[second])
    await ack()
    expect(im.memberInfos[LI.id].messageLatestText).toBe('你撤回了一条消息。')
    expect((await rows('singleChat', LI.id)).map((r) => [r.mid, r.is_recall, r.recall_operator_im_no])).toEqual([
      [first, 1, account],
      [second, 1, account],
    ])
    // A recall whose send fails does not take effect.
    await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: '再来' })
    const third = await ack()
    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfMember[third])
    // Nothing has to be rolled back, because the recall had not been applied. A failed recall
    // leaves the message and its summary as they were.
    lastSent().fail!({ type: 16 })
    await flush()
    expect(im.messageInfosOfMember[third].isRecall).toBe(0)
    expect(im.memberInfos[LI.id].messageLatestText).toBe('再来')
  })

  it("the friend's recall arrives and reads as theirs", async () => {
    const im = await signIn()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    deliver('onTextMessage', { id: 'R-li-1', data: '说错了', ext: { $chatType: 'singleChat', $fromInfo: { imNo: LI.imNo, nickname: LI.nickname } } })
    await flush()
    // The recall comes from LI by deliver's default, and that sender is stored as the operator.
    // The operator then decides between 你 and 对方 in the summary.
    deliver('onCustomMessage', { ext: { $chatType: 'singleChat', type: 'messageRecall', mid: 'R-li-1', mFrom: LI.imNo } })
    await flush()
    await written()
    expect(im.messageInfosOfMember['R-li-1']).toMatchObject({ isRecall: 1, recallOperatorImNo: LI.imNo })
    expect(im.memberInfos[LI.id].messageLatestText).toBe('对方撤回了一条消息。')
  })

  it('a group recall reads the own record from the server first; without it nothing is sent', async () => {
    const im = await signIn()
    im.setTeamChat({ id: TEAM.id, imNo: TEAM.teamNo })
    await im.MESSAGE_CREATE_TEXT({ chatType: 'chatRoom', text: '通知有误' })
    const mid = await ack()
    // The recall frame carries the own group record, role included, and that is read from the
    // server each time. With the request failing there is no record to send, so the count stays at
    // the one text sent before.
    serve(phone, '/team_user/detail/1', 'down')
    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfTeam[mid])
    expect(sent()).toHaveLength(1)
    serve(phone, '/team_user/detail/1', { ...TEAM_1_MEMBERS[0], imNo: account })
    await im.MESSAGE_CREATE_RECALL(im.messageInfosOfTeam[mid])
    expect(lastSent()).toMatchObject({ chatType: 'chatRoom', to: TEAM.teamNo, ext: { type: 'messageRecall', mid, $fromInfo: { imNo: account, auth: 'TEAM_LEADER' } } })
    await ack()
    expect(im.messageInfosOfTeam[mid].isRecall).toBe(1)
    expect(im.teamInfos[TEAM.id].messageLatestText).toBe('你撤回了一条消息。')
  })
})

describe('delete, paging, search and clear', () => {
  /** 李秀英 has written `count` messages, numbered from 1. */
  async function history(im: ReturnType<typeof useImStore>, count: number) {
    // Texts are built for several tests: the number lets a keyword pick some of them, "50%" holds
    // a character with a meaning in SQL patterns, and the rising time fixes the order. The chat is
    // opened after the writes, so its window starts empty and has to be read with MESSAGE_SEARCH.
    for (let n = 1; n <= count; n++) deliver('onTextMessage', { id: `H${n}`, data: `第${n}条 50%`, time: n, ext: { $chatType: 'singleChat' } })
    await flush()
    await written()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
  }

  it.each([
    ['the latest', 'H3', '你删除了一条消息。'],
    ['an earlier one', 'H2', '第3条 50%'],
  ])('deleting %s message marks it, and changes the summary only for the latest', async (_case, mid, text) => {
    const im = await signIn()
    await history(im, 3)
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    await im.MESSAGE_DELETE({ id: LI.id, message: im.messageInfosOfMember[mid] })
    expect(im.messageInfosOfMember[mid].isDelete).toBe(1)
    expect(im.memberInfos[LI.id].messageLatestText).toBe(text)
    expect((await rows('singleChat', LI.id)).filter((r) => r.is_delete === 1).map((r) => r.mid)).toEqual([mid])
    // Deleting is a matter of this device alone: the row stays, marked with is_delete, and no
    // frame tells the other side. A recall, by contrast, is sent.
    expect(sent()).toEqual([])
  })

  it('pages the window by 20 from the latest, and drops a page that comes back after the window moved on', async () => {
    const im = await signIn()
    await history(im, 45)
    const page = async () => {
      // The oldest id shown serves as the cursor for the page before it; an empty string asks for
      // the latest page. Older messages are put in front, so the first id moves back with each
      // page.
      await im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: im.messageIdsOfMember[0] ?? '' })
      return im.messageIdsOfMember.length
    }
    expect(await page()).toBe(20)
    // Of 45 messages the first page holds 26 to 45, the second 6 to 25 and the third the remaining
    // five. A further call at H1 finds nothing and must not add a message twice.
    expect(im.messageIdsOfMember[0]).toBe('H26')
    expect(await page()).toBe(40)
    expect(await page()).toBe(45)
    expect(im.messageIdsOfMember.slice(0, 3)).toEqual(['H1', 'H2', 'H3'])
    expect(await page()).toBe(45)
    // The member left the chat before the page arrived.
    im.clearMessageList({ chatType: 'singleChat' })
    // Not awaited, so the chat can change while the page is on its way. The result must be checked
    // against the chat open when it arrives, or LI's messages would appear in ZHANG's window.
    const late = im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    im.setMemberChat({ id: ZHANG.id, imNo: ZHANG.imNo })
    await late
    expect(im.messageIdsOfMember).toEqual([])
  })

  it('a chat opened while earlier writes are still queued shows and finds the message that just came in', async () => {
    const im = await signIn()
    let release!: () => void
    // Blocks the write queue with a transaction that ends when release is called. The delivered
    // message then waits behind it, which is the situation the two reads below have to cope with.
    void imDatabase.pushTransactions(() => new Promise<void>((resolve) => (release = resolve)))
    deliver('onTextMessage', { id: 'JUST', data: '刚到的消息', ext: { $chatType: 'singleChat' } })
    await flush()
    im.setMemberChat({ id: LI.id, imNo: LI.imNo })
    im.clearMessageList({ chatType: 'singleChat' })
    const page = im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    const found = im.MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword: '刚到', chatType: 'singleChat', id: LI.id })
    // Gives both reads time to start while the queue is still blocked. If they did not wait for
    // their turn behind the writes, they would finish now, before JUST is in the table.
    await flush()
    release()
    await page
    expect(im.messageIdsOfMember).toEqual(['JUST'])
    expect((await found).map((r) => r.mid)).toEqual(['JUST'])
  })

  it('finds stored messages by keyword, "%" taken literally', async () => {
    const im = await signIn()
    await history(im, 12)
    deliver('onTextMessage', { id: 'H99', data: '百分之五十', ext: { $chatType: 'singleChat' } })
    await flush()
    // The keyword may stand anywhere in the text: of the numbers 1 to 12, four contain a 1. H99
    // writes its percentage in characters, so it matches neither this keyword nor "50%", which
    // finds the twelve others.
    const found = await im.MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword: '1', chatType: 'singleChat', id: LI.id })
    expect(found.map((r) => r.mid)).toEqual(['H1', 'H10', 'H11', 'H12'])
    expect((await im.MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword: '50%', chatType: 'singleChat', id: LI.id })).length).toBe(12)
    // The quote and the semicolon are searched for as plain text. No message contains them, so the
    // result is empty and the statement does not fail.
    expect(await im.MESSAGE_SEARCH_HISTORY_OF_KEYWORD({ keyword: "'; DROP TABLE x; --", chatType: 'singleChat', id: LI.id })).toEqual([])
  })

  it('clearing resets the summary, empties the window and the table, and says so only when the table was emptied', async () => {
    const im = await signIn()
    await history(im, 3)
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id: LI.id, mid: '' })
    expect(im.memberChatMembers).toEqual([LI.id])
    await im.MESSAGE_CLEAR_MEMBER(LI.id)
    expect(im.messageIdsOfMember).toEqual([])
    expect(im.memberInfos[LI.id]).toMatchObject({ messageUnreadCount: 0, messageLaststId: '', messageLatestText: '', messageLatestTime: 0 })
    expect(im.memberChatMembers).toEqual([])
    expect(await rows('singleChat', LI.id)).toEqual([])
    // The toast may leave its icon out, which is read as success here. The failing clear further
    // down sets none explicitly.
    expect(phone.prompts.toasts.map((t) => [t.title, t.icon ?? 'success'])).toEqual([['清除成功', 'success']])

    // The database refuses the clear.
    deliver('onTextMessage', { id: 'H4', data: '又来了', ext: { $chatType: 'singleChat' } })
    await flush()
    const service = sqliteBinding.current()
    // Refuses a batch if one of its steps starts with DELETE and passes other batches on to the
    // real service. The failure thus hits the clearing itself while ordinary writes still work,
    // and the undo list restores the service afterwards.
    undo.push(sqliteBinding.use({ ...service, runBatch: async (name, jobs) => (jobs.some((j) => j.steps.some((s) => s.sql.startsWith('DELETE'))) ? { success: false, error: 'disk I/O error' } : service.runBatch(name, jobs)) }))
    await im.MESSAGE_CLEAR({ chatType: 'singleChat', id: LI.id })
    expect(phone.prompts.toasts.at(-1)).toMatchObject({ title: '清除失败', icon: 'none' })
    // A chat that is not in the store: nothing, and no toast.
    await im.MESSAGE_CLEAR_TEAM(404)
    // One toast for the successful clear and one for the refused one. Clearing the unknown group
    // 404 has added none.
    expect(phone.prompts.toasts).toHaveLength(2)
  })
})

describe('group control messages', () => {
  it('the own member record is announced and stored; a group not in the store makes no request', async () => {
    const im = await signIn()
    await im.initTeamMembers(TEAM.id)
    const before = phone.http.requests.length
    await im.MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId: 404 })
    expect(phone.http.requests).toHaveLength(before)
    serve(phone, '/team_user/detail/1', { ...TEAM_1_MEMBERS[0], imNo: account, nickname: '建国公' })
    await im.MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId: TEAM.id })
    expect(lastSent()).toMatchObject({ type: 'custom', chatType: 'chatRoom', to: TEAM.teamNo, ext: { type: 'updateTeamMember', teamId: TEAM.id, teamMemberInfo: { nickname: '建国公' } } })
    // Read before the broadcast has been answered: the new nickname is taken over locally when the
    // frame goes out. It replaces the record loaded by initTeamMembers, which is why the members
    // are loaded first.
    expect(im.getTeamMemberInfoFromImNo({ teamId: TEAM.id, imNo: account })).toMatchObject({ nickname: '建国公' })
    expect([im.messageIdsOfTeam, im.teamInfos[TEAM.id].messageLatestText]).toEqual([[], ''])
  })

  it('a new notice updates the notice list at once, even when its broadcast fails', async () => {
    const im = await signIn()
    serve(phone, '/team_user/detail/1', { ...TEAM_1_MEMBERS[0], imNo: account })
    await im.MESSAGE_CREATE_CUSTOM_NEW_TEAM_NOTICE({ teamId: TEAM.id, noticeInfo: { id: 9, title: '修谱', createTime: '2024-03-04' } })
    // The notice is in the list before the service has answered, with the group's id added as
    // dataId. The failure below must not take it out again, unlike a recall, which waits for its
    // confirmation.
    expect(im.allTeamNotices[0]).toMatchObject({ dataId: TEAM.id, id: 9, title: '修谱' })
    await flush()
    lastSent().fail!({ type: 16 })
    await flush()
    expect(lastSent()).toMatchObject({ ext: { type: 'receiveTeamNotice', noticeInfo: { id: 9 } } })
    expect(im.allTeamNotices[0].title).toBe('修谱')
    expect(await rows('chatRoom', TEAM.id)).toEqual([])
  })
})

describe('summary text', () => {
  // A text is put together from its parsed parts, so "ab" and two emoji give ab[表情][表情]. For a
  // custom message the type inside the body decides: a calling card has a label, a group update
  // gives an empty text, as control messages do not show in the chat list.
  it.each([
    ['txt', { text: 'ab[:D][:D]', parse: [{ type: 'txt', data: 'ab' }, { type: 'emoji', data: 'ee_2.png' }, { type: 'emoji', data: 'ee_2.png' }] }, 'ab[表情][表情]'],
    ['emoji', {}, ''],
    ['img', {}, '[图片]'],
    ['location', { lat: 1, lng: 2, addr: '祠堂' }, '[位置]'],
    ['video', {}, '[视频]'],
    ['audio', { time: 3 }, '[语音]'],
    ['file', {}, '[文件]'],
    ['custom', { type: 'CallingCardToTeam' }, '[个人名片]'],
    ['custom', { type: 'updateTeamInfo' }, ''],
    ['cmd', {}, ''],
  ])('a "%s" message with %j reads "%s"', (type, msgBody, text) => {
    expect(getMessageSummaryText({ type, msgBody } as Pick<LocalMessage, 'type' | 'msgBody'>)).toBe(text)
  })
})
