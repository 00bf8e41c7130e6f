/**
 * The older chat window's drawer under the footer: the emoji pages or the "more" grid, one at a
 * time. While it is open the footer stands its height higher.
 */
import { ref } from 'vue'
import { clock } from '@/platform/clock'
import { rpxToPx } from '@/platform/layout'

/** The drawers' heights (rpx). */
export const EMOJI_BOX_H = 330
export const MORE_BOX_H = 225

export function useChatDrawer() {
  const hidePopupLayer = ref(true)
  const hideMore = ref(true)
  const hideEmoji = ref(true)
  /** How far (px) the footer stands above the window's foot. */
  const input_bottom = ref(0)

  function openDrawer(kind: 'emoji' | 'more') {
    hideEmoji.value = kind !== 'emoji'
    hideMore.value = kind !== 'more'
    hidePopupLayer.value = false
    input_bottom.value = rpxToPx(kind === 'emoji' ? EMOJI_BOX_H : MORE_BOX_H)
  }

  function hideDrawer() {
    if (hidePopupLayer.value) return
    hidePopupLayer.value = true
    input_bottom.value = 0
    // The content stays drawn while the drawer closes.
    clock.setTimeout(() => {
      hideMore.value = true
      hideEmoji.value = true
    }, 150)
  }

  /** The emoji button: opens the emoji pages, or closes them when they are open. */
  function chooseEmoji() {
    if (hidePopupLayer.value || !hideMore.value) openDrawer('emoji')
    else hideDrawer()
  }

  /** The "more" button: opens the grid, or closes it when it is open. */
  function showMore() {
    if (hidePopupLayer.value || !hideEmoji.value) openDrawer('more')
    else hideDrawer()
  }

  return { hidePopupLayer, hideMore, hideEmoji, input_bottom, hideDrawer, chooseEmoji, showMore }
}
