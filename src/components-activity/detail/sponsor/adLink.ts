/**
 * Where a company sponsor's advertisement leads: the in-app web page with the sponsor's address,
 * but only for a whole http(s) address. The address travels encoded as the page's `url`, so keys
 * of its own ("?x=1&y=2") stay with it instead of becoming the web page's keys.
 */
import { stringifyQuery } from '@/platform/router'
import { validWebURL } from '@/utils/validate'

export function adLinkPage(adLink: unknown): string | undefined {
  if (typeof adLink !== 'string') return undefined
  const address = adLink.trim()
  if (!validWebURL(address)) return undefined
  return '/pages/webview/webview?' + stringifyQuery({ url: address })
}
