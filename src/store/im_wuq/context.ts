/** What every part of the IM store works with: its state, and the store itself to dispatch through. */
import type { ImState } from './state'
import type { RootStore } from '../root'

/**
 * Filled by the store's index with the store's own type, which is made of the parts that take this
 * context: the parts call one another through it without importing the index back.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ImStoreType {}

type ImStore = ImStoreType extends { store: infer S } ? S : never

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
