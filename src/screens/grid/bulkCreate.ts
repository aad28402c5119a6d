/*
 * The bulk create's checks and request: the format check of the grid's
 * cells (the first cell, row by row, whose value breaks its field's format)
 * and the body of `e/bulkcreate`.
 */
import { compileValidator, fieldIdOf } from '@/services/g/fields'
import { CHECK_MESSAGES } from '@/services/g/checks'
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

/** The body of `e/bulkcreate`: every row of the grid, touched or not, one entry each. */
export function bulkRequest(table: ChildTable, pageId: number): { jsonStr: string; pageId: number } {
  return { jsonStr: bulkJsonStr(table.rows), pageId }
}
