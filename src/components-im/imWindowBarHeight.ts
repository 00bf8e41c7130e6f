/**
 * The action bar's height and its panels: the row (one line, or the text area's growth), plus the
 * emoji or action panel while one is open. Every change is reported in px, and a keyboard that
 * opens closes the panel.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { keyboard } from '@/platform/keyboard'
import { ACTION_BAR_HEIGHT, PANEL_HEIGHTS, roundPx, type PanelType } from './imWindowSizes'

export interface BarHeightOptions {
  /** How much taller than one line the row stands now (px). */
  rowGrowth: () => number
  changed: (height: number, animated: boolean) => void
  keyboardChanged: (keyboardHeight: number, height: number) => void
}

export function useBarHeight({ rowGrowth, changed, keyboardChanged }: BarHeightOptions) {
  const panelType = ref<PanelType>('')
  const panelVisible = ref(false)
  const height = ref(ACTION_BAR_HEIGHT)
  const heightAnimation = ref(true)

  /** The bar without its panel. */
  const rowHeight = () => roundPx(ACTION_BAR_HEIGHT + rowGrowth())

  function updateHeight(animated = heightAnimation.value) {
    heightAnimation.value = animated
    const panel = panelVisible.value && panelType.value ? PANEL_HEIGHTS[panelType.value] : 0
    height.value = roundPx(rowHeight() + panel)
    changed(height.value, heightAnimation.value)
  }

  function togglePanel(type: Exclude<PanelType, ''>) {
    if (panelVisible.value && panelType.value === type) {
      panelVisible.value = false
      panelType.value = ''
    } else {
      panelVisible.value = true
      panelType.value = type
    }
    updateHeight(true)
  }

  function hidePanel() {
    if (panelVisible.value && panelType.value) togglePanel(panelType.value)
  }

  let stopKeyboard: (() => void) | undefined
  onMounted(() => {
    stopKeyboard = keyboard.onKeyboardHeightChange(({ height: keyboardHeight }) => {
      panelVisible.value = false
      panelType.value = ''
      heightAnimation.value = false
      height.value = rowHeight()
      keyboardChanged(keyboardHeight, height.value)
    })
  })
  onBeforeUnmount(() => stopKeyboard?.())

  return { panelType, panelVisible, height, heightAnimation, updateHeight, togglePanel, hidePanel }
}
