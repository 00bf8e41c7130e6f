/** Query texts of page addresses. Values arrive as texts; encoded values are decoded. */

export type PageQuery = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=x%26y" gives { a: "1", b: "x&y" }. A "+" stays a "+". */
export function parseQuery(query: string): PageQuery {
  const result: PageQuery = {}
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    result[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return result
}

/** Builds "a=1&b=x%26y"; undefined and null values are left out. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** Splits "/pages/a/a?x=1" into its path and query. */
export function splitUrl(url: string): { path: string; query: PageQuery; search: string } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { path: path.startsWith('/') ? path : '/' + path, query: parseQuery(search), search }
}
