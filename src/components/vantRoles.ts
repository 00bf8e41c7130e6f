/**
 * What Vant draws, told right to a screen reader where Vant leaves it wrong: a tab row without
 * panels, a picker's wheel, the dimmed layer under a popup that closes it.
 */
import { Popup } from 'vant'
import type { Directive } from 'vue'

/** On a tab row drawn without panels (the page below it changes), no tab names an absent panel. */
function dropAbsentPanels(root: HTMLElement): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls') ?? ''
    if (!id || !document.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

export const vHeaderTabs: Directive<HTMLElement> = { mounted: dropAbsentPanels, updated: dropAbsentPanels }

/** A picker's wheel is a column of option buttons, not a list of items. */
function unlistWheels(root: HTMLElement): void {
  for (const wheel of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) wheel.setAttribute('role', 'presentation')
}

export const vPickerWheels: Directive<HTMLElement> = { mounted: unlistWheels, updated: unlistWheels }

/** The layer under a popup is a button that closes it: it says so, for every popup of the app. */
export const OVERLAY_NAME = '关闭'
const popupProps = Popup.props as unknown as Record<string, unknown>
// Vant makes the layer a button only when a tap on it closes the popup, and the name follows the
// same rule. A factory default is handed the props object while it is still being filled, so the
// name is read when the layer is drawn, not when the default is made.
const closesOnTap = (props: Record<string, unknown>) => props.closeOnClickOverlay !== false
popupProps.overlayProps = {
  type: Object,
  default: (props: Record<string, unknown>) => ({
    get 'aria-label'() {
      return closesOnTap(props) ? OVERLAY_NAME : undefined
    },
  }),
}
