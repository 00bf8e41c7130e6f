/**
 * The address the web-view page shows: `url` with the page's other query keys appended. Only web
 * addresses are shown; a bare host name gets "http://" in front.
 */
export function composeWebviewAddress(query: Record<string, string>): string | undefined {
  const { url = '', ...extra } = query
  const text = url.trim()
  if (!text) return undefined
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  // "localhost:8080/x" reads like a scheme, so only a scheme followed by "//" or a known
  // non-web scheme counts as one.
  const hasScheme = Boolean(scheme) && (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) || ['javascript', 'data', 'file', 'blob', 'vbscript', 'about'].includes(scheme!))
  if (hasScheme && scheme !== 'http' && scheme !== 'https') return undefined
  let address: URL
  try {
    address = new URL(hasScheme ? text : 'http://' + text)
  } catch {
    return undefined
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined
  // The site is hash-routed: keys for a page behind "#" belong to the hash's own query.
  const hashAt = address.hash.indexOf('?')
  const entries = Object.entries(extra)
  if (!entries.length) return address.toString()
  if (address.hash) {
    const params = new URLSearchParams(hashAt >= 0 ? address.hash.slice(hashAt + 1) : '')
    for (const [key, value] of entries) params.append(key, value)
    const route = hashAt >= 0 ? address.hash.slice(0, hashAt) : address.hash
    address.hash = route.slice(1) + '?' + params.toString()
    return address.toString()
  }
  for (const [key, value] of entries) address.searchParams.append(key, value)
  return address.toString()
}
