/*
 * Drives a loopback connection through its sign-in, reconnect, send and time-out paths without a
 * network, by playing the relay's side of the socket by hand. The connection helper hands its
 * client a factory that records the sockets it makes, so a test picks a link by the order it was
 * made: index 0 is the first open, later ones come from reconnects or further opens. Frames and
 * drops run the client's handlers synchronously, while delays pass only when the fake clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoopbackConnection, type SocketLike } from './loopback'
import type { ImErrorEvent } from './types'

/** A socket the test drives by hand. */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Unlike drop, this fires no close event; the client detaches its own close handler before it
   * calls this.
   */
  close() {
    this.readyState = 3
  }
  accept() {
    this.readyState = 1
    this.onopen?.({})
  }
  answer(frame: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

let sockets: FakeSocket[]

function connection(max = 3) {
  // The factory below reads this shared variable when called, so a second connection in the same
  // test starts again at index 0.
  sockets = []
  return new LoopbackConnection(
    {
      appKey: 'a#b',
      isMultiLoginSessions: false,
      https: false,
      url: 'ws://x/im',
      apiUrl: 'http://x',
      isAutoLogin: true,
      autoReconnectNumMax: max,
      autoReconnectInterval: 2,
      isDebug: false,
    },
    () => {
      const socket = new FakeSocket()
      sockets.push(socket)
      return socket
    },
  )
}

// Open time-outs and reconnect delays use setTimeout, so the fake clock must be in place before a
// test calls open.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loopback connection', () => {
  it('reports error 16 at each drop and gives up once the attempts are used up', () => {
    const conn = connection(3)
    const seen: { type: number; attempts: number }[] = []
    let closed = 0
    // The counter is read inside the listener because it rises only when the reconnect timer
    // fires, after the drop was reported.
    conn.listen({ onError: (e: ImErrorEvent) => seen.push({ type: e.type, attempts: conn.autoReconnectNumTotal }), onClosed: () => closed++ })
    conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b' })
    sockets[0].accept()
    expect(sockets[0].sent[0]).toEqual({ op: 'login', user: 'u', pwd: 'p', appKey: 'a#b' })
    sockets[0].answer({ op: 'login-ok', accessToken: 'tok' })
    expect(conn.context.accessToken).toBe('tok')
    sockets[0].drop()
    // A drop the client reconnects after is not a close.
    expect(closed).toBe(0)
    for (let attempt = 1; attempt <= 3; attempt++) {
      vi.advanceTimersByTime(2000)
      expect(sockets).toHaveLength(attempt + 1)
      // Dropped before any sign-in, so the counter is not reset; with a maximum of 3, the drop at
      // count 3 closes for good.
      sockets[attempt].drop()
    }
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(4)
    expect(seen).toEqual([
      { type: 16, attempts: 0 },
      { type: 16, attempts: 1 },
      { type: 16, attempts: 2 },
      { type: 16, attempts: 3 },
    ])
    expect(closed).toBe(1)
  })

  it('signs in again after a drop and counts from zero once back', () => {
    const conn = connection(15)
    let reconnects = 0
    let reconnected = 0
    conn.listen({ onReconnect: () => reconnects++, onSocketConnected: () => reconnected++ })
    conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b' })
    sockets[0].accept()
    sockets[0].answer({ op: 'login-ok', accessToken: 't1' })
    sockets[0].drop()
    vi.advanceTimersByTime(2000)
    sockets[1].accept()
    expect(sockets[1].sent[0]).toMatchObject({ op: 'login', user: 'u' })
    sockets[1].answer({ op: 'login-ok', accessToken: 't2' })
    // The socket-connected listener ran once, not twice: it is skipped while the counter is 0, as
    // on the first open.
    expect([reconnects, reconnected, conn.autoReconnectNumTotal, conn.isOpened()]).toEqual([1, 1, 0, true])
  })

  it('fails a send that was never answered when the link drops, and refuses sends while closed', () => {
    const conn = connection()
    const failures: number[] = []
    conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b' })
    sockets[0].accept()
    sockets[0].answer({ op: 'login-ok', accessToken: 't' })
    conn.send({ id: 'L1', type: 'txt', chatType: 'singleChat', from: 'u', to: 'v', time: 1, msg: 'x', fail: (e) => failures.push(e.type) })
    // Index 0 is the login frame. The fail callback is taken off before the message is serialised.
    expect(sockets[0].sent[1]).toEqual({ op: 'send', message: { id: 'L1', type: 'txt', chatType: 'singleChat', from: 'u', to: 'v', time: 1, msg: 'x' } })
    sockets[0].drop()
    // Cancels the reconnect the drop had scheduled.
    conn.close()
    conn.send({ id: 'L2', type: 'txt', chatType: 'singleChat', from: 'u', to: 'v', time: 1, msg: 'y', fail: (e) => failures.push(e.type) })
    expect(failures).toEqual([16, 28])
  })

  it('a second open replaces the first: the first is answered as failed, the new link stays', () => {
    const conn = connection()
    const answers: string[] = []
    const open = (name: string) =>
      conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b', success: () => answers.push(name + ' ok'), error: (e) => answers.push(`${name} ${e.type}`) })
    open('first')
    vi.advanceTimersByTime(5000)
    open('second')
    sockets[1].accept()
    sockets[1].answer({ op: 'login-ok', accessToken: 't' })
    // The clock goes from 5 to 15 seconds. The first open's timer fires at 10 and, finding a newer
    // attempt, only reports its own failure; the second's was cleared at sign-in.
    vi.advanceTimersByTime(10_000)
    expect(answers).toEqual(['second ok', 'first 16'])
    expect(conn.isOpened()).toBe(true)
  })

  it('answers a failed open once, when the relay cannot be reached or takes too long', () => {
    const conn = connection()
    const errors: number[] = []
    conn.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b', error: (e) => errors.push(e.type) })
    sockets[0].drop()
    // Long enough to pass both the 2-second reconnect delay and the 10-second time-out, showing
    // that neither acts after the refusal.
    vi.advanceTimersByTime(20_000)
    expect(errors).toEqual([16])
    expect(sockets).toHaveLength(1)
    const slow = connection()
    const late: number[] = []
    slow.open({ apiUrl: '', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'a#b', error: (e) => late.push(e.type) })
    // The link opens but the login gets no reply, so only the time-out can end this open.
    sockets[0].accept()
    vi.advanceTimersByTime(10_000)
    expect(late).toEqual([16])
  })
})
