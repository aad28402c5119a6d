/*
 * The bulk create's checks and request: the format check of the grid's
 * cells (the first cell, row by row, whose value breaks its field's format),
 * the required and unique checks of the cells a page script marked, and the
 * body of `e/bulkcreate`.
 */
import { compileValidator, fieldIdOf } from '@/services/g/fields'
import { askUnique, CHECK_MESSAGES } from '@/services/g/checks'
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { ChildTable } from '@/screens/forms/formModel'
import { bulkJsonStr } from './gridRows'

export interface GridCheck {
  ok: boolean
  /** the message of the failure; '' when none */
  message: string
}

/**
 * The format check over every cell carrying `tag` "edit" with a format and a
 * value, rows in order: the first cell that breaks its format is marked and
 * named by its column's caption; the check stops there.
 */
export function gridFormatCheck(table: ChildTable, columns: readonly Pattern[] = table.shown): GridCheck {
  for (const input of table.rows.flatMap((r) => [...r.inputs.values()])) input.invalid = false
  for (const row of table.rows) {
    for (const [name, input] of row.inputs) {
      const value = input.value.trim()
      if (input.tag !== 'edit' || input.checked !== undefined || !input.vad || input.vad === 'null' || value === '') continue
      const regex = compileValidator(input.vad)
      if (!regex || regex.test(value)) continue
      input.invalid = true
      const field = columns.find((f) => looseEq(f.ID, fieldIdOf(name)))
      return { ok: false, message: (field?.pName ?? name) + CHECK_MESSAGES.format }
    }
  }
  return { ok: true, message: '' }
}

function captionOf(columns: readonly Pattern[], name: string): string {
  return columns.find((f) => looseEq(f.ID, fieldIdOf(name)))?.pName ?? name
}

/**
 * The checks before the save: the format check, then the required check
 * (the first empty cell marked `req` "true"; it is named, not marked), then
 * the unique check of every cell marked `unq` "true" with a value, asked by
 * the cell's name (a taken value is named, not marked). The message is the
 * last failure's; a question without an answer (already told) sends nothing.
 */
export async function gridChecks(table: ChildTable, columns: readonly Pattern[] = table.shown): Promise<GridCheck> {
  const format = gridFormatCheck(table, columns)
  let message = format.message
  let unanswered = false
  const cells = table.rows.flatMap((r) => [...r.inputs.entries()])
  const required = cells.find(([, input]) => input.req === true && input.checked === undefined && input.value.trim() === '')
  if (required) message = CHECK_MESSAGES.required + captionOf(columns, required[0])
  for (const [name, input] of cells) {
    const value = input.value.trim()
    if (input.unq !== true || input.checked !== undefined || value === '') continue
    const answer = await askUnique({ val: value, name, itemId: 0 })
    if (answer === null) unanswered = true
    else if (answer !== '') message = CHECK_MESSAGES.taken + answer
  }
  return { ok: message === '' && !unanswered, message }
}

/** The check marks a page script put on the rendered cells (`req`, `unq` "true") go into the rows' data. */
export function takeCellMarks(table: ChildTable, root: Element | null | undefined): void {
  if (!root) return
  for (const row of table.rows) {
    const el = root.querySelector(`[data-row-uid="${row.uid}"]`)
    if (!el) continue
    for (const [name, input] of row.inputs) {
      const cell = el.querySelector(`[name="${name}"]`)
      if (!cell) continue
      input.req = cell.getAttribute('req') === 'true'
      input.unq = cell.getAttribute('unq') === 'true'
    }
  }
}

/** The body of `e/bulkcreate`: every row of the grid, touched or not, one entry each. */
export function bulkRequest(table: ChildTable, pageId: number): { jsonStr: string; pageId: number } {
  return { jsonStr: bulkJsonStr(table.rows), pageId }
}
