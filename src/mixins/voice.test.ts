/*
 * Drives `useVoice` through press, slide, lift and interruption with a manual clock, a fake
 * recorder and fake prompts. Time passes only when a test advances the clock, so the one-second
 * counter can be checked exactly. What reaches the success hook is gathered in `sent`, and calls
 * of the complete hook are counted apart, because a recording can end without being sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeRecorderManager, recordersBinding, type FakeRecorderManager } from '@/platform/recorder'
import { useVoice, VOICE_CANCEL_DISTANCE, type Voice, type VoiceRecording } from './voice'

let clock: ReturnType<typeof createManualClock>
let recorder: FakeRecorderManager
let prompts: FakePrompts
const undo: (() => void)[] = []

beforeEach(() => {
  clock = createManualClock(0)
  recorder = createFakeRecorderManager()
  prompts = createFakePrompts()
  // Each binding hands back its undo function; `afterEach` runs them last to first.
  undo.push(clockBinding.use(clock), recordersBinding.use({ getRecorderManager: () => recorder }), promptsBinding.use(prompts))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  while (undo.length) undo.pop()!()
})

/** A screen with hold-to-talk, as the action bar wires it. */
function talk() {
  const sent: VoiceRecording[] = []
  let completed = 0
  let voice!: Voice
  // The composable is called in a real component's `setup`, since it registers its unmount hook
  // only when there is a current instance.
  const wrapper = mount(
    defineComponent({
      setup() {
        voice = useVoice({ mixin_voice_complete: () => completed++, mixin_voice_success: (recording) => sent.push(recording) })
        return () => h('div')
      },
    }),
  )
  const at = (clientY: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientY })) })
  return { wrapper, voice, sent, completed: () => completed, at }
}

describe('hold to talk', () => {
  it('starts the recorder as mp3, 44.1 kHz, one channel, at most 60 s, and shows the overlay once it runs', () => {
    const { voice, at } = talk()
    // In manual mode the recorder waits for `started()`, which exposes the gap between asking and
    // running: the overlay must still be hidden there.
    recorder.mode = 'manual'
    voice.mixin_voice_start(at(600))
    expect(recorder.starts).toEqual([{ format: 'mp3', sampleRate: 44100, numberOfChannels: 1, duration: 60000 }])
    expect(voice.mixin_voice_visible.value).toBe(false)
    recorder.started()
    expect([voice.mixin_voice_visible.value, voice.mixin_voice_status.value, voice.mixin_voice_inRecording.value]).toEqual([true, 0, true])
  })

  // The counter rises once per full second, so 1900 ms gives 1 and 2500 ms gives 2. At 900 ms it
  // is still 0 and the recording is dropped, yet the complete hook is called all the same.
  it.each([
    ['0.9 s', 900, []],
    ['1 s', 1000, [1]],
    ['1.9 s', 1900, [1]],
    ['2.5 s', 2500, [2]],
  ])('held for %s sends whole seconds counted from the start: %j', (_held, ms, times) => {
    const { voice, sent, completed, at } = talk()
    voice.mixin_voice_start(at(600))
    clock.advance(ms)
    voice.mixin_voice_stop()
    expect(sent.map((s) => s.time)).toEqual(times)
    expect(sent.map((s) => s.tempFilePath)).toEqual(times.length ? ['_doc/fake-record-1.mp3'] : [])
    expect([completed(), voice.mixin_voice_visible.value, voice.mixin_voice_inRecording.value]).toEqual([1, false, false])
    // The counter is gone with the recording.
    expect(clock.pending()).toBe(0)
  })

  it('cancels while the finger is slid up far enough, and takes the cancel back when it comes down again', () => {
    const { voice, sent, at } = talk()
    const text = () => voice.mixin_voice_statusTexts[voice.mixin_voice_status.value]
    voice.mixin_voice_start(at(600))
    clock.advance(1500)
    // One step either side of the limit, rounded because the distance may be fractional. Were it
    // 50, y 551 is a rise of 49 and keeps recording, while y 550 is a rise of 50 and cancels.
    voice.mixin_voice_setProgress(at(600 - Math.floor(VOICE_CANCEL_DISTANCE) + 1))
    expect(text()).toBe('手指上滑 取消发送')
    voice.mixin_voice_setProgress(at(600 - Math.ceil(VOICE_CANCEL_DISTANCE)))
    expect(text()).toBe('手指松开 取消发送')
    // A rise of only 20 px clears the cancel mark again, so the lift below sends the 1 second
    // counted in 1500 ms.
    voice.mixin_voice_setProgress(at(580))
    expect(text()).toBe('手指上滑 取消发送')
    voice.mixin_voice_stop()
    expect(sent.map((s) => s.time)).toEqual([1])

    voice.mixin_voice_start(at(600))
    clock.advance(3000)
    // Three seconds were counted, so only the cancel mark can stop this one from being sent.
    voice.mixin_voice_setProgress(at(300))
    voice.mixin_voice_stop()
    expect(sent).toHaveLength(1)
    expect(prompts.toasts).toEqual([])
  })

  it('ends by itself at 60 s with the seconds counted, and lifting the finger afterwards sends nothing more', () => {
    const { voice, sent, completed, at } = talk()
    voice.mixin_voice_start(at(600))
    // The 60th tick stops the recorder and sets no further timer, so the remaining 15 s add
    // nothing to the time.
    clock.advance(75_000)
    expect(sent.map((s) => s.time)).toEqual([60])
    expect(recorder.recording).toBe(false)
    voice.mixin_voice_stop()
    expect(sent).toHaveLength(1)
    // The late lift finds nothing starting or running, so it does not stop the recorder again and
    // only calls the complete hook, which brings that count to 2.
    expect(recorder.stops).toBe(1)
    expect(completed()).toBe(2)
  })

  it('drops what was recorded when the system takes the touch away', () => {
    const { voice, sent, at } = talk()
    voice.mixin_voice_start(at(600))
    clock.advance(5000)
    // The interruption clears the on-screen recording flag before stopping. The recorder is still
    // stopped because that step relies on the separate `running` flag, and the 5 seconds are
    // dropped by the not-send mark.
    voice.mixin_voice_interrupt()
    expect(sent).toEqual([])
    expect([recorder.recording, voice.mixin_voice_visible.value, voice.mixin_voice_status.value]).toEqual([false, false, 0])
  })

  it('ignores a second finger and a start during a recording', () => {
    const { voice, sent, at } = talk()
    voice.mixin_voice_start(at(600, 2))
    expect(recorder.starts).toHaveLength(0)
    voice.mixin_voice_start(at(600))
    clock.advance(1200)
    // Were this second press accepted, the starting height would become 400 and later slides would
    // be measured from the wrong point.
    voice.mixin_voice_start(at(400))
    expect(recorder.starts).toHaveLength(1)
    expect(voice.mixin_voice_touchStartY.value).toBe(600)
    voice.mixin_voice_stop()
    expect(sent.map((s) => s.time)).toEqual([1])
  })

  it.each([
    ['a refused microphone', true, '无法录音，请允许使用麦克风'],
    ['a phone that cannot record', false, '当前不支持录音。'],
  ])('tells the member about %s, and lifting the finger brings the bar back', (_case, denied, text) => {
    const { voice, sent, completed, at } = talk()
    // The failure arrives while the start is still unanswered, which is the case that shows a
    // toast; `denied` picks its text.
    recorder.failNext = { errMsg: 'operateRecorder:fail', denied }
    voice.mixin_voice_start(at(600))
    expect(console.log).toHaveBeenCalledWith('当前不支持录音。')
    expect(prompts.toasts.map((t) => t.title)).toEqual([text])
    expect(voice.mixin_voice_visible.value).toBe(false)
    // The failed start has already cleared `starting`, so lifting goes straight to the complete
    // hook without touching the recorder.
    voice.mixin_voice_stop()
    expect([completed(), sent.length]).toEqual([1, 0])
    // The next press records again.
    voice.mixin_voice_start(at(600))
    clock.advance(1000)
    voice.mixin_voice_stop()
    expect(sent.map((s) => s.time)).toEqual([1])
  })

  it('returns to idle at once and drops the recording when the recorder cannot stop', () => {
    const { voice, sent, completed, at } = talk()
    voice.mixin_voice_start(at(600))
    clock.advance(3000)
    // With `stop` throwing, no stop callback follows. The composable must therefore settle by
    // itself: it clears the counter, hides the overlay and calls the complete hook, and the 3
    // seconds are lost.
    recorder.stop = () => {
      throw new Error('busy')
    }
    voice.mixin_voice_stop()
    expect([completed(), voice.mixin_voice_visible.value, voice.mixin_voice_inRecording.value, sent.length]).toEqual([1, false, false, 0])
    expect(console.log).toHaveBeenCalledWith('当前不支持录音。')
    expect(clock.pending()).toBe(0)
  })

  it('lets go of the microphone and sends nothing when the screen goes mid-recording', () => {
    const { wrapper, voice, sent, at } = talk()
    voice.mixin_voice_start(at(600))
    clock.advance(4000)
    // Unmounting marks the recording as not to send before it stops the recorder; in the other
    // order a stop answered at once would send the 4 seconds.
    wrapper.unmount()
    expect(recorder.recording).toBe(false)
    expect(sent).toEqual([])
  })
})
