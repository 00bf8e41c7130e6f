/**
 * Key-value storage of plain settings and flags (never secrets: those go to protectedStorage).
 * Reads are synchronous; a key that is missing reads as "".
 */
import { bindable } from './bind'

export interface KeyValueStorage {
  /** The stored text, record or list; "" when the key is missing. */
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  /** Removal is not awaited by callers, but a read right after it already yields "". */
  removeStorage(key: string): Promise<void>
  removeStorageSync(key: string): void
  keys(): string[]
}

/** Values are kept as JSON so that texts, numbers, records and lists come back as they went in. */
export function createWebStorage(backing: Storage): KeyValueStorage {
  return {
    getStorageSync<T>(key: string): T | '' {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something other than this module: hand the raw text back.
        return raw as unknown as T
      }
    },
    setStorageSync(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (error) {
        console.warn('storage: could not write', key, error)
      }
    },
    removeStorage(key) {
      backing.removeItem(key)
      return Promise.resolve()
    },
    removeStorageSync(key) {
      backing.removeItem(key)
    },
    keys() {
      const list: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key !== null) list.push(key)
      }
      return list
    },
  }
}

/** A storage held only in memory: for tests, and where the browser refuses localStorage. */
export function createMemoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  const backing: Storage = {
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  }
  return Object.assign(createWebStorage(backing), { data })
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return createWebStorage(localStorage)
  } catch {
    // Some browsers throw on access in private mode; fall through to memory.
  }
  return createMemoryStorage()
}

const binding = bindable<KeyValueStorage>(defaultStorage())
export const storage = binding.api
export const storageBinding = binding
