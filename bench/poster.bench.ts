/**
 * The activity share poster in Chromium: a published activity with a two-line title, a cover, a
 * fund-raising amount and its QR code, from the tap on "生成活动分享海报" to the poster shown in
 * its popup. Each round opens a fresh success page, so the poster is drawn every time. Printed
 * beside the floor its drawing steps set: one 300 ms step per element and per title line.
 */
import { createHash } from 'node:crypto'
import { openBuiltApp } from './browser'
import type { TestHooks } from '../src/testing/testHooks'

const ROUNDS = 5
// Background, cover, two title lines, currency sign, amount, QR code.
const DRAW_STEPS = 7
const STEP_MS = 300
const TITLE = '重阳宗亲敬老宴暨宗祠落成十周年庆典'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const bench = await openBuiltApp()
try {
  const { page, origin } = bench
  // Signed in as 王建国, as the journeys do it.
  const login = await page.request.post(origin + '/login/login', {
    data: { account: '13800000001', password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' },
  })
  const { data } = (await login.json()) as { data: { token: string } }
  await page.evaluate(async (token) => {
    const hooks = window.__tovren as unknown as TestHooks
    hooks.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
    hooks.protectedStorage.set('TOKEN', token)
    await hooks.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await page.locator('.tv-page[data-route="pages-im/index"]').waitFor({ timeout: 60_000 })

  const id = await page.evaluate(async (title) => {
    const hooks = window.__tovren as unknown as TestHooks
    const reply = (await hooks.request.api.post({
      url: hooks.api.avtivityCreateUrl,
      data: {
        title, teamId: 1, mainImg: '/seed/activity/cover-temple.png', theme: 2, donateAmount: 0, raiseAmount: 128850, raisePeople: 20, isReport: 0,
        roleUserList: [], budgetList: [], signFlowList: [], delBudgetList: [], delSignFlowList: [],
      },
    })) as { code?: number; data?: number; message?: string }
    if (reply.code !== 200) throw new Error('the activity was not created: ' + reply.message)
    return reply.data!
  }, TITLE)

  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const route = 'pages-activity/create_success/create_success'
    await page.evaluate(({ route, id }) => (window.__tovren as unknown as TestHooks).router.reLaunch(`/${route}?activityId=${id}`), { route, id })
    const success = page.locator(`.tv-page[data-route="${route}"]`)
    await success.locator('.create-success__image img').waitFor()
    // The indicator of the code's drawing is gone (hidden, or taken out).
    await page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.tv-loading')].some((el) => el.checkVisibility()))
    const ms = await page.evaluate(async () => {
      const button = [...document.querySelectorAll<HTMLElement>('.create-success__button')].find((b) => b.textContent?.includes('生成活动分享海报'))!
      const shown = () => {
        const img = document.querySelector<HTMLImageElement>('.actiity-share-poter__image img')
        return Boolean(img && img.complete && img.naturalWidth > 0 && img.checkVisibility())
      }
      const started = performance.now()
      button.click()
      while (!shown()) await new Promise((resolve) => requestAnimationFrame(resolve))
      return performance.now() - started
    })
    times.push(ms)
  }
  const floor = DRAW_STEPS * STEP_MS
  console.log(`share poster, tap to visible (two-line title, cover, amount, QR): median ${median(times).toFixed(0)} ms over ${ROUNDS} rounds (${times.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  reference: its ${DRAW_STEPS} drawing steps of ${STEP_MS} ms come to ${floor} ms; the rest (measuring, the cover's loading, the export) is ${(median(times) - floor).toFixed(0)} ms`)
} finally {
  await bench.close()
}
