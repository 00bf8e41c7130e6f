/** The modal dialog and the action sheet of the prompts, loaded when one is first shown. */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog, showConfirmDialog } from 'vant'
import type { ActionSheetOptions, ActionSheetResult, ModalOptions, ModalResult } from './dialogTypes'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'

export async function showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, className: 'tv-modal' })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects on the cancel button: that is an answer, not a failure.
    return { confirm: false, cancel: true }
  }
}

export function showActionSheet({ itemList, destructiveIndex, title, cancelText = '取消' }: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise<ActionSheetResult>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (tapIndex: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve({ tapIndex, cancel: tapIndex < 0 })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const actions = itemList.map((name, i) => ({ name, color: i === destructiveIndex ? 'var(--tv-danger)' : undefined }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          title,
          cancelText,
          // The sheet closes through `finish`: left to close itself on a tap, it would report
          // the close (a cancel) before the entry tapped.
          closeOnClickAction: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
