/**
 * The address the app was opened with (the "kelvra://?..." scheme). In the browser it arrives as
 * the `launch` query parameter of the app's own address; returning to the foreground with a new
 * address is simulated with `simulateForeground`.
 */
import { bindable } from './bind'

export const SCHEME_PREFIX = 'kelvra://'

export interface Launch {
  /** The launch address, or "" when there is none. */
  getAddress(): string
  clearAddress(): void
  /** Called when the app comes back to the foreground (with the new launch address, if any). */
  onShow(handler: (address: string) => void): () => void
  onHide(handler: () => void): () => void
}

type ShowHandler = (address: string) => void

function createBrowserLaunch(): Launch & { simulateForeground(address: string): void } {
  let address = ''
  try {
    address = new URL(location.href).searchParams.get('launch') ?? ''
  } catch {
    address = ''
  }
  const shows = new Set<ShowHandler>()
  const hides = new Set<() => void>()
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') hides.forEach((h) => h())
      else shows.forEach((h) => h(address))
    })
  }
  return {
    getAddress: () => address,
    clearAddress() {
      address = ''
      try {
        const url = new URL(location.href)
        if (url.searchParams.has('launch')) {
          url.searchParams.delete('launch')
          history.replaceState(history.state, '', url.toString())
        }
      } catch {
        // Not in a page: nothing to clean.
      }
    },
    onShow(handler) {
      shows.add(handler)
      return () => shows.delete(handler)
    },
    onHide(handler) {
      hides.add(handler)
      return () => hides.delete(handler)
    },
    simulateForeground(next) {
      address = next
      hides.forEach((h) => h())
      shows.forEach((h) => h(address))
    },
  }
}

/** A launch service for tests: `open` sets the address, `foreground` replays a return to the app. */
export function createFakeLaunch(initial = ''): Launch & { foreground(address: string): void; background(): void } {
  let address = initial
  const shows = new Set<ShowHandler>()
  const hides = new Set<() => void>()
  return {
    getAddress: () => address,
    clearAddress: () => {
      address = ''
    },
    onShow(handler) {
      shows.add(handler)
      return () => shows.delete(handler)
    },
    onHide(handler) {
      hides.add(handler)
      return () => hides.delete(handler)
    },
    foreground(next) {
      address = next
      shows.forEach((h) => h(address))
    },
    background() {
      hides.forEach((h) => h())
    },
  }
}

const browserLaunch = createBrowserLaunch()
const binding = bindable<Launch>(browserLaunch)
export const launch = binding.api
export const launchBinding = binding
/** Brings the app back to the foreground with a new launch address (dev tools and e2e). */
export const simulateForeground = (address: string) => browserLaunch.simulateForeground(address)
