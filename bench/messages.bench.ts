/**
 * Sending and receiving through the dev server's relay, between two phones (two browser contexts
 * signed in as two friends): the time from MESSAGE_CREATE_TEXT on one phone to the message in the
 * other phone's open chat window, beside a bare WebSocket echo round trip on the same relay.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { openBuiltApp } from './browser'
import type { ImHooks } from '../src/testing/imHooks'

const WARM_UP = 10
const ROUNDS = 200

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]
const ms = (x: number) => `${x.toFixed(2)} ms`

/** Signs a demo member in through the sign-in service and reloads the app with that session. */
async function signIn(page: Page, origin: string, mobile: string): Promise<void> {
  const reply = await page.request.post(origin + '/login/login', {
    data: { account: mobile, password: createHash('md5').update('123456').digest('hex'), code: '', type: 'pwd' },
  })
  const { data } = (await reply.json()) as { data: { token: string } }
  await page.evaluate(async (token) => {
    localStorage.setItem('GUIDE', JSON.stringify('HAVA_BEEN_GUIDED'))
    window.__tovren!.protectedStorage.set('TOKEN', token)
    await window.__tovren!.protectedStorage.flush()
  }, data.token)
  await page.reload()
  await page.waitForFunction(
    () => {
      const hooks = window.__tovren as unknown as Partial<ImHooks> | undefined
      const im = hooks?.imStore?.()
      return Boolean(im && Object.keys(im.memberInfos).length > 0 && hooks?.im?.conn.isOpened())
    },
    undefined,
    { timeout: 30_000 },
  )
}

/** Opens the chat with a friend, as the chat window does. */
function openChat(page: Page, id: number, imNo: string): Promise<void> {
  return page.evaluate(
    async ({ id, imNo }) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      im.setMemberChat({ id, imNo })
      im.clearMessageList({ chatType: 'singleChat' })
      await im.MESSAGE_SEARCH({ chatType: 'singleChat', id, mid: '' })
    },
    { id, imNo },
  )
}

const bench = await openBuiltApp()
try {
  const wang = bench.page
  const li = await bench.newPhone()
  await signIn(wang, bench.origin, '13800000001')
  await signIn(li, bench.origin, '13800000002')
  await openChat(wang, 1002, 'im13800000002')
  await openChat(li, 1001, 'im13800000001')

  const delivery: number[] = []
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // The receiving phone notes when the message is in its window list (wall-clock time, shared by both pages).
    await li.evaluate(() => {
      const hooks = window.__tovren as unknown as ImHooks & { benchArrival?: Promise<number> }
      hooks.benchArrival = new Promise<number>((resolve) => {
        const arrived = (payload: { isSend: boolean }) => {
          if (payload.isSend) return
          hooks.imBus.off('em.xmpp.window.member.message.new', arrived)
          resolve(performance.timeOrigin + performance.now())
        }
        hooks.imBus.on('em.xmpp.window.member.message.new', arrived)
      })
    })
    const sentAt = await wang.evaluate((n) => {
      const at = performance.timeOrigin + performance.now()
      void (window.__tovren as unknown as ImHooks).imStore().MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: `第${n}条：今天祠堂见 [:D]` })
      return at
    }, round)
    const arrivedAt = await li.evaluate(() => (window.__tovren as unknown as { benchArrival: Promise<number> }).benchArrival)
    if (round >= WARM_UP) delivery.push(arrivedAt - sentAt)
  }

  const echo = await wang.evaluate(
    async ({ WARM_UP, ROUNDS }) => {
      const conn = (window.__tovren as unknown as ImHooks).im.conn as unknown as { echo(n: number): Promise<void> }
      const times: number[] = []
      for (let n = 0; n < WARM_UP + ROUNDS; n++) {
        const t = performance.now()
        await conn.echo(n)
        if (n >= WARM_UP) times.push(performance.now() - t)
      }
      return times
    },
    { WARM_UP, ROUNDS },
  )

  const stored = await li.evaluate(() => (window.__tovren as unknown as ImHooks).imStore().messageIdsOfMember.length)
  console.log(
    `messages through the relay, ${ROUNDS} texts from one phone to the other's open chat window: median ${ms(median(delivery))}, p95 ${ms(p95(delivery))} ` +
      `(reference: a bare WebSocket echo on the same relay, median ${ms(median(echo))}, p95 ${ms(p95(echo))}); ${stored} messages in the window`,
  )
} finally {
  await bench.close()
}
