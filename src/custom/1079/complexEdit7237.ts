import type { DetailResult } from '@/screens/forms/dialogs/complexEditHooks'
import type { KeyValuePair } from '@/screens/forms/payload'

/** The child cell holding the key of a record of the joined category. */
const KEY_CELL = '__c15847'
/** The join key field that carries the joined record it names. */
const JOIN_KEY = '__j15658'
const BASE_CATEGORY = 1911
const JOIN_CATEGORY = 1891

export function title7237(uiName: string): string {
  return uiName + ' 7237'
}

function sameNumber(value: unknown, n: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) === n
}

/**
 * A saved child row's pairs with the joined record's key after its key cell:
 * the first join of the record reply between the two categories whose base is
 * the cell's (trimmed) value. Without a reply, or without such a join, the
 * pairs stay as they are.
 */
export function withJoinKey(pairs: readonly KeyValuePair[], reply: DetailResult | undefined): KeyValuePair[] {
  const joins = Array.isArray(reply?.join) ? (reply.join as unknown[]) : []
  const out: KeyValuePair[] = []
  for (const pair of pairs) {
    out.push(pair)
    if (pair._Key !== KEY_CELL) continue
    const key = String(pair._Value ?? '').trim()
    const join = joins.find((j): j is Record<string, unknown> => !!j && typeof j === 'object'
      && sameNumber((j as Record<string, unknown>).baseCategoryId, BASE_CATEGORY)
      && sameNumber((j as Record<string, unknown>).joinCategoryId, JOIN_CATEGORY)
      && String((j as Record<string, unknown>).baseId) === key)
    if (join) out.push({ _Key: JOIN_KEY, _Value: join.joinId })
  }
  return out
}
