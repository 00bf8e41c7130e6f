/** The browser's rich-text editor control, on Quill. */
import type QuillType from 'quill'
import type { Parchment, Range } from 'quill'
import { engineHtmlOut, fromEngineFormats, toEngineValue } from './formats'
import type { EditorControl, EditorInstance, EditorOptions } from './types'

type QuillClass = typeof QuillType

let loading: Promise<QuillClass> | undefined

/** Quill is large and only editing screens need it: it is fetched the first time one opens. */
function loadQuill(): Promise<QuillClass> {
  loading ??= Promise.all([import('quill'), import('quill/dist/quill.core.css')]).then(([module]) => {
    const Quill = module.default
    const { Scope, StyleAttributor } = Quill.import('parchment') as typeof Parchment
    // Alignment as an inline style (the HTML then reads the same wherever it is shown), with
    // "left" among the values so that the left button has a format of its own.
    const align = new StyleAttributor('align', 'text-align', { scope: Scope.BLOCK, whitelist: ['left', 'center', 'right', 'justify'] })
    Quill.register({ 'formats/align': align, 'attributors/style/align': align }, true)
    return Quill
  })
  return loading
}

/** Whether the text holds anything worth keeping: letters or a picture. */
function hasContent(quill: QuillType): boolean {
  if (quill.getText().trim()) return true
  return quill.getContents().ops.some((op) => typeof op.insert === 'object')
}

async function create(host: HTMLElement, options: EditorOptions): Promise<EditorInstance> {
  const Quill = await loadQuill()
  const quill = new Quill(host, {
    placeholder: options.placeholder ?? '',
    readOnly: options.readOnly ?? false,
    modules: { toolbar: false, history: { delay: 1000, maxStack: 100, userOnly: false } },
  })
  // Where the cursor was last: toolbar taps and picture inserts act there after the editor has
  // lost the focus to the button that was tapped.
  let cursor: Range = { index: 0, length: 0 }

  const report = () => {
    const range = quill.getSelection() ?? cursor
    options.onStatusChange?.(fromEngineFormats(quill.getFormat(range.index, range.length)))
  }
  const onChange = (event: string, ...args: unknown[]) => {
    if (event === 'selection-change' && args[0]) cursor = args[0] as Range
    if (event === 'text-change') {
      const range = quill.getSelection()
      if (range) cursor = range
    }
    report()
  }
  quill.on('editor-change', onChange)

  const at = (): Range => {
    const length = quill.getLength()
    return { index: Math.min(cursor.index, length - 1), length: Math.min(cursor.length, Math.max(0, length - 1 - cursor.index)) }
  }

  return {
    async setContents({ html }) {
      const delta = quill.clipboard.convert({ html: html ?? '' })
      quill.setContents(delta, 'api')
      // Loading a text is not a change the member can take back.
      quill.history.clear()
      cursor = { index: Math.max(0, quill.getLength() - 1), length: 0 }
      report()
    },
    async getContents() {
      if (!hasContent(quill)) return { html: '', text: '' }
      return { html: engineHtmlOut(quill.getSemanticHTML()), text: quill.getText() }
    },
    format(name, value) {
      const range = at()
      // Each tap on the toolbar is a step of its own for undo.
      quill.history.cutoff()
      quill.setSelection(range, 'silent')
      quill.format(name, toEngineValue(name, value), 'user')
      const now = quill.getSelection()
      if (now) cursor = now
      report()
    },
    insertImage({ src, alt, width }) {
      const range = at()
      quill.history.cutoff()
      if (range.length) quill.deleteText(range.index, range.length, 'user')
      quill.insertEmbed(range.index, 'image', src, 'user')
      if (alt || width) quill.formatText(range.index, 1, { alt, width }, 'user')
      cursor = { index: range.index + 1, length: 0 }
      quill.setSelection(cursor, 'silent')
      report()
    },
    undo() {
      quill.history.undo()
      report()
    },
    blur() {
      quill.blur()
    },
    destroy() {
      quill.off('editor-change', onChange)
    },
  }
}

export const quillEditorControl: EditorControl = { create }
