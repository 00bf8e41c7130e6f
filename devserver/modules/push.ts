/**
 * The push service's stand-in. The sign-in hands over the device's push client id; a message
 * pushed to a member goes to every client id that signed in as that member. A client asks
 * "/push/poll?cid=" for its messages: the request is held until something arrives or the wait
 * ends, then answered with the list (possibly empty).
 */
import type { Socket } from 'node:net'
import { fail, ok, raw, type DevRequest, type Envelope } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import type { DevModule } from '../context'
import { defineState } from '../state'
import { memberByAccount, memberById } from '../seed/people'

export interface PushMessage {
  payload: string
}

/** How long one poll is held open when nothing arrives. */
export const POLL_WAIT_MS = 25_000
/** Messages kept per client that has not asked for them yet. */
const QUEUE_LIMIT = 50
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/

interface PushState {
  /** client id -> member id */
  clients: Map<string, number>
  /** client id -> messages not yet handed out */
  queues: Map<string, PushMessage[]>
}

const state = defineState<PushState>('push', () => ({ clients: new Map(), queues: new Map() }))

/** client id -> the poll waiting for it */
const waiting = new Map<string, (messages: PushMessage[]) => void>()

/** Called by the sign-in: this device now receives the member's pushes (and no one else's). */
export function bindPushClient(memberId: number, clientId: string): void {
  if (!CLIENT_ID.test(clientId)) return
  state().clients.set(clientId, memberId)
}

export function clientsOf(memberId: number): string[] {
  return [...state().clients].filter(([, id]) => id === memberId).map(([cid]) => cid)
}

function deliver(clientId: string, message: PushMessage): void {
  const poll = waiting.get(clientId)
  if (poll) {
    waiting.delete(clientId)
    poll([message])
    return
  }
  const queue = state().queues.get(clientId) ?? []
  queue.push(message)
  state().queues.set(clientId, queue.slice(-QUEUE_LIMIT))
}

/** Pushes a payload to every device of a member; how many devices it went to. */
export function pushToMember(memberId: number, payload: string): number {
  const clients = clientsOf(memberId)
  for (const cid of clients) deliver(cid, { payload })
  return clients.length
}

function take(clientId: string): PushMessage[] {
  const queue = state().queues.get(clientId) ?? []
  state().queues.delete(clientId)
  return queue
}

function answer(messages: PushMessage[]) {
  return raw(200, JSON.stringify(ok(messages)), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
}

/** Holds the poll until a message arrives, the wait ends or the client goes away. */
function hold(req: DevRequest, clientId: string, waitMs: number): Promise<PushMessage[]> {
  return new Promise((resolve) => {
    const socket: Socket | null = req.raw.socket
    let done = false
    const finish = (messages: PushMessage[]) => {
      if (done) return
      done = true
      clearTimeout(timer)
      socket?.off('close', gone)
      if (waiting.get(clientId) === settle) waiting.delete(clientId)
      resolve(messages)
    }
    const settle = (messages: PushMessage[]) => finish(messages)
    // A client that went away must not take a message with it: it stays queued.
    const gone = () => finish([])
    const timer = setTimeout(() => finish([]), waitMs)
    // A newer poll of the same client replaces an older one.
    waiting.get(clientId)?.([])
    waiting.set(clientId, settle)
    socket?.once('close', gone)
  })
}

export const pushModule: DevModule = {
  name: 'push',
  register(router, ctx) {
    ctx.onReset(() => {
      for (const poll of [...waiting.values()]) poll([])
      waiting.clear()
    })

    const route = routes(router, ctx)
    // The push channel is its own service: a poll it cannot take is answered with code 400.
    const pollQuery = z.object({ cid: field.pattern(CLIENT_ID, 'cid 格式错误'), wait: field.optional(field.count('wait 格式错误', POLL_WAIT_MS)) })
    const refusal = (envelope: Envelope) => ({ ...envelope, code: 400 })
    route.get('/push/poll', { auth: 'none', query: pollQuery, refusal }, async ({ query, req }) => {
      const queued = take(query.cid)
      if (queued.length) return answer(queued)
      // Only the journeys shorten the wait.
      const wait = ctx.options.test && query.wait !== undefined ? query.wait : POLL_WAIT_MS
      return answer(await hold(req, query.cid, wait))
    })

    if (!ctx.options.test) return
    // Journeys push as the back end would: {account | memberId, payload}; a payload that is not a
    // text is sent as its JSON text.
    const pushBody = z.object({ account: z.string().optional(), memberId: field.optional(field.id('memberId is not an id')), payload: z.unknown() })
    route.post('/__test__/push', { auth: 'none', body: pushBody }, ({ body }) => {
      const member = body.account !== undefined ? memberByAccount(body.account) : body.memberId !== undefined ? memberById(body.memberId) : undefined
      if (!member) return fail('member not found', 404)
      const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? null)
      const devices = pushToMember(member.id, payload)
      return devices ? ok(devices) : fail('the member has no signed-in device', 404)
    })
    route.get('/__test__/push/clients', { auth: 'none', query: z.object({ memberId: field.id('memberId is not an id') }) }, ({ query }) => ok(clientsOf(query.memberId)))
  },
}
