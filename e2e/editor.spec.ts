/*
 * Tests the shared rich-text editor page the way a calling page meets it: text goes in over the
 * navigation's event channel and HTML comes back over it. `openEditor` puts a harness page at the
 * bottom of the stack, opens the editor above it and collects replies in `window.__editorReply`.
 * One test formats text, uploads a picture and inspects the reply; the other sends markup with a
 * script and an error handler, then leaves without finishing and expects no reply.
 */
import { test, expect, signedIn, stackRoutes, SHOWS_HOSTILE_MARKUP } from './fixtures'
import type { Page } from '@playwright/test'

// A tiny PNG (one red pixel) for the picture the member picks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

declare global {
  interface Window {
    /**
     * Optional because it exists only once `openEditor` has set it. It lives in the browser's
     * window, so tests read it through `evaluate`.
     */
    __editorReply?: unknown[]
  }
}

/** A harness page opens the editor page with a text and listens for the answer, as the notice form does. */
async function openEditor(app: Page, sent: Record<string, string>) {
  await signedIn(app)
  await app.evaluate(async () => {
    // The harness route is set before the relaunch goes to it. The relaunch leaves that page alone
    // in the stack, which is why both tests expect a single route at the end.
    window.__tovren!.useHarness(['pages-im/group-notice/notice-publish'])
    await window.__tovren!.router.reLaunch('/pages-im/group-notice/notice-publish')
  })
  // The callback runs in the browser and cannot see this function's variables, so `sent` is handed
  // over as an argument.
  await app.evaluate(async (data) => {
    // The array must exist before the editor can answer, and starting it empty lets a test tell
    // that nothing was sent.
    window.__editorReply = []
    const result = await window.__tovren!.router.navigateTo({
      url: '/pages/editor_common/editor_common?teamId=3',
      events: { getDataFromPrevPage: (html: unknown) => window.__editorReply!.push(html) },
    })
    // The channel comes with the result of the navigation, so the text can be sent only after that
    // has resolved.
    result.eventChannel?.emit('acceptDataFromPrevPage', data)
  }, sent)
  const page = app.locator('.tv-page[data-route="pages/editor_common/editor_common"]')
  await expect(page).toBeVisible()
  return page
}

test('the member bolds a word, inserts an uploaded picture and hands the HTML back with "完成"', async ({ app }) => {
  const page = await openEditor(app, { title: '公告详情', content: '<p>王氏宗亲大会</p>' })
  await expect(page.locator('.u-navbar__title')).toHaveText('公告详情')
  const text = page.locator('.ql-editor')
  await expect(text).toHaveText('王氏宗亲大会')

  // Select "大会" from the end of the line, then make it bold.
  await text.click()
  await app.keyboard.press('End')
  await app.keyboard.press('Shift+ArrowLeft')
  await app.keyboard.press('Shift+ArrowLeft')
  const bold = page.getByRole('button', { name: '加粗' })
  await bold.click()
  await expect(text.locator('strong')).toHaveText('大会')
  await expect(bold).toHaveAttribute('aria-pressed', 'true')

  // Put the cursor at the end and insert a picture from the album.
  await app.keyboard.press('End')
  await page.getByRole('button', { name: '拍照/图片' }).click()
  // Listening begins before the tap that opens the chooser, since the event would be missed if the
  // wait started afterwards.
  const chooser = app.waitForEvent('filechooser')
  await app.getByText('从手机相册选择').click()
  await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: PNG })
  const picture = text.locator('img')
  await expect(picture).toHaveCount(1)
  const src = await picture.getAttribute('src')
  // The pattern accepts only an uploaded file in a dated folder, so a picture embedded as data or
  // a blob address would fail.
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
  // The picture really is on the file host.
  const stored = await app.request.get(src!)
  expect(stored.status()).toBe(200)

  await page.getByRole('button', { name: '完成' }).click()
  // Exactly one entry is expected, so handing the text back twice would fail as well.
  await expect.poll(() => app.evaluate(() => window.__editorReply)).toHaveLength(1)
  const [html] = (await app.evaluate(() => window.__editorReply)) as string[]
  expect(html).toContain('<strong>大会</strong>')
  expect(html).toContain(`<img src="${src}">`)
  // Of the six characters only the last two were selected: the first four stay plain and the bold
  // part follows them in the same paragraph.
  expect(html.startsWith('<p>王氏宗亲<strong>大会</strong>')).toBe(true)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/group-notice/notice-publish'])
})

test('text from the server shows without its script or onerror handler, and the defaults stand in for a missing title', { annotation: SHOWS_HOSTILE_MARKUP }, async ({ app }) => {
  const errors: string[] = []
  // The listener is attached before the editor opens, because a script or handler that ran would
  // log while the content is being put in.
  app.on('console', (message) => {
    if (message.text().includes('hacked')) errors.push(message.text())
  })
  const page = await openEditor(app, {
    content: '<p>通知</p><img src="x.png" onerror="console.log(\'hacked\')"><script>console.log("hacked")</script>',
  })
  // No title was sent, so this is the page's default.
  await expect(page.locator('.u-navbar__title')).toHaveText('详情')
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
  await expect(page.locator('.ql-editor')).toContainText('通知')
  // `count()` does not wait, so the text is awaited above; an editor not yet filled would give
  // zero too.
  expect(await page.locator('.ql-editor [onerror], .ql-editor script').count()).toBe(0)
  expect(await app.evaluate(() => (window as unknown as { hacked?: unknown }).hacked)).toBeUndefined()

  // Leaving by the back arrow sends nothing.
  await page.locator('.u-navbar__back').click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/group-notice/notice-publish'])
  expect(await app.evaluate(() => window.__editorReply)).toEqual([])
  expect(errors).toEqual([])
})
