/**
 * Hold to talk on the action bar: the first finger down records, moves of that finger may cancel,
 * and its lift sends (a cancelled pointer drops the recording). A finished recording becomes an
 * audio message of the chat.
 */
import { ref } from 'vue'
import { useVoice, type VoiceTouch } from '@/mixins/voice'
import { useImStore } from '@/store/im_wuq'

const VOICE_IDLE = '按住 说话'
const VOICE_HELD = '松开 结束'

export function useHoldToTalk(chatType: () => string) {
  const im = useImStore()
  const voiceText = ref(VOICE_IDLE)
  const pressed = ref(false)
  const fingers = new Set<number>()
  let talkingFinger: number | undefined

  const voice = useVoice({
    mixin_voice_complete() {
      voiceText.value = VOICE_IDLE
    },
    mixin_voice_success({ tempFilePath, time }) {
      void im.MESSAGE_CREATE_AUDIO({ chatType: chatType(), tempFilePath, time })
    },
  })

  const touchOf = (event: PointerEvent, count = 1): VoiceTouch => ({ touches: Array.from({ length: count }, () => ({ clientY: event.clientY })) })

  function onTalkDown(event: PointerEvent) {
    fingers.add(event.pointerId)
    voiceText.value = VOICE_HELD
    if (fingers.size === 1) {
      talkingFinger = event.pointerId
      pressed.value = true
      // Moves and the lift arrive here even when the finger leaves the button.
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
    }
    voice.mixin_voice_start(touchOf(event, fingers.size))
  }

  function onTalkMove(event: PointerEvent) {
    if (event.pointerId === talkingFinger) voice.mixin_voice_setProgress(touchOf(event))
  }

  function endTalk(event: PointerEvent, cancelled: boolean) {
    fingers.delete(event.pointerId)
    if (event.pointerId !== talkingFinger) return
    talkingFinger = undefined
    pressed.value = false
    if (cancelled) voice.mixin_voice_interrupt()
    else voice.mixin_voice_stop()
  }

  const { mixin_voice_visible, mixin_voice_status, mixin_voice_statusTexts } = voice
  return { voiceText, pressed, onTalkDown, onTalkMove, endTalk, recording: mixin_voice_visible, status: mixin_voice_status, statusTexts: mixin_voice_statusTexts }
}
