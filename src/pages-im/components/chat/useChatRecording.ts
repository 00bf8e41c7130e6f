/**
 * Hold to talk in the older chat window: recording while the finger is down, for a minute at
 * most; sliding up by 100rpx before lifting cancels. A recording longer than a second is handed on.
 */
import { onBeforeUnmount, ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'
import { rpxToPx } from '@/platform/layout'
import { recorders, type RecorderManager, type RecorderStopResult } from '@/platform/recorder'

const HOLD_TEXT = '按住 说话'
const SLIDE_TEXT = '手指上滑 取消发送'

export function useChatRecording(onRecorded: (tempFilePath: string, length: number) => void) {
  const voiceTis = ref(HOLD_TEXT)
  const recordTis = ref(SLIDE_TEXT)
  const recording = ref(false)
  const willStop = ref(false)
  /** Whole seconds recorded so far. */
  const recordLength = ref(0)
  // The finger that began the hold and its height at that moment; `voiceIng` measures the slide
  // from here.
  const initPoint = { identifier: 0 as number | undefined, Y: 0 }
  let recordTimer: TimerId | undefined
  // One recorder for the window; each recording takes its handlers anew.
  let recorder: RecorderManager | undefined
  const cancelDistance = rpxToPx(100)

  function stopTimer() {
    if (recordTimer !== undefined) clock.clearInterval(recordTimer)
    recordTimer = undefined
  }

  function onStop({ tempFilePath }: RecorderStopResult) {
    stopTimer()
    // `recordLength` counts whole ticks, so a hold of 1.9 s counts 1 and is dropped, while one of
    // 2.3 s counts 2 and is handed on with length 2.
    const keep = !willStop.value && recordLength.value > 1 && Boolean(tempFilePath)
    const length = recordLength.value
    // Cleared only after `keep` was worked out, so that a cancelled recording does not cancel the
    // next one.
    willStop.value = false
    if (keep) onRecorded(tempFilePath, length)
  }

  function voiceBegin(event: TouchEvent) {
    // A second finger put down during a hold must not start another recording.
    if (event.touches.length !== 1) return
    initPoint.identifier = event.touches[0].identifier
    initPoint.Y = event.touches[0].clientY
    recorder ??= recorders.getRecorderManager()
    recorder.onStart(() => {
      recording.value = true
      voiceTis.value = '松开 结束'
      recordLength.value = 0
      stopTimer()
      recordTimer = clock.setInterval(() => {
        recordLength.value += 1
        // At the 60th tick the recorder is stopped from here, while `recording` stays true until
        // the finger lifts and `voiceEnd` resets the texts.
        if (recordLength.value >= 60) {
          stopTimer()
          recorder?.stop()
        }
      }, 1000)
    })
    recorder.onStop(onStop)
    recorder.onError(() => {
      stopTimer()
      recording.value = false
      voiceTis.value = HOLD_TEXT
    })
    recorder.start({ format: 'mp3' })
  }

  function voiceIng(event: TouchEvent) {
    if (!recording.value) return
    const touch = [...event.touches].find((t) => t.identifier === initPoint.identifier) ?? event.touches[0]
    if (!touch) return
    // `clientY` grows downwards, so sliding up makes the difference positive. With a distance of
    // 50 px and a start at 600, 550 cancels and 560 does not; sliding back down takes the
    // cancelling back.
    willStop.value = initPoint.Y - touch.clientY >= cancelDistance
    recordTis.value = willStop.value ? '松开手指 取消发送' : SLIDE_TEXT
  }

  function voiceEnd() {
    // The finger can lift before `onStart` has run; the recorder is then told to stop although no
    // recording is shown yet.
    if (!recording.value && !recordTimer) {
      recorder?.stop()
      return
    }
    recording.value = false
    voiceTis.value = HOLD_TEXT
    recordTis.value = SLIDE_TEXT
    recorder?.stop()
  }

  function voiceCancel() {
    // Set before `voiceEnd` stops the recorder, because `onStop` reads it to decide whether to
    // drop the recording.
    willStop.value = true
    voiceEnd()
  }

  onBeforeUnmount(stopTimer)

  return { voiceTis, recordTis, recording, willStop, recordLength, voiceBegin, voiceIng, voiceEnd, voiceCancel }
}
