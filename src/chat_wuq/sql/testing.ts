/** Test helpers: a real in-memory SQLite under the platform binding, and a service to break. */
import { vi } from 'vitest'
import { createMemorySqlite, sqliteBinding, type SqliteService } from '@/platform/sqlite'

/** Binds a fresh in-memory database service; returns it and the function that unbinds it. */
export function useMemorySqlite(wrap: (service: SqliteService) => SqliteService = (s) => s): { service: SqliteService; restore: () => void } {
  const service = wrap(createMemorySqlite())
  const restore = sqliteBinding.use(service)
  return { service, restore }
}

/** The development log writes six lines per call; tests read it instead of printing it. */
export function captureLog(): () => string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => spy.mock.calls.map((call) => String(call[0]))
}

export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The in-memory service with its opening held until `release` is called. */
export function useHeldOpenSqlite(): { service: SqliteService; restore: () => void; release: () => void } {
  const gate = deferred()
  const bound = useMemorySqlite((service) => ({
    ...service,
    openDatabase: async (ref) => {
      await gate.promise
      return service.openDatabase(ref)
    },
  }))
  return { ...bound, release: () => gate.resolve() }
}
