// A port is the one way the app reaches a device or browser API. Its implementation is built on
// first use and can be swapped, so tests run against fakes and a native shell plugs in its own.
export type Port<T extends object> = T & {
  /** Replace the implementation (tests, native shell). */
  use(impl: T): void
  /** Back to the default implementation, built again on next use. */
  reset(): void
  readonly impl: T
}

export function definePort<T extends object>(makeDefault: () => T): Port<T> {
  let current: T | undefined
  const get = () => (current ??= makeDefault())
  const control = {
    use(impl: T) {
      current = impl
    },
    reset() {
      current = undefined
    },
  }
  return new Proxy(control, {
    get(target, prop) {
      if (prop === 'use' || prop === 'reset') return target[prop]
      if (prop === 'impl') return get()
      const value = (get() as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(get()) : value
    },
  }) as Port<T>
}
