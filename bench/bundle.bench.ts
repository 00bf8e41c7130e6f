/**
 * What the first screens fetch, from a shipped build served by the dev server, in Chromium at
 * 375x740: the JS (each file's gzip size at level 9) and the wasm that the sign-in page fetches,
 * then what the IM home adds after signing in (SQLite included), and the bytes that actually went
 * over the wire (the copies compressed at build time, headers included). Beside them, the build's
 * own count of the sign-in page's JS, which fails the build past its budget, a reload (a returning
 * visit), which should fetch no hashed file again, and the pieces of the area tree that an area
 * picker fetches: the provinces of its first column, and one province's lower levels.
 */
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { firstScreenOf, type ChunkLike, type FirstScreen } from '../build/firstScreen'
import { SIGN_IN_BUDGET_KB, SIGN_IN_PAGES } from '../vite.config'

const port = Number(process.env.BENCH_PORT ?? 18877)
const origin = `http://127.0.0.1:${port}`
const dist = resolve(`dist-bench-${port}`)
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const GOAL = { signInJs: 120, imHomeJs: 190, areaPiece: 40 }
/** Before the tree was split, any area picker fetched all of it. */
const WHOLE_AREA_TREE_KB = 378
const QUIET_MS = 1500

interface Fetched {
  url: string
  kind: 'js' | 'wasm' | 'other'
  /** Bytes of the file itself, as the page got it. */
  raw: number
  /** The same file at gzip level 9. */
  gzip: number
  /** Bytes over the wire, headers included. */
  wire: number
  encoding: string
  fromCache: boolean
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
const sum = (list: Fetched[], pick: (f: Fetched) => number) => list.reduce((total, f) => total + pick(f), 0)

/** Records every response of the page and its Worker, with its size on the wire. */
function recorder(page: Page): { take(): Promise<Fetched[]> } {
  const pending: Promise<Fetched | undefined>[] = []
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response()
        if (!response) return undefined
        const [sizes, body, headers] = await Promise.all([request.sizes(), response.body().catch(() => Buffer.alloc(0)), response.allHeaders()])
        const path = new URL(response.url()).pathname
        const kind = path.endsWith('.js') || path.endsWith('.mjs') ? 'js' : path.endsWith('.wasm') ? 'wasm' : 'other'
        const wire = sizes.responseBodySize + sizes.responseHeadersSize
        return {
          url: path,
          kind,
          raw: body.length,
          gzip: kind === 'other' ? 0 : gzipSync(body, { level: 9 }).length,
          wire,
          encoding: headers['content-encoding'] ?? 'identity',
          // A file the cache answered has no body on the wire.
          fromCache: sizes.responseBodySize === 0 && body.length > 0,
        } satisfies Fetched
      })(),
    )
  })
  return {
    async take() {
      const done = await Promise.all(pending.splice(0))
      return done.filter((f): f is Fetched => Boolean(f))
    },
  }
}

/** Waits until the page has fetched nothing for a while. */
async function quiet(page: Page): Promise<void> {
  let last = Date.now()
  const bump = () => (last = Date.now())
  page.on('request', bump)
  page.on('requestfinished', bump)
  while (Date.now() - last < QUIET_MS) await page.waitForTimeout(200)
  page.off('request', bump)
  page.off('requestfinished', bump)
}

function report(title: string, list: Fetched[]): void {
  const js = list.filter((f) => f.kind === 'js')
  const wasm = list.filter((f) => f.kind === 'wasm')
  const encodings = [...new Set(js.concat(wasm).map((f) => f.encoding))].join(', ')
  console.log(
    `  ${title}: ${js.length} JS files, ${kb(sum(js, (f) => f.gzip))} gzip (${kb(sum(js, (f) => f.raw))} raw); ` +
      `wasm ${wasm.length ? kb(sum(wasm, (f) => f.gzip)) + ' gzip' : 'none'}; ${kb(sum(list, (f) => f.wire))} over the wire in ${list.length} responses (${encodings || 'nothing compressed'})`,
  )
}

process.env.VITE_DEV = 'false'
process.env.VITE_DEVSERVER_ORIGIN = origin
let screen: FirstScreen | undefined
let buildJs = 0
/** The area tree's chunks by their data file ("provinces", "51" ...), gzip bytes. */
const areaPieces = new Map<string, number>()
await build({
  configFile: resolve('vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: dist, emptyOutDir: true },
  plugins: [
    {
      name: 'bench-first-screen',
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as ChunkLike[]
        if (!chunks.some((chunk) => chunk.isEntry)) return
        screen = firstScreenOf(chunks, SIGN_IN_PAGES)
        buildJs = chunks.reduce((total, chunk) => total + gzipSync(Buffer.from(chunk.code), { level: 9 }).length, 0)
        for (const item of Object.values(bundle)) {
          const piece = item.type === 'chunk' ? /src\/data\/area\/(\w+)\.json$/.exec(item.facadeModuleId ?? '') : null
          if (piece && item.type === 'chunk') areaPieces.set(piece[1], gzipSync(Buffer.from(item.code), { level: 9 }).length)
        }
      },
    },
  ],
})
const dev = await startDevServer({ port, host: '127.0.0.1', test: true, dist, log: () => {} })
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('GUIDE', JSON.stringify('HAVA_BEEN_GUIDED')))
  const record = recorder(page)

  await page.goto(origin + '/')
  await page.locator('.login__submit').waitFor()
  await quiet(page)
  const signIn = await record.take()

  await page.fill('input[name=account]', '13800000001')
  await page.fill('input[name=password]', '123456')
  await page.click('.login__submit')
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor()
  await quiet(page)
  const imHome = await record.take()

  await page.reload()
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor()
  await quiet(page)
  const reload = await record.take()

  const signInJs = sum(signIn.filter((f) => f.kind === 'js'), (f) => f.gzip)
  const signInWasm = signIn.filter((f) => f.kind === 'wasm').length
  const homeJs = signInJs + sum(imHome.filter((f) => f.kind === 'js'), (f) => f.gzip)
  const hashedAgain = reload.filter((f) => f.url.startsWith('/assets/') && !f.fromCache && f.wire > 1024)

  console.log(`first screens of a shipped build (${kb(buildJs)} gzip JS in the whole build)`)
  report('sign-in page', signIn)
  report('IM home after signing in, added', imHome)
  report('IM home again after a reload', reload)
  console.log(
    `  sign-in page JS: ${kb(signInJs)} gzip (goal at most ${GOAL.signInJs} kB: ${signInJs / 1024 <= GOAL.signInJs ? 'met' : 'MISSED'}); ` +
      `wasm: ${signInWasm ? 'fetched (goal: none: MISSED)' : 'none (goal: none: met)'}`,
  )
  console.log(`  the build's own count of it: ${screen ? kb(screen.gzipBytes) : '?'} gzip in ${screen?.files.length ?? '?'} files (the build fails past ${SIGN_IN_BUDGET_KB} kB)`)
  const returningJs = sum(reload.filter((f) => f.kind === 'js'), (f) => f.gzip)
  console.log(`  IM home JS, SQLite included, first visit: ${kb(homeJs)} gzip (sign-in page and IM home together)`)
  console.log(
    `  IM home JS, SQLite included, returning visit: ${kb(returningJs)} gzip (goal at most ${GOAL.imHomeJs} kB: ${returningJs / 1024 <= GOAL.imHomeJs ? 'met' : 'MISSED'}; baseline 197.6 kB)`,
  )
  const provinces = areaPieces.get('provinces') ?? NaN
  const [largest, largestBytes] = [...areaPieces].filter(([name]) => name !== 'provinces').sort((a, b) => b[1] - a[1])[0] ?? ['?', NaN]
  const within = (bytes: number) => (bytes / 1024 <= GOAL.areaPiece ? 'met' : 'MISSED')
  console.log(
    `  area picker, its first column: ${kb(provinces)} gzip (goal at most ${GOAL.areaPiece} kB: ${within(provinces)}); one province's cities and below, the largest of ${areaPieces.size - 1} (${largest}): ` +
      `${kb(largestBytes)} gzip (goal at most ${GOAL.areaPiece} kB: ${within(largestBytes)}); baseline the whole tree, ${WHOLE_AREA_TREE_KB} kB gzip`,
  )
  console.log(`  hashed files fetched again on the reload: ${hashedAgain.length} (${kb(sum(hashedAgain, (f) => f.wire))})`)
  const heaviest = [...signIn, ...imHome].filter((f) => f.kind !== 'other').sort((a, b) => b.gzip - a.gzip).slice(0, 6)
  console.log(`  heaviest: ${heaviest.map((f) => `${f.url.replace('/assets/', '')} ${kb(f.gzip)}`).join(', ')}`)
} finally {
  await browser.close()
  await dev.close()
  rmSync(dist, { recursive: true, force: true })
}
