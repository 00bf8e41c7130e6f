/** What every part of the IM store works with: its state, and the store itself to dispatch through. */
import type { ImState } from './state'
import type { ImStore } from './index'
import type { RootStore } from '../index'

export interface ImContext {
  state: ImState
  /** The store: actions and mutations called through it run as the app dispatches them. */
  store(): ImStore
  /** The root store of the same Pinia: the signed-in member and the file uploads. */
  root(): RootStore
}

/** The IM store's log: its tag and ten dashes in front. Never given a password or the application key. */
export function log(text: string, value?: unknown): void {
  if (value === undefined) console.log('im_wuq ---------- ', text)
  else console.log('im_wuq ---------- ', text, value)
}
