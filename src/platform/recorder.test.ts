/*
 * Drives the browser recorder through the paths that end before any capture begins: a refused or
 * missing microphone, a browser without recording, and a stop that comes too early. The microphone
 * and AudioContext are stubs, and the outcome is read from the handlers, since start() and stop()
 * return nothing to wait for. The fake recorder reports synchronously, so its test needs no
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorderManager, createFakeRecorderManager, type RecorderError, type RecorderStopResult } from './recorder'

/**
 * A timer callback runs after the pending promise callbacks, so a rejected microphone request has
 * been reported by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Must run before start(); the manager holds one handler per event, so a later on... call would
 * replace these.
 */
function watch(manager: ReturnType<typeof createBrowserRecorderManager>) {
  const seen: { started: number; stopped: RecorderStopResult[]; errors: RecorderError[] } = { started: 0, stopped: [], errors: [] }
  manager.onStart(() => seen.started++)
  manager.onStop((result) => seen.stopped.push(result))
  manager.onError((error) => seen.errors.push(error))
  return seen
}

function microphone(answer: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(answer)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return getUserMedia
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser recorder', () => {
  it.each([
    ['refused by the member', 'NotAllowedError', true],
    ['without a microphone', 'NotFoundError', false],
  ])('that cannot start, %s, reports why and nothing else', async (_case, name, denied) => {
    // An empty class is enough: the recorder checks that a constructor exists before it asks for
    // the microphone, and these cases fail before one is built.
    vi.stubGlobal('AudioContext', class {})
    microphone(() => Promise.reject(Object.assign(new Error('no'), { name })))
    const manager = createBrowserRecorderManager()
    const seen = watch(manager)
    manager.start({ sampleRate: 44100 })
    await settle()
    expect(seen).toEqual({ started: 0, stopped: [], errors: [{ errMsg: `operateRecorder:fail ${name}`, denied }] })
    // And it can be asked again.
    manager.start()
    await settle()
    // The failure put the state back to idle; otherwise the second start would be ignored and the
    // count would stay at 1.
    expect(seen.errors).toHaveLength(2)
  })

  it('says so where the browser has no way to record', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const manager = createBrowserRecorderManager()
    const seen = watch(manager)
    manager.start()
    await settle()
    expect(seen.errors).toEqual([{ errMsg: 'operateRecorder:fail not supported' }])
  })

  it('stopped before the microphone answered, lets go of it and ends without a file', async () => {
    vi.stubGlobal('AudioContext', class {})
    const track = { stop: vi.fn() }
    let grant: (stream: MediaStream) => void = () => {}
    // start() runs synchronously as far as this request, so `grant` already holds the real
    // resolver when it is called below.
    const getUserMedia = microphone(() => new Promise((resolve) => (grant = resolve)))
    const manager = createBrowserRecorderManager()
    const seen = watch(manager)
    manager.start()
    // Ignored, because the first start is still pending; hence the single microphone request
    // expected below.
    manager.start()
    // While starting, a stop is only noted; it takes effect once the microphone has answered.
    manager.stop()
    grant({ getTracks: () => [track] } as unknown as MediaStream)
    // Polled, because the recorder also waits for the encoder module to load, which may take
    // longer than one timer turn.
    await vi.waitFor(() => expect(seen.stopped).toEqual([{ tempFilePath: '', duration: 0 }]))
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(track.stop).toHaveBeenCalled()
    expect(seen.started).toBe(0)
    // Idle again: a stop now does nothing.
    manager.stop()
    await settle()
    expect(seen.stopped).toHaveLength(1)
  })
})

describe('the fake recorder', () => {
  it('ends each recording in a file of its own, and a stop before the start with none', () => {
    const fake = createFakeRecorderManager()
    const stops: RecorderStopResult[] = []
    fake.onStop((result) => stops.push(result))
    fake.start({ duration: 60000 })
    fake.stop()
    // In this mode a start stays pending until started() is called, so the stop gives an empty
    // path and uses up no number: the next file is 2, not 3.
    fake.mode = 'manual'
    fake.start()
    fake.stop()
    fake.mode = 'now'
    fake.start()
    fake.stop()
    expect(stops.map((s) => s.tempFilePath)).toEqual(['_doc/fake-record-1.mp3', '', '_doc/fake-record-2.mp3'])
    // Options are recorded as passed, without the defaults filled in.
    expect(fake.starts).toEqual([{ duration: 60000 }, {}, {}])
  })
})
