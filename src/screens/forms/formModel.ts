/*
 * The working model of a record form (create and edit): one FormElement per
 * field of the page, in page order, with its choices, value, joined-field
 * key, cascade level and change flag; the form's child table; the picker
 * state the form shares with the pickers it opens.
 *
 * The model is the form's own: captions it changes (a cascade head takes its
 * lower level's caption) and the join keys of child fields live here, never
 * in the shared metadata rows, so another screen showing the same fields is
 * not affected.
 */
import { reactive, shallowReactive } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { NO_ID, type Page, type Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'
import { fieldName, viewName, TOUCHED } from '@/services/g/fields'
import { mapsByPattern, pagesByParent, patternsById, firstStatusById } from '@/services/g/indexes'
import { patternFilterByPage } from '@/services/g/lookups'
import { makeSource } from '@/services/g/sources'
import { createAttachmentBoard, isImageName, type AttachmentBoard } from '@/services/g/uploads'
import type { PreCondition } from '@/services/g/scripts'
import type { AttachmentRecord, RecordRow, SourceOption } from '@/services/g/types'

export type FormMode = 'create' | 'edit'

/** The parsed `property` of a field; keys the forms read. */
export interface FieldProperty {
  hint?: string
  type?: string
  true?: string
  false?: string
  [key: string]: unknown
}

/**
 * A field's value as the form holds it, by type: booleans (1, 21) true/false
 * or '' before a tap; a Date or '' (6); texts and IDs otherwise (numbers as
 * served on the edit form, or as a picker or an upload reply gave them).
 */
export type FieldValue = string | number | boolean | Date

/** A served user of a type-12 field. */
export interface ServedUser {
  UserId: string
  XingMing: string
}

/** One field of the form. */
export interface FormElement {
  /** the field definition (shared metadata row; never written to) */
  p: Pattern
  /** choices of choice fields */
  s: SourceOption[]
  v: FieldValue
  /** the field whose hidden input a pick fills (joined-field key); 0 none */
  j: number
  /** shown beside the value: picked text, cascade path; on the edit form saved attachments or user */
  view: string | AttachmentRecord | AttachmentRecord[] | ServedUser
  /** 0 ordinary, 1 head of a cascade, 2 lower level */
  selectType: 0 | 1 | 2
  /** 1 once touched; only changed fields are saved */
  c: 0 | 1
  property: FieldProperty
  /** the join-key input "__c" + j was filled by a pick (a field of another category) */
  keyTouched: boolean
}

/** One row of the child table. */
export interface ChildRow {
  uid: number
  /** the saved child record's number ('' for a new row) */
  index: string
  /** the row's inputs by name, in cell order: `tag` "edit" inputs are sent, `v` "e" marks touched */
  inputs: FormArea
}

/** The child table of the form (child page 19 on create, 20 on edit). */
export interface ChildTable {
  page: Page
  /** every field of the child page, in child-page order */
  fields: Pattern[]
  /** the fields shown as columns: all on create, the first four on edit */
  shown: Pattern[]
  /** the join key of each child field of another category (child field ID → key field ID) */
  joinKeys: Map<number, number>
  rows: ChildRow[]
  /** record numbers of removed saved rows, joined by ",", no leading comma */
  rowdel: string
}

/** What the form's pickers read and write (kept by the form, not the application). */
export interface PickerState {
  /** the field a record picker was opened for */
  element: Pattern | undefined
  preConditions: PreCondition[]
  /** the dialog opened last */
  cDlgId: unknown
  /** the cascading status picker: the head field and the parent status (0 all) */
  patternId: number
  parentId2: number
  selectArray: { ID: number; val: string }[]
}

export interface FormModel {
  mode: FormMode
  /** the form's category (resolved: a joined create takes the join's category) */
  categoryId: number
  page: Page | undefined
  pageId: number
  /** 0 on create, the record's index on edit */
  indexId: number | string
  /** the page's fields, in page order */
  a: Pattern[]
  elements: FormElement[]
  /** captions by field ID where the form shows another than `pName` */
  captions: Map<number, string>
  subPage: Page | undefined
  subElements: Pattern[]
  child: ChildTable | undefined
  /** marks and check results of the master inputs, refreshed from the elements before checks */
  area: FormArea
  board: AttachmentBoard
  picker: PickerState
}

/* ---------- field model ---------- */

/** A field's `property` text as an object; {} when missing, empty or not JSON. */
export function parseProperty(text: unknown): FieldProperty {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FieldProperty) : {}
  } catch {
    return {}
  }
}

/** The create form's value of a field before anything is entered. */
export function defaultValue(pTypeId: number): FieldValue {
  switch (pTypeId) {
    case 2: case 13: case 20: return '0'
    case 12: case 19: return NO_ID
    default: return ''
  }
}

function mapsOf(patternId: unknown) {
  return mapsByPattern().all(patternId)
}

/** The cascade level of a field: 1 head, 2 lower level, 0 none. */
export function cascadeLevel(pattern: Pattern): 0 | 1 | 2 {
  const first = mapsOf(pattern.ID)[0]
  if (!first || !(Number(first.depth) > 0)) return 0
  return first.init === true ? 1 : 2
}

/** The field of the level below a cascade head (same `depth`, another field), if it exists. */
export function lowerLevelOf(head: Pattern): Pattern | undefined {
  const first = mapsOf(head.ID)[0]
  if (!first) return undefined
  const row = zelConfig.allstatusmap.find((m) => looseEq(m.depth, first.depth) && !looseEq(m.patternId, head.ID))
  return row ? patternsById().first(row.patternId) : undefined
}

function isJoinKey(fieldId: unknown): boolean {
  return zelConfig.alljoin.some((j) => looseEq(j.baseId, fieldId))
}

/**
 * The joined-field key `j` of a field on a form of `formCategoryId`: a type-3
 * or type-5 key field of the form's own category is its own key; a type-5
 * field of another category takes the key field of the join from the form's
 * category to the field's, or else of a join reached through one other
 * category (the last that yields one); 0 otherwise.
 */
export function joinKeyOf(pattern: Pattern, formCategoryId: unknown): number {
  const own = looseEq(pattern.categoryId, formCategoryId)
  if (own && (pattern.pTypeId === 3 || pattern.pTypeId === 5) && isJoinKey(pattern.ID)) return Number(pattern.ID)
  if (pattern.pTypeId !== 5 || own) return 0
  const joins = zelConfig.alljoin
  const direct = joins.find((j) => looseEq(j.categoryId, formCategoryId) && looseEq(j.joinCategoryId, pattern.categoryId))
  if (direct) return Number(direct.baseId)
  let key = 0
  for (const row of joins) {
    let other: unknown
    if (looseEq(row.categoryId, pattern.categoryId)) other = row.joinCategoryId
    else if (looseEq(row.joinCategoryId, pattern.categoryId)) other = row.categoryId
    else continue
    const toForm = joins.some((j) => looseEq(j.categoryId, other) && looseEq(j.joinCategoryId, formCategoryId))
    if (!toForm) continue
    const toField = joins.find((j) => looseEq(j.categoryId, other) && looseEq(j.joinCategoryId, pattern.categoryId))
    if (toField) key = Number(toField.baseId)
  }
  return key
}

/** The key of a child field: a type-5 field of another category than the child page's takes the key field of the join showing it. */
export function childJoinKeyOf(field: Pattern, childPage: Page): number {
  if (field.pTypeId !== 5 || looseEq(field.categoryId, childPage.categoryId)) return 0
  const join = zelConfig.alljoin.find((j) => looseEq(j.viewPatternId, field.ID))
  return join ? Number(join.baseId) : 0
}

function isEmptyServed(value: unknown): boolean {
  return value === undefined || value === null || value === 'null' || value === ''
}

/** A served date-time text read in the local clock; '' when missing or unreadable. */
export function parseDateValue(value: unknown): Date | '' {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value
  if (isEmptyServed(value)) return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(value).trim())
  if (!m) return ''
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(date.getTime()) ? '' : date
}

function withImageFlag(record: AttachmentRecord): AttachmentRecord {
  return { ...record, isImage: isImageName(record.Filename) }
}

/** A field's value and shown part from a saved record (the edit form). */
export function editValue(pattern: Pattern, record: RecordRow): Pick<FormElement, 'v' | 'view'> {
  const served = record[fieldName(pattern.ID)]
  switch (pattern.pTypeId) {
    case 10: {
      const list = Array.isArray(served) ? (served as AttachmentRecord[]).map(withImageFlag) : []
      return { v: list.map((a) => String(a.ID)).join(','), view: list }
    }
    case 11: {
      if (served && typeof served === 'object') {
        const record11 = withImageFlag(served as AttachmentRecord)
        return { v: record11.ID === undefined || record11.ID === null ? '' : record11.ID, view: record11 }
      }
      return { v: '', view: '' }
    }
    case 12: {
      if (served && typeof served === 'object') {
        const user = served as Partial<ServedUser>
        const id = isEmptyServed(user.UserId) ? NO_ID : String(user.UserId)
        return { v: id, view: { UserId: id, XingMing: String(user.XingMing ?? '') } }
      }
      return { v: isEmptyServed(served) ? NO_ID : String(served), view: '' }
    }
    case 5: {
      const text = isEmptyServed(served) ? '' : String(served)
      return { v: text, view: text }
    }
    case 6: return { v: parseDateValue(served), view: '' }
    case 19: return { v: isEmptyServed(served) ? NO_ID : (served as FieldValue), view: '' }
    case 2: case 13: case 20: return { v: isEmptyServed(served) ? '0' : (served as FieldValue), view: '' }
    default: return { v: isEmptyServed(served) ? '' : (served as FieldValue), view: '' }
  }
}

/** The edit form's text of a cascade head: its status name, and " - " the lower level's. */
export function cascadeView(head: Pattern, record: RecordRow): string {
  let text = firstStatusById(record[fieldName(head.ID)])?.statusName ?? ''
  const lowerMap = zelConfig.allstatusmap.find((m) => looseEq(m.depth, head.ID) && !looseEq(m.patternId, head.ID))
  if (lowerMap) {
    const lower = firstStatusById(record[fieldName(lowerMap.patternId)])
    if (lower) text += ' - ' + lower.statusName
  }
  return text
}

export interface BuildOptions {
  mode: FormMode
  categoryId: number | string
  /** the saved record (edit form) */
  record?: RecordRow
}

/** One FormElement per field, in the given (page) order; captions the form changes go into `captions`. */
export function buildElements(patterns: readonly Pattern[], options: BuildOptions, captions?: Map<number, string>): FormElement[] {
  return patterns.map((p) => {
    const selectType = cascadeLevel(p)
    const el: FormElement = {
      p,
      s: makeSource(p),
      v: defaultValue(p.pTypeId),
      j: joinKeyOf(p, options.categoryId),
      view: '',
      selectType,
      c: 0,
      property: parseProperty(p.property),
      keyTouched: false,
    }
    if (options.mode === 'edit' && options.record) {
      Object.assign(el, editValue(p, options.record))
      if (selectType === 1) el.view = cascadeView(p, options.record)
    } else if (selectType === 1) {
      el.v = ''
      const lower = lowerLevelOf(p)
      if (lower && captions) captions.set(Number(p.ID), lower.pName)
    }
    // Only the element's own members change (a pick, a tap, a cascade choice
    // replaces them, never edits them inside); the field row, its choices and
    // its property stay as they are, so a form of many fields does not wrap
    // each of them in a proxy of its own and track every read of them.
    return shallowReactive(el)
  })
}

/** The first child page of a form page: type 19 under a create page, 20 under an edit page. */
export function childPageOf(pageId: unknown, mode: FormMode): Page | undefined {
  const type = mode === 'create' ? 19 : 20
  return pagesByParent().all(pageId).find((p) => p.pageType === type)
}

let nextRowUid = 1

/** The shown inputs of a child row, in cell order, as the hidden template row has them. */
export function newChildRow(table: ChildTable, values?: RecordRow): ChildRow {
  const inputs = createFormArea()
  for (const field of table.shown) {
    const key = table.joinKeys.get(Number(field.ID)) ?? 0
    const own = looseEq(field.categoryId, table.page.categoryId)
    const served = (id: unknown): string => {
      const v = values?.[fieldName(id as number)]
      return isEmptyServed(v) ? '' : String(v)
    }
    if (field.pTypeId === 16 && values) {
      // a saved row's own number: sent with the row, already counted as touched
      setInput(inputs, fieldName(field.ID), { value: served(field.ID), tag: 'edit', v: TOUCHED })
    } else if (field.pTypeId === 3 || field.pTypeId === 4 || (field.pTypeId === 5 && (own || key === 0))) {
      setInput(inputs, fieldName(field.ID), { value: served(field.ID), tag: 'edit', vad: field.validator ?? '' })
    } else if (field.pTypeId === 5) {
      setInput(inputs, viewName(field.ID), { value: served(field.ID) })
      setInput(inputs, fieldName(key), { value: served(key), tag: 'edit' })
    }
  }
  // a saved row is known by its number, when the table shows the record-number column
  const indexField = table.shown.find((f) => f.pTypeId === 16)
  const served = values && indexField ? values[fieldName(indexField.ID)] : undefined
  const index = isEmptyServed(served) ? '' : String(served)
  return reactive({ uid: nextRowUid++, index, inputs }) as ChildRow
}

/** Builds the child table of a child page, with the saved rows of the edit form. */
export function buildChildTable(page: Page, mode: FormMode, saved: readonly RecordRow[] = []): ChildTable {
  const fields = patternFilterByPage(page.ID)
  const joinKeys = new Map<number, number>()
  for (const f of fields) {
    const key = childJoinKeyOf(f, page)
    if (key > 0) joinKeys.set(Number(f.ID), key)
  }
  const table: ChildTable = reactive({
    page,
    fields,
    shown: mode === 'create' ? fields : fields.slice(0, 4),
    joinKeys,
    rows: [],
    rowdel: '',
  }) as ChildTable
  for (const record of saved) table.rows.push(newChildRow(table, record))
  return table
}

/** Removes a row; a saved row's number is listed in `rowdel` (once). */
export function removeChildRow(table: ChildTable, row: ChildRow): void {
  const at = table.rows.indexOf(row)
  if (at < 0) return
  table.rows.splice(at, 1)
  if (row.index !== '') table.rowdel = `${table.rowdel},${row.index}`.replace(/^,/, '')
}

export interface ModelOptions extends BuildOptions {
  pageId: number | string
  indexId?: number | string
  /** saved child rows (edit form) */
  childRows?: readonly RecordRow[]
}

/** The whole model of a form page. */
export function buildFormModel(options: ModelOptions): FormModel {
  const page = zelConfig.allpage.find((p) => looseEq(p.ID, options.pageId))
  const a = patternFilterByPage(options.pageId)
  const captions = new Map<number, string>()
  const elements = buildElements(a, options, captions)
  const subPage = childPageOf(options.pageId, options.mode)
  const child = subPage ? buildChildTable(subPage, options.mode, options.childRows ?? []) : undefined
  const model: FormModel = reactive({
    mode: options.mode,
    categoryId: Number(options.categoryId),
    page,
    pageId: Number(options.pageId),
    indexId: options.indexId ?? 0,
    a,
    elements,
    captions,
    subPage,
    subElements: child ? child.fields : [],
    child,
    area: createFormArea(),
    board: createAttachmentBoard(),
    picker: { element: undefined, preConditions: [], cDlgId: undefined, patternId: 0, parentId2: 0, selectArray: [] },
  }) as FormModel
  return model
}

/** The caption the form shows for a field. */
export function captionOf(model: Pick<FormModel, 'captions'>, pattern: Pattern): string {
  return model.captions.get(Number(pattern.ID)) ?? pattern.pName
}

/** The element of a field, by its ID. */
export function elementOf(model: Pick<FormModel, 'elements'>, fieldId: unknown): FormElement | undefined {
  return model.elements.find((e) => looseEq(e.p.ID, fieldId))
}

/** Marks a field changed; `c` only ever goes from 0 to 1. */
export function markChanged(el: FormElement): void {
  el.c = 1
}
