/**
 * Opening an address in the system browser, outside the app (a spreadsheet to download, a web
 * page). The browser build opens a new tab; a native shell opens the phone's browser. Answers
 * whether the address could be opened; the address itself is never logged (it may carry a token).
 */
import { bindable } from './bind'

/**
 * An address to open, or one still on its way (asked for with the member's sign-in, say); a
 * pending one that comes to nothing opens nothing.
 */
export type OpenAddress = string | Promise<string | undefined>

export interface SystemBrowser {
  openURL(url: OpenAddress): Promise<boolean>
}

/** Only web addresses: a "javascript:" or "data:" address would run inside the app. */
export function webAddress(url: string, base = typeof location === 'undefined' ? undefined : location.href): string | undefined {
  try {
    const address = new URL(url, base)
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined
  } catch {
    return undefined
  }
}

/** The address a pending one comes to; a failed one is none. */
async function settled(url: OpenAddress): Promise<string | undefined> {
  try {
    return await url
  } catch {
    return undefined
  }
}

/** Cuts the opened window's way back to the app. */
function cutOpener(opened: Window): void {
  try {
    opened.opener = null
  } catch {
    // A window of another origin may refuse the write; it was opened all the same.
  }
}

const browserImpl: SystemBrowser = {
  async openURL(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false
    // Not "noopener": with it window.open always answers null and success could not be told from
    // a blocked pop-up. The opener is cut by hand instead.
    if (typeof url === 'string') {
      const address = webAddress(url)
      const opened = address ? window.open(address, '_blank') : null
      if (opened) cutOpener(opened)
      return Boolean(opened)
    }
    // A browser lets a tap open a window, not the callback that comes after a request: the window
    // opens now, empty, and goes to the address once it is known.
    const opened = window.open('about:blank', '_blank')
    if (!opened) return false
    cutOpener(opened)
    const pending = await settled(url)
    const address = pending ? webAddress(pending) : undefined
    if (!address) {
      opened.close()
      return false
    }
    opened.location.replace(address)
    return true
  },
}

const binding = bindable<SystemBrowser>(browserImpl)
export const systemBrowser = binding.api
export const systemBrowserBinding = binding

export function openURL(url: OpenAddress): Promise<boolean> {
  return systemBrowser.openURL(url)
}

export interface FakeSystemBrowser extends SystemBrowser {
  /** The addresses opened, pending ones once they came. */
  opened: string[]
  /** What the next calls answer; true when empty. */
  answers: boolean[]
}

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const fake: FakeSystemBrowser = {
    opened: [],
    answers: [],
    async openURL(url) {
      const address = await settled(url)
      if (!address) return false
      fake.opened.push(address)
      return fake.answers.length ? fake.answers.shift()! : true
    },
  }
  return fake
}
