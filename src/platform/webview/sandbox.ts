/** Which pages a web view trusts as its own, and what every other page may do. */
import { H5_PATH } from '@/config/settings'

/** What an outside page may do: run, fill forms, open and download; never keep its own origin. */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

export function originOf(address: string): string {
  try {
    return new URL(address, location.href).origin
  } catch {
    return ''
  }
}

const OUR_ORIGINS = new Set([location.origin, originOf(H5_PATH)].filter((origin) => origin && origin !== 'null'))

/**
 * The sandbox for a page: none for our own documents (the app's origin and its web site), which
 * a sandbox with both "allow-scripts" and "allow-same-origin" would not hold anyway; every other
 * page loses its origin, so it reaches neither the app's storage nor the app itself.
 */
export function sandboxFor(address: string): string | undefined {
  return OUR_ORIGINS.has(originOf(address)) ? undefined : OUTSIDE_SANDBOX
}
