/*
 * Drives the IM home page as a signed-in member: its groups, conversations and contacts panels,
 * the notice ticker and the plus menu. The tests find a panel by its `data-panel` attribute and
 * judge by geometry whether it is in view, since an element can be in the document and still lie
 * off the screen. Incoming messages are posted to a test endpoint on the server, and the tests
 * then watch the conversation rows change. Tap sizes are measured after a panel or menu has come
 * to rest.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * The account the messages below are addressed to; it belongs to the member who signs in with
 * 13800000001.
 */
const WANG = 'im13800000001'

const home = (app: Page) => app.locator('.tv-page[data-route="pages-im/index"]')
const panel = (app: Page, name: 'teams' | 'messages' | 'members') => home(app).locator(`[data-panel="${name}"]`)

/** A text message as the IM service delivers it, from one account to another. */
function message(request: APIRequestContext, from: string, text: string) {
  // The id joins sender and current millisecond, so successive messages from one sender get
  // different ids.
  return request.post('/__test__/im/message', {
    data: { chatType: 'singleChat', message: { id: `${from}-${Date.now()}`, type: 'txt', chatType: 'singleChat', from, to: WANG, msg: text, ext: { $chatType: 'singleChat' } } },
  })
}

/** Whether a locator's box lies inside the viewport, as a member would see it. */
async function onScreen(app: Page, selector: string): Promise<boolean> {
  // The box must fit the screen's width entirely but need only overlap its height. On a 375 px
  // wide screen, a box from 375 to 750 gives false. A missing element also gives false, so a poll
  // keeps trying instead of failing at once.
  return app.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth && r.top < window.innerHeight && r.bottom > 0
  }, selector)
}

/** Everything tappable that shows on the screen and is smaller than 44 by 44 CSS px. */
function smallTargets(app: Page): Promise<string[]> {
  // Returns descriptions rather than a count, so a failed comparison with an empty list names the
  // offending elements and their sizes.
  return app.evaluate(() => {
    const page = document.querySelector('.tv-page[data-route="pages-im/index"]')!
    return [...page.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], a')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        const shown = style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0
        // Targets partly beyond the left or right edge are skipped, so this must run after a panel
        // has finished moving. The extra 0.5 px absorbs fractional layout at the right edge.
        return shown && r.left >= 0 && r.right <= window.innerWidth + 0.5 && r.bottom > 0 && r.top < window.innerHeight
      })
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Compared before rounding: a width of 43.6 is reported, though the description prints it
        // as 44.
        return r.width < 44 || r.height < 44
      })
      .map((el) => `${el.className || el.tagName} "${el.textContent?.trim()}" ${Math.round(el.getBoundingClientRect().width)}x${Math.round(el.getBoundingClientRect().height)}`)
  })
}

test('王建国 signs in to his groups by category under the notice ticker, and his friends under theirs, shut at first', async ({ app }) => {
  await signedIn(app, '13800000001')
  const groups = panel(app, 'teams')
  const categories = groups.locator('.im-chat-team-group')
  // A list given to toHaveText checks the number of elements and their order as well as the texts.
  await expect(categories.locator('.im-home-category__title')).toHaveText(['宗亲会', '家族'])
  await expect(categories.nth(0).locator('.im-home-row__title')).toHaveText(['清明祭祖筹备组', '王氏宗亲会'])
  await expect(categories.nth(1).locator('.im-home-row__title')).toHaveText(['李氏家族群'])
  // No message yet: the rows show no time, no text and no badge.
  await expect(groups.locator('.im-home-row__time')).toHaveCount(0)

  const ticker = groups.locator('.im-notice-bar')
  await expect(ticker).toContainText('群公告')
  // `first()` matters because boundingBox refuses a locator that matches several elements.
  const line = (text: string) => ticker.locator('.velt-vertical-ticker__line', { hasText: text }).first()
  // A line counts as showing when its top is within 2 px of the bar's top: with the bar at 100, a
  // line at 101 counts and one at 124 does not. A null box gives false.
  const inView = async (text: string) => {
    const [bar, box] = await Promise.all([ticker.boundingBox(), line(text).boundingBox()])
    return Boolean(bar && box && Math.abs(box.y - bar.y) < 2)
  }
  // The first notice has to be seen before the second is awaited; together the two polls show that
  // the ticker moves on.
  await expect.poll(() => inView('清明祭祖安排')).toBe(true)
  await expect.poll(() => inView('筹备组第一次会议'), { timeout: 5000 }).toBe(true)
  expect(await smallTargets(app)).toEqual([])

  await home(app).getByRole('tab', { name: '联系人' }).click()
  const contacts = panel(app, 'members')
  // Waits for the panel to be in view, or the size check further down could skip targets still off
  // the screen.
  await expect.poll(() => onScreen(app, '[data-panel="members"] .im-chat-handle-member-bar')).toBe(true)
  await expect(contacts.locator('.im-chat-handle-item').first()).toContainText('新的朋友')
  await expect(contacts.locator('.im-chat-handle-item').first().locator('.van-badge')).toHaveText('1')
  await expect(contacts.locator('.im-home-category__title')).toHaveText(['我的好友', '家人'])
  // No member rows exist while the categories are shut; the tap below opens 家人 and brings out its
  // two.
  await expect(contacts.locator('.im-chat-member-item-common')).toHaveCount(0)
  await contacts.getByText('家人').click()
  await expect(contacts.locator('.im-chat-member-item-common .im-home-row__title')).toHaveText(['林晓燕', '王志强'])
  expect(await smallTargets(app)).toEqual([])
})

test('"联系人" in the empty conversation panel switches to the contacts panel, and the plus menu closes on a tap outside it', async ({ app }) => {
  await signedIn(app, '13800000001')
  await home(app).getByRole('tab', { name: '好友消息' }).click()
  const empty = panel(app, 'messages').locator('.im-not-messages')
  await expect(empty).toHaveText('您还没有历史记录，前往联系人发起聊天吧')
  await expect.poll(() => onScreen(app, '[data-panel="messages"] .im-not-messages')).toBe(true)
  await empty.getByRole('button', { name: '联系人' }).click()
  await expect(home(app).getByRole('tab', { name: '联系人' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => onScreen(app, '[data-panel="members"] .im-chat-handle-member-bar')).toBe(true)

  await home(app).getByRole('button', { name: '更多' }).click()
  const menu = home(app).getByRole('menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText(['添加好友/群', '发起群聊', '分组管理'])
  // Measured once the box has grown to its full size.
  await expect(menu).toHaveCSS('opacity', '1')
  expect(await smallTargets(app)).toEqual([])
  // A point in viewport coordinates that lies outside the menu. The route check afterwards shows
  // that the tap opened no other page.
  await app.mouse.click(80, 600)
  await expect(menu).toBeHidden()
  expect(await stackRoutes(app)).toEqual(['pages-im/index'])
})

test('a message from 李秀英 puts her conversation on "好友消息" under the pinned one, and her row opens the chat', async ({ app, request }) => {
  await signedIn(app, '13800000001')
  // Set before the row is tapped, so that the chat route opens as a harness page, which prints the
  // query it was given.
  await app.evaluate(() => window.__tovren!.useHarness(['pages-im/chat-room-wuq/chat-room-wuq']))
  await home(app).getByRole('tab', { name: '好友消息' }).click()
  await message(request, 'im13800000002', '建国，周六上午祠堂见')
  const rows = panel(app, 'messages').locator('.im-chat-member-item-message')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.im-home-row__title')).toHaveText('李秀英')
  await expect(rows.first().locator('.im-home-row__text')).toHaveText('建国，周六上午祠堂见')
  await expect(rows.first().locator('.im-home-row__time')).toHaveText('刚刚')
  await expect(rows.first().locator('.van-badge')).toHaveText('1')

  // 林晓燕 is pinned: her conversation stands first, on its tint, though it is not the newest.
  await message(request, 'im13800000014', '爸，周末我们回来吃饭')
  await expect(rows.locator('.im-home-row__title')).toHaveText(['林晓燕', '李秀英'])
  await expect(rows.first()).toHaveClass(/im-home-row--tinted/)
  // 李秀英 now has the newest message, yet the order stays the same, which shows that the pin
  // outranks time.
  await message(request, 'im13800000002', '记得带上族谱')
  await expect(rows.locator('.im-home-row__title')).toHaveText(['林晓燕', '李秀英'])
  // Her two messages add up, since her row has not been opened between them.
  await expect(rows.nth(1).locator('.van-badge')).toHaveText('2')

  await rows.nth(1).click()
  const chat = app.locator('.harness[data-harness="pages-im/chat-room-wuq/chat-room-wuq"]')
  await expect(chat).toBeVisible()
  // Compared as JSON text, so the order of the keys counts too: `id` first, then `imNo`.
  await expect(chat.locator('.harness__query')).toHaveText(JSON.stringify({ id: '1002', imNo: 'im13800000002' }))
  expect(await stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/chat-room-wuq/chat-room-wuq'])
})
