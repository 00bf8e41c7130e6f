/**
 * Opening an address in the system browser, outside the app (a spreadsheet to download, a web
 * page). The browser build opens a new tab; a native shell opens the phone's browser. Answers
 * whether the address could be opened; the address itself is never logged (it may carry a token).
 */
import { bindable } from './bind'

export interface SystemBrowser {
  openURL(url: string): Promise<boolean>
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

const browserImpl: SystemBrowser = {
  async openURL(url) {
    const address = webAddress(url)
    if (!address || typeof window === 'undefined' || typeof window.open !== 'function') return false
    // Not "noopener": with it window.open always answers null and success could not be told from
    // a blocked pop-up. The opener is cut by hand instead.
    const opened = window.open(address, '_blank')
    if (!opened) return false
    try {
      opened.opener = null
    } catch {
      // A window of another origin may refuse the write; it was opened all the same.
    }
    return true
  },
}

const binding = bindable<SystemBrowser>(browserImpl)
export const systemBrowser = binding.api
export const systemBrowserBinding = binding

export function openURL(url: string): Promise<boolean> {
  return systemBrowser.openURL(url)
}

export interface FakeSystemBrowser extends SystemBrowser {
  opened: string[]
  /** What the next calls answer; true when empty. */
  answers: boolean[]
}

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const fake: FakeSystemBrowser = {
    opened: [],
    answers: [],
    async openURL(url) {
      fake.opened.push(url)
      return fake.answers.length ? fake.answers.shift()! : true
    },
  }
  return fake
}
