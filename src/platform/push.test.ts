/*
 * Runs the browser push client's poll loop against a scripted fetch, and checks separately how
 * channel answers are reduced to messages. Each test gets a fresh memory storage bound in place of
 * the real one, so client ids do not carry over between tests. Registering a receiver starts the
 * loop, which asks again after each answer and, after a failure, only once a delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, storageBinding } from './storage'
import { CLIENT_ID_KEY, createBrowserPush, messagesOf } from './push'

let undo: () => void
let storage: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  storage = createMemoryStorage()
  undo = storageBinding.use(storage)
})
afterEach(() => {
  undo()
  vi.unstubAllGlobals()
})

/** A channel that answers the given replies in turn, then holds every later poll open. */
function channel(...replies: (() => Response | Promise<Response>)[]) {
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url)
      const next = replies.shift()
      // The loop polls again as soon as an answer is handled, so a request that never settles
      // parks it here; instant answers would keep it spinning.
      return next ? next() : new Promise<Response>(() => {})
    }),
  )
  return asked
}

/**
 * Gives a function, so that each call builds a new Response; a body can be read only once.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

describe('browser push stand-in', () => {
  it('keeps one client id across launches and asks the channel for its messages', async () => {
    const asked = channel(json({ code: 200, data: [{ payload: 'a' }, { payload: 'b' }] }))
    const first = await createBrowserPush('http://push.test/poll').getClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.getStorageSync(CLIENT_ID_KEY)).toBe(first)
    const push = createBrowserPush('http://push.test/poll')
    // This instance has no id cached yet, so an equal id must have come from storage.
    expect(await push.getClientId()).toBe(first)
    const received: string[] = []
    push.onReceive(({ payload }) => received.push(payload))
    await vi.waitFor(() => expect(received).toEqual(['a', 'b']))
    expect(asked[0]).toBe(`http://push.test/poll?cid=${first}`)
    // and asks again at once
    await vi.waitFor(() => expect(asked).toHaveLength(2))
  })

  it('reports a lost channel, and one receiver\'s fault costs no other receiver its message', async () => {
    vi.useFakeTimers()
    try {
      channel(() => Promise.reject(new Error('offline')), json({ code: 200, data: [{ payload: 'late' }] }))
      const push = createBrowserPush('http://push.test/poll')
      const errors: string[] = []
      const received: string[] = []
      // Registered before the first receiver, because that one starts the polling.
      push.onError((reason) => errors.push(reason))
      // Receivers are called in the order they were added, so this one throws before the good one
      // has its turn.
      push.onReceive(() => {
        throw new Error('broken screen')
      })
      push.onReceive(({ payload }) => received.push(payload))
      await vi.advanceTimersByTimeAsync(0)
      expect(errors).toEqual(['offline'])
      expect(received).toEqual([])
      // The first retry delay is 1000 ms, so this step triggers the second request.
      await vi.advanceTimersByTimeAsync(1000)
      expect(received).toEqual(['late'])
      expect(errors).toEqual(['offline', 'Error: broken screen'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [{ code: 200, data: [{ payload: 'x' }, { payload: 3 }, null, 'y'] }, ['x']],
    [{ code: 200, data: null }, []],
    ['text', []],
  ])('reads only payload texts from %j', (body, payloads) => {
    // In the first row 3 is not a string, and null and 'y' are not objects, so only 'x' remains.
    expect(messagesOf(body).map((m) => m.payload)).toEqual(payloads)
  })
})
