/*
 * The import preview as data: one row per record the server read from the
 * uploaded file, one cell per preview column (named "__c" + field number),
 * its text as the user corrected it. The checks and the bulk request are
 * built from these rows, never from the page.
 */
import { CHECK_MESSAGES } from '@/services/g/checks'
import { passesFormat } from '@/services/g/fields'
import type { RecordRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'

/** How a cell looks: untouched, being edited, checked and passed, failed its column's format. */
export type CellMark = '' | 'editing' | 'ok' | 'bad'

export interface ImportRow {
  key: number
  checked: boolean
  /** cell texts by block name ("__c" + field number) */
  cells: Record<string, string>
  marks: Record<string, CellMark>
}

let nextKey = 1

/** A cell's text from the served value: text as it is, empty when the record lacks it. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function cellName(field: Pick<Pattern, 'ID'>): string {
  return '__c' + field.ID
}

/** The preview rows of a reading, in reply order; entries that are not records give empty rows. */
export function previewRows(columns: readonly Pattern[], records: readonly unknown[]): ImportRow[] {
  return records.map((record) => {
    const served = (record && typeof record === 'object' ? record : {}) as RecordRow
    const cells: Record<string, string> = {}
    const marks: Record<string, CellMark> = {}
    for (const f of columns) {
      cells[cellName(f)] = cellText(served[cellName(f)])
      marks[cellName(f)] = ''
    }
    return { key: nextKey++, checked: false, cells, marks }
  })
}

/** Whether a cell's text passes its column's validator (empty cells and columns without one always do). */
export function cellPasses(field: Pick<Pattern, 'validator'>, text: string): boolean {
  return passesFormat(field.validator, text.trim())
}

/** A cell that failed its column's check: its row (from 1) and its field. */
export interface CellFailure {
  row: number
  field: Pattern
}

/** Checks every cell, marks the failing ones 'bad' and the passing, non-empty ones 'ok'; answers the failures in table order. */
export function checkRows(columns: readonly Pattern[], rows: readonly ImportRow[]): CellFailure[] {
  const failures: CellFailure[] = []
  rows.forEach((row, i) => {
    for (const f of columns) {
      const name = cellName(f)
      const text = (row.cells[name] ?? '').trim()
      if (text === '') continue
      const ok = cellPasses(f, text)
      row.marks[name] = ok ? 'ok' : 'bad'
      if (!ok) failures.push({ row: i + 1, field: f })
    }
  })
  return failures
}

/** What the message says of the failures: each cell by its row and its field's caption. */
export function failureText(failures: readonly CellFailure[]): string {
  return failures.map((f) => `第${f.row}行 ${f.field.pName}${CHECK_MESSAGES.format}`).join('；')
}

/**
 * The bulk request's `jsonStr`: per row the pairs of its non-empty cells
 * (trimmed), in column order; a row without any gives an empty list, which
 * is sent as well.
 */
export function importJsonStr(columns: readonly Pick<Pattern, 'ID'>[], rows: readonly Pick<ImportRow, 'cells'>[]): string {
  return JSON.stringify(rows.map((row) => columns.flatMap((f) => {
    const name = cellName(f)
    const text = (row.cells[name] ?? '').trim()
    return text === '' ? [] : [{ _Key: name, _Value: text }]
  })))
}
