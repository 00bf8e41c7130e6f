/*
 * Exercises three applications of a group in the running app: its information page, its linked
 * activity and its pedigree PDF. A test signs in as the account whose rights it needs, opens the
 * application by route with `openApplication` and works through the locator that returns. Editors
 * and pickers are separate pages on the stack, the upload is an iframe laid over the pedigree
 * page, and the PDF opens in the web-view page. The tests on group 2 each expect it to have no
 * pedigree at the start, so an upload in one must not carry over to the next.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectToastClearOf, expectTouchTargets } from './touch'

/**
 * The account decides what a test can do: WANG owns group 1, LI owns group 2, and ZHANG is a
 * member of group 1 who may not edit its pedigree.
 */
const WANG = '13800000001'
const LI = '13800000002'
const ZHANG = '13800000003'

const INFO = 'pages-im/application/info/info'
const INFO_EDIT = 'pages-im/application/info/info-edit'
const ACTIVITY = 'pages-im/application/activity/activity'
const ACTIVITY_SELECT = 'pages-im/application/activity/activity-select'
const PEDIGREE = 'pages-im/application/pedigree/pedigree'
const WEBVIEW = 'pages/webview/webview'
const DETAIL = 'pages-activity/detail/detail'

const screen = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)

/** Opens a group application as the group's application list does, with {teamId, id, name}. */
async function openApplication(app: Page, route: string, query: Record<string, string>) {
  // `URLSearchParams` encodes the Chinese names for the query. The locator is returned without
  // waiting for the page, so the caller's first expectation does the waiting.
  await app.evaluate(([path, search]) => window.__tovren!.router.navigateTo(`/${path}?${search}`), [route, new URLSearchParams(query).toString()] as const)
  return screen(app, route)
}

/** The PDF viewer inside the web-view page, once it has drawn the page it was asked for. */
function viewer(app: Page): FrameLocator {
  // Does not wait by itself; the callers' retrying checks on the page number do.
  return screen(app, WEBVIEW).frameLocator('iframe')
}

test('the owner writes the information page in the editor and sees the saved text on return', async ({ app }) => {
  await signedIn(app, WANG)
  const info = await openApplication(app, INFO, { teamId: '1', id: '11', name: '宗亲会简介' })
  await expect(info.locator('.u-navbar__title')).toHaveText('宗亲会简介')
  await expect(info.locator('.html-view')).toContainText('敦亲睦族、共修族谱、同办祭祖')
  await expectTouchTargets(app, 'the information page')
  await info.getByRole('button', { name: '编辑' }).click()

  const edit = screen(app, INFO_EDIT)
  await expect(edit.locator('.u-navbar__title')).toHaveText('章程编辑')
  const text = edit.locator('.ql-editor')
  await expect(text).toContainText('敦亲睦族、共修族谱、同办祭祖')
  await expectTouchTargets(app, 'the information editor')
  await text.click()
  // The click before this puts the focus in the editor, and selecting the whole text makes the
  // typing replace it. `ControlOrMeta` is Meta on macOS and Control elsewhere.
  await app.keyboard.press('ControlOrMeta+A')
  await app.keyboard.type('今年重阳祭祖定于宗祠举行，欢迎各房宗亲参加。')
  await expect(text).toHaveText('今年重阳祭祖定于宗祠举行，欢迎各房宗亲参加。')
  const save = edit.getByRole('button', { name: '保存' })
  await save.click()
  await expectToastClearOf(app, '保存成功', save)

  // The editor closes by itself after saving, so the stack is polled until the information page is
  // on top again.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', INFO])
  await expect(info.locator('.html-view')).toHaveText('今年重阳祭祖定于宗祠举行，欢迎各房宗亲参加。')
})

test('the owner binds another activity, sees its card, and the card opens its detail page', async ({ app }) => {
  await signedIn(app, WANG)
  const page = await openApplication(app, ACTIVITY, { teamId: '1', id: '12', name: '重点活动' })
  await expect(page.locator('.activity-item__title')).toHaveText('王氏宗祠重阳祭祖大典')
  await expect(page.locator('.activity-item__badge')).toHaveText('报名中')
  await expect(page.getByText('查看更多>>')).toBeVisible()
  await expectTouchTargets(app, 'the linked activity')
  await page.getByRole('button', { name: '重新选择' }).click()

  const picker = screen(app, ACTIVITY_SELECT)
  // Given an array, `toHaveText` demands exactly these five titles in this order, so an extra or a
  // missing activity fails too.
  await expect(picker.locator('.activity-item__title')).toHaveText(['王氏家训征集', '端午宗亲聚餐', '宗亲助学金募捐', '王氏族谱续修首发式', '王氏宗祠重阳祭祖大典'])
  await expect(picker.locator('.load-more')).toHaveText('没有更多了')
  await expectTouchTargets(app, 'the activity picker')
  const row = picker.getByRole('radio').filter({ hasText: '王氏族谱续修首发式' })
  const save = picker.getByRole('button', { name: '保存' })
  // A second tap on the chosen row leaves nothing chosen.
  await row.click()
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await save.click()
  // Saving with nothing chosen is answered by a toast and leaves the picker open, which lets the
  // next click choose the row again.
  await expectToastClearOf(app, '请选择一个活动', save)
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await save.click()

  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', ACTIVITY])
  await expect(page.locator('.activity-item__title')).toHaveText('王氏族谱续修首发式')
  await page.locator('.activity-item').click()
  await expect(screen(app, DETAIL).locator('.activity-header-title__text')).toHaveText('王氏族谱续修首发式')
})

test('the owner of a group without a pedigree uploads a PDF through the overlay and reads it', async ({ app }) => {
  await signedIn(app, LI)
  const page = await openApplication(app, PEDIGREE, { teamId: '2', id: '23', name: '李氏族谱' })
  await expect(page.locator('.pedigree__tip')).toHaveText('*如没有请在右上角添加族谱，族谱文件为PDF')
  // Without `exact` the name would also match 添加记录, the button that adds a reading note.
  const add = page.getByRole('button', { name: '添加', exact: true })
  await expect(add).toBeVisible()
  await expectTouchTargets(app, 'the pedigree page')
  await add.click()

  const overlay = page.frameLocator('iframe.tv-overlay-webview')
  await expect(overlay.getByText('打开文件管理器')).toBeVisible()
  for (const entry of [overlay.locator('.sheet__open'), overlay.getByRole('button', { name: '取消' })]) {
    const box = await entry.boundingBox()
    // `boundingBox` gives null for an element that is not visible; the guard turns that into a
    // failed expectation instead of a thrown error.
    expect(box && box.height >= 44 && box.width >= 44).toBe(true)
  }
  await expect(overlay.locator('.sheet__input')).toHaveAttribute('accept', 'application/pdf')
  // Just a PDF header and a comment line: the checks below look at the stored path and the page
  // number.
  await overlay.locator('.sheet__input').setInputFiles({ name: '李氏族谱.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%李氏族谱\n') })

  await expect(page.getByRole('button', { name: '查看族谱' })).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('button', { name: '更新' })).toBeVisible()
  await expect(page.locator('iframe.tv-overlay-webview')).toHaveCount(0)
  await page.getByRole('button', { name: '查看族谱' }).click()
  await expect(viewer(app).locator('.viewer__page')).toHaveText('第 1 页')
  // `\w` covers ASCII letters, digits and the underscore, so the uploaded name 李氏族谱.pdf would not
  // match: the stored file must carry a new name in a dated folder.
  await expect(viewer(app).locator('.viewer__file')).toHaveText(/\/files\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.pdf$/)
})

test('closing the upload overlay by "取消" changes nothing', async ({ app }) => {
  await signedIn(app, LI)
  const page = await openApplication(app, PEDIGREE, { teamId: '2', id: '23', name: '李氏族谱' })
  await page.getByRole('button', { name: '添加', exact: true }).click()
  const overlay = page.frameLocator('iframe.tv-overlay-webview')
  await overlay.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('iframe.tv-overlay-webview')).toHaveCount(0)
  await expect(page.locator('.pedigree__tip')).toBeVisible()
  await expect(page.getByRole('button', { name: '添加', exact: true })).toBeVisible()
})

test('a navigation the upload page starts on its own is refused and read as its report', async ({ app }) => {
  await signedIn(app, LI)
  const page = await openApplication(app, PEDIGREE, { teamId: '2', id: '23', name: '李氏族谱' })
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await expect(page.frameLocator('iframe.tv-overlay-webview').getByText('打开文件管理器')).toBeVisible()
  // `evaluate` needs a real frame, not a frame locator. This search looks once and does not retry,
  // so the overlay's text is awaited first.
  const upload = app.frames().find((frame) => frame.url().includes('/src/hybrid/html/uploadFIle.html'))!
  // A path that was never stored: the report arrives, and the server refuses to keep it.
  // Started after the call returns: the overlay is gone as soon as the navigation is read.
  await upload.evaluate(() => void setTimeout(() => location.assign('callback?files=' + encodeURIComponent('/2024/01/01/never-stored.pdf')), 0))
  // The toast shows that the refused navigation was still read and a save attempted; had it been
  // dropped, nothing would appear.
  await expect(app.locator('.van-toast', { hasText: '保存失败' })).toBeVisible()
  await expect(page.locator('iframe.tv-overlay-webview')).toHaveCount(0)
  await expect(page.locator('.pedigree__tip')).toBeVisible()
  await expect(page.getByRole('button', { name: '添加', exact: true })).toBeVisible()
})

test('a reading note for page 12 opens the pedigree at page 12', async ({ app }) => {
  await signedIn(app, WANG)
  const page = await openApplication(app, PEDIGREE, { teamId: '1', id: '13', name: '王氏族谱' })
  await expect(page.getByRole('button', { name: '更新' })).toBeVisible()
  await expect(page.locator('.pedigree__note')).toHaveCount(10)
  // Records which note is on top before one is added, so that the later check of the first note
  // proves the new one was put above it.
  await expect(page.locator('.pedigree__note').first()).toContainText('续修编委名单')
  await page.getByRole('button', { name: '添加记录' }).click()

  const dialog = app.locator('.note-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('添加记录')
  await expectTouchTargets(app, 'the note dialog')
  await dialog.getByPlaceholder('请输入浏览页数').fill('12.5页')
  // The field keeps digits and drops the rest, so 12.5页 becomes 125 and not 12. The next `fill`
  // replaces the whole value.
  await expect(dialog.getByPlaceholder('请输入浏览页数')).toHaveValue('125')
  await dialog.getByPlaceholder('请输入浏览页数').fill('12')
  await dialog.getByPlaceholder('请输入备注信息,最长100个文字').fill('长房世系补记')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()

  const note = page.locator('.pedigree__note').first()
  await expect(note.locator('.pedigree__page')).toHaveText('12')
  await expect(note).toContainText('长房世系补记')
  // The note's page number travels to the viewer: 12 in the note must come out as 第 12 页.
  await note.locator('.pedigree__note-body').click()
  await expect(viewer(app).locator('.viewer__page')).toHaveText('第 12 页')
  await expect(viewer(app).locator('.viewer__file')).toHaveText(/\/files\/pedigree\/wang-clan-pedigree\.pdf$/)
})

test('a member without PEDIGREE_EDIT reads the pedigree but is offered no upload', async ({ app }) => {
  await signedIn(app, ZHANG)
  const page = await openApplication(app, PEDIGREE, { teamId: '1', id: '13', name: '王氏族谱' })
  await expect(page.getByRole('button', { name: '查看族谱' })).toBeVisible()
  await expect(page.locator('.pedigree__empty')).toHaveText('还没有备注记录')
  await expectTouchTargets(app, 'the pedigree page of a member')
  // A count of zero also holds on a page that has not loaded, so the checks for absent buttons
  // come after those for what the member does see.
  await expect(page.getByRole('button', { name: '更新' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '添加', exact: true })).toHaveCount(0)
})
