/**
 * The app's two hand-written windows (people picker, IM home) beside @tanstack/vue-virtual and
 * virtua's Vue list, on the same lists: 20,000 people filed by letter and 2,000 IM-home rows, in
 * a 375x740 Chromium page that draws the same row every way (bench/windowing/). Figures: first
 * draw to rows laid out, the main thread's work in each frame of a scroll through the whole list
 * (median and p95, and the frame time), elements in the list, JS heap after GC above the empty page.
 */
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Page } from 'playwright-core'

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// Checked before the build, so a machine without Chromium neither builds the page nor starts a
// server. Exit code 0 makes this a skip and not a failure for whatever runs the bench.
if (!existsSync(chromiumPath)) {
  console.log(`windowing in Chromium: skipped, no Chromium at ${chromiumPath}`)
  process.exit(0)
}
const root = fileURLToPath(new URL('./windowing', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))
const port = Number(process.env.BENCH_PORT ?? 18879)
/**
 * The folder name carries the port, so two runs with different BENCH_PORT values, started in the
 * same directory, don't empty or remove each other's build.
 */
const dist = resolve(`dist-bench-windowing-${port}`)
const ROUNDS = 5
/**
 * Only printed beside the results as a reference, 16.7 ms; no verdict depends on it.
 */
const FRAME_MS = 1000 / 60
/**
 * With the heights in items.ts, the picker is 20,000 × 56 + 26 × 32 = 1,120,832 px, so a 740 px
 * port needs about 934 steps of 1,200 px. The home, 2,000 × 70 = 140,000 px, needs about 1,161
 * steps of 120 px.
 */
const LISTS = [
  // The picker is flung (1,200 px a frame), or the scroll would take minutes; the home is read through.
  { list: 'picker', name: 'people picker', count: 20_000, step: 1200 },
  { list: 'home', name: 'IM home', count: 2_000, step: 120 },
]
/**
 * These strings are passed to prepare() in windowing/main.ts, where a name it doesn't test for
 * falls through to VirtuaList, as 'vlist' does. A new way therefore needs its own branch there as
 * well as an entry in WAY_NAMES.
 */
const WAYS = ['hand', 'tanstack', 'vlist', 'virtua'] as const
const WAY_NAMES: Record<string, string> = { hand: 'hand-written', tanstack: '@tanstack/vue-virtual', vlist: 'virtua VList', virtua: 'virtua, blocks in a port' }

/**
 * Sorts a copy, leaving the caller's array in its order. For an even count it takes the upper of
 * the two middle values; the five rounds here give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// The '@' alias is needed because handWindow.ts imports the app's own modules through it.
// emptyOutDir is set outright because Vite doesn't empty an output folder outside its root by
// default.
await build({ root, base: './', logLevel: 'error', plugins: [vue()], resolve: { alias: { '@': src } }, build: { outDir: dist, emptyOutDir: true } })
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server: Server = createServer((req, res) => {
  // Drops the query and maps the bare root to the index page: '/?a=1' becomes '/index.html' inside
  // the build folder.
  const file = join(dist, (req.url ?? '/').split('?')[0].replace(/^\/$/, '/index.html'))
  if (!file.startsWith(dist) || !existsSync(file)) return void res.writeHead(404).end()
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
})
await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok))
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })

/**
 * Times are in milliseconds. The work and p values are percentiles taken from clocks inside the
 * page, while busy and the per-frame averages come from differences between Chromium's own
 * counters.
 */
interface Figure {
  laidOut: number
  work50: number
  work95: number
  p50: number
  p95: number
  busy: number
  /** Per frame on average: script, style and layout time (ms), style recalculations and layouts. */
  script: number
  style: number
  layout: number
  styles: number
  layouts: number
  frames: number
  elements: number
  heapMB: number
}

/**
 * Times the first draws, then takes the heap without and with a list, then scrolls that last
 * mounted list between two counter snapshots. The page must already have window.windowing, and the
 * list must be taller than its port: without a scrolled frame there are no percentiles and the
 * averages divide by zero.
 */
async function measure(page: Page, list: string, way: string, count: number, step: number): Promise<Figure> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  // Collects garbage before reading, so leftovers of the earlier draws don't count as memory the
  // list holds.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await metrics()).JSHeapUsedSize
  }
  const draws: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    // The script is sent as text and can't reach variables of this process, so its arguments are
    // written in as JSON. Two frames pass after the unmount to keep the old list's teardown out of
    // the timing. The microtask turns come first, so a list that draws in Vue's own flush isn't
    // charged for waiting on a frame.
    draws.push(
      await page.evaluate(`(async ({ list, way, count }) => {
        const w = window.windowing
        w.unmount()
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        await frame(); await frame()
        const mount = w.prepare(list, way, count)
        const t = performance.now()
        mount()
        // Until a row is drawn, laid out and shown in the middle of the port (a library may draw
        // once it has measured its port, or hide rows until it has measured them).
        const drawn = () => {
          const port = w.port()?.getBoundingClientRect()
          return port && document.elementFromPoint(port.left + port.width / 2, port.top + port.height / 2)?.closest('.row')
        }
        for (let i = 0; i < 50 && !drawn(); i++) await Promise.resolve()
        for (let i = 0; i < 30 && !drawn(); i++) await frame()
        if (!drawn()) throw new Error('no rows drawn by ' + way)
        return performance.now() - t
      })(${JSON.stringify({ list, way, count })})`),
    )
  }
  // The last timed round leaves its list mounted; without this the baseline would already contain
  // one.
  await page.evaluate('window.windowing.unmount()')
  const empty = await heap()
  // prepare() runs after the baseline reading, so the heap figure covers the list's data and props
  // as well as its components.
  await page.evaluate(`(async () => { window.windowing.prepare(${JSON.stringify(list)}, ${JSON.stringify(way)}, ${count})(); await new Promise((r) => requestAnimationFrame(r)) })()`)
  const held = await heap()
  // Taken once the list is mounted and the garbage collected, which keeps both costs out of the
  // scroll averages.
  const before = await metrics()
  // The height is read again at each step because a list may correct its estimate while scrolling.
  // The loop ends within 1 px of the bottom, as scroll offsets can be fractional, or after 20,000
  // frames.
  const scroll = (await page.evaluate(`(async () => {
    // ${way}
    const port = window.windowing.port()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    port.scrollTop = 0
    const frames = []
    const work = []
    let elements = 0
    // A frame's work: from its scroll event (a listener in the capture phase runs before any
    // window's own, which may draw then) or else its first animation callback, to the first task
    // after it, which runs once the frame's callbacks, style, layout and paint are done.
    const channel = new MessageChannel()
    let scrolledAt
    const onScroll = () => { scrolledAt ??= performance.now() }
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    const workOf = () => new Promise((r) => requestAnimationFrame((now) => {
      const t = scrolledAt ?? performance.now()
      scrolledAt = undefined
      channel.port1.onmessage = () => r([now, performance.now() - t])
      channel.port2.postMessage(0)
    }))
    let [last] = await workOf()
    while (port.scrollTop + port.clientHeight < port.scrollHeight - 1 && frames.length < 20000) {
      port.scrollTop += ${step}
      const [now, busy] = await workOf()
      frames.push(now - last)
      work.push(busy)
      last = now
      if (frames.length % 50 === 0) elements = Math.max(elements, port.querySelectorAll('*').length)
    }
    // The frame where the last scroll lands is drawn too.
    work.push((await workOf())[1])
    document.removeEventListener('scroll', onScroll, { capture: true })
    return { frames, work, elements: Math.max(elements, port.querySelectorAll('*').length) }
  })()`)) as { frames: number[]; work: number[]; elements: number }
  const after = await metrics()
  await cdp.detach()
  const frames = [...scroll.frames].sort((a, b) => a - b)
  const work = [...scroll.work].sort((a, b) => a - b)
  // The duration counters are in seconds, hence the factor 1000: 2.5 s more task time over 1,000
  // frames is 2.5 ms a frame.
  return {
    work50: work[Math.floor(work.length * 0.5)],
    work95: work[Math.floor(work.length * 0.95)],
    laidOut: median(draws),
    p50: frames[Math.floor(frames.length * 0.5)],
    p95: frames[Math.floor(frames.length * 0.95)],
    busy: ((after.TaskDuration - before.TaskDuration) * 1000) / frames.length,
    script: ((after.ScriptDuration - before.ScriptDuration) * 1000) / frames.length,
    style: ((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000) / frames.length,
    layout: ((after.LayoutDuration - before.LayoutDuration) * 1000) / frames.length,
    styles: (after.RecalcStyleCount - before.RecalcStyleCount) / frames.length,
    layouts: (after.LayoutCount - before.LayoutCount) / frames.length,
    frames: frames.length,
    elements: scroll.elements,
    heapMB: (held - empty) / 1e6,
  }
}

try {
  for (const { list, name, count, step } of LISTS) {
    const figures: Record<string, Figure> = {}
    for (const way of WAYS) {
      // A fresh page each, so one library's leftovers weigh on no other.
      const page = await browser.newPage({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' })
      // Page errors are only logged; a way that draws nothing still stops the bench through the
      // error thrown in measure().
      page.on('pageerror', (error) => console.log('[page error]', error.message))
      await page.goto(`http://127.0.0.1:${port}/`)
      await page.waitForFunction(() => Boolean((window as unknown as { windowing?: object }).windowing))
      page.on('crash', () => console.log(`[page crashed] ${name}, ${way}`))
      figures[way] = await measure(page, list, way, count, step)
      await page.close()
    }
    console.log(`windowing in Chromium, ${name}, ${count.toLocaleString('en')} rows scrolled ${step} px a frame (first draw median of ${ROUNDS}; reference: the hand-written window, ${FRAME_MS.toFixed(1)} ms a frame at 60 Hz):`)
    for (const way of WAYS) {
      const f = figures[way]
      console.log(
        `  ${WAY_NAMES[way].padEnd(22)} first draw ${f.laidOut.toFixed(1)} ms; scrolled in ${f.frames} frames: work a frame p50 ${f.work50.toFixed(2)} ms, p95 ${f.work95.toFixed(2)} ms, ` +
          `frame time p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, main thread busy ${f.busy.toFixed(2)} ms a frame on average (script ${f.script.toFixed(2)}, style ${f.style.toFixed(2)} in ${f.styles.toFixed(2)} passes, layout ${f.layout.toFixed(2)} in ${f.layouts.toFixed(2)} passes); at most ${f.elements} elements; JS heap ${f.heapMB.toFixed(2)} MB`,
      )
    }
    const hand = figures.hand
    // No slower: within 10% (or 1 ms) of the hand-written window on first draw and on work a frame (p50 and p95).
    const close = (x: number, ref: number) => x <= ref * 1.1 || x - ref <= 1
    const verdict = (['tanstack', 'vlist', 'virtua'] as const).map((way) => {
      const f = figures[way]
      // All three figures must pass. Below 10 ms the 1 ms allowance is the wider one: against 4
      // ms, 5 ms still passes. Above it the 10% is: against 20 ms, 22 ms passes. Frame time,
      // element count and heap are printed but don't count here.
      const ok = close(f.laidOut, hand.laidOut) && close(f.work50, hand.work50) && close(f.work95, hand.work95)
      return `${WAY_NAMES[way]} ${ok ? 'no slower' : 'SLOWER'} (first draw ${(f.laidOut / hand.laidOut).toFixed(2)}×, work a frame p50 ${(f.work50 / hand.work50).toFixed(2)}×, p95 ${(f.work95 / hand.work95).toFixed(2)}×)`
    })
    console.log(`  verdict for the ${name} against its hand-written window: ${verdict.join('; ')}`)
  }
} finally {
  // The browser goes first so that its kept-alive connections end; server.close() waits for open
  // connections.
  await browser.close()
  server.close()
  rmSync(dist, { recursive: true, force: true })
}
