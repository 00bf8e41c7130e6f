/**
 * The loopback IM service: a WebSocket client of the dev server's relay. It speaks a small JSON
 * protocol of its own and behaves towards the engine as the cloud service does: sign-in with the
 * IM account and password, delivery by kind, presence, reconnection with a bounded number of
 * attempts, error 8 when the account signs in elsewhere and error 16 when the link drops.
 */
import { ImMessage, makeUniqueId } from './message'
import {
  LISTENER_OF_KIND,
  type ImConnection,
  type ImConnectionOptions,
  type ImDelivered,
  type ImErrorEvent,
  type ImListeners,
  type ImMessageKind,
  type ImOpenOptions,
  type ImOutbound,
  type ImPresence,
  type ImSdk,
} from './types'

/** The part of the WebSocket API the client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

/** Frames from the relay. */
export type RelayFrame =
  | { op: 'login-ok'; accessToken: string }
  | { op: 'login-fail'; code: number; message?: string }
  | { op: 'ack'; localId: string; serverId: string }
  | { op: 'nack'; localId: string; code?: number; message?: string }
  | { op: 'message'; message: ImDelivered }
  | { op: 'presence'; presence: ImPresence }
  | { op: 'kicked' }
  | { op: 'echo'; n: number }
  | { op: 'bare'; n: number }

const OPEN = 1
/** How long an open waits for the relay's answer before it counts as failed (ms). */
export const OPEN_TIMEOUT = 10_000

type Timer = ReturnType<typeof setTimeout>

interface Pending {
  success?: (localId: string, serverId: string) => void
  fail?: (error: ImErrorEvent) => void
}

export class LoopbackConnection implements ImConnection {
  autoReconnectNumTotal = 0
  readonly autoReconnectNumMax: number
  readonly context = { accessToken: '' }

  private listeners: ImListeners = {}
  private socket: SocketLike | undefined
  private opened = false
  private credentials: { user: string; pwd: string; appKey: string } | undefined
  private pending = new Map<string, Pending>()
  private reconnectTimer: Timer | undefined
  private wantOpen = false
  private echoes = new Map<number, () => void>()
  private openAttempt = 0

  constructor(
    private readonly options: ImConnectionOptions,
    private readonly makeSocket: SocketFactory,
  ) {
    this.autoReconnectNumMax = options.autoReconnectNumMax
  }

  listen(listeners: ImListeners): void {
    this.listeners = { ...this.listeners, ...listeners }
  }

  isOpened(): boolean {
    return this.opened
  }

  getUniqueId(): string {
    return makeUniqueId()
  }

  open(options: ImOpenOptions): void {
    // A later open replaces this one: the earlier one's time-out must not stop the new link.
    const attempt = ++this.openAttempt
    this.stopSocket()
    this.credentials = { user: options.user, pwd: options.pwd, appKey: options.appKey }
    this.wantOpen = true
    this.autoReconnectNumTotal = 0
    let answered = false
    const answer = (ok: boolean, error?: ImErrorEvent) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      if (ok) options.success?.({ access_token: this.context.accessToken })
      else options.error?.(error ?? { type: 16, message: 'connection failed' })
    }
    const timer = setTimeout(() => {
      if (attempt === this.openAttempt) {
        this.wantOpen = false
        this.stopSocket()
      }
      answer(false, { type: 16, message: 'open timed out' })
    }, OPEN_TIMEOUT)
    this.connect(answer)
  }

  close(): void {
    this.wantOpen = false
    clearTimeout(this.reconnectTimer)
    const wasOpen = this.opened
    this.stopSocket()
    if (wasOpen) this.listeners.onClosed?.()
  }

  send(body: ImOutbound): void {
    const { success, fail, ...rest } = body
    if (!this.opened || !this.socket || this.socket.readyState !== OPEN) {
      fail?.({ type: 28, message: 'not signed in' })
      return
    }
    this.pending.set(body.id, { success, fail })
    this.socket.send(JSON.stringify({ op: 'send', message: rest }))
  }

  subscribe({ to, message = '' }: { to: string; message?: string }): void {
    if (this.opened) this.socket?.send(JSON.stringify({ op: 'subscribe', to, message }))
  }

  private bareHandler: ((n: number) => void) | undefined

  /** What to call with the number of each bare frame another account sends here (benchmarks). */
  onBareFrame(handler: ((n: number) => void) | undefined): void {
    this.bareHandler = handler
  }

  /** A bare frame to another account through the relay, with no message handling on either end (benchmarks). */
  bare(to: string, n: number): void {
    this.socket?.send(JSON.stringify({ op: 'bare', to, n }))
  }

  /** A bare round trip through the relay (benchmarks). */
  echo(n: number): Promise<void> {
    return new Promise((resolve) => {
      this.echoes.set(n, resolve)
      this.socket?.send(JSON.stringify({ op: 'echo', n }))
    })
  }

  private connect(answer?: (ok: boolean, error?: ImErrorEvent) => void): void {
    const credentials = this.credentials
    if (!credentials) return
    let socket: SocketLike
    try {
      socket = this.makeSocket(this.options.url)
    } catch (error) {
      answer?.(false, { type: 16, message: String(error) })
      return
    }
    this.socket = socket
    let signedIn = false
    socket.onopen = () => {
      if (this.autoReconnectNumTotal > 0) this.listeners.onSocketConnected?.()
      socket.send(JSON.stringify({ op: 'login', user: credentials.user, pwd: credentials.pwd, appKey: credentials.appKey }))
    }
    socket.onmessage = (event) => {
      let frame: RelayFrame
      try {
        frame = JSON.parse(String(event.data)) as RelayFrame
      } catch {
        return
      }
      if (frame.op === 'login-ok') {
        signedIn = true
        this.opened = true
        this.autoReconnectNumTotal = 0
        this.context.accessToken = frame.accessToken
        this.listeners.onOpened?.({ access_token: frame.accessToken })
        answer?.(true)
      } else if (frame.op === 'login-fail') {
        this.wantOpen = false
        const error = { type: frame.code, message: frame.message }
        this.listeners.onError?.(error)
        answer?.(false, error)
        this.stopSocket()
      } else this.handle(frame)
    }
    socket.onerror = () => {
      // A close event follows; that is where the link's loss is handled.
    }
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = undefined
      const wasOpen = this.opened
      this.opened = false
      this.failPending()
      if (!signedIn && answer && this.autoReconnectNumTotal === 0) {
        answer(false, { type: 16, message: 'connection refused' })
        this.wantOpen = false
        return
      }
      // Closed for good (put off line, or closed here): the link is reported closed. A drop
      // the client reconnects after is not a close.
      if (!this.wantOpen) {
        if (wasOpen) this.listeners.onClosed?.()
        return
      }
      this.lost()
    }
  }

  private handle(frame: RelayFrame): void {
    switch (frame.op) {
      case 'ack': {
        const waiting = this.pending.get(frame.localId)
        this.pending.delete(frame.localId)
        waiting?.success?.(frame.localId, frame.serverId)
        break
      }
      case 'nack': {
        const waiting = this.pending.get(frame.localId)
        this.pending.delete(frame.localId)
        waiting?.fail?.({ type: frame.code ?? 500, message: frame.message })
        break
      }
      case 'message': {
        const listener = LISTENER_OF_KIND[frame.message.type as ImMessageKind]
        const handler = listener ? (this.listeners[listener] as ((m: ImDelivered) => void) | undefined) : undefined
        handler?.(frame.message)
        break
      }
      case 'presence':
        this.listeners.onPresence?.(frame.presence)
        break
      case 'kicked':
        // Signed in on another device: no reconnection, the member decides what to do.
        this.wantOpen = false
        this.listeners.onError?.({ type: 8, message: 'signed in elsewhere' })
        break
      case 'echo':
        this.echoes.get(frame.n)?.()
        this.echoes.delete(frame.n)
        break
      case 'bare':
        this.bareHandler?.(frame.n)
        break
    }
  }

  /** The link dropped: report it, and try again while attempts remain. */
  private lost(): void {
    if (!this.wantOpen) return
    this.listeners.onError?.({ type: 16, message: 'connection closed' })
    if (this.autoReconnectNumTotal >= this.autoReconnectNumMax) {
      this.wantOpen = false
      this.listeners.onClosed?.()
      return
    }
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      if (!this.wantOpen) return
      this.autoReconnectNumTotal++
      this.listeners.onReconnect?.()
      this.connect()
    }, this.options.autoReconnectInterval * 1000)
  }

  private failPending(): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const item of waiting) item.fail?.({ type: 16, message: 'connection closed' })
  }

  private stopSocket(): void {
    const socket = this.socket
    this.socket = undefined
    this.opened = false
    this.failPending()
    if (socket) {
      socket.onclose = null
      socket.onmessage = null
      try {
        socket.close()
      } catch {
        // Already closed.
      }
    }
  }
}

export function createLoopbackSdk(makeSocket: SocketFactory): ImSdk {
  return {
    name: 'loopback',
    // The relay answers a send repeated under the same local id with the first id and delivers it once.
    dropsResentCopies: true,
    createConnection: (options) => new LoopbackConnection(options, makeSocket),
    message: ImMessage,
  }
}
