/*
 * Drives the activity wizard in a browser to its end and checks what publishing leaves behind,
 * once for a new fund-raising and once for an edit of a stored activity. `wizardToSignin` fills
 * the new draft, while `throughTheSteps` passes the loaded one on unchanged; both stop at the
 * sign-in step, where the tests take over and publish. The id in the success page's address is
 * then compared with the text of the QR code, which `qrOf` decodes from the pixels shown. The
 * helpers work on whichever step is open, so they must run in the wizard's order.
 */
import { writeFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets, expectToastClearOf } from './touch'
import { box, circle, paint } from '../scripts/png'

/**
 * A folder path that also serves as the switch: while it is unset, `shot` does nothing and the
 * tests run without writing pictures.
 */
const SHOT = process.env.PUBLISH_SHOTS
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}

/**
 * The name stands twice in a route, as folder and as page: `create_bank` gives
 * `pages-activity/create_bank/create_bank`.
 */
const route = (name: string) => `pages-activity/${name}/${name}`
const screen = (app: Page, name: string) => app.locator(`.tv-page[data-route="${route(name)}"]`)
const row = (page: Locator, name: string) => page.locator(`[data-row="${name}"]`)
/**
 * `:visible` lets a count of 0 mean closed, whether the popup was removed from the page or only
 * hidden.
 */
const picker = (app: Page) => app.locator('.van-popup.wizard-picker:visible')

// A cover wider than the poster's proportions: a yellow lantern in the middle of red.
const COVER = paint(345, 110, [
  { shape: box(0, 0, 345, 110), color: [0xc8, 0x3c, 0x2e] },
  { shape: circle(172, 55, 30), color: [0xff, 0xc8, 0x40] },
])

/** What the app's QR codes of an activity say: the web site's download page. */
const codeText = (origin: string, id: number | string) => `${origin}/wap/app/#/download?module=activity&type=detail&id=${id}`

/** The pixels of a shown picture, or of a square of it, read in the page and decoded as a QR code here. */
async function qrOf(picture: Locator, region?: { x: number; y: number; size: number }): Promise<string | undefined> {
  // The callback runs in the browser and can use nothing from this module, so the region goes in
  // as an argument and the pixels come back as a plain array.
  const pixels = await picture.evaluate(async (img: HTMLImageElement, area) => {
    // Waits until the picture is decoded; drawn earlier, it could leave the canvas blank.
    await img.decode()
    // Without a region the width serves for both sides, so the whole picture has to be square.
    const { x, y, size } = area ?? { x: 0, y: 0, size: img.naturalWidth }
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')!
    // White goes under the picture because transparent pixels would otherwise read as black zeros
    // and could hide a code's dark modules.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size, size)
    ctx.drawImage(img, x, y, size, size, 0, 0, size, size)
    return { data: Array.from(ctx.getImageData(0, 0, size, size).data), size }
  }, region)
  // jsQR takes RGBA bytes, four to a pixel, so a 200 px square hands over 160000. It returns null
  // when it finds no code, which becomes undefined here and fails the caller's comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size)?.data
}

async function pickOption(app: Page, text: string) {
  // The match is anchored because the theme list also has 捐赠与集资: a plain text filter for 集资 would
  // find both options, and Playwright refuses to click an ambiguous locator.
  await picker(app).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).click()
  // The column has to settle on the option before the confirm tap, or the tap could confirm the
  // one selected before.
  await expect(picker(app).locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker(app).locator('.van-picker__confirm').click()
  await expect(picker(app)).toHaveCount(0)
}

async function pickToday(app: Page, name: string) {
  await row(screen(app, 'create_common'), name).click()
  // No column is moved, so this depends on the picker opening on today for a row that has no date
  // yet.
  await picker(app).locator('.van-picker__confirm').click()
  await expect(picker(app)).toHaveCount(0)
}

/** The first step with what it needs, a fund-raising, then every step on to the sign-in step. */
async function wizardToSignin(app: Page, title: string) {
  const common = screen(app, 'create_common')
  await expect(common.locator('.u-navbar__title')).toHaveText('发布活动')
  await common.locator('.velt-upload').click()
  // The wait is set up before the tap that opens the chooser and awaited only afterwards; set up
  // after the tap, it could miss the event.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: COVER }])
  // 345 is the width of `COVER`, so the poll ends only when the chosen picture itself is loaded
  // and shown.
  await expect.poll(() => common.locator('.velt-upload img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(345)
  await row(common, 'title').click()
  const titlePage = screen(app, 'create_title')
  await titlePage.getByPlaceholder('请填写,不超过20个字').fill(title)
  await titlePage.getByRole('button', { name: '保存' }).click()
  await expect(row(common, 'title')).toContainText(title)
  await row(common, 'theme').click()
  await pickOption(app, '集资')
  // Start, end and deadline all today: the end lasts the whole day.
  await pickToday(app, 'endDate')
  await pickToday(app, 'startDate')
  await pickToday(app, 'abortDate')
  await row(common, 'place').click()
  const area = app.locator('.van-popup.area-picker:visible')
  // Every choice opens the next level's panel while the earlier ones stay in the page as inactive,
  // so the options are looked for in the active panel alone. The names must run from province to
  // district.
  for (const name of ['福建省', '泉州市', '鲤城区']) {
    await area.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option').filter({ hasText: new RegExp(`^${name}$`) }).click()
  }
  // There is no confirm tap: the popup closes by itself after the last level.
  await expect(area).toHaveCount(0)
  await common.getByPlaceholder('请填写详细地址').fill('王氏宗祠')
  await common.getByPlaceholder('请输入联系电话').fill('13800000001')
  await common.locator('.velt-agreement .van-checkbox').click()
  await common.getByRole('button', { name: '下一步' }).click()

  // Both texts are left empty, which the wizard accepts. Waiting for the editor makes sure the
  // step has opened before its button is tapped.
  for (const step of ['create_detail', 'create_constitution']) {
    await expect(screen(app, step).locator('.ql-editor')).toBeVisible()
    await screen(app, step).getByRole('button', { name: '下一步' }).click()
  }
  const bank = screen(app, 'create_bank')
  await bank.getByPlaceholder('请输入开卡方').fill('王氏宗亲会')
  await bank.getByPlaceholder('请输入银行卡号').fill('6217001234567890122')
  // Moving to another field takes the focus off the card number, and the bank's name is then
  // filled in from that number. The test waits for the name before it types on.
  await bank.getByPlaceholder('请输入管理人').click()
  await expect(row(bank, 'bankName')).toContainText('中国建设银行')
  await bank.getByPlaceholder('请输入管理人').fill('王建国')
  await bank.getByRole('button', { name: '下一步' }).click()
  const budget = screen(app, 'create_budget')
  await budget.getByRole('button', { name: '添加金额' }).click()
  await budget.locator('[data-section="money"] .wizard-budget-card__price').fill('2000')
  await budget.getByRole('button', { name: '下一步' }).click()
  await expect(screen(app, 'create_budget_detail').locator('.ql-editor')).toBeVisible()
  await screen(app, 'create_budget_detail').getByRole('button', { name: '下一步' }).click()
  const apply = screen(app, 'create_apply')
  // An amount with a decimal part, so the draft carries more than whole yuan; the head count goes
  // in beside it.
  await apply.locator('.create-apply__raise').fill('1288.5')
  await apply.locator('.create-apply__people').fill('20')
  await apply.getByRole('button', { name: '下一步' }).click()
}

test('王建国 publishes a fund-raising with a sign-in flow, shares its poster, saves it and opens the new activity', async ({ app, baseURL }) => {
  // The whole wizard, the poster and the download run in this one test, so it gets three minutes.
  test.setTimeout(180_000)
  await signedIn(app, '13800000001')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await app.locator('.activity-tab__publish').click()
  // Two lines on the poster.
  const title = '重阳宗亲敬老宴暨宗祠落成十周年庆典'
  // The title has 17 characters, within the 20 that the title page allows.
  await wizardToSignin(app, title)

  const signin = screen(app, 'create_signin')
  await expect(signin.locator('.u-navbar__title')).toHaveText('签到设置')
  const publish = signin.getByRole('button', { name: '发布' })
  // Sign-in is on from the start, which is why publishing without a flow is refused just below.
  await expect(signin.locator('.u-radio[aria-checked="true"]')).toHaveText('开')
  await expectTouchTargets(app, 'the sign-in step')
  await shot(app, '1-signin-empty')
  await publish.click()
  await expectToastClearOf(app, '请添加签到流程', publish)

  await signin.getByRole('button', { name: '添加签到流程' }).click()
  const card = signin.locator('.velt-card')
  await card.getByPlaceholder('请输入签到标题').fill('入席签到')
  // The flow now has a title but no person in charge, so the refusal differs from the one for a
  // missing flow.
  await publish.click()
  await expectToastClearOf(app, '请完善签到流程信息', publish)

  await card.locator('.create-signin__principal').click()
  const members = app.locator('.tv-page[data-route="pages/select-team-member/select-team-member"]')
  // The draft's own group, 王氏宗亲会, offers its four members.
  await expect(members.locator('.mail-list__row')).toHaveCount(4)
  await members.locator('.mail-list__row', { hasText: '王志强' }).click()
  // Tapping a member is enough to choose him and return. The title is checked as well, because the
  // trip to the other page must not lose what was typed before it.
  await expect(card.locator('.create-signin__principal input')).toHaveValue('王志强')
  await expect(card.getByPlaceholder('请输入签到标题')).toHaveValue('入席签到')
  await expectTouchTargets(app, 'the sign-in step with a flow')
  await shot(app, '2-signin-flow')
  await publish.click()

  const success = screen(app, 'create_success')
  await expect(success.locator('.u-navbar__title')).toHaveText('发布成功')
  // Publishing leaves the success page alone on the stack, so no wizard step lies behind it to go
  // back to. It is polled because the title can show before the stack has settled.
  await expect.poll(() => stackRoutes(app)).toEqual([route('create_success')])
  // The router keeps the query inside the hash, where `location.search` does not see it. The part
  // after the question mark is parsed instead: `activityId=57` would give '57'.
  const id = await success.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('activityId'))
  // A missing id fails here too, since `Number(null)` is 0.
  expect(Number(id)).toBeGreaterThan(0)
  const code = success.locator('.create-success__image img')
  // The code is drawn after the page opens. Its full width of 200 px tells that it is there, and
  // only then can its pixels be read.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBe(200)
  expect(await qrOf(code)).toBe(codeText(new URL(baseURL!).origin, id!))
  await expect(success.getByText('快去邀请成员参加吧')).toBeVisible()
  await expectTouchTargets(app, 'the success page')
  await shot(app, '3-success')

  // The poster: cover, title, amount and the same code, 500 by 550 px on a phone 375 px wide.
  await success.getByRole('button', { name: '生成活动分享海报' }).click()
  const poster = app.locator('.actiity-share-poter__popup')
  const picture = poster.locator('.actiity-share-poter__image img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), { timeout: 30_000 }).toEqual([500, 550])
  // The square covers 370 to 478 across and 420 to 528 down, inside the 500 by 550 poster. Moving
  // the code in the layout means moving these numbers too.
  expect(await qrOf(picture, { x: 370, y: 420, size: 108 })).toBe(codeText(new URL(baseURL!).origin, id!))
  // The lantern of the cover sits at the top centre.
  const [r, g, b] = await picture.evaluate(async (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 500
    canvas.height = 550
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return Array.from(ctx.getImageData(250, 175, 1, 1).data)
  })
  // The lantern is 255, 200, 64 and the red around it 200, 60, 46, so green above 150 tells them
  // apart. Limits instead of exact values leave room for scaling and JPEG rounding.
  expect([r > 200, g > 150, b < 120]).toEqual([true, true, true])
  // The canvas it was drawn on lies outside the window.
  expect((await success.locator('canvas#canvas').boundingBox())!.x).toBeGreaterThanOrEqual(375)
  await expectTouchTargets(app, 'the share poster')
  await shot(app, '4-poster')

  const save = poster.getByRole('button', { name: '保存海报至相册' })
  // As with the file chooser, the wait has to exist before the tap that starts the download.
  const download = app.waitForEvent('download')
  await save.click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.jpg$/)
  const chunks: Buffer[] = []
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer)
  // JPEG data begins with these three bytes, so the content is checked and not just the file's
  // ending.
  expect([...Buffer.concat(chunks).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  if (SHOT) {
    // The exported picture itself, at its own size, as PNG for the viewer.
    const png = await picture.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // A data URL has its base64 text after the comma; the part before it names the type and is
      // dropped.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    writeFileSync(`${SHOT}/4-poster-file.png`, Buffer.from(png, 'base64'))
  }
  await expectToastClearOf(app, '保存成功', save)

  await poster.getByRole('button', { name: '关闭' }).click()
  await expect(poster).toBeHidden()
  await success.getByRole('button', { name: '立即参加' }).click()
  const detail = app.locator('.tv-page[data-route="pages-activity/detail/detail"]')
  await expect(detail.locator('.activity-header-title__text')).toHaveText(title)
  // Joining replaces the success page, so the detail page is the only one left on the stack.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-activity/detail/detail'])

  // Its sign-in flow is the one its sign-in management shows, with its code to scan.
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '签到管理' }).click()
  const flows = screen(app, 'manage_signin_list')
  await expect(flows.locator('.u-navbar__title')).toHaveText('签到管理')
  // Exactly one card: the two refused taps on publish must not have stored a flow of their own.
  await expect(flows.locator('.signin-list__card')).toHaveCount(1)
  await expect(flows.locator('.signin-list__value')).toHaveText(['入席签到', '王志强'])
  await flows.locator('.u-navbar__back').click()
  await expect(flows).toHaveCount(0)

  await detail.getByText('首页', { exact: true }).click()
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const tab = app.locator('.tv-page[data-route="pages/activity/activity"]')
  // A count of 1 also catches an activity that was stored twice.
  await expect(tab.locator('.activity-item', { hasText: title })).toHaveCount(1)
})

/** From the first step of a loaded activity on to its sign-in step, every step as it was. */
async function throughTheSteps(app: Page) {
  // The loaded title shows that the stored draft has arrived; going on before that would pass
  // empty steps.
  await expect(row(screen(app, 'create_common'), 'title')).toContainText('北京宗亲春节团拜会')
  // The list follows the wizard's order, because each tap opens the step that the next round looks
  // for.
  for (const step of ['create_common', 'create_detail', 'create_constitution', 'create_bank', 'create_budget', 'create_budget_detail', 'create_apply']) {
    const next = screen(app, step).getByRole('button', { name: '下一步' })
    // Nothing is typed on the way, so an enabled button means the loaded values alone satisfy the
    // step.
    await expect(next).toBeEnabled()
    await next.click()
  }
  await expect(screen(app, 'create_signin').locator('.u-navbar__title')).toHaveText('签到设置')
}

test('王立新 edits his Spring Festival gathering: the loaded sign-in flow is there, and publishing lands on the success page of the same activity', async ({ app, baseURL }) => {
  test.setTimeout(120_000)
  await signedIn(app, '13800000008')
  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const tab = app.locator('.tv-page[data-route="pages/activity/activity"]')
  await tab.locator('.activity-item', { hasText: '北京宗亲春节团拜会' }).click()
  const detail = app.locator('.tv-page[data-route="pages-activity/detail/detail"]')
  await expect(detail.locator('.activity-header-title__text')).toHaveText('北京宗亲春节团拜会')
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '全部编辑' }).click()

  await throughTheSteps(app)
  const signin = screen(app, 'create_signin')
  await expect(signin.locator('.u-navbar__title')).toHaveText('签到设置')
  const card = signin.locator('.velt-card')
  await expect(card.getByPlaceholder('请输入签到标题')).toHaveValue('团拜签到')
  await expect(card.locator('.create-signin__principal input')).toHaveValue('张丽')
  await card.getByPlaceholder('请输入签到标题').fill('团拜入场签到')
  await expectTouchTargets(app, 'the sign-in step of an edit')
  await shot(app, '5-edit-signin')
  await signin.getByRole('button', { name: '发布' }).click()

  const success = screen(app, 'create_success')
  await expect(success.locator('.u-navbar__title')).toHaveText('发布成功')
  await expect.poll(() => stackRoutes(app)).toEqual([route('create_success')])
  // The id is still that of the activity opened above: the edit was saved to it and did not create
  // a second one.
  expect(await success.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('activityId'))).toBe('41')
  const code = success.locator('.create-success__image img')
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBe(200)
  expect(await qrOf(code)).toBe(codeText(new URL(baseURL!).origin, 41))

  // The edit reached the server: the wizard opened again shows the flow's new title.
  await success.getByRole('button', { name: '立即参加' }).click()
  await expect(detail.locator('.activity-header-title__text')).toHaveText('北京宗亲春节团拜会')
  await detail.locator('.activity-detail__menu').click()
  await app.locator('.activity-system-nav__entry', { hasText: '全部编辑' }).click()
  await throughTheSteps(app)
  // `card` was made before publishing, but a locator searches the page anew on each use, so here
  // it finds the card of the reopened wizard.
  await expect(card.getByPlaceholder('请输入签到标题')).toHaveValue('团拜入场签到')
})
