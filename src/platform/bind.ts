/**
 * Each platform service is an interface with a browser implementation. Callers hold a stable
 * forwarding object; tests (and a future native shell) swap the implementation underneath it.
 */
export interface Binding<T extends object> {
  /** The stable object callers import. */
  readonly api: T
  /** Replaces the implementation; returns a function that puts the previous one back. */
  use(impl: T): () => void
  /** Back to the implementation the binding was made with. */
  reset(): void
  /** The implementation in use now. */
  current(): T
}

export function bindable<T extends object>(initial: T): Binding<T> {
  let impl = initial
  const api = new Proxy({} as T, {
    get(_target, key) {
      const value = Reflect.get(impl, key)
      return typeof value === 'function' ? value.bind(impl) : value
    },
    has(_target, key) {
      return Reflect.has(impl, key)
    },
  })
  return {
    api,
    use(next) {
      const prev = impl
      impl = next
      return () => {
        impl = prev
      }
    },
    reset() {
      impl = initial
    },
    current: () => impl,
  }
}
