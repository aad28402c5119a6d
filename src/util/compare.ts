/*
 * The comparison rules of metadata lookups. Identifiers taken from an address,
 * an input or a record value are numeric text, metadata holds numbers: they
 * compare equal. Membership in a list of IDs, however, is strict, as the
 * platform's own screens rely on.
 */

/** Loose equality: the number 5 equals the text "5". */
export function looseEq(a: unknown, b: unknown): boolean {
  // Deliberately the language's loose equality.
  return a == b
}

/** Strict membership. */
export function isIn(list: readonly unknown[], value: unknown): boolean {
  return list.includes(value)
}

/** Substring test after lowercasing both sides. */
export function containsIgnoreCase(text: unknown, part: unknown): boolean {
  return String(text ?? '').toLowerCase().includes(String(part ?? '').toLowerCase())
}
