/*
 * The shape checks of metadata as it comes from the server and from the table
 * files. A table is a list of row objects; anything else in it (null, a
 * number, a nested list) is not a row, and a table that holds such things was
 * damaged somewhere on the way. Nothing here throws: callers decide whether a
 * damaged table counts as missing (read again, downloaded again) or is kept
 * as far as it is sound.
 */

/** A metadata row: a plain object. */
export function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether a parsed table is a list of rows and nothing else. */
export function isRowList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRow)
}

/**
 * A cache reply that carries a table: an object whose `add` is a list of
 * rows. One with anything else in its list is damaged, like one without a
 * list: taking its rows would record the table's change time for what may
 * be no rows at all, and the table would never be asked for again.
 */
export function isTableReply(reply: unknown): reply is { add: Record<string, unknown>[] } {
  return isRow(reply) && isRowList(reply.add)
}

/** The rows of a list, dropping what is not a row; undefined for what is not a list. */
export function rowsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRow) as T[]) : undefined
}

/** A JSON text's value; undefined when the text does not parse. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A table file's rows. An empty file is an empty table; a text that is not a
 * JSON list of rows is damaged: undefined.
 */
export function parseTable<T>(text: string): T[] | undefined {
  if (text.trim() === '') return []
  const value = parsed(text)
  return isRowList(value) ? (value as T[]) : undefined
}

/**
 * A table file's sound rows, for a file that is about to be rewritten with
 * more or fewer rows: what is a row is kept, whatever else the file held.
 */
export function soundRowsOf<T>(text: string): T[] {
  return text.trim() === '' ? [] : (rowsOf<T>(parsed(text)) ?? [])
}
