/*
 * Checks voice playback at two levels: the registry's rules with soundless fake players, and the
 * element player on an audio element whose `play` and `pause` are replaced. Those replacements
 * fire no media events, so the tests dispatch playing, pause, ended and error by hand and compare
 * what the player reports, in order. Starting is asynchronous, so `flushPromises` has to run
 * between a play and what is expected of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createElementPlayer, createFakeVoicePlayers, PLAY_STATE, resolveAudioSource, type VoicePlayer, type VoicePlayerEvent } from './audio'
import { createMemoryFileStore, filesBinding } from './files'

/** Every event a player reports, in order. */
function record(player: VoicePlayer): string[] {
  const seen: string[] = []
  // These five handlers stay registered, so `release` would leave a recorded player in place.
  for (const event of ['play', 'pause', 'stop', 'ended', 'error'] as VoicePlayerEvent[]) player.on(event, () => seen.push(event))
  return seen
}

describe('the voice-player registry', () => {
  it('pauses the player that was current when another message becomes current, and only then', async () => {
    const players = createFakeVoicePlayers()
    const first = players.player('m1')
    const second = players.player('m2')
    const firstSeen = record(first)
    const secondSeen = record(second)
    players.setCurrent('m1')
    first.src = '_doc/im/a.mp3'
    first.play()
    await flushPromises()
    expect(first.state).toBe(PLAY_STATE.PLAYING)
    // Tapping the same message again keeps it going.
    players.setCurrent('m1')
    expect(firstSeen).toEqual(['play'])
    // The registry pauses m1 inside this call, before m2 has been given a source or started.
    players.setCurrent('m2')
    second.src = '_doc/im/b.mp3'
    second.play()
    await flushPromises()
    expect(firstSeen).toEqual(['play', 'pause'])
    expect(first.state).toBe(PLAY_STATE.PAUSE)
    expect(secondSeen).toEqual(['play'])
    expect(players.current()).toBe('m2')
  })

  it('keeps one player per message, and drops it only once nobody listens', () => {
    const players = createFakeVoicePlayers()
    const player = players.player('m1')
    expect(players.player('m1')).toBe(player)
    const handler = () => {}
    player.on('play', handler)
    // One handler is still registered, so this release changes nothing and the next lookup finds
    // the same player.
    players.release('m1')
    expect(players.player('m1')).toBe(player)
    player.off('play', handler)
    // Made current first, so that the release also has to clear the current id.
    players.setCurrent('m1')
    players.release('m1')
    expect(players.made.has('m1')).toBe(false)
    expect(players.current()).toBeUndefined()
    expect(players.player('m1')).not.toBe(player)
  })
})

describe('the audio-element player', () => {
  let element: HTMLAudioElement
  let starts: (() => Promise<void>)[]
  beforeEach(() => {
    element = document.createElement('audio')
    starts = []
    // Each play uses up one queued start; with none queued it resolves at once.
    element.play = vi.fn(() => (starts.shift() ?? (() => Promise.resolve()))())
    element.pause = vi.fn()
    filesBinding.use(createMemoryFileStore())
  })
  afterEach(() => filesBinding.reset())

  it('plays a kept file through the file store address and does not load it again for the next play', async () => {
    const store = createMemoryFileStore()
    store.data.set('_doc/im/a.mp3', new Blob(['mp3']))
    filesBinding.use(store)
    // Wrapped in a spy to count how often the source is looked up.
    const resolve = vi.fn(resolveAudioSource)
    const player = createElementPlayer('m1', element, resolve)
    const seen = record(player)
    player.src = '_doc/im/a.mp3'
    player.play()
    await flushPromises()
    expect(element.getAttribute('src')).toBe('memory:_doc/im/a.mp3')
    // The player reports play on this event, not when `element.play()` resolves.
    element.dispatchEvent(new Event('playing'))
    player.pause()
    // The element's own pause event after the player's pause is not a second one.
    element.dispatchEvent(new Event('pause'))
    player.play()
    await flushPromises()
    // The source is unchanged and still loaded, so the second play went straight to the element.
    expect(resolve).toHaveBeenCalledTimes(1)
    expect(element.play).toHaveBeenCalledTimes(2)
    element.dispatchEvent(new Event('playing'))
    // Here the player is still in the playing state, so the pause counts as coming from outside
    // and is reported.
    element.dispatchEvent(new Event('pause'))
    element.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'pause', 'play', 'pause', 'ended'])
    expect(player.state).toBe(PLAY_STATE.STOP)
  })

  it('reports a kept file that is gone as an error without giving the element a source', async () => {
    const player = createElementPlayer('m1', element)
    const seen = record(player)
    player.src = '_doc/im/gone.mp3'
    player.play()
    await flushPromises()
    expect(seen).toEqual(['error'])
    expect(element.getAttribute('src')).toBeNull()
    expect(element.play).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused start and the element error together', 'NotSupportedError', true, ['error']],
    ['an element error alone', undefined, true, ['error']],
    ['a start broken off by a pause', 'AbortError', false, []],
  ])('reports %s as %j', async (_name, rejection, elementError, expected) => {
    // The name matters: the player tells a broken-off start from a real failure by `AbortError`.
    if (rejection) starts.push(() => Promise.reject(Object.assign(new Error(rejection), { name: rejection })))
    const player = createElementPlayer('m1', element)
    const seen = record(player)
    player.src = 'http://files.test/a.mp3'
    player.play()
    await flushPromises()
    // In the first row the refusal has already used up this attempt's single error, so this event
    // adds nothing.
    if (elementError) element.dispatchEvent(new Event('error'))
    expect(seen).toEqual(expected)
  })

  it('reports no error for a failure after the member paused', async () => {
    let fail: (error: Error) => void = () => {}
    // The start stays pending until the test calls `fail`, so the pause can come first.
    starts.push(() => new Promise((_resolve, reject) => (fail = reject)))
    const player = createElementPlayer('m1', element)
    const seen = record(player)
    player.src = 'http://files.test/a.mp3'
    player.play()
    await flushPromises()
    // Pausing moves the attempt from 1 to 2 and clears `wanted`. The late rejection then belongs
    // to an outdated attempt, and the element's error finds no play wanted.
    player.pause()
    fail(Object.assign(new Error('network'), { name: 'NotSupportedError' }))
    element.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(seen).toEqual(['pause'])
  })
})
