/**
 * Runs a benchmark inside the built app in headless Chromium: builds the e2e bundle as a shipped
 * build (development log off), serves it with the dev server on a free port and opens it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { freePort } from '../scripts/freePort'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer within ${ms} ms`)
}

export interface BenchPage {
  page: Page
  /** The address the app is served at. */
  origin: string
  /** Another phone: a page in a browser context of its own (its own storage and database), on the app. */
  newPhone(): Promise<Page>
  close(): Promise<void>
}

async function phonePage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.log('[page error]', error.message))
  if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()))
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.goto(origin + '/')
  await page.waitForFunction(() => Boolean((window.__tovren as Record<string, unknown> | undefined)?.imDatabase), undefined, { timeout: 30_000 })
  return page
}

export async function openBuiltApp(): Promise<BenchPage> {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`)
  // BENCH_PORT pins the port (a machine shared with other servers); otherwise any free one.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const origin = `http://127.0.0.1:${port}`
  const dist = `dist-bench-${port}`
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV: 'false', VITE_DEVSERVER_ORIGIN: origin },
  })
  if (build.status !== 0) throw new Error('the build failed')
  const server: ChildProcess = spawn('npx', ['tsx', 'devserver/main.ts', '--test', '--quiet', '--port', String(port), '--dist', dist], { stdio: 'ignore', detached: true })
  let browser: Browser | undefined
  const close = async () => {
    await browser?.close()
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    } catch {
      // the server has already stopped
    }
    spawnSync('rm', ['-rf', dist])
  }
  try {
    await waitFor(origin + '/', 30_000)
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const started = browser
    const page = await phonePage(started, origin)
    return { page, origin, newPhone: () => phonePage(started, origin), close }
  } catch (error) {
    await close()
    throw error
  }
}

/**
 * Signs a seeded member in on the page (password 123456) and waits until the IM session is in use:
 * the groups listed, the link open and the stored lists and tables read, as a chat page awaits.
 */
export async function signIn(bench: BenchPage, mobile: string): Promise<void> {
  const { page } = bench
  const { createHash } = await import('node:crypto')
  const reply = await page.request.post(bench.origin + '/login/login', { data: { account: mobile, password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' } })
  const { data } = (await reply.json()) as { data: { token: string } }
  await page.evaluate(async (token) => {
    const hooks = window.__tovren as never as { protectedStorage: { set(k: string, v: string): void; flush(): Promise<void> }; storage: { setStorageSync(k: string, v: unknown): void } }
    hooks.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
    hooks.protectedStorage.set('TOKEN', token)
    await hooks.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await page.waitForFunction(() => {
    const hooks = window.__tovren as never as { imStore?(): { teamInfos: object }; im?: { conn: { isOpened(): boolean } } }
    return Boolean(hooks?.imStore && Object.keys(hooks.imStore().teamInfos).length > 0 && hooks.im?.conn.isOpened())
  }, undefined, { timeout: 30_000 })
  await page.evaluate(() => (window.__tovren as never as { imStore(): { imReady(): Promise<void> } }).imStore().imReady())
}
