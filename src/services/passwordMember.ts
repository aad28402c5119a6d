/*
 * User rows arrive with a password member, under whatever spelling a
 * server version uses (`PassWord`, `Password`, `password`, `PASS_WORD`).
 * The client never stores, holds or reads one, so every spelling goes.
 */

/** Whether a member name is a password member, in any letter case and with any separators. */
export function isPasswordMember(name: string): boolean {
  return name.replace(/[^a-z]/gi, '').toLowerCase() === 'password'
}

/** The row without its password members; the row itself when it has none. */
export function withoutPassword<T extends object>(row: T): T {
  const names = Object.keys(row)
  if (!names.some(isPasswordMember)) return row
  const kept: Record<string, unknown> = {}
  for (const name of names) if (!isPasswordMember(name)) kept[name] = (row as Record<string, unknown>)[name]
  return kept as T
}
