/*
 * Drives the shared pickers, the image field and the picture helpers of the running app from a
 * host page that the tests register and open themselves. openComponentsPage does that set-up, and
 * each test calls it first, then works through page locators or through the hooks on
 * window.__tovren. The upload test also needs holdToken, which has to follow the set-up because it
 * writes the token into the storage of the app that is already open. Code passed to evaluate runs
 * in the browser and sees only its arguments, so routes and tokens are handed in explicitly.
 */
import type { Page } from '@playwright/test'
import { test, expect, appReady, stackRoutes } from './fixtures'

// A 2 x 2 PNG, red and blue.
const PNG = (color: 'red' | 'blue') =>
  Buffer.from(
    color === 'red'
      ? 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQAAOBn/AAAAAElFTkSuQmCC'
      : 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYPj/n4GBgYEBAB4EAf8xQFNbAAAAAElFTkSuQmCC',
    'base64',
  )

// A route that nothing in the app opens: the components page is drawn under it.
const OPENER = 'pages-activity/update_success/update_success'

async function openComponentsPage(app: Page) {
  await app.goto('/')
  await appReady(app)
  // The first launch relaunches onto the guide: opening the page before that would be wiped away.
  await app.locator('.tv-page[data-route="pages/guide/guide"]').waitFor()
  // The optional chaining makes the poll answer false, instead of throwing, while window.__tovren
  // does not exist yet.
  await app.waitForFunction(() => Boolean(window.__tovren?.components))
  await app.evaluate((route) => {
    // use() has to register the route before navigateTo asks for it. The route is registered
    // without a leading slash, the form data-route holds, and opened with one.
    const hooks = window.__tovren as unknown as { components: { use(routes: string[]): void }; router: { navigateTo(url: string): Promise<unknown> } }
    hooks.components.use([route])
    return hooks.router.navigateTo('/' + route)
  }, OPENER)
  // A locator queries the DOM again on each use, so the returned one still works after a picker
  // has covered this page and closed.
  const page = app.locator(`.tv-page[data-route="${OPENER}"]`)
  await expect(page).toBeVisible()
  return page
}

test('a member picks a group and then one of its members, and the form below receives each', async ({ app }) => {
  const form = await openComponentsPage(app)
  // Taken before a picker opens. Comparing with it later proves that each picker took itself off
  // the stack and did not push a second copy of the host page.
  const before = await stackRoutes(app)
  expect(before.at(-1)).toBe(OPENER)

  await form.locator('.components-page__team').click()
  const teams = app.locator('.tv-page[data-route="pages/select-team/select-team"]')
  await expect(teams.locator('.u-navbar__title')).toHaveText('选择群')
  await expect(teams.locator('.select-team__item')).toHaveText(['王氏宗亲会', '李氏家族群', '清明祭祖筹备组'])
  // Nothing is chosen yet, so the button must refuse. The click on it below works because a radio
  // has been picked by then.
  await expect(teams.locator('.select-team__done')).toBeDisabled()
  await teams.locator('.select-team__item', { hasText: '李氏家族群' }).locator('.u-radio__label').click()
  await teams.locator('.select-team__done').click()
  await expect(form).toBeVisible()
  // The text joins a number and the name, so a picker that handed back the name alone would fail
  // here.
  await expect(form.locator('.components-page__team-name')).toHaveText('2:李氏家族群')
  await expect.poll(() => stackRoutes(app)).toEqual(before)

  await form.locator('.components-page__member').click()
  const members = app.locator('.tv-page[data-route="pages/select-team-member/select-team-member"]')
  await expect(members.locator('.u-navbar__title')).toHaveText('选择群成员')
  await expect(members.locator('.mail-list__tip')).toHaveText('当前操作只能选择1人')
  await expect(members.locator('.mail-list__row')).toHaveCount(3)
  // The member picker has no confirming step: the tap on the row both chooses and returns.
  await members.locator('.mail-list__row', { hasText: '赵敏' }).click()
  await expect(form).toBeVisible()
  await expect(form.locator('.components-page__member-name')).toHaveText('1005:赵敏')
  await expect.poll(() => stackRoutes(app)).toEqual(before)
})

/** Uploads need a signed-in member: the page gets the demo member's token without starting over. */
async function holdToken(app: Page) {
  // Signing in by request instead of through the form leaves the route stack alone. The password
  // travels as its MD5 hex digest, not as plain text.
  const { createHash } = await import('node:crypto')
  const reply = await app.request.post('/login/login', {
    data: { account: '13800000001', password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' },
  })
  const { data } = (await reply.json()) as { data: { token: string } }
  await app.evaluate((token) => window.__tovren!.protectedStorage.set('TOKEN', token), data.token)
}

test('a member uploads two pictures into an image field and both tiles resolve to stored paths', async ({ app }) => {
  const form = await openComponentsPage(app)
  await holdToken(app)
  const uploads = form.locator('.components-page__uploads')

  await uploads.locator('.velt-uploads__add').click()
  // The wait is started before the tap that opens the chooser and awaited after it. Awaiting it on
  // this line would time out, because the tap would never be reached.
  const chooser = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  const files = await chooser
  // With no tile yet, all three places are free and several files may be picked. After two uploads
  // 3 - 2 = 1 place is left, and the last check of this test expects a single pick.
  expect(files.isMultiple()).toBe(true)
  await files.setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: PNG('red') },
    { name: 'blue.png', mimeType: 'image/png', buffer: PNG('blue') },
  ])

  // Waits for both uploads to finish, because the paths are read once below, without a retry.
  await expect(uploads.locator('.velt-image[data-status="success"]')).toHaveCount(2)
  const paths = JSON.parse((await form.locator('.components-page__paths').textContent()) ?? '[]') as string[]
  expect(paths).toHaveLength(2)
  // For example /2024/05/17/a1-b2.png passes, while a blob address or a path with a host in front
  // does not.
  for (const path of paths) expect(path).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
  // The file host serves what was stored, byte for byte and in tile order.
  const stored = await Promise.all(paths.map((path) => app.request.get('/files' + path).then((r) => r.body())))
  // Promise.all keeps the order of paths whichever download ends first, so this comparison also
  // checks the order.
  expect(stored).toEqual([PNG('red'), PNG('blue')])

  // A tap on a stored tile previews every tile, starting at the tapped one.
  await uploads.locator('.velt-image').nth(1).click()
  const preview = app.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await preview.locator('.van-image-preview__close-icon').click()
  // The preview has to be gone before the next tap, since it lies over the add button.
  await expect(preview).toBeHidden()

  // One place is left of three: the picker is asked for one picture only.
  await uploads.locator('.velt-uploads__add').click()
  const next = app.waitForEvent('filechooser')
  await app.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  expect((await next).isMultiple()).toBe(false)
})

test('the size of a picture comes from decoding it', async ({ app }) => {
  await openComponentsPage(app)
  const sizes = await app.evaluate(async () => {
    const { images } = (window.__tovren as unknown as { components: { images: { getImageInfo(src: string): Promise<unknown> } } }).components
    // A picture that cannot be loaded resolves to undefined. If it were rejected, evaluate would
    // throw and neither result would arrive.
    return [await images.getImageInfo('/static/success.png'), await images.getImageInfo('/static/missing.png')]
  })
  expect(sizes).toEqual([{ width: 170, height: 170, path: '/static/success.png' }, undefined])
})

test('a compressed pick shrinks a large picture to 1600 pixels on its longer side', async ({ app }) => {
  await openComponentsPage(app)
  // A 2400 x 1200 picture drawn in the page, handed to the file chooser like a photo from the album.
  const photo = await app.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1200
    const context = canvas.getContext('2d')!
    for (let x = 0; x < 2400; x += 40) {
      // 2400 / 40 gives 60 stripes. The hue wraps at 360, so the stripe at x = 400 gets hue 40.
      context.fillStyle = `hsl(${x % 360}, 70%, 50%)`
      context.fillRect(x, 0, 40, 1200)
    }
    // A data URL is a header, a comma and the base64 text; only the text after the comma is kept
    // for Buffer.from.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  const chooser = app.waitForEvent('filechooser')
  // Left without await on purpose: chooseImage settles only after a file has been set, and that
  // happens further down on the test's side.
  const picked = app.evaluate(async () => {
    type Images = {
      chooseImage(o: object): Promise<{ tempFilePaths: string[]; tempFiles: { type: string }[] }>
      getImageInfo(src: string): Promise<{ width: number; height: number } | undefined>
    }
    const { images } = (window.__tovren as unknown as { components: { images: Images } }).components
    // With the album as the only source there is no action sheet to tap, unlike in the upload
    // field.
    const result = await images.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    const info = await images.getImageInfo(result.tempFilePaths[0])
    return { type: result.tempFiles[0].type, width: info?.width, height: info?.height }
  })
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') })
  // The scale is 1600 / 2400 = 2/3, so the height becomes 1200 x 2/3 = 800. The PNG comes back as
  // a JPEG, which shows that it was encoded again.
  expect(await picked).toEqual({ type: 'image/jpeg', width: 1600, height: 800 })
})

test('a picker of thousands draws only what is near the viewport and jumps by letter', async ({ app }) => {
  await openComponentsPage(app)
  await app.evaluate((route) => {
    const top = window.__tovren!.router.getCurrentPages().find((p) => p.route === route) as unknown as { showCrowd(n: number): Promise<void> }
    return top.showCrowd(5000)
  }, OPENER)
  const page = app.locator(`.tv-page[data-route="${OPENER}"]`)
  await expect(page.locator('.van-index-bar__index')).toHaveText(['C', 'G', 'H', 'L', 'M', 'S', 'W', 'X', 'Y', 'Z'])
  const drawn = await page.locator('.mail-list__row').count()
  // The lower bound keeps an empty list from passing as a well-limited one.
  expect(drawn).toBeGreaterThan(10)
  expect(drawn).toBeLessThan(80)

  // Jump to the letter Z: its rows are drawn, and the anchor sits just under the sticky header.
  await page.locator('.van-index-bar__index', { hasText: 'Z' }).click()
  await expect(page.locator('.mail-list__row', { hasText: '赵成员7' }).first()).toBeVisible()
  await expect(page.locator('.mail-list__row').first()).toBeAttached()
  const headerBottom = await page.locator('.mail-list__header').evaluate((el) => el.getBoundingClientRect().bottom)
  const anchorTop = await page.locator('.van-index-anchor', { hasText: 'Z' }).evaluate((el) => el.getBoundingClientRect().top)
  // The anchor's top should meet the header's bottom; under 3 pixels of difference is allowed for
  // rounding.
  expect(Math.abs(anchorTop - headerBottom)).toBeLessThan(3)
  // After the jump the bound still holds, so the rows passed over on the way did not stay in the
  // DOM.
  expect(await page.locator('.mail-list__row').count()).toBeLessThan(80)

  await page.locator('.mail-list__row', { hasText: '赵成员7' }).first().click()
  await expect(page.locator('.components-page__chosen')).toHaveText('1')
  await expect(page.locator('.mail-list__chosen-avatar')).toHaveCount(1)
})

test('choosing people keeps the first letter in sight under the grown header, and a search that finds nobody says so in one line', async ({ app }) => {
  await openComponentsPage(app)
  await app.evaluate((route) => {
    const top = window.__tovren!.router.getCurrentPages().find((p) => p.route === route) as unknown as { showCrowd(n: number): Promise<void> }
    return top.showCrowd(60)
  }, OPENER)
  const page = app.locator(`.tv-page[data-route="${OPENER}"]`)
  const header = page.locator('.mail-list__header')
  const anchor = page.locator('.van-index-anchor', { hasText: 'C' })
  await expect(anchor).toBeVisible()

  // The chosen person's avatar makes the header taller; the letter moves down with the list.
  await page.locator('.mail-list__row').first().click()
  await expect(page.locator('.mail-list__chosen-avatar')).toHaveCount(1)
  // The value is the anchor's top minus the header's bottom. A header at 40 with height 150 and an
  // anchor at 190 give 0; one pixel of overlap is tolerated. It is polled because the layout may
  // still be settling after the tap.
  await expect
    .poll(async () => (await anchor.boundingBox())!.y - (await header.boundingBox())!.y - (await header.boundingBox())!.height)
    .toBeGreaterThanOrEqual(-1)
  const firstRow = await page.locator('.mail-list__row').first().boundingBox()
  expect((await anchor.boundingBox())!.y).toBeLessThan(firstRow!.y)

  await page.locator('.mail-list__search input').fill('无此人')
  const none = page.locator('.mail-list__none')
  await expect(none).toHaveText('没有找到"无此人"的相关搜索')
  const lineHeight = await none.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 2)
  // With a 14 pixel font the limit is 28, which two lines reach at a line height of 1 or more, so
  // only a single line passes.
  expect((await none.boundingBox())!.height - 2 * 30).toBeLessThan(lineHeight)
})
