/*
 * Settings held as JSON text in metadata rows (`property` of categories and
 * fields, `pageProperty` of pages, `MetaData` of navigation entries). An
 * empty or missing text means no settings; so does a text that does not
 * parse, which is written to the console instead of failing the screen.
 */

export type Settings = Record<string, unknown>

/** The parsed text; undefined for no settings (empty, missing or broken). */
export function parseJsonText<T = Settings>(text: unknown, what = 'settings'): T | undefined {
  if (text === undefined || text === null) return undefined
  if (typeof text !== 'string') return text as T
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    console.log(`${what}: not valid JSON, ignored`)
    return undefined
  }
}

const memo = new Map<string, Readonly<Settings> | undefined>()
const MEMO_LIMIT = 10000

/**
 * The settings object of a JSON text, for readers that only read it: parsed
 * once per distinct text (lists read a column's `property` once per cell).
 * A value that is not an object gives no settings.
 */
export function settingsOf(text: unknown, what = 'property'): Readonly<Settings> | undefined {
  if (typeof text !== 'string') {
    return text !== null && typeof text === 'object' ? (text as Settings) : undefined
  }
  if (memo.has(text)) return memo.get(text)
  const parsed = parseJsonText<unknown>(text, what)
  const value = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? Object.freeze({ ...(parsed as Settings) })
    : undefined
  if (memo.size >= MEMO_LIMIT) memo.clear()
  memo.set(text, value)
  return value
}
