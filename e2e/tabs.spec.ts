/*
 * Moves one account's session from a first browser window to a second and back, while a friend in
 * a separate context sends a message in between. The helpers run inside the page and read its
 * store through `window.__tovren`. `imLoaded` has to pass before the other helpers are used,
 * because they take the hooks as present.
 */
import { test, expect, signedIn } from './fixtures'
import type { Page } from '@playwright/test'
import type { ImHooks } from '../src/testing/imHooks'
import type { EngineDbHooks } from '../src/testing/engineDb'

const WANG = { id: 1001, imNo: 'im13800000001', mobile: '13800000001' }
const LI = { id: 1002, imNo: 'im13800000002', mobile: '13800000002' }

const COVER_TITLE = 'Tovren 已在其他窗口打开'

async function imLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The hooks may not exist yet while the page loads, so each step is optional; a missing one
    // makes the result false and the wait goes on instead of throwing.
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.memberInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

/** The chat with a friend as its window reads it: the latest page from the local database. */
function chatTexts(page: Page, friend: { id: number; imNo: string }): Promise<string[]> {
  return page.evaluate(async ({ id, imNo }) => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    im.setMemberChat({ id, imNo })
    // Emptied first, so that the texts returned come from the search that follows and not from
    // messages the store already held.
    im.clearMessageList({ chatType: 'singleChat' })
    await im.MESSAGE_SEARCH({ chatType: 'singleChat', id, mid: '' })
    return im.messageIdsOfMember.map((mid) => String((im.messageInfosOfMember[mid].msgBody as { text?: string }).text ?? ''))
  }, friend)
}

function latestText(page: Page, friendId: number): Promise<string> {
  return page.evaluate((id) => String((window.__tovren as unknown as ImHooks).imStore().memberInfos[id]?.messageLatestText ?? ''), friendId)
}

test('two windows of one account: the second says the app is open elsewhere; taken over, it receives a message; once it is closed, the first window, taken back, shows that message from its database', async ({ app, context, browser }, testInfo) => {
  const use = testInfo.project.use
  // A context of its own keeps the friend's login and storage apart from the two windows, which
  // share `context`.
  const friendContext = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport ?? undefined, locale: use.locale })
  try {
    const li = await friendContext.newPage()
    await signedIn(app, WANG.mobile)
    await imLoaded(app)
    await signedIn(li, LI.mobile)
    await imLoaded(li)

    // A second window of the same browser: same account, same database file.
    const second = await context.newPage()
    second.on('pageerror', (error) => console.log('[page error]', error.message))
    await second.goto('/')
    await expect(second.getByText(COVER_TITLE)).toBeVisible()
    const takeOver = second.getByRole('button', { name: '在此窗口使用' })
    const box = await takeOver.boundingBox()
    expect(box!.height).toBeGreaterThanOrEqual(44)
    // The first window goes on as before.
    await expect(app.getByText(COVER_TITLE)).toBeHidden()
    expect(await second.evaluate(() => (window.__tovren as unknown as ImHooks).im.conn.isOpened())).toBe(false)

    await takeOver.click()
    await expect(app.getByText(COVER_TITLE)).toBeVisible()
    await expect(second.getByText(COVER_TITLE)).toBeHidden()
    await imLoaded(second)
    expect(await app.evaluate(() => (window.__tovren as unknown as ImHooks).im.conn.isOpened())).toBe(false)

    // 李秀英 writes while the second window holds the session.
    const text = '建国，族谱的稿子我看完了'
    // The callback runs in the browser and cannot see the test's variables, so they are passed in.
    // `setMemberChat` comes first because the create call names no recipient.
    await li.evaluate(async ({ id, imNo, text }) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      im.setMemberChat({ id, imNo })
      await im.MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text })
    }, { ...WANG, text })
    await expect.poll(() => latestText(second, LI.id)).toBe(text)
    // Awaited before closing, since the first window will look for this message in the database.
    await second.evaluate(() => (window.__tovren as unknown as EngineDbHooks).imDatabase.settled())
    await second.close()

    // The first window takes the session back and reads the chat from the file.
    await app.getByRole('button', { name: '在此窗口使用' }).click()
    await app.locator('.tv-page[data-route="pages-im/index"]').waitFor()
    await expect(app.getByText(COVER_TITLE)).toBeHidden()
    await imLoaded(app)
    // A length of one fails both when the message is missing and when it is shown twice.
    expect((await chatTexts(app, LI)).filter((shown) => shown === text)).toHaveLength(1)
  } finally {
    await friendContext.close()
  }
})
