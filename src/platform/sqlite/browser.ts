/**
 * The page's side of the database Worker: one request per call, answered in order. Selects come
 * back as arrays, which cross between the threads faster than records, and are named here.
 */
import type { EngineReply, EngineRequest } from './protocol'
import { namedRows } from './rows'
import type { SqlArrays, SqlOutcome, SqlRow, SqliteService } from './types'

export function createWorkerSqlite(
  makeWorker: () => Worker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
): SqliteService {
  let worker: Worker | undefined
  // Once set it is not cleared: from then on calls fail at once with this reason and nothing more
  // is posted to the Worker.
  let broken = ''
  let seq = 0
  const pending = new Map<number, (result: SqlOutcome<unknown>) => void>()
  // Name to path of the databases the Worker reported open. `isOpenDatabase` answers without a
  // promise, so it reads this copy instead of asking the Worker.
  const opened = new Map<string, string>()

  const failAll = (reason: string) => {
    broken = reason
    for (const resolve of pending.values()) resolve({ success: false, error: reason })
    pending.clear()
  }

  // Makes the Worker on the first call and keeps it. If `makeWorker` throws, nothing is kept and
  // the next call tries again.
  const start = (): Worker => {
    if (worker) return worker
    worker = makeWorker()
    worker.onmessage = (event: MessageEvent<EngineReply>) => {
      const resolve = pending.get(event.data.id)
      pending.delete(event.data.id)
      resolve?.(event.data.result as SqlOutcome<unknown>)
    }
    worker.onerror = (event) => failAll(`the database worker failed: ${event.message ?? 'unknown error'}`)
    worker.onmessageerror = () => failAll('the database worker sent an unreadable reply')
    return worker
  }

  // Files the resolver under a new id, 1 for the first call, and posts the request with it;
  // `onmessage` finds the resolver again by the id in the reply. Failures resolve as an outcome
  // too, so callers look at `success` instead of catching.
  function call<T>(op: EngineRequest['op'], ...args: unknown[]): Promise<SqlOutcome<T>> {
    if (broken) return Promise.resolve({ success: false, error: broken })
    return new Promise((resolve) => {
      const id = ++seq
      pending.set(id, resolve as (result: SqlOutcome<unknown>) => void)
      try {
        start().postMessage({ id, op, args } satisfies EngineRequest)
      } catch (error) {
        // The request did not go out, so no reply would ever clear this entry.
        pending.delete(id)
        resolve({ success: false, error: error instanceof Error ? error.message : String(error) })
      }
    })
  }

  return {
    warm() {
      void call('warm')
    },
    isOpenDatabase: (ref) => opened.get(ref.name) === ref.path,
    async openDatabase(ref) {
      const result = await call<{ persistent: boolean }>('open', ref.name, ref.path)
      if (result.success) opened.set(ref.name, ref.path)
      return result
    },
    async closeDatabase(name) {
      const result = await call<null>('close', name)
      // Forgotten even when closing failed; the engine's `close` drops its connection then too.
      opened.delete(name)
      return result
    },
    async selectSql(name, sql, params) {
      const result = await call<SqlArrays>('selectArrays', name, sql, params)
      return result.success ? { success: true, data: namedRows(result.data) as SqlRow[] } : result
    },
    selectArrays: (name, sql, params) => call('selectArrays', name, sql, params),
    executeSql: (name, sql, params) => call('execute', name, sql, params),
    transaction: (name, step) => call('transaction', name, step),
    runBatch: (name, jobs) => call('batch', name, jobs),
    executeMany: (name, sql, rows) => call('executeMany', name, sql, rows),
  }
}
