/**
 * The people picker in Chromium: 500, 5,000 and 20,000 people handed to the picker on the
 * components page of the e2e build, filed by letter and drawn; then 5,000 scrolled from top to
 * bottom one frame at a time. The first draw is timed to the moment its rows are laid out (the
 * work the member waits for), and also to the next painted frame, which adds the wait for the
 * display's refresh. The letter table is loaded first, as the IM session does long before a picker
 * opens; its own first load is shown apart.
 */
import { execSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startDevServer } from '../devserver/server'

const port = Number(process.env.BENCH_PORT ?? 18877)
const origin = `http://127.0.0.1:${port}`
const dist = `dist-bench-${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const FRAME_MS = 1000 / 60
const SIZES = [500, 5000, 20_000]
/** The goals for the first draw, by crowd size (ms). */
const GOALS: Record<number, number> = { 5000: 30, 20_000: 100 }
const ROUNDS = 5

if (!existsSync(chromiumPath)) {
  console.log(`mail-list in Chromium: skipped, no Chromium at ${chromiumPath}`)
  process.exit(0)
}

interface DrawFigure {
  size: number
  grouped: number[]
  laidOut: number[]
  painted: number[]
  rows: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir --logLevel error`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV: 'false', VITE_DEVSERVER_ORIGIN: origin },
})
const dev = await startDevServer({ port, host: '127.0.0.1', test: true, dist: resolve(dist), log: () => {} })
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
  await page.goto(origin + '/')
  await page.waitForFunction(() => Boolean(window.__tovren?.components))
  const route = 'pages-activity/create_common/create_common'
  // Written as text: the bench runner renames functions in a way the page cannot run.
  const figures = (await page.evaluate(`(async ({ route, SIZES, ROUNDS }) => {
    const hooks = window.__tovren
    hooks.components.use([route])
    await hooks.router.navigateTo('/' + route)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    await frame()
    const host = hooks.router.getCurrentPages().at(-1)
    const scroller = document.querySelector('.tv-page[data-route="' + route + '"] [data-page-scroller]')
    const rowsNow = () => scroller.querySelectorAll('.mail-list__row').length

    // The letter table's own first load, with one person.
    let t = performance.now()
    await host.showCrowd(1)
    const tableLoad = performance.now() - t

    const draws = []
    for (const size of SIZES) {
      const figure = { size, grouped: [], laidOut: [], painted: [], rows: 0 }
      for (let round = 0; round < ROUNDS; round++) {
        await host.showCrowd(0)
        await frame()
        await frame()
        t = performance.now()
        // Filed by letter, then drawn by the picker before this line runs on (Vue draws in the same turn).
        await host.showCrowd(size)
        figure.grouped.push(performance.now() - t)
        // The picker has drawn in the same turn; reading a row's place makes the browser lay it out.
        const rows = rowsNow()
        scroller.querySelector('.mail-list__row')?.getBoundingClientRect()
        figure.laidOut.push(performance.now() - t)
        await frame()
        await frame()
        figure.painted.push(performance.now() - t)
        figure.rows = rows
      }
      draws.push(figure)
    }

    await host.showCrowd(5000)
    await frame()
    await frame()
    scroller.scrollTop = 0
    const frames = []
    let rows = 0
    let last = await frame()
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames.length < 4000) {
      scroller.scrollTop += 120
      const now = await frame()
      frames.push(now - last)
      last = now
      rows = Math.max(rows, rowsNow())
    }
    frames.sort((a, b) => a - b)
    return {
      tableLoad,
      draws,
      scroll: {
        frames: frames.length,
        p50: frames[Math.floor(frames.length * 0.5)],
        p95: frames[Math.floor(frames.length * 0.95)],
        long: frames.filter((f) => f > 50).length,
        rows,
        elements: scroller.querySelectorAll('*').length,
      },
    }
  })(${JSON.stringify({ route, SIZES, ROUNDS })})`)) as {
    tableLoad: number
    draws: DrawFigure[]
    scroll: { frames: number; p50: number; p95: number; long: number; rows: number; elements: number }
  }

  console.log(`mail-list in Chromium, first draw of a crowd handed to the picker (median of ${ROUNDS}; the letter table loaded once before, in ${figures.tableLoad.toFixed(0)} ms):`)
  for (const f of figures.draws) {
    const laidOut = median(f.laidOut)
    const goal = GOALS[f.size]
    const verdict = goal === undefined ? '' : ` (goal at most ${goal} ms: ${laidOut <= goal ? 'met' : 'MISSED'})`
    console.log(
      `  ${f.size.toLocaleString('en').padStart(6)} people: filed by letter and drawn in ${median(f.grouped).toFixed(1)} ms, rows laid out at ${laidOut.toFixed(1)} ms${verdict}, ` +
        `painted by the next frame at ${median(f.painted).toFixed(1)} ms (reference: ${FRAME_MS.toFixed(1)} ms a frame at 60 Hz); ${f.rows} rows drawn`,
    )
  }
  const s = figures.scroll
  console.log(
    `mail-list in Chromium, 5,000 people scrolled in ${s.frames} frames: p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ` +
      `${s.long} frames over 50 ms (reference: ${FRAME_MS.toFixed(1)} ms a frame at 60 Hz); at most ${s.rows} rows and ${s.elements} elements in the page`,
  )
} finally {
  await browser.close()
  await dev.close()
  rmSync(dist, { recursive: true, force: true })
}
