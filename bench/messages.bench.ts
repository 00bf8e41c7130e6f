/**
 * Delivery through the dev server's relay between two phones (two browser contexts signed in as
 * two friends, each with the chat of the other open): the time from MESSAGE_CREATE_TEXT on one
 * phone to the window event on the other, beside a bare frame sent the same way from one phone's
 * connection to the other's with no message handling on either end. Both are measured in the same
 * run, taking turns, with 0, 1,000 and 5,000 messages already held in both chat windows.
 *
 * Goals: delivery at most 2x the bare frame, and the figure with 5,000 held at most 1.1x the one
 * with an empty window.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { openBuiltApp } from './browser'
import type { ImHooks } from '../src/testing/imHooks'

const WARM_UP = 20
const ROUNDS = 200
const HELD = [0, 1000, 5000]
const RATIO_GOAL = 2
const FLAT_GOAL = 1.1

const WANG = { id: 1001, imNo: 'im13800000001', mobile: '13800000001' }
const LI = { id: 1002, imNo: 'im13800000002', mobile: '13800000002' }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]
const ms = (x: number) => `${x.toFixed(2)} ms`
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met')

type BenchWindow = Window & {
  __bench?: { arrival?: Promise<number> }
}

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

/** Opens the chat with a friend as the chat window does, holding `held` earlier messages in the window. */
function openChat(page: Page, friend: { id: number; imNo: string }, me: string, held: number): Promise<number> {
  return page.evaluate(
    ({ id, imNo, me, held }) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      im.setMemberChat({ id, imNo })
      im.clearMessageList({ chatType: 'singleChat' })
      const rows = Array.from({ length: held }, (_, i) => {
        const text = `早先的第${i}条`
        return {
          id: i + 1,
          mid: `held-${i}`,
          chat_type: 'singleChat',
          type: 'txt',
          from_im_no: i % 2 ? me : imNo,
          from_info: '{}',
          to_im_no: i % 2 ? imNo : me,
          recall_operator_im_no: '',
          recall_operator_info: '{}',
          keyword: text,
          msg_body: JSON.stringify({ text, parse: [{ type: 'txt', data: text }] }),
          msg_time: 1_700_000_000_000 + i,
          status: 1,
          is_read: 1,
          is_recall: 0,
          is_delete: 0,
        }
      })
      im.setMessageList({ chatType: 'singleChat', id, list: rows })
      return im.messageIdsOfMember.length
    },
    { ...friend, me, held },
  )
}

/** The receiving phone notes the wall-clock time at which the next window event or bare frame arrives. */
function armArrival(page: Page, what: 'message' | 'bare'): Promise<void> {
  return page.evaluate((what) => {
    const hooks = window.__tovren as unknown as ImHooks
    const bench = ((window as BenchWindow).__bench ??= {})
    bench.arrival = new Promise<number>((resolve) => {
      const at = () => performance.timeOrigin + performance.now()
      if (what === 'bare') {
        const conn = hooks.im.conn as unknown as { onBareFrame(handler: ((n: number) => void) | undefined): void }
        conn.onBareFrame(() => {
          const t = at()
          conn.onBareFrame(undefined)
          resolve(t)
        })
        return
      }
      const arrived = (payload: { isSend: boolean }) => {
        if (payload.isSend) return
        const t = at()
        hooks.imBus.off('em.xmpp.window.member.message.new', arrived)
        resolve(t)
      }
      hooks.imBus.on('em.xmpp.window.member.message.new', arrived)
    })
  }, what)
}

const arrival = (page: Page) => page.evaluate(() => (window as BenchWindow).__bench!.arrival!)

function sendText(page: Page, n: number): Promise<number> {
  return page.evaluate((n) => {
    const at = performance.timeOrigin + performance.now()
    void (window.__tovren as unknown as ImHooks).imStore().MESSAGE_CREATE_TEXT({ chatType: 'singleChat', text: `第${n}条：今天祠堂见 [:D]` })
    return at
  }, n)
}

function sendBare(page: Page, to: string, n: number): Promise<number> {
  return page.evaluate(
    ({ to, n }) => {
      const conn = (window.__tovren as unknown as ImHooks).im.conn as unknown as { bare(to: string, n: number): void }
      const at = performance.timeOrigin + performance.now()
      conn.bare(to, n)
      return at
    },
    { to, n },
  )
}

const bench = await openBuiltApp()
try {
  const wang = bench.page
  const li = await bench.newPhone()
  await signIn(wang, bench.origin, WANG.mobile)
  await signIn(li, bench.origin, LI.mobile)

  const results: { held: number; delivery: number[]; bare: number[]; shown: number }[] = []
  let n = 0
  for (const held of HELD) {
    await openChat(wang, LI, WANG.imNo, held)
    await openChat(li, WANG, LI.imNo, held)
    const delivery: number[] = []
    const bare: number[] = []
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Taking turns, so that both figures see the same machine at the same moment.
      await armArrival(li, 'message')
      const sentAt = await sendText(wang, n++)
      const arrivedAt = await arrival(li)
      await armArrival(li, 'bare')
      const bareAt = await sendBare(wang, LI.imNo, round)
      const bareArrived = await arrival(li)
      if (round >= WARM_UP) {
        delivery.push(arrivedAt - sentAt)
        bare.push(bareArrived - bareAt)
      }
    }
    const shown = await li.evaluate(() => (window.__tovren as unknown as ImHooks).imStore().messageIdsOfMember.length)
    results.push({ held, delivery, bare, shown })
  }

  console.log(`messages through the relay, ${ROUNDS} texts per window size, from one phone to the other's open chat window (median, p95):`)
  for (const { held, delivery, bare, shown } of results) {
    const ratio = median(delivery) / median(bare)
    console.log(
      `  ${String(held).padStart(5)} held: delivery ${ms(median(delivery))} (p95 ${ms(p95(delivery))}), bare relay frame ${ms(median(bare))} (p95 ${ms(p95(bare))}): ` +
        `${ratio.toFixed(2)}x, goal <= ${RATIO_GOAL}x ${mark(ratio <= RATIO_GOAL)}; ${shown} messages in the window at the end`,
    )
  }
  const empty = median(results[0].delivery)
  const full = median(results[results.length - 1].delivery)
  console.log(`  ${HELD[HELD.length - 1]} held against an empty window: ${(full / empty).toFixed(2)}x, goal <= ${FLAT_GOAL}x ${mark(full / empty <= FLAT_GOAL)}`)
} finally {
  await bench.close()
}
