/*
 * Drives the app's page stack, tab bar and protected storage in a browser, partly by taps and
 * partly through the hooks on `window.__tovren`. Journeys that need a member start with
 * `signedIn`, which leaves pages-im/index as the bottom page; the storage journey waits for the
 * hooks alone and writes its own token. On the way forward and back, the address after the # is
 * checked beside the stack, since the back button has to keep both in step.
 */
import { test, expect, appReady, stackRoutes, signedIn } from './fixtures'
import { expectTouchTargets } from './touch'

test('a signed-in member opens on the entry page and lands on the tab shell with its tab bar', async ({ app }) => {
  await signedIn(app)
  await expect(app.locator('.tv-tabbar')).toBeVisible()
  await expect(app.locator('.tv-tabbar')).toContainText('Tovren')
  await expect(app.locator('.tv-tabbar')).toContainText('活动')
  await expect(app.locator('.tv-tabbar')).toContainText('我的')
  await expect(app).toHaveURL(/#\/pages-im\/index$/)
  // The three tabs, each with the tab bar under it.
  for (const [tab, route] of [['Tovren', 'pages-im/index'], ['活动', 'pages/activity/activity'], ['我的', 'pages/mine/mine']]) {
    // The first round taps the tab that is already open, so a repeated tap has to leave its page
    // showing.
    await app.locator('.tv-tabbar__item', { hasText: tab }).click()
    await expect(app.locator(`.tv-page[data-route="${route}"]`)).toBeVisible()
    await expectTouchTargets(app, `the ${tab} tab`)
  }
})

test('goes forward two pages, comes back with the browser back button and switches tabs', async ({ app }) => {
  await signedIn(app)
  await expect(app.locator('.tv-tabbar')).toBeVisible()
  await app.evaluate(() => window.__tovren!.useHarness(['pages/login/login', 'pages-activity/detail/detail']))

  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages/login/login?from=home'))
  const login = app.locator('[data-harness="pages/login/login"]')
  await expect(login).toBeVisible()
  await expect(app.locator('.tv-tabbar')).toBeHidden()
  await login.locator('.harness__target').fill('/pages-activity/detail/detail?id=12')
  await login.locator('.harness__open').click()
  const detail = app.locator('[data-harness="pages-activity/detail/detail"]')
  await expect(detail).toBeVisible()
  // The query arrives as strings: `id=12` gives `{"id":"12"}`, not the number 12.
  await expect(detail.locator('.harness__query')).toHaveText('{"id":"12"}')
  await expect(app).toHaveURL(/#\/pages-activity\/detail\/detail\?id=12$/)

  // The page on top can reach a method the page below exposes.
  await detail.locator('.harness__call').click()
  await app.goBack()
  await expect(login).toBeVisible()
  await expect(login.locator('.harness__received')).toHaveText('pages-activity/detail/detail')
  await expect(login.locator('.harness__shows')).toHaveText('shows 2')
  await expect(app).toHaveURL(/#\/pages\/login\/login\?from=home$/)
  // `stackRoutes` reads the stack once, without waiting, so it is polled until the detail page is
  // off: three routes become two.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index', 'pages/login/login'])

  await app.goBack()
  await expect(app.locator('.tv-tabbar')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])

  await app.locator('.tv-tabbar__item', { hasText: '活动' }).click()
  await expect(app.locator('.tv-page[data-route="pages/activity/activity"]')).toBeVisible()
  await expect(app.locator('.tv-tabbar__item', { hasText: '活动' })).toHaveAttribute('aria-selected', 'true')
  await expect(app).toHaveURL(/#\/pages\/activity\/activity$/)
  await app.locator('.tv-tabbar__item', { hasText: '我的' }).click()
  await expect(app.locator('.tv-page[data-route="pages/mine/mine"]')).toBeVisible()
  // Switching tabs replaces the stack instead of adding to it: after two switches from
  // pages-im/index one route is left, not three.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/mine/mine'])
})

test('an unknown page fails and the current page stays', async ({ app }) => {
  await signedIn(app)
  await expect(app.locator('.tv-tabbar')).toBeVisible()
  const result = await app.evaluate(() => window.__tovren!.router.navigateTo('/pages/nowhere/nowhere'))
  // A refused navigation resolves with `success: false`; had it rejected, `evaluate` would have
  // thrown before this check.
  expect(result.success).toBe(false)
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
})

test('a secret in protected storage survives a reload and is nowhere readable', async ({ app }) => {
  await app.goto('/')
  await appReady(app)
  await app.evaluate(async () => {
    window.__tovren!.protectedStorage.set('TOKEN', 'tok-secret-9f3a')
    // The reload drops whatever is only in the page's memory, so the pending write has to be
    // finished first.
    await window.__tovren!.protectedStorage.flush()
  })
  await app.reload()
  await appReady(app)
  // Reading the token back first gives the search below its meaning: a store that had kept nothing
  // would also contain no secret.
  expect(await app.evaluate(() => window.__tovren!.protectedStorage.get('TOKEN'))).toBe('tok-secret-9f3a')
  const dump = await app.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })]
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll()
          req.onsuccess = () => resolve(req.result)
        })
        for (const value of values) {
          const v = value as { data?: ArrayBuffer }
          parts.push(JSON.stringify(value))
          // `JSON.stringify` writes an ArrayBuffer as `{}`, which would hide a token stored as
          // plain bytes, so `data` is decoded as text as well.
          if (v.data) parts.push(new TextDecoder().decode(v.data))
        }
      }
    }
    return parts.join('\n')
  })
  expect(dump).not.toContain('tok-secret-9f3a')
})

test('opening the app with a page address opens that page over the entry page', async ({ app }) => {
  await signedIn(app)
  // A fresh load with the address, as a link from outside would open it.
  await app.goto('about:blank')
  // From the app's own page this address would differ only after the #, and the browser would
  // change it without loading the document anew.
  await app.goto('/#/pages/activity/activity')
  await expect(app.locator('.tv-page[data-route="pages/activity/activity"]')).toBeVisible()
  await expect(app.locator('.tv-tabbar')).toBeVisible()
})
