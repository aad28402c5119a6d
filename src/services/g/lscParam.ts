import { parseJsonText } from './json'
import type { SearchCondition } from './types'

/*
 * A condition list in a screen address: the list states take it as the
 * query key "lsc", URI-encoded JSON text; "[]" when there are none.
 */

/** The address parameter of a condition list. */
export function lscToParam(lsc: readonly SearchCondition[] | null | undefined): string {
  return encodeURIComponent(JSON.stringify(lsc ?? []))
}

/**
 * The condition list of an address parameter. A parameter of three
 * characters or fewer means none; so does one that does not decode to a
 * JSON list (written to the console).
 */
export function lscFromParam(param: string | null | undefined): SearchCondition[] {
  if (typeof param !== 'string' || param.length <= 3) return []
  let text: string
  try {
    text = decodeURIComponent(param)
  } catch {
    console.log('lsc: not a valid address parameter, ignored')
    return []
  }
  const parsed = parseJsonText<unknown>(text, 'lsc')
  return Array.isArray(parsed) ? (parsed as SearchCondition[]) : []
}

/** What a form opened over a list hands back: the list's parameter, "[]" for an empty one. */
export function keptLscParam(param: string | null | undefined): string {
  return typeof param === 'string' && param !== '' ? param : '[]'
}
