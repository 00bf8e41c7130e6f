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
