/*
 * The save of an administration grid, as one pure function: from the rows,
 * the removed keys and the screen's definition it gives either the alerts to
 * show (nothing is sent) or the request to send. In order: the format check
 * and the required check (both alerts can show), the rows to insert and to
 * update, the duplicate rule, rows the screen refuses as meaningless,
 * "无变化！", then the request.
 */
import type {
  AdapterBody, AdminScreenDef, CellValue, Column, GridRow, Row, RowWriter, SaveInput, SaveOutcome, SaveRequest,
} from './adminGrid'

export const FORMAT_ALERT = ' 格式不对'
export const REQUIRED_ALERT = '必填项未填!'
export const NO_CHANGE_ALERT = '无变化！'

/** Whether a column's control stands in the row (some stand only in loaded, or only in added, rows). */
export function presentIn(column: Column, row: GridRow): boolean {
  if (column.only === 'saved') return row.key !== ''
  if (column.only === 'added') return row.key === ''
  return true
}

/** Controls that take part in the checks and the collection: those marked `tag` "edit". */
function isEdit(column: Column): boolean {
  return column.kind !== 'custom' || column.edit === true
}

const asText = (value: CellValue | undefined): string => {
  if (value === null || value === undefined) return ''
  return Array.isArray(value) ? value.join(',') : String(value)
}

function breaksFormat(column: Column, value: string): boolean {
  if (column.kind !== 'text' || value === '') return false
  if (column.format !== undefined && !new RegExp(column.format).test(value.trim())) return true
  return column.valid !== undefined && !column.valid(value)
}

/** A row's key as the save reads it: an integer above 0, or (text keys) any text but the empty one. */
export function savedKey(def: AdminScreenDef, key: string): number | string | undefined {
  const text = key.trim()
  if (def.keyMember !== 'ID') return text === '' ? undefined : text
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

function loadedRecord(def: AdminScreenDef, loaded: readonly Row[], key: number | string): Row | undefined {
  return typeof key === 'number'
    ? loaded.find((r) => Number(r[def.keyMember]) === key)
    : loaded.find((r) => String(r[def.keyMember] ?? '') === key)
}

/** A plain copy: loaded records may be held by the screen's reactive state. */
const copy = (record: Row): Row => JSON.parse(JSON.stringify(record)) as Row

/** The touched `edit` controls of a row, in column order. */
export function touchedColumns(row: GridRow, columns: readonly Column[]): Column[] {
  return columns.filter((c) => isEdit(c) && presentIn(c, row) && row.touched.includes(c.name))
}

/**
 * The frame's writer: each touched control's value goes into the record's
 * member of that name, and only into one the record already has. A check
 * box writes a boolean, a select the chosen value as text, a multiple
 * select the list of its values, inputs and text areas their text as typed.
 */
export const writeTouched: RowWriter = (record, row, columns) => {
  for (const column of touchedColumns(row, columns)) {
    if (!Object.hasOwn(record, column.name)) continue
    const value = row.values[column.name]
    if (column.kind === 'checkbox') record[column.name] = value === true
    else if (column.kind === 'multiselect') record[column.name] = Array.isArray(value) ? [...value] : []
    else if (column.kind === 'select') record[column.name] = value === null || value === undefined ? null : String(value)
    else record[column.name] = typeof value === 'string' ? value : asText(value)
  }
}

function checkRows(rows: readonly GridRow[], columns: readonly Column[]): SaveOutcome | undefined {
  const alerts: string[] = []
  let invalid: { uid: number; name: string } | undefined
  format: for (const row of rows) {
    for (const column of columns) {
      if (!isEdit(column) || !presentIn(column, row)) continue
      if (breaksFormat(column, asText(row.values[column.name]))) {
        invalid = { uid: row.uid, name: column.name }
        alerts.push(FORMAT_ALERT)
        break format
      }
    }
  }
  required: for (const row of rows) {
    for (const column of columns) {
      if (column.kind !== 'text' || !column.required || !presentIn(column, row)) continue
      if (asText(row.values[column.name]) === '') {
        alerts.push(REQUIRED_ALERT + column.name)
        break required
      }
    }
  }
  if (alerts.length === 0) return undefined
  return invalid ? { alerts, invalid } : { alerts }
}

function duplicateIn(def: AdminScreenDef, rows: readonly GridRow[]): boolean {
  if (!def.duplicate) return false
  const seen = new Set<string>()
  for (const row of rows) {
    for (const value of def.duplicate.values(row)) {
      if (seen.has(value)) return true
      seen.add(value)
    }
  }
  return false
}

/** The save of a grid: the alerts that stop it, or the request it sends. */
export function buildSave(def: AdminScreenDef, input: SaveInput): SaveOutcome {
  const { rows, columns } = input
  const stopped = checkRows(rows, columns)
  if (stopped) return stopped

  const inserts: Row[] = []
  const updates: Row[] = []
  const sent: [Row, GridRow][] = []
  for (const row of rows) {
    const changed = touchedColumns(row, columns).length > 0 || (def.changed?.(row) ?? false)
    if (!changed) continue
    const key = savedKey(def, row.key)
    const found = key === undefined ? undefined : loadedRecord(def, input.loaded, key)
    // a key that names no loaded record is a row the grid does not know: it is not sent
    if (key !== undefined && !found) continue
    const record = found ? copy(found) : copy(def.defaultRecord(input.address))
    if (def.write) def.write(record, row, columns, writeTouched)
    else writeTouched(record, row, columns)
    if (found) updates.push(record)
    else inserts.push(record)
    sent.push([record, row])
  }

  if (duplicateIn(def, rows)) return { alerts: [def.duplicate!.message] }
  for (const [record, row] of sent) {
    const why = def.refuse?.(record, row)
    if (why) return { alerts: [why] }
  }
  if (inserts.length === 0 && updates.length === 0 && input.removed.length === 0) return { alerts: [NO_CHANGE_ALERT] }

  const insertList = JSON.stringify(inserts)
  const updateList = JSON.stringify(updates)
  if (def.endpoint === 'adapterstring') {
    return { request: { endpoint: 'adapterstring', body: { key: def.saveKey, insertList, updateList, dels: input.removed.map((k) => k.trim()) } } }
  }
  const body: AdapterBody = {
    key: def.saveKey, insertList, updateList,
    delIds: input.removed.map((k) => Number.parseInt(k, 10)).filter((n) => Number.isInteger(n)),
  }
  const request: SaveRequest = def.request ? def.request(body, input.extra) : { endpoint: 'adapter', body }
  return { request }
}
