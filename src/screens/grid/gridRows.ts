/*
 * The rows of the grid forms (the bulk create's grid, the compound create's
 * child tables): a cell per field by its type, each row's inputs held as data
 * (`ChildRow.inputs`), the pairs a row sends, and the filling of a row from a
 * found record or a pasted line. Pure functions over the rows' data.
 */
import { reactive } from 'vue'
import { NO_ID, type Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { createFormArea, setInput, type AreaInput } from '@/services/g/formArea'
import { fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import { makeSource } from '@/services/g/sources'
import type { RecordRow } from '@/services/g/types'
import type { ChildRow, ChildTable } from '@/screens/forms/formModel'
import type { KeyValuePair, PageBlock } from '@/screens/forms/payload'

/** What a grid cell holds: typed text, a status or user dropdown, a tick, a date, a joined record, or nothing. */
export type GridCellKind = 'text' | 'select' | 'check' | 'date' | 'joined' | 'none'

/**
 * The cell of a field in a grid whose records are of `categoryId`: a text
 * field of another category is a joined record (its shown text and its key),
 * which only a page script or a search fills.
 */
export function gridCellKind(field: Pattern, categoryId: unknown): GridCellKind {
  switch (field.pTypeId) {
    case 16: case 3: case 4: case 7: return 'text'
    case 5: return looseEq(field.categoryId, categoryId) ? 'text' : 'joined'
    case 2: case 13: case 12: return 'select'
    case 1: case 21: return 'check'
    case 6: return 'date'
    default: return 'none'
  }
}

let nextUid = 1

/** A blank row of the grid: every cell's inputs, `tag` "edit" on those that are sent, nothing touched. */
export function newGridRow(table: Pick<ChildTable, 'page' | 'shown'>): ChildRow {
  const inputs = createFormArea()
  for (const field of table.shown) {
    const name = fieldName(field.ID)
    switch (gridCellKind(field, table.page.categoryId)) {
      case 'text':
        setInput(inputs, name, { value: '', tag: 'edit', vad: field.pTypeId === 16 ? '' : (field.validator ?? '') })
        break
      case 'select':
        setInput(inputs, name, { value: field.pTypeId === 12 ? NO_ID : '0', tag: 'edit', options: makeSource(field) })
        break
      case 'check':
        setInput(inputs, name, { value: 'on', checked: false, tag: 'edit' })
        break
      case 'date':
        setInput(inputs, name, { value: '', tag: 'edit' })
        break
      case 'joined':
        setInput(inputs, viewName(field.ID), { value: '' })
        setInput(inputs, pickName(field.ID), { value: '', tag: 'edit' })
        break
      default:
        break
    }
  }
  return reactive({ uid: nextUid++, index: '', inputs }) as ChildRow
}

/** A grid over the fields of a page, without rows. */
export function gridTable(page: ChildTable['page'], fields: Pattern[]): ChildTable {
  return reactive({ page, fields, shown: fields, joinKeys: new Map(), rows: [], rowdel: '' }) as ChildTable
}

/** Appends a blank row and gives it back (as the reactive rows hold it). */
export function addGridRow(table: ChildTable): ChildRow {
  table.rows.push(newGridRow(table))
  return table.rows[table.rows.length - 1]
}

/**
 * The pairs of one row, in cell order, touched or not: every input carrying
 * `tag` "edit", its value trimmed; a tick box its ticked state (JSON true or
 * false); a dropdown the value of its choice.
 */
export function rowPairs(row: ChildRow): KeyValuePair[] {
  const pairs: KeyValuePair[] = []
  for (const [name, input] of row.inputs) {
    if (input.tag !== 'edit') continue
    pairs.push({ _Key: name, _Value: input.checked !== undefined ? input.checked : input.value.trim() })
  }
  return pairs
}

/** The bulk create's `jsonStr`: one list of pairs per row (a row without inputs gives none). */
export function bulkJsonStr(rows: readonly ChildRow[]): string {
  return JSON.stringify(rows.map(rowPairs).filter((pairs) => pairs.length > 0))
}

/** The compound create's child blocks: per table in screen order, a block per row, keyed by the child page's ID. */
export function childRowBlocks(tables: readonly ChildTable[]): PageBlock[] {
  const blocks: PageBlock[] = []
  for (const table of tables) {
    for (const row of table.rows) {
      const value = rowPairs(row)
      if (value.length > 0) blocks.push({ key: Number(table.page.ID), value })
    }
  }
  return blocks
}

/* ---------- filling cells ---------- */

/** A served or pasted value as text, without markup tags (a served value may carry some). */
export function plainText(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  if (typeof raw === 'object') {
    // a served user ({UserId, XingMing}) stands for its ID
    const id = (raw as { UserId?: unknown }).UserId
    return id === undefined || id === null ? '' : String(id)
  }
  return String(raw).replace(/<[^>]*>/g, '').trim()
}

/** "yyyy-mm-dd" of a date text (also "yyyy/m/d" and a date with a time); '' when it holds no date. */
export function dateOnly(text: string): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text.trim())
  if (!m) return ''
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return ''
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

const TRUE_TEXTS = new Set(['true', '1', '是', 'yes', 'y'])

/**
 * Puts a value into one input, as its cell shows it, and marks it touched: a
 * tick box is ticked by a true value, a dropdown takes the option whose value
 * (or caption) the text names and else has no choice, a date input
 * (`isDate`) the date part, any other input the text.
 */
export function fillInput(input: AreaInput, raw: unknown, isDate = false): void {
  input.v = TOUCHED
  if (input.checked !== undefined) {
    input.checked = raw === true || TRUE_TEXTS.has(plainText(raw).toLowerCase())
    return
  }
  const text = plainText(raw)
  if (input.options) {
    const chosen = input.options.find((o) => looseEq(o.value, text)) ?? input.options.find((o) => o.label === text)
    input.value = chosen ? String(chosen.value) : ''
    return
  }
  input.value = isDate ? dateOnly(text) : text
}

/** The names of the grid's date inputs. */
export function dateNames(table: Pick<ChildTable, 'page' | 'shown'>): Set<string> {
  return new Set(table.shown.filter((f) => gridCellKind(f, table.page.categoryId) === 'date').map((f) => fieldName(f.ID)))
}

/** Fills the row's input of that name, when the row has one. */
export function fillNamed(row: ChildRow, name: string, raw: unknown, dates: ReadonlySet<string>): void {
  const input = row.inputs.get(name)
  if (input) fillInput(input, raw, dates.has(name))
}

/** A pair copying a found record's field `s` into the row's field `m`. */
export interface SameNamePair {
  m: number
  s: number
}

export interface SearchFill {
  /** the join from the child category to the joined one: its shown field (0 none) */
  joinPatternId: number
  /** the joined category's record key */
  joinedIndexId: number | undefined
  pairs: readonly SameNamePair[]
}

/**
 * A new row filled from a found record: the joined record's shown text and
 * key, then every child field from the record's value of the same field, then
 * the same-name pairs. A field the record does not hold leaves its cell empty.
 */
export function rowFromRecord(table: ChildTable, record: RecordRow, fill: SearchFill): ChildRow {
  const row = newGridRow(table)
  const dates = dateNames(table)
  const put = (name: string, raw: unknown): void => fillNamed(row, name, raw, dates)
  if (fill.joinPatternId > 0) {
    put(viewName(fill.joinPatternId), record[fieldName(fill.joinPatternId)])
    put(pickName(fill.joinPatternId), fill.joinedIndexId === undefined ? '' : record[fieldName(fill.joinedIndexId)])
  }
  for (const field of table.shown) put(fieldName(field.ID), record[fieldName(field.ID)])
  if (fill.joinPatternId > 0) for (const pair of fill.pairs) put(fieldName(pair.m), record[fieldName(pair.s)])
  return row
}
