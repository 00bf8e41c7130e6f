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
  /** Opens the pending address's page 300 ms from now; resolves true once it has opened. */
  schemeTo(): Promise<boolean> {
    const address = pendingText()
    if (!address.startsWith(SCHEME_PREFIX)) return Promise.resolve(false)
    const query = address.replace(SCHEME_PREFIX + '?', '')
    const fields: Record<string, string> = {}
    for (const pair of query.split('&')) {
      const [key, value = ''] = pair.split('=')
      if (key) fields[key] = value
    }
    const type = fields.type ?? ''
    const page = Object.hasOwn(schemePages, type) ? schemePages[type] : undefined
    if (!page) return Promise.resolve(false)
    const target = page + '?' + query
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
