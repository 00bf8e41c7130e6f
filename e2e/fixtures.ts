/** Shared set-up of the browser journeys: a clean dev server and the app's test hooks. */
import { test as base, expect, type Page } from '@playwright/test'

export const test = base.extend<{ app: Page }>({
  app: async ({ page, request }, use) => {
    await request.post('/__test__/reset')
    page.on('pageerror', (error) => console.log('[page error]', error.message))
    await use(page)
  },
})

export { expect }

/** Waits until the app's test hooks are installed. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__tovren))
}

/** The routes of the page stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tovren!.router.getCurrentPages().map((p) => p.route))
}

export const GUIDED = JSON.stringify('HAVA_BEEN_GUIDED')

/** Every load of the app in this page starts past the first-launch guide. */
export async function pastGuide(page: Page): Promise<void> {
  await page.addInitScript((flag) => localStorage.setItem('GUIDE', flag), GUIDED)
}

/** Signs a demo member in through the sign-in service and opens the app with that session. */
export async function signedIn(page: Page, account = '13800000001', password = '123456'): Promise<void> {
  const { createHash } = await import('node:crypto')
  const reply = await page.request.post('/login/login', {
    data: { account, password: createHash('md5').update(password).digest('hex'), code: '', type: 'pwd' },
  })
  const { data } = (await reply.json()) as { data: { token: string } }
  await pastGuide(page)
  await page.goto('/')
  await appReady(page)
  // The first launch must have settled on the sign-in page before the token is set: set earlier,
  // that launch would sign in too, and the reload below would cut it off half-way.
  await page.locator('.tv-page[data-route="pages/login/login"]').waitFor()
  await page.evaluate(async (token) => {
    window.__tovren!.protectedStorage.set('TOKEN', token)
    await window.__tovren!.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await appReady(page)
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor()
}
