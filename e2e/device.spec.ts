/*
 * Exercises the device features as a member meets them: paying, scanning, updating the app and
 * saving or sharing posters. Most calls on window.__tovren.device settle only after the member has
 * answered a dialog, so the tests start them without await, act on the dialog and await the result
 * afterwards. What the server should answer is prepared by request before the app asks for it.
 * docFiles reads the app's document folder straight from IndexedDB, to prove that a file was
 * really stored.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { test, expect, signedIn, stackRoutes } from './fixtures'

/** Paths under "_doc/" that the app's document folder holds. */
function docFiles(page: Page, prefix: string): Promise<string[]> {
  // Runs in the browser, because the database belongs to the app's origin. The prefix is passed
  // in, since the function cannot see the test's variables.
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tovren-files', 1)
      // Fires only when the database does not exist yet. Creating the store then lets the
      // transaction below find it, and the result is an empty list.
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = db.transaction('files').objectStore('files').getAllKeys()
      req.onsuccess = () => resolve(req.result)
    })
    // An open connection would block a later upgrade or deletion of the database.
    db.close()
    return keys.map(String).filter((key) => key.startsWith(prefix))
  }, prefix)
}

/** The demo member 王建国, signed in, on the IM home page. */
async function openApp(page: Page): Promise<void> {
  await signedIn(page)
  await expect(page.locator('.tv-tabbar')).toBeVisible()
}

/**
 * Call it before openApp when the launch check should see the record, as that check runs while the
 * app starts.
 */
async function publish(request: APIRequestContext, record: Record<string, unknown>): Promise<void> {
  await request.post('/__test__/app_version', { data: record })
}

test.describe('paying through the sandbox provider', () => {
  test.use({ expectedWarnings: [/^requestPayment: not paid/] })
  test('the member confirms and the order is settled; a cancel pays nothing', async ({ app, request }) => {
    await openApp(app)
    // The amount is in hundredths: 2000 shows as ¥20.00 in the dialog.
    const order = async () => (await (await request.post('/__test__/pay/order', { data: { amount: 2000, subject: '清明祭祖报名' } })).json()).data.object

    const first = await order()
    // Not awaited here: the promise settles only when a button of the dialog is pressed, which
    // happens below.
    const paying = app.evaluate((info) => window.__tovren!.device.requestPayment('1', info), first)
    const dialog = app.locator('.tv-modal')
    await expect(dialog).toContainText('微信支付（沙箱）')
    await expect(dialog).toContainText('清明祭祖报名 ¥20.00')
    await dialog.getByRole('button', { name: '确认支付' }).click()
    expect(await paying).toBe(true)

    const second = await order()
    // The first payment passes the provider as text and the order as an object; this one passes a
    // number and JSON text. Both forms have to work.
    const cancelled = app.evaluate((info) => window.__tovren!.device.requestPayment(2, JSON.stringify(info)), second)
    await expect(app.locator('.tv-modal')).toContainText('支付宝（沙箱）')
    await app.locator('.tv-modal').getByRole('button', { name: '取消' }).click()
    // Cancelling resolves to false and does not reject, so a caller has to look at the value.
    expect(await cancelled).toBe(false)

    const orders = (await (await request.get('/__test__/pay/orders')).json()).data
    expect(orders.map((o: { orderNo: string; status: string }) => [o.orderNo, o.status])).toEqual([
      [first.orderNo, 'paid'],
      [second.orderNo, 'unpaid'],
    ])
  })
})

test.describe('scanning a QR code', () => {
  // The browser has no camera: the scanner falls back to a picture from the album.
  test.use({ expectedWarnings: [/^scanner: no camera/] })
  test('a group card picked from the album opens the group profile with its teamId', async ({ app, request }) => {
    await openApp(app)
    await app.evaluate(() => window.__tovren!.useHarness(['pages-im/add-mail/group/add-group-detail']))
    // The parameters stand after the hash. module and type choose the page, and teamId alone is
    // passed on to it, as the query check below shows.
    const text = 'http://127.0.0.1:1/wap/app/#/download?module=im&type=group&teamId=12'
    // The server draws the code, so the picture always matches the text above.
    const picture = await (await request.get('/wap/qr?text=' + encodeURIComponent(text))).body()

    const scanning = app.evaluate(() => window.__tovren!.device.scanQrcode())
    await expect(app.locator('.tv-scanner')).toBeVisible()
    await app.locator('.tv-scanner__file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    // Settles once the picture has been read; the checks below then look at its outcome.
    await scanning
    await expect(app.locator('.tv-scanner')).toHaveCount(0)
    const page = app.locator('[data-harness="pages-im/add-mail/group/add-group-detail"]')
    await expect(page).toBeVisible()
    await expect(page.locator('.harness__query')).toHaveText('{"teamId":"12"}')
    await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
  })

  test('a cancelled scan says 扫码失败 and opens nothing', async ({ app }) => {
    await openApp(app)
    const scanning = app.evaluate(() => window.__tovren!.device.scanQrcode())
    await app.locator('.tv-scanner__cancel').click()
    // A cancelled scan must resolve too: a rejection would end the test on this line, before the
    // toast is checked.
    await scanning
    await expect(app.locator('.tv-toast')).toHaveText('扫码失败')
    await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
  })
})

test.describe('updating the app', () => {
  test('at launch a newer version is offered, downloaded into update/ and installed', async ({ app, request }) => {
    // The doubled backslash puts a backslash and the letter n into the text, not a line break. The
    // prompt still has to show two lines.
    await publish(request, { versionName: '1.10.0', versionInfo: '新增扫码\\n修复相册' })
    // The launch runs the check by itself.
    await openApp(app)
    const prompt = app.locator('.app-update--prompt')
    await expect(prompt.locator('.app-update__title')).toHaveText('发现新版本1.10.0')
    await expect(prompt.locator('.app-update__line')).toHaveText(['新增扫码', '修复相册'])

    // Installing opens the package's address in a tab of its own.
    const installing = app.context().waitForEvent('request', (req) => req.url().endsWith('/tovren-1.10.0.apk') && req.isNavigationRequest())
    await prompt.getByRole('button', { name: '立即升级' }).click()
    await expect(app.locator('.app-update__result')).toHaveText('应用资源更新完成！')
    await installing
    // The full list is compared, so a second or partial file in the folder would fail.
    expect(await docFiles(app, '_doc/update/')).toEqual(['_doc/update/tovren-1.10.0.apk'])
  })

  test('with forceUpdate the download dialog has no buttons while it downloads', async ({ app, request, baseURL }) => {
    // A package that takes a moment to arrive, so the dialog can be seen mid-download.
    const slow = new URL('/__test__/answer?delay=1500&type=application/octet-stream&body=package', baseURL).href
    await publish(request, { versionName: '9.0.0', forceUpdate: true, downloadUrl: slow })
    await openApp(app)
    await app.getByRole('button', { name: '立即升级' }).click()
    const dialog = app.locator('.app-update--progress')
    await expect(dialog).toContainText('正在为您更新，请耐心等待')
    // Read once, mid-download: the package is still 1.5 s away.
    expect(await dialog.locator('button').count()).toBe(0)
    await expect(dialog.locator('.app-update__result')).toHaveText('应用资源更新完成！')
  })

  test('the same version as installed offers nothing', async ({ app }) => {
    await openApp(app)
    // Started before the check is triggered, so a quick answer cannot be missed.
    const answered = app.waitForResponse((res) => res.url().includes('/app_version/last/'))
    await app.evaluate(() => window.__tovren!.device.checkAppUpdate())
    expect((await answered).ok()).toBe(true)
    // A count of zero would pass at once, so the app first gets 100 ms to act on the answer.
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    await expect(app.locator('.app-update')).toHaveCount(0)
  })
})

test.describe('poster pages', () => {
  test("a signed-in member saves the QR card the site draws for them", async ({ app }) => {
    await openApp(app)
    await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-mine/code/code'))
    const page = app.locator('.tv-page[data-route="pages-mine/code/code"]')
    await expect(page.locator('.tv-titlebar__title')).toHaveText('用户二维码')
    // The query sits behind the hash, where searchParams of the URL does not look. It is cut out
    // at the question mark and decoded by URLSearchParams. The JSON itself contains a question
    // mark in codeText, which has to be escaped in the address or the split would cut it off.
    const address = new URL((await page.locator('iframe').getAttribute('src'))!)
    expect(JSON.parse(new URLSearchParams(address.hash.split('?')[1]).get('query')!)).toMatchObject({
      title: '王建国',
      subTitle: '福建省,泉州市',
      codeText: expect.stringMatching(/\/download\?module=im&type=member&memberId=1001$/),
    })
    const site = app.frameLocator('.tv-page[data-route="pages-mine/code/code"] iframe')
    // The button is pressed only after the site inside the frame has marked itself ready.
    await expect(site.locator('body[data-ready="1"]')).toHaveCount(1)

    const download = app.waitForEvent('download')
    await site.getByRole('button', { name: '保存图片' }).click()
    const saved = await download
    await expect(app.locator('.tv-toast')).toHaveText('保存成功')
    expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/)
    // path() waits until the download has finished, so the file is complete when it is read.
    const bytes = await readFile((await saved.path())!)
    // A name ending in .png says nothing about the content, so the first eight bytes are compared
    // with the PNG signature.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // The picture is stored once in the document folder, under the same name the download offers.
    expect(await docFiles(app, '_doc/')).toEqual(['_doc/' + saved.suggestedFilename()])
  })

  test("a group's QR card is saved to the album", async ({ app }) => {
    await openApp(app)
    await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/group-code/group-code?teamId=1'))
    const page = app.locator('.tv-page[data-route="pages-im/group-code/group-code"]')
    await expect(page.locator('.tv-titlebar__title')).toHaveText('群组二维码')
    const site = app.frameLocator('.tv-page[data-route="pages-im/group-code/group-code"] iframe')
    await expect(site.locator('body[data-ready="1"]')).toHaveCount(1)

    const download = app.waitForEvent('download')
    await site.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
    await expect(app.locator('.tv-toast')).toHaveText('保存成功')
    // The name is not kept in this test, so a pattern stands in for it; the array still demands
    // exactly one file.
    expect(await docFiles(app, '_doc/')).toEqual([expect.stringMatching(/^_doc\/\d+\.png$/)])
  })

  test('an activity certificate is shared to a WeChat chat', async ({ app }) => {
    await openApp(app)
    await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-mine/activity-certificate/activity-certificate?id=12'))
    const frame = app.locator('.tv-page[data-route="pages-mine/activity-certificate/activity-certificate"] iframe')
    const address = new URL((await frame.getAttribute('src'))!)
    // toEqual allows no further keys: the certificate page passes on its own query and adds
    // nothing.
    expect(JSON.parse(new URLSearchParams(address.hash.split('?')[1]).get('query')!)).toEqual({ id: '12' })
    const site = app.frameLocator('.tv-page[data-route="pages-mine/activity-certificate/activity-certificate"] iframe')
    await expect(site.locator('body[data-ready="1"]')).toHaveCount(1)
    await site.getByRole('button', { name: '分享给微信好友' }).click()
    // The picture is made and stored before the share is recorded, so the count is polled.
    await expect.poll(() => app.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
    const [shared] = await app.evaluate(() => window.__tovren!.device.shareRecords)
    expect(shared).toMatchObject({ provider: 'weixin', kind: 'image', scene: 'WXSceneSession', ok: true })
    // The share carries the path of the stored file, not the picture's data.
    expect(shared.imageUrl).toMatch(/^_doc\/\d+\.png$/)
  })
})
