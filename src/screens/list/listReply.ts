import type { RecordRow } from '@/services/g/types'
import { looseEq } from '@/util/compare'

/*
 * The server's list reply and the small rules read from it: the page count of
 * the pager text, the summary line, and the page indexes the scrolling lists
 * ask for (0 first, then 2, 3 and on: the server answers 0 and 1 alike).
 */

/** One record's child rows as served. */
export interface RelatedEntry {
  itemId: number | string
  list: RecordRow[]
  [member: string]: unknown
}

/** The reply of a list request. */
export interface ListReply {
  data?: RecordRow[]
  relatedData?: RelatedEntry[]
  /** summary of the whole result, as markup */
  s?: string
  /** pager markup: page N stands in it as "pageNumber(N)" */
  p?: string
}

/** The largest page named in the pager text; 1 when it names none. */
export function pageCountOf(pager: unknown): number {
  if (typeof pager !== 'string') return 1
  let count = 1
  for (const m of pager.matchAll(/pagenumber\((\d+)\)/gi)) count = Math.max(count, Number(m[1]))
  return count
}

/** The summary as plain text, decimals cut after two digits (no rounding). */
export function summaryText(summary: string): string {
  return summary.replace(/<[^>]*>/g, '').replace(/(\.\d\d)\d+/g, '$1')
}

/** The page index asked for after `index` when scrolling on. */
export function nextIndex(index: number): number {
  return index <= 0 ? 2 : index + 1
}

/** The indexes that, asked in turn, show every row up to page `index`: 0, 2, 3, ... index. */
export function indexesUpTo(index: number): number[] {
  const out = [0]
  for (let i = 2; i <= index; i++) out.push(i)
  return out
}

/** The served records of a reply; anything else than a list counts as none. */
export function recordsOf(reply: ListReply | null | undefined): RecordRow[] {
  return Array.isArray(reply?.data) ? reply.data : []
}

/** The child rows of one record in a reply, by the record's index. */
export function relatedOf(reply: ListReply | null | undefined, index: unknown): RelatedEntry | undefined {
  const entries = reply?.relatedData
  if (!Array.isArray(entries) || entries.length === 0) return undefined
  return entries.find((e) => e && looseEq(e.itemId, index))
}
