/**
 * The rich-text editor control. A page draws `RichEditor` and, once it reports ready, asks for the
 * editor's context by the element id it gave it, looked up inside its own component.
 */
export * from './types'
export * from './control'
export { default as RichEditor } from './RichEditor.vue'
export { createFakeEditorControl, type FakeEditorControl } from './fake'
