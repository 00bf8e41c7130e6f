/*
 * Checks that the app's chat database really persists in browser storage, by calling it directly
 * through the hooks on `window.__tovren`. The first test writes rows, reloads and reads them back;
 * the second has another tab try to open the file while the first tab holds it. The account is
 * configured before the tables are initialised, and a chat's message table is created before its
 * first message goes in. After each page load `engineReady` has to pass before the hooks are used.
 */
import { test, expect, appReady } from './fixtures'
import type { Page } from '@playwright/test'
import type { EngineDbHooks } from '../src/testing/engineDb'

/**
 * The app being ready does not mean the database hook is there, so that is polled separately.
 * `Partial` and the optional chaining let the poll run while either is still missing.
 */
async function engineReady(page: Page): Promise<void> {
  await appReady(page)
  await page.waitForFunction(() => Boolean((window.__tovren as unknown as Partial<EngineDbHooks>)?.imDatabase))
}

test('messages, friends and categories written by the app are still there after a reload', async ({ app }) => {
  await app.goto('/')
  await engineReady(app)
  const opened = await app.evaluate(async () => {
    const { imDatabase: db } = window.__tovren as unknown as EngineDbHooks
    db.initConfig({ account: 'e2e_member' })
    await db.initTable()
    const chat = { chatType: 'singleChat', id: 42 }
    await db.createMessageTable({ chatType: 'singleChat', ids: [42] })
    const send = (id: string, text: string) =>
      db.insertMessage({
        ...chat,
        message: { id, from: 'e2e_member', to: 'friend_42', chatType: 'singleChat', type: 'txt', msgTime: Date.now(), status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { text, parse: [{ type: 'txt', data: text }] } },
      })
    // The 25 inserts are started together and many may share one `Date.now()` value, so the order
    // checked after the reload cannot rest on `msgTime` alone.
    await Promise.all(Array.from({ length: 25 }, (_, i) => send(`m${i + 1}`, `第${i + 1}条`)))
    // The newest message is the one recalled, so its flag is later read from the last row of the
    // latest page.
    await db.updateMessageRecall({ ...chat, mid: 'm25', recallOperatorImNo: 'e2e_member', recallOperatorInfo: {} })
    await db.updateMembers([{ id: 42, memberId: 4200, imNo: 'friend_42', info: { trueName: '王小明' }, nickname: '小明', avatar: '', classifyId: 1, isSticky: 0, isBlackFirend: 0, isFriendForMe: 1, isFriendForMember: 1, messageLaststId: 'm25', messageLatestTime: Date.now() }])
    await db.updateMemberClassify([{ classifyId: 1, classifyName: '家人', isDefault: 1, list: [42] }])
    return db.isOpen
  })
  expect(opened).toBe(true)

  await app.reload()
  await engineReady(app)
  const after = await app.evaluate(async () => {
    const { imDatabase: db } = window.__tovren as unknown as EngineDbHooks
    // The same account as before the reload is used, and no message table is created this time: it
    // must already be in the stored file.
    db.initConfig({ account: 'e2e_member' })
    await db.initTable()
    const chat = { chatType: 'singleChat', id: 42 }
    const latest = await db.searchMessage({ ...chat, mid: '' })
    // Pages backwards from the oldest row already fetched: `latest[0]` is m6, so this returns the
    // five messages before it.
    const before = await db.searchMessage({ ...chat, mid: latest[0]?.mid })
    // Without the create option the lookup rejects when the directory is missing, and the two
    // handlers turn that into true or false.
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool').then(() => true, () => false)
    return {
      latest: latest.map((r) => r.mid),
      recalled: latest.at(-1)?.is_recall,
      before: before.map((r) => r.keyword),
      members: (await db.getMembers()).map((r) => [r.nickname, r.info]),
      chats: await db.getMemberChat(),
      classify: await db.getMemberClassify(),
      found: (await db.searchMessageHistory({ ...chat, keyword: '第2' })).length,
      pool,
    }
  })
  // A page holds 20 rows, oldest first: of 25 messages the newest 20 are m6 (i = 0) to m25 (i =
  // 19).
  expect(after.latest).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`))
  expect(after.recalled).toBe(1)
  expect(after.before).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
  // `info` went in as an object and comes back as its JSON text.
  expect(after.members).toEqual([['小明', '{"trueName":"王小明"}']])
  expect(after.chats).toEqual([{ id: 42 }])
  // The category comes back without the `list` of members it was written with.
  expect(after.classify).toEqual([{ classifyId: 1, classifyName: '家人', isDefault: 1 }])
  // 第2条 and 第20条 to 第25条.
  expect(after.found).toBe(7)
  // The rows live in the origin-private file system, not in memory.
  expect(after.pool).toBe(true)
})

test('a second tab never keeps chats in a database of its own: while the first tab holds the file it cannot open it, and the file is unharmed', async ({ app, context }) => {
  // Opens the chat's table in the given tab, stores one message if `mid` is not empty, and reports
  // whether the database is persistent and which messages it holds.
  const store = (page: Page, mid: string) =>
    page.evaluate(async (mid) => {
      const { imDatabase: db, sqlite } = window.__tovren as unknown as EngineDbHooks
      db.initConfig({ account: 'e2e_tabs' })
      await db.initTable()
      await db.createMessageTable({ chatType: 'chatRoom', ids: [7] })
      // With an empty `mid` nothing is written, so the last call of the test sees only what the
      // file already held.
      if (mid) {
        await db.insertMessage({
          chatType: 'chatRoom',
          id: 7,
          message: { id: mid, from: 'e2e_tabs', to: 'room7', chatType: 'chatRoom', type: 'txt', msgTime: 1, status: 1, isRead: 1, isRecall: 0, isDelete: 0, msgBody: { text: mid, parse: [] } },
        })
      }
      // Asks for the same name and path as `db` uses, to learn the `persistent` flag. `data` is
      // there only on success, hence the check in front of it.
      const opened = await sqlite.openDatabase({ name: db.databaseName, path: db.databasePath })
      return {
        persistent: opened.success && opened.data.persistent,
        mids: (await db.searchMessage({ chatType: 'chatRoom', id: 7, mid: '' })).map((r) => r.mid),
      }
    }, mid)

  await app.goto('/')
  await engineReady(app)
  expect(await store(app, 'from-first')).toEqual({ persistent: true, mids: ['from-first'] })

  // A page of the same context shares the origin's storage with the first, which is what makes the
  // two compete for one file. A new context would have storage of its own.
  const second = await context.newPage()
  await second.goto('/')
  await engineReady(second)
  const refused = await second.evaluate(async () => {
    const { imDatabase: db, sqlite } = window.__tovren as unknown as EngineDbHooks
    const opened = await sqlite.openDatabase({ name: db.databaseName, path: db.databasePath })
    return { success: opened.success, error: opened.success ? '' : opened.error, open: sqlite.isOpenDatabase({ name: db.databaseName, path: db.databasePath }) }
  })
  // Besides the refusal, the database must not be listed as open, which would point to a
  // substitute kept in this tab.
  expect(refused).toMatchObject({ success: false, open: false })
  expect(refused.error).toContain('file system is unavailable')
  // The second tab is gone before the reload, so the closing check runs with the first tab alone.
  await second.close()

  await app.reload()
  await engineReady(app)
  // The one message from the start is still the only one: the refused attempt neither added nor
  // removed a row.
  expect(await store(app, '')).toEqual({ persistent: true, mids: ['from-first'] })
})
