/**
 * Storage for secrets (the sign-in token, the IM password, the IM token). Values are encrypted at
 * rest with AES-GCM under a non-extractable key that lives in IndexedDB; the plain values are
 * decrypted into memory once at start-up so that reads stay synchronous.
 */
import { bindable } from './bind'

export interface ProtectedStorage {
  /** Loads and decrypts every stored secret; resolves (never rejects) before the app mounts. */
  load(): Promise<void>
  /** The secret, or "" when there is none. */
  get(key: string): string
  /** Keeps the value in memory at once and writes it, encrypted, in the background. */
  set(key: string, value: string): void
  remove(key: string): void
  /** Waits for the background writes started so far. */
  flush(): Promise<void>
  /** false when secrets only live for this session (no IndexedDB or WebCrypto here). */
  persistent(): boolean
}

const DB_NAME = 'tovren-protected'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'main'

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE)
      req.result.createObjectStore(SECRET_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export interface CryptoEnv {
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
  getRandomValues?: (array: Uint8Array) => Uint8Array
}

export function createProtectedStorage(env: CryptoEnv): ProtectedStorage {
  const values = new Map<string, string>()
  let db: IDBDatabase | undefined
  let key: CryptoKey | undefined
  let chain: Promise<void> = Promise.resolve()
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  async function loadKey(database: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const tx = database.transaction(KEY_STORE, 'readonly')
    const found = (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined
    if (found) return found
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const put = database.transaction(KEY_STORE, 'readwrite')
    await request(put.objectStore(KEY_STORE).put(made, KEY_ID))
    return made
  }

  function enqueue(job: () => Promise<void>): void {
    chain = chain.then(job).catch((error) => console.warn('protected storage: write failed', error))
  }

  return {
    async load() {
      const { indexedDB: idb, subtle } = env
      if (!idb || !subtle || !env.getRandomValues) return
      try {
        db = await openDb(idb)
        key = await loadKey(db, subtle)
        const tx = db.transaction(SECRET_STORE, 'readonly')
        const store = tx.objectStore(SECRET_STORE)
        const [names, sealed] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
        for (let i = 0; i < names.length; i++) {
          const secret = sealed[i] as SealedSecret
          try {
            const plain = await subtle.decrypt({ name: 'AES-GCM', iv: secret.iv as BufferSource }, key, secret.data)
            // A value set before the load finished is newer than the stored one.
            if (!values.has(String(names[i]))) values.set(String(names[i]), decoder.decode(plain))
          } catch {
            // Sealed under a key that is gone: the value cannot be read back, so it is dropped.
          }
        }
      } catch (error) {
        console.warn('protected storage: secrets will not outlive this session', error)
        db = undefined
        key = undefined
      }
    },
    get(name) {
      return values.get(name) ?? ''
    },
    set(name, value) {
      values.set(name, value)
      enqueue(async () => {
        if (!db || !key || !env.subtle || !env.getRandomValues) return
        const iv = env.getRandomValues(new Uint8Array(12))
        const data = await env.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, encoder.encode(value))
        const tx = db.transaction(SECRET_STORE, 'readwrite')
        await request(tx.objectStore(SECRET_STORE).put({ iv, data } satisfies SealedSecret, name))
      })
    },
    remove(name) {
      values.delete(name)
      enqueue(async () => {
        if (!db) return
        const tx = db.transaction(SECRET_STORE, 'readwrite')
        await request(tx.objectStore(SECRET_STORE).delete(name))
      })
    },
    flush() {
      return chain
    },
    persistent() {
      return Boolean(db && key)
    },
  }
}

/** Secrets kept in memory only: for tests. */
export function createMemoryProtectedStorage(): ProtectedStorage {
  return createProtectedStorage({})
}

function browserEnv(): CryptoEnv {
  const c = typeof globalThis.crypto !== 'undefined' ? globalThis.crypto : undefined
  return {
    indexedDB: typeof indexedDB !== 'undefined' ? indexedDB : undefined,
    // crypto.subtle exists only in secure contexts (https, localhost, 127.0.0.1).
    subtle: c?.subtle,
    getRandomValues: c ? (array) => c.getRandomValues(array) : undefined,
  }
}

const binding = bindable<ProtectedStorage>(createProtectedStorage(browserEnv()))
export const protectedStorage = binding.api
export const protectedStorageBinding = binding
