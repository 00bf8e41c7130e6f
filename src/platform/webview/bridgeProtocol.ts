/**
 * The messages between a local page in an overlay web view and the app that hosts it. Kept apart
 * from both sides so that the page's own bundle carries nothing of the app.
 */
export const BRIDGE_CHANNEL = 'tovren-bridge'

export type BridgeToastIcon = 'success' | 'error' | 'loading' | 'none'

/** What a page sends its host. */
export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'close' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigate'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'toast'; title: string; icon?: BridgeToastIcon; duration?: number }

/** What the host answers a page's "hello" with. */
export interface BridgeProperties {
  channel: typeof BRIDGE_CHANNEL
  type: 'properties'
  id: string
  properties: Record<string, unknown>
}

const TOAST_ICONS: readonly BridgeToastIcon[] = ['success', 'error', 'loading', 'none']

/** A page's message, read field by field; anything else is no message. */
export function bridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!data || typeof data !== 'object') return undefined
  const message = data as Record<string, unknown>
  if (message.channel !== BRIDGE_CHANNEL || typeof message.type !== 'string') return undefined
  switch (message.type) {
    case 'hello':
    case 'close':
      return { channel: BRIDGE_CHANNEL, type: message.type }
    case 'navigate':
      return typeof message.url === 'string' ? { channel: BRIDGE_CHANNEL, type: 'navigate', url: message.url } : undefined
    case 'toast': {
      if (typeof message.title !== 'string') return undefined
      const icon = TOAST_ICONS.find((known) => known === message.icon)
      const duration = typeof message.duration === 'number' && Number.isFinite(message.duration) ? message.duration : undefined
      return { channel: BRIDGE_CHANNEL, type: 'toast', title: message.title, icon, duration }
    }
    default:
      return undefined
  }
}

/** The host's answer, or nothing. */
export function bridgeProperties(data: unknown): BridgeProperties | undefined {
  if (!data || typeof data !== 'object') return undefined
  const answer = data as Record<string, unknown>
  if (answer.channel !== BRIDGE_CHANNEL || answer.type !== 'properties') return undefined
  const properties = answer.properties && typeof answer.properties === 'object' ? (answer.properties as Record<string, unknown>) : {}
  return { channel: BRIDGE_CHANNEL, type: 'properties', id: typeof answer.id === 'string' ? answer.id : '', properties }
}
