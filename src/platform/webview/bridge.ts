/**
 * The bridge a local page uses inside an overlay web view: the properties its host gave the
 * overlay, closing it, toasts, and navigating (which the host refuses and reads). A native shell
 * would put its own script in place of this module; in the browser the page asks its parent
 * window, on the page's own origin only.
 */
import { BRIDGE_CHANNEL, bridgeProperties, type BridgeMessage, type BridgeToastIcon } from './bridgeProtocol'

export interface PageBridge {
  /** The overlay's identity and the properties it carries. */
  readonly id: string
  readonly properties: Record<string, unknown>
  close(): void
  toast(title: string, options?: { icon?: BridgeToastIcon; duration?: number }): void
  /** Starts a navigation of the page's own web view; the host refuses it and reads the address. */
  navigate(url: string): void
}

// Each kind of message without the channel, which `send` adds.
type Outgoing = BridgeMessage extends infer M ? (M extends BridgeMessage ? Omit<M, 'channel'> : never) : never

function send(host: Window, message: Outgoing): void {
  host.postMessage({ channel: BRIDGE_CHANNEL, ...message }, location.origin)
}

/**
 * Resolves once the host has answered with the overlay's properties. A page opened on its own,
 * with no host, never becomes ready: there is nobody to report to.
 */
export function bridgeReady(win: Window = window): Promise<PageBridge> {
  return new Promise((resolve) => {
    const host = win.parent
    if (!host || host === win) return
    const onMessage = (event: MessageEvent) => {
      if (event.source !== host || event.origin !== location.origin) return
      const answer = bridgeProperties(event.data)
      if (!answer) return
      win.removeEventListener('message', onMessage)
      resolve({
        id: answer.id,
        properties: answer.properties,
        close: () => send(host, { type: 'close' }),
        toast: (title, options = {}) => send(host, { type: 'toast', title, ...options }),
        navigate: (url) => send(host, { type: 'navigate', url }),
      })
    }
    win.addEventListener('message', onMessage)
    send(host, { type: 'hello' })
  })
}
