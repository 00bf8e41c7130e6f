/** An editor control for tests: it records what the page asks of it and reports what the test says. */
import type { EditorContents, EditorControl, EditorFormats, EditorFormatValue, EditorInstance, EditorOptions } from './types'

export interface FakeEditorControl extends EditorControl {
  /** Every text loaded, in order. */
  loaded: string[]
  formats: [string, EditorFormatValue][]
  images: string[]
  undos: number
  options?: EditorOptions
  /** What getContents answers next; an Error makes it fail. */
  contents: EditorContents | Error
  /** Holds `create` back until `ready()` is called. */
  hold: boolean
  ready(): void
  /** Reports formats at the cursor, as the control does after a change. */
  status(formats: EditorFormats): void
}

export function createFakeEditorControl(): FakeEditorControl {
  let release: (() => void) | undefined
  const fake: FakeEditorControl = {
    loaded: [],
    formats: [],
    images: [],
    undos: 0,
    contents: { html: '', text: '' },
    hold: false,
    ready: () => release?.(),
    status: (formats) => fake.options?.onStatusChange?.(formats),
    async create(_host, options) {
      fake.options = options
      if (fake.hold) await new Promise<void>((resolve) => (release = resolve))
      const instance: EditorInstance = {
        async setContents({ html }) {
          fake.loaded.push(html)
        },
        async getContents() {
          if (fake.contents instanceof Error) throw fake.contents
          return fake.contents
        },
        format(name, value) {
          fake.formats.push([name, value])
        },
        insertImage({ src }) {
          fake.images.push(src)
        },
        undo() {
          fake.undos++
        },
        blur() {},
        destroy() {},
      }
      return instance
    },
  }
  return fake
}
