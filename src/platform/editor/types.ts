/** The rich-text editor control: it reads and writes HTML and applies formats at the cursor. */

/** The formats at the cursor, as the editor reports them. */
export interface EditorFormats {
  /** The heading level, 1 to 6. */
  header?: number
  list?: 'ordered' | 'bullet' | string
  /** The indent level, from 1. */
  indent?: number
  align?: 'left' | 'center' | 'right' | 'justify' | string
  bold?: boolean
  italic?: boolean
  underline?: boolean
  /** The text colour as hexadecimal text. */
  color?: string
  /** A selection over mixed values reports them as a list. */
  [name: string]: unknown
}

export type EditorFormatName = 'header' | 'list' | 'indent' | 'align' | 'bold' | 'italic' | 'underline' | 'color'

/** What a format is applied with; an empty text (or false) clears it. */
export type EditorFormatValue = string | number | boolean | undefined

export interface EditorContents {
  /** The text as HTML; an empty text for an empty editor. */
  html: string
  /** The plain text. */
  text: string
}

/** The handle a page works the editor with once it is ready. */
export interface EditorContext {
  /** Replaces the whole text; the undo history starts afresh from it. */
  setContents(options: { html: string }): Promise<void>
  getContents(): Promise<EditorContents>
  /**
   * Applies a format at the cursor: "header" with "H1" to "H6", "list" with "ordered" or "bullet",
   * "indent" with "+1" or "-1", "align" with "left", "center", "right" or "justify", "color" with a
   * hexadecimal colour, and "bold", "italic" or "underline" with no value.
   */
  format(name: EditorFormatName | string, value?: EditorFormatValue): void
  /** Inserts a picture at the cursor and puts the cursor after it. */
  insertImage(options: { src: string; alt?: string; width?: string }): void
  /** Takes back the last change. */
  undo(): void
  /** Takes the focus away (closes the keyboard). */
  blur(): void
}

export interface EditorOptions {
  placeholder?: string
  readOnly?: boolean
  /** The formats at the cursor, after every change of the selection or of the text. */
  onStatusChange?: (formats: EditorFormats) => void
}

export interface EditorInstance extends EditorContext {
  destroy(): void
}

export interface EditorControl {
  /** Builds an editor inside the element; resolves when it can be used. */
  create(host: HTMLElement, options: EditorOptions): Promise<EditorInstance>
}
