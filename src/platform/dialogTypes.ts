/** What a modal dialog and an action sheet are asked and answer: shared by the prompts and the dialogs drawn on demand. */
export interface ModalOptions {
  title?: string
  content?: string
  /** false: a single button. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  /** Index of an entry drawn as destructive (red). */
  destructiveIndex?: number
  title?: string
  cancelText?: string
}

export interface ActionSheetResult {
  /** The entry tapped, or -1 when the sheet was dismissed. */
  tapIndex: number
  cancel: boolean
}
