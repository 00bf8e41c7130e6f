/**
 * Voice playback: one player per message, kept in a registry that knows which player is the
 * current one, so that starting a voice message pauses the one that was playing. In a browser a
 * player is an HTMLAudioElement; files of the app's document folder ("_doc/") are played through
 * the address the file store gives them.
 */
import { bindable } from './bind'
import { files, isDocPath } from './files'

/** The play states a player passes through. */
export const PLAY_STATE = Object.freeze({
  PLAYING: 'playing',
  PAUSE: 'pause',
  STOP: 'stop',
} as const)

export type PlayState = (typeof PLAY_STATE)[keyof typeof PLAY_STATE]

export type VoicePlayerEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error'

export interface VoicePlayerError {
  errMsg: string
}

export type VoicePlayerHandler = (detail?: VoicePlayerError) => void

export interface VoicePlayer {
  readonly id: string
  /** What to play: a "_doc/" file, a blob: address or a web address. */
  src: string
  readonly state: PlayState
  play(): void
  pause(): void
  stop(): void
  on(event: VoicePlayerEvent, handler: VoicePlayerHandler): void
  off(event: VoicePlayerEvent, handler: VoicePlayerHandler): void
  /** How many handlers are registered. */
  handlerCount(): number
  /** Lets go of the audio it holds; the player is not used afterwards. */
  destroy(): void
}

export interface VoicePlayers {
  /** The player of a message, made on first use. */
  player(id: string): VoicePlayer
  /** Makes a message's player the current one; the player that was current before is paused. */
  setCurrent(id: string): void
  current(): string | undefined
  /** Drops a message's player once nothing listens to it any more. */
  release(id: string): void
}

/** The handler table and play state every player keeps. */
function createHandlers() {
  const table = new Map<VoicePlayerEvent, Set<VoicePlayerHandler>>()
  return {
    on(event: VoicePlayerEvent, handler: VoicePlayerHandler) {
      if (!table.has(event)) table.set(event, new Set())
      table.get(event)!.add(handler)
    },
    off(event: VoicePlayerEvent, handler: VoicePlayerHandler) {
      table.get(event)?.delete(handler)
    },
    count: () => [...table.values()].reduce((n, set) => n + set.size, 0),
    emit(event: VoicePlayerEvent, detail?: VoicePlayerError) {
      for (const handler of [...(table.get(event) ?? [])]) handler(detail)
    },
    clear: () => table.clear(),
  }
}

const STATE_AFTER: Record<VoicePlayerEvent, PlayState> = {
  play: PLAY_STATE.PLAYING,
  pause: PLAY_STATE.PAUSE,
  stop: PLAY_STATE.STOP,
  ended: PLAY_STATE.STOP,
  error: PLAY_STATE.STOP,
}

/** The address an audio element can load: "_doc/" files through the file store, "" when missing. */
export async function resolveAudioSource(src: string): Promise<string> {
  if (!src) return ''
  return isDocPath(src) ? files.url(src) : src
}

/** A player on an audio element. Each play reports at most one error, however the element fails. */
export function createElementPlayer(id: string, element: HTMLAudioElement = new Audio(), resolve = resolveAudioSource): VoicePlayer {
  const handlers = createHandlers()
  let state: PlayState = PLAY_STATE.STOP
  let src = ''
  /** The source the element holds now. */
  let loaded = ''
  /** Each play, pause and stop starts a new attempt; an older play that is still loading gives up. */
  let attempt = 0
  let failedAttempt = -1
  /** A play was asked for and not yet paused or stopped. */
  let wanted = false

  const emit = (event: VoicePlayerEvent, detail?: VoicePlayerError) => {
    state = STATE_AFTER[event]
    handlers.emit(event, detail)
  }
  const fail = (errMsg: string) => {
    // The element cannot use its source any more; the next play loads it again.
    loaded = ''
    if (!wanted || failedAttempt === attempt) return
    failedAttempt = attempt
    wanted = false
    emit('error', { errMsg })
  }

  element.preload = 'auto'
  element.addEventListener('playing', () => emit('play'))
  // A pause the player asked for was reported already; this one came from elsewhere (the system).
  element.addEventListener('pause', () => {
    if (state === PLAY_STATE.PLAYING) emit('pause')
  })
  element.addEventListener('ended', () => {
    wanted = false
    emit('ended')
  })
  element.addEventListener('error', () => {
    if (element.getAttribute('src')) fail('audio:fail ' + (element.error?.message || 'cannot play'))
  })

  const player: VoicePlayer = {
    id,
    get src() {
      return src
    },
    set src(value: string) {
      src = String(value ?? '')
    },
    get state() {
      return state
    },
    play() {
      const mine = ++attempt
      const source = src
      wanted = true
      void (async () => {
        if (loaded !== source) {
          const address = await resolve(source)
          if (mine !== attempt) return
          if (!address) return fail('audio:fail file not found')
          loaded = source
          element.src = address
        }
        try {
          await element.play()
        } catch (error) {
          // A pause or a new source while starting is no failure of the file.
          if (mine !== attempt || (error as { name?: string })?.name === 'AbortError') return
          fail('audio:fail ' + String((error as { message?: string })?.message ?? error))
        }
      })()
    },
    pause() {
      attempt++
      wanted = false
      element.pause()
      emit('pause')
    },
    stop() {
      attempt++
      wanted = false
      element.pause()
      if (loaded) element.currentTime = 0
      emit('stop')
    },
    on: handlers.on,
    off: handlers.off,
    handlerCount: handlers.count,
    destroy() {
      attempt++
      wanted = false
      handlers.clear()
      element.pause()
      element.removeAttribute('src')
      loaded = ''
    },
  }
  return player
}

/** The registry over any kind of player. */
export function createVoicePlayers(make: (id: string) => VoicePlayer): VoicePlayers {
  const players = new Map<string, VoicePlayer>()
  let current: string | undefined
  return {
    player(id) {
      const key = String(id)
      let found = players.get(key)
      if (!found) {
        found = make(key)
        players.set(key, found)
      }
      return found
    },
    setCurrent(id) {
      const key = String(id)
      if (current !== undefined && current !== key) players.get(current)?.pause()
      current = key
    },
    current: () => current,
    release(id) {
      const key = String(id)
      const found = players.get(key)
      if (!found || found.handlerCount() > 0) return
      found.destroy()
      players.delete(key)
      if (current === key) current = undefined
    },
  }
}

export interface FakeVoicePlayers extends VoicePlayers {
  /** Every play, in order: the message id and the source it was started with. */
  plays: { id: string; src: string }[]
  /** Sources that fail to play. */
  failing: Set<string>
  /** The players made so far, by message id. */
  made: Map<string, VoicePlayer>
}

/** Players without sound, for tests: a play reports play, or error for a failing source, a moment later. */
export function createFakeVoicePlayers(): FakeVoicePlayers {
  const plays: { id: string; src: string }[] = []
  const failing = new Set<string>()
  const made = new Map<string, VoicePlayer>()
  const make = (id: string): VoicePlayer => {
    const handlers = createHandlers()
    let state: PlayState = PLAY_STATE.STOP
    let attempt = 0
    const emit = (event: VoicePlayerEvent, detail?: VoicePlayerError) => {
      state = STATE_AFTER[event]
      handlers.emit(event, detail)
    }
    const player: VoicePlayer = {
      id,
      src: '',
      get state() {
        return state
      },
      play() {
        const mine = ++attempt
        const src = player.src
        plays.push({ id, src })
        void Promise.resolve().then(() => {
          if (mine !== attempt) return
          if (failing.has(src)) emit('error', { errMsg: 'audio:fail ' + src })
          else emit('play')
        })
      },
      pause() {
        attempt++
        emit('pause')
      },
      stop() {
        attempt++
        emit('stop')
      },
      on: handlers.on,
      off: handlers.off,
      handlerCount: handlers.count,
      destroy() {
        attempt++
        handlers.clear()
        made.delete(id)
      },
    }
    made.set(id, player)
    return player
  }
  return Object.assign(createVoicePlayers(make), { plays, failing, made })
}

const binding = bindable<VoicePlayers>(createVoicePlayers((id) => createElementPlayer(id)))
export const voicePlayers = binding.api
export const voicePlayersBinding = binding
