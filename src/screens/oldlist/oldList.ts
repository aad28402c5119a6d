/*
 * The older paged list's own rules: its pager, the parts of a row in its
 * layout, and the strategy it gives the list core (one numbered page at a
 * time, row boxes "checkbox_" + record number).
 */
import { markRaw } from 'vue'
import { fullSizePath } from '@/services/g/uploads'
import { getPaging, makeListData } from '@/services/g/rows'
import type { ListRow, Pager, RecordRow } from '@/services/g/types'
import { rest } from '@/services/rest'
import type { Pattern } from '@/types/metadata'
import { safeUrl } from '@/util/html'
import type { ListPages } from '../list/listContext'
import type { ListReply } from '../list/listReply'
import { indexKeyOf } from '../list/listSetup'
import type { ListStrategy } from '../list/useListCore'

export const PAGE_SIZES = [6, 10, 15, 20, 30, 100].map((n) => ({ ID: n, Title: String(n) }))
export const FIRST_INDEX = 1
export const DEFAULT_PAGE_SIZE = 15
/** Search fields that get inputs. */
export const SEARCH_INPUTS = 7

/**
 * The pager shown for the page asked for last. A search or a page-size
 * change asks for index 0 (the server answers the first page), but the pager
 * counts from page 1, so "后一页" always moves on.
 */
export function olderPager(pageCount: number, startIndex: number): Pager {
  return getPaging(pageCount, Math.max(1, startIndex))
}

export interface ShownFile {
  name: string
  href: string
  src: string
  isImage: boolean
}

/** The row's pictures (type 11) and files (type 10, each a link with its name), in column order. */
export function rowAttachments(columns: readonly Pattern[], record: RecordRow): ShownFile[] {
  const out: ShownFile[] = []
  for (const c of columns) {
    if (c.pTypeId !== 10 && c.pTypeId !== 11) continue
    const served = record['__c' + c.ID]
    const list = Array.isArray(served) ? served : served && typeof served === 'object' ? [served] : []
    for (const f of list as { FilePath?: unknown; Filename?: unknown }[]) {
      const path = String(f?.FilePath ?? '')
      if (!path) continue
      const isImage = c.pTypeId === 11
      out.push({ name: String(f.Filename ?? ''), href: safeUrl(fullSizePath(path)), src: isImage ? safeUrl(path) : '', isImage })
    }
  }
  return out
}

export function rowHasAttach(columns: readonly Pattern[]): boolean {
  return columns.some((c) => c.pTypeId === 10 || c.pTypeId === 11)
}

/** Types listed in the row's main cell, and in its last cell. */
const MAIN_TYPES = new Set([16, 5, 7, 2, 13, 12, 19, 20])
const LAST_TYPES = new Set([1, 3, 4, 6, 18, 21])

export interface RowLine {
  ID: number
  pTypeId: number
  pName: string
  val: unknown
}

/** A row's cells for the main and the last cell of the older layout. */
export function rowLines(row: ListRow, columns: readonly Pattern[]): { main: RowLine[]; last: RowLine[] } {
  const main: RowLine[] = []
  const last: RowLine[] = []
  row.forEach((cell, i) => {
    const line = { ID: cell.ID, pTypeId: cell.pTypeId, pName: columns[i]?.pName ?? '', val: cell.val }
    if (MAIN_TYPES.has(cell.pTypeId)) main.push(line)
    else if (LAST_TYPES.has(cell.pTypeId)) last.push(line)
  })
  return { main, last }
}

/** How the older list asks for its pages and fills its rows. */
export function olderListStrategy(
  categoryId: number, pages: ListPages, columns: () => readonly Pattern[], pageSize: () => number, busy = true,
): ListStrategy {
  const listPageId = pages.listPage?.ID ?? 0
  const key = indexKeyOf(pages)
  const indexOf = (record: RecordRow): unknown => (key === undefined ? 0 : record[key])
  return {
    fetch: (lsc, index) => rest.search<ListReply>(categoryId, listPageId, lsc, index, pageSize()),
    fillRow(record): ListRow {
      const row = makeListData(columns(), record, undefined, null, null)
      const index = indexOf(record)
      row.index = index === undefined || index === null ? 0 : (index as number | string)
      return markRaw(row)
    },
    indexOf,
    arm: 'pager',
    tickPrefix: 'checkbox_',
    busy,
  }
}

function namesOf(value: unknown, member: 'statusName' | 'XingMing'): string {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []
  return list.map((v) => String((v as Record<string, unknown>)?.[member] ?? '')).filter((t) => t !== '').join(' ')
}

/** A cell's text in the older layout: statuses by name, users by their display name. */
export function lineText(line: RowLine): string {
  const v = line.val
  switch (line.pTypeId) {
    case 2: case 13: case 20:
      return typeof v === 'object' && v !== null ? namesOf(v, 'statusName') : String(v ?? '')
    case 12: case 19:
      return typeof v === 'object' && v !== null ? namesOf(v, 'XingMing') : String(v ?? '')
    default:
      return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
}
