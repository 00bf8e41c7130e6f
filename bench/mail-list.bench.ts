/**
 * The people picker in Chromium: 5,000 people drawn into the components page of the e2e build,
 * then scrolled from top to bottom one frame at a time. Prints how long the first draw took, the
 * frame times while scrolling and how many rows were in the page.
 */
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startDevServer } from '../devserver/server'

const port = Number(process.env.BENCH_PORT ?? 18877)
const origin = `http://127.0.0.1:${port}`
const dist = `dist-bench-${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const FRAME_MS = 1000 / 60

if (!existsSync(chromiumPath)) {
  console.log(`mail-list in Chromium: skipped, no Chromium at ${chromiumPath}`)
  process.exit(0)
}

execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir --logLevel error`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEVSERVER_ORIGIN: origin },
})
const dev = await startDevServer({ port, host: '127.0.0.1', test: true, dist: resolve(dist), log: () => {} })
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  await page.goto(origin + '/')
  await page.waitForFunction(() => Boolean(window.__tovren?.components))
  const route = 'pages-activity/create_common/create_common'
  // Written as text: the bench runner renames functions in a way the page cannot run.
  const figures = (await page.evaluate(`(async (route) => {
    const hooks = window.__tovren
    hooks.components.use([route])
    await hooks.router.navigateTo('/' + route)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    await frame()
    const host = hooks.router.getCurrentPages().at(-1)
    const started = performance.now()
    await host.showCrowd(5000)
    await frame()
    await frame()
    const firstDraw = performance.now() - started
    const again = performance.now()
    await host.showCrowd(5000)
    await frame()
    await frame()
    const warmDraw = performance.now() - again
    const scroller = document.querySelector('.tv-page[data-route="' + route + '"] [data-page-scroller]')
    const frames = []
    let rows = 0
    let last = await frame()
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames.length < 4000) {
      scroller.scrollTop += 120
      const now = await frame()
      frames.push(now - last)
      last = now
      rows = Math.max(rows, scroller.querySelectorAll('.mail-list__row').length)
    }
    frames.sort((a, b) => a - b)
    return {
      firstDraw,
      warmDraw,
      frames: frames.length,
      p50: frames[Math.floor(frames.length * 0.5)],
      p95: frames[Math.floor(frames.length * 0.95)],
      long: frames.filter((f) => f > 50).length,
      rows,
    }
  })(${JSON.stringify(route)})`)) as { firstDraw: number; warmDraw: number; frames: number; p50: number; p95: number; long: number; rows: number }
  console.log(
    `mail-list in Chromium, 5000 people filed by letter and drawn: ${figures.firstDraw.toFixed(0)} ms the first time, loading the pinyin table; ` +
      `${figures.warmDraw.toFixed(0)} ms once it is loaded (reference: 100 ms, a tap that feels immediate)`,
  )
  console.log(
    `mail-list in Chromium, 5000 people scrolled in ${figures.frames} frames: p50 ${figures.p50.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms, ` +
      `${figures.long} frames over 50 ms (reference: ${FRAME_MS.toFixed(1)} ms a frame at 60 Hz); at most ${figures.rows} rows in the page`,
  )
} finally {
  await browser.close()
  await dev.close()
}
