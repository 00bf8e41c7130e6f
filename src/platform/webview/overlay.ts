/**
 * An overlay web view: a transparent page laid over one screen, carrying properties the page reads
 * back through its bridge (see bridge.ts), reporting when it has loaded, and refusing every
 * navigation the page starts: the address is handed to the opener instead, which is how a local
 * page reports a result.
 *
 * In the browser the overlay is an iframe over the screen's element. The page talks to its host
 * with window messages; only the overlay's own frame, on the app's origin, is listened to.
 */
import { bindable } from '../bind'
import { prompts } from '../prompts'
import { BRIDGE_CHANNEL, bridgeMessage, type BridgeProperties } from './bridgeProtocol'
import { originOf, sandboxFor } from './sandbox'

export interface OverlayOptions {
  /** The page to load. */
  url: string
  /** The overlay's identity; every call should bring a new one. */
  id: string
  /** What the page reads back from its own web view. */
  properties: Record<string, unknown>
  /** The element of the screen the overlay covers; the whole window when absent. */
  host?: Element | null
  /** The page has loaded. */
  onLoaded?: () => void
  /** A navigation the page started, refused: its address. */
  onNavigate?: (url: string) => void
  /** The page closed its own web view. */
  onClose?: () => void
}

export interface OverlayHandle {
  readonly id: string
  /** Removes the overlay; nothing is reported. */
  close(): void
}

export interface OverlayWebviews {
  open(options: OverlayOptions): OverlayHandle
}

interface NavigateEventLike extends Event {
  readonly cancelable: boolean
  readonly destination: { url: string }
}

/** Chromium's Navigation API: a page's own navigations can be stopped before they happen. */
function refuseNavigations(frame: HTMLIFrameElement, report: (url: string) => void): void {
  try {
    const navigation = (frame.contentWindow as (Window & { navigation?: EventTarget }) | null)?.navigation
    navigation?.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike
      if (!navigate.cancelable) return
      navigate.preventDefault()
      report(navigate.destination.url)
    })
  } catch {
    // A page of another origin: it has no bridge to report with either.
  }
}

const browserOverlays: OverlayWebviews = {
  open(options) {
    const frame = document.createElement('iframe')
    const inWindow = !options.host || options.host === document.body
    frame.className = 'tv-overlay-webview'
    frame.name = options.id
    frame.setAttribute('title', options.id)
    frame.setAttribute('referrerpolicy', 'no-referrer')
    const sandbox = sandboxFor(options.url)
    if (sandbox) frame.setAttribute('sandbox', sandbox)
    frame.style.cssText = [
      `position:${inWindow ? 'fixed' : 'absolute'}`,
      'inset:0',
      'width:100%',
      'height:100%',
      'border:0',
      'margin:0',
      'padding:0',
      'background:transparent',
      'color-scheme:normal',
      // Over the screen's own bars, under the toasts and dialogs of the app.
      'z-index:1000',
    ].join(';')
    const origin = originOf(options.url)
    let closed = false
    let loaded = false

    const onMessage = (event: MessageEvent) => {
      if (closed || event.source !== frame.contentWindow || event.origin !== location.origin || origin !== location.origin) return
      const message = bridgeMessage(event.data)
      if (!message) return
      switch (message.type) {
        case 'hello': {
          const answer: BridgeProperties = { channel: BRIDGE_CHANNEL, type: 'properties', id: options.id, properties: options.properties }
          frame.contentWindow?.postMessage(answer, location.origin)
          break
        }
        case 'close':
          handle.close()
          options.onClose?.()
          break
        case 'navigate':
          options.onNavigate?.(message.url)
          break
        case 'toast':
          prompts.showToast({ title: message.title, icon: message.icon ?? 'none', duration: message.duration })
          break
      }
    }

    frame.addEventListener('load', () => {
      if (closed) return
      refuseNavigations(frame, (url) => {
        if (!closed) options.onNavigate?.(url)
      })
      if (loaded) return
      loaded = true
      options.onLoaded?.()
    })

    const handle: OverlayHandle = {
      id: options.id,
      close() {
        if (closed) return
        closed = true
        window.removeEventListener('message', onMessage)
        frame.remove()
      },
    }
    window.addEventListener('message', onMessage)
    frame.src = options.url
    ;(inWindow ? document.body : options.host!).appendChild(frame)
    return handle
  },
}

const binding = bindable<OverlayWebviews>(browserOverlays)
export const overlayWebviews = binding.api
export const overlayWebviewsBinding = binding

export interface FakeOverlay extends OverlayHandle {
  options: OverlayOptions
  closed: boolean
  /** The page's load report. */
  load(): void
  /** The page navigates to an address (refused and reported). */
  navigate(url: string): void
  /** The page closes its own web view. */
  closeFromPage(): void
}

export interface FakeOverlayWebviews extends OverlayWebviews {
  opened: FakeOverlay[]
}

export function createFakeOverlayWebviews(): FakeOverlayWebviews {
  const fake: FakeOverlayWebviews = {
    opened: [],
    open(options) {
      const overlay: FakeOverlay = {
        id: options.id,
        options,
        closed: false,
        close() {
          overlay.closed = true
        },
        load() {
          if (!overlay.closed) options.onLoaded?.()
        },
        navigate(url) {
          if (!overlay.closed) options.onNavigate?.(url)
        },
        closeFromPage() {
          if (overlay.closed) return
          overlay.closed = true
          options.onClose?.()
        },
      }
      fake.opened.push(overlay)
      return overlay
    },
  }
  return fake
}
