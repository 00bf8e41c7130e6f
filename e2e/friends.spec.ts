/*
 * Plays the contacts side of the app as 王建国 uses it: friend requests, a friend's card, pinning,
 * categories and the list by letter. The page helpers build locators scoped to one page's
 * `data-route`; these are looked up anew at each use, so one made before a change can check the
 * result after it. News from others comes in two ways: a second phone acts as the other member, or
 * `message` posts a chat message to the test server.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets } from './touch'
import { dragRow } from './drag'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

const WANG = 'im13800000001'

const pageOf = (app: Page, route: string) => app.locator(`.tv-page[data-route="${route}"]`)
const home = (app: Page) => pageOf(app, 'pages-im/index')
const contacts = (app: Page) => home(app).locator('[data-panel="members"]')
/**
 * `has` is matched inside each group, so the title picks the group and the result still holds its
 * friend rows.
 */
const category = (app: Page, name: string) => contacts(app).locator('.im-chat-member-group', { has: app.locator('.im-home-category__title', { hasText: name }) })

/** A text message as the IM service delivers it to 王建国. */
function message(request: APIRequestContext, from: string, text: string) {
  // The sender is part of the id, so two senders' messages posted within the same millisecond
  // still differ.
  return request.post('/__test__/im/message', {
    data: { chatType: 'singleChat', message: { id: `${from}-${Date.now()}`, type: 'txt', chatType: 'singleChat', from, to: WANG, msg: text, ext: { $chatType: 'singleChat' } } },
  })
}

/** The friends a member sees in one category of the contacts panel, once it is folded open. */
async function friendsIn(app: Page, name: string): Promise<Locator> {
  // The returned rows are a locator, not a snapshot, so an assertion on them keeps retrying while
  // friends arrive.
  const group = category(app, name)
  const rows = group.locator('.im-chat-member-item-common .im-home-row__title')
  // `isVisible` answers at once without waiting. The title is tapped only when no friend shows,
  // because a tap on an open category would fold it shut; a category without friends has no row to
  // show and is tapped too.
  if (!(await group.locator('.im-chat-member-item-common').first().isVisible())) await group.locator('.im-home-category__title').click()
  return rows
}

async function openContacts(app: Page): Promise<void> {
  await home(app).getByRole('tab', { name: '联系人' }).click()
  await expect(home(app).getByRole('tab', { name: '联系人' })).toHaveAttribute('aria-selected', 'true')
}

/** Opens a friend's card from the contacts panel. */
async function openCard(app: Page, categoryName: string, friend: string): Promise<Locator> {
  const rows = await friendsIn(app, categoryName)
  await rows.filter({ hasText: friend }).click()
  const card = pageOf(app, 'pages-im/business-card/business-card')
  await expect(card.locator('.contact-card__nickname')).toHaveText(friend)
  return card
}

test('王建国 agrees to 曾国华\'s request from "新的朋友": the badge drops and each finds the other among his friends', async ({ app, newPhone }) => {
  // 曾国华 signs in first and keeps his contacts open on a phone with its own session. Nothing
  // reloads that phone later, so 王建国 can only turn up in its list if the app takes in the news by
  // itself.
  const zeng = await newPhone()
  await signedIn(zeng, '13800000007')
  await openContacts(zeng)
  await expect(category(zeng, '我的好友')).toBeVisible()

  await signedIn(app, '13800000001')
  await openContacts(app)
  const entry = contacts(app).locator('.im-chat-handle-item', { hasText: '新的朋友' })
  // Two requests stand under today in the list that opens, but 周海涛's waits for the other side's
  // answer; only 曾国华's is for 王建国 to decide, hence 1.
  await expect(entry.locator('.van-badge')).toHaveText('1')
  await entry.click()

  const list = pageOf(app, 'pages-im/new-friend/new-friend')
  const today = list.locator('[data-section="today"] .im-friend-apply-row')
  await expect(today.locator('.im-friend-apply-row__name')).toHaveText(['曾国华', '周海涛'])
  await expect(today.nth(1)).toContainText('等待好友验证')
  await expect(list.locator('[data-section="recent"] .im-friend-apply-row').first()).toContainText('已拒绝')
  await expectTouchTargets(app, 'pages-im/new-friend/new-friend')
  await today.first().locator('.im-friend-apply-row__view').click()

  const detail = pageOf(app, 'pages-im/new-friend/detail')
  await expect(detail.locator('.friend-apply-detail__name')).toHaveText('曾国华')
  await expect(detail.locator('.friend-apply-detail__text').first()).toHaveValue('我是曾国华，清明祭祖筹备组的')
  await expectTouchTargets(app, 'pages-im/new-friend/detail')
  await detail.getByRole('button', { name: '同意添加' }).click()

  // Back on the list, read again: the request now shows as added.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/new-friend/new-friend'])
  await expect(today.first()).toContainText('已添加')
  await list.locator('.u-navbar__back').click()
  await expect(entry.locator('.van-badge')).toBeHidden()
  await expect(await friendsIn(app, '我的好友')).toContainText(['曾国华'])

  // The IM service told 曾国华 too.
  await expect(await friendsIn(zeng, '我的好友')).toContainText(['王建国'])
})

test('王建国 pins 李秀英 on her card, her conversation moves to the pinned block, and he moves her to "家人"', async ({ app, request }) => {
  await signedIn(app, '13800000001')
  await home(app).getByRole('tab', { name: '好友消息' }).click()
  await message(request, 'im13800000014', '爸，周末我们回来吃饭')
  await message(request, 'im13800000002', '建国，周六上午祠堂见')
  const chats = home(app).locator('[data-panel="messages"] .im-chat-member-item-message')
  // 李秀英 wrote last and still stands second, because 林晓燕's conversation is pinned from the start
  // and pinned ones come before newer unpinned ones.
  await expect(chats.locator('.im-home-row__title')).toHaveText(['林晓燕', '李秀英'])
  await expect(chats.nth(1)).not.toHaveClass(/im-home-row--tinted/)

  await openContacts(app)
  const card = await openCard(app, '我的好友', '李秀英')
  await expect(card.locator('.business-card__category')).toContainText('我的好友')
  await expectTouchTargets(app, 'pages-im/business-card/business-card')
  const pin = card.getByRole('switch', { name: '在消息列表置顶' })
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  await pin.click()
  await expect(pin).toHaveAttribute('aria-checked', 'true')

  await card.locator('.business-card__category').click()
  const move = pageOf(app, 'pages-im/group-manager/group-mobile')
  const rows = move.locator('.group-mobile__row')
  await expect(rows).toHaveText(['我的好友', '家人'])
  await expect(rows.nth(0).locator('.group-mobile__mark')).toBeVisible()
  await expectTouchTargets(app, 'pages-im/group-manager/group-mobile')
  await rows.nth(1).click()
  // Tapping a category is the whole move: the page closes by itself, with no button to save, and
  // the card below must then name the new category.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/business-card/business-card'])
  await expect(card.locator('.business-card__category')).toContainText('家人')

  await card.locator('.u-navbar__back').click()
  await expect(await friendsIn(app, '家人')).toContainText(['李秀英'])
  await home(app).getByRole('tab', { name: '好友消息' }).click()
  // The newest pinned conversation leads the pinned block.
  await expect(chats.locator('.im-home-row__title')).toHaveText(['李秀英', '林晓燕'])
  await expect(chats.nth(0)).toHaveClass(/im-home-row--tinted/)
  await expect(chats.nth(1)).toHaveClass(/im-home-row--tinted/)
})

test('in "分组管理" 王建国 adds, renames and drags a category to the top, saves, and the contacts panel follows', async ({ app }) => {
  await signedIn(app, '13800000001')
  await home(app).getByRole('button', { name: '更多' }).click()
  await home(app).getByRole('menuitem', { name: '分组管理' }).click()

  const manager = pageOf(app, 'pages-im/group-manager/group-manager')
  const labels = manager.locator('.velt-drag-sort__label')
  await expect(labels).toHaveText(['我的好友', '家人'])

  await expectTouchTargets(app, 'pages-im/group-manager/group-manager')
  await manager.getByRole('button', { name: '添加分组' }).click()
  const add = app.locator('.group-manager__add-dialog')
  await expect(add.getByPlaceholder('请输入分组名称')).toHaveValue('')
  // Cut at six characters while typing.
  await add.getByPlaceholder('请输入分组名称').fill('泉州中学同学会')
  // Seven characters were filled in and the seventh, 会, is gone; the label saved below has the
  // same six.
  await expect(add.getByPlaceholder('请输入分组名称')).toHaveValue('泉州中学同学')
  await add.getByRole('button', { name: '保存' }).click()
  await expect(labels).toHaveText(['我的好友', '家人', '泉州中学同学'])

  await labels.nth(2).click()
  const rename = app.locator('.group-manager__rename-dialog')
  await expect(rename.getByPlaceholder('请输入分组名称')).toHaveValue('泉州中学同学')
  await rename.getByPlaceholder('请输入分组名称').fill('老同学')
  await rename.getByRole('button', { name: '保存' }).click()
  await expect(labels).toHaveText(['我的好友', '家人', '老同学'])

  // The default category cannot go.
  await manager.locator('.velt-drag-sort__row').first().getByRole('button', { name: '删除' }).click()
  const refusal = app.locator('.group-manager__delete-dialog')
  await expect(refusal).toContainText('默认分组不得删除！')
  // An array in `toHaveText` also fixes the count: the dialog has this one button, so it offers no
  // way to go on with the deletion.
  await expect(refusal.getByRole('button')).toHaveText(['确认'])
  await refusal.getByRole('button', { name: '确认' }).click()
  await expect(refusal).toBeHidden()
  // The list takes drags again once the dialog has gone.
  await expect(manager.locator('.velt-drag-sort--inactive')).toHaveCount(0)

  const rows = manager.locator('.velt-drag-sort__row')
  // Rows are found by position at the moment of use: the third, 老同学, goes to the first place and
  // pushes the other two down one, the default category included.
  await dragRow(app, rows.nth(2), rows.nth(0))
  await expect(labels).toHaveText(['老同学', '我的好友', '家人'])
  await manager.getByRole('button', { name: '完成' }).click()

  await expect(home(app)).toBeVisible()
  expect(await stackRoutes(app)).toEqual(['pages-im/index'])
  await openContacts(app)
  // The exact list shows the panel taking both the new name and the new order from the manager,
  // though the app was not reloaded.
  await expect(contacts(app).locator('.im-home-category__title')).toHaveText(['老同学', '我的好友', '家人'])
})

test('"全部好友" lists 王建国\'s friends by letter and opens a friend\'s card', async ({ app }) => {
  await signedIn(app, '13800000001')
  await openContacts(app)
  await contacts(app).locator('.im-chat-handle-item', { hasText: '全部好友' }).click()
  const all = pageOf(app, 'pages-im/all-friend/all-friend')
  // A letter appears only if a friend falls under it: 李 and 林 give L, 王 gives W, 张 and 赵 give Z.
  await expect(all.locator('.van-index-anchor')).toHaveText(['L', 'W', 'Z'])
  // The five come from both categories: 李秀英 is filed under 我的好友, 王志强 under 家人. Within a letter the
  // spelling decides, so Li comes before Lin and Zhang before Zhao.
  await expect(all.locator('.mail-list__name')).toHaveText(['李秀英', '林晓燕', '王志强', '张伟', '赵敏'])
  await expectTouchTargets(app, 'pages-im/all-friend/all-friend')
  await all.locator('.mail-list__row', { hasText: '王志强' }).click()
  const card = pageOf(app, 'pages-im/business-card/business-card')
  await expect(card.locator('.contact-card__nickname')).toHaveText('王志强')
  await expect(card.locator('.business-card__category')).toContainText('家人')
  await expect(card.getByRole('button', { name: '发送消息' })).toBeVisible()
})
