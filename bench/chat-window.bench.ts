/**
 * An open group chat in Chromium, on the real Worker and OPFS database, as it costs at 20 held
 * messages and again once the member has paged back through a history of 5,000 (seven senders,
 * rows of one to four lines): main-thread work while the member only looks, a received message
 * until its row is laid out, the JS heap after a collection, the elements in the document; then
 * the whole history scrolled from the end to the top, and every page of 20 older rows on the way
 * back. Each figure beside its baseline in the same run and its goal.
 */
import type { CDPSession } from 'playwright-core'
import { openBuiltApp, signIn } from './browser'

const HISTORY = 5_000
const FEW = 20
const RECEIVED = 9
const IDLE_MS = 2_000
const IDLE_SPANS = 5
const TEAM = { id: 1, teamNo: '200000000001', name: '王氏宗亲会' }
const ROUTE = 'pages-im/group-chat-room-wuq/group-chat-room-wuq'
const MEMBER = '13800000001'
const ACCOUNT = 'im' + MEMBER

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`
const times = (x: number) => `${x.toFixed(2)}×`

const bench = await openBuiltApp()
try {
  const { page } = bench
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  /** Main-thread work (ms) per second of wall time while nothing is done to the page: the median of a few spans. */
  const idle = async () => {
    await page.waitForTimeout(500)
    const spans: number[] = []
    for (let n = 0; n < IDLE_SPANS; n++) {
      const before = await taskSeconds()
      const started = Date.now()
      await page.waitForTimeout(IDLE_MS)
      spans.push(((await taskSeconds()) - before) * 1000 / ((Date.now() - started) / 1000))
    }
    return median(spans)
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length)

  // 王建国 signs in, as a member of 王氏宗亲会 would have.
  await signIn(bench, MEMBER)

  await page.evaluate(
    async ({ HISTORY, TEAM, ACCOUNT }) => {
      const hooks = window.__tovren as never as Record<string, never> & { imDatabase: never; imStore(): never; sqlite: never }
      const db = hooks.imDatabase as { createMessageTable(o: object): Promise<void>; databaseName: string }
      const sqlite = hooks.sqlite as { executeMany(db: string, sql: string, rows: unknown[][]): Promise<{ success: boolean; error?: string }> }
      await db.createMessageTable({ chatType: 'chatRoom', ids: [TEAM.id] })
      const names = ['王建国', '李秀英', '张伟', '赵敏', '王志强', '曾国华', '王立新']
      const senders = names.map((name, i) => ({ memberId: 1001 + i, imNo: 'im1380000000' + (i + 1), nickname: name, avatar: '/seed/avatar-' + (1001 + i) + '.png', info: { trueName: name, generation: i % 2 ? '' : '国' } }))
      const columns = ['mid', 'chat_type', 'type', 'from_im_no', 'from_info', 'to_im_no', 'recall_operator_im_no', 'recall_operator_info', 'keyword', 'msg_body', 'msg_time', 'status', 'is_read', 'is_recall', 'is_delete']
      const line = '今年清明祭祖，大家记得早点到祠堂集合，带上祭品和香烛'
      let time = Date.now() - HISTORY * 90_000
      const rows = Array.from({ length: HISTORY }, (_, i) => {
        const sender = senders[(i * 3 + (i >> 2)) % senders.length]
        const text = '第' + (i + 1) + '条：' + line.repeat(1 + (i % 7 === 0 ? 3 : i % 3)) + ' [:D]'
        const body = { text, parse: [{ type: 'txt', data: text.slice(0, -5) }, { type: 'emoji', data: 'ee_2.png' }] }
        time += i % 10 === 0 ? 300_000 : 60_000
        return ['b' + (i + 1), 'chatRoom', 'txt', sender.imNo, JSON.stringify(sender), TEAM.teamNo, '', '{}', text, JSON.stringify(body), time, 1, 1, 0, 0]
      })
      const sql = 'INSERT INTO "im_' + ACCOUNT + '_message_TEAM_' + TEAM.id + '" (' + columns.map((c) => '"' + c + '"').join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')'
      const stored = await sqlite.executeMany(db.databaseName, sql, rows)
      if (!stored.success) throw new Error(stored.error)
    },
    { HISTORY, TEAM, ACCOUNT },
  )

  // In-page helpers, kept on the window so each step below is one short call.
  await page.evaluate(
    ({ ROUTE, TEAM }) => {
      const hooks = window.__tovren as never as { imStore(): { messageIdsOfTeam: string[]; saveMessageOfReceiceOfChatWindow(o: object): void }; router: { navigateTo(url: string): Promise<void> } }
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
      const chatPage = () => document.querySelector('.tv-page[data-route="' + ROUTE + '"]')
      const scroller = () => chatPage()!.querySelector<HTMLElement>('[data-chat-scroller]')!
      const held = () => hooks.imStore().messageIdsOfTeam.length
      const until = async (test: () => boolean) => {
        const deadline = performance.now() + 20_000
        while (!test()) {
          if (performance.now() > deadline) throw new Error('the chat did not come to what was awaited')
          await frame()
        }
      }
      let received = 0
      Object.assign(window, {
        benchChat: {
          held,
          async open() {
            await hooks.router.navigateTo('/' + ROUTE + '?teamId=' + TEAM.id + '&teamNo=' + TEAM.teamNo)
            await until(() => held() >= 20 && Boolean(chatPage()?.querySelector('.im-message-panel')))
            await frame()
          },
          /** One page of older rows: the time from reaching the top to the rows being in and laid out. */
          async older(): Promise<number | undefined> {
            const el = scroller()
            el.scrollTop = Math.max(el.scrollTop, 200)
            await frame()
            const before = held()
            const started = performance.now()
            // Rows drawn at the top may measure other than guessed: the list then keeps them where
            // they are and the top is a little further up, as a member's finger would find it.
            const deadline = performance.now() + 3_000
            while (held() === before && performance.now() < deadline) {
              if (el.scrollTop > 0) el.scrollTop = 0
              await new Promise((r) => setTimeout(r, 0))
            }
            if (held() === before) {
              console.log('no older rows: scrollTop ' + el.scrollTop + ' of ' + el.scrollHeight + ', held ' + held())
              return undefined
            }
            void el.getBoundingClientRect()
            await frame()
            return performance.now() - started
          },
          async toEnd() {
            const el = scroller()
            for (let n = 0; n < 20; n++) {
              el.scrollTop = el.scrollHeight
              await frame()
              await frame()
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
            }
          },
          /** A message from another member while the member is at the end: the time until its row is laid out. */
          async receive(): Promise<number> {
            const id = 'r' + ++received
            const sender = { memberId: 1002, imNo: 'im13800000002', nickname: '李秀英', avatar: '/seed/avatar-1002.png', info: { trueName: '李秀英' } }
            const text = '收到' + received + '：祭品已经备好'
            const message = { id, from: 'im13800000002', to: TEAM.teamNo, chatType: 'chatRoom', type: 'txt', msgTime: Date.now(), status: 1, isRead: 0, isRecall: 0, isDelete: 0, fromInfo: sender, msgBody: { text, parse: [{ type: 'txt', data: text }] } }
            const page = chatPage()!
            return new Promise((resolve) => {
              const started = performance.now()
              const seen = () => {
                const row = page.querySelector('[data-mid="' + id + '"]')
                if (!row || !row.getBoundingClientRect().height) return false
                observer.disconnect()
                resolve(performance.now() - started)
                return true
              }
              const observer = new MutationObserver(seen)
              observer.observe(page, { childList: true, subtree: true })
              hooks.imStore().saveMessageOfReceiceOfChatWindow({ message })
              seen()
            })
          },
          /** Moves the view up by one step and lets the frame that draws it finish. */
          async up(step: number): Promise<boolean> {
            const el = scroller()
            el.scrollTop = Math.max(0, el.scrollTop - step)
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
            return el.scrollTop > 0
          },
        },
      })
    },
    { ROUTE, TEAM },
  )
  type Chat = { held(): number; open(): Promise<void>; older(): Promise<number | undefined>; toEnd(): Promise<void>; receive(): Promise<number>; up(step: number): Promise<boolean> }
  const chat = <T>(fn: (c: Chat) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.benchChat)`) as Promise<T>

  const state = async (label: string) => {
    await chat((c) => c.toEnd())
    const idleMs = await idle()
    const received: number[] = []
    for (let n = 0; n < RECEIVED; n++) {
      received.push(await chat((c) => c.receive()))
      await page.waitForTimeout(100)
    }
    await chat((c) => c.toEnd())
    const used = await heap()
    const dom = await elements()
    const held = await chat((c) => c.held())
    console.log(`  (${label}: ${held} held; idle ${ms(idleMs)}/s; received → laid out median ${ms(median(received))}, slowest ${ms(Math.max(...received))}; heap ${(used / 1e6).toFixed(1)} MB; ${dom} elements)`)
    return { idleMs, received: median(received), used, dom, held }
  }

  await chat((c) => c.open())
  const few = await state(`${FEW} held`)

  const loads: { held: number; ms: number }[] = []
  for (;;) {
    const held = await chat((c) => c.held())
    const took = await chat((c) => c.older())
    if (took === undefined) break
    loads.push({ held, ms: took })
  }
  const many = await state(`${HISTORY.toLocaleString('en')} held`)

  // The whole history from the end to the top, one step a frame.
  // What one step costs to ask for and time, with nothing to draw.
  const still: number[] = []
  for (let n = 0; n < 30; n++) {
    const before = await taskSeconds()
    await chat((c) => c.up(0))
    still.push(((await taskSeconds()) - before) * 1000)
  }
  const scrollThrough = async (step: number) => {
    await chat((c) => c.toEnd())
    const frames: number[] = []
    for (;;) {
      const before = await taskSeconds()
      const more = await page.evaluate(`window.benchChat.up(${step})`)
      frames.push(((await taskSeconds()) - before) * 1000)
      if (!more) break
    }
    return frames
  }
  // A brisk fling: 600 px a frame, 36,000 px a second.
  const frames = await scrollThrough(600)

  // The page's own work in each frame: what the bench spends asking for a step and reading the
  // counters is there in every step, so it is taken off.
  const timing = median(still)
  const net = frames.map((f) => Math.max(0, f - timing))

  const fewLoads = loads.filter((l) => l.held <= 200).map((l) => l.ms)
  const manyLoads = loads.filter((l) => l.held >= HISTORY - 200).map((l) => l.ms)
  const perMessage = (many.used - few.used) / (many.held - few.held)
  const rows: [string, string, string, string][] = [
    ['idle main-thread work of the open group chat, 5,000 held ÷ 20 held', `${ms(many.idleMs)}/s ÷ ${ms(few.idleMs)}/s = ${times(many.idleMs / few.idleMs)}`, '≤ 1.5×', 'before: 354 ÷ 3 ms/s'],
    ['received message → its row laid out, 5,000 held ÷ 20 held', `median ${ms(many.received)} ÷ ${ms(few.received)} = ${times(many.received / few.received)}`, '≤ 1.5×', 'before: ≈ 15×'],
    ['JS heap after GC, (5,000 held − 20 held) ÷ messages between', `(${(many.used / 1e6).toFixed(1)} − ${(few.used / 1e6).toFixed(1)} MB) ÷ ${many.held - few.held} = ${(perMessage / 1024).toFixed(2)} kB a message`, '≤ 4 kB', 'before: 33 kB'],
    ['DOM elements, 5,000 held ÷ 20 held', `${many.dom} ÷ ${few.dom} = ${times(many.dom / few.dom)}`, '≤ 2×', 'before: 100×'],
    [
      'scrolling the whole history, main-thread work per frame',
      `p95 ${ms(p95(net))} over ${frames.length} frames of 600 px, median ${ms(median(net))}, slowest ${ms(Math.max(...net))}, each less the ${ms(timing)} a step that scrolls nothing costs to ask for and time (as measured: p95 ${ms(p95(frames))}, median ${ms(median(frames))})`,
      '≤ 8 ms',
      'before: p95 44–57 ms',
    ],
    ['20 older rows at 5,000 held ÷ at 20 held', `median ${ms(median(manyLoads))} (4,800–5,000) ÷ ${ms(median(fewLoads))} (20–200) = ${times(median(manyLoads) / median(fewLoads))}`, '≤ 1.3×', 'before: ≈ 1.6×'],
  ]
  for (const [what, figure, goal, before] of rows) console.log(`group chat in Chromium, ${what}: ${figure} (goal ${goal}; ${before})`)
} finally {
  await bench.close()
}
