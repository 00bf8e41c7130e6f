/**
 * Deep links of the app's scheme ("kelvra://?type=...&id=..."): captured at launch or on return to
 * the foreground, kept under SCHEME until their page has opened.
 */
import { storage } from '@/platform/storage'
import { launch, SCHEME_PREFIX } from '@/platform/launch'
import { clock } from '@/platform/clock'
import { navigateTo } from '@/platform/router'

export const SCHEME_KEY = 'SCHEME'
export const SCHEME_DELAY_MS = 300

/** Link types and the page each opens. */
export const schemePages: Readonly<Record<string, string>> = Object.freeze({
  activity_detail: '/pages-activity/detail/detail',
  notice_detail: '/pages-im/group-notice/notice-detail',
  team_home_detail: '/pages-im/group-chat-home/group-chat-home',
  member: '/pages-im/add-mail/friend/add-friend-detail',
  group: '/pages-im/add-mail/group/add-group-detail',
})

function pendingText(): string {
  const value = storage.getStorageSync(SCHEME_KEY)
  return typeof value === 'string' ? value : ''
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The pairs of a link's query in their order: key and value split at the first "=", so a value
 * that holds "=" stays whole. Encoded texts are decoded, so they are not encoded twice later.
 */
export function schemePairs(query: string): [string, string][] {
  return query
    .split('&')
    .filter(Boolean)
    .map((piece): [string, string] => {
      const at = piece.indexOf('=')
      return at < 0 ? [decode(piece), ''] : [decode(piece.slice(0, at)), decode(piece.slice(at + 1))]
    })
    .filter(([key]) => key !== '')
}

/** The page a link opens, with its whole query; undefined for a link of no known type. */
export function schemeTarget(address: string): string | undefined {
  if (!address.startsWith(SCHEME_PREFIX)) return undefined
  const pairs = schemePairs(address.replace(SCHEME_PREFIX + '?', ''))
  // A later key overwrites an earlier one; the type ends at a further "=", while the page still
  // gets the whole value.
  const type = (Object.fromEntries(pairs).type ?? '').split('=')[0]
  const page = Object.hasOwn(schemePages, type) ? schemePages[type] : undefined
  if (!page) return undefined
  // Every value is encoded again, so "&", "=" and "#" reach the page whole.
  return page + '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
}

export const schemeUtil = {
  /** The pending address, "" when none. */
  getStorageScheme(): string {
    return pendingText()
  },
  /** Whether the current launch arguments are an address of the app's scheme. */
  checkScheme(): boolean {
    return launch.getAddress().startsWith(SCHEME_PREFIX)
  },
  /** Keeps the launch arguments when they are an address of the scheme, else clears the pending one. */
  init(): void {
    const address = launch.getAddress()
    storage.setStorageSync(SCHEME_KEY, address.startsWith(SCHEME_PREFIX) ? address : '')
  },
  /**
   * Opens the pending address's page 300 ms from now; resolves true once it has opened. The
   * address stays pending when it names no page or its page cannot open.
   */
  schemeTo(): Promise<boolean> {
    const target = schemeTarget(pendingText())
    if (!target) return Promise.resolve(false)
    console.log('打开链接 ---------- ', target)
    return new Promise((resolve) => {
      clock.setTimeout(() => {
        void navigateTo(target).then((result) => {
          if (result.success) {
            launch.clearAddress()
            storage.setStorageSync(SCHEME_KEY, '')
          }
          resolve(result.success)
        })
      }, SCHEME_DELAY_MS)
    })
  },
}
