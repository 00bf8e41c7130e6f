/*
 * Follows a member who looks for people, groups and stored messages, and then sends a request or
 * opens a chat. The small helpers at the top each pick the page of one route, `openAddPage` leads
 * there from the home, and `search` does the typing on the search pages. Outcomes are checked
 * where they count: on the route stack, in the options a chat page was opened with, on a second
 * signed-in phone, or in the server's own count of requests.
 */
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets, expectToastClearOf } from './touch'
import type { Page } from '@playwright/test'

/**
 * The selector compares the whole `data-route` value, so a route has to be written exactly as the
 * app has it.
 */
const route = (app: Page, name: string) => app.locator(`.tv-page[data-route="${name}"]`)
const home = (app: Page) => route(app, 'pages-im/index')
const addPage = (app: Page) => route(app, 'pages-im/add-mail/index')
/**
 * `conctats-search` is how the route itself is spelled; the same spelling appears in the stack
 * checks below.
 */
const contactSearch = (app: Page) => route(app, 'pages-im/search/conctats-search')
const groupSearch = (app: Page) => route(app, 'pages-im/search/group-chat-search')
const friendProfile = (app: Page) => route(app, 'pages-im/add-mail/friend/add-friend-detail')
const friendRequest = (app: Page) => route(app, 'pages-im/add-mail/friend/add-friend-request')
const groupProfile = (app: Page) => route(app, 'pages-im/add-mail/group/add-group-detail')
const joinRequest = (app: Page) => route(app, 'pages-im/add-mail/group/add-group-request')
const globalSearch = (app: Page) => route(app, 'pages-im/search/global-search')

/** The add page, through the IM home's plus menu. */
async function openAddPage(app: Page) {
  await home(app).getByRole('button', { name: '更多' }).click()
  await home(app).getByRole('menuitem', { name: '添加好友/群' }).click()
  // Waiting for a row means the suggestions have loaded before a test goes on to tabs or searches.
  await expect(addPage(app).locator('[data-panel="friends"] .add-panel__row').first()).toBeVisible()
}

/** Types into a search page's field (focused as the page opened) and presses the keyboard's search key. */
async function search(page: ReturnType<typeof route>, text: string, { justOpened = true } = {}) {
  const field = page.locator('.van-search input')
  // Focus is expected only right after the page has opened. A second search on the same page
  // passes `justOpened: false`, because by then that is no longer what is being tested.
  if (justOpened) await expect(field).toBeFocused()
  // `fill` replaces what is in the field, so a repeated search does not append to the earlier
  // words.
  await field.fill(text)
  await field.press('Enter')
}

/** The count on the "新的朋友" row of the contacts panel; none while there is nothing new. */
const newFriendsBadge = (app: Page) => home(app).locator('[data-panel="members"] .im-chat-handle-item', { hasText: '新的朋友' }).locator('.van-badge')

test('曾国华 finds 李秀英 by her mobile number and asks her to be friends; her "新的朋友" count rises', async ({ app, newPhone }) => {
  // The receiving phone is signed in and on its contacts before the request is sent, so the new
  // count has to reach a page that is already open.
  const li = await newPhone()
  await signedIn(li, '13800000002')
  await home(li).getByRole('tab', { name: '联系人' }).click()
  // The row is awaited first, since a badge count of zero would also hold while the panel is still
  // missing.
  await expect(home(li).locator('[data-panel="members"] .im-chat-handle-item', { hasText: '新的朋友' })).toBeVisible()
  await expect(newFriendsBadge(li)).toHaveCount(0)

  await signedIn(app, '13800000007')
  await openAddPage(app)
  await expect(addPage(app).getByRole('tab', { name: '好友', selected: true })).toBeVisible()
  await expect(addPage(app).locator('[data-panel="friends"] .add-panel__heading')).toHaveText('您可能认识的人')
  await expectTouchTargets(app, 'the add page')

  await addPage(app).getByRole('button', { name: 'Tovren号/手机号/群' }).click()
  await search(contactSearch(app), '13800000002')
  // The full list is compared, so a search by mobile number must give this one person and nobody
  // else.
  await expect(contactSearch(app).locator('.im-search-row')).toHaveText(['李秀英'])
  await expect(contactSearch(app).locator('.load-more')).toHaveText('没有更多了')
  await expectTouchTargets(app, 'the contact search')

  await contactSearch(app).locator('.im-search-row', { hasText: '李秀英' }).click()
  await expect(friendProfile(app).locator('.profile-card__name')).toHaveText('李秀英')
  // The pattern allows any run of white space between the gender and the region.
  await expect(friendProfile(app).locator('[data-line="region"]')).toHaveText(/女\s+福建省-泉州市/)
  await expect(friendProfile(app).locator('[data-line="im"]')).toHaveText('IM账号：im13800000002')
  await expectTouchTargets(app, 'the member profile')

  await friendProfile(app).getByRole('button', { name: '添加好友' }).click()
  await expect(friendRequest(app).locator('.profile-card__name')).toHaveText('李秀英')
  await friendRequest(app).getByPlaceholder('请填写验证信息').fill('我是曾国华，清明祭祖筹备组的')
  await expectTouchTargets(app, 'the friend request')
  await friendRequest(app).getByRole('button', { name: '发送' }).click()
  // Back past the profile, on the search that found her.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/add-mail/index', 'pages-im/search/conctats-search'])
  await expect(contactSearch(app).locator('.im-search-row')).toHaveText(['李秀英'])

  // The count travels from one phone to the other through the server, so it gets 15 seconds and
  // not the default wait.
  await expect(newFriendsBadge(li)).toHaveText('1', { timeout: 15_000 })
  await home(li).locator('[data-panel="members"] .im-chat-handle-item', { hasText: '新的朋友' }).click()
  // The new request is looked for under today's section only, so an older entry elsewhere cannot
  // satisfy the checks.
  const today = route(li, 'pages-im/new-friend/new-friend').locator('[data-section="today"] .im-friend-apply-row')
  await expect(today.locator('.im-friend-apply-row__name')).toHaveText(['曾国华'])
  await expect(today.locator('.im-friend-apply-row__remark')).toHaveText(['我是曾国华，清明祭祖筹备组的'])
})

test('a search for strangers pages on with a tap on the footer', async ({ app }) => {
  await signedIn(app, '13800000007')
  await openAddPage(app)
  await addPage(app).getByRole('button', { name: 'Tovren号/手机号/群' }).click()
  const found = contactSearch(app)
  // Before any search the footer shows a prompt. The same element later offers more rows and at
  // last says there are none, so its text tells the state of the list.
  await expect(found.locator('.load-more')).toHaveText('输入内容后搜索')
  await search(found, '郭')
  await expect(found.locator('.im-search-row')).toHaveCount(10)
  // The text filter makes the tap wait until the footer offers another page, so it cannot land on
  // a footer in another state.
  await found.locator('.load-more', { hasText: '上拉/点击加载更多' }).click()
  // The second page is added below the first: 10 rows plus 2 make 12.
  await expect(found.locator('.im-search-row')).toHaveCount(12)
  await expect(found.locator('.load-more')).toHaveText('没有更多了')
  await expectTouchTargets(app, 'the contact search with two pages')
})

test('曾国华 finds 王氏宗亲会 through the group search, applies with an introduction and is back on its profile', async ({ app }) => {
  await signedIn(app, '13800000007')
  await openAddPage(app)
  await addPage(app).getByRole('tab', { name: '群聊' }).click()
  const groups = addPage(app).locator('[data-panel="groups"]')
  // An element outside the screen still counts as visible to Playwright, so only the viewport
  // check proves that the groups panel has come into view.
  await expect(groups.locator('.add-panel__row').first()).toBeInViewport()
  await expect(groups.locator('.add-panel__row', { hasText: '王氏宗亲会' })).toContainText('群人数: 4')
  await expectTouchTargets(app, 'the add page on its groups')

  await groups.getByRole('button', { name: '搜索群号/群名称' }).click()
  await search(groupSearch(app), '王氏宗亲会')
  // The search matches part of a name, so the group whose longer name begins with the same words
  // is found as well.
  await expect(groupSearch(app).locator('.im-search-row')).toHaveText(['王氏宗亲会', '王氏宗亲会北京联谊会'])
  await expectTouchTargets(app, 'the group search')
  // The anchored pattern is needed because a plain text filter would match both rows, and a click
  // on two matches is an error.
  await groupSearch(app).locator('.im-search-row', { hasText: /^王氏宗亲会$/ }).click()

  await expect(groupProfile(app).locator('.profile-card__name')).toHaveText('王氏宗亲会')
  await expect(groupProfile(app).locator('.profile-card__line')).toHaveText('群简介：泉州王氏宗亲联谊，共修族谱，同办祭祖。')
  await expectTouchTargets(app, 'the group profile')
  await groupProfile(app).getByRole('button', { name: '申请加入' }).click()

  const field = joinRequest(app).getByPlaceholder('请填写个人介绍')
  await field.fill('泉州曾国华，想参加今年的祭祖')
  // The introduction has 14 characters, the comma included.
  await expect(joinRequest(app).locator('.add-group-request__counter')).toHaveText('14 / 50')
  await expectTouchTargets(app, 'the join request')
  const send = joinRequest(app).getByRole('button', { name: '发送' })
  await send.click()
  // The toast is checked before the stack, as it passes and might be gone once the return has been
  // awaited.
  await expectToastClearOf(app, '申请成功,等待群主审核', send)
  // Only the request page is taken off; the profile it was opened from is on top again.
  await expect.poll(() => stackRoutes(app), { timeout: 15_000 }).toEqual(['pages-im/index', 'pages-im/add-mail/index', 'pages-im/search/group-chat-search', 'pages-im/add-mail/group/add-group-detail'])
  await expect(groupProfile(app).getByRole('button', { name: '申请加入' })).toBeVisible()

  // The owner now has one more request to review: three were waiting.
  const count = await app.request.get('/team_user_apply/examine/count?teamId=1', { headers: { Authentication: await tokenAs(app, '13800000001') } })
  // `data` is the bare number, so the three that waited and this one give 4. The count is asked
  // for with the owner's token, while the page itself belongs to the applicant.
  expect((await count.json()).data).toBe(4)
})

test('曾国华\'s global search for "张" shows 张伟 under "联系人", and the row opens the chat', async ({ app }) => {
  await signedIn(app, '13800000007')
  await home(app).getByRole('button', { name: '搜索' }).click()
  const page = globalSearch(app)
  await expect(page.getByText('搜索指定内容')).toBeVisible()
  await expectTouchTargets(app, 'the global search')
  await search(page, '张')
  // 清明祭祖筹备组, his group, also has an activity with 张 in its title.
  await expect(page.locator('.im-search-section .velt-title__title')).toHaveText(['联系人', '活动'])
  // Looking inside the contacts section keeps the activity that also matched out of the
  // comparison.
  await expect(page.locator('[data-section="联系人"] .im-search-row')).toHaveText(['张伟'])
  await expectTouchTargets(app, 'the global search results')
  await page.locator('[data-section="联系人"] .im-search-row', { hasText: '张伟' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages-im/search/global-search', 'pages-im/chat-room-wuq/chat-room-wuq'])
  // The last entry of the router's page list is the page on top, so these are the options of the
  // chat just opened.
  const options = await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)
  // Values taken from a page address are strings, so the id is compared as text and not as a
  // number.
  expect(options).toEqual({ id: '1003', imNo: 'im13800000003' })
  await expect(route(app, 'pages-im/chat-room-wuq/chat-room-wuq').locator('.im-navbar__title')).toHaveText('张伟')
})

/** A sign-in token of a member, for what only they may read. */
async function tokenAs(page: Page, account: string): Promise<string> {
  const { createHash } = await import('node:crypto')
  // The sign-in request carries the MD5 hex digest of the password and not the password itself, so
  // it is computed here before sending.
  const reply = await page.request.post('/login/login', { data: { account, password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' } })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

test('the chat-record search finds 张伟\'s message among those stored on the phone', async ({ app }) => {
  await signedIn(app, '13800000007')
  const text = '清明那天早上八点在宗祠集合'
  // The message is put in through the test endpoint as if the friend had sent it. Its id contains
  // the current time, so that repeated runs do not reuse one.
  await app.request.post('/__test__/im/message', {
    data: { chatType: 'singleChat', message: { id: `zhang-${Date.now()}`, type: 'txt', chatType: 'singleChat', from: 'im13800000003', to: 'im13800000007', msg: text, ext: { $chatType: 'singleChat' } } },
  })
  // The search reads messages stored on the phone, so the test first waits until this one shows in
  // the message panel; searching earlier could find nothing.
  await home(app).getByRole('tab', { name: '好友消息' }).click()
  await expect(home(app).locator('[data-panel="messages"]')).toContainText(text)
  // No screen links to it yet: it is opened as a chat would open it.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/search/chat-record-search?chatType=singleChat&id=1003'))
  const page = route(app, 'pages-im/search/chat-record-search')
  await search(page, '宗祠')
  // The keyword is only a part of the message, yet the result row shows the whole text.
  await expect(page.locator('.chat-record-search__text')).toHaveText([text])
  await expectTouchTargets(app, 'the chat-record search')
  // The page is still open from the first search, and the new word must replace its result with
  // the empty notice.
  await search(page, '端午', { justOpened: false })
  await expect(page.getByText('没有找到相关的聊天记录')).toBeVisible()
})

test('a group the member is in, and a friend, found among everyone, offer their chat instead', async ({ app }) => {
  await signedIn(app, '13800000007')
  await openAddPage(app)
  await addPage(app).getByRole('tab', { name: '群聊' }).click()
  await addPage(app).locator('[data-panel="groups"]').getByRole('button', { name: '搜索群号/群名称' }).click()
  await search(groupSearch(app), '清明')
  await groupSearch(app).locator('.im-search-row', { hasText: '清明祭祖筹备组' }).click()
  await expect(groupProfile(app).locator('.profile-card__name')).toHaveText('清明祭祖筹备组')
  await groupProfile(app).getByRole('button', { name: '发送消息' }).click()
  // The bar's title is checked for containing the name, which leaves room for further text beside
  // it.
  await expect(route(app, 'pages-im/group-chat-room-wuq/group-chat-room-wuq').locator('.im-team-bar__title')).toContainText('清明祭祖筹备组')
  expect(await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)).toEqual({ teamId: '3', teamNo: '200000000003' })

  // Three steps back from the chat pass the group's profile and the group search and end on the
  // add page.
  await app.evaluate(() => window.__tovren!.router.navigateBack({ delta: 3 }))
  // The add page was left on its groups tab, so the friends tab has to be chosen again before its
  // search button is used.
  await addPage(app).getByRole('tab', { name: '好友' }).click()
  await addPage(app).getByRole('button', { name: 'Tovren号/手机号/群' }).click()
  await search(contactSearch(app), '13800000003')
  await contactSearch(app).locator('.im-search-row', { hasText: '张伟' }).click()
  await friendProfile(app).getByRole('button', { name: '发送消息' }).click()
  await expect(route(app, 'pages-im/chat-room-wuq/chat-room-wuq').locator('.im-navbar__title')).toHaveText('张伟')
  // The chat opens with the same options as from the global search, so both ways lead to the same
  // conversation.
  expect(await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)).toEqual({ id: '1003', imNo: 'im13800000003' })
})
