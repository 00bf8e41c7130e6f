/**
 * The dev server's in-memory data. Each module declares its own piece with a seed; the server
 * makes every piece from its seed when it starts and again at each reset (test mode), always in
 * the same order and with ids counted from the same start, so two resets give the same data.
 */

import { createHash } from 'node:crypto'

interface Slot {
  name: string
  init: () => unknown
  value: unknown
  made: boolean
}

const slots = new Map<string, Slot>()

/** A seed that could not be made: the server does not start (or reset) without it. */
export class SeedError extends Error {
  constructor(name: string, cause: unknown) {
    super(`the dev state "${name}" could not be seeded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'SeedError'
  }
}

function make(slot: Slot): void {
  try {
    slot.value = slot.init()
  } catch (error) {
    throw error instanceof SeedError ? error : new SeedError(slot.name, error)
  }
  slot.made = true
}

/** Declares a named piece of state; the returned function gives its current value. */
export function defineState<T>(name: string, init: () => T): () => T {
  if (slots.has(name)) throw new Error(`dev state "${name}" is declared twice`)
  const slot: Slot = { name, init, value: undefined, made: false }
  slots.set(name, slot)
  return () => {
    // Made on demand only before the first seeding, or while one seed reads another.
    if (!slot.made) make(slot)
    return slot.value as T
  }
}

const FIRST_ID = 1000
let sequence = FIRST_ID

/**
 * Builds every piece of state again from its seed, ids counted from the start again. A seed that
 * reads another piece gets that piece as seeded in this same pass, never as requests left it.
 * Throws a SeedError naming the piece whose seed failed.
 */
export function resetState(): void {
  sequence = FIRST_ID
  for (const slot of slots.values()) slot.made = false
  for (const slot of slots.values()) if (!slot.made) make(slot)
}

/**
 * Every piece of state as it is now, as text, for a test to compare before and after a request:
 * maps and sets by their entries, binary data by its size and bytes, live objects (sockets,
 * timers) by their kind.
 */
export function stateSnapshot(): Map<string, string> {
  const taken = new Map<string, string>()
  for (const slot of slots.values()) if (slot.made) taken.set(slot.name, describe(slot.value, new Set()))
  return taken
}

// Stored files are large and never change in place: each is hashed once.
const digests = new WeakMap<Uint8Array, string>()
function digestOf(bytes: Uint8Array): string {
  let digest = digests.get(bytes)
  if (digest === undefined) digests.set(bytes, (digest = createHash('sha1').update(bytes).digest('hex')))
  return digest
}

function describe(value: unknown, seen: Set<object>): string {
  if (value === undefined) return 'undefined'
  if (typeof value === 'function') return '[function]'
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? String(value)
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  try {
    if (value instanceof Uint8Array) return `[bytes ${value.length} ${digestOf(value)}]`
    if (value instanceof Date) return `[date ${value.getTime()}]`
    if (value instanceof Map) return `Map{${[...value].map(([k, v]) => `${describe(k, seen)}=>${describe(v, seen)}`).join(',')}}`
    if (value instanceof Set) return `Set{${[...value].map((v) => describe(v, seen)).join(',')}}`
    if (Array.isArray(value)) return `[${value.map((v) => describe(v, seen)).join(',')}]`
    const proto = Object.getPrototypeOf(value) as object | null
    if (proto !== Object.prototype && proto !== null) return `[${value.constructor?.name ?? 'object'}]`
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${describe(v, seen)}`).join(',')}}`
  } finally {
    seen.delete(value)
  }
}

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
