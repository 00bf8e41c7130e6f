// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { createProtectedStorage, type CryptoEnv } from './protectedStorage'

/**
 * Storages built over the same factory see the same databases, so a second one made from it plays
 * the app after a reload, while a new factory starts empty.
 */
function env(idb: IDBFactory): CryptoEnv {
  return {
    indexedDB: idb,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // Wrapped so that it is called as a method of webcrypto; a detached reference would lose its
    // receiver.
    getRandomValues: (a) => webcrypto.getRandomValues(a),
  }
}

/** Every value stored in every object store of every database, as text. */
async function dumpDatabases(idb: IDBFactory): Promise<string> {
  const out: string[] = []
  for (const info of await idb.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(info.name!)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name).objectStore(name).getAll()
        req.onsuccess = () => resolve(req.result)
      })
      for (const value of all) {
        const v = value as { data?: ArrayBuffer; iv?: Uint8Array }
        out.push(JSON.stringify(value))
        // JSON.stringify turns an ArrayBuffer into "{}", so the bytes have to be read as text
        // separately. Latin1 maps each byte to one character, so no invalid UTF-8 sequence can
        // hide a plain ASCII secret.
        if (v.data) out.push(Buffer.from(v.data).toString('utf8'), Buffer.from(v.data).toString('latin1'))
      }
    }
    db.close()
  }
  return out.join('\n')
}

describe('protected storage', () => {
  it('keeps a secret across a reload without ever storing it readable', async () => {
    const idb = new IDBFactory()
    const first = createProtectedStorage(env(idb))
    await first.load()
    expect(first.persistent()).toBe(true)
    first.set('TOKEN', 'secret-token-4711')
    expect(first.get('TOKEN')).toBe('secret-token-4711')
    // set() only queues the encryption and the write; without this wait the second storage could
    // load before the record exists.
    await first.flush()

    const afterReload = createProtectedStorage(env(idb))
    expect(afterReload.get('TOKEN')).toBe('')
    await afterReload.load()
    expect(afterReload.get('TOKEN')).toBe('secret-token-4711')

    const everything = await dumpDatabases(idb)
    // An empty dump would let the next check pass without proving anything.
    expect(everything.length).toBeGreaterThan(0)
    expect(everything).not.toContain('secret-token-4711')
  })

  it('forgets a removed secret after a reload too', async () => {
    const idb = new IDBFactory()
    const first = createProtectedStorage(env(idb))
    await first.load()
    first.set('IM_PASSWORD', 'pw')
    // Both calls queue on one promise chain, so the delete runs after the put and the value cannot
    // come back.
    first.remove('IM_PASSWORD')
    expect(first.get('IM_PASSWORD')).toBe('')
    await first.flush()
    const again = createProtectedStorage(env(idb))
    await again.load()
    expect(again.get('IM_PASSWORD')).toBe('')
  })

  it('works for the session alone where the browser has no WebCrypto', async () => {
    // Without subtle, load() returns before opening a database, and the queued write gives up
    // early; the value lives in the map alone.
    const store = createProtectedStorage({ indexedDB: new IDBFactory() })
    await store.load()
    store.set('TOKEN', 't')
    await store.flush()
    expect(store.get('TOKEN')).toBe('t')
    expect(store.persistent()).toBe(false)
  })
})
