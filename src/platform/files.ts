/**
 * The app's document folder: files under the virtual "_doc/" path, kept in IndexedDB. Screens show
 * them through object URLs.
 */
import { bindable } from './bind'

export const DOC_PREFIX = '_doc/'

export interface FileStore {
  write(path: string, data: Blob): Promise<boolean>
  read(path: string): Promise<Blob | undefined>
  remove(path: string): Promise<boolean>
  exists(path: string): Promise<boolean>
  /** Paths that begin with the prefix, e.g. "_doc/update/". */
  list(prefix: string): Promise<string[]>
  /** An address an <img> or <audio> can show; "" when the file is missing. */
  url(path: string): Promise<string>
}

export function isDocPath(path: string): boolean {
  return path.startsWith(DOC_PREFIX)
}

/** "_doc/a/../../x" must not climb out of the folder; such paths are refused. */
export function normaliseDocPath(path: string): string | undefined {
  if (!isDocPath(path)) return undefined
  const parts = path.slice(DOC_PREFIX.length).split('/')
  // Only a whole segment counts: "_doc/a/../x" splits into a, .. and x and is refused, while
  // "_doc/a..b" passes. An accepted path comes back unchanged.
  if (parts.some((part) => part === '..' || part === '.')) return undefined
  return path
}

const DB_NAME = 'tovren-files'
const STORE = 'files'

/**
 * Settles with the request's own event, not with the completion of its transaction.
 */
function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function createIndexedDbFileStore(idb: IDBFactory): FileStore {
  // The promise itself is kept, so calls that overlap while the database opens share one
  // connection instead of each opening their own.
  let opened: Promise<IDBDatabase> | undefined
  // At most one object URL per path. An object URL keeps its blob alive until it is revoked, so an
  // entry must leave through forget, not by a bare delete.
  const urls = new Map<string, string>()
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      // Runs when the browser has no database of this name yet. The store has no key path, which
      // is why put is given the path as its second argument.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const forget = (path: string) => {
    const old = urls.get(path)
    if (old) URL.revokeObjectURL(old)
    urls.delete(path)
  }
  const store: FileStore = {
    async write(path, data) {
      const safe = normaliseDocPath(path)
      if (!safe) return false
      try {
        const db = await open()
        await promisify(db.transaction(STORE, 'readwrite').objectStore(STORE).put(data, safe))
        // Comes after the stored change: the next url() call then builds an address from the new
        // blob, and if put fails the old address keeps working.
        forget(safe)
        return true
      } catch (error) {
        console.warn('files: write failed', path, error)
        return false
      }
    },
    async read(path) {
      const safe = normaliseDocPath(path)
      if (!safe) return undefined
      try {
        const db = await open()
        // An absent key yields undefined, so a caller cannot tell a missing file from a failed
        // read.
        return (await promisify(db.transaction(STORE, 'readonly').objectStore(STORE).get(safe))) as Blob | undefined
      } catch {
        return undefined
      }
    },
    async remove(path) {
      const safe = normaliseDocPath(path)
      if (!safe) return false
      try {
        const db = await open()
        // IndexedDB reports success for an absent key too, so true means that the file is gone,
        // not that there was one.
        await promisify(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(safe))
        forget(safe)
        return true
      } catch {
        return false
      }
    },
    async exists(path) {
      return (await store.read(path)) !== undefined
    },
    async list(prefix) {
      try {
        const db = await open()
        const keys = await promisify(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys())
        return keys.map(String).filter((key) => key.startsWith(prefix))
      } catch {
        return []
      }
    },
    async url(path) {
      const known = urls.get(path)
      if (known) return known
      const blob = await store.read(path)
      // Nothing is cached for a missing file, so a later write shows up on the next call.
      if (!blob) return ''
      const made = URL.createObjectURL(blob)
      urls.set(path, made)
      return made
    },
  }
  return store
}

/** A document folder in memory: for tests. */
export function createMemoryFileStore(): FileStore & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>()
  return {
    data,
    async write(path, blob) {
      const safe = normaliseDocPath(path)
      if (!safe) return false
      data.set(safe, blob)
      return true
    },
    async read(path) {
      return data.get(path)
    },
    async remove(path) {
      return data.delete(path)
    },
    async exists(path) {
      return data.has(path)
    },
    async list(prefix) {
      return [...data.keys()].filter((key) => key.startsWith(prefix))
    },
    async url(path) {
      return data.has(path) ? `memory:${path}` : ''
    },
  }
}

/**
 * The typeof test keeps this from throwing where the global does not exist, as in Node; the memory
 * store is used there.
 */
const binding = bindable<FileStore>(
  typeof indexedDB !== 'undefined' ? createIndexedDbFileStore(indexedDB) : createMemoryFileStore(),
)
export const files = binding.api
export const filesBinding = binding

/** Reads a file the app can address: a "_doc/" path, a blob: or data: address, or a web address. */
export async function readAnyFile(path: string): Promise<Blob | undefined> {
  // Must come before fetch, which would resolve "_doc/a.png" as an address relative to the page.
  if (isDocPath(path)) return files.read(path)
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
