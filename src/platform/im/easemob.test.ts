/*
 * Drives the connection made by easemobSdk against a fake SDK that records what it receives.
 * Outward cases call open, send, subscribe or close on the connection and compare the fake's
 * records and the callbacks; inward cases call the handlers registered on the fake and compare
 * what the listeners get. The fake's records and its prepared answers sit in one shared state,
 * which is reset before each case. The fake has to be registered before the module under test
 * loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConnectionOptions, ImDelivered, ImErrorEvent, ImPresence } from './types'

type Fields = Record<string, unknown>
type Handler = (payload?: unknown) => void

/** The SDK as far as the adapter touches it, with what each call received. */
const sdk = vi.hoisted(() => {
  // openAnswer and sendAnswer steer the fake: an object with a "reject" key makes the call fail
  // with that value, any other object is returned as the result.
  const state = {
    connections: [] as FakeConn[],
    created: [] as Record<string, unknown>[],
    openAnswer: { accessToken: 'cloud-token' } as Record<string, unknown> | { reject: unknown },
    sendAnswer: { localMsgId: 'sdk-local', serverMsgId: 'srv-9' } as Record<string, unknown> | { reject: unknown },
  }
  class FakeConn {
    handlers: Record<string, Handler> = {}
    handlerId = ''
    autoReconnectNumTotal = 0
    context = { accessToken: '' }
    opens: unknown[] = []
    sent: unknown[] = []
    contacts: unknown[][] = []
    closed = 0
    constructor(readonly options: Record<string, unknown>) {
      state.connections.push(this)
    }
    /**
     * Holds one set of handlers, and a second registration replaces the first. The cases call
     * these handlers directly to play events from the service.
     */
    addEventHandler(id: string, handlers: Record<string, Handler>) {
      this.handlerId = id
      this.handlers = handlers
    }
    async open(parameters: unknown) {
      this.opens.push(parameters)
      // Read at call time, so a case can change the answer between two opens of the same
      // connection.
      const answer = state.openAnswer
      // A throw in an async method reaches the caller as a rejected promise, not as a synchronous
      // error.
      if ('reject' in answer) throw answer.reject
      this.context.accessToken = String(answer.accessToken)
      return answer
    }
    async send(message: unknown) {
      // Recorded before the answer is looked at, so a refused send leaves its entry too.
      this.sent.push(message)
      const answer = state.sendAnswer
      if ('reject' in answer) throw answer.reject
      return answer
    }
    async addContact(to: string, message?: string) {
      this.contacts.push([to, message])
    }
    close() {
      this.closed++
    }
    getUniqueId() {
      return 'sdk-unique'
    }
    isOpened() {
      return this.context.accessToken !== ''
    }
  }
  const namespace = {
    connection: FakeConn,
    message: {
      create(options: Record<string, unknown>) {
        state.created.push(options)
        // The id comes last and so wins over one in the options; it differs from the local ids in
        // the cases, which makes a mix-up of the two visible.
        return { ...options, id: 'sdk-made' }
      },
    },
  }
  return { state, namespace }
})

// Vitest moves this call to the top of the module, above ordinary declarations. The factory can
// use sdk because vi.hoisted is moved up as well.
vi.mock('easemob-websdk', () => ({ default: sdk.namespace }))

const { easemobSdk } = await import('./index')

const OPTIONS: ImConnectionOptions = {
  appKey: 'org#app',
  isMultiLoginSessions: false,
  https: true,
  url: 'wss://im.example/websocket',
  apiUrl: 'https://api.im.example',
  isAutoLogin: true,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isDebug: false,
}

/**
 * Takes the newest fake only after whenReady has resolved; the non-null assertion relies on the
 * SDK connection having been constructed by then. The cast is there because whenReady is not part
 * of the connection's declared type.
 */
async function connected() {
  const im = easemobSdk()
  const conn = im.createConnection(OPTIONS)
  await (conn as unknown as { whenReady(): Promise<boolean> }).whenReady()
  const cloud = sdk.state.connections.at(-1)!
  return { im, conn, cloud }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The fakes use no timers, so
 * their answers have been passed on by the time a case asserts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Emptied in place, so everything that holds these arrays keeps seeing the same ones.
  sdk.state.connections.length = 0
  sdk.state.created.length = 0
  sdk.state.openAnswer = { accessToken: 'cloud-token' }
  sdk.state.sendAnswer = { localMsgId: 'sdk-local', serverMsgId: 'srv-9' }
})

describe('the cloud IM service behind the connection', () => {
  it('builds the SDK connection from the configured addresses and key, with fixed addresses and our own uploads', async () => {
    const { cloud, conn } = await connected()
    // toEqual fails on an extra key with a defined value, so this also checks that
    // isMultiLoginSessions, autoReconnectInterval and isDebug are not passed on.
    expect(cloud.options).toEqual({
      appKey: 'org#app',
      url: 'wss://im.example/websocket',
      apiUrl: 'https://api.im.example',
      https: true,
      isHttpDNS: false,
      isAutoLogin: true,
      autoReconnectNumMax: 15,
      useOwnUploadFun: true,
    })
    expect(cloud.handlerId).toBe('tovren')
    expect(conn.autoReconnectNumMax).toBe(15)
    expect(conn.getUniqueId()).toBe('sdk-unique')
  })

  it('opens with the account and password and answers with the access token, or with the error type', async () => {
    const { conn, cloud } = await connected()
    const answers: unknown[] = []
    // Both callbacks push to one list, so the single entry expected below also shows that error
    // was not called.
    conn.open({ apiUrl: OPTIONS.apiUrl, user: 'im1', pwd: 'secret', grant_type: 'password', appKey: 'org#app', success: (r) => answers.push(r), error: (e) => answers.push(e) })
    await settle()
    // Of the options given to open, just the account and the password may reach the SDK.
    expect(cloud.opens).toEqual([{ user: 'im1', pwd: 'secret' }])
    // The token is expected under both spellings.
    expect(answers).toEqual([{ accessToken: 'cloud-token', access_token: 'cloud-token' }])
    expect(conn.context.accessToken).toBe('cloud-token')
    sdk.state.openAnswer = { reject: { type: 1, message: 'invalid password' } }
    conn.open({ apiUrl: '', user: 'im1', pwd: 'bad', grant_type: 'password', appKey: '', error: (e) => answers.push(e) })
    await settle()
    expect(answers.at(-1)).toMatchObject({ type: 1, message: 'invalid password' })
  })

  // Each row holds the fields given to conn.send and the SDK fields expected besides chatType, to
  // and ext. In the voice row ext.time 7 becomes length 7; in the location row the type turns into
  // "loc" and the absent building name into an empty text; in the custom row ext.type becomes
  // customEvent.
  it.each<[string, Fields, Fields]>([
    ['a text', { type: 'txt', msg: '你好' }, { type: 'txt', msg: '你好' }],
    ['a location', { type: 'location', msg: { lat: 24.9, lng: 118.6, addr: '泉州' } }, { type: 'loc', lat: 24.9, lng: 118.6, addr: '泉州', buildingName: '' }],
    [
      'a picture',
      { type: 'img', body: { type: 'img', size: { width: 30, height: 40 }, url: '/2024/a.png', filename: '/2024/a.png' } },
      { type: 'img', url: '/2024/a.png', width: 30, height: 40, body: { url: '/2024/a.png', type: 'img', filename: '/2024/a.png' } },
    ],
    [
      'a voice',
      { type: 'audio', body: { type: 'audio', url: '/2024/v.mp3', filename: '/2024/v.mp3' }, ext: { time: 7 } },
      { type: 'audio', filename: '/2024/v.mp3', length: 7, body: { url: '/2024/v.mp3', type: 'audio', filename: '/2024/v.mp3' } },
    ],
    ['a custom message', { type: 'custom', ext: { type: 'messageRecall', mid: 'M1' } }, { type: 'custom', customEvent: 'messageRecall', customExts: {} }],
  ])('sends %s as the SDK message of its kind and reports our local id with the service id', async (_name, outbound, expected) => {
    const { conn, cloud } = await connected()
    const results: unknown[] = []
    const ext = { $chatType: 'singleChat', ...((outbound.ext as Fields) ?? {}) }
    // ext stands after the spread so that the merged record, with $chatType in it, replaces the
    // row's own ext.
    conn.send({ id: 'L1', chatType: 'singleChat', from: 'im1', to: 'im2', time: 1, ...outbound, ext, success: (...a: unknown[]) => results.push(a) } as never)
    await settle()
    // Our id, from and time must not be handed to the SDK's create: as extra keys they would fail
    // this comparison.
    expect(sdk.state.created).toEqual([{ chatType: 'singleChat', to: 'im2', ext, ...expected }])
    expect(cloud.sent).toEqual([{ ...sdk.state.created[0], id: 'sdk-made' }])
    // The caller gets its own "L1" back, neither "sdk-made" nor "sdk-local", paired with the
    // serverMsgId of the answer.
    expect(results).toEqual([['L1', 'srv-9']])
  })

  it('reports a refused send with the error type', async () => {
    const { conn } = await connected()
    sdk.state.sendAnswer = { reject: { type: 221, message: 'not a friend' } }
    const failures: ImErrorEvent[] = []
    conn.send({ id: 'L2', type: 'txt', chatType: 'singleChat', from: 'im1', to: 'im2', time: 1, msg: 'x', fail: (e) => failures.push(e) })
    await settle()
    expect(failures).toEqual([{ type: 221, message: 'not a friend', data: undefined }])
  })

  it('delivers the SDK messages to the listeners in the fields the engine reads', async () => {
    const { conn, cloud } = await connected()
    const got: ImDelivered[] = []
    conn.listen({
      onTextMessage: (m) => got.push(m),
      onPictureMessage: (m) => got.push(m),
      onAudioMessage: (m) => got.push(m),
      onLocationMessage: (m) => got.push(m),
      onCustomMessage: (m) => got.push(m),
    })
    // The time is text here, while the expected records below hold it as a number.
    const base = { id: 'S1', from: 'im2', to: 'im1', time: '1700000000000', ext: { $chatType: 'singleChat' } }
    cloud.handlers.onTextMessage({ ...base, type: 'txt', msg: '早' })
    // Arrives at the onPictureMessage listener. The event has no filename, and the expected record
    // repeats the url there.
    cloud.handlers.onImageMessage({ ...base, type: 'img', url: '/2024/a.png', width: 30, height: 40 })
    // The length of 7 is not expected in the delivered record.
    cloud.handlers.onAudioMessage({ ...base, type: 'audio', url: '/2024/v.mp3', filename: '/2024/v.mp3', length: 7 })
    cloud.handlers.onLocationMessage({ ...base, type: 'loc', lat: 24.9, lng: 118.6, addr: '泉州' })
    cloud.handlers.onCustomMessage({ ...base, type: 'custom', customEvent: 'updateTeamInfo', ext: { $chatType: 'chatRoom', type: 'updateTeamInfo' } })
    const common = { id: 'S1', from: 'im2', to: 'im1', time: 1_700_000_000_000 }
    expect(got).toEqual([
      { ...common, type: 'txt', ext: base.ext, data: '早' },
      { ...common, type: 'img', ext: base.ext, url: '/2024/a.png', filename: '/2024/a.png', width: 30, height: 40 },
      { ...common, type: 'audio', ext: base.ext, url: '/2024/v.mp3', filename: '/2024/v.mp3' },
      { ...common, type: 'location', ext: base.ext, lat: 24.9, lng: 118.6, addr: '泉州' },
      { ...common, type: 'custom', ext: { $chatType: 'chatRoom', type: 'updateTeamInfo' }, customEvent: 'updateTeamInfo' },
    ])
  })

  it('turns contact, group and room events into presence records, and signed-in-elsewhere into error 8', async () => {
    const { conn, cloud } = await connected()
    const presences: ImPresence[] = []
    const errors: number[] = []
    const life: string[] = []
    conn.listen({ onPresence: (p) => presences.push(p), onError: (e) => errors.push(e.type), onClosed: () => life.push('closed'), onReconnect: () => life.push('reconnect'), onOpened: () => life.push('opened') })
    cloud.handlers.onContactInvited({ type: 'subscribe', from: 'im3', to: 'im1', status: '我是张伟' })
    cloud.handlers.onContactAgreed({ type: 'subscribed', from: 'im3', to: 'im1' })
    cloud.handlers.onContactDeleted({ type: 'unsubscribed', from: 'im3', to: 'im1' })
    cloud.handlers.onGroupEvent({ operation: 'directJoined', id: '200000000001', from: 'im2' })
    cloud.handlers.onChatroomEvent({ operation: 'removeMember', id: '200000000002', from: 'im2' })
    cloud.handlers.onGroupEvent({ operation: 'destroy', id: '200000000003', from: 'im2' })
    cloud.handlers.onChatroomEvent({ operation: 'memberAbsence', id: '200000000001', from: 'im6' })
    cloud.handlers.onGroupEvent({ operation: 'memberPresence', id: '200000000001', from: 'im7' })
    // Absent gid and owner are shown as empty texts. Contact events carry no group id, and of
    // these events memberAbsence alone names an owner, the member who left.
    expect(presences.map((p) => [p.type, p.from, p.gid ?? '', p.owner ?? ''])).toEqual([
      ['subscribe', 'im3', '', ''],
      ['subscribed', 'im3', '', ''],
      ['unsubscribed', 'im3', '', ''],
      ['direct_joined', 'im2', '200000000001', ''],
      ['removedFromGroup', 'im2', '200000000002', ''],
      ['deleteGroupChat', 'im2', '200000000003', ''],
      ['leaveGroup', 'im6', '200000000001', 'im6'],
      ['memberJoinPublicGroupSuccess', 'im7', '200000000001', ''],
    ])
    expect(presences[0].status).toBe('我是张伟')
    // 206 and 217 must both come out as 8, while 16 passes through unchanged.
    cloud.handlers.onError({ type: 206 })
    cloud.handlers.onError({ type: 217 })
    cloud.handlers.onError({ type: 16 })
    expect(errors).toEqual([8, 8, 16])
    cloud.handlers.onConnected()
    cloud.handlers.onReconnecting()
    cloud.handlers.onDisconnected()
    expect(life).toEqual(['opened', 'reconnect', 'closed'])
    // Changed after the connection was built, so the getter has to read the SDK's current value
    // and not a copy taken earlier.
    cloud.autoReconnectNumTotal = 4
    expect(conn.autoReconnectNumTotal).toBe(4)
  })

  it('sends a friend request as a contact invitation and closes the SDK connection', async () => {
    const { conn, cloud } = await connected()
    conn.subscribe({ to: 'im7', message: '加个好友' })
    conn.close()
    // Both calls are made without awaiting; the records are compared once pending callbacks have
    // run, and close must have reached the SDK exactly once.
    await settle()
    expect(cloud.contacts).toEqual([['im7', '加个好友']])
    expect(cloud.closed).toBe(1)
  })
})
