/** A grid as the screen holds it, for the definitions' tests: loaded rows, added rows, touches, removals, the save. */
import type { AdminAddress, AdminScreenDef, CellValue, Column, GridRow, Row } from '../../adminGrid'
import { addedRow, loadedRow, touch } from '../../adminRows'
import { buildSave } from '../../adminSave'

export class TestGrid {
  rows: GridRow[]
  removed: string[] = []
  extra: Record<string, unknown> = {}

  constructor(readonly def: AdminScreenDef, readonly columns: Column[], readonly loaded: Row[], readonly address: AdminAddress) {
    this.rows = loaded.map((r) => loadedRow(def, r, columns))
  }

  add(values: Record<string, CellValue> = {}): GridRow {
    const row = addedRow(this.def, this.columns)
    this.rows.push(row)
    for (const [name, value] of Object.entries(values)) this.type(row, name, value)
    return row
  }

  /** the user changes a control (or only clicks into it, keeping its value) */
  type(row: GridRow, name: string, value: CellValue = row.values[name] ?? null): this {
    row.values[name] = value
    touch(row, name)
    return this
  }

  remove(i: number): this {
    const [row] = this.rows.splice(i, 1)
    if (row.key !== '') this.removed.push(row.key)
    return this
  }

  save() {
    return buildSave(this.def, { rows: this.rows, removed: this.removed, loaded: this.loaded, address: this.address, extra: this.extra, columns: this.columns })
  }

  /** the request's endpoint and body, its lists parsed */
  sent() {
    const outcome = this.save()
    if (!('request' in outcome)) throw new Error(`stopped: ${outcome.alerts.join(' | ')}`)
    const { endpoint, body } = outcome.request
    return { endpoint, body, inserts: JSON.parse(body.insertList) as Row[], updates: JSON.parse(body.updateList) as Row[] }
  }

  alerts(): string[] {
    const outcome = this.save()
    return 'alerts' in outcome ? outcome.alerts : []
  }
}
