/*
 * The grid's rows as data: a loaded record's row, with each control showing
 * the record's value, and an added row, with each control on its default
 * (empty text, unticked box, a select on its first option) and the controls
 * the screen names marked touched.
 */
import { looseEq } from '@/util/compare'
import { flatOptions, type AdminScreenDef, type CellValue, type Column, type GridRow, type Row } from './adminGrid'
import { presentIn } from './adminSave'

let lastUid = 0
const nextUid = (): number => ++lastUid

function firstValue(column: Column): CellValue {
  if (column.kind !== 'select') return null
  const options = flatOptions(column.choices)
  return options.length > 0 ? options[0].value : null
}

/** What a loaded record's control shows. */
function shownValue(column: Column, record: Row): CellValue {
  if (column.initial) return column.initial(record)
  const value = record[column.name]
  switch (column.kind) {
    case 'checkbox': return value === true || value === 'true'
    case 'select': {
      const hit = flatOptions(column.choices).find((o) => looseEq(o.value, value))
      return hit ? hit.value : firstValue(column)
    }
    case 'multiselect':
      if (Array.isArray(value)) return value.map(String)
      return typeof value === 'string' && value !== '' ? value.split(',') : []
    case 'custom':
      return value === undefined ? null : (value as CellValue)
    default:
      return value === null || value === undefined ? '' : String(value)
  }
}

function defaultValue(column: Column): CellValue {
  switch (column.kind) {
    case 'checkbox': return false
    case 'select': return firstValue(column)
    case 'multiselect': return []
    case 'custom': return null
    default: return ''
  }
}

/** The row of a loaded record. */
export function loadedRow(def: AdminScreenDef, record: Row, columns: readonly Column[]): GridRow {
  const key = record[def.keyMember]
  const row: GridRow = { uid: nextUid(), key: key === null || key === undefined ? '' : String(key), values: {}, touched: [] }
  for (const column of columns) if (presentIn(column, row)) row.values[column.name] = shownValue(column, record)
  return row
}

/** A row added with "添加". */
export function addedRow(def: AdminScreenDef, columns: readonly Column[]): GridRow {
  const row: GridRow = { uid: nextUid(), key: '', values: {}, touched: [] }
  for (const column of columns) {
    if (!presentIn(column, row)) continue
    row.values[column.name] = defaultValue(column)
    if (def.newRowMarks.includes(column.kind)) row.touched.push(column.name)
  }
  return row
}

/** Marks a control touched (once). */
export function touch(row: GridRow, name: string): void {
  if (!row.touched.includes(name)) row.touched.push(name)
}
