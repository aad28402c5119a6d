/*
 * The spreadsheet paste: cells copied out of a spreadsheet arrive as an HTML
 * table (or as tab-separated text); the first row names the columns, every
 * further row becomes a new row of the grid. Pasted markup is only ever
 * parsed into an inert document and read as text: none of it reaches the
 * page.
 */
import type { Pattern } from '@/types/metadata'
import { fieldName } from '@/services/g/fields'
import type { ChildTable } from '@/screens/forms/formModel'
import { dateNames, fillNamed, newGridRow } from './gridRows'

/** A pasted table: its column names and, per further row, the cell texts by position. */
export interface PastedTable {
  columns: string[]
  records: string[][]
}

const cellText = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim()

function fromRows(rows: string[][]): PastedTable {
  const [head, ...rest] = rows
  return { columns: head ?? [], records: rest }
}

/**
 * The table of pasted HTML, read from an inert document (scripts do not run,
 * pictures do not load, handlers are never attached): the text of every cell
 * of every row, in document order.
 */
export function tableFromHtml(html: string): PastedTable {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // what a cell holds as code or styling is not its text
  for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove()
  const rows = Array.from(doc.querySelectorAll('tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td, th')).map((cell) => cellText(cell.textContent)))
  return fromRows(rows.filter((r) => r.length > 0))
}

/** The table of tab-separated text (lines of cells), blank lines left out. */
export function tableFromText(text: string): PastedTable {
  const rows = text.split(/\r?\n/).filter((line) => line.trim() !== '').map((line) => line.split('\t').map((c) => cellText(c)))
  return fromRows(rows)
}

/** The table as tab-separated text, as the paste box shows it. */
export function tableToText(table: PastedTable): string {
  return [table.columns, ...table.records].map((r) => r.join('\t')).join('\n')
}

/**
 * The input a column fills: the user's fields of the page by English name
 * ("__c" + field number); with no fields, a column name is taken as the input
 * name itself. A column that names no field fills nothing.
 */
export function pasteNameMap(fields: readonly Pattern[]): (column: string) => string | undefined {
  if (fields.length === 0) return (column) => column
  const byName = new Map<string, string>()
  for (const f of fields) if (f.eName && !byName.has(f.eName)) byName.set(f.eName, fieldName(f.ID))
  return (column) => byName.get(column)
}

/**
 * Appends one row per pasted record at the end of the grid, each cell of a
 * mapped column filled with the record's text (marked touched); the rows
 * already in the grid stay as they are. Gives the number of rows appended.
 */
export function appendPasted(grid: ChildTable, pasted: PastedTable, inputOf: (column: string) => string | undefined): number {
  const dates = dateNames(grid)
  const names = pasted.columns.map((c) => inputOf(c))
  for (const record of pasted.records) {
    const row = newGridRow(grid)
    names.forEach((name, i) => {
      if (name) fillNamed(row, name, record[i] ?? '', dates)
    })
    grid.rows.push(row)
  }
  return pasted.records.length
}
