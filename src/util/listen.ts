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

/**
 * Runs once the document has been parsed: at once when it already is, else
 * on DOMContentLoaded. What it returns cancels a run still waiting.
 */
export function whenReady(run: () => void): Dispose {
  if (document.readyState !== 'loading') {
    run()
    return () => undefined
  }
  const onReady = (): void => run()
  document.addEventListener('DOMContentLoaded', onReady, { once: true })
  return () => document.removeEventListener('DOMContentLoaded', onReady)
}
