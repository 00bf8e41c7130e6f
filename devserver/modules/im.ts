/**
 * The IM relay for the loopback IM service (WebSocket at "/im"): sign-in with the seeded IM
 * accounts, one-to-one delivery, group delivery by room number, presence, an offline queue, and
 * "signed in elsewhere" when an account signs in twice. A message sent again under the local id
 * it was first sent with (its answer was lost) is answered with the first id and not delivered
 * twice. One socket speaks for one account at a time.
 */
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { ok } from '../http'
import { routes } from '../route'
import { z } from '../fields'
import { defineState } from '../state'
import type { DevModule } from '../context'
import { memberById, memberByImNo, people } from '../seed/people'
import type { ImDelivered, ImPresence } from '../../src/platform/im/types'

/** What the relay delivers and receives is the IM service's own shape, as the app reads it. */
export type DeliveredMessage = ImDelivered
export type Presence = ImPresence

type Frame = Record<string, unknown> & { op: string }

interface Outbound {
  id: string
  type: string
  chatType: string
  from: string
  to: string
  time?: number
  msg?: unknown
  body?: { type?: string; size?: { width?: number; height?: number }; url?: string; filename?: string }
  ext?: Record<string, unknown>
  customEvent?: string
}

const relay = defineState('im-relay', () => ({
  /** Frames kept for accounts that are not signed in. */
  offline: new Map<string, Frame[]>(),
  /** Every message the relay carried, newest last (for tests). */
  carried: [] as DeliveredMessage[],
  sequence: 0,
  /** The id each (sender, local id) was first answered with. */
  answered: new Map<string, string>(),
  /** Accounts whose next send loses its answer, with the link (test mode). */
  loseAnswer: new Set<string>(),
}))

/** Sends remembered for a repeat; the oldest are forgotten first. */
const ANSWERS_KEPT = 20_000

const sendKey = (account: string, localId: unknown) => `${account}\u0000${String(localId ?? '')}`

const sessions = new Map<string, WebSocket>()
const tokens = new Map<string, string>()

function push(imNo: string, frame: Frame): void {
  const socket = sessions.get(imNo)
  if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  else {
    const queue = relay().offline.get(imNo) ?? []
    queue.push(frame)
    relay().offline.set(imNo, queue)
  }
}

/** The members of a group by its room number. */
export function roomMembers(teamNo: string): string[] {
  const team = people().teams.find((t) => t.teamNo === teamNo)
  if (!team) return []
  return team.members.map((m) => memberById(m.memberId)?.imNo).filter((x): x is string => Boolean(x))
}

/** Kinds that carry a stored file: its address travels in the body. */
const FILE_KINDS = new Set(['img', 'audio', 'video', 'file'])

const isRoom = (chatType: string) => chatType === 'chatRoom' || chatType === 'groupChat'

/** Turns what a client sent into what the service delivers. */
export function toDelivered(message: Outbound, id: string): DeliveredMessage {
  const delivered: DeliveredMessage = {
    id,
    type: message.type,
    from: message.from,
    to: message.to,
    time: Date.now(),
    ext: message.ext ?? {},
  }
  if (message.customEvent) delivered.customEvent = message.customEvent
  if (message.type === 'txt') delivered.data = typeof message.msg === 'string' ? message.msg : String(message.msg ?? '')
  if (message.type === 'location' && message.msg && typeof message.msg === 'object') {
    const place = message.msg as { lat?: number; lng?: number; addr?: string }
    Object.assign(delivered, { lat: place.lat, lng: place.lng, addr: place.addr })
  }
  if (FILE_KINDS.has(message.type) && message.body) {
    delivered.url = message.body.url
    delivered.filename = message.body.filename
    if (message.type === 'img') {
      delivered.width = message.body.size?.width
      delivered.height = message.body.size?.height
    }
  }
  return delivered
}

/** Delivers a message as the service would: to one account, or to every member of a room. */
export function deliverMessage(chatType: string, delivered: DeliveredMessage, except?: string): void {
  relay().carried.push(delivered)
  const targets = isRoom(chatType) ? roomMembers(delivered.to) : [delivered.to]
  for (const imNo of targets) if (imNo !== except) push(imNo, { op: 'message', message: delivered })
}

export function deliverPresence(imNo: string, presence: Presence): void {
  push(imNo, { op: 'presence', presence })
}

/** A group event ("direct_joined", "removedFromGroup", "leaveGroup", "deleteGroupChat") as the service reports it to each account; `gid` is the room number. */
export function deliverGroupEvent(imNos: readonly string[], event: { type: string; from: string; gid: string; owner?: string }): void {
  for (const imNo of imNos) deliverPresence(imNo, { ...event, to: imNo })
}

/** A control message of the service to every member of a room, such as "teamExamineApproveReduce". */
export function deliverRoomControl(teamNo: string, from: string, type: string): void {
  deliverMessage('chatRoom', { id: nextMessageId(), type: 'custom', from, to: teamNo, time: Date.now(), ext: { $chatType: 'chatRoom', type }, customEvent: type })
}

export function nextMessageId(): string {
  relay().sequence++
  return String(Date.now()) + String(relay().sequence).padStart(6, '0')
}

export function isOnline(imNo: string): boolean {
  return sessions.has(imNo)
}

/** The IM access token of a signed-in account (the relay's REST endpoints check it). */
export function imAccountOfToken(token: string): string | undefined {
  return tokens.get(token)
}

function handleSocket(socket: WebSocket, test: boolean): void {
  let account: string | undefined
  const send = (frame: Frame) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame))
  socket.on('message', (raw) => {
    let frame: Frame
    try {
      frame = JSON.parse(String(raw)) as Frame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.op === 'echo') return send(frame)
    if (frame.op === 'login') {
      const member = memberByImNo(String(frame.user ?? ''))
      if (!frame.user || !frame.pwd) return send({ op: 'login-fail', code: 0, message: 'no account or password' })
      if (!member || member.imPassword !== frame.pwd) return send({ op: 'login-fail', code: 1, message: 'wrong IM password' })
      // A second sign-in on this socket replaces the first: the socket speaks for one account only.
      if (account && account !== member.imNo && sessions.get(account) === socket) sessions.delete(account)
      account = member.imNo
      const earlier = sessions.get(account)
      if (earlier && earlier !== socket) {
        earlier.send(JSON.stringify({ op: 'kicked' }))
        earlier.close()
      }
      sessions.set(account, socket)
      const accessToken = randomUUID()
      tokens.set(accessToken, account)
      send({ op: 'login-ok', accessToken })
      const queued = relay().offline.get(account) ?? []
      relay().offline.delete(account)
      for (const item of queued) send(item)
      return
    }
    if (!account) return send({ op: 'nack', localId: String((frame.message as Outbound | undefined)?.id ?? ''), code: 28, message: 'not signed in' })
    if (frame.op === 'send') {
      const message = frame.message as Outbound | undefined
      if (!message || typeof message !== 'object') return
      // The service stamps the sender itself: a client cannot send in another account's name.
      const sent = { ...message, from: account }
      // Only a member of a room may speak in it.
      if (isRoom(message.chatType) && !roomMembers(message.to).includes(account)) {
        return send({ op: 'nack', localId: String(message.id ?? ''), code: 403, message: 'not a member of the room' })
      }
      const key = sendKey(account, message.id)
      const first = relay().answered.get(key)
      // Sent again after its answer was lost: the first id again, and nothing delivered twice.
      if (first) return send({ op: 'ack', localId: message.id, serverId: first })
      const id = nextMessageId()
      const answered = relay().answered
      answered.set(key, id)
      if (answered.size > ANSWERS_KEPT) answered.delete(answered.keys().next().value as string)
      deliverMessage(message.chatType, toDelivered(sent, id), account)
      if (relay().loseAnswer.delete(account)) {
        // The answer is lost with the link: the sender hears nothing and its connection drops.
        socket.terminate()
        return
      }
      send({ op: 'ack', localId: message.id, serverId: id })
      return
    }
    if (frame.op === 'subscribe') {
      deliverPresence(String(frame.to ?? ''), { type: 'subscribe', from: account, to: String(frame.to ?? ''), status: String(frame.message ?? '') })
      return
    }
    // A bare frame to another account, carried with no message handling (benchmarks, test mode).
    if (frame.op === 'bare' && test) {
      const target = sessions.get(String(frame.to ?? ''))
      if (target && target.readyState === target.OPEN) target.send(JSON.stringify({ op: 'bare', n: frame.n }))
    }
  })
  socket.on('close', () => {
    if (account && sessions.get(account) === socket) sessions.delete(account)
  })
}

export const imModule: DevModule = {
  name: 'im',
  register(router, ctx) {
    const wss = new WebSocketServer({ noServer: true })
    ctx.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Only the path counts; a line that is no address is refused like any other.
      const path = URL.canParse(req.url ?? '/', 'http://x') ? new URL(req.url ?? '/', 'http://x').pathname : ''
      if (path !== '/im') {
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => handleSocket(ws, Boolean(ctx.options.test)))
    })
    ctx.server.on('close', () => wss.close())
    ctx.onReset(() => {
      for (const socket of sessions.values()) socket.close()
      sessions.clear()
      tokens.clear()
    })
    if (!ctx.options.test) return
    // Journeys inject what the server side would send: a message or a presence for an account.
    const route = routes(router, ctx)
    const account = z.string('an IM account is needed').min(1, 'an IM account is needed')
    const injected = z.looseObject({
      id: z.string().default(''),
      type: z.string('message.type is needed'),
      from: z.string().default(''),
      to: account,
      chatType: z.string().default('singleChat'),
    })
    route.post('/__test__/im/message', { auth: 'none', body: z.object({ chatType: z.string().optional(), message: injected }) }, ({ body }) => {
      const id = nextMessageId()
      deliverMessage(body.chatType ?? body.message.chatType, toDelivered(body.message, id))
      return ok(id)
    })
    const presence = z.looseObject({ type: z.string('presence.type is needed'), from: z.string('presence.from is needed') })
    route.post('/__test__/im/presence', { auth: 'none', body: z.object({ to: account, presence }) }, ({ body }) => {
      deliverPresence(body.to, body.presence as Presence)
      return ok(true)
    })
    route.get('/__test__/im/online', { auth: 'none' }, () => ok([...sessions.keys()]))
    // The next send of an account reaches its receivers, but its answer is lost with the link.
    route.post('/__test__/im/lose-answer', { auth: 'none', body: z.object({ account }) }, ({ body }) => {
      relay().loseAnswer.add(body.account)
      return ok(true)
    })
    route.get('/__test__/im/carried', { auth: 'none' }, () => ok(relay().carried))
  },
}
