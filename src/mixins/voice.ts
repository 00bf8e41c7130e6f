/**
 * Hold-to-talk recording: the finger goes down and the recorder starts, every whole second is
 * counted from the moment it started, sliding the finger up cancels, lifting it sends, and a
 * recording ends by itself at 60 s. The screen supplies two hooks: `mixin_voice_complete` (a
 * recording ended, sent or not) and `mixin_voice_success` (a recording to send).
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { clock, type TimerId } from '@/platform/clock'
import { rpxToPx } from '@/platform/layout'
import { toast } from '@/platform/prompts'
import { recorders, type RecorderError, type RecorderManager, type RecorderStopResult } from '@/platform/recorder'

/** How far up (px) the finger must slide to cancel: 100 design units, converted once. */
export const VOICE_CANCEL_DISTANCE = rpxToPx(100)

const UNSUPPORTED = '当前不支持录音。'
const REFUSED = '无法录音，请允许使用麦克风'

export interface VoiceRecording {
  tempFilePath: string
  /** Whole seconds counted from the start. */
  time: number
}

export interface VoiceHooks {
  mixin_voice_complete(): void
  mixin_voice_success(recording: VoiceRecording): void
}

/** What the voice operations read of a touch: the fingers down and where they are. */
export interface VoiceTouch {
  touches: ArrayLike<{ clientY: number }>
}

export function useVoice(hooks: VoiceHooks) {
  const mixin_voice_recorder = shallowRef<RecorderManager>()
  const mixin_voice_visible = ref(false)
  /** 0: recording; 1: let go to cancel. */
  const mixin_voice_status = ref<0 | 1>(0)
  const mixin_voice_statusTexts = ['手指上滑 取消发送', '手指松开 取消发送'] as const
  const mixin_voice_inRecording = ref(false)
  const mixin_voice_inRecordingTime = ref(0)
  const mixin_voice_inRecordingTimer = ref<TimerId>()
  const mixin_voice_isNotSendRecord = ref(false)
  const mixin_voice_touchStartY = ref(0)
  const mixin_voice_format = 'mp3' as const
  const mixin_voice_sampleRate = 44100
  const mixin_voice_numberOfChannels = 1
  /** The longest recording, in seconds. */
  const mixin_voice_duration = 60

  /** The recorder was asked to start and has not answered yet. */
  let starting = false
  /** A recording is running in the recorder (it may already be marked as not recording on screen). */
  let running = false

  function clearTimer() {
    clock.clearTimeout(mixin_voice_inRecordingTimer.value)
    mixin_voice_inRecordingTimer.value = undefined
  }

  function tick() {
    mixin_voice_inRecordingTime.value += 1
    if (mixin_voice_inRecordingTime.value >= mixin_voice_duration) {
      mixin_voice_inRecordingTimer.value = undefined
      stopRecorder()
      return
    }
    mixin_voice_inRecordingTimer.value = clock.setTimeout(tick, 1000)
  }

  function onStarted() {
    starting = false
    running = true
    mixin_voice_visible.value = true
    mixin_voice_status.value = 0
    mixin_voice_inRecording.value = true
    mixin_voice_inRecordingTime.value = 0
    mixin_voice_isNotSendRecord.value = false
    clearTimer()
    mixin_voice_inRecordingTimer.value = clock.setTimeout(tick, 1000)
  }

  /** The recording is over: the counter stops, the bar and the overlay go back. */
  function ended() {
    starting = false
    running = false
    clearTimer()
    hooks.mixin_voice_complete()
    mixin_voice_visible.value = false
    mixin_voice_inRecording.value = false
  }

  /** Back to idle with nothing sent. */
  function settleDropped() {
    ended()
    mixin_voice_isNotSendRecord.value = true
  }

  function onStopped({ tempFilePath }: RecorderStopResult) {
    ended()
    // Too short, cancelled, or stopped before it began: dropped without a word.
    if (mixin_voice_inRecordingTime.value < 1 || mixin_voice_isNotSendRecord.value || !tempFilePath) return
    hooks.mixin_voice_success({ tempFilePath, time: mixin_voice_inRecordingTime.value })
  }

  function onError(error: RecorderError) {
    console.log(UNSUPPORTED)
    if (starting) {
      // Nothing was recorded; lifting the finger brings the bar back.
      starting = false
      toast(error.denied ? REFUSED : UNSUPPORTED)
      return
    }
    if (running) settleDropped()
  }

  function stopRecorder() {
    const recorder = mixin_voice_recorder.value
    if (!recorder) return settleDropped()
    try {
      recorder.stop()
    } catch {
      console.log(UNSUPPORTED)
      settleDropped()
    }
  }

  function mixin_voice_start(event: VoiceTouch) {
    if (event.touches.length !== 1 || mixin_voice_inRecording.value || starting || running) return
    mixin_voice_touchStartY.value = event.touches[0].clientY
    const recorder = recorders.getRecorderManager()
    mixin_voice_recorder.value = recorder
    recorder.onStart(onStarted)
    recorder.onStop(onStopped)
    recorder.onError(onError)
    starting = true
    try {
      recorder.start({
        format: mixin_voice_format,
        sampleRate: mixin_voice_sampleRate,
        numberOfChannels: mixin_voice_numberOfChannels,
        duration: mixin_voice_duration * 1000,
      })
    } catch (error) {
      onError({ errMsg: String(error) })
    }
  }

  function mixin_voice_setProgress(event: VoiceTouch) {
    if (!mixin_voice_inRecording.value || !event.touches.length) return
    const risen = mixin_voice_touchStartY.value - event.touches[0].clientY
    const cancel = risen >= VOICE_CANCEL_DISTANCE
    mixin_voice_status.value = cancel ? 1 : 0
    mixin_voice_isNotSendRecord.value = cancel
  }

  function mixin_voice_stop() {
    if (starting || running) stopRecorder()
    // No recording to stop (it failed to start, or ended at the limit): only the bar goes back.
    else hooks.mixin_voice_complete()
  }

  /** The system took the touch away: whatever was recorded is dropped. */
  function mixin_voice_interrupt() {
    mixin_voice_status.value = 0
    mixin_voice_inRecording.value = false
    mixin_voice_isNotSendRecord.value = true
    mixin_voice_stop()
  }

  // Leaving the screen mid-recording lets go of the microphone and sends nothing.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (!starting && !running) return
      mixin_voice_isNotSendRecord.value = true
      stopRecorder()
    })
  }

  return {
    mixin_voice_recorder,
    mixin_voice_visible,
    mixin_voice_status,
    mixin_voice_statusTexts,
    mixin_voice_inRecording,
    mixin_voice_inRecordingTime,
    mixin_voice_inRecordingTimer,
    mixin_voice_isNotSendRecord,
    mixin_voice_touchStartY,
    mixin_voice_format,
    mixin_voice_sampleRate,
    mixin_voice_numberOfChannels,
    mixin_voice_duration,
    mixin_voice_start,
    mixin_voice_setProgress,
    mixin_voice_stop,
    mixin_voice_interrupt,
  }
}

export type Voice = ReturnType<typeof useVoice>
