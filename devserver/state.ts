/**
 * The dev server's in-memory data. Each module declares its own piece with a seed; a reset (test
 * mode) builds every piece again from its seed.
 */

interface Slot {
  init: () => unknown
  value: unknown
}

const slots = new Map<string, Slot>()

/** Declares a named piece of state; the returned function gives its current value. */
export function defineState<T>(name: string, init: () => T): () => T {
  if (slots.has(name)) throw new Error(`dev state "${name}" is declared twice`)
  const slot: Slot = { init, value: undefined }
  slots.set(name, slot)
  let ready = false
  return () => {
    if (!ready || slot.value === undefined) {
      slot.value = init()
      ready = true
    }
    return slot.value as T
  }
}

/** Builds every piece of state again from its seed. */
export function resetState(): void {
  for (const slot of slots.values()) slot.value = slot.init()
}

let sequence = 1000
/** A fresh numeric id, unique within the process. */
export function nextId(): number {
  return ++sequence
}

/** A fresh id that no entry of `taken` holds yet, seeded ones included. */
export function freshId(taken: { has(id: number): boolean }): number {
  let id = nextId()
  while (taken.has(id)) id = nextId()
  return id
}
