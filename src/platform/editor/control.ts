/** The editor control's binding and the contexts of the editors that are ready. */
import { bindable } from '../bind'
import { quillEditorControl } from './quill'
import type { EditorContext, EditorControl } from './types'

const binding = bindable<EditorControl>(quillEditorControl)
export const editorControl = binding.api
export const editorControlBinding = binding

const contexts = new Map<Element, EditorContext>()

/** Called by RichEditor when its editor is ready and when it goes away. */
export function registerEditorContext(el: Element, context: EditorContext | undefined): void {
  if (context) contexts.set(el, context)
  else contexts.delete(el)
}

/** The context of the ready editor with this element id inside `root` (the root itself counts). */
export function editorContextOf(id: string | number, root: Element | null | undefined): EditorContext | undefined {
  if (!root) return undefined
  const wanted = String(id)
  for (const [el, context] of contexts) {
    if (el.id === wanted && (el === root || root.contains(el))) return context
  }
  return undefined
}
