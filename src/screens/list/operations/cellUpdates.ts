import { markRaw } from 'vue'
import { customListRow } from '@/services/g/rows'
import type { ListRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import type { Choice } from './menus'

/*
 * A status change or workflow step the server accepted shows at once in the
 * rows that were ticked, without a reload: the field's cell takes the
 * choice, in the shape the row layout reads for that field type.
 */

/** The cell value of a choice for a field type (a user or status choice is `{ID, statusName}`). */
export function cellValueOfChoice(pTypeId: number, choice: Choice): unknown {
  switch (pTypeId) {
    case 12:
      return { UserId: choice.ID, XingMing: choice.statusName }
    case 19:
      return [{ UserId: choice.ID, XingMing: choice.statusName }]
    case 20:
      return [choice]
    default:
      return choice
  }
}

/** A row's copy with its own cells, so that a screen showing the row sees a new row. */
function copyRow(row: ListRow): ListRow {
  const copy = row.map((c) => ({ ...c })) as ListRow
  copy.index = row.index
  copy.depth = row.depth
  copy.related = row.related
  copy.custom = row.custom
  if (row.templ !== undefined) copy.templ = row.templ
  if (row.joinName !== undefined) copy.joinName = row.joinName
  return markRaw(copy)
}

/**
 * The rows whose index is among `ids`, each as a new row whose first cell of
 * the field holds the choice, with the row template filled again where the
 * list has one. Rows without a cell of the field are left out (the field is
 * not a column).
 */
export function rowsWithChoice(
  rows: readonly ListRow[],
  ids: string,
  fieldId: number | string,
  choice: Choice,
  columns: readonly Pattern[],
  template: string | undefined,
): ListRow[] {
  const wanted = new Set(ids.split(',').filter((s) => s !== ''))
  const changed: ListRow[] = []
  for (const row of rows) {
    if (!wanted.has(String(row.index))) continue
    const at = row.findIndex((c) => String(c.ID) === String(fieldId))
    if (at < 0) continue
    const copy = copyRow(row)
    copy[at].val = cellValueOfChoice(copy[at].pTypeId, choice)
    if (typeof template === 'string' && template.length > 10) copy.templ = customListRow(template, columns, copy)
    changed.push(copy)
  }
  return changed
}
