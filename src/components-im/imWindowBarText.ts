/**
 * The action bar's text: what is typed, where the cursor was left (faces go in there), and the
 * text area's height, which follows its lines up to four; beyond, it scrolls.
 */
import { nextTick, ref, type Ref } from 'vue'
import { checkStringForEmoji, insertAtCursor, removeBeforeCursor, type FaceRecord } from './imWindowEmoji'
import { MAX_INPUT_LINES, ONE_LINE_HEIGHT, roundPx } from './imWindowSizes'

/** `resized` runs once the text area took a new height. */
export function useBarText(textarea: Ref<HTMLTextAreaElement | undefined>, resized: () => void) {
  const message = ref('')
  const inputCustor = ref(0)
  const inputHeight = ref(ONE_LINE_HEIGHT)
  let lineCount = 1

  /** The text area reports its lines: up to four it grows with them, beyond it scrolls. */
  function onLineChange({ lineCount: lines, height: contentHeight }: { lineCount: number; height: number }) {
    if (lines > MAX_INPUT_LINES) return
    inputHeight.value = lines === 1 ? ONE_LINE_HEIGHT : contentHeight
    resized()
  }

  /** Counts the lines the text takes at the area's width. */
  function measureLines() {
    const el = textarea.value
    if (!el) return
    const shown = el.style.height
    el.style.height = '0px'
    const style = getComputedStyle(el)
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0)
    const content = el.scrollHeight - padding
    el.style.height = shown
    const lines = Math.max(1, Math.round(content / ONE_LINE_HEIGHT))
    if (lines === lineCount) return
    lineCount = lines
    onLineChange({ lineCount: lines, height: roundPx(lines * ONE_LINE_HEIGHT) })
  }

  const afterTextChange = () => void nextTick(measureLines)

  function setText(next: { text: string; cursor?: number }) {
    message.value = next.text
    if (next.cursor !== undefined) inputCustor.value = next.cursor
    afterTextChange()
  }

  function onInput(event: Event) {
    setText({ text: (event.target as HTMLTextAreaElement).value })
  }

  function onBlur(event: FocusEvent) {
    const el = event.target as HTMLTextAreaElement
    inputCustor.value = Math.min(el.selectionStart ?? message.value.length, message.value.length)
  }

  function addFace(face: FaceRecord) {
    setText(insertAtCursor({ text: message.value, cursor: inputCustor.value }, face.key))
  }

  function removeFace() {
    setText(removeBeforeCursor({ text: message.value, cursor: inputCustor.value }, checkStringForEmoji))
  }

  /** Empties the field once its text is sent. */
  const clearText = () => setText({ text: '' })

  return { message, inputCustor, inputHeight, onLineChange, onInput, onBlur, addFace, removeFace, clearText }
}
