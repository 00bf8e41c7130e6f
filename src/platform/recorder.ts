/**
 * Voice recording. The phone's recorder gives a temporary mp3 file; a browser's MediaRecorder
 * gives webm or ogg, which the other phones cannot play, so the browser recorder captures the
 * microphone's samples through Web Audio and encodes mp3 itself. The encoder is loaded only when
 * a recording starts.
 */
import { bindable } from './bind'
import { clock, type TimerId } from './clock'
import type { PcmToMp3 } from './recorderMp3'
// A file of its own, never inlined as a data: address: the policy runs scripts of this origin only.
import WORKLET_URL from './recorderWorklet.js?url&no-inline'

export interface RecorderStartOptions {
  /** Only "mp3" is made. */
  format?: 'mp3'
  /** Asked for; a device that cannot capture at this rate records at its own. */
  sampleRate?: number
  numberOfChannels?: number
  /** The longest recording (ms); the recorder stops by itself at this point. */
  duration?: number
}

export interface RecorderStopResult {
  /** A blob: address of the mp3 file; "" when the recording was stopped before it began. */
  tempFilePath: string
  /** How long the recording ran (ms). */
  duration: number
}

export interface RecorderError {
  errMsg: string
  /** The member (or the browser on their behalf) refused the microphone. */
  denied?: boolean
}

/**
 * The one recorder of the app. Each `on...` call replaces the handler given before, so a screen
 * can register its handlers anew for every recording.
 */
export interface RecorderManager {
  onStart(handler: () => void): void
  onStop(handler: (result: RecorderStopResult) => void): void
  onError(handler: (error: RecorderError) => void): void
  /** Starts a recording; ignored while one is starting or running. */
  start(options?: RecorderStartOptions): void
  /** Stops the recording; a stop before it began ends it with no file. Nothing while idle. */
  stop(): void
}

export interface Recorders {
  getRecorderManager(): RecorderManager
}

export const RECORDER_DEFAULTS: Required<RecorderStartOptions> = Object.freeze({ format: 'mp3', sampleRate: 44100, numberOfChannels: 1, duration: 60000 })

interface Handlers {
  start: () => void
  stop: (result: RecorderStopResult) => void
  error: (error: RecorderError) => void
}

function handlerSlots(): { handlers: Handlers; manager: Pick<RecorderManager, 'onStart' | 'onStop' | 'onError'> } {
  const handlers: Handlers = { start: () => {}, stop: () => {}, error: () => {} }
  return {
    handlers,
    manager: {
      onStart: (handler) => void (handlers.start = handler),
      onStop: (handler) => void (handlers.stop = handler),
      onError: (handler) => void (handlers.error = handler),
    },
  }
}

interface Capture {
  sampleRate: number
  /** Hands over the samples still held, then lets go of the microphone and the audio graph. */
  close(): Promise<void>
}

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext
}

/** A context at the asked rate where the browser allows it, else at the device's own. */
function openContext(Context: AudioContextClass, stream: MediaStream, sampleRate: number): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  try {
    const context = new Context({ sampleRate })
    try {
      return { context, source: context.createMediaStreamSource(stream) }
    } catch {
      // Some browsers refuse a microphone at another rate than the device's.
      void context.close()
    }
  } catch {
    // The rate is not supported here.
  }
  const context = new Context()
  return { context, source: context.createMediaStreamSource(stream) }
}

async function startCapture(stream: MediaStream, sampleRate: number, onSamples: (samples: Float32Array) => void): Promise<Capture> {
  const Context = audioContextClass()
  if (!Context) throw new Error('no Web Audio')
  const { context, source } = openContext(Context, stream, sampleRate)
  // The capture node only listens; a silent gain keeps it pulled by the graph.
  const silent = context.createGain()
  silent.gain.value = 0
  silent.connect(context.destination)
  let flush: () => Promise<void>
  let node: AudioNode
  if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    await context.audioWorklet.addModule(WORKLET_URL)
    const worklet = new AudioWorkletNode(context, 'tovren-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' })
    let flushed: (() => void) | undefined
    worklet.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'flushed') flushed?.()
      else if (event.data instanceof Float32Array) onSamples(event.data)
    }
    flush = () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 500)
        flushed = () => {
          clearTimeout(timer)
          resolve()
        }
        worklet.port.postMessage('flush')
      })
    node = worklet
  } else {
    // Older browsers: the main-thread processor.
    const processor = context.createScriptProcessor(4096, 1, 1)
    processor.onaudioprocess = (event) => onSamples(event.inputBuffer.getChannelData(0).slice(0))
    flush = async () => {}
    node = processor
  }
  source.connect(node)
  node.connect(silent)
  if (context.state === 'suspended') await context.resume()
  return {
    sampleRate: context.sampleRate,
    async close() {
      await flush()
      source.disconnect()
      node.disconnect()
      silent.disconnect()
      stream.getTracks().forEach((track) => track.stop())
      await context.close().catch(() => undefined)
    },
  }
}

function errorOf(error: unknown): RecorderError {
  const name = (error as { name?: string })?.name ?? ''
  const denied = name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
  return { errMsg: `operateRecorder:fail ${name || String((error as { message?: string })?.message ?? error)}`, denied }
}

/** The browser's recorder: the microphone through Web Audio into the mp3 encoder. */
export function createBrowserRecorderManager(): RecorderManager {
  const { handlers, manager } = handlerSlots()
  type State = 'idle' | 'starting' | 'recording' | 'stopping'
  let state: State = 'idle'
  let stopAsked = false
  let capture: Capture | undefined
  let startedAt = 0
  let limit: TimerId | undefined
  let encoding: PcmToMp3 | undefined

  const fail = (error: RecorderError) => {
    state = 'idle'
    handlers.error(error)
  }

  async function finish(): Promise<void> {
    state = 'stopping'
    clock.clearTimeout(limit)
    const running = capture
    capture = undefined
    try {
      await running?.close()
      const bytes = encoding?.finish() ?? []
      encoding = undefined
      const file = new Blob(bytes as BlobPart[], { type: 'audio/mpeg' })
      state = 'idle'
      handlers.stop({ tempFilePath: URL.createObjectURL(file), duration: clock.now() - startedAt })
    } catch (error) {
      encoding = undefined
      fail(errorOf(error))
    }
  }

  async function begin(options: Required<RecorderStartOptions>): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia || !audioContextClass()) return fail({ errMsg: 'operateRecorder:fail not supported' })
    let stream: MediaStream | undefined
    try {
      const [granted, mp3] = await Promise.all([
        media.getUserMedia({ audio: { channelCount: options.numberOfChannels, echoCancellation: true, noiseSuppression: true } }),
        import('./recorderMp3'),
      ])
      stream = granted
      if (stopAsked) {
        stream.getTracks().forEach((track) => track.stop())
        state = 'idle'
        handlers.stop({ tempFilePath: '', duration: 0 })
        return
      }
      // Samples that come before the encoder knows the capture's rate wait for it.
      const early: Float32Array[] = []
      capture = await startCapture(stream, options.sampleRate, (samples) => (encoding ? encoding.push(samples) : early.push(samples)))
      const encoder = mp3.createPcmToMp3({ sampleRate: capture.sampleRate })
      early.splice(0).forEach((samples) => encoder.push(samples))
      encoding = encoder
    } catch (error) {
      stream?.getTracks().forEach((track) => track.stop())
      return fail(errorOf(error))
    }
    state = 'recording'
    startedAt = clock.now()
    limit = clock.setTimeout(() => {
      if (state === 'recording') void finish()
    }, options.duration)
    handlers.start()
    if (stopAsked) void finish()
  }

  return {
    ...manager,
    start(options = {}) {
      if (state !== 'idle') return
      state = 'starting'
      stopAsked = false
      void begin({ ...RECORDER_DEFAULTS, ...options })
    },
    stop() {
      if (state === 'starting') stopAsked = true
      else if (state === 'recording') void finish()
    },
  }
}

export interface FakeRecorderManager extends RecorderManager {
  /** The options of every start, in order. */
  starts: RecorderStartOptions[]
  stops: number
  /** 'now': a start reports started at once; 'manual': only when the test calls `started`. */
  mode: 'now' | 'manual'
  /** The next start fails with this error instead of starting. */
  failNext?: RecorderError
  /** Reports the pending start as started. */
  started(): void
  /** A recording is running. */
  readonly recording: boolean
}

/** A recorder without a microphone: each recording ends in a file named "_doc/fake-record-N.mp3". */
export function createFakeRecorderManager(): FakeRecorderManager {
  const { handlers, manager } = handlerSlots()
  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let files = 0
  let startedAt = 0
  const fake: FakeRecorderManager = {
    ...manager,
    starts: [],
    stops: 0,
    mode: 'now',
    failNext: undefined,
    get recording() {
      return state === 'recording'
    },
    start(options = {}) {
      if (state !== 'idle') return
      fake.starts.push({ ...options })
      if (fake.failNext) {
        const error = fake.failNext
        fake.failNext = undefined
        handlers.error(error)
        return
      }
      state = 'starting'
      if (fake.mode === 'now') fake.started()
    },
    started() {
      if (state !== 'starting') return
      state = 'recording'
      startedAt = clock.now()
      handlers.start()
    },
    stop() {
      if (state === 'idle') return
      fake.stops++
      const began = state === 'recording'
      state = 'idle'
      handlers.stop(began ? { tempFilePath: `_doc/fake-record-${++files}.mp3`, duration: clock.now() - startedAt } : { tempFilePath: '', duration: 0 })
    },
  }
  return fake
}

let browserManager: RecorderManager | undefined

const browserRecorders: Recorders = {
  getRecorderManager: () => (browserManager ??= createBrowserRecorderManager()),
}

const binding = bindable<Recorders>(browserRecorders)
export const recorders = binding.api
export const recordersBinding = binding
