import { test, expect, signedIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import type { ImHooks } from '../src/testing/imHooks'

const WANG = { mobile: '13800000001', imNo: 'im13800000001' }
const LI = { mobile: '13800000002', imNo: 'im13800000002' }
const TEAM = { id: 1, teamNo: '200000000001' }
const ROUTE = 'pages-im/group-chat-room-wuq/group-chat-room-wuq'
const groupUrl = `/${ROUTE}?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`
const HISTORY = 1_000
/** Every this many stored messages one is a picture. */
const PICTURE_EVERY = 97
/** A picture among the newest, whose file the host holds back until told. */
const LATE = HISTORY - 2

const chatPage = (page: Page) => page.locator(`.tv-page[data-route="${ROUTE}"]`)
const scroller = (page: Page) => chatPage(page).locator('[data-chat-scroller]')
const lastRow = (page: Page) => chatPage(page).locator('.im-message-panel').last()

async function imLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.teamInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

async function openGroup(page: Page): Promise<void> {
  await page.evaluate((url) => window.__tovren!.router.navigateTo(url), groupUrl)
  await chatPage(page).locator('.im-window').waitFor()
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = chatPage(page).locator('textarea')
  await input.click()
  await input.fill(text)
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** Stores a history of the group in the member's own database, as earlier sessions would have: seven senders, rows of one to four lines. */
async function storeHistory(page: Page, origin: string): Promise<void> {
  await page.evaluate(
    async ({ HISTORY, PICTURE_EVERY, LATE, TEAM, account, origin }) => {
      const hooks = window.__tovren as unknown as { imDatabase: { databaseName: string; createMessageTable(o: object): Promise<void> }; sqlite: { executeMany(db: string, sql: string, rows: unknown[][]): Promise<{ success: boolean; error?: string }> } }
      await hooks.imDatabase.createMessageTable({ chatType: 'chatRoom', ids: [TEAM.id] })
      const senders = ['王建国', '李秀英', '张伟', '赵敏', '王志强', '曾国华', '王立新'].map((name, i) => ({ memberId: 1001 + i, imNo: 'im1380000000' + (i + 1), nickname: name, avatar: '/seed/avatar-' + (1001 + i) + '.png', info: { trueName: name } }))
      const columns = ['mid', 'chat_type', 'type', 'from_im_no', 'from_info', 'to_im_no', 'recall_operator_im_no', 'recall_operator_info', 'keyword', 'msg_body', 'msg_time', 'status', 'is_read', 'is_recall', 'is_delete']
      const start = Date.now() - HISTORY * 90_000
      const rows = Array.from({ length: HISTORY }, (_, i) => {
        const sender = senders[i % senders.length]
        const n = i + 1
        const time = start + i * 90_000
        if (n % PICTURE_EVERY === 0 || n === LATE) {
          const body = { url: origin + '/late/picture-' + n + '.png', calcWidth: 180, calcHeight: 240 }
          return ['h' + n, 'chatRoom', 'img', sender.imNo, JSON.stringify(sender), TEAM.teamNo, '', '{}', '', JSON.stringify(body), time, 1, 1, 0, 0]
        }
        const text = '第' + n + '条：' + '今年清明祭祖，大家记得早点到祠堂集合'.repeat(1 + (n % 4))
        const body = { text, parse: [{ type: 'txt', data: text }] }
        return ['h' + n, 'chatRoom', 'txt', sender.imNo, JSON.stringify(sender), TEAM.teamNo, '', '{}', text, JSON.stringify(body), time, 1, 1, 0, 0]
      })
      const table = 'im_' + account + '_message_TEAM_' + TEAM.id
      const sql = 'INSERT INTO "' + table + '" (' + columns.map((c) => '"' + c + '"').join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')'
      const stored = await hooks.sqlite.executeMany(hooks.imDatabase.databaseName, sql, rows)
      if (!stored.success) throw new Error(stored.error)
    },
    { HISTORY, PICTURE_EVERY, LATE, TEAM, account: WANG.imNo, origin },
  )
}

/** The stored messages drawn now, top first, with where each row starts in the scroll area. */
function drawnRows(page: Page): Promise<{ mid: string; top: number }[]> {
  return scroller(page).evaluate((area) => {
    const top = area.getBoundingClientRect().top
    return [...area.querySelectorAll<HTMLElement>('.im-message-panel[data-mid]')].map((row) => ({ mid: row.dataset.mid!, top: row.getBoundingClientRect().top - top }))
  })
}

const held = (page: Page) => page.evaluate(() => (window.__tovren as unknown as ImHooks).imStore().messageIdsOfTeam.length)
/** Scrolls by so much and waits for the frame that draws what comes into view. */
const scrollBy = (area: Locator, by: number) =>
  area.evaluate(async (el, by) => {
    el.scrollBy({ top: by })
    for (let n = 0; n < 2; n++) await new Promise((resolve) => requestAnimationFrame(resolve))
  }, by)

test('a group chat of a thousand messages pages back to the top, holds each message once and in order, brings a new message in by the tip, and keeps the row read still while a picture above it loads late', async ({ app, baseURL, newPhone }) => {
  test.slow()
  // The pictures of the history, from a file host of their own.
  const picture = await (await app.request.get('/static/logo.png')).body()
  let release: () => Promise<void> = async () => {}
  await app.route('**/late/**', (route) => {
    const reply = () => route.fulfill({ body: picture, contentType: 'image/png' })
    if (route.request().url().endsWith(`/picture-${LATE}.png`)) release = reply
    else return reply()
  })
  await signedIn(app, WANG.mobile)
  await imLoaded(app)
  await storeHistory(app, baseURL!)
  await openGroup(app)
  await expect(lastRow(app).locator('.im-message-text')).toContainText(`第${HISTORY}条`)

  // A picture above the newest row comes late: the row the member reads does not move.
  const late = chatPage(app).locator(`.im-message-panel[data-mid="h${LATE}"] .im-message-image img`)
  await expect(late).toHaveCount(1)
  const newest = chatPage(app).locator(`.im-message-panel[data-mid="h${HISTORY}"]`)
  await expect(newest).toBeInViewport()
  const read = (await newest.boundingBox())!.y
  await expect.poll(() => late.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)
  await release()
  await expect.poll(() => late.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect((await newest.boundingBox())!.y).toBeCloseTo(read, 0)

  // Back to the top, a page at a time. The row the member reads keeps its place on screen in
  // every frame shown while the older page comes in and is measured.
  const area = scroller(app)
  for (;;) {
    const before = await held(app)
    const watched = await area.evaluate(async (el) => {
      // A frame once it is shown: a task queued in its animation frame runs after it is drawn.
      const shown = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const count = () => (window.__tovren as unknown as ImHooks).imStore().messageIdsOfTeam.length
      // Near the top first, then to it, as a finger would.
      el.scrollTo({ top: 120 })
      for (let n = 0; n < 3; n++) await shown()
      el.scrollTo({ top: 0 })
      await shown()
      const bottom = (row: Element | null) => (row ? row.getBoundingClientRect().bottom - el.getBoundingClientRect().top : NaN)
      const read = [...el.querySelectorAll<HTMLElement>('.im-message-panel[data-mid]')].find((row) => bottom(row) > 0)!
      const mid = read.dataset.mid!
      const start = bottom(read)
      const held = count()
      const moves: number[] = []
      // Frames in which the message is drawn by another element than before: a row handed to
      // another message would carry its own state (an open menu, a voice playing) along.
      let swapped = 0
      // Every frame until the page came in, and the frames after it while its rows are measured.
      for (let frames = 0, after = 0; frames < 240 && after < 20; frames++) {
        await shown()
        if (count() > held) after++
        const row = el.querySelector(`.im-message-panel[data-mid="${mid}"]`)
        if (row !== read) swapped++
        moves.push(bottom(row) - start)
      }
      return { mid, swapped, moves: moves.map((moved) => Math.round(moved)) }
    })
    const grew = await expect.poll(() => held(app), { timeout: 2_000 }).toBeGreaterThan(before).then(() => true, () => false)
    if (!grew) break
    expect(watched.moves.filter((moved) => moved !== 0), `how far ${watched.mid} moved in the frames shown as the older page came in`).toEqual([])
    expect(watched.swapped, `frames in which ${watched.mid} was drawn by another row`).toBe(0)
  }
  expect(await held(app)).toBeGreaterThanOrEqual(HISTORY)

  // Down to the end, a screen at a time: every stored message shows, once and in order.
  const seen: string[] = []
  for (;;) {
    for (const row of (await drawnRows(app)).sort((a, b) => a.top - b.top)) if (!seen.includes(row.mid)) seen.push(row.mid)
    const at = await area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    if (at) break
    await scrollBy(area, 500)
  }
  const stored = seen.filter((mid) => /^h\d+$/.test(mid))
  expect(stored).toEqual(Array.from({ length: HISTORY }, (_, i) => 'h' + (i + 1)))

  // 李秀英 writes while he reads old messages: the tip says so and takes him to it.
  const li = await newPhone()
  await signedIn(li, LI.mobile)
  await imLoaded(li)
  await openGroup(li)
  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  await typeAndSend(li, '族谱修好了，大家看看')
  await expect(chatPage(app).locator('.im-window__tip')).toHaveText('当前有1条新消息')
  await chatPage(app).locator('.im-window__tip').click()
  await expect(chatPage(app).locator('.im-window__tip')).toHaveCount(0)
  await expect(lastRow(app).locator('.im-message-text')).toHaveText('族谱修好了，大家看看')
  await expect(lastRow(app).locator('.im-message-text')).toBeInViewport()
})

test('the member\'s own text in a group offers "撤回" until two minutes have passed on the app clock, and not after', async ({ app }) => {
  await app.clock.install()
  await signedIn(app, LI.mobile)
  await imLoaded(app)
  await openGroup(app)
  await typeAndSend(app, '明早八点祠堂见')
  const row = lastRow(app)
  await expect(row.locator('.im-message-text')).toHaveText('明早八点祠堂见')
  await expect(row.locator('.im-message-body__status')).toHaveCount(0)
  const menu = async () => {
    await row.locator('.im-message-body__content').click({ button: 'right' })
    await expect(row.getByRole('menuitem', { name: '删除' })).toBeVisible()
    const entries = await row.getByRole('menuitem').allTextContents()
    await chatPage(app).locator('.im-message-body__mask').click()
    await expect(row.getByRole('menuitem')).toHaveCount(0)
    return entries
  }
  expect(await menu()).toEqual(['撤回', '删除'])
  await app.clock.fastForward(110_000)
  expect(await menu()).toEqual(['撤回', '删除'])
  await app.clock.fastForward(11_000)
  expect(await menu()).toEqual(['删除'])
})
