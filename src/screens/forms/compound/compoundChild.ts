/*
 * The child tables of the compound forms: one per child page, each row a
 * copy of the page's template row (an index cell, one control per field by
 * type, a key cell for a field of the joined category), filled from a saved
 * child record or from a record a search found; the child pages' child and
 * joined categories, the same-name fields copied from a found record, the
 * search fields, and the pairs the save sends for the rows and for the
 * removed rows. Pure functions over the metadata and the rows' data.
 */
import { reactive } from 'vue'
import { createFormArea, setInput, type AreaInput, type FormArea } from '@/services/g/formArea'
import { fieldName, TOUCHED, viewName } from '@/services/g/fields'
import { joinFilterByAB, pageFilter, pageFilterByCategoryType, patternFilterByCategory, patternFilterByIndexId, patternFilterByPage } from '@/services/g/lookups'
import type { RecordRow } from '@/services/g/types'
import type { Join, Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { ChildRow, ChildTable } from '../formModel'
import type { KeyValuePair, PageBlock } from '../payload'

/** The control of a child field in a compound row. */
export type CompoundCellKind = 'select' | 'user' | 'check' | 'date' | 'text' | 'key' | 'none'

/** The cell of a field on a child page of category `childCategoryId` (the page's own category). */
export function compoundCellKind(field: Pattern, childCategoryId: unknown): CompoundCellKind {
  switch (field.pTypeId) {
    case 2: case 13: return 'select'
    case 12: return 'user'
    case 1: case 21: return 'check'
    case 6: return 'date'
    case 3: case 4: case 7: return 'text'
    case 5: return looseEq(field.categoryId, childCategoryId) ? 'text' : 'key'
    default: return 'none'
  }
}

/** One child page of a compound form. */
export interface CompoundChildPage {
  page: Page
  /** its fields, in element order */
  fields: Pattern[]
  /** the page's first auto-number field: the row's index cell ("__c0" without one) */
  indexFieldId: number
  /** the category the rows are records of, and the category a search finds; undefined when the page yields none */
  childCategoryId: number | undefined
  joinedCategoryId: number | undefined
  /** the joined category's list page and its search page; the panel searches only with both */
  listPage: Page | undefined
  searchPage: Page | undefined
  /** the search page's fields (types 10 and 11 left out), in element order */
  searchFields: Pattern[]
  /** the join from the child category to the joined one: its shown field is the rows' key cell */
  rowJoin: Join | undefined
  /** the joined category's auto-number field */
  joinedIndexField: Pattern | undefined
  table: ChildTable
}

/** A same-name pair: the found record's value of `s` goes into the row's field `m`. */
export interface SameNamePair {
  m: number
  s: number
}

function firstJoin(from: unknown, to: unknown): Join | undefined {
  return joinFilterByAB(from, to)[0]
}

/**
 * The child and the joined category of a child page. Fields of one category:
 * both are that category when the record's category has a 1:N join (kind 2)
 * to it. Fields of several: the first with such a join is the child category,
 * the first the record's category has no join to is the joined one.
 */
export function childCategories(recordCategoryId: unknown, fields: readonly Pattern[]): { child?: number; joined?: number } {
  const categories: number[] = []
  for (const f of fields) if (!categories.some((c) => looseEq(c, f.categoryId))) categories.push(Number(f.categoryId))
  if (categories.length === 0) return {}
  if (categories.length === 1) {
    const only = categories[0]
    return firstJoin(recordCategoryId, only)?.nRelation === 2 ? { child: only, joined: only } : {}
  }
  let child: number | undefined
  let joined: number | undefined
  for (const c of categories) {
    const join = firstJoin(recordCategoryId, c)
    if (join?.nRelation === 2) child ??= c
    else if (!join) joined ??= c
  }
  return { child, joined }
}

const byEName = (a: Pattern, b: Pattern): number => {
  const x = String(a.eName ?? '')
  const y = String(b.eName ?? '')
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The fields of a child page and of its joined category that share an
 * `eName`, found by walking both lists sorted by name; a field paired with
 * itself and an auto-number field of the page are left out.
 */
export function sameNamePairs(pageFields: readonly Pattern[], joinedFields: readonly Pattern[]): SameNamePair[] {
  const mine = [...pageFields].sort(byEName)
  const theirs = [...joinedFields].sort(byEName)
  const pairs: SameNamePair[] = []
  let i = 0
  let j = 0
  while (i < mine.length && j < theirs.length) {
    const order = byEName(mine[i], theirs[j])
    if (order < 0) i++
    else if (order > 0) j++
    else {
      if (!looseEq(mine[i].ID, theirs[j].ID) && mine[i].pTypeId !== 16) pairs.push({ m: Number(mine[i].ID), s: Number(theirs[j].ID) })
      i++
      j++
    }
  }
  return pairs
}

/** The child pages of a compound page (child pages of `childType`), with what their tables and searches need. */
export function compoundChildPages(recordCategoryId: number, pageId: number, childType: number): CompoundChildPage[] {
  return pageFilter(childType, pageId).map((page) => {
    const fields = patternFilterByPage(page.ID)
    const { child, joined } = childCategories(recordCategoryId, fields)
    const listPage = joined !== undefined ? pageFilterByCategoryType(joined, 10)[0] : undefined
    const searchPage = listPage ? pageFilter(11, listPage.ID)[0] : undefined
    const searchFields = searchPage ? patternFilterByPage(searchPage.ID).filter((f) => f.pTypeId !== 10 && f.pTypeId !== 11) : []
    const rowJoin = child !== undefined && joined !== undefined ? firstJoin(child, joined) : undefined
    const table: ChildTable = reactive({ page, fields, shown: fields, joinKeys: new Map(), rows: [], rowdel: '' }) as ChildTable
    return {
      page,
      fields,
      indexFieldId: Number(fields.find((f) => f.pTypeId === 16)?.ID ?? 0),
      childCategoryId: child,
      joinedCategoryId: joined,
      listPage,
      searchPage,
      searchFields,
      rowJoin,
      joinedIndexField: joined !== undefined ? patternFilterByIndexId(joined)[0] : undefined,
      table,
    }
  })
}

/** The same-name pairs of every child page, in page order: one list for the whole form. */
export function allSameNamePairs(pages: readonly CompoundChildPage[]): SameNamePair[] {
  return pages.flatMap((p) => (p.joinedCategoryId === undefined ? [] : sameNamePairs(p.fields, patternFilterByCategory(p.joinedCategoryId))))
}

let nextUid = 1

/** A copy of the template row: every input empty and untouched. */
export function compoundRow(child: CompoundChildPage): ChildRow {
  const inputs: FormArea = createFormArea()
  setInput(inputs, fieldName(child.indexFieldId), { value: '', tag: 'edit' })
  const own = child.page.categoryId
  for (const field of child.fields) {
    const kind = compoundCellKind(field, own)
    if (kind === 'none') continue
    if (kind === 'key') {
      setInput(inputs, viewName(field.ID), { value: '' })
      setInput(inputs, '__j' + field.ID, { value: '', tag: 'edit' })
    } else if (kind === 'check') {
      setInput(inputs, fieldName(field.ID), { value: '', checked: false, tag: 'edit' })
    } else {
      setInput(inputs, fieldName(field.ID), { value: '', tag: 'edit', ...(kind === 'text' ? { vad: field.validator ?? '' } : {}) })
    }
  }
  return reactive({ uid: nextUid++, index: '', inputs }) as ChildRow
}

const TAG = /<[^>]*>/g

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === 'null'
}

/** A served value as a row input shows it: markup tags taken out; a date its day; a user its ID. */
export function cellText(value: unknown, kind?: CompoundCellKind): string {
  if (isEmpty(value)) return ''
  if (kind === 'user' && typeof value === 'object') return String((value as { UserId?: unknown }).UserId ?? '')
  if (typeof value === 'object') return ''
  const text = String(value).replace(TAG, '')
  if (kind === 'date') return /^\d{4}-\d{2}-\d{2}/.exec(text.trim())?.[0] ?? ''
  return text
}

function isTicked(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
}

/** Writes a served value into a row input, as its control shows it; `touch` marks it touched. */
function write(input: AreaInput | undefined, value: unknown, kind: CompoundCellKind | undefined, touch: boolean): void {
  if (!input) return
  if (input.checked !== undefined) input.checked = isTicked(value)
  else input.value = cellText(value, kind)
  if (touch) input.v = TOUCHED
}

function kindsOf(child: CompoundChildPage): Map<string, CompoundCellKind> {
  const kinds = new Map<string, CompoundCellKind>()
  for (const f of child.fields) kinds.set(fieldName(f.ID), compoundCellKind(f, child.page.categoryId))
  return kinds
}

/**
 * A row filled from a saved child record: the key cell from its joined
 * record, the same-name fields, then every field of the page from the
 * record (its own values win). Only its index is marked touched, so a saved
 * row goes with the save by its number even when nothing else changed.
 */
export function savedRow(child: CompoundChildPage, record: RecordRow, pairs: readonly SameNamePair[]): ChildRow {
  const row = compoundRow(child)
  const kinds = kindsOf(child)
  const join = child.rowJoin
  const shown = Number(join?.joinPatternId ?? 0)
  if (join && shown > 0) {
    write(row.inputs.get(viewName(shown)), record[fieldName(shown)], 'text', false)
    // the joined record's number: as served beside the row, else the row's own key field
    const key = child.joinedIndexField ? record[fieldName(child.joinedIndexField.ID)] : undefined
    write(row.inputs.get('__j' + shown), isEmpty(key) ? record[fieldName(join.baseId)] : key, 'text', false)
    for (const p of pairs) write(row.inputs.get(fieldName(p.m)), record[fieldName(p.s)], kinds.get(fieldName(p.m)), false)
  }
  for (const f of child.fields) {
    write(row.inputs.get(fieldName(f.ID)), record[fieldName(f.ID)], kinds.get(fieldName(f.ID)), f.pTypeId === 16)
  }
  row.index = row.inputs.get(fieldName(child.indexFieldId))?.value ?? ''
  return row
}

/** A new row from a record the child page's search found: everything it fills is marked touched. */
export function foundRow(child: CompoundChildPage, record: RecordRow, pairs: readonly SameNamePair[]): ChildRow {
  const row = compoundRow(child)
  const kinds = kindsOf(child)
  const join = child.rowJoin
  const shown = Number(join?.joinPatternId ?? 0)
  if (shown > 0) {
    write(row.inputs.get(viewName(shown)), record[fieldName(shown)], 'text', true)
    write(row.inputs.get('__j' + shown), child.joinedIndexField ? record[fieldName(child.joinedIndexField.ID)] : '', 'text', true)
  }
  for (const f of child.fields) write(row.inputs.get(fieldName(f.ID)), record[fieldName(f.ID)], kinds.get(fieldName(f.ID)), true)
  if (shown > 0) for (const p of pairs) write(row.inputs.get(fieldName(p.m)), record[fieldName(p.s)], kinds.get(fieldName(p.m)), true)
  return row
}

/** What a row input sends: a check box its tick, any other its trimmed text. */
function sent(input: AreaInput): unknown {
  return input.checked !== undefined ? input.checked : input.value.trim()
}

/** A company's change of one row's pairs, in document order, before the row becomes a block. */
export type RowPairsTransform = (pairs: KeyValuePair[]) => KeyValuePair[]

/** One block per row holding a touched input, under its child page's number; tables in screen order. */
export function compoundChildBlocks(pages: readonly CompoundChildPage[], rowPairs?: RowPairsTransform): PageBlock[] {
  const blocks: PageBlock[] = []
  for (const child of pages) {
    for (const row of child.table.rows) {
      let value: KeyValuePair[] = []
      for (const [name, input] of row.inputs) if (input.tag === 'edit' && input.v === TOUCHED) value.push({ _Key: name, _Value: sent(input) })
      if (rowPairs) value = rowPairs(value)
      if (value.length > 0) blocks.push({ key: Number(child.page.ID), value })
    }
  }
  return blocks
}

/** Notes a removed row in the form's removed-rows text (",page:index" each); a row never saved leaves no trace. */
export function noteRemoved(rowdel: string, pageId: number | string, row: ChildRow, indexFieldId: number): string {
  const index = (row.inputs.get(fieldName(indexFieldId))?.value ?? '').trim()
  return index === '' ? rowdel : `${rowdel},${pageId}:${index}`
}

/** The removed rows as pairs of the child page's number and the row's index, both as text. */
export function compoundDeletedPairs(rowdel: string): KeyValuePair[] {
  const list = rowdel.replace(/^,/, '')
  if (list === '') return []
  return list.split(',').map((item) => {
    const [page = '', index = ''] = item.split(':')
    return { _Key: page, _Value: index }
  })
}
