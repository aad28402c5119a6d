import type { SearchCondition } from '@/services/g/types'

/*
 * Conditions taken from a list's address. Anyone can write an address, so
 * what it holds is checked before a list sends it or shows it on its tabs:
 * a list of plain condition objects whose members are the known ones, each
 * of a plain type. Anything else means no conditions, told on the console.
 */

type Check = (v: unknown) => boolean

const isId: Check = (v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'
const isValue: Check = (v) => isId(v) || typeof v === 'boolean'
const isCode: Check = (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d*$/.test(v))

const MEMBERS: Record<keyof SearchCondition, Check> = {
  patternId: isId,
  val1: isValue,
  val2: isValue,
  pTypeId: isCode,
  operation: isCode,
  orderBy: isCode,
}

function isCondition(c: unknown): c is SearchCondition {
  if (c === null || typeof c !== 'object' || Array.isArray(c)) return false
  const proto = Object.getPrototypeOf(c)
  if (proto !== Object.prototype && proto !== null) return false
  for (const [name, value] of Object.entries(c)) {
    const check = MEMBERS[name as keyof SearchCondition]
    if (!check) return false
    if (value !== null && value !== undefined && !check(value)) return false
  }
  return true
}

/** The conditions a list may use, from the value parsed out of its address. */
export function checkedConditions(parsed: unknown): SearchCondition[] {
  if (!Array.isArray(parsed) || !parsed.every(isCondition)) {
    console.log('lsc: not a list of search conditions, ignored')
    return []
  }
  // copies: the list owns its conditions
  return parsed.map((c) => ({ ...c }))
}

/** The starting conditions of a list from its address parameter ("[]", empty or missing: none). */
export function conditionsFromAddress(param: string | null | undefined): SearchCondition[] {
  if (typeof param !== 'string' || param.length <= 3) return []
  let text: string
  try {
    text = decodeURIComponent(param)
  } catch {
    console.log('lsc: not a valid address parameter, ignored')
    return []
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    console.log('lsc: not valid JSON, ignored')
    return []
  }
  return checkedConditions(parsed)
}
