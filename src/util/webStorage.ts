/**
 * The page's local or session storage, or undefined where there is none:
 * some web views have no storage, and others throw on the mere reading of
 * the name when storage is switched off.
 */
export function webStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof globalThis[kind] === 'undefined' ? undefined : globalThis[kind]
  } catch {
    return undefined
  }
}
