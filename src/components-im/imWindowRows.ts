/** How a chat window and the windowed rows inside it find each other. */
import type { InjectionKey } from 'vue'

export interface WindowRows {
  /** Brings the newest row into view, measured, its bottom at the bottom of the scroll area. */
  scrollToEnd(options: { smooth: boolean }): void
}

export interface RowsHost {
  /** The rows offer themselves to the window; the returned function takes them back. */
  attach(rows: WindowRows): () => void
}

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('chat-window-rows')
