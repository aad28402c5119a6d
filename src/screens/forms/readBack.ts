/*
 * After a save, the saved record is read again through its category's list
 * page and turned into the row the list shows, so the list can put it in
 * place of the old one without loading again.
 */
import { zelConfig } from '@/config/zelConfig'
import { looseEq } from '@/util/compare'
import { rest } from '@/services/rest'
import { pagesByParent } from '@/services/g/indexes'
import { patternFilterByIndexId, patternFilterByPage } from '@/services/g/lookups'
import { makeListData, type RelatedRows } from '@/services/g/rows'
import type { ListRow, RecordRow, SearchCondition } from '@/services/g/types'

interface ListReply {
  data?: RecordRow[]
  relatedData?: RelatedRows[]
}

/** The one condition that finds a record by its index (the category's first record-number field). */
export function indexCondition(indexFieldId: number, index: number | string): SearchCondition {
  return { patternId: indexFieldId, val1: index, pTypeId: 16, operation: 1 }
}

/**
 * The list row of the record, read again; null when the server has no such
 * row, or when the category has no list page, column page or record-number
 * field to read it through.
 */
export async function readRow(categoryId: number | string, index: number | string): Promise<ListRow | null> {
  const listPage = zelConfig.allpage.find((p) => p.pageType === 10 && looseEq(p.categoryId, categoryId))
  const columnPage = listPage ? pagesByParent().all(listPage.ID).find((p) => p.pageType === 14) : undefined
  const indexField = patternFilterByIndexId(categoryId)[0]
  if (!listPage || !columnPage || !indexField) return null
  // an index from the address is a number where it is one
  const key = typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : index
  const reply = await rest.search<ListReply>(categoryId, listPage.ID, [indexCondition(indexField.ID, key)], 0, 1)
  const record = Array.isArray(reply?.data) ? reply.data[0] : undefined
  if (!record) return null
  const related = Array.isArray(reply.relatedData) ? reply.relatedData[0] : undefined
  return makeListData(patternFilterByPage(columnPage.ID), record, related, [columnPage], listPage.template)
}

/** Puts the row in place of every row of that index; a list without such a row is left as it is. */
export function replaceRows(rows: unknown[], index: number | string, row: ListRow): void {
  for (let i = 0; i < rows.length; i++) {
    const shown = rows[i] as { index?: unknown } | null
    if (shown && looseEq(shown.index, index)) rows[i] = row
  }
}
