/**
 * Draws the README's pictures of the app: builds it, starts a dev server in test mode (the seeded
 * clan) on a free port, opens the screens in the system's Chromium at phone size and writes them to
 * docs/screenshots/. Run it with `npm run screenshots` whenever screens change.
 */
import { execFileSync, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from './chromium'
import { freePort } from './freePort'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = 'dist-screenshots'
const OUT = 'docs/screenshots'
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const VITE = fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url))
/** The pictures together stay under this size, so the README loads quickly. */
const MAX_BYTES = 1.5 * 1024 * 1024

/** A dev server in test mode serving the build; resolves once it says it is ready. */
async function startServer(port: number): Promise<() => void> {
  const child = spawn(TSX, ['devserver/main.ts', '--test', '--port', String(port), '--dist', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    } catch {
      // it has stopped already
    }
  }
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  await new Promise<void>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the dev server printed no ready line: ${errors}`)), 60_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (/dev server ready on/.test(out)) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the dev server stopped (${code}): ${errors}`))
    })
  }).catch((error) => {
    stop()
    throw error
  })
  return stop
}

const screen = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/** Signs a demo member in through the sign-in service and opens the app on the IM tab. */
async function signIn(page: Page, account: string): Promise<void> {
  const reply = await page.request.post('/login/login', {
    data: { account, password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' },
  })
  const { data } = (await reply.json()) as { data: { token: string } }
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('GUIDE', JSON.stringify('HAVA_BEEN_GUIDED'))
  })
  await page.goto('/')
  await screen(page, 'pages/login/login').waitFor()
  await page.waitForFunction(() => Boolean(window.__tovren))
  await page.evaluate(async (token) => {
    window.__tovren!.protectedStorage.set('TOKEN', token)
    await window.__tovren!.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await screen(page, 'pages-im/index').waitFor()
}

/** Waits for the pictures on screen to load, then writes the screen as a PNG. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
  // Let a transition that is still running end before the picture is taken.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `${OUT}/${name}.png`, type: 'png' })
  console.log(`  ${OUT}/${name}.png`)
}

const tab = (page: Page, name: string) => page.locator('.tv-tabbar__item', { hasText: name }).click()

/** Opens 王氏宗亲会's chat from the IM home and sends a text there. */
async function say(page: Page, text: string) {
  await screen(page, 'pages-im/index').getByText('王氏宗亲会', { exact: true }).first().click()
  const chat = screen(page, 'pages-im/group-chat-room-wuq/group-chat-room-wuq')
  await chat.locator('.im-team-bar__name').waitFor()
  await chat.locator('textarea').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await chat.locator('.im-message-panel', { hasText: text }).waitFor()
  return chat
}

async function main(): Promise<void> {
  console.log('Building the app ...')
  execFileSync(VITE, ['build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEVSERVER_ORIGIN: '' },
  })
  mkdirSync(`${ROOT}/${OUT}`, { recursive: true })
  process.chdir(ROOT)
  const port = await freePort()
  const stop = await startServer(port)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const phone = async (account: string) => {
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}/`,
        viewport: { width: 375, height: 740 },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        hasTouch: true,
      })
      const page = await context.newPage()
      page.setDefaultTimeout(30_000)
      await signIn(page, account)
      return page
    }

    // 王建国: the IM home, his clan's group chat, its love pool, the mine tab and his clan's activity.
    const wang = await phone('13800000001')
    await screen(wang, 'pages-im/index').getByText('王氏宗亲会').first().waitFor()
    await shoot(wang, '1-im-home')
    // The seed has no chat history: 李秀英 writes first, and 王建国 answers.
    const li = await phone('13800000002')
    await say(li, '各位宗亲好，重阳祭祖大典的议程已发到群公告，请大家看一看。')
    const chat = await say(wang, '收到，周六上午九点在祠堂商量分工。')
    await chat.locator('.im-message-panel', { hasText: '重阳祭祖大典的议程' }).waitFor()
    await shoot(wang, '2-group-chat')
    await chat.getByRole('button', { name: '群设置' }).click()
    await screen(wang, 'pages-im/chat-more/chat-more').locator('.chat-more__app', { hasText: '爱心池' }).click()
    const pool = screen(wang, 'pages-activity/love-pool/love-pool')
    await pool.locator('[data-card="资金"] .velt-card-gradual__amount').waitFor()
    await shoot(wang, '5-love-pool')
    await wang.evaluate(() => window.__tovren!.router.switchTab({ url: '/pages/mine/mine' }))
    await screen(wang, 'pages/mine/mine').getByText('王建国').first().waitFor()
    await shoot(wang, '6-mine')
    await tab(wang, '活动')
    await screen(wang, 'pages/activity/activity').locator('.activity-item', { hasText: '王氏宗祠重阳祭祖大典' }).click()
    await screen(wang, 'pages-activity/detail/detail').locator('.activity-header-title__text', { hasText: '王氏宗祠重阳祭祖大典' }).waitFor()
    await shoot(wang, '3-activity')

    // 王立新: his Spring Festival gathering's first step in the wizard.
    const lixin = await phone('13800000008')
    await tab(lixin, '活动')
    await screen(lixin, 'pages/activity/activity').locator('.activity-item', { hasText: '北京宗亲春节团拜会' }).click()
    const detail = screen(lixin, 'pages-activity/detail/detail')
    await detail.locator('.activity-header-title__text').waitFor()
    await detail.locator('.activity-detail__menu').click()
    await lixin.locator('.activity-system-nav__entry', { hasText: '全部编辑' }).click()
    const wizard = lixin.locator('.tv-page[data-route$="create_common"]')
    await wizard.getByText('北京宗亲春节团拜会').first().waitFor()
    await shoot(lixin, '4-wizard')
  } finally {
    await browser.close()
    stop()
  }
  const names = ['1-im-home', '2-group-chat', '3-activity', '4-wizard', '5-love-pool', '6-mine']
  const total = names.reduce((sum, name) => sum + statSync(`${OUT}/${name}.png`).size, 0)
  console.log(`${names.length} pictures, ${(total / 1024).toFixed(0)} kB together`)
  if (total > MAX_BYTES) throw new Error(`the pictures come to ${total} bytes, more than ${MAX_BYTES}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
