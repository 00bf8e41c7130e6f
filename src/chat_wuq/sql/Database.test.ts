import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Database } from './Database'
import { captureLog, deferred, useHeldOpenSqlite, useMemorySqlite } from './testing'

let restore: () => void
let log: () => string[]

beforeEach(() => {
  log = captureLog()
})
// The optional call covers a test that fails before `restore` was ever assigned.
afterEach(() => restore?.())

/**
 * UNIQUE provides a statement that fails on demand (a second 'a'), and the growing id lets reads
 * show the order in which rows were stored.
 */
const T = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)'
/**
 * With neither `atomic` nor `result`, such a job may be merged with its neighbours and resolves
 * with undefined.
 */
const insert = (v: string) => ({ steps: [{ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] }] })

/**
 * Reads straight away, outside the queue, so callers must first await the jobs whose rows they
 * expect. The '<failed>' marker keeps a failed read distinct from an empty table.
 */
async function values(db: Database): Promise<string[]> {
  const result = await db.selectSql('SELECT v FROM t ORDER BY id')
  return result.success ? result.data.map((r) => String(r.v)) : ['<failed>']
}

function heldOpen() {
  const held = useHeldOpenSqlite()
  restore = held.restore
  return held
}

describe('opening the file', () => {
  it('runs the jobs pushed before the file opened, in push order, once it opens', async () => {
    const { service, release } = heldOpen()
    const db = new Database({ databaseName: 'q.db' })
    const order: string[] = []
    // Inside a job, statements go through `executeSql` directly. Awaiting another queued job here
    // would hang, since the queue starts nothing new until this one ends.
    const first = db.pushTransactions(async () => {
      order.push('create')
      await db.executeSql(T)
      return 'made'
    })
    const second = db.pushTransactions(insert('a'))
    const third = db.pushTransactions(async () => {
      order.push('after a')
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['b'])
    })
    const opening = db.open()
    // One microtask is all `runQueue` waits before its first job, so a queue that started too
    // early would already have put 'create' into `order`.
    await Promise.resolve()
    expect(order).toEqual([])
    expect(db.transactions).toHaveLength(3)
    release()
    await opening
    // `open()` starts the queue but does not wait for it, so the jobs are awaited separately. Only
    // the first returns something; the other two yield undefined.
    expect(await Promise.all([first, second, third])).toEqual(['made', undefined, undefined])
    expect(order).toEqual(['create', 'after a'])
    expect(await values(db)).toEqual(['a', 'b'])
    expect(service.isOpenDatabase({ name: 'q.db', path: '_doc/q.db' })).toBe(true)
    expect(log()).toContain('open datebase success!')
  })

  it('counts a database the platform already holds open as open, without a new attempt', async () => {
    const bound = useMemorySqlite()
    restore = bound.restore
    await bound.service.openDatabase({ name: 'q.db', path: '_doc/q.db' })
    // Spied on only after the direct opening above, so that call is not counted.
    const open = vi.spyOn(bound.service, 'openDatabase')
    const db = new Database({ databaseName: 'q.db' })
    await db.open()
    expect(db.isOpen).toBe(true)
    expect(open).not.toHaveBeenCalled()
  })

  it('gives up after six failed attempts, and the jobs that can never run resolve with their failure result', async () => {
    let attempts = 0
    const bound = useMemorySqlite((service) => ({
      ...service,
      openDatabase: async () => {
        attempts += 1
        return { success: false, error: 'disk full' }
      },
    }))
    restore = bound.restore
    const db = new Database({ databaseName: 'q.db' })
    const waiting = db.pushTransactions(async () => ['rows'], [] as string[])
    await db.open()
    // `open()` resolves after the first attempt and leaves the retries running, hence the polling.
    // One attempt plus five retries makes 6, and 6 > 5 ends the retrying.
    await vi.waitFor(() => expect(db.reconnectCount).toBe(6))
    // Leaves time for a seventh attempt to show up, if there were one.
    await new Promise((r) => setTimeout(r, 20))
    expect(attempts).toBe(6)
    expect(db.reconnectCount).toBe(6)
    expect(db.isOpen).toBe(false)
    const lines = log()
    expect(lines.filter((l) => l === 'open datebase fail!')).toHaveLength(6)
    expect(lines).toContain('进行重新连接，第5次！')
    // A log entry is six lines with its message second, so the fifth line from the end is the
    // message of the last entry.
    expect(lines.at(-5)).toBe('重连次数超过6次，停止重新连接！')
    expect(await waiting).toEqual([])
    // Pushed after giving up: answered at once, never queued.
    expect(await db.pushTransactions(async () => 'ran', 'not run')).toBe('not run')
    expect(db.transactions).toHaveLength(0)
    // The reads that run at once fail one by one.
    expect(await db.selectSql('SELECT 1')).toEqual({ success: false })
  })
})

describe('letting go of the file', () => {
  it('closes once the queued jobs have run; jobs queued later wait for the next opening', async () => {
    const bound = useMemorySqlite()
    restore = bound.restore
    const ref = { name: 'q.db', path: '_doc/q.db' }
    const db = new Database({ databaseName: 'q.db' })
    expect(await db.ready()).toBe(true)
    await db.executeSql(T)
    const before = db.pushTransactions(insert('before'))
    // `close()` queues an empty job behind 'before' and waits for it, which is why that insert
    // still reaches the open file.
    const closing = db.close()
    await before
    await closing
    expect(db.isOpen).toBe(false)
    expect(bound.service.isOpenDatabase(ref)).toBe(false)
    let ran = false
    const later = db.pushTransactions(async () => (ran = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(ran).toBe(false)
    // Closing set up a new opening promise, so `ready()` opens the file again instead of answering
    // with the earlier result; that opening then starts the queue.
    expect(await db.ready()).toBe(true)
    await later
    expect(ran).toBe(true)
  })

  it('waits for an opening under way before it closes, so the file does not open again behind it', async () => {
    const { service, release } = heldOpen()
    const db = new Database({ databaseName: 'q.db' })
    const opened = db.ready()
    // Called while `isOpen` is still false. If `close()` returned at that point, the pending
    // opening would finish afterwards and leave the file open.
    const closing = db.close()
    release()
    expect(await opened).toBe(true)
    await closing
    expect(db.isOpen).toBe(false)
    expect(service.isOpenDatabase({ name: 'q.db', path: '_doc/q.db' })).toBe(false)
  })
})

describe('the write queue', () => {
  async function openDb() {
    const bound = useMemorySqlite()
    restore = bound.restore
    const db = new Database({ databaseName: 'q.db' })
    await db.open()
    // Created outside the queue and not through `runBatch`, so tests that count batches see only
    // their own jobs.
    await db.executeSql(T)
    return { db, service: bound.service }
  }

  it('runs one job at a time, each to its end before the next starts', async () => {
    const { db } = await openDb()
    const events: string[] = []
    const job = (name: string) => async () => {
      events.push(`${name} start`)
      // The pause gives 'b' a chance to start in the middle of 'a' if jobs could overlap.
      await new Promise((r) => setTimeout(r, 5))
      events.push(`${name} end`)
      return name
    }
    expect(await Promise.all([db.pushTransactions(job('a')), db.pushTransactions(job('b'))])).toEqual(['a', 'b'])
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end'])
  })

  it('drops the waiting jobs on reset: none runs and each caller gets its failure result', async () => {
    const { db } = await openDb()
    const ran: string[] = []
    const gate = deferred()
    const running = db.pushTransactions(async () => {
      await gate.promise
      ran.push('running')
      return 'done'
    })
    const dropped = db.pushTransactions(async () => ran.push('dropped'), 'dropped-result' as unknown as number)
    const droppedRead = db.pushTransactions({ steps: [{ sql: 'SELECT v FROM t', select: true }], result: () => ['x'] }, [] as string[])
    // Lets the queue take the gated job off the list. Without this turn it would still be waiting,
    // and the reset would drop it along with the other two.
    await Promise.resolve()
    db.resetTransactions()
    expect(await dropped).toBe('dropped-result')
    expect(await droppedRead).toEqual([])
    gate.resolve()
    expect(await running).toBe('done')
    expect(ran).toEqual(['running'])
  })

  it('goes on after a job that throws, rolling back what that job left open', async () => {
    const { db } = await openDb()
    const failing = db.pushTransactions(async () => {
      // A 'begin' inside a running job is counted, and the count is what makes the queue roll back
      // when the job throws. Otherwise 'half-done' would stay in a transaction still open when the
      // next job starts.
      await db.transaction('begin')
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['half-done'])
      throw new Error('lost the network')
    }, 'failed')
    const next = db.pushTransactions(insert('next'))
    expect(await failing).toBe('failed')
    await next
    expect(await values(db)).toEqual(['next'])
    expect(log()).toContain('队列任务执行失败')
  })

  it('groups consecutive statement jobs into one transaction, keeping order and each job its own result', async () => {
    const { db, service } = await openDb()
    const batches = vi.spyOn(service, 'runBatch')
    const read = { steps: [{ sql: 'SELECT v FROM t ORDER BY id', select: true }], result: (o: { success: boolean; data?: unknown }[]) => (o[0].success ? o[0].data : 'failed') }
    // All six are pushed in one turn, before the queue takes its first group, so they share one
    // `runBatch` call.
    const results = await Promise.all([
      db.pushTransactions(insert('a')),
      db.pushTransactions(insert('a')), // refused by UNIQUE, the others stay
      db.pushTransactions({ steps: [{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] }, { sql: 'INSERT INTO nowhere VALUES (1)' }], atomic: true, result: (o) => o.map((s) => s.success) }),
      db.pushTransactions(read),
      db.pushTransactions(insert('c')),
      db.pushTransactions(read),
    ])
    // The atomic job reports its steps as they went, yet its third one fails and undoes the DELETE
    // and 'b'. The read after it therefore still finds 'a', and the last read finds 'a' and 'c'.
    expect(results).toEqual([undefined, undefined, [true, true, false], [{ v: 'a' }], undefined, [{ v: 'a' }, { v: 'c' }]])
    expect(batches).toHaveBeenCalledTimes(1)
    expect(await values(db)).toEqual(['a', 'c'])
  })

  it('sends a burst of the same statement as one statement with many rows; each caller still sees its own row', async () => {
    const { db, service } = await openDb()
    const batches = vi.spyOn(service, 'runBatch')
    const stored = (o: { success: boolean; data?: unknown }[]) => (o[0].success ? (o[0].data as { changes: number; lastInsertRowId: number }) : 'refused')
    // These become rows 0 to 3 of one step. Row 2 repeats 'a' and is refused alone, using up no
    // id, so 'c' gets id 3.
    const inserts = ['a', 'b', 'a', 'c'].map((v) => db.pushTransactions({ ...insert(v), result: stored }))
    const rename = db.pushTransactions({ steps: [{ sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['b2', 'b'] }], result: (o) => o[0].success })
    // Same SQL as the burst, but only the step just before can take more rows. Joining the earlier
    // one would run this insert ahead of the update.
    const last = db.pushTransactions({ ...insert('d'), result: stored })
    expect(await Promise.all(inserts)).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      'refused',
      { changes: 1, lastInsertRowId: 3 },
    ])
    expect(await rename).toBe(true)
    expect(await last).toEqual({ changes: 1, lastInsertRowId: 4 })
    expect(await values(db)).toEqual(['a', 'b2', 'c', 'd'])
    // One batch: the four inserts as one step of four rows, then the update, then the last insert.
    expect(batches).toHaveBeenCalledTimes(1)
    const [[, sent]] = batches.mock.calls
    // A lone write also travels as a list of one row, hence 1; 'one' would mean a step sent
    // without `rows`, as selects are.
    expect(sent.map((job) => job.steps.map((step) => step.rows?.length ?? 'one'))).toEqual([[4, 1, 1]])
  })

  it('keeps an atomic job whole between merged ones: it keeps all of its statements or none', async () => {
    const { db } = await openDb()
    // The first job has stored 'a', so the atomic job's second insert is refused and its 'x' is
    // withdrawn too. 'b' goes into a new plain batch job after it, which keeps the order.
    const results = await Promise.all([
      db.pushTransactions(insert('a')),
      db.pushTransactions({ steps: [insert('x').steps[0], insert('a').steps[0]], atomic: true, result: (o) => o.map((s) => s.success) }),
      db.pushTransactions(insert('b')),
    ])
    expect(results[1]).toEqual([true, false])
    expect(await values(db)).toEqual(['a', 'b'])
  })

  it('answers every job of a group with its failure result when the group cannot be committed', async () => {
    const { db, service } = await openDb()
    // The batch fails as a whole, so there are no step outcomes: `result` is not called and the
    // fallback is the answer.
    vi.spyOn(service, 'runBatch').mockResolvedValue({ success: false, error: 'disk I/O error' })
    expect(await db.pushTransactions({ steps: [{ sql: 'SELECT 1', select: true }], result: () => ['one'] }, [])).toEqual([])
  })

  it('reports a failed select with success false and no data', async () => {
    const { db } = await openDb()
    expect(await db.selectSql('SELECT * FROM missing')).toEqual({ success: false })
    expect(await db.executeSql('INSERT INTO missing VALUES (?)', [1])).toEqual({ success: false })
    // No transaction was begun, so there is nothing to commit. The error text goes to the log
    // only; the caller just sees `success: false`.
    expect(await db.transaction('commit')).toEqual({ success: false })
    expect(log()).toContain('事务执行失败: commit')
  })
})

describe('the development log', () => {
  it('writes six lines: banner, message, file name, file path, data, banner', async () => {
    restore = useMemorySqlite().restore
    const db = new Database({ databaseName: 'log.db' })
    // Works without opening the file, since the entry needs only the name and path set in the
    // constructor. It does need `DEV` to be on, or nothing is written.
    db.console('hello', { n: 1 })
    const stars = '*'.repeat(50)
    expect(log()).toEqual([`${stars} IM SQL 打印开始 ${stars}`, 'hello', '链接数据库: log.db', '数据库地址: _doc/log.db', '[object Object]', `${stars} IM SQL 打印结束 ${stars}`])
  })
})
