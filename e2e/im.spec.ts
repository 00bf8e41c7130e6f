import { test, expect, signedIn } from './fixtures'
import type { Page } from '@playwright/test'
import type { ImHooks } from '../src/testing/imHooks'
import type { EngineDbHooks } from '../src/testing/engineDb'

/** What the IM store holds now, as plain data. */
function imState(page: Page) {
  return page.evaluate(() => {
    const im = (window.__tovren as unknown as ImHooks).imStore()
    return JSON.parse(
      JSON.stringify({
        account: im.account,
        friends: Object.values(im.memberInfos).map((m) => m.nickname),
        categories: im.memberClassifyMembers.map((c) => [c.classifyName, c.list.map((id) => im.memberInfos[id]?.nickname)]),
        groups: im.teamClassifyTeams.map((c) => [c.classifyName, c.list.map((id) => im.teamInfos[id]?.name)]),
        newMembersCount: im.newMembersCount,
        notices: im.allTeamNotices.map((n) => n.title),
      }),
    ) as { account: string; friends: string[]; categories: [string, string[]][]; groups: [string, string[]][]; newMembersCount: number; notices: string[] }
  })
}

/** What a journey prints when a wait runs out: the IM store's counts, the link, and any request error on screen. */
async function diagnosis(page: Page): Promise<string> {
  const state = await page
    .evaluate(() => {
      const hooks = window.__tovren as unknown as Partial<ImHooks> | undefined
      const im = hooks?.imStore?.()
      return JSON.stringify({
        route: window.__tovren?.router.getCurrentPages().map((p) => p.route),
        account: im?.account,
        friends: im ? Object.keys(im.memberInfos).length : undefined,
        groups: im ? Object.keys(im.teamInfos).length : undefined,
        open: hooks?.im?.conn.isOpened(),
      })
    })
    .catch((error: unknown) => `(the page did not answer: ${String(error)})`)
  const dialogs = await page.locator('.tv-modal').allInnerTexts().catch(() => [])
  const errors = dialogs.filter((text) => text.includes('请求错误'))
  return `IM store ${state}; ${errors.length ? `"请求错误" shown: ${errors.map((t) => t.replace(/\s+/g, ' ')).join(' | ')}` : 'no "请求错误" shown'}`
}

/** Waits, well within the journey's own time, until the store holds friends and groups and the link is open. */
async function imLoaded(page: Page, timeout = 25_000): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        const hooks = window.__tovren as unknown as Partial<ImHooks>
        const im = hooks?.imStore?.()
        return Boolean(im && Object.keys(im.teamInfos).length > 0 && Object.keys(im.memberInfos).length > 0 && hooks.im?.conn.isOpened())
      },
      undefined,
      { timeout },
    )
  } catch (error) {
    throw new Error(`the IM store did not load in ${timeout} ms: ${await diagnosis(page)}`, { cause: error })
  }
}

test('a signed-in member holds the seeded friends and groups, follows presence, and is told when signed in elsewhere', async ({ app, browser, request }, testInfo) => {
  await signedIn(app, '13800000001')
  await imLoaded(app)
  const loaded = await imState(app)
  expect(loaded.account).toBe('im13800000001')
  expect(loaded.friends.sort()).toEqual(['张伟', '李秀英', '王志强', '赵敏', '林晓燕'].sort())
  expect(loaded.categories).toEqual([
    ['我的好友', ['李秀英', '张伟', '赵敏']],
    ['家人', ['林晓燕', '王志强']],
  ])
  expect(loaded.groups).toEqual([
    ['宗亲会', ['清明祭祖筹备组', '王氏宗亲会']],
    ['家族', ['李氏家族群']],
  ])
  expect(loaded.newMembersCount).toBe(1)
  expect(loaded.notices).toEqual(['清明祭祖安排', '筹备组第一次会议'])
  expect((await (await request.get('/__test__/im/online')).json()).data).toContain('im13800000001')

  // A friend request arrives over the relay.
  await request.post('/__test__/im/presence', { data: { to: 'im13800000001', presence: { type: 'subscribe', from: 'im13800000007', status: '你好' } } })
  await expect.poll(async () => (await imState(app)).newMembersCount).toBe(2)

  // The same member signs in on another device.
  const use = testInfo.project.use
  const other = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport ?? undefined, locale: use.locale })
  try {
    const second = await other.newPage()
    await signedIn(second, '13800000001')
    await imLoaded(second)
    await expect(app.locator('.van-toast', { hasText: '账号在其他地方登录！' })).toBeVisible()
    // Put off line, but still signed in to the app, with what it had loaded.
    await expect.poll(() => app.evaluate(() => (window.__tovren as unknown as ImHooks).im.conn.isOpened())).toBe(false)
    await expect(app.locator('.tv-page[data-route="pages-im/index"]')).toBeVisible()
    expect((await imState(app)).friends).toHaveLength(5)
    expect(await second.evaluate(() => (window.__tovren as unknown as ImHooks).im.conn.isOpened())).toBe(true)
  } finally {
    await other.close()
  }
})

test('with the back end unreachable, a reload fills the IM store from the local database', async ({ app }) => {
  await signedIn(app, '13800000002')
  await imLoaded(app)
  const first = await imState(app)
  expect(first.groups.flatMap(([, names]) => names).sort()).toEqual(['李氏家族群', '王氏宗亲会'].sort())
  // The back end goes away: every read of the IM store fails, the cached friends and groups stay.
  // What the store handed to the database is written before the page goes.
  await app.evaluate(() => (window.__tovren as unknown as EngineDbHooks).imDatabase.pushTransactions(() => undefined))
  await app.route('**/member_friend/**', (route) => route.abort())
  await app.route('**/team/**', (route) => route.abort())
  await app.reload()
  await app
    .waitForFunction(
      () => {
        const im = (window.__tovren as unknown as Partial<ImHooks>)?.imStore?.()
        return Boolean(im && Object.keys(im.teamInfos).length > 0 && Object.keys(im.memberInfos).length > 0)
      },
      undefined,
      { timeout: 25_000 },
    )
    .catch(async (error: unknown) => {
      throw new Error(`the cached lists did not load: ${await diagnosis(app)}`, { cause: error })
    })
  const cached = await imState(app)
  expect(cached.friends.sort()).toEqual(first.friends.sort())
  expect(cached.groups).toEqual(first.groups)
})

test('a first launch whose group list is answered after the request time-out still shows the groups once it answers', async ({ app, request }) => {
  // Longer than the 3 s the app waits for an answer.
  await request.post('/__test__/slow', { data: { path: '/team/all/list', delay: 4_500, times: 1 } })
  const reads: string[] = []
  app.on('requestfailed', (req) => req.url().includes('/team/all/list') && reads.push('gave up'))
  app.on('requestfinished', (req) => req.url().includes('/team/all/list') && reads.push('answered'))
  await signedIn(app, '13800000001')
  // The store went on without the groups (no copy on the device yet); they are asked for again.
  await imLoaded(app)
  // The IM store's read gave up; a later one (its second try; the activity tab reads the list too) was answered.
  expect(reads[0]).toBe('gave up')
  expect(reads.slice(1)).toContain('answered')
  expect((await imState(app)).groups).toEqual([
    ['宗亲会', ['清明祭祖筹备组', '王氏宗亲会']],
    ['家族', ['李氏家族群']],
  ])
})
