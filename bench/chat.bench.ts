/**
 * The single chat page in Chromium, on the real Worker and OPFS database: 王建国's conversation
 * with 李秀英, 10,000 stored messages, opened until its latest 20 messages are in and drawn, then
 * scrolled to the top ten times, each time until the next 20 older messages are in and drawn;
 * beside the engine's raw 20-row page query on the same table.
 */
import { openBuiltApp, signIn } from './browser'

/**
 * The raw query loop needs at least RAW_PAGES × 20 = 1,000 rows, because it reads the twentieth
 * row of each page to find where the next one starts; on a shorter table that read would throw.
 * The scrolls need far fewer: 20 + 10 × 20 = 220.
 */
const HISTORY = 10_000
/**
 * The first opening is reported on its own, so 7 leaves six for the median. With 1 there would be
 * none left, and formatting the missing median would throw.
 */
const OPENINGS = 7
const SCROLLS = 10
const RAW_PAGES = 50
const MEMBER = '13800000001'
/**
 * Part of the message table's name, here im_im13800000001_message_MEMBER_1002, and the sender of
 * every third seeded row (i = 0, 3, 6 ...); the friend sends the others.
 */
const ACCOUNT = 'im' + MEMBER
/**
 * The id picks the message table and goes into the page's address; the imNo fills the sender and
 * receiver columns. Both must belong to the same member.
 */
const FRIEND = { id: 1002, imNo: 'im13800000002' }

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: of six openings, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * Two decimals below 10 and one from there on: 3.456 becomes "3.46 ms", 41.27 becomes "41.3 ms".
 */
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`

/**
 * Stays outside the try: when start-up fails, openBuiltApp cleans up after itself and there is no
 * bench to close.
 */
const bench = await openBuiltApp()
try {
  const { page } = bench
  // Comes before the seeding, since it reloads the page and returns only once the IM store is
  // ready.
  await signIn(bench, MEMBER)
  // Written as text: the bench runner renames functions in a way the page cannot run.
  await page.evaluate(`(async ({ HISTORY, ACCOUNT, FRIEND }) => {
    const hooks = window.__tovren
    const db = hooks.imDatabase
    await db.createMessageTable({ chatType: 'singleChat', ids: [FRIEND.id] })
    const columns = ['mid', 'chat_type', 'type', 'from_im_no', 'from_info', 'to_im_no', 'recall_operator_im_no', 'recall_operator_info', 'keyword', 'msg_body', 'msg_time', 'status', 'is_read', 'is_recall', 'is_delete']
    const sender = JSON.stringify({ memberId: FRIEND.id, imNo: FRIEND.imNo, nickname: '李秀英', avatar: '/seed/avatar-1002.png' })
    const start = Date.now() - HISTORY * 60000
    const rows = Array.from({ length: HISTORY }, (_, i) => {
      const text = '第' + (i + 1) + '条：今年清明祭祖，大家记得早点到祠堂集合 [:D]'
      const body = { text, parse: [{ type: 'txt', data: text.slice(0, -5) }, { type: 'emoji', data: 'ee_2.png' }] }
      const mine = i % 3 === 0
      return ['m' + (i + 1), 'singleChat', 'txt', mine ? ACCOUNT : FRIEND.imNo, mine ? '{}' : sender, mine ? FRIEND.imNo : ACCOUNT, '', '{}', text, JSON.stringify(body), start + i * 60000, 1, 1, 0, 0]
    })
    const sql = 'INSERT INTO "im_' + ACCOUNT + '_message_MEMBER_' + FRIEND.id + '" (' + columns.map((c) => '"' + c + '"').join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')'
    const stored = await hooks.sqlite.executeMany(db.databaseName, sql, rows)
    if (!stored.success) throw new Error(stored.error)
  })(${JSON.stringify({ HISTORY, ACCOUNT, FRIEND })})`)

  // The clock runs inside the page, so no round trip to the bench is counted, but each opening and
  // scroll includes the extra frame that until waits after its test passes. The last opening is
  // not navigated back from, because the scrolls need that page. The raw walk starts from a key
  // above the seeded ids and then takes the last, smallest id of each page as the next bound: with
  // ids 1 to 10,000, the first page is 10,000 to 9,981 and the second starts at 9,980.
  const figures = (await page.evaluate(`(async ({ OPENINGS, SCROLLS, RAW_PAGES, ACCOUNT, FRIEND }) => {
    const hooks = window.__tovren
    const route = 'pages-im/chat-room-wuq/chat-room-wuq'
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const chatPage = () => document.querySelector('.tv-page[data-route="' + route + '"]')
    const drawnRows = () => chatPage()?.querySelectorAll('.im-message-panel').length ?? 0
    // The rows are drawn only near the view: what came in is what the chat holds.
    const held = () => hooks.imStore().messageIdsOfMember.length
    const until = async (what, test) => {
      const deadline = performance.now() + 20000
      while (!test()) {
        if (performance.now() > deadline) throw new Error(what + ' did not come: ' + held() + ' messages held, ' + drawnRows() + ' rows drawn')
        await frame()
      }
      await frame()
    }
    const openings = []
    for (let n = 0; n < OPENINGS; n++) {
      const started = performance.now()
      await hooks.router.navigateTo('/' + route + '?id=' + FRIEND.id + '&imNo=' + FRIEND.imNo)
      await until('the latest messages', () => held() >= 20 && drawnRows() > 0)
      openings.push(performance.now() - started)
      if (n < OPENINGS - 1) {
        await hooks.router.navigateBack()
        await until('the page before', () => !chatPage())
      }
    }
    const scroller = chatPage().querySelector('[data-chat-scroller]')
    const scrolls = []
    let lastText = ''
    for (let n = 0; n < SCROLLS; n++) {
      const before = held()
      // Near the top first, then to it, as a finger would.
      scroller.scrollTop = 120
      for (let f = 0; f < 3; f++) await frame()
      const started = performance.now()
      scroller.scrollTop = 0
      await until('the older messages', () => held() >= before + 20)
      scrolls.push(performance.now() - started)
      lastText = chatPage().querySelector('.im-message-panel .im-message-text')?.textContent ?? ''
    }
    // The same page as the raw statement, in the same Worker, walking back from the latest.
    const cols = ['id', 'mid', 'chat_type', 'type', 'from_im_no', 'from_info', 'to_im_no', 'recall_operator_im_no', 'recall_operator_info', 'keyword', 'msg_body', 'msg_time', 'status', 'is_read', 'is_recall', 'is_delete'].map((c) => '"' + c + '"').join(', ')
    const rawSql = 'SELECT ' + cols + ' FROM "im_' + ACCOUNT + '_message_MEMBER_' + FRIEND.id + '" WHERE "id" < ? ORDER BY "id" DESC LIMIT 20'
    const raw = []
    let key = 1e9
    for (let n = 0; n < RAW_PAGES; n++) {
      const t = performance.now()
      const result = await hooks.sqlite.selectArrays(hooks.imDatabase.databaseName, rawSql, [key])
      raw.push(performance.now() - t)
      if (!result.success) throw new Error(result.error)
      key = Number(result.data.rows[19][0])
    }
    return { openings, scrolls, raw, rows: held(), drawn: drawnRows(), firstShown: lastText }
  })(${JSON.stringify({ OPENINGS, SCROLLS, RAW_PAGES, ACCOUNT, FRIEND })})`)) as { openings: number[]; scrolls: number[]; raw: number[]; rows: number; drawn: number; firstShown: string }

  // Only the first opening includes loading the page's code, so it is kept out of the median.
  const [first, ...again] = figures.openings
  const raw = median(figures.raw)
  console.log(
    `chat page in Chromium, a conversation of ${HISTORY.toLocaleString('en')} stored messages opened until its latest 20 messages are in and drawn: ${ms(first)} the first time, loading the page's code; ` +
      `median ${ms(median(again))} of ${again.length} openings after (reference: the engine's raw 20-row page query, median ${ms(raw)}; 100 ms, a tap that feels immediate)`,
  )
  // The held count should be at least 220 after ten scrolls, while the drawn count can be much
  // smaller, since only rows near the view are drawn.
  console.log(
    `chat page in Chromium, ${SCROLLS} scrolls to the top, each until the next 20 older messages are in: median ${ms(median(figures.scrolls))}, slowest ${ms(Math.max(...figures.scrolls))} ` +
      `(reference: the raw 20-row page query, median ${ms(raw)}); ${figures.rows} messages held at the end, ${figures.drawn} rows drawn, the top one "${figures.firstShown}"`,
  )
} finally {
  // Also runs when a step above throws, and the error still comes through. The dev server is a
  // detached process, so without this it would keep running and its build folder would stay on
  // disk.
  await bench.close()
}
