/**
 * The push service: the device's client id, which the sign-in hands to the back end so that it
 * can push to this device, and the messages pushed while the app runs.
 *
 * A browser has no push client of its own. Its stand-in keeps a client id of its own making and
 * asks the push channel (the dev server) for what has been pushed to that id, one long request at
 * a time, for as long as anyone listens.
 */
import { bindable } from './bind'
import { storage } from './storage'
import { PUSH_CHANNEL } from '@/config/push'

/** One received push message: `payload` is the text the sender pushed. */
export interface PushMessage {
  payload: string
}

export type PushReceiver = (message: PushMessage) => void
export type PushErrorListener = (reason: string) => void

export interface Push {
  /** The device's push client id; "" when the service has none. */
  getClientId(): Promise<string>
  /** Calls the receiver with every message pushed from now on; returns a function that stops it. */
  onReceive(receiver: PushReceiver): () => void
  /** The service's own failures (channel lost, refused ...); returns a function that stops it. */
  onError(listener: PushErrorListener): () => void
}

export const CLIENT_ID_KEY = '__push_client_id'
const RETRY_MIN_MS = 1000
const RETRY_MAX_MS = 30000

function makeClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The payload texts of a channel answer ({code, data: [{payload}]}); anything else holds none. */
export function messagesOf(body: unknown): PushMessage[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  return data.flatMap((item: unknown) => {
    const payload = item && typeof item === 'object' ? (item as { payload?: unknown }).payload : undefined
    return typeof payload === 'string' ? [{ payload }] : []
  })
}

export function createBrowserPush(channel: string): Push {
  const receivers = new Set<PushReceiver>()
  const errorListeners = new Set<PushErrorListener>()
  let clientId = ''
  let polling = false

  function id(): string {
    if (clientId) return clientId
    const stored = storage.getStorageSync(CLIENT_ID_KEY)
    clientId = typeof stored === 'string' && stored ? stored : makeClientId()
    storage.setStorageSync(CLIENT_ID_KEY, clientId)
    return clientId
  }

  function report(reason: string): void {
    errorListeners.forEach((listener) => listener(reason))
  }

  function hand(message: PushMessage): void {
    for (const receiver of receivers) {
      try {
        receiver(message)
      } catch (error) {
        // One receiver's fault must not cost the others their message, nor stop the channel.
        report(String(error))
      }
    }
  }

  async function poll(): Promise<void> {
    polling = true
    let retry = RETRY_MIN_MS
    while (receivers.size) {
      try {
        const response = await fetch(`${channel}?cid=${encodeURIComponent(id())}`, { cache: 'no-store' })
        if (!response.ok) throw new Error(`push channel answered ${response.status}`)
        messagesOf(await response.json()).forEach(hand)
        retry = RETRY_MIN_MS
      } catch (error) {
        report(error instanceof Error ? error.message : String(error))
        await new Promise((resolve) => setTimeout(resolve, retry))
        retry = Math.min(retry * 2, RETRY_MAX_MS)
      }
    }
    polling = false
  }

  return {
    async getClientId() {
      return id()
    },
    onReceive(receiver) {
      receivers.add(receiver)
      if (!polling) void poll()
      return () => receivers.delete(receiver)
    },
    onError(listener) {
      errorListeners.add(listener)
      return () => errorListeners.delete(listener)
    },
  }
}

/** A push service for tests: `deliver` plays a received message, `fail` a service error. */
export function createFakePush(clientId = ''): Push & {
  deliver(payload: string): void
  fail(reason: string): void
  listening(): number
} {
  const receivers = new Set<PushReceiver>()
  const errorListeners = new Set<PushErrorListener>()
  return {
    getClientId: async () => clientId,
    onReceive(receiver) {
      receivers.add(receiver)
      return () => receivers.delete(receiver)
    },
    onError(listener) {
      errorListeners.add(listener)
      return () => errorListeners.delete(listener)
    },
    deliver: (payload) => receivers.forEach((receiver) => receiver({ payload })),
    fail: (reason) => errorListeners.forEach((listener) => listener(reason)),
    listening: () => receivers.size,
  }
}

const binding = bindable<Push>(createBrowserPush(PUSH_CHANNEL))
export const push = binding.api
export const pushBinding = binding
