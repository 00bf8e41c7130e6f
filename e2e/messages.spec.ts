import { test, expect, signedIn, appReady } from './fixtures'
import type { Page } from '@playwright/test'
import type { ImHooks } from '../src/testing/imHooks'
import type { EngineDbHooks } from '../src/testing/engineDb'

const WANG = { id: 1001, imNo: 'im13800000001', mobile: '13800000001' }
const LI = { id: 1002, imNo: 'im13800000002', mobile: '13800000002' }

interface Shown {
  id: string
  type: string
  status: number
  isRecall: number
  text: string
  parse: { type: string; data: string }[]
  url: string
  cachePath: string
}

async function imLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.memberInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

/** Opens the chat with a friend as the chat window does: select it, empty the list, read the latest page. */
function openChat(page: Page, friend: { id: number; imNo: string }): Promise<void> {
  return page.evaluate(async ({ id, imNo }) => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    im.setMemberChat({ id, imNo })
    im.clearMessageList({ chatType: 'singleChat' })
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id, mid: '' })
  }, friend)
}

/** The next older page, read as the window does when the member reaches the top. */
function olderPage(page: Page, friendId: number): Promise<void> {
  return page.evaluate(async (id) => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id, mid: im.messageIdsOfMember[0] ?? '' })
  }, friendId)
}

/** The one-to-one window as plain data, oldest first. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    return im.messageIdsOfMember.map((id) => {
      const m = im.messageInfosOfMember[id]
      const body = m.msgBody as Record<string, unknown>
      return JSON.parse(
        JSON.stringify({ id: m.id, type: m.type, status: m.status, isRecall: m.isRecall, text: body.text ?? '', parse: body.parse ?? [], url: body.url ?? '', cachePath: body.cachePath ?? '' }),
      ) as Shown
    })
  })
}

function summary(page: Page, friendId: number) {
  return page.evaluate((id) => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    const friend = im.memberInfos[id]
    return { unread: friend.messageUnreadCount, text: friend.messageLatestText, listed: im.memberChatMembers.includes(id) }
  }, friendId)
}

function sendText(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => (window.__tovren as unknown as ImHooks).imStore().MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: t }), text)
}

/** Waits until everything handed to the local database is written (before a reload). */
function written(page: Page): Promise<void> {
  return page.evaluate(() => (window.__tovren as unknown as EngineDbHooks).imDatabase.pushTransactions(() => undefined))
}

async function reloaded(page: Page): Promise<void> {
  await page.reload()
  await appReady(page)
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor()
  await imLoaded(page)
}

/** Two friends signed in on two phones, each with the IM store loaded. */
async function twoPhones(app: Page, browser: import('@playwright/test').Browser, use: import('@playwright/test').TestInfo['project']['use']) {
  const other = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport ?? undefined, locale: use.locale })
  const li = await other.newPage()
  li.on('pageerror', (error) => console.log('[page error]', error.message))
  await signedIn(app, WANG.mobile)
  await imLoaded(app)
  await signedIn(li, LI.mobile)
  await imLoaded(li)
  return { li, close: () => other.close() }
}

test('two friends chat: text, faces and a picture arrive in order with the unread count, a recall reaches both, and both histories survive a reload, paged by 20', async ({ app, browser }, testInfo) => {
  const { li, close } = await twoPhones(app, browser, testInfo.project.use)
  try {

    // 王建国 writes to 李秀英: a text, a text with faces, and a picture drawn on the spot.
    await openChat(app, LI)
    await sendText(app, '秀英，清明祭祖的事定了')
    await sendText(app, '初五上午祠堂见[:D][(F)]')
    await app.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 400
      canvas.height = 300
      const g = canvas.getContext('2d')!
      g.fillStyle = '#b22222'
      g.fillRect(0, 0, 400, 300)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      await (window.__tovren as unknown as ImHooks).imStore().MESSAGE_CREATE_IMAGES({ chatType: 'singleChat', tempFilePaths: [URL.createObjectURL(blob)] })
    })
    await expect.poll(async () => (await shown(app)).map((m) => [m.type, m.status])).toEqual([
      ['txt', 1],
      ['txt', 1],
      ['img', 1],
    ])
    const sent = await shown(app)
    expect(sent[2].url).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
    // The own picture is fetched back into the app's storage once it is confirmed.
    await expect.poll(async () => (await shown(app))[2].cachePath).toMatch(/^_doc\/im\//)
    expect(await summary(app, LI.id)).toEqual({ unread: 0, text: '[图片]', listed: true })

    // 李秀英 has not opened the chat: the conversation list shows three unread and the picture.
    await expect.poll(() => summary(li, WANG.id)).toEqual({ unread: 3, text: '[图片]', listed: true })
    await openChat(li, WANG)
    const received = await shown(li)
    expect(received.map((m) => [m.id, m.type])).toEqual(sent.map((m) => [m.id, m.type]))
    expect(received[0].text).toBe('秀英，清明祭祖的事定了')
    expect(received[1].parse).toEqual([
      { type: 'txt', data: '初五上午祠堂见' },
      { type: 'emoji', data: 'ee_2.png' },
      { type: 'emoji', data: 'ee_33.png' },
    ])
    expect(received[2].url).toBe(sent[2].url)
    // Her device fetches the picture from the file host and keeps it.
    const saved = await li.evaluate(async (message) => {
      const hooks = window.__tovren as unknown as ImHooks
      const im = hooks.imStore()
      return im.MESSAGE_DOWNLOAD_CACHE({ message: im.messageInfosOfMember[message] })
    }, received[2].id)
    expect(saved).toMatch(/^_doc\/im\//)
    expect((await shown(li))[2].cachePath).toBe(saved)

    // He recalls the picture: both windows and both summaries show it.
    await app.evaluate((id) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      return im.MESSAGE_CREATE_RECALL(im.messageInfosOfMember[id])
    }, sent[2].id)
    await expect.poll(async () => (await shown(app))[2].isRecall).toBe(1)
    await expect.poll(async () => (await shown(li))[2].isRecall).toBe(1)
    expect((await summary(app, LI.id)).text).toBe('你撤回了一条消息。')
    expect((await summary(li, WANG.id)).text).toBe('对方撤回了一条消息。')

    // Enough for two pages.
    for (let n = 1; n <= 22; n++) await sendText(app, `第${n}条`)
    await expect.poll(async () => (await shown(app)).filter((m) => m.status === 1).length).toBe(25)
    await expect.poll(async () => (await shown(li)).length).toBe(25)
    await written(app)
    await written(li)

    for (const [page, friend] of [
      [app, LI],
      [li, WANG],
    ] as const) {
      await reloaded(page)
      await openChat(page, friend)
      const latest = await shown(page)
      expect(latest).toHaveLength(20)
      expect(latest.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 3}条`))
      await olderPage(page, friend.id)
      const all = await shown(page)
      expect(all).toHaveLength(25)
      expect(all.slice(0, 3).map((m) => [m.id, m.type, m.isRecall])).toEqual(sent.map((m, i) => [m.id, m.type, i === 2 ? 1 : 0]))
      expect(all.slice(0, 2).map((m) => m.text)).toEqual(['秀英，清明祭祖的事定了', '初五上午祠堂见[:D][(F)]'])
      expect(all.every((m) => m.status === 1)).toBe(true)
      await olderPage(page, friend.id)
      expect(await shown(page)).toHaveLength(25)
    }
    expect(await summary(app, LI.id)).toMatchObject({ text: '第22条', listed: true })
    expect(await summary(li, WANG.id)).toMatchObject({ text: '第22条', unread: 25, listed: true })
  } finally {
    await close()
  }
})

/** The stored rows of the chat with a friend, read straight from the local database. */
function storedRows(page: Page, friendId: number) {
  return page.evaluate(async (id) => {
    const hooks = window.__tovren as unknown as EngineDbHooks
    await hooks.imDatabase.settled()
    const rows = await hooks.imDatabase.searchMessage({ chatType: 'singleChat', id, mid: '' })
    return rows.map((r) => ({ mid: String(r.mid), status: Number(r.status) }))
  }, friendId)
}

test('a send whose answer is lost fails, is sent again, and reaches the friend once, also after the friend reloads', async ({ app, browser, request }, testInfo) => {
  const { li, close } = await twoPhones(app, browser, testInfo.project.use)
  try {
    await openChat(app, LI)
    await openChat(li, WANG)
    // The relay delivers his next message but the answer is lost with the link.
    await request.post('/__test__/im/lose-answer', { data: { account: WANG.imNo } })
    await sendText(app, '明天几点到祠堂？')
    await expect.poll(async () => (await shown(app)).map((m) => m.status)).toEqual([2])
    await expect.poll(() => summary(app, LI.id)).toMatchObject({ text: '[发送失败]明天几点到祠堂？' })
    await expect.poll(async () => (await shown(li)).map((m) => m.text)).toEqual(['明天几点到祠堂？'])
    // The link comes back by itself; the member sends the failed message again.
    await app.waitForFunction(() => (window.__tovren as unknown as ImHooks).im.conn.isOpened(), undefined, { timeout: 20_000 })
    await app.evaluate(() => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      return im.MESSAGE_RESEND(im.messageInfosOfMember[im.messageIdsOfMember[0]])
    })
    await expect.poll(async () => (await shown(app)).map((m) => m.status)).toEqual([1])
    const [sent] = await shown(app)
    const [received] = await shown(li)
    expect(sent.id).toBe(received.id)
    // Nothing more arrives, and the friend's table holds it once.
    await li.waitForTimeout(500)
    expect((await shown(li)).map((m) => m.id)).toEqual([sent.id])
    expect(await storedRows(li, WANG.id)).toEqual([{ mid: sent.id, status: 1 }])
    expect(await storedRows(app, LI.id)).toEqual([{ mid: sent.id, status: 1 }])

    // The friend had not read it: after a reload it is there once, counted once.
    await li.evaluate(() => (window.__tovren as unknown as ImHooks).imStore().setMemberChat({}))
    await written(li)
    await reloaded(li)
    expect(await summary(li, WANG.id)).toEqual({ unread: 1, text: '明天几点到祠堂？', listed: true })
    await openChat(li, WANG)
    expect((await shown(li)).map((m) => m.id)).toEqual([sent.id])
  } finally {
    await close()
  }
})

test('a picture whose upload failed is sent again after a reload, and the friend receives the same picture', async ({ app, browser }, testInfo) => {
  const { li, close } = await twoPhones(app, browser, testInfo.project.use)
  try {
    await openChat(app, LI)
    await app.route('**/file/upload', (route) => route.abort())
    const picked = await app.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const g = canvas.getContext('2d')!
      g.fillStyle = '#2e7d32'
      g.fillRect(0, 0, 320, 240)
      g.fillStyle = '#fff'
      g.fillRect(40, 40, 120, 80)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()))
      await (window.__tovren as unknown as ImHooks).imStore().MESSAGE_CREATE_IMAGES({ chatType: 'singleChat', tempFilePaths: [URL.createObjectURL(blob)] })
      return bytes
    })
    await expect.poll(async () => (await shown(app)).map((m) => [m.type, m.status])).toEqual([['img', 2]])
    expect((await shown(app))[0].cachePath).toMatch(/^_doc\/im-outbox\//)
    await app.unroute('**/file/upload')

    // The picked file's address is gone with the page; the kept copy is not.
    await written(app)
    await reloaded(app)
    await openChat(app, LI)
    const [failed] = await shown(app)
    expect([failed.type, failed.status]).toEqual(['img', 2])
    await app.evaluate((id) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      return im.MESSAGE_RESEND(im.messageInfosOfMember[id])
    }, failed.id)
    await expect.poll(async () => (await shown(app)).map((m) => [m.type, m.status])).toEqual([['img', 1]])
    const [sent] = await shown(app)
    expect(sent.url).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)

    await expect.poll(() => summary(li, WANG.id)).toMatchObject({ unread: 1, text: '[图片]' })
    await openChat(li, WANG)
    const [received] = await shown(li)
    expect([received.id, received.url]).toEqual([sent.id, sent.url])
    // Her device fetches it from the file host: the very bytes he picked.
    const bytes = await li.evaluate(async () => {
      const hooks = window.__tovren as unknown as ImHooks
      const im = hooks.imStore()
      const saved = await im.MESSAGE_DOWNLOAD_CACHE({ message: im.messageInfosOfMember[im.messageIdsOfMember[0]] })
      const blob = saved ? await hooks.files.read(saved) : undefined
      return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : []
    })
    expect(bytes).toEqual(picked)
    // The kept copy went once the picture was sent.
    await expect.poll(async () => (await shown(app))[0].cachePath).toMatch(/^_doc\/im\//)
  } finally {
    await close()
  }
})
