/**
 * The local database on the real Worker and OPFS file, each figure beside the raw engine on the
 * same file in the same run: received messages stored through the write queue against one raw
 * prepared-statement transaction of the same rows (500, 5,000 and 20,000 messages), and paging 20
 * messages back through the facade against the raw keyed query, rows as arrays (conversations of
 * 1,000, 10,000 and 100,000 messages). The two sides of each figure run in turns, so that a busy
 * moment of a shared machine weighs on both.
 */
import { openBuiltApp } from './browser'
import type { EngineDbHooks } from '../src/testing/engineDb'

interface InsertFigure {
  messages: number
  queue: number[]
  raw: number[]
}

interface PageFigure {
  rows: number
  pages: number
  /** Time per page, one figure per block. */
  facade: number[]
  raw: number[]
}

const INSERTS = [500, 5000, 20_000]
const HISTORIES = [1000, 10_000, 100_000]
const ROUNDS = 7
/** Pages are read in blocks of ten, facade and raw in turns. */
const BLOCK = 10
const BLOCKS = 60
/** The goals: the queue at most 1.15× raw from 5,000 on, a page at most 1.2× raw at every size. */
const QUEUE_GOAL = 1.15
const QUEUE_GOAL_FROM = 5000
const PAGE_GOAL = 1.2

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(x < 10 ? 3 : 1)} ms`
const rate = (count: number, time: number) => `${Math.round((count / time) * 1000).toLocaleString('en')} msg/s`
const n = (x: number) => x.toLocaleString('en')

const { page, close } = await openBuiltApp()
try {
  const figures = await page.evaluate(
    async ({ INSERTS, HISTORIES, ROUNDS, BLOCK, BLOCKS }) => {
      const { imDatabase: db, sqlite } = window.__tovren as unknown as EngineDbHooks
      const name = db.databaseName
      db.initConfig({ account: 'bench' })
      await db.initTable()
      const sender = { memberId: 7, imNo: 'bench_friend', nickname: '王小明', avatar: '/2024/01/01/a.png', info: { currentInfo: { id: 7, nickname: '王小明' } } }
      const received = (n: number, round: number) => {
        const text = `第${n}条消息，今天祠堂见 [:D]`
        return {
          id: `srv-${round}-${n}`, from: 'bench_friend', fromInfo: sender, to: 'bench', chatType: 'singleChat', type: 'txt', msgTime: 1_700_000_000_000 + n,
          status: 1, isRead: 1, isRecall: 0, isDelete: 0,
          msgBody: { text, parse: [{ type: 'txt', data: text.slice(0, -5) }, { type: 'emoji', data: 'ee_2.png' }] },
        }
      }
      const columns = ['mid', 'chat_type', 'type', 'from_im_no', 'from_info', 'to_im_no', 'recall_operator_im_no', 'recall_operator_info', 'keyword', 'msg_body', 'msg_time', 'status', 'is_read', 'is_recall', 'is_delete']
      const rawRow = (m: ReturnType<typeof received>) => [m.id, m.chatType, m.type, m.from, JSON.stringify(m.fromInfo), m.to, '', '{}', m.msgBody.text.slice(0, -5) + '[表情]', JSON.stringify(m.msgBody), m.msgTime, 1, 1, 0, 0]
      const table = (id: number) => `im_bench_message_MEMBER_${id}`
      const insertSql = (id: number) => `INSERT INTO "${table(id)}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      let nextTable = 100

      const inserts = []
      for (const count of INSERTS) {
        const queue: number[] = []
        const raw: number[] = []
        for (let round = 0; round < ROUNDS; round++) {
          const queueId = nextTable++
          const rawId = nextTable++
          await db.createMessageTable({ chatType: 'singleChat', ids: [queueId, rawId] })
          const messages = Array.from({ length: count }, (_, i) => received(i + 1, round))
          const rows = messages.map(rawRow)
          // Alternate which goes first, so neither always meets a warm cache.
          const runQueue = async () => {
            const t = performance.now()
            await Promise.all(messages.map((message) => db.insertMessage({ chatType: 'singleChat', id: queueId, message })))
            queue.push(performance.now() - t)
          }
          const runRaw = async () => {
            const t = performance.now()
            const result = await sqlite.executeMany(name, insertSql(rawId), rows)
            raw.push(performance.now() - t)
            if (!result.success) throw new Error(result.error)
          }
          if (round % 2) {
            await runRaw()
            await runQueue()
          } else {
            await runQueue()
            await runRaw()
          }
          const stored = await db.selectSql(`SELECT count(*) AS n FROM "${table(queueId)}"`)
          if (!stored.success || stored.data[0].n !== count) throw new Error('the queue lost messages')
        }
        inserts.push({ messages: count, queue, raw })
      }

      // Messages that arrive one at a time, each stored before the next arrives.
      const serialId = nextTable++
      await db.createMessageTable({ chatType: 'singleChat', ids: [serialId] })
      const t0 = performance.now()
      for (let i = 0; i < 200; i++) await db.insertMessage({ chatType: 'singleChat', id: serialId, message: received(i, 99) })
      const serialPerMessage = (performance.now() - t0) / 200

      const pages = []
      for (const history of HISTORIES) {
        const id = nextTable++
        await db.createMessageTable({ chatType: 'singleChat', ids: [id] })
        for (let start = 0; start < history; start += 10_000) {
          const rows = Array.from({ length: Math.min(10_000, history - start) }, (_, i) => rawRow(received(start + i + 1, id)))
          const result = await sqlite.executeMany(name, insertSql(id), rows)
          if (!result.success) throw new Error(result.error)
        }
        const chat = { chatType: 'singleChat', id }
        const cols = ['id', ...columns].map((c) => `"${c}"`).join(', ')
        const rawSql = `SELECT ${cols} FROM "${table(id)}" WHERE "id" < ? ORDER BY "id" DESC LIMIT 20`
        const facade: number[] = []
        const raw: number[] = []
        // Both walk back from the latest page in short blocks taken in turns, so that a busy
        // moment of the machine weighs on both alike; back at the oldest, both start again.
        let rows = await db.searchMessage({ ...chat, mid: '' })
        let key = history - 19
        for (let block = 0; block < BLOCKS; block++) {
          if (Number(rows[0].id) <= BLOCK * 20) rows = await db.searchMessage({ ...chat, mid: '' })
          if (key <= BLOCK * 20) key = history - 19
          const runFacade = async () => {
            const t = performance.now()
            for (let p = 0; p < BLOCK; p++) rows = await db.searchMessage({ ...chat, mid: rows[0].mid })
            facade.push((performance.now() - t) / BLOCK)
            if (rows.length !== 20) throw new Error('the facade paged wrongly')
          }
          const runRaw = async () => {
            const t = performance.now()
            for (let p = 0; p < BLOCK; p++) {
              const result = await sqlite.selectArrays(name, rawSql, [key])
              if (!result.success) throw new Error(result.error)
              key = Number(result.data.rows[19][0])
            }
            raw.push((performance.now() - t) / BLOCK)
          }
          if (block % 2) {
            await runRaw()
            await runFacade()
          } else {
            await runFacade()
            await runRaw()
          }
        }
        pages.push({ rows: history, pages: BLOCKS * BLOCK, facade, raw })
      }
      return { inserts, serialPerMessage, pages }
    },
    { INSERTS, HISTORIES, ROUNDS, BLOCK, BLOCKS },
  )

  console.log(`store received messages through the write queue, beside one raw prepared-statement transaction of the same rows (median of ${ROUNDS})`)
  for (const f of figures.inserts as InsertFigure[]) {
    const q = median(f.queue)
    const r = median(f.raw)
    const ratio = q / r
    const goal = f.messages >= QUEUE_GOAL_FROM ? ` (goal at most ${QUEUE_GOAL.toFixed(2)}: ${ratio <= QUEUE_GOAL ? 'met' : 'MISSED'})` : ''
    console.log(`  ${n(f.messages).padStart(6)} messages: queue ${ms(q).padStart(10)} ${rate(f.messages, q).padStart(12)}, raw ${ms(r).padStart(10)} ${rate(f.messages, r).padStart(12)}; queue / raw ${ratio.toFixed(2)}${goal}`)
  }
  console.log(`  one at a time, each awaited before the next: ${ms(figures.serialPerMessage)} per message`)
  console.log(`page 20 messages back from the latest, beside the raw keyed query in the same Worker, rows as arrays (median of ${BLOCKS} blocks of ${BLOCK} pages each)`)
  for (const f of figures.pages as PageFigure[]) {
    const fa = median(f.facade)
    const k = median(f.raw)
    const ratio = fa / k
    console.log(
      `  ${n(f.rows).padStart(7)} messages, ${f.pages} pages each: facade (searchMessage by the oldest shown, rows named) ${ms(fa)}, ` +
        `raw keyed ${ms(k)} per page; facade / raw ${ratio.toFixed(2)} (goal at most ${PAGE_GOAL.toFixed(2)}: ${ratio <= PAGE_GOAL ? 'met' : 'MISSED'})`,
    )
  }
} finally {
  await close()
}
