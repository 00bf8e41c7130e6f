/** A small event emitter of the older chat generation: listeners run in the order added, and one that throws does not stop the others. */
export type Listener = (...args: never[]) => void

export class Emitter {
  private listeners = new Map<string, Listener[]>()

  on(name: string, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
  }

  /** Removes that listener once. */
  off(name: string, listener: Listener): void {
    const list = this.listeners.get(name) ?? []
    const at = list.indexOf(listener)
    if (at >= 0) this.listeners.set(name, list.filter((_, i) => i !== at))
  }

  fire(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        ;(listener as (...a: unknown[]) => void)(...args)
      } catch (error) {
        console.error('emitter ---------- ', name, error)
      }
    }
  }
}
