import { test as base, expect, signedIn, stackRoutes } from './fixtures'
import type { BrowserContextOptions, Locator, Page } from '@playwright/test'
import { expectTouchTargets } from './touch'
import type { ImHooks } from '../src/testing/imHooks'

/** A microphone that plays a tone and a position fix near Fuzhou, both allowed without asking. */
const FUZHOU = { latitude: 26.0745, longitude: 119.2965 }
const DEVICE_OPTIONS = { permissions: ['microphone', 'geolocation'], geolocation: FUZHOU } satisfies BrowserContextOptions

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
    },
    { scope: 'worker' },
  ],
  ...DEVICE_OPTIONS,
})

const WANG = { id: 1001, imNo: 'im13800000001', mobile: '13800000001' }
const LI = { id: 1002, imNo: 'im13800000002', mobile: '13800000002' }
const TEAM = { id: 1, teamNo: '200000000001', name: '王氏宗亲会' }

const chatUrl = (friend: { id: number; imNo: string }) => `/pages-im/chat-room-wuq/chat-room-wuq?id=${friend.id}&imNo=${friend.imNo}`
const groupUrl = `/pages-im/group-chat-room-wuq/group-chat-room-wuq?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`

async function imLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window.__tovren as unknown as Partial<ImHooks>
    const im = hooks?.imStore?.()
    return Boolean(im && Object.keys(im.memberInfos).length > 0 && Object.keys(im.teamInfos).length > 0 && hooks.im?.conn.isOpened())
  })
}

/** Opens a page of the app by its route, as a row or link would. */
async function openRoute(page: Page, url: string, route: string): Promise<Page> {
  await page.evaluate((target) => window.__tovren!.router.navigateTo(target), url)
  await page.locator(`.tv-page[data-route="${route}"] .im-window`).waitFor()
  return page
}

const home = (page: Page) => page.locator('.tv-page[data-route="pages-im/index"]')
const chatPage = (page: Page) => page.locator('.tv-page:visible')
const rows = (page: Page) => chatPage(page).locator('.im-message-panel')
const lastRow = (page: Page) => rows(page).last()

async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = chatPage(page).locator('textarea')
  await input.click()
  await input.fill(text)
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** Holds the hold-to-talk area with a finger (for a while once the recording shows, unless told it is a short press), then lifts it. */
async function holdToTalk(page: Page, ms: number, { short = false } = {}): Promise<void> {
  const talk = chatPage(page).locator('.im-action-bar__talk')
  // Where the bar stops once a closing panel has slid away.
  let box = await talk.boundingBox()
  await expect.poll(async () => {
    const last = box
    box = await talk.boundingBox()
    return JSON.stringify(box) === JSON.stringify(last)
  }).toBe(true)
  await page.bringToFront()
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  if (!short) await expect(page.locator('.im-voice')).toContainText('手指上滑 取消发送')
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes a finger from right to left across an element, as one turns a page. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 3
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Presses a message long enough for its menu, then picks an entry and confirms it. */
async function fromMenu(row: Locator, entry: string): Promise<void> {
  await row.locator('.im-message-body__content').click({ button: 'right' })
  await row.getByRole('menuitem', { name: entry }).click()
  await row.page().locator('.van-action-sheet__item', { hasText: entry }).click()
}

/** Another phone with the same microphone and place as the first. */
async function withDevices(phone: Promise<Page>): Promise<Page> {
  const page = await phone
  await page.context().grantPermissions(DEVICE_OPTIONS.permissions)
  await page.context().setGeolocation(DEVICE_OPTIONS.geolocation)
  return page
}

test('two friends chat: a text with a face, a picture, a held voice message the other plays, a place, the new-message tip and a recall seen on both sides', async ({ app, newPhone }) => {
  test.slow()
  const li = await withDevices(newPhone())
  await signedIn(app, WANG.mobile)
  await imLoaded(app)
  await signedIn(li, LI.mobile)
  await imLoaded(li)

  // 王建国 writes first, with a face from the panel.
  await openRoute(app, chatUrl(LI), 'pages-im/chat-room-wuq/chat-room-wuq')
  await expect(chatPage(app).locator('.im-navbar__title')).toHaveText('李秀英')
  await expectTouchTargets(app, 'the single chat')
  await chatPage(app).locator('textarea').fill('秀英，清明祭祖定在初五')
  await chatPage(app).locator('textarea').blur()
  await chatPage(app).getByRole('button', { name: '表情' }).click()
  await expectTouchTargets(app, 'the single chat with the faces open')
  await chatPage(app).locator('.im-panel-emoji__cell[data-key="[:D]"]').click()
  // The second page of faces, a swipe away.
  await swipeLeft(app, chatPage(app).locator('.im-panel-emoji'))
  await expect(chatPage(app).locator('.im-panel-emoji__cell[data-key="[(F)]"]')).toBeInViewport()
  await chatPage(app).locator('.im-panel-emoji__cell[data-key="[(F)]"]').click()
  await expect(chatPage(app).locator('textarea')).toHaveValue('秀英，清明祭祖定在初五[:D][(F)]')
  await chatPage(app).getByRole('button', { name: '发送', exact: true }).click()
  await expect(lastRow(app).locator('.im-message-text')).toHaveText('秀英，清明祭祖定在初五')
  await expect(lastRow(app).locator('.im-message-text__emoji')).toHaveCount(2)
  await expect(lastRow(app).locator('.im-message-text__emoji').last()).toHaveAttribute('src', /ee_33\.png$/)

  // His first message puts the conversation on her home tab; its row opens the chat.
  await home(li).getByRole('tab', { name: '好友消息' }).click()
  const conversation = home(li).locator('[data-panel="messages"] .im-chat-member-item-message', { hasText: '王建国' })
  await expect(conversation.locator('.im-home-row__text')).toHaveText('秀英，清明祭祖定在初五[表情][表情]')
  await expect(conversation.locator('.van-badge')).toHaveText('1')
  await conversation.click()
  await expect(li.locator('.tv-page[data-route="pages-im/chat-room-wuq/chat-room-wuq"] .im-navbar__title')).toHaveText('王建国')
  await expect(lastRow(li).locator('.im-message-text')).toHaveText('秀英，清明祭祖定在初五')
  await expect(lastRow(li).locator('.im-message-text__emoji')).toHaveCount(2)
  await expect.poll(() => li.evaluate((id) => (window.__tovren as unknown as ImHooks).imStore().memberInfos[id].messageUnreadCount, WANG.id)).toBe(0)

  // She answers with a picture from her album.
  const picture = await (await li.request.get('/static/logo.png')).body()
  await chatPage(li).getByRole('button', { name: '更多' }).click()
  await expectTouchTargets(li, 'the single chat with the actions open')
  const chooser = li.waitForEvent('filechooser')
  await chatPage(li).getByRole('button', { name: '照片' }).click()
  await (await chooser).setFiles({ name: '祠堂.png', mimeType: 'image/png', buffer: picture })
  await expect(lastRow(li).locator('.im-message-image img')).toBeVisible()
  await expect(lastRow(app).locator('.im-message-image img')).toBeVisible()
  await expect.poll(() => lastRow(app).locator('.im-message-image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // He holds the voice button for two seconds and more; she plays what he said.
  await chatPage(app).getByRole('button', { name: '语音输入' }).click()
  await expectTouchTargets(app, 'the single chat in hold-to-talk mode')
  await holdToTalk(app, 2300)
  await expect(chatPage(app).locator('.im-action-bar__talk')).toHaveText('按住 说话')
  await expect(app.locator('.im-voice')).toHaveCount(0)
  await expect(lastRow(app).locator('.im-message-voice')).toHaveAttribute('aria-label', /^[23]秒语音$/)
  await expect(lastRow(li).locator('.im-message-voice')).toHaveAttribute('aria-label', /^[23]秒语音$/)
  await lastRow(li).locator('.im-message-voice').click()
  await expect(lastRow(li).locator('.im-message-voice__icon--playing')).toBeVisible()

  // A press too short to count sends nothing.
  const before = await rows(app).count()
  await holdToTalk(app, 400, { short: true })
  await expect(chatPage(app).locator('.im-action-bar__talk')).toHaveText('按住 说话')

  // She shares where she is (her tap on the message closed the panel).
  await expect(chatPage(li).getByRole('button', { name: '位置' })).toBeHidden()
  await chatPage(li).getByRole('button', { name: '更多' }).click()
  await chatPage(li).getByRole('button', { name: '位置' }).click()
  await expect(lastRow(li).locator('.im-message-location__address')).toHaveText('福建省福州市鼓楼区八一七北路')
  await expect(lastRow(app).locator('.im-message-location__address')).toHaveText('福建省福州市鼓楼区八一七北路')
  // Her place is the one row since the short press: it sent nothing.
  await expect(rows(app)).toHaveCount(before + 1)

  // Enough for her to scroll up; what he writes meanwhile waits behind the tip.
  await chatPage(app).getByRole('button', { name: '键盘输入' }).click()
  for (let n = 1; n <= 12; n++) await typeAndSend(app, `第${n}条：祭品清单`)
  await expect(lastRow(li).locator('.im-message-text')).toHaveText('第12条：祭品清单')
  await chatPage(li).locator('[data-chat-scroller]').evaluate((area) => area.scrollTo({ top: 0 }))
  await typeAndSend(app, '看到回我')
  await expect(chatPage(li).locator('.im-window__tip')).toHaveText('当前有1条新消息')
  await typeAndSend(app, '在吗')
  await expect(chatPage(li).locator('.im-window__tip')).toHaveText('当前有2条新消息')
  await expectTouchTargets(li, 'the single chat with the new-message tip')
  await chatPage(li).locator('.im-window__tip').click()
  await expect(chatPage(li).locator('.im-window__tip')).toHaveCount(0)
  await expect(lastRow(li).locator('.im-message-text')).toBeInViewport()

  // He takes back his last message: both sides say so.
  await fromMenu(lastRow(app), '撤回')
  await expect(lastRow(app).locator('.im-message-panel__notice')).toHaveText('你撤回了一条消息。')
  await expect(lastRow(li).locator('.im-message-panel__notice')).toHaveText('对方撤回了一条消息。')
})

test('in 王氏宗亲会 the owner sees the join requests waiting, and a member sends her group card to the group', async ({ app, newPhone }) => {
  const li = await withDevices(newPhone())
  await signedIn(app, WANG.mobile)
  await imLoaded(app)
  await signedIn(li, LI.mobile)
  await imLoaded(li)

  await openRoute(app, groupUrl, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  const waiting = await app.evaluate(async ({ teamId }) => {
    const hooks = window.__tovren!
    const reply = await hooks.request.api.get<number>({ url: hooks.api.teamUserApplyExamineCountUrl, data: { teamId } })
    return reply.success ? reply.data : undefined
  }, { teamId: TEAM.id })
  expect(waiting).toBeGreaterThan(0)
  await expect(chatPage(app).locator('.im-team-bar__name')).toHaveText(TEAM.name)
  await expect(chatPage(app).locator('.im-team-bar__tip')).toHaveText(`您有 ${waiting} 条群审批，请尽快处理 >>`)
  await expectTouchTargets(app, 'the group chat with its links and the join requests')
  // A member who reviews nothing sees no such line.
  await openRoute(li, groupUrl, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  await expect(chatPage(li).locator('.im-team-bar__name')).toHaveText(TEAM.name)
  await expect(chatPage(li).locator('.im-team-bar__tip')).toHaveCount(0)

  // "爱心" opens the group's monthly donations; back in the chat, nothing has moved.
  await chatPage(app).locator('.im-team-bar__tab', { hasText: '爱心' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/group-chat-room-wuq/group-chat-room-wuq', 'pages-im/application/donate/donate-detail'])
  await app.evaluate(() => window.__tovren!.router.navigateBack())
  await expect(chatPage(app).locator('.im-team-bar__tip')).toHaveText(`您有 ${waiting} 条群审批，请尽快处理 >>`)

  // The link row folds away and the message area grows by it.
  const area = () => chatPage(app).locator('[data-chat-scroller]').evaluate((el) => el.getBoundingClientRect().height)
  const open = await area()
  await chatPage(app).locator('.im-team-bar__title').click()
  await expect(chatPage(app).locator('.im-team-bar__toggle')).toContainText('展开')
  // The bar tells the page its new height once it has been drawn folded: the area follows a frame later.
  await expect.poll(area).toBeGreaterThan(open + 50)
  await expectTouchTargets(app, 'the group chat with its links folded')

  await chatPage(li).getByRole('button', { name: '更多' }).click()
  await expectTouchTargets(li, 'the group chat with the actions open')
  await chatPage(li).getByRole('button', { name: '个人名片' }).click()
  for (const page of [li, app]) {
    const card = lastRow(page).locator('.im-message-card')
    await expect(card).toContainText('李秀英')
    await expect(card).toContainText('联系方式：13800000002')
  }
  await expect(lastRow(app).locator('.im-message-panel__sender')).toHaveText('李秀英')

  await typeAndSend(app, '欢迎秀英')
  await expect(lastRow(li).locator('.im-message-text')).toHaveText('欢迎秀英')
  await expect(lastRow(li).locator('.im-message-panel__sender')).toHaveText('建字辈-王建国')
  await expect(lastRow(li).locator('.im-message-panel__place')).toHaveText('鲤城区 泉州市 福建省')
})
