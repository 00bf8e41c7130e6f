/** Toasts, the loading indicator, modal dialogs and action sheets. */
import { closeToast, showToast as vantToast, showLoadingToast } from 'vant'
import { bindable } from './bind'
import type { ActionSheetOptions, ActionSheetResult, ModalOptions, ModalResult } from './dialogTypes'
import 'vant/es/toast/style/index'

export type { ActionSheetOptions, ActionSheetResult, ModalOptions, ModalResult }

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** The platform's default icon is the success mark; 'none' shows the text only. */
  icon?: ToastIcon
  /** In ms; 1500 by default. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
  /** Called once the toast has gone. */
  complete?: () => void
}

export interface LoadingOptions {
  title?: string
  /** A touch mask over the page while loading. */
  mask?: boolean
}

export interface Prompts {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
}

const DEFAULT_DURATION = 1500

/** Half the height of the band around the middle that a toast may take, text of a few lines. */
export const TOAST_HALF_BAND = 100

export type ToastPosition = 'top' | 'middle' | 'bottom'

/**
 * Where a toast goes so that it never covers the control that caused it: the middle of the screen,
 * unless that control is in the middle band; then the fifth of the screen on the other side.
 */
export function toastPosition(control: { top: number; bottom: number } | undefined, screenHeight: number): ToastPosition {
  if (!control || control.bottom <= control.top) return 'middle'
  const middle = screenHeight / 2
  if (control.bottom < middle - TOAST_HALF_BAND || control.top > middle + TOAST_HALF_BAND) return 'middle'
  return (control.top + control.bottom) / 2 > middle ? 'top' : 'bottom'
}

// The control the member touched last: the one a toast shown now is about.
let touched: Element | undefined
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => (touched = event.target instanceof Element ? event.target : undefined), { capture: true, passive: true })
}

function causeOfToast(): { top: number; bottom: number } | undefined {
  const control = touched?.isConnected ? touched : document.activeElement !== document.body ? (document.activeElement ?? undefined) : undefined
  if (!control || !control.isConnected) return undefined
  const box = control.getBoundingClientRect()
  return box.height > 0 ? box : undefined
}

// One toast element serves the toasts and the loading indicator, each replacing the other; the two
// hide calls close only their own kind, so hiding an indicator never swallows a toast shown after it.
let loadingShown = false

const browserPrompts: Prompts = {
  showToast({ title, icon = 'success', duration = DEFAULT_DURATION, mask = false, complete }) {
    loadingShown = false
    const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
    const position = toastPosition(causeOfToast(), window.innerHeight)
    vantToast({ message: title, type, duration, forbidClick: mask, className: 'tv-toast', position })
    // Each toast's follow-up runs after its own time, even when a later toast has replaced it:
    // a step such as going back after "修改密码成功" must not be lost.
    if (complete) setTimeout(complete, duration)
  },
  hideToast() {
    if (!loadingShown) closeToast()
  },
  showLoading({ title = '', mask = false } = {}) {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'tv-loading' })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  // The dialog and the sheet load with their first use: the first screens show only toasts.
  async showModal(options) {
    return (await import('./dialogs')).showModal(options)
  },
  async showActionSheet(options) {
    return (await import('./dialogs')).showActionSheet(options)
  },
}

const binding = bindable<Prompts>(browserPrompts)
export const prompts = binding.api
export const promptsBinding = binding

/** Shorthand for the text-only toast that most screens show. */
export function toast(title: string, duration?: number): void {
  prompts.showToast({ title, icon: 'none', duration })
}

export interface FakePrompts extends Prompts {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** Open loading indicators (showLoading minus hideLoading, never below 0). */
  loading: number
  loadings: LoadingOptions[]
  /** What the next modals answer; confirm when empty. */
  modalAnswers: boolean[]
  /** What the next action sheets answer; -1 (dismissed) when empty. */
  sheetAnswers: number[]
}

export function createFakePrompts(): FakePrompts {
  const fake: FakePrompts = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: 0,
    loadings: [],
    modalAnswers: [],
    sheetAnswers: [],
    showToast(options) {
      fake.toasts.push(options)
      options.complete?.()
    },
    hideToast() {},
    showLoading(options = {}) {
      fake.loading++
      fake.loadings.push(options)
    },
    hideLoading() {
      fake.loading = Math.max(0, fake.loading - 1)
    },
    async showModal(options) {
      fake.modals.push(options)
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async showActionSheet(options) {
      fake.sheets.push(options)
      const tapIndex = fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1
      return { tapIndex, cancel: tapIndex < 0 }
    },
  }
  return fake
}
