/*
 * The one clock of `g`: date buckets of search conditions are relative to
 * today. Tests fix it with `setClock`.
 */

let clock: () => Date = () => new Date()

export function now(): Date {
  return clock()
}

/** Replaces the clock; without an argument the real one comes back. */
export function setClock(fixed?: () => Date): void {
  clock = fixed ?? (() => new Date())
}
