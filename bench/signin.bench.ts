/**
 * From "立即登陆" to the IM home, in Chromium at 375x740 on a shipped e2e build with its real
 * Worker and origin-private file system: each round a phone of its own (empty storage and
 * database) signs in as 13800000001. Beside it, the floor of the same round: the 300 ms pause after
 * the member read plus every request the road made, sent again bare one after another from the
 * same page (the REST calls as the app made them, and the relay's sign-in on a socket of its own).
 */
import type { Request } from 'playwright-core'
import { openBuiltApp } from './browser'
import type { ImHooks } from '../src/testing/imHooks'

const ROUNDS = 5
const PAUSE_MS = 300
const GOAL = 1.3

interface Asked {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const bench = await openBuiltApp()
try {
  const rounds: { shown: number; floor: number; asked: string[] }[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const page = await bench.newPhone()
    await page.evaluate(() => localStorage.setItem('GUIDE', JSON.stringify('HAVA_BEEN_GUIDED')))
    await page.reload()
    await page.locator('.login__submit').waitFor()
    await page.fill('input[name=account]', '13800000001')
    await page.fill('input[name=password]', '123456')
    const asked: Asked[] = []
    const record = (request: Request) => {
      // The app's own files (the wasm of the database) are not requests of the back end.
      const own = new URL(request.url()).pathname.startsWith('/assets/')
      if (!own && (request.resourceType() === 'fetch' || request.resourceType() === 'xhr'))
        asked.push({ method: request.method(), url: request.url(), headers: request.headers(), body: request.postData() })
    }
    await page.evaluate(() => {
      const mark = window as unknown as { tappedAt?: number }
      document.querySelector('.login__submit')!.addEventListener('click', () => (mark.tappedAt = performance.now()), { capture: true })
    })
    page.on('request', record)
    await page.click('.login__submit')
    const shown = await page.waitForFunction(() => {
      const home = document.querySelector('.tv-page[data-route="pages-im/index"]')
      if (!home?.querySelector('.im-chat-team-item')) return undefined
      const mark = window as unknown as { tappedAt: number }
      return performance.now() - mark.tappedAt
    })
    page.off('request', record)
    const shownMs = (await shown.jsonValue()) as number

    const bare = await page.evaluate(async (requests) => {
      let spent = 0
      for (const r of requests) {
        const started = performance.now()
        const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined })
        await res.arrayBuffer()
        spent += performance.now() - started
      }
      const { im, imStore } = window.__tovren as unknown as ImHooks
      const store = imStore()
      const started = performance.now()
      await new Promise<void>((resolve, reject) => {
        const socket = new WebSocket(im.config.socketServer)
        socket.onopen = () => socket.send(JSON.stringify({ op: 'login', user: store.account, pwd: store.password, appKey: im.config.appkey }))
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as { op: string }
          if (frame.op !== 'login-ok' && frame.op !== 'login-fail') return
          socket.close()
          if (frame.op === 'login-ok') resolve()
          else reject(new Error('the relay refused the bare sign-in'))
        }
        socket.onerror = () => reject(new Error('the relay could not be reached'))
      })
      spent += performance.now() - started
      return spent
    }, asked)
    rounds.push({ shown: shownMs, floor: PAUSE_MS + bare, asked: asked.map((a) => `${a.method} ${new URL(a.url).pathname}`) })
    await page.context().close()
  }
  const ratios = rounds.map((r) => r.shown / r.floor)
  const ratio = median(ratios)
  console.log(
    `"立即登陆" to the IM home, median of ${ROUNDS} phones: ${median(rounds.map((r) => r.shown)).toFixed(0)} ms, its floor ${median(rounds.map((r) => r.floor)).toFixed(0)} ms ` +
      `(the ${PAUSE_MS} ms pause, ${rounds[0].asked.length} requests and the relay's sign-in, bare one after another): ${ratio.toFixed(2)}x the floor ` +
      `(goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'MISSED'}; baseline about 2x, 790-925 ms)`,
  )
  console.log(`  each round: ${rounds.map((r, i) => `${r.shown.toFixed(0)}/${r.floor.toFixed(0)} ms = ${ratios[i].toFixed(2)}x`).join(', ')}`)
  console.log(`  requests of the road: ${rounds[0].asked.join(', ')}`)
} finally {
  await bench.close()
}
