/**
 * The IM service as the messaging engine sees it: one connection with a listener set, message
 * objects built from a kind and a local id, unique ids, presence and the access token.
 */

/** The nine options a connection is built from. */
export interface ImConnectionOptions {
  appKey: string
  isMultiLoginSessions: boolean
  https: boolean
  /** The service's socket address. */
  url: string
  /** The service's REST base address. */
  apiUrl: string
  isAutoLogin: boolean
  autoReconnectNumMax: number
  /** Seconds between reconnect attempts. */
  autoReconnectInterval: number
  isDebug: boolean
}

export interface ImOpenResult {
  access_token: string
  [field: string]: unknown
}

export interface ImErrorEvent {
  /** 0 no account, 1 wrong password, 2 wrong token, 8 signed in elsewhere, 16 closed, 28 not signed in. */
  type: number
  message?: string
  data?: unknown
}

export interface ImOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
  success?: (result: ImOpenResult) => void
  error?: (error: ImErrorEvent) => void
}

export type ImChatType = 'singleChat' | 'chatRoom' | 'groupChat'
export type ImMessageKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'location' | 'file' | 'cmd' | 'custom'

/** What the engine hands over for one outbound message (the codec's send options). */
export interface ImSendOptions {
  chatType: ImChatType | string
  from: string
  to: string
  time: number
  /** The text of "txt"; the {lng, lat, addr} record of "location". */
  msg?: unknown
  /** The file of "img" and "audio": {type, size?, url, filename}. */
  body?: { type: string; size?: { width: number; height: number }; url?: string; filename?: string }
  ext?: Record<string, unknown>
  customEvent?: string
  /** Called with the local id and the id the service gave the message. */
  success?: (localId: string, serverId: string) => void
  fail?: (error: ImErrorEvent) => void
}

/** The sendable form of a message object (`message.body`). */
export interface ImOutbound extends ImSendOptions {
  id: string
  type: ImMessageKind | string
}

/** A message as the service delivers it. */
export interface ImDelivered {
  id: string
  type: ImMessageKind | string
  from: string
  to: string
  time: number
  /** The text of "txt". */
  data?: string
  width?: number
  height?: number
  url?: string
  /** The relative path the sender put there ("img", "audio"). */
  filename?: string
  lat?: number | string
  lng?: number | string
  addr?: string
  ext?: Record<string, unknown>
  customEvent?: string
}

export interface ImPresence {
  type: string
  from: string
  to?: string
  /** The group's IM room number. */
  gid?: string
  /** For "leaveGroup": the member who left. */
  owner?: string
  status?: string
  [field: string]: unknown
}

export interface ImListeners {
  onOpened?: (result?: ImOpenResult) => void
  onClosed?: () => void
  onReconnect?: () => void
  onSocketConnected?: () => void
  onOnline?: () => void
  onOffline?: () => void
  onPresence?: (presence: ImPresence) => void
  onTextMessage?: (message: ImDelivered) => void
  onEmojiMessage?: (message: ImDelivered) => void
  onPictureMessage?: (message: ImDelivered) => void
  onAudioMessage?: (message: ImDelivered) => void
  onVideoMessage?: (message: ImDelivered) => void
  onLocationMessage?: (message: ImDelivered) => void
  onFileMessage?: (message: ImDelivered) => void
  onCmdMessage?: (message: ImDelivered) => void
  onCustomMessage?: (message: ImDelivered) => void
  onReadMessage?: (receipt: unknown) => void
  onStatisticMessage?: (receipt: unknown) => void
  onDeliveredMessage?: (receipt: unknown) => void
  onError?: (error: ImErrorEvent) => void
}

export interface ImConnection {
  open(options: ImOpenOptions): void
  close(): void
  listen(listeners: ImListeners): void
  send(body: ImOutbound): void
  /** A new unique value on every call. */
  getUniqueId(): string
  /** A friend request: the other member's connection gets a presence "subscribe". */
  subscribe(request: { to: string; message?: string }): void
  /** Reconnect attempts made since the last good connection. */
  readonly autoReconnectNumTotal: number
  readonly autoReconnectNumMax: number
  readonly context: { accessToken: string }
  isOpened(): boolean
}

/** A message object: built from a kind and a local id, filled with `set`, sent as `body`. */
export interface ImMessageObject {
  readonly id: string
  readonly type: string
  body: ImOutbound
  set(options: ImSendOptions): void
}

export type ImMessageConstructor = new (type: ImMessageKind | string, id: string) => ImMessageObject

/** An IM service implementation: how to build its connection and its message objects. */
export interface ImSdk {
  readonly name: string
  /**
   * Whether the service itself answers a send repeated under the same local id (its first answer
   * was lost) with the first id and delivers it once. Either way the local id travels with the
   * message, and receivers drop a second copy themselves.
   */
  readonly dropsResentCopies: boolean
  createConnection(options: ImConnectionOptions): ImConnection
  message: ImMessageConstructor
}

/** The listener that handles each delivered kind. */
export const LISTENER_OF_KIND: Record<ImMessageKind, keyof ImListeners> = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  location: 'onLocationMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
  custom: 'onCustomMessage',
}
