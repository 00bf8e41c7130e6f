/**
 * The store modules of the session, and what sign-out takes from each of them.
 *
 * Every store module registers once, at the bottom of its own file, right after its
 * `defineStore`: `registerStoreModule({ id: 'activity', use: useActivityStore, reset: (store) =>
 * store.$reset() })`. `id` is the store's id; `use` is its `useXxxStore`; `reset` puts it back into
 * the state a fresh store has (an options store's `$reset()`, a setup store's own reset, which also
 * stops whatever it was doing for the member); `storageKeys` names the key-value keys it writes for
 * the member and `folders` the document folders ("_doc/...") where it keeps the member's files,
 * and sign-out removes both. A module that holds nothing of the member (the device facts, the
 * code tables) registers with `keep` and the reason instead of `reset`. `setLogout` runs them
 * all, so the next member who signs in on this phone starts from nothing; a module that forgets
 * to register is named in a console warning at sign-out and fails the store's tests. The root
 * store also reaches other modules through here (`storeModule`) rather than by importing them,
 * so no module imports the root store and is imported by it.
 */
import { getActivePinia, type Pinia } from 'pinia'
import { files } from '@/platform/files'
import { storage } from '@/platform/storage'

interface Registration<S> {
  id: string
  use: (pinia?: Pinia) => S
  storageKeys?: readonly string[]
  folders?: readonly string[]
}

export type StoreModuleRegistration<S> = Registration<S> &
  ({ reset: (store: S) => void; keep?: never } | { keep: string; reset?: never })

const registry = new Map<string, StoreModuleRegistration<unknown>>()

// Bumped by every sign-out: an answer to a request sent before it belongs to the member who left.
let round = 0

export function registerStoreModule<S>(registration: StoreModuleRegistration<S>): void {
  registry.set(registration.id, registration as StoreModuleRegistration<unknown>)
}

/** The ids of every registered module. */
export function registeredStoreModules(): string[] {
  return [...registry.keys()]
}

/** A registered module's store, for code that may not import it (the root store). */
export function storeModule<S>(id: string, pinia?: Pinia): S {
  const found = registry.get(id)
  if (!found) throw new Error(`store module "${id}" is not registered: import it from "@/store"`)
  return found.use(pinia) as S
}

/** The sign-out round now: compare it after an await to drop an answer meant for the last member. */
export function sessionRound(): number {
  return round
}

async function emptyFolder(prefix: string): Promise<void> {
  for (const path of await files.list(prefix)) await files.remove(path)
}

/**
 * Sign-out: every store created in this Pinia goes back to its first state, every key and folder
 * a module named goes. Stores not yet created have nothing to reset.
 */
export function resetStoreModules(pinia: Pinia | undefined = getActivePinia()): void {
  round++
  const created = new Set(Object.keys(pinia?.state.value ?? {}))
  for (const module of registry.values()) {
    if (module.reset && created.has(module.id)) module.reset(module.use(pinia))
    for (const key of module.storageKeys ?? []) storage.removeStorageSync(key)
    for (const folder of module.folders ?? []) void emptyFolder(folder)
  }
  const forgotten = [...created].filter((id) => !registry.has(id))
  if (forgotten.length) console.warn(`store modules without a sign-out registration keep the last member's state: ${forgotten.join(', ')}`)
}
