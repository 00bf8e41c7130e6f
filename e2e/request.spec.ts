/*
 * Checks what callers of the app's request layer get back when a call goes wrong. Each test loads
 * the app, makes the call inside the page through `window.__tovren`, and aims it at
 * `/__test__/answer`, whose query sets the status, delay, type or body of the reply. The failed
 * API calls resolve to a record with `success: false` instead of rejecting, and also raise a
 * dialog.
 */
import { test, expect, appReady } from './fixtures'

test('a call answered with HTTP 500 shows "请求错误" with the address and fails', async ({ app }) => {
  await app.goto('/')
  await appReady(app)
  const reply = await app.evaluate(() => window.__tovren!.request.api.get({ url: '/__test__/answer?status=500' }))
  expect(reply).toEqual({ success: false, status: 500 })
  const dialog = app.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请求错误')
  await expect(dialog).toContainText('500: http://127.0.0.1:')
  await expect(dialog).toContainText('/__test__/answer')
  await expect(dialog).toContainText('服务器发生错误，请检查服务器。')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})

test('a call left unanswered for 3000 ms fails with 404 and the dialog', async ({ app }) => {
  await app.goto('/')
  await appReady(app)
  const started = Date.now()
  const reply = await app.evaluate(() => window.__tovren!.request.api.post({ url: '/__test__/answer?delay=4500' }))
  const waited = Date.now() - started
  expect(reply).toEqual({ success: false, status: 404 })
  // The server would answer after 4500 ms, so a shorter wait shows that the call gave up by
  // itself. The bound leaves room for a slow machine and doesn't measure the 3000 ms exactly.
  expect(waited).toBeLessThan(4500)
  await expect(app.locator('.van-dialog')).toContainText('请求错误')
})

test('an upload answered with an HTML page yields an empty record', async ({ app }) => {
  await app.goto('/')
  await appReady(app)
  const reply = await app.evaluate(async () => {
    const blob = URL.createObjectURL(new Blob(['x'], { type: 'image/png' }))
    return window.__tovren!.request.upload.fetch({
      url: '/__test__/answer?status=502&type=text/html&body=%3Chtml%3Ebad%3C/html%3E',
      filePath: blob,
    })
  })
  expect(reply).toEqual({})
})
