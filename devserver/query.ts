/** Reading what a query carries beyond single values. */
import type { DevRequest } from './http'

/**
 * A list the query carries under one key: "1,2", the key repeated ("ids=1&ids=2", "ids[]=1"), or a
 * JSON list ("[1,2]"), the way different clients write a list into a query.
 */
export function queryList(req: DevRequest, key: string): string[] {
  const search = new URL(req.raw.url ?? '/', 'http://dev').searchParams
  return [...search.getAll(key), ...search.getAll(key + '[]')].flatMap((value) => {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(text)
        if (Array.isArray(list)) return list.map((item) => String(item).trim())
      } catch {
        // Not JSON after all: read as a comma-joined text.
      }
    }
    return text.split(',').map((item) => item.trim())
  }).filter(Boolean)
}
