/** Reading the IM store's records for the home's rows, and opening a row's page. */
import type { RecordId } from '@/chat_wuq/records'
import { navigateTo, stringifyQuery } from '@/platform/router'

/** A map's own entry (never one it inherits), ids compared as text. */
export function recordOf<T>(map: Record<string, T> | undefined, id: RecordId | '' | undefined): T | undefined {
  const key = String(id ?? '')
  return map && key !== '' && Object.hasOwn(map, key) ? map[key] : undefined
}

/** The ids of a list that have a record: a row is drawn only for those. */
export function withRecords<T>(ids: readonly RecordId[] | undefined, map: Record<string, T>): RecordId[] {
  return (ids ?? []).filter((id) => recordOf(map, id) !== undefined)
}

/** Opens a page with a query; a page that is not built yet simply does not open. */
export function openPage(route: string, query?: Record<string, unknown>): void {
  const search = query ? stringifyQuery(query) : ''
  void navigateTo(search ? `${route}?${search}` : route)
}
