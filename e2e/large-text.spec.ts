/*
 * Checks that the screens stay readable with large text, on a narrow phone and under a pinch zoom.
 * One tour signs in, taps its way through the app and hands each stop to a callback, which takes a
 * screenshot and measures the text. Further group screens are opened directly by route from a
 * table. The last group of tests feeds small hand-made pages to the measuring function, to show
 * which layouts it reports and which it accepts.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn } from './fixtures'
import { expectReadableText, fontSizeOf, measureText, raiseTextSize } from './text'

const WANG = '13800000001'
/**
 * The folder for screenshots; while the variable is unset, `shot` does nothing and the tests run
 * the same.
 */
const SHOT = process.env.LARGE_TEXT_SHOTS
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}
const page = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const imHome = (app: Page) => page(app, 'pages-im/index')
/**
 * Goes back one page through the app's own router, so the number of calls must match the number of
 * pages opened.
 */
const back = (app: Page) => app.evaluate(() => window.__tovren!.router.navigateBack())

/** A screen of the tour and the text on it whose size is compared between text settings. */
interface Stop {
  screen: string
  /**
   * A locator is looked up when used, so the callback has to measure it while the stop is still on
   * display. It should match a single element, hence the `first()` on lists.
   */
  sample: Locator
}

/**
 * 王建国's way through the screens older members read most: the IM home, 王氏宗亲会's chat and home,
 * its love pool, the monthly donations, the activity tab and an activity's detail, and his own
 * page. `visit` is called on each.
 */
async function tour(app: Page, visit: (stop: Stop) => Promise<void>): Promise<void> {
  await signedIn(app, WANG)
  const home = imHome(app)
  // The anchored pattern demands the whole title; a plain string would also match a longer group
  // name that contains it.
  const groupRow = home.locator('[data-panel="teams"] .im-home-row', { has: app.locator('.im-home-row__title', { hasText: /^王氏宗亲会$/ }) })
  await expect(groupRow).toBeVisible()
  await visit({ screen: 'the IM home', sample: groupRow.locator('.im-home-row__title') })

  await groupRow.click()
  const chat = page(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  // Waiting for loaded content before a visit keeps the callback from measuring a half-filled
  // screen.
  await expect(chat.locator('.im-team-bar__name')).toHaveText('王氏宗亲会')
  await visit({ screen: 'the group chat', sample: chat.locator('.im-team-bar__name') })

  await chat.getByRole('button', { name: '群主页' }).click()
  const groupHome = page(app, 'pages-im/group-chat-home/group-chat-home')
  await expect(groupHome.locator('.group-chat-home__info')).toContainText('宗族介绍：泉州王氏宗亲会')
  await visit({ screen: 'the group home', sample: groupHome.locator('.group-chat-home__info') })
  await back(app)

  await chat.getByRole('button', { name: '群设置' }).click()
  await page(app, 'pages-im/chat-more/chat-more').locator('.chat-more__app', { hasText: '爱心池' }).click()
  const pool = page(app, 'pages-activity/love-pool/love-pool')
  await expect(pool.locator('.pool-donate').first()).toBeVisible()
  await visit({ screen: 'the love pool', sample: pool.locator('.velt-card-gradual__amount').first() })
  // Three steps back: from the pool to the settings, from there to the chat, and then to the IM
  // home, where the 月捐 button is.
  await back(app)
  await back(app)
  await back(app)

  await home.getByRole('button', { name: '月捐' }).click()
  const donateList = page(app, 'pages-im/application/donate/donate-list')
  await expect(donateList.locator('.donate-list__name')).toHaveText(['王氏宗亲会', '李氏家族群'])
  await visit({ screen: 'the monthly-donation list', sample: donateList.locator('.donate-list__name').first() })
  await donateList.getByRole('button', { name: '王氏宗亲会' }).click()
  const donations = page(app, 'pages-im/application/donate/donate-detail')
  await expect(donations.locator('.donate-detail__row').first()).toBeVisible()
  await visit({ screen: 'the monthly-donation table', sample: donations.locator('.donate-detail__row td').first() })
  // Two steps back, from the table to the list and then to the IM home.
  await back(app)
  await back(app)

  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  const activities = page(app, 'pages/activity/activity')
  await expect(activities.locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' })).toBeVisible()
  await visit({ screen: 'the activity tab', sample: activities.locator('.activity-item__title').first() })
  await activities.locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' }).click()
  // `:visible` leaves out any hidden page that has the same route.
  const detail = app.locator('.tv-page[data-route="pages-activity/detail/detail"]:visible')
  await expect(detail.locator('.activity-header-title__text')).toHaveText('王氏宗祠重阳祭祖大典')
  await visit({ screen: 'the activity detail', sample: detail.locator('.activity-header-title__text') })
  await back(app)

  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  const mine = page(app, 'pages/mine/mine')
  await expect(mine.locator('.mine__nickname')).toHaveText('王建国')
  await visit({ screen: 'my page', sample: mine.locator('.mine__title').first() })
}

// The root font sizes a phone's large-text setting gives its web view: 130% and 200% of 16 px.
for (const { setting, rootPx } of [
  { setting: '130%', rootPx: 21 },
  { setting: '200%', rootPx: 32 },
]) {
  test(`with the phone's text at ${setting} the screens older members read show larger text, whole and apart, than at the default`, async ({ app, newPhone }) => {
    // Triples the time limit, since this test walks the whole tour twice.
    test.slow()
    // The same tour at the default setting first, for the sizes to compare with.
    const plain = await newPhone()
    // Filled in the order of the stops. The second tour reads it by position, which works because
    // both runs visit the same stops in the same order.
    const defaults: number[] = []
    await tour(plain, async ({ screen, sample }) => {
      await shot(plain, `default ${screen}`)
      defaults.push(await fontSizeOf(sample))
    })

    // Done before the tour signs in, so the whole walk takes place at the raised size.
    await raiseTextSize(app, rootPx)
    let stop = 0
    await tour(app, async ({ screen, sample }) => {
      await shot(app, `${setting} ${screen}`)
      const enlarged = await fontSizeOf(sample)
      // The text must grow with the root size, less 5% slack. At 200% a 16 px text needs at least
      // 16 × 2 × 0.95 = 30.4 px; at 130% a 14 px text needs 14 × 1.3125 × 0.95, about 17.5 px.
      // `stop++` moves on by one for each visit.
      expect(enlarged, `the text on ${screen}`).toBeGreaterThanOrEqual(defaults[stop++] * (rootPx / 16) * 0.95)
      await expectReadableText(app, screen)
    })
  })
}

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('no text on the screens older members read is under 12 px, cut off or over another', async ({ app }) => {
    // The text size stays at the default here; the narrow width alone is what squeezes the layout.
    await tour(app, async ({ screen }) => {
      await shot(app, `320px ${screen}`)
      await expectReadableText(app, screen)
    })
  })
})

// A phone honours the page's viewport, and so does this journey's phone: one that forbids zooming
// stays at scale 1 under the same pinch.
test.describe('on a phone that honours the page\'s viewport', () => {
  test.use({ isMobile: true, hasTouch: true })

  test('a member pinches the app open to twice its size', async ({ app }) => {
    await app.goto('/')
    await expect(app.locator('.tv-page').first()).toBeVisible()
    // Fixes the starting scale, so that a larger value later can be put down to the pinch.
    expect(await app.evaluate(() => window.visualViewport!.scale)).toBe(1)
    // The pinch is sent over the DevTools protocol, which Playwright offers for Chromium-based
    // browsers alone.
    const cdp = await app.context().newCDPSession(app)
    await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 300, scaleFactor: 2, gestureSourceType: 'default' })
    // Polled because the scale may still be changing after the command returns; 1.5 leaves room
    // below the requested 2.
    await expect.poll(() => app.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5)
  })
})

/** More of the group's screens, each with a text it shows once loaded. */
const GROUP_SCREENS: [screen: string, url: string, shows: string][] = [
  ['the group settings', '/pages-im/chat-more/chat-more?teamId=1', '群号和二维码'],
  ['the votes', '/pages-im/application/vote/vote?teamId=1', '族谱印刷数量'],
  ['the chain sign-ups', '/pages-im/application/queue/queue?teamId=1', '春节团拜会报名'],
  ['the notices', '/pages-im/group-notice/notice-list?teamId=1', '清明祭祖安排'],
  ['the resources', '/pages-im/application/resources/resources?type=1&teamId=1', '宗亲会第三届理事会换届圆满完成'],
  ['the organisation chart', '/pages-im/group-organization/group-organization?teamId=1&name=王氏宗亲会', '理事会'],
  ['the group\'s accounts', '/pages-im/application/account/account?teamId=1', '银行主账户'],
  ['the photo albums', '/pages-im/application/group_photo_album/group_photo_album_list?teamId=1', '重阳祭祖大典'],
  ['all friends', '/pages-im/all-friend/all-friend', '林晓燕'],
  ['my wallet', '/pages-mine/wallet/wallet', '零钱余额'],
  ['my activities', '/pages-mine/activity/activity', '王氏族谱续修首发式'],
]

// A rootPx of 0 means the text size is left as it is: the first phone tests the width, the second
// the larger text.
for (const { phone, width, rootPx } of [
  { phone: 'a 320 px wide phone', width: 320, rootPx: 0 },
  { phone: 'a phone with its text at 130%', width: 375, rootPx: 21 },
]) {
  test.describe(`on ${phone}`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('the group\'s other screens and my own show every text whole, apart and at least 12 px', async ({ app }) => {
      test.slow()
      if (rootPx) await raiseTextSize(app, rootPx)
      await signedIn(app, WANG)
      for (const [screen, url, shows] of GROUP_SCREENS) {
        // Drops the leading slash and the query: '/pages-im/all-friend/all-friend' becomes
        // 'pages-im/all-friend/all-friend', the form `data-route` holds.
        const route = url.slice(1).split('?')[0]
        // Moves within the running app instead of loading a new address, so the one sign-in above
        // serves the whole list.
        await app.evaluate((target) => window.__tovren!.router.navigateTo(target), url)
        await expect(page(app, route).getByText(shows).first()).toBeVisible()
        await shot(app, `${phone} ${screen}`)
        await expectReadableText(app, screen)
        await back(app)
        // Confirms the return to the IM home before the next screen opens, so that every screen
        // starts from the same place.
        await expect(imHome(app)).toBeVisible()
      }
    })
  })
}

// The check itself, on small pages of its own: what it must name, and what it must let pass.
test.describe('the readable-text check', () => {
  // Zero margins make the positions in the samples exact: paragraphs with tops at 10 px and 14 px
  // are sure to overlap at a 16 px font.
  const STYLE = '<style>body { margin: 0; font: 16px sans-serif } p { margin: 0 }</style>'
  // The third entry is the message the check must produce; undefined means the page must yield no
  // fault at all.
  for (const [name, html, fault] of [
    ['names a text under 12 px', '<p style="font-size: 11px">小字</p>', /"小字" <p class=""> is 11\.00px/],
    ['names a text cut by the box that holds it', '<div style="height: 20px; overflow: hidden; width: 40px"><p>两行的文字两行的文字</p></div>', /"两行的文字两行的文字" .* is cut off by <div/],
    ['names texts over each other', '<p style="position: absolute; top: 10px">上面</p><p style="position: absolute; top: 14px; left: 8px">下面</p>', /"上面" .* overlaps "下面"/],
    ['names a text that leaves its bar', '<div style="position: sticky; top: 0; height: 20px"><p style="font-size: 32px; line-height: 40px">标题</p></div>', /"标题" .* is outside its bar <div/],
    ['names a text that runs off the screen', '<p style="white-space: nowrap; margin-left: 300px">一行很长很长很长很长的文字</p>', /runs off the screen/],
    ['lets a line shortened with an ellipsis pass', '<p style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">一行很长很长很长的文字</p>', undefined],
    ['lets rows scrolled out of a scroller pass', `<div style="height: 40px; overflow: auto">${'<p style="height: 30px">一行</p>'.repeat(5)}</div>`, undefined],
    ['lets a ticker\'s other lines pass', '<div style="height: 24px; overflow: hidden"><p style="height: 24px">第一条</p><p style="height: 24px">第二条</p></div>', undefined],
    ['lets a text scrolled under a bar pass', '<div style="position: sticky; top: 0; background: #fff"><p>标题</p></div><p style="margin-top: -10px">正文</p>', undefined],
  ] as [string, string, RegExp | undefined][]) {
    // `page` is Playwright's own fixture here and hides the route helper of the same name; these
    // samples do not need the app.
    test(name, async ({ page }) => {
      await page.setContent(STYLE + html)
      const { faults, measured } = await measureText(page)
      // Guards the cases that expect no fault: an empty list would prove nothing if no text had
      // been measured.
      expect(measured).toBeGreaterThan(0)
      // The faults are joined so that the pattern may match whichever of them it fits; additional
      // faults do not fail the test.
      if (fault) expect(faults.join('\n')).toMatch(fault)
      else expect(faults).toEqual([])
    })
  }
})
