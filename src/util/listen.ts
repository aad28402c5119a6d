/** Undoes what a registration did. */
export type Dispose = () => void

/** Adds a listener and returns what removes it. */
export function listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, capture = false): Dispose {
  const listener = handler as (event: Event) => void
  target.addEventListener(type, listener, capture)
  return () => target.removeEventListener(type, listener, capture)
}

/** One disposer for several. */
export function all(disposers: Dispose[]): Dispose {
  return () => disposers.forEach((d) => d())
}
