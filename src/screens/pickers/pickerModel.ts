import { zelConfig } from '@/config/zelConfig'
import { prepareVal } from '@/services/g/rows'
import { pageFilter, pageFilterByCategoryType, patternFilterByIndexId, patternFilterByPage } from '@/services/g/lookups'
import type { PreCondition } from '@/services/g/scripts'
import type { ListRow, RecordRow, SearchCondition } from '@/services/g/types'
import { userSetting } from '@/services/userSetting'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The record pickers: a lookup of the records a field's join points to
 * (`select`), of the field's own other category (`select3`), and of the
 * records a child row points to (`select4`). What they list, the fields they
 * search and show, and the conditions of each search are worked out here from
 * the metadata; the dialog only shows them.
 */

export type PickerKind = 'select' | 'select3' | 'select4'

/** What a picker reads of its opener. */
export interface PickerOpener {
  /** the tapped field (lookup and joined-record pickers) */
  element?: Pattern
  preConditions?: readonly PreCondition[]
  categoryId?: unknown
  subPage?: Page
  subElements?: readonly Pattern[]
}

/** The listed category and the pages a picker searches through. */
export interface PickerTarget {
  kind: PickerKind
  /** the picker's field: the tapped field, or the child page's field of another category */
  field: Pattern | undefined
  categoryId: number | undefined
  listPageId: number
  searchPageId: number | undefined
  columnPageId: number | undefined
  indexField: Pattern | undefined
  /** the join's display field, 0 when none */
  joinViewId: number
  pageSize: number
  firstIndex: number
}

export const PAGE_SIZE: Record<PickerKind, number> = { select: 15, select3: 150, select4: 150 }
const FIRST_INDEX: Record<PickerKind, number> = { select: 1, select3: 0, select4: 0 }

function firstJoin(test: (j: { baseId: unknown; viewPatternId: unknown }) => boolean) {
  return zelConfig.alljoin.find(test)
}

/** Steps 1 and 2 of opening: the listed category, its list page and sub-pages, its index field. */
export function pickerTarget(kind: PickerKind, opener: PickerOpener): PickerTarget {
  let field: Pattern | undefined
  let categoryId: number | undefined
  let joinViewId = 0
  if (kind === 'select4') {
    const page = opener.subPage
    field = page ? (opener.subElements ?? []).find((p) => !looseEq(p.categoryId, page.categoryId)) : undefined
  } else {
    field = opener.element
  }
  if (field) {
    if (kind === 'select') {
      const join = firstJoin((j) => looseEq(j.baseId, field!.ID))
      if (join) {
        categoryId = Number(join.joinCategoryId)
        joinViewId = Number(join.viewPatternId) || 0
      }
    } else {
      categoryId = Number(field.categoryId)
      const id = field.ID
      joinViewId = firstJoin((j) => looseEq(j.viewPatternId, id)) ? Number(id) : 0
    }
  }
  const listPage = categoryId === undefined ? undefined : pageFilterByCategoryType(categoryId, 10)[0]
  return {
    kind,
    field,
    categoryId,
    listPageId: listPage?.ID ?? 0,
    searchPageId: listPage ? pageFilter(11, listPage.ID)[0]?.ID : undefined,
    columnPageId: listPage ? pageFilter(14, listPage.ID)[0]?.ID : undefined,
    indexField: categoryId === undefined ? undefined : patternFilterByIndexId(categoryId)[0],
    joinViewId,
    pageSize: PAGE_SIZE[kind],
    firstIndex: FIRST_INDEX[kind],
  }
}

/** The fields a picker searches and shows. */
export interface PickerFields {
  /** the keyword field, whose text the keyword box holds */
  requireElement: Pattern | undefined
  /** the letter-code field ("alpha"), searched for keywords of letters and digits */
  alphaElement: Pattern | undefined
  sElements: Pattern[]
  vElements: Pattern[]
}

/** Steps 4 and 6: the search, keyword, letter-code and row fields from the two sub-pages' fields. */
export function pickFields(kind: PickerKind, searchPageFields: readonly Pattern[], columnPageFields: readonly Pattern[]): PickerFields {
  const requireElement = searchPageFields.find((p) => p.pTypeId === 5 && Boolean(p.required))
  const alphaElement = [...searchPageFields].reverse().find((p) => p.pTypeId === 5 && p.eName === 'alpha')
  let sElements = searchPageFields.slice(0, 5).filter((p) => p.pTypeId !== 10 && p.pTypeId !== 11)
  let vElements = columnPageFields.slice(0, 6)
  if (kind !== 'select4') {
    sElements = requireElement ? [requireElement] : []
    vElements = requireElement ? [requireElement] : []
  }
  return { requireElement, alphaElement, sElements, vElements }
}

/** Step 3: the sub-pages' fields (the user's own choice, except in the child-row picker), then step 4. */
export async function loadPickerFields(target: PickerTarget): Promise<PickerFields> {
  const fieldsOf = async (pageId: number | undefined): Promise<Pattern[]> => {
    if (pageId === undefined) return []
    return target.kind === 'select4' ? patternFilterByPage(pageId) : userSetting.getSettingElementByPage(pageId)
  }
  const [search, columns] = await Promise.all([fieldsOf(target.searchPageId), fieldsOf(target.columnPageId)])
  return pickFields(target.kind, search, columns)
}

const RANGE_TYPES = new Set([3, 4, 6])
const EQUAL_TYPES = new Set([2, 12, 13, 19, 20])

/** The preconditions as search conditions, field by field over the search fields. */
export function convertPreConditions(preConditions: readonly PreCondition[] | undefined, sElements: readonly Pattern[]): SearchCondition[] {
  const out: SearchCondition[] = []
  const list = preConditions ?? []
  for (const field of sElements) {
    const base = '__c' + field.ID
    const add = (value: unknown, operation: number) =>
      out.push({ patternId: field.ID, val1: value as SearchCondition['val1'], pTypeId: field.pTypeId, operation })
    for (const pre of list) {
      if (field.pTypeId === 5 || field.pTypeId === 7) {
        if (pre.id === base) add(pre.value, 6)
      } else if (RANGE_TYPES.has(field.pTypeId)) {
        if (pre.id === base + 'x1') add(pre.value, 7)
        else if (pre.id === base + 'x2') add(pre.value, 8)
      } else if (EQUAL_TYPES.has(field.pTypeId)) {
        if (pre.id === base) add(pre.value, 1)
      }
    }
  }
  return out
}

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/

/** The conditions of a keyword search: the keyword (on the letter-code field for letters and digits) and the preconditions. */
export function keywordConditions(
  text: string,
  fields: Pick<PickerFields, 'requireElement' | 'alphaElement'>,
  converted: readonly SearchCondition[],
): SearchCondition[] {
  const keyword = fields.requireElement
  if (!keyword) return [...converted]
  const onAlpha = fields.alphaElement !== undefined && LETTERS_AND_DIGITS.test(text)
  const patternId = onAlpha ? fields.alphaElement!.ID : keyword.ID
  return [{ patternId, val1: text, pTypeId: keyword.pTypeId, operation: 6 }, ...converted]
}

/** Steps 9 and 10: the shown rows of a reply. */
export function pickerRows(
  records: readonly RecordRow[],
  target: Pick<PickerTarget, 'field' | 'indexField' | 'joinViewId'>,
  vElements: readonly Pattern[],
  openerCategoryId: unknown,
): ListRow[] {
  const indexKey = target.indexField ? '__c' + target.indexField.ID : undefined
  const sameCategory = target.field !== undefined && looseEq(openerCategoryId, target.field.categoryId)
  return records.map((record) => {
    const row = vElements.map((p) => ({ ID: p.ID, pTypeId: p.pTypeId, val: prepareVal(record, p) })) as ListRow
    row.index = indexKey === undefined ? 0 : (record[indexKey] as number | string)
    row.depth = record.depth
    row.related = []
    row.custom = false
    if (target.joinViewId !== 0 && !sameCategory) row.joinName = record['__c' + target.joinViewId]
    else if (sameCategory) row.joinName = row.index
    return row
  })
}

/** The text of the row's cell for a field; the empty text when the row has none. */
export function cellText(row: ListRow, field: Pattern | undefined): string {
  if (!field) return ''
  const cell = row.find((c) => looseEq(c.ID, field.ID))
  const val = cell?.val
  return val === undefined || val === null ? '' : String(val)
}

/** The value of the row's first auto-number cell: the picked record's number. */
export function indexCellValue(row: ListRow): string {
  const cell = row.find((c) => c.pTypeId === 16)
  return cell === undefined || cell.val === undefined || cell.val === null ? '' : String(cell.val)
}
