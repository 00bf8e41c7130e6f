/**
 * The local database on the real Worker and OPFS file, each figure beside the raw engine on the
 * same file: 5,000 received messages stored through the write queue against one raw
 * prepared-statement transaction of the same rows, and paging 20 messages of a 100,000-message
 * conversation through the facade against the raw keyed query.
 */
import { openBuiltApp } from './browser'
import type { EngineDbHooks } from '../src/testing/engineDb'

interface Figures {
  insert: { queue: number[]; raw: number[]; serialPerMessage: number }
  paging: { pages: number; facade: number[]; sameStatement: number[]; raw: number[] }
}

const MESSAGES = 5000
const HISTORY = 100_000
const PAGES = 300
const ROUNDS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(x < 10 ? 3 : 1)} ms`
const rate = (count: number, time: number) => `${Math.round((count / time) * 1000).toLocaleString('en')} msg/s`

const { page, close } = await openBuiltApp()
try {
  const figures = await page.evaluate(
    async ({ MESSAGES, HISTORY, PAGES, ROUNDS }) => {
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

      const queue: number[] = []
      const raw: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const queueId = 100 + round
        const rawId = 200 + round
        await db.createMessageTable({ chatType: 'singleChat', ids: [queueId, rawId] })
        const messages = Array.from({ length: MESSAGES }, (_, i) => received(i + 1, round))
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
        if (!stored.success || stored.data[0].n !== MESSAGES) throw new Error('the queue lost messages')
      }
      // Messages that arrive one at a time, each stored before the next arrives.
      await db.createMessageTable({ chatType: 'singleChat', ids: [300] })
      const t0 = performance.now()
      for (let i = 0; i < 500; i++) await db.insertMessage({ chatType: 'singleChat', id: 300, message: received(i, 99) })
      const serialPerMessage = (performance.now() - t0) / 500

      // A conversation of 100,000 messages.
      await db.createMessageTable({ chatType: 'singleChat', ids: [400] })
      for (let start = 0; start < HISTORY; start += 10_000) {
        const rows = Array.from({ length: 10_000 }, (_, i) => rawRow(received(start + i + 1, 400)))
        const result = await sqlite.executeMany(name, insertSql(400), rows)
        if (!result.success) throw new Error(result.error)
      }
      const chat = { chatType: 'singleChat', id: 400 }
      const cols = ['id', ...columns].map((c) => `"${c}"`).join(', ')
      const sameSql = `SELECT ${cols} FROM (SELECT ${cols} FROM "${table(400)}" WHERE "id" < COALESCE((SELECT "id" FROM "${table(400)}" WHERE "mid" = ?), 9223372036854775807) ORDER BY "id" DESC LIMIT 20) ORDER BY "id" ASC`
      const rawSql = `SELECT ${cols} FROM "${table(400)}" WHERE "id" < ? ORDER BY "id" DESC LIMIT 20`
      const facade: number[] = []
      const sameStatement: number[] = []
      const rawPaging: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        // Facade: the chat window's road, from the latest page back by the oldest shown.
        let rows = await db.searchMessage({ ...chat, mid: '' })
        let t = performance.now()
        for (let p = 0; p < PAGES; p++) rows = await db.searchMessage({ ...chat, mid: rows[0].mid })
        facade.push((performance.now() - t) / PAGES)
        if (rows.length !== 20 || rows[0].id !== HISTORY - 20 * (PAGES + 1) + 1) throw new Error('the facade paged wrongly')
        // The facade's own statement, straight to the engine.
        let mid = (await sqlite.selectSql(name, sameSql, [''])).success ? `srv-400-${HISTORY - 19}` : ''
        t = performance.now()
        for (let p = 0; p < PAGES; p++) {
          const result = await sqlite.selectSql(name, sameSql, [mid])
          if (!result.success) throw new Error(result.error)
          mid = String(result.data[0].mid)
        }
        sameStatement.push((performance.now() - t) / PAGES)
        // Raw: the row key of the oldest shown is known, newest first, no lookup.
        let key = HISTORY - 19
        t = performance.now()
        for (let p = 0; p < PAGES; p++) {
          const result = await sqlite.selectSql(name, rawSql, [key])
          if (!result.success) throw new Error(result.error)
          key = Number(result.data[19].id)
        }
        rawPaging.push((performance.now() - t) / PAGES)
      }
      return { insert: { queue, raw, serialPerMessage }, paging: { pages: PAGES, facade, sameStatement, raw: rawPaging } } satisfies Figures
    },
    { MESSAGES, HISTORY, PAGES, ROUNDS },
  )

  const q = median(figures.insert.queue)
  const r = median(figures.insert.raw)
  const throughput = r / q
  console.log(`store ${MESSAGES.toLocaleString('en')} received messages (median of ${ROUNDS})`)
  console.log(`  through the write queue:          ${ms(q).padStart(10)}  ${rate(MESSAGES, q)}`)
  console.log(`  raw prepared-statement transaction: ${ms(r).padStart(8)}  ${rate(MESSAGES, r)}`)
  console.log(`  queue throughput / raw: ${throughput.toFixed(2)} (aim at least 0.50: ${throughput >= 0.5 ? 'met' : 'MISSED'})`)
  console.log(`  one at a time, each awaited before the next: ${ms(figures.insert.serialPerMessage)} per message`)
  const f = median(figures.paging.facade)
  const s = median(figures.paging.sameStatement)
  const k = median(figures.paging.raw)
  console.log(`page 20 messages of ${HISTORY.toLocaleString('en')} (${figures.paging.pages} pages back from the latest, median of ${ROUNDS})`)
  console.log(`  through the facade (searchMessage by mid): ${ms(f)} per page`)
  console.log(`  raw, the same statement:                  ${ms(s)} per page`)
  console.log(`  raw, keyed by the known row key:          ${ms(k)} per page`)
  console.log(`  facade / raw keyed query: ${(f / k).toFixed(2)} (aim at most 1.50: ${f / k <= 1.5 ? 'met' : 'MISSED'})`)
} finally {
  await close()
}
