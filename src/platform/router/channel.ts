/**
 * The channel between a page and the page it opened. An event emitted before anyone listens is
 * held and handed to the first listener that subscribes to it.
 */
export type ChannelListener = (...args: unknown[]) => void

/**
 * A name's events go either to its listeners or, while it has none, into `held` in the order they
 * were sent. Subscribing drains that queue, so early events arrive before later ones.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: ChannelListener; once: boolean }[]>()
  private held = new Map<string, unknown[][]>()

  constructor(events: Record<string, ChannelListener> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: ChannelListener): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: ChannelListener): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: ChannelListener): this {
    // Without a function, all listeners of the name go. With one, each registration of that
    // function goes, whether made by `on` or `once`.
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const queue = this.held.get(name) ?? []
      queue.push(args)
      this.held.set(name, queue)
      return this
    }
    // The copy keeps a listener added during this emit from being called by it, since `add` pushes
    // into the same array.
    for (const listener of [...list]) {
      // Removed before the call, so a listener that emits the same name again is not run twice.
      if (listener.once) this.off(name, listener.fn)
      listener.fn(...args)
    }
    return this
  }

  private add(name: string, fn: ChannelListener, once: boolean): this {
    const queue = this.held.get(name)
    if (queue?.length) {
      this.held.delete(name)
      // A held event uses up a `once` listener on the spot: it takes the oldest and is never
      // registered, and with three held, two stay for the next subscriber.
      if (once) {
        fn(...queue[0])
        if (queue.length > 1) this.held.set(name, queue.slice(1))
        return this
      }
      for (const args of queue) fn(...args)
    }
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    return this
  }
}
