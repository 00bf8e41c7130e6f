/**
 * Shared set-up of the browser journeys: each worker's own dev server, reset before every journey,
 * the app's test hooks, and more phones for journeys with two members.
 */
import { writeFileSync } from 'node:fs'
import { test as base, expect, type Page, type TestInfo } from '@playwright/test'
import { serverPort, sparePort, startServer, type StartedServer } from './servers'

interface Options {
  /** Console warnings a journey brings about on purpose (a cancelled payment); any other fails it. */
  expectedWarnings: RegExp[]
}

interface Fixtures {
  /** The first phone: the test's page, on a dev server reset for this journey. */
  app: Page
  /** Another phone (its own browser context: storage, database, IM connection), on the same server. */
  newPhone: () => Promise<Page>
  /** A dev server started for this journey alone, on a spare port of the worker; closed at the end. */
  freshServer: () => Promise<StartedServer>
}

interface Watch {
  /** Console warnings: a screen should give none. */
  warnings: string[]
  /** What the app's Content-Security-Policy refused: the app must run whole under it. */
  violations: string[]
  /** The page's console, shown when the journey fails. */
  console: string[]
}

const watch = (): Watch => ({ warnings: [], violations: [], console: [] })

/** How the browser words a refusal of the page's policy in the console. */
const POLICY_REFUSAL = /Content[- ]Security[- ]Policy/i

/**
 * Every document of the phone, frames included, says in the console what its policy refused, also
 * where the browser itself would not (a refused eval caught by the code that tried it).
 */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`Content Security Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`)
  })
}

/** Logs the page's uncaught errors, keeps its console and notes every refusal of its policy, its workers' and pop-ups' too. */
async function watched(page: Page, seen: Watch, name = 'app'): Promise<Page> {
  await page.context().addInitScript(reportViolations)
  const violation = (where: string, text: string) => {
    if (POLICY_REFUSAL.test(text)) seen.violations.push(`${where}: ${text}`)
  }
  page.on('pageerror', (error) => console.log('[page error]', error.message))
  page.on('console', (message) => {
    const at = ((performance.now() / 1000) | 0) + 's'
    seen.console.push(`${at} ${name} ${message.type()}: ${message.text()}`)
    if (message.type() === 'warning') seen.warnings.push(`${message.text()} (${message.location().url})`)
    violation(`${name} (${message.location().url})`, message.text())
  })
  page.on('worker', (worker) => worker.on('console', (message) => violation(`${name} worker ${worker.url()}`, message.text())))
  page.context().on('page', (opened) => {
    if (opened !== page) opened.on('console', (message) => violation(`${name} pop-up ${opened.url()}`, message.text()))
  })
  return page
}

/** A failed journey carries the console of its phones, to tell a fault from a slow machine. */
async function attachConsole(seen: Watch, testInfo: TestInfo): Promise<void> {
  if (testInfo.status === testInfo.expectedStatus || !seen.console.length) return
  const path = testInfo.outputPath('console.txt')
  writeFileSync(path, seen.console.join('\n'))
  await testInfo.attach('console', { path, contentType: 'text/plain' })
  console.log(`[console of the failed journey, last lines; all of it in ${path}]\n${seen.console.slice(-40).join('\n')}`)
}

/**
 * A journey that shows texts holding event attributes ("<img onerror=...>") on purpose. The
 * sanitiser's parsed copy is inert and nothing runs, but the browser still reports each handler
 * the page's policy would refuse; such a journey expects that report and no other refusal.
 */
export const SHOWS_HOSTILE_MARKUP = { type: 'shows hostile markup', description: 'event attributes parsed by the sanitiser are reported by the policy' }
const HOSTILE_MARKUP = [/Executing inline event handler violates/, /violation: script-src-attr refused inline/]

function checkConsole(seen: Watch, expected: RegExp[], testInfo: TestInfo): void {
  const hostile = testInfo.annotations.some((note) => note.type === SHOWS_HOSTILE_MARKUP.type)
  const refused = seen.violations.filter((text) => !(hostile && HOSTILE_MARKUP.some((pattern) => pattern.test(text))))
  if (refused.length) throw new Error(`the Content-Security-Policy refused, on the screens of this journey:\n${refused.join('\n')}`)
  const unexpected = seen.warnings.filter((text) => !expected.some((pattern) => pattern.test(text)))
  if (unexpected.length) throw new Error(`console warnings on the screens of this journey:\n${unexpected.join('\n')}`)
}

export const test = base.extend<Fixtures & Options>({
  expectedWarnings: [[], { option: true }],
  app: async ({ page, request, baseURL, expectedWarnings }, use, testInfo) => {
    // A worker must never talk to another worker's server: their states would mix.
    const own = serverPort(testInfo.parallelIndex)
    if (new URL(baseURL ?? '').port !== String(own)) throw new Error(`worker ${testInfo.parallelIndex} is on ${baseURL}, not on port ${own}`)
    await request.post('/__test__/reset')
    const seen = watch()
    await use(await watched(page, seen))
    await attachConsole(seen, testInfo)
    checkConsole(seen, expectedWarnings, testInfo)
  },
  newPhone: async ({ browser, baseURL, viewport, locale, hasTouch, userAgent, deviceScaleFactor, isMobile, expectedWarnings }, use, testInfo) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = []
    const seen = watch()
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport, locale, hasTouch, userAgent, deviceScaleFactor, isMobile })
      contexts.push(context)
      return watched(await context.newPage(), seen, `phone ${contexts.length + 1}`)
    })
    for (const context of contexts) await context.close()
    await attachConsole(seen, testInfo)
    checkConsole(seen, expectedWarnings, testInfo)
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  freshServer: async ({}, use, testInfo) => {
    const started: StartedServer[] = []
    await use(async () => {
      const server = await startServer(sparePort(testInfo.parallelIndex))
      started.push(server)
      return server
    })
    for (const server of started) await server.close()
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
  // Only on the app's pages: "about:blank" has no storage to write to.
  await page.addInitScript((flag) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('GUIDE', flag)
  }, GUIDED)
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
  // The first launch finds no session and settles on the sign-in page; a token stored before that
  // would start a sign-in that the reload below cuts off half way.
  await page.locator('.tv-page[data-route="pages/login/login"]').waitFor()
  await page.evaluate(async (token) => {
    window.__tovren!.protectedStorage.set('TOKEN', token)
    await window.__tovren!.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await appReady(page)
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor()
}

/** Signs the member out through the session's own `logout`, as the settings page will. */
export async function signedOut(page: Page): Promise<void> {
  await page.evaluate(() => (window.__tovren!.store as { root: { logout(): Promise<void> } }).root.logout())
  await page.locator('.tv-page[data-route="pages/login/login"]').waitFor()
}
