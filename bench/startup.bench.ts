/**
 * The first launch on a fresh clone: the committed tree cloned to a temporary folder (its
 * node_modules linked in), built as `npm start` builds it, and its dev server started as
 * `npm start` starts it. First how long the dev server takes from its start to listening, beside a
 * bare `tsx` start of an empty script. Then, from the server's ready line: how long the requests of
 * a first launch wait, how long until the guide shows its first picture (the guide itself waits
 * 3 s before it asks for it), and how long until the sign-in page is drawn when "跳过" is tapped at
 * once.
 */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const port = Number(process.env.BENCH_STARTUP_PORT ?? 18878)
const origin = `http://127.0.0.1:${port}`
const repo = resolve(import.meta.dirname, '..')
/** The guide's own pause before it reads its pictures. */
const GUIDE_WAIT_MS = 3000
const START_ROUNDS = 5
const START_GOAL = 1.5

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Milliseconds from spawning the command until it prints `ready` (or exits, without one). */
function timeStart(cwd: string, command: string, args: string[], ready?: string): Promise<number> {
  return new Promise((done, fail) => {
    const started = performance.now()
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'ignore'], detached: true })
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (ready && out.includes(ready)) {
        done(performance.now() - started)
        process.kill(-child.pid!, 'SIGTERM')
      }
    })
    child.once('exit', (code) => (ready ? fail(new Error(`${command} ${args.join(' ')} stopped (${code}) before it was ready`)) : done(performance.now() - started)))
  })
}

if (!existsSync(CHROMIUM)) {
  console.log(`first launch: skipped, no Chromium at ${CHROMIUM}`)
  process.exit(0)
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_DEVSERVER_ORIGIN: '' } })
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

const clone = mkdtempSync(join(tmpdir(), 'tovren-clone-'))
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
let server: ReturnType<typeof spawn> | undefined
try {
  run('git', ['clone', '--quiet', '--no-hardlinks', repo, clone], repo)
  symlinkSync(join(repo, 'node_modules'), join(clone, 'node_modules'))
  run(join(clone, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], clone)

  // Start to listening as `npm start` starts the server, beside a bare start of tsx, in turns; a
  // first round of each warms the caches.
  const empty = join(clone, 'bench-empty.ts')
  writeFileSync(empty, '')
  const tsx = join(clone, 'node_modules/.bin/tsx')
  const bare: number[] = []
  const listening: number[] = []
  for (let round = 0; round <= START_ROUNDS; round++) {
    const b = await timeStart(clone, tsx, [empty])
    const l = await timeStart(clone, process.execPath, ['devserver/boot.mjs', '--port', String(port)], 'dev server ready on')
    if (round === 0) continue
    bare.push(b)
    listening.push(l)
  }
  const startRatio = middle(listening) / middle(bare)
  console.log(
    `dev server start to listening: ${middle(listening).toFixed(0)} ms, a bare tsx start of an empty script ${middle(bare).toFixed(0)} ms (median of ${START_ROUNDS}): ` +
      `${startRatio.toFixed(2)}x (goal at most ${START_GOAL}x: ${startRatio <= START_GOAL ? 'met' : 'MISSED'}; baseline about 2.5x, 2.1-2.8 s with the activity and album pictures drawn at start)`,
  )

  // Its request log gives the time each request spent in the server itself.
  server = spawn(process.execPath, ['devserver/boot.mjs', '--port', String(port)], {
    cwd: clone,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, TOVREN_LOG: 'requests' },
  })
  let out = ''
  const readyAt = await new Promise<number>((done, fail) => {
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('dev server ready on')) done(performance.now())
    })
    server!.once('exit', (code) => fail(new Error(`the dev server stopped (${code})`)))
  })

  // What a first launch asks for, all at once, the moment the server says it is ready.
  const paths = ['/', '/app_banner/list/1', '/files/seed/guide-1.png', '/files/seed/guide-2.png', '/files/seed/guide-3.png', '/files/seed/avatar-1001.png', '/files/seed/team-1.png']
  const waits = await Promise.all(
    paths.map(async (path) => {
      const started = performance.now()
      const res = await fetch(origin + path)
      await res.arrayBuffer()
      return { path, ms: performance.now() - started, status: res.status }
    }),
  )
  const slowest = waits.reduce((a, b) => (b.ms > a.ms ? b : a))
  const median = [...waits].sort((a, b) => a.ms - b.ms)[Math.floor(waits.length / 2)]
  // The log lines of those requests may still be on their way through the pipe.
  await new Promise((done) => setTimeout(done, 200))
  const inServer = paths.map((path) => Number(new RegExp(`GET ${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+ (\\d+)ms`).exec(out)?.[1] ?? NaN))

  // A member who taps "跳过" as soon as the guide is there.
  const first = await browser.newPage({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  await first.goto(origin + '/')
  await first.locator('.tv-page[data-route="pages/guide/guide"] .guide__skip').click()
  const tapped = performance.now()
  await first.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.tv-page[data-route="pages/login/login"] .login__header')
    return Boolean(img && img.complete && img.naturalWidth > 0 && document.querySelector('.login__submit'))
  })
  const signInDrawn = performance.now()

  // A member who watches the guide (another phone, so a first launch too).
  const second = await (await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })).newPage()
  const asked = second.waitForRequest((req) => req.url().includes('/app_banner/list/1')).then(() => performance.now())
  await second.goto(origin + '/')
  await second.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.guide .van-swipe-item img')
    return Boolean(img && img.complete && img.naturalWidth > 0)
  })
  const pictureShown = performance.now()

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  console.log(
    `first launch, ${waits.length} requests sent at the ready line: at most ${Math.max(...inServer)} ms inside the server; ` +
      `answered in ${median.ms.toFixed(1)} ms (median), ${slowest.ms.toFixed(1)} ms (slowest, ${slowest.path}) with this process's first connections ` +
      '(reference: a few ms in the server; drawing the pictures on request held them for about 12 s)',
  )
  console.log(
    `first launch, ready line to the sign-in page drawn, "跳过" tapped as soon as it shows: ${s(signInDrawn - readyAt)}, ${s(signInDrawn - tapped)} after the tap ` +
      '(reference: 2 s; was about 12.5 s)',
  )
  console.log(
    `first launch, the guide's first picture drawn ${s(pictureShown - (await asked))} after the guide asks for it, ${GUIDE_WAIT_MS / 1000} s after it opens (reference: 2 s)`,
  )
} finally {
  await browser.close()
  try {
    if (server?.pid) process.kill(-server.pid, 'SIGTERM')
  } catch {
    // it has stopped already
  }
  rmSync(clone, { recursive: true, force: true })
}
