/**
 * The IM cloud service through its client SDK (4.x), seen through the same connection as the
 * loopback: the SDK's promise-based open and send, its event handler and its group, room and
 * contact events are turned into the listener set, presence records and numeric error types
 * the engine expects. The SDK is large, so it is loaded only when this service is chosen; calls
 * made before it has loaded wait for it.
 */
import { ImMessage, makeUniqueId } from './message'
import type {
  ImConnection,
  ImConnectionOptions,
  ImDelivered,
  ImErrorEvent,
  ImListeners,
  ImOpenOptions,
  ImOutbound,
  ImPresence,
  ImSdk,
} from './types'

type Fields = Record<string, unknown>

/** What the adapter uses of an SDK connection. */
export interface EasemobConnectionLike {
  open(parameters: { user: string; pwd?: string }): Promise<{ accessToken?: string } & Fields>
  close(): void
  send(message: unknown): Promise<{ localMsgId?: string; serverMsgId: string }>
  addEventHandler(id: string, handler: Record<string, (payload?: never) => void>): void
  getUniqueId(): string
  addContact(to: string, message?: string): Promise<void>
  isOpened(): boolean
  autoReconnectNumTotal?: number
  context?: { accessToken?: string }
}

/** What the adapter uses of the SDK's namespace object. */
export interface EasemobLike {
  connection: new (options: Fields) => EasemobConnectionLike
  message: { create(options: Fields): unknown }
}

/** The SDK's own codes for being put off line by another sign-in of the account. */
const SIGNED_IN_ELSEWHERE = new Set([206, 217])
export const HANDLER_ID = 'tovren'

/** An SDK error in the engine's numbers: 8 signed in elsewhere; the SDK's 1, 2, 16, 28 mean what ours do. */
export function mapError(error: unknown): ImErrorEvent {
  const record = (error && typeof error === 'object' ? error : {}) as { type?: unknown; message?: unknown; data?: unknown }
  const type = typeof record.type === 'number' ? record.type : Number(record.type ?? -2)
  return {
    type: SIGNED_IN_ELSEWHERE.has(type) ? 8 : Number.isFinite(type) ? type : -2,
    message: typeof record.message === 'string' ? record.message : undefined,
    data: record.data,
  }
}

/** The connection options the SDK takes. Our own upload service holds the files: the SDK never uploads. */
export function sdkOptions(options: ImConnectionOptions): Fields {
  return {
    appKey: options.appKey,
    url: options.url,
    apiUrl: options.apiUrl,
    https: options.https,
    // Fixed addresses are given: no address lookup.
    isHttpDNS: false,
    isAutoLogin: options.isAutoLogin,
    autoReconnectNumMax: options.autoReconnectNumMax,
    useOwnUploadFun: true,
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The SDK's creation options for one of our outbound messages. */
export function createOptions(body: ImOutbound): Fields {
  const ext = { ...(body.ext ?? {}) }
  const base: Fields = { chatType: body.chatType, to: body.to, ext }
  const file: NonNullable<ImOutbound['body']> = body.body ?? { type: body.type }
  switch (body.type) {
    case 'txt':
      return { ...base, type: 'txt', msg: text(body.msg) }
    case 'location': {
      const place = (body.msg ?? {}) as { lat?: unknown; lng?: unknown; addr?: unknown }
      return { ...base, type: 'loc', lat: Number(place.lat), lng: Number(place.lng), addr: text(place.addr), buildingName: '' }
    }
    case 'img':
      return {
        ...base,
        type: 'img',
        url: file.url,
        width: file.size?.width,
        height: file.size?.height,
        body: { url: text(file.url), type: 'img', filename: text(file.filename) },
      }
    case 'audio':
      return {
        ...base,
        type: 'audio',
        filename: text(file.filename),
        length: Number(ext.time) || 0,
        body: { url: text(file.url), type: 'audio', filename: text(file.filename) },
      }
    case 'custom':
      // Our payload rides in the extension; the custom type is also the service's event name.
      return { ...base, type: 'custom', customEvent: text(ext.type ?? body.customEvent), customExts: {} }
    default:
      return { ...base, type: body.type }
  }
}

type SdkMessage = Fields & { id?: unknown; from?: unknown; to?: unknown; time?: unknown; ext?: unknown }

function delivered(type: string, message: SdkMessage, fields: Partial<ImDelivered> = {}): ImDelivered {
  return {
    id: text(message.id),
    type,
    from: text(message.from),
    to: text(message.to),
    time: Number(message.time) || 0,
    ext: message.ext && typeof message.ext === 'object' ? (message.ext as Fields) : {},
    ...fields,
  }
}

/** The file a sender put on our file host: its relative path, as the engine reads it. */
function fileFields(message: SdkMessage): Partial<ImDelivered> {
  const body = (message.body ?? {}) as { filename?: unknown; url?: unknown }
  return { url: text(message.url ?? body.url), filename: text(message.filename ?? body.filename ?? message.url) }
}

/** Group and room events as the presence records the engine reads. */
const PRESENCE_OF_OPERATION: Record<string, string> = {
  directJoined: 'direct_joined',
  removeMember: 'removedFromGroup',
  destroy: 'deleteGroupChat',
  memberPresence: 'memberJoinPublicGroupSuccess',
  memberAbsence: 'leaveGroup',
}

function groupPresence(event: Fields): ImPresence {
  const operation = text(event.operation)
  const type = Object.hasOwn(PRESENCE_OF_OPERATION, operation) ? PRESENCE_OF_OPERATION[operation] : operation
  const from = text(event.from)
  // For a member who left, the engine reads the account that left as `owner`.
  return { ...event, type, from, gid: text(event.id), ...(operation === 'memberAbsence' ? { owner: text(event.userId ?? from) } : {}) }
}

function contactPresence(type: string, event: Fields): ImPresence {
  return { type, from: text(event.from), to: text(event.to), status: text(event.status) }
}

export class EasemobConnection implements ImConnection {
  readonly autoReconnectNumMax: number
  private listeners: ImListeners = {}
  private sdk: EasemobLike | undefined
  private conn: EasemobConnectionLike | undefined
  private accessToken = ''
  private readonly ready: Promise<EasemobConnectionLike | undefined>

  readonly context: { readonly accessToken: string }

  constructor(options: ImConnectionOptions, load: () => Promise<EasemobLike>) {
    this.autoReconnectNumMax = options.autoReconnectNumMax
    this.context = Object.defineProperty({} as { readonly accessToken: string }, 'accessToken', {
      get: () => this.conn?.context?.accessToken || this.accessToken,
      enumerable: true,
    })
    this.ready = load().then(
      (sdk) => {
        this.sdk = sdk
        const conn = new sdk.connection(sdkOptions(options))
        conn.addEventHandler(HANDLER_ID, this.handlers())
        this.conn = conn
        return conn
      },
      (error: unknown) => {
        console.error('IM ---------- ', 'the IM SDK could not be loaded', error)
        return undefined
      },
    )
  }

  get autoReconnectNumTotal(): number {
    return this.conn?.autoReconnectNumTotal ?? 0
  }

  /** Resolves once the SDK is there (or could not be loaded). */
  whenReady(): Promise<boolean> {
    return this.ready.then(Boolean)
  }

  listen(listeners: ImListeners): void {
    this.listeners = { ...this.listeners, ...listeners }
  }

  isOpened(): boolean {
    return this.conn?.isOpened() ?? false
  }

  getUniqueId(): string {
    return this.conn ? this.conn.getUniqueId() : makeUniqueId()
  }

  open(options: ImOpenOptions): void {
    void this.ready.then((conn) => {
      if (!conn) {
        options.error?.({ type: 16, message: 'the IM SDK is not available' })
        return
      }
      conn.open({ user: options.user, pwd: options.pwd }).then(
        (result) => {
          this.accessToken = text(result?.accessToken)
          options.success?.({ ...result, access_token: this.accessToken })
        },
        (error: unknown) => options.error?.(mapError(error)),
      )
    })
  }

  close(): void {
    void this.ready.then((conn) => conn?.close())
  }

  send(body: ImOutbound): void {
    void this.ready.then((conn) => {
      if (!conn || !this.sdk) {
        body.fail?.({ type: 28, message: 'the IM SDK is not available' })
        return
      }
      let message: unknown
      try {
        message = this.sdk.message.create(createOptions(body))
      } catch (error) {
        body.fail?.(mapError(error))
        return
      }
      conn.send(message).then(
        (result) => body.success?.(body.id, text(result?.serverMsgId)),
        (error: unknown) => body.fail?.(mapError(error)),
      )
    })
  }

  subscribe({ to, message }: { to: string; message?: string }): void {
    void this.ready.then((conn) =>
      conn?.addContact(to, message).catch((error: unknown) => console.warn('IM ---------- ', 'friend request not sent', mapError(error).type)),
    )
  }

  /** The SDK's events, each passed to the listener the engine registered for it. */
  private handlers(): Record<string, (payload?: never) => void> {
    const on = <K extends keyof ImListeners>(name: K) => this.listeners[name] as ((...args: unknown[]) => void) | undefined
    const message = (listener: keyof ImListeners, type: string, fields?: (m: SdkMessage) => Partial<ImDelivered>) => (m: SdkMessage) =>
      on(listener)?.(delivered(type, m, fields?.(m)))
    const handlers: Record<string, (payload: never) => void> = {
      onConnected: () => on('onOpened')?.(),
      onDisconnected: () => on('onClosed')?.(),
      onReconnecting: () => on('onReconnect')?.(),
      onOnline: () => on('onOnline')?.(),
      onOffline: () => on('onOffline')?.(),
      onTextMessage: message('onTextMessage', 'txt', (m) => ({ data: text(m.msg) })),
      onImageMessage: message('onPictureMessage', 'img', (m) => ({ ...fileFields(m), width: Number(m.width) || 0, height: Number(m.height) || 0 })),
      onAudioMessage: message('onAudioMessage', 'audio', fileFields),
      onVideoMessage: message('onVideoMessage', 'video', fileFields),
      onFileMessage: message('onFileMessage', 'file', fileFields),
      onLocationMessage: message('onLocationMessage', 'location', (m) => ({ lat: Number(m.lat), lng: Number(m.lng), addr: text(m.addr) })),
      onCmdMessage: message('onCmdMessage', 'cmd'),
      onCustomMessage: message('onCustomMessage', 'custom', (m) => ({ customEvent: text(m.customEvent) })),
      onReadMessage: (receipt: unknown) => on('onReadMessage')?.(receipt),
      onDeliveredMessage: (receipt: unknown) => on('onDeliveredMessage')?.(receipt),
      onStatisticMessage: (receipt: unknown) => on('onStatisticMessage')?.(receipt),
      onError: (error: unknown) => on('onError')?.(mapError(error)),
      onContactInvited: (event: Fields) => on('onPresence')?.(contactPresence('subscribe', event)),
      onContactAgreed: (event: Fields) => on('onPresence')?.(contactPresence('subscribed', event)),
      onContactDeleted: (event: Fields) => on('onPresence')?.(contactPresence('unsubscribed', event)),
      onGroupEvent: (event: Fields) => on('onPresence')?.(groupPresence(event)),
      onChatroomEvent: (event: Fields) => on('onPresence')?.(groupPresence(event)),
    }
    return handlers as Record<string, (payload?: never) => void>
  }
}

export function createEasemobSdk(load: () => Promise<EasemobLike>): ImSdk {
  return {
    name: 'easemob',
    // Not promised by the cloud service: a resent message may arrive as a second copy, which
    // receivers recognise by the sender's local id in the extension.
    dropsResentCopies: false,
    createConnection: (options) => new EasemobConnection(options, load),
    message: ImMessage,
  }
}
